import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { StepWizardModule } from '../../../ui/step-wizard/step-wizard.module';
import { AccountDeletionConfirmationPage } from './account-deletion-confirmation.page';

/** Opened as a bottom sheet by name only, so it has no route. */
@NgModule({
  declarations: [AccountDeletionConfirmationPage],
  imports: [SharedComponentsModule, StepWizardModule],
})
export class AccountDeletionConfirmationPageModule {}
