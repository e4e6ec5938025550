/*
 * Checks how reminder records become dated notifications, from the random spacing of times up to a
 * full week's schedule. Small helpers make a valid record, run the builder and turn the resulting
 * dates into local day and clock text. Schedule cases fix `now`, and those comparing exact window
 * times also fix the random source; where draws stay random, the assertions hold for whatever is
 * drawn. The builder returns times already past too, so cases about what is still ahead pass its
 * result through `upcoming`.
 */
import type { ReminderRecord } from '../../store/content/content.models';
import {
  CHECKIN_TEXT_KEYS,
  buildReminderNotifications,
  getRandomSpacedDates,
  upcoming,
  type ReminderTag,
  type ReminderTexts,
} from './reminder-schedule';

// these rules are about local days: the suite runs with TZ=America/New_York
const HOUR = 3_600_000;
const ALL_DAYS = {
  day_sun: true,
  day_mon: true,
  day_tue: true,
  day_wed: true,
  day_thu: true,
  day_fri: true,
  day_sat: true,
};
/**
 * Takes its keys from ALL_DAYS so both cover the same flags. Spread it before a single `day_…:
 * true` to get a one-day reminder.
 */
const NO_DAYS = Object.fromEntries(Object.keys(ALL_DAYS).map((day) => [day, false]));

/**
 * Each check-in body carries its own key, so a test can tell from a notification which text was
 * drawn.
 */
const TEXTS: ReminderTexts = {
  notifications: {
    remember_your_goal_today: 'Remember, your goal today',
    remember_your_goal_today_default_body: "Open today's module to find out more!",
    how_did_you_do_today: 'How did you do today?',
    lets_take_a_moment_to_reflect_together: "Let's take a moment to reflect together.",
    good_morning: 'Good morning!',
    lets_start_the_day_together: "Let's start the day together.",
    checkin_texts: Object.fromEntries(CHECKIN_TEXT_KEYS.map((key) => [key, `text ${key}`])),
  },
  reminders: { check_in: 'Check-In' },
};

/**
 * `fields` is spread last, so it overrides the defaults, weekday flags included.
 */
const reminder = (tag: ReminderTag, fields: Partial<ReminderRecord> = {}): ReminderRecord => ({
  reminder_id: 1,
  tag,
  enabled: true,
  first_at: '9:00',
  last_before: '21:00',
  daily_count: 1,
  ...ALL_DAYS,
  ...fields,
});

/**
 * The empty goal makes goal reminders fall back to the default body.
 */
function build(reminders: ReminderRecord[], now: Date, random: () => number = Math.random) {
  return buildReminderNotifications(reminders, {
    texts: TEXTS,
    goal: '',
    now,
    smallIcon: 'icon.png',
    random,
  });
}

/**
 * `h23` keeps midnight at "00:00", which the window across midnight compares against.
 */
const clock = (at: Date) =>
  at.toLocaleTimeString('en-US', { hourCycle: 'h23', hour: '2-digit', minute: '2-digit' });
/**
 * The local day as YYYY-MM-DD. An ISO string would give the UTC day: 21:00 on 10 March in New York
 * is already 11 March there.
 */
const day = (at: Date) => at.toLocaleDateString('en-CA');
const atOf = (n: { schedule?: { at?: Date } }) => n.schedule!.at!;

describe('getRandomSpacedDates', () => {
  const start = new Date(2025, 2, 10, 9, 0).getTime();
  const step = (12 * HOUR) / 3;

  // The step is 4 h. A draw of 0 takes each lower bound: the start, then half a step (2 h) after
  // the time before.
  it('at the lowest draw, three in 9:00-21:00 fall at 09:00, 11:00 and 13:00', () => {
    expect(getRandomSpacedDates(start, step, 3, () => 0).map((t) => clock(new Date(t)))).toEqual([
      '09:00',
      '11:00',
      '13:00',
    ]);
  });

  it.each([
    ['the highest draw', () => 0.999999],
    ['a middle draw', () => 0.5],
    ['random draws', Math.random],
  ])('at %s each lies 2 h after the one before and none after 19:00', (_case, random) => {
    for (let run = 0; run < 50; run += 1) {
      const times = getRandomSpacedDates(start, step, 3, random);
      expect(times[0]).toBeGreaterThanOrEqual(start);
      for (let i = 1; i < times.length; i += 1) {
        // The millisecond of slack allows for times being rounded down to whole milliseconds.
        expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(2 * HOUR - 1);
      }
      // The last upper bound is start + 2.5 steps of 4 h, which is 10 h after 9:00.
      expect(Math.max(...times)).toBeLessThanOrEqual(start + 10 * HOUR);
      expect(times.every(Number.isInteger)).toBe(true);
    }
  });

  // No random source is needed: with a step of 0 both bounds equal the start, so any draw gives
  // the same result.
  it('a step of 0 puts every time at the start', () => {
    expect(getRandomSpacedDates(start, 0, 3)).toEqual([start, start, start]);
  });
});

