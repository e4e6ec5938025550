/*
 * Checks the program selectors against whole root states built from small week lists and
 * completion maps. Each test describes weeks, completion times and slice overrides, turns them
 * into a state through the fixture helper, and reads one or more selectors from it. The selectors
 * that come from pinnedSelectors run against a fixed time and are created anew for every test,
 * while a few others are imported and called directly. Besides the results, the tests pin
 * memoization, using the console lines written on recomputation as a counter.
 */
import { installGlobalConfig } from '../../../testing/global-config';
import type { GlobalConfig } from '../../vocabulary/config.model';
import type { RootState } from '../root-state';
import type { SyncState } from '../sync/sync.reducer';
import {
  bootstrapOf,
  pinnedSelectors,
  programState,
  range,
  type ProgramFixture,
  type WeekSpec,
} from './live-program.spec-helper';
import type { ProgramState } from './program.reducer';
import {
  CORE_MODULES,
  getPlayExerciseId,
  getProgramLanguages,
  getUnlockThemeWeekAfterModule,
  isProgramReady,
  type ProgramSelectors,
} from './program.selectors';

/**
 * The completion times below are relative to this moment, and the calendar day matters: a module
 * completed at TODAY is still the current one, while one completed at YESTERDAY has given way to
 * the next.
 */
const NOW = '2025-01-15 10:00';
const TODAY = '2025-01-15 09:00';
const YESTERDAY = '2025-01-14 09:00';
const EARLIER = '2025-01-10 09:00';

/** Completion entries for the modules numbered `from` to `to` of `weekOf(number)`. */
const doneModules = (
  numbers: number[],
  weekOf: (number: number) => number,
  at = EARLIER,
): Record<string, string> =>
  Object.fromEntries(numbers.map((number) => [`${weekOf(number)}-${number}`, at]));

/**
 * Reassigned before each test, so memoized results from one test can't satisfy the counts or
 * identity checks of another.
 */
let selectors: ProgramSelectors;
const at = (fixture: ProgramFixture): RootState => programState(fixture);

beforeEach(() => {
  // Silences the selectors' log lines and records them, which lets the memoization tests count
  // recomputations.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installGlobalConfig();
  selectors = pinnedSelectors(NOW).selectors;
});
// The config lives on globalThis, so it has to be removed here or a test that installs its own
// variant would leak it into the next.
afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { config?: GlobalConfig }).config;
});

/** Week 1: the introduction and module 1; week 2: modules 2 to 4. */
const twoWeeks: WeekSpec[] = [
  { number: 1, modules: [0, 1] },
  { number: 2, modules: [2, 3, 4] },
];

