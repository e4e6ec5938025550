/*
 * Tests the slides of the welcome tour: three pictures and a closing video, moved by a swiper
 * element. That element cannot run in jsdom, so setup() plants a fake slider, which the host hands
 * over when the component calls initialize(). From then on moveTo() plays the user's swipe by
 * setting the index and firing the change event, while the component's own commands are read from
 * the fake's spies. The outputs are counted in an object shared with the test.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import type { SwiperOptions } from 'swiper/types';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { TourSlidesComponent, type TourSlider } from './tour-slides.component';
import { WelcomeTourPageModule } from './welcome-tour.module';

/**
 * The video has a text but no title, and its text holds an HTML entity, which shows as a sign only
 * if the text is rendered as markup.
 */
const EN = {
  welcome_tour: {
    go_to_slide: 'Go to slide {{index}}',
    sliders: {
      lessons: { title: 'Daily Lessons', text: 'A short lesson every day.' },
      tools: { title: 'Powerful Tools', text: 'Tools for hard moments.' },
      support: { title: 'Expert Support', text: 'Coaches on your side.' },
      video: { text: 'Why {{program}}&reg; Works' },
    },
  },
};

/**
 * Moves its index when told to slide but fires no event, so a jump and the reaction to a slide
 * change can be tested apart.
 */
class FakeSlider implements TourSlider {
  activeIndex = 0;
  readonly slideTo = vi.fn((index: number) => {
    this.activeIndex = index;
  });
  readonly pagination = { enable: vi.fn(), disable: vi.fn() };
}

/**
 * The swiper element takes its options as plain properties, so the tests can read pagination and
 * a11y directly from the host.
 */
type SliderHost = HTMLElement & { initialize?: () => void; swiper?: TourSlider } & SwiperOptions;

