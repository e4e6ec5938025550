/*
 * Signs a user in with e-mail and password, and asks for a captcha once the back end reports too
 * many attempts. Each visit clears the stored sign-in error, then watches the store for a new one;
 * a 429 draws the captcha, whose answer joins the form. Submitting checks the form and dispatches
 * `login`, with the result coming back only through the store. The watch belongs to the visit and
 * not to the instance, so entering starts it and leaving or destroying the page ends it.
 */
import { Component, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { combineLatest, map, type Subscription } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { clearLoginState, login } from '../../../store/auth/auth.actions';
import { isUserRegistering } from '../../../store/account/account.selectors';
import { getAuthError, isAuthenticating } from '../../../store/auth/auth.selectors';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';
import {
  EMAIL_FIELD_VALIDATION,
  PASSWORD_FIELD_VALIDATION,
  type FieldValidation,
} from '../../../ui/components/input/input.model';
import { RecaptchaComponent } from '../../../ui/components/recaptcha/recaptcha.component';
import {
  TOO_MANY_ATTEMPTS,
  captchaTokenField,
} from '../../../ui/components/recaptcha/recaptcha.model';
import { LoadingService } from '../../../ui/loading/loading.service';
import { ToastService } from '../../../ui/toast/toast.service';
import { applyEditionRouteData } from '../edition-route-data';

/** The e-mail and password sign-in. */
@Component({
  selector: 'lm-login-email-page',
  templateUrl: './login-email.page.html',
  styleUrl: './login-email.page.scss',
  host: { '[class.desktop]': 'isWebApp' },
  standalone: false,
})
export class LoginEmailPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly config = inject(LumoraConfig);
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly privacyScreen = inject(PrivacyScreenService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);

  @Input() modal?: ModalHandle;
  /**
   * Undefined until the view has first been rendered, hence the optional call in the error watch.
   */
  @ViewChild(RecaptchaComponent) captcha?: RecaptchaComponent;

  readonly validations: Record<'email' | 'password', FieldValidation> = {
    email: EMAIL_FIELD_VALIDATION,
    password: PASSWORD_FIELD_VALIDATION,
  };

  /**
   * Assigned by `initLoginForm` from the constructor; the `!` is needed because the compiler does
   * not follow that call.
   */
  loginForm!: FormGroup<{
    email: FormControl<string>;
    password: FormControl<string>;
    captcha: FormControl<string | null>;
  }>;

  readonly authenticating$ = this.store.select(isAuthenticating);
  /** Signing in, or enrolling the account after a refusal: Login waits for either. */
  readonly busy$ = combineLatest([this.authenticating$, this.store.select(isUserRegistering)]).pipe(
    map(([authenticating, registering]) => authenticating || registering),
  );
  readonly isWebApp = !!this.config.isWebApp;
  readonly logo = this.config.logo;
  readonly programName = this.config.program.name;
  /**
   * A program code of 'smk' gives the translation key 'auth.login_intro_smk'.
   */
  readonly introKey = `auth.login_intro_${this.config.program.programCode}`;
  readonly showSignup = !this.config.usesHbkwlDomain();

  /**
   * Holds at most one subscription, and is undefined outside a visit.
   */
  private errorWatch?: Subscription;

  constructor() {
    this.initLoginForm();
  }

  /**
   * Builds a new group and so drops whatever was typed. It reads `validations`, which is set by
   * then because field initialisers run before the constructor body.
   */
  initLoginForm(): void {
    this.loginForm = new FormGroup({
      email: new FormControl('', {
        nonNullable: true,
        validators: Validators.compose(this.validations.email.validators),
      }),
      password: new FormControl('', {
        nonNullable: true,
        validators: Validators.compose(this.validations.password.validators),
      }),
      captcha: new FormControl<string | null>(null),
    });
  }

  /**
   * Must come before the watch starts: a store selection emits its current value on subscribing,
   * so a 429 left from an earlier visit would draw the captcha at once.
   */
  ionViewWillEnter(): void {
    this.store.dispatch(clearLoginState());
  }

  ionViewDidEnter(): void {
    void this.privacyScreen.enable();
    // Entering twice without a leave in between would otherwise keep two watches and draw the
    // captcha twice for one error.
    this.errorWatch?.unsubscribe();
    // the watch must start and end with the page's visits, which the async pipe cannot follow
    // eslint-disable-next-line @ngrx/no-store-subscription
    this.errorWatch = this.store.select(getAuthError).subscribe((error) => {
      if (error?.httpStatus === TOO_MANY_ATTEMPTS) {
        this.captcha?.render();
      }
    });
    applyEditionRouteData(this.route.snapshot.data, this.config);
  }

  ionViewWillLeave(): void {
    void this.privacyScreen.disable();
  }

  ionViewDidLeave(): void {
    this.stopErrorWatch();
  }

  /**
   * Covers a page destroyed without its leave hook; stopping a second time does nothing.
   */
  ngOnDestroy(): void {
    this.stopErrorWatch();
  }

  /**
   * Touching every control first makes the field messages appear, so the toast on an invalid form
   * has something to point at. Nothing is dispatched in that case.
   */
  onLogin(event?: Event): void {
    event?.preventDefault();
    this.loginForm.markAllAsTouched();
    const captcha = this.loginForm.controls.captcha.value;
    if (!this.loginForm.valid) {
      void this.toast.translateError('errors.common.form_error');
      return;
    }
    const { email, password } = this.loginForm.getRawValue();
    // The overlay is given the busy stream before the dispatch, so it does not depend on catching
    // the sign-in after it has begun.
    void this.loading.useLoadingObservable(this.authenticating$);
    // An answered captcha adds its token to the payload, for example 'captcha-token' under
    // `g-recaptcha-response`.
    this.store.dispatch(login({ payload: { email, password, ...captchaTokenField(captcha) } }));
  }

  /** Enter in a field submits; on the buttons and links it keeps its own meaning. */
  onEnterKey(event: Event): void {
    if (event.target instanceof HTMLInputElement) {
      this.onLogin(event);
    }
  }

  /** Autofill can fill the field without the control hearing of it. */
  onPasswordChange(event: Event): void {
    const detail = (event as CustomEvent<{ value?: string | null }>).detail;
    const target = event.target as { value?: string | number | null } | null;
    // `??` skips only null and undefined: a detail of '' empties the field and is not replaced by
    // the target's value, while an event without detail falls back to the target, then to ''.
    const value = detail?.value ?? target?.value ?? '';
    this.loginForm.controls.password.setValue(String(value));
  }

  goBack(): void {
    void this.navCtrl.navigateBack('login');
  }

  goToResetPassword(): void {
    void this.navCtrl.navigateForward('reset-password');
  }

  goToSignup(): void {
    void this.navCtrl.navigateForward('signup');
  }

  private stopErrorWatch(): void {
    this.errorWatch?.unsubscribe();
    this.errorWatch = undefined;
  }
}
