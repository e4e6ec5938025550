/*
 * Walks the user through ordering nicotine replacement one step at a time, with currentStep as the
 * single record of where the wizard stands. Next and Previous move the step or the question
 * counter inside a survey, and toggleButtonsEnabling then derives the button states from the step,
 * the counters and the data held by NrtService. The medical survey leads through a thanks
 * interstitial to the product survey. After shipping, the path goes straight to the order, or
 * first through assertions and provider when the medical answers call for a release. Closing the
 * page, completing an order or changing the smoking type clears the collected answers.
 */
import { Component, DestroyRef, Input, inject, type OnDestroy, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { take } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import {
  closeModal,
  showInterstitial,
  type ModalHandle,
} from '../../../store/navigation/navigation.actions';
import { getAccess, getAccessLoading } from '../../../store/nrt/nrt.selectors';
import { SmokingType } from '../../../vocabulary/program-type';
import { LoadingService } from '../../../ui/loading/loading.service';
import { ToastService } from '../../../ui/toast/toast.service';
import { NrtStep, type NrtQuestion, type NrtQuestionSet } from './nrt.model';
import { NrtService } from './nrt.service';
import { NrtStepsCounterService, type NrtStepCounters } from './nrt-steps-counter.service';

/** The delay between the thanks interstitial and the product survey behind it. */
export const PRODUCT_SURVEY_DELAY_MS = 500;

/** The NRT ordering wizard: access check, surveys, product, shipping, release, order. */
@Component({
  selector: 'page-nrt',
  templateUrl: './nrt.page.html',
  styleUrl: './nrt.page.scss',
  providers: [NrtStepsCounterService],
  standalone: false,
})
export class NrtPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  /**
   * Comes from this component's own providers, so the counters live and die with one page
   * instance, while the root-provided NrtService keeps the answers beyond it.
   */
  private readonly counters = inject(NrtStepsCounterService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);
  readonly nrtService = inject(NrtService);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;

  protected readonly steps = NrtStep;
  protected readonly desktop = !!inject(LumoraConfig).usingDesktopOnWeb;
  protected readonly accessLoading$ = this.store.select(getAccessLoading);
  protected readonly access$ = this.store.select(getAccess);

  currentStep: NrtStep = NrtStep.INTRO;
  /** Translation keys of the header title and the Next label. */
  titleKey = '';
  nextTextKey: string | null = null;
  disableNext = false;
  disablePrevious = false;
  hidePrevious = false;
  stepCounters: NrtStepCounters = {};

  /**
   * True from the moment an order is sent until it succeeds or fails; toggleButtonsEnabling keeps
   * Next disabled meanwhile.
   */
  private sending = false;
  /**
   * Doubles as a flag: while it is defined, the move to the product survey is pending and Next
   * stays disabled. Code that ends the wait while the page lives must also set it back to
   * undefined.
   */
  private productSurveyTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.changeStep(NrtStep.INTRO);
    // The buttons of a survey step depend on the question the counter points at, so they are
    // worked out again on each counter emission.
    this.counters.surveyStepsCounter$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((counters) => {
        this.stepCounters = counters;
        this.toggleButtonsEnabling();
      });
    // answers of another smoking type were cleared: the wizard starts over
    this.nrtService.smokingTypeChanges$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.restart());
  }

  ngOnInit(): void {
    this.nrtService.getNrtAccess();
  }

  ngOnDestroy(): void {
    clearTimeout(this.productSurveyTimer);
  }

  get smokingType(): SmokingType {
    return this.nrtService.smokingType;
  }

  /**
   * The title key is built from the enum value, so each step needs a translation entry under that
   * value.
   */
  changeStep(step: NrtStep): void {
    this.currentStep = step;
    this.titleKey = `nrt.${step}.title`;
    // These are the two places where Next places the order: shipping when no medical answer needs
    // a release, and otherwise the provider form. With assertions present, shipping is followed by
    // two more steps and shows the plain Next label.
    if (
      (step === NrtStep.SHIPPING && !this.nrtService.hasAssertions()) ||
      step === NrtStep.PROVIDER
    ) {
      this.nextTextKey = 'common.order';
    } else if (step === NrtStep.INTRO) {
      this.nextTextKey = 'nrt.introduction.button';
    } else {
      this.nextTextKey = 'common.next';
    }
    // Has to follow the assignment of currentStep, which it reads to choose its rules.
    this.toggleButtonsEnabling();
  }

  /**
   * The question a survey step shows, by its counter; the first one while the survey has not
   * created its counter yet, so the buttons do not change when it does.
   */
  questionOnScreen(step: NrtStep): NrtQuestion | undefined {
    const set = this.surveySet(step);
    // The counter is 1-based and the key list 0-based: current 3 picks the key at index 2. An
    // empty set yields undefined, which leaves Next disabled on a survey step.
    const current = this.stepCounters[step]?.current ?? 1;
    return set[Object.keys(set)[current - 1]];
  }

  /**
   * Recomputes the states from scratch out of plain fields that announce no change. It must
   * therefore run again whenever an answer, the flavour, a form's validity, the timer or the
   * sending flag changes.
   */
  toggleButtonsEnabling(): void {
    const step = this.currentStep;
    const counter = this.stepCounters[step];
    this.hidePrevious = false;
    this.disablePrevious = false;
    switch (step) {
      case NrtStep.INTRO:
        this.hidePrevious = this.disablePrevious = true;
        this.disableNext = false;
        break;
      case NrtStep.MEDICAL_CONDITION_SURVEY:
        // On the first medical question Previous is hidden, so the introduction is not offered
        // again; from question 2 on it steps back within the survey.
        this.hidePrevious = this.disablePrevious = !counter || counter.current <= 1;
        this.disableNext = !this.questionOnScreen(step)?.resultKey;
        break;
      case NrtStep.PRODUCT_SURVEY:
        this.disableNext = !this.questionOnScreen(step)?.resultKey;
        break;
      case NrtStep.FLAVOR_SELECTION:
        // Compared with null rather than tested for truthiness, so whatever flavour value is
        // chosen counts as a choice.
        this.disableNext = this.nrtService.gumFlavor === null;
        break;
      case NrtStep.SHIPPING:
        this.disableNext = !this.nrtService.shippingValid;
        break;
      case NrtStep.PROVIDER:
        this.disableNext = !this.nrtService.providerValid;
        break;
      default:
        this.disableNext = false;
    }
    // Runs after the switch so that it overrides the step's own rule: an answered question or a
    // valid form must not enable Next during the survey delay or a running order.
    if (this.productSurveyTimer !== undefined || this.sending) {
      this.disableNext = true;
    }
  }

  onNext(): void {
    // The handler checks the state itself, so a call during the survey delay cannot show the
    // thanks interstitial twice or start a second timer.
    if (this.disableNext) {
      return;
    }
    switch (this.currentStep) {
      case NrtStep.INTRO:
        this.changeStep(NrtStep.MEDICAL_CONDITION_SURVEY);
        break;
      case NrtStep.MEDICAL_CONDITION_SURVEY:
        if (this.onLastQuestion(NrtStep.MEDICAL_CONDITION_SURVEY)) {
          this.showThanks();
        } else {
          this.counters.next(NrtStep.MEDICAL_CONDITION_SURVEY);
        }
        break;
      case NrtStep.PRODUCT_SURVEY:
        if (this.onLastQuestion(NrtStep.PRODUCT_SURVEY)) {
          this.changeStep(NrtStep.PRODUCT);
        } else {
          this.counters.next(NrtStep.PRODUCT_SURVEY);
        }
        break;
      case NrtStep.PRODUCT:
        // Only gum has flavours: a patch goes from product directly to shipping, gum takes the
        // flavour step first. onPrevious mirrors this choice and has to change along with it.
        this.changeStep(this.nrtService.productIsGum ? NrtStep.FLAVOR_SELECTION : NrtStep.SHIPPING);
        break;
      case NrtStep.FLAVOR_SELECTION:
        this.changeStep(NrtStep.SHIPPING);
        break;
      case NrtStep.SHIPPING:
        this.nrtService
          .validateShippingData()
          .pipe(take(1))
          .subscribe((check) => {
            // The service reports a status 400 as isValid false, which leaves the wizard on the
            // shipping step with its data intact.
            if (check.isValid) {
              this.orderIfNeeded();
            } else {
              void this.toast.translateError('errors.nrt.address_invalid');
            }
          });
        break;
      case NrtStep.ASSERTIONS:
        this.changeStep(NrtStep.PROVIDER);
        break;
      case NrtStep.PROVIDER:
        this.sendOrder();
        break;
    }
  }

  /**
   * Retraces the path of onNext. The introduction has no case, so a call there does nothing.
   */
  onPrevious(): void {
    switch (this.currentStep) {
      case NrtStep.MEDICAL_CONDITION_SURVEY:
        this.counters.back(NrtStep.MEDICAL_CONDITION_SURVEY);
        break;
      case NrtStep.PRODUCT_SURVEY:
        // A missing counter counts as question 1, so Previous then leaves for the medical survey
        // instead of stepping back within this one.
        if ((this.stepCounters[NrtStep.PRODUCT_SURVEY]?.current ?? 1) > 1) {
          this.counters.back(NrtStep.PRODUCT_SURVEY);
        } else {
          this.changeStep(NrtStep.MEDICAL_CONDITION_SURVEY);
        }
        break;
      case NrtStep.PRODUCT:
        this.changeStep(NrtStep.PRODUCT_SURVEY);
        break;
      case NrtStep.FLAVOR_SELECTION:
        this.changeStep(NrtStep.PRODUCT);
        break;
      case NrtStep.SHIPPING:
        this.changeStep(this.nrtService.productIsGum ? NrtStep.FLAVOR_SELECTION : NrtStep.PRODUCT);
        break;
      case NrtStep.ASSERTIONS:
        this.changeStep(NrtStep.SHIPPING);
        break;
      case NrtStep.PROVIDER:
        this.changeStep(NrtStep.ASSERTIONS);
        break;
    }
  }

  onClose(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
    // Runs with or without a modal, so the answers are cleared however the page is hosted.
    this.nrtService.reinitData();
  }

  private surveySet(step: NrtStep): NrtQuestionSet {
    if (step === NrtStep.MEDICAL_CONDITION_SURVEY) return this.nrtService.medicalConditionQuestions;
    if (step === NrtStep.PRODUCT_SURVEY) return this.nrtService.productQuestions;
    return {};
  }

  private onLastQuestion(step: NrtStep): boolean {
    const counter = this.stepCounters[step];
    // With 10 questions, current 9 still advances and current 10 leaves the survey. Without a
    // counter the survey counts as finished.
    return !counter || counter.current >= counter.total;
  }

  private showThanks(): void {
    this.store.dispatch(
      showInterstitial({
        payload: {
          page: 'InterstitialPage',
          params: {
            type: 'nrtThanks',
            notes:
              this.smokingType === SmokingType.CIGARETTE
                ? 'nrt.survey_2_introduction.description'
                : 'nrt.survey_2_introduction.description_vaping',
            closeAllOnDismiss: false,
          },
        },
      }),
    );
    this.productSurveyTimer = setTimeout(() => {
      // Cleared before changeStep, because toggleButtonsEnabling would otherwise still see a
      // pending timer and keep Next disabled on the new step.
      this.productSurveyTimer = undefined;
      this.changeStep(NrtStep.PRODUCT_SURVEY);
    }, PRODUCT_SURVEY_DELAY_MS);
    // The step is still the medical survey with its last question answered, so Next would stay
    // enabled during the delay without this call.
    this.toggleButtonsEnabling();
  }

  private orderIfNeeded(): void {
    if (this.nrtService.hasAssertions()) {
      this.changeStep(NrtStep.ASSERTIONS);
    } else {
      this.sendOrder();
    }
  }

  private sendOrder(): void {
    // The address check reaches this method from its callback, past the disableNext test in
    // onNext. Two checks answered in a row would otherwise send two orders at once.
    if (this.sending) {
      return;
    }
    this.sending = true;
    this.toggleButtonsEnabling();
    this.loading.showLoadingOverlay();
    this.nrtService
      .order()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.sending = false;
          this.showEndInterstitial();
        },
        // Also reached when the service finds the order incomplete and fails without a request.
        // The flag is reset before the buttons are recomputed, so the user can try again with the
        // answers kept.
        error: () => {
          this.sending = false;
          void this.loading.hideLoadingOverlay();
          void this.toast.translateError('errors.nrt.order_error');
          this.toggleButtonsEnabling();
        },
      });
  }

  private showEndInterstitial(): void {
    void this.loading.hideLoadingOverlay();
    this.store.dispatch(
      showInterstitial({
        payload: {
          page: 'InterstitialPage',
          params: {
            type: 'nrtComplete',
            notes: this.nrtService.hasAssertions()
              ? 'nrt.doctorSuccess.description'
              : 'nrt.orderSuccess.description',
            buttonText: 'common.done',
          },
        },
      }),
    );
    // Must come after the dispatch: hasAssertions reads the medical answers to pick the notes, and
    // this call erases them.
    this.nrtService.reinitData();
  }

  private restart(): void {
    // A timer left running would move the restarted wizard from the introduction to the product
    // survey.
    clearTimeout(this.productSurveyTimer);
    // clearTimeout does not empty the field, and a leftover handle would keep Next disabled on the
    // introduction.
    this.productSurveyTimer = undefined;
    this.counters.clear();
    this.changeStep(NrtStep.INTRO);
  }
}
