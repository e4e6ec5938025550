import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { AccountDeletionConfirmationPage } from './account-deletion-confirmation.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [AccountDeletionConfirmationPage],
  imports: [SharedComponentsModule],
})
export class AccountDeletionConfirmationPageModule {}
