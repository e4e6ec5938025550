/*
 * Checks the map of weeks, modules and lessons that getLiveProgram derives from the store: what is
 * open, when a locked module opens, and what is current. Most cases describe a program as a
 * fixture, compute it at a fixed local time with liveProgramAt, and then compare a few flags.
 * Cases about memory or recomputation build states themselves and read them through one selector
 * set from pinnedSelectors, because the remembered map has to survive from one read to the next.
 * Console spies, renewed before each test, serve as evidence of builds and of forced fallbacks.
 */
import type { MockInstance } from 'vitest';
import { combineReducers, type ActionReducer } from '@ngrx/store';
import { loginSuccess, resetStateOnLogout } from '../auth/auth.actions';
import type { LoggerService } from '../../core/logger/logger.service';
import { logoutResetMetaReducer } from '../meta-reducers';
import type { OfflineStore } from '../offline/offline-store.service';
import type { RootState } from '../root-state';
import { rootReducers } from '../root.reducer';
import { persistentReducers, sensitiveReducers, sessionReducers } from '../store-layout';
import { syncEverythingComplete } from '../sync/sync.actions';
import { EMPTY_LIVE_PROGRAM, UNLOCK_TOMORROW, type LiveModule } from './live-program.model';
import { getNormalizedModules } from '../content/program-bootstrap.selectors';
import { getUserBootstrap } from '../user/user-bootstrap.selectors';
import {
  allModules,
  bootstrapOf,
  contentOf,
  currentModuleIds,
  currentWeekNumbers,
  fixtureActions,
  liveProgramAt,
  localIso,
  moduleOf,
  pinnedSelectors,
  programDayId,
  programState,
  weekOfProgram,
  type ProgramFixture,
  type WeekSpec,
} from './live-program.spec-helper';

/**
 * The four times only make sense relative to each other. TODAY is one hour before NOW on the same
 * local day, YESTERDAY is the calendar day before, and EARLIER is five days back. Moving one of
 * them across a midnight changes the expected result of many rows below.
 */
const NOW = '2025-01-15 10:00';
const TODAY = '2025-01-15 09:00';
const YESTERDAY = '2025-01-14 09:00';
const EARLIER = '2025-01-10 09:00';

/** Week 1 holds the introduction and modules 1 to 3; week 2 modules 4 and 5. */
const dayByDay = (done: Record<string, string> = {}, extra: Partial<ProgramFixture> = {}) => ({
  bootstrap: bootstrapOf([
    { number: 1, modules: [0, 1, 2, 3] },
    { number: 2, modules: [4, 5] },
  ]),
  done,
  ...extra,
});

/**
 * Reduces a module to the two fields that must agree, so that one toEqual checks them together. An
 * open module is expected to have willUnlockAt null; a closed one has an instant, UNLOCK_TOMORROW,
 * or null when no time can be given.
 */
const lock = (module: LiveModule) => ({
  isAvailable: module.isAvailable,
  willUnlockAt: module.willUnlockAt,
});

let log: MockInstance<typeof console.log>;
let error: MockInstance<typeof console.error>;

