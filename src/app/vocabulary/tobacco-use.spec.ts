import {
  allowedUsageOn,
  localMidnight,
  savedTobaccoUseToDate,
  savingsOn,
  unitPrice,
  yearlySavings,
  type QuitPlan,
} from './tobacco-use';

// 2024-03-10 is the spring-forward day in America/New_York, inside this plan
const plan: QuitPlan = {
  cigs_per_day: 20,
  start_date: '2024-03-01',
  end_date: '2024-03-22',
  cig_pack_cost: 10,
};
const at = (day: string, time = '15:00:00.000') => new Date(`${day}T${time}`);

describe('allowedUsageOn', () => {
  it.each<[string, number]>([
    ['2024-02-28', 20],
    ['2024-03-01', 20],
    ['2024-03-02', 20],
    ['2024-03-03', 19],
    ['2024-03-08', 14],
    ['2024-03-10', 12],
    ['2024-03-11', 11],
    ['2024-03-21', 2],
    ['2024-03-22', 1],
    ['2024-03-23', 0],
    ['2024-04-30', 0],
  ])('on %s the plan allows %i', (day, allowed) => {
    expect(allowedUsageOn(plan, at(day, '00:00:00.000'))).toBe(allowed);
    expect(allowedUsageOn(plan, at(day, '23:59:59.999'))).toBe(allowed);
  });

  it.each<[string, QuitPlan, string, number | null]>([
    ['a one-day plan on its day', { ...plan, end_date: '2024-03-01' }, '2024-03-01', 20],
    ['a one-day plan the day after', { ...plan, end_date: '2024-03-01' }, '2024-03-02', 0],
    // 1 ÷ 49 × 49 falls short of 1 in floating point; whole numbers do not
    [
      '1 a day over 49 days, the day after',
      { cigs_per_day: 1, start_date: '2024-01-01', end_date: '2024-02-18' },
      '2024-02-19',
      0,
    ],
    // 20 × 5 ÷ 10 divides exactly: no unit is added
    ['20 a day over 10 days, on day 6', { ...plan, end_date: '2024-03-10' }, '2024-03-06', 10],
    [
      '20 a day over 10 days, on its last day',
      { ...plan, end_date: '2024-03-10' },
      '2024-03-10',
      2,
    ],
    ['0 a day', { ...plan, cigs_per_day: 0 }, '2024-03-01', 0],
    ['a daily amount sent as text', { ...plan, cigs_per_day: '20' }, '2024-03-08', 14],
    ['no daily amount', { ...plan, cigs_per_day: null }, '2024-03-08', null],
    ['a daily amount that is not whole', { ...plan, cigs_per_day: 12.5 }, '2024-03-08', null],
    ['a daily amount sent as blank text', { ...plan, cigs_per_day: ' ' }, '2024-03-08', null],
    ['a daily amount that is no number', { ...plan, cigs_per_day: 'many' }, '2024-03-08', null],
    ['a negative daily amount', { ...plan, cigs_per_day: -5 }, '2024-03-08', null],
    ['no start date', { ...plan, start_date: null }, '2024-03-08', null],
    ['no end date', { ...plan, end_date: undefined }, '2024-03-08', null],
    ['an end before the start', { ...plan, end_date: '2024-02-20' }, '2024-03-08', null],
    ['an end the day before the start', { ...plan, end_date: '2024-02-29' }, '2024-03-08', null],
    ['a day that does not exist', { ...plan, end_date: '2024-02-31' }, '2024-03-08', null],
  ])('%s', (_, user, day, allowed) => {
    expect(allowedUsageOn(user, at(day))).toBe(allowed);
  });
});

describe('unitPrice', () => {
  it.each<[string, QuitPlan, string | undefined, number | null]>([
    ['a cigarette smoker: a pack of 20', plan, 'cigarette', 0.5],
    ['a vaper: the same', plan, 'vaping', 0.5],
    ['no smoking type: the same', plan, undefined, 0.5],
    [
      'smokeless: a tin over the dips it lasts',
      { cigs_per_day: 8, cig_pack_cost: 6, pouch_consumption_rate: 3 },
      'smokeless_tobacco',
      0.25,
    ],
    [
      'smokeless with numbers sent as text',
      { cigs_per_day: '8', cig_pack_cost: '6', pouch_consumption_rate: '1.5' },
      'smokeless_tobacco',
      0.5,
    ],
    [
      'smokeless with no consumption rate',
      { cigs_per_day: 8, cig_pack_cost: 6 },
      'smokeless_tobacco',
      null,
    ],
    [
      'smokeless with a rate of 0',
      { cigs_per_day: 8, cig_pack_cost: 6, pouch_consumption_rate: 0 },
      'smokeless_tobacco',
      null,
    ],
    [
      'smokeless at 0 a day',
      { cigs_per_day: 0, cig_pack_cost: 6, pouch_consumption_rate: 3 },
      'smokeless_tobacco',
      null,
    ],
    ['no pack cost', { cigs_per_day: 20 }, 'cigarette', null],
  ])('%s', (_, user, smokingType, price) => {
    expect(unitPrice(user, { smoking_type: smokingType })).toBe(price);
  });
});