describe('buildReminderNotifications', () => {
  describe('weekdays and times already past', () => {
    const mondayOnly = reminder('morning_motivation', { ...NO_DAYS, day_mon: true });
    // 10 March 2025 is a Monday. At 10:00 that day's 9:00 has passed and the next Monday is seven
    // days off, beyond the today-plus-six range, so nothing is left.
    it.each([
      ['Monday 10:00, after the time', new Date(2025, 2, 10, 10, 0), []],
      ['Monday 08:00, before it', new Date(2025, 2, 10, 8, 0), ['2025-03-10 09:00']],
      ['Sunday', new Date(2025, 2, 9, 12, 0), ['2025-03-10 09:00']],
    ])('a Monday-only 9:00 reminder rebuilt %s', (_case, now, expected) => {
      const ahead = upcoming(build([mondayOnly], now).notifications, now.getTime());
      expect(ahead.map((n) => `${day(atOf(n))} ${clock(atOf(n))}`)).toEqual(expected);
    });

    it('a reminder without a weekday or not enabled gives nothing', () => {
      const now = new Date(2025, 2, 10, 8, 0);
      expect(build([reminder('goal', NO_DAYS)], now).notifications).toEqual([]);
      expect(build([reminder('goal', { enabled: false })], now).notifications).toEqual([]);
    });
  });

  // Clocks go forward on 9 March 2025. Adding 24 h to 23:30 on the 8th would give 00:30 on the
  // 10th and skip the 9th; calendar days keep it. The 8th's own 7:00 has passed, so six of seven
  // remain.
  it('counts calendar days across the change to daylight-saving time', () => {
    const now = new Date(2025, 2, 8, 23, 30);
    // An offset of 300 minutes is New York standard time, so this fails at once if the suite runs
    // in another zone, where the case would prove nothing.
    expect(now.getTimezoneOffset()).toBe(300);
    const daily = reminder('night_reflection', { first_at: '7:00' });
    const ahead = upcoming(build([daily], now).notifications, now.getTime());
    expect(ahead.map((n) => `${day(atOf(n))} ${clock(atOf(n))}`)).toEqual([
      '2025-03-09 07:00',
      '2025-03-10 07:00',
      '2025-03-11 07:00',
      '2025-03-12 07:00',
      '2025-03-13 07:00',
      '2025-03-14 07:00',
    ]);
  });

  describe('windows', () => {
    const now = new Date(2025, 2, 10, 6, 0);
    const monday = (tag: ReminderTag, first_at: string, last_before: string) =>
      reminder(tag, { ...NO_DAYS, day_mon: true, first_at, last_before, daily_count: 3 });
    const at = (reminders: ReminderRecord[], random: () => number) =>
      build(reminders, now, random).notifications.map((n) => `${day(atOf(n))} ${clock(atOf(n))}`);

    const lowest = (): number => 0;
    const highest = (): number => 0.999999;

    // Equal ends mean a step of 0 and must not be taken as a window of 24 h, which would spread
    // the three times into the next day.
    it.each<[ReminderTag, string, () => number]>([
      ['goal', 'lowest', lowest],
      ['goal', 'highest', highest],
      ['check_in', 'lowest', lowest],
      ['check_in', 'highest', highest],
    ])('a %s window 21:00-21:00 puts the day at 21:00 at the %s draw', (tag, _d, random) => {
      expect(at([monday(tag, '21:00', '21:00')], random)).toEqual([
        '2025-03-10 21:00',
        '2025-03-10 21:00',
        '2025-03-10 21:00',
      ]);
    });

    // The end lies before the start, so it moves to the next day: 4 h for two times, a step of 2
    // h.
    it('a window 22:00-2:00 runs into the next day', () => {
      const late = { ...monday('goal', '22:00', '2:00'), daily_count: 2 };
      expect(at([late], lowest)).toEqual(['2025-03-10 22:00', '2025-03-10 23:00']);
      // A draw of 1 is outside what Math.random returns, but hits the upper bounds exactly;
      // 0.999999 would fall milliseconds short and be cut to 23:59. This suits goals only, as a
      // check-in also uses the draw to pick a text and would find none at index 1 × length.
      expect(at([late], () => 1)).toEqual(['2025-03-11 00:00', '2025-03-11 01:00']);
    });
  });

  it.each([
    ['night reflection', reminder('night_reflection', { first_at: '2:30' })],
    ['goal', reminder('goal', { first_at: '2:30', last_before: '23:00', daily_count: 5 })],
    ['check-in', reminder('check_in', { first_at: '2:30', last_before: '23:00', daily_count: 5 })],
  ])('%s times are whole minutes whatever the second of the rebuild', (_case, record) => {
    const now = new Date(2025, 2, 10, 1, 12, 19, 734);
    const built = build([record], now, Math.random).notifications;
    // Without this an empty result would pass the next comparison, as both sides would be empty.
    expect(built.length).toBeGreaterThan(0);
    expect(built.map((n) => atOf(n).getTime() % 60_000)).toEqual(built.map(() => 0));
  });

  describe('check-ins', () => {
    const now = new Date(2025, 2, 10, 6, 0);
    const oneDay = { ...NO_DAYS, day_mon: true };

    it('eleven a day get the eleven different texts, in time order', () => {
      // Texts are drawn without replacement, so eleven slots use up the eleven keys whatever the
      // draws.
      const built = build([reminder('check_in', { ...oneDay, daily_count: 11 })], now);
      const bodies = built.notifications.map((n) => n.body);
      expect(new Set(bodies)).toEqual(new Set(CHECKIN_TEXT_KEYS.map((key) => `text ${key}`)));
      const times = built.notifications.map((n) => atOf(n).getTime());
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(built.notifications.every((n) => n.title === 'Check-In')).toBe(true);
      expect(built.missingText).toEqual([]);
    });

    // With no key left the body is empty, which sends the notification to `missingText` although
    // it has a title. The count is capped at MAX_DAILY_SLOTS, so this case needs a cap of at least
    // 12.
    it('a twelfth of the day finds no text left and is left out', () => {
      const built = build([reminder('check_in', { ...oneDay, daily_count: 12 })], now);
      expect(built.notifications).toHaveLength(11);
      expect(built.missingText).toHaveLength(1);
      expect(built.missingText[0].title).toBe('Check-In');
    });

    // A missing `checkin_texts` group is read as empty, so the build reports the notification
    // instead of throwing.
    it('without translations every one is left out', () => {
      const built = buildReminderNotifications([reminder('check_in', oneDay)], {
        texts: { notifications: {}, reminders: {} },
        goal: '',
        now,
        smallIcon: 'icon.png',
      });
      expect(built.notifications).toEqual([]);
      expect(built.missingText).toHaveLength(1);
    });
  });

  it.each([
    ['the current module has one', 'Notice three breaths', 'Notice three breaths'],
    ['there is none', '', "Open today's module to find out more!"],
  ])('the goal body when %s', (_case, goal, body) => {
    const built = buildReminderNotifications([reminder('goal')], {
      texts: TEXTS,
      goal,
      now: new Date(2025, 2, 10, 6, 0),
      smallIcon: 'icon.png',
    });
    expect(built.notifications[0]).toMatchObject({
      title: 'Remember, your goal today',
      body,
      extra: { navigateTo: 'app.goal', reminder: true, name: 'goal' },
    });
  });

  // Ids come from tag, day index and slot, not from the time. The second build draws other goal
  // and check-in times, but 23:45 is still the same calendar day, so the ids must match.
  it('gives every notification of a week of every kind its own id, the same at each rebuild', () => {
    const now = new Date(2025, 2, 8, 23, 30);
    const all = [
      reminder('goal', { daily_count: 5 }),
      reminder('check_in', { daily_count: 11 }),
      reminder('night_reflection', { daily_count: 3, first_at: '21:00' }),
      reminder('morning_motivation', { daily_count: 2, first_at: '8:00' }),
    ];
    const first = build(all, now).notifications;
    const again = build(all, new Date(2025, 2, 8, 23, 45)).notifications;
    // Seven days of 21 slots make 147. The 8th's times have all passed by 23:30 and are still
    // counted, as the builder does not filter.
    expect(first).toHaveLength(7 * (5 + 11 + 3 + 2));
    expect(new Set(first.map((n) => n.id)).size).toBe(first.length);
    expect(again.map((n) => n.id)).toEqual(first.map((n) => n.id));
    expect(new Set(first.map((n) => (n.extra as { name: string }).name))).toEqual(
      new Set(['goal', 'check_in', 'night_reflexion', 'morning_motivation']),
    );
  });

  // The disabled first entry hides the enabled one after it; the lookup does not go on to the next
  // match.
  it('only the first entry of a tag counts', () => {
    const now = new Date(2025, 2, 10, 6, 0);
    const built = build(
      [reminder('night_reflection', { enabled: false }), reminder('night_reflection')],
      now,
    );
    expect(built.notifications).toEqual([]);
  });
});
