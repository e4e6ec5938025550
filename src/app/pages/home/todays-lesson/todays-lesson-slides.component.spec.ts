/*
 * Checks the lesson slides in two ways: with a fake carousel for when and where the component
 * moves, and with the real one for how few slides it draws. Work in the component is put off to
 * timers, so most tests set inputs, run the fake timers, render again and then look. A last table
 * pins the order of rules behind the card's button.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { registerCarouselElements } from '../../../core/utils/carousel-elements';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import type { LiveModule, LiveWeek } from '../../../store/program/live-program.model';
import { cardButton } from './todays-lesson-card.component';
import { TodaysLessonSlidesComponent, type LessonCarousel } from './todays-lesson-slides.component';

/**
 * Stands in for the carousel: it records calls and keeps a position that a test can also set by
 * hand, as if the user had swiped.
 */
class FakeCarousel implements LessonCarousel {
  constructor(public activeIndex = 0) {}
  readonly update = vi.fn();
  readonly slidePrev = vi.fn();
  readonly slideNext = vi.fn();
  /**
   * Takes over the new position as a real carousel would, so a later comparison with the stored
   * index sees the jump as done.
   */
  readonly slideTo = vi.fn((index: number) => {
    this.activeIndex = index;
  });
}

/**
 * Only the parts of the carousel element that the mocked start touches: it writes `swiper` and
 * reads `virtual`.
 */
interface StartedCarousel {
  swiper?: LessonCarousel;
  virtual?: {
    slides: unknown[];
    renderExternal(window: { from: number; to: number; offset: number }): void;
  };
}

/**
 * By default a module is loaded, available and neither begun nor completed. `fields` is spread
 * last, so passing `record: undefined` makes a module that is not loaded.
 */
const module = (number: number, fields: Partial<LiveModule> = {}): LiveModule => ({
  weekNumber: 1,
  number,
  lessons: [],
  record: { id: number, title: `Module ${number}` },
  isAvailable: true,
  ...fields,
});

/**
 * Without a title the week has no record, which is how the tests describe a week not loaded.
 */
const week = (number: number, type: string, modules: LiveModule[], title?: string): LiveWeek => ({
  number,
  type,
  modules,
  record: title ? { title } : undefined,
});

/**
 * `beforeFirstCheck` runs between creation and the first render, for inputs that must already be
 * there when the page opens. The reset trigger is handed over only after that render.
 */
function setup(
  programCode = 'mfe',
  beforeFirstCheck?: (fixture: ComponentFixture<TodaysLessonSlidesComponent>) => void,
) {
  // Comes before any component exists, because a card asks the config for its flags once, when it
  // is created.
  installGlobalConfig({ program: { programCode } });
  TestBed.configureTestingModule({
    imports: [TodaysLessonSlidesComponent],
    providers: [
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
    ],
  });
  // the carousel element cannot lay out slides in jsdom: its start hands over a stand-in, which
  // asks the program's carousel to draw all its slides
  const carousel = new FakeCarousel();
  // Must come before the lookup below, which finds no class until the element is registered.
  registerCarouselElements();
  const element = customElements.get('swiper-container')!.prototype as { initialize(): void };
  // A plain function rather than an arrow, because `this` has to be the carousel element being
  // started.
  vi.spyOn(element, 'initialize').mockImplementation(function (this: StartedCarousel) {
    this.swiper = carousel;
    const virtual = this.virtual;
    // Both ends of the range are included: five modules ask for 0 to 4.
    virtual?.renderExternal({ from: 0, to: virtual.slides.length - 1, offset: 0 });
  });
  const fixture = TestBed.createComponent(TodaysLessonSlidesComponent);
  const slides = fixture.componentInstance;
  beforeFirstCheck?.(fixture);
  fixture.detectChanges();
  const reset = new Subject<void>();
  fixture.componentRef.setInput('sliderReset', reset);
  return { fixture, slides, carousel, reset, element: fixture.nativeElement as HTMLElement };
}

