/*
 * Checks what each writer does to the stored tables by running its actions through the real entity
 * reducer. A case hands an answer and some starting tables to `run`, which gives back the
 * resulting tables, the actions with their types, and the mock that records logged errors. The
 * cases separate writers that replace a table, writers that add to one, and writers that merge in
 * records still waiting on the device. Some answers end in an action for another feature, and
 * those cases look at the actions themselves.
 */
import type { Action } from '@ngrx/store';
import type { EntityTables } from '../../store/entities/entity.actions';
import {
  initialNormalizedState,
  normalizedReducer,
  type NormalizedState,
} from '../../store/entities/entity.reducer';
import {
  bookmarkedPostSchema,
  cigarettesByDaySchema,
  userFavSchema,
  userGoalSchema,
} from '../../store/entities/entity.schemas';
import { SyncResolutionService } from './sync-resolution.service';
import * as Writers from './sync-store-writers';
import type { StoreWriter } from './sync-store-writers';

/**
 * The same `tables` go to the writer as context and to the reducer as starting state, because a
 * writer may compute removals from what is stored. If the two differed, its actions would not fit
 * the state they are applied to. The default of no tables shows what a writer does on a first
 * load.
 */
function run(writer: StoreWriter, answer: unknown, tables: EntityTables = {}) {
  const logError = vi.fn();
  const actions = writer(answer, { tables, resolution: new SyncResolutionService(), logError });
  // Actions are applied in the order the writer returned them, each on the state the previous one
  // left, so a writer that removes before it adds is tested with that order.
  const state = actions.reduce<NormalizedState>(
    (current, action: Action) => normalizedReducer(current, action),
    { ...initialNormalizedState, entities: tables },
  );
  return { actions, tables: state.entities, logError, types: actions.map((a) => a.type) };
}

/**
 * Keys are text, as in the store. Whole-number keys are enumerated in ascending order whatever
 * order the records were given in, and of two records with the same id the later one stays.
 */
const byId = (...records: { id: number | string; [field: string]: unknown }[]) =>
  Object.fromEntries(records.map((record) => [String(record.id), record]));

