import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ProgramPathModule } from '../../../ui/program-path/program-path.component';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { StepWizardModule } from '../../../ui/step-wizard/step-wizard.module';
import { MfeAccountSetupPage } from './mfe-account-setup.page';

/** The track-choice wizard, loaded with its route "account-setup/mfe". */
@NgModule({
  declarations: [MfeAccountSetupPage],
  imports: [
    SharedComponentsModule,
    StepWizardModule,
    ProgramPathModule,
    RouterModule.forChild([{ path: '', component: MfeAccountSetupPage }]),
  ],
  // the carousel's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MfeAccountSetupPageModule {}
