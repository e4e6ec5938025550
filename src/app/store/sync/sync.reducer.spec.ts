import { localDay } from './sync.reducer';

describe('localDay', () => {
  // the unit tests run in America/New_York
  it.each([
    ['2024-03-10T03:30:00Z', '2024-03-09'], // 22:30 EST, before the spring change
    ['2024-07-02T03:30:00Z', '2024-07-01'], // 23:30 EDT
    ['2024-07-02T04:30:00Z', '2024-07-02'], // 00:30 EDT
    ['2024-11-03T06:30:00Z', '2024-11-03'], // 01:30 EST, the repeated hour of the autumn change
  ])('%s is local day %s', (instant, day) => {
    expect(localDay(new Date(instant))).toBe(day);
  });
});
