import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { ControlButtonsModule } from '../restart-program/control-buttons.component';
import { NewCustomWeekPage } from './new-custom-week.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [NewCustomWeekPage],
  imports: [SharedComponentsModule, ControlButtonsModule],
})
export class NewCustomWeekPageModule {}
