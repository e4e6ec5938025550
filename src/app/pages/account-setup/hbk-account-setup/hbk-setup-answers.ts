import { Injectable, inject, signal, type OnDestroy } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { Store } from '@ngrx/store';
import {
  Subject,
  distinctUntilChanged,
  filter,
  first,
  merge,
  pairwise,
  take,
  takeUntil,
  withLatestFrom,
  type Observable,
} from 'rxjs';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { LoggerService } from '../../../core/logger/logger.service';
import {
  accountHbkSetupComplete,
  accountHbkSetupPatchUserProgramInfo,
  accountHbkSetupProcess,
  accountHbkSetupStart,
  type HbkSetupForm,
} from '../../../store/account/account.actions';
import type { ListItemRecord } from '../../../store/content/content.models';
import { getGoals } from '../../../store/content/list-items.selectors';
import { saveHemoglobinTestCaptures } from '../../../store/hemoglobin-test-captures/hemoglobin-test-captures.actions';
import { setSubtitles } from '../../../store/persistent/media.actions';
import { syncGoals } from '../../../store/sync/sync.actions';
import { isSyncing } from '../../../store/sync/sync.selectors';
import { updateUserGoals } from '../../../store/user-program/user-goals.actions';
import { updateUserProgramLanguage } from '../../../store/user-program/user-program.actions';
import type { UserProgramRecord } from '../../../store/user/user.model';
import { getCurrentUser, getCurrentUserProgram } from '../../../store/user/user.selectors';
import {
  CheckboxGroupModel,
  CheckboxOptionModel,
  type CheckboxOptionRecord,
} from '../../../ui/step-wizard/checkbox-group.model';
import { hba1cValueValidators, readHba1cValue } from '../../health/hba1c-value';
import { HemoglobinTestCapturesEffects } from '../../health/hemoglobin-test-captures.effects';
import { previousStepData } from './hbk-arrival-events';
import { Slide, hbkMotivationOptions, hbkwlMotivationOptions } from './hbk-onboarding.model';
import { HbkScaleOrder } from './hbk-scale-order';

export const SEEN_INTRO = 'seen-hbk-onboarding-intro';
export const WATCHED_OUTRO = 'hbk-onboarding-watched-outro-video';
/** Sent when an HbA1c value is saved; the value itself stays out of analytics. */
export const SEEN_HBA1C = 'seen-hbk-onboarding-hba1c';
/** The phone's push slide: sent after its section's own arrival event. */
export const SEEN_ABOUT_PHONE = 'seen-hbk-onboarding-about-phone';
export const COMPLETED_HBK_ONBOARDING = 'completed-hbk-onboarding';

/** Valid once a goal is ticked or a goal of one's own is written. */
function goalRule(goalsElse: () => string) {
  return (control: AbstractControl): ValidationErrors | null =>
    goalsElse() !== '' || CheckboxGroupModel.emptyArrayFormValidator(control) === null
      ? null
      : { error: 'empty' };
}

const choices = (records: readonly CheckboxOptionRecord[]) =>
  records.map((record) => new CheckboxOptionModel(record));

/**
 * The set-up's answers and what it sends of them: the saves on the way, the submission, the
 * completion and the analytics events. One per set-up page.
 */
