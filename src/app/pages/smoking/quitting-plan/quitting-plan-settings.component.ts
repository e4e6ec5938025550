/*
 * Loads the user record and program once, builds a four-field form from them and takes a
 * normalised snapshot of its values. From then on a form change, whether from a date picker or a
 * number dialog, restarts a quiet wait. When the wait ends, a valid form that differs from the
 * snapshot becomes the new snapshot, and its save joins a promise chain that runs one save at a
 * time. The smoking type stays outside the form: it passes through a choice dialog and a warning,
 * and only confirming the warning dispatches the change to the store.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  HostListener,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { format } from 'date-fns';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AlertController, IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService, TranslatePipe } from '@ngx-translate/core';
import { combineLatest, firstValueFrom, take } from 'rxjs';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { getCigarettesForToday } from '../../../store/content/count-by-day.selectors';
import { updateUserProgramSmokingType } from '../../../store/user-program/user-program.actions';
import type { UserRecord } from '../../../store/user/user.model';
import { getCurrentUser, getCurrentUserProgram } from '../../../store/user/user.selectors';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { formatDateYmd } from '../../../vocabulary/date-helpers';
import { SmokingType } from '../../../vocabulary/program-type';
import { savePlanChange } from '../plan-save';
import { smokingTypeOptions } from '../smoking-types';
import {
  CONTROL_NAME,
  DATE_FORMAT,
  DIALOG_BUTTONS,
  TrailingSave,
  dateLimits,
  dialogTranslationsConfig,
  getErrors,
  hasNewChanges,
  hasPackCost,
  initialPlanValues,
  normalisedPlan,
  planPayload,
  type PlanValues,
} from './quitting-plan-settings';
import { CommonModule } from '@angular/common';
import { InputComponent } from '../../../ui/components/input/input.component';

/**
 * The amounts admit text as well as numbers, so code that reads them must not assume a number; the
 * comparison with the snapshot treats "7" and 7 as equal.
 */
type PlanForm = FormGroup<{
  start_date: FormControl<string | null>;
  end_date: FormControl<string | null>;
  cigs_per_day: FormControl<number | string | null>;
  cig_pack_cost: FormControl<number | string | null>;
}>;

/** A number dialog's entry: a number when it reads as one, otherwise empty. */
function enteredNumber(value: unknown): number | null {
  // Blank text has to be caught before the conversion, because Number('') is 0 and an emptied
  // field would turn into a real amount of zero.
  if (value === null || value === undefined || String(value).trim() === '') {
    return null;
  }
  const number = Number(value);
  // "12" gives 12 and "abc" gives NaN, hence null. A null amount fails the required rule, so the
  // form turns invalid and nothing is sent until a number is entered.
  return Number.isFinite(number) ? number : null;
}

/**
 * The quit plan in the account menu: smoking type, start and quit dates, daily amount, today's
 * count and the pack cost, each edited in place. A valid change is saved by itself once the
 * edits pause; a waiting save goes out when the screen is left.
 */
