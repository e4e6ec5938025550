/*
 * Asks why the user leaves and then has the store delete the account. The form is valid with at
 * least one box ticked and, while `reason_other` is ticked, a text that isn't empty.
 * `deleteAccount` checks the form, then the connection, and only then ties the loading overlay to
 * the store's deletion flag and sends the action. The page does nothing itself with the answer.
 */
import { Component, Input, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import {
  deleteAccount,
  deleteAccountFail,
  deleteAccountSuccess,
} from '../../../store/auth/auth.actions';
import { isDeletingAccount } from '../../../store/auth/auth.selectors';
import { closeLastModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { LoadingService } from '../../../ui/loading/loading.service';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { SendOnce } from '../../../ui/send-once/send-once';
import {
  deletionReasons,
  requireOneControl,
  textareaConditionalValidator,
} from './account-deletion-reasons';

/**
 * These must match the control names of the form, since a name without a control counts as
 * unticked. `other_reason` is left out: a text alone is no reason.
 */
const REASON_BOXES = ['reason_not_used', 'reason_learned', 'reason_not_effective', 'reason_other'];

/** The last step of the account deletion: why the user leaves, then the deletion itself. */
@Component({
  selector: 'page-account-deletion-confirmation',
  templateUrl: './account-deletion-confirmation.page.html',
  styleUrl: './account-deletion-confirmation.page.scss',
  host: { '[class.account-deletion-reasons--native]': 'isNative' },
  standalone: false,
})
export class AccountDeletionConfirmationPage {
  private readonly store = inject(Store);
  private readonly outcomes = inject(SaveOutcomesService);
  /** The deletion is asked for once: a second tap waits until it is answered. */
  readonly deleting = new SendOnce();
  private readonly connectivity = inject(ConnectivityService);
  private readonly alerts = inject(AlertsService);
  private readonly loading = inject(LoadingService);

  /** The modal hosting the page. */
  @Input() modal?: ModalHandle;

  private readonly config = inject(LumoraConfig);

  readonly programName = this.config.program.name;
  /** The sheet stops higher on the web, which the page's height follows. */
  readonly isNative = !!this.config.isNative;
  readonly deletingAccount$ = this.store.select(isDeletingAccount);

  /**
   * `nonNullable` keeps null out of the value types, so the raw value fits what `deletionReasons`
   * takes.
   */
  readonly form = new FormGroup(
    {
      reason_not_used: new FormControl(false, { nonNullable: true }),
      reason_learned: new FormControl(false, { nonNullable: true }),
      reason_not_effective: new FormControl(false, { nonNullable: true }),
      reason_other: new FormControl(false, { nonNullable: true }),
      other_reason: new FormControl('', {
        nonNullable: true,
        validators: textareaConditionalValidator('reason_other'),
      }),
    },
    { validators: requireOneControl(REASON_BOXES) },
  );

  constructor() {
    // Angular validates a changed control and its parents, but not its siblings. Without this,
    // ticking the box and unticking it with the text still empty would leave the `required` error
    // on the text and Delete disabled. `takeUntilDestroyed` without an argument needs an injection
    // context, which the constructor provides.
    this.form.controls.reason_other.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.form.controls.other_reason.updateValueAndValidity());
  }

  deleteAccount(): void {
    // Stands on its own beside the button's disabled state, so a direct call can't send an invalid
    // form either.
    if (this.form.invalid || this.deleting.busy) {
      return;
    }
    // Comes before the overlay and the action, so going offline leaves nothing pending and the
    // choices stay in the form for another try.
    if (this.connectivity.isOffline()) {
      void this.alerts.offlineNotification();
      return;
    }
    void this.loading.useLoadingObservable(this.deletingAccount$);
    // The payload is built from the form as it is at this moment. Success and failure are both
    // listed as outcomes, so a failed deletion counts as an answer too.
    void this.deleting.run(() =>
      this.outcomes.dispatch(deleteAccount({ payload: deletionReasons(this.form.getRawValue()) }), [
        deleteAccountSuccess,
        deleteAccountFail,
      ]),
    );
  }

  /** Closes this sheet only; the wizard underneath stays on its password step. */
  closeModal(): void {
    this.store.dispatch(closeLastModal());
  }
}
