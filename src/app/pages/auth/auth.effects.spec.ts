/*
 * Checks how a session ends and where a completed sign-in lands. The logout tests use fake timers,
 * because the state reset comes 100 ms after the rest. The landing tests set the kept address,
 * kept link, program, edition and current hash, then complete a sign-in and compare the types of
 * the emitted actions. Actions go straight into `actions$`, so no reducer runs and the effects
 * read exactly the state given at setup.
 */
import type { Action } from '@ngrx/store';
import { ProgramTypeService } from '../../core/services/program-type.service';
import { DeeplinksService } from '../../core/deeplinks/deeplinks.service';
import {
  afterLoginRedirect,
  afterLoginRedirectDeeplink,
  loginComplete,
  loginSuccess,
  logout,
  logoutFromError,
} from '../../store/auth/auth.actions';
import {
  setAfterLoginRedirectDeeplink,
  setAfterLoginRedirectUrl,
} from '../../store/browser-session/browser-session.actions';
import { rootGoTo } from '../../store/navigation/navigation.actions';
import { setupAuthEffects } from './auth.effects.spec-helper';

/**
 * An empty token is stored as null. Passing '' is the way to ask for no token, since leaving it
 * out gives the default one.
 */
function setup({ token = 'session-token', buildPlatform = 'web' as 'web' | 'ios' } = {}) {
  const bed = setupAuthEffects({
    buildPlatform,
    auth: { token: token || null, lastLoginTimestamp: 1700000000000 },
  });
  // `logout$` is subscribed here, before the test sends its action.
  return { ...bed, log: bed.logger.log, emitted: bed.watch(bed.effects.logout$) };
}

describe('AuthEffects logout$', () => {
  // Installed before the effect runs, so that its delay is scheduled on the fake clock and moves
  // only by `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends a user logout on the device at once and resets the state 100 ms later', () => {
    const t = setup();
    t.actions$.next(logout());

    expect(t.doLogout).toHaveBeenCalledTimes(1);
    expect(t.trackEvent).toHaveBeenCalledWith('user-logout');
    // Navigation is emitted synchronously with the action; the reset is still waiting on its
    // timer.
    expect(t.emitted.map((a) => a.type)).toEqual(['[navigation] Login']);
    expect(t.restoreDefault).toHaveBeenCalled();
    expect(t.published).toEqual(['lumora.logout']);
    expect(t.log).toHaveBeenCalledWith('Logout: [auth] Logout', {
      context: 'Logout',
      lastLoginTimestamp: 1700000000000,
      logoutTimestamp: expect.any(Number),
    });
    // The default build is the web, where there is no push registration to give up.
    expect(t.unsubscribe).not.toHaveBeenCalled();
    // 99 ms leave the reset pending and one more reaches the 100 ms of `LOGOUT_RESET_DELAY_MS`. A
    // shorter delay would fail the first check, a longer one the second.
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
    // Listeners hear of the end of the session on this road too; what is skipped belongs to a
    // logout the user asked for.
    expect(t.published).toEqual(['lumora.logout']);
    expect(t.emitted.map((a) => a.type)).toEqual(['[auth] Reset State On Logout']);
  });

  // The numbers are the expected calls of `doLogout` and of the push unsubscription. The first row
  // is a web build without a token, hence 0 and 0; the second is a phone with the default token,
  // hence 1 and 1.
  it.each([
    ['no token held: no DELETE /token', { token: '' }, 0, 0],
    ['a phone: the device leaves push', { buildPlatform: 'ios' as const }, 1, 1],
  ])('%s', (_name, options, deletes, unsubscribes) => {
    const t = setup(options);
    t.actions$.next(logout());
    // Both calls are made while the action is handled, so no time has to pass.
    expect(t.doLogout).toHaveBeenCalledTimes(deletes);
    expect(t.unsubscribe).toHaveBeenCalledTimes(unsubscribes);
  });
});

