/*
 * Checks how the sign-in effects send a request and what follows its answer, refusal or failure. A
 * test builds a bed, subscribes to one effect with `watch`, then calls `deliver`, which runs the
 * auth reducer before the effect sees the action. That order matters: the action stream replays
 * nothing, and `loginFailed$` reads its error from the store rather than from the action. The
 * first two suites cover requests and refusals handled inside them, the last one the reporting of
 * `loginFail`.
 */
import { Subject, firstValueFrom, of, throwError, type Observable } from 'rxjs';
import {
  login,
  loginFail,
  loginSuccess,
  loginWithAuthorizationCode,
  loginWithPreauthToken,
  type LoginCredentials,
} from '../../store/auth/auth.actions';
import { loadUser, setUserProgram } from '../../store/account/account.actions';
import { setFlag } from '../../store/persistent/flags.actions';
import { httpFailure, setupAuthEffects } from './auth.effects.spec-helper';

const CREDENTIALS: LoginCredentials = {
  email: 'demo@lumora.test',
  password: 'Secret-123',
  'g-recaptcha-response': 'captcha-answer',
};
/**
 * Three parts joined by dots get past `sanitizeCode`. A code it refuses would end in the partner
 * refusal, and `send` would stay uncalled.
 */
const AUTH_CODE = 'header-part.payload-part.signature';
const ANSWER = { token: 'new-session-token', authenticated: true };

/**
 * An outcome that is an `Error` or has a truthy `status` is thrown to the subscriber; anything
 * else is emitted once and the stream completes. `ANSWER` has no `status`, so it succeeds, while
 * `httpFailure(503)` fails.
 */
const answering = (outcome: unknown) => () =>
  outcome instanceof Error || (outcome as { status?: number })?.status
    ? throwError(() => outcome)
    : of(outcome);

/**
 * One spy stands behind the three provider methods, so a table-driven test can check the payload
 * without knowing which method its effect calls.
 */
function signInBed(outcome: unknown) {
  const send = vi.fn(answering(outcome));
  const bed = setupAuthEffects({
    authProvider: {
      doLogin: send,
      doLoginWithAuthorizationCode: send,
      doLowingWithPreauthToken: send,
    },
  });
  return { ...bed, send };
}

describe('AuthEffects sign-in requests', () => {
  // Each row holds a label, the effect's property name and its trigger. `as const` keeps the names
  // as literals, which lets `t.effects[effect]` type-check.
  const ways = [
    ['e-mail', 'login$', login({ payload: CREDENTIALS })],
    [
      'authorisation code',
      'loginWithAuthorizationCode$',
      loginWithAuthorizationCode({ payload: { server_auth_code: AUTH_CODE } }),
    ],
    [
      'preauthorisation',
      'loginWithPreauthToken$',
      loginWithPreauthToken({ payload: { preauth_token: 'demo-preauth-1' } }),
    ],
  ] as const;

  it.each(ways)('a %s sign-in hands the answer on as Login Success', (_way, effect, action) => {
    const t = signInBed(ANSWER);
    const emitted = t.watch(t.effects[effect]);
    t.deliver(action);

    // The provider gets the payload unchanged, captcha answer included in the e-mail case.
    expect(t.send).toHaveBeenCalledWith(action.payload);
    expect(emitted).toEqual([loginSuccess({ payload: ANSWER })]);
  });

  it.each(ways)('a newer %s sign-in drops the answer of the older', (_way, effect, action) => {
    // Subjects keep both requests open until the test answers them, so the second sign-in starts
    // while the first is still waiting.
    const answers = [new Subject<unknown>(), new Subject<unknown>()];
    // Counts across the three methods: the first request gets `answers[0]`, the second
    // `answers[1]`.
    let calls = 0;
    const t = setupAuthEffects({
      authProvider: {
        doLogin: () => answers[calls++],
        doLoginWithAuthorizationCode: () => answers[calls++],
        doLowingWithPreauthToken: () => answers[calls++],
      },
    });
    const emitted = t.watch(t.effects[effect]);
    t.deliver(action);
    t.deliver(action);
    // By now `switchMap` has unsubscribed from the first request, so 'old' reaches nobody. With
    // `mergeMap` both answers would come through and a superseded session could be stored last.
    answers[0].next({ token: 'old' });
    answers[1].next({ token: 'new' });

    expect(emitted).toEqual([loginSuccess({ payload: { token: 'new' } })]);
  });

  // The last column is what the failure carries besides the error. Only the e-mail way hands its
  // credentials on, because `loginFailed$` needs them to enrol after a 422.
  it.each([
    ['an e-mail sign-in', 'login$', login({ payload: CREDENTIALS }), { credentials: CREDENTIALS }],
    [
      'a partner sign-in',
      'loginWithAuthorizationCode$',
      loginWithAuthorizationCode({ payload: { server_auth_code: AUTH_CODE } }),
      {},
    ],
    [
      'a preauthorisation sign-in',
      'loginWithPreauthToken$',
      loginWithPreauthToken({ payload: { preauth_token: 'demo-preauth-1' } }),
      {},
    ],
  ] as const)('%s that fails otherwise emits Login Fail', (_way, effect, action, extra) => {
    // 503 is none of the statuses the three effects handle themselves (409 for e-mail, 403 and 422
    // for the others), so it takes the general path.
    const t = signInBed(httpFailure(503));
    const emitted = t.watch(t.effects[effect]);
    t.deliver(action);

    expect(emitted).toEqual([
      loginFail({
        payload: {
          error: {
            status: 503,
            error: { error: 'refused' },
            message: 'Http failure response: 503',
          },
          ...extra,
        },
      }),
    ]);
  });

  it('a successful sign-in marks the first login and loads the account', () => {
    const t = setupAuthEffects();
    const emitted = t.watch(t.effects.loginSuccess$);
    t.deliver(loginSuccess({ payload: ANSWER }));

    // The order counts: the flag is set before the account load is requested.
    expect(emitted).toEqual([setFlag({ payload: 'firstLoginCompleted' }), loadUser()]);
  });
});

