import {
  Directive,
  NgZone,
  ViewChild,
  inject,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { BehaviorSubject, ReplaySubject, combineLatest, map, type Observable } from 'rxjs';
import { registerCarouselElements } from '../../core/utils/carousel-elements';
import { SlideWizardSliderDirective } from './slide-wizard-slider.directive';
import { sliderSlides, type WizardSlider } from './wizard-slider.model';
import { LoggerService } from '../../core/logger/logger.service';

type Direction = 'next' | 'prev';
type BlockFlag = 'allowSlideNext' | 'allowSlidePrev';

/**
 * Base of the slide wizards. The page's view holds a `swiper-container` marked
 * `lmSlideWizardSlider`; each slide may carry a `section` with an `id` to be reached by name.
 * The slider never moves by itself: every move here lifts the block in its direction for that
 * one move only.
 */
@Directive()
export abstract class StepValidationSlideComponent implements AfterViewInit, OnDestroy {
  protected readonly logger = inject(LoggerService);
  protected readonly zone = inject(NgZone);

  @ViewChild(SlideWizardSliderDirective) protected sliderDirective?: SlideWizardSliderDirective;

  /** Section id to slide index; built once the view is ready. */
  identifiedSlides: Record<string, number> = {};

  protected slider?: WizardSlider;

  private readonly sliderReadySubject = new ReplaySubject<void>(1);
  private readonly selectedSlideNumber = new BehaviorSubject<number>(0);

  /** Fires once, after the view is ready and the slider initialised. */
  readonly sliderReady$: Observable<void> = this.sliderReadySubject.asObservable();
  readonly selectedSlideNumber$: Observable<number> = this.selectedSlideNumber.asObservable();
  /** The active slide's element, once the slider exists. */
  readonly selectedSlideElement$: Observable<Element | undefined> = combineLatest([
    this.sliderReady$,
    this.selectedSlideNumber$,
  ]).pipe(map(([, index]) => (this.slider ? sliderSlides(this.slider)[index] : undefined)));

  private readonly onSlideChange = (): void => {
    const index = this.slider?.activeIndex ?? 0;
    this.zone.run(() => this.selectedSlideNumber.next(index));
  };

  constructor() {
    registerCarouselElements();
  }

  /** Whether the step at that index lets the wizard move on. */
  abstract isStepValid(slideIndex: number): boolean;

  /** Runs when the wizard moves on from its last slide. */
  slideFinished(): void {
    throw new Error(
      '[StepValidationSlideComponent] slideFinished is not implemented. Please implement it in the child class',
    );
  }

  ngAfterViewInit(): void {
    const slider = this.sliderDirective?.slider;
    if (!slider) {
      throw new Error(
        `[StepValidationSlideComponent] ${this.constructor.name} has no slider element: its view needs a swiper-container marked lmSlideWizardSlider`,
      );
    }
    this.slider = slider;
    slider.on('slideChange', this.onSlideChange);
    this.readSlideIdentifiers();
    // after this check of the view: pages change what it shows when the slider is ready
    void Promise.resolve().then(() =>
      this.zone.run(() => {
        this.sliderReadySubject.next();
        this.sliderReadySubject.complete();
      }),
    );
  }

  ngOnDestroy(): void {
    this.slider?.off('slideChange', this.onSlideChange);
    this.sliderReadySubject.complete();
    this.selectedSlideNumber.complete();
  }

  /** The id of the section in that slide; the active slide by default. */
  getSlideIdentifier(index = this.slider?.activeIndex ?? 0): string | undefined {
    const slide = this.slider ? sliderSlides(this.slider)[index] : undefined;
    return slide?.querySelector('section[id]')?.id || undefined;
  }

  navigateToIdentifiedSlide(identifier: string): void {
    let index = this.identifiedSlides[identifier];
    if (index === undefined) {
      // the slides may have changed since they were read
      this.readSlideIdentifiers();
      index = this.identifiedSlides[identifier];
    }
    if (index === undefined) {
      this.logger.error(
        `trying to navigate to a non-existent identified slide. Identifier: ${identifier}`,
        {
          context: 'StepValidationSlideComponent::goTo',
        },
      );
      return;
    }
    // a jump may lead back after a step back set the backward block: lift both
    const slider = this.slider;
    if (slider && index !== slider.activeIndex) {
      this.withBlocksLifted(slider, ['allowSlideNext', 'allowSlidePrev'], () =>
        slider.slideTo(index),
      );
    }
  }

  tryNavigateToNext(force = false): void {
    const slider = this.slider;
    if (!slider) {
      return;
    }
    if (force || this.isStepValid(slider.activeIndex)) {
      this.navigateToNext();
    }
  }

  navigateToNext(): void {
    const slider = this.slider;
    if (!slider) {
      return;
    }
    if (this.isLastSlide(slider)) {
      this.slideFinished();
      return;
    }
    this.slideTo(slider.activeIndex + 1);
  }

  navigateToPrevious(): void {
    const slider = this.slider;
    if (slider && slider.activeIndex > 0) {
      this.slideTo(slider.activeIndex - 1);
    }
  }

  tryNavigateToPrevious(): void {
    this.navigateToPrevious();
  }

  private isLastSlide(slider: WizardSlider): boolean {
    return slider.activeIndex >= sliderSlides(slider).length - 1;
  }

  private slideTo(index: number): void {
    const slider = this.slider;
    if (!slider || index === slider.activeIndex) {
      return;
    }
    const direction: Direction = index > slider.activeIndex ? 'next' : 'prev';
    this.withBlocksLifted(
      slider,
      [direction === 'next' ? 'allowSlideNext' : 'allowSlidePrev'],
      () => slider.slideTo(index),
    );
  }

  private withBlocksLifted(slider: WizardSlider, flags: BlockFlag[], move: () => void): void {
    const before = flags.map((flag) => slider[flag]);
    flags.forEach((flag) => (slider[flag] = true));
    try {
      move();
    } finally {
      flags.forEach((flag, i) => (slider[flag] = before[i]));
    }
  }

  private readSlideIdentifiers(): void {
    const identified: Record<string, number> = {};
    if (this.slider) {
      sliderSlides(this.slider).forEach((slide, index) => {
        const id = slide.querySelector('section[id]')?.id;
        if (id) {
          identified[id] = index;
        }
      });
    }
    this.identifiedSlides = identified;
  }
}
