/*
 * Divides the application state into four stores: sensitive, session and persistent, each given
 * here as an interface with a matching reducer map, and browserSession, whose reducer is only
 * passed on. Reading goes in two steps: one selector picks a store from the root state, a second
 * picks a slice from that store, and undefined passes through both when the store is not there.
 * The auth state is the exception, as it is chosen between the sensitive store and a slice that
 * may be left in session. ActionReducerMap ties each map to its interface, so a new slice must be
 * added to both.
 */
import { createSelector } from '@ngrx/store';
import type { ActionReducerMap } from '@ngrx/store';
import { accountReducer, type AccountState } from './account/account.reducer';
import { authReducer, type AuthState } from './auth/auth.reducer';
import { cigTrackerReducer, type CigTrackerState } from './cig-tracker/cig-tracker.reducer';
import { downloadReducer, type DownloadQueueState } from './download/download.reducer';
import { exercisesReducer, type ExercisesState } from './exercises/exercises.reducer';
import {
  healthDevicesReducer,
  type HealthDevicesState,
} from './health-devices/health-devices.reducer';
import {
  hemoglobinTestCapturesReducer,
  type HemoglobinTestCapturesState,
} from './hemoglobin-test-captures/hemoglobin-test-captures.reducer';
import { integrationsReducer, type IntegrationsState } from './integrations/integrations.reducer';
import { myCoachReducer, type MyCoachState } from './my-coach/my-coach.reducer';
import {
  notificationsReducer,
  type NotificationsState,
} from './notifications/notifications.reducer';
import { nowReducer, type NowState } from './now/now.reducer';
import { nrtReducer, type NrtState } from './nrt/nrt.reducer';
import { offlineQueueReducer, type OfflineQueueState } from './offline-queue/offline-queue.reducer';
import { osmireReducer, type OsmireState } from './osmire/osmire.reducer';
import { flagsReducer, type FlagsState } from './persistent/flags.reducer';
import { interstitialsReducer, type InterstitialsState } from './persistent/interstitials.reducer';
import { mediaReducer, type MediaState } from './persistent/media.reducer';
import { onboardingReducer, type OnboardingState } from './persistent/onboarding.reducer';
import { tabsReducer, type TabsState } from './persistent/tabs.reducer';
import { timestampsReducer, type TimestampsState } from './persistent/timestamps.reducer';
import { postReducer, type PostState } from './post/post.reducer';
import { programReducer, type ProgramState } from './program/program.reducer';
import { socialReducer, type SocialState } from './social/social.reducer';
import { syncReducer, type SyncState } from './sync/sync.reducer';
import {
  userActivitiesReducer,
  type UserActivitiesState,
} from './user-program/user-activities.reducer';
import { userFavsReducer, type UserFavsState } from './user-program/user-favs.reducer';
import { userGoalsReducer, type UserGoalsState } from './user-program/user-goals.reducer';
import { userProfileReducer, type UserProfileState } from './user-program/user-profile.reducer';
import { userProgramReducer, type UserProgramState } from './user-program/user-program.reducer';
import {
  userRemindersReducer,
  type UserRemindersState,
} from './user-program/user-reminders.reducer';

export {
  browserSessionReducer,
  type BrowserSessionState,
} from './browser-session/browser-session.reducer';
import type { BrowserSessionState } from './browser-session/browser-session.reducer';
import type { RootState } from './root-state';

/**
 * Holds the slice that carries the tokens, apart from the session store. Readers that need the
 * auth state in every case should use getAuthState, since this store can exist without a token
 * while session still has one.
 */
export interface SensitiveState {
  auth: AuthState;
}

/** Lost on logout. */
export interface SessionState {
  /**
   * The key names are a contract between this interface, sessionReducers and sessionSlice: a key
   * without a reducer does not compile, and neither does a selector for a key that is not listed.
   * Renaming a key also changes the path under which stored data is found again.
   */
  account: AccountState;
  download: DownloadQueueState;
  exercises: ExercisesState;
  now: NowState;
  program: ProgramState;
  offlineQueue: OfflineQueueState;
  userActivities: UserActivitiesState;
  userGoals: UserGoalsState;
  userFavs: UserFavsState;
  userProgram: UserProgramState;
  userProfile: UserProfileState;
  userReminders: UserRemindersState;
  /**
   * The progress flags and change stamps live beside the records they describe, so both go
   * together. A stamp that outlived its records would claim data that is no longer loaded.
   */
  sync: SyncState;
  /** Spelled so in the state and in storage. */
  cigTraker: CigTrackerState;
  social: SocialState;
  post: PostState;
  notifications: NotificationsState;
  nrt: NrtState;
  myCoach: MyCoachState;
  osmire: OsmireState;
  integrations: IntegrationsState;
  healthDevices: HealthDevicesState;
  hemoglobinTestCaptures: HemoglobinTestCapturesState;
}

/** Kept on logout. */
export interface PersistentState {
  /**
   * These slices are read through persistentSlice, not sessionSlice. Moving one between the two
   * stores means changing the interface, the reducer map and the helper its selector uses, and its
   * path moves too, for example from persistent.tabs to session.tabs.
   */
  flags: FlagsState;
  tabs: TabsState;
  media: MediaState;
  interstitials: InterstitialsState;
  onboarding: OnboardingState;
  timestamps: TimestampsState;
}

