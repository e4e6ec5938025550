import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SsoLoginComponent } from './sso-login.component';

/** The partner sign-on button, for the login pages that offer it. */
@NgModule({
  declarations: [SsoLoginComponent],
  imports: [IonicModule, TranslatePipe],
  exports: [SsoLoginComponent],
})
export class BrightmoorSSOModule {}
