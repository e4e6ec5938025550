import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { ProgramMapModule } from '../../home/program-map/program-map.module';
import { CustomPathDragComponent } from './custom-path-drag.component';
import { CustomPathPage } from './custom-path.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [CustomPathPage, CustomPathDragComponent],
  imports: [SharedComponentsModule, ProgramMapModule],
})
export class CustomPathPageModule {}
