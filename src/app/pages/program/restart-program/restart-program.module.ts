import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { RestartProgramPage } from './restart-program.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [RestartProgramPage],
  imports: [SharedComponentsModule],
})
export class RestartProgramPageModule {}
