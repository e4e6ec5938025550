/*
 * Checks the bootstrap, progress and theme week selectors against small hand-built states. The
 * helpers write normalized tables, in which records refer to each other by id, and the tests read
 * the resolved result through the selectors. The selectors live at module level and remember their
 * last result between tests, so the identity tests take a first result and compare later reads
 * with it. Console output is mocked because some selectors announce a recomputation there, and
 * several tests assert on those lines.
 */
import type { RootState } from '../root-state';
import {
  getNormalizedThemeWeeks,
  getThemeWeeks,
  getThemeWeeksCount,
  getThemeWeeksInBootstrap,
} from './theme-week.selectors';
import {
  getAcceleratedTo,
  getCompletedModules,
  getLessonsCount,
  getProgress,
  getRealNormalizedProgress,
  getUserBootstrap,
} from './user-bootstrap.selectors';

type Tables = Record<string, Record<string, unknown>>;

/**
 * Wraps the tables in the smallest root state these selectors need. Each call builds a new state
 * object, so a result that stays the same object cannot come from an unchanged state reference.
 */
const state = (entities: Tables): RootState => ({
  hydrated: true,
  normalized: { result: [], entities },
});

/** The progress tables as the loaders store them: entries split out into `completed`. */
function progressTables(progress: Record<string, string[]>, completedAt = '2024-03-01'): Tables {
  // Shared by all progress records: an entry id listed under both `modules` and `lessons` ends up
  // as one row in this table.
  const completed: Record<string, unknown> = {};
  const records: Record<string, unknown> = {};
  for (const [id, entryIds] of Object.entries(progress)) {
    // The record holds bare ids; the selectors have to look the entries up in `completed` to see
    // their fields.
    records[id] = { id, completed: entryIds };
    for (const entryId of entryIds) {
      completed[entryId] = { id: entryId, completedAt };
    }
  }
  return { progress: records, completed };
}

/**
 * Weeks are stored under their number and the bootstrap lists those numbers, so a test can pass
 * whole week records and expect them back resolved.
 */
const bootstrapTables = (weeks: Record<string, unknown>[], acceleratedTo?: number): Tables => ({
  userBootstraps: {
    synced: { weeks: weeks.map((week) => week['number']), acceleratedTo },
  },
  weeks: Object.fromEntries(weeks.map((week) => [String(week['number']), week])),
});

