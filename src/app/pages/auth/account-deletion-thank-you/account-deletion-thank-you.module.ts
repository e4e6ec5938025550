import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { AccountDeletionThankYouPage } from './account-deletion-thank-you.page';

@NgModule({
  declarations: [AccountDeletionThankYouPage],
  imports: [
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: AccountDeletionThankYouPage }]),
  ],
})
export class AccountDeletionThankYouPageModule {}