describe('AuthEffects refusals inside the sign-in', () => {
  // A refusal the sign-in effect settles itself. `alert` names the one alert expected, `toast` the
  // one error key; a missing field means that channel must stay silent.
  interface Refusal {
    status: number;
    alert?: 'managedByBrightmoor' | 'brightmoorError';
    toast?: string;
  }

  it.each<[string, 'login$' | 'loginWithAuthorizationCode$' | 'loginWithPreauthToken$', Refusal]>([
    ['an e-mail account of the partner', 'login$', { status: 409, alert: 'managedByBrightmoor' }],
    [
      'a partner user without this program (403)',
      'loginWithAuthorizationCode$',
      { status: 403, alert: 'brightmoorError' },
    ],
    [
      'a partner user without this program (422)',
      'loginWithAuthorizationCode$',
      { status: 422, alert: 'brightmoorError' },
    ],
    [
      'a preauthorisation not allowed',
      'loginWithPreauthToken$',
      { status: 403, toast: 'errors.auth.not_eligible_contact_provider' },
    ],
    [
      'a preauthorisation without an enrolment',
      'loginWithPreauthToken$',
      { status: 422, toast: 'errors.auth.not_eligible_contact_provider' },
    ],
  ])('%s ends the sign-in with its own message', (_case, effect, refusal) => {
    const t = signInBed(httpFailure(refusal.status));
    const emitted = t.watch(t.effects[effect]);
    // Rows give only the effect's name, so the matching action is chosen here; sending another one
    // would leave the watched effect idle.
    const action =
      effect === 'login$'
        ? login({ payload: CREDENTIALS })
        : effect === 'loginWithAuthorizationCode$'
          ? loginWithAuthorizationCode({ payload: { server_auth_code: AUTH_CODE } })
          : loginWithPreauthToken({ payload: { preauth_token: 'demo-preauth-1' } });
    t.deliver(action);

    // `loginFail` must not appear: `loginFailed$` would answer it with a second message on top of
    // this one.
    expect(emitted.map((a) => a.type)).toEqual(['[auth] Reset Authenticating']);
    expect(t.loading.hideLoadingOverlay).toHaveBeenCalled();
    // Expecting 0 calls in the other rows catches a refusal that shows the wrong alert as well as
    // one that shows none.
    expect(t.alerts.managedByBrightmoor).toHaveBeenCalledTimes(
      refusal.alert === 'managedByBrightmoor' ? 1 : 0,
    );
    if (refusal.alert === 'brightmoorError') {
      expect(t.alerts.brightmoorError).toHaveBeenCalledWith('not_qualified_error');
    } else {
      expect(t.alerts.brightmoorError).not.toHaveBeenCalled();
    }
    expect(t.toastErrors).toEqual(refusal.toast ? [refusal.toast] : []);
  });

  it.each([
    [
      'a code without the token form',
      'loginWithAuthorizationCode$',
      loginWithAuthorizationCode({ payload: { server_auth_code: 'x"/../token' } }),
    ],
    [
      'a preauth token with other characters',
      'loginWithPreauthToken$',
      loginWithPreauthToken({ payload: { preauth_token: 'abc.def' } }),
    ],
    [
      'an empty preauth token',
      'loginWithPreauthToken$',
      loginWithPreauthToken({ payload: { preauth_token: '' } }),
    ],
  ] as const)('%s is never sent: the partner refusal shows', (_case, effect, action) => {
    // The provider would answer with success here, so a refusal can come only from the check made
    // before sending.
    const t = signInBed(ANSWER);
    const emitted = t.watch(t.effects[effect]);
    t.deliver(action);

    // The dot in 'abc.def' is refused for a preauth token although an authorisation code contains
    // dots: the two forms have separate sanitizers.
    expect(t.send).not.toHaveBeenCalled();
    expect(t.alerts.brightmoorError).toHaveBeenCalledWith('not_qualified_error');
    expect(emitted.map((a) => a.type)).toEqual(['[auth] Reset Authenticating']);
  });
});

