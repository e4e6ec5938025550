/*
 * Exercises the account effects for set-up, profile updates, password changes and content programs
 * against a mock store and hand-made services. A typical test calls setup, subscribes to one
 * effect and then delivers an action, which runs through the real account reducer before the
 * effect sees it. Requests are logged in `sent`, toasts and overlay hides in `shown`, and emitted
 * actions in the array that watch returns. Those actions are not fed back, so a test that needs
 * the outcome in the store delivers it itself. Expectations cover order as well as content.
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
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { ProgramType } from '../../vocabulary/program-type';
import { LoggerService } from '../../core/logger/logger.service';
import {
  DEFIND_AFTER_MATCH_CONTENT_PROGRAM,
  accountHbkSetupComplete,
  accountHbkSetupPatchUserProgramInfo,
  accountHbkSetupProcess,
  accountMfeSetupStart,
  accountSetupProcess,
  accountSetupProcessExtended,
  changePassword,
  changePasswordFail,
  changePasswordSuccess,
  checkMfePath,
  defineContentProgram,
  updateUserAccount,
  updateUserAccountFail,
  updateUserAccountSuccess,
  type AccountSetupForm,
  type HbkSetupForm,
} from '../../store/account/account.actions';
import {
  accountReducer,
  initialAccountState,
  type AccountState,
} from '../../store/account/account.reducer';
import { isCoreProgramCompleted } from '../../store/program/program.selectors';
import { getThemeWeeksInBootstrap } from '../../store/user/theme-week.selectors';
import {
  doesMFEProgramContainWeightLoss,
  isProgramExtensionEnabled,
} from '../../store/user/user.selectors';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';
import { hbkProgramInfo } from './account-records';
import { AccountEffects } from './account.effects';

/**
 * These names key both the table of answers and the request log, so a test changes a reply and
 * checks a call under the same word.
 */
type Method =
  'updateUserAccount' | 'changePassword' | 'updateUserProgram' | 'updateUserProgramInfo';

interface Sent {
  method: Method;
  body: unknown;
}

/**
 * Has the status, error and message of an Angular HTTP failure, where `error` holds the response
 * body; the default null means a failure without one.
 */
const failure = (status: number, error: unknown = null) => ({
  status,
  error,
  message: `Http failure response: ${status}`,
});
/**
 * Fills the messages and leaves the code list empty; refusedWith does the reverse. Keeping the two
 * apart shows which half of the body a toast key was read from.
 */
const fieldErrors = (status: number, messages: Record<string, unknown>) =>
  failure(status, { error: 'invalid_input', errors: { messages, codes: [] } });
/**
 * Takes `unknown`, so a test can also pass codes that are not text or not a list at all.
 */
const refusedWith = (codes: unknown) =>
  failure(422, { error: 'invalid_input', errors: { messages: {}, codes } });

/**
 * Mixes both targets of the set-up: the whole record goes to the account, while only language_code
 * and smoking_type are copied into the user program save.
 */
const setupRecord: AccountSetupForm = {
  first_name: 'Ana',
  last_name: 'Ruiz',
  email: 'ana@lumora.test',
  phone: '5550100',
  quit_date: '2024-03-01',
  language_code: 'es',
  smoking_type: 'vaping',
} as AccountSetupForm;

/**
 * The values come back changed in the expectations: motivations as one comma-separated text, goals
 * 3 and 7 as the `defaults` of the goals action. The empty goalsElse means no goal of the user's
 * own.
 */
const hbkForm: HbkSetupForm = {
  shippingAddress: { phoneNumber: '5551234567', city: 'Austin' },
  nickname: 'Annie',
  aboutYou: 'Teacher, two kids',
  motivations: ['family', 'energy', 'doctor advice'],
  doctorsMotivations: 'my doctor',
  education: 'college',
  goals: [3, 7],
  goalsElse: '',
};

interface SetupOptions {
  account?: Partial<AccountState>;
  mfe?: boolean;
  edition?: boolean;
}

/**
 * Builds a fresh set of fakes for one test and returns them with the helpers that drive the
 * effects. The effects class, the account reducer and the selectors are real; the providers,
 * configuration, toasts, overlays, translation and logger are fakes that record or answer.
 */
