/*
 * Pins down the pure functions behind the charts: cutting records into pages, labelling and
 * averaging a week of check-ins, paging limits, colour conversion and number clean-up. The cases
 * concentrate on the edges, such as empty tables, short pages, dates just outside the window and
 * malformed input. Dates are fixed, so results do not depend on the day the tests run.
 */
import {
  chunkSeries,
  dataChunk,
  dayLabel,
  dayValue,
  hasNextChunk,
  hasNextWeek,
  hasPreviousChunk,
  hasPreviousWeek,
  numChunks,
  numberOr0,
  sortedByDate,
  toRgba,
  weekLabels,
  weekValues,
  type CheckinAnxietyDay,
} from './stats-graph-pages';

/**
 * Score and day of the month are the same number, so a page's values show directly which records
 * it holds. Counts above 31 would give impossible dates.
 */
const quizzes = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    date: `2025-01-${String(index + 1).padStart(2, '0')}`,
    score: index + 1,
  }));

/** The labels and values of a page, as the chart gets them. */
const page = (records: { date: string; score: number }[], chunk: number) =>
  chunkSeries(dataChunk(records, chunk), (record) => record.score);

describe('awareness and weekly chart pages', () => {
  // Page 0 ends at 8 and starts at 8 - 7 = 1, leaving out the first record. Page 1 ends at 8 - 7 =
  // 1 and holds that one record, so one empty slot goes in front.
  it('eight quizzes: the 7 newest, then the oldest alone padded to two slots', () => {
    const records = quizzes(8);
    expect(numChunks(records.length)).toBe(2);
    expect(page(records, 0)).toEqual({
      labels: ['01/02', '01/03', '01/04', '01/05', '01/06', '01/07', '01/08'],
      values: [2, 3, 4, 5, 6, 7, 8],
    });
    expect([hasPreviousChunk(0, 8), hasNextChunk(0)]).toEqual([true, false]);
    expect(page(records, 1)).toEqual({ labels: ['', '01/01'], values: [0, 1] });
    expect([hasPreviousChunk(1, 8), hasNextChunk(1)]).toEqual([false, true]);
  });

  // Columns: record count, pages, whether paging back is open, and the expected first page. Null
  // there means a full page, checked by its length only.
  it.each([
    [0, 1, false, { labels: ['', ''], values: [0, 0] }],
    [1, 1, false, { labels: ['', '01/01'], values: [0, 1] }],
    [7, 1, false, null],
    [14, 2, true, null],
  ])('%i records: %i pages, back from page 0 open: %s', (count, pages, back, first) => {
    const records = quizzes(count);
    expect(numChunks(count)).toBe(count === 0 ? 0 : pages);
    expect(hasPreviousChunk(0, count)).toBe(back);
    expect(hasNextChunk(0)).toBe(false);
    if (first) {
      expect(page(records, 0)).toEqual(first);
    } else {
      expect(dataChunk(records, 0)).toHaveLength(7);
    }
  });

  // Pages are counted from the newest end, so a new quiz shifts the content of an older page. Page
  // 1 ends at 10 - 7 = 3 before and at 11 - 7 = 4 after, which brings in the fourth of January.
  it('keeps the page when a quiz arrives: page 1 still holds positions 7 to 13 from the newest', () => {
    const before = dataChunk(quizzes(10), 1).map((record) => record.date);
    const after = dataChunk(quizzes(11), 1).map((record) => record.date);
    expect(before).toEqual(['2025-01-01', '2025-01-02', '2025-01-03']);
    expect(after).toEqual(['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04']);
  });

  it('sorts the table oldest first whatever order it comes in', () => {
    expect(
      sortedByDate([{ date: '2025-02-01' }, { date: '2024-12-31' }, { date: '2025-01-15' }]).map(
        (record) => record.date,
      ),
    ).toEqual(['2024-12-31', '2025-01-15', '2025-02-01']);
  });

  // A missing date is compared as an empty string, which sorts before every written date.
  it('leaves out empty entries of the table and puts records without a date first', () => {
    const table = [{ date: '2025-02-01' }, null, { date: undefined }, { date: '2024-12-31' }];
    expect(sortedByDate(table as { date?: string }[]).map((record) => record.date)).toEqual([
      undefined,
      '2024-12-31',
      '2025-02-01',
    ]);
  });

  // The page's end is 10 - 14 = -4, 7 - 7 = 0 and 3 - 35 = -32. Without the early return for an
  // end of 0 or less, a negative end would make `slice` count from the back of the array.
  it.each([
    [10, 2],
    [7, 1],
    [3, 5],
  ])('%i quizzes: page %i, past the oldest, is empty', (count, chunk) => {
    expect(dataChunk(quizzes(count), chunk)).toEqual([]);
  });
});

