import { HttpErrorResponse } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { installGlobalConfig } from '../../../testing/global-config';
import {
  PLATFORM_DOUBLE,
  PlatformDouble,
  type PlatformDoubleOptions,
} from '../../platform/platform-double';
import type { GlobalConfig } from '../../vocabulary/config.model';
import { LogFeature } from './logger.model';
import { LoggerService, appLogger } from './logger.service';

type Overrides = Parameters<typeof installGlobalConfig>[0];

const DSN = 'https://0123456789abcdef0123456789abcdef@o0.sentry.test/42';
const RELEASE = 'lumora@6.13.5-smk-local-web';
const REPORTING: Overrides = { common: { sentry: { enabled: true, dsn: DSN } } };

const SECRETS = {
  dsn: DSN,
  logrocket: 'lumora-dev/abc123',
  mixpanel: '0123456789abcdef0123456789abcdef',
  places: 'AIzaPlaceholderPlaceholderPlaceholder00',
  brightcoveAccount: '0000000000000',
  brightcovePlayer: 'Plchldr00',
  brightcovePolicy: 'BCpkPolicyKeyPlaceholder',
  salt: 'SaltSaltSaltSaltSaltSaltSaltSaltSaltSalt',
  recaptcha: 'RecaptchaSiteKeyPlaceholder-0123456789_',
  kochavaAndroid: 'koashfall-android-0000',
  kochavaIos: 'koashfall-ios-000000000',
};

/** A build carrying every secret of the configuration. */
const WITH_SECRETS: Overrides = {
  common: {
    sentry: { enabled: true, dsn: SECRETS.dsn },
    logrocket: { appId: SECRETS.logrocket },
    mixpanel: { enabled: true, token: SECRETS.mixpanel },
    googlePlacesApiKey: SECRETS.places,
    brightcove: {
      accountId: SECRETS.brightcoveAccount,
      playerId: SECRETS.brightcovePlayer,
      policyKey: SECRETS.brightcovePolicy,
    },
  },
  environment: { urlVideoSalt: SECRETS.salt, recaptchaSiteKey: SECRETS.recaptcha },
  program: { kochava: { androidAppGuid: SECRETS.kochavaAndroid, iosAppGuid: SECRETS.kochavaIos } },
};

const EMAIL = 'quinn.doe@mail.example';
const PAYLOAD_TEXT = 'cravings-score-9-of-10';

const signedInState = () => ({
  hydrated: true,
  normalized: {
    entities: {
      users: { current: { id: 'current', user_id: 42, email: EMAIL, first_name: 'Quinn' } },
    },
  },
  sensitive: { auth: { authenticated: true, token: 'legacy-token-secret' } },
  session: {
    offlineQueue: {
      queue: [
        {
          id: 'q1',
          request: { type: 'post', endpoint: '/check_ins', payload: { answer: PAYLOAD_TEXT } },
        },
      ],
    },
  },
});

@Component({ template: '' })
class BlankPage {}

interface Setup {
  config?: Overrides;
  double?: PlatformDoubleOptions | null;
  state?: object | null;
  router?: boolean;
}

function setup({
  config = REPORTING,
  double = {},
  state = signedInState(),
  router = false,
}: Setup = {}) {
  installGlobalConfig(config);
  const platformDouble = double ? new PlatformDouble(double) : null;
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_DOUBLE, useValue: platformDouble },
      state ? provideMockStore({ initialState: state }) : [],
      router ? provideRouter([{ path: 'preauth/:preauth_token', component: BlankPage }]) : [],
    ],
  });
  const logger = TestBed.inject(LoggerService);
  const reported = (name: string) =>
    platformDouble!.callsOf(`errorReporter.${name}`).map((call) => call.args);
  const messages = () =>
    reported('captureMessage').map(([message, scope]) => ({
      message,
      ...(scope as {
        level: string;
        tags: Record<string, string>;
        extras: Record<string, unknown>;
      }),
    }));
  return { logger, double: platformDouble, reported, messages };
}

