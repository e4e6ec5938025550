import { Location } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  ViewChild,
  ViewEncapsulation,
  inject,
  type AfterViewInit,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { IonContent } from '@ionic/angular';
import { Store } from '@ngrx/store';
import {
  Subject,
  Subscription,
  combineLatest,
  distinctUntilChanged,
  filter,
  first,
  map,
  pairwise,
  skip,
  take,
  takeUntil,
  withLatestFrom,
  type Observable,
} from 'rxjs';
import { ExercisesProvider } from '../../../api/providers/exercises.provider';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { BrowserService } from '../../../core/services/browser.service';
import { LogFeature } from '../../../core/logger/logger.model';
import { PushNotificationsService } from '../../../core/notifications/push-notifications.service';
import {
  accountHbkSetupComplete,
  accountHbkSetupPatchUserProgramInfo,
  accountHbkSetupProcess,
  accountHbkSetupStart,
  type HbkSetupForm,
} from '../../../store/account/account.actions';
import type { ListItemRecord } from '../../../store/content/content.models';
import type { UserProgramRecord } from '../../../store/user/user.model';
import { getGoals } from '../../../store/content/list-items.selectors';
import {
  type StoredWeightScaleOrder,
  fetchWeightScaleOrders,
  redeemedUserNeedsANewScale,
} from '../../../store/health-devices/health-devices.actions';
import {
  getWeightScaleOrders,
  hasOnlyDeltaWeightScaleOrder,
} from '../../../store/health-devices/health-devices.selectors';
import { setSubtitles } from '../../../store/persistent/media.actions';
import { syncGoals } from '../../../store/sync/sync.actions';
import { isSyncing } from '../../../store/sync/sync.selectors';
import { updateUserGoals } from '../../../store/user-program/user-goals.actions';
import { updateUserProgramLanguage } from '../../../store/user-program/user-program.actions';
import {
  getCurrentUser,
  getCurrentUserProgram,
  getIsScaleRedemptionEnabled,
  getUserAddress,
} from '../../../store/user/user.selectors';
import type { DottedStepsStatus } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';
import { ModalQueueService } from '../../../ui/modal-queue/modal-queue.service';
import {
  CheckboxGroupModel,
  CheckboxOptionModel,
  type CheckboxOptionRecord,
} from '../../../ui/step-wizard/checkbox-group.model';
import { attachScrollMarkerProtocol } from '../../../ui/step-wizard/scroll-marker-protocol';
import { ScrolledToBottomObserverComponent } from '../../../ui/step-wizard/scrolled-to-bottom-observer.component';
import { StepValidationSlideComponent } from '../../../ui/step-wizard/step-validation-slide.component';
import { sliderSlides } from '../../../ui/step-wizard/wizard-slider.model';
import { saveHemoglobinTestCaptures } from '../../../store/hemoglobin-test-captures/hemoglobin-test-captures.actions';
import { hba1cValueValidators, readHba1cValue } from '../../health/hba1c-value';
import type { PlayableExercise } from '../../media/play-exercise/play-exercise.component';
import type { FormattedPlace } from '../shipping-address/google-autocomplete.service';
import { confirmWantsToSkip } from '../shipping-address/hbk-setup-confirm-exit-modal.component';
import {
  applyPlace,
  attachShippingFormatters,
  createShippingAddressForm,
  placeScaleOrder,
  type ShippingAddressForm,
  type ShippingAddressValue,
} from '../shipping-address/shipping-address.model';
import {
  Slide,
  hbkHeaderSection,
  hbkMotivationOptions,
  hbkSlideTables,
  hbkStepsStatus,
  hbkwlMotivationOptions,
  scaleOfferSlide,
  type HbkHeaderSection,
  type HbkOrderStatus,
} from './hbk-onboarding.model';
import { previousStepData } from './hbk-arrival-events';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { HemoglobinTestCapturesEffects } from '../../health/hemoglobin-test-captures.effects';