describe('store writers', () => {
  describe('whole lists replace their table', () => {
    it.each([
      ['userGoals', Writers.loadDataUserGoals],
      ['userFavs', Writers.loadDataUserFavorites],
      ['bookmarkedPosts', Writers.loadDataBookmarkedPosts],
      ['reminders', Writers.loadDataReminders],
      ['userReminders', Writers.loadDataUserReminders],
      ['themeWeeks', Writers.loadDataThemeWeeks],
      ['videoChats', Writers.loadDataVideoChats],
      ['symptoms', Writers.loadDataSymptoms],
      ['posts', Writers.loadDataLatestPosts],
    ])('%s: a list of two leaves exactly those two', (table, writer) => {
      const stored = { [table]: byId({ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }) };

      const result = run(writer, [{ id: 2, v: 'new' }, { id: 9 }], stored);

      // Records 1, 3, 4 and 5 are gone, 2 has the new value and 9 is added. A writer that merely
      // merged would leave six records.
      expect(result.tables[table]).toEqual({ 2: { id: 2, v: 'new' }, 9: { id: 9 } });
    });

    it.each([
      ['userGoals', Writers.loadDataUserGoals],
      ['userFavs', Writers.loadDataUserFavorites],
      ['bookmarkedPosts', Writers.loadDataBookmarkedPosts],
      ['videoChats', Writers.loadDataVideoChats],
    ])('%s: an empty list removes every stored record', (table, writer) => {
      // The id `x7` makes sure removal also works for ids that are not numbers, and the table
      // `other` shows that the clearing stays within one table.
      const result = run(writer, [], {
        [table]: byId({ id: 1 }, { id: 'x7' }),
        other: byId({ id: 1 }),
      });

      expect(result.tables[table]).toEqual({});
      expect(result.tables['other']).toEqual({ 1: { id: 1 } });
    });

    it.each([
      ['the empty record a refused community request gives', {}],
      ['no answer', null],
    ])('%s changes nothing', (_name, answer) => {
      const stored = {
        bookmarkedPosts: byId({ id: 1 }),
        posts: byId({ id: 2 }),
        videoChats: byId({ id: 3 }),
      };
      for (const writer of [
        Writers.loadDataBookmarkedPosts,
        Writers.loadDataLatestPosts,
        Writers.loadDataVideoChats,
      ]) {
        // Neither answer is a list, so neither may be read as an empty one: that would wipe the
        // stored records, as the cases above show for `[]`.
        expect(run(writer, answer, stored).tables).toEqual(stored);
      }
    });

    it('removes stored bookmarks by their id as text', () => {
      const { actions } = run(Writers.loadDataBookmarkedPosts, [], {
        bookmarkedPosts: byId({ id: 12 }, { id: 3 }),
      });
      // The numeric ids 12 and 3 come out as text, and 3 comes first because whole-number keys are
      // enumerated in ascending order. A change in how the writer walks the table could alter this
      // order without altering the resulting state.
      expect(actions).toEqual([
        expect.objectContaining({
          type: '[entities] Remove Entity',
          id: '3',
          table: bookmarkedPostSchema.key,
        }),
        expect.objectContaining({
          type: '[entities] Remove Entity',
          id: '12',
          table: bookmarkedPostSchema.key,
        }),
      ]);
    });

    it('reminders announce the list after storing it', () => {
      const list = [{ id: 1 }];
      // The announcement comes second so that whoever reacts to it finds the list already in the
      // store.
      expect(run(Writers.loadDataReminders, list).types).toEqual([
        '[entities] Set Entities',
        '[reminders] Load Reminders Success',
      ]);
      expect(run(Writers.loadDataUserReminders, list).actions[1]).toEqual({
        type: '[reminders] Load User Reminders Success',
        payload: list,
      });
    });
  });

  it('adds the program content without dropping exercises other answers stored', () => {
    const stored = { exercises: byId({ id: 500, name: 'rain' }) };
    const result = run(
      Writers.loadDataBonusExercises,
      [{ id: 1, exercise: { id: 7, tags: [{ name: 'calm' }] } }],
      stored,
    );
    // The exercise nested in the bonus record is moved to the `exercises` table beside the stored
    // 500. Replacing the table here would lose what the rain exercises loader had put there.
    expect(Object.keys(result.tables['exercises'])).toEqual(['7', '500']);
    // Tags are stored under their name, as they carry no id in the answer.
    expect(result.tables['tags']).toEqual({ calm: { name: 'calm' } });
  });

  describe('by-day answers', () => {
    it('give one record per day, in key order', () => {
      const writer = Writers.loadDataByDay(cigarettesByDaySchema);
      const result = run(
        writer,
        { '2024-03-10': 4, '2024-03-11': 0 },
        {
          cigarettesByDay: { '2024-03-09': { date: '2024-03-09', count: 2 } },
        },
      );
      // Each date of the map becomes a record holding that date and its count. The zero of
      // 2024-03-11 must survive, so a day may not be skipped for having a falsy count, and the
      // stored 2024-03-09 stays because by-day answers add to the table.
      expect(result.tables['cigarettesByDay']).toEqual({
        '2024-03-09': { date: '2024-03-09', count: 2 },
        '2024-03-10': { date: '2024-03-10', count: 4 },
        '2024-03-11': { date: '2024-03-11', count: 0 },
      });
    });

    it.each([null, undefined, []])('an absent map (%s) counts as empty', (answer) => {
      const result = run(Writers.loadDataByDay(cigarettesByDaySchema), answer);
      // Not even an empty `cigarettesByDay` table is created, which keeps an absent answer from
      // looking like a loaded one.
      expect(result.tables).toEqual({});
    });

    it('anxiety per day keeps the value as `checkins`', () => {
      const result = run(Writers.loadDataCheckinAnxietyByDay, { '2024-03-10': [{ level: 3 }] });
      // The value is a list and not a number, so it is kept whole under `checkins` instead of
      // becoming a `count`.
      expect(result.tables['checkinAnxietyByDays']).toEqual({
        '2024-03-10': { date: '2024-03-10', checkins: [{ level: 3 }] },
      });
    });
  });

  describe('list items', () => {
    it('logs an empty answer with its message and stores nothing', () => {
      const result = run(Writers.loadDataListItems('No goals data retrieved from the API'), []);
      // The message given when the writer was made is logged together with the answer itself,
      // which tells the list item loaders apart although they share a writer.
      expect(result.logError).toHaveBeenCalledWith('No goals data retrieved from the API', []);
      expect(result.tables).toEqual({});
    });

    it('adds to the shared table, so one kind does not drop another', () => {
      const stored = { listItems: byId({ id: 1, type: 'feeling' }) };
      const result = run(Writers.loadDataListItems('x'), [{ id: 2, type: 'goal' }], stored);
      expect(result.logError).not.toHaveBeenCalled();
      expect(Object.keys(result.tables['listItems'])).toEqual(['1', '2']);
    });
  });

  it('user progress replaces the modules and lessons records and sets the active week', () => {
    const result = run(
      Writers.loadDataUserProgress,
      {
        progress: {
          modules: [{ id: '1-1', completedAt: 'a' }],
          lessons: [{ id: '1-1-1', completedAt: 'b' }],
        },
        active_user_week_number: 2,
      },
      { completed: byId({ id: '9-9' }) },
    );
    // The answer's records are reduced to lists of ids under two fixed records, `modules` and
    // `lessons`; the details go to the `completed` table checked next.
    expect(result.tables['progress']).toEqual({
      modules: { id: 'modules', completed: ['1-1'] },
      lessons: { id: 'lessons', completed: ['1-1-1'] },
    });
    // Modules and lessons share this table, and the stored `9-9` is gone: it is replaced as a
    // whole, so progress the server no longer reports does not linger.
    expect(Object.keys(result.tables['completed'])).toEqual(['1-1', '1-1-1']);
    // The week number comes last, after the progress has been stored.
    expect(result.actions.at(-1)).toEqual({
      type: '[program] Set Active User Week Number',
      payload: 2,
    });
  });

  it('the user account is stored and then announced', () => {
    const account = { id: 5, first_name: 'Ana' };
    const result = run(Writers.loadDataUserAccount, account);
    // Stored under the fixed key `current` and not under the account's id 5, so readers need not
    // know the id.
    expect(result.tables['users']).toEqual({ current: account });
    expect(result.actions[1]).toEqual({ type: '[account] Load User Refresh', payload: account });
  });

  it('the user bootstrap stores its `bootstrap`', () => {
    const result = run(Writers.loadDataUserBootstrap, {
      bootstrap: { weeks: [{ number: 1, modules: [] }] },
    });
    // The outer wrapper is dropped, the record gets the fixed key `synced`, and its week is
    // referred to by `number`, here 1, instead of being nested.
    expect(result.tables['userBootstraps']).toEqual({ synced: { weeks: [1] } });
  });

  it.each([
    [null, {}],
    [{ title: 'mine' }, { journals: { my: { title: 'mine' } } }],
  ])('journal %j', (answer, tables) => {
    // Without a journal no table is made; a journal, which has no id here, goes under the fixed
    // key `my`.
    expect(run(Writers.loadDataJournal, answer).tables).toEqual(tables);
  });

  describe('weights and minutes: the server list, and the manual records still waiting for it', () => {
    const at = '2024-03-10T08:00:00.000Z';
    // Without `localState` a record counts as confirmed and gives way to the server's list. Cases
    // add that field, or another source, through `fields`.
    const minutes = (id: number | string, value: number, fields: object = {}) => ({
      id,
      minutes: value,
      source: 'manual',
      activity_at: at,
      ...fields,
    });
    const weight = (id: number | string, value: number, fields: object = {}) => ({
      id,
      value,
      unit: 'kg',
      source: 'manual',
      activity_at: at,
      ...fields,
    });
    // The service's merge looks at whether `localState` is set and whether its action is `delete`,
    // not at the status. The cases vary the status to show that offline, pending and failed
    // entries are all kept.
    const adding = (status: string) => ({ localState: { action: 'add', status } });
    const deleting = (status: string) => ({ localState: { action: 'delete', status } });
    type Row = { id: number | string; [field: string]: unknown };

    // [case, table, writer, stored, server, ids left]
    it.each<[string, string, StoreWriter, Row[], Row[], (number | string)[]]>([
      [
        'a Fitbit day total changed from 20 to 35 under a new id leaves one record of 35',
        'minutesActivities',
        Writers.loadDataMinutesActivities,
        [minutes(5, 20, { source: 'fitbit' })],
        [minutes(8, 35, { source: 'fitbit' })],
        [8],
      ],
      [
        'a Fitbit day total changed under the same id takes the new value',
        'minutesActivities',
        Writers.loadDataMinutesActivities,
        [minutes(5, 20, { source: 'fitbit' })],
        [minutes(5, 35, { source: 'fitbit' })],
        [5],
      ],
      [
        'an entry waiting offline stays in front of the server list',
        'minutesActivities',
        Writers.loadDataMinutesActivities,
        [minutes(-1, 20, adding('offline')), minutes(7, 15)],
        [minutes(7, 15)],
        [-1, 7],
      ],
      [
        'an entry the server now holds gives way to its copy',
        'minutesActivities',
        Writers.loadDataMinutesActivities,
        [minutes(-1, 20, adding('pending'))],
        [minutes(9, 20)],
        [9],
      ],
      [
        'a removal waiting offline keeps its record while the server still has it',
        'minutesActivities',
        Writers.loadDataMinutesActivities,
        [minutes(7, 15, deleting('offline'))],
        [minutes(7, 15)],
        [7],
      ],
      [
        'a removal the server has done leaves',
        'minutesActivities',
        Writers.loadDataMinutesActivities,
        [minutes(7, 15, deleting('pending'))],
        [],
        [],
      ],
      [
        'a failed weight entry stays beside the server list',
        'weightActivities',
        Writers.loadDataWeightActivities,
        [weight(-3, 80, adding('failed')), weight(4, 81)],
        [weight(4, 81), weight(6, 79)],
        [-3, 4, 6],
      ],
      [
        // the offline queue sends it later: the screen keeps it meanwhile
        'a weight waiting in the offline queue stays beside the server list',
        'weightActivities',
        Writers.loadDataWeightActivities,
        [weight(-3, 80, { ...adding('offline'), offlineRequestId: 'Q1' }), weight(4, 81)],
        [weight(4, 81)],
        [-3, 4],
      ],
      [
        'a waiting weight the server now holds gives way to the server`s copy',
        'weightActivities',
        Writers.loadDataWeightActivities,
        [weight(-3, 80, { ...adding('offline'), offlineRequestId: 'Q1' })],
        [weight(9, 80)],
        [9],
      ],
      [
        'a confirmed weight the server no longer has leaves, even on an empty list',
        'weightActivities',
        Writers.loadDataWeightActivities,
        [weight(4, 81)],
        [],
        [],
      ],
    ])('%s', (_, table, writer, stored, server, ids) => {
      const result = run(writer, server, { [table]: byId(...stored) });

      const left = result.tables[table] ?? {};
      // Compared as a set because a table is keyed by id and has no order of its own to check.
      expect(new Set(Object.values(left).map((record) => (record as Row).id))).toEqual(
        new Set(ids),
      );
      for (const record of server.filter((row) => ids.includes(row.id))) {
        // When a waiting record and a server record share an id, the waiting one must win. For the
        // removal of 7, the server still sends 7 without a mark, and the table must hold the
        // stored version with its `delete` mark, or the removed record would reappear as a normal
        // one.
        const waiting = stored.find((row) => row.id === record.id && row['localState']);
        expect(left[String(record.id)]).toEqual(waiting ?? record);
      }
    });

    it.each([
      ['minutesActivities', Writers.loadDataMinutesActivities],
      ['weightActivities', Writers.loadDataWeightActivities],
    ])('%s: an answer that is not a list changes nothing', (table, writer) => {
      const stored = { [table]: byId(minutes(7, 15)) };
      // Record 7 is confirmed, so reading null as an empty list would remove it, just as the
      // confirmed weight leaves on `[]` above.
      expect(run(writer, null, stored).tables).toEqual(stored);
    });
  });

  it.each([
    [
      [
        { key: 'fitbit', connected: false },
        { key: 'other', connected: true },
      ],
      false,
    ],
    [
      [
        { key: 'other', connected: false },
        { key: 'fitbit', connected: true },
      ],
      true,
    ],
    [{}, false],
  ])('connected applications %j give isConnected %s', (answer, isConnected) => {
    // The flag comes from the entry whose key is `fitbit`, wherever it stands in the list; another
    // connected application does not count. An answer that is no list still gives this one action,
    // with false.
    expect(run(Writers.loadDataConnectedApplications, answer).actions).toEqual([
      {
        type: '[integrations] Get Fitbit Connection Status and Navigate Success',
        returnPath: '',
        isConnected,
      },
    ]);
  });

  it.each([
    [{ date: '2024-03-10', count: 0, smokefree: true }, true],
    [{ date: '2024-03-10', count: 3, smokefree: false }, false],
    [null, false],
  ])('today %j gives smoke free %s', (answer, payload) => {
    // No answer still sends false instead of nothing, so a flag left from an earlier answer is
    // reset.
    expect(run(Writers.loadDataSmokefreeToday, answer).actions).toEqual([
      { type: '[cig-tracker] Set Smoke Free', payload },
    ]);
  });

  it('goal and favourite tables are the ones the replacing writers touch', () => {
    // The first action names the tables it replaces. Taking the name from the schema ties the
    // writer to the table that the entity reducer fills for that schema.
    expect(run(Writers.loadDataUserGoals, [{ id: 1 }]).actions[0]).toMatchObject({
      tables: [userGoalSchema.key],
    });
    expect(run(Writers.loadDataUserFavorites, [{ id: 1 }]).actions[0]).toMatchObject({
      tables: [userFavSchema.key],
    });
  });
});

