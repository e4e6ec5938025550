import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  ViewChild,
  inject,
  type OnDestroy,
} from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { appLogger, LoggerService } from '../../../core/logger/logger.service';
import { afterPaint, type CancelStep } from '../../../core/utils/after-paint';
import { registerCarouselElements } from '../../../core/utils/carousel-elements';
import type { LiveModule, LiveWeek } from '../../../store/program/live-program.model';
import { TodaysLessonCardComponent } from './todays-lesson-card.component';

/** What the slides use of the carousel instance. */
export interface LessonCarousel {
  activeIndex: number;
  slideTo(index: number, speed?: number): unknown;
  slidePrev(): unknown;
  slideNext(): unknown;
  update(): unknown;
  /** Present on the program's carousel, which draws only the slides near the current one. */
  virtual?: { slides: unknown[]; update(force?: boolean): unknown };
  updateSlides?(): unknown;
  updateProgress?(): unknown;
  updateSlidesClasses?(): unknown;
}

export interface LessonSlide {
  week: LiveWeek;
  module: LiveModule;
}

/** A slide drawn, with its place among all the program's slides. */
export interface DrawnSlide extends LessonSlide {
  index: number;
}

/** The part of the program's slides the carousel asks to draw. */
interface SlideWindow {
  from: number;
  to: number;
  offset: number;
}

/** One slide per module, week by week. */
export function lessonSlides(weeks: readonly LiveWeek[] | null | undefined): LessonSlide[] {
  return (weeks ?? []).flatMap((week) => week.modules.map((module) => ({ week, module })));
}

/** Today's lesson: a carousel of the program's modules, moved to the current one. */
@Component({
  selector: 'lm-todays-lesson-slides',
  templateUrl: './todays-lesson-slides.component.html',
  styleUrl: './todays-lesson-slides.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TodaysLessonCardComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TodaysLessonSlidesComponent implements OnDestroy {
  private readonly config = inject(LumoraConfig);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly logger = inject(LoggerService);

  @Input() set isProgramReady(ready: boolean | null | undefined) {
    this.cancelReady?.();
    if (ready && !this.ready) {
      // the loading card shows first (also when the program is ready as the page opens): the
      // program's carousel (the library's set-up and its first slides) is drawn in a task of its
      // own once that has painted, so the page's first task stays short
      this.cancelReady = afterPaint(() => {
        registerCarouselElements();
        this.ready = true;
        this.changes.detectChanges();
        // its first slides, drawn while that view was checked, come with the next check
        this.changes.markForCheck();
      });
      return;
    }
    this.ready = !!ready;
    this.changes.detectChanges();
  }

  @Input() set weeks(weeks: LiveWeek[] | null | undefined) {
    this.slides = lessonSlides(weeks);
    const virtual = this.carousel?.virtual;
    if (virtual) {
      virtual.slides = this.slides;
      virtual.update(true);
    }
  }

  @Input() set sliderIndex(index: number | null | undefined) {
    if (typeof index === 'number' && Number.isInteger(index)) {
      this.storedIndex = index;
      this.position();
    }
  }

  @Input() set sliderReset(events: Observable<void> | null | undefined) {
    this.resetWatch?.unsubscribe();
    this.resetWatch = events?.subscribe(() => this.position());
  }

  @Output() readonly begin = new EventEmitter<LiveModule>();
  @Output() readonly newWeek = new EventEmitter<void>();

  /** The program's carousel, once shown. */
  @ViewChild('carousel') set carouselElement(ref: ElementRef<SwiperContainer> | undefined) {
    const element = ref?.nativeElement;
    if (!element) {
      // back to the loading card
      this.element = undefined;
      this.carousel = undefined;
      return;
    }
    if (element === this.element) {
      return;
    }
    this.element = element;
    this.carousel = undefined;
    if (typeof element.initialize !== 'function') {
      return;
    }
    // the program's carousel draws its first slides while this view is being checked: they are
    // rendered once that check has ended
    this.initializing = true;
    try {
      Object.assign(element, this.settings(this.ready));
      element.initialize();
    } catch (error) {
      this.logger.error(error, { context: 'TodaysLessonSlidesComponent::carouselElement' });
      return;
    } finally {
      this.initializing = false;
    }
    this.carousel = element.swiper as LessonCarousel | undefined;
    if (this.ready) {
      void Promise.resolve().then(() => this.render());
    }
    this.position();
  }

  ready = false;
  slides: LessonSlide[] = [];
  /** The program's slides in the DOM: the current one and its neighbours, never the whole program. */
  drawn: DrawnSlide[] = [];
  /** Where the first drawn slide sits in the carousel's strip, in pixels. */
  offset = 0;
  storedIndex: number | null = null;
  carousel?: LessonCarousel;

  protected readonly desktop = !!this.config.usingDesktopOnWeb;
  private element?: SwiperContainer;
  private resetWatch?: Subscription;
  private initializing = false;
  private cancelReady?: CancelStep;

  ngOnDestroy(): void {
    this.cancelReady?.();
    this.resetWatch?.unsubscribe();
  }

  previous(): void {
    this.carousel?.slidePrev();
  }

  following(): void {
    this.carousel?.slideNext();
  }

  /** Jumps without animation to the stored index, once the carousel is there. */
  position(): void {
    const index = this.storedIndex;
    if (!this.carousel || index === null || !Number.isInteger(index) || index < 0) {
      return;
    }
    setTimeout(() => {
      // the carousel shown may have been replaced meanwhile
      const carousel = this.carousel;
      if (!carousel || carousel.activeIndex === index) {
        return;
      }
      try {
        carousel.update();
        carousel.slideTo(index, 0);
      } catch {
        appLogger.logToConsole('Error sliding into position!');
      }
      this.changes.detectChanges();
    });
  }

  private settings(program: boolean): SwiperOptions {
    const native = !!this.config.isNative;
    return {
      slidesPerView: 1,
      spaceBetween: 0,
      zoom: { toggle: false },
      shortSwipes: native,
      touchRatio: native ? 1 : 2,
      ...(program && {
        virtual: {
          enabled: true,
          slides: this.slides,
          // the carousel draws the slide in view and one on each side, so a swipe never shows
          // an empty slide; it measures the drawn slides after they are rendered (see render)
          renderExternalUpdate: false,
          renderExternal: (window: SlideWindow) => this.draw(window),
        },
      }),
    };
  }

  /** Keeps the slides the carousel asks for; all others are left out of the DOM. */
  private draw({ from, to, offset }: SlideWindow): void {
    this.drawn = this.slides
      .slice(Math.max(0, from), to + 1)
      .map((slide, at) => ({ ...slide, index: Math.max(0, from) + at }));
    this.offset = offset;
    if (this.initializing) {
      this.changes.markForCheck();
    } else {
      this.render();
    }
  }

  /** Renders the drawn slides, then lets the carousel measure and place them. */
  private render(): void {
    this.changes.detectChanges();
    const carousel = this.carousel;
    carousel?.updateSlides?.();
    carousel?.updateProgress?.();
    carousel?.updateSlidesClasses?.();
  }
}