function setup(options: SetupOptions = {}) {
  installGlobalConfig({});
  const actions$ = new Subject<Action>();
  const sent: Sent[] = [];
  /** Every request answers with what its method's entry gives; a test swaps an entry. */
  const answers: Record<Method, () => Observable<unknown>> = {
    // The replies are synchronous, so a test without further waiting steps can assert straight
    // after deliver. A null account reply carries no record, which leaves the success action on
    // its own.
    updateUserAccount: () => of(null),
    changePassword: () => of(null),
    updateUserProgram: () => of({}),
    updateUserProgramInfo: () => of({}),
  };
  // Logs before answering, so a refused request is in `sent` too. The entry is looked up at call
  // time; replacing it after setup therefore still takes effect.
  const request = (method: Method) => (body: unknown) => {
    sent.push({ method, body });
    return answers[method]();
  };
  // one log of overlay and toast calls, so their order shows
  const shown: string[] = [];
  const toast = {
    translateConfirm: vi.fn(async (key: string) => void shown.push(`confirm ${key}`)),
    translateError: vi.fn(async (key: string) => void shown.push(`error ${key}`)),
    error: vi.fn(async (text: string | Observable<string>) => {
      // Unwraps an observable text before logging, so that entry appears only after a microtask
      // and the test has to settle first. «…» around a key means it came through translate.get; a
      // bare key did not.
      shown.push(`error ${isObservable(text) ? await firstValueFrom(text) : text}`);
    }),
  };
  // Keeps the flag and the text as handed over, since the fake does not subscribe to them. A test
  // subscribes itself to see when the overlay would close.
  const overlays: { flag$: Observable<boolean>; text: Observable<string> }[] = [];
  const loading = {
    useLoadingObservable: vi.fn(async (flag$: Observable<boolean>, text: Observable<string>) => {
      overlays.push({ flag$, text });
    }),
    hideLoadingOverlay: vi.fn(async () => {
      shown.push('hide overlay');
      return undefined;
    }),
  };
  // Emits only when a test says so, which holds a language switch open and shows what must wait
  // for it. A set-up record with a language code gets no success action until then.
  const languageLoaded = new Subject<unknown>();
  const translate = {
    // translated texts are marked, so a toast that skipped the translation shows
    get: (key: string) => of(`«${key}»`),
    // Returns the bare key, so overlay texts are compared without the marks that `get` adds.
    stream: (key: string) => of(key),
    use: vi.fn((_language: string) => languageLoaded.asObservable()),
  };
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn() };
  const config = {
    isMFE: () => options.mfe ?? false,
    programHBKorWL: () => options.edition ?? false,
  };
  // Reassigned on each delivery; `account` is a function for that reason, as a copied value would
  // go stale.
  let state = {
    session: { account: { ...initialAccountState, ...options.account } },
  };
  TestBed.configureTestingModule({
    providers: [
      AccountEffects,
      provideMockActions(() => actions$),
      provideMockStore({ initialState: state }),
      {
        provide: UserProvider,
        useValue: {
          updateUserAccount: request('updateUserAccount'),
          changePassword: request('changePassword'),
        },
      },
      {
        provide: UserProgramProvider,
        useValue: { updateUserProgram: request('updateUserProgram') },
      },
      {
        provide: UserProgramInfoProvider,
        useValue: { updateUserProgramInfo: request('updateUserProgramInfo') },
      },
      { provide: LumoraConfig, useValue: config },
      { provide: TranslateService, useValue: translate },
      { provide: ToastService, useValue: toast },
      { provide: AlertsService, useValue: {} },
      { provide: LoadingService, useValue: loading },
      { provide: LoggerService, useValue: logger },
    ],
  });
  const store = TestBed.inject(MockStore);
  const effects = TestBed.inject(AccountEffects);
  // Effects are not registered with the store here, so one runs only while a test subscribes to
  // it. Subscribe before deliver: actions$ is a plain Subject and does not repeat earlier actions.
  // The returned array keeps filling afterwards.
  const watch = (effect: Observable<Action>) => {
    const emitted: Action[] = [];
    effect.subscribe((action) => emitted.push(action));
    return emitted;
  };
  /** Runs the account reducer first, as the store does before effects see an action. */
  const deliver = (action: Action) => {
    state = { ...state, session: { account: accountReducer(state.session.account, action) } };
    store.setState(state);
    actions$.next(action);
  };
  const account = () => state.session.account;
  // A zero timeout fires after the queued promise callbacks, which lets async toasts and awaits
  // finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return {
    ...{ actions$, effects, store, watch, deliver, account, settle },
    ...{ sent, answers, shown, toast, loading, overlays, translate, languageLoaded, logger },
  };
}

