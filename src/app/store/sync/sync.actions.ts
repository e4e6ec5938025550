/*
 * Declares the actions that request synchronisation and report how it went; the sync reducer turns
 * some of them into progress flags and stored stamps, and passes over the rest. Requests that
 * carry stamps build their fields through stamped or stampedPair, which also allow a call without
 * arguments. Stamps pass through here unchanged, since a missing one is replaced by the current
 * time only in the reducer.
 */
import { createAction, props } from '@ngrx/store';

/** The change stamp a data-sync message carried, as received; absent when sent for another reason. */
export type SyncStamp = string | null;

/**
 * A missing stamp may be left out, undefined or null, and the reducer treats these and an empty
 * string alike.
 */
export interface StampProps {
  payload?: SyncStamp;
}

/** `receivedTimestamp`: the stamp the message carried; `lastTimestamp`: the one stored before. */
export interface StampPairProps {
  /**
   * This is the one the reducer stores, for exercises and program days.
   */
  receivedTimestamp?: SyncStamp;
  lastTimestamp?: SyncStamp;
}

/**
 * The default argument makes creator() valid. Only payload is copied, so syncUserGoals({ payload:
 * 'G1' }) gives that payload plus the type, and syncUserGoals() gives a payload of undefined.
 */
const stamped = (args: StampProps = {}) => ({ payload: args.payload });
const stampedPair = (args: StampPairProps = {}) => ({
  receivedTimestamp: args.receivedTimestamp,
  lastTimestamp: args.lastTimestamp,
});

// Full synchronisation, channels, content token, day and resume
export const syncEverything = createAction('[sync] Everything');
/** The loaders' answers, in loader order. */
export const syncLoadEverything = createAction(
  '[sync] Load Everything',
  props<{ payload: unknown[] }>(),
);
/**
 * Lowers syncing and raises fullSynced. It is also valid when no full synchronisation is running,
 * as in the shortcut after login.
 */
export const syncEverythingComplete = createAction('[sync] Everything Complete');
/** A full synchronisation failed: its start time no longer stands for loaded data. */
export const syncFullFail = createAction('[sync] Full Fail');
export const initActionCable = createAction('[sync] Init Action Cable');
export const applicationDataSyncChannelConnected = createAction(
  '[sync] Application Data Sync Channel Connected',
);
export const syncOsmireToken = createAction('[sync] Osmire Token');
/**
 * Lowers the flag raised by syncOsmireToken. Unlike the program reload, this request has no
 * separate fail action.
 */
export const syncOsmireTokenComplete = createAction('[sync] Osmire Token Complete');
/** The local day, "yyyy-MM-dd". */
export const resetCurrentDay = createAction(
  '[sync] Reset Current Day',
  props<{ payload: string }>(),
);
/**
 * Carries no time, because the reducer reads the clock itself and stores milliseconds in
 * resumedAt.
 */
export const resumeApp = createAction('[sync] Resume app');

// Reloads of one kind of record
export const syncUser = createAction('[sync] User');
export const syncUserProgramSession = createAction('[sync] User Program Session');
/**
 * Besides storing the stamp this raises userProgramSyncing, which stays up until
 * syncUserProgramComplete. Goals and program have a flag of their own in the same way.
 */
export const syncUserProgram = createAction('[sync] User Program', stamped);
export const syncUserProgress = createAction('[sync] User Progress', stamped);
export const syncUserBootstrap = createAction('[sync] User Bootstrap', stamped);
export const syncProgram = createAction('[sync] Program', stamped);
export const syncBonusExercises = createAction('[sync] Bonus Exercises', stamped);
export const syncUserReminders = createAction('[sync] User Reminders', stamped);
export const syncUserGoals = createAction('[sync] User Goals', stamped);
export const syncUserFavorites = createAction('[sync] User Favorites', stamped);
export const syncUserAccount = createAction('[sync] User Account', stamped);
export const syncCommunityPosts = createAction('[sync] Community Posts', stamped);
export const syncCommunityBookmarkedPosts = createAction(
  '[sync] Community Bookmarked Posts',
  stamped,
);
export const syncCommunityJournal = createAction('[sync] Community Journal', stamped);
export const syncCheckins = createAction('[sync] Checkins', stamped);
export const syncStressTests = createAction('[sync] Stress Tests', stamped);
export const syncCravingMeters = createAction('[sync] Craving Meters', stamped);
export const syncDisOMeters = createAction('[sync] Dis O Meters', stamped);
export const syncAwarenessQuizzes = createAction('[sync] Awareness Quizzes', stamped);
export const syncAnxietyQuizzes = createAction('[sync] Anxiety Quizzes', stamped);
/**
 * Accepts a stamp, but the reducer stores none for it; the same holds for the worry tool, minutes
 * activities and habit loops.
 */
export const syncCigCount = createAction('[sync] Cig count', stamped);
export const syncWorryTool = createAction('[sync] Worry Tool', stamped);
export const syncVideoChatSchedules = createAction('[sync] Video Chat Schedules', stamped);
export const syncThemeWeeks = createAction('[sync] Theme Weeks', stamped);
export const syncWeightActivities = createAction('[sync] Weight Activities', stamped);
export const syncMinutesActivities = createAction('[sync] Minutes Activities', stamped);
/**
 * Has no stamp and leaves the sync state as it is, unlike syncProgramDays with its similar name.
 */
export const syncProgramDaysByDay = createAction('[sync] Program Days by Day');
/**
 * NgRx runs reducers before effects, so when an effect receives this action the store already
 * holds the received stamp. The previous one can then be read only from lastTimestamp.
 */
export const syncProgramDays = createAction('[sync] Program Days', stampedPair);
export const syncExercises = createAction('[sync] Exercises', stampedPair);
export const syncHabitLoops = createAction('[sync] Habit Loops', stampedPair);

// Lists of choices for the wizards
export const syncGoals = createAction('[sync] Goals');
/** Reloads the connected applications; the device maker's flag follows them. */
export const syncConnectedApplications = createAction('[sync] Connected Applications');
export const syncTriggers = createAction('[sync] Triggers');
export const syncBodyParts = createAction('[sync] Body Parts');
export const syncBodySides = createAction('[sync] Body Sides');
export const syncSensations = createAction('[sync] Sensations');
export const syncFeelings = createAction('[sync] Feelings');

// Ends of reloads
export const syncUserProgramComplete = createAction('[sync] User Program Complete');
export const syncUserGoalsComplete = createAction('[sync] User Goals Complete');
/**
 * Changes nothing in the sync state, unlike the two completions above it, which lower a flag.
 */
export const syncUserAccountComplete = createAction('[sync] User Account Complete');
/**
 * Success and failure lower programSyncing alike, so the flag tells only that a reload is running,
 * not how it ended.
 */
export const syncProgramSuccess = createAction('[sync] Program Success');
export const syncProgramFail = createAction('[sync] Program Fail');
/**
 * The success and fail actions from here on leave the sync state untouched; they matter only to
 * other listeners.
 */
export const syncUserProgressSuccess = createAction('[sync] User Progress Success');
export const syncUserProgressFail = createAction('[sync] User Progress Fail');
export const syncUserBootstrapSuccess = createAction('[sync] User Bootstrap Success');
export const syncUserBootstrapFail = createAction('[sync] User Bootstrap Fail');
export const syncBonusExercisesSuccess = createAction('[sync] Bonus Exercises Success');
export const syncBonusExercisesFail = createAction('[sync] Bonus Exercises Fail');
export const syncUserRemindersSuccess = createAction('[sync] User Reminders Success');
export const syncUserRemindersFail = createAction('[sync] User Reminders Fail');
