import { compareDates, formatDateYmd } from './date-helpers';

// The unit tests run in America/New_York.
describe('formatDateYmd', () => {
  it.each([
    ['2024-03-10', '2024-03-10'],
    ['2024-03-10T00:30:00', '2024-03-10'],
    // New York has moved to -04:00 by then, so this is already past midnight there
    ['2024-03-10T23:59:59-05:00', '2024-03-11'],
    // after midnight UTC, still the evening before in New York
    ['2024-03-11T03:30:00Z', '2024-03-10'],
    ['2024-11-03T05:30:00.000Z', '2024-11-03'],
  ])('%s is the local day %s', (iso, day) => {
    expect(formatDateYmd(iso)).toBe(day);
  });
});

describe('compareDates', () => {
  it.each([
    ['2024-01-01', '2024-01-02', 'ASC', -1],
    ['2024-01-02', '2024-01-01', 'ASC', 1],
    ['2024-01-01', '2024-01-02', 'DESC', 1],
    ['2024-01-02', '2024-01-01', 'DESC', -1],
    ['2024-01-01T10:00:00Z', '2024-01-01T05:00:00-05:00', 'ASC', 0],
    ['2024-01-01T10:00:00Z', '2024-01-01T10:00:01Z', 'ASC', -1],
    ['2024-01-01', '2024-01-02', 'asc', undefined],
    ['2024-01-01', '2024-01-02', 'desc', undefined],
    ['2024-01-01', '2024-01-02', '', undefined],
  ])('%s against %s in order %j gives %s', (first, second, order, result) => {
    expect(compareDates(first, second, order)).toBe(result);
  });

  it('sorts newest first with DESC', () => {
    const records = ['2024-02-01T08:00:00Z', '2024-03-01T08:00:00Z', '2024-01-01T08:00:00Z'];
    expect([...records].sort((a, b) => compareDates(a, b, 'DESC') ?? 0)).toEqual([
      '2024-03-01T08:00:00Z',
      '2024-02-01T08:00:00Z',
      '2024-01-01T08:00:00Z',
    ]);
  });
});
