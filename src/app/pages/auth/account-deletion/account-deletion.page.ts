/*
 * Runs the wizard that leads a user through the acknowledgements and the password check at the
 * start of deleting an account. Once the slider is ready, the page follows the slide number in
 * selectedSlideId, reads the enrolments once and adds a checkbox group built from them to the
 * form. The footer buttons then depend on currentStep, which turns the slide number into a step
 * name, and on the form control of that same name. The last step dispatches checkPassword; its
 * progress and error come back through store selectors, and an error for too many attempts renders
 * the captcha.
 */
import { Component, Input, ViewChild, inject, type OnDestroy } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Store } from '@ngrx/store';
import { take, type Subscription } from 'rxjs';
import { enrolledPrograms, type EnrolledProgram } from '../../../core/config/enrolled-program';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { BrowserService } from '../../../core/services/browser.service';
import { checkPassword, clearLoginState } from '../../../store/auth/auth.actions';
import { getAuthError, isCheckingPassword } from '../../../store/auth/auth.selectors';
import { closeAllModals, type ModalHandle } from '../../../store/navigation/navigation.actions';
import { getCurrentUserPrograms } from '../../../store/user/user.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import {
  PASSWORD_FIELD_VALIDATION,
  type FieldValidation,
} from '../../../ui/components/input/input.model';
import { RecaptchaComponent } from '../../../ui/components/recaptcha/recaptcha.component';
import {
  TOO_MANY_ATTEMPTS,
  captchaTokenField,
} from '../../../ui/components/recaptcha/recaptcha.model';
import { LoadingService } from '../../../ui/loading/loading.service';
import { StepValidationSlideComponent } from '../../../ui/step-wizard/step-validation-slide.component';
import { ToastService } from '../../../ui/toast/toast.service';

/** The wizard's steps in slide order; each slide's section carries the step's name as its id. */
export const ACCOUNT_DELETION_STEPS = ['terms', 'enrollment', 'password'] as const;
/**
 * Derived from the array, so a step added there must also get an entry in footerButtons before the
 * code compiles.
 */
export type AccountDeletionStep = (typeof ACCOUNT_DELETION_STEPS)[number];

/** The kit fires these on the window as the soft keyboard comes and goes. */
export const KEYBOARD_SHOW_EVENT = 'ionKeyboardDidShow';
export const KEYBOARD_HIDE_EVENT = 'ionKeyboardDidHide';

type EnrollmentGroup = FormGroup<Record<string, FormControl<boolean>>>;

/** One of the two buttons under a step. */
interface FooterButton {
  label: string;
  hook: string;
  color: 'white' | 'action';
  canClick: () => boolean;
  action: () => void;
}

interface AccountDeletionForm {
  terms: FormControl<boolean>;
  password: FormControl<string>;
  captcha: FormControl<string | null>;
  /**
   * Optional because the group is added only after the enrolments have been read.
   */
  enrollment?: EnrollmentGroup;
}

