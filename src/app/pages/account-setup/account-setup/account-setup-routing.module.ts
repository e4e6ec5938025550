/*
 * Routes the account set-up area: the empty path shows the general page, and "hbk" and "mfe" load
 * their own modules, each behind its own guard. Full matching keeps the empty path from also
 * matching those two.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import {
  AccountSetupGuard,
  HbkAccountSetupGuard,
  MfeAccountSetupGuard,
} from './account-setup.guards';
import { AccountSetupPage } from './account-setup.page';
import { AccountSetupPageModule } from './account-setup.module';

/** Children of the root route "account-setup". */
export const accountSetupRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    component: AccountSetupPage,
    canActivate: [AccountSetupGuard],
  },
  {
    path: 'hbk',
    canActivate: [HbkAccountSetupGuard],
    // The import runs when the route is first matched. A canActivate guard decides on entry and
    // does not hold back this download.
    loadChildren: () =>
      import('../hbk-account-setup/hbk-account-setup.module').then(
        (m) => m.HbkAccountSetupPageModule,
      ),
  },
  {
    path: 'mfe',
    canActivate: [MfeAccountSetupGuard],
    loadChildren: () =>
      import('../mfe-account-setup/mfe-account-setup.module').then(
        (m) => m.MfeAccountSetupPageModule,
      ),
  },
];

/** The set-up routes; kept apart so the modal registry can open the page without them. */
@NgModule({
  imports: [AccountSetupPageModule, RouterModule.forChild(accountSetupRoutes)],
})
export class AccountSetupPageRoutingModule {}
