/*
 * Checks what three providers send through the HTTP clients and what they make of the answers.
 * Each test starts with setup, which puts recording clients and fake configuration into the test
 * bed, and then injects the provider it exercises. Requests are read back from clients.sent, and a
 * test that needs a particular answer replaces clients.respond before making the call. The fakes
 * given to the test bed stay in the test's hands, so a value changed after a provider was created
 * shows whether the next call reads it afresh.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, of } from 'rxjs';
import { AuthProvider } from './auth.provider';
import { InvalidPathValueError } from './path-segments';
import {
  configProviders,
  FakeLumoraConfig,
  FakeTranslate,
  RecordingClients,
} from './provider-test-kit';
import { TemporaryTokenProvider } from './temporary-token.provider';
import { UserProvider } from './user.provider';

/**
 * Has to run before the first TestBed.inject of a test, because the test bed refuses new
 * configuration once its injector exists. The default arguments build new fakes on each call, so
 * changes made to them in one test do not reach the next.
 */
function setup(config = new FakeLumoraConfig(), translate = new FakeTranslate()) {
  const clients = new RecordingClients();
  TestBed.configureTestingModule({
    providers: [...clients.providers(), ...configProviders(config, translate)],
  });
  return { clients, config, translate };
}

describe('AuthProvider', () => {
  beforeEach(() => {
    // In place before the provider is injected, since the start-up message is logged while it is
    // being created; the spy keeps that message out of the test output and records it for the
    // first test.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('announces its start and computes both sign-in paths when created', () => {
    setup();
    const auth = TestBed.inject(AuthProvider);

    expect(console.log).toHaveBeenCalledWith('auth service started');
    expect(auth.loginEndpoint).toBe('/programs/SMK/token');
    expect(auth.loginWithBrightmoorEndpoint).toBe('/programs/SMK/auth/brightmoor');
  });

  it.each([
    [
      'doLogin',
      (auth: AuthProvider) => auth.doLogin({ email: 'a@b.test', password: 'p' }),
      '/programs/HBKWL/token',
    ],
    [
      'doLoginWithAuthorizationCode',
      (auth: AuthProvider) => auth.doLoginWithAuthorizationCode({ server_auth_code: 'c' }),
      '/programs/HBKWL/auth/brightmoor',
    ],
    [
      'doLowingWithPreauthToken',
      (auth: AuthProvider) => auth.doLowingWithPreauthToken({ preauth_token: 't' }),
      '/programs/HBKWL/token',
    ],
  ])('%s follows a program code changed after start-up', async (_name, call, url) => {
    const { clients, config } = setup();
    const auth = TestBed.inject(AuthProvider);

    // The provider already exists with paths for SMK, so a URL containing HBKWL can only come from
    // reading the code at the call. The lower-case value also shows the conversion: 'hbkwl'
    // becomes /programs/HBKWL/token.
    config.currentProgramCode = 'hbkwl';
    await lastValueFrom(call(auth));

    expect(clients.sent[0].url).toBe(url);
  });

  it('resetPassword sends the program code current at the call', async () => {
    const { clients, config } = setup();
    const auth = TestBed.inject(AuthProvider);

    config.currentProgramCode = 'hbkwl';
    // The caller passes SMK on purpose: the code from the configuration must win over the one in
    // the argument.
    await lastValueFrom(auth.resetPassword({ email: 'a@b.test', program_code: 'SMK' }));

    expect(clients.sent[0].body).toEqual({ email: 'a@b.test', program_code: 'HBKWL' });
  });

  it('puts the version and device fields after the credentials, replacing same-named ones', async () => {
    const { clients } = setup();

    await lastValueFrom(
      TestBed.inject(AuthProvider).doLogin({
        email: 'a@b.test',
        password: 'p',
        app_version: '0.0.1',
      }),
    );

    const body = clients.sent[0].body as Record<string, unknown>;
    // Object keys keep the place where they were first inserted, so app_version stays third, where
    // the caller put it, although its value is replaced later; app_build is the first key added
    // after it.
    expect(Object.keys(body).slice(0, 4)).toEqual([
      'email',
      'password',
      'app_version',
      'app_build',
    ]);
    // The caller's 0.0.1 has given way to the configured version.
    expect(body['app_version']).toBe('6.13.5');
    expect(body['device_uuid']).toBe('b1946ac9-2e4f-4d2b-9b53-6f1c2a7e0d11');
  });

  it('reads the device fields afresh for every sign-in', async () => {
    const { clients, config } = setup();
    const auth = TestBed.inject(AuthProvider);

    // Changed after the provider was created: a copy of the device fields taken at construction
    // would still send the old model.
    config.env.device.device_model = 'iPhone15,2';
    await lastValueFrom(auth.doLogin({ email: 'a@b.test', password: 'p' }));

    expect((clients.sent[0].body as Record<string, unknown>)['device_model']).toBe('iPhone15,2');
  });

  it.each([
    [{ server_auth_code: 'c' }, null, null],
    [{ server_auth_code: 'c', offeringCode: 'OFF', sponsor: 'Acme' }, 'OFF', 'Acme'],
    [{ server_auth_code: 'c', sponsor: 'St%20Mary%27s%2FNorth' }, null, "St Mary's/North"],
    // decoded once only
    [{ server_auth_code: 'c', sponsor: 'a%2520b' }, null, 'a%20b'],
    // not valid percent-encoding: sent as it came rather than failing the sign-in
    [{ server_auth_code: 'c', sponsor: '100%' }, null, '100%'],
  ])(
    'authorisation code %j sends offeringCode %j and sponsor %j',
    async (params, offeringCode, sponsor) => {
      const { clients } = setup();

      await lastValueFrom(TestBed.inject(AuthProvider).doLoginWithAuthorizationCode(params));

      // toMatchObject ignores the other fields of the body, but a listed null must really be
      // there: leaving out offeringCode or sponsor, or sending undefined, fails the first row.
      expect(clients.sent[0].body).toMatchObject({ server_auth_code: 'c', offeringCode, sponsor });
    },
  );
});

