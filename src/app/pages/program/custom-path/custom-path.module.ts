import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { CustomPathDragComponent } from './custom-path-drag.component';
import { CustomPathPage } from './custom-path.page';
import { ModuleItemComponent } from './module-item.component';
import { ProgramWeeksComponent } from './program-weeks.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [
    CustomPathPage,
    CustomPathDragComponent,
    ProgramWeeksComponent,
    ModuleItemComponent,
  ],
  imports: [SharedComponentsModule],
})
export class CustomPathPageModule {}
