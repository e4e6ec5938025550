import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { SmkAccountSetupModule } from '../../smoking/smk-account-setup/smk-account-setup.module';
import { MfeAccountSetupComponent } from '../mfe-account-setup/mfe-account-setup.component';
import { AccountSetupComponent } from './account-setup.component';
import { AccountSetupPage } from './account-setup.page';

/**
 * Declares the set-up page and forms; the modal registry opens the page, the routes route them.
 * The two slide wizards have modules of their own, so the carousel loads with them only.
 */
@NgModule({
  declarations: [AccountSetupPage, AccountSetupComponent, MfeAccountSetupComponent],
  imports: [SharedComponentsModule, SmkAccountSetupModule],
})
export class AccountSetupPageModule {}
