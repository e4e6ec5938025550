/*
 * Drives the morning reminder from a reminder record to finished notifications, with the smoking
 * type and the daily numbers stubbed and the English texts held here. Most cases go through the
 * lazy motivator, which loads the real service and lets it build one payload per flagged day; one
 * case asks the service directly. The clock is frozen before each test, because the list of days
 * starts from the current time. The last cases check the day list and the rounding of amounts as
 * plain functions, without any injection.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { SmokingTypeService } from '../../../core/services/smoking-type.service';
import type { ReminderRecord } from '../../../store/content/content.models';
import { SmokingType } from '../../../vocabulary/program-type';
import { TobaccoUseTrackerService, type TobaccoUseToDate } from '../tobacco-use-tracker.service';
import { LazyMorningStatsMotivator } from './lazy-morning-stats-motivator';
import { MorningStatsMotivatorService, tenthsText } from './morning-stats-motivator.service';
import { getReminderDates } from './reminder-dates';

// the English texts of the keys the reminder uses
const TEXTS = {
  notifications: {
    good_morning: 'Good morning!',
    stick_to_smoking_suggestion: {
      singular: 'We suggest that you stick to smoking {{count}} cigarette today.',
      plural: 'We suggest that you stick to smoking {{count}} cigarettes today.',
    },
    stick_to_vaping_suggestion: {
      singular: 'We suggest that you stick to vaping only {{count}} puff today.',
      plural: 'We suggest that you stick to vaping only {{count}} puffs today.',
    },
    stick_to_dipping_suggestion: {
      singular: 'We suggest that you stick to dipping/chewing {{count}} time today.',
      plural: 'We suggest that you stick to dipping/chewing {{count}} times today.',
    },
    you_have_saved: 'You have saved',
    so_far: 'so far.',
  },
};

/**
 * With every flag set the list holds seven days, today first. Tests drop a day by overriding its
 * flag with false, which leaves six.
 */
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
 * `numbers` is called with the day, so a test can give each day its own allowance and savings. The
 * stubs must be configured before the first `inject`, which fixes the test injector; the service
 * loaded later by the motivator comes from that same injector and so gets them too.
 */
function setUp(smokingType: SmokingType | undefined, numbers: (day: Date) => TobaccoUseToDate) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: SmokingTypeService, useValue: { getSmokingType: () => smokingType } },
      {
        provide: TobaccoUseTrackerService,
        useValue: { calculateToDate: (day: Date) => Promise.resolve(numbers(day)) },
      },
    ],
  });
  // The texts must be in place before a payload is built: the service takes just the first value
  // of each lookup, and a missing key would come back as the key itself.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TEXTS);
  translate.use('en');
  // the start-up's motivator, which loads the service with the first rebuild
  return TestBed.inject(LazyMorningStatsMotivator);
}

/**
 * `fields` is spread last, so an explicit undefined also replaces a default. That is how the "no
 * daily count" case removes the 1.
 */
const reminder = (fields: Partial<ReminderRecord> = {}): ReminderRecord => ({
  daily_count: 1,
  first_at: '08:30',
  ...ALL_DAYS,
  ...fields,
});

