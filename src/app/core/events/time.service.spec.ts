/*
 * Checks how the current day is computed, sent to the store and renewed at each local midnight
 * while a user is signed in. A mock store supplies the sign-in state and collects the day actions,
 * each stamped with the fake clock's time, so tests can assert both which day was sent and when.
 * Tests set the clock first, then build the service, start it and change the sign-in state. The
 * clock-change cases hold only when the process runs in a time zone that changes its clocks on the
 * dates used.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { format } from 'date-fns';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { TimeService } from './time.service';

const DAY_MS = 86_400_000;

interface SentDay {
  day: string;
  at: Date;
}

function setup() {
  TestBed.configureTestingModule({
    providers: [provideMockStore({ selectors: [{ selector: isAuthenticated, value: false }] })],
  });
  const store = TestBed.inject(MockStore);
  const sent: SentDay[] = [];
  store.scannedActions$.subscribe((action: Action & { payload?: unknown }) => {
    // Other actions pass through the same stream, so the filter keeps the list to day resets.
    if (action.type === '[sync] Reset Current Day') {
      sent.push({ day: action.payload as string, at: new Date() });
    }
  });
  const service = TestBed.inject(TimeService);
  const setAuthenticated = (value: boolean) => {
    // Overriding the selector changes its result but notifies nobody; refreshState makes the store
    // emit again so that the running subscription sees the new value.
    store.overrideSelector(isAuthenticated, value);
    store.refreshState();
  };
  return { service, sent, setAuthenticated, days: () => sent.map((entry) => entry.day) };
}

describe('TimeService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The result is cut down to whole seconds up to 23:59:59.999. From 23:30 that leaves 1,799.999
  // s, hence 1799, and half a second before midnight leaves 0.499 s, hence 0. The 25-hour day
  // gives 90,000 s less a millisecond, the 23-hour day 82,800 s less a millisecond. In the last
  // case the 01:30 that occurs twice is read as its first occurrence, 23.5 hours before midnight:
  // 84,599.749 s, hence 84,599.
  it.each([
    [
      'late evening, already the next day in UTC',
      new Date(2026, 5, 10, 23, 30),
      '2026-06-10',
      1799,
    ],
    ['local midnight', new Date(2026, 5, 10, 0, 0, 0, 0), '2026-06-10', 86_399],
    ['half a second before midnight', new Date(2026, 5, 10, 23, 59, 59, 500), '2026-06-10', 0],
    ['the start of the 25-hour day', new Date(2026, 10, 1, 0, 0), '2026-11-01', 89_999],
    ['the start of the 23-hour day', new Date(2027, 2, 14, 0, 0), '2027-03-14', 82_799],
    ['after the clocks went back', new Date(2026, 10, 1, 1, 30, 0, 250), '2026-11-01', 84_599],
  ])('at %s reads the local date and the whole seconds to midnight', (_, now, today, seconds) => {
    vi.setSystemTime(now);
    const { service } = setup();
    expect(service.getToday()).toBe(today);
    expect(service.secondsToMidnight()).toBe(seconds);
  });

  it('sends the given day, or today by default, and writes it to the console', () => {
    vi.setSystemTime(new Date(2026, 5, 10, 9, 0));
    const { service, days } = setup();

    service.triggerDayReset('2026-01-02');
    service.triggerDayReset();
    service.checkCurrentDay();

    expect(days()).toEqual(['2026-01-02', '2026-06-10', '2026-06-10']);
    expect(console.log).toHaveBeenCalledWith('Resetting current day', '2026-01-02');
  });

  it('dispatches the day under its exact action type', () => {
    vi.setSystemTime(new Date(2026, 5, 10, 9, 0));
    const { service } = setup();
    const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
    service.checkCurrentDay();
    // The type is spelled out instead of taken from the action creator, so renaming the action
    // fails here.
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({
      type: '[sync] Reset Current Day',
      payload: '2026-06-10',
    });
  });

  describe('day watch', () => {
    it('does nothing while nobody is signed in', async () => {
      vi.setSystemTime(new Date(2026, 5, 10, 23, 0));
      const { service, sent } = setup();
      await expect(service.initialize()).resolves.toBe(true);
      // The first emission is false and only stops a watch that was never started, so two
      // midnights pass without a timer.
      vi.advanceTimersByTime(2 * DAY_MS);
      expect(sent).toEqual([]);
    });

    it('signed in at 23:59:59.5: today at once, the new day half a second after midnight', async () => {
      vi.setSystemTime(new Date(2026, 5, 10, 23, 59, 59, 500));
      const { service, sent, setAuthenticated } = setup();
      await service.initialize();
      setAuthenticated(true);
      expect(sent).toEqual([{ day: '2026-06-10', at: new Date(2026, 5, 10, 23, 59, 59, 500) }]);

      // With 0 whole seconds left the timer is set to (0 + 1) * 1000 ms. The added second
      // guarantees that the tick falls after midnight; without it the timer would fire at once,
      // still on the old day.
      vi.advanceTimersByTime(999);
      expect(sent).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(sent[1]).toEqual({ day: '2026-06-11', at: new Date(2026, 5, 11, 0, 0, 0, 500) });
      expect(console.log).toHaveBeenCalledWith('DAY CHANGED!');
    });

    it('signed in at exactly midnight: the new day at once, the first tick 86,400 s later', async () => {
      vi.setSystemTime(new Date(2026, 5, 11, 0, 0, 0, 0));
      const { service, days, setAuthenticated } = setup();
      await service.initialize();
      setAuthenticated(true);
      expect(days()).toEqual(['2026-06-11']);

      // At midnight 86,399 whole seconds remain, and the added one makes exactly 86,400, so one
      // millisecond less must not tick.
      vi.advanceTimersByTime(86_400_000 - 1);
      expect(days()).toEqual(['2026-06-11']);
      vi.advanceTimersByTime(1);
      expect(days()).toEqual(['2026-06-11', '2026-06-12']);
    });

    it('keeps a single timer across a sign-out and sign-in within the day', async () => {
      vi.setSystemTime(new Date(2026, 5, 10, 10, 0));
      const { service, days, setAuthenticated } = setup();
      await service.initialize();
      setAuthenticated(true);
      vi.advanceTimersByTime(3_600_000);
      setAuthenticated(false);
      // Signing out has to cancel the pending timer itself, not just ignore its tick.
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(3_600_000);
      setAuthenticated(true);
      expect(days()).toEqual(['2026-06-10', '2026-06-10']);
      expect(vi.getTimerCount()).toBe(1);

      // The second sign-in happens at 12:00, so twelve hours reach midnight exactly. A timer left
      // over from the first sign-in would send the new day twice.
      vi.advanceTimersByTime(12 * 3_600_000);
      expect(days()).toEqual(['2026-06-10', '2026-06-10', '2026-06-11']);
    });

    it('ignores a repeated signed-in state while the watch runs', async () => {
      vi.setSystemTime(new Date(2026, 5, 10, 10, 0));
      const { service, days, setAuthenticated } = setup();
      await service.initialize();
      setAuthenticated(true);
      // The state object changes while the selected value stays true. The store's select passes on
      // changed values only, and startDayWatch would also return early while a watch is open.
      TestBed.inject(MockStore).setState({ changed: true });
      setAuthenticated(true);

      vi.advanceTimersByTime(DAY_MS);
      expect(days()).toEqual(['2026-06-10', '2026-06-11']);
      // The midnight tick has fired and repeat() has armed the next one, so one timer is the
      // expected count.
      expect(vi.getTimerCount()).toBe(1);
    });

    it('stops ticking after sign-out', async () => {
      vi.setSystemTime(new Date(2026, 5, 10, 10, 0));
      const { service, days, setAuthenticated } = setup();
      await service.initialize();
      setAuthenticated(true);
      setAuthenticated(false);
      vi.advanceTimersByTime(3 * DAY_MS);
      expect(days()).toEqual(['2026-06-10']);
    });

    it.each([
      [
        'the clocks go back (2026-11-01)',
        new Date(2026, 9, 30, 12, 0),
        ['2026-10-31', '2026-11-01', '2026-11-02', '2026-11-03'],
      ],
      [
        'the clocks go forward (2027-03-14)',
        new Date(2027, 2, 12, 12, 0),
        ['2027-03-13', '2027-03-14', '2027-03-15', '2027-03-16'],
      ],
    ])('ticks on local midnight when %s', async (_, signedInAt, expectedDays) => {
      vi.setSystemTime(signedInAt);
      const { service, sent, setAuthenticated } = setup();
      await service.initialize();
      setAuthenticated(true);

      // Four times 24 elapsed hours from noon end at 11:00 in the autumn case and at 13:00 in the
      // spring case, so either way four midnights are crossed.
      vi.advanceTimersByTime(4 * DAY_MS);

      // The first entry is the day sent on sign-in, not a tick.
      const ticks = sent.slice(1);
      expect(ticks.map((tick) => tick.day)).toEqual(expectedDays);
      for (const tick of ticks) {
        // A fixed 24-hour period would tick at 23:00 after the 25-hour day and at 01:00 after the
        // 23-hour day; computing the wait anew for each tick keeps it on 00:00:00.
        expect(format(tick.at, 'yyyy-MM-dd HH:mm:ss')).toBe(`${tick.day} 00:00:00`);
      }
    });
  });
});
