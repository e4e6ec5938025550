/*
 * Lets a user change the password through a form of three fields, or shows a notice when a
 * single-sign-on provider is set. The form and its error keys come from the form helper, while
 * this class holds the view state: whether a submit has happened and which fields show their text.
 * A submit passes the connectivity check, then validation, and only then goes through the
 * send-once guard to the save service. The privacy screen is switched on at init and off at
 * destroy.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Output,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { take } from 'rxjs';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { scaleInOutAnimation } from '../../../core/utils/animations';
import { AnimatedScreen } from '../../../ui/animated-screen/animated-screen';
import {
  changePassword,
  changePasswordFail,
  changePasswordSuccess,
} from '../../../store/account/account.actions';
import { getCurrentUserSSOProvider } from '../../../store/user/user.selectors';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { SendOnce } from '../../../ui/send-once/send-once';
import { buildChangePasswordForm, passwordErrorKey } from './change-password-form';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';

/**
 * These names must equal the control names of the form, since errorKey uses them to index its
 * controls.
 */
type PasswordField = 'currentPassword' | 'newPassword' | 'newPasswordConfirmation';
type InputType = 'password' | 'text';

/**
 * Labels are translation keys. The autocomplete values tell a password manager which field takes
 * the stored password and which two take the new one.
 */
const FIELDS: {
  name: PasswordField;
  label: string;
  autocomplete: 'current-password' | 'new-password';
}[] = [
  { name: 'currentPassword', label: 'auth.current_password', autocomplete: 'current-password' },
  { name: 'newPassword', label: 'auth.new_password', autocomplete: 'new-password' },
  {
    name: 'newPasswordConfirmation',
    label: 'auth.new_password_confirmation',
    autocomplete: 'new-password',
  },
];

/** The password change of an e-mail user; a single-sign-on user is sent to the provider. */
@Component({
  selector: 'lm-change-password',
  templateUrl: './change-password.component.html',
  styleUrl: './change-password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    TranslatedMarkupDirective,
  ],
})
export class ChangePasswordComponent extends AnimatedScreen implements OnInit, OnDestroy {
  protected readonly screenAnimation = scaleInOutAnimation;

  private readonly store = inject(Store);
  private readonly connectivity = inject(ConnectivityService);
  private readonly privacyScreen = inject(PrivacyScreenService);
  private readonly outcomes = inject(SaveOutcomesService);
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * Emits true once the hide animation has finished, so a parent can wait for it before removing
   * the screen.
   */
  @Output() readonly endAnimation = new EventEmitter<boolean>();

  readonly fields = FIELDS;
  readonly changePasswordForm = buildChangePasswordForm();
  /**
   * Guards the save: while one is under way, another submit sends nothing.
   */
  readonly sending = new SendOnce();
  /**
   * Set by the first submit made online, valid or not, and not reset afterwards, so error lines
   * then follow the typing.
   */
  submitted = false;
  /**
   * Null means there is no single-sign-on provider, which is also the state until ngOnInit has
   * read the store.
   */
  SSOProvider: string | null = null;
  /**
   * Each field has its own type, so revealing one password leaves the other two masked.
   */
  currentPasswordType: InputType = 'password';
  newPasswordType: InputType = 'password';
  confirmPasswordType: InputType = 'password';

  ngOnInit(): void {
    // The result is not awaited; the screen goes on without waiting for the privacy screen.
    void this.privacyScreen.enable();
    // With take(1) the subscription ends after the first value, so nothing has to be unsubscribed,
    // but a later change of provider is not picked up. An undefined provider becomes null.
    this.store
      .select(getCurrentUserSSOProvider)
      .pipe(take(1))
      .subscribe((provider) => (this.SSOProvider = (provider as string | null) ?? null));
  }

  ngOnDestroy(): void {
    void this.privacyScreen.disable();
  }

  /**
   * The last branch serves the confirmation, so a name added to PasswordField would also fall
   * through to it unless it gets a branch here and in togglePasswordType.
   */
  typeOf(name: PasswordField): InputType {
    return name === 'currentPassword'
      ? this.currentPasswordType
      : name === 'newPassword'
        ? this.newPasswordType
        : this.confirmPasswordType;
  }

  /**
   * Changes only the named field: from the initial state, 'newPassword' gives 'password', 'text',
   * 'password'. A second call masks it again.
   */
  togglePasswordType(name: PasswordField): void {
    const flip = (type: InputType): InputType => (type === 'password' ? 'text' : 'password');
    if (name === 'currentPassword') {
      this.currentPasswordType = flip(this.currentPasswordType);
    } else if (name === 'newPassword') {
      this.newPasswordType = flip(this.newPasswordType);
    } else {
      this.confirmPasswordType = flip(this.confirmPasswordType);
    }
  }

  /** The field's error line, shown from the first submit on. */
  errorKey(name: PasswordField): string {
    return passwordErrorKey(name, this.changePasswordForm.controls[name]);
  }

  onSubmit(): void {
    // This has to come first: offline, `submitted` stays false and no error lines appear for a
    // form that could not be sent anyway.
    if (this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    this.submitted = true;
    // Under OnPush, a change of `submitted` made from code does not by itself cause a redraw.
    this.changes.markForCheck();
    if (this.changePasswordForm.invalid) {
      return;
    }
    // The controls are non-nullable, so the raw values are plain strings, as the payload needs.
    const { currentPassword, newPassword, newPasswordConfirmation } =
      this.changePasswordForm.getRawValue();
    // The action is created inside the callback, so a call refused by the guard dispatches
    // nothing. Either of the two listed actions ends the save.
    void this.sending.run(() =>
      this.outcomes.dispatch(
        changePassword({ payload: { newPassword, newPasswordConfirmation, currentPassword } }),
        [changePasswordSuccess, changePasswordFail],
      ),
    );
  }

  animationDone(state: string): void {
    if (state === 'hidden') {
      this.endAnimation.emit(true);
    }
  }
}
