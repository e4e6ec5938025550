/*
 * Runs the account reducer directly, without a store, mostly over tables of cases. The first table
 * lays a partial state over the initial one, applies one action and compares the whole slice, so a
 * field changed by accident fails just as one left unchanged does. The remaining tests cover
 * actions that must return the very same state object, a sign-up followed by its enrolment, the
 * value of setupComplete after an account load, and the error type recorded for a given HTTP
 * status.
 */
import type { Action } from '@ngrx/store';
import { ProgramType } from '../../vocabulary/program-type';
import type { FailedResponse } from '../auth/http-error-record';
import * as AccountActions from './account.actions';
import type { AccountMenu } from './account-menu';
import { accountReducer, initialAccountState, type AccountState } from './account.reducer';

/**
 * The body is the same for any status, so only the status can decide the recorded type. The
 * message repeats the status, which lets a row trace httpMessage back to its input: failed(422)
 * gives "Http failure response: 422".
 */
const failed = (status: number): FailedResponse => ({
  status,
  error: { errors: { email: ['taken'] } },
  message: `Http failure response: ${status}`,
});

/**
 * Also passed to the success creators, whose payload type has no password: TypeScript accepts the
 * extra field because this is a variable and not a literal written in the call. The handlers these
 * payloads reach do not read them, so nothing of this object should turn up in an expected state.
 */
const signUpData = { email: 'a@b.test', password: 'secret', first_name: 'Ann' };
const passwords = { currentPassword: 'old', newPassword: 'new', newPasswordConfirmation: 'new' };
const setupForm = { language_code: 'es', smoking_type: 'vaping' };
const hbkForm = {
  shippingAddress: { phoneNumber: '5551234567' },
  nickname: 'Ann',
  aboutYou: 'about',
  motivations: ['family'],
  doctorsMotivations: 'doctor',
  education: 'college',
  goals: [1, 2],
  goalsElse: '',
};
const rootMenu: AccountMenu = { options: { profile: { menu: { title: 'Profile' } } } };

/**
 * Builds a complete accountMenu, taking the fields not named from the initial menu. The case table
 * merges at the top level only, so a bare partial menu there would replace the whole nested object
 * and lose its other fields.
 */
const withMenu = (menu: Partial<AccountState['accountMenu']>): Partial<AccountState> => ({
  accountMenu: { ...initialAccountState.accountMenu, ...menu },
});
/**
 * Each menu field differs here from its initial value, so a handler that reset a neighbouring
 * field while changing its own would be caught.
 */
const openMenu = withMenu({
  selectedSubMenu: 'password',
  selectedMenuTab: 'profile',
  isEdditingSettingsGoals: true,
  rootMenu,
});

// a state where every flag is raised and both errors are held
const busy: AccountState = {
  ...initialAccountState,
  setupStarted: true,
  setupComplete: true,
  hbkSetupStarted: true,
  hbkSetupComplete: true,
  registering: true,
  loading: true,
  updating: true,
  loaded: true,
  updateError: { type: null, httpStatus: 500, httpError: null, httpMessage: 'earlier' },
  signupError: { type: null, httpStatus: 500, httpError: null, httpMessage: 'earlier' },
  pendingSetup: { language_code: 'en', first_name: 'Earlier' },
  ...openMenu,
};

