import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LoginEmailPage } from './login-email.page';
import { LoginEmailPageModule } from './login-email.module';

/** The page's routes; kept apart so the root module can import the page without them. */
@NgModule({
  imports: [LoginEmailPageModule, RouterModule.forChild([{ path: '', component: LoginEmailPage }])],
})
export class LoginEmailPageRoutingModule {}
