/*
 * Pins how the store is put together: which slices are registered, in what order, and that the
 * reducer under a key belongs to that slice. It also checks that the slice selectors cope with
 * stores that are not there yet. The second suite covers the choice between two copies of the auth
 * slice, a legacy one in the session store and one in the sensitive store, which selectors such as
 * isAuthenticated depend on.
 */
import type { ActionReducer } from '@ngrx/store';
import { initialAccountState } from './account/account.reducer';
import { initialDownloadState } from './download/download.reducer';
import { initialExercisesState } from './exercises/exercises.reducer';
import { initialNowState } from './now/now.reducer';
import { initialProgramState } from './program/program.reducer';
import { initialOfflineQueueState } from './offline-queue/offline-queue.reducer';
import { initialUserActivitiesState } from './user-program/user-activities.reducer';
import { initialUserGoalsState } from './user-program/user-goals.reducer';
import { initialUserFavsState } from './user-program/user-favs.reducer';
import { initialUserProgramState } from './user-program/user-program.reducer';
import { initialUserProfileState } from './user-program/user-profile.reducer';
import { initialUserRemindersState } from './user-program/user-reminders.reducer';
import { initialSyncState } from './sync/sync.reducer';
import { initialCigTrackerState } from './cig-tracker/cig-tracker.reducer';
import { initialSocialState } from './social/social.reducer';
import { initialPostState } from './post/post.reducer';
import { initialNotificationsState } from './notifications/notifications.reducer';
import { initialNrtState } from './nrt/nrt.reducer';
import { initialMyCoachState } from './my-coach/my-coach.reducer';
import { initialOsmireState } from './osmire/osmire.reducer';
import { initialIntegrationsState } from './integrations/integrations.reducer';
import { initialHealthDevicesState } from './health-devices/health-devices.reducer';
import { initialHemoglobinTestCapturesState } from './hemoglobin-test-captures/hemoglobin-test-captures.reducer';
import { initialFlagsState } from './persistent/flags.reducer';
import { initialTabsState } from './persistent/tabs.reducer';
import { initialMediaState } from './persistent/media.reducer';
import { initialInterstitialsState } from './persistent/interstitials.reducer';
import { initialOnboardingState } from './persistent/onboarding.reducer';
import { initialTimestampsState } from './persistent/timestamps.reducer';
import { initialAuthState, type AuthState } from './auth/auth.reducer';
import { isAuthenticated } from './auth/auth.selectors';
import { initialBrowserSessionState } from './browser-session/browser-session.reducer';
import type { RootState } from './root-state';
import {
  browserSessionReducer,
  getAccountState,
  getAuthState,
  getCigTrakerState,
  getFlagsState,
  getSessionAuthState,
  getSensitiveAuthState,
  persistentReducers,
  sensitiveReducers,
  sessionReducers,
} from './store-layout';

/**
 * A type that no slice handles, so a reducer given this action shows its default behaviour.
 */
const unknownAction = { type: '[nobody] Unknown' };

/** The stores a test names; everything else absent, as before registration. */
const rootWith = (stores: Partial<RootState>) => stores as RootState;