describe('accountReducer', () => {
  // [what happens, state before (over the initial state), action, fields that change]
  it.each<[string, Partial<AccountState>, Action, Partial<AccountState>]>([
    ['a sign-up starts', {}, AccountActions.signUp({ payload: signUpData }), { registering: true }],
    [
      'a failed sign-up records its error',
      { registering: true },
      AccountActions.signUpFail({ payload: failed(422) }),
      {
        registering: false,
        signupError: {
          type: 'ERROR_INVALID_INPUT',
          httpStatus: 422,
          httpError: { errors: { email: ['taken'] } },
          httpMessage: 'Http failure response: 422',
        },
      },
    ],
    [
      'the sign-up error is cleared',
      { signupError: busy.signupError },
      AccountActions.clearSignupState(),
      { signupError: null },
    ],
    ['a set-up starts', {}, AccountActions.accountSetupStart(), { setupStarted: true }],
    [
      'a set-up completes and forgets the record it carried',
      { setupStarted: true, pendingSetup: setupForm },
      AccountActions.accountSetupComplete(),
      { setupStarted: false, setupComplete: true, pendingSetup: null },
    ],
    [
      'the track-choice wizard is handed the set-up record',
      { setupStarted: true },
      AccountActions.accountMfeSetupStart({ payload: setupForm }),
      { pendingSetup: setupForm },
    ],
    [
      'a later set-up record replaces an earlier one',
      { pendingSetup: busy.pendingSetup },
      AccountActions.accountMfeSetupStart({ payload: setupForm }),
      { pendingSetup: setupForm },
    ],
    [
      'a program registration starts',
      {},
      AccountActions.setUserProgram({ payload: signUpData }),
      { registering: true },
    ],
    [
      'a failed program registration records no error',
      { registering: true },
      AccountActions.setUserProgramFail({ payload: failed(500) }),
      { registering: false },
    ],
    [
      'a program registration succeeds',
      { registering: true },
      AccountActions.setUserProgramSuccess({ payload: signUpData }),
      { registering: false },
    ],
    ['the account load starts', {}, AccountActions.loadUser(), { loading: true }],
    [
      'a load sent without a payload starts too',
      {},
      { type: '[account] Load User' } as ReturnType<typeof AccountActions.loadUser>,
      { loading: true },
    ],
    [
      'the load after a data-sync reload changes nothing: the reload stored the account',
      { loaded: true },
      AccountActions.loadUser({ reload: true }),
      {},
    ],
    [
      'a failed load forgets an earlier one and records no error',
      { loading: true, loaded: true },
      AccountActions.loadUserFail({ payload: failed(500) }),
      { loading: false, loaded: false },
    ],
    [
      'an account update starts',
      {},
      AccountActions.updateUserAccount({ payload: { first_name: 'Ann' } }),
      { updating: true },
    ],
    [
      'a failed update records its error',
      { updating: true },
      AccountActions.updateUserAccountFail({ payload: failed(401) }),
      {
        updating: false,
        updateError: {
          type: 'ERROR_UNAUTHORIZED_ACCESS',
          httpStatus: 401,
          httpError: { errors: { email: ['taken'] } },
          httpMessage: 'Http failure response: 401',
        },
      },
    ],
    [
      'a successful update marks the account loaded even if it never was',
      { updating: true, loaded: false },
      AccountActions.updateUserAccountSuccess({ payload: { first_name: 'Ann' } }),
      { updating: false, loaded: true },
    ],
    [
      'a successful update keeps an earlier update error',
      { updating: true, updateError: busy.updateError },
      AccountActions.updateUserAccountSuccess({ payload: setupForm }),
      { updating: false, loaded: true },
    ],
    [
      'a health-programme set-up starts',
      {},
      AccountActions.accountHbkSetupStart(),
      { hbkSetupStarted: true },
    ],
    [
      'a health-programme set-up completes',
      { hbkSetupStarted: true },
      AccountActions.accountHbkSetupComplete(),
      { hbkSetupStarted: false, hbkSetupComplete: true },
    ],
    [
      'a set-up save starts',
      {},
      AccountActions.accountSetupProcess({ payload: setupForm }),
      { updating: true },
    ],
    [
      'a health-programme save starts',
      {},
      AccountActions.accountHbkSetupProcess({ payload: hbkForm }),
      { updating: true },
    ],
    [
      'a password change starts',
      {},
      AccountActions.changePassword({ payload: passwords }),
      { updating: true },
    ],
    [
      'a password change succeeds',
      { updating: true },
      AccountActions.changePasswordSuccess({ payload: {} }),
      { updating: false },
    ],
    [
      'a failed password change records no error',
      { updating: true },
      AccountActions.changePasswordFail({ payload: { error: failed(422) } }),
      { updating: false },
    ],
    [
      'null closes the sub-menu and keeps the other menu fields',
      openMenu,
      AccountActions.setSelectedSubMenu({ payload: null }),
      withMenu({
        selectedSubMenu: null,
        selectedMenuTab: 'profile',
        isEdditingSettingsGoals: true,
        rootMenu,
      }),
    ],
    [
      'a sub-menu opens',
      {},
      AccountActions.setSelectedSubMenu({ payload: 'password' }),
      withMenu({ selectedSubMenu: 'password' }),
    ],
    [
      'a menu tab is selected',
      openMenu,
      AccountActions.setSelectedMenuTab({ payload: 'settings' }),
      withMenu({
        selectedSubMenu: 'password',
        selectedMenuTab: 'settings',
        isEdditingSettingsGoals: true,
        rootMenu,
      }),
    ],
    [
      'the program menu is stored whole',
      {},
      AccountActions.setRootAccountMenu({ payload: rootMenu }),
      withMenu({ rootMenu }),
    ],
    [
      'goal editing in the settings ends',
      openMenu,
      AccountActions.setIsEditingSettingsGoals({ payload: false }),
      withMenu({
        selectedSubMenu: 'password',
        selectedMenuTab: 'profile',
        isEdditingSettingsGoals: false,
        rootMenu,
      }),
    ],
  ])('%s', (_, before, action, change) => {
    // Both merges are shallow. The failed load row, for example, starts from the initial state
    // with loading and loaded true, and expects that same state with both false. An empty
    // `change`, as in the data-sync reload row, means the result must equal the state that went
    // in.
    const state = { ...initialAccountState, ...before };

    // Compares by value, so it cannot tell a returned copy from the original object. The test for
    // ignored actions further down checks identity instead.
    expect(accountReducer(state, action)).toEqual({ ...state, ...change });
  });

  it('leaves the initial menu untouched when a menu field changes', () => {
    // The result is dropped because only the shared initial object matters here. The menu is
    // nested, so a handler that copied the slice but wrote into accountMenu would change the
    // object from which other tests start.
    accountReducer(initialAccountState, AccountActions.setSelectedMenuTab({ payload: 'profile' }));

    expect(initialAccountState.accountMenu.selectedMenuTab).toBeNull();
  });

  // None of these types has a handler, and a reducer made by createReducer returns the state it
  // was given for such a type. The constant without a creator is written out as a plain object,
  // and the "[auth]" action stands for types from another slice.
  it.each<Action>([
    AccountActions.signUpSuccess({ payload: signUpData }),
    AccountActions.signUpComplete(),
    AccountActions.accountHbkSetupPatchUserProgramInfo({ payload: hbkForm }),
    AccountActions.accountSetupProcessExtended({
      payload: { content_program: ProgramType.MfeWeightLoss, userProgram: setupForm },
    }),
    AccountActions.defineContentProgram({ payload: ProgramType.MfeMindfulEating }),
    AccountActions.defineContentProgramSuccess({ payload: ProgramType.MfeMindfulEating }),
    AccountActions.defineContentProgramFail({ payload: failed(500) }),
    { type: AccountActions.DEFIND_AFTER_MATCH_CONTENT_PROGRAM, payload: ProgramType.MFE } as Action,
    AccountActions.defindAfterMatchContentProgramSuccess(),
    AccountActions.defindAfterMatchContentProgramFail({ payload: failed(500) }),
    AccountActions.checkMfePath(),
    { type: '[auth] Login Success' },
  ])('$type leaves the slice as it is', (action) => {
    // Identity matters because memoised selectors compare their inputs by reference: an equal copy
    // would make them compute again. Starting from `busy` also means that a handler lowering a
    // flag or dropping an error would show.
    expect(accountReducer(busy, action)).toBe(busy);
  });

  // The sign-up success has no handler, so the flag does not drop between the sign-up and the
  // enrolment that follows it. Over the four actions `registering` reads true, true, true and
  // finally false.
  it('keeps registering raised through a sign-up success until the registration ends', () => {
    let state = accountReducer(initialAccountState, AccountActions.signUp({ payload: signUpData }));
    state = accountReducer(state, AccountActions.signUpSuccess({ payload: signUpData }));
    expect(state.registering).toBe(true);

    // Raises a flag that is already up, which changes nothing in value; it is needed when an
    // enrolment runs without a sign-up before it.
    state = accountReducer(state, AccountActions.setUserProgram({ payload: signUpData }));
    state = accountReducer(state, AccountActions.setUserProgramSuccess({ payload: signUpData }));
    expect(state.registering).toBe(false);
  });
});

