/*
 * Runs the five-slide diagnostic: an introduction, two yes-or-no questions and two
 * recommendations. The tiles write their answers into a form, the footer stays blocked while the
 * shown question is unanswered, and the answers decide which slide comes next. The slider and the
 * basic moves come from the step-wizard base class, while the order of the slide ids maps a slide
 * number to its dots. Picking a path dispatches the matching store action and then sends one
 * analytics event with the path and both answers.
 */
import { Component, Input, inject, type OnDestroy, type OnInit } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Store, createSelector } from '@ngrx/store';
import { Subject, map, takeUntil, type Observable } from 'rxjs';
import { ProgramType } from '../../../vocabulary/program-type';
import {
  openModal,
  closeAllModals,
  type ModalHandle,
} from '../../../store/navigation/navigation.actions';
import { getUserProgramLanguage } from '../../../store/user/user.selectors';
import type { DottedStepsStatus } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';
import { StepValidationSlideComponent } from '../../../ui/step-wizard/step-validation-slide.component';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { ContentProgramChoiceService } from './content-program-choice.service';
import type { ProgramPathOption } from '../../../ui/program-path/program-path.component';

/** Section ids of the slides, in slide order; compared as written. */
export const MfeWeightLossInterstitialSlides = {
  Introduction: 'introduction',
  QuestionWLContent: 'questionWeightLossContent',
  QuestionTrackWeight: 'questionTrackWeight',
  recommendMindfulEating: 'recommendMindfulEating',
  RecommendWeightLoss: 'RecommendWeightLoss',
} as const;
/**
 * Union of the id texts above, so an id that is not in the table fails to compile.
 */
export type MfeWeightLossInterstitialSlide =
  (typeof MfeWeightLossInterstitialSlides)[keyof typeof MfeWeightLossInterstitialSlides];

/**
 * `Object.values` keeps the order in which the keys are written, so the position here is the slide
 * number. Moving an entry in the table without moving its slide would put the dots on the wrong
 * one.
 */
const SLIDE_ORDER: readonly MfeWeightLossInterstitialSlide[] = Object.values(
  MfeWeightLossInterstitialSlides,
);

export const COMPLETED_MFE_EXTENSION_AFTER_MATCH = 'completed-mfe-extension-after-match';
export const THEME_WEEKS_PATH = 'theme-weeks';

/** An answer is true or false; the empty text means not answered yet. */
export type DiagnosticAnswer = boolean | '';

/**
 * One answer tile: `label` is a translation key and `value` is what goes into the form.
 */
export interface DiagnosticAnswerOption {
  label: string;
  value: boolean;
}

export const THEME_WEEKS_PATH_OPTION: ProgramPathOption = {
  icon: 'theme-week-icon',
  label: 'interstitials.mfe_diagnostic.theme_weeks.title',
  description: 'interstitials.mfe_diagnostic.theme_weeks.description',
};

export const WEIGHT_LOSS_PATH_OPTION: ProgramPathOption = {
  icon: 'weight-loss-icon',
  label: 'interstitials.mfe_diagnostic.weight_loss.title',
  description: 'interstitials.mfe_diagnostic.weight_loss.intro_description',
};

/**
 * True for 'es' alone; any other language, or none, gives false.
 */
const isSpanishProgramLanguage = createSelector(
  getUserProgramLanguage,
  (language) => language === 'es',
);

/** Dots of the two question slides; nothing on the others. */
export function diagnosticStepsStatus(slideIndex: number): DottedStepsStatus | null {
  // Slide 1 gives the first of two dots and slide 2 the second. A number outside the list finds
  // undefined and falls to the default, so it needs no check of its own.
  switch (SLIDE_ORDER[slideIndex]) {
    case MfeWeightLossInterstitialSlides.QuestionWLContent:
      return { dots: 2, activeDot: 0 };
    case MfeWeightLossInterstitialSlides.QuestionTrackWeight:
      return { dots: 2, activeDot: 1 };
    default:
      return null;
  }
}

/**
 * Asks an eating-program user who finished the mindful-eating path two questions and carries out
 * the path they pick: the weight-loss extension or the theme weeks. It is left only by a choice.
 */