describe('LoggerService', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;
  let consoleWarn: ReturnType<typeof vi.spyOn>;
  let consoleLog: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    (globalThis as { SENTRY_RELEASE?: { id: string } }).SENTRY_RELEASE = { id: RELEASE };
  });

  afterEach(() => {
    delete (globalThis as { config?: GlobalConfig }).config;
    delete (globalThis as { SENTRY_RELEASE?: unknown }).SENTRY_RELEASE;
    vi.restoreAllMocks();
  });

  describe('with reporting switched off', () => {
    it('writes to the console and sends nothing', async () => {
      const { logger, double } = setup({ config: {} });
      await expect(logger.initialize()).resolves.toBeUndefined();

      logger.error(new Error('boom'), { context: 'SyncEffects::syncEverything' });
      logger.debug('trace');
      logger.trackException(new Error('uncaught'));

      expect(consoleError).toHaveBeenCalledWith(new Error('boom'), 'SyncEffects::syncEverything');
      expect(double!.calls.filter((call) => call.name.startsWith('errorReporter.'))).toEqual([]);
    });

    it('sends nothing when remote debugging is on but reporting is not', async () => {
      const { logger, double } = setup({ config: { common: { remoteDebugging: true } } });
      await logger.initialize();
      logger.debug('trace');
      expect(double!.calls).toEqual([]);
    });

    it('sends nothing before initialisation, even when reporting is configured', () => {
      const { logger, double } = setup();
      logger.error('too early');
      expect(consoleError).toHaveBeenCalledWith('too early', '');
      expect(double!.calls).toEqual([]);
    });
  });

  describe('initialisation with reporting switched on', () => {
    it('sets the reporter up with the DSN, the environment and the release', async () => {
      const { logger, reported } = setup();
      await logger.initialize();
      expect(reported('init')).toEqual([[{ dsn: DSN, environment: 'local', release: RELEASE }]]);
    });

    it('leaves the release out when the start page set none', async () => {
      delete (globalThis as { SENTRY_RELEASE?: unknown }).SENTRY_RELEASE;
      const { logger, reported } = setup();
      await logger.initialize();
      expect(reported('init')[0][0]).toEqual({
        dsn: DSN,
        environment: 'local',
        release: undefined,
      });
      expect(reported('setGlobalScope')[0][1]).not.toHaveProperty('__sentry_release');
    });

    it('tags the global scope with the build', async () => {
      const { logger, reported } = setup();
      await logger.initialize();
      const [[tags, extras]] = reported('setGlobalScope') as [
        Record<string, string>,
        Record<string, Record<string, unknown>>,
      ][];
      expect(tags).toEqual({
        platform: 'web',
        program: 'smk',
        environment: 'local',
        appVersion: '6.13.5',
        buildNumber: '2612260000',
      });
      expect(extras['__sentry_release']).toBe(RELEASE);
      expect(extras['env']).toMatchObject({
        'sentry.enabled': true,
        'app.app_version': '6.13.5',
        environment: 'local',
      });
      expect(extras['program']).toMatchObject({ programCode: 'smk', 'languages.1': 'es' });
    });

    it('keeps every secret of the configuration out of the global scope', async () => {
      const { logger, reported } = setup({ config: WITH_SECRETS });
      await logger.initialize();
      const [[, extras]] = reported('setGlobalScope') as [
        unknown,
        Record<string, Record<string, unknown>>,
      ][];
      const sent = JSON.stringify(reported('setGlobalScope'));
      for (const secret of Object.values(SECRETS)) {
        expect(sent).not.toContain(secret);
      }
      expect(extras['env']).toMatchObject({ 'sentry.enabled': true, 'mixpanel.enabled': true });
      expect(Object.keys(extras['program']).some((key) => key.startsWith('kochava'))).toBe(false);
    });

    it('resolves and reports nothing when the reporter cannot be set up', async () => {
      const { logger, reported } = setup({ double: { fail: ['errorReporter.init'] } });
      await expect(logger.initialize()).resolves.toBeUndefined();
      logger.error('after a failed set-up');
      expect(reported('captureMessage')).toEqual([]);
      expect(consoleError).toHaveBeenCalledWith('LoggerService::initialize', expect.any(Error));
    });
  });

  describe('reports', () => {
    it.each([
      ['error', 'error'],
      ['warning', 'warn'],
      ['log', 'log'],
    ] as const)(
      '%s writes the content and context to console.%s and reports at that level',
      async (level, method) => {
        const { logger, messages } = setup();
        await logger.initialize();
        const content = new Error('Cannot sync reminders');

        logger[level](content, {
          context: 'SyncService::reminders',
          feature: LogFeature.PUSH_NOTIFICATIONS,
        });

        expect(console[method]).toHaveBeenCalledWith(content, 'SyncService::reminders');
        const [report] = messages();
        expect(report.message).toBe('Error: Cannot sync reminders');
        expect(report.level).toBe(level);
        expect(report.tags).toEqual({
          context: 'SyncService::reminders',
          feature: 'PushNotifications',
        });
        expect(report.extras['originalError']).toBe(content);
      },
    );

    it('the entry for code that cannot inject the logger reports through the service; progress lines stay on the console', async () => {
      const { logger, messages } = setup();
      await logger.initialize();

      appLogger.error('Program not found', { context: 'programDisplayName' });
      appLogger.warning('calling setWholeState with payload', { context: 'setWholeState' });
      appLogger.logToConsole('Updating internal progress copy...');

      expect(console.error).toHaveBeenCalledWith('Program not found', 'programDisplayName');
      expect(console.log).toHaveBeenCalledWith('Updating internal progress copy...');
      expect(messages().map((report) => [report.level, report.message])).toEqual([
        ['error', 'Program not found'],
        ['warning', 'calling setWholeState with payload'],
      ]);
    });

    it('tags a report without feature "Default" and without context ""', async () => {
      const { logger, messages } = setup();
      await logger.initialize();
      logger.error('no extra data');
      logger.warning('no context', { feature: LogFeature.ANALYTICS });

      expect(messages().map((report) => report.tags)).toEqual([
        { context: '', feature: 'Default' },
        { context: '', feature: 'Analytics' },
      ]);
      expect(messages()[0].extras).not.toHaveProperty('extra');
    });

    it('carries the extra data flattened', async () => {
      const { logger, messages } = setup();
      await logger.initialize();
      logger.log('Logout', {
        context: 'AuthEffects::logout',
        feature: LogFeature.AUTHENTICATION,
        lastLoginTimestamp: 1700000000000,
        reasons: [{ code: 'expired' }],
      });
      expect(messages()[0].extras['extra']).toEqual({
        context: 'AuthEffects::logout',
        feature: 'Authentication',
        lastLoginTimestamp: 1700000000000,
        'reasons.0.code': 'expired',
      });
    });

    it('carries a snapshot of the session, never the e-mail, a token or a queued payload', async () => {
      const { logger, messages, double } = setup();
      await logger.initialize();
      logger.error('check-in failed', { context: 'CheckinEffects::save' });

      expect(messages()[0].extras['debug']).toEqual({
        route: null,
        hydrated: true,
        authenticated: true,
        queuedOfflineWrites: 1,
      });
      const everythingSent = JSON.stringify(double!.calls);
      expect(everythingSent).not.toContain(EMAIL);
      expect(everythingSent).not.toContain(PAYLOAD_TEXT);
      expect(everythingSent).not.toContain('legacy-token-secret');
    });

    it('reads slices that are not there yet as empty', async () => {
      const { logger, messages } = setup({ state: { normalized: { entities: {} } } });
      await logger.initialize();
      logger.error('early');
      expect(messages()[0].extras['debug']).toEqual({
        route: null,
        hydrated: null,
        authenticated: false,
        queuedOfflineWrites: 0,
      });
    });

    it('reports without a store at all', async () => {
      const { logger, messages } = setup({ state: null });
      await logger.initialize();
      logger.error('no store');
      expect(messages()[0].extras['debug']).toMatchObject({
        hydrated: null,
        queuedOfflineWrites: 0,
      });
    });

    it('reflects the state at the time of the call', async () => {
      const { logger, messages } = setup();
      await logger.initialize();
      logger.error('first');
      TestBed.inject(MockStore).setState({
        ...signedInState(),
        session: { offlineQueue: { queue: [] } },
      });
      logger.error('second');
      expect(messages().map((report) => report.extras['debug'])).toEqual([
        expect.objectContaining({ queuedOfflineWrites: 1 }),
        expect.objectContaining({ queuedOfflineWrites: 0 }),
      ]);
    });

    it('names the route by its pattern, without the token in the address', async () => {
      const { logger, messages } = setup({ router: true });
      await logger.initialize();
      await TestBed.inject(Router).navigateByUrl('/preauth/tok-4f9a1c?code=xyz');
      logger.error('sign-in failed');

      expect(messages()[0].extras['debug']).toMatchObject({ route: '/preauth/:preauth_token' });
      expect(JSON.stringify(messages())).not.toContain('tok-4f9a1c');
    });

    it('sends the report without debugging data when the state cannot be read', async () => {
      const { logger, messages } = setup({
        state: {
          get hydrated(): boolean {
            throw new Error('state is being rebuilt');
          },
        },
      });
      await logger.initialize();
      logger.error('still reported');

      expect(consoleError).toHaveBeenCalledWith('Cannot set extra debug data!');
      expect(messages()).toHaveLength(1);
      expect(messages()[0].extras).not.toHaveProperty('debug');
    });

    it('ends a failed capture in a console message and never throws', async () => {
      const { logger, reported } = setup({ double: { fail: ['errorReporter.captureMessage'] } });
      await logger.initialize();
      expect(() => logger.error('lost report')).not.toThrow();
      expect(reported('captureMessage')).toHaveLength(1);
      expect(consoleError).toHaveBeenCalledWith('ERROR: Cannot trackMessage to Sentry!');
    });

    it('still reports when the console fails', async () => {
      const { logger, messages } = setup();
      await logger.initialize();
      consoleWarn.mockImplementation(() => {
        throw new Error('console gone');
      });
      expect(() => logger.warning('quiet warning')).not.toThrow();
      expect(consoleLog).toHaveBeenCalledWith('Cannot log sentry event to console!');
      expect(messages().map((report) => report.message)).toEqual(['quiet warning']);
    });

    it('reports a circular record without throwing', async () => {
      const { logger, messages } = setup();
      await logger.initialize();
      const circular: Record<string, unknown> = { name: 'loop' };
      circular['self'] = circular;
      expect(() => logger.error(circular)).not.toThrow();
      expect(messages()[0].message).toBe('{"name":"loop","self":"[Circular]"}');
    });
  });

  describe('a failed request whose body echoes what the member wrote', () => {
    const ECHO = 'my own words';
    const failure = () =>
      new HttpErrorResponse({
        error: {
          error: 'invalid_input',
          message: `"${ECHO}" is not allowed`,
          errors: { content: [`"${ECHO}" is too long`] },
        },
        status: 422,
        statusText: 'Unprocessable Entity',
        url: 'http://api.test/api/v2/posts',
      });
    const outline = { error: 'invalid_input', fields: ['content'] };

    it.each<[string, unknown]>([
      ['as the content', failure()],
      ['in the extra data', 'Cannot post'],
      [
        'as the failure an action carries',
        { status: 422, error: failure().error, message: 'Http failure' },
      ],
    ])(
      'reaches the console and the report %s only by status, code and field names',
      async (_case, content) => {
        const { logger, messages } = setup();
        await logger.initialize();
        logger.error(content, { context: 'HttpErrorLoggerInterceptor', error: failure() });

        const written = JSON.stringify(consoleError.mock.calls);
        const [report] = messages();
        for (const text of [written, JSON.stringify(report), report.message as string]) {
          expect(text).not.toContain(ECHO);
        }
        // the code stays: the report still says what went wrong
        expect(JSON.stringify(report.extras)).toContain('invalid_input');
      },
    );

    it('keeps the status, address and outline of an HTTP error', async () => {
      const { logger, messages } = setup();
      await logger.initialize();
      logger.error(failure(), { context: 'HttpErrorLoggerInterceptor' });
      const logged = consoleError.mock.calls[0][0] as HttpErrorResponse;
      expect(logged).toBeInstanceOf(HttpErrorResponse);
      expect([logged.status, logged.url, logged.error]).toEqual([
        422,
        'http://api.test/api/v2/posts',
        outline,
      ]);
      expect(messages()[0].message).toBe(
        'Http failure response for http://api.test/api/v2/posts: 422 Unprocessable Entity',
      );
    });
  });

  describe('user scope', () => {
    it('follows the current user by id only and clears on logout', async () => {
      const { logger, reported } = setup();
      await logger.initialize();
      const store = TestBed.inject(MockStore);

      store.setState({
        ...signedInState(),
        normalized: {
          entities: { users: { current: { user_id: 42, email: 'new@mail.example' } } },
        },
      });
      store.setState({
        ...signedInState(),
        normalized: { entities: { users: { current: { user_id: 7 } } } },
      });
      store.setState({ ...signedInState(), normalized: { entities: {} } });

      expect(reported('setUser')).toEqual([[{ id: '42' }], [{ id: '7' }], [null]]);
    });

    it('is empty while there is no user record with an id', async () => {
      const { logger, reported } = setup({
        state: {
          hydrated: false,
          normalized: { entities: { users: { current: { email: EMAIL } } } },
        },
      });
      await logger.initialize();
      expect(reported('setUser')).toEqual([[null]]);
    });
  });

  describe('debug', () => {
    it.each([
      ['local, not forced', {}, false],
      ['forced', { common: { forceDebugging: true } }, true],
      ['dev', { environment: { environment: 'dev' } }, true],
    ] as const)('writes to the console on %s: %s', (_name, config, written) => {
      const { logger } = setup({ config });
      logger.debug('step', { n: 1 });
      if (written) {
        expect(consoleLog).toHaveBeenCalledWith('#DBG', 'step', { n: 1 });
      } else {
        expect(consoleLog).not.toHaveBeenCalled();
      }
    });

    it('with remote debugging sends the values as a "#REMOTEDBG" report', async () => {
      const { logger, messages } = setup({
        config: { common: { remoteDebugging: true, sentry: { enabled: true, dsn: DSN } } },
      });
      await logger.initialize();
      logger.debug('step', { n: 1 });

      const [report] = messages();
      expect(report.message).toBe('["step",{"n":1}]');
      expect(report.level).toBe('debug');
      expect(report.tags).toEqual({ context: '#REMOTEDBG', feature: 'Default' });
      expect(report.extras['extra']).toEqual({ context: '#REMOTEDBG' });
      expect(report.extras['originalError']).toEqual(['step', { n: 1 }]);
    });

    it('sends nothing remotely without remote debugging', async () => {
      const { logger, reported } = setup();
      await logger.initialize();
      logger.debug('step');
      expect(reported('captureMessage')).toEqual([]);
    });
  });

  describe('trackException', () => {
    const wrapper = { message: 'Uncaught (in promise): timeout', error: { errors: ['bad'] } };
    const response = {
      error: { error: 'timeout', errors: { content: ['"my own words" is too long'] } },
      message: 'Http failure',
      status: 500,
    };
    const message = { message: 'Uncaught (in promise): timeout' };
    const plain = 'just text';
    const uncaught = new TypeError('x is undefined');

    it.each([
      ['a wrapper with an error field', wrapper, wrapper.error],
      ['a wrapper with only a message', message, message.message],
      ['a value without either', plain, plain],
      ['an error object, which keeps its stack', uncaught, uncaught],
    ])('reports %s', async (_name, error, value) => {
      const { logger, reported } = setup();
      await logger.initialize();
      logger.trackException(error);
      expect(reported('captureException')).toEqual([[value]]);
      expect(reported('captureException')[0][0]).toBe(value);
    });

    it("reports a failed response's body by its code and field names only", async () => {
      const { logger, reported } = setup();
      await logger.initialize();
      logger.trackException(response);
      expect(reported('captureException')).toEqual([[{ error: 'timeout', fields: ['content'] }]]);
    });

    it('prints an exception that cannot be captured', async () => {
      const { logger } = setup({ double: { fail: ['errorReporter.captureException'] } });
      await logger.initialize();
      expect(() => logger.trackException(uncaught)).not.toThrow();
      expect(consoleError).toHaveBeenCalledWith(
        'ERROR: Cannot captureException to Sentry!',
        uncaught,
      );
    });
  });

  describe('in the production environment', () => {
    const PRODUCTION: Overrides = {
      ...REPORTING,
      environment: { environment: 'prod' },
    };

    it('writes warnings and errors but no plain lines, and still reports every level', async () => {
      const { logger, messages } = setup({ config: PRODUCTION });
      await logger.initialize();

      logger.error('Cannot sync reminders', { context: 'SyncService::reminders' });
      logger.warning('Slow answer', { context: 'SyncService::reminders' });
      logger.log('Synced', { context: 'SyncService::reminders' });
      logger.logToConsole('analytics services integration complete');
      appLogger.logToConsole('Updating internal progress copy...');

      expect(consoleError).toHaveBeenCalledWith('Cannot sync reminders', 'SyncService::reminders');
      expect(consoleWarn).toHaveBeenCalledWith('Slow answer', 'SyncService::reminders');
      expect(consoleLog).not.toHaveBeenCalled();
      expect(messages().map((report) => report.level)).toEqual(['error', 'warning', 'log']);
    });
  });

  it('logToConsole writes one plain console line', () => {
    const { logger } = setup();
    logger.logToConsole('analytics services integration complete', 3);
    expect(consoleLog).toHaveBeenCalledWith('analytics services integration complete', 3);
  });

  it('injects without a configuration or a store, and logs to the console', () => {
    delete (globalThis as { config?: GlobalConfig }).config;
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_DOUBLE, useValue: null }] });
    const logger = TestBed.inject(LoggerService);
    expect(() => logger.debug('x')).not.toThrow();
    logger.log('works', { context: 'Anywhere::at all' });
    expect(consoleLog).toHaveBeenCalledWith('works', 'Anywhere::at all');
  });
});
