/*
 * Pins the edges of the weekly window against fixed instants, so the real clock plays no part. One
 * table covers sources and ages, another the week in which the clocks change, and the last test
 * covers lists.
 */
import { hasWeighedInThisWeek, isCountedWeighIn } from './weigh-in';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('the weekly weigh-in window', () => {
  const now = new Date('2025-03-20T12:00:00-04:00');
  // Turns an age in milliseconds into the ISO time that long before now.
  const at = (ms: number) => new Date(now.getTime() - ms).toISOString();
  // three days after the New York clocks moved forward: the week is an hour short
  const afterDst = new Date('2025-03-12T12:00:00-04:00');

  it.each([
    ['a scale weigh-in 6 days 23 hours old', 'withings', at(6 * DAY + 23 * HOUR), true],
    ['a scale weigh-in 7 days 1 minute old', 'withings', at(7 * DAY + MINUTE), false],
    ['a health-platform weigh-in of an hour ago', 'healthkit', at(HOUR), true],
    ['a manual weight entered now', 'manual', at(0), false],
    ['a weigh-in without a source', null, at(HOUR), false],
    ['a scale weigh-in at the same clock time a week ago', 'fitbit', at(7 * DAY), false],
    ['one without a time', 'fitbit', null, false],
  ])('%s counts: %s', (_name, source, activityAt, counted) => {
    expect(isCountedWeighIn({ source, activity_at: activityAt }, now)).toBe(counted);
  });

  it.each([
    // the same clock time a week before is 2025-03-05 12:00 EST, 6 days 23 hours of elapsed time
    ['2025-03-05T12:00:00-05:00', false],
    ['2025-03-05T12:01:00-05:00', true],
  ])('across the change of clocks, a weigh-in at %s counts: %s', (activityAt, counted) => {
    // Seven calendar days are counted in the local zone of the process, so these rows need the
    // tests to run in a zone that changed its clocks as New York did. The limit is then 12:00 EST
    // itself, which is excluded, while 12:01 counts.
    expect(isCountedWeighIn({ source: 'withings', activity_at: activityAt }, afterDst)).toBe(
      counted,
    );
  });

  it('a list counts when any record does', () => {
    const manual = { source: 'manual', activity_at: at(0) };
    const old = { source: 'withings', activity_at: at(8 * DAY) };
    // The manual record fails by its source and the other by its age of eight days.
    expect(hasWeighedInThisWeek([manual, old], now)).toBe(false);
    expect(
      hasWeighedInThisWeek([manual, old, { source: 'googlefit', activity_at: at(DAY) }], now),
    ).toBe(true);
    expect(hasWeighedInThisWeek(undefined, now)).toBe(false);
  });
});
