/*
 * Runs the SET exercise inside a modal and turns its picks into a result. The base class reports
 * slide changes; each new index updates the current section and may send a tracking event, and the
 * section id decides whether the footer shows. Picks move the progress dots, and a finished series
 * hands over the scores, moves to the next slide and clears the dots. The getters read those
 * scores through the helpers in set-tool-results. Slider callbacks and subscriptions start once
 * the slider is ready and are undone on destroy.
 */
import { Component, Input, ViewChild, inject, type OnDestroy, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, distinctUntilChanged, skip, takeUntil } from 'rxjs';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import type { DottedStepsStatus } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';
import { StepValidationSlideComponent } from '../../../ui/step-wizard/step-validation-slide.component';
import { ScrolledToBottomObserverComponent } from '../../../ui/step-wizard/scrolled-to-bottom-observer.component';
import { sliderSlides } from '../../../ui/step-wizard/wizard-slider.model';
import {
  NUMBER_OF_ROUNDS,
  SET_OPTION_ORDER,
  SetToolEvent,
  freshSetOptions,
  pluralKey,
  resultLine,
  summarySentence,
  type SetExerciseOption,
} from './set-tool-results';

/** Section ids of the slides, in slide order. */
export const SEToolSlides = {
  WELCOME: 'WELCOME',
  EXERCISE: 'EXERCISE',
  CONTINUE: 'CONTINUE',
  RESULTS: 'RESULTS',
} as const;

/**
 * Shared start state, published again after a series. It must not be changed in place, which is
 * why a pick publishes a spread copy.
 */
const FRESH_DOTS: DottedStepsStatus = { dots: NUMBER_OF_ROUNDS, activeDot: 0 };

/**
 * The SET awareness exercise: a welcome, series of five picks, a choice to go on or finish, and
 * how often each experience stood out. Nothing is stored; only analytics events are sent.
 */
@Component({
  selector: 'lm-set-tool',
  templateUrl: './set-tool.page.html',
  styleUrl: './set-tool.page.scss',
  host: { class: 'ion-page' },
  standalone: false,
})
export class SETToolPage extends StepValidationSlideComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild(ScrolledToBottomObserverComponent) bottomWatch?: ScrolledToBottomObserverComponent;

  readonly slides = SEToolSlides;
  hasSelectedResult = false;
  results: SetExerciseOption[] = freshSetOptions();
  readonly dots$ = new BehaviorSubject<DottedStepsStatus>(FRESH_DOTS);
  currentSlide: string = SEToolSlides.WELCOME;
  /** The footer's blur follows the bottom watcher, which pauses while the slides change. */
  slideChanging = false;
  contentBelow = false;

  private readonly destroy$ = new Subject<void>();

  ngOnInit(): void {
    // The first value is dropped, so it sends no tracking event, and a repeated index is not
    // tracked twice in a row.
    this.selectedSlideNumber$
      .pipe(skip(1), distinctUntilChanged(), takeUntil(this.destroy$))
      .subscribe((index) => {
        // An index without an identifier keeps the previous section, so the footer rule still has
        // one to compare with.
        this.currentSlide = this.getSlideIdentifier(index) ?? this.currentSlide;
        const tracking = this.sectionOf(index)?.dataset['trackingId'];
        if (tracking) {
          this.analytics.trackEvent(tracking);
        }
      });
    this.sliderReady$.pipe(takeUntil(this.destroy$)).subscribe(() => {
      this.slider?.on('slideChangeTransitionStart', this.onChangeStart);
      this.slider?.on('slideChangeTransitionEnd', this.onChangeEnd);
      this.bottomWatch?.isSlideScrolledToBottom$
        .pipe(takeUntil(this.destroy$))
        .subscribe((outOfView) => this.onBottomWatch(outOfView));
    });
  }

  /**
   * The slider handlers are removed by the same function references that were registered, before
   * the subscriptions end and the base class cleans up.
   */
  override ngOnDestroy(): void {
    this.slider?.off('slideChangeTransitionStart', this.onChangeStart);
    this.slider?.off('slideChangeTransitionEnd', this.onChangeEnd);
    this.destroy$.next();
    this.destroy$.complete();
    this.dots$.complete();
    super.ngOnDestroy();
  }

  isStepValid(): boolean {
    return true;
  }

  override slideFinished(): void {
    this.analytics.trackEvent(SetToolEvent.finished);
    this.close();
  }

  get showFooter(): boolean {
    return this.currentSlide !== SEToolSlides.CONTINUE;
  }

  get footerBlurred(): boolean {
    return this.contentBelow;
  }

  /**
   * Values arriving during a slide change are dropped, so the blur keeps its last state until the
   * watcher emits again after the transition.
   */
  onBottomWatch(outOfView: boolean): void {
    if (!this.slideChanging) {
      this.contentBelow = outOfView;
    }
  }

  onSelected(option: SetExerciseOption): void {
    this.hasSelectedResult = true;
    this.analytics.trackEvent(SetToolEvent[option.label]);
    const dots = this.dots$.value;
    // Counts one pick: activeDot 2 becomes 3. After the fifth pick it stands at 5 until the series
    // result sets it back to 0.
    this.dots$.next({ ...dots, activeDot: (dots.activeDot ?? 0) + 1 });
  }

  onResults(options: SetExerciseOption[]): void {
    this.results = options;
    this.navigateToNext();
    this.dots$.next(FRESH_DOTS);
  }

  /**
   * Lines follow the fixed option order, not the order of the results, and a label missing from
   * them shows a score of 0.
   */
  get resultLines() {
    return SET_OPTION_ORDER.map((label) =>
      resultLine(this.results.find((option) => option.label === label) ?? { label, score: 0 }),
    );
  }

  /**
   * Scores 2, 2, 1 name two options and fill experience1 and experience2; scores 3, 2, 0 name one
   * and fill experience. When all three are alike there are no names, and experience is undefined.
   */
  get summary(): string {
    const sentence = summarySentence(this.results);
    const names = sentence.experiences.map((option) =>
      String(this.translate.instant(pluralKey(option))).toLowerCase(),
    );
    const params =
      names.length === 2
        ? { experience1: names[0], experience2: names[1] }
        : { experience: names[0] };
    return String(this.translate.instant(sentence.key, params));
  }

  close(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }

  private sectionOf(index: number): HTMLElement | null {
    const slide = this.slider ? sliderSlides(this.slider)[index] : undefined;
    return slide?.querySelector<HTMLElement>('section[id]') ?? null;
  }

  /**
   * An arrow field keeps this bound and gives on and off one identical reference. Running in the
   * zone lets change detection notice the flag even if the slider calls from outside it.
   */
  private readonly onChangeStart = (): void => {
    this.zone.run(() => {
      this.slideChanging = true;
      void this.content?.scrollToTop(0);
    });
  };

  private readonly onChangeEnd = (): void => {
    this.zone.run(() => (this.slideChanging = false));
  };
}