describe('store layout', () => {
  // Comparing the key arrays checks names and order together, so a slice that is added, dropped,
  // renamed or moved has to be changed here too. The keys are also the paths the selectors read,
  // which is why the spelling cigTraker must be kept.
  it('registers the session slices in their order', () => {
    expect(Object.keys(sessionReducers)).toEqual([
      'account',
      'download',
      'exercises',
      'now',
      'program',
      'offlineQueue',
      'userActivities',
      'userGoals',
      'userFavs',
      'userProgram',
      'userProfile',
      'userReminders',
      'sync',
      'cigTraker',
      'social',
      'post',
      'notifications',
      'nrt',
      'myCoach',
      'osmire',
      'integrations',
      'healthDevices',
      'hemoglobinTestCaptures',
    ]);
  });

  // Kept apart from the session slices, since these belong to other stores: a slice moved from one
  // store to another fails in both lists.
  it('registers the persistent and sensitive slices in their order', () => {
    expect(Object.keys(persistentReducers)).toEqual([
      'flags',
      'tabs',
      'media',
      'interstitials',
      'onboarding',
      'timestamps',
    ]);
    // The auth key appears here and not among the session reducers above, although
    // getSessionAuthState can still read a legacy auth slice from the session store.
    expect(Object.keys(sensitiveReducers)).toEqual(['auth']);
  });

  // Each key paired with its own slice's initial state, so a reducer under the wrong key shows.
  const initialStates = [
    ['account', sessionReducers.account, initialAccountState],
    ['download', sessionReducers.download, initialDownloadState],
    ['exercises', sessionReducers.exercises, initialExercisesState],
    ['now', sessionReducers.now, initialNowState],
    ['program', sessionReducers.program, initialProgramState],
    ['offlineQueue', sessionReducers.offlineQueue, initialOfflineQueueState],
    ['userActivities', sessionReducers.userActivities, initialUserActivitiesState],
    ['userGoals', sessionReducers.userGoals, initialUserGoalsState],
    ['userFavs', sessionReducers.userFavs, initialUserFavsState],
    ['userProgram', sessionReducers.userProgram, initialUserProgramState],
    ['userProfile', sessionReducers.userProfile, initialUserProfileState],
    ['userReminders', sessionReducers.userReminders, initialUserRemindersState],
    ['sync', sessionReducers.sync, initialSyncState],
    ['cigTraker', sessionReducers.cigTraker, initialCigTrackerState],
    ['social', sessionReducers.social, initialSocialState],
    ['post', sessionReducers.post, initialPostState],
    ['notifications', sessionReducers.notifications, initialNotificationsState],
    ['nrt', sessionReducers.nrt, initialNrtState],
    ['myCoach', sessionReducers.myCoach, initialMyCoachState],
    ['osmire', sessionReducers.osmire, initialOsmireState],
    ['integrations', sessionReducers.integrations, initialIntegrationsState],
    ['healthDevices', sessionReducers.healthDevices, initialHealthDevicesState],
    [
      'hemoglobinTestCaptures',
      sessionReducers.hemoglobinTestCaptures,
      initialHemoglobinTestCapturesState,
    ],
    ['flags', persistentReducers.flags, initialFlagsState],
    ['tabs', persistentReducers.tabs, initialTabsState],
    ['media', persistentReducers.media, initialMediaState],
    ['interstitials', persistentReducers.interstitials, initialInterstitialsState],
    ['onboarding', persistentReducers.onboarding, initialOnboardingState],
    ['timestamps', persistentReducers.timestamps, initialTimestampsState],
    ['auth', sensitiveReducers.auth, initialAuthState],
    ['browserSession', browserSessionReducer, initialBrowserSessionState],
  ] as [string, ActionReducer<unknown>, unknown][];

  // Runs the same two checks for the rows above, the browser session reducer included, which is
  // passed as a single reducer instead of through a map of slices.
  it.each(initialStates)(
    '%s starts from its initial state and leaves a restored one alone',
    (_, reducer, initial) => {
      // With no state yet, the reducer must return the very object its slice exports as initial.
      // Identity matters, because two slices with equal initial content would pass a comparison by
      // value even if their reducers were swapped.
      expect(reducer(undefined, unknownAction)).toBe(initial);
      // The clone has the same content but is another object, so the next check can tell a reducer
      // that keeps the state it is given from one that returns its own initial state.
      const restored = structuredClone(initial);
      // Handing back the same object means that an unrelated action neither resets restored data
      // nor makes dependent selectors run again.
      expect(reducer(restored, unknownAction)).toBe(restored);
    },
  );

  // The root has no session, persistent or sensitive store here. The selectors must answer
  // undefined instead of throwing, and getAuthState must do so with both of its sources absent.
  it('reads nothing from stores that are not there yet', () => {
    const state = rootWith({ hydrated: false });
    expect(getAccountState(state)).toBeUndefined();
    expect(getCigTrakerState(state)).toBeUndefined();
    expect(getFlagsState(state)).toBeUndefined();
    expect(getSensitiveAuthState(state)).toBeUndefined();
    expect(getAuthState(state)).toBeUndefined();
  });

  it('reads each slice under its own key', () => {
    // Not a full slice; the selector has to hand the object back untouched, so its content doesn't
    // matter.
    const cigTraker = { smokeFree: true };
    const state = rootWith({
      session: { cigTraker },
      persistent: { flags: { welcomeTourViewed: true } },
    });
    // Compares by reference, which shows that the slice is passed through and not copied or merged
    // with defaults.
    expect(getCigTrakerState(state)).toBe(cigTraker);
    expect(getFlagsState(state)).toEqual({ welcomeTourViewed: true });
  });
});

