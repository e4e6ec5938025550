import { addDays, differenceInCalendarDays, startOfDay, startOfMinute } from 'date-fns';
import type { LocalNotificationSchema } from '../../platform/local-notifications/local-notifications.plugin';
import type { ReminderRecord } from '../../store/content/content.models';
import type { MorningStatsNotification } from './morning-stats-motivator';
import {
  MAX_DAILY_SLOTS,
  SCHEDULE_DAYS,
  notificationId,
  type NotificationExtra,
  type NotificationTarget,
  type ReminderTag,
} from './notification-ids';

export * from './notification-ids';

/** The eleven check-in bodies, keys under "notifications.checkin_texts.". */
export const CHECKIN_TEXT_KEYS = [
  'how_is_your_day_going',
  'how_are_you_feeling_right_now?',
  'take_a_quick_mindfulness_exercise',
  'need_a_moment_to_ground_yourself',
  'what_is_happening_in_your_body_right_now',
  'lets_take_a_1_minute_break',
  'lost_on_autopilot',
  'stuck_in_your_head',
  'where_are_you_tense_in_your_body',
  'feeling_stuck',
  'time_to_build_your_awareness',
] as const;

const WEEKDAY_FLAGS = [
  'day_sun',
  'day_mon',
  'day_tue',
  'day_wed',
  'day_thu',
  'day_fri',
  'day_sat',
] as const;

/** Today and the next six days whose weekday flag is set, each at the time of `now`. */
export function getReminderDates(reminder: ReminderRecord, now: Date): Date[] {
  const dates: Date[] = [];
  for (let day = 0; day < SCHEDULE_DAYS; day += 1) {
    // calendar days: a daylight-saving change keeps the time of day
    const date = addDays(now, day);
    if (reminder[WEEKDAY_FLAGS[date.getDay()]]) {
      dates.push(date);
    }
  }
  return dates;
}

/**
 * The date at the local time "H:MM" (hours before the first colon, minutes up to a second one),
 * at the whole minute. Null for a text that is no time.
 */
export function getDateFromHoursMinutes(date: Date, time: unknown): Date | null {
  const [hours, minutes] = String(time ?? '').split(':');
  const h = Number.parseInt(hours ?? '', 10);
  const m = Number.parseInt(minutes ?? '', 10);
  if (!Number.isFinite(h) || !Number.isFinite(m)) {
    return null;
  }
  const at = new Date(date);
  at.setHours(h, m, 0, 0);
  return at;
}

/**
 * `count` times from `start` (ms) by steps of `step` ms: the first in [S, S + d], each further
 * one in [previous + d/2, S + (i + ½)d], so each lies half a step after the one before it and no
 * later than half a step before the window's end. Whole milliseconds.
 */
export function getRandomSpacedDates(
  start: number,
  step: number,
  count: number,
  random: () => number = Math.random,
): number[] {
  const draw = (from: number, to: number) => Math.floor(from + random() * (to - from));
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const from = i === 0 ? start : times[i - 1] + step / 2;
    const to = start + (i === 0 ? step : (i + 0.5) * step);
    times.push(draw(from, to));
  }
  return times;
}

/**
 * A reminder's window on a date. Equal ends make an empty window (every time at the start); an
 * end before the start lies on the next day, for a window across midnight.
 */
export function reminderWindow(
  date: Date,
  reminder: ReminderRecord,
): { start: Date; end: Date } | null {
  const start = getDateFromHoursMinutes(date, reminder['first_at']);
  const end = getDateFromHoursMinutes(date, reminder['last_before']);
  if (!start || !end) {
    return null;
  }
  return { start, end: end.getTime() < start.getTime() ? addDays(end, 1) : end };
}

/** The texts a rebuild reads: the "notifications" and "reminders" groups of the translations. */
export interface ReminderTexts {
  notifications: Record<string, unknown>;
  reminders: Record<string, unknown>;
}

export interface ScheduleInputs {
  texts: ReminderTexts;
  /** The current module's goal; "" for none. */
  goal: string;
  now: Date;
  smallIcon: string;
  random?: () => number;
}

/** A built schedule, and what was left out for want of a title or body. */
export interface BuiltSchedule {
  notifications: LocalNotificationSchema[];
  missingText: LocalNotificationSchema[];
}

const text = (group: Record<string, unknown>, key: string): string => {
  const value = group?.[key];
  return typeof value === 'string' ? value : '';
};

export const REMINDER_KINDS: Record<
  Exclude<ReminderTag, 'motivation'>,
  { navigateTo: NotificationTarget; name: string }
> = {
  goal: { navigateTo: 'app.goal', name: 'goal' },
  check_in: { navigateTo: 'app.check-in', name: 'check_in' },
  night_reflection: { navigateTo: 'app.night-reflection', name: 'night_reflexion' },
  morning_motivation: { navigateTo: 'app.morning-motivation', name: 'morning_motivation' },
};

