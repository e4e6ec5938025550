/*
 * Declares the single sign-on page and routes it at the empty path, relative to the route that
 * loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { LoginSSOPage } from './login-sso.page';

@NgModule({
  declarations: [LoginSSOPage],
  imports: [SharedComponentsModule, RouterModule.forChild([{ path: '', component: LoginSSOPage }])],
})
export class LoginSSOPageModule {}