/** A pending answer per request, answered or failed by the test. */
function pending(t: ReturnType<typeof setup>, method: Method): Subject<unknown>[] {
  const replies: Subject<unknown>[] = [];
  // Replaces the synchronous reply with one Subject per request. The array is empty at first and
  // grows as requests are made, so its length tells how many were sent and replies[0] exists only
  // after the first.
  t.answers[method] = () => {
    const reply = new Subject<unknown>();
    replies.push(reply);
    return reply;
  };
  return replies;
}

const answer = (reply: Subject<unknown>, value: unknown = {}) => {
  // Completion matters as much as the value: operators such as forkJoin and concatMap go on only
  // when their source has completed.
  reply.next(value);
  reply.complete();
};

describe('AccountEffects set-up processing', () => {
  it('sends both saves at once and switches the language only once both are in', async () => {
    const t = setup({ account: { setupStarted: true } });
    // Both requests are left open, so the log below proves that the account save does not wait for
    // the program save to be answered.
    const program = pending(t, 'updateUserProgram');
    const accountReplies = pending(t, 'updateUserAccount');
    const emitted = t.watch(t.effects.accountSetupProcess$);
    t.deliver(accountSetupProcess({ payload: setupRecord }));

    expect(t.sent).toEqual([
      { method: 'updateUserProgram', body: { language_code: 'es', smoking_type: 'vaping' } },
      { method: 'updateUserAccount', body: setupRecord },
    ]);

    answer(program[0]);
    await t.settle();
    expect(t.translate.use).not.toHaveBeenCalled();

    answer(accountReplies[0], { id: 9 });
    await t.settle();
    expect(t.translate.use).toHaveBeenCalledWith('es');
    // The language has been requested but languageLoaded has not emitted yet, and success has to
    // wait for that.
    expect(emitted).toEqual([]);

    t.languageLoaded.next({});
    await t.settle();
    // The payload is the record that was sent, not the { id: 9 } the account save was answered
    // with.
    expect(emitted).toEqual([updateUserAccountSuccess({ payload: setupRecord })]);
  });

  it.each<[string, Method]>([
    ['the user program save', 'updateUserProgram'],
    ['the account save', 'updateUserAccount'],
  ])('fails as a whole when %s fails, without switching the language', async (_, method) => {
    const t = setup();
    // The other save keeps its default reply and succeeds, so one failure alone has to end the
    // set-up, with one failure action and no success.
    t.answers[method] = () => throwError(() => fieldErrors(422, { weight: ['is invalid'] }));
    const emitted = t.watch(t.effects.accountSetupProcess$);
    t.deliver(accountSetupProcess({ payload: setupRecord }));
    await t.settle();

    expect(emitted).toEqual([
      updateUserAccountFail({ payload: fieldErrors(422, { weight: ['is invalid'] }) }),
    ]);
    expect(t.translate.use).not.toHaveBeenCalled();
  });

  it('sends only the collected user program fields and keeps the language without a code', async () => {
    const t = setup();
    const emitted = t.watch(t.effects.accountSetupProcess$);
    const record = { first_name: 'Ana', language_code: '' } as AccountSetupForm;
    t.deliver(accountSetupProcess({ payload: record }));
    await t.settle();

    // userProgramFields drops only undefined values: the empty language_code is sent, the missing
    // smoking_type is not. The same empty code is no language to switch to, so success comes
    // without languageLoaded emitting.
    expect(t.sent[0]).toEqual({ method: 'updateUserProgram', body: { language_code: '' } });
    expect(t.translate.use).not.toHaveBeenCalled();
    expect(emitted).toEqual([updateUserAccountSuccess({ payload: record })]);
  });

  it('binds the overlay to the updating flag until the outcome is reduced', async () => {
    const t = setup();
    // The account save never answers here. The flag can therefore fall only through the reducer
    // handling the delivered failure, which gives true and then false.
    pending(t, 'updateUserAccount');
    t.effects.accountSetupProcess$.subscribe();
    t.deliver(accountSetupProcess({ payload: setupRecord }));

    expect(t.overlays).toHaveLength(1);
    expect(await firstValueFrom(t.overlays[0].text)).toBe('auth.saving_your_account');
    const flags: boolean[] = [];
    t.overlays[0].flag$.subscribe((flag) => flags.push(flag));
    t.deliver(updateUserAccountFail({ payload: failure(500) }));
    expect(flags).toEqual([true, false]);
  });

  it('a second set-up is sent once the first has ended, and both keep their outcome', async () => {
    const t = setup();
    const replies = pending(t, 'updateUserAccount');
    const emitted = t.watch(t.effects.accountSetupProcess$);
    // An empty language code takes the language load out of the test; with 'es' the first set-up
    // would wait for languageLoaded and the second would not start.
    const first = { ...setupRecord, language_code: '' };
    const second = { ...setupRecord, first_name: 'Second', language_code: '' };
    t.deliver(accountSetupProcess({ payload: first }));
    t.deliver(accountSetupProcess({ payload: second }));
    // The second set-up is queued, not dropped and not run alongside: one account request now, two
    // after the first reply has completed.
    expect(replies).toHaveLength(1);
    answer(replies[0]);
    await t.settle();
    expect(replies).toHaveLength(2);
    answer(replies[1]);
    await t.settle();

    expect(emitted).toEqual([
      updateUserAccountSuccess({ payload: first }),
      updateUserAccountSuccess({ payload: second }),
    ]);
  });
});