describe('daily anxiety chart', () => {
  // Sunday 2025-03-09, the day the clocks go forward in New York
  const today = new Date(2025, 2, 9);

  // Index 7 is the window's last day, since index 0 is the empty slot in front. The check on
  // `dayLabel` keeps both label functions in the same day and month order.
  it.each([
    ['en', '03/09'],
    ['es', '09/03'],
  ])('in %s writes the shown day %s, in the weekly pages too', (language, label) => {
    expect(weekLabels(today, language)[7]).toBe(label);
    expect(dayLabel('2025-03-09', language)).toBe(label);
  });

  it('labels nine slots: empty, the seven days of the window, empty', () => {
    expect(weekLabels(today)).toEqual([
      '',
      '03/03',
      '03/04',
      '03/05',
      '03/06',
      '03/07',
      '03/08',
      '03/09',
      '',
    ]);
  });

  // The first and last records lie one day outside the window of 3 to 9 March, on either side. The
  // records between mix tags, a null tag, a missing tag and a missing rating.
  const records: CheckinAnxietyDay[] = [
    { date: '2025-03-02', checkins: [{ tag: null, anxiety: 0.9 }] },
    {
      date: '2025-03-04',
      checkins: [
        { tag: 'morning_motivation', anxiety: 0.3 },
        { tag: 'morning_motivation', anxiety: 0.5 },
        { tag: null, anxiety: 0.2 },
        { tag: 'night_reflection', anxiety: 0.7 },
      ],
    },
    { date: '2025-03-09', checkins: [{ anxiety: 0.6 }, { tag: 'night_reflection' }] },
    { date: '2025-03-10', checkins: [{ tag: 'morning_motivation', anxiety: 1 }] },
  ];

  // On 4 March, in slot 2, the morning mean is (0.3 + 0.5) / 2 = 0.4, drawn as 4. On 9 March, in
  // slot 7, the untagged 0.6 gives 6 for the day series, while the night reflection without a
  // rating leaves the evening at 0.
  it.each([
    ['morning', [0, 0, 4, 0, 0, 0, 0, 0, 0]],
    ['day', [0, 0, 2, 0, 0, 0, 0, 6, 0]],
    ['evening', [0, 0, 7, 0, 0, 0, 0, 0, 0]],
  ] as const)(
    'the %s series is 10 × the mean of its ratings per day, days outside the window left out',
    (series, values) => {
      const drawn = weekValues(series, records, today);
      // Rounding to nine decimals keeps floating-point residue from failing the exact comparison.
      expect(drawn.map((value) => Math.round(value * 1e9) / 1e9)).toEqual(values);
    },
  );

  // Ratings count only as finite numbers, so the text '0.5' is dropped rather than converted. With
  // none left, the early 0 avoids dividing by zero.
  it('gives 0 to a day without ratings of the series', () => {
    expect(dayValue('morning', undefined)).toBe(0);
    expect(dayValue('day', { date: '2025-03-09', checkins: null })).toBe(0);
    expect(dayValue('day', { date: '2025-03-09', checkins: [{ anxiety: '0.5' }] })).toBe(0);
    expect(
      dayValue('day', { date: '2025-03-09', checkins: [{ anxiety: Infinity }, { anxiety: NaN }] }),
    ).toBe(0);
    expect(
      dayValue('evening', { date: '2025-03-09', checkins: [{ tag: 'night_reflection' }] }),
    ).toBe(0);
  });

  // A window ending on 2 March would move to 9 March, which is the current day and allowed; one
  // ending on 3 March would reach 10 March and is refused.
  it('pages forward only up to the week that ends today', () => {
    const now = new Date(2025, 2, 9);
    expect(hasNextWeek(today, now)).toBe(false);
    expect(hasNextWeek(new Date(2025, 2, 2), now)).toBe(true);
    expect(hasNextWeek(new Date(2025, 2, 3), now)).toBe(false);
  });

  // The start date itself still counts as reachable, so the first step back is open; from 2 March
  // the window's end lies before the start and paging stops.
  it('starting today, one week back is open, and from there none', () => {
    expect(hasPreviousWeek(today, today)).toBe(true);
    expect(hasPreviousWeek(new Date(2025, 2, 2), today)).toBe(false);
  });
});

describe('series colours', () => {
  // An alpha already in the colour is multiplied by the opacity: hex 80 is 128 / 255, about 0.502,
  // and times 0.6 rounds to 0.3. Input with fewer than three channels, unreadable digits or text
  // around the brackets comes back unchanged.
  it.each([
    ['rgb(146, 220, 246)', 'rgba(146, 220, 246, 0.6)'],
    ['#dca4d9', 'rgba(220, 164, 217, 0.6)'],
    ['#fda53380', 'rgba(253, 165, 51, 0.3)'],
    ['not a colour', 'not a colour'],
    [' #fff ', 'rgba(255, 255, 255, 0.6)'],
    ['rgba(10, 20, 30, 0.5)', 'rgba(10, 20, 30, 0.3)'],
    ['rgb(10, 20)', 'rgb(10, 20)'],
    ['#zzzzzz', '#zzzzzz'],
    ['rgb(10, x, 30)', 'rgb(10, x, 30)'],
    ['dark rgb(10, 20, 30)', 'dark rgb(10, 20, 30)'],
    ['rgb(10, 20, 30) solid', 'rgb(10, 20, 30) solid'],
  ])('%s at 60 %% is %s', (colour, rgba) => {
    expect(toRgba(colour, 0.6)).toBe(rgba);
  });
});

describe('chart values', () => {
  // Numeric text is not converted: '3' is drawn as 0, like null and the non-finite numbers.
  it.each<[unknown, number]>([
    [3, 3],
    [0.5, 0.5],
    ['3', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('%j is drawn as %d', (value, drawn) => {
    expect(numberOr0(value)).toBe(drawn);
  });
});
