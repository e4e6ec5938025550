import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { LoginEmailPage } from './login-email.page';
import { ResetPasswordLinkComponent } from './reset-password-link.component';

/** Declares the page; the modal registry opens it, its routing module routes it. */
@NgModule({
  declarations: [LoginEmailPage, ResetPasswordLinkComponent],
  imports: [SharedComponentsModule],
  exports: [ResetPasswordLinkComponent],
})
export class LoginEmailPageModule {}