// Only the truthiness of `complete` counts, so the string '2024-01-02' finishes the set-up just as
// true does, and a missing, null or false value lowers setupComplete even if it was set. With a
// set-up flow running, a complete record leaves the flag as it was: the last two rows keep false
// as false and true as true.
describe('account load rule', () => {
  // [record's complete, setupStarted, setupComplete before, setupComplete after]
  const cases: Array<[unknown, boolean, boolean, boolean]> = [
    [undefined, false, true, false],
    [undefined, true, true, false],
    [false, false, true, false],
    [null, false, true, false],
    [true, false, false, true],
    ['2024-01-02', false, false, true],
    [true, true, false, false],
    [true, true, true, true],
  ];

  // Both creators share one handler today. Running the same rows through each keeps the rule equal
  // for both if their handling is ever separated.
  describe.each([
    ['[account] Load User Success', AccountActions.loadUserSuccess],
    ['[account] Load User Refresh', AccountActions.loadUserRefresh],
  ])('%s', (_, creator) => {
    // Eight rows under two creators give sixteen tests. The title placeholders are filled in tuple
    // order, so reordering a tuple also changes what the titles say.
    it.each(cases)(
      'complete %s with setupStarted %s: setupComplete %s becomes %s',
      (complete, setupStarted, setupComplete, after) => {
        // For undefined the key is left out of the record altogether, which is a different input
        // from the row with an explicit null.
        const record = complete === undefined ? { user_id: 3 } : { user_id: 3, complete };
        // The three progress flags start raised because a finished load lowers them all, not just
        // `loading`; from false, that could not be seen. `loaded` keeps its initial false for the
        // same reason, as it must come out true.
        const state = {
          ...initialAccountState,
          setupStarted,
          setupComplete,
          registering: true,
          loading: true,
          updating: true,
        };

        // setupStarted is not overridden here, so it must come through unchanged: loading the
        // account does not end a running set-up flow.
        expect(accountReducer(state, creator({ payload: record }))).toEqual({
          ...state,
          setupComplete: after,
          registering: false,
          loading: false,
          updating: false,
          loaded: true,
        });
      },
    );
  });
});