export const HBK_ONBOARDING_EXERCISE_TAG = 'hbk_onboarding';
export const SEEN_INTRO = 'seen-hbk-onboarding-intro';
export const WATCHED_OUTRO = 'hbk-onboarding-watched-outro-video';
/** Sent when an HbA1c value is saved; the value itself stays out of analytics. */
export const SEEN_HBA1C = 'seen-hbk-onboarding-hba1c';
/** The phone's push slide: sent after its section's own arrival event. */
export const SEEN_ABOUT_PHONE = 'seen-hbk-onboarding-about-phone';
export const COMPLETED_HBK_ONBOARDING = 'completed-hbk-onboarding';

const HEADER_SECTIONS: readonly HbkHeaderSection[] = ['goals', 'motivation', 'about_you'];
const HEADER_SECTIONS_WITH_SCALE: readonly HbkHeaderSection[] = [...HEADER_SECTIONS, 'scale'];
/** The fields the stored address fills. */
const ADDRESS_LINES = ['streetAddress', 'streetAddress2', 'city', 'zip', 'state'] as const;

export type ReceivedScaleOption = 'do_have_scale' | 'dont_have_scale';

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
 * The onboarding of the diabetes-prevention editions: goals, motivation, a little about the
 * user, push permission on phones, then the outro. Answers are saved as the user moves on.
 */
