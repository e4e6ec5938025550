/*
 * Runs six slice reducers as pure functions through shared tables, with no store or effects. The
 * first table feeds a state and an action to a reducer and compares the resulting flags, the
 * second proves that unrelated actions leave the state object alone, and the third looks at the
 * initial state. The reducers are cast to one common flag-map type so that a single table can hold
 * rows for all of them. A new action that starts or ends a request needs a row in the first table
 * to be covered here.
 */
import type { Action, ActionReducer } from '@ngrx/store';
import { customUserActivity, quitDateFail, quitDateSuccess } from './user-activity.actions';
import { userActivitiesReducer } from './user-activities.reducer';
import {
  createUserFavorite,
  createUserFavoriteFail,
  createUserFavoriteSuccess,
  deleteUserFavorite,
  deleteUserFavoriteFail,
  deleteUserFavoriteSuccess,
  loadUserFavoritesSuccess,
} from './user-favs.actions';
import { userFavsReducer } from './user-favs.reducer';
import {
  loadUserGoalsSuccess,
  updateUserGoals,
  updateUserGoalsFail,
  updateUserGoalsSuccess,
} from './user-goals.actions';
import { userGoalsReducer } from './user-goals.reducer';
import {
  setUserProfileUpdated,
  updateUserProfile,
  updateUserProfileFail,
  updateUserProfileSuccess,
} from './user-profile.actions';
import { userProfileReducer } from './user-profile.reducer';
import {
  loadUserProgram,
  loadUserProgramFail,
  updateUserProgramFail,
  updateUserProgramLanguage,
  updateUserProgramLanguageFail,
  updateUserProgramLanguageSuccess,
  updateUserProgramSmokingType,
  updateUserProgramSmokingTypeFail,
  updateUserProgramSmokingTypeSuccess,
  updateUserProgramSuccess,
} from './user-program.actions';
import { userProgramReducer } from './user-program.reducer';
import { loadUserRemindersSuccess } from './reminders.actions';
import {
  createReminder,
  createReminderFail,
  createReminderSuccess,
  updateReminder,
  updateReminderFail,
  updateReminderSuccess,
} from './user-reminders.actions';
import { userRemindersReducer } from './user-reminders.reducer';

/**
 * Common shape for the slices under test: flag names differ between them, as with `updating` and
 * `updatingQuitDate`, but the values are booleans throughout.
 */
type Flags = Record<string, boolean>;
/**
 * Each reducer is typed for its own state, and those types don't fit one table column. Passing
 * through unknown drops the specific state type, so the compiler no longer checks the flag names
 * in the rows; a misspelt flag only shows up when the test runs.
 */
const reducer = (r: unknown) => r as ActionReducer<Flags, Action>;

/**
 * Shared argument for the fail creators that require a payload. Others, such as
 * updateUserProgramSmokingTypeFail, take none and are called bare. The rows expect only flag
 * changes, so the status and message never appear in a resulting state.
 */
const failure = { payload: { status: 500, message: 'down' } };
/**
 * Builds an action from nothing but its type. The user program update needs this because its
 * catalogue exports a string constant instead of a creator, and the reducer matches on the type
 * string alone. The initial-state test uses it as well, for a type that no reducer handles.
 */
const plain = (type: string): Action => ({ type });

/**
 * These casts happen once here, so the rows below can name a reducer by a short word that also
 * matches the prefix of their titles.
 */
const program = reducer(userProgramReducer);
const profile = reducer(userProfileReducer);
const goals = reducer(userGoalsReducer);
const favs = reducer(userFavsReducer);
const activities = reducer(userActivitiesReducer);
const reminders = reducer(userRemindersReducer);