describe('AccountEffects account updates', () => {
  it.each<[string, unknown, Action[]]>([
    [
      'an account record is stored, then the update is reported',
      { id: 9, first_name: 'Ana', complete: null },
      [
        {
          type: '[entities] Add Entities',
          entities: { users: { current: { id: 9, first_name: 'Ana' } } },
          tables: ['users'],
        } as Action,
        updateUserAccountSuccess({ payload: { first_name: 'Ana' } }),
      ],
    ],
    ['an empty answer', null, [updateUserAccountSuccess({ payload: { first_name: 'Ana' } })]],
    ['an empty record', {}, [updateUserAccountSuccess({ payload: { first_name: 'Ana' } })]],
  ])('%s', (_, reply, actions) => {
    // For { id: 9, first_name: 'Ana', complete: null } the stored record has no `complete`, and it
    // is stored before the update is reported. The two empty answers lead to the report alone.
    const t = setup();
    t.answers.updateUserAccount = () => of(reply);
    const emitted = t.watch(t.effects.updateUserAccount$);
    t.deliver(updateUserAccount({ payload: { first_name: 'Ana' } }));

    expect(emitted).toEqual(actions);
    expect(t.sent).toEqual([{ method: 'updateUserAccount', body: { first_name: 'Ana' } }]);
  });

  it('shows the updating text and answers a failure with the failure action', async () => {
    const t = setup();
    t.answers.updateUserAccount = () => throwError(() => failure(503, 'down'));
    const emitted = t.watch(t.effects.updateUserAccount$);
    t.deliver(updateUserAccount({ payload: { weight: 180 } }));

    expect(await firstValueFrom(t.overlays[0].text)).toBe('common.updating_data');
    expect(emitted).toEqual([updateUserAccountFail({ payload: failure(503, 'down') })]);
  });

  // [what runs, hbkSetupStarted, hbkSetupComplete, setupStarted, emitted types]
  it.each<[string, boolean, boolean, boolean, string[]]>([
    ['the diabetes-prevention wizard goes on', true, false, false, []],
    ['the diabetes-prevention wizard goes on inside a first-run set-up', true, false, true, []],
    ['the first-run set-up reloads the account', false, false, true, ['[account] Load User']],
    [
      'a finished diabetes-prevention set-up no longer holds the reload back',
      true,
      true,
      true,
      ['[account] Load User'],
    ],
    ['a profile save refreshes the account', false, false, false, ['[sync] User']],
    ['after every set-up, a profile save refreshes', false, true, false, ['[sync] User']],
  ])(
    'after a saved update: %s',
    async (_, hbkSetupStarted, hbkSetupComplete, setupStarted, types) => {
      // The rows read as one decision. An hbk set-up started but not complete emits nothing, even
      // inside a first-run set-up; otherwise setupStarted gives Load User; with neither, the user
      // is synced. The confirmation toast comes in every row.
      const t = setup({ account: { hbkSetupStarted, hbkSetupComplete, setupStarted } });
      const emitted = t.watch(t.effects.updateUserAccountSuccess$);
      t.deliver(updateUserAccountSuccess({ payload: { first_name: 'Ana' } }));
      await t.settle();

      expect(t.shown).toEqual(['confirm auth.profile_updated_successfully']);
      expect(emitted.map((a) => a.type)).toEqual(types);
    },
  );

  // the toast follows the field rules on the error record the reducer has just stored
  it.each<[string, ReturnType<typeof failure>, string]>([
    [
      '408 even with a field message',
      fieldErrors(408, { weight: ['must be greater than or equal to 30'] }),
      'errors.common.network_error',
    ],
    [
      '422 weight',
      fieldErrors(422, { weight: ['must be greater than or equal to 30'] }),
      '«errors.weight.must be greater than or equal to 30»',
    ],
    [
      '422 end date',
      fieldErrors(422, { end_date: ['must be later than start date'] }),
      '«errors.end_date.must be later than start date»',
    ],
    [
      '422 e-mail comes before every other field',
      fieldErrors(422, {
        end_date: ['must be later than start date'],
        weight: ['must be greater than or equal to 30'],
        password: ['is too short (minimum is 8 characters)'],
        email: ['has already been taken'],
      }),
      '«errors.email.has already been taken»',
    ],
    [
      '422 password before weight',
      fieldErrors(422, { weight: ['x'], password: ['is too short (minimum is 8 characters)'] }),
      '«errors.password.is too short (minimum is 8 characters)»',
    ],
    [
      '422 a field outside the four falls back to the kind',
      fieldErrors(422, { phone: ['is invalid'] }),
      '«errors.user.invalid_input»',
    ],
    [
      '422 a field whose list is empty gives way to the next',
      fieldErrors(422, { email: [], end_date: ['must be later than start date'] }),
      '«errors.end_date.must be later than start date»',
    ],
    [
      '422 a message that is not text gives way to the next field',
      fieldErrors(422, {
        email: [{ detail: 'x' }],
        weight: ['must be greater than or equal to 30'],
      }),
      '«errors.weight.must be greater than or equal to 30»',
    ],
    [
      '422 without messages',
      failure(422, { error: 'invalid_input', errors: { codes: ['email_taken'] } }),
      '«errors.user.invalid_input»',
    ],
    ['401 without messages', failure(401), '«errors.auth.invalid_credentials»'],
    ['500 without a body', failure(500), '«errors.common.network_error»'],
    [
      '500 with a field message still reads it',
      fieldErrors(500, { weight: ['must be greater than or equal to 30'] }),
      '«errors.weight.must be greater than or equal to 30»',
    ],
    [
      '401 with a field message still reads it',
      fieldErrors(401, { email: ['is invalid'] }),
      '«errors.email.is invalid»',
    ],
  ])('a failed update answered %s', async (_, reply, text) => {
    const t = setup({ account: { updating: true } });
    t.effects.updateUserAccountFailed$.subscribe();
    t.deliver(updateUserAccountFail({ payload: reply }));
    await t.settle();

    // One toast per failure. updateFailureKey returns the network key for 408 before looking at
    // messages, and that text is expected unmarked; the others pass through translate.get. For 422
    // with only a phone message, no reported field matches and the error's kind gives
    // 'errors.user.invalid_input'.
    expect(t.shown).toEqual([`error ${text}`]);
    expect(t.account().updating).toBe(false);
  });
});

