/*
 * Drives the rendered cigarette tracker with clicks, a mock store and fake time. It checks two
 * things: what the widget shows for a count, a plan and a quit date, and when it dispatches. A
 * change is set at once, while the report waits for a quiet period, and the tests follow that
 * waiting report through more taps, closing, a change of day and logout. Each test reads the list
 * of dispatched actions that setup collects.
 */
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, type Action } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { EventsService } from '../../../core/events/events.service';
import { getCigCountToday } from '../../../store/cig-tracker/cig-tracker.selectors';
import { getCurrentDay } from '../../../store/sync/sync.selectors';
import {
  getCurrentUser,
  getCurrentUserProgram,
  getCurrentUserQuitAndEndDate,
} from '../../../store/user/user.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { CigTrackerComponent, TRACK_DELAY_MS } from './cig-tracker.component';

const TODAY = '2024-07-10';
// day 9 of a 20-day taper from 10 a day: ceil(10 × 11 / 20) = 6 allowed
const PLAN = { cigs_per_day: 10, start_date: '2024-07-01', end_date: '2024-07-20' };

/**
 * Needs the fake timers to be on already, since it moves them forward while the widget starts;
 * beforeEach sees to that.
 */
async function setup(
  count: number,
  { quitDate = null as string | null, smokingType = 'cigarette', user = PLAN as object } = {},
) {
  const logout = new Subject<unknown>();
  configureWidgetTestBed({
    imports: [CigTrackerComponent],
    translations: {
      tracker: {
        i_have: 'I have',
        cigarettes_left_today: 'cigarettes left today',
        puffs_left_today: 'puffs left today',
        smokefree_today_question: 'Smokefree today?',
        smokefree_today: 'Smokefree today',
        dipfree_today: 'Tobacco free today',
      },
    },
    providers: [
      { provide: LumoraConfig, useValue: { events: { logout: 'lumora.logout' } } },
      { provide: EventsService, useValue: { getChannel: () => logout } },
    ],
  });
  const store = TestBed.inject(MockStore);
  store.overrideSelector(getCigCountToday, count);
  // The quit date is given to both selectors that carry it, so they cannot disagree.
  store.overrideSelector(getCurrentUser, { ...user, quit_date: quitDate });
  store.overrideSelector(getCurrentUserQuitAndEndDate, { end_date: null, quit_date: quitDate });
  store.overrideSelector(getCurrentUserProgram, { smoking_type: smokingType });
  store.overrideSelector(getCurrentDay, TODAY);
  const dispatched: Action[] = [];
  // Subscribed before the widget exists, so nothing it dispatches is missed. The filter drops the
  // store's own actions, including the initial one that is replayed on subscribing.
  TestBed.inject(ActionsSubject).subscribe((action) => {
    if (!action.type.startsWith('@ngrx')) dispatched.push(action);
  });
  const fixture = TestBed.createComponent(CigTrackerComponent);
  fixture.detectChanges();
  // Lets promises and zero-delay timers from the first render finish before the second one.
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looked up afresh on each call, because parts come and go with the count. An absent part gives
  // null, which several tests rely on.
  const part = (name: string) => el.querySelector<HTMLElement>(`[data-e2e="cig-tracker-${name}"]`);
  const text = (name: string) => part(name)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const tap = (name: string) => {
    part(name)!.click();
    fixture.detectChanges();
  };
  // The mock store runs no reducers, so a dispatched count does not come back by itself; a test
  // that wants a new stored count sets it here.
  const setStored = (value: number) => {
    store.overrideSelector(getCigCountToday, value);
    store.refreshState();
    fixture.detectChanges();
  };
  // Does not render, so what follows a change of day has to come from the store's emission alone.
  const setDay = (day: string) => {
    store.overrideSelector(getCurrentDay, day);
    store.refreshState();
  };
  return { fixture, part, text, tap, setStored, setDay, dispatched, logout };
}

const set = (count: number) => ({ type: '[cig-tracker] Set Cig Count', payload: count });
/**
 * A report of 0 is a smoke-free day, and the date defaults to the day on which the tests begin.
 */
const track = (count: number, date = TODAY) => ({
  type: '[cig-tracker] Track Cig Count',
  payload: { date, count, smokefree: count === 0 },
});