// Fresh spies for each test keep call records from leaking between tests, which matters for the
// assertions that a line was not logged. They also silence the console. The restore afterwards
// undoes the Date.now spy that signIn installs further down.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('live program map', () => {
  describe('availability by day', () => {
    // Columns are title, local clock time, fixture, module number and the two expected lock
    // fields. The day rule counts local calendar days, not 24 hours: module 1 completed on 14
    // January at 23:59 opens module 2 one minute later, while completion on 9 March at 00:30 still
    // leaves it closed at 23:59. Module 1 is the exception, as it opens on the same day the
    // introduction is completed. The March and November rows need a time zone whose clocks change
    // on those dates.
    it.each<[string, string, ProgramFixture, number, boolean, string | null]>([
      ['the introduction is open', NOW, dayByDay(), 0, true, null],
      ['module 1 waits for the introduction', NOW, dayByDay(), 1, false, null],
      [
        'module 1 opens the same day once module 0 is completed',
        NOW,
        dayByDay({ '1-0': TODAY }),
        1,
        true,
        null,
      ],
      [
        'a module completed today opens the next one tomorrow',
        NOW,
        dayByDay({ '1-0': YESTERDAY, '1-1': TODAY }),
        2,
        false,
        UNLOCK_TOMORROW,
      ],
      [
        'at the next local midnight it is open',
        '2025-01-16 00:00',
        dayByDay({ '1-0': YESTERDAY, '1-1': TODAY }),
        2,
        true,
        null,
      ],
      [
        'completed just before midnight, open right after it',
        '2025-01-15 00:00',
        dayByDay({ '1-0': EARLIER, '1-1': '2025-01-14 23:59' }),
        2,
        true,
        null,
      ],
      [
        'the night the clocks go forward',
        '2025-03-09 00:00',
        dayByDay({ '1-0': EARLIER, '1-1': '2025-03-08 23:30' }),
        2,
        true,
        null,
      ],
      [
        'still closed late on the day the clocks went forward',
        '2025-03-09 23:59',
        dayByDay({ '1-0': EARLIER, '1-1': '2025-03-09 00:30' }),
        2,
        false,
        UNLOCK_TOMORROW,
      ],
      [
        'the night the clocks go back',
        '2025-11-02 00:00',
        dayByDay({ '1-0': EARLIER, '1-1': '2025-11-01 23:30' }),
        2,
        true,
        null,
      ],
      [
        'a completed module is open whatever comes before it',
        NOW,
        dayByDay({ '1-3': EARLIER }),
        3,
        true,
        null,
      ],
      [
        'the first module of a core week follows the day rule',
        NOW,
        dayByDay({ '1-0': EARLIER, '1-1': EARLIER, '1-2': EARLIER, '1-3': TODAY }),
        4,
        false,
        UNLOCK_TOMORROW,
      ],
      [
        'without an introduction module 1 is first and open',
        NOW,
        { bootstrap: bootstrapOf([{ number: 1, modules: [1, 2] }]) },
        1,
        true,
        null,
      ],
    ])('%s', (_, at, fixture, number, isAvailable, willUnlockAt) => {
      expect(lock(moduleOf(liveProgramAt(at, fixture), number))).toEqual({
        isAvailable,
        willUnlockAt,
      });
    });

    // Contrasts with the core week row above, where the first module of week 2 still had to wait
    // for the day after module 3. Here nothing is completed at all, so module 5 can only be open
    // because of the type of its week.
    it.each(['custom', 'theme'])(
      'a %s week starts open although the module before it is not done',
      (type) => {
        const program = liveProgramAt(NOW, {
          bootstrap: bootstrapOf([
            { number: 1, modules: [0, 1] },
            { number: 2, type, modules: [5, 6] },
          ]),
        });
        expect(lock(moduleOf(program, 5))).toEqual({ isAvailable: true, willUnlockAt: null });
        // The exemption covers just the first module of the week. Module 6 still waits for module
        // 5, which is not done.
        expect(moduleOf(program, 6).isAvailable).toBe(false);
      },
    );
  });

  describe('availability by unlock tags', () => {
    /** Modules 1 and 2 done; module 3 carries the tags unless the week or the bootstrap does. */
    const tagged = (
      module3Tags: string[] | undefined,
      {
        week2Tags,
        bootstrapTags,
        previousDoneAt = YESTERDAY,
        createdAt = '2025-01-01 09:00',
      }: {
        /**
         * For both tag lists undefined and an empty array mean different things. Undefined falls
         * through to the next level, from module to week to bootstrap, whereas an empty array
         * stops the search and leaves the module with the plain day rule.
         */
        week2Tags?: string[];
        bootstrapTags?: string[];
        /**
         * Completion time of module 2, which is the predecessor of module 3 even though it sits in
         * the week before. Tags that count from the previous module start here.
         */
        previousDoneAt?: string;
        /**
         * Null stands for a user program without a start date. Passing undefined would not work,
         * because the parameter default would then fill in 1 January; the fixture below turns null
         * into an undefined created_at.
         */
        createdAt?: string | null;
      } = {},
    ): ProgramFixture => ({
      bootstrap: bootstrapOf(
        [
          { number: 1, modules: [1, 2] },
          {
            number: 2,
            moduleUnlockLogic: week2Tags,
            modules: [{ number: 3, moduleUnlockLogic: module3Tags }, 4],
          },
        ],
        { moduleUnlockLogic: bootstrapTags },
      ),
      done: { '1-1': EARLIER, '1-2': previousDoneAt },
      userProgram: { created_at: createdAt === null ? undefined : localIso(createdAt) },
    });

    // A tag opens the module at the local midnight of its target day, but willUnlockAt keeps the
    // time of day. Module 2 done on 13 January at 23:50 with a 2d tag gives 15 January 23:50 as
    // the instant, yet the module is closed on the 14th at 23:59 and open on the 15th at 00:00.
    // Days are added on the local calendar, so 8 March 23:50 plus two days stays 23:50 on the 10th
    // although the clocks moved in between.
    it.each<[string, string, ProgramFixture, boolean, string | null]>([
      [
        'n days after the previous module: closed until the midnight of the n-th day',
        '2025-01-14 23:59',
        tagged(['unlock-2d-after-previous-module'], { previousDoneAt: '2025-01-13 23:50' }),
        false,
        localIso('2025-01-15 23:50'),
      ],
      [
        'n days after the previous module: open at that midnight',
        '2025-01-15 00:00',
        tagged(['unlock-2d-after-previous-module'], { previousDoneAt: '2025-01-13 23:50' }),
        true,
        null,
      ],
      [
        'n days after the previous module across the change to summer time',
        '2025-03-09 23:59',
        tagged(['unlock-2d-after-previous-module'], { previousDoneAt: '2025-03-08 23:50' }),
        false,
        localIso('2025-03-10 23:50'),
      ],
      [
        'n days after the previous module, open after the change to summer time',
        '2025-03-10 00:00',
        tagged(['unlock-2d-after-previous-module'], { previousDoneAt: '2025-03-08 23:50' }),
        true,
        null,
      ],
      [
        'a two-digit count of days after the previous module: closed until its last midnight',
        '2025-01-26 23:59',
        tagged(['unlock-14d-after-previous-module'], { previousDoneAt: '2025-01-13 23:50' }),
        false,
        localIso('2025-01-27 23:50'),
      ],
      [
        'a two-digit count of days after the previous module: open at that midnight',
        '2025-01-27 00:00',
        tagged(['unlock-14d-after-previous-module'], { previousDoneAt: '2025-01-13 23:50' }),
        true,
        null,
      ],
      [
        'a tag may open the next module the same day',
        NOW,
        tagged(['unlock-0d-after-previous-module'], { previousDoneAt: TODAY }),
        true,
        null,
      ],
      [
        'a program-start tag of the week applies to its modules',
        '2025-02-15 12:00',
        tagged(undefined, {
          week2Tags: ['unlock-1m-after-program-start'],
          createdAt: '2025-01-16 10:00',
        }),
        false,
        localIso('2025-02-16 10:00'),
      ],
      [
        'a program-start tag of the week opens at the local midnight of that date',
        '2025-02-16 00:00',
        tagged(undefined, {
          week2Tags: ['unlock-1m-after-program-start'],
          createdAt: '2025-01-16 10:00',
        }),
        true,
        null,
      ],
      [
        'an empty list on the module leaves the week tags out',
        NOW,
        tagged([], { week2Tags: ['unlock-5d-after-previous-module'] }),
        true,
        null,
      ],
      [
        'the week tags apply to a module without a list',
        NOW,
        tagged(undefined, { week2Tags: ['unlock-5d-after-previous-module'] }),
        false,
        localIso('2025-01-19 09:00'),
      ],
      [
        'an empty list on the week leaves the bootstrap tags out',
        NOW,
        tagged(undefined, { week2Tags: [], bootstrapTags: ['unlock-5d-after-previous-module'] }),
        true,
        null,
      ],
      [
        'the bootstrap tags apply without a module or week list',
        NOW,
        tagged(undefined, { bootstrapTags: ['unlock-5d-after-previous-module'] }),
        false,
        localIso('2025-01-19 09:00'),
      ],
      [
        'the first tag of a type counts',
        NOW,
        tagged(['unlock-1d-after-previous-module', 'unlock-4d-after-previous-module']),
        true,
        null,
      ],
      [
        'blank entries and a second program-start tag are ignored',
        '2025-01-04 09:00',
        tagged(
          [
            '  ',
            ' unlock-3d-after-program-start ',
            '',
            'unlock-1d-after-previous-module',
            'unlock-5d-after-program-start',
          ],
          { previousDoneAt: '2025-01-03 09:00' },
        ),
        true,
        null,
      ],
      [
        'without a program start a program-start tag keeps the module closed',
        NOW,
        tagged(['unlock-1d-after-program-start'], { createdAt: null }),
        false,
        UNLOCK_TOMORROW,
      ],
      [
        'a previous module that is not done gives no unlock instant',
        NOW,
        {
          ...tagged(['unlock-1d-after-previous-module']),
          done: { '1-1': EARLIER },
        },
        false,
        null,
      ],
    ])('%s', (_, at, fixture, isAvailable, willUnlockAt) => {
      // Module 3 is the tested one in each row, since it is the module that tagged gives its own
      // list and the first module of the week that may carry week tags.
      expect(lock(moduleOf(liveProgramAt(at, fixture), 3))).toEqual({ isAvailable, willUnlockAt });
    });

    // With both tags the module needs both dates to be reached, so the later instant is reported.
    // In the first row the start gives 10 January 08:00 plus 7 days, the 17th at 08:00, and the
    // previous module gives the 15th at 20:00, so the 17th wins. In the last row the start
    // instant, 4 January, has already passed, which leaves the 16th at 20:00 from the previous
    // module.
    it.each<[string, string, string | null, string, string | null]>([
      [
        'the program start when it is later',
        'unlock-7d-after-program-start',
        '2025-01-10 08:00',
        'unlock-1d-after-previous-module',
        localIso('2025-01-17 08:00'),
      ],
      [
        'the previous module when it is later',
        'unlock-6d-after-program-start',
        '2025-01-10 08:00',
        'unlock-3d-after-previous-module',
        localIso('2025-01-17 20:00'),
      ],
      [
        'the common instant on a tie',
        'unlock-4d-after-program-start',
        '2025-01-12 20:00',
        'unlock-2d-after-previous-module',
        localIso('2025-01-16 20:00'),
      ],
      [
        'the previous module when the program-start instant is past',
        'unlock-3d-after-program-start',
        '2025-01-01 08:00',
        'unlock-2d-after-previous-module',
        localIso('2025-01-16 20:00'),
      ],
    ])('with both tags willUnlockAt is %s', (_, startTag, createdAt, previousTag, expected) => {
      const fixture = tagged([startTag, previousTag], {
        previousDoneAt: '2025-01-14 20:00',
        createdAt,
      });
      expect(lock(moduleOf(liveProgramAt(NOW, fixture), 3))).toEqual({
        isAvailable: false,
        willUnlockAt: expected,
      });
      // An instant could be derived in each of these rows, so the fault report tested next must
      // stay silent.
      expect(error).not.toHaveBeenCalled();
    });

    it('with both tags and neither instant known it reports the fault and says tomorrow', () => {
      // Neither tag yields an instant: there is no program start, and one day after 10 January is
      // 11 January, which is already past at NOW. The missing start still keeps the module closed,
      // so the lock needs some answer and falls back to UNLOCK_TOMORROW.
      const fixture = tagged(['unlock-1d-after-program-start', 'unlock-1d-after-previous-module'], {
        previousDoneAt: EARLIER,
        createdAt: null,
      });
      expect(lock(moduleOf(liveProgramAt(NOW, fixture), 3))).toEqual({
        isAvailable: false,
        willUnlockAt: UNLOCK_TOMORROW,
      });
      // Both arguments are compared literally, so rewording the message or its location label in
      // the selector code breaks this test.
      expect(error).toHaveBeenCalledWith(
        'unlockBasedOnProgramStart and unlockBasedOnPreviousModule are both null. This shouldnt happen',
        'liveProgram::unlockDate',
      );
    });

    it('a past program-start instant leaves the day rule to say tomorrow', () => {
      // The default start of 1 January plus 3 days is 4 January, so the tag itself is satisfied.
      // Module 2 was completed today, however, and a module with only a program-start tag still
      // obeys the day rule. A past date must not be reported as the unlock time.
      const fixture = tagged(['unlock-3d-after-program-start'], { previousDoneAt: TODAY });
      expect(lock(moduleOf(liveProgramAt(NOW, fixture), 3))).toEqual({
        isAvailable: false,
        willUnlockAt: UNLOCK_TOMORROW,
      });
    });
  });

  describe('acceleration', () => {
    // The limit is a module number and is inclusive: 2 accelerates modules 0, 1 and 2. Two values
    // do not follow that reading, as -1 accelerates the whole program and 0 accelerates nothing,
    // not even module 0.
    it.each<[string, number | undefined, number[]]>([
      ['up to a module number', 2, [0, 1, 2]],
      ['of every module', -1, [0, 1, 2, 3, 4, 5]],
      ['switched off', 0, []],
      ['absent', undefined, []],
    ])('%s', (_, acceleratedTo, accelerated) => {
      // No module is completed here, so without acceleration the day rule would leave modules 1 to
      // 5 closed. Whatever is open among them is open because of acceleration.
      const program = liveProgramAt(NOW, {
        bootstrap: { ...dayByDay().bootstrap, acceleratedTo },
      });
      const modules = program.weeks.flatMap((week) => week.modules);
      expect(modules.filter((module) => module.isAccelerated).map((m) => m.number)).toEqual(
        accelerated,
      );
      // Acceleration must reach down to the lessons as well: they open together instead of one
      // after the other. For the rows with no accelerated module this loop has nothing to visit,
      // and the list comparison above carries the check.
      for (const module of modules.filter((candidate) => candidate.isAccelerated)) {
        expect(module.isAvailable).toBe(true);
        expect(module.lessons.every((lesson) => lesson.isAccelerated && lesson.isAvailable)).toBe(
          true,
        );
      }
      // The setting is passed through to the map as it was given, including -1 and undefined, and
      // is not resolved to a module number.
      expect(program.acceleratedTo).toBe(acceleratedTo);
    });
  });

  describe('lessons', () => {
    // Completion keys are week-module for a module and week-module-lesson for a lesson, so '1-1'
    // completes module 1 of week 1 and '1-1-2' only its second lesson. Completing a lesson does
    // not complete its module.
    const withLessons = (done: Record<string, string>) =>
      liveProgramAt(NOW, {
        bootstrap: bootstrapOf([{ number: 1, modules: [0, { number: 1, lessons: 3 }, 2] }]),
        done,
      });
    const lessonFlags = (module: LiveModule) =>
      module.lessons.map(({ isAvailable, isAllPrevDone, isCurrent, isCompleted }) => ({
        isAvailable,
        isAllPrevDone,
        isCurrent,
        isCompleted,
      }));

    it('open one after the other in an open module, and mark the module in progress', () => {
      // With lesson 1 done, lesson 2 is the first one whose predecessors are done and that is not
      // completed itself, so it is both open and current. Lesson 3 fails on lesson 2 and stays
      // closed.
      const module = moduleOf(withLessons({ '1-0': EARLIER, '1-1-1': TODAY }), 1);
      expect(lessonFlags(module)).toEqual([
        { isAvailable: true, isAllPrevDone: true, isCurrent: false, isCompleted: true },
        { isAvailable: true, isAllPrevDone: true, isCurrent: true, isCompleted: false },
        { isAvailable: false, isAllPrevDone: false, isCurrent: false, isCompleted: false },
      ]);
      // A module counts as in progress once one of its lessons is done while the module itself is
      // not.
      expect(module.isInProgress).toBe(true);
      expect(module.lessons.map((lesson) => [lesson.isFirst, lesson.isLast])).toEqual([
        [true, false],
        [false, false],
        [false, true],
      ]);
    });

    it('open the first lesson of an open module before any of its lessons is done', () => {
      const module = moduleOf(withLessons({ '1-0': EARLIER }), 1);
      expect(module.isAvailable).toBe(true);
      expect(module.lessons.map((lesson) => [lesson.position, lesson.isAvailable])).toEqual([
        [1, true],
        [2, false],
        [3, false],
      ]);
    });

    it('a lesson of a locked module can be current, and a completed one stays open', () => {
      const module = moduleOf(withLessons({ '1-1-2': EARLIER }), 1);
      expect(module.isAvailable).toBe(false);
      // Being current does not depend on being open. Module 1 is locked because the introduction
      // is missing, yet lesson 1 is current as the first unfinished lesson, with isAvailable
      // false. Lesson 2 shows the opposite: its own completion keeps it open although the module
      // is locked and lesson 1 is not done. Code that navigates to the current lesson therefore
      // has to look at isAvailable too.
      expect(lessonFlags(module)).toEqual([
        { isAvailable: false, isAllPrevDone: true, isCurrent: true, isCompleted: false },
        { isAvailable: true, isAllPrevDone: false, isCurrent: false, isCompleted: true },
        { isAvailable: false, isAllPrevDone: false, isCurrent: false, isCompleted: false },
      ]);
    });

    it('a completed module is not in progress', () => {
      // Lesson 1 is done, as in the case above that was in progress; the added completion of the
      // module itself is what clears the flag.
      const module = moduleOf(withLessons({ '1-0': EARLIER, '1-1': TODAY, '1-1-1': TODAY }), 1);
      expect(module.isInProgress).toBe(false);
    });
  });

  describe('plain fields', () => {
    const favourite = { id: 9, favourable_type: 'ProgramDay', favourable_id: programDayId(1) };
    // Each week adds one irregular situation: module 3 points to a content record that will be
    // left out, week 3 names a theme week that is loaded, and week 4 names one that is not and
    // holds no modules at all.
    const bootstrap = bootstrapOf([
      { number: 1, modules: [0, 1] },
      { number: 2, modules: [2, { number: 3, recordId: 999 }] },
      { number: 3, type: 'theme', theme_week_id: 521, modules: [4] },
      { number: 4, type: 'theme', theme_week_id: 404, modules: [] },
    ]);
    // The second favourite has the record id of module 2 but the type Exercise. It guards against
    // matching on the id alone, since module 2 is expected to stay without a favourite.
    const fixture: ProgramFixture = {
      bootstrap,
      // module 3 names a program day that was never loaded
      programDays: contentOf(bootstrap).filter((day) => day['id'] !== 999),
      done: { '1-0': '2025-01-14 08:30' },
      favourites: [
        favourite,
        { id: 10, favourable_type: 'Exercise', favourable_id: programDayId(2) },
      ],
      themeWeeks: [{ id: 521, title: 'Calm week' }],
    };

    // An empty list passes every, so week 4 adds no evidence here; the check rests on the weeks
    // that hold modules and on their lessons.
    const allLive = (program: ReturnType<typeof liveProgramAt>) =>
      program.weeks.every((week) =>
        week.modules.every((module) => module.isLive && module.lessons.every((l) => l.isLive)),
      );

    it('position, first, last, completion and favourite of each module', () => {
      const program = liveProgramAt(NOW, fixture);
      const fields = (number: number) => {
        const { positionInWeek, isFirst, isLast, isFirstInWeek, completedAt, isCompleted, isFav } =
          moduleOf(program, number);
        return { positionInWeek, isFirst, isLast, isFirstInWeek, completedAt, isCompleted, isFav };
      };
      expect(fields(0)).toEqual({
        positionInWeek: 1,
        isFirst: true,
        isLast: false,
        isFirstInWeek: true,
        completedAt: localIso('2025-01-14 08:30'),
        isCompleted: true,
        isFav: false,
      });
      // A favourite module carries the matching favourite record itself in isFav, not true, while
      // others carry false.
      expect(fields(1)).toMatchObject({ isFirst: false, isFirstInWeek: false, isFav: favourite });
      expect(fields(2)).toMatchObject({ positionInWeek: 1, isFirstInWeek: true, isFav: false });
      // the last week has no modules, so no module is the last one
      expect(fields(4)).toMatchObject({ isLast: false, completedAt: null, isCompleted: false });
      expect(allLive(program)).toBe(true);
      // Counterpart to the empty last week above. Here the last week has modules, and the flag
      // lands on exactly one module of the whole program, number 5, not on the last module of each
      // week.
      const plain = liveProgramAt(NOW, dayByDay());
      expect(
        allModules(plain)
          .filter((module) => module.isLast)
          .map((m) => m.number),
      ).toEqual([5]);
    });

    it('copies the content records and leaves out the unknown ones', () => {
      const state = programState(fixture);
      const program = pinnedSelectors(NOW).selectors.getLiveProgram(state);
      // Read from the same state as the program, so the two can be compared first by content and
      // then by identity. The map must hold a copy: a shared object would let a change to the live
      // record reach the stored one.
      const stored = getNormalizedModules(state)[String(programDayId(1))];
      expect(moduleOf(program, 1).record).toEqual(stored);
      expect(moduleOf(program, 1).record).not.toBe(stored);
      expect(moduleOf(program, 1).lessons[0].record).toMatchObject({
        id: 3011,
        exercise: { id: 8011 },
      });
      // An unresolved reference leaves the record key off instead of failing, and the module or
      // week itself stays in the map. Weeks 3 and 4 differ only in whether their theme week is
      // loaded, and week 1 names none, so readers must treat record as optional.
      expect(moduleOf(program, 3)).not.toHaveProperty('record');
      expect(weekOfProgram(program, 3)?.record).toEqual({ id: 521, title: 'Calm week' });
      expect(weekOfProgram(program, 4)).not.toHaveProperty('record');
      expect(weekOfProgram(program, 1)).not.toHaveProperty('record');
    });

    it('changes none of the records it reads', () => {
      const state = programState(fixture);
      // The clones have to be taken before the selector runs. Comparing an object with itself
      // would succeed even after a mutation, so the untouched copies are what makes a change
      // visible.
      const before = structuredClone(state);
      // The outputs of the two input selectors are checked besides the state, because the program
      // is built from these and they may be objects of their own that a comparison of the state
      // would not cover.
      const received = [getUserBootstrap(state), getNormalizedModules(state)];
      const copies = structuredClone(received);
      pinnedSelectors(NOW).selectors.getLiveProgram(state);
      expect(state).toEqual(before);
      expect(received).toEqual(copies);
    });
  });

  describe('week flags', () => {
    // Week 1 is completed only when its last module and the ones before it are done; finishing
    // module 1 while the introduction is open is not enough. It stays available in each row
    // because the introduction is open from the start.
    it.each<[string, Record<string, string>, boolean, boolean]>([
      ['last module done after all before it', { '1-0': EARLIER, '1-1': YESTERDAY }, true, true],
      ['last module done, the one before not', { '1-1': YESTERDAY }, false, true],
      ['nothing done', {}, false, true],
    ])('%s', (_, done, isCompleted, isAvailable) => {
      const program = liveProgramAt(NOW, {
        bootstrap: bootstrapOf([
          { number: 1, modules: [0, 1] },
          { number: 2, modules: [] },
        ]),
        done,
      });
      expect(weekOfProgram(program, 1)).toMatchObject({ isCompleted, isAvailable });
      // An empty week must be neither completed nor available. A bare every over its modules would
      // answer true, so emptiness needs its own treatment.
      expect(weekOfProgram(program, 2)).toMatchObject({ isCompleted: false, isAvailable: false });
    });
  });

  describe('current module', () => {
    // A week after the one under test with a current module of its own: without it, the forcing
    // rules would make the tested module current even when its rule failed.
    const openCustomWeek: WeekSpec = { number: 2, type: 'custom', modules: [7] };

    // Expected ids are week-module pairs. Rule 1 goes by module number, not by time: with modules
    // 1, 2 and 3 completed today at 08:00, 09:00 and 07:00, module 3 is the one kept. Module 4 is
    // current beside it as the open module after the completed ones, so several modules can be
    // current at once. In the last row module 4 is open through acceleration but not current,
    // because its predecessor, module 3 of the week before, is not done.
    it.each<[string, ProgramFixture, string[]]>([
      [
        'rule 1: the highest accelerated module completed today, with acceleration on',
        {
          bootstrap: bootstrapOf([{ number: 1, modules: [1, 2, 3, 4] }], { acceleratedTo: -1 }),
          done: { '1-1': YESTERDAY, '1-2': '2025-01-15 08:00', '1-3': TODAY },
          userProgram: { accelerate: 1 },
        },
        ['1-3', '1-4'],
      ],
      [
        'rule 1 with one accelerated module completed today',
        {
          bootstrap: bootstrapOf([{ number: 1, modules: [1, 2, 3, 4] }], { acceleratedTo: -1 }),
          done: { '1-1': EARLIER, '1-2': YESTERDAY, '1-3': TODAY },
          userProgram: { accelerate: 1 },
        },
        ['1-3', '1-4'],
      ],
      [
        'rule 1 with three accelerated modules completed today, the highest not the latest',
        {
          bootstrap: bootstrapOf([{ number: 1, modules: [1, 2, 3, 4, 5] }], { acceleratedTo: -1 }),
          done: { '1-1': '2025-01-15 08:00', '1-2': TODAY, '1-3': '2025-01-15 07:00' },
          userProgram: { accelerate: 1 },
        },
        ['1-3', '1-4'],
      ],
      [
        'no accelerated favourite for a user program without accelerate',
        {
          bootstrap: bootstrapOf([{ number: 1, modules: [1, 2, 3, 4] }], { acceleratedTo: -1 }),
          done: { '1-1': YESTERDAY, '1-2': '2025-01-15 08:00', '1-3': TODAY },
          userProgram: {},
        },
        ['1-4'],
      ],
      [
        'no accelerated favourite with acceleration off',
        {
          bootstrap: bootstrapOf([{ number: 1, modules: [1, 2, 3, 4] }], { acceleratedTo: -1 }),
          done: { '1-1': YESTERDAY, '1-2': '2025-01-15 08:00', '1-3': TODAY },
          userProgram: { accelerate: 0 },
        },
        ['1-4'],
      ],
      [
        'rule 2: the open module after the completed ones',
        dayByDay({ '1-0': EARLIER, '1-1': EARLIER, '1-2': YESTERDAY }),
        ['1-3'],
      ],
      [
        'rule 3: completed today while the next one waits for tomorrow',
        {
          bootstrap: bootstrapOf([{ number: 1, modules: [1, 2, 3] }, openCustomWeek]),
          done: { '1-1': TODAY },
        },
        ['1-1', '2-7'],
      ],
      [
        'rule 4: an accelerated module above 1 completed today while the next one waits',
        {
          // module 2 is current before it, so rule 8 does not make module 3 current
          bootstrap: bootstrapOf([{ number: 1, modules: [1, 2, 3, 4] }, openCustomWeek], {
            acceleratedTo: 3,
          }),
          done: { '1-1': EARLIER, '1-3': TODAY },
        },
        ['1-2', '1-3', '2-7'],
      ],
      ['rule 5: the introduction before it is done', dayByDay(), ['1-0']],
      [
        'rule 6: the first module of a custom week',
        {
          bootstrap: bootstrapOf([
            { number: 1, modules: [0, 1] },
            { number: 2, type: 'custom', modules: [5, 6] },
          ]),
          done: { '1-0': EARLIER },
        },
        ['1-1', '2-5'],
      ],
      [
        'rule 7: module 1 completed today right after the introduction',
        {
          bootstrap: bootstrapOf([{ number: 1, modules: [0, 1, 2] }, openCustomWeek], {
            acceleratedTo: 1,
          }),
          done: { '1-0': EARLIER, '1-1': TODAY },
        },
        ['1-1', '2-7'],
      ],
      [
        'rule 7 does not hold for module 1 completed on an earlier day',
        {
          bootstrap: bootstrapOf([{ number: 1, modules: [0, 1, 2] }, openCustomWeek], {
            acceleratedTo: 1,
          }),
          done: { '1-0': EARLIER, '1-1': YESTERDAY },
        },
        ['1-2', '2-7'],
      ],
      [
        'rule 8: the last open module when the next one is locked by a tag',
        {
          bootstrap: bootstrapOf([
            {
              number: 1,
              modules: [
                1,
                2,
                { number: 3, moduleUnlockLogic: ['unlock-5d-after-previous-module'] },
              ],
            },
            openCustomWeek,
          ]),
          done: { '1-1': EARLIER, '1-2': YESTERDAY },
        },
        ['1-2', '2-7'],
      ],
      [
        'the module before the first of a week is the last of the week before',
        {
          bootstrap: bootstrapOf(
            [
              { number: 1, modules: [1, 2, 3] },
              { number: 2, modules: [4, 5] },
            ],
            { acceleratedTo: 4 },
          ),
          done: { '1-1': EARLIER, '1-2': EARLIER },
        },
        ['1-3'],
      ],
    ])('%s', (_, fixture, current) => {
      // The whole list is compared, so a row also fails when an additional module becomes current,
      // not just when the expected one is missing.
      expect(currentModuleIds(liveProgramAt(NOW, fixture))).toEqual(current);
    });
  });

  describe('current week', () => {
    /** Core week 1 with its module 1 open; custom week 2 done; custom week 3 open; week 2 active. */
    const withCustomWeeks = ({
      restartedAt = null,
      done = {},
    }: { restartedAt?: string | null; done?: Record<string, string> } = {}): ProgramFixture => ({
      bootstrap: bootstrapOf(
        [
          { number: 1, modules: [0, 1, 2] },
          { number: 2, type: 'custom', modules: [3, 4] },
          { number: 3, type: 'custom', modules: [5] },
        ],
        { restartedAt },
      ),
      done: { '1-0': EARLIER, '2-3': EARLIER, '2-4': EARLIER, ...done },
      activeUserWeekNumber: 2,
    });

    it('is the week of the current module', () => {
      const program = liveProgramAt(
        NOW,
        dayByDay({ '1-0': EARLIER, '1-1': EARLIER, '1-2': EARLIER, '1-3': EARLIER }),
      );
      expect(currentWeekNumbers(program)).toEqual([2]);
      // Module 4 is current by rule 2 here. The check on the log makes sure that the week was
      // found that way and not by one of the forcing fallbacks, which could give the same number.
      expect(log).not.toHaveBeenCalledWith(expect.stringContaining('forcing'));
    });

    it('is the active user week, whose last completed module is forced current', () => {
      const program = liveProgramAt(NOW, withCustomWeeks());
      expect(currentWeekNumbers(program)).toEqual([2]);
      // Modules 1-1 and 3-5 are current by their own rules, yet their weeks are not, because the
      // active user week decides. Both modules of week 2 are completed, so none is current there
      // until module 4, the last completed one, is forced.
      expect(currentModuleIds(program)).toEqual(['1-1', '2-4', '3-5']);
      expect(log).toHaveBeenCalledWith(
        'Current week has no current module, forcing last completed one!',
      );
    });

    it('is the core week with a current module once the program was restarted', () => {
      // The active week is still 2, so the restart date alone changes the answer: week 1 is a core
      // week and its open module 1 is current.
      const restarted = withCustomWeeks({ restartedAt: '2025-01-12T10:00:00.000Z' });
      expect(currentWeekNumbers(liveProgramAt(NOW, restarted))).toEqual([1]);
    });

    it('follows the active week after a restart whose core weeks are all completed', () => {
      // Completing modules 1 and 2 finishes the single core week, so the restart no longer has a
      // core week to prefer and the active week decides again.
      const restarted = withCustomWeeks({
        restartedAt: '2025-01-12T10:00:00.000Z',
        done: { '1-1': EARLIER, '1-2': EARLIER },
      });
      expect(currentWeekNumbers(liveProgramAt(NOW, restarted))).toEqual([2]);
    });

    it('is forced onto the last week when no week is current', () => {
      // Active week 9 does not exist in this program, so no week matches and the last one is
      // taken. Module 4 was completed on an earlier day and is the last completed module of that
      // week, and it is expected to be current as well.
      const program = liveProgramAt(
        NOW,
        dayByDay(
          { '1-0': EARLIER, '1-1': EARLIER, '1-2': EARLIER, '1-3': EARLIER, '2-4': EARLIER },
          { activeUserWeekNumber: 9 },
        ),
      );
      expect(log).toHaveBeenCalledWith('Not current week found, forcing last one!');
      expect(currentWeekNumbers(program)).toEqual([2]);
      expect(moduleOf(program, 4).isCurrent).toBe(true);
    });

    it('is none in a program without weeks', () => {
      // The fallback is still entered and logged, but there is no last week to force. The
      // computation must return an empty list here and not fail.
      expect(liveProgramAt(NOW, { bootstrap: bootstrapOf([]) }).weeks).toEqual([]);
      expect(log).toHaveBeenCalledWith('Not current week found, forcing last one!');
    });
  });

  describe('the "extend" module', () => {
    const finished = (lastDoneAt: string, done: Record<string, string> = {}) =>
      liveProgramAt(NOW, {
        bootstrap: bootstrapOf([{ number: 1, modules: [0, 1, 2] }]),
        done: { '1-0': EARLIER, '1-1': EARLIER, '1-2': lastDoneAt, ...done },
      });

    // The added module takes the next number after the last one, 2 plus 1, and position 4 in the
    // week. It has no stored content behind it, hence the null recordId, the empty lesson list and
    // a record that holds just a goal.
    it('follows the last module completed on an earlier day, as the current last module', () => {
      const program = finished(YESTERDAY);
      const week = program.weeks[0];
      expect(week.modules.map((module) => module.number)).toEqual([0, 1, 2, 3]);
      expect(week.modules[3]).toEqual({
        number: 3,
        type: 'extend',
        lessons: [],
        recordId: null,
        completedAt: null,
        weekNumber: 1,
        record: { goal: 'Start a new week' },
        isFirst: false,
        isFirstInWeek: false,
        isCompleted: false,
        isInProgress: false,
        isFav: false,
        isLast: true,
        isAllPrevDone: true,
        isAvailable: true,
        isAccelerated: true,
        isCurrent: true,
        isLive: true,
        positionInWeek: 4,
      });
      // The former last module hands over both flags, so the program still has a single last
      // module and the user is led to the new one.
      expect(week.modules[2]).toMatchObject({ isCurrent: false, isLast: false });
      expect(week.isCurrent).toBe(true);
    });

    it('is not there yet the day the last module was completed', () => {
      // The day rule applies here too: module 2 was completed today, so the extra module would
      // appear from the next local day on.
      expect(finished(TODAY).weeks[0].modules.map((module) => module.type)).not.toContain('extend');
    });

    it('is not there while a module before the last is not done', () => {
      // The last module was completed yesterday, which alone would satisfy the day condition.
      // Module 1 is missing, so the program is not finished and the week keeps its three modules.
      const program = liveProgramAt(NOW, {
        bootstrap: bootstrapOf([{ number: 1, modules: [0, 1, 2] }]),
        done: { '1-0': EARLIER, '1-2': YESTERDAY },
      });
      expect(program.weeks[0].modules).toHaveLength(3);
    });

    it('leaves an earlier current week current', () => {
      const program = liveProgramAt(NOW, {
        bootstrap: bootstrapOf([
          { number: 1, modules: [0, 1, 2] },
          { number: 2, type: 'custom', modules: [3] },
        ]),
        done: { '1-0': EARLIER, '1-1': EARLIER, '1-2': EARLIER, '2-3': YESTERDAY },
        activeUserWeekNumber: 1,
      });
      // Week 1 is current as the active week, and week 2 becomes current through the module added
      // to it. Code that reads this map must not assume a single current week.
      expect(currentWeekNumbers(program)).toEqual([1, 2]);
      expect(program.weeks[1].modules.map((module) => module.type)).toEqual(['custom', 'extend']);
    });
  });

  describe('remembered result', () => {
    it('is a map without weeks before the first full synchronisation', () => {
      const { selectors } = pinnedSelectors(NOW);
      // Compared by identity, so the shared constant itself has to be returned. The missing log
      // line below shows that the program was not even computed for a state that is not fully
      // synchronised.
      expect(selectors.getLiveProgram(programState({ ...dayByDay(), fullSynced: false }))).toBe(
        EMPTY_LIVE_PROGRAM,
      );
      expect(log).not.toHaveBeenCalledWith('$$$ SELECTOR getLiveProgram');
    });

    it('stays the last map while the data is not ready', () => {
      const { selectors } = pinnedSelectors(NOW);
      const built = selectors.getLiveProgram(programState(dayByDay({ '1-0': EARLIER })));
      expect(built.weeks).toHaveLength(2);
      // The first build has already logged its line. Without clearing the calls the closing
      // assertion could not tell that build from an unwanted second one.
      log.mockClear();

      const notSynced = programState({ ...dayByDay(), fullSynced: false });
      // Three ways of not being ready follow: synchronisation unfinished, bootstrap null and
      // bootstrap empty. Each must return the very same object, so readers keep the last map and
      // see no change. This works only while the same selector set is used, since it holds the
      // remembered map.
      expect(selectors.getLiveProgram(notSynced)).toBe(built);
      expect(selectors.getLiveProgram(programState({ bootstrap: null }))).toBe(built);
      expect(selectors.getLiveProgram(programState({ bootstrap: {} }))).toBe(built);
      expect(log).not.toHaveBeenCalledWith('$$$ SELECTOR getLiveProgram');
    });

    describe('across sessions', () => {
      // Combines the real reducers in the nested layout of the root state, because forgetting the
      // map depends on what logging in and out does to that state. The cast bridges the types that
      // combineReducers cannot infer in this form.
      const root = combineReducers({
        ...rootReducers,
        sensitive: combineReducers(sensitiveReducers),
        session: combineReducers(sessionReducers),
        persistent: combineReducers(persistentReducers),
      }) as unknown as ActionReducer<RootState>;
      // The store stub just resolves clearStore and the logger is an empty object, which is enough
      // for the reducer to handle the logout action without real storage.
      const reducer = logoutResetMetaReducer(
        { clearStore: async () => undefined } as unknown as OfflineStore,
        () => ({}) as LoggerService,
      )(root);
      // Date.now is pinned so that two sign-ins get different times as well as different tokens.
      // With the real clock both could fall into the same millisecond. The pinned value stays in
      // force until the next call or the end of the test.
      const signIn = (state: RootState | undefined, at: number) => {
        vi.spyOn(Date, 'now').mockReturnValue(at);
        return reducer(state, loginSuccess({ payload: { token: `token-${at}` } }));
      };

      it('is forgotten when the session ends, read or not while signed out', () => {
        const { selectors } = pinnedSelectors(NOW);
        let state = signIn(undefined, 1000);
        state = [...fixtureActions(dayByDay({ '1-0': EARLIER })), syncEverythingComplete()].reduce(
          reducer,
          state,
        );
        // Confirms that there is a map to forget. Without this read the later expectations of an
        // empty program would hold trivially.
        expect(selectors.getLiveProgram(state).weeks).toHaveLength(2);

        const signedOut = reducer(state, resetStateOnLogout());
        // Signed out is also a state without ready data, but unlike the cases above it must not
        // return the last map. The end of the session outranks the rule that keeps it.
        expect(selectors.getLiveProgram(signedOut)).toBe(EMPTY_LIVE_PROGRAM);

        // another user signs in; their data arrives, the full synchronisation has not ended
        const next = fixtureActions(dayByDay()).reduce(reducer, signIn(signedOut, 2000));
        // The second user has a bootstrap but no syncEverythingComplete yet. Returning the
        // remembered map at this point would show the first user's progress, with the introduction
        // done, to the second.
        expect(selectors.getLiveProgram(next)).toBe(EMPTY_LIVE_PROGRAM);
      });

      it('is forgotten when a new session starts without a read in between', () => {
        const { selectors } = pinnedSelectors(NOW);
        let state = signIn(undefined, 1000);
        state = [...fixtureActions(dayByDay({ '1-0': EARLIER })), syncEverythingComplete()].reduce(
          reducer,
          state,
        );
        expect(selectors.getLiveProgram(state).weeks).toHaveLength(2);

        const signedOut = reducer(state, resetStateOnLogout());
        // The selector never sees the signed-out state here, so it cannot clear its memory on that
        // read. It has to notice from the new state that the session is another one.
        const next = fixtureActions(dayByDay()).reduce(reducer, signIn(signedOut, 2000));
        expect(selectors.getLiveProgram(next)).toBe(EMPTY_LIVE_PROGRAM);
      });
    });
  });

  describe('recomputation', () => {
    it('opens a module waiting for tomorrow when the day changes at local midnight', () => {
      const { selectors, moveTo } = pinnedSelectors('2025-01-15 23:59');
      const fixture = dayByDay({ '1-0': EARLIER, '1-1': TODAY });
      const today = programState({ ...fixture, currentDay: '2025-01-15' });
      expect(lock(moduleOf(selectors.getLiveProgram(today), 2))).toEqual({
        isAvailable: false,
        willUnlockAt: UNLOCK_TOMORROW,
      });

      // Moves only the clock. A memoized selector is not rerun by passing time, so the map stays
      // as it was until the store changes.
      moveTo('2025-01-16 00:00');
      // nothing changed in the store: the map is not rebuilt
      expect(moduleOf(selectors.getLiveProgram(today), 2).isAvailable).toBe(false);

      // The new currentDay in the state is what triggers the rebuild at midnight. Both the clock
      // and this value must have moved: the state makes the selector run again, and the clock is
      // what the rules are evaluated against.
      const tomorrow = programState({ ...fixture, currentDay: '2025-01-16' });
      expect(lock(moduleOf(selectors.getLiveProgram(tomorrow), 2))).toEqual({
        isAvailable: true,
        willUnlockAt: null,
      });
    });

    it('builds new records on each computation and logs each one', () => {
      const { selectors } = pinnedSelectors(NOW);
      const first = programState(dayByDay());
      const built = selectors.getLiveProgram(first);
      // Reading the same state again must give the same object, which keeps readers from updating
      // without need.
      expect(selectors.getLiveProgram(first)).toBe(built);
      const changed = selectors.getLiveProgram(programState(dayByDay({ '1-0': EARLIER })));
      // A rebuild creates new week objects instead of patching the old ones, so a reader that
      // compares by reference notices the change and a map handed out earlier stays as it was.
      expect(changed.weeks[0]).not.toBe(built.weeks[0]);
      // Three reads but two log lines: the repeated read of the first state is answered from
      // memory, and just the two distinct states are computed.
      expect(
        log.mock.calls.filter(([line]) => line === '$$$ SELECTOR getLiveProgram'),
      ).toHaveLength(2);
    });
  });
});
