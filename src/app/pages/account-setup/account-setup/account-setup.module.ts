import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { SmkAccountSetupModule } from '../../smoking/smk-account-setup/smk-account-setup.module';
import { HbkAccountSetup } from '../hbk-account-setup/hbk-account-setup.page';
import { MfeAccountSetupComponent } from '../mfe-account-setup/mfe-account-setup.component';
import { MfeAccountSetupPage } from '../mfe-account-setup/mfe-account-setup.page';
import { AccountSetupComponent } from './account-setup.component';
import { AccountSetupPage } from './account-setup.page';

/** Declares the set-up pages and forms; the modal registry opens the page, the routes route them. */
@NgModule({
  declarations: [
    AccountSetupPage,
    AccountSetupComponent,
    MfeAccountSetupComponent,
    HbkAccountSetup,
    MfeAccountSetupPage,
  ],
  imports: [SharedComponentsModule, SmkAccountSetupModule],
})
export class AccountSetupPageModule {}
