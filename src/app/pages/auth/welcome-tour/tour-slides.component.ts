/*
 * Wraps the swiper custom element and tells its parent when the last slide is shown and when the
 * video there has ended. The slider is started by hand once the view exists; after that,
 * slideChanged compares the active index with the length of welcomeTour, switches the pager and
 * emits. In the other direction, the parent can push the carousel to its end through the
 * toLastSlide stream. The video is exposed as player from the first arrival at the last slide.
 */
import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  Output,
  ViewChild,
  inject,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Observable, Subscription } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { registerCarouselElements } from '../../../core/utils/carousel-elements';
import { slidersTypes, welcomeTour } from './welcome-tour-slides';

/** What the slides use of the slider instance. */
export interface TourSlider {
  activeIndex: number;
  slideTo(index: number): unknown;
  /**
   * Optional: for a slider without pagination, setPager just changes showPager.
   */
  pagination?: { enable(): void; disable(): void };
}

/** The welcome tour's carousel: three pictures, then the intro video. */
@Component({
  // the page's own part, named without the widget prefix
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'tour-slides',
  templateUrl: './tour-slides.component.html',
  styleUrl: './tour-slides.component.scss',
  host: { '[class.tour-slides--desktop]': 'isDesktop' },
  standalone: false,
})
export class TourSlidesComponent implements AfterViewInit, OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);

  @Input() isDesktop = false;
  /**
   * A new stream replaces the old one. The earlier subscription is dropped first, so one request
   * is not handled twice; null or undefined leaves no subscription.
   */
  @Input() set toLastSlide(events: Observable<void> | null | undefined) {
    this.toLastSlideWatch?.unsubscribe();
    this.toLastSlideWatch = events?.subscribe(() => this.gotoLastSlide());
  }

  @Output() readonly lastSlideViewed = new EventEmitter<void>();
  @Output() readonly videoEnded = new EventEmitter<void>();

  @ViewChild('slider', { static: true }) sliderElement?: ElementRef<SwiperContainer>;
  @ViewChild('introVideo') introVideo?: ElementRef<HTMLVideoElement>;

  protected readonly slidersTypes = slidersTypes;
  protected readonly welcomeTour = welcomeTour;
  protected readonly programName = inject(LumoraConfig).program.name;

  showPager = true;
  slider?: TourSlider;
  /** The intro video, once the last slide was reached. */
  player?: HTMLVideoElement;

  private toLastSlideWatch?: Subscription;
  // one handler, so that reaching the last slide again does not add a second one
  private readonly onVideoEnded = () => this.zone.run(() => this.videoEnded.emit());

  constructor() {
    // Called in the constructor, which runs before this component's template is created and so
    // before ngAfterViewInit looks for initialize.
    registerCarouselElements();
  }

  ngAfterViewInit(): void {
    const element = this.sliderElement?.nativeElement;
    // A tag that has not become the custom element has no initialize. The slider then stays
    // undefined, and gotoLastSlide and slideChanged do nothing.
    if (!element || typeof element.initialize !== 'function') {
      return;
    }
    // The options have to be on the element first, because initialize builds the slider from them.
    Object.assign(element, this.sliderOptions());
    element.initialize();
    this.slider = element.swiper;
  }

  ngOnDestroy(): void {
    this.toLastSlideWatch?.unsubscribe();
    // Removal works because onVideoEnded is the very function that was added, not a fresh arrow.
    this.player?.removeEventListener('ended', this.onVideoEnded);
  }

  gotoLastSlide(): void {
    this.slider?.slideTo(welcomeTour.length - 1);
  }

  slideChanged(): void {
    const slider = this.slider;
    if (!slider) {
      return;
    }
    if (slider.activeIndex === welcomeTour.length - 1) {
      this.setPager(false);
      this.lastSlideViewed.emit();
      const video = this.introVideo?.nativeElement;
      if (video) {
        this.player = video;
        // Loading resets the media element, so a video left half-way is back at its start when the
        // slide is reached again.
        video.load();
        video.addEventListener('ended', this.onVideoEnded);
      }
    } else {
      this.setPager(true);
    }
  }

  private setPager(show: boolean): void {
    // Moving from slide 0 to 1 leaves showPager true, so the pagination is not touched.
    if (show === this.showPager) {
      return;
    }
    this.showPager = show;
    if (show) {
      this.slider?.pagination?.enable();
    } else {
      this.slider?.pagination?.disable();
    }
  }

  /**
   * The bullet message is translated once, as the slider starts. Its parameter is replaced by its
   * own placeholder text, so '{{index}}' survives the translation.
   */
  private sliderOptions(): SwiperOptions {
    return {
      slidesPerView: 1,
      pagination: { clickable: true },
      a11y: {
        // the slider fills in the slide number
        paginationBulletMessage: this.translate.instant('welcome_tour.go_to_slide', {
          index: '{{index}}',
        }),
      },
    };
  }
}
