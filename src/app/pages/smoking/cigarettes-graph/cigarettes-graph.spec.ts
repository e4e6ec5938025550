/*
 * Pins down the plain functions behind the usage graph and the sentences below it. The first group
 * walks the weekly pages in both directions and checks labels, daily values and sorting on fixed
 * dates. The second checks which sentence key, money format and savings rule a user gets. No
 * component or test bed is involved.
 */
import { localMidnight } from '../../../vocabulary/tobacco-use';
import {
  hasNextPage,
  hasPreviousPage,
  pageBack,
  pageForward,
  pageLabels,
  pageValues,
  sortedByDate,
} from './cigarettes-graph';
import {
  cigsLeftKey,
  cigsLeftMappingOf,
  moneyText,
  showsSavings,
} from '../cigarette-stats/cigarette-stats';

/**
 * The assertion holds because the tests pass only valid dates; local midnight keeps the labels
 * independent of the machine's time zone.
 */
const day = (text: string) => localMidnight(text)!;

describe('usage graph pages', () => {
  it('pages back week by week to the start date and forward again to today', () => {
    const start = day('2024-03-01');
    const today = day('2024-03-20');
    const pages: string[] = [];
    let shown = today;
    expect(hasNextPage(shown, today)).toBe(false);
    // The shown day goes 20, 13 and 6 March, then 28 February. The page ending 6 March already
    // contains the start, 1 March, but its last day is not before the start, so one more step is
    // open. The 29 February label comes from the leap year.
    for (;;) {
      const labels = pageLabels(shown);
      pages.push(`${labels[0]}–${labels[6]}`);
      if (!hasPreviousPage(shown, start)) break;
      shown = pageBack(shown);
    }
    expect(pages).toEqual(['03/14–03/20', '03/07–03/13', '02/29–03/06', '02/22–02/28']);
    while (hasNextPage(shown, today)) shown = pageForward(shown);
    expect(pageLabels(shown)[6]).toBe('03/20');
  });

  it('starting today, one step back is open, and from there only forward', () => {
    const today = day('2024-03-20');
    expect(hasPreviousPage(today, today)).toBe(true);
    // One step leads to 13 March, which lies before the start, so going back is closed there.
    const back = pageBack(today);
    expect(hasPreviousPage(back, today)).toBe(false);
    expect(hasNextPage(back, today)).toBe(true);
  });

  // Same date in both rows: Spanish puts the day first, English the month.
  it.each([
    ['en', '03/12'],
    ['es', '12/03'],
  ])('in %s writes the shown day %s', (language, label) => {
    expect(pageLabels(day('2024-03-12'), language)[6]).toBe(label);
  });

  // In US time zones 10 March 2024 has only 23 hours, so stepping by fixed 24-hour spans could
  // repeat or skip a label there.
  it('keeps whole days across the clock change', () => {
    expect(pageLabels(day('2024-03-12'))).toEqual([
      '03/06',
      '03/07',
      '03/08',
      '03/09',
      '03/10',
      '03/11',
      '03/12',
    ]);
  });

  it('gives each day its count, 0 without one, the later record of a day winning', () => {
    const records = [
      { date: '2024-03-18', count: 4 },
      { date: '2024-03-20', count: 1 },
      { date: '2024-03-18', count: 6 },
      { date: '2024-02-01', count: 9 },
    ];
    // The page covers 14 to 20 March, so 18 March is index 4 and 20 March index 6. The count of 6
    // replaces the earlier 4, and the February record falls outside.
    expect(pageValues(records, day('2024-03-20'))).toEqual([0, 0, 0, 0, 6, 0, 1]);
    // Sorting keeps both records of 18 March; choosing between them is left to pageValues.
    expect(sortedByDate(records).map((r) => r.date)).toEqual([
      '2024-02-01',
      '2024-03-18',
      '2024-03-18',
      '2024-03-20',
    ]);
  });
});

describe('usage stats sentences', () => {
  // The smoking type decides the prefix and the number the ending, where 0 and 1 have their own
  // and 2 and 14 share the plural.
  it.each<[string, number, string]>([
    ['cigarette', 0, 'cigarettes_graph.suggest_to_smoke_only.none'],
    ['cigarette', 1, 'cigarettes_graph.suggest_to_smoke_only.singular'],
    ['vaping', 2, 'vaping_graph.suggest_to_smoke_only.plural'],
    ['smokeless_tobacco', 14, 'dipping_graph.suggest_to_smoke_only.plural'],
  ])('a %s user allowed %i reads %s', (type, canSmoke, key) => {
    expect(cigsLeftKey(cigsLeftMappingOf(type), canSmoke)).toBe(key);
  });

  // 0.125 lies exactly halfway between two cents and is expected to round up to 0.13.
  it.each<[number, string]>([
    [11, '11.00'],
    [3650, '3,650.00'],
    [0.125, '0.13'],
    [1234567.891, '1,234,567.89'],
  ])('writes %d as %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  it.each<[string, boolean]>([
    ['cigarette', true],
    ['smokeless_tobacco', true],
    ['vaping', false],
  ])('a %s user sees savings: %s', (type, shown) => {
    expect(showsSavings(type)).toBe(shown);
  });
});