describe('AccountEffects password change', () => {
  // Old and new values share the piece 'password-', so a single search of the emitted actions
  // finds any of them.
  const passwords = {
    currentPassword: 'old-password-1',
    newPassword: 'new-password-2',
    newPasswordConfirmation: 'new-password-2',
  };

  it('sends the change and reports it without the passwords', async () => {
    const t = setup();
    const emitted = t.watch(t.effects.changePassword$);
    t.deliver(changePassword({ payload: passwords }));

    expect(t.sent).toEqual([{ method: 'changePassword', body: passwords }]);
    expect(await firstValueFrom(t.overlays[0].text)).toBe('auth.password_change_loading');
    // The payload has to be empty, because store devtools and other listeners see the actions that
    // are dispatched.
    expect(emitted).toEqual([changePasswordSuccess({ payload: {} })]);
    expect(JSON.stringify(emitted)).not.toContain('password-');
  });

  it('answers a refusal with the failure inside `error`', () => {
    const t = setup();
    t.answers.changePassword = () => throwError(() => refusedWith(['current_password_invalid']));
    const emitted = t.watch(t.effects.changePassword$);
    t.deliver(changePassword({ payload: passwords }));

    // The failure is nested: payload.error is the HTTP failure and payload.error.error its body,
    // the place where passwordChangeErrorKey looks for the codes.
    expect(emitted).toEqual([
      changePasswordFail({ payload: { error: refusedWith(['current_password_invalid']) } }),
    ]);
  });

  it('closes the sub-menu, confirms and hides the overlay', async () => {
    const t = setup();
    const emitted = t.watch(t.effects.changePasswordSuccess$);
    t.deliver(changePasswordSuccess({ payload: {} }));
    await t.settle();

    expect(emitted).toEqual([{ type: '[account] SET SELECTED SUB MENU', payload: null }]);
    // Here the confirmation comes before the overlay goes; a refused change has it the other way
    // round.
    expect(t.shown).toEqual(['confirm auth.password_change_success', 'hide overlay']);
  });

  it.each<[string, ReturnType<typeof failure>, string]>([
    [
      'the current password is wrong',
      refusedWith(['current_password_invalid']),
      'auth.current_password_invalid',
    ],
    ['only the first code counts', refusedWith(['password_unsafe', 'x']), 'auth.password_unsafe'],
    ['an empty code list', refusedWith([]), 'errors.common.generic_error_please_retry'],
    ['a code that is not text', refusedWith([7]), 'errors.common.generic_error_please_retry'],
    [
      'codes that are not a list',
      refusedWith('password_unsafe'),
      'errors.common.generic_error_please_retry',
    ],
    [
      'field messages without codes',
      fieldErrors(422, { password: ['is too short (minimum is 8 characters)'] }),
      'errors.common.generic_error_please_retry',
    ],
    ['500 without a body', failure(500), 'errors.common.generic_error_please_retry'],
    ['a text body', failure(502, 'Bad gateway'), 'errors.common.generic_error_please_retry'],
  ])('a refused change where %s', async (_, reply, key) => {
    // Only a non-empty text in first place becomes an 'auth.' key: ['password_unsafe', 'x'] gives
    // 'auth.password_unsafe', while [7], an empty list or a bare string gives the generic key.
    const t = setup({ account: { updating: true } });
    t.effects.changePasswordFail$.subscribe();
    t.deliver(changePasswordFail({ payload: { error: reply } }));
    await t.settle();

    expect(t.shown).toEqual(['hide overlay', `error ${key}`]);
    expect(t.account().updating).toBe(false);
  });
});