// The two actions type their errors from different tables that share only 422. Statuses 408 and
// 503 have a type for sign-up alone and 401 for updates alone, while 404, 429 and 500 have none in
// either. An untyped failure is still recorded, with type null.
describe('account error records', () => {
  it.each([
    [422, 'ERROR_INVALID_INPUT', 'ERROR_INVALID_INPUT'],
    [408, 'ERROR_CONNECTION_TIMEOUT', null],
    [503, 'ERROR_SERVICE_UNAVAILABLE', null],
    [401, null, 'ERROR_UNAUTHORIZED_ACCESS'],
    [404, null, null],
    [429, null, null],
    [500, null, null],
  ])('status %s: sign-up records type %s, update records type %s', (status, signup, update) => {
    // Only `type` depends on which action failed. Status, body and message come from the response
    // in both cases, so one builder serves both expectations.
    const record = (type: string | null) => ({
      type,
      httpStatus: status,
      httpError: { errors: { email: ['taken'] } },
      httpMessage: `Http failure response: ${status}`,
    });

    const afterSignUp = accountReducer(
      initialAccountState,
      AccountActions.signUpFail({ payload: failed(status) }),
    );
    const afterUpdate = accountReducer(
      initialAccountState,
      AccountActions.updateUserAccountFail({ payload: failed(status) }),
    );

    // Each failure has its own field in the slice. For 401 the sign-up error holds type null while
    // the update error holds ERROR_UNAUTHORIZED_ACCESS, although both come from the same response.
    expect(afterSignUp.signupError).toEqual(record(signup));
    expect(afterUpdate.updateError).toEqual(record(update));
  });
});