@Component({
  selector: 'lm-quitting-plan',
  templateUrl: './quitting-plan-settings.component.html',
  styleUrl: './quitting-plan-settings.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonModule, IonicModule, TranslatePipe, InputComponent],
})
export class QuittingPlanSettingsComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly logger = inject(LoggerService);
  private readonly session = inject(SessionBoundary);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly outcomes = inject(SaveOutcomesService);

  readonly CONTROL_NAME = CONTROL_NAME;
  /**
   * Computed once, when the component is created, so the limits do not move if the screen stays
   * open past midnight. Created on 2024-05-31, the end date may run from 2024-05-31 to 2024-08-29,
   * which is 90 days later.
   */
  readonly limits = dateLimits();
  readonly currentUser$ = this.store.select(getCurrentUser);
  readonly currentCigaretteCount$ = this.store.select(getCigarettesForToday);

  user: UserRecord | null = null;
  smokingType: string | undefined;
  /**
   * Null until the first user and program have arrived, which is why the methods reach it through
   * optional chaining.
   */
  quitingPlanSettingsForm: PlanForm | null = null;
  initialFormSettings: PlanValues | null = null;
  /** The date picker open now, if any. */
  openPicker: 'start_date' | 'end_date' | null = null;

  /**
   * Filled when the translations arrive; a dialog opened earlier shows empty texts instead of
   * failing.
   */
  private dialogTexts: Record<string, string> = {};
  /**
   * The check runs when the wait ends, not when the edit happens: changing 10 to 12 and back to 10
   * within the wait sends nothing.
   */
  private readonly saving = new TrailingSave(() => this.saveWhenChanged());
  /** Saves go out one after another, so each one hears its own answer. */
  private inFlight: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.initDialogTranslations();
    // Both selectors must emit before the form is built, and only the first pair counts. Later
    // store updates, including those caused by this screen's own saves, therefore do not overwrite
    // what the user is editing.
    combineLatest([this.currentUser$, this.store.select(getCurrentUserProgram)])
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(([user, userProgram]) => {
        this.user = user;
        this.smokingType = userProgram.smoking_type;
        this.buildForm(user);
        // The order matters from here: the pack cost rule depends on the smoking type set above,
        // and the snapshot must exist before changes are listened to, since without a snapshot no
        // change is ever reported.
        this.updatePackCostValidators();
        this.saveFormState();
        this.quitingPlanSettingsForm?.valueChanges
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe(() => this.saving.schedule());
        // The view is OnPush and the data comes from a subscription in code, so without this mark
        // the new form might not be drawn.
        this.changes.markForCheck();
      });
    // a save still waiting at logout belongs to the ended session
    this.session.ended$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.saving.cancel());
  }

  ngOnDestroy(): void {
    // Does nothing unless a save is waiting. The save it starts is not tied to the component's
    // destruction, so it can finish after the screen is gone.
    this.saving.flush();
  }

  /** A reload or a closed window still sends the last edit. */
  @HostListener('window:pagehide')
  onPageHide(): void {
    // Flushing clears the timer, so a later destroy does not send the same edit a second time.
    this.saving.flush();
  }

  buildForm(user: UserRecord): void {
    const values = initialPlanValues(user);
    // Unset dates start as null and keep the form invalid until both are picked. Unset amounts
    // start as 0, which satisfies the required rule.
    this.quitingPlanSettingsForm = new FormGroup({
      start_date: new FormControl(values.start_date as string | null, Validators.required),
      end_date: new FormControl(values.end_date as string | null, Validators.required),
      cigs_per_day: new FormControl(values.cigs_per_day, Validators.required),
      cig_pack_cost: new FormControl(values.cig_pack_cost, Validators.required),
    });
  }

  updatePackCostValidators(): void {
    const cost = this.quitingPlanSettingsForm?.controls.cig_pack_cost;
    if (!cost) {
      return;
    }
    // The form is built with a required cost for all types. Where the cost is not part of the plan
    // the rule has to go, or an empty cost would block saving the other fields.
    cost.clearValidators();
    if (hasPackCost(this.smokingType)) {
      cost.addValidators(Validators.required);
    }
    // Changed validators take effect only on the next validity run. The run is silent because a
    // changed rule is not an edit and must not schedule a save.
    cost.updateValueAndValidity({ emitEvent: false });
  }

  saveFormState(): void {
    this.initialFormSettings = this.formPlan();
  }

  get hasNewChanges(): boolean {
    // Calls the imported function of the same name, not this getter. Both sides are normalised
    // plans, so differing notations of one day do not count as a change.
    return hasNewChanges(this.initialFormSettings, this.formPlan());
  }

  /** Saves the plan, unless offline: then the snapshot stays and the next change saves all. */
  handleUpdatingSettings(): void {
    if (this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    // The snapshot moves when the save is queued, not when it succeeds, so an edit made while a
    // request is running is compared with what was last queued.
    this.saveFormState();
    const plan = this.initialFormSettings ?? this.formPlan();
    // The plan is captured now, while the save may start later, so edits made in between do not
    // leak into it. The catch keeps the chain resolved; a rejected link would make every later
    // save be skipped.
    this.inFlight = this.inFlight
      .then(() => this.savePlan(plan))
      .catch((error: unknown) =>
        this.logger.error(error, {
          context: 'QuittingPlanSettingsComponent::handleUpdatingSettings',
        }),
      );
  }

  /**
   * The plan is on the device at once and the server's answer replaces it; a refusal (told by
   * the account effects' toast) puts back the record held before, while the form keeps the edit.
   */
  private async savePlan(plan: PlanValues): Promise<void> {
    const epoch = this.session.epoch;
    // Read when this save's turn comes rather than when it was queued, so the payload builds on
    // the record as the previous save left it.
    const before = await firstValueFrom(this.currentUser$);
    // When the pack cost is not part of the plan, the payload keeps the stored cost instead of the
    // form's.
    const payload = planPayload(before, plan, this.smokingType);
    await savePlanChange(this.store, this.outcomes, {
      before,
      changed: payload,
      payload,
      // Tells whether the session in which this save started is still the running one, even if the
      // answer arrives after a logout.
      current: () => this.session.isCurrent(epoch),
    });
  }

  getErrors(name: string): Record<string, string> {
    return getErrors(name);
  }

  getFormattedDate(date: Date = new Date()): string {
    return format(date, DATE_FORMAT);
  }

  setStartDate(event: Event): void {
    this.setDate('start_date', event);
  }

  setEndDate(event: Event): void {
    this.setDate('end_date', event);
  }

  get isCigarette(): boolean {
    return this.smokingType === SmokingType.CIGARETTE;
  }

  get isVaping(): boolean {
    return this.smokingType === SmokingType.VAPING;
  }

  get isSmokelessTobacco(): boolean {
    return this.smokingType === SmokingType.SMOKELESS_TOBACCO;
  }

  get smokingTypeLabel(): string | undefined {
    return smokingTypeOptions.find((option) => option.value === this.smokingType)?.label;
  }

  get dailyAmountLabel(): string {
    // The cigarette wording is also the fallback for a missing or unknown type.
    return this.isVaping
      ? 'auth.puffs_per_day'
      : this.isSmokelessTobacco
        ? 'auth.dips_per_day'
        : 'auth.cigarettes_per_day';
  }

  initDialogTranslations(): void {
    const keys = Object.values(dialogTranslationsConfig);
    this.translate
      .get(keys)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((texts: Record<string, string>) => {
        // Turns texts keyed by translation key into texts keyed by dialog name: "cancel" leads to
        // "common.cancel" and then to its text. A key without a text becomes empty.
        this.dialogTexts = Object.fromEntries(
          Object.entries(dialogTranslationsConfig).map(([name, key]) => [name, texts[key] ?? '']),
        );
      });
  }

  getDialogTranslatedTextByName(name: string | null | undefined): string {
    // The own-property check keeps names such as "toString" from returning something inherited
    // from Object; whatever is not found gives empty text.
    return (name && Object.hasOwn(this.dialogTexts, name) && this.dialogTexts[name]) || '';
  }

  async showEditControlDialog(
    controlName: 'cigs_per_day' | 'cig_pack_cost' | null,
    headerName?: string,
  ): Promise<void> {
    const control = controlName ? this.quitingPlanSettingsForm?.controls[controlName] : null;
    if (!controlName || !control) {
      return;
    }
    try {
      const alert = await this.alerts.create({
        header: this.getDialogTranslatedTextByName(headerName || controlName),
        cssClass: 'lm-quitting-plan-dialog',
        inputs: [
          {
            name: controlName,
            type: 'number',
            min: 0,
            value: control.value ?? '',
            attributes: {
              'aria-label': this.getDialogTranslatedTextByName(headerName || controlName),
            },
          },
        ],
        buttons: [
          { text: this.getDialogTranslatedTextByName(DIALOG_BUTTONS.CANCEL), role: 'cancel' },
          {
            text: this.getDialogTranslatedTextByName(DIALOG_BUTTONS.SAVE),
            handler: (data: Record<string, unknown>) => {
              // Setting the value emits a form change, which is what schedules the save; the
              // dialog never saves by itself. The entry is looked up under the input's name, which
              // is the control's name.
              control.setValue(enteredNumber(data?.[controlName]));
              control.markAsDirty();
              this.changes.markForCheck();
            },
          },
        ],
      });
      await alert.present();
    } catch (error) {
      this.logger.error(error, { context: 'QuittingPlanSettingsComponent::showEditControlDialog' });
    }
  }

  async editSmokingType(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: this.getDialogTranslatedTextByName(CONTROL_NAME.SMOKING_TYPE),
        cssClass: 'lm-quitting-plan-dialog',
        inputs: smokingTypeOptions.map((option) => ({
          name: CONTROL_NAME.SMOKING_TYPE,
          type: 'radio' as const,
          label: this.getDialogTranslatedTextByName(option.value),
          value: option.value,
          checked: option.value === this.smokingType,
        })),
        buttons: [
          { text: this.getDialogTranslatedTextByName(DIALOG_BUTTONS.CANCEL), role: 'cancel' },
          {
            text: this.getDialogTranslatedTextByName(DIALOG_BUTTONS.SAVE),
            handler: (chosen: unknown) => {
              // Confirming without a choice, or with the type already set, ends here without a
              // warning.
              if (typeof chosen === 'string' && chosen && chosen !== this.smokingType) {
                // Not awaited, so the first dialog can close while the warning opens; the method
                // catches its own errors, so no rejection goes unhandled.
                void this.showSmokingTypeWarning(chosen as SmokingType);
              }
            },
          },
        ],
      });
      await alert.present();
    } catch (error) {
      this.logger.error(error, { context: 'QuittingPlanSettingsComponent::editSmokingType' });
    }
  }

  async showSmokingTypeWarning(smokingType: SmokingType): Promise<void> {
    try {
      const texts = (await firstValueFrom(
        this.translate.get([
          'account_menu.quit.warnings.program_type.header',
          'account_menu.quit.warnings.program_type.message',
        ]),
      )) as Record<string, string>;
      const alert = await this.alerts.create({
        header: texts['account_menu.quit.warnings.program_type.header'],
        message: texts['account_menu.quit.warnings.program_type.message'],
        cssClass: 'lm-quitting-plan-warning',
        buttons: [
          { text: this.getDialogTranslatedTextByName(DIALOG_BUTTONS.CANCEL), role: 'cancel' },
          {
            text: this.getDialogTranslatedTextByName(DIALOG_BUTTONS.CONTINUE),
            // This handler is the only place that dispatches the new type; cancelling the warning
            // leaves the store untouched.
            handler: () =>
              this.store.dispatch(updateUserProgramSmokingType({ payload: { smokingType } })),
          },
        ],
      });
      await alert.present();
    } catch (error) {
      this.logger.error(error, {
        context: 'QuittingPlanSettingsComponent::showSmokingTypeWarning',
      });
    }
  }

  /** The waiting save: only a valid form that differs from the snapshot is sent. */
  private saveWhenChanged(): void {
    // An invalid form is skipped without a retry timer. Its edits stay in the form and go out with
    // the next change that makes it valid.
    if (this.quitingPlanSettingsForm?.valid && this.hasNewChanges) {
      this.handleUpdatingSettings();
    }
  }

  private setDate(key: 'start_date' | 'end_date', event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    // The picker may report a list of days; the first one counts. A cleared or empty value is
    // ignored, so the previous date stays.
    const picked = Array.isArray(value) ? value[0] : value;
    if (typeof picked === 'string' && picked !== '') {
      this.quitingPlanSettingsForm?.controls[key].setValue(formatDateYmd(picked));
      this.changes.markForCheck();
    }
  }

  private formPlan(): PlanValues {
    // Before the form exists this yields a plan with null in all fields.
    return normalisedPlan(this.quitingPlanSettingsForm?.getRawValue() ?? {});
  }
}
