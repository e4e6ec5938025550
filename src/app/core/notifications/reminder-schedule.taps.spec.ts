/*
 * Pins the fields that each built reminder hands to the phone, then the cases in which nothing may
 * be handed over. Records of four tags go through the week's builder, while the morning stats
 * payload has a conversion of its own and is checked separately. The last group covers the two
 * ways a reminder drops out: a time that cannot be parsed stops it during the build, and a time
 * not after `now` is removed by `upcoming`.
 */
import type { ReminderRecord } from '../../store/content/content.models';
import {
  CHECKIN_TEXT_KEYS,
  buildReminderNotifications,
  motivationNotification,
  upcoming,
  type ReminderTag,
} from './reminder-schedule';

// What each reminder carries so that a tap opens its screen and the phone rings on time: the
// target the tap table turns into that screen, the name the opened event reports, the default
// sound, and a time that holds while the phone is idle.
const ALL_DAYS = {
  day_sun: true,
  day_mon: true,
  day_tue: true,
  day_wed: true,
  day_thu: true,
  day_fri: true,
  day_sat: true,
};

const TEXTS = {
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

const reminder = (tag: ReminderTag, fields: Partial<ReminderRecord> = {}): ReminderRecord => ({
  reminder_id: 1,
  tag,
  enabled: true,
  first_at: '9:00',
  last_before: '21:00',
  daily_count: 2,
  ...ALL_DAYS,
  ...fields,
});

/**
 * A Monday at 6:00, before the 9:00 start of the default window.
 */
const NOW = new Date(2025, 2, 10, 6, 0);

describe('what a tap on a reminder opens, and how it rings', () => {
  // The reported name is not always the tag: `night_reflection` is reported as `night_reflexion`,
  // so the two must not be swapped or aligned in one place only.
  it.each<[ReminderTag, string, string, string]>([
    ['goal', 'app.goal', 'goal', 'Remember, your goal today'],
    ['check_in', 'app.check-in', 'check_in', 'Check-In'],
    ['night_reflection', 'app.night-reflection', 'night_reflexion', 'How did you do today?'],
    ['morning_motivation', 'app.morning-motivation', 'morning_motivation', 'Good morning!'],
  ])('a %s reminder opens %s, reported as %s', (tag, navigateTo, name, title) => {
    const { notifications, missingText } = buildReminderNotifications([reminder(tag)], {
      texts: TEXTS,
      goal: '',
      now: NOW,
      smallIcon: 'icon.png',
    });
    expect(missingText).toEqual([]);
    // All seven weekday flags are set and the count is 2, hence 14. The length check also keeps
    // the loop below from passing on an empty list.
    expect(notifications).toHaveLength(7 * 2);
    for (const notification of notifications) {
      expect(notification).toMatchObject({
        title,
        smallIcon: 'icon.png',
        sound: 'default',
        schedule: { allowWhileIdle: true },
        extra: { navigateTo, reminder: true, name },
      });
    }
  });

  // The payload's date is the calendar day after NOW, so the id is that of day index 1, slot 0.
  // The date is passed on as given, without rounding. `toEqual` is used here, so an extra field
  // with a value would fail the case too.
  it('a morning stats reminder opens the quit tab, rings, and fires while the phone is idle', () => {
    const date = new Date(2025, 2, 11, 8, 0);
    expect(
      motivationNotification(
        {
          title: 'Good morning!',
          text: 'Today you can smoke 12. Saved so far: $4.50',
          date,
          navigateTo: 'app.quitting_pact',
          reminder: true,
          name: 'motivation_smk',
        },
        NOW,
        'icon.png',
      ),
    ).toEqual({
      id: 50_100,
      title: 'Good morning!',
      body: 'Today you can smoke 12. Saved so far: $4.50',
      smallIcon: 'icon.png',
      sound: 'default',
      schedule: { at: date, allowWhileIdle: true },
      extra: { navigateTo: 'app.quitting_pact', reminder: true, name: 'motivation_smk' },
    });
  });
});

describe('reminders that cannot ring', () => {
  // Each text fails at a different point: words without a colon give no hours, ":30" has minutes
  // but an empty hour, and "later" spoils only the window's end, which is enough to drop the whole
  // window.
  it.each<[ReminderTag, Partial<ReminderRecord>]>([
    ['night_reflection', { first_at: 'soon' }],
    ['morning_motivation', { first_at: 'half past eight' }],
    ['goal', { last_before: 'later' }],
    ['check_in', { first_at: ':30' }],
  ])('a %s reminder with a time that is no time (%j) is not scheduled', (tag, fields) => {
    const built = buildReminderNotifications([reminder(tag, fields)], {
      texts: TEXTS,
      goal: '',
      now: NOW,
      smallIcon: 'icon.png',
    });
    // `missingText` stays empty as well: the day is skipped before a notification is built, so a
    // bad time is not reported as a missing text.
    expect(built).toEqual({ notifications: [], missingText: [] });
  });

  it('one due at this very moment is not handed to the phone', () => {
    const at = (time: number) => ({
      id: time,
      title: 't',
      body: 'b',
      schedule: { at: new Date(time) },
    });
    const now = NOW.getTime();
    // Without a schedule the time counts as 0, which is never after `now`, so it is dropped like a
    // past one.
    const unscheduled = { id: 0, title: 't', body: 'b' };
    expect(upcoming([at(now - 1), at(now), at(now + 1), unscheduled], now)).toEqual([at(now + 1)]);
  });
});
