import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { ControlButtonsModule } from './control-buttons.component';
import { RestartProgramPage } from './restart-program.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [RestartProgramPage],
  imports: [SharedComponentsModule, ControlButtonsModule],
})
export class RestartProgramPageModule {}
