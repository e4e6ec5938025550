/*
 * Exercises the cadence rule and the table lookup as plain functions, with no test bed. Showings
 * are given as days before one fixed `now`, so each difference is an exact number of 24-hour
 * periods and the result depends on neither the clock nor the time zone. The table cases pin which
 * programs share a table and how its translation keys are built.
 */
import {
  DEFAULT_PUSH_MODAL_CONFIGS,
  HBK_PUSH_MODAL_CONFIGS,
  PushModalVariant,
  cadenceVariant,
  pushModalConfigs,
} from './push-modal-config';

const DAY = 24 * 60 * 60 * 1000;
const now = Date.UTC(2026, 5, 1, 12);
const daysAgo = (days: number | null) =>
  days === null ? null : new Date(now - days * DAY).toISOString();

describe('push permission cadence', () => {
  // The numbers are days ago, first showing then last. At 25 and 13 the first is under 30 days
  // old, so the wait is 10; 13 passes it, and 25 falls in 20 to 29, the third reminder. At 35 and
  // 15 the wait is already 30, so nothing shows.
  it.each([
    ['never shown', null, null, 'first'],
    ['shown today', 0, 0, null],
    ['day 9, last on day 0', 9, 9, null],
    ['day 10, last on day 0', 10, 10, PushModalVariant.SecondReminder],
    ['day 19, last on day 10', 19, 9, null],
    ['day 20, last on day 10', 20, 10, PushModalVariant.ThirdReminder],
    ['day 25, last on day 12', 25, 13, PushModalVariant.ThirdReminder],
    ['day 35, last on day 20', 35, 15, null],
    ['day 50, last on day 20', 50, 30, PushModalVariant.FirstReminder],
    ['day 79, last on day 50', 79, 29, null],
    ['day 80, last on day 50', 80, 30, PushModalVariant.FirstReminder],
    ['first seen 12 days ago, never last seen', 12, null, PushModalVariant.SecondReminder],
  ] as const)('%s: %s', (_name, first, last, expected) => {
    expect(cadenceVariant(daysAgo(first), daysAgo(last), now)).toBe(expected);
  });

  it('a stored time read back as a date text counts the same', () => {
    expect(cadenceVariant(new Date(now - 10 * DAY), new Date(now - 10 * DAY), now)).toBe(
      PushModalVariant.SecondReminder,
    );
  });
});

describe('push sheet tables', () => {
  it.each([
    ['HBK', HBK_PUSH_MODAL_CONFIGS],
    ['WL', HBK_PUSH_MODAL_CONFIGS],
    ['MFE', DEFAULT_PUSH_MODAL_CONFIGS],
    [undefined, DEFAULT_PUSH_MODAL_CONFIGS],
  ])('program type %s gets its table', (type, table) => {
    // Compared by identity: callers get the shared table itself, not a copy.
    expect(pushModalConfigs(type)).toBe(table);
  });

  it('keys follow table, variant and field; the local-notifications entry has no subheading', () => {
    const coaching = HBK_PUSH_MODAL_CONFIGS.find((c) => c.type === PushModalVariant.Coaching);
    expect(coaching?.heading).toBe('push_notifications_modal.hbk.coaching_variant.heading');
    const local = DEFAULT_PUSH_MODAL_CONFIGS.find(
      (c) => c.type === PushModalVariant.LocalNotifications,
    );
    expect(local).toEqual({
      type: PushModalVariant.LocalNotifications,
      heading: 'push_notifications_modal.default.local_notifications_variant.heading',
      description_1: 'push_notifications_modal.default.local_notifications_variant.description_1',
      description_2: 'push_notifications_modal.default.local_notifications_variant.description_2',
    });
  });
});