describe('user record reducers', () => {
  // The columns are title, reducer, state before, action and expected state. Rows mostly start
  // from the opposite of the expected flag, so a reducer that ignored the action would fail them.
  // The synchronisation row is different: a language success may arrive with nothing in flight,
  // and false must then stay false. The profile slice has a second flag, `updated`: a new update
  // clears it, a success sets it even with payload false, a failure clears it, and
  // setUserProfileUpdated changes it without touching `updating`.
  it.each<[string, ActionReducer<Flags, Action>, Flags, Action, Flags]>([
    [
      'program: plain update',
      program,
      { updating: false },
      plain('[user program] Update'),
      { updating: true },
    ],
    [
      'program: update success',
      program,
      { updating: true },
      updateUserProgramSuccess(),
      { updating: false },
    ],
    [
      'program: update fail',
      program,
      { updating: true },
      updateUserProgramFail(failure),
      { updating: false },
    ],
    [
      'program: language',
      program,
      { updating: false },
      updateUserProgramLanguage({ payload: { id: 3, language_code: 'es' } }),
      { updating: true },
    ],
    [
      'program: language success',
      program,
      { updating: true },
      updateUserProgramLanguageSuccess({ payload: { languageCode: 'es' } }),
      { updating: false },
    ],
    [
      'program: language success from the synchronisation, nothing in flight',
      program,
      { updating: false },
      updateUserProgramLanguageSuccess({ payload: { languageCode: 'es', silent: true } }),
      { updating: false },
    ],
    [
      'program: language fail',
      program,
      { updating: true },
      updateUserProgramLanguageFail(failure),
      { updating: false },
    ],
    [
      'program: smoking type',
      program,
      { updating: false },
      updateUserProgramSmokingType({ payload: { smokingType: 'vaping' } }),
      { updating: true },
    ],
    [
      'program: smoking type success',
      program,
      { updating: true },
      updateUserProgramSmokingTypeSuccess(),
      { updating: false },
    ],
    [
      'program: smoking type fail',
      program,
      { updating: true },
      updateUserProgramSmokingTypeFail(),
      { updating: false },
    ],

    [
      'profile: update after a success',
      profile,
      { updating: false, updated: true },
      updateUserProfile({ payload: { id: 5, username: 'ada' } }),
      { updating: true, updated: false },
    ],
    [
      'profile: update success',
      profile,
      { updating: true, updated: false },
      updateUserProfileSuccess({ payload: false }),
      { updating: false, updated: true },
    ],
    [
      'profile: update fail',
      profile,
      { updating: true, updated: true },
      updateUserProfileFail(failure),
      { updating: false, updated: false },
    ],
    [
      'profile: set updated false',
      profile,
      { updating: true, updated: true },
      setUserProfileUpdated({ payload: false }),
      { updating: true, updated: false },
    ],
    [
      'profile: set updated true',
      profile,
      { updating: false, updated: false },
      setUserProfileUpdated({ payload: true }),
      { updating: false, updated: true },
    ],

    [
      'goals: update',
      goals,
      { updating: false },
      updateUserGoals({ payload: { defaults: [1, 2] } }),
      { updating: true },
    ],
    [
      'goals: update success',
      goals,
      { updating: true },
      updateUserGoalsSuccess({ payload: {} }),
      { updating: false },
    ],
    ['goals: update fail', goals, { updating: true }, updateUserGoalsFail(), { updating: false }],

    [
      'favs: create',
      favs,
      { updating: false },
      createUserFavorite({ payload: { record_id: 12, type: 'module' } }),
      { updating: true },
    ],
    [
      'favs: create success',
      favs,
      { updating: true },
      createUserFavoriteSuccess({ payload: { id: 4 } }),
      { updating: false },
    ],
    [
      'favs: create fail',
      favs,
      { updating: true },
      createUserFavoriteFail({ payload: { status: 422 } }),
      { updating: false },
    ],
    [
      'favs: delete',
      favs,
      { updating: false },
      deleteUserFavorite({ payload: 4 }),
      { updating: true },
    ],
    [
      'favs: delete success',
      favs,
      { updating: true },
      deleteUserFavoriteSuccess({ payload: 4 }),
      { updating: false },
    ],
    [
      'favs: failed delete',
      favs,
      { updating: true },
      deleteUserFavoriteFail(failure),
      { updating: false },
    ],

    [
      'activities: plain quit date',
      activities,
      { updatingQuitDate: false },
      { type: '[user activity] Quit date', payload: { quit_date: '2024-03-01' } } as Action,
      { updatingQuitDate: true },
    ],
    [
      'activities: quit date success',
      activities,
      { updatingQuitDate: true },
      quitDateSuccess(),
      { updatingQuitDate: false },
    ],
    [
      'activities: quit date fail',
      activities,
      { updatingQuitDate: true },
      quitDateFail(),
      { updatingQuitDate: false },
    ],

    [
      'reminders: create',
      reminders,
      { updating: false },
      createReminder({ payload: { hour: 9 } }),
      { updating: true },
    ],
    [
      'reminders: create success',
      reminders,
      { updating: true },
      createReminderSuccess(),
      { updating: false },
    ],
    [
      'reminders: create fail',
      reminders,
      { updating: true },
      createReminderFail(),
      { updating: false },
    ],
    [
      'reminders: update',
      reminders,
      { updating: false },
      updateReminder({ payload: { id: 2 } }),
      { updating: true },
    ],
    [
      'reminders: update success',
      reminders,
      { updating: true },
      updateReminderSuccess(),
      { updating: false },
    ],
    [
      'reminders: update fail',
      reminders,
      { updating: true },
      updateReminderFail(),
      { updating: false },
    ],
  ])('%s', (_, reduce, from, action, to) => {
    // Compares by content, because a handled action may produce a fresh object even when no value
    // changes. userProgramReducer does so in the synchronisation row, where it spreads the state
    // and writes false over false.
    expect(reduce(from, action)).toEqual(to);
  });

  // The rows here have no expected state, since the state before is also the expected one. The
  // in-flight flag starts as true, so a reducer that wrongly took one of these actions for the end
  // of its own request would drop the flag and be caught. Loads belong in this table because the
  // flags track writes only: loadUserProgramFail must not end a running user program update.
  it.each<[string, ActionReducer<Flags, Action>, Flags, Action]>([
    ['program ignores a load', program, { updating: true }, loadUserProgram()],
    ['program ignores a load failure', program, { updating: true }, loadUserProgramFail(failure)],
    [
      'profile ignores a goals update',
      profile,
      { updating: true, updated: false },
      updateUserGoals({ payload: {} }),
    ],
    ['goals ignore a goals load', goals, { updating: true }, loadUserGoalsSuccess()],
    ['favs ignore a favourites load', favs, { updating: true }, loadUserFavoritesSuccess()],
    [
      'activities ignore a custom activity',
      activities,
      { updatingQuitDate: true },
      customUserActivity({ payload: { kind: 'quit', name: 'Quit' } }),
    ],
    [
      'reminders ignore a favourite success',
      reminders,
      { updating: true },
      createUserFavoriteSuccess({ payload: { id: 1 } }),
    ],
    [
      'reminders ignore loaded reminders',
      reminders,
      { updating: true },
      loadUserRemindersSuccess({ payload: [] }),
    ],
    ['reminders ignore a goals failure', reminders, { updating: true }, updateUserGoalsFail()],
  ])('%s: same state object', (_, reduce, from, action) => {
    // toBe demands the very same object, which is stricter than equal content. createReducer
    // returns the state it was given when no handler matches the type; a handler that copied the
    // state would pass toEqual but fail here, and would also make memoized selectors on the slice
    // run again for nothing.
    expect(reduce(from, action)).toBe(from);
  });

  // The titles name the slices, and the rows reuse the reducers cast above.
  it.each<[string, ActionReducer<Flags, Action>]>([
    ['userProgram', program],
    ['userProfile', profile],
    ['userGoals', goals],
    ['userFavs', favs],
    ['userActivities', activities],
    ['userReminders', reminders],
  ])('%s starts with every flag false', (_, reduce) => {
    // An undefined state makes createReducer fall back to its initial state, and the unhandled
    // type leaves that unchanged. Checking the values instead of one flag name lets the same test
    // serve `updatingQuitDate` and the two flags of the profile slice. A flag that started as true
    // would show a request in flight before one had been sent.
    const initial = reduce(undefined, plain('@@init'));
    expect(Object.values(initial).every((flag) => flag === false)).toBe(true);
  });
});