@Component({
  selector: 'page-hbk-account-setup',
  templateUrl: './hbk-account-setup.page.html',
  styleUrl: './hbk-account-setup.page.scss',
  host: { class: 'ion-page' },
  // the slides' markup takes the page's styles
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class HbkAccountSetup
  extends StepValidationSlideComponent
  implements OnInit, AfterViewInit, OnDestroy
{
  private readonly store = inject(Store);
  private readonly analytics = inject(AnalyticsService);
  private readonly config = inject(LumoraConfig);
  private readonly push = inject(PushNotificationsService);
  private readonly exercises = inject(ExercisesProvider);
  private readonly location = inject(Location);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly browser = inject(BrowserService);
  private readonly modalQueue = inject(ModalQueueService);

  @ViewChild(IonContent, { static: true }) content?: IonContent;
  @ViewChild(ScrolledToBottomObserverComponent) marker?: ScrolledToBottomObserverComponent;

  // through one call: a field whose whole value was an imported constant came out undefined
  // in the unit-test bundle once the model moved to a shared chunk
  readonly slides = hbkSlideTables();
  readonly isWebApp = !!this.config.isWebApp;
  readonly motivationModel = new CheckboxGroupModel(
    'motivation',
    choices(this.config.programHBK() ? hbkMotivationOptions : hbkwlMotivationOptions),
  );
  goalsModel?: CheckboxGroupModel;
  form!: FormGroup;
  /** The HbA1c slide's value: saved as a capture, not with the set-up answers. */
  readonly hba1cEnabled = this.config.isHbA1cEnabled();
  readonly hba1cValue = new FormControl('', {
    nonNullable: true,
    validators: hba1cValueValidators,
  });
  private savedHba1c: string | null = null;

  isScaleRedemptionEnabled = false;
  isProfileSubmitted = false;
  userProgramInfoChangedSinceLastSave = false;
  selectedLanguage?: string;
  exercise?: PlayableExercise;
  /** The outcome the order's result slide shows. */
  weightScaleOrderStatus: HbkOrderStatus = '';
  /** The section id of the current slide; empty on the welcome slide. */
  currentSlideId = '';
  /** "play" each time the outro becomes the current slide. */
  readonly playerController = new Subject<string>();

  private userProgram: UserProgramRecord = {} as UserProgramRecord;
  private readonly destroy$ = new Subject<void>();
  /** A place was picked in the address search. */
  private placePicked = false;
  private readonly goalsRebuilt$ = new Subject<void>();
  private detachScrollMarker?: () => void;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly order$ = new Subject<void>();
  private deltaWatch?: Subscription;

  readonly selectedSlideId$: Observable<string> = this.selectedSlideElement$.pipe(
    map((slide) => slide?.querySelector('section[id]')?.id ?? ''),
  );
  readonly dottedStepsStatus$: Observable<DottedStepsStatus | null> = this.selectedSlideId$.pipe(
    map((id) => hbkStepsStatus(id, this.isWebApp, this.hba1cEnabled)),
  );

  constructor() {
    super();
    // the HbA1c value this set-up saves is handled from its creation on
    startFeatureEffects(HemoglobinTestCapturesEffects);
  }

  ngOnInit(): void {
    this.store
      .select(getIsScaleRedemptionEnabled)
      .pipe(takeUntil(this.destroy$))
      .subscribe((enabled) => (this.isScaleRedemptionEnabled = !!enabled));
    // a back step of the browser leaves the user where they are
    this.location.go(this.location.path());
    const popState = this.location.subscribe(() => this.location.go(this.location.path()));
    this.destroy$.subscribe(() => popState.unsubscribe());

    this.store.dispatch(syncGoals());
    this.store.dispatch(fetchWeightScaleOrders());
    this.form = this.createForm();
    const formatters = attachShippingFormatters(this.shippingForm);
    this.destroy$.subscribe(() => formatters.unsubscribe());
    this.watchSlides();
    this.prefill();
    this.form.controls['goalsElse'].valueChanges
      .pipe(takeUntil(this.destroy$))
      .subscribe(() => this.form.get('goals')?.updateValueAndValidity({ emitEvent: false }));
    this.store
      .select(getCurrentUserProgram)
      .pipe(takeUntil(this.destroy$))
      .subscribe((program) => (this.userProgram = program));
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

    this.loadOutro();
    this.analytics.trackEvent(SEEN_INTRO, { data: {} });
    this.store.dispatch(accountHbkSetupStart());
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    this.sliderReady$.pipe(takeUntil(this.destroy$)).subscribe(() => {
      if (this.slider) {
        this.detachScrollMarker = attachScrollMarkerProtocol(
          this.slider,
          () => this.marker,
          () => this.content,
        );
      }
    });
  }

  override ngOnDestroy(): void {
    this.detachScrollMarker?.();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.destroy$.next();
    this.destroy$.complete();
    this.goalsRebuilt$.complete();
    this.order$.complete();
    super.ngOnDestroy();
  }

  private createForm(): FormGroup {
    return new FormGroup({
      goalsElse: new FormControl('', { nonNullable: true }),
      motivation: this.motivationModel.control,
      doctorMotivation: new FormControl('', { nonNullable: true, validators: Validators.required }),
      nickname: new FormControl('', { nonNullable: true }),
      education: new FormControl('', { nonNullable: true, validators: Validators.required }),
      aboutYou: new FormControl('', { nonNullable: true }),
      receivedScaleOption: new FormControl('', {
        nonNullable: true,
        validators: Validators.required,
      }),
      shippingAddress: createShippingAddressForm(),
    });
  }

  get shippingForm(): ShippingAddressForm {
    return this.form.get('shippingAddress') as ShippingAddressForm;
  }

  get shippingAddress(): ShippingAddressValue {
    return this.shippingForm.getRawValue();
  }

  /** The header's section titles; the scale's only for users offered the scale. */
  get headerSections(): readonly HbkHeaderSection[] {
    return this.isScaleRedemptionEnabled ? HEADER_SECTIONS_WITH_SCALE : HEADER_SECTIONS;
  }

  private prefill(): void {
    this.store
      .select(getCurrentUser)
      .pipe(take(1))
      .subscribe((user) => {
        this.form.controls['nickname'].setValue(String(user['first_name'] ?? ''));
        this.shippingForm.patchValue({
          firstName: String(user['first_name'] ?? ''),
          lastName: String(user['last_name'] ?? ''),
        });
        this.buildGoalChoices();
        // a stored address that arrives or changes later fills the address lines again, but
        // only until the user has typed into them or picked a place: a sync never undoes input
        this.store
          .select(getUserAddress)
          .pipe(
            filter((address) => address !== null && address !== undefined),
            filter(() => !this.addressEditedByUser()),
            takeUntil(this.destroy$),
          )
          .subscribe((address) => {
            const text = (value: unknown) => (typeof value === 'string' ? value : '');
            this.patchUserAddress(
              text(address['addressLine1']),
              text(address['addressLine2']),
              text(address['city']),
              text(address['zipCode']),
              text(address['state']),
            );
          });
      });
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
          goalRule(() => this.form.controls['goalsElse'].value as string),
        );
        this.goalsModel = model;
        this.form.setControl('goals', model.control);
        this.changeDetector.markForCheck();
      });
  }

  /** Form changes mark a save for the next slide change, except on the goal slide. */
  private watchSlides(): void {
    this.form.valueChanges
      .pipe(withLatestFrom(this.selectedSlideId$), takeUntil(this.destroy$))
      .subscribe(([, slideId]) => {
        if (slideId !== Slide.GoalSelection) {
          this.userProgramInfoChangedSinceLastSave = true;
        }
      });
    // before the slider exists a form change counts as made on the welcome slide
    this.form.valueChanges
      .pipe(takeUntil(this.selectedSlideId$), takeUntil(this.destroy$))
      .subscribe(() => (this.userProgramInfoChangedSinceLastSave = true));

    this.selectedSlideNumber$
      .pipe(skip(1), takeUntil(this.destroy$))
      .subscribe(() => this.onSlideChanged(this.getSlideIdentifier() ?? ''));
  }

  private onSlideChanged(slideId: string): void {
    this.currentSlideId = slideId;
    this.sendArrivalEvent();
    if (this.userProgramInfoChangedSinceLastSave) {
      this.userProgramInfoChangedSinceLastSave = false;
      this.store.dispatch(accountHbkSetupPatchUserProgramInfo({ payload: this.getFormResult() }));
    }
    if (slideId === Slide.ScalePreStart || slideId === Slide.ScalePreStartDelta) {
      this.arriveAtScalePreStart(slideId);
    }
    if (slideId === Slide.VideoDemo) {
      this.playerController.next('play');
    }
  }

  /** The current slide's event, with what the step before it answered. */
  private sendArrivalEvent(): void {
    const slide = this.slider ? this.currentSection() : null;
    const name = slide?.getAttribute('data-event');
    if (!name) {
      return;
    }
    const previous = previousStepData(name, {
      result: this.getFormResult(),
      selectedGoals: this.goalsModel?.selectedItems.map((item) => item.label) ?? [],
      language: this.selectedLanguage ?? this.userProgram?.language_code,
    });
    this.analytics.trackEvent(name, { previousStepData: previous });
    if (this.currentSlideId === Slide.Notifications) {
      this.analytics.trackEvent(SEEN_ABOUT_PHONE, { previousStepData: {} });
    }
  }

  private currentSection(): Element | null {
    const slider = this.slider;
    return slider
      ? (sliderSlides(slider)[slider.activeIndex]?.querySelector('section') ?? null)
      : null;
  }

  /** The first arrival submits the answers; then the scale offer follows the user's orders. */
  private arriveAtScalePreStart(slideId: string): void {
    if (!this.isProfileSubmitted) {
      this.isProfileSubmitted = true;
      this.store.dispatch(accountHbkSetupProcess({ payload: this.getFormResult() }));
    }
    combineLatest([
      this.store.select(getWeightScaleOrders),
      this.store.select(hasOnlyDeltaWeightScaleOrder),
    ])
      .pipe(take(1))
      .subscribe(([orders, onlyDelta]) => {
        this.routeScaleOffer(slideId, orders, onlyDelta);
        // orders that load later still decide, while the user has not moved on
        this.deltaWatch?.unsubscribe();
        this.deltaWatch = this.store
          .select(hasOnlyDeltaWeightScaleOrder)
          .pipe(distinctUntilChanged(), skip(1), takeUntil(this.destroy$))
          .subscribe((flag) => {
            const current = this.currentSlideId;
            if (current === Slide.ScalePreStart || current === Slide.ScalePreStartDelta) {
              this.routeScaleOffer(current, orders, flag);
            }
          });
      });
  }

  private routeScaleOffer(
    slideId: string,
    orders: readonly StoredWeightScaleOrder[],
    onlyDelta: boolean,
  ): void {
    const target = scaleOfferSlide(this.isScaleRedemptionEnabled, orders.length, onlyDelta);
    if (target !== slideId) {
      this.later(() => this.navigateToIdentifiedSlide(target), 1);
    }
  }

  private later(step: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }

  private loadOutro(): void {
    this.exercises
      .loadExercisesByTag<PlayableExercise[]>(HBK_ONBOARDING_EXERCISE_TAG)
      .pipe(take(1), takeUntil(this.destroy$))
      .subscribe({
        next: (list) => {
          this.exercise = Array.isArray(list) ? list[0] : undefined;
          this.changeDetector.markForCheck();
        },
        // no outro video: "Let's begin" still completes
        error: () => undefined,
      });
  }

  getFormResult(): HbkSetupForm {
    const value = this.form.getRawValue() as Record<string, string>;
    return {
      goals: (this.goalsModel?.value ?? []).map(Number),
      goalsElse: value['goalsElse'] ?? '',
      motivations: this.motivationModel.value,
      doctorsMotivations: value['doctorMotivation'] ?? '',
      aboutYou: value['aboutYou'] ?? '',
      nickname: value['nickname'] ?? '',
      education: value['education'] ?? '',
    };
  }

  isStepValid(): boolean {
    return true;
  }

  // the footer's Next actions
  readonly plainNext = (): void => this.tryNavigateToNext();
  readonly goalsNext = (): void => this.tryNavigateToNextAndSaveGoals();
  readonly aboutYouNext = (): void => void this.tryToNavigateToOptionalNotification();
  readonly hba1cNext = (): void => this.saveHba1cAndNavigateToNext();
  readonly notificationsNext = (): void => void this.requestPushPermissionsAndNavigateToNextSlide();
  readonly toOutro = (): void => this.navigateToIdentifiedSlide(Slide.VideoDemo);
  readonly receivedScaleNext = (): void => this.nextWeightPreStart();

  isStepInvalid(controlName: string | null | undefined): boolean {
    if (!this.form || !controlName) {
      return false;
    }
    const control = this.form.get(controlName);
    if (!control) {
      this.logger.warning(`not found step control: ${controlName}`, {
        context: 'HbkAccountSetup::isStepInvalid',
      });
      return false;
    }
    return control.invalid;
  }

  shouldShowDottedStep(slideId: string): boolean {
    return hbkStepsStatus(slideId, this.isWebApp, this.hba1cEnabled) !== null;
  }

  headerSectionOf(slideId: string): HbkHeaderSection | null {
    return hbkHeaderSection(slideId);
  }

  tryNavigateToNextAndSaveGoals(): void {
    const { goals, goalsElse } = this.getFormResult();
    const own = goalsElse.trim();
    this.store.dispatch(
      updateUserGoals({
        payload: { add: own ? [{ name: own }] : [], remove: [], defaults: goals, hideLoader: true },
      }),
    );
    this.tryNavigateToNext(true);
  }

  /** Saves the typed HbA1c as a capture of now, once per value, then moves on. */
  saveHba1cAndNavigateToNext(): void {
    if (this.hba1cValue.invalid) {
      return;
    }
    const text = this.hba1cValue.value;
    if (text !== this.savedHba1c) {
      this.savedHba1c = text;
      this.analytics.trackEvent(SEEN_HBA1C);
      this.store.dispatch(
        saveHemoglobinTestCaptures({
          payload: { value: readHba1cValue(text), captured_at: new Date().toISOString() },
        }),
      );
    }
    this.tryNavigateToNext(true);
  }

  async tryToNavigateToOptionalNotification(): Promise<void> {
    if (this.isWebApp) {
      this.navigateToIdentifiedSlide(Slide.ScalePreStart);
      return;
    }
    try {
      const subscribed = await this.push.isSubscribedToPushNotifications();
      if (subscribed) {
        this.navigateToIdentifiedSlide(Slide.ScalePreStart);
      } else {
        this.tryNavigateToNext(true);
      }
    } catch (error) {
      this.logger.error(error, {
        context: 'HbkAccountSetup::tryToNavigateToOptionalNotification',
        feature: LogFeature.PUSH_NOTIFICATIONS,
      });
      this.navigateToIdentifiedSlide(Slide.ScalePreStart);
    }
  }

  async requestPushPermissionsAndNavigateToNextSlide(): Promise<void> {
    try {
      await this.push.subscribeToPushNotifications();
    } catch {
      // refused or failed: the service reports its own failures
    }
    this.navigateToIdentifiedSlide(Slide.ScalePreStart);
  }

  /** The answer of a user whose earlier program redeemed a scale. */
  nextWeightPreStart(): void {
    const answer = this.form.controls['receivedScaleOption'].value as ReceivedScaleOption | '';
    if (answer === 'do_have_scale') {
      this.navigateToIdentifiedSlide(Slide.VideoDemo);
    } else if (answer === 'dont_have_scale') {
      this.store.dispatch(redeemedUserNeedsANewScale());
      this.tryNavigateToNext(true);
    }
  }

  autocompletePlace(place: FormattedPlace): void {
    this.placePicked = true;
    applyPlace(this.shippingForm, place);
  }

  private addressEditedByUser(): boolean {
    const controls = this.shippingForm.controls;
    return this.placePicked || ADDRESS_LINES.some((name) => controls[name].dirty);
  }

  patchUserAddress(
    addressLine1: string,
    addressLine2: string,
    city: string,
    zipCode: string,
    state: string,
  ): void {
    this.shippingForm.patchValue({
      streetAddress: addressLine1,
      streetAddress2: addressLine2,
      city,
      zip: zipCode,
      state,
    });
  }

  /** Sends the order and shows its outcome, after the loading slide has stayed its time. */
  postOrderScale(): void {
    this.order$.next();
    const outcome$ = placeScaleOrder(this.store, this.shippingAddress, this.config.onProd());
    this.navigateToIdentifiedSlide(Slide.LoadingScaleOrder);
    this.weightScaleOrderStatus = 'progress';
    outcome$.pipe(takeUntil(this.order$), takeUntil(this.destroy$)).subscribe((status) => {
      this.weightScaleOrderStatus = status;
      this.changeDetector.markForCheck();
      this.navigateToIdentifiedSlide(Slide.ScaleOrderResult);
    });
  }

  tryAgainOrderScale(): void {
    this.navigateToIdentifiedSlide(Slide.ScaleIntro);
  }

  openTerms(): void {
    void this.browser.goTo(this.config.privacyTermsUrl);
  }

  /** "Later": a confirmed skip goes on to the outro without an order. */
  async confirmWantsToSkip(): Promise<void> {
    if (await confirmWantsToSkip(this.modalQueue)) {
      this.navigateToIdentifiedSlide(Slide.VideoDemo);
    }
  }

  onLanguageChange(event: Event): void {
    const picked = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    this.selectedLanguage = picked || 'off';
    this.store.dispatch(
      updateUserProgramLanguage({ payload: { ...this.userProgram, language_code: picked } }),
    );
    this.store.dispatch(setSubtitles({ language: this.selectedLanguage }));
  }

  onOutroVideoWatched(): void {
    this.analytics.trackEvent(WATCHED_OUTRO);
  }

  /** "Let's begin": the account effects stamp the onboarding and lead the user on. */
  override slideFinished(): void {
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

  /** A control of the set-up form, typed for the slide that edits it. */
  control(name: string): FormControl<string> {
    return this.form.controls[name] as FormControl<string>;
  }
}