describe('UserProvider', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'the mindful-eating build',
      { code: 'mfe', hbkOrWl: false, forceWl: false },
      { program_code: 'MFE', agree_to_tos: true },
    ],
    [
      'an hbk edition',
      { code: 'hbkwl', hbkOrWl: true, forceWl: false },
      { program_code: 'HBKWL', agree_to_tos: true, language_code: 'es', hbk_wl_type: 'hbk' },
    ],
    [
      'the weight-loss edition forced',
      { code: 'hbkwl', hbkOrWl: true, forceWl: true },
      { program_code: 'HBKWL', agree_to_tos: true, language_code: 'es', hbk_wl_type: 'wl' },
    ],
  ])('setUserProgram in %s', async (_name, build, attributes) => {
    const config = new FakeLumoraConfig();
    config.currentProgramCode = build.code;
    config.hbkOrWl = build.hbkOrWl;
    config.forceWl = build.forceWl;
    const translate = new FakeTranslate();
    // Set for all three rows, although the first expects no language_code: the language and
    // hbk_wl_type go out only when hbkOrWl is true, and forceWl then turns 'hbk' into 'wl'.
    translate.lang = 'es';
    const { clients } = setup(config, translate);

    await lastValueFrom(
      TestBed.inject(UserProvider).setUserProgram({
        email: 'a@b.test',
        password: 'p',
        captcha: 'x',
      }),
    );

    // Compares the whole body, so the captcha 'x' given above would fail the test if it were
    // passed on.
    expect(clients.sent[0].body).toEqual({
      email: 'a@b.test',
      password: 'p',
      user_programs_attributes: [attributes],
    });
  });

  it.each([[''], [null], [undefined]])(
    'doSignup leaves out the captcha answer when it is %j',
    async (captcha) => {
      const { clients } = setup();

      await lastValueFrom(
        TestBed.inject(UserProvider).doSignup({
          first_name: 'Ana',
          last_name: 'Ruiz',
          email: 'a@b.test',
          password: 'p',
          captcha,
        }),
      );

      // The key itself must be missing; sending it with an empty or null value would fail as well.
      expect(clients.sent[0].body).not.toHaveProperty('g-recaptcha-response');
    },
  );

  it('updateUserAccount sends every listed key, falsy values included, and nothing else', async () => {
    const { clients } = setup();
    // The first five fields are expected in the body and the last three are not. The 0, false and
    // null among them would be lost if fields were picked by truthiness instead of by key.
    const fields = {
      cigs_per_day: 0,
      sms_opt_in: false,
      phone: null,
      quit_date: '2025-02-01',
      pouch_consumption_rate: 2,
      id: 7,
      nickname: 'ana',
      password: 'secret',
    };

    await lastValueFrom(TestBed.inject(UserProvider).updateUserAccount(fields));

    expect(clients.sent[0].body).toEqual({
      cigs_per_day: 0,
      sms_opt_in: false,
      phone: null,
      quit_date: '2025-02-01',
      pouch_consumption_rate: 2,
    });
  });

  it.each([
    [{ id: 1, complete: false }, { id: 1 }],
    [{ id: 1, complete: null }, { id: 1 }],
    [{ id: 1 }, { id: 1 }],
    [
      { id: 1, complete: { language_code: 'es' } },
      { id: 1, complete: { language_code: 'es' } },
    ],
    [
      { id: 1, complete: true },
      { id: 1, complete: true },
    ],
  ])('loadUserAccount turns %j into %j', async (answer, record) => {
    const { clients } = setup();
    clients.respond = () => of(answer);

    const result = await lastValueFrom(TestBed.inject(UserProvider).loadUserAccount());

    expect(result).toEqual(record);
    // toEqual alone would accept a left-over `complete: undefined`
    expect(Object.keys(result)).toEqual(Object.keys(record));
  });

  it('loadUserAccount leaves the answer it received untouched', async () => {
    const { clients } = setup();
    const answer = { id: 1, complete: false };
    // The client emits this very object, so removing complete from it in place, rather than from a
    // copy, would show in the check below.
    clients.respond = () => of(answer);

    await lastValueFrom(TestBed.inject(UserProvider).loadUserAccount());

    expect(answer).toEqual({ id: 1, complete: false });
  });

  it.each([['12/../../user_account'], ['abc'], [-3], [null]])(
    'getUserProfile refuses the id %j and sends nothing',
    async (id) => {
      const { clients } = setup();

      // The refusal has to arrive as an error of the observable: an exception thrown directly by
      // getUserProfile would escape before expect could see it.
      await expect(
        firstValueFrom(TestBed.inject(UserProvider).getUserProfile(id as never)),
      ).rejects.toBeInstanceOf(InvalidPathValueError);
      expect(clients.sent).toEqual([]);
    },
  );
});

describe('TemporaryTokenProvider', () => {
  it('generateTemporaryToken sends the caller body and yields only the token text', async () => {
    const { clients } = setup();
    // The expiry is there to show that only the token text is passed on, not the whole answer.
    clients.respond = () => of({ token: 'tmp-1', expires_at: '2025-01-15T16:00:00Z' });

    const token = await lastValueFrom(
      TestBed.inject(TemporaryTokenProvider).generateTemporaryToken({ purpose: 'community' }),
    );

    expect(token).toBe('tmp-1');
    expect(clients.sent[0].body).toEqual({ purpose: 'community' });
  });
});
