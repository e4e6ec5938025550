/*
 * Shows the sign-up form, checks it and hands its values to the store as one signUp action; the
 * page itself makes no request. The outcome returns through two selectors: the registering flag
 * drives the loading overlay, and the stored error decides whether the captcha is drawn. Each
 * visit first clears the old error, then starts watching, and the watch ends when the page is left
 * or destroyed. The form is built in the constructor and lives as long as the page instance, so
 * its values are not reset between visits.
 */
import { Component, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import type { Subscription } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { clearSignupState, signUp } from '../../../store/account/account.actions';
import { getSignupError, isUserRegistering } from '../../../store/account/account.selectors';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';
import {
  EMAIL_FIELD_VALIDATION,
  FIRST_NAME_FIELD_VALIDATION,
  LAST_NAME_FIELD_VALIDATION,
  PASSWORD_FIELD_VALIDATION,
  type FieldValidation,
} from '../../../ui/components/input/input.model';
import { RecaptchaComponent } from '../../../ui/components/recaptcha/recaptcha.component';
import { TOO_MANY_ATTEMPTS } from '../../../ui/components/recaptcha/recaptcha.model';
import { LoadingService } from '../../../ui/loading/loading.service';
import { ToastService } from '../../../ui/toast/toast.service';
import { applyEditionRouteData } from '../edition-route-data';

type SignupField = 'first_name' | 'last_name' | 'email' | 'password';

/** Creates an account; the account effects register, enrol and sign the new user in. */
@Component({
  selector: 'page-signup',
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  host: { '[class.desktop]': 'isWebApp' },
  standalone: false,
})
export class SignupPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly config = inject(LumoraConfig);
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly privacyScreen = inject(PrivacyScreenService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);

  @Input() modal?: ModalHandle;
  /**
   * Undefined until the template has been rendered, hence the optional calls on it.
   */
  @ViewChild(RecaptchaComponent) captcha?: RecaptchaComponent;

  /**
   * Must be initialised before the constructor body runs, because initSignupForm reads the
   * validators from here.
   */
  readonly validations: Record<SignupField, FieldValidation> = {
    first_name: FIRST_NAME_FIELD_VALIDATION,
    last_name: LAST_NAME_FIELD_VALIDATION,
    email: EMAIL_FIELD_VALIDATION,
    // the back end judges the password's strength ("password_unsafe")
    password: PASSWORD_FIELD_VALIDATION,
  };

  /**
   * The captcha may be null, since its control is not declared non-nullable and a plain reset()
   * would set it so.
   */
  signupForm!: FormGroup<{
    first_name: FormControl<string>;
    last_name: FormControl<string>;
    email: FormControl<string>;
    password: FormControl<string>;
    captcha: FormControl<string | null>;
  }>;

  readonly registering$ = this.store.select(isUserRegistering);
  /**
   * Read once, while the page is being constructed.
   */
  readonly isWebApp = !!this.config.isWebApp;
  readonly logo = this.config.logo;
  readonly programName = this.config.program.name;
  readonly termsLink = this.config.privacyTermsUrl;

  private errorWatch?: Subscription;

  constructor() {
    this.initSignupForm();
  }

  initSignupForm(): void {
    // Non-nullable controls go back to an empty string on reset, which keeps the payload fields
    // plain strings.
    const text = (field: SignupField) =>
      new FormControl('', {
        nonNullable: true,
        validators: Validators.compose(this.validations[field].validators),
      });
    this.signupForm = new FormGroup({
      first_name: text('first_name'),
      last_name: text('last_name'),
      email: text('email'),
      password: text('password'),
      captcha: new FormControl<string | null>(''),
    });
  }

  /**
   * Must come before the watch starts: the selector emits its current value on subscribing, so a
   * 429 left from an earlier visit would draw the captcha at once.
   */
  ionViewWillEnter(): void {
    this.store.dispatch(clearSignupState());
  }

  ionViewDidEnter(): void {
    void this.privacyScreen.enable();
    applyEditionRouteData(this.route.snapshot.data, this.config);
    // Entering twice without leaving would otherwise keep two watches alive.
    this.errorWatch?.unsubscribe();
    // the watch must start and end with the page's visits, which the async pipe cannot follow
    // eslint-disable-next-line @ngrx/no-store-subscription
    this.errorWatch = this.store.select(getSignupError).subscribe((error) => {
      // With no error stored the status is undefined, so nothing is drawn; a 422 or 500 leaves the
      // captcha out as well.
      if (error?.httpStatus === TOO_MANY_ATTEMPTS) {
        this.captcha?.render();
      }
    });
  }

  ionViewWillLeave(): void {
    void this.privacyScreen.disable();
  }

  ionViewDidLeave(): void {
    this.stopErrorWatch();
  }

  /**
   * Covers a page destroyed without the leave hook; after a normal leave it finds nothing left to
   * stop.
   */
  ngOnDestroy(): void {
    this.stopErrorWatch();
  }

  onSignup(event?: Event): void {
    // Keeps the browser from submitting the form itself as well.
    event?.preventDefault();
    // Fields the user never visited show their errors only once they count as touched.
    this.signupForm.markAllAsTouched();
    if (!this.signupForm.valid) {
      void this.toast.translateError('errors.common.form_error');
      return;
    }
    const { first_name, last_name, email, password, captcha } = this.signupForm.getRawValue();
    void this.loading.useLoadingObservable(this.registering$);
    // An unsolved captcha travels as an empty string, never as null.
    this.store.dispatch(
      signUp({ payload: { first_name, last_name, email, password, captcha: captcha ?? '' } }),
    );
  }

  /** Enter in a field submits; on the buttons and links it keeps its own meaning. */
  onEnterKey(event: Event): void {
    if (event.target instanceof HTMLInputElement) {
      this.onSignup(event);
    }
  }

  goToLogin(): void {
    void this.navCtrl.navigateBack('login');
  }

  private stopErrorWatch(): void {
    this.errorWatch?.unsubscribe();
    this.errorWatch = undefined;
  }
}
