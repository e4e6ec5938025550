/*
 * Emits pause and resume through a platform double and checks the background flag and the store
 * actions that follow. The shared setup mocks the store, starts the time service before the resume
 * service and hands back an emptied action list. The clock is fixed, which makes the day in the
 * payload predictable.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { ResumeService } from './resume.service';
import { TimeService } from './time.service';

async function setup(authenticated: boolean) {
  const double = new PlatformDouble({ platform: 'android' });
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ selectors: [{ selector: isAuthenticated, value: authenticated }] }),
      { provide: PLATFORM_DOUBLE, useValue: double },
    ],
  });
  const actions: Action[] = [];
  TestBed.inject(MockStore).scannedActions$.subscribe((action) => actions.push(action));
  const service = TestBed.inject(ResumeService);
  // When signed in, this start already sends the current day, an action that would otherwise stand
  // in front of the expected pair.
  await TestBed.inject(TimeService).initialize();
  await expect(service.initialize()).resolves.toBe(true);
  // only what the platform events cause
  actions.length = 0;
  return { service, double, actions };
}

describe('ResumeService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so 5 is June and the local date reads 2026-06-10.
    vi.setSystemTime(new Date(2026, 5, 10, 8, 15));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('a resume while %s announces it and sends the day again', async (_, authenticated) => {
    const { double, actions } = await setup(authenticated);

    double.emit('resume');

    expect(actions).toEqual([
      { type: '[sync] Resume app' },
      { type: '[sync] Reset Current Day', payload: '2026-06-10' },
    ]);
  });

  it('follows the background flag through pause and resume, replaying it to new subscribers', async () => {
    const { service, double, actions } = await setup(false);
    const seen: boolean[] = [];
    service.appInBackground$.subscribe((value) => seen.push(value));

    double.emit('pause');
    let current: boolean | undefined;
    // A BehaviorSubject hands over its current value during subscribe, so the flag can be read and
    // the subscription dropped in one statement.
    service.appInBackground$.subscribe((value) => (current = value)).unsubscribe();
    expect(current).toBe(true);
    expect(actions).toEqual([]);
    double.emit('resume');

    // The leading false is the initial value, received on subscribing before any event.
    expect(seen).toEqual([false, true, false]);
  });
});