// Key order is registration order.
export const sessionReducers: ActionReducerMap<SessionState> = {
  account: accountReducer,
  download: downloadReducer,
  exercises: exercisesReducer,
  now: nowReducer,
  program: programReducer,
  offlineQueue: offlineQueueReducer,
  userActivities: userActivitiesReducer,
  userGoals: userGoalsReducer,
  userFavs: userFavsReducer,
  userProgram: userProgramReducer,
  userProfile: userProfileReducer,
  userReminders: userRemindersReducer,
  sync: syncReducer,
  cigTraker: cigTrackerReducer,
  social: socialReducer,
  post: postReducer,
  notifications: notificationsReducer,
  nrt: nrtReducer,
  myCoach: myCoachReducer,
  osmire: osmireReducer,
  integrations: integrationsReducer,
  healthDevices: healthDevicesReducer,
  hemoglobinTestCaptures: hemoglobinTestCapturesReducer,
};

/**
 * The mapped type demands a reducer for each key of PersistentState and rejects a key the
 * interface lacks.
 */
export const persistentReducers: ActionReducerMap<PersistentState> = {
  flags: flagsReducer,
  tabs: tabsReducer,
  media: mediaReducer,
  interstitials: interstitialsReducer,
  onboarding: onboardingReducer,
  timestamps: timestampsReducer,
};

/**
 * With a single entry the auth state sits one level down, at sensitive.auth, which is the path
 * getSensitiveAuthState reads.
 */
export const sensitiveReducers: ActionReducerMap<SensitiveState> = { auth: authReducer };

// A store is absent until its feature is registered, so every reader allows for that.
const storeOf = <T>(key: 'sensitive' | 'session' | 'persistent' | 'browserSession') =>
  createSelector(
    (state: RootState) => state[key] as T | undefined,
    (store) => store,
  );

/**
 * storeOf casts the value to the type argument without checking it, so the pairing of key and
 * interface on this line and the next three is what makes the later slice types correct.
 */
export const getSensitiveState = storeOf<SensitiveState>('sensitive');
export const getSessionState = storeOf<SessionState>('session');
export const getPersistentState = storeOf<PersistentState>('persistent');
/**
 * This store has no slice helper here; callers get the whole store, or undefined, and pick fields
 * themselves.
 */
export const getBrowserSessionState = storeOf<BrowserSessionState>('browserSession');

/**
 * The key's literal type is kept, so 'sync' yields SyncState | undefined and callers must handle
 * undefined. When another slice changes, the projector runs again but returns the same reference,
 * so subscribers that compare by reference see no change.
 */
const sessionSlice = <K extends keyof SessionState>(key: K) =>
  createSelector(getSessionState, (session) => session?.[key]);
/**
 * Works like sessionSlice on the persistent store, so these values stay readable while the session
 * store is absent.
 */
const persistentSlice = <K extends keyof PersistentState>(key: K) =>
  createSelector(getPersistentState, (persistent) => persistent?.[key]);

/**
 * The slice selectors are built once, when the module loads, so callers share one memoized result
 * for each. Calling sessionSlice again for the same key would create a second, separate cache.
 */
export const getAccountState = sessionSlice('account');
export const getDownloadState = sessionSlice('download');
export const getExercisesState = sessionSlice('exercises');
export const getNowState = sessionSlice('now');
export const getProgramState = sessionSlice('program');
export const getOfflineQueueState = sessionSlice('offlineQueue');
export const getUserActivitiesState = sessionSlice('userActivities');
export const getUserGoalsState = sessionSlice('userGoals');
export const getUserFavsState = sessionSlice('userFavs');
export const getUserProgramState = sessionSlice('userProgram');
export const getUserProfileState = sessionSlice('userProfile');
export const getUserRemindersState = sessionSlice('userReminders');
export const getSyncState = sessionSlice('sync');
/**
 * Follows the spelling of the state key, which differs from that of the reducer and the state
 * type, so a search for one spelling misses the other.
 */
export const getCigTrakerState = sessionSlice('cigTraker');
export const getSocialState = sessionSlice('social');
export const getPostState = sessionSlice('post');
export const getNotificationsState = sessionSlice('notifications');
export const getNrtState = sessionSlice('nrt');
export const getMyCoachState = sessionSlice('myCoach');
export const getOsmireState = sessionSlice('osmire');
export const getIntegrationsState = sessionSlice('integrations');
export const getHealthDevicesState = sessionSlice('healthDevices');
export const getHemoglobinTestCapturesState = sessionSlice('hemoglobinTestCaptures');

export const getFlagsState = persistentSlice('flags');
export const getTabsState = persistentSlice('tabs');
export const getMediaState = persistentSlice('media');
export const getInterstitialsState = persistentSlice('interstitials');
export const getOnboardingState = persistentSlice('onboarding');
export const getTimestampsState = persistentSlice('timestamps');

/**
 * Undefined means either that the store is absent or that it has no auth slice; holdsToken treats
 * both as having no token.
 */
export const getSensitiveAuthState = createSelector(
  getSensitiveState,
  (sensitive) => sensitive?.auth,
);
/** A session store written by an older release may still carry an auth slice of its own. */
export const getSessionAuthState = createSelector(
  getSessionState,
  (session) => (session as { auth?: AuthState } | undefined)?.auth,
);

/**
 * Either token is enough, and null, undefined and an empty string all count as none. getAuthState
 * rests on this: a sensitive slice with a token wins even when the legacy one has a token too, a
 * legacy slice holding only osmireToken wins over a sensitive slice with neither, and when both
 * lack tokens the sensitive slice is returned, possibly undefined.
 */
const holdsToken = (auth: AuthState | undefined): boolean => !!(auth?.token || auth?.osmireToken);

/** The sensitive slice, unless only a legacy slice left in `session` still holds a token. */
export const getAuthState = createSelector(
  getSensitiveAuthState,
  getSessionAuthState,
  (sensitive, legacy) => (!holdsToken(sensitive) && holdsToken(legacy) ? legacy : sensitive),
);