describe('AccountEffects diabetes-prevention set-up', () => {
  // Expected outcome of hbkProgramInfo for hbkForm. The city and the goals have no field here; the
  // goals travel in an action of their own.
  const savedInfo = {
    contact_phone: '5551234567',
    friendly_name: 'Annie',
    coach_info: 'Teacher, two kids',
    enrollment_motivation: 'family, energy, doctor advice',
    enrollment_source: 'my doctor',
    education: 'college',
  };

  it('maps the answers to the user program info fields', () => {
    expect(hbkProgramInfo(hbkForm)).toEqual(savedInfo);
    // Joining an empty list gives '', so the field is sent as empty text and not left out.
    expect(hbkProgramInfo({ ...hbkForm, motivations: [] })['enrollment_motivation']).toBe('');
  });

  it('saves the answers along the way, and a failed save shows and emits nothing', async () => {
    const t = setup();
    // The failure echoes the answers back, phone number included, so that a warning which logged
    // the whole error would be caught below.
    t.answers.updateUserProgramInfo = () => throwError(() => failure(500, { echo: hbkForm }));
    t.effects.accountHbkSetupPatchUserProgramInfo$.subscribe();
    t.deliver(accountHbkSetupPatchUserProgramInfo({ payload: hbkForm }));
    await t.settle();

    expect(t.sent).toEqual([{ method: 'updateUserProgramInfo', body: savedInfo }]);
    expect(t.shown).toEqual([]);
    expect(JSON.stringify(t.logger.warning.mock.calls)).not.toContain('5551234567');
  });

  // [goalsElse, goals added, edition active, requests sent]: the account's age and gender stay
  it.each<[string, { name: string }[], boolean, Method[]]>([
    ['', [], true, ['updateUserProgramInfo']],
    ['   ', [], true, ['updateUserProgramInfo']],
    ['Walk daily', [{ name: 'Walk daily' }], true, ['updateUserProgramInfo']],
    ['Walk daily', [{ name: 'Walk daily' }], false, ['updateUserProgramInfo']],
  ])(
    'own goal %j adds %j; with the edition active %s it sends %j',
    async (goalsElse, add, edition, methods) => {
      const t = setup({ edition });
      const emitted = t.watch(t.effects.accountHbkSetupProcess$);
      // A goal of only blanks adds nothing, yet the success payload keeps goalsElse as typed.
      // 'Walk daily' becomes one added goal, and 3 and 7 go along as defaults.
      t.deliver(accountHbkSetupProcess({ payload: { ...hbkForm, goalsElse } }));
      await t.settle();

      expect(emitted).toEqual([
        {
          type: '[user goals] Update User Goals',
          payload: { add, remove: [], defaults: [3, 7], hideLoader: true },
        },
        updateUserAccountSuccess({ payload: { ...hbkForm, goalsElse } }),
      ]);
      // One request with or without the edition: only the program info is saved and no account
      // update is sent.
      expect(t.sent.map((s) => s.method)).toEqual(methods);
      expect(t.sent.at(-1)?.body).toEqual(savedInfo);
      expect(await firstValueFrom(t.overlays[0].text)).toBe('auth.saving_your_account');
    },
  );

  it('reports success only once the save is in, and its failure', async () => {
    const t = setup({ edition: true });
    const infoReplies = pending(t, 'updateUserProgramInfo');
    const emitted = t.watch(t.effects.accountHbkSetupProcess$);
    t.deliver(accountHbkSetupProcess({ payload: hbkForm }));
    // The goals action does not wait for the save, so it is out while the request is still open;
    // success is not.
    expect(emitted.map((a) => a.type)).toEqual(['[user goals] Update User Goals']);

    infoReplies[0].error(failure(422, { errors: { messages: { education: ['x'] } } }));
    expect(emitted.map((a) => a.type)).toEqual([
      '[user goals] Update User Goals',
      '[account] Update User Account Fail',
    ]);
  });

  it('stamps the completion with the current time, then reloads the account', () => {
    // Only Date is faked. Real timers go on, and the instant is fixed so the ISO text can be
    // compared to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T07:08:09.010Z'));
    try {
      const t = setup();
      const emitted = t.watch(t.effects.accountHbkSetupComplete$);
      t.deliver(accountHbkSetupComplete());

      expect(t.sent).toEqual([
        {
          method: 'updateUserProgramInfo',
          body: { onboarding_completed_at: '2024-05-06T07:08:09.010Z' },
        },
      ]);
      expect(emitted.map((a) => a.type)).toEqual(['[account] Load User']);
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the fixed clock to the
      // tests after it.
      vi.useRealTimers();
    }
  });

  it('does not reload the account when the stamp fails, and tells the refusal', async () => {
    const t = setup();
    t.answers.updateUserProgramInfo = () => throwError(() => failure(500));
    const emitted = t.watch(t.effects.accountHbkSetupComplete$);
    t.deliver(accountHbkSetupComplete());
    await t.settle();

    // An unsaved completion must not trigger a reload; the user gets the error toast instead.
    expect(emitted).toEqual([]);
    expect(t.shown).toEqual(['error errors.common.record_not_saved']);
  });
});

