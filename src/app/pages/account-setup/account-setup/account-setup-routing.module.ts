import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { AccountSetupPage } from './account-setup.page';
import { AccountSetupPageModule } from './account-setup.module';

// Until the edition wizards exist, their paths show the basic set-up.
export const accountSetupRoutes: Routes = [
  { path: '', pathMatch: 'full', component: AccountSetupPage },
  { path: 'hbk', component: AccountSetupPage },
  { path: 'mfe', component: AccountSetupPage },
];

/** The page's routes; kept apart so the root module can import the page without them. */
@NgModule({
  imports: [AccountSetupPageModule, RouterModule.forChild(accountSetupRoutes)],
})
export class AccountSetupPageRoutingModule {}
