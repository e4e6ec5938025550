/*
 * Runs the mfe track-choice wizard on top of a shared step-slider base class. Three checkbox
 * groups and a free text field feed one form, and leaving a question slide copies its answers into
 * an analytics payload. Arriving at the last slide computes the recommended order from the
 * answers. The user's pick there joins the pending record from the store with the chosen track,
 * dispatches both and tracks a completion event. If there is no pending record, the pick leads
 * back to the basic set-up instead.
 */
import { Location } from '@angular/common';
import {
  Component,
  ViewChild,
  inject,
  type AfterViewInit,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonContent } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { Subject, distinctUntilChanged, filter, map, takeUntil, type Observable } from 'rxjs';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { appLogger } from '../../../core/logger/logger.service';
import { accountSetupProcessExtended } from '../../../store/account/account.actions';
import { getPendingAccountSetup } from '../../../store/account/account.selectors';
import { rootGoTo } from '../../../store/navigation/navigation.actions';
import type { DottedStepsStatus } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';
import type { ProgramPathOption } from '../../../ui/program-path/program-path.component';
import { SendOnce } from '../../../ui/send-once/send-once';
import {
  CheckboxGroupModel,
  CheckboxOptionModel,
} from '../../../ui/step-wizard/checkbox-group.model';
import { attachScrollMarkerProtocol } from '../../../ui/step-wizard/scroll-marker-protocol';
import { ScrolledToBottomObserverComponent } from '../../../ui/step-wizard/scrolled-to-bottom-observer.component';
import { StepValidationSlideComponent } from '../../../ui/step-wizard/step-validation-slide.component';
import { ProgramType } from '../../../vocabulary/program-type';
import {
  contentEngagementOptions,
  mainGoalOptions,
  mfeStepsStatus,
  orderedPaths,
  recommendedPaths,
  recommendedTrack,
  skipsWeightQuestion,
  weightTrackingOptions,
  type MfeAnswerOption,
  type MfeAnswers,
  type MfeTrack,
} from './mfe-track-choice.model';

/** Section ids of the track-choice slides, in slide order. */
export const MfeSetupSlide = {
  Intro: 'intro',
  ProgramPaths: 'programPaths',
  MainGoal: 'mainGoal',
  ContentEngagement: 'contentEngagement',
  WeightTracking: 'weightTracking',
  RecommendedPrograms: 'recommendedPrograms',
} as const;
/**
 * The union of the id strings above, under the same name as the constant. These ids have to match
 * the section ids in the template, since the current slide is recognised by them. The ids of the
 * question slides are also the names of their form controls.
 */
export type MfeSetupSlide = (typeof MfeSetupSlide)[keyof typeof MfeSetupSlide];

export const TEXTAREA_CHARACTER_LIMIT = 500;

export const COMPLETED_MFE_EXTENSION_ONBOARDING = 'completed-mfe-extension-onboarding';

/** What the completion event carries: answer values and flags, never the user's own words. */
export interface MfeOnboardingAnalytics {
  /**
   * The fields are optional because they are filled step by step as slides are left. A question
   * that was skipped leaves its field unset.
   */
  selectedGoals?: string[];
  hasCustomGoal?: boolean;
  foodContentRelationship?: string[];
  weightTrackRelationship?: string[];
  selectedTrack?: MfeTrack;
}

/**
 * Makes new option models from the table's rows on each call, so ticks belong to one page instance
 * and not to the shared table.
 */
const group = (name: string, table: readonly MfeAnswerOption[]) =>
  new CheckboxGroupModel(
    name,
    table.map((row) => new CheckboxOptionModel(row)),
  );

/**
 * The eating program's track choice: three questions, a recommended track, and a pick that
 * finishes the set-up record waiting in the store.
 */
