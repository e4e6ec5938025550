import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { ProgramMapModule } from '../../home/program-map/program-map.module';
import { SelectThemePage } from './select-theme.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [SelectThemePage],
  imports: [SharedComponentsModule, ProgramMapModule],
})
export class SelectThemePageModule {}