/** The first enabled entry of a tag. */
export function enabledReminder(
  reminders: ReminderRecord[],
  tag: ReminderTag,
): ReminderRecord | null {
  const first = reminders.find((reminder) => reminder['tag'] === tag);
  return first && first['enabled'] ? first : null;
}

/** The day of the week `date` falls on, counted from `now` (0 today). */
export const dayIndex = (date: Date, now: Date): number =>
  differenceInCalendarDays(startOfDay(date), startOfDay(now));

/**
 * The goal, check-in, night-reflection and morning-motivation notifications of the week, in
 * that order, times that have passed included.
 */
export function buildReminderNotifications(
  reminders: ReminderRecord[],
  inputs: ScheduleInputs,
): BuiltSchedule {
  const random = inputs.random ?? Math.random;
  const { notifications: texts, reminders: reminderTexts } = inputs.texts;
  const built: BuiltSchedule = { notifications: [], missingText: [] };
  const add = (
    tag: Exclude<ReminderTag, 'motivation'>,
    date: Date,
    slot: number,
    at: Date,
    title: string,
    body: string,
  ) => {
    const { navigateTo, name } = REMINDER_KINDS[tag];
    const notification: LocalNotificationSchema = {
      id: notificationId(tag, dayIndex(date, inputs.now), slot),
      title,
      body,
      smallIcon: inputs.smallIcon,
      sound: 'default',
      schedule: { at, allowWhileIdle: true },
      extra: { navigateTo, reminder: true, name } satisfies NotificationExtra,
    };
    (title && body ? built.notifications : built.missingText).push(notification);
  };
  const dailyCount = (reminder: ReminderRecord) =>
    Math.min(Math.max(Math.floor(Number(reminder.daily_count) || 1), 1), MAX_DAILY_SLOTS);

  const goal = enabledReminder(reminders, 'goal');
  const checkIn = enabledReminder(reminders, 'check_in');
  const windowed: [Exclude<ReminderTag, 'motivation'>, ReminderRecord | null][] = [
    ['goal', goal],
    ['check_in', checkIn],
  ];
  for (const [tag, reminder] of windowed) {
    if (!reminder) continue;
    for (const date of getReminderDates(reminder, inputs.now)) {
      const window = reminderWindow(date, reminder);
      if (!window) continue;
      const count = dailyCount(reminder);
      const step = (window.end.getTime() - window.start.getTime()) / count;
      const times = getRandomSpacedDates(window.start.getTime(), step, count, random);
      if (tag === 'goal') {
        const title = text(texts, 'remember_your_goal_today');
        const body = inputs.goal || text(texts, 'remember_your_goal_today_default_body');
        times.forEach((time, slot) => add(tag, date, slot, startOfMinute(time), title, body));
        continue;
      }
      const left: string[] = [...CHECKIN_TEXT_KEYS];
      const checkinTexts = (texts['checkin_texts'] ?? {}) as Record<string, unknown>;
      [...times]
        .sort((a, b) => a - b)
        .forEach((time, slot) => {
          const key = left.length ? left.splice(Math.floor(random() * left.length), 1)[0] : '';
          const body = key ? text(checkinTexts, key) : '';
          add(tag, date, slot, startOfMinute(time), text(reminderTexts, 'check_in'), body);
        });
    }
  }
  const fixed: [Exclude<ReminderTag, 'motivation'>, string, string][] = [
    ['night_reflection', 'how_did_you_do_today', 'lets_take_a_moment_to_reflect_together'],
    ['morning_motivation', 'good_morning', 'lets_start_the_day_together'],
  ];
  for (const [tag, titleKey, bodyKey] of fixed) {
    const reminder = enabledReminder(reminders, tag);
    if (!reminder) continue;
    for (const date of getReminderDates(reminder, inputs.now)) {
      const at = getDateFromHoursMinutes(date, reminder['first_at']);
      if (!at) continue;
      for (let slot = 0; slot < dailyCount(reminder); slot += 1) {
        add(tag, date, slot, at, text(texts, titleKey), text(texts, bodyKey));
      }
    }
  }
  return built;
}

/** The notifications whose time lies strictly after `now`. */
export function upcoming(
  notifications: LocalNotificationSchema[],
  now: number,
): LocalNotificationSchema[] {
  return notifications.filter((notification) => (notification.schedule?.at?.getTime() ?? 0) > now);
}

/** One day's morning stats payload as a notification of the motivation kind. */
export function motivationNotification(
  payload: MorningStatsNotification,
  now: Date,
  smallIcon: string,
): LocalNotificationSchema {
  return {
    id: notificationId('motivation', dayIndex(payload.date, now), 0),
    title: payload.title,
    body: payload.text,
    smallIcon,
    sound: 'default',
    schedule: { at: payload.date, allowWhileIdle: true },
    extra: { navigateTo: payload.navigateTo, reminder: payload.reminder, name: payload.name },
  };
}
