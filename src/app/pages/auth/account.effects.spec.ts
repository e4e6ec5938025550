/*
 * Tests the AccountEffects streams for sign-up, enrolment and account loading by feeding in
 * actions and comparing what each effect emits, stores or shows to the user. Each test calls setup
 * for a fresh set of fakes, subscribes to an effect and only then sends an action, because the
 * action stream does not replay. An action sent straight into actions$ reaches the effects alone,
 * while deliver also updates the mock store first. Toasts and alerts pass through promises, so
 * tests await settle before reading them.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom, isObservable, of, throwError, type Observable } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { UserProgramInfoProvider } from '../../api/providers/user-program-info.provider';
import { UserProgramProvider } from '../../api/providers/user-program.provider';
import { UserProvider } from '../../api/providers/user.provider';
import { LoggerService } from '../../core/logger/logger.service';
import {
  loadUser,
  loadUserFail,
  loadUserSuccess,
  setUserProgram,
  setUserProgramFail,
  signUp,
  signUpComplete,
  signUpFail,
  type AccountRecord,
} from '../../store/account/account.actions';
import {
  accountReducer,
  initialAccountState,
  type AccountState,
} from '../../store/account/account.reducer';
import { initialAuthState } from '../../store/auth/auth.reducer';
import {
  AlertsService,
  type AlertKeys,
  type AlertLogContext,
} from '../../ui/alerts/alerts.service';
import { networkErrorOver, translatedAlertOver } from '../../ui/alerts/alerts.test-kit';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';
import { AccountEffects } from './account.effects';

/**
 * Status 0 is what Angular's HttpClient reports when no response arrived, hence failure(0) in the
 * "no answer at all" case below.
 */
const failure = (status: number, error: unknown = null) => ({
  status,
  error,
  message: `Http failure response: ${status}`,
});
/**
 * The argument ends up two levels down: invalid({ codes: ['email_taken'] }) puts the list at
 * payload.error.errors.codes once the answer becomes an action payload.
 */
const invalid = (errors: Record<string, unknown>) => failure(422, { error: 'invalid', errors });

