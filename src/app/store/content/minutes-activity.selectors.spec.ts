/*
 * Checks the activity selectors against two sets of records: a mixed set around a 23-hour day in
 * New York, and four instants at the edges of a day in Los Angeles. Each state is built by putting
 * the records in the entity table and fixing the store's current day, so the results don't depend
 * on when the tests run. The records differ in source and local state, which lets one set serve
 * the lists, the sums and the daily history.
 */
import { setEntities } from '../entities/entity.actions';
import { minutesActivitySchema } from '../entities/entity.schemas';
import type { MinutesActivityRecord } from './content.models';
import { contentState } from './content-state.spec-helper';
import {
  getDailyActivity,
  getFitbitTodayManualMinutesActivitySum,
  getGooglefitTodayManualMinutesActivitySum,
  getHealthkitTodayManualMinutesActivitySum,
  getMinutesActivity,
  getOfflineManualActivity,
  getTodayManualMinutesActivity,
  getTodaysMinutesActivitySum,
} from './minutes-activity.selectors';

// Times in New York; 2024-03-10 is the day the clocks go forward, a day of 23 hours.
const records: MinutesActivityRecord[] = [
  { id: 1, activity_at: '2024-03-10T00:00:00.000-05:00', minutes: 5, source: 'manual' },
  { id: 2, activity_at: '2024-03-10T09:00:00.000-04:00', minutes: 10, source: 'manual' },
  { id: 3, activity_at: '2024-03-10T23:30:00.000-04:00', minutes: 20, source: 'fitbit' },
  {
    id: 4,
    activity_at: '2024-03-10T11:00:00.000-04:00',
    minutes: 40,
    source: 'manual',
    localState: { action: 'delete', status: 'offline' },
  },
  {
    id: 5,
    activity_at: '2024-03-10T12:00:00.000-04:00',
    minutes: 7,
    source: 'healthkit',
    localState: { action: 'add', status: 'offline' },
  },
  {
    id: 6,
    activity_at: '2024-03-10T13:00:00.000-04:00',
    minutes: 8,
    source: 'healthkit',
    localState: { action: 'delete', status: 'pending' },
  },
  { id: 7, activity_at: '2024-03-09T20:00:00.000-05:00', minutes: 15, source: 'manual' },
  { id: 8, activity_at: '2024-03-09T08:00:00.000-05:00', minutes: 25, source: 'googlefit' },
  {
    id: 9,
    activity_at: '2024-03-08T10:00:00.000-05:00',
    minutes: 30,
    source: 'manual',
    localState: { action: 'delete', status: 'failed' },
  },
  { id: 10, activity_at: '2024-03-11T00:30:00.000-04:00', minutes: 50, source: 'manual' },
  {
    id: 11,
    activity_at: '2024-03-07T10:00:00.000-05:00',
    minutes: 3,
    source: 'manual',
    localState: { action: 'delete', status: 'offline' },
  },
];

const ids = (list: { id?: unknown }[]) => list.map((record) => record.id);
/**
 * Same records under a chosen current day, so a test can move the day without touching the data.
 */
const onDay = (currentDay: string) =>
  contentState([setEntities(records, minutesActivitySchema)], { currentDay });

