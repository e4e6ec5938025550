/*
 * Tests the welcome tour page together with its real module and slides component, while the
 * slider, navigation, store and media playback are replaced. Each test calls setup, moves the fake
 * slider or taps the button, and then compares what was dispatched and where the page navigated.
 * Because the fake slideTo reports back through slideChanged at once, a tap runs the whole path
 * from page to slides and back without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, NavController } from '@ionic/angular';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { setFlag } from '../../../store/persistent/flags.actions';
import { defineFakeSwiperContainer } from '../../../ui/step-wizard/step-wizard.spec-helper';
import type { TourSlider } from './tour-slides.component';
import { WelcomeTourPageModule } from './welcome-tour.module';
import { WelcomeTourPage } from './welcome-tour.page';

type BuildPlatform = 'web' | 'ios' | 'android';

function setup({
  programCode = 'smk',
  buildPlatform = 'web' as BuildPlatform,
}: { programCode?: string; buildPlatform?: BuildPlatform } = {}) {
  // The page reads the program and build platform in its field initialisers, so the configuration
  // has to be in place before the component is created.
  installGlobalConfig({ program: { programCode }, buildPlatform });
  // the page defines the real carousel unless one is defined; it cannot lay out slides in jsdom
  defineFakeSwiperContainer();
  const navCtrl = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [IonicModule, WelcomeTourPageModule],
    providers: [
      provideMockStore(),
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ platform: 'ios' }) },
      { provide: NavController, useValue: navCtrl },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatch = vi.spyOn(store, 'dispatch');
  // jsdom does not implement media loading or pausing, so both are replaced on the prototype,
  // which covers whichever video element the template creates.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(WelcomeTourPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const slides = page.slides!;
  // Moves like the carousel would: slideTo sets the index first and then notifies the slides,
  // since slideChanged reads activeIndex.
  const slider: TourSlider & { slideTo: ReturnType<typeof vi.fn> } = {
    activeIndex: 0,
    slideTo: vi.fn((index: number) => {
      slider.activeIndex = index;
      slides.slideChanged();
    }),
  };
  // Has to follow the first detectChanges, which fills the page's view query and runs the slides'
  // ngAfterViewInit; that hook assigns slider itself and would overwrite an earlier value.
  slides.slider = slider;
  const element = fixture.nativeElement as HTMLElement;
  const tapGetStarted = () => {
    element.querySelector<HTMLElement>('[data-e2e="welcome-tour-get-started"] ion-button')!.click();
    fixture.detectChanges();
  };
  // Reads the recorded calls when invoked, so one test can check the state both before and after a
  // second tap.
  const finished = () => ({
    dispatched: dispatch.mock.calls.map(([action]) => action),
    navigations: navCtrl.navigateRoot.mock.calls as unknown[][],
  });
  return {
    fixture,
    page,
    slides,
    slider,
    element,
    dispatch,
    navCtrl,
    pause,
    tapGetStarted,
    finished,
  };
}

/**
 * Compared with toEqual, so a second dispatch or navigation fails the test just as a missing one
 * does.
 */
const FINISHED = {
  dispatched: [setFlag({ payload: 'welcomeTourViewed' })],
  navigations: [['login', { animationDirection: 'forward' }]],
};
const NOT_FINISHED = { dispatched: [], navigations: [] };

describe('WelcomeTourPage', () => {
  // The media spies sit on a shared prototype and would otherwise outlive the test that set them.
  afterEach(() => vi.restoreAllMocks());

  describe('the get-started button', () => {
    it('on the first slide brings the video slide and stays in the tour; a second tap finishes', () => {
      const { page, slider, tapGetStarted, finished } = setup();
      tapGetStarted();
      // Four slides put the video at index 3.
      expect(slider.slideTo).toHaveBeenCalledWith(3);
      expect(page.lastSlideViewed).toBe(true);
      expect(finished()).toEqual(NOT_FINISHED);

      tapGetStarted();
      expect(finished()).toEqual(FINISHED);
    });

    it('finishes at once when the video slide was reached by swiping', () => {
      const { slides, slider, tapGetStarted, finished } = setup();
      // A swipe changes the index without slideTo, so the test sets it directly and then sends the
      // notification.
      slider.activeIndex = 3;
      slides.slideChanged();
      tapGetStarted();
      expect(slider.slideTo).not.toHaveBeenCalled();
      expect(finished()).toEqual(FINISHED);
    });

    it('still finishes from an earlier slide once the video slide was seen', () => {
      const { slides, slider, tapGetStarted, finished } = setup();
      slider.activeIndex = 3;
      slides.slideChanged();
      // Going back shows the pager again but does not clear the page's lastSlideViewed.
      slider.activeIndex = 1;
      slides.slideChanged();
      tapGetStarted();
      expect(finished()).toEqual(FINISHED);
    });

    it('pauses the intro video on each tap', () => {
      const { slides, pause, tapGetStarted } = setup();
      tapGetStarted();
      // The first tap went through slideTo(3) and slideChanged, which set player, so the next tap
      // has a video to pause.
      expect(slides.player).toBeDefined();
      pause.mockClear();
      tapGetStarted();
      // once for the tap, once more as the tour ends
      expect(pause).toHaveBeenCalledTimes(2);
    });

    it('does not need a video to be there', () => {
      const { page, finished } = setup();
      // Sets the flag without any slide change, so player is still undefined when endTour tries to
      // pause it.
      page.setLastSlideViewed();
      expect(() => page.endTour()).not.toThrow();
      expect(finished()).toEqual(FINISHED);
    });
  });

  it('finishes the tour when the intro video has played to its end', () => {
    const { element, slides, slider, finished } = setup();
    slider.activeIndex = 3;
    slides.slideChanged();
    // The listener is added on arrival at the last slide, so the event has to come after
    // slideChanged.
    element.querySelector('video')!.dispatchEvent(new Event('ended'));
    expect(finished()).toEqual(FINISHED);
  });

  describe('the screen', () => {
    it.each([
      { programCode: 'smk', buildPlatform: 'web' as const, classes: ['desktop', 'smk'] },
      { programCode: 'mfe', buildPlatform: 'ios' as const, classes: ['mfe'] },
      { programCode: 'xa', buildPlatform: 'android' as const, classes: ['xa'] },
    ])(
      '$programCode on $buildPlatform shows its inline logo and carries $classes',
      ({ programCode, buildPlatform, classes }) => {
        const { element } = setup({ programCode, buildPlatform });
        // The filter keeps the order of this list, so the expected classes must be written in the
        // same order, with desktop first.
        const marks = ['desktop', 'smk', 'mfe', 'xa'].filter((mark) =>
          element.classList.contains(mark),
        );
        expect(marks).toEqual(classes);
        expect(element.querySelector('.welcome-tour__logo')?.getAttribute('src')).toBe(
          `assets/imgs/welcome-tour/logo_${programCode}_inline.svg`,
        );
        // The desktop class on the slides must be absent for ios and android, not just present for
        // web.
        expect(
          element.querySelector('tour-slides')?.classList.contains('tour-slides--desktop'),
        ).toBe(buildPlatform === 'web');
      },
    );
  });
});