describe('AccountEffects eating-program set-up and content program', () => {
  it('keeps the set-up record in the store and opens the wizard by a bare route', () => {
    const t = setup({ account: { setupStarted: true } });
    const emitted = t.watch(t.effects.accountMfeSetupStart$);
    t.deliver(accountMfeSetupStart({ payload: setupRecord }));

    // The navigation payload holds the route alone. The record stays in the store as pendingSetup,
    // from which accountSetupProcessExtended$ can take it later.
    expect(emitted).toEqual([
      { type: '[navigation] ROOT GO TO', payload: { route: 'account-setup/mfe' } },
    ]);
    expect(t.account().pendingSetup).toEqual(setupRecord);
  });

  it('records the chosen content program, then processes the carried record', () => {
    const t = setup();
    const emitted = t.watch(t.effects.accountSetupProcessExtended$);
    t.deliver(
      accountSetupProcessExtended({
        payload: { userProgram: setupRecord, content_program: ProgramType.MfeWeightLoss },
      }),
    );

    // The order counts: the choice of content program goes out ahead of the set-up that saves the
    // carried record.
    expect(emitted).toEqual([
      defineContentProgram({ payload: ProgramType.MfeWeightLoss }),
      accountSetupProcess({ payload: setupRecord }),
    ]);
  });

  it('falls back to the record the store holds when the wizard sends none', () => {
    // The payload below has no userProgram, and the cast gets it past the type check. With
    // pendingSetup in the store, the same two actions must follow.
    const t = setup({ account: { pendingSetup: setupRecord } });
    const emitted = t.watch(t.effects.accountSetupProcessExtended$);
    t.deliver(
      accountSetupProcessExtended({
        payload: { content_program: ProgramType.MfeMindfulEating } as never,
      }),
    );

    expect(emitted.map((a) => a.type)).toEqual([
      '[account] Define Content Program',
      '[account] Account Setup Process',
    ]);
    expect((emitted[1] as ReturnType<typeof accountSetupProcess>).payload).toEqual(setupRecord);
  });

  it.each<[string, () => Observable<unknown>, object]>([
    [
      'saved',
      () => of({}),
      { type: '[account] Define Content Program Success', payload: 'MFE_ME_WL' },
    ],
    [
      'refused',
      () => throwError(() => failure(500, 'down')),
      { type: '[account] Define Content Program Fail', payload: failure(500, 'down') },
    ],
  ])('a content program choice that is %s', async (_, reply, outcome) => {
    const t = setup();
    t.answers.updateUserProgramInfo = reply;
    const emitted = t.watch(t.effects.defineContentProgram$);
    // The enum member and the code sent differ in spelling: the request body and the saved outcome
    // both carry 'MFE_ME_WL'.
    t.deliver(defineContentProgram({ payload: ProgramType.MfeMindfulEatingWLExtension }));
    await t.settle();

    expect(t.sent).toEqual([
      { method: 'updateUserProgramInfo', body: { content_program: 'MFE_ME_WL' } },
    ]);
    expect(emitted).toEqual([outcome]);
    expect(t.shown).toEqual([]);
  });

  it.each<[string, unknown, unknown[], string]>([
    [
      'a program code',
      'MFE_ME',
      [{ content_program: 'MFE_ME' }],
      '[account] Defind After Match Content Program Success',
    ],
    ['no code', undefined, [], '[account] Defind After Match Content Program Fail'],
    [
      'a record',
      { content_program: 'MFE_WL' },
      [],
      '[account] Defind After Match Content Program Fail',
    ],
  ])('the plain after-match action with %s', (_, payload, bodies, type) => {
    const t = setup();
    const emitted = t.watch(t.effects.defindAfterMatchContentProgram$);
    // A hand-written action object takes the place of a creator, so payloads of a wrong kind can
    // be passed. Only the text code leads to a request; undefined and a record end in the fail
    // action with nothing sent.
    t.deliver({ type: DEFIND_AFTER_MATCH_CONTENT_PROGRAM, payload } as Action);

    expect(t.sent.map((s) => s.body)).toEqual(bodies);
    expect(emitted.map((a) => a.type)).toEqual([type]);
  });
});