describe('program selectors', () => {
  // Both cases must look alike to callers: lists are empty, single values are null rather than
  // undefined, and an empty program does not count as completed.
  describe('on a map without weeks', () => {
    it.each<[string, ProgramFixture]>([
      [
        'before the first full synchronisation',
        { bootstrap: bootstrapOf(twoWeeks), fullSynced: false },
      ],
      ['of a program without weeks', { bootstrap: bootstrapOf([]) }],
    ])('%s nothing is current, completed or in progress', (_, fixture) => {
      const state = at(fixture);
      expect(selectors.getProgramWeeks(state)).toEqual([]);
      expect(selectors.getCurrentWeek(state)).toBeNull();
      expect(selectors.getCurrentModule(state)).toBeNull();
      expect(selectors.getCurrentLesson(state)).toBeNull();
      expect(selectors.getPreviousModule(state)).toBeNull();
      expect(selectors.getLastProgramWeek(state)).toBeNull();
      expect(selectors.getLastCoreProgramWeek(state)).toBeNull();
      expect(selectors.isCoreProgramCompleted(state)).toBe(false);
      expect(selectors.isWeekInProgress(state)).toBe(false);
      expect(selectors.getDashboardSliderIndex(state)).toBeNull();
    });
  });

  describe('current week, module and lesson', () => {
    it('are the first current ones, the lesson after the completed ones', () => {
      // Completion keys are week-module for a module and week-module-lesson for a lesson. Here
      // modules 0 to 2 are done and '2-3-1' marks lesson 1 of module 3, so the current lesson is
      // position 2 of module 3.
      const state = at({
        bootstrap: bootstrapOf(twoWeeks),
        done: { '1-0': EARLIER, '1-1': EARLIER, '2-2': EARLIER, '2-3-1': TODAY },
      });
      expect(selectors.getCurrentWeek(state)?.number).toBe(2);
      expect(selectors.getCurrentModule(state)?.number).toBe(3);
      expect(selectors.getCurrentLesson(state)).toMatchObject({ moduleNumber: 3, position: 2 });
    });

    it('log each recomputation, not each read', () => {
      const state = at({ bootstrap: bootstrapOf(twoWeeks) });
      selectors.getCurrentModule(state);
      selectors.getCurrentModule(state);
      const lines = vi.mocked(console.log).mock.calls.map(([line]) => line);
      // Two reads leave one line. getCurrentWeek is never called by the test, so its single line
      // shows that it was computed as an input of getCurrentModule.
      expect(lines.filter((line) => line === '$$$ SELECTOR getCurrentModule')).toHaveLength(1);
      expect(lines.filter((line) => line === '$$$ SELECTOR getCurrentWeek')).toHaveLength(1);
    });

    it('rebuild nothing for a hydration of the same data, and the same values for changed data', () => {
      const fixture: ProgramFixture = {
        bootstrap: bootstrapOf(twoWeeks),
        done: { '1-0': EARLIER, '1-1': EARLIER },
      };
      const state = at(fixture);
      const weeks = selectors.getProgramWeeks(state);
      const module = selectors.getCurrentModule(state);
      // Drops the lines of the first computation, so that whatever is recorded from here on comes
      // from reading the hydrated state.
      vi.mocked(console.log).mockClear();
      // a hydration: every slice parsed anew from its stored text
      const hydrated = JSON.parse(JSON.stringify(state)) as RootState;
      // The parsed copy shares no object with the first state, so getting the identical array back
      // means the cached result is kept on equal content and not only on equal references.
      expect(selectors.getProgramWeeks(hydrated)).toBe(weeks);
      expect(selectors.getCurrentModule(hydrated)).toBe(module);
      const lines = () => vi.mocked(console.log).mock.calls.map(([line]) => line);
      expect(lines().filter((line) => String(line).startsWith('$$$ SELECTOR'))).toEqual([]);

      // Completing module 2 on an earlier day moves the current module from 2 to 3, a real change
      // that has to get past the cache.
      const changed = at({ ...fixture, done: { ...fixture.done, '2-2': EARLIER } });
      expect(selectors.getCurrentModule(changed)?.number).toBe(3);
      expect(lines().filter((line) => line === '$$$ SELECTOR getLiveProgram')).toHaveLength(1);
      // A second, empty set of selectors computes the same state from scratch. Comparing the two
      // guards against stale pieces surviving in the set that had already cached the earlier data.
      expect(selectors.getProgramWeeks(changed)).toEqual(
        pinnedSelectors(NOW).selectors.getProgramWeeks(changed),
      );
    });

    // Module numbers run on across weeks, so the predecessor of 8 is 7 even though it belongs to
    // another week. A search limited to the current week would miss it.
    it('getPreviousModule finds module 7 in week 1 for module 8 at the start of week 2', () => {
      const weeks: WeekSpec[] = [
        { number: 1, modules: range(0, 7) },
        { number: 2, modules: range(8, 14) },
      ];
      const state = at({
        bootstrap: bootstrapOf(weeks),
        done: doneModules(range(0, 7), () => 1),
      });
      expect(selectors.getCurrentModule(state)?.number).toBe(8);
      expect(selectors.getPreviousModule(state)).toMatchObject({ weekNumber: 1, number: 7 });
    });

    it('getPreviousModule takes the current module itself when no module is numbered one less', () => {
      // Module 1 is current and there is no module 0 to go back to, so the result is module 1 and
      // not null.
      const state = at({ bootstrap: bootstrapOf([{ number: 1, modules: [1, 2] }]) });
      expect(selectors.getPreviousModule(state)).toMatchObject({ number: 1 });
    });
  });

  describe('what plays', () => {
    // Starts from a play record with nothing set and overrides only the named fields, so each case
    // states just what is playing.
    const playing = (play: Partial<ProgramState['play']>) =>
      at({
        bootstrap: bootstrapOf(twoWeeks),
        program: { play: { week: null, module: null, lesson: null, exercise: null, ...play } },
      });

    // Guards against truthiness checks on the stored numbers: 0 is falsy, yet it names a real
    // module.
    it('resolves the introduction module: module 0 is a module', () => {
      const state = playing({ week: 1, module: 0 });
      expect(selectors.getPlayWeek(state)?.number).toBe(1);
      expect(selectors.getPlayModule(state)).toMatchObject({ weekNumber: 1, number: 0 });
      expect(selectors.getPlayLesson(state)).toBeNull();
    });

    it('resolves the lesson by its position', () => {
      expect(selectors.getPlayLesson(playing({ week: 2, module: 3, lesson: 2 }))).toMatchObject({
        weekNumber: 2,
        moduleNumber: 3,
        position: 2,
        isLive: true,
      });
    });

    // Every level has to resolve before a lesson is found. Module 1 exists but sits in week 1, so
    // asking for it in week 2 finds nothing, and lesson 0 fails because positions start at 1.
    it.each<[string, Partial<ProgramState['play']>]>([
      ['a week that is not in the map', { week: 9, module: 3, lesson: 1 }],
      ['a module that is not in the week', { week: 2, module: 1, lesson: 1 }],
      ['a lesson position that is not in the module', { week: 2, module: 3, lesson: 5 }],
      ['lesson 0', { week: 2, module: 3, lesson: 0 }],
      ['nothing playing', {}],
    ])('finds no lesson for %s', (_, play) => {
      expect(selectors.getPlayLesson(playing(play))).toBeNull();
    });

    it('gives the id of the bonus exercise being played, or null', () => {
      expect(getPlayExerciseId(playing({ exercise: 42 }))).toBe(42);
      expect(getPlayExerciseId(playing({}))).toBeNull();
    });

    it('getModuleById finds the first module with that number, or nothing', () => {
      const state = playing({});
      expect(selectors.getModuleById(3)(state)).toMatchObject({ weekNumber: 2, number: 3 });
      // An unknown number gives undefined here, unlike the play selectors, which give null.
      expect(selectors.getModuleById(99)(state)).toBeUndefined();
    });
  });

  describe('weeks by kind', () => {
    const weeks: WeekSpec[] = [
      { number: 1, modules: [0, 1] },
      { number: 2, type: 'custom', modules: [2] },
      { number: 3, type: 'theme', theme_week_id: 521, modules: [3] },
      { number: 4, type: 'custom', modules: [4] },
      { number: 5, type: 'theme', theme_week_id: 522, modules: [5] },
      { number: 6, type: 'theme', theme_week_id: 521, modules: [6] },
    ];
    const themeWeeks = [
      { id: 521, title: 'Calm week' },
      { id: 522, title: 'Move week' },
    ];

    // The rank counts custom weeks only, starting at 1: weeks 2 and 4 get 1 and 2. It is written
    // on copies, since the week objects in the map are shared with the other selectors and must
    // not gain the field.
    it('custom weeks are copies carrying their rank; the map keeps its weeks unchanged', () => {
      const state = at({ bootstrap: bootstrapOf(weeks), themeWeeks });
      const custom = selectors.getCustomTrainingWeeks(state);
      expect(custom.map((week) => [week.number, week.customWeekIndex])).toEqual([
        [2, 1],
        [4, 2],
      ]);
      const inMap = selectors.getProgramWeeks(state).filter((week) => week.type === 'custom');
      expect(inMap.map((week) => week.customWeekIndex)).toEqual([undefined, undefined]);
      expect(selectors.getCoreTrainingWeeks(state).map((week) => week.number)).toEqual([1]);
      expect(selectors.getThemeTrainingWeeks(state).map((week) => week.number)).toEqual([3, 5, 6]);
    });

    // module n sits in week n + 1 from module 2 on
    const doneUpTo = (last: number) => doneModules(range(0, last), (n) => (n < 2 ? 1 : n));

    // Weeks 3 and 6 both run theme 521, and the latest run decides. With modules up to 5 done,
    // week 6 is still open, so 521 drops out although week 3 was finished, leaving 522. With
    // module 6 done as well, both runs of 521 are listed, duplicates included.
    it.each<[string, Record<string, string>, (number | string | undefined)[]]>([
      ['none completed', {}, []],
      ['a completed run followed by an open one', doneUpTo(5), [522]],
      ['the latest run completed', doneUpTo(6), [521, 522, 521]],
    ])('completed theme weeks with %s', (_, done, completed) => {
      const state = at({ bootstrap: bootstrapOf(weeks), themeWeeks, done });
      expect(selectors.getStartedThemeWeekIds(state)).toEqual([521, 522, 521]);
      expect(selectors.getCompletedThemeWeekIds(state)).toEqual(completed);
    });

    it('a theme week whose record is unknown is not counted as started', () => {
      // Only the record of 522 is supplied, so weeks 3 and 6, which refer to 521, are left out.
      const state = at({ bootstrap: bootstrapOf(weeks), themeWeeks: [themeWeeks[1]] });
      expect(selectors.getStartedThemeWeekIds(state)).toEqual([522]);
    });

    it('getProgramModulesByProgramDayId maps the core modules only', () => {
      const state = at({ bootstrap: bootstrapOf(weeks), themeWeeks });
      const byId = selectors.getProgramModulesByProgramDayId(state);
      // Modules 0 and 1 are the only ones in a core week, hence two keys. They are compared as
      // strings because object keys are strings, even where the day ids are numbers.
      expect(Object.keys(byId)).toEqual(['200', '201']);
      expect(byId['201']).toMatchObject({ number: 1, weekNumber: 1 });
    });

    // After the label, the columns are the weeks, the completions, the number of the last core
    // week, whether the core program is completed and whether a week is in progress. The last two
    // are independent: an open custom week after a finished core program makes both true.
    it.each<
      [string, WeekSpec[], Record<string, string>, number | null | undefined, boolean, boolean]
    >([
      ['the core week in progress', twoWeeks, { '1-0': EARLIER }, 2, false, true],
      [
        'the core program completed',
        twoWeeks,
        doneModules([0, 1, 2, 3, 4], (number) => (number < 2 ? 1 : 2)),
        2,
        true,
        false,
      ],
      [
        'a custom week after the completed core program',
        [...twoWeeks, { number: 3, type: 'custom', modules: [5] }],
        doneModules([0, 1, 2, 3, 4], (number) => (number < 2 ? 1 : 2)),
        2,
        true,
        true,
      ],
      [
        'only custom weeks',
        [{ number: 1, type: 'custom', modules: [1] }],
        {},
        undefined,
        false,
        true,
      ],
    ])('with %s', (_, programWeeks, done, lastCore, coreCompleted, inProgress) => {
      const state = at({ bootstrap: bootstrapOf(programWeeks), done });
      expect(selectors.getLastCoreProgramWeek(state)?.number).toBe(lastCore);
      // The optional chaining above yields undefined for null too, so this check is needed to tell
      // "no core week" (undefined) from "no weeks at all" (null).
      if (lastCore === undefined) {
        expect(selectors.getLastCoreProgramWeek(state)).toBeUndefined();
      }
      expect(selectors.isCoreProgramCompleted(state)).toBe(coreCompleted);
      expect(selectors.isWeekInProgress(state)).toBe(inProgress);
      expect(selectors.getLastProgramWeek(state)?.number).toBe(programWeeks.at(-1)?.number);
    });
  });

  describe('getDashboardSliderIndex', () => {
    const fixture = (program: Partial<ProgramState>, sync: Partial<SyncState> = {}) =>
      at({
        bootstrap: bootstrapOf(twoWeeks),
        done: { '1-0': EARLIER, '1-1': EARLIER, '2-2': YESTERDAY },
        program,
        sync,
      });

    // Modules 0 to 2 are done, the last one yesterday, so module 3 is current. With an
    // introduction its slide index is 3, and without one the slides start at module 1, which gives
    // 2. The map is the same in both rows, so the shift comes from the introModule flag in the
    // state. While either kind of sync runs there is no index.
    it.each<[string, Partial<ProgramState>, Partial<SyncState>, number | null]>([
      ['with an introduction module', { introModule: true }, {}, 3],
      ['without an introduction module', { introModule: false }, {}, 2],
      ['while the program content syncs', { introModule: true }, { programSyncing: true }, null],
      ['while a full sync runs', { introModule: true }, { syncing: true }, null],
    ])('%s is %s', (_, program, sync, expected) => {
      expect(selectors.getDashboardSliderIndex(fixture(program, sync))).toBe(expected);
    });

    // Either sync flag alone is enough to make the program not ready.
    it.each<[Partial<SyncState>, boolean]>([
      [{}, true],
      [{ programSyncing: true }, false],
      [{ syncing: true }, false],
    ])('isProgramReady with %j is %s', (sync, ready) => {
      expect(isProgramReady(fixture({}, sync))).toBe(ready);
    });
  });

  describe('theme-week gating', () => {
    // module n sits in week 1 up to 7, in week 2 above
    const weekOf = (number: number) => (number <= 7 ? 1 : 2);
    const weeks: WeekSpec[] = [
      { number: 1, modules: range(0, 7) },
      { number: 2, modules: range(8, 15) },
    ];
    // The default limit is the string '14', so most cases also cover the conversion to a number.
    // Pass another user program to change or drop the limit.
    const gated = (
      done: Record<string, string>,
      userProgram: Record<string, unknown> = { program_module_number_allow_user_week: '14' },
      extra: Partial<ProgramFixture> = {},
    ): RootState => at({ bootstrap: bootstrapOf(weeks), done, userProgram, ...extra });
    const allowAfter = (value: unknown) => ({ program_module_number_allow_user_week: value });
    const upTo13 = doneModules(range(0, 13), weekOf);

    // The limit means that module 14 must be completed, not merely reached. Completing it today
    // already opens theme weeks, although 14 stays the current module until the next day.
    it.each<[string, Record<string, string>, number, boolean]>([
      ['current module 14 not completed', upTo13, 14, false],
      ['current module 14 completed', { ...upTo13, '2-14': TODAY }, 14, true],
      ['current module 15', { ...upTo13, '2-14': YESTERDAY }, 15, true],
      ['current module 13', doneModules(range(0, 12), weekOf), 13, false],
    ])('after module "14": %s', (_, done, current, allowed) => {
      const state = gated(done);
      expect(selectors.getCurrentModule(state)?.number).toBe(current);
      expect(getUnlockThemeWeekAfterModule(state)).toBe(14);
      expect(selectors.canStartThemeWeeks(state)).toBe(allowed);
    });

    it.each<[string, Record<string, string>, boolean]>([
      ['on module 15', { ...upTo13, '2-14': YESTERDAY }, false],
      [
        'once the core program is completed',
        { ...doneModules(range(0, 15), weekOf), '2-15': YESTERDAY },
        true,
      ],
    ])('the "WL" program type ignores the module number: %s', (_, done, allowed) => {
      // Replaces the config installed before the test, and has to happen before the first selector
      // read. Together with the user field set below, it makes the limit CORE_MODULES in spite of
      // the '14' in the user program.
      installGlobalConfig({ program: { programCode: 'mfe' } });
      const state = gated(done, allowAfter('14'), { user: { hbk_wl_type: 'wl' } });
      expect(getUnlockThemeWeekAfterModule(state)).toBe(CORE_MODULES);
      expect(selectors.canStartThemeWeeks(state)).toBe(allowed);
    });

    // 0 is a valid limit and must survive, while null and '' have to be caught before conversion,
    // because Number() turns both into 0 and would open theme weeks at once.
    it.each<[unknown, number | string]>([
      ['14', 14],
      [14, 14],
      [0, 0],
      [undefined, CORE_MODULES],
      [null, CORE_MODULES],
      ['', CORE_MODULES],
      ['soon', CORE_MODULES],
    ])('a user program naming %j opens them after %j', (value, unlock) => {
      expect(getUnlockThemeWeekAfterModule(gated({}, allowAfter(value)))).toBe(unlock);
    });

    it('without a user program module number the whole core program is needed', () => {
      // Modules 0 to 14 are done and 15 is open. The same progress is refused without a limit and
      // accepted with 14, so the limit alone makes the difference.
      const done = { ...upTo13, '2-14': YESTERDAY };
      expect(selectors.canStartThemeWeeks(gated(done, {}))).toBe(false);
      expect(selectors.canStartThemeWeeks(gated(done))).toBe(true);
    });
  });

  describe('getProgramLanguages', () => {
    // English is only the fallback for an empty or missing list. It is not added to a list that
    // has entries, so ['es'] stays as it is.
    it.each<[string[] | undefined, string[]]>([
      [
        ['en', 'es'],
        ['en', 'es'],
      ],
      [['es'], ['es']],
      [[], ['en']],
      [undefined, ['en']],
    ])('with the locales %j is %j', (locales, languages) => {
      expect(getProgramLanguages(at({ locales }))).toEqual(languages);
    });
  });
});