@Component({
  selector: 'page-interstitial-mfe-weight-loss-diagnostic',
  templateUrl: './interstitial-mfe-weight-loss-diagnostic.page.html',
  styleUrl: './interstitial-mfe-weight-loss-diagnostic.page.scss',
  host: { class: 'ion-page' },
  standalone: false,
})
export class InterstitialMfeWeightLossDiagnosticPage
  extends StepValidationSlideComponent
  implements OnInit, OnDestroy
{
  private readonly store = inject(Store);
  private readonly analytics = inject(AnalyticsService);
  private readonly contentProgramChoice = inject(ContentProgramChoiceService);

  /** The modal hosting the page. */
  @Input() modal?: ModalHandle;

  /**
   * A template can reach members of its component but not module constants, so the table is
   * exposed as a field.
   */
  readonly mfeWeightLossInterstitialSlides = MfeWeightLossInterstitialSlides;
  readonly formValues: readonly DiagnosticAnswerOption[] = [
    { label: 'common.yes', value: true },
    { label: 'common.no', value: false },
  ];
  readonly themeWeeksPath = THEME_WEEKS_PATH_OPTION;
  readonly weightLossPath = WEIGHT_LOSS_PATH_OPTION;
  readonly weightLossExtension = ProgramType.MfeMindfulEatingWLExtension;

  /** The weight-loss content is in English only. */
  readonly showLanguageWarning$: Observable<boolean> = this.store.select(isSpanishProgramLanguage);

  /**
   * Emits once on destroy and ends the streams built with `takeUntil`.
   */
  private readonly destroy$ = new Subject<void>();
  /**
   * The slide number stream belongs to the base class, whose fields are initialised before these,
   * so it can be used in an initialiser.
   */
  readonly stepsStatus$: Observable<DottedStepsStatus | null> = this.selectedSlideNumber$.pipe(
    map(diagnosticStepsStatus),
    takeUntil(this.destroy$),
  );
  /** The indicator reads a missing status as no dots to mark. */
  readonly indicatorStatus$: Observable<DottedStepsStatus> = this.stepsStatus$.pipe(
    map((status) => status ?? {}),
  );

  /**
   * Assigned in `ngOnInit`, so it must not be read before that, for example in a field
   * initialiser.
   */
  form!: FormGroup<{
    content: FormControl<DiagnosticAnswer>;
    weight: FormControl<DiagnosticAnswer>;
  }>;

  /**
   * `Validators.required` rejects the empty text but accepts false, so a 'no' counts as an answer.
   * With `nonNullable`, a reset goes back to the empty text instead of null.
   */
  ngOnInit(): void {
    this.form = new FormGroup({
      content: new FormControl<DiagnosticAnswer>('', {
        nonNullable: true,
        validators: Validators.required,
      }),
      weight: new FormControl<DiagnosticAnswer>('', {
        nonNullable: true,
        validators: Validators.required,
      }),
    });
  }

  /**
   * Ends this page's own streams first, then lets the base class clean up.
   */
  override ngOnDestroy(): void {
    this.destroy$.next();
    this.destroy$.complete();
    super.ngOnDestroy();
  }

  get showFooter(): boolean {
    // Until the slider exists there is no current slide to ask for, so the footer stays away.
    if (!this.slider) {
      return false;
    }
    const shown = this.getSlideIdentifier();
    return (
      shown === MfeWeightLossInterstitialSlides.QuestionWLContent ||
      shown === MfeWeightLossInterstitialSlides.QuestionTrackWeight
    );
  }

  /** Every slide lets the wizard move on; the footer's button is held back by `isStepInvalid`. */
  isStepValid(): boolean {
    return true;
  }

  isStepInvalid(slideIndex: number | null): boolean {
    // Covers both null, when no slide is known yet, and 0, the introduction, which has nothing to
    // answer.
    if (!slideIndex) {
      return false;
    }
    switch (this.getSlideIdentifier(slideIndex)) {
      case MfeWeightLossInterstitialSlides.QuestionWLContent:
        // Compared with the empty text and not by truthiness, because false is a valid answer.
        return this.form.controls.content.value === '';
      case MfeWeightLossInterstitialSlides.QuestionTrackWeight:
        return this.form.controls.weight.value === '';
      default:
        return false;
    }
  }

  /**
   * Replaces an earlier answer, so the last tile tapped counts. It does not move the slider.
   */
  answer(control: 'content' | 'weight', value: boolean): void {
    this.form.controls[control].setValue(value);
  }

  /**
   * Chooses the next slide from the current one and its answer. Answers are compared with true and
   * false explicitly, so an unanswered question leaves the slider where it is. Two yeses go
   * through slides 0, 1, 2 and 4; a yes and a no through 0, 1, 2 and 3.
   */
  conditionalNavigateNext(): void {
    const { content, weight } = this.form.controls;
    switch (this.getSlideIdentifier()) {
      case MfeWeightLossInterstitialSlides.Introduction:
        this.tryNavigateToNext();
        return;
      case MfeWeightLossInterstitialSlides.QuestionWLContent:
        if (content.value === true) {
          this.tryNavigateToNext();
        } else if (content.value === false) {
          // A first 'no' jumps from slide 1 to slide 3, past the weight question, whose answer
          // then keeps its current value.
          this.navigateToIdentifiedSlide(MfeWeightLossInterstitialSlides.recommendMindfulEating);
        }
        return;
      case MfeWeightLossInterstitialSlides.QuestionTrackWeight:
        if (weight.value === true) {
          // Jumps over slide 3, the other recommendation, which plain next would show.
          this.navigateToIdentifiedSlide(MfeWeightLossInterstitialSlides.RecommendWeightLoss);
        } else if (weight.value === false) {
          this.navigateToIdentifiedSlide(MfeWeightLossInterstitialSlides.recommendMindfulEating);
        }
        return;
      default:
        this.logger.error('Slide identifier not found', {
          context: 'InterstitialMfeWeightLossDiagnosticPage::goTo',
        });
    }
  }

  /**
   * The write is handed to the service before the modals close, since the service can wait for the
   * answer without this page.
   */
  onPathSelected(contentProgram: ProgramType): void {
    this.contentProgramChoice.define(contentProgram);
    this.store.dispatch(closeAllModals({}));
    this.trackChoice(contentProgram);
  }

  /**
   * Opens the theme choice as a further modal; nothing here closes the diagnostic.
   */
  goToThemeWeeks(): void {
    this.store.dispatch(
      openModal({
        payload: 'SelectThemePage',
        options: {
          enterAnimation: 'ModalAnimations.slideEnterAnimation',
          leaveAnimation: 'ModalAnimations.slideLeaveAnimation',
        },
      }),
    );
    this.trackChoice(THEME_WEEKS_PATH);
  }

  /**
   * Reads the answers as they stand at the moment of the choice. From the introduction with
   * nothing answered, both are sent as the empty text. The property names are part of the event as
   * sent, so their spelling must stay.
   */
  private trackChoice(path: string): void {
    this.analytics.trackEvent(COMPLETED_MFE_EXTENSION_AFTER_MATCH, {
      path,
      confortableFoodContent: this.form.controls.content.value,
      confortableTrackWeight: this.form.controls.weight.value,
    });
  }
}