describe('AccountEffects weight-loss diagnostic check', () => {
  let store: MockStore | null = null;
  // overridden selectors are shared objects: put them back for the next test
  afterEach(() => {
    store?.resetSelectors();
    store = null;
  });
  const opens = {
    type: '[navigation] Open Modal',
    payload: 'InterstitialMfeWeightLossDiagnosticPage',
    options: { backdropDismiss: false, forceBackdrop: false },
  };

  // [case, eating build, content holds weight loss, core completed, extension enabled, theme weeks]
  it.each<[string, boolean, boolean, boolean, unknown, unknown, boolean]>([
    ['every condition holds', true, false, true, true, [], true],
    ['no theme weeks list at all', true, false, true, true, undefined, true],
    ['the quit-smoking build', false, false, true, true, [], false],
    ['the content already holds weight loss', true, true, true, true, [], false],
    ['the core program is not completed', true, false, false, true, [], false],
    ['the extension is not enabled', true, false, true, false, [], false],
    ['the extension flag is absent', true, false, true, undefined, [], false],
    ['a theme week was started', true, false, true, true, [{ number: 9, type: 'theme' }], false],
  ])('%s', (_, mfe, containsWeightLoss, coreCompleted, extension, themeWeeks, shown) => {
    // From the second row on, each row differs from the first in one input, so a wrong result
    // points at one condition. A missing theme-week list counts like an empty one, while a missing
    // extension flag counts as not enabled.
    const t = setup({ mfe });
    store = t.store;
    t.store.overrideSelector(doesMFEProgramContainWeightLoss, containsWeightLoss);
    t.store.overrideSelector(isCoreProgramCompleted, coreCompleted);
    t.store.overrideSelector(isProgramExtensionEnabled, extension as never);
    t.store.overrideSelector(getThemeWeeksInBootstrap, themeWeeks as never);
    // Overridden selectors give their new result to subscribers only after the state is refreshed.
    t.store.refreshState();
    const emitted = t.watch(t.effects.checkMfePath$);
    t.deliver(checkMfePath());

    expect(emitted).toEqual(shown ? [opens] : []);
  });

  it('reads the conditions when the action arrives', () => {
    const t = setup({ mfe: true });
    store = t.store;
    const completed = t.store.overrideSelector(isCoreProgramCompleted, false);
    t.store.overrideSelector(doesMFEProgramContainWeightLoss, false);
    t.store.overrideSelector(isProgramExtensionEnabled, true);
    t.store.overrideSelector(getThemeWeeksInBootstrap, []);
    t.store.refreshState();
    const emitted = t.watch(t.effects.checkMfePath$);
    t.deliver(checkMfePath());
    // The same action is delivered twice with only this value changed. One modal in total shows
    // that the first delivery opened none and that the condition was not remembered from it.
    completed.setResult(true);
    t.store.refreshState();
    t.deliver(checkMfePath());

    expect(emitted).toEqual([opens]);
  });
});
