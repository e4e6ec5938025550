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
import {
  afterLoginRedirect,
  afterLoginRedirectDeeplink,
  loginComplete,
  logout,
  logoutFromError,
} from '../../store/auth/auth.actions';
import {
  setAfterLoginRedirectDeeplink,
  setAfterLoginRedirectUrl,
} from '../../store/browser-session/browser-session.actions';
import { rootGoTo } from '../../store/navigation/navigation.actions';
import { DeeplinksService } from '../../core/deeplinks/deeplinks.service';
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
      { provide: DeeplinksService, useValue: {} },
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

describe('AuthEffects landing after a completed sign-in', () => {
  interface Landing {
    program?: string;
    edition?: 'hbk' | null;
    url?: string | null;
    deeplink?: { url: string } | null;
    goResolved?: boolean;
    hash?: string;
  }

  function land(options: Landing) {
    installGlobalConfig({ program: { programCode: options.program ?? 'smk' } });
    const actions$ = new Subject<Action>();
    const appUrlHandler = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        AuthEffects,
        provideMockActions(() => actions$),
        provideMockStore({
          initialState: {
            browserSession: {
              afterLoginRedirectUrl: options.url ?? null,
              afterLoginRedirectDeeplink: options.deeplink ?? null,
              urlGoResolved: options.goResolved ?? false,
            },
          },
        }),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
        { provide: AuthProvider, useValue: {} },
        { provide: AnalyticsService, useValue: {} },
        { provide: PushNotificationsService, useValue: {} },
        { provide: DeeplinksService, useValue: { appUrlHandler } },
        {
          provide: ProgramTypeService,
          useValue: { isHBK: () => options.edition === 'hbk', isWL: () => false },
        },
      ],
    });
    const effects = TestBed.inject(AuthEffects);
    effects.locationHash = () => options.hash ?? '#/login';
    const emitted: string[] = [];
    effects.loginCompleted$.subscribe((action) => emitted.push(action.type));
    actions$.next(loginComplete());
    return { emitted, effects, actions$, appUrlHandler };
  }

  it.each<[string, Landing, string[]]>([
    [
      'a refused address first',
      { url: '/tabs/account/stats', deeplink: { url: 'x' } },
      ['[auth] After Login Redirect'],
    ],
    [
      'then a kept link',
      { deeplink: { url: 'lumora://go/checkin' } },
      ['[auth] After Login Redirect Deeplink'],
    ],
    ['nothing once a go link placed the user', { goResolved: true }, []],
    ['nothing while a go link resolves', { hash: '#/go/checkin' }, []],
    ['the home tab in smk', {}, ['[navigation] Home']],
    ['a post opened by a link stays in smk', { hash: '#/tabs/posts/12' }, []],
    [
      'the dashboard elsewhere',
      { program: 'mfe', hash: '#/tabs/posts/12' },
      ['[navigation] Dashboard'],
    ],
    [
      'a device callback finishes in the hbk edition',
      { program: 'mfe', edition: 'hbk', hash: '#/fitbit_callback_weight?code=1' },
      [],
    ],
    [
      'the dashboard after a callback outside the editions',
      { program: 'mfe', hash: '#/fitbit_callback_weight' },
      ['[navigation] Dashboard'],
    ],
  ])('%s', (_case, options, expected) => {
    expect(land(options).emitted).toEqual(expected);
  });

  it('clears the kept address and goes there as the new root', () => {
    const { effects, actions$ } = land({});
    const emitted: Action[] = [];
    effects.afterLoginRedirect$.subscribe((action) => emitted.push(action));
    actions$.next(afterLoginRedirect({ payload: '/tabs/account/stats' }));

    expect(emitted).toEqual([
      setAfterLoginRedirectUrl({ payload: null }),
      rootGoTo({ payload: { route: '/tabs/account/stats' } }),
    ]);
  });

  it('clears the kept link and lets the link service route it', () => {
    const { effects, actions$, appUrlHandler } = land({});
    const emitted: Action[] = [];
    effects.afterLoginRedirectDeeplink$.subscribe((action) => {
      // cleared before the link runs
      expect(appUrlHandler).not.toHaveBeenCalled();
      emitted.push(action);
    });
    actions$.next(afterLoginRedirectDeeplink({ payload: { url: 'lumora://go/checkin' } }));

    expect(emitted).toEqual([setAfterLoginRedirectDeeplink({ payload: null })]);
    expect(appUrlHandler).toHaveBeenCalledWith({ url: 'lumora://go/checkin' });
  });
});