@Component({
  selector: 'page-mfe-account-setup',
  templateUrl: './mfe-account-setup.page.html',
  styleUrl: './mfe-account-setup.page.scss',
  host: { class: 'ion-page' },
  standalone: false,
})
export class MfeAccountSetupPage
  extends StepValidationSlideComponent
  implements OnInit, AfterViewInit, OnDestroy
{
  private readonly store = inject(Store);
  private readonly analytics = inject(AnalyticsService);
  private readonly location = inject(Location);

  @ViewChild(IonContent, { static: true }) content?: IonContent;
  /**
   * Not static, so it is undefined until the view has been drawn, and may change as the template
   * changes.
   */
  @ViewChild(ScrolledToBottomObserverComponent) marker?: ScrolledToBottomObserverComponent;

  readonly slides = MfeSetupSlide;
  readonly TEXTAREA_CHARACTER_LIMIT = TEXTAREA_CHARACTER_LIMIT;
  /**
   * The group names equal the control names in createFormInputs and the slide ids, which lets
   * isStepInvalid look up a control by its slide id.
   */
  readonly mainGoalModel = group('mainGoal', mainGoalOptions);
  readonly contentEngagementModel = group('contentEngagement', contentEngagementOptions);
  readonly weightTrackingModel = group('weightTracking', weightTrackingOptions);
  form!: FormGroup;

  /**
   * A copy of the default order, shown until the last slide is reached and the answers decide the
   * order.
   */
  recommendedPaths: ProgramPathOption[] = [...recommendedPaths];
  analyticsPayload: MfeOnboardingAnalytics = {};
  /** The set-up record of the basic form; never carried in the address. */
  userProgramPayload: MfeAnswersPayload = null;
  /** Shut by the first pick. */
  readonly pick = new SendOnce();

  private readonly destroy$ = new Subject<void>();
  private detachScrollMarker?: () => void;
  private heightTimer?: ReturnType<typeof setTimeout>;

  /**
   * Reads the id of the section inside the current slide, and falls back to the intro id while
   * there is no slide or no section. Without distinctUntilChanged, repeated emissions for one
   * slide would run the recommendation again.
   */
  readonly selectedSlideId$: Observable<string> = this.selectedSlideElement$.pipe(
    map((slide) => slide?.querySelector('section[id]')?.id || MfeSetupSlide.Intro),
    distinctUntilChanged(),
  );
  readonly dottedStepsStatus$: Observable<DottedStepsStatus | null> =
    this.selectedSlideNumber$.pipe(map(mfeStepsStatus));

  ngOnInit(): void {
    // a back step of the browser stays on the wizard
    this.location.go(this.location.path());
    // Kept open rather than read once, so the payload follows the store until the page is
    // destroyed and the pick uses the latest record.
    this.store
      .select(getPendingAccountSetup)
      .pipe(takeUntil(this.destroy$))
      .subscribe((pending) => (this.userProgramPayload = pending));
    this.form = this.createFormInputs();
    // The order is worked out on each arrival at the last slide, so a user who goes back and
    // changes an answer gets a new recommendation.
    this.selectedSlideId$
      .pipe(
        filter((id) => id === MfeSetupSlide.RecommendedPrograms),
        takeUntil(this.destroy$),
      )
      .subscribe(() => this.determineRecommenedPath());
  }

  /**
   * The base class runs first; the scroll marker is attached later, once the slider reports that
   * it is ready.
   */
  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    this.sliderReady$.pipe(takeUntil(this.destroy$)).subscribe(() => {
      if (this.slider) {
        // The marker and the content are passed as functions, so they are looked up when needed
        // and not fixed to what exists at this moment.
        this.detachScrollMarker = attachScrollMarkerProtocol(
          this.slider,
          () => this.marker,
          () => this.content,
        );
      }
    });
  }

  /**
   * The page's own listeners, timer and subscriptions are ended before the base class cleans up.
   * Clearing the timer keeps a pending height update from reaching the slider after the page is
   * gone.
   */
  override ngOnDestroy(): void {
    this.detachScrollMarker?.();
    clearTimeout(this.heightTimer);
    this.destroy$.next();
    this.destroy$.complete();
    super.ngOnDestroy();
  }

  /**
   * Uses the groups' own controls, so a tick in a model is at once a change in the form. Only
   * customGoal is created here.
   */
  createFormInputs(): FormGroup {
    return new FormGroup({
      mainGoal: this.mainGoalModel.control,
      customGoal: new FormControl<string>('', { nonNullable: true }),
      contentEngagement: this.contentEngagementModel.control,
      weightTracking: this.weightTrackingModel.control,
    });
  }

  get customGoal(): string {
    return (this.form.get('customGoal')?.value as string | null) ?? '';
  }

  /** Every slide lets the wizard move on; the Next buttons are held back instead. */
  isStepValid(): boolean {
    // Blocking is left to isStepInvalid, which the template can use to disable its buttons.
    return true;
  }

  /**
   * Tells whether the slide's question still lacks an answer. Before the form exists, or without
   * an id, nothing is reported as invalid. An id with no control of that name is logged as a
   * warning and also counts as not invalid.
   */
  isStepInvalid(stepId: string | null | undefined): boolean {
    if (!this.form || !stepId) {
      return false;
    }
    const control = this.form.get(stepId);
    if (!control) {
      appLogger.warning(`not found step control: ${stepId}`, {
        context: 'MfeAccountSetupPage::isStepInvalid',
      });
      return false;
    }
    if (stepId === MfeSetupSlide.MainGoal) {
      // Either a ticked goal or any text is enough. The text is not trimmed, so a single space
      // also lets the user go on.
      return this.customGoal === '' && this.mainGoalModel.selectedItems.length === 0;
    }
    return control.invalid;
  }

  shouldShowDottedStep(slideId: string | null | undefined): boolean {
    return slideId !== MfeSetupSlide.Intro && slideId !== MfeSetupSlide.ProgramPaths;
  }

  optionSelected(model: CheckboxGroupModel, item: CheckboxOptionModel, single: boolean): void {
    model.toggle(item, single);
  }

  trackEventAndNavigateToNextSlide(): void {
    // Only the main goal and weight tracking slides store answers here; content engagement has its
    // own handler because its answer can change the route. The identifier has to be read before
    // navigating, while the slide being left is still the current one.
    switch (this.getSlideIdentifier()) {
      case MfeSetupSlide.MainGoal:
        this.analyticsPayload.selectedGoals = this.mainGoalModel.value;
        // Here the text is trimmed, unlike in isStepInvalid: two spaces enable Next but are
        // reported as no custom goal. Only this flag is kept, not the text.
        this.analyticsPayload.hasCustomGoal = this.customGoal.trim() !== '';
        break;
      case MfeSetupSlide.WeightTracking:
        this.analyticsPayload.weightTrackRelationship = this.weightTrackingModel.value;
        break;
    }
    this.tryNavigateToNext();
  }

  /**
   * Records the answer, then either jumps straight to the recommendations or moves on to the
   * weight question. For example, "uncomfortable" leads from the fourth slide to the sixth.
   */
  handleFoodEngamentNextSlide(): void {
    const answer = this.contentEngagementModel.value;
    this.analyticsPayload.foodContentRelationship = answer;
    if (skipsWeightQuestion(answer)) {
      this.navigateToIdentifiedSlide(MfeSetupSlide.RecommendedPrograms);
    } else {
      this.tryNavigateToNext();
    }
  }

  getFormResult(): MfeAnswers {
    return {
      mainGoal: this.mainGoalModel.value,
      contentEngagement: this.contentEngagementModel.value,
      weightTracking: this.weightTrackingModel.value,
    };
  }

  determineRecommenedPath(): void {
    // a skipped weight question counts as not answered, whatever was ticked before
    const result = this.getFormResult();
    // Ticks made on the weight slide stay in the model if the user goes back and then gives an
    // answer that skips it. The copy with an empty list keeps them out of the recommendation
    // without clearing the form.
    const answers = skipsWeightQuestion(result.contentEngagement)
      ? { ...result, weightTracking: [] }
      : result;
    this.recommendedPaths = orderedPaths(recommendedTrack(answers));
  }

  /**
   * Warns only on the weight-loss card, and only if the pending record has the language "es". With
   * no record there is no warning.
   */
  showLanguageWarning(card: ProgramPathOption): boolean {
    return (
      card.value === ProgramType.MfeWeightLoss && this.userProgramPayload?.language_code === 'es'
    );
  }

  /** The first pick finishes; without the set-up record the basic form is shown again. */
  onPathSelected(value: string | undefined): void {
    // Ignores undefined and unknown values before the guard is touched, so they don't use up the
    // single pick. It also narrows the type to the two tracks for the code below.
    if (value !== ProgramType.MfeMindfulEating && value !== ProgramType.MfeWeightLoss) {
      return;
    }
    void this.pick.run(
      () => {
        const userProgram = this.userProgramPayload;
        if (!userProgram) {
          this.store.dispatch(rootGoTo({ payload: { route: 'account-setup' } }));
          return;
        }
        this.analyticsPayload.selectedTrack = value;
        this.store.dispatch(
          accountSetupProcessExtended({ payload: { userProgram, content_program: value } }),
        );
        // A copy is sent, so later changes to the page's payload can't alter an event already
        // handed over. It is tracked after the dispatch, and not at all when the record is
        // missing.
        this.analytics.trackEvent(COMPLETED_MFE_EXTENSION_ONBOARDING, { ...this.analyticsPayload });
      },
      { once: true },
    );
  }

  /**
   * Waits 100 ms before the slider measures its height again, which gives the opened text time to
   * be laid out. Further calls within that time restart the wait, so quick toggles cause one
   * update. The slider or its method may be absent, and then nothing happens.
   */
  onDescriptionExtended(): void {
    clearTimeout(this.heightTimer);
    this.heightTimer = setTimeout(() => this.slider?.updateAutoHeight?.(0), 100);
  }

  /**
   * Counts UTF-16 units, as string length does: 16 plain letters leave 484, while many emoji take
   * two or more. The result would be negative for text over the limit.
   */
  charactersLeft(text: string): number {
    return TEXTAREA_CHARACTER_LIMIT - text.length;
  }
}

/**
 * Taken from the selector's return type, so it follows the store's definition, including the null
 * that stands for no pending record.
 */
type MfeAnswersPayload = ReturnType<typeof getPendingAccountSetup>;