function setup({ isDesktop = false } = {}) {
  installGlobalConfig();
  TestBed.configureTestingModule({
    imports: [IonicModule, WelcomeTourPageModule],
    providers: [
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  // jsdom does not implement media loading. The stub sits on the prototype, so it also catches the
  // video created later, and its calls count the rewinds.
  const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(TourSlidesComponent);
  const slides = fixture.componentInstance;
  // the swiper element cannot run in jsdom; the element takes the slider a real one would make
  const slider = new FakeSlider();
  // Read before the first change detection, so this relies on the query being resolved as soon as
  // the component is created.
  const host = slides.sliderElement!.nativeElement as SliderHost;
  // The slider appears on the host only after this call, as with the real element, so reading it
  // any earlier would find nothing.
  const initialize = vi.fn(() => {
    host.swiper = slider;
  });
  host.initialize = initialize;
  fixture.componentRef.setInput('isDesktop', isDesktop);
  fixture.detectChanges();
  // One object changed in place: a test that takes it out of setup's result still sees later
  // counts, which plain numbers would not allow.
  const events = { lastSlideViewed: 0, videoEnded: 0 };
  slides.lastSlideViewed.subscribe(() => events.lastSlideViewed++);
  slides.videoEnded.subscribe(() => events.videoEnded++);
  const element = fixture.nativeElement as HTMLElement;
  // A function, so the element is looked up at the time of use.
  const video = () => element.querySelector('video')!;
  // The index is set before the event goes out, so a handler reading the slider finds the new
  // slide.
  const moveTo = (index: number) => {
    slider.activeIndex = index;
    host.dispatchEvent(new CustomEvent('swiperslidechange'));
    fixture.detectChanges();
  };
  return { fixture, slides, slider, host, initialize, events, element, video, moveTo, load };
}

describe('TourSlidesComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('the slides', () => {
    it('shows the three pictures with their texts, then the video, in the tour order', () => {
      const { element } = setup();
      const slides = [...element.querySelectorAll('swiper-slide')];
      expect(slides.map((slide) => slide.getAttribute('data-e2e'))).toEqual([
        'tour-slide-lessons',
        'tour-slide-tools',
        'tour-slide-support',
        'tour-slide-videoIntro',
      ]);
      // Only the first three slides are compared, as the fourth holds the video instead of a
      // picture.
      expect(
        slides.slice(0, 3).map((slide) => ({
          picture: slide.querySelector('img')?.getAttribute('src'),
          title: slide.querySelector('h2')?.textContent?.trim(),
          text: slide.querySelector('p')?.textContent?.trim(),
        })),
      ).toEqual([
        {
          picture: 'assets/imgs/welcome-tour/lessons.svg',
          title: 'Daily Lessons',
          text: 'A short lesson every day.',
        },
        {
          picture: 'assets/imgs/welcome-tour/tools.svg',
          title: 'Powerful Tools',
          text: 'Tools for hard moments.',
        },
        {
          picture: 'assets/imgs/welcome-tour/support.svg',
          title: 'Expert Support',
          text: 'Coaches on your side.',
        },
      ]);
    });

    it('heads the video slide with the program name as markup and offers no download', () => {
      const { element, video } = setup();
      const videoSlide = element.querySelector('[data-e2e="tour-slide-videoIntro"]')!;
      expect(videoSlide.querySelector('img')).toBeNull();
      // Two replacements meet here: the placeholder becomes the program name, and the entity
      // becomes the registered sign.
      expect(videoSlide.querySelector('h2')?.textContent).toBe('Why Ashfall® Works');
      expect(video().hasAttribute('controls')).toBe(true);
      expect(video().getAttribute('controlsList')).toBe('nodownload');
      expect(video().getAttribute('src')).toBe('assets/videos/onboarding/intro-video.mp4');
    });

    it.each([true, false])('marks the web layout when isDesktop is %s', (isDesktop) => {
      const { element } = setup({ isDesktop });
      expect(element.classList.contains('tour-slides--desktop')).toBe(isDesktop);
    });
  });

  describe('the slider', () => {
    it('starts with clickable page dots whose labels carry the slide number', () => {
      const { slides, host, initialize, slider } = setup();
      expect(initialize).toHaveBeenCalledTimes(1);
      expect(slides.slider).toBe(slider);
      expect(host.pagination).toEqual({ clickable: true });
      // The placeholder must survive translation unfilled, because Swiper itself puts each dot's
      // number in its place.
      expect(host.a11y).toEqual({ paginationBulletMessage: 'Go to slide {{index}}' });
      expect(slides.showPager).toBe(true);
    });

    it('jumps to the video, the last slide, on each event of toLastSlide until destroyed', () => {
      const { fixture, slider } = setup();
      const toLastSlide = new Subject<void>();
      fixture.componentRef.setInput('toLastSlide', toLastSlide);
      fixture.detectChanges();

      toLastSlide.next();
      toLastSlide.next();
      // Indexes start at 0, so 3 is the fourth slide. The second event asks again although the
      // slider already stands there.
      expect(slider.slideTo.mock.calls).toEqual([[3], [3]]);

      fixture.destroy();
      // The stream belongs to the test and lives on, so the count staying at two proves that the
      // component has unsubscribed.
      toLastSlide.next();
      expect(slider.slideTo).toHaveBeenCalledTimes(2);
    });

    // Replacing the input must drop the old subscription, or both streams would move the slider.
    it('follows only the latest toLastSlide stream', () => {
      const { fixture, slider } = setup();
      const first = new Subject<void>();
      const second = new Subject<void>();
      fixture.componentRef.setInput('toLastSlide', first);
      fixture.detectChanges();
      fixture.componentRef.setInput('toLastSlide', second);
      fixture.detectChanges();

      first.next();
      expect(slider.slideTo).not.toHaveBeenCalled();
      second.next();
      expect(slider.slideTo).toHaveBeenCalledWith(3);
    });
  });

  describe('slideChanged', () => {
    // The video is not touched before the last slide: no player is held and nothing is loaded.
    it.each([0, 1, 2])('on slide %s keeps the dots and reports nothing', (index) => {
      const { slides, slider, events, moveTo, load } = setup();
      moveTo(index);
      expect(slides.showPager).toBe(true);
      expect(slider.pagination.disable).not.toHaveBeenCalled();
      expect(events.lastSlideViewed).toBe(0);
      expect(slides.player).toBeUndefined();
      expect(load).not.toHaveBeenCalled();
    });

    // Arriving at index 3 does everything at once: the dots go, one event is reported, and load()
    // puts the video back to its start.
    it('on the last slide hides the dots, reports it and rewinds the video', () => {
      const { slides, slider, events, moveTo, load, video } = setup();
      moveTo(3);
      expect(slides.showPager).toBe(false);
      expect(slider.pagination.disable).toHaveBeenCalledTimes(1);
      expect(events.lastSlideViewed).toBe(1);
      expect(slides.player).toBe(video());
      expect(load).toHaveBeenCalledTimes(1);
    });

    // Going 3, 2, 3 gives one enabling of the dots, two reports and two rewinds, so each arrival
    // counts and not just the first.
    it('shows the dots again on the way back, and reports each new arrival at the end', () => {
      const { slides, slider, events, moveTo, load } = setup();
      moveTo(3);
      moveTo(2);
      expect(slides.showPager).toBe(true);
      expect(slider.pagination.enable).toHaveBeenCalledTimes(1);

      moveTo(3);
      expect(slides.showPager).toBe(false);
      expect(events.lastSlideViewed).toBe(2);
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('reports the end of the video once, however often the last slide was reached', () => {
      const { events, moveTo, video } = setup();
      // The end is not reported yet, because the last slide has not been reached and the component
      // is not listening.
      video().dispatchEvent(new Event('ended'));
      expect(events.videoEnded).toBe(0);

      moveTo(3);
      moveTo(1);
      moveTo(3);
      // Two arrivals have gone before; a listener added afresh on each, without removing the
      // former, would count 2 here.
      video().dispatchEvent(new Event('ended'));
      expect(events.videoEnded).toBe(1);
    });

    it('stops listening to the video when destroyed', () => {
      const { fixture, events, moveTo, video } = setup();
      moveTo(3);
      // The element is kept before destroying, so the event can still be fired on it after the
      // component is gone.
      const player = video();
      fixture.destroy();
      player.dispatchEvent(new Event('ended'));
      expect(events.videoEnded).toBe(0);
    });
  });
});
