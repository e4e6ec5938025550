import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AccountPage } from './account.page';
import { AccountPageModule } from './account.module';

/** The page's routes; kept apart so the root module can import the page without them. */
@NgModule({
  imports: [AccountPageModule, RouterModule.forChild([{ path: '', component: AccountPage }])],
})
export class AccountPageRoutingModule {}
