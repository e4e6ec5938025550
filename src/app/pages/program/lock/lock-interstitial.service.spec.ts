/*
 * Checks which reason the service gives for a locked module. The `CASES` rows turn a program
 * fixture into a full store state and let the real selectors work on it, under a clock fixed by
 * `serviceFor`. A second group overrides the selectors directly to reach the state without a
 * current module, and a third calls the weighing check on hand-made lessons without involving the
 * store's contents.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { firstValueFrom } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import type { LiveLesson, LiveModule } from '../../../store/program/live-program.model';
import {
  bootstrapOf,
  contentOf,
  local,
  localIso,
  programState,
  range,
  type ProgramFixture,
} from '../../../store/program/live-program.spec-helper';
import {
  getCurrentLesson,
  getCurrentModule,
  getPlayModule,
} from '../../../store/program/program.selectors';
import {
  getAcceleratedTo,
  getCompletedModules,
} from '../../../store/user/user-bootstrap.selectors';
import { LockInterstitialService, type LockedModuleType } from './lock-interstitial.service';

/**
 * This is "now" for every fixture: completions dated 2025-03-10 count as today's, earlier ones as
 * done on previous days.
 */
const NOW = '2025-03-10 15:00';

/** Module 5's second lesson is the weighing with the scale, unless `weighing` is false. */
function contentWithWeighing(fixture: ProgramFixture, weighing = true) {
  const days = contentOf(fixture.bootstrap) as {
    number: number;
    program_daily_exercises: { position: number; exercise: Record<string, unknown> }[];
  }[];
  const day = days.find((candidate) => candidate.number === 5);
  const lesson = day?.program_daily_exercises.find((candidate) => candidate.position === 2);
  // The exercise is copied with two fields replaced, so its other content stays. If module 5 or
  // its second lesson were absent, the days would come back unchanged and the weighing case would
  // no longer get its weighing lesson.
  if (lesson && weighing) {
    lesson.exercise = { ...lesson.exercise, kind: 'capture', action: 'check_weight' };
  }
  return days;
}

/**
 * Stores the tap as the play position, with no lesson or exercise chosen.
 */
const tapped = (module: number, week = 1) => ({
  program: { play: { week, module, lesson: null, exercise: null } },
});

/**
 * Builds completion entries keyed week-module, all in week 1: `doneModules(1, 2)` gives `1-1` and
 * `1-2`. Such keys keep their insertion order in an object, so the order of the arguments is the
 * order of the listing. A third part, as in `1-5-1`, marks a single lesson instead.
 */
const doneModules = (...numbers: number[]): Record<string, string> =>
  Object.fromEntries(numbers.map((n) => [`1-${n}`, '2025-03-01 10:00']));

// modules 1 to 4 done on earlier days, module 5 half done (lesson 1 only)
const halfWayThroughFive: ProgramFixture = {
  bootstrap: bootstrapOf([{ number: 1, modules: range(1, 8) }]),
  done: { ...doneModules(1, 2, 3, 4), '1-5-1': '2025-03-10 09:00' },
};

/**
 * Each row holds a title, the fixture and the expected answer. In the accelerated row the last
 * completed module is 4, and 4 + 1 is within 10, so the tapped 12 plays no part. In the one-week
 * row, completion on 7 March at 08:00 puts the opening at 14 March 08:00, still ahead of the fixed
 * clock. In the two out-of-order rows the last listed module is 1, so only module 2 counts as
 * next. One test below picks a row by its index, so new rows are best added at the end.
 */