describe('MorningStatsMotivatorService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // a Wednesday, 10:15 in New York
    vi.setSystemTime(new Date(2026, 11, 23, 10, 15));
  });
  afterEach(() => vi.useRealTimers());

  // Each row gives the type, the numbers and the full text. A count of 0 takes the plural, and
  // savings of 0 or null leave out the second sentence. Savings of 2.35 become 23.5 tenths, round
  // to 24 and read "$2.4".
  it.each([
    [
      'a cigarette smoker with an allowance of 5 and 11 saved',
      SmokingType.CIGARETTE,
      { canSmoke: 5, savings: 11 },
      'We suggest that you stick to smoking 5 cigarettes today. You have saved $11.0 so far.',
    ],
    [
      'one cigarette, a quarter saved',
      SmokingType.CIGARETTE,
      { canSmoke: 1, savings: 0.25 },
      'We suggest that you stick to smoking 1 cigarette today. You have saved $0.3 so far.',
    ],
    [
      'no cigarette and nothing saved',
      SmokingType.CIGARETTE,
      { canSmoke: 0, savings: 0 },
      'We suggest that you stick to smoking 0 cigarettes today.',
    ],
    [
      'a vaper: no savings sentence, whatever was saved',
      SmokingType.VAPING,
      { canSmoke: 1, savings: 40 },
      'We suggest that you stick to vaping only 1 puff today.',
    ],
    [
      'a dipper with savings',
      SmokingType.SMOKELESS_TOBACCO,
      { canSmoke: 3, savings: 2.35 },
      'We suggest that you stick to dipping/chewing 3 times today. You have saved $2.4 so far.',
    ],
    [
      'no stored smoking type reads as cigarettes',
      undefined,
      { canSmoke: 2, savings: null },
      'We suggest that you stick to smoking 2 cigarettes today.',
    ],
  ] as [string, SmokingType | undefined, TobaccoUseToDate, string][])(
    '%s',
    async (_case, smokingType, numbers, text) => {
      const service = setUp(smokingType, () => numbers);
      // Seven payloads are built, but only today's is compared. Its date is 08:30 from `first_at`,
      // although the clock already stands at 10:15: a time that has passed today is still listed.
      const [today] = await Promise.all(service.getMorningStatsMotivatorNotifications(reminder()));
      expect(today).toEqual({
        title: 'Good morning!',
        text,
        date: new Date(2026, 11, 23, 8, 30),
        navigateTo: 'app.quitting_pact',
        reminder: true,
        name: 'motivation_smk',
      });
    },
  );

  it("takes each day's own allowance and savings, in the order of the days", async () => {
    // The 24th gives 10 - 24 + 23 = 9 cigarettes and 2 saved; the 29th gives 4 and 7. Mixed-up
    // days would therefore show in the texts.
    const service = setUp(SmokingType.CIGARETTE, (day) => ({
      canSmoke: 10 - day.getDate() + 23,
      savings: day.getDate() - 22,
    }));
    // Today is a Wednesday, so switching that flag off makes the list start tomorrow. A daily
    // count of 3 still gives one notification per day, since the service only checks that it is at
    // least 1.
    const payloads = await Promise.all(
      service.getMorningStatsMotivatorNotifications(reminder({ day_wed: false, daily_count: 3 })),
    );
    // Thursday 24th to Tuesday 29th: six days, one notification each at first_at
    expect(payloads.map((payload) => payload?.date)).toEqual(
      [24, 25, 26, 27, 28, 29].map((day) => new Date(2026, 11, day, 8, 30)),
    );
    expect(payloads[0]?.text).toBe(
      'We suggest that you stick to smoking 9 cigarettes today. You have saved $2.0 so far.',
    );
    expect(payloads[5]?.text).toContain('smoking 4 cigarettes today. You have saved $7.0');
  });

  it.each([
    ['a daily count of 0', { daily_count: 0 }, { canSmoke: 5, savings: 1 }],
    ['no daily count', { daily_count: undefined }, { canSmoke: 5, savings: 1 }],
    ['a plan without an allowance', {}, { canSmoke: null, savings: null }],
  ] as [string, Partial<ReminderRecord>, TobaccoUseToDate][])(
    '%s yields nothing for the day',
    async (_case, fields, numbers) => {
      const service = setUp(SmokingType.CIGARETTE, () => numbers);
      const payloads = await Promise.all(
        service.getMorningStatsMotivatorNotifications(reminder(fields)),
      );
      // The promises are handed out before the numbers are known, so a day with nothing to say
      // stays in the array as null instead of shortening it.
      expect(payloads).toEqual(Array(7).fill(null));
    },
  );

  it('the service itself lists the same days', async () => {
    // Called for its stubs and texts only; the motivator it returns is not used here.
    setUp(SmokingType.CIGARETTE, () => ({ canSmoke: 2, savings: 0 }));
    const service = TestBed.inject(MorningStatsMotivatorService);
    const payloads = await Promise.all(
      service.getMorningStatsMotivatorNotifications(reminder({ day_thu: false })),
    );
    expect(payloads.map((payload) => payload?.date.getDate())).toEqual([23, 25, 26, 27, 28, 29]);
  });

  it('lists the flagged days of the next seven, today first, at the current time', () => {
    const now = new Date(2026, 11, 23, 10, 15);
    expect(getReminderDates({}, now)).toEqual([]);
    expect(getReminderDates({ ...ALL_DAYS }, now)[0]).toEqual(now);
    // Monday the 28th is five steps on. The next Wednesday, the 30th, would be step 7 and falls
    // outside the loop, so the flag yields today alone.
    expect(getReminderDates({ day_mon: true, day_wed: true }, now)).toEqual([
      now,
      new Date(2026, 11, 28, 10, 15),
    ]);
  });

  // 0.35 is stored slightly below its written value, so a bare `toFixed(1)` would give "0.3";
  // rounding whole tenths first gives "0.4". 12.04 becomes 120.4 tenths, rounds to 120 and keeps
  // its zero as "12.0".
  it.each([
    [11, '11.0'],
    [0.25, '0.3'],
    [0.35, '0.4'],
    [12.04, '12.0'],
    [1.05, '1.1'],
  ])('writes %s as %s', (amount, text) => {
    expect(tenthsText(amount)).toBe(text);
  });
});
