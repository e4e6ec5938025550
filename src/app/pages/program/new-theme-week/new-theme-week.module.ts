import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { ControlButtonsModule } from '../restart-program/control-buttons.component';
import { NewThemeWeekPage } from './new-theme-week.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [NewThemeWeekPage],
  imports: [SharedComponentsModule, ControlButtonsModule],
})
export class NewThemeWeekPageModule {}
