/*
 * Checks the selectors over the current user, the user program and its session. A helper builds a
 * root state from at most one record per table, and the tests read it through the public
 * selectors, mostly as tables of input and expected flags. The closing block covers identity:
 * equal records in a new state must give back the same object, and changed ones a new one. That
 * matters because the selectors are module-level and remember results across tests.
 */
import type { RootState } from '../root-state';
import {
  canOrderFitbitTracker,
  getCanExtendMFEProgram,
  getCurrentUser,
  getCurrentUserCigaretteSavings,
  getCurrentUserProgram,
  getCurrentUserProgramInfo,
  getCurrentUserProgramSession,
  getCurrentUserQuitAndEndDate,
  getCurrentUserQuitDate,
  getCurrentUserStartDate,
  getIsCoachingTabEnabled,
  getIsScaleRedemptionEnabled,
  getUserAddress,
  getUserDebuggingData,
  getUserGoalIds,
  getUserMantra,
  getUserProgramLanguage,
  getUserWeightInfo,
  getWeightUnit,
  isBrightmoorSsoProvider,
  isCurrentUserBrightmoorDigital,
  isCurrentUserBrightmoorStandalone,
  isMFEProgramExtended,
  isMFEWeightLoss,
  doesMFEProgramContainWeightLoss,
  shouldShowTrackerRedemptionFlow,
  type UserProgramInfo,
} from './user.selectors';

type Row = Record<string, unknown>;

/**
 * Takes one row per table and, separately, the content of the session store. The
 * `userProgramSession` table and the `session` slice are different things and are set by different
 * arguments.
 */
function state(
  tables: { user?: Row; userProgram?: Row; session?: Row } = {},
  sessionStore: Record<string, unknown> = {},
): RootState {
  const entities: Record<string, Record<string, unknown>> = {};
  // A table without a row is left out altogether, so the default state tests missing tables rather
  // than empty ones.
  if (tables.user) {
    entities['users'] = { current: tables.user };
  }
  if (tables.userProgram) {
    entities['userPrograms'] = { current: tables.userProgram };
  }
  if (tables.session) {
    entities['userProgramSession'] = { current: tables.session };
  }
  return { hydrated: true, normalized: { result: [], entities }, session: sessionStore };
}

/**
 * Puts the info where the selectors look for it, nested inside the user program record.
 */
const withInfo = (info: UserProgramInfo) =>
  state({ userProgram: { id: 3, user_program_info: info } });