interface AlertOptions {
  header?: string;
  message?: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/**
 * Options are merged over defaults, so a test names only what differs. A missing authenticated
 * counts as true through ??, and only an explicit false gives a signed-out user.
 */
function setup(
  options: { account?: Partial<AccountState>; authenticated?: boolean; user?: object } = {},
) {
  installGlobalConfig({});
  const actions$ = new Subject<Action>();
  // The defaults answer synchronously through of(), which lets several tests check emissions
  // without awaiting. options.user is spread last so that its methods replace the defaults.
  const userProvider = {
    doSignup: vi.fn((_request: unknown): Observable<unknown> => of({ id: 9 })),
    setUserProgram: vi.fn((_request: unknown): Observable<unknown> => of({ id: 9 })),
    loadUserAccount: vi.fn((): Observable<AccountRecord> => of({ id: 9 })),
    ...options.user,
  };
  // Both toast methods write to this one list, so a test compares what the user would see
  // whichever method the effect chose.
  const toasts: string[] = [];
  const toast = {
    translateError: vi.fn(async (key: string) => void toasts.push(key)),
    error: vi.fn(async (text: string | Observable<string>) => {
      // An observable text is resolved to its first value before it is recorded, so the entry
      // appears a promise turn later than the call.
      toasts.push(isObservable(text) ? await firstValueFrom(text) : text);
    }),
  };
  // Filled by present, not by create: an alert that is built but never presented leaves this list
  // empty.
  const alertsShown: AlertOptions[] = [];
  const alertController = {
    create: vi.fn(async (alert: AlertOptions) => ({
      present: vi.fn(async () => void alertsShown.push(alert)),
    })),
  };
  const logger = { error: vi.fn(), log: vi.fn() };
  const loading = { hideLoadingOverlay: vi.fn(async () => undefined) };
  const alerts = {
    managedByBrightmoor: vi.fn(async () => undefined),
    alertController,
    // The alert logic from the test kit runs over these fakes, so the buttons and handlers in
    // alertsShown come from it. translate is declared further down, which works because this
    // function reads it only when called.
    translatedAlert: (keys: AlertKeys, log: AlertLogContext) =>
      translatedAlertOver({ translate, alertController, logger })(keys, log),
    networkError: (log: AlertLogContext, backdropDismiss?: boolean) =>
      networkErrorOver({ translate, alertController, logger, loading })(log, backdropDismiss),
  };
  // Language loading stays pending until a test sends a value or an error through this subject, so
  // the test decides when, and whether, the switch finishes.
  const languageLoaded = new Subject<unknown>();
  const translate = {
    // a key translates to itself, as when the files lack it
    get: (keys: string | string[]) =>
      of(Array.isArray(keys) ? Object.fromEntries(keys.map((k) => [k, k])) : keys),
    use: vi.fn((_language: string) => languageLoaded.asObservable()),
  };
  // Reassigned by deliver and storeUser. Both spread the previous value, so changes made by one
  // survive a later call of the other.
  let state = {
    session: { account: { ...initialAccountState, ...options.account } },
    sensitive: { auth: { ...initialAuthState, authenticated: options.authenticated ?? true } },
  };
  TestBed.configureTestingModule({
    providers: [
      AccountEffects,
      provideMockActions(() => actions$),
      provideMockStore({ initialState: state }),
      { provide: UserProvider, useValue: userProvider },
      // the second half of the class saves through these; nothing here reaches them
      { provide: UserProgramProvider, useValue: {} },
      { provide: UserProgramInfoProvider, useValue: {} },
      { provide: TranslateService, useValue: translate },
      { provide: ToastService, useValue: toast },
      { provide: AlertsService, useValue: alerts },
      { provide: LoadingService, useValue: loading },
      { provide: LoggerService, useValue: logger },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Directly dispatched actions are recorded and go no further. The spy is in place before
  // AccountEffects is injected, so a dispatch during its construction would be caught too.
  vi.spyOn(store, 'dispatch').mockImplementation(
    ((action: Action) => void dispatched.push(action)) as never,
  );
  const effects = TestBed.inject(AccountEffects);
  // Returns a live array that keeps growing after the call, so a test can hold it once and check
  // it at several moments.
  const watch = (effect: Observable<Action>) => {
    const emitted: Action[] = [];
    effect.subscribe((action) => emitted.push(action));
    return emitted;
  };
  /** Runs the account reducer first, as the store does before effects see an action. */
  const deliver = (action: Action) => {
    // Only the account slice is reduced. The auth slice keeps the value given to setup, whatever
    // action is delivered.
    state = { ...state, session: { account: accountReducer(state.session.account, action) } };
    store.setState(state);
    actions$.next(action);
  };
  // A timer callback runs after the queued promise callbacks, so chains over the immediately
  // resolving fakes have finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  /** The account record as the synchronisation stores it. */
  const storeUser = (record: AccountRecord) => {
    // The cast is needed because the type of state is inferred from its first value, which has no
    // normalized slice. Each call replaces that whole slice, so only the latest record remains.
    state = {
      ...state,
      normalized: { entities: { users: { current: record } }, result: {} },
    } as typeof state;
    store.setState(state);
  };
  return {
    ...{ actions$, effects, watch, deliver, settle, dispatched, storeUser },
    ...{ userProvider, toasts, toast, alerts, alertsShown, translate, languageLoaded },
  };
}

const request = {
  first_name: 'Ana',
  last_name: 'Ruiz',
  email: 'ana@lumora.test',
  password: 'secret-pass-1',
  captcha: '',
};

describe('AccountEffects sign-up and enrolment', () => {
  it('enrols right after the sign-up, and no success payload repeats the password', () => {
    const t = setup();
    const emitted = t.watch(t.effects.signUp$);
    t.actions$.next(signUp({ payload: request }));

    expect(t.userProvider.doSignup).toHaveBeenCalledWith(request);
    // Comparing the whole list fixes both order and content: an extra password or captcha in the
    // success payload would fail. The password appears only in the second action, which needs it
    // for the enrolment.
    expect(emitted).toEqual([
      {
        type: '[account] Sign Up Success',
        payload: { first_name: 'Ana', last_name: 'Ruiz', email: 'ana@lumora.test' },
      },
      {
        type: '[account] Set User Program',
        payload: { email: 'ana@lumora.test', password: 'secret-pass-1' },
      },
    ]);
  });

  it('signs in with the enrolled credentials, keeping them out of the success action', () => {
    const t = setup();
    const emitted = t.watch(t.effects.setUserProgram$);
    t.actions$.next(
      setUserProgram({ payload: { email: 'ana@lumora.test', password: 'pw-123456' } }),
    );

    // The password travels on only in the login action, and the success action that precedes it
    // carries just the email.
    expect(emitted).toEqual([
      { type: '[account] Set User Program Success', payload: { email: 'ana@lumora.test' } },
      { type: '[auth] Login', payload: { email: 'ana@lumora.test', password: 'pw-123456' } },
    ]);
  });

  it('never sends an enrolment without credentials', () => {
    const t = setup();
    const emitted = t.watch(t.effects.setUserProgram$);
    t.actions$.next(setUserProgram({ payload: { email: '', password: '' } }));
    expect(t.userProvider.setUserProgram).not.toHaveBeenCalled();
    // The attempt still ends in a failure action, so it does not stop silently.
    expect(emitted.map((a) => a.type)).toEqual(['[account] Set User Program Fail']);
  });

  it('a second sign-up waits for the first, and both keep their outcome', () => {
    const answers = [new Subject<unknown>(), new Subject<unknown>()];
    const t = setup({ user: { doSignup: vi.fn(() => answers.shift()) } });
    // A copy is needed because doSignup shifts subjects out of answers: after the first request
    // that array holds one subject, while pending still reaches both.
    const pending = [...answers];
    const emitted = t.watch(t.effects.signUp$);
    t.actions$.next(signUp({ payload: { ...request, email: 'first@lumora.test' } }));
    t.actions$.next(signUp({ payload: { ...request, email: 'second@lumora.test' } }));
    pending[0].next({});
    // An effect that queues requests subscribes to the second only when the first completes. A
    // Subject does not replay, so completing must come before pending[1] sends its value.
    pending[0].complete();
    pending[1].next({});
    pending[1].complete();
    // Each sign-up yields a success and an enrolment action, so two sign-ups give four emails.
    // Switching to the newer request would lose the first pair, and ignoring requests while busy
    // would lose the second.
    expect(
      emitted.map((a) => (a as unknown as { payload: { email: string } }).payload.email),
    ).toEqual([
      'first@lumora.test',
      'first@lumora.test',
      'second@lumora.test',
      'second@lumora.test',
    ]);
  });

  it('reports a failed request as the failure action with the answer', () => {
    const t = setup({ user: { doSignup: () => throwError(() => failure(503, 'down')) } });
    const emitted = t.watch(t.effects.signUp$);
    t.actions$.next(signUp({ payload: request }));
    expect(emitted).toEqual([
      signUpFail({
        payload: { status: 503, error: 'down', message: 'Http failure response: 503' },
      }),
    ]);
  });

  // Columns are the name, the answer, the expected toasts and whether the partner alert appears.
  // When several codes arrive, the effect's own precedence decides, not the order in the answer:
  // ['password_unsafe', 'email_taken'] shows only email_taken. Without codes, the key is built
  // from the field and its message, so email with "has already been taken" gives "errors.email.has
  // already been taken". An empty toast list asserts that no toast is shown.
  it.each<[string, ReturnType<typeof failure>, string[], boolean]>([
    ['503', failure(503), ['errors.common.service_unavailable'], false],
    ['408', failure(408), ['errors.common.network_error'], false],
    [
      '422 taken and unsafe: the first rule only',
      invalid({ codes: ['password_unsafe', 'email_taken'] }),
      ['errors.signup.email_taken'],
      false,
    ],
    [
      '422 unsafe',
      invalid({ codes: ['password_unsafe'] }),
      ['errors.signup.password_unsafe'],
      false,
    ],
    [
      '422 managed by the partner: the alert alone',
      invalid({ codes: ['email_taken', 'brightmoor_email_taken'] }),
      [],
      true,
    ],
    [
      '422 field message without codes',
      invalid({ messages: { email: ['has already been taken'] } }),
      ['errors.email.has already been taken'],
      false,
    ],
    [
      '422 without any field errors',
      failure(422, { error: 'invalid' }),
      ['errors.common.network_error'],
      false,
    ],
    ['429: the page shows its captcha', failure(429), [], false],
    ['500', failure(500), ['errors.common.generic_error_please_retry'], false],
    ['no answer at all', failure(0), ['errors.common.generic_error_please_retry'], false],
  ])('a sign-up answered %s', async (_name, answer, toasts, partnerAlert) => {
    const t = setup();
    t.effects.signUpFailed$.subscribe();
    t.deliver(signUpFail({ payload: answer }));
    await t.settle();
    expect(t.toasts).toEqual(toasts);
    // Zero calls are asserted for the other rows as well, so the partner alert cannot slip in
    // beside a toast.
    expect(t.alerts.managedByBrightmoor).toHaveBeenCalledTimes(partnerAlert ? 1 : 0);
  });

  // The 408 row carries a field message on purpose: the status wins and the message is not shown.
  // The last row has neither status nor body, and the effect must still find a toast for it.
  it.each<[string, ReturnType<typeof failure> | object, string]>([
    [
      '408',
      failure(408, { errors: { messages: { email: ['is invalid'] } } }),
      'errors.common.network_error',
    ],
    [
      '422 with a password message',
      invalid({ messages: { password: ['is too short (minimum is 8 characters)'] } }),
      'errors.password.is too short (minimum is 8 characters)',
    ],
    [
      '404 with a body of no field errors',
      failure(404, { error: 'invalid_credentials' }),
      'errors.common.network_error',
    ],
    ['without credentials to send', {}, 'errors.common.network_error'],
  ])('an enrolment answered %s shows one toast', async (_name, answer, key) => {
    const t = setup();
    t.effects.setUserProgramFail$.subscribe();
    t.deliver(setUserProgramFail({ payload: answer }));
    await t.settle();
    expect(t.toasts).toEqual([key]);
  });
});

describe('AccountEffects loading the account', () => {
  it('stores the record, reloads the user program, then reports the load, in this order', async () => {
    const t = setup();
    const emitted = t.watch(t.effects.loadUser$);
    t.actions$.next(loadUser());
    await t.settle();
    // The record is stored before the success is reported, so whatever reacts to the success can
    // already read it from the store.
    expect(emitted.map((a) => a.type)).toEqual([
      '[entities] Add Entities',
      '[user program] Load',
      '[account] Load User Success',
    ]);
    // The record is keyed as "current" and not by its id 9, the same place storeUser writes to.
    expect((emitted[0] as unknown as { entities: unknown }).entities).toEqual({
      users: { current: { id: 9 } },
    });
    // The default record has no complete.language_code, so there is no language to switch to.
    expect(t.translate.use).not.toHaveBeenCalled();
  });

  it('switches to the account language before reporting the load', async () => {
    const record = { id: 9, complete: { language_code: 'es' } };
    const t = setup({ user: { loadUserAccount: () => of(record) } });
    const emitted = t.watch(t.effects.loadUser$);
    t.actions$.next(loadUser());
    expect(t.translate.use).toHaveBeenCalledWith('es');
    await t.settle();
    // Everything is held back while the language is pending, including the storing of the record.
    expect(emitted).toEqual([]);
    t.languageLoaded.next({});
    await t.settle();
    expect(emitted.at(-1)).toEqual(loadUserSuccess({ payload: record }));
  });

  it('still reports the load when the language cannot be loaded', async () => {
    const t = setup({
      user: { loadUserAccount: () => of({ id: 9, complete: { language_code: 'es' } }) },
    });
    const emitted = t.watch(t.effects.loadUser$);
    t.actions$.next(loadUser());
    // A failed language file must not cost the user a loaded account, so the effect absorbs this
    // error and still ends with the success action.
    t.languageLoaded.error(new Error('missing es.json'));
    await t.settle();
    expect(emitted.map((a) => a.type).at(-1)).toBe('[account] Load User Success');
  });

  it('after a data-sync reload fetches nothing and moves no one: it only follows the stored language', async () => {
    const t = setup();
    t.userProvider.loadUserAccount.mockClear();
    const fetched = t.watch(t.effects.loadUser$);
    const success = t.watch(t.effects.loadUserSuccess$);
    // Must precede deliver, since reloadUser$ takes the language from the stored record. The
    // provider's default record has no language, so the "es" expected below can only come from
    // here.
    t.storeUser({ id: 9, complete: { language_code: 'es' } });
    t.effects.reloadUser$.subscribe();
    t.deliver(loadUser({ reload: true }));
    await t.settle();
    expect(t.userProvider.loadUserAccount).not.toHaveBeenCalled();
    expect(fetched).toEqual([]);
    expect(success).toEqual([]);
    expect(t.translate.use).toHaveBeenCalledWith('es');
  });

  it('answers a failed load with the failure action', () => {
    const t = setup({ user: { loadUserAccount: () => throwError(() => failure(500)) } });
    const emitted = t.watch(t.effects.loadUser$);
    t.actions$.next(loadUser());
    expect(emitted.map((a) => a.type)).toEqual(['[account] Load User Fail']);
  });

  // Sign Up Complete needs both conditions: a set-up under way and a record with its complete
  // part. Any other combination leads to the redirect.
  it.each<[string, boolean, AccountRecord, string]>([
    [
      'set-up under way, now complete',
      true,
      { complete: { language_code: 'en' } },
      '[account] Sign Up Complete',
    ],
    ['set-up under way, not yet complete', true, {}, '[navigation] Redirect After Login'],
    [
      'no set-up under way',
      false,
      { complete: { language_code: 'en' } },
      '[navigation] Redirect After Login',
    ],
    ['a new account', false, {}, '[navigation] Redirect After Login'],
  ])('after the load: %s', (_name, setupStarted, record, type) => {
    const t = setup({ account: { setupStarted } });
    const emitted = t.watch(t.effects.loadUserSuccess$);
    // Sent without the reducer, so setupStarted is still the value seeded through setup when the
    // effect reads it.
    t.actions$.next(loadUserSuccess({ payload: record }));
    expect(emitted.map((a) => a.type)).toEqual([type]);
  });

  it('ends the set-up, then redirects', () => {
    const t = setup();
    const emitted = t.watch(t.effects.signupComplete$);
    t.actions$.next(signUpComplete());
    expect(emitted.map((a) => a.type)).toEqual([
      '[account] Account Setup Complete',
      '[navigation] Redirect After Login',
    ]);
  });

  it('offers a retry when the account of a signed-in user fails to load', async () => {
    const t = setup();
    const emitted = t.watch(t.effects.loadUserFail$);
    t.deliver(loadUserFail({ payload: failure(500) }));
    await t.settle();
    expect(t.alertsShown).toHaveLength(1);
    // Relies on the button order, cancel first and retry second.
    const [cancel, retry] = t.alertsShown[0].buttons;
    expect(t.alertsShown[0].header).toBe('errors.common.network_error_title');

    retry.handler?.();
    // Retrying emits a plain loadUser through the effect itself, without the reload flag, so
    // loadUser$ fetches again.
    expect(emitted).toEqual([loadUser()]);
    cancel.handler?.();
    expect(emitted.at(-1)?.type).toBe('[auth] Logout From Error');
    // Both choices leave through the effect's own stream. It has to stay open after the first
    // handler, or the logout emitted by cancel would be lost.
    expect(t.dispatched).toEqual([]);
    // Cancel shows its toast asynchronously, so a second wait is needed before reading the list.
    await t.settle();
    expect(t.toasts).toEqual(['errors.common.login_failed_message']);
  });

  it('shows nothing for a failed load once the user is signed out', async () => {
    const t = setup({ authenticated: false });
    t.effects.loadUserFail$.subscribe();
    t.deliver(loadUserFail({ payload: failure(500) }));
    await t.settle();
    expect(t.alertsShown).toEqual([]);
  });
});
