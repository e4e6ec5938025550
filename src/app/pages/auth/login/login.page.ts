import { Component, inject } from '@angular/core';
import { ActivatedRoute, type Params } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import {
  loginWithAuthorizationCode,
  loginWithPreauthToken,
  type AuthorizationCodeLogin,
} from '../../../store/auth/auth.actions';
import { isAuthenticating } from '../../../store/auth/auth.selectors';
import { LoadingService } from '../../../ui/loading/loading.service';
import {
  sanitizeCode,
  sanitizeOfferingCode,
  sanitizePreauthToken,
  sanitizeSponsor,
} from '../../../core/routing/authorization-route-sanitizers';
import { BrightmoorSSOService } from '../brightmoor-sso/brightmoor-sso.service';
import { SsoReturnCheck } from '../brightmoor-sso/sso-return-check';

const PARTNER_PROVIDER = 'brightmoor';

/** The partner's optional extras of a sign-in, each present only when it passed its sanitiser. */
export type PartnerExtras = Pick<AuthorizationCodeLogin, 'offeringCode' | 'sponsor'>;

/**
 * The sign-in entry: the partner's sign-on, the e-mail sign-in and the way to a new account.
 * Every partner link lands here and is turned into a partner sign-in or a sign-in action.
 */
@Component({
  selector: 'lm-login-options',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  host: { '[class.desktop]': 'isWebApp' },
  standalone: false,
})
export class LoginPage {
  private readonly route = inject(ActivatedRoute);
  private readonly config = inject(LumoraConfig);
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly sso = inject(BrightmoorSSOService);
  private readonly ssoReturns = inject(SsoReturnCheck);

  readonly isWebApp = !!this.config.isWebApp;
  readonly logo = this.config.logo;
  readonly programName = this.config.program.name;
  readonly introKey = `auth.login_intro_${this.config.program.programCode}`;
  readonly existingAccountKey = `auth.login_with_exisiting_${this.config.program.programCode}`;
  readonly showSignup = !this.config.usesHbkwlDomain();

  /** The one-time code or token this instance has sent; the back end spends it on the first try. */
  private spentCredential?: string;

  /**
   * A pre-authorised link waits for the visitor's own tap: a link alone must not sign anyone
   * in (someone else's link would sign the visitor into someone else's account).
   */
  pendingPreauth: Params | null = null;

  ionViewWillEnter(): void {
    // an empty-path route shows the parameters of the partner route that loaded it
    this.handleRouteParams(this.route.snapshot.params);
  }

  handleRouteParams(params: Params): void {
    if (params['provider'] !== undefined) {
      if (params['provider'] === PARTNER_PROVIDER) {
        this.sso.init(this.addBrightmoorAuthParams(params));
      }
      return;
    }
    if (params['preauth_token'] !== undefined) {
      this.pendingPreauth = params;
      return;
    }
    if (params['code'] !== undefined) {
      const code = String(params['code']);
      if (this.spend(`code:${code}`)) {
        // on the web only a return whose `state` matched may sign in; any other goes empty
        const sendable = this.ssoReturns.takeVerifiedCode(code) && sanitizeCode(code);
        this.bindLoadingOverlay();
        this.store.dispatch(
          loginWithAuthorizationCode({
            payload: {
              server_auth_code: sendable || '',
              ...this.addBrightmoorAuthParams(params),
            },
          }),
        );
      }
    }
  }

  /** The partner's optional extras, each only when it passes its sanitiser. */
  addBrightmoorAuthParams(params: Params): PartnerExtras {
    const extras: PartnerExtras = {};
    if (params['offeringCode']) {
      const offeringCode = sanitizeOfferingCode(params['offeringCode']);
      if (offeringCode) {
        extras.offeringCode = offeringCode;
      }
    }
    if (params['sponsor']) {
      const sponsor = sanitizeSponsor(String(params['sponsor']));
      if (sponsor) {
        extras.sponsor = sponsor;
      }
    }
    return extras;
  }

  /** The visitor's tap on "Continue": only now is the pre-authorised token redeemed. */
  continuePreauth(): void {
    const params = this.pendingPreauth;
    if (!params) {
      return;
    }
    const token = String(params['preauth_token']);
    if (this.spend(`preauth:${token}`)) {
      this.bindLoadingOverlay();
      // a token of the wrong form travels empty, and the sign-in effects refuse it unsent
      this.store.dispatch(
        loginWithPreauthToken({
          payload: {
            preauth_token: sanitizePreauthToken(token) || '',
            ...this.addBrightmoorAuthParams(params),
          },
        }),
      );
    }
  }

  goToLoginWithSSOForm(): void {
    void this.navCtrl.navigateForward('login-sso');
  }

  goToLoginForm(): void {
    void this.navCtrl.navigateForward('login-email');
  }

  goToSignup(): void {
    void this.navCtrl.navigateForward('signup');
  }

  /**
   * Showing this instance again for the same link (back from the e-mail page, say) must not send
   * the spent value again: the back end would refuse it and the user would see a refusal for nothing.
   */
  private spend(credential: string): boolean {
    if (this.spentCredential === credential) {
      return false;
    }
    this.spentCredential = credential;
    return true;
  }

  private bindLoadingOverlay(): void {
    void this.loading.useLoadingObservable(this.store.select(isAuthenticating));
  }
}
