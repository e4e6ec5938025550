import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { AccountSetupPage } from './account-setup.page';

/** Declares the page; the modal registry opens it, its routing module routes it. */
@NgModule({
  declarations: [AccountSetupPage],
  imports: [SharedComponentsModule],
})
export class AccountSetupPageModule {}
