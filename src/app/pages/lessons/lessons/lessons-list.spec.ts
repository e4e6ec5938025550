/*
 * Tests the lessons list from its smallest part up: the card, the module heading, then the page
 * that holds both. Builder functions supply a lesson and a module whose fields each test
 * overrides, and render helpers create a component, set its input and hand back lookups by
 * data-e2e attribute. Store traffic is observed through a spy on the mock store's dispatch, so
 * setUp has to run before a component is created. Page methods are partly called directly, without
 * drawing the template.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore } from '@ngrx/store/testing';
import type { MockInstance } from 'vitest';
import { configureWidgetTestBed, fire } from '../../../ui/components/widgets.spec-helper';
import type { LiveLesson, LiveModule } from '../../../store/program/live-program.model';
import { closeAllModals } from '../../../store/navigation/navigation.actions';
import { tryToPlayLesson } from '../../../store/program/program.actions';
import { getPlayModule } from '../../../store/program/program.selectors';
import {
  createUserFavorite,
  deleteUserFavorite,
} from '../../../store/user-program/user-favs.actions';
import { OnboardingService } from '../onboarding.service';
import { LessonCardComponent, lessonLength } from './lesson-card.component';
import { LessonsPageModule } from './lessons.module';
import { LessonsPage } from './lessons.page';
import { ModuleTitleComponent, moduleMinutes } from './module-title.component';

const TRANSLATIONS = {
  common: { lesson: 'lesson', lessons: 'lessons', minutes: 'minutes' },
  dashboard: { week: 'week', module: 'module', todays_goal: "Today's Goal" },
};

/**
 * The override is shallow: a record passed in fields replaces the whole default record, and the
 * length argument then has no effect.
 */
const lesson = (fields: Partial<LiveLesson> = {}, length: number | null = 65): LiveLesson => ({
  weekNumber: 1,
  moduleNumber: 2,
  position: 1,
  isAvailable: true,
  record: { id: 301, position: 1, exercise: { kind: 'audio', title: 'Breathe', length } },
  ...fields,
});

/**
 * The number 5 and the place in the week 3 differ on purpose of the assertions, so the week line
 * reveals which of them was used. The lesson lengths add up to 560 seconds.
 */
const module = (fields: Partial<LiveModule> = {}): LiveModule => ({
  weekNumber: 2,
  number: 5,
  recordId: 205,
  type: 'program',
  positionInWeek: 3,
  isFav: false,
  record: { id: 205, number: 5, title: 'Riding the wave', goal: 'Notice one craving' },
  lessons: [lesson({}, 250), lesson({ position: 2 }, 300), lesson({ position: 3 }, 10)],
  ...fields,
});

/**
 * The onboarding stub only records calls. The dispatch spy still passes actions on to the mock
 * store.
 */
function setUp() {
  configureWidgetTestBed({
    translations: TRANSLATIONS,
    imports: [LessonsPageModule],
    providers: [{ provide: OnboardingService, useValue: { checkShowingOnboarding: vi.fn() } }],
  });
  const store = TestBed.inject(MockStore);
  return { store, dispatch: vi.spyOn(store, 'dispatch') as MockInstance };
}

function renderCard(value: LiveLesson) {
  const fixture = TestBed.createComponent(LessonCardComponent);
  // The input is required and the getters read it while the template is drawn, so it must be set
  // before the first detectChanges.
  fixture.componentRef.setInput('lesson', value);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const taps = vi.fn();
  // The output has to be subscribed before the test clicks, because an EventEmitter does not
  // replay earlier events.
  fixture.componentInstance.loadLesson.subscribe(taps);
  const part = (id: string) => host.querySelector(`[data-e2e="${id}"]`);
  return { host, taps, part, button: host.querySelector('button') as HTMLButtonElement };
}