describe('user selectors', () => {
  it('reads an empty users table as an empty user with no values', () => {
    const empty = state();
    // The record selectors fall back to an empty object, so the field selectors built on them give
    // undefined instead of throwing.
    expect(getCurrentUser(empty)).toEqual({});
    expect(getCurrentUserStartDate(empty)).toBeUndefined();
    expect(getCurrentUserQuitDate(empty)).toBeUndefined();
    expect(getWeightUnit(empty)).toBeUndefined();
    // Savings are a number even without any data, so a caller can show them without a check.
    expect(getCurrentUserCigaretteSavings(empty)).toBe(0);
    expect(getCurrentUserProgram(empty)).toEqual({});
    expect(getCurrentUserProgramInfo(empty)).toEqual({});
    expect(getUserGoalIds(empty)).toEqual([]);
  });

  // Ten a day from a pack of 20 at 8 costs 4 a day, and 4 × 365 is 1460. The smokeless row ignores
  // the daily count of 8: a tin at 6 lasting 3 days costs 2 a day, which makes 730. A missing,
  // zero or unreadable figure gives 0 rather than NaN or infinity.
  it.each<[string, Row, number, Row?]>([
    ['10 a day at 8 a pack', { cigs_per_day: 10, cig_pack_cost: 8 }, 1460],
    [
      'smokeless tobacco: a 6 tin lasting 3 days',
      { cigs_per_day: 8, cig_pack_cost: 6, pouch_consumption_rate: 3 },
      730,
      { smoking_type: 'smokeless_tobacco' },
    ],
    [
      'smokeless tobacco without a consumption rate',
      { cigs_per_day: 8, cig_pack_cost: 6 },
      0,
      { smoking_type: 'smokeless_tobacco' },
    ],
    [
      'a vaper: a pack of 20',
      { cigs_per_day: 20, cig_pack_cost: 10 },
      3650,
      { smoking_type: 'vaping' },
    ],
    ['figures sent as text', { cigs_per_day: '10', cig_pack_cost: '8' }, 1460],
    ['no pack cost', { cigs_per_day: 10, cig_pack_cost: null }, 0],
    ['a pack cost of 0', { cigs_per_day: 10, cig_pack_cost: 0 }, 0],
    ['no daily count', { cig_pack_cost: 8 }, 0],
    ['a count that is no number', { cigs_per_day: 'many', cig_pack_cost: 8 }, 0],
  ])('savings for %s', (_, user, savings, userProgram = {}) => {
    // The row's fields are spread over a base record with an id, and a row without a program entry
    // gets the empty default, which uses the pack calculation.
    const tables = { user: { id: 1, ...user }, userProgram: { id: 3, ...userProgram } };
    // The result goes through fractions such as 8 / 20, so it is compared to nine decimals rather
    // than exactly.
    expect(getCurrentUserCigaretteSavings(state(tables))).toBeCloseTo(savings, 9);
  });

  it('gives the weight info and the quit and end dates from the user', () => {
    const rootState = state({
      user: { id: 1, weight: 180, weight_unit: 'lb', quit_date: '2024-03-01', end_date: null },
    });
    expect(getUserWeightInfo(rootState)).toEqual({ value: 180, unit: 'lb' });
    // A null end date comes through as null; the selector does not drop the key or turn it into
    // undefined.
    expect(getCurrentUserQuitAndEndDate(rootState)).toEqual({
      end_date: null,
      quit_date: '2024-03-01',
    });
  });

  // The flags are listed as provider, standalone, digital. The first reads `sso_provider` and the
  // other two read `provider_type`, so the first stays true in both of the first two rows while
  // the others swap.
  it.each<[string, Row, [boolean, boolean, boolean]]>([
    [
      'a brightmoor standalone user',
      { sso_provider: 'brightmoor', provider_type: 'bm_standalone' },
      [true, true, false],
    ],
    [
      'a brightmoor digital user',
      { sso_provider: 'brightmoor', provider_type: 'bm_digital' },
      [true, false, true],
    ],
    ['another provider', { sso_provider: 'okta', provider_type: 'other' }, [false, false, false]],
  ])('sso flags of %s', (_, user, [sso, standalone, digital]) => {
    const rootState = state({ user: { id: 1, ...user } });
    expect(isBrightmoorSsoProvider(rootState)).toBe(sso);
    expect(isCurrentUserBrightmoorStandalone(rootState)).toBe(standalone);
    expect(isCurrentUserBrightmoorDigital(rootState)).toBe(digital);
  });

  // The flags are listed as extended, weight loss, contains either, can extend. The last needs the
  // switch to be on and both of the first two to be false, so just the first row, on the plain
  // program, can be extended.
  it.each<[string, UserProgramInfo, [boolean, boolean, boolean, boolean]]>([
    [
      'extension enabled on the plain program',
      { program_extension_enabled: true, content_program: 'MFE_ME' },
      [false, false, false, true],
    ],
    [
      'extension enabled, already weight loss',
      { program_extension_enabled: true, content_program: 'MFE_WL' },
      [false, true, true, false],
    ],
    [
      'extension enabled, already extended',
      { program_extension_enabled: true, content_program: 'MFE_ME_WL' },
      [true, false, true, false],
    ],
    [
      'extension off',
      { program_extension_enabled: false, content_program: 'MFE_ME' },
      [false, false, false, false],
    ],
    ['no info', {}, [false, false, false, false]],
  ])('mfe program flags: %s', (_, info, [extended, weightLoss, contains, canExtend]) => {
    const rootState = withInfo(info);
    expect(isMFEProgramExtended(rootState)).toBe(extended);
    expect(isMFEWeightLoss(rootState)).toBe(weightLoss);
    expect(doesMFEProgramContainWeightLoss(rootState)).toBe(contains);
    expect(getCanExtendMFEProgram(rootState)).toBe(canExtend);
  });

  // Two addresses with different fields, so the expected value shows which of them was picked.
  const physical = { addressLine1: '1 Main St', city: 'Boston', zipCode: '02110', state: 'MA' };
  const email = { addressLine1: '9 Elm St', city: 'Salem' };

  // An empty object must behave like null here: a plain null check would return `{}` in the first
  // row and never reach the physical address.
  it.each<[string, UserProgramInfo, unknown]>([
    [
      'an empty e-mail address falls back to the physical one',
      { email_address: {}, physical_address: physical },
      physical,
    ],
    ['a filled e-mail address wins', { email_address: email, physical_address: physical }, email],
    [
      'a missing e-mail address falls back',
      { email_address: null, physical_address: physical },
      physical,
    ],
    ['both empty give nothing', { email_address: {}, physical_address: {} }, null],
    ['no addresses give nothing', {}, null],
  ])('address: %s', (_, info, address) => {
    expect(getUserAddress(withInfo(info))).toEqual(address);
  });

  // The flags are listed as scale, tracker flow, coaching, fitbit. The fitbit flag needs both its
  // own field and the tracker flow, which is why the first and last rows expect false although
  // redemption is allowed.
  it.each<[string, UserProgramInfo, [boolean, boolean, boolean, boolean]]>([
    [
      'no custom attributes',
      { allow_fitbit_tracker_redemption: true },
      [false, false, false, false],
    ],
    [
      'every switch on',
      {
        allow_fitbit_tracker_redemption: true,
        custom_attributes: {
          isWithingsScaleRedemptionEnabled: true,
          isTrackerRedemptionEnabled: true,
          isCoachingTabEnabled: true,
        },
      },
      [true, true, true, true],
    ],
    [
      'tracker flow without fitbit redemption',
      { custom_attributes: { isTrackerRedemptionEnabled: true } },
      [false, true, false, false],
    ],
    [
      'fitbit redemption without the tracker flow',
      {
        allow_fitbit_tracker_redemption: true,
        custom_attributes: { isTrackerRedemptionEnabled: false },
      },
      [false, false, false, false],
    ],
  ])('redemption switches: %s', (_, info, [scale, trackerFlow, coaching, fitbit]) => {
    // One state serves all four reads, so a row shows how the switches combine for a single user.
    const rootState = withInfo(info);
    expect(getIsScaleRedemptionEnabled(rootState)).toBe(scale);
    expect(shouldShowTrackerRedemptionFlow(rootState)).toBe(trackerFlow);
    expect(getIsCoachingTabEnabled(rootState)).toBe(coaching);
    expect(canOrderFitbitTracker(rootState)).toBe(fitbit);
  });

  it('reads the language, goals and mantra of the user program and its session', () => {
    const rootState = state({
      userProgram: { id: 3, language_code: 'es', goal_ids: [4, 9] },
      session: { mantra: 'one day at a time' },
    });
    expect(getUserProgramLanguage(rootState)).toBe('es');
    expect(getUserGoalIds(rootState)).toEqual([4, 9]);
    expect(getUserMantra(rootState)).toBe('one day at a time');
    // Uses a state without tables to show that a missing session record reads as an empty one.
    expect(getCurrentUserProgramSession(state())).toEqual({});
  });

  it('hands the user program and the whole session store to error reports', () => {
    // This is the session slice, not the mantra record, and it has to come through whole.
    const sessionStore = { sync: { syncing: true } };
    const rootState = state({ userProgram: { id: 3 } }, sessionStore);
    expect(getUserDebuggingData(rootState)).toEqual({
      userProgram: { id: 3 },
      session: sessionStore,
    });
  });

  describe('kept results', () => {
    // Each row holds a selector, a function for an equal state and one for a changed state.
    // Functions are used so that two calls share no objects. In the goals row the same numbers in
    // another order count as a change, since order is part of the comparison.
    it.each<[string, (s: RootState) => unknown, () => RootState, () => RootState]>([
      [
        'getCurrentUser',
        getCurrentUser,
        () => state({ user: { id: 1, weight: 180 } }),
        () => state({ user: { id: 1, weight: 179 } }),
      ],
      [
        'getCurrentUserProgram',
        getCurrentUserProgram,
        () => state({ userProgram: { id: 3, goal_ids: [1] } }),
        () => state({ userProgram: { id: 3, goal_ids: [2] } }),
      ],
      [
        'getUserAddress',
        getUserAddress,
        () => withInfo({ physical_address: { ...physical } }),
        () => withInfo({ physical_address: { ...physical, city: 'Lowell' } }),
      ],
      [
        'getUserGoalIds',
        getUserGoalIds,
        () => state({ userProgram: { id: 3, goal_ids: [1, 2] } }),
        () => state({ userProgram: { id: 3, goal_ids: [2, 1] } }),
      ],
      [
        'getUserWeightInfo',
        getUserWeightInfo,
        () => state({ user: { id: 1, weight: 80, weight_unit: 'kg' } }),
        () => state({ user: { id: 1, weight: 80, weight_unit: 'lb' } }),
      ],
    ])(
      '%s keeps its object for equal records and hands out a new one on change',
      (_, select, equal, changed) => {
        // The first result has to be held before the equal state is read, as it is the object the
        // second read must return.
        const first = select(equal());
        expect(select(equal())).toBe(first);
        const next = select(changed());
        // Identity and content are both checked: a new object with the old content would pass this
        // line but fail the next one.
        expect(next).not.toBe(first);
        expect(next).not.toEqual(first);
      },
    );
  });
});