/** The slides with the program's carousel shown. */
function readySetup() {
  const started = setup();
  started.fixture.componentRef.setInput('weeks', [
    week(
      1,
      'program',
      [0, 1, 2, 3, 4].map((number) => module(number)),
    ),
  ]);
  started.fixture.componentRef.setInput('isProgramReady', true);
  // The timers bring in the program's carousel, and the render after them draws its cards; the
  // tests using this setup start from there.
  vi.runAllTimers();
  started.fixture.detectChanges();
  return started;
}

describe('TodaysLessonSlidesComponent', () => {
  // Faked before each component is created, so that the timers it sets are caught as well.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Also takes the mocked start off the carousel's prototype, which the tests with the real
    // carousel share.
    vi.restoreAllMocks();
    // The config is global, so a program code set by one test would otherwise reach the next.
    installGlobalConfig();
  });

  it('jumps without animation to the current module on the next turn, and again on each reset', () => {
    const { fixture, carousel, reset } = readySetup();
    fixture.componentRef.setInput('sliderIndex', 3);
    // Setting the input alone moves nothing yet; the jump waits for the timers.
    expect(carousel.slideTo).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(carousel.update).toHaveBeenCalled();
    // The second argument is the duration of the move, and 0 means no animation.
    expect(carousel.slideTo).toHaveBeenCalledWith(3, 0);

    // Moves the carousel away from 3 first, since a reset that finds it already at the stored
    // index would not call `slideTo` again.
    carousel.activeIndex = 0;
    reset.next();
    vi.runAllTimers();
    expect(carousel.slideTo).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['nothing', null],
    ['a fraction', 1.5],
    ['a negative index', -1],
  ])('keeps the carousel where it is for %s', (_, index) => {
    const { fixture, carousel, reset } = readySetup();
    fixture.componentRef.setInput('sliderIndex', index);
    // The reset is fired too, so neither the input nor a later reset may move the carousel.
    reset.next();
    vi.runAllTimers();
    expect(carousel.slideTo).not.toHaveBeenCalled();
  });

  it('keeps the stored index when a later value is not a whole number', () => {
    const { fixture, slides, carousel, reset } = readySetup();
    fixture.componentRef.setInput('sliderIndex', 2);
    fixture.componentRef.setInput('sliderIndex', 2.5);
    // The 2.5 is dropped and the 2 before it stays, which the reset below then jumps to.
    expect(slides.storedIndex).toBe(2);
    vi.runAllTimers();
    carousel.activeIndex = 0;
    reset.next();
    vi.runAllTimers();
    expect(carousel.slideTo).toHaveBeenLastCalledWith(2, 0);
  });

  it('neither recomputes nor moves a carousel already at the index', () => {
    const { fixture, carousel } = readySetup();
    // Put in place before the input is set, so position and index already agree when the timers
    // run.
    carousel.activeIndex = 4;
    fixture.componentRef.setInput('sliderIndex', 4);
    vi.runAllTimers();
    expect(carousel.update).not.toHaveBeenCalled();
    expect(carousel.slideTo).not.toHaveBeenCalled();
  });

  it('logs a failed jump and goes on', () => {
    const { fixture, carousel } = readySetup();
    carousel.slideTo.mockImplementation(() => {
      throw new Error('no slides');
    });
    // The empty implementation keeps the expected message out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fixture.componentRef.setInput('sliderIndex', 1);
    vi.runAllTimers();
    expect(log).toHaveBeenCalledWith('Error sliding into position!');
  });

  it('moves nothing after the reset trigger completes', () => {
    const { fixture, carousel, reset } = readySetup();
    fixture.componentRef.setInput('sliderIndex', 1);
    vi.runAllTimers();
    // Position 0 differs from the stored 1, so a reset that still got through would show up as a
    // second jump.
    carousel.activeIndex = 0;
    reset.complete();
    // A completed Subject ignores further values, so this must have no effect.
    reset.next();
    vi.runAllTimers();
    expect(carousel.slideTo).toHaveBeenCalledTimes(1);
  });

  it('shows one loading card until the program is ready, then one card per module', () => {
    const { fixture, element } = setup();
    // A function, because `querySelectorAll` returns a fixed list that later renders do not
    // update.
    const cards = () => element.querySelectorAll('lm-todays-lesson-card');
    fixture.componentRef.setInput('weeks', [
      week(1, 'program', [module(0, { isFirst: true }), module(1)]),
      week(2, 'custom', [
        module(2, { positionInWeek: 1 }),
        module(3, { positionInWeek: 2, isLast: true }),
      ]),
    ]);
    fixture.detectChanges();
    expect(cards()).toHaveLength(1);
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    expect(element.querySelector('[data-e2e="todays-lesson-prev"]')).toBeNull();

    fixture.componentRef.setInput('isProgramReady', true);
    fixture.detectChanges();
    // the program's carousel comes in a task of its own, after the loading card has shown
    expect(cards()).toHaveLength(1);
    vi.runAllTimers();
    fixture.detectChanges();
    expect(cards()).toHaveLength(4);
    const places = [...element.querySelectorAll('[data-e2e="todays-lesson-place"]')].map((place) =>
      place.textContent!.replace(/\s+/g, ' ').trim(),
    );
    // No translations are loaded, so the keys themselves appear. Modules 2 and 3 read 1 and 2
    // because a custom week counts by place in the week, while the core week keeps the
    // program-wide number.
    expect(places).toEqual([
      'dashboard.core_training dashboard.week 1 : dashboard.module 0',
      'dashboard.core_training dashboard.week 1 : dashboard.module 1',
      'dashboard.custom_week dashboard.module 1',
      'dashboard.custom_week dashboard.module 2',
    ]);
    // Four cards, but the first has no way back and the last no way on, which leaves three of
    // each.
    expect(element.querySelectorAll('[data-e2e="todays-lesson-prev"]')).toHaveLength(3);
    expect(element.querySelectorAll('[data-e2e="todays-lesson-next"]')).toHaveLength(3);
  });

  it('draws the loading card without the carousel library, and sets the carousel up after the page has painted', () => {
    const { fixture, element } = setup();
    // Picks up the mock that `setup` placed on the prototype, to count the starts.
    const initialize = vi.mocked(
      (customElements.get('swiper-container')!.prototype as { initialize(): void }).initialize,
    );
    fixture.componentRef.setInput('weeks', [week(1, 'program', [module(0), module(1)])]);
    fixture.detectChanges();
    expect(element.querySelector('swiper-container')).toBeNull();

    fixture.componentRef.setInput('isProgramReady', true);
    // the same task, and one after it before the next frame: still the loading card
    vi.advanceTimersByTime(0);
    expect(initialize).not.toHaveBeenCalled();
    vi.runAllTimers();
    fixture.detectChanges();

    // The render after the timers must not start the carousel a second time.
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(element.querySelectorAll('swiper-container swiper-slide')).toHaveLength(2);
  });

  it("moves to the index stored while loading once the program's carousel is there", () => {
    const { fixture, carousel } = setup();
    // Set before weeks and carousel exist, so the component has to keep the index until it can be
    // used.
    fixture.componentRef.setInput('sliderIndex', 1);
    fixture.componentRef.setInput('weeks', [week(1, 'program', [module(0), module(1)])]);
    fixture.componentRef.setInput('isProgramReady', true);
    vi.runAllTimers();
    fixture.detectChanges();
    // The first run brings the carousel and this one, after the render, leaves room for the jump
    // that was waiting.
    vi.runAllTimers();

    expect(carousel.slideTo).toHaveBeenCalledWith(1, 0);
  });

  it('shows the loading card first when the program is ready as the page opens, then the program in a task of its own', () => {
    // The callback sets both inputs ahead of the first render, unlike the other tests, where the
    // program becomes ready later.
    const { fixture, element } = setup('mfe', (opening) => {
      opening.componentRef.setInput('weeks', [week(1, 'program', [module(0), module(1)])]);
      opening.componentRef.setInput('isProgramReady', true);
    });
    const cards = () => element.querySelectorAll('lm-todays-lesson-card');
    expect(element.querySelector('[data-e2e="todays-lesson-slides-loading"]')).not.toBeNull();
    expect(cards()).toHaveLength(1);
    vi.runAllTimers();
    fixture.detectChanges();
    expect(element.querySelector('[data-e2e="todays-lesson-slides-loading"]')).toBeNull();
    expect(cards()).toHaveLength(2);
  });

  // The smk row expects "lesson" and no training name. The theme row expects the week's title and
  // the place in the week, so module 9 at position 2 reads 2. Without a week record no line is
  // expected.
  it.each([
    [
      'smk',
      'a program week',
      week(2, 'program', [module(5)]),
      'dashboard.week 2 : dashboard.lesson 5',
    ],
    [
      'mfe',
      'a theme week',
      week(4, 'theme', [module(9, { positionInWeek: 2 })], 'Cravings'),
      'Cravings dashboard.module 2',
    ],
    ['mfe', 'a theme week not loaded', week(4, 'theme', [module(9, { positionInWeek: 2 })]), null],
  ])('%s places a module of %s', (programCode, _, shownWeek, line) => {
    const { fixture, element } = setup(programCode);
    fixture.componentRef.setInput('weeks', [shownWeek]);
    fixture.componentRef.setInput('isProgramReady', true);
    vi.runAllTimers();
    fixture.detectChanges();
    const place = element.querySelector('[data-e2e="todays-lesson-place"]');
    // A missing element becomes null, which is what the last row expects.
    expect(place?.textContent?.replace(/\s+/g, ' ').trim() ?? null).toBe(line);
  });

  it('passes a card begin and a start of the next week on', () => {
    const { fixture, slides, element } = setup();
    const next = module(3, { type: 'extend', isLast: true });
    const locked = module(2, { isAvailable: false });
    fixture.componentRef.setInput('weeks', [week(1, 'program', [locked, next])]);
    fixture.componentRef.setInput('isProgramReady', true);
    vi.runAllTimers();
    fixture.detectChanges();
    const begun: LiveModule[] = [];
    let newWeeks = 0;
    // Subscribed before the clicks, because an EventEmitter does not repeat earlier events to late
    // subscribers.
    slides.begin.subscribe((m) => begun.push(m));
    slides.newWeek.subscribe(() => newWeeks++);

    (element.querySelector('[data-e2e="todays-lesson-locked"]') as HTMLElement).click();
    (element.querySelector('[data-e2e="todays-lesson-nextWeek"]') as HTMLElement).click();
    // The tap on the locked card goes out as a begin with its module, while the 'extend' module
    // adds only to `newWeeks`.
    expect(begun).toEqual([locked]);
    expect(newWeeks).toBe(1);
    expect(element.textContent).toContain('You completed all modules!');
  });
});