describe('the habit loops writer', () => {
  // Both placeholders carry `localState`, with different statuses, as a loop that failed to be
  // sent must survive a reload just like one still on its way.
  const pending = { id: 1767000000000, title: 'p', localState: { status: 'pending' } };
  const failed = { id: 1767000000001, title: 'f', localState: { status: 'failed' } };

  it.each([
    ['a list', [{ id: 9, title: 'new' }], { 9: { id: 9, title: 'new' } }],
    ['an empty list', [], {}],
  ])(
    '%s replaces the loops of the back end and keeps the waiting placeholders',
    (_name, answer, fromBackEnd) => {
      const stored = { habitLoops: byId({ id: 3, title: 'gone' }, pending, failed) };

      const result = run(Writers.loadDataHabitLoops, answer, stored);

      // Loop 3 has no `localState` and is missing from the answer, so it goes, while both
      // placeholders stay even when the list is empty. Unlike the other whole lists, this table
      // therefore cannot simply be overwritten.
      expect(result.tables['habitLoops']).toEqual({
        ...fromBackEnd,
        [pending.id]: pending,
        [failed.id]: failed,
      });
    },
  );

  it('an answer that is no list changes nothing', () => {
    const stored = { habitLoops: byId({ id: 3 }, pending) };

    // An empty record is not an empty list: loop 3 would be lost if the two were treated alike.
    expect(run(Writers.loadDataHabitLoops, {}, stored).tables).toEqual(stored);
  });
});