/** First half of the account deletion: acknowledgements and the password check. */
@Component({
  selector: 'page-account-deletion',
  templateUrl: './account-deletion.page.html',
  styleUrl: './account-deletion.page.scss',
  standalone: false,
})
export class AccountDeletionPage extends StepValidationSlideComponent implements OnDestroy {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly connectivity = inject(ConnectivityService);
  private readonly alerts = inject(AlertsService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly browser = inject(BrowserService);

  /** The modal hosting the page. */
  @Input() modal?: ModalHandle;
  @ViewChild(RecaptchaComponent) captcha?: RecaptchaComponent;

  /**
   * The same constant supplies the password control's validators, so the field and the control
   * work from one set of rules.
   */
  readonly validations: Record<'password', FieldValidation> = {
    password: PASSWORD_FIELD_VALIDATION,
  };

  readonly form = new FormGroup<AccountDeletionForm>({
    terms: new FormControl(false, { nonNullable: true, validators: Validators.requiredTrue }),
    password: new FormControl('', {
      nonNullable: true,
      validators: Validators.compose(PASSWORD_FIELD_VALIDATION.validators),
    }),
    captcha: new FormControl<string | null>(null),
  });

  /** Left: cancel on the first step, back on the others; right: the step's way on. */
  readonly footerButtons: Record<AccountDeletionStep, readonly FooterButton[]> = {
    terms: [
      this.leftButton('common.cancel', 'account-deletion-cancel', () => this.closeModal()),
      this.rightButton(
        'common.next',
        'account-deletion-next',
        () => this.form.controls.terms.value === true,
      ),
    ],
    enrollment: [
      this.leftButton('common.back', 'account-deletion-back', () => this.navigatePrevious()),
      this.rightButton(
        'common.next',
        'account-deletion-next',
        () => !this.isStepInvalid('enrollment'),
      ),
    ],
    password: [
      this.leftButton('common.back', 'account-deletion-back', () => this.navigatePrevious()),
      this.rightButton(
        'common.confirm',
        'account-deletion-confirm',
        () => this.form.controls.password.value !== '',
      ),
    ],
  };

  /**
   * Field initialisers run in order of declaration, so store and config must stay above the fields
   * that read them.
   */
  readonly checkingPassword$ = this.store.select(isCheckingPassword);
  readonly authError$ = this.store.select(getAuthError);
  readonly programName = this.config.program.name;

  userPrograms: EnrolledProgram[] = [];
  displayEnrollmentStep = true;
  selectedSlideId = 0;
  keyboardOpen = false;

  private slideWatch?: Subscription;
  private errorWatch?: Subscription;

  /**
   * Arrow fields keep `this` and give one stable reference; removeEventListener finds a listener
   * only by the very function that was added.
   */
  readonly onKeyboardShow = (): void => {
    this.keyboardOpen = true;
  };

  readonly onKeyboardHide = (): void => {
    this.keyboardOpen = false;
  };

  constructor() {
    super();
    // The first ready signal is enough: a second one would open another slide subscription and
    // lose the handle to the first, which ngOnDestroy could then no longer end.
    this.sliderReady$.pipe(take(1)).subscribe(() => {
      this.slideWatch = this.selectedSlideNumber$.subscribe(
        (index) => (this.selectedSlideId = index),
      );
      this.checkEnrollment();
    });
  }

  /** The step on display. */
  get currentStep(): AccountDeletionStep {
    // A number outside 0 to 2 falls back to 'terms'; 2 gives 'password'.
    return ACCOUNT_DELETION_STEPS[this.selectedSlideId] ?? 'terms';
  }

  get enrollmentGroup(): EnrollmentGroup | undefined {
    return this.form.controls.enrollment;
  }

  ionViewWillEnter(): void {
    // Dispatched before ionViewDidEnter starts listening to authError$, since the enter hooks run
    // in this order.
    this.store.dispatch(clearLoginState());
    window.addEventListener(KEYBOARD_SHOW_EVENT, this.onKeyboardShow);
    window.addEventListener(KEYBOARD_HIDE_EVENT, this.onKeyboardHide);
  }

  ionViewDidEnter(): void {
    // The page can be entered more than once. Without ending the earlier watch, one refusal would
    // render the captcha once per visit.
    this.errorWatch?.unsubscribe();
    // ends with the page, not with the template, so the async pipe cannot carry it
    this.errorWatch = this.authError$.subscribe((error) => {
      if (error?.httpStatus === TOO_MANY_ATTEMPTS) {
        this.captcha?.render();
      }
    });
  }

  ionViewWillLeave(): void {
    window.removeEventListener(KEYBOARD_SHOW_EVENT, this.onKeyboardShow);
    window.removeEventListener(KEYBOARD_HIDE_EVENT, this.onKeyboardHide);
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.slideWatch?.unsubscribe();
    this.errorWatch?.unsubscribe();
    // Covers a page destroyed without the leave hook; removing a listener that is already gone
    // does nothing.
    this.ionViewWillLeave();
  }

  /** Reads the enrolments once; later changes are not followed. */
  checkEnrollment(): void {
    this.store
      .select(getCurrentUserPrograms)
      .pipe(take(1))
      .subscribe((programs) => {
        // Anything but an array counts as no enrolments, which makes the wizard pass over the
        // enrollment step.
        const enrolments = Array.isArray(programs) ? programs : [];
        // every enrolment counts here, also those the list leaves out
        this.displayEnrollmentStep = enrolments.length > 1;
        this.userPrograms = enrolledPrograms({ user_programs: enrolments });
        this.generateEnrollmentFormGroup();
      });
  }

  /**
   * Builds one required checkbox per listed program, keyed by its code; a repeated code keeps only
   * the last control. With no listed programs the group is empty and counts as valid, so the step
   * does not block. setControl replaces an earlier group together with its ticks.
   */
  generateEnrollmentFormGroup(): void {
    const controls: Record<string, FormControl<boolean>> = {};
    for (const { code } of this.userPrograms) {
      controls[code] = new FormControl(false, {
        nonNullable: true,
        validators: Validators.requiredTrue,
      });
    }
    this.form.setControl('enrollment', new FormGroup(controls));
  }

  /** The buttons guard each step. */
  isStepValid(): boolean {
    return true;
  }

  /**
   * Step names double as control names, which is what makes this lookup work. A name without a
   * control, such as 'enrollment' before its group is added, counts as not invalid.
   */
  isStepInvalid(step?: string | null): boolean {
    if (!step) {
      return false;
    }
    const member = this.form.get(step);
    return !!member && member.invalid;
  }

  /** The right button of the step shown. */
  onNext(): void {
    if (this.isStepInvalid(this.currentStep)) {
      return;
    }
    if (this.currentStep === 'password') {
      this.slideFinished();
      return;
    }
    this.navigateNext();
  }

  navigateNext(): void {
    // With two enrolments the slides run 0, 1, 2; with one, 'terms' jumps from 0 straight to 2.
    // navigatePrevious mirrors this, so the skipped step is not reached on the way back either.
    if (this.currentStep === 'terms' && !this.displayEnrollmentStep) {
      this.navigateToIdentifiedSlide('password');
      return;
    }
    this.navigateToNext();
  }

  navigatePrevious(): void {
    if (this.currentStep === 'password' && !this.displayEnrollmentStep) {
      this.navigateToIdentifiedSlide('terms');
      return;
    }
    this.navigateToPrevious();
  }

  /** The password check. */
  override slideFinished(): void {
    if (this.connectivity.isOffline()) {
      void this.alerts.offlineNotification();
      return;
    }
    void this.loading.useLoadingObservable(this.checkingPassword$);
    const { password, captcha } = this.form.controls;
    if (!password.valid || !captcha.valid) {
      void this.toast.translateError('errors.common.form_error');
      return;
    }
    this.store.dispatch(
      checkPassword({
        payload: { current_password: password.value, ...captchaTokenField(captcha.value) },
      }),
    );
  }

  /** Autofill can fill the field without the control hearing of it. */
  onPasswordChange(event: Event): void {
    const detail = (event as CustomEvent<{ value?: string | null }>).detail;
    const target = event.target as { value?: string | number | null } | null;
    // Takes the event's detail first, then the target's own value. An empty string in detail is
    // kept as it is, because only null and undefined fall through; a numeric 0 from the target
    // becomes '0'.
    const value = detail?.value ?? target?.value ?? '';
    this.form.controls.password.setValue(String(value));
  }

  openHelpCenter(): void {
    void this.browser.goTo(this.config.env.helpCenterUrl);
  }

  /** Closes the wizard and every other open modal. */
  closeModal(): void {
    this.store.dispatch(closeAllModals({}));
  }

  private leftButton(label: string, hook: string, action: () => void): FooterButton {
    return { label, hook, color: 'white', canClick: () => true, action };
  }

  private rightButton(label: string, hook: string, canClick: () => boolean): FooterButton {
    // Every right button ends in onNext, so canClick can be a lighter test: the step's validators
    // are still applied after the click.
    return { label, hook, color: 'action', canClick, action: () => this.onNext() };
  }
}
