/*
 * Narrows the activity records in steps to today's lists and sums and to a history by day. The
 * records are sorted newest first once, and the later selectors build on that order. Today's
 * branch drops unconfirmed deletions and applies the day bounds before it filters by source or
 * adds up minutes, while the history takes what lies before the start bound. The day comes in
 * through getTodayBounds, so a changed day regroups the same records.
 */
import { createSelector } from '@ngrx/store';
import { minutesActivitySchema } from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import type { MinutesActivityRecord } from './content.models';
import { byTimeDescending, timeOf } from './content-helpers';
import { getTodayBounds, type DayBounds } from './current-day.selectors';
import { calendarDay } from '../../vocabulary/calendar-day';

export const minutesActivitySchemaSelector =
  createEntitySelectors<MinutesActivityRecord>(minutesActivitySchema);

const newestFirst = byTimeDescending((record: MinutesActivityRecord) => record?.activity_at);

/** All activity minutes, newest first. */
export const getMinutesActivity = createKeptSelector(
  minutesActivitySchemaSelector.getEntities,
  (records) => [...records].sort(newestFirst),
);

/** A deletion the server has not confirmed yet: the record counts nowhere. */
const isPendingDeletion = (record: MinutesActivityRecord) =>
  record.localState?.action === 'delete' &&
  (record.localState.status === 'offline' || record.localState.status === 'pending');

// from local midnight, included, to the next one, excluded
const isToday = (record: MinutesActivityRecord, { start, end }: DayBounds) => {
  const time = timeOf(record.activity_at);
  return time >= start && time <= end;
};

const getTodaysActivity = createKeptSelector(getMinutesActivity, getTodayBounds, (records, day) =>
  records.filter((record) => !isPendingDeletion(record) && isToday(record, day)),
);

const ofSource = (source: string) => (records: MinutesActivityRecord[]) =>
  records.filter((record) => record.source === source);

/**
 * Minutes that are missing or not numeric make Number return NaN, which becomes 0 here, so one
 * such record can't turn the whole sum into NaN. An empty list sums to 0.
 */
const sumOf = (records: MinutesActivityRecord[]) =>
  records.reduce((sum, record) => sum + (Number(record.minutes) || 0), 0);

export const getTodayManualMinutesActivity = createKeptSelector(
  getTodaysActivity,
  ofSource('manual'),
);

/** Manual records written while offline, deletions included. */
export const getOfflineManualActivity = createKeptSelector(getMinutesActivity, (records) =>
  records.filter((record) => record.source === 'manual' && record.localState?.status === 'offline'),
);

const todaysSum = (source: string) =>
  createSelector(getTodaysActivity, (records) => sumOf(ofSource(source)(records)));

export const getFitbitTodayManualMinutesActivitySum = todaysSum('fitbit');
export const getHealthkitTodayManualMinutesActivitySum = todaysSum('healthkit');
export const getGooglefitTodayManualMinutesActivitySum = todaysSum('googlefit');
export const getTodaysMinutesActivitySum = createSelector(getTodaysActivity, sumOf);

/** Records before today's midnight by local day "yyyy-MM-dd": days newest first, each day's records oldest first. */
export const getDailyActivity = createKeptSelector(
  getMinutesActivity,
  getTodayBounds,
  (records, { start }): Record<string, MinutesActivityRecord[]> => {
    const days: Record<string, MinutesActivityRecord[]> = {};
    for (const record of records) {
      const time = timeOf(record.activity_at);
      // The negated comparison also skips a time that is NaN, which time >= start would let
      // through to be filed under a day.
      if (isPendingDeletion(record) || !(time < start)) {
        continue;
      }
      const day = calendarDay(time);
      // Records arrive newest first, so the newest day is inserted first, and date-like keys keep
      // their insertion order.
      (days[day] = days[day] ?? []).push(record);
    }
    for (const day of Object.keys(days)) {
      // Reversing in place is fine because these arrays were created in this call.
      days[day].reverse();
    }
    return days;
  },
);
