/*
 * Pins down which congratulation a completed module earns, how whole months since the start are
 * counted, and which date the page shows. The three belong together: the month count decides
 * whether a milestone applies, and the record it yields carries the start and the month offset
 * from which the date is computed.
 */
import { HBK_FINISHED_PARAMS, getHbkMilestoneParams, hbkMonthsSinceStart } from './hbk-milestones';
import { hbkNotesDate } from './interstitial-hbk-congrats.page';

/**
 * At 14:00 UTC the local day is still the 15th from UTC-12 to UTC+9, which the expected dates
 * below rely on.
 */
const BASE = { userProgramCreatedAt: '2025-01-15T14:00:00.000Z' };

describe('getHbkMilestoneParams', () => {
  // The rows sit on both sides of each limit: module 119 opens the next ones at month 7, so month
  // 6 gives a milestone and month 7 none. Module 112 gives one either way and changes type at
  // month 6. Modules 113, 118, 154 and 0 end no month.
  it.each([
    [112, 0, '16WeeksBefore6Months', undefined],
    [112, 5, '16WeeksBefore6Months', undefined],
    [112, 6, '16WeeksAfter6Months', undefined],
    [112, 9, '16WeeksAfter6Months', undefined],
    [119, 6, 'weekInSecondHalfCompletedInTime', 7],
    [126, 7, 'weekInSecondHalfCompletedInTime', 8],
    [133, 8, 'weekInSecondHalfCompletedInTime', 9],
    [140, 9, 'weekInSecondHalfCompletedInTime', 10],
    [147, 10, 'weekInSecondHalfCompletedInTime', 11],
    [119, 7, undefined, undefined],
    [126, 8, undefined, undefined],
    [147, 11, undefined, undefined],
    [113, 3, undefined, undefined],
    [118, 6, undefined, undefined],
    [154, 3, undefined, undefined],
    [0, 0, undefined, undefined],
  ])('module %i after %i months: %s', (module, months, type, unlockNextInMonths) => {
    const params = getHbkMilestoneParams(module, months, BASE);
    // Optional chaining lets the rows without a milestone, where the result itself is undefined,
    // share these assertions.
    expect(params?.type).toBe(type);
    expect(params?.unlockNextInMonths).toBe(unlockNextInMonths);
  });

  it('fills the first-phase record and merges the base', () => {
    expect(getHbkMilestoneParams(112, 5, BASE)).toEqual({
      type: '16WeeksBefore6Months',
      title: 'interstitials.congratulations!',
      subtitle: 'interstitials.youve_completed_the_1st_phase',
      notes: 'interstitials.you_will_start_the_2nd_phase_on',
      subnotes: 'interstitials.in_the_meantime_choose_a_theme_week',
      badge: 'hbk-program-milestone-congrats.svg',
      button: 'interstitials.choose_theme_week',
      userProgramCreatedAt: BASE.userProgramCreatedAt,
    });
  });

  it('leads on to the next steps from the late first phase', () => {
    expect(getHbkMilestoneParams(112, 6, BASE)).toMatchObject({
      subtitle: 'interstitials.youve_completed_all_of_the_sessions',
      notes: 'interstitials.take_a_moment_to_celebrate_you',
      subnotes: 'interstitials.see_you_back_here_tomorrow',
      button: 'common.continue',
      action: 'next-step',
    });
  });

  it('fills the second-phase record with the base', () => {
    expect(getHbkMilestoneParams(126, 7, BASE)).toEqual({
      type: 'weekInSecondHalfCompletedInTime',
      title: 'interstitials.way_to_go',
      subtitle: 'interstitials.youve_completed_all_the_modules',
      notes: 'interstitials.you_will_be_able_to_access_next_months',
      subnotes: 'interstitials.in_the_meantime_choose_a_theme_week',
      badge: 'hbk-program-milestone-congrats.svg',
      button: 'interstitials.choose_theme_week',
      unlockNextInMonths: 8,
      userProgramCreatedAt: BASE.userProgramCreatedAt,
    });
  });

  it('keeps the milestone when the base names other fields', () => {
    // The conflicting `type` and `unlockNextInMonths` lose because the base is spread first and
    // the record's own fields after it; 7 comes from the entry for module 119.
    const params = getHbkMilestoneParams(119, 2, {
      ...BASE,
      type: 'finished',
      unlockNextInMonths: 3,
    });
    expect(params?.type).toBe('weekInSecondHalfCompletedInTime');
    expect(params?.unlockNextInMonths).toBe(7);
  });

  it('hands out a new record each time', () => {
    const first = getHbkMilestoneParams(112, 1, BASE);
    // Calling with an empty base after one with a start date shows that the earlier base was not
    // written into the shared first-phase constant.
    expect(getHbkMilestoneParams(112, 1, {})).not.toHaveProperty('userProgramCreatedAt');
    expect(first).not.toBe(getHbkMilestoneParams(112, 1, BASE));
  });
});

// Timestamps without an offset are read as local time on both sides. One minute short of the sixth
// month still counts 5, and from January 31st the last day of February completes a month while the
// 27th does not. A missing or unreadable start counts as 0.
describe('hbkMonthsSinceStart', () => {
  // local times: the count follows the dates the page shows (start plus 6, plus 7... months)
  it.each([
    ['2025-01-15T09:00:00', '2025-07-15T08:59:00', 5],
    ['2025-01-15T09:00:00', '2025-07-15T09:00:00', 6],
    ['2025-01-31T12:00:00', '2025-02-27T12:00:00', 0],
    ['2025-01-31T12:00:00', '2025-02-28T12:00:00', 1],
    ['2025-01-15T09:00:00', '2025-01-20T09:00:00', 0],
    [null, '2025-07-15T09:00:00', 0],
    ['not a date', '2025-07-15T09:00:00', 0],
  ])('from %s to %s: %i whole months', (createdAt, now, months) => {
    expect(hbkMonthsSinceStart(createdAt, new Date(now))).toBe(months);
  });
});

describe('hbkNotesDate', () => {
  // January 15th plus 6 months is July 15th, and plus 8 is September 15th. The text is empty for
  // types without an opening date and when the start is missing.
  it.each([
    [{ type: '16WeeksBefore6Months', ...BASE }, 'Tuesday, Jul 15th'],
    [
      { type: 'weekInSecondHalfCompletedInTime', unlockNextInMonths: 8, ...BASE },
      'Monday, Sep 15th',
    ],
    [{ type: '16WeeksAfter6Months', ...BASE }, ''],
    [{ ...HBK_FINISHED_PARAMS, ...BASE }, ''],
    [{ type: '16WeeksBefore6Months' }, ''],
  ] as const)('%j reads "%s"', (params, text) => {
    expect(hbkNotesDate(params)).toBe(text);
  });
});
