import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { LoginEmailPage } from './login-email.page';

/** Declares the page; the modal registry opens it, its routing module routes it. */
@NgModule({
  declarations: [LoginEmailPage],
  imports: [SharedComponentsModule],
})
export class LoginEmailPageModule {}