const CASES: [string, ProgramFixture, LockedModuleType][] = [
  [
    'only the weighing lesson of the current module is left: tap on module 7',
    {
      ...halfWayThroughFive,
      programDays: contentWithWeighing(halfWayThroughFive),
      ...tapped(7),
    },
    { type: 'locked.module_in_progress_missing_weight_capture' },
  ],
  [
    'the current module has another lesson left: tap on module 6',
    {
      ...halfWayThroughFive,
      programDays: contentWithWeighing(halfWayThroughFive, false),
      ...tapped(6),
    },
    { type: 'default', lockedSubType: 'module_in_progress' },
  ],
  [
    'modules 1 to 5 done, module 5 today: tap on module 6',
    {
      bootstrap: bootstrapOf([{ number: 1, modules: range(1, 8) }]),
      done: { ...doneModules(1, 2, 3, 4), '1-5': '2025-03-10 08:00' },
      ...tapped(6),
    },
    { type: 'default', lockedSubType: 'module_will_unlock_tomorrow' },
  ],
  [
    'modules 1 to 5 done, module 5 today: tap on module 8',
    {
      bootstrap: bootstrapOf([{ number: 1, modules: range(1, 8) }]),
      done: { ...doneModules(1, 2, 3, 4), '1-5': '2025-03-10 08:00' },
      ...tapped(8),
    },
    { type: 'default', lockedSubType: 'module_completely_locked' },
  ],
  [
    'module 6 opens a week after module 5, done three days ago: tap on module 6',
    {
      bootstrap: bootstrapOf([
        {
          number: 1,
          modules: [
            ...range(1, 5),
            { number: 6, moduleUnlockLogic: ['unlock-1w-after-previous-module'] },
            7,
          ],
        },
      ]),
      done: { ...doneModules(1, 2, 3, 4), '1-5': '2025-03-07 08:00' },
      ...tapped(6),
    },
    {
      type: 'locked.module_not_yet_available',
      params: { accessDate: localIso('2025-03-14 08:00') },
    },
  ],
  [
    'accelerated to 10, modules 1 to 4 done today: tap on module 12',
    {
      bootstrap: bootstrapOf([{ number: 1, modules: range(1, 14) }], { acceleratedTo: 10 }),
      done: Object.fromEntries(range(1, 4).map((n) => [`1-${n}`, '2025-03-10 0' + n + ':00'])),
      userProgram: { accelerate: 1 },
      ...tapped(12),
    },
    { type: 'default', lockedSubType: 'accelerated_module_available' },
  ],
  [
    // the record lists module 2 before module 1: *last* is 1, so module 3 is not "the next one"
    'the completions are listed out of order: the last one listed counts, not the highest',
    {
      bootstrap: bootstrapOf([{ number: 1, modules: range(1, 5) }]),
      done: { '1-2': '2025-03-10 08:00', '1-1': '2025-03-09 08:00' },
      ...tapped(3),
    },
    { type: 'default', lockedSubType: 'module_completely_locked' },
  ],
  [
    'the same completions listed out of order: tap on the module after the last listed',
    {
      bootstrap: bootstrapOf([{ number: 1, modules: range(1, 5) }]),
      done: { '1-2': '2025-03-10 08:00', '1-1': '2025-03-09 08:00' },
      ...tapped(2),
    },
    { type: 'default', lockedSubType: 'module_will_unlock_tomorrow' },
  ],
  [
    'nothing completed yet: module 1 is current and unfinished, whatever is tapped',
    {
      bootstrap: bootstrapOf([{ number: 1, modules: range(1, 5) }]),
      activeUserWeekNumber: 1,
      done: {},
      ...tapped(3),
    },
    { type: 'default', lockedSubType: 'module_in_progress' },
  ],
];

