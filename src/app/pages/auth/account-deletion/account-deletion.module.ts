import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { AccountDeletionPage } from './account-deletion.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [AccountDeletionPage],
  imports: [SharedComponentsModule],
})
export class AccountDeletionPageModule {}
