import { TestBed } from '@angular/core/testing';
import { ActionsSubject, type Action } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { EventsService } from '../../../core/events/events.service';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import { getCigCountToday } from '../../../store/cig-tracker/cig-tracker.selectors';
import {
  getCurrentUser,
  getCurrentUserProgram,
  type UserRecord,
} from '../../../store/user/user.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { allowedUsageOn } from './allowed-usage';
import { CigTrackerComponent, TRACK_DELAY_MS } from './cig-tracker.component';

const TODAY = '2024-07-10';

function setup(count: number) {
  const logout = new Subject<unknown>();
  configureWidgetTestBed({
    imports: [CigTrackerComponent],
    translations: { cig_tracker: { left_today: '{{count}} left' } },
    providers: [
      { provide: LumoraConfig, useValue: { events: { logout: 'lumora.logout' } } },
      { provide: EventsService, useValue: { getChannel: () => logout } },
    ],
  });
  const store = TestBed.inject(MockStore);
  store.overrideSelector(getCigCountToday, count);
  store.overrideSelector(getCurrentUser, {
    cigs_per_day: 10,
    start_date: '2024-07-01',
    end_date: '2024-07-20',
  });
  store.overrideSelector(getCurrentUserProgram, { smoking_type: 'vaping' });
  const dispatched: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => {
    if (!action.type.startsWith('@ngrx')) dispatched.push(action);
  });
  const fixture = TestBed.createComponent(CigTrackerComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const tap = (which: 'minus' | 'plus') =>
    el.querySelector<HTMLButtonElement>(`[data-e2e="cig-tracker-${which}"]`)!.click();
  const setCount = (value: number) => {
    store.overrideSelector(getCigCountToday, value);
    store.refreshState();
    fixture.detectChanges();
  };
  return {
    fixture,
    el,
    tap,
    setCount,
    dispatched,
    logout,
    session: TestBed.inject(SessionBoundary),
  };
}

const track = (count: number) => ({
  type: '[cig-tracker] Track Cig Count',
  payload: { date: TODAY, count, smokefree: count === 0 },
});

describe('lm-cig-tracker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 6, 10, 20, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('shows the count, what is left today, the smoking-type label and the smoke-free state', () => {
    const { el, setCount } = setup(3);
    // day 9 of a 20-day taper from 10 a day: ceil(10 - 0.5 * 9) = 6 allowed
    expect(el.querySelector('[data-e2e="cig-tracker-count"]')!.textContent!.trim()).toBe('3');
    expect(el.querySelector('[data-e2e="cig-tracker-left"]')!.textContent!.trim()).toBe('3 left');
    expect(el.textContent).toContain('cig_tracker.puffs_today');
    expect(el.querySelector('[data-e2e="cig-tracker-smoke-free"]')).toBeNull();
    setCount(9);
    expect(el.querySelector('[data-e2e="cig-tracker-left"]')!.textContent!.trim()).toBe('0 left');
    setCount(0);
    expect(el.querySelector('[data-e2e="cig-tracker-smoke-free"]')).not.toBeNull();
    expect(el.querySelector<HTMLButtonElement>('[data-e2e="cig-tracker-minus"]')!.disabled).toBe(
      true,
    );
  });

  it('never goes below 0', () => {
    const { fixture, dispatched } = setup(0);
    fixture.componentInstance.change(0, -1);
    vi.advanceTimersByTime(TRACK_DELAY_MS);
    expect(dispatched).toEqual([]);
  });

  it('sets each new count at once and tracks the last one 2000 ms after the last change', () => {
    const { tap, setCount, dispatched } = setup(2);
    tap('plus');
    setCount(3);
    vi.advanceTimersByTime(TRACK_DELAY_MS - 1);
    tap('minus');
    setCount(2);
    tap('minus');
    setCount(1);
    expect(dispatched).toEqual([
      { type: '[cig-tracker] Set Cig Count', payload: 3 },
      { type: '[cig-tracker] Set Cig Count', payload: 2 },
      { type: '[cig-tracker] Set Cig Count', payload: 1 },
    ]);
    vi.advanceTimersByTime(TRACK_DELAY_MS - 1);
    expect(dispatched).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(dispatched.slice(3)).toEqual([track(1)]);
    vi.advanceTimersByTime(TRACK_DELAY_MS * 2);
    expect(dispatched).toHaveLength(4);
  });

  it('marks the day smoke-free when the count comes back to 0', () => {
    const { tap, dispatched } = setup(1);
    tap('minus');
    vi.advanceTimersByTime(TRACK_DELAY_MS);
    expect(dispatched.at(-1)).toEqual(track(0));
  });

  it('sends a waiting change when it closes', () => {
    const { fixture, tap, dispatched } = setup(4);
    tap('plus');
    fixture.destroy();
    expect(dispatched.at(-1)).toEqual(track(5));
    vi.advanceTimersByTime(TRACK_DELAY_MS);
    expect(dispatched).toHaveLength(2);
  });

  it('drops a waiting change at logout, also when it closes afterwards', () => {
    const { fixture, tap, dispatched, logout } = setup(4);
    tap('plus');
    logout.next({});
    vi.advanceTimersByTime(TRACK_DELAY_MS);
    fixture.destroy();
    expect(dispatched.map((action) => action.type)).toEqual(['[cig-tracker] Set Cig Count']);
  });
});

describe('allowedUsageOn', () => {
  const taper = { cigs_per_day: 10, start_date: '2024-07-01', end_date: '2024-07-20' };
  it.each<[string, UserRecord, Date, number | null]>([
    ['the first day', taper, new Date(2024, 6, 1), 10],
    ['day 9 of 20', taper, new Date(2024, 6, 10), 6],
    ['the last day', taper, new Date(2024, 6, 20), 1],
    ['after the end', taper, new Date(2024, 7, 1), 0],
    ['before the start', taper, new Date(2024, 5, 1), 10],
    ['no taper dates', { cigs_per_day: '8' }, new Date(2024, 6, 10), 8],
    ['no daily count', { start_date: '2024-07-01' }, new Date(2024, 6, 10), null],
  ])('%s', (_, user, date, expected) => {
    expect(allowedUsageOn(user, date)).toBe(expected);
  });
});