// The rule under test: the sensitive slice wins once it holds a token or the content token. Until
// then a legacy slice that holds a token is used, and if neither has one the sensitive slice is
// returned.
describe('getAuthState', () => {
  const auth = (fields: Partial<AuthState>): AuthState => ({ ...initialAuthState, ...fields });
  // An omitted slice leaves its whole store undefined, so a row can describe a missing store and
  // not merely an empty one.
  const stateWith = (sensitive?: AuthState, legacy?: AuthState) =>
    rootWith({ sensitive: sensitive && { auth: sensitive }, session: legacy && { auth: legacy } });

  // Present but without tokens, which is a different case from a sensitive store that is missing
  // altogether.
  const signedOut = auth({});
  const legacySignedIn = auth({ token: 'legacy-token', authenticated: true });
  const sensitiveSignedIn = auth({ token: 'new-token', authenticated: true });
  // Has the content token but no sign-in token, to show that either of them is enough for the
  // sensitive slice to take over.
  const sensitiveWithContentToken = auth({ osmireToken: 'content-token' });

  // The columns are title, sensitive slice, legacy slice and the slice expected back. In the
  // fourth row the legacy slice says authenticated but has no token, and it must lose: the token
  // decides, not the flag.
  it.each([
    ['the legacy slice while only it holds a token', signedOut, legacySignedIn, legacySignedIn],
    [
      'the sensitive slice once it holds a token',
      sensitiveSignedIn,
      legacySignedIn,
      sensitiveSignedIn,
    ],
    [
      'the sensitive slice when it holds the content token',
      sensitiveWithContentToken,
      legacySignedIn,
      sensitiveWithContentToken,
    ],
    [
      'the sensitive slice when neither holds a token',
      signedOut,
      auth({ authenticated: true }),
      signedOut,
    ],
    ['the sensitive slice when there is no legacy slice', signedOut, undefined, signedOut],
    [
      'the legacy slice when the sensitive store is missing',
      undefined,
      legacySignedIn,
      legacySignedIn,
    ],
  ])('returns %s', (_, sensitive, legacy, expected) => {
    // Checks identity, because the answer must be one of the two slices as a whole, not a mixture
    // of their fields.
    expect(getAuthState(stateWith(sensitive, legacy))).toBe(expected);
  });

  // Unlike getAuthState, these two selectors make no choice: each returns the copy in its own
  // store, even when the other one holds the token.
  it('reads the two slices apart', () => {
    const state = stateWith(signedOut, legacySignedIn);
    expect(getSensitiveAuthState(state)).toBe(signedOut);
    expect(getSessionAuthState(state)).toBe(legacySignedIn);
  });

  it('keeps a user signed in by a legacy slice authenticated until the sensitive one takes over', () => {
    // The sensitive slice has no token yet, so the flag is read from the legacy slice and the user
    // stays signed in.
    expect(isAuthenticated(stateWith(signedOut, legacySignedIn))).toBe(true);
    // The sensitive slice now has a token and is chosen, but its own authenticated flag was not
    // set. The result is false although the legacy slice says true, so the flag isn't carried over
    // from one slice to the other.
    expect(isAuthenticated(stateWith(auth({ token: 'new-token' }), legacySignedIn))).toBe(false);
  });
});
