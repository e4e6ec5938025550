import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { isAuthenticating } from '../../../store/auth/auth.selectors';
import {
  EMAIL_FIELD_VALIDATION,
  type FieldValidation,
} from '../../../ui/components/input/input.model';
import { BrightmoorSSOService } from '../brightmoor-sso/brightmoor-sso.service';

/**
 * Starts the partner's sign-in with an e-mail address, which is only a hint for the partner's
 * own page; nothing is sent to the back ends from here.
 */
@Component({
  selector: 'lm-login-sso-page',
  templateUrl: './login-sso.page.html',
  styleUrl: './login-sso.page.scss',
  host: { '[class.desktop]': 'isWebApp' },
  standalone: false,
})
export class LoginSSOPage {
  private readonly config = inject(LumoraConfig);
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly sso = inject(BrightmoorSSOService);

  readonly validations: Record<'email', FieldValidation> = { email: EMAIL_FIELD_VALIDATION };

  readonly ssoLoginForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: Validators.compose(this.validations.email.validators),
    }),
  });

  readonly authenticating$ = this.store.select(isAuthenticating);
  readonly isWebApp = !!this.config.isWebApp;
  readonly logo = this.config.logo;
  readonly programName = this.config.program.name;
  readonly introKey = `auth.login_intro_${this.config.program.programCode}`;

  /** The field is only a hint for the partner's page, so it is passed on unchecked. */
  onLogin(event?: Event): void {
    event?.preventDefault();
    this.sso.init({}, this.ssoLoginForm.controls.email.value);
  }

  /** Enter in the field submits; on the button it keeps its own meaning. */
  onEnterKey(event: Event): void {
    if (event.target instanceof HTMLInputElement) {
      this.onLogin(event);
    }
  }

  goBack(): void {
    void this.navCtrl.navigateBack('login');
  }
}