describe('lm-cig-tracker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so 6 is July. At eight in the evening the delays below stay clear of
    // midnight.
    vi.setSystemTime(new Date(2024, 6, 10, 20, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('shows the count, the units left of the allowance and the smoke-free question', async () => {
    const { text, part } = await setup(3);
    expect(text('count')).toBe('3');
    // The plan allows 6 on this day, and 6 less the 3 used leaves 3.
    expect(text('left')).toBe('I have 3 cigarettes left today');
    expect(text('smoke-free-question')).toBe('Smokefree today?');
    expect(part('smoke-free')).toBeNull();
  });

  // In the first row 6 less 9 would be -3, which is held at 0. The other two have no usable daily
  // amount and so no allowance, and the line has to read 0 instead of an empty or broken number.
  it.each<[string, number, object, string]>([
    ['over the allowance', 9, PLAN, 'I have 0 cigarettes left today'],
    ['without a plan', 2, {}, 'I have 0 cigarettes left today'],
    ['with a daily amount that is no number', 2, { ...PLAN, cigs_per_day: 'x' }, 'I have 0'],
  ])('never shows a negative or missing number %s', async (_, count, user, line) => {
    const { text } = await setup(count, { user });
    expect(text('left')).toContain(line);
  });

  it('starts at 0 and smoke-free without a record of today; minus then does nothing', async () => {
    const { part, text, fixture, dispatched } = await setup(0);
    expect(text('count')).toBe('0');
    expect(text('smoke-free')).toBe('Smokefree today');
    // Called directly because the button is disabled at 0 and a click on it would not get through;
    // the method has to hold the lower limit itself.
    fixture.componentInstance.change(-1);
    await vi.advanceTimersByTimeAsync(TRACK_DELAY_MS * 2);
    expect(dispatched).toEqual([]);
    expect((part('minus') as HTMLButtonElement).disabled).toBe(true);
  });

  it('sets each count at once and reports the burst once, 2000 ms after the last tap', async () => {
    const { tap, dispatched } = await setup(0);
    for (let i = 0; i < 5; i++) {
      tap('plus');
      // One millisecond short of the delay, so each tap arrives just before the report would go
      // and starts the wait again.
      await vi.advanceTimersByTimeAsync(TRACK_DELAY_MS - 1);
    }
    expect(dispatched).toEqual([set(1), set(2), set(3), set(4), set(5)]);
    // After the loop 1999 ms have passed since the fifth tap; this one makes 2000, and a single
    // report with the final count goes out.
    await vi.advanceTimersByTimeAsync(1);
    expect(dispatched.slice(5)).toEqual([track(5)]);
    await vi.advanceTimersByTimeAsync(TRACK_DELAY_MS * 3);
    expect(dispatched).toHaveLength(6);
  });

  it('clears the count with the smoke-free question and reports a smoke-free day', async () => {
    const { tap, text, dispatched } = await setup(4);
    tap('smoke-free-question');
    expect(text('count')).toBe('0');
    expect(text('smoke-free')).toBe('Smokefree today');
    await vi.advanceTimersByTimeAsync(TRACK_DELAY_MS);
    expect(dispatched).toEqual([set(0), track(0)]);
  });

  it('follows the stored count, so a change elsewhere is not overwritten', async () => {
    const { tap, setStored, dispatched } = await setup(2);
    setStored(6);
    tap('plus');
    // Counts on from the stored 6 and gives 7; going on from the 2 it started with would give 3
    // and lose the other change.
    expect(dispatched).toEqual([set(7)]);
  });

  it('still reports 1500 ms after it was closed 500 ms after a tap', async () => {
    const { tap, fixture, dispatched } = await setup(4);
    tap('plus');
    await vi.advanceTimersByTimeAsync(500);
    fixture.destroy();
    // 500 and 1499 make 1999 ms since the tap, so closing has neither sent the report early nor
    // dropped it. The next millisecond completes the delay.
    await vi.advanceTimersByTimeAsync(1499);
    expect(dispatched).toEqual([set(5)]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dispatched).toEqual([set(5), track(5)]);
  });

  it('reports a change under the day it was made, at once when the day changes', async () => {
    const { tap, setDay, dispatched } = await setup(4);
    tap('plus');
    // The clock passes midnight before the store's day changes, so a report dated by the clock
    // would carry the 11th. The expected one carries the 10th.
    vi.setSystemTime(new Date(2024, 6, 11, 0, 0, 1));
    setDay('2024-07-11');
    expect(dispatched).toEqual([set(5), track(5)]);
    await vi.advanceTimersByTimeAsync(TRACK_DELAY_MS * 2);
    // The timer of the tap is still within its delay when the day changes; if it were left
    // running, the same count would be reported twice.
    expect(dispatched).toHaveLength(2);
  });

  it('drops a waiting report at logout, also when it closes afterwards', async () => {
    const { fixture, tap, dispatched, logout } = await setup(4);
    tap('plus');
    // Logout comes before closing, so neither the timer nor the closing may send the report. Only
    // the count set at the tap remains.
    logout.next({});
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(TRACK_DELAY_MS * 2);
    expect(dispatched).toEqual([set(5)]);
  });

  it('shows the confirmation of the type and no usage line once quit, and still counts', async () => {
    const { text, part, tap, dispatched } = await setup(2, {
      quitDate: '2024-07-01',
      smokingType: 'smokeless_tobacco',
    });
    expect(part('left')).toBeNull();
    expect(part('smoke-free-question')).toBeNull();
    // Shown although the count is 2: once the quit date has passed, the confirmation no longer
    // depends on a count of 0, and its wording follows the smoking type.
    expect(text('smoke-free')).toBe('Tobacco free today');
    tap('plus');
    expect(dispatched).toEqual([set(3)]);
  });
});