describe('AuthEffects loginFailed$', () => {
  // Starts from a sign-in in progress and fails it. Without a status the error is a bare message,
  // as when no response arrived; without credentials the key is left out of the payload
  // altogether.
  function failWith(status: number | undefined, credentials?: Partial<LoginCredentials>) {
    const t = setupAuthEffects({ auth: { authenticating: true } });
    const emitted = t.watch(t.effects.loginFailed$);
    const error = status === undefined ? { message: 'no answer' } : httpFailure(status);
    t.deliver(
      loginFail({
        payload: {
          error,
          ...(credentials ? { credentials: credentials as LoginCredentials } : {}),
        },
      }),
    );
    return { ...t, emitted };
  }

  // The last column lists the expected toast keys in order; an empty list means the effect shows
  // none, as for 429.
  it.each<[string, number | undefined, string[]]>([
    ['wrong credentials', 404, ['errors.auth.invalid_credentials']],
    ['a timeout', 408, ['errors.common.network_error']],
    ['too many attempts: the page shows its captcha', 429, []],
    ['an unavailable service', 503, ['errors.common.generic_error_please_retry']],
    ['a server error', 500, ['errors.common.generic_error_please_retry']],
    ['no answer at all', undefined, ['errors.common.generic_error_please_retry']],
  ])('%s', (_case, status, toasts) => {
    const t = failWith(status, CREDENTIALS);

    expect(t.loading.hideLoadingOverlay).toHaveBeenCalled();
    expect(t.toastErrors).toEqual(toasts);
    // Reporting is the whole effect for these statuses: no follow-up action is emitted, even
    // though the credentials were supplied.
    expect(t.emitted).toEqual([]);
  });

  it('a 422 enrols with the e-mail and password of the attempt, not its captcha answer', async () => {
    const t = failWith(422, CREDENTIALS);

    expect(t.emitted).toEqual([
      setUserProgram({ payload: { email: CREDENTIALS.email, password: CREDENTIALS.password } }),
    ]);
    expect(t.toastErrors).toEqual([]);
    // the refusal has ended the sign-in flag: the overlay follows the enrolment's own flag
    const flag = t.loading.useLoadingObservable.mock.calls[0][0] as Observable<boolean>;
    // `setState` replaces the whole state, so the current one is kept and spread back, with only
    // the registering flag changed.
    const state = (await firstValueFrom(t.store)) as unknown as Record<string, object>;
    const enrolling = (registering: boolean) =>
      t.store.setState({ ...state, session: { ...state['session'], account: { registering } } });
    // The flag handed to the overlay is a live store selection, so it follows each state set after
    // the call: true while enrolling, then false.
    enrolling(true);
    expect(await firstValueFrom(flag)).toBe(true);
    enrolling(false);
    expect(await firstValueFrom(flag)).toBe(false);
  });

  it('a 422 without credentials enrols nobody and says the user is not eligible', () => {
    const t = failWith(422);

    expect(t.emitted).toEqual([]);
    // With no enrolment to wait for, the overlay must not be tied to the registering flag.
    expect(t.loading.useLoadingObservable).not.toHaveBeenCalled();
    expect(t.toastErrors).toEqual(['errors.auth.not_eligible_contact_provider']);
  });

  it('reads the error record of each failure in turn', () => {
    const t = setupAuthEffects();
    t.watch(t.effects.loginFailed$);
    // Two failures pass through one subscription. The 408 must be reported from its own record, so
    // the selector has to be read again for each action and not once at the start.
    t.deliver(loginFail({ payload: { error: httpFailure(404) } }));
    t.deliver(loginFail({ payload: { error: httpFailure(408) } }));

    expect(t.toastErrors).toEqual([
      'errors.auth.invalid_credentials',
      'errors.common.network_error',
    ]);
  });
});