function renderTitle(value: LiveModule) {
  const fixture = TestBed.createComponent(ModuleTitleComponent);
  fixture.componentRef.setInput('module', value);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // Runs of whitespace from the template collapse to one space, and a missing element gives null,
  // which keeps "not drawn" apart from "drawn but empty".
  const text = (id: string) =>
    host.querySelector(`[data-e2e="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  return { host, text, heart: host.querySelector<HTMLElement>('[data-e2e="module-favourite"]') };
}

describe('lesson card', () => {
  // Minutes are not carried into hours: 3725 s is 62 x 60 + 5, hence 62:05. Fractions are cut, so
  // 59.9 stays below a minute. Null converts to 0, while undefined and text convert to NaN, and
  // all of these give no length.
  it.each([
    [65, '01:05'],
    [3725, '62:05'],
    [59.9, '00:59'],
    [0, null],
    [null, null],
    [undefined, null],
    ['nonsense', null],
  ])('a length of %s s reads %s', (seconds, text) => {
    expect(lessonLength(seconds)).toBe(text);
    setUp();
    const { part } = renderCard(
      lesson({ record: { id: 1, position: 1, exercise: { kind: 'audio', length: seconds } } }),
    );
    // With a null length the element itself must be absent; an empty element would yield an empty
    // string and fail.
    expect(part('lesson-length')?.textContent ?? null).toBe(text);
  });

  it('shows the kind, the position of its record and the title, and a check mark only when completed', () => {
    setUp();
    // The lesson's own position stays 1 while its record says 4, so the expected "lesson 4" proves
    // that the record takes precedence.
    const open = renderCard(
      lesson({ record: { id: 9, position: 4, exercise: { kind: 'video', title: 'Urge' } } }),
    );
    expect(open.part('lesson-kind-video')).not.toBeNull();
    expect(open.part('lesson-position')?.textContent?.trim()).toBe('lesson 4');
    expect(open.part('lesson-title')?.textContent).toBe('Urge');
    expect(open.part('lesson-completed')).toBeNull();
    expect(renderCard(lesson({ isCompleted: true })).part('lesson-completed')).not.toBeNull();
  });

  it('reports taps of an available lesson only', () => {
    setUp();
    const open = renderCard(lesson());
    fire(open.button, 'click');
    expect(open.taps).toHaveBeenCalledTimes(1);

    // A locked card is still a button that takes the click; the test checks that nothing is
    // emitted and that the state is announced through aria-disabled.
    const locked = renderCard(lesson({ isAvailable: false }));
    fire(locked.button, 'click');
    expect(locked.taps).not.toHaveBeenCalled();
    expect(locked.part('lesson-locked')).not.toBeNull();
    expect(locked.button.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('module title', () => {
  // A program module shows its record's number, 5; custom and theme modules show their place in
  // the week, 3. Other types have no week line, and the heart belongs to program modules alone.
  it.each([
    ['program', 'week 2 module 5', true],
    ['custom', 'week 2 module 3', false],
    ['theme', 'week 2 module 3', false],
    ['extend', null, false],
    [undefined, null, false],
  ])('a %s module: week line %s, heart %s', (type, place, heart) => {
    setUp();
    const { text, heart: button } = renderTitle(module({ type }));
    expect(text('module-week')).toBe(place);
    expect(!!button).toBe(heart);
  });

  // Rounding happens once, on the sum: 560 / 60 is 9.33, so 10 minutes. Rounding each lesson first
  // would give 5 + 5 + 1 = 11.
  it('shows the title, the lesson count with the minutes rounded up, and the goal', () => {
    setUp();
    const { text } = renderTitle(module());
    expect(text('module-title-text')).toBe('Riding the wave');
    // 250 + 300 + 10 s = 560 s
    expect(text('module-size')).toBe('3 lessons, 10 minutes');
    expect(text('module-goal')).toBe('Notice one craving');
  });

  // The lesson without a record and the one with a null length add nothing, which leaves 61 s,
  // rounded up to 2 minutes.
  it('counts only lessons with an exercise; no lessons is 0 minutes', () => {
    expect(moduleMinutes({ lessons: [] })).toBe(0);
    expect(
      moduleMinutes({
        lessons: [lesson({}, 61), { ...lesson(), record: undefined }, lesson({}, null)],
      }),
    ).toBe(2);
  });

  // The two payloads carry different ids: creating sends the module's record id, 205, while
  // deleting sends the id of the favourite itself, 631.
  it('the hollow heart creates the favourite of the module, the filled one deletes that favourite', () => {
    const { dispatch } = setUp();
    const hollow = renderTitle(module());
    expect(hollow.heart?.getAttribute('aria-pressed')).toBe('false');
    fire(hollow.heart!, 'click');
    expect(dispatch).toHaveBeenLastCalledWith(
      createUserFavorite({ payload: { record_id: 205, type: 'module' } }),
    );

    const filled = renderTitle(module({ isFav: { id: 631, favourable_id: 205 } }));
    expect(filled.heart?.getAttribute('aria-pressed')).toBe('true');
    fire(filled.heart!, 'click');
    expect(dispatch).toHaveBeenLastCalledWith(deleteUserFavorite({ payload: 631 }));
  });
});

describe('LessonsPage', () => {
  it('plays a tapped lesson that has a record id, ignores one without, and closes every modal', () => {
    const { dispatch } = setUp();
    // Without detectChanges the template is not drawn, so the calls seen by the spy come from the
    // class alone.
    const page = TestBed.createComponent(LessonsPage).componentInstance;
    const playable = lesson();
    page.loadLesson(playable);
    page.loadLesson({ ...playable, record: { exercise: { kind: 'audio' } } });
    page.loadLesson({ ...playable, record: undefined });
    // Comparing the full call list shows that the two lessons without a record id dispatched
    // nothing at all.
    expect(dispatch.mock.calls).toEqual([[tryToPlayLesson({ payload: playable })]]);
    page.close();
    expect(dispatch).toHaveBeenLastCalledWith(closeAllModals({}));
  });

  it('asks for the lessons onboarding every time it has been shown', () => {
    setUp();
    const page = TestBed.createComponent(LessonsPage).componentInstance;
    // The Ionic hook is called by hand, twice, to show that the page keeps no "already asked" flag
    // of its own.
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    const onboarding = TestBed.inject(OnboardingService) as unknown as {
      checkShowingOnboarding: MockInstance;
    };
    expect(onboarding.checkShowingOnboarding.mock.calls).toEqual([
      [{ type: 'program_lessons' }],
      [{ type: 'program_lessons' }],
    ]);
  });

  it('draws the module heading and one card per lesson of the play module, or nothing without one', () => {
    const { store } = setUp();
    const fixture = TestBed.createComponent(LessonsPage);
    // The selector is overridden before the first detectChanges, so the first drawing already sees
    // no play module.
    store.overrideSelector(getPlayModule, null as unknown as LiveModule);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('lm-module-title')).toBeNull();
    store.overrideSelector(getPlayModule, module());
    // Overriding alone does not make the store emit; refreshState pushes the new result to
    // module$, and detectChanges then draws it.
    store.refreshState();
    fixture.detectChanges();
    expect(host.querySelector('lm-module-title')).not.toBeNull();
    expect(host.querySelectorAll('lm-lesson-card')).toHaveLength(3);
  });
});