describe('localMidnight', () => {
  it.each<[unknown, [number, number, number] | null]>([
    ['2024-03-01', [2024, 2, 1]],
    [new Date(2024, 2, 1, 15, 30), [2024, 2, 1]],
    ['2024-03-01T10:00:00Z', null],
    ['on 2024-03-01', null],
    ['2024-02-30', null],
    [new Date(Number.NaN), null],
    [null, null],
  ])('reads %j as the day %j', (value, day) => {
    const midnight = localMidnight(value);
    expect(midnight && [midnight.getFullYear(), midnight.getMonth(), midnight.getDate()]).toEqual(
      day,
    );
    if (midnight) {
      expect([midnight.getHours(), midnight.getMinutes()]).toEqual([0, 0]);
    }
  });
});

describe('savings', () => {
  const counts = [
    { date: '2024-03-01', count: 18 },
    { date: '2024-03-02', count: 25 },
  ];

  it('adds the units not used per day, days over the amount adding nothing', () => {
    expect(savingsOn(plan, { smoking_type: 'cigarette' }, counts, at('2024-03-03'))).toBe(11);
  });

  it.each<[string, Date, number]>([
    ['exactly at midnight the day is left out', at('2024-03-03', '00:00:00.000'), 2],
    ['one millisecond later it counts', at('2024-03-03', '00:00:00.001'), 22],
    ['before the start nothing is saved', at('2024-02-20'), 0],
    ['on the start day at midnight nothing yet', at('2024-03-01', '00:00:00.000'), 0],
    // the walk steps by calendar days, so the 23-hour day counts once
    ['across the clock change', at('2024-03-11', '00:00:00.001'), 2 + 20 * 9],
  ])('%s', (_, limit, units) => {
    expect(savedTobaccoUseToDate(localMidnight('2024-03-01')!, limit, 20, counts)).toBe(units);
  });

  it('takes the later of two records of a day and reads a missing count as 0', () => {
    const twice = [
      { date: '2024-03-01', count: 5 },
      { date: '2024-03-01', count: 19 },
      { date: '2024-03-02', count: null },
    ];
    expect(savedTobaccoUseToDate(localMidnight('2024-03-01')!, at('2024-03-02'), 20, twice)).toBe(
      1 + 20,
    );
  });

  it.each<[string, QuitPlan, string, number | null]>([
    ['0 a day saves nothing', { ...plan, cigs_per_day: 0 }, 'cigarette', 0],
    ['no start date gives no number', { ...plan, start_date: null }, 'cigarette', null],
    ['no daily amount gives no number', { ...plan, cigs_per_day: null }, 'cigarette', null],
    ['no pack cost gives no number', { ...plan, cig_pack_cost: null }, 'vaping', null],
    ['smokeless with no rate gives no number', plan, 'smokeless_tobacco', null],
  ])('%s', (_, user, smokingType, savings) => {
    expect(savingsOn(user, { smoking_type: smokingType }, [], at('2024-03-03'))).toBe(savings);
  });

  it.each<[string, QuitPlan, string, number]>([
    ['20 a day at 10 a pack', plan, 'cigarette', 3650],
    ['the same for a vaper', plan, 'vaping', 3650],
    [
      'smokeless: a 6 tin lasting 3 days',
      { cigs_per_day: 8, cig_pack_cost: 6, pouch_consumption_rate: 3 },
      'smokeless_tobacco',
      730,
    ],
    ['smokeless without a rate', plan, 'smokeless_tobacco', 0],
    ['no pack cost', { cigs_per_day: 20 }, 'cigarette', 0],
  ])('a year of %s', (_, user, smokingType, yearly) => {
    expect(yearlySavings(user, { smoking_type: smokingType })).toBeCloseTo(yearly, 9);
  });
});