describe('user bootstrap selectors', () => {
  let log: ReturnType<typeof vi.spyOn>;
  // Installed anew before each test, so calls logged by one test are not counted in the next.
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  // In the first row "3-12" gives 12 and "2-5" gives 5, while "2-5-1" has a third part and is
  // dropped. The order of the entries is kept, so the result is not sorted.
  it.each<[string, Record<string, string[]>, number[]]>([
    ['module entries only, lessons skipped', { modules: ['3-12', '2-5-1', '2-5'] }, [12, 5]],
    ['a week number of several digits', { modules: ['10-3'] }, [3]],
    ['ids that are no module ids', { modules: ['x-1', '3-', '-4', '3-4a'] }, []],
    ['no "modules" record', { lessons: ['1-1'] }, []],
  ])('completed modules: %s', (_, progress, modules) => {
    expect(getCompletedModules(state(progressTables(progress)))).toEqual(modules);
  });

  it('writes its console line only when there is a modules record', () => {
    // The state without a modules record has to come first: once the second read has logged its
    // line, the negative check could no longer pass.
    getCompletedModules(state(progressTables({ lessons: ['1-1-1'] })));
    expect(log).not.toHaveBeenCalledWith('$$$ SELECTOR getCompletedModules');
    getCompletedModules(state(progressTables({ modules: ['1-1'] })));
    expect(log).toHaveBeenCalledWith('$$$ SELECTOR getCompletedModules');
  });

  it('maps every completion entry by id over all progress records', () => {
    const tables = progressTables({ modules: ['1-1', '1-2'], lessons: ['1-1-1'] });
    // A later entry under the same id replaces an earlier one.
    (tables['progress'] as Record<string, { completed: string[] }>)['lessons'].completed.push(
      '1-2',
    );
    // "1-2" appears under both records but yields one key. Writing an existing key again keeps its
    // first place, so it stays ahead of "1-1-1".
    expect(Object.keys(getRealNormalizedProgress(state(tables)))).toEqual(['1-1', '1-2', '1-1-1']);
    expect(getRealNormalizedProgress(state(progressTables({})))).toEqual({});
  });

  it('keeps the progress map while it is equal and says when it takes a new one', () => {
    // No earlier test in this block uses "4-1", so this map differs from the one remembered so far
    // and the update line must appear.
    const first = getRealNormalizedProgress(state(progressTables({ modules: ['4-1'] })));
    expect(log).toHaveBeenCalledWith('Updating internal progress copy...');
    // Forgets the line of the first read, so the next check sees the second read alone.
    log.mockClear();

    // The state is new but its content is equal, so the earlier map must come back as the same
    // object and nothing may be logged.
    expect(getRealNormalizedProgress(state(progressTables({ modules: ['4-1'] })))).toBe(first);
    expect(log).not.toHaveBeenCalledWith('Updating internal progress copy...');

    const next = getRealNormalizedProgress(state(progressTables({ modules: ['4-1', '4-2'] })));
    expect(next).not.toBe(first);
    expect(Object.keys(next)).toEqual(['4-1', '4-2']);
    expect(log).toHaveBeenCalledWith('Updating internal progress copy...');
  });

  it('keeps the progress list for equal tables', () => {
    const first = getProgress(state(progressTables({ modules: ['4-1'] })));
    expect(getProgress(state(progressTables({ modules: ['4-1'] })))).toBe(first);
    // The ids are the same and just the completion date differs, by one day. The comparison
    // therefore has to reach into the resolved entries and not stop at the id lists.
    expect(getProgress(state(progressTables({ modules: ['4-1'] }, '2024-03-02')))).not.toBe(first);
  });

  // Missing and 0 both read as 0 and write no trace line; 6 is returned as it is and does write
  // one.
  it.each<[string, number | undefined, number, boolean]>([
    ['missing', undefined, 0, false],
    ['0', 0, 0, false],
    ['set', 6, 6, true],
  ])('accelerated to when %s', (_, acceleratedTo, result, logged) => {
    expect(getAcceleratedTo(state(bootstrapTables([], acceleratedTo)))).toBe(result);
    // Looks through all logged calls, since other selectors may have written lines of their own.
    expect(
      log.mock.calls.some(([line]: unknown[]) => line === '$$$ SELECTOR getAcceleratedTo'),
    ).toBe(logged);
  });

  it('resolves the bootstrap with its weeks and gives an empty record without one', () => {
    const weeks = [
      { number: 1, type: 'program' },
      { number: 2, type: 'theme' },
      { number: 3, type: 'custom' },
      { number: 4, type: 'theme' },
    ];
    const rootState = state(bootstrapTables(weeks));
    expect(getUserBootstrap(rootState).weeks).toEqual(weeks);
    // Weeks 2 and 4 are the ones of type "theme"; program and custom weeks drop out and the order
    // stays.
    expect(getThemeWeeksInBootstrap(rootState).map((week) => week.number)).toEqual([2, 4]);
    // With no tables at all the bootstrap is an empty record, not undefined, so callers can read
    // `weeks` from it without a guard.
    expect(getUserBootstrap(state({}))).toEqual({});
    expect(getThemeWeeksInBootstrap(state({}))).toEqual([]);
  });

  it('keeps the bootstrap for an equal rewrite', () => {
    // A function rather than a constant, so the two states share no week objects and `toBe` can
    // succeed through the deep comparison alone.
    const weeks = () => [{ number: 1, type: 'program', modules: [] }];
    const first = getUserBootstrap(state(bootstrapTables(weeks())));
    expect(getUserBootstrap(state(bootstrapTables(weeks())))).toBe(first);
    expect(getUserBootstrap(state(bootstrapTables(weeks(), 2)))).not.toBe(first);
  });

  it('counts the lessons', () => {
    expect(getLessonsCount(state({ lessons: { '1-1-1': {}, '1-1-2': {} } }))).toBe(2);
    expect(getLessonsCount(state({}))).toBe(0);
  });
});

describe('theme week selectors', () => {
  // Keys such as "1" and "2" are iterated in ascending numeric order in JavaScript, so the
  // unsorted order is by id, whatever order the arguments have.
  const themeWeeks = (...weeks: Record<string, unknown>[]) =>
    state({ themeWeeks: Object.fromEntries(weeks.map((week) => [String(week['id']), week])) });

  it('sorts by position and leaves weeks without one where they are', () => {
    const rootState = themeWeeks(
      { id: 1, position: 3 },
      { id: 2, position: 1 },
      { id: 3, position: 2 },
    );
    expect(getThemeWeeks(rootState).map((week) => week.id)).toEqual([2, 3, 1]);
    // Id 2 has no position, so the comparison gives 0 and the stable sort leaves the pair as
    // stored.
    expect(getThemeWeeks(themeWeeks({ id: 1, position: 2 }, { id: 2 })).map((w) => w.id)).toEqual([
      1, 2,
    ]);
    expect(getThemeWeeksCount(rootState)).toBe(3);
  });

  it('gives nothing without the table and keeps equal results', () => {
    expect(getThemeWeeks(state({}))).toEqual([]);
    // The raw table selector passes a missing table through as undefined, unlike the list and the
    // count, which fall back to empty values.
    expect(getNormalizedThemeWeeks(state({}))).toBeUndefined();
    expect(getThemeWeeksCount(state({}))).toBe(0);

    const sorted = getThemeWeeks(themeWeeks({ id: 1, position: 2 }, { id: 2, position: 1 }));
    const table = getNormalizedThemeWeeks(themeWeeks({ id: 1, position: 2 }));
    expect(getThemeWeeks(themeWeeks({ id: 1, position: 2 }, { id: 2, position: 1 }))).toBe(sorted);
    expect(getNormalizedThemeWeeks(themeWeeks({ id: 1, position: 2 }))).toBe(table);
    // A changed position inside one record is enough for the raw table to be handed out anew.
    expect(getNormalizedThemeWeeks(themeWeeks({ id: 1, position: 5 }))).not.toBe(table);
  });
});
