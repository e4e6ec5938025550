import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { StepWizardModule } from '../../../ui/step-wizard/step-wizard.module';
import { AccountDeletionPage } from './account-deletion.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [AccountDeletionPage],
  imports: [SharedComponentsModule, StepWizardModule],
  // the slider's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AccountDeletionPageModule {}
