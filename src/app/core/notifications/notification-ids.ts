// Small enough for the start-up script; the schedule builder loads when a phone first rebuilds.
/** Where a tap on a notification leads. */
export type NotificationTarget =
  | 'app.goal'
  | 'app.check-in'
  | 'app.night-reflection'
  | 'app.morning-motivation'
  | 'app.quitting_pact'
  | 'app.craving-tool';

export type ReminderTag =
  'goal' | 'check_in' | 'night_reflection' | 'morning_motivation' | 'motivation';

/** What a notification carries besides its texts. */
export interface NotificationExtra {
  navigateTo: NotificationTarget;
  reminder: boolean;
  name: string;
}

/** Days the schedule covers: today and the next six. */
export const SCHEDULE_DAYS = 7;

/** Notifications one reminder may give a day; the ids leave room for this many. */
export const MAX_DAILY_SLOTS = 100;

/**
 * Ids are a base per kind plus the day (0 today to 6) times `MAX_DAILY_SLOTS` plus the slot of
 * that day: a rebuild gives every notification of the week an id of its own, the same one each
 * time, so a rebuilt notification replaces its earlier self and never another.
 */
export const NOTIFICATION_ID_BASES = {
  goal: 10_000,
  check_in: 20_000,
  night_reflection: 30_000,
  morning_motivation: 40_000,
  motivation: 50_000,
  craving_tool: 90_000,
  debug: 99_000,
} as const;

export type NotificationKind = keyof typeof NOTIFICATION_ID_BASES;

export function notificationId(kind: NotificationKind, day: number, slot: number): number {
  return NOTIFICATION_ID_BASES[kind] + day * MAX_DAILY_SLOTS + slot;
}
