import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject, of } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { AuthProvider } from '../../api/providers/auth.provider';
import { ProgramTypeService } from '../../core/config/program-type';
import { EventsService } from '../../core/events/events.service';
import { LoggerService } from '../../core/logger/logger.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { logout, logoutFromError } from '../../store/auth/auth.actions';
import { AnalyticsService } from '../reminders/analytics/analytics.service';
import { PushNotificationsService } from '../reminders/push/push-notifications.service';
import { AuthEffects } from './auth.effects';

function setup({ token = 'session-token', buildPlatform = 'web' as 'web' | 'ios' } = {}) {
  installGlobalConfig({ buildPlatform });
  const actions$ = new Subject<Action>();
  const doLogout = vi.fn(() => of({}));
  const trackEvent = vi.fn();
  const unsubscribe = vi.fn(async () => undefined);
  const log = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      AuthEffects,
      provideMockActions(() => actions$),
      // state rather than selector overrides: overrides stick to the shared selectors across spec files
      provideMockStore({
        initialState: {
          sensitive: { auth: { token: token || null, lastLoginTimestamp: 1700000000000 } },
        },
      }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ platform: buildPlatform }) },
      { provide: AuthProvider, useValue: { doLogout } },
      { provide: AnalyticsService, useValue: { trackEvent } },
      {
        provide: PushNotificationsService,
        useValue: { unsubscribeFromPushNotifications: unsubscribe },
      },
      { provide: LoggerService, useValue: { log, error: vi.fn(), warning: vi.fn() } },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  vi.spyOn(store, 'dispatch').mockImplementation(
    ((action: Action) => void dispatched.push(action)) as never,
  );
  const published: string[] = [];
  TestBed.inject(EventsService).subscribe('lumora.logout', () => published.push('lumora.logout'));
  const programType = TestBed.inject(ProgramTypeService);
  const restoreDefault = vi.spyOn(programType, 'restoreDefault');
  const effects = TestBed.inject(AuthEffects);
  const emitted: Action[] = [];
  effects.logout$.subscribe((action) => emitted.push(action));
  return {
    actions$,
    doLogout,
    trackEvent,
    unsubscribe,
    log,
    dispatched,
    published,
    restoreDefault,
    emitted,
  };
}

describe('AuthEffects logout$', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends a user logout on the device at once and resets the state 100 ms later', () => {
    const t = setup();
    t.actions$.next(logout());

    expect(t.doLogout).toHaveBeenCalledTimes(1);
    expect(t.trackEvent).toHaveBeenCalledWith('user-logout');
    expect(t.emitted.map((a) => a.type)).toEqual(['[navigation] Login']);
    expect(t.restoreDefault).toHaveBeenCalled();
    expect(t.published).toEqual(['lumora.logout']);
    expect(t.log).toHaveBeenCalledWith('Logout: [auth] Logout', {
      context: 'Logout',
      lastLoginTimestamp: 1700000000000,
      logoutTimestamp: expect.any(Number),
    });
    expect(t.unsubscribe).not.toHaveBeenCalled();
    vi.advanceTimersByTime(99);
    expect(t.emitted).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.emitted.map((a) => a.type)).toEqual([
      '[navigation] Login',
      '[auth] Reset State On Logout',
    ]);
  });

  it('signs out after a session error without navigating, tracking or resetting the program type', () => {
    const t = setup();
    t.actions$.next(logoutFromError());
    vi.advanceTimersByTime(100);
    expect(t.trackEvent).not.toHaveBeenCalled();
    expect(t.dispatched).toEqual([]);
    expect(t.restoreDefault).not.toHaveBeenCalled();
    expect(t.published).toEqual(['lumora.logout']);
    expect(t.emitted.map((a) => a.type)).toEqual(['[auth] Reset State On Logout']);
  });

  it.each([
    ['no token held: no DELETE /token', { token: '' }, 0, 0],
    ['a phone: the device leaves push', { buildPlatform: 'ios' as const }, 1, 1],
  ])('%s', (_name, options, deletes, unsubscribes) => {
    const t = setup(options);
    t.actions$.next(logout());
    expect(t.doLogout).toHaveBeenCalledTimes(deletes);
    expect(t.unsubscribe).toHaveBeenCalledTimes(unsubscribes);
  });
});
