import {
  ChangeDetectorRef,
  Component,
  Input,
  NgZone,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { BrowserService } from '../../../core/services/browser.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import {
  resetPassword,
  resetPasswordFail,
  resetPasswordSuccess,
} from '../../../store/auth/auth.actions';
import { getLastPasswordReset, isResettingPassword } from '../../../store/auth/auth.selectors';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';
import {
  EMAIL_FIELD_VALIDATION,
  type FieldValidation,
} from '../../../ui/components/input/input.model';
import { RecaptchaComponent } from '../../../ui/components/recaptcha/recaptcha.component';
import { captchaTokenField } from '../../../ui/components/recaptcha/recaptcha.model';
import { LoadingService } from '../../../ui/loading/loading.service';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { SendOnce } from '../../../ui/send-once/send-once';
import { ToastService } from '../../../ui/toast/toast.service';

/** Seconds the page stays locked after a successful request. */
export const DISABLED_TIMEOUT = 60;

/**
 * Asks for password reset instructions by e-mail, then locks itself for a minute. Default change
 * detection on purpose: the captcha widget inside shows its load failure without marking its view.
 */
@Component({
  selector: 'lm-reset-password-page',
  templateUrl: './reset-password.page.html',
  styleUrl: './reset-password.page.scss',
  host: { '[class.desktop]': 'isWebApp' },
  standalone: false,
})
export class ResetPasswordPage implements OnDestroy {
  private readonly config = inject(LumoraConfig);
  private readonly store = inject(Store);
  private readonly outcomes = inject(SaveOutcomesService);
  /** One request at a time: a second tap waits until the first has been answered. */
  readonly sending = new SendOnce();
  private readonly navCtrl = inject(NavController);
  private readonly privacyScreen = inject(PrivacyScreenService);
  private readonly browser = inject(BrowserService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input() modal?: ModalHandle;
  @ViewChild(RecaptchaComponent) captcha?: RecaptchaComponent;

  readonly validations: Record<'email', FieldValidation> = { email: EMAIL_FIELD_VALIDATION };

  resetPwdForm!: FormGroup<{
    email: FormControl<string>;
    captcha: FormControl<string | null>;
  }>;

  /** `DISABLED_TIMEOUT` while open; while locked, the seconds left. */
  countDown = DISABLED_TIMEOUT;
  resetInterval?: ReturnType<typeof setInterval>;

  readonly resettingPassword$ = this.store.select(isResettingPassword);
  readonly isWebApp = !!this.config.isWebApp;
  readonly logo = this.config.logo;
  readonly programName = this.config.program.name;

  /** When the running lock began, in device milliseconds. */
  private lockStartedAt = 0;
  private lastResetWatch?: Subscription;

  constructor() {
    this.initResetPwdForm();
    // the lock time lives in the store, so a page opened anew picks up a running lock
    // eslint-disable-next-line @ngrx/no-store-subscription
    this.lastResetWatch = this.store.select(getLastPasswordReset).subscribe((last) => {
      if (last) {
        this.startCountDown(last);
      }
    });
  }

  get locked(): boolean {
    return this.resetInterval !== undefined;
  }

  /** The first second of a lock reads 59 as well, so the notice never counts a full minute or 0. */
  get secondsLeft(): number {
    return Math.min(this.countDown, DISABLED_TIMEOUT - 1);
  }

  initResetPwdForm(): void {
    this.resetPwdForm = new FormGroup({
      email: new FormControl('', {
        nonNullable: true,
        validators: Validators.compose(this.validations.email.validators),
      }),
      captcha: new FormControl<string | null>('', Validators.required),
    });
  }

  ionViewDidEnter(): void {
    void this.privacyScreen.enable();
    this.captcha?.render();
  }

  ionViewWillLeave(): void {
    void this.privacyScreen.disable();
  }

  ionViewDidLeave(): void {
    this.stopLastResetWatch();
  }

  ngOnDestroy(): void {
    this.stopLastResetWatch();
    this.stopCountDown();
  }

  onSubmit(event?: Event): void {
    event?.preventDefault();
    if (this.sending.busy) {
      return;
    }
    this.resetPwdForm.markAllAsTouched();
    if (!this.resetPwdForm.valid) {
      void this.toast.translateError('errors.common.form_error');
      return;
    }
    const { email, captcha } = this.resetPwdForm.getRawValue();
    void this.loading.useLoadingObservable(
      this.resettingPassword$,
      this.translate.stream('auth.sending'),
    );
    void this.sending.run(() =>
      this.outcomes.dispatch(resetPassword({ payload: { email, ...captchaTokenField(captcha) } }), [
        resetPasswordSuccess,
        resetPasswordFail,
      ]),
    );
  }

  /** Enter in a field submits; on the buttons and links it keeps its own meaning. */
  onEnterKey(event: Event): void {
    if (event.target instanceof HTMLInputElement) {
      this.onSubmit(event);
    }
  }

  goToHelpCenter(): void {
    void this.browser.goTo(
      `${this.config.env.helpCenterUrl}${this.config.env.howToResetPasswordArticle}`,
    );
  }

  goBack(): void {
    void this.navCtrl.navigateBack('login-email');
  }

  private startCountDown(lastPasswordReset: string): void {
    const last = Date.parse(lastPasswordReset);
    if (this.locked || Number.isNaN(last)) {
      return;
    }
    // a time ahead of the device clock (clock set back) counts as now: the lock never outlasts a minute
    this.lockStartedAt = Math.min(last, Date.now());
    if (this.secondsSinceLock() >= DISABLED_TIMEOUT) {
      return;
    }
    this.updateCountDown();
    // the used token is spent; the widget drawn when the form returns asks for a new one
    this.resetPwdForm.controls.captcha.reset('');
    // ticks redraw this page only, not the whole app
    this.zone.runOutsideAngular(() => {
      this.resetInterval = setInterval(() => this.tick(), 1000);
    });
  }

  /** Counts from the clock rather than the ticks, which a hidden tab may delay. */
  private tick(): void {
    this.updateCountDown();
    if (this.countDown <= 0) {
      this.stopCountDown();
      this.changeDetector.detectChanges();
      this.captcha?.render();
      return;
    }
    this.changeDetector.detectChanges();
  }

  private updateCountDown(): void {
    this.lockStartedAt = Math.min(this.lockStartedAt, Date.now());
    this.countDown = DISABLED_TIMEOUT - this.secondsSinceLock();
  }

  private secondsSinceLock(): number {
    return Math.floor((Date.now() - this.lockStartedAt) / 1000);
  }

  private stopCountDown(): void {
    if (this.resetInterval !== undefined) {
      clearInterval(this.resetInterval);
    }
    this.resetInterval = undefined;
    this.countDown = DISABLED_TIMEOUT;
  }

  private stopLastResetWatch(): void {
    this.lastResetWatch?.unsubscribe();
    this.lastResetWatch = undefined;
  }
}
