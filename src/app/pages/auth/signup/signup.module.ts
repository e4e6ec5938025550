/*
 * Declares the sign-up page and serves it at the empty child path, so the parent route decides the
 * URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { SignupPage } from './signup.page';

@NgModule({
  declarations: [SignupPage],
  imports: [SharedComponentsModule, RouterModule.forChild([{ path: '', component: SignupPage }])],
})
export class SignupPageModule {}