describe('LockInterstitialService', () => {
  afterEach(() => {
    // `serviceFor` replaces the clock, and without this the fixed date would leak into later
    // tests.
    vi.useRealTimers();
  });

  function serviceFor(fixture: ProgramFixture): LockInterstitialService {
    // Only `Date` is faked; timers stay real, so asynchronous waits still run. The time is set
    // before the store state is built, so anything that reads the clock from then on sees `NOW`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(NOW));
    installGlobalConfig();
    TestBed.configureTestingModule({
      providers: [provideMockStore({ initialState: programState(fixture) })],
    });
    return TestBed.inject(LockInterstitialService);
  }

  describe('getLockedModuleType', () => {
    it.each(CASES)('%s', async (_name, fixture, expected) => {
      const service = serviceFor(fixture);
      expect(await firstValueFrom(service.getLockedModuleType())).toEqual(expected);
    });

    it('completes after one answer', async () => {
      const service = serviceFor(CASES[2][1]);
      const answers: LockedModuleType[] = [];
      // The promise resolves on completion, not on the first value. Store selections do not
      // complete by themselves, so without the service's `take(1)` this would hang until the test
      // times out.
      await new Promise<void>((done) =>
        service.getLockedModuleType().subscribe({ next: (a) => answers.push(a), complete: done }),
      );
      expect(answers).toHaveLength(1);
    });
  });

  describe('getLockedModuleType without a current module', () => {
    // the live map can lack one: the tapped module and the completions decide
    const module = (number: number, willUnlockAt: string | null = null): LiveModule => ({
      weekNumber: 2,
      number,
      lessons: [],
      isAvailable: false,
      willUnlockAt,
    });

    // Columns: title, tapped module, completed modules, accelerated limit, expected answer. With
    // `[4, 5]` the last completed is 5, so 6 is next and 8 is further ahead. A known date on
    // module 8 is reported instead of the complete lock. In the last row 5 + 1 is within 7, which
    // decides before the tapped 9 is looked at.
    it.each<[string, LiveModule, number[], number, LockedModuleType]>([
      [
        'the module after the last completed one',
        module(6),
        [4, 5],
        0,
        { type: 'default', lockedSubType: 'module_will_unlock_tomorrow' },
      ],
      [
        'a module further ahead',
        module(8),
        [4, 5],
        0,
        { type: 'default', lockedSubType: 'module_completely_locked' },
      ],
      [
        'a module with a known unlock date',
        module(8, '2025-03-14T09:00:00.000Z'),
        [4, 5],
        0,
        {
          type: 'locked.module_not_yet_available',
          params: { accessDate: '2025-03-14T09:00:00.000Z' },
        },
      ],
      [
        'an accelerated user',
        module(9),
        [4, 5],
        7,
        { type: 'default', lockedSubType: 'accelerated_module_available' },
      ],
    ])('%s', async (_name, tappedModule, completed, acceleratedTo, expected) => {
      const service = serviceFor({});
      const store = TestBed.inject(MockStore);
      store.overrideSelector(getCurrentModule, null);
      store.overrideSelector(getCurrentLesson, null);
      store.overrideSelector(getPlayModule, tappedModule);
      store.overrideSelector(getCompletedModules, completed);
      store.overrideSelector(getAcceleratedTo, acceleratedTo);
      // Makes the store emit again so that the overridden results are used. The service already
      // exists by now, but it selects only when `getLockedModuleType` is called.
      store.refreshState();
      expect(await firstValueFrom(service.getLockedModuleType())).toEqual(expected);
    });
  });

  describe('isOnlyMissingWeightCapture', () => {
    // Without an exercise the lesson gets no `record` at all, which exercises the optional
    // chaining in the check.
    const lesson = (
      exercise: Record<string, unknown> | undefined,
      completed = false,
    ): LiveLesson => ({
      weekNumber: 1,
      moduleNumber: 5,
      position: 2,
      isCompleted: completed,
      record: exercise ? { exercise } : undefined,
    });

    // Only the first row meets every condition. The others fail on completion, on the exact action
    // name, on the kind, on absent content or on an absent lesson.
    it.each([
      ['an open weighing lesson', lesson({ kind: 'capture', action: 'check_weight' }), true],
      [
        'a completed weighing lesson',
        lesson({ kind: 'capture', action: 'check_weight' }, true),
        false,
      ],
      [
        'a capture of weight and activity',
        lesson({ kind: 'capture', action: 'check_weight_and_activity' }),
        false,
      ],
      [
        'a video with the weighing action',
        lesson({ kind: 'video', action: 'check_weight' }),
        false,
      ],
      ['a lesson without content', lesson(undefined), false],
      ['no lesson', null, false],
    ])('%s: %s', (_name, subject, expected) => {
      // The check depends only on its argument, so an empty fixture is enough here.
      expect(serviceFor({}).isOnlyMissingWeightCapture(subject)).toBe(expected);
    });
  });
});
