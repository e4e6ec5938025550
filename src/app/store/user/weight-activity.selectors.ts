import { createSelector } from '@ngrx/store';
import { format, isValid, parseISO, subDays } from 'date-fns';
import { compareDates } from '../../vocabulary/date-helpers';
import { convertWeight, type WeightUnit } from '../../vocabulary/weight-conversion';
import { weightActivitySchema } from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import { getSyncState } from '../store-layout';
import { localDay } from '../sync/sync.reducer';
import { ActivitySource } from '../user-program/activity-source';
import { getUserWeightInfo } from './user.selectors';

/** A record of the `weightActivities` table. */
export interface WeightActivityRecord {
  id?: number | string;
  value?: number | null;
  unit?: WeightUnit | string | null;
  /** ISO 8601 date-time of the measurement. */
  activity_at?: string | null;
  source?: ActivitySource | string | null;
  localState?: { status?: string; action?: string } | null;
  [key: string]: unknown;
}

export interface WeightChange {
  value: number;
  /** The user's weight is above the latest record's: the weight went down. */
  down: boolean;
  unit: string | null | undefined;
}

/** Each sorted selector sorts a list of its own; equal times keep the table's order. */
const sortedByDate = (records: WeightActivityRecord[], order: 'ASC' | 'DESC') =>
  [...records].sort((a, b) => compareDates(a.activity_at ?? '', b.activity_at ?? '', order) ?? 0);

/** The local calendar day of an ISO time, "yyyy-MM-dd", or null when it does not parse. */
function localDayOf(iso: unknown): string | null {
  if (typeof iso !== 'string') {
    return null;
  }
  const time = parseISO(iso);
  return isValid(time) ? format(time, 'yyyy-MM-dd') : null;
}

// The store's day moves at local midnight; the device's date stands in before the session store exists.
const getToday = createSelector(getSyncState, (sync) => sync?.currentDay ?? localDay());
const getYesterday = createSelector(getToday, (today) =>
  format(subDays(parseISO(today), 1), 'yyyy-MM-dd'),
);

const isManual = (record: WeightActivityRecord) => record.source === ActivitySource.MANUAL;

const weightEntities = createEntitySelectors<WeightActivityRecord>(weightActivitySchema);

/** All weight records, newest first. */
export const getWeightActivity = createKeptSelector(weightEntities.getEntities, (records) =>
  sortedByDate(records, 'DESC'),
);

export const getWeightActivitiesByDatesDescending = createKeptSelector(
  weightEntities.getEntities,
  (records) => sortedByDate(records, 'DESC'),
);

export const getMostRecentWeightActivity = createKeptSelector(
  getWeightActivitiesByDatesDescending,
  (records): WeightActivityRecord | undefined => records[0],
);

export const getTodayWeightActivity = createKeptSelector(
  getWeightActivity,
  getToday,
  (records, today): WeightActivityRecord | undefined =>
    records.find((record) => localDayOf(record.activity_at) === today),
);

export const getIsWeightActivityAddedToday = createSelector(
  getWeightActivity,
  getToday,
  (records, today) => records.some((record) => localDayOf(record.activity_at) === today),
);

export const getIsWeightActivityAddedYesterday = createSelector(
  getWeightActivity,
  getYesterday,
  (records, yesterday) => records.some((record) => localDayOf(record.activity_at) === yesterday),
);

export const getNotManualWeightActivity = createKeptSelector(getWeightActivity, (records) =>
  records.filter((record) => !isManual(record)),
);

/** The weight badge of the tabs: 1 until a device or health platform has sent a weight. */
export const getWeightActivityActionsPending = createSelector(
  getNotManualWeightActivity,
  (records) => (records.length > 0 ? 0 : 1),
);

export const getNotManualWeightActivitiesByDatesAscending = createKeptSelector(
  weightEntities.getEntities,
  (records) =>
    sortedByDate(
      records.filter((record) => !isManual(record)),
      'ASC',
    ),
);

export const getNotManualWeightActivitiesByDatesDescending = createKeptSelector(
  weightEntities.getEntities,
  (records) =>
    sortedByDate(
      records.filter((record) => !isManual(record)),
      'DESC',
    ),
);

export const getMostRecentNotManualWeightActivity = createKeptSelector(
  getNotManualWeightActivitiesByDatesDescending,
  (records): WeightActivityRecord | undefined => records[0],
);

export const getOldestNotManualWeightActivity = createKeptSelector(
  getNotManualWeightActivitiesByDatesAscending,
  (records): WeightActivityRecord | undefined => records[0],
);

const weightOf = (value: unknown): number => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
};

/** How far the user's weight is from the latest record, in the user's unit. Not rounded. */
export const getWeightChange = createKeptSelector(
  getMostRecentWeightActivity,
  getUserWeightInfo,
  (record, user): WeightChange => {
    const userWeight = weightOf(user.value);
    const recordWeight = weightOf(record?.value);
    if (!record || userWeight === 0 || recordWeight === 0) {
      return { value: 0, down: false, unit: user.unit };
    }
    const converted = convertWeight(
      recordWeight,
      record.unit as WeightUnit,
      user.unit as WeightUnit,
    );
    return {
      value: Math.abs(userWeight - converted),
      down: userWeight > converted,
      unit: user.unit,
    };
  },
);
