/*
 * Tests the selectors that read the request flags of the session slices and those that join stored
 * favourites to the modules of the live program. The flag tests call each selector on a minimal
 * root state. The favourites tests build their own selector pair around a plain `live` field, so
 * program content can be set directly, and they check the join, the sort order and how long a
 * result keeps its identity. A last test runs the app's own getUserFavsSorted on a state built
 * from program tables.
 */
import { createSelector } from '@ngrx/store';
import { bootstrapOf, programState } from '../program/live-program.spec-helper';
import type { RootState } from '../root-state';
import { isUpdatingQuitDate } from './user-activities.selectors';
import {
  createUserFavoritesSelectors,
  getUserFavsSorted,
  isUpdatingUserFavs,
  type FavouriteModule,
  type FavouriteProgram,
} from './user-favorites.selectors';
import { isLoadingUserGoals, isUpdatingUserGoals } from './user-goals.selectors';
import { getProfileUpdated, getProfileUpdating, getUserProfile } from './user-profile.selectors';
import { isUpdatingUserProgram } from './user-program.selectors';
import { isUpdatingUserReminders } from './user-reminders.selectors';

/**
 * Called without an argument it leaves `session` undefined, and with an empty object it gives a
 * session without slices. The selectors have to cope with both.
 */
const withSession = (session?: Record<string, unknown>): RootState => ({
  hydrated: true,
  normalized: { result: [], entities: {} },
  session,
});

describe('user record slice selectors', () => {
  it.each<[string, (state: RootState) => boolean, Record<string, unknown>]>([
    ['isUpdatingUserProgram', isUpdatingUserProgram, { userProgram: { updating: true } }],
    ['getProfileUpdating', getProfileUpdating, { userProfile: { updating: true, updated: false } }],
    ['getProfileUpdated', getProfileUpdated, { userProfile: { updating: false, updated: true } }],
    ['isUpdatingUserGoals', isUpdatingUserGoals, { userGoals: { updating: true } }],
    ['isUpdatingQuitDate', isUpdatingQuitDate, { userActivities: { updatingQuitDate: true } }],
    ['isUpdatingUserReminders', isUpdatingUserReminders, { userReminders: { updating: true } }],
    ['isUpdatingUserFavs', isUpdatingUserFavs, { userFavs: { updating: true } }],
  ])('%s reads its flag, false while the slice is missing', (_, select, session) => {
    // True proves that the right flag is read: in the two profile rows the other flag is false, so
    // mixing them up would fail. The next two checks cover a missing slice and a missing session,
    // where the answer must be false and not undefined.
    expect(select(withSession(session))).toBe(true);
    expect(select(withSession({}))).toBe(false);
    expect(select(withSession())).toBe(false);
  });

  it('hands out the whole profile slice', () => {
    const slice = { updating: false, updated: true };
    // toBe requires the stored object itself, not a copy, so the selector's result changes only
    // when the slice does.
    expect(getUserProfile(withSession({ userProfile: slice }))).toBe(slice);
  });

  // Full truth table for the two sync flags. Goals count as loading while either one is set, so
  // the user program sync alone is enough.
  it.each<[boolean, boolean, boolean]>([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])(
    'goals loading with user program syncing %s and goals syncing %s is %s',
    (userProgramSyncing, userGoalsSyncing, loading) => {
      const state = withSession({ sync: { userProgramSyncing, userGoalsSyncing } });
      expect(isLoadingUserGoals(state)).toBe(loading);
    },
  );
});

/**
 * Adds a field that the favourites selectors don't ask for, which exercises their generic module
 * type.
 */
interface Module extends FavouriteModule {
  title: string;
}

/**
 * `live` is not part of the real root state; only the selector built in make reads it.
 */
interface FavState extends RootState {
  live: FavouriteProgram<Module>;
}

const module = (recordId: number, number: number): Module => ({
  recordId,
  number,
  title: `module ${number}`,
});

const program = (...weeks: Module[][]): FavouriteProgram<Module> => ({
  weeks: weeks.map((modules) => ({ modules })),
});

/**
 * Covers the outcomes of the join: 1 and 3 can match modules 30 and 10, 2 shares record id 10 but
 * has another favourable type, and 4 points to a module that none of the programs below contain.
 */
const favs = [
  { id: 1, favourable_type: 'ProgramDay', favourable_id: 30 },
  { id: 2, favourable_type: 'Exercise', favourable_id: 10 },
  { id: 3, favourable_type: 'ProgramDay', favourable_id: 10 },
  { id: 4, favourable_type: 'ProgramDay', favourable_id: 99 },
];

/**
 * Copies each record, so a selector that wrote into the stored favourites would change the state
 * but not the `favs` constant. Integer-like keys enumerate in ascending order, so Object.values
 * gives the records back by id.
 */
function favState(live: FavouriteProgram<Module>, records = favs): FavState {
  return {
    hydrated: true,
    normalized: {
      result: [],
      entities: {
        userFavs: Object.fromEntries(records.map((record) => [String(record.id), { ...record }])),
      },
    },
    live,
  };
}