describe('minutes activity selectors', () => {
  const state = onDay('2024-03-10');

  it('lists every record newest first', () => {
    // The list is sorted but not filtered: the unconfirmed deletions 4, 6 and 11 are still in it.
    // Later selectors drop them.
    expect(ids(getMinutesActivity(state))).toEqual([10, 3, 6, 5, 4, 2, 1, 7, 8, 9, 11]);
  });

  it("keeps today's manual records, the one logged at midnight included, without unconfirmed deletions", () => {
    // Records 1, 2 and 4 are manual and fall on this day, but 4 is a deletion still offline, so 2
    // and 1 remain, newest first.
    expect(ids(getTodayManualMinutesActivity(state))).toEqual([2, 1]);
  });

  it('lists manual records written offline, deletions included', () => {
    // Neither the day nor the deletion matters here, so 11 from three days earlier is listed.
    // Record 5 is offline too but comes from healthkit, and 9 is manual but failed.
    expect(ids(getOfflineManualActivity(state))).toEqual([4, 11]);
  });

  // Healthkit gives 7 because record 6, with 8 minutes, is a pending deletion. Googlefit gives 0
  // because its only record, 8, is from the day before. The total is 5 + 10 + 20 + 7 = 42.
  it.each<[string, (s: typeof state) => number, number]>([
    ['fitbit', getFitbitTodayManualMinutesActivitySum, 20],
    ['healthkit', getHealthkitTodayManualMinutesActivitySum, 7],
    ['googlefit', getGooglefitTodayManualMinutesActivitySum, 0],
    ['every source', getTodaysMinutesActivitySum, 42],
  ])("sums today's minutes of %s", (_, selector, expected) => {
    expect(selector(state)).toBe(expected);
  });

  it('groups earlier records by local day, newest day first and each day oldest first', () => {
    const daily = getDailyActivity(state);
    // Record 9 counts although it is a deletion, because its status is failed and only offline or
    // pending ones are dropped. Record 11 is an offline deletion, so 2024-03-07 gets no key at
    // all.
    expect(Object.keys(daily)).toEqual(['2024-03-09', '2024-03-08']);
    expect(ids(daily['2024-03-09'])).toEqual([8, 7]);
    expect(ids(daily['2024-03-08'])).toEqual([9]);
  });

  it("moves to the next day when the store's day changes", () => {
    const next = onDay('2024-03-11');
    expect(ids(getTodayManualMinutesActivity(next))).toEqual([10]);
    expect(getTodaysMinutesActivitySum(next)).toBe(50);
    expect(Object.keys(getDailyActivity(next))[0]).toBe('2024-03-10');
    // With the day moved on, the records that were today's become history. Deletions 4 and 6 stay
    // out, and the rest run oldest first.
    expect(ids(getDailyActivity(next)['2024-03-10'])).toEqual([1, 2, 5, 3]);
  });

  it('is empty without records', () => {
    const empty = contentState([], { currentDay: '2024-03-10' });
    expect(getMinutesActivity(empty)).toEqual([]);
    expect(getDailyActivity(empty)).toEqual({});
    expect(getTodaysMinutesActivitySum(empty)).toBe(0);
  });
});

describe('the today and history windows at midnight, west of UTC', () => {
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
    .process.env;
  let zone: string | undefined;

  beforeAll(() => {
    zone = env['TZ'];
    // Los Angeles in January is UTC-8: local midnight of the 15th is 08:00 UTC
    env['TZ'] = 'America/Los_Angeles';
  });

  afterAll(() => {
    env['TZ'] = zone;
  });

  // Minutes repeat the id, so a sum adds up the ids of the records counted.
  const at = (id: number, activity_at: string): MinutesActivityRecord => ({
    id,
    activity_at,
    minutes: id,
    source: 'manual',
  });
  const edges = [
    at(1, '2024-01-15T07:59:59.999Z'), // 23:59:59.999 on the 14th
    at(2, '2024-01-15T08:00:00.000Z'), // midnight that begins the 15th
    at(3, '2024-01-16T07:59:59.999Z'), // 23:59:59.999 on the 15th
    at(4, '2024-01-16T08:00:00.000Z'), // midnight that begins the 16th
  ];
  // A function, not a constant: the body of describe runs before beforeAll, so a state built there
  // would be made before the zone is switched. Calling it inside a test builds it in Los Angeles
  // time.
  const state = () =>
    contentState([setEntities(edges, minutesActivitySchema)], { currentDay: '2024-01-15' });

  it('runs today from its midnight, included, to the next midnight, excluded', () => {
    // Confirms first that the zone switch took effect; in another zone the edge instants would not
    // lie at local midnight.
    expect(new Date('2024-01-15T08:00:00.000Z').getHours()).toBe(0);
    expect(ids(getTodayManualMinutesActivity(state()))).toEqual([3, 2]);
    expect(getTodaysMinutesActivitySum(state())).toBe(5);
  });

  it("keeps the history strictly before today's midnight, under the local day", () => {
    const daily = getDailyActivity(state());
    // Record 1 falls on the 15th in UTC but on the 14th in Los Angeles, so the key shows that days
    // are named by local time.
    expect(Object.keys(daily)).toEqual(['2024-01-14']);
    expect(ids(daily['2024-01-14'])).toEqual([1]);
  });
});