describe('AuthEffects landing after a completed sign-in', () => {
  // The inputs of the landing rules. An empty object means the smk program, nothing kept, no go
  // link, the hash '#/login' and a fresh sign-in.
  interface Landing {
    program?: string;
    edition?: 'hbk' | null;
    url?: string | null;
    deeplink?: { url: string } | null;
    goResolved?: boolean;
    hash?: string;
    /** False for a start with a stored session: no sign-in before the completion. */
    signedIn?: boolean;
  }

  // Runs one completion and returns the types it emitted. The list is mapped at that moment, so a
  // test that sends more actions has to subscribe for itself.
  function land(options: Landing) {
    const appUrlHandler = vi.fn(async () => undefined);
    const { effects, actions$, watch } = setupAuthEffects({
      programCode: options.program ?? 'smk',
      state: {
        browserSession: {
          afterLoginRedirectUrl: options.url ?? null,
          afterLoginRedirectDeeplink: options.deeplink ?? null,
          urlGoResolved: options.goResolved ?? false,
        },
      },
      providers: [
        { provide: DeeplinksService, useValue: { appUrlHandler } },
        {
          provide: ProgramTypeService,
          useValue: {
            // The edition is set here rather than by the program code. `restoreDefault` is present
            // because the setup spies on it.
            isHBK: () => options.edition === 'hbk',
            isWL: () => false,
            restoreDefault: () => undefined,
          },
        },
      ],
    });
    // Replaced before the completion, since the effect reads the address while handling it.
    effects.locationHash = () => options.hash ?? '#/login';
    if (options.signedIn !== false) {
      // Only a subscribed `loginSuccess$` clears the stored-session mark. Without this the
      // completion would count as a start with a stored session.
      watch(effects.loginSuccess$);
      actions$.next(loginSuccess({ payload: {} as never }));
    }
    const emitted = watch(effects.loginCompleted$);
    actions$.next(loginComplete());
    return { emitted: emitted.map((action) => action.type), effects, actions$, appUrlHandler };
  }

  // The rows follow the order of the rules. The first sets both an address and a link to show that
  // the address wins; later rows leave the earlier inputs empty so that their own rule decides.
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

  // '#/tabs/inbox?modal=X' names a tab and stays. '#/tabs' names none, so it falls through to the
  // usual landing, which is the home tab in smk.
  it.each<[string, Landing, string[]]>([
    ['stays on the tab it was opened on, with its modal', { hash: '#/tabs/inbox?modal=X' }, []],
    ['stays on a tab elsewhere too', { program: 'mfe', hash: '#/tabs/posts/12' }, []],
    ['the home tab from the tabs root', { hash: '#/tabs' }, ['[navigation] Home']],
    ['the home tab from the root', { hash: '#/' }, ['[navigation] Home']],
    ['nothing while a go link resolves', { hash: '#/go/checkin' }, []],
  ])('a start with a stored session: %s', (_case, options, expected) => {
    expect(land({ ...options, signedIn: false }).emitted).toEqual(expected);
  });

  it('only the start stays on its tab: a later completion (after a restart, say) lands as usual', () => {
    // `land` has used up the stored-session start with its own completion. The hash still names a
    // tab, so only that spent mark can explain the home tab on the second one.
    const { effects, actions$ } = land({ signedIn: false, hash: '#/tabs/lessons' });
    const emitted: Action[] = [];
    effects.loginCompleted$.subscribe((action) => emitted.push(action));
    actions$.next(loginComplete());
    expect(emitted.map((action) => action.type)).toEqual(['[navigation] Home']);
  });

  it('clears the kept address and goes there as the new root', () => {
    // `land` serves here only to build the bed; its own completion plays no part in the result.
    const { effects, actions$ } = land({});
    const emitted: Action[] = [];
    effects.afterLoginRedirect$.subscribe((action) => emitted.push(action));
    actions$.next(afterLoginRedirect({ payload: '/tabs/account/stats' }));

    // The address is cleared before the navigation, so a later completion does not find it again.
    expect(emitted).toEqual([
      setAfterLoginRedirectUrl({ payload: null }),
      rootGoTo({ payload: { route: '/tabs/account/stats' } }),
    ]);
  });

  it('clears the kept link and lets the link service route it', () => {
    const { effects, actions$, appUrlHandler } = land({});
    const emitted: Action[] = [];
    // The callback runs synchronously on the clearing action, between it and the call of the link
    // service, which is what lets the check inside prove the order.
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