describe('favourites joined to the live program', () => {
  let log: ReturnType<typeof vi.spyOn>;
  // Keeps the selectors' log output out of the test run and lets a test check it.
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  // Stands in for the live program map: a plain field of the test state.
  const make = () =>
    createUserFavoritesSelectors(
      createSelector(
        (state: RootState) => (state as FavState).live,
        (live) => live,
      ),
    );

  it('joins module favourites to the first module in program order', () => {
    const { getUserFavs, getUserFavsSorted } = make();
    // Module record 10 shows up in two weeks; the first one counts.
    const state = favState(program([module(10, 2), module(20, 3)], [module(30, 1), module(10, 9)]));

    // Favourite 1 finds module 30 with number 1. Favourite 3 finds module 10 twice, with numbers 2
    // and 9, and must take 2 from the earlier week.
    const joined = getUserFavs(state);
    expect(joined.map((fav) => fav.favourable_record?.number)).toEqual([
      1,
      undefined,
      2,
      undefined,
    ]);
    // An unmatched favourite must lack the key altogether; a key holding undefined would pass the
    // number check above but fail here.
    expect(joined[1]).not.toHaveProperty('favourable_record');
    expect(joined[3]).not.toHaveProperty('favourable_record');
    // Only favourites with a module remain, ordered by module number: 1 comes before 2, so the ids
    // are 1 and 3.
    expect(getUserFavsSorted(state).map((fav) => fav.id)).toEqual([1, 3]);
    expect(log).toHaveBeenCalledWith('$$$ SELECTOR getUserFavs');
  });

  it('keeps the favourites without a module when the live program is empty', () => {
    const { getUserFavs, getUserFavsSorted } = make();
    const state = favState({ weeks: [] });
    expect(getUserFavs(state).map((fav) => fav.id)).toEqual([1, 2, 3, 4]);
    // The `in` check also catches a key that is present with the value undefined.
    expect(getUserFavs(state).some((fav) => 'favourable_record' in fav)).toBe(false);
    expect(getUserFavsSorted(state)).toEqual([]);
  });

  it('gives empty lists without favourites', () => {
    const { getUserFavs, getUserFavsSorted } = make();
    const state = favState(program([module(10, 1)]), []);
    expect(getUserFavs(state)).toEqual([]);
    expect(getUserFavsSorted(state)).toEqual([]);
  });

  // A numeric favourable_id of 10 must find the module whose recordId is the string "10". The
  // second favourite and the second module both lack an id; comparing them as plain strings would
  // turn both into "undefined" and wrongly join them, giving 5.
  it('matches ids whatever their type, but never two missing ids', () => {
    const { getUserFavs } = make();
    const state = favState(
      {
        weeks: [
          {
            modules: [
              { recordId: '10', number: 4, title: 't' },
              { number: 5, title: 'u' },
            ],
          },
        ],
      },
      [
        { id: 1, favourable_type: 'ProgramDay', favourable_id: 10 },
        { id: 2, favourable_type: 'ProgramDay' } as (typeof favs)[number],
      ],
    );
    expect(getUserFavs(state).map((fav) => fav.favourable_record?.number)).toEqual([4, undefined]);
  });

  it('leaves the stored favourites as they were', () => {
    const { getUserFavs } = make();
    const state = favState(program([module(30, 1)]));
    getUserFavs(state);
    // The join must put favourable_record on new objects, because the stored ones belong to the
    // store state.
    expect(Object.values(state.normalized.entities['userFavs'])).toEqual(favs);
  });

  it('keeps its lists while equal and changes them with the live program', () => {
    const { getUserFavs, getUserFavsSorted } = make();
    // Builds new objects on each call, so the identity checks below hold only if results are
    // compared by content and not by input reference.
    const live = () => program([module(10, 2), module(30, 1)]);
    const first = getUserFavs(favState(live()));
    const sorted = getUserFavsSorted(favState(live()));
    expect(getUserFavs(favState(live()))).toBe(first);
    expect(getUserFavsSorted(favState(live()))).toBe(sorted);

    // Only module 30 changes, from number 1 to 7. Favourite 3 with number 2 now sorts ahead of
    // favourite 1, which turns the order from 1, 3 into 3, 1.
    const renumbered = favState(program([module(10, 2), module(30, 7)]));
    expect(getUserFavs(renumbered)).not.toBe(first);
    expect(getUserFavsSorted(renumbered).map((fav) => fav.id)).toEqual([3, 1]);
  });

  // The call on `b` with another program falls between two equal calls on `a`. If the pairs shared
  // one remembered result, `b` would replace it and `a` would return a new list.
  it('keeps one result per selector pair', () => {
    const a = make();
    const b = make();
    const first = a.getUserFavs(favState(program([module(30, 1)])));
    b.getUserFavs(favState(program([module(10, 1)])));
    expect(a.getUserFavs(favState(program([module(30, 1)])))).toBe(first);
  });
});

describe('getUserFavsSorted', () => {
  it('reads the live program map the app derives from the program tables', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Module 10 has number 1 and module 30 number 2, so the sorted ids 3, 1 run against the stored
    // order and can't come from an unsorted list.
    const state = programState({
      bootstrap: bootstrapOf([
        {
          number: 1,
          modules: [
            { number: 1, recordId: 10 },
            { number: 2, recordId: 30 },
          ],
        },
      ]),
      favourites: favs,
    });

    expect(getUserFavsSorted(state).map((fav) => fav.id)).toEqual([3, 1]);
    log.mockRestore();
  });
});
