/*
 * Lists, as plain data, which keys of a data-sync message matter, which stored stamp each is
 * compared with, and which reload actions follow. The code here compares and dispatches nothing: a
 * consumer walks the table, looks up each rule's message key, checks it against the named stamp
 * entry and fires the rule's actions. The order of the rows is part of the behaviour, since a
 * message that names several kinds is worked through in table order and not in the order of its
 * own keys.
 */
import {
  syncAnxietyQuizzes,
  syncAwarenessQuizzes,
  syncBonusExercises,
  syncCheckins,
  syncCigCount,
  syncCommunityBookmarkedPosts,
  syncCommunityJournal,
  syncCommunityPosts,
  syncCravingMeters,
  syncDisOMeters,
  syncExercises,
  syncHabitLoops,
  syncMinutesActivities,
  syncProgram,
  syncProgramDays,
  syncProgramDaysByDay,
  syncStressTests,
  syncThemeWeeks,
  syncUserAccount,
  syncUserBootstrap,
  syncUserFavorites,
  syncUserGoals,
  syncUserProgram,
  syncUserProgress,
  syncUserReminders,
  syncVideoChatSchedules,
  syncWeightActivities,
  syncWorryTool,
} from '../../store/sync/sync.actions';
import type { LastSyncTimestamps } from '../../store/sync/sync.reducer';

/**
 * A data-sync message: per kind of record, the server's last change stamp (ISO text). Any key
 * may be missing; keys no rule names are ignored.
 */
export type DataSyncMessage = Record<string, unknown>;

/** The stamp entries a rule compares with; the last four are never written, so they read empty. */
export type SyncStampKey =
  keyof LastSyncTimestamps | 'cigCounts' | 'worryTool' | 'minutesActivities' | 'habitLoops';

/** The reload requests a rule may fire. */
export type SyncRequestCreator =
  | typeof syncUserBootstrap
  | typeof syncProgram
  | typeof syncUserProgress
  | typeof syncProgramDaysByDay
  | typeof syncUserProgram
  | typeof syncBonusExercises
  | typeof syncCigCount
  | typeof syncCommunityPosts
  | typeof syncCommunityBookmarkedPosts
  | typeof syncCommunityJournal
  | typeof syncUserReminders
  | typeof syncUserGoals
  | typeof syncUserAccount
  | typeof syncCheckins
  | typeof syncStressTests
  | typeof syncCravingMeters
  | typeof syncDisOMeters
  | typeof syncAwarenessQuizzes
  | typeof syncAnxietyQuizzes
  | typeof syncVideoChatSchedules
  | typeof syncThemeWeeks
  | typeof syncWorryTool
  | typeof syncUserFavorites
  | typeof syncWeightActivities
  | typeof syncMinutesActivities
  | typeof syncProgramDays
  | typeof syncExercises
  | typeof syncHabitLoops;

/**
 * One row may fire several actions, and one action may stand in several rows: 'programs' and
 * 'user_bootstraps' both reload the bootstrap and the program, but each compares with its own
 * stamp entry.
 */
export interface SyncChannelRule {
  /**
   * Must match the message key exactly. It is a plain string, so the compiler accepts a
   * misspelling and the rule then simply never matches. No two rows share a value.
   */
  actionCableProperty: string;
  /**
   * Has to be written out because it can't be derived from the message key: 'favourites' goes with
   * 'userFavs' and 'community_tracking_posts' with 'communityBookmarkedPosts'.
   */
  reducerProperty: SyncStampKey;
  /** Dispatched in this order. */
  actions: readonly SyncRequestCreator[];
  /** Seconds; messages closer together than this lead to one dispatch, after the last. */
  debounceTime?: number;
}

/**
 * Builds a row and leaves the debounceTime key out altogether when none is given: 'check_ins'
 * yields three keys, while 'user_goals' with 1 yields four. The test is against undefined, so a 0
 * would be kept as a value.
 */
const rule = (
  actionCableProperty: string,
  reducerProperty: SyncStampKey,
  actions: readonly SyncRequestCreator[],
  debounceTime?: number,
): SyncChannelRule =>
  debounceTime === undefined
    ? { actionCableProperty, reducerProperty, actions }
    : { actionCableProperty, reducerProperty, actions, debounceTime };

/** Which announcement starts which reload; applied in this order. */
export const SYNC_CHANNEL_TABLE: readonly SyncChannelRule[] = [
  rule('programs', 'programs', [syncUserBootstrap, syncProgram]),
  rule('user_bootstraps', 'userBootstrap', [syncUserBootstrap, syncProgram]),
  rule('user_progresses', 'userProgress', [syncUserProgress, syncProgramDaysByDay], 2),
  rule('user_programs', 'userProgram', [syncUserProgram]),
  rule('program_bonus_exercises', 'programBonusExercises', [syncBonusExercises]),
  rule('cig_counts', 'cigCounts', [syncCigCount]),
  rule('community_posts', 'communityPosts', [syncCommunityPosts]),
  rule('community_tracking_posts', 'communityBookmarkedPosts', [syncCommunityBookmarkedPosts]),
  rule('community_journals', 'communityJournal', [syncCommunityJournal]),
  rule('user_reminders', 'userReminders', [syncUserReminders]),
  rule('user_goals', 'userGoals', [syncUserGoals], 1),
  rule('user_accounts', 'userAccounts', [syncUserAccount]),
  rule('check_ins', 'checkIns', [syncCheckins]),
  rule('stress_tests', 'stressTests', [syncStressTests]),
  rule('craving_meters', 'cravingMeters', [syncCravingMeters]),
  rule('dis_o_meters', 'disOMeters', [syncDisOMeters]),
  rule('awareness_quizzes', 'awarenessQuizzes', [syncAwarenessQuizzes]),
  rule('anxiety_quizzes', 'anxietyQuizzes', [syncAnxietyQuizzes]),
  rule('video_chat_schedules', 'videoChatSchedules', [syncVideoChatSchedules]),
  rule('theme_weeks', 'themeWeeks', [syncThemeWeeks]),
  rule('worry_tools', 'worryTool', [syncWorryTool]),
  rule('favourites', 'userFavs', [syncUserFavorites]),
  rule('weight_activities', 'weightActivities', [syncWeightActivities]),
  rule('minutes_activities', 'minutesActivities', [syncMinutesActivities], 2),
  rule('program_days', 'programDays', [syncProgramDays]),
  rule('exercises', 'exercises', [syncExercises]),
  rule('habit_loops', 'habitLoops', [syncHabitLoops]),
];