describe('TodaysLessonSlidesComponent with the real carousel', () => {
  const WIDTH = 360;
  // Cuts the modules into weeks of seven, numbered from 0 across the program: 10 modules give week
  // 1 with 0 to 6 and week 2 with 7 to 9.
  const program = (modules: number): LiveWeek[] =>
    Array.from({ length: Math.ceil(modules / 7) }, (_, w) =>
      week(
        w + 1,
        'program',
        Array.from({ length: Math.min(7, modules - w * 7) }, (_, m) => module(w * 7 + m)),
      ),
    );

  // Leaves the carousel's start unmocked, and leaves faking the timers to each test.
  function setupReal() {
    installGlobalConfig({ program: { programCode: 'mfe' } });
    // jsdom lays nothing out and has no shadow parts: the carousel reads its width from the
    // element and only adds part names
    if (!('part' in Element.prototype)) {
      // Defined only where the environment lacks it. This is not a spy, so the cleanup after each
      // test leaves it in place.
      Object.defineProperty(Element.prototype, 'part', {
        configurable: true,
        get: () => ({ add: () => undefined }),
      });
    }
    // Every element reports this width, and the height below, before the component is created, so
    // the carousel has a size when it starts.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
    TestBed.configureTestingModule({
      imports: [TodaysLessonSlidesComponent],
      providers: [
        provideTranslateService(),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      ],
    });
    const fixture = TestBed.createComponent(TodaysLessonSlidesComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const titles = () =>
      [...element.querySelectorAll('[data-e2e="todays-lesson-title"]')].map((title) =>
        title.textContent!.trim(),
      );
    const drawn = () => element.querySelectorAll('swiper-slide').length;
    return { fixture, slides: fixture.componentInstance, element, titles, drawn };
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    installGlobalConfig();
  });

  // The bound of three slides is the same for 10 and 400 modules, so a count that grows with the
  // program fails the larger case.
  it.each([10, 400])(
    'draws the same few slides for %i modules, and moves to the first, the last and any between',
    async (count) => {
      vi.useFakeTimers();
      const { fixture, slides, titles, drawn } = setupReal();
      fixture.componentRef.setInput('weeks', program(count));
      fixture.componentRef.setInput('isProgramReady', true);
      vi.runAllTimers();
      fixture.detectChanges();
      // Lets waiting promise callbacks run, which running the timers does not guarantee.
      await Promise.resolve();
      expect(titles()).toContain('Module 0');
      expect(drawn()).toBeLessThanOrEqual(3);

      // For 10 modules the targets are 9, 5, 0 and 7, for 400 they are 399, 200, 0 and 7: long
      // jumps in both directions, then a short one.
      for (const target of [count - 1, Math.floor(count / 2), 0, 7]) {
        fixture.componentRef.setInput('sliderIndex', target);
        vi.runAllTimers();
        expect(slides.carousel!.activeIndex).toBe(target);
        expect(titles()).toContain(`Module ${target}`);
        expect(drawn()).toBeLessThanOrEqual(3);
      }
    },
  );

  it('keeps one slide per module as the program grows, still drawing only a few', async () => {
    vi.useFakeTimers();
    const { fixture, slides, titles, drawn } = setupReal();
    fixture.componentRef.setInput('weeks', program(10));
    fixture.componentRef.setInput('isProgramReady', true);
    vi.runAllTimers();
    fixture.detectChanges();
    await Promise.resolve();
    fixture.componentRef.setInput('weeks', program(400));
    // Index 399 exists only in the grown program, and it is set before any timer has run for the
    // new weeks.
    fixture.componentRef.setInput('sliderIndex', 399);
    vi.runAllTimers();
    // The carousel's own list holds an entry for each of the 400 modules, while the page holds
    // three slides at most.
    expect(slides.carousel!.virtual!.slides).toHaveLength(400);
    expect(titles()).toContain('Module 399');
    expect(drawn()).toBeLessThanOrEqual(3);

    // One step back from the last slide, 399, must reach 398 and have its title drawn, though the
    // jump skipped the slides between.
    slides.previous();
    vi.runAllTimers();
    expect(slides.carousel!.activeIndex).toBe(398);
    expect(titles()).toContain('Module 398');
  });
});

describe('cardButton', () => {
  // Two rows set competing flags to pin the order: locked wins over completed, and completed over
  // in progress.
  it.each<[string, LiveModule | undefined, string | null]>([
    ['no module', undefined, null],
    ['a module not loaded', module(1, { record: undefined }), null],
    ['a locked module', module(1, { isAvailable: false, isCompleted: true }), 'locked'],
    ['a module in progress', module(1, { isInProgress: true }), 'inProgress'],
    ['a module not begun', module(1), 'begin'],
    ['a completed module', module(1, { isCompleted: true, isInProgress: true }), 'completed'],
    ['the next-step module', module(9, { type: 'extend', isCompleted: false }), 'nextWeek'],
  ])('%s shows its button', (_, shown, button) => {
    expect(cardButton(shown)).toBe(button);
  });
});