@Injectable()
export class HbkSetupAnswers implements OnDestroy {
  private readonly store = inject(Store);
  private readonly analytics = inject(AnalyticsService);
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);
  private readonly scale = inject(HbkScaleOrder);

  readonly motivationModel = new CheckboxGroupModel(
    'motivation',
    choices(this.config.programHBK() ? hbkMotivationOptions : hbkwlMotivationOptions),
  );
  /** Unset until the goal list has arrived. */
  readonly goalsModel = signal<CheckboxGroupModel | undefined>(undefined);
  readonly form: FormGroup = new FormGroup({
    goalsElse: new FormControl('', { nonNullable: true }),
    motivation: this.motivationModel.control,
    doctorMotivation: new FormControl('', { nonNullable: true, validators: Validators.required }),
    nickname: new FormControl('', { nonNullable: true }),
    education: new FormControl('', { nonNullable: true, validators: Validators.required }),
    aboutYou: new FormControl('', { nonNullable: true }),
    receivedScaleOption: this.scale.receivedScale,
    shippingAddress: this.scale.form,
  });
  /** The HbA1c slide's value: saved as a capture, not with the set-up answers. */
  readonly hba1cEnabled = this.config.isHbA1cEnabled();
  readonly hba1c = new FormControl('', { nonNullable: true, validators: hba1cValueValidators });
  /** Each change of a value or a validity, so that what reads them is drawn again. */
  private readonly changes = toSignal(merge(this.form.events, this.hba1c.events), {
    initialValue: null,
  });

  private savedHba1c: string | null = null;
  private isProfileSubmitted = false;
  private changedSinceLastSave = false;
  private selectedLanguage?: string;
  private userProgram = {} as UserProgramRecord;
  private readonly destroy$ = new Subject<void>();
  private readonly goalsRebuilt$ = new Subject<void>();

  constructor() {
    // the HbA1c value this set-up saves is handled from its creation on
    startFeatureEffects(HemoglobinTestCapturesEffects);
  }

  ngOnDestroy(): void {
    this.destroy$.next();
    this.destroy$.complete();
    this.goalsRebuilt$.complete();
  }

  /** Asks for the goals, fills what the user's record knows and follows the answers. */
  start(slideId$: Observable<string>): void {
    this.store.dispatch(syncGoals());
    // form changes mark a save for the next slide change, except on the goal slide
    this.form.valueChanges
      .pipe(withLatestFrom(slideId$), takeUntil(this.destroy$))
      .subscribe(([, slideId]) => {
        if (slideId !== Slide.GoalSelection) {
          this.changedSinceLastSave = true;
        }
      });
    // before the slider exists a form change counts as made on the welcome slide
    this.form.valueChanges
      .pipe(takeUntil(slideId$), takeUntil(this.destroy$))
      .subscribe(() => (this.changedSinceLastSave = true));

    this.store
      .select(getCurrentUser)
      .pipe(take(1))
      .subscribe((user) => {
        this.control('nickname').setValue(String(user['first_name'] ?? ''));
        this.buildGoalChoices();
      });
    this.control('goalsElse')
      .valueChanges.pipe(takeUntil(this.destroy$))
      .subscribe(() => this.form.get('goals')?.updateValueAndValidity({ emitEvent: false }));
    this.store
      .select(getCurrentUserProgram)
      .pipe(takeUntil(this.destroy$))
      .subscribe((program) => (this.userProgram = program));
    // the language picked on the welcome slide brings the goals in that language
    this.store
      .select(isSyncing)
      .pipe(
        distinctUntilChanged(),
        pairwise(),
        filter(([before, now]) => before && !now),
        filter(
          () =>
            !!this.selectedLanguage && this.selectedLanguage === this.userProgram?.language_code,
        ),
        takeUntil(this.destroy$),
      )
      .subscribe(() => this.buildGoalChoices());
  }

  /** The page is shown. */
  begin(): void {
    this.analytics.trackEvent(SEEN_INTRO, { data: {} });
    this.store.dispatch(accountHbkSetupStart());
  }

  /** A fresh goal question from the first non-empty goal list; earlier ticks are lost. */
  buildGoalChoices(): void {
    this.goalsRebuilt$.next();
    this.store
      .select(getGoals)
      .pipe(
        first((goals: ListItemRecord[]) => goals.length > 0),
        takeUntil(this.goalsRebuilt$),
        takeUntil(this.destroy$),
      )
      .subscribe((goals) => {
        const model = new CheckboxGroupModel(
          'goals',
          goals.map(
            (goal) =>
              new CheckboxOptionModel({ label: String(goal.name ?? ''), value: String(goal.id) }),
          ),
          goalRule(() => this.control('goalsElse').value),
        );
        this.goalsModel.set(model);
        this.form.setControl('goals', model.control);
      });
  }

  /** A control of the set-up form, typed for the slide that edits it. */
  control(name: string): FormControl<string> {
    return this.form.controls[name] as FormControl<string>;
  }

  /** Whether that control holds its slide's Next back; never before the control exists. */
  invalid(name: string | null | undefined): boolean {
    this.changes();
    if (!name) {
      return false;
    }
    const control = this.form.get(name);
    if (!control) {
      this.logger.warning(`not found step control: ${name}`, {
        context: 'HbkAccountSetup::isStepInvalid',
      });
      return false;
    }
    return control.invalid;
  }

  hba1cInvalid(): boolean {
    this.changes();
    return this.hba1c.invalid;
  }

  getFormResult(): HbkSetupForm {
    const value = this.form.getRawValue() as Record<string, string>;
    return {
      goals: (this.goalsModel()?.value ?? []).map(Number),
      goalsElse: value['goalsElse'] ?? '',
      motivations: this.motivationModel.value,
      doctorsMotivations: value['doctorMotivation'] ?? '',
      aboutYou: value['aboutYou'] ?? '',
      nickname: value['nickname'] ?? '',
      education: value['education'] ?? '',
    };
  }

  /** A new slide: its event, with what the step before it answered; then changes are saved. */
  arrivedAt(slideId: string, eventName: string | null | undefined): void {
    if (eventName) {
      const previous = previousStepData(eventName, {
        result: this.getFormResult(),
        selectedGoals: this.goalsModel()?.selectedItems.map((item) => item.label) ?? [],
        language: this.selectedLanguage ?? this.userProgram?.language_code,
      });
      this.analytics.trackEvent(eventName, { previousStepData: previous });
      if (slideId === Slide.Notifications) {
        this.analytics.trackEvent(SEEN_ABOUT_PHONE, { previousStepData: {} });
      }
    }
    if (this.changedSinceLastSave) {
      this.changedSinceLastSave = false;
      this.store.dispatch(accountHbkSetupPatchUserProgramInfo({ payload: this.getFormResult() }));
    }
  }

  /** The first arrival at a pre-start slide submits the answers. */
  submitOnce(): void {
    if (!this.isProfileSubmitted) {
      this.isProfileSubmitted = true;
      this.store.dispatch(accountHbkSetupProcess({ payload: this.getFormResult() }));
    }
  }

  /** The goal slide's Next: the ticked goals and the goal of one's own. */
  saveGoals(): void {
    const { goals, goalsElse } = this.getFormResult();
    const own = goalsElse.trim();
    this.store.dispatch(
      updateUserGoals({
        payload: { add: own ? [{ name: own }] : [], remove: [], defaults: goals, hideLoader: true },
      }),
    );
  }

  /** Saves the typed HbA1c as a capture of now, once per value; false while it is invalid. */
  saveHba1c(): boolean {
    if (this.hba1c.invalid) {
      return false;
    }
    const text = this.hba1c.value;
    if (text !== this.savedHba1c) {
      this.savedHba1c = text;
      this.analytics.trackEvent(SEEN_HBA1C);
      this.store.dispatch(
        saveHemoglobinTestCaptures({
          payload: { value: readHba1cValue(text), captured_at: new Date().toISOString() },
        }),
      );
    }
    return true;
  }

  /** The language chooser's change event. */
  selectLanguage(event: Event): void {
    const picked = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    this.selectedLanguage = picked || 'off';
    this.store.dispatch(
      updateUserProgramLanguage({ payload: { ...this.userProgram, language_code: picked } }),
    );
    this.store.dispatch(setSubtitles({ language: this.selectedLanguage }));
  }

  outroWatched(): void {
    this.analytics.trackEvent(WATCHED_OUTRO);
  }

  /** "Let's begin": the answers' flags only, then the account effects lead the user on. */
  complete(): void {
    const { goals, motivations, doctorsMotivations, education, goalsElse, aboutYou } =
      this.getFormResult();
    this.analytics.trackEvent(COMPLETED_HBK_ONBOARDING, {
      formResult: {
        goals,
        motivations,
        doctorsMotivations,
        education,
        hasCustomGoal: goalsElse.trim() !== '',
        hasAboutYou: aboutYou.trim() !== '',
      },
    });
    this.store.dispatch(accountHbkSetupComplete());
  }
}
