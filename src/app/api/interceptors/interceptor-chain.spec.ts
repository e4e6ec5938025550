/*
 * Tests the HTTP interceptors together, in their registered order, by sending requests through
 * Angular's client and inspecting what reaches the testing backend and what comes back. A shared
 * setup function installs the config, a reduced auth and sync store and a platform double, then
 * returns helpers for sending, collecting and observing. Tests drive the chain through the store:
 * new tokens arrive as auth changes, and a token refresh is played by dispatching the sync actions
 * by hand. Since no effect runs the refresh, a held request stays held until the test dispatches
 * the completing action. The last group checks what is logged and reported, and that secrets are
 * masked.
 */
import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  ActionsSubject,
  combineReducers,
  createAction,
  createReducer,
  on,
  props,
  provideStore,
  Store,
} from '@ngrx/store';
import { installGlobalConfig } from '../../../testing/global-config';
import type { GlobalConfig } from '../../vocabulary/config.model';
import { LoggerService } from '../../core/logger/logger.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { initialAuthState, type AuthState } from '../../store/auth/auth.reducer';
import { syncOsmireToken, syncOsmireTokenComplete } from '../../store/sync/sync.actions';
import { initialSyncState } from '../../store/sync/sync.reducer';
import { answeringStatusesContext } from '../http/http.provider';
import { CommunityProvider } from '../providers/community.provider';
import { HTTP_INTERCEPTOR_PROVIDERS } from './index';
import { MediaUrlKeys } from './media-url-key.interceptor';

const TOKEN = 'legacy-session-token-7f3a9c2e';
/**
 * Passed to the config as `urlVideoSalt`. The media key below depends on both this and the token,
 * so changing either means working the key out again.
 */
const SALT = 'SaltSaltSaltSaltSaltSaltSaltSaltSaltSalt';
/** MD5 of TOKEN + "-" + SALT, worked out outside the app. */
const MEDIA_KEY = '4639cf3152d4620fa5da1d374d4601c0';
const DSN = 'https://0123456789abcdef0123456789abcdef@o0.sentry.test/42';

/**
 * What a bare path resolves to with SSL on: scheme, configured API host and endpoint prefix.
 * `/user_program` becomes this value followed by `/user_program`.
 */
const ACCOUNT = 'https://localhost:4200/api/v5';
/**
 * Unlike the other hosts, the content host is stored with its scheme, so the SSL setting has no
 * effect on it.
 */
const CONTENT_HOST = 'https://content.lumora.test';
const CONTENT = `${CONTENT_HOST}/api/v3`;

/**
 * Version 4 shows in the fixed `4` that opens the third group, and the variant in the `8`, `9`,
 * `a` or `b` that opens the fourth.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * JWT segments use the URL alphabet without padding, so `+` and `/` are swapped and trailing `=`
 * signs dropped after the ordinary Base64 step.
 */
const base64Url = (value: object): string =>
  btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** A JWT as the content back end hands it out; nothing here checks the signature. */
const jwt = (payload: object): string =>
  `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url(payload)}.c2lnbmF0dXJl`;

/**
 * `exp` claims count whole seconds, while `Date.now()` counts milliseconds. The value follows a
 * faked clock, so tokens must be built after the clock is set.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * A negative number gives a token that has already expired. A different `sub` keeps a fresh token
 * distinct from the old one even when both carry the same expiry.
 */
const tokenExpiringIn = (seconds: number, sub = 'user-42') =>
  jwt({ sub, exp: nowSeconds() + seconds });

// The auth and sync reducers as the store holds them, reduced to the fields the chain reads.
const setAuth = createAction('[test] Set Auth', props<{ payload: Partial<AuthState> }>());
/**
 * Merges the given fields over the current state, so a test can replace one token and leave the
 * host and the other fields alone.
 */
const testAuthReducer = createReducer(
  initialAuthState,
  on(setAuth, (state, { payload }) => ({ ...state, ...payload })),
);
/**
 * Only flips the syncing flag. The start action sets it and the complete action clears it; neither
 * touches the token, which tests change through `setAuth`.
 */
const testSyncReducer = createReducer(
  initialSyncState,
  on(syncOsmireToken, (state) => ({ ...state, osmireTokenSyncing: true })),
  on(syncOsmireTokenComplete, (state) => ({ ...state, osmireTokenSyncing: false })),
);

/**
 * Taken from the helper's own signature so the two cannot drift apart. The parameter may be
 * undefined, hence the `NonNullable` where a field is read from it.
 */
type Overrides = Parameters<typeof installGlobalConfig>[0];

/**
 * What a test may vary: the auth fields seeded into the store, environment values laid over the
 * defaults below, and whether error reporting is switched on.
 */
interface Setup {
  auth?: Partial<AuthState>;
  environment?: NonNullable<Overrides>['environment'];
  reporting?: boolean;
}

/**
 * Builds a fresh module for one test. The order counts: config first, then the store with its auth
 * state, then the media key and the logger, and last the recorder of sync actions. It is async
 * because the key and the logger have to be awaited.
 */
async function setup({ auth = {}, environment = {}, reporting = false }: Setup = {}) {
  installGlobalConfig({
    common: { sentry: { enabled: reporting, dsn: DSN } },
    environment: {
      apiUseSsl: true,
      communityApiHost: 'community.lumora.test',
      communityApiEndpointPrefix: '/api/v2',
      osmireApiEndpointPrefix: '/api/v3',
      urlVideoSalt: SALT,
      ...environment,
    },
  });
  // Takes the place of the native platform and records the calls made to it; `reports` reads the
  // error reporter's calls from it.
  const double = new PlatformDouble();
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_DOUBLE, useValue: double },
      provideStore({
        sensitive: combineReducers({ auth: testAuthReducer }),
        session: combineReducers({ sync: testSyncReducer }),
      }),
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      HTTP_INTERCEPTOR_PROVIDERS,
    ],
  });
  const store = TestBed.inject(Store);
  // Seeds the state before any request. A store selection emits the current value on subscription,
  // so an interceptor built later still sees it.
  store.dispatch(setAuth({ payload: auth }));
  // Thanks to this wait, tests that start with a token can expect media requests right after
  // `get`. A test that wants to see a request held has to sign in after setup instead.
  if (auth.token) {
    // the media URL key is worked out once a token is known (its digest loads on first use)
    await TestBed.inject(MediaUrlKeys).keyOf(auth.token);
  }
  if (reporting) {
    await TestBed.inject(LoggerService).initialize();
  }
  const dispatched: string[] = [];
  // The actions subject replays its latest action to a new subscriber. The prefix filter drops
  // that one and the `[test]` actions, leaving just the sync traffic in order.
  TestBed.inject(ActionsSubject).subscribe(({ type }) => {
    if (type.startsWith('[sync]')) {
      dispatched.push(type);
    }
  });
  const http = TestBed.inject(HttpClient);
  const httpMock = TestBed.inject(HttpTestingController);

  /** Sends a GET and records what reaches the caller. */
  const get = (url: string, headers?: Record<string, string>) => {
    // The result is returned before any answer exists and is filled in later. While a request is
    // held, `body` stays undefined and `done` false; `done` turns true on completion as well as on
    // error.
    const result: { body?: unknown; error?: unknown; done: boolean } = { done: false };
    http.get(url, { headers: headers && new HttpHeaders(headers) }).subscribe({
      next: (body) => (result.body = body),
      error: (error) => {
        result.error = error;
        result.done = true;
      },
      complete: () => (result.done = true),
    });
    return result;
  };
  // `match` takes the requests it returns out of the controller's open list. A caller must flush
  // them itself, as `expectOne` no longer finds them; an empty result changes nothing.
  const pending = () => httpMock.match(() => true);
  const reports = () =>
    double.callsOf('errorReporter.captureMessage').map((call) => call.args as unknown[]);

  return { store, http, httpMock, get, pending, dispatched, reports };
}

describe('request interceptor chain', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;
  let consoleLog: ReturnType<typeof vi.spyOn>;
  // Each entry holds the arguments of one `console.error` call: the content first, then the
  // context the tests filter by.
  const errorLines = () => consoleError.mock.calls as unknown[][];

  // The console is silenced before a test runs its setup, so lines written while the module is
  // built are caught as well.
  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Verification comes first, while the test's module still exists; a request that nobody expected
  // or answered fails the test here. Then the global config, the clock and the mocks are put back
  // for the next test.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    delete (globalThis as { config?: GlobalConfig }).config;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('FlowIdInterceptor', () => {
    it('asks for JSON and gives each request its own "lumora-" flow id', async () => {
      const { get, httpMock } = await setup({ auth: { token: TOKEN } });
      // Sends a conflicting `Accept` on purpose: the interceptor has to replace it, so the list of
      // values must hold exactly one entry.
      get('/user_program', { Accept: 'text/html' });
      get('/user_program');

      // Both requests share one URL, where `expectOne` would fail because it accepts a single
      // match.
      const [first, second] = httpMock.match(`${ACCOUNT}/user_program`);
      for (const { request } of [first, second]) {
        expect(request.headers.getAll('Accept')).toEqual(['application/json']);
        const flowId = request.headers.get('X-Flow-Id')!;
        expect(flowId.startsWith('lumora-')).toBe(true);
        expect(flowId.slice('lumora-'.length)).toMatch(UUID_V4);
      }
      expect(first.request.headers.get('X-Flow-Id')).not.toBe(
        second.request.headers.get('X-Flow-Id'),
      );
      first.flush({});
      second.flush({});
    });

    it('keeps a flow id the request already carries', async () => {
      const { get, httpMock } = await setup();
      get('/user_program', { 'X-Flow-Id': 'lumora-given' });

      const req = httpMock.expectOne(`${ACCOUNT}/user_program`);
      expect(req.request.headers.get('X-Flow-Id')).toBe('lumora-given');
      req.flush({});
    });
  });

  describe('ApiUrlInterceptor', () => {
    // Each row gives a name, the SSL setting, the requested URL and the expected one. Just the
    // leading placeholder is cut off, so `{community}` inside a query survives. The last three
    // rows are passed through untouched.
    it.each([
      ['a bare path over SSL', true, '/user_program', `${ACCOUNT}/user_program`],
      [
        'a bare path without SSL',
        false,
        '/user_program',
        'http://localhost:4200/api/v5/user_program',
      ],
      [
        'a community path',
        true,
        '{community}/profiles/17/details',
        'https://community.lumora.test/api/v2/profiles/17/details',
      ],
      [
        'a community path, only its first placeholder replaced',
        false,
        '{community}/search?q={community}',
        'http://community.lumora.test/api/v2/search?q={community}',
      ],
      ['a content path', true, '{osmire}/events', `${CONTENT}/events`],
      ['a content path without SSL', false, '{osmire}/events', `${CONTENT}/events`],
      ['a path of the app files', true, './assets/i18n/en.json', './assets/i18n/en.json'],
      ['an absolute URL', true, 'https://maps.example/api/js', 'https://maps.example/api/js'],
      ['a protocol-relative URL', true, '//cdn.example/file.vtt', '//cdn.example/file.vtt'],
    ])('resolves %s', async (_name, apiUseSsl, url, resolved) => {
      // The content rows need a token that is still valid, or the authorisation step would hold
      // them for a refresh before their URL is resolved.
      const { get, httpMock } = await setup({
        auth: { osmireHost: CONTENT_HOST, osmireToken: tokenExpiringIn(3600) },
        environment: { apiUseSsl },
      });
      get(url);
      httpMock.expectOne(resolved).flush({});
    });

    it('does not add a second scheme to a community host written with one', async () => {
      const { get, httpMock } = await setup({
        environment: { communityApiHost: 'https://community.lumora.test' },
      });
      get('{community}/posts');
      httpMock.expectOne('https://community.lumora.test/api/v2/posts').flush([]);
    });

    it('drops every trailing slash of the content host and keeps it when an empty one arrives', async () => {
      // Two trailing slashes show that the whole run is removed, not just one; otherwise the URL
      // would contain `//` before the prefix.
      const { get, httpMock, store } = await setup({
        auth: { osmireHost: `${CONTENT_HOST}//`, osmireToken: tokenExpiringIn(3600) },
      });
      get('{osmire}/events');
      httpMock.expectOne(`${CONTENT}/events`).flush({});

      // An empty host is ignored and the cached one stays in use, so the second request must
      // resolve exactly as the first did.
      store.dispatch(setAuth({ payload: { osmireHost: '' } }));
      get('{osmire}/events');
      httpMock.expectOne(`${CONTENT}/events`).flush({});
    });

    it('fails a content request while no content host is known instead of sending it', async () => {
      // The valid token lets the request pass the authorisation step, so the failure comes from
      // the missing host and not from a pending refresh. Status 0 makes it look like a request
      // that got no answer.
      const { get, pending } = await setup({ auth: { osmireToken: tokenExpiringIn(3600) } });
      const result = get('{osmire}/events');

      expect(pending()).toHaveLength(0);
      expect(result.error).toBeInstanceOf(HttpErrorResponse);
      expect((result.error as HttpErrorResponse).status).toBe(0);
    });
  });

  describe('VantorAuthorizationInterceptor', () => {
    // The token goes to the account and community back ends, and also along with the app's own
    // relative files.
    it.each([
      ['/user_program', `${ACCOUNT}/user_program`],
      ['{community}/posts', 'https://community.lumora.test/api/v2/posts'],
      ['./assets/i18n/es.json', './assets/i18n/es.json'],
    ])('sends the legacy token with %s', async (url, resolved) => {
      const { get, httpMock } = await setup({ auth: { token: TOKEN } });
      get(url);

      const req = httpMock.expectOne(resolved);
      expect(req.request.headers.get('Authorization')).toBe(`Token token=${TOKEN}`);
      req.flush({});
    });

    // Both requests are made with both tokens in the store. The content request carries its own
    // Bearer token, and the foreign one carries no `Authorization` header at all.
    it('keeps the legacy token away from the content back end and from foreign hosts', async () => {
      const contentToken = tokenExpiringIn(3600);
      const { get, httpMock } = await setup({
        auth: { token: TOKEN, osmireHost: CONTENT_HOST, osmireToken: contentToken },
      });
      get('{osmire}/events');
      get('https://maps.example/api/js');

      const content = httpMock.expectOne(`${CONTENT}/events`);
      expect(content.request.headers.get('Authorization')).toBe(`Bearer ${contentToken}`);
      const foreign = httpMock.expectOne('https://maps.example/api/js');
      expect(foreign.request.headers.has('Authorization')).toBe(false);
      content.flush({});
      foreign.flush({});
    });

    // One running chain is used throughout, so this proves that the cached token follows the
    // store: no header, then the token, then no header again once it is null.
    it('follows the token through sign-in and sign-out', async () => {
      const { get, httpMock, store } = await setup();
      get('/user_program');
      let req = httpMock.expectOne(`${ACCOUNT}/user_program`);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({});

      store.dispatch(setAuth({ payload: { token: TOKEN } }));
      get('/user_program');
      req = httpMock.expectOne(`${ACCOUNT}/user_program`);
      expect(req.request.headers.get('Authorization')).toBe(`Token token=${TOKEN}`);
      req.flush({});

      store.dispatch(setAuth({ payload: { token: null } }));
      get('/user_program');
      req = httpMock.expectOne(`${ACCOUNT}/user_program`);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({});
    });
  });

  describe('OsmireAuthorizationInterceptor', () => {
    // A signed-in user with a known content host, which leaves the content token as the single
    // thing that varies between the tests.
    const signedIn = (osmireToken: string | null): Partial<AuthState> => ({
      token: TOKEN,
      authenticated: true,
      osmireHost: CONTENT_HOST,
      osmireToken,
    });

    it('sends a token 5 s past its expiry as it is', async () => {
      // Only `Date` is faked. Real timers and promises keep working, so the awaits in `setup` can
      // still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2024-07-01T12:00:00Z'));
      // Together with the 11 s case below, this fixes the tolerance for an expired token: 5 s past
      // is still accepted, 11 s past is not.
      const token = tokenExpiringIn(-5);
      const { get, httpMock, dispatched } = await setup({ auth: signedIn(token) });
      const result = get('{osmire}/conversations');

      const req = httpMock.expectOne(`${CONTENT}/conversations`);
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
      req.flush({ conversations: [] });
      expect(result.body).toEqual({ conversations: [] });
      expect(dispatched).toEqual([]);
    });

    // The tokens are given as functions so that they are built inside the test, after the clock is
    // set. A token whose expiry cannot be read is treated like an expired one.
    it.each([
      ['is 11 s past its expiry', () => tokenExpiringIn(-11)],
      ['has no exp claim', () => jwt({ sub: 'user-42' })],
      ['is not a JWT', () => 'opaque-token-value'],
      ['is missing', () => null],
    ])('holds the request for one refresh when the token %s', async (_name, token) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2024-07-01T12:00:00Z'));
      const { get, httpMock, pending, dispatched, store } = await setup({
        auth: signedIn(token()),
      });
      const result = get('{osmire}/conversations');

      expect(dispatched).toEqual(['[sync] Osmire Token']);
      expect(pending()).toHaveLength(0);

      const fresh = tokenExpiringIn(3600, 'user-42-new');
      store.dispatch(setAuth({ payload: { osmireToken: fresh } }));
      // A new token in the store does not release the request; that takes the completing action.
      // Sync code must therefore store the token first and report completion second.
      expect(pending()).toHaveLength(0);

      store.dispatch(syncOsmireTokenComplete());
      const req = httpMock.expectOne(`${CONTENT}/conversations`);
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${fresh}`);
      req.flush({ conversations: [] });
      expect(result.body).toEqual({ conversations: [] });
      expect(dispatched).toEqual(['[sync] Osmire Token', '[sync] Osmire Token Complete']);
    });

    it('starts one refresh for several requests that find the token expired', async () => {
      const { get, pending, dispatched, store } = await setup({
        auth: signedIn(tokenExpiringIn(-60)),
      });
      get('{osmire}/conversations');
      get('{osmire}/messages?page=2');
      get('{osmire}/outbound');
      // The first request starts the refresh, and the other two find it running and join it. None
      // of the three is sent yet.
      expect(dispatched).toEqual(['[sync] Osmire Token']);
      expect(pending()).toHaveLength(0);

      const fresh = tokenExpiringIn(3600, 'user-42-new');
      store.dispatch(setAuth({ payload: { osmireToken: fresh } }));
      store.dispatch(syncOsmireTokenComplete());

      const sent = pending();
      // Once released, the requests go out in the order they were made, with their query strings
      // intact.
      expect(sent.map(({ request }) => request.url)).toEqual([
        `${CONTENT}/conversations`,
        `${CONTENT}/messages?page=2`,
        `${CONTENT}/outbound`,
      ]);
      for (const req of sent) {
        expect(req.request.headers.get('Authorization')).toBe(`Bearer ${fresh}`);
        req.flush({});
      }
      expect(dispatched).toEqual(['[sync] Osmire Token', '[sync] Osmire Token Complete']);
    });

    it('waits without dispatching while a refresh started elsewhere runs', async () => {
      const { get, httpMock, pending, dispatched, store } = await setup({
        auth: signedIn(tokenExpiringIn(3600)),
      });
      // The stored token is valid for another hour, yet the request waits, because a running
      // refresh may replace it. The one recorded action is this test's own.
      store.dispatch(syncOsmireToken());
      get('{osmire}/conversations');
      expect(pending()).toHaveLength(0);
      expect(dispatched).toEqual(['[sync] Osmire Token']);

      store.dispatch(syncOsmireTokenComplete());
      httpMock.expectOne(`${CONTENT}/conversations`).flush({});
    });

    it('refreshes on a 401 and delivers the answer of the retry, logging nothing', async () => {
      const { get, httpMock, dispatched, store } = await setup({
        auth: signedIn(tokenExpiringIn(3600)),
      });
      const result = get('{osmire}/conversations');
      const first = httpMock.expectOne(`${CONTENT}/conversations`);
      // Kept for comparison with the retry. The flow id is set earlier in the chain than the
      // content authorisation, so a retry from there reuses it, and both attempts can be matched
      // in the logs.
      const flowId = first.request.headers.get('X-Flow-Id');
      first.flush({ message: 'Unauthorized' }, { status: 401, statusText: 'Unauthorized' });
      expect(dispatched).toEqual(['[sync] Osmire Token']);

      const fresh = tokenExpiringIn(3600, 'user-42-new');
      store.dispatch(setAuth({ payload: { osmireToken: fresh } }));
      store.dispatch(syncOsmireTokenComplete());

      const retry = httpMock.expectOne(`${CONTENT}/conversations`);
      expect(retry.request.headers.get('Authorization')).toBe(`Bearer ${fresh}`);
      expect(retry.request.headers.get('X-Flow-Id')).toBe(flowId);
      retry.flush({ conversations: [1] });
      expect(result).toEqual({ body: { conversations: [1] }, done: true });
      // The error logger is the outermost interceptor, so it never sees a 401 that was recovered
      // further in.
      expect(consoleError).not.toHaveBeenCalled();
    });

    it('never delivers a 200 answer that carries a 401, and retries after the refresh', async () => {
      const { get, httpMock, dispatched, store } = await setup({
        auth: signedIn(tokenExpiringIn(3600)),
      });
      const result = get('{osmire}/conversations');
      httpMock
        .expectOne(`${CONTENT}/conversations`)
        .flush({ error: true, statusCode: 401, message: 'jwt expired' });
      expect(result.body).toBeUndefined();
      expect(dispatched).toEqual(['[sync] Osmire Token']);

      // No new token is stored here: the completing action alone is enough to trigger the retry.
      store.dispatch(syncOsmireTokenComplete());
      httpMock.expectOne(`${CONTENT}/conversations`).flush({ conversations: [] });
      expect(result.body).toEqual({ conversations: [] });
    });

    it('passes other errors on and logs them once', async () => {
      const { get, httpMock, dispatched } = await setup({
        auth: signedIn(tokenExpiringIn(3600)),
      });
      const result = get('{osmire}/conversations');
      httpMock
        .expectOne(`${CONTENT}/conversations`)
        .flush('boom', { status: 500, statusText: 'Server Error' });

      expect((result.error as HttpErrorResponse).status).toBe(500);
      // A server error says nothing about the token, so no refresh is started.
      expect(dispatched).toEqual([]);
      const logged = errorLines().filter(([, context]) => context === 'HttpErrorLoggerInterceptor');
      expect(logged).toHaveLength(1);
    });

    it('sends the token request without a token and hides why it failed', async () => {
      // With no token stored, any other content request would be held. The login request has to go
      // through, since it is the one that asks for a token.
      const { http, httpMock, dispatched } = await setup({ auth: signedIn(null) });
      let error: unknown;
      http.post('{osmire}/auth/login', { temporaryToken: 'temp-1' }).subscribe({
        error: (e) => (error = e),
      });

      const req = httpMock.expectOne(`${CONTENT}/auth/login`);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({ message: 'bad temporary token' }, { status: 401, statusText: 'Unauthorized' });
      // The caller gets a fixed text in place of the response, so the server's reason is not
      // passed on. Its 401 starts no refresh either.
      expect(error).toBe('Osmire token request failed.');
      expect(dispatched).toEqual([]);
    });

    // The pairs give the signed-in flag and the number of expected log lines. The token is missing
    // in both, so the flag alone decides.
    it.each([
      [false, 1],
      [true, 0],
    ])(
      'with authenticated %s, logs the call without sign-in %i times',
      async (authenticated, times) => {
        const { get, store } = await setup({ auth: { ...signedIn(null), authenticated } });
        get('{osmire}/conversations');

        const lines = errorLines().filter(
          ([content]) => content === 'calling osmire without being logged in',
        );
        expect(lines).toHaveLength(times);
        // the request still waits for the refresh
        store.dispatch(syncOsmireTokenComplete());
        TestBed.inject(HttpTestingController).expectOne(`${CONTENT}/conversations`).flush({});
      },
    );
  });

  describe('MediaUrlKeyInterceptor', () => {
    // The key is joined with `&` when the URL already has a query and with `?` when it has none.
    // Existing parameters keep their encoding, as `%3A` shows.
    it.each([
      [
        '/exercises?updated_after=2024-07-01T12%3A00%3A00.000Z',
        `${ACCOUNT}/exercises?updated_after=2024-07-01T12%3A00%3A00.000Z&direct_url_key=${MEDIA_KEY}`,
      ],
      ['/programs/bootstrap', `${ACCOUNT}/programs/bootstrap?direct_url_key=${MEDIA_KEY}`],
      ['/program_days/12', `${ACCOUNT}/program_days/12?direct_url_key=${MEDIA_KEY}`],
      ['/user_week_days/3', `${ACCOUNT}/user_week_days/3?direct_url_key=${MEDIA_KEY}`],
      ['/bonus_exercises', `${ACCOUNT}/bonus_exercises?direct_url_key=${MEDIA_KEY}`],
    ])('adds the media key to %s', async (url, resolved) => {
      const { get, httpMock } = await setup({ auth: { token: TOKEN } });
      get(url);
      httpMock.expectOne(resolved).flush({});
    });

    // Near misses: a list without an id, a path that merely contains a matching word, an unrelated
    // path, an app file and a foreign URL. The key must not leak into any of them.
    it.each([
      ['/program_days', `${ACCOUNT}/program_days`],
      ['/check_in_exercises', `${ACCOUNT}/check_in_exercises`],
      ['/user_program', `${ACCOUNT}/user_program`],
      ['./assets/exercises.json', './assets/exercises.json'],
      ['https://cdn.example/exercises/list', 'https://cdn.example/exercises/list'],
    ])('adds nothing to %s', async (url, resolved) => {
      const { get, httpMock } = await setup({ auth: { token: TOKEN } });
      get(url);
      httpMock.expectOne(resolved).flush({});
    });

    it('holds a request made before the key is worked out until it carries the key', async () => {
      const { store, get, httpMock } = await setup();
      // Signing in after setup skips the early key calculation, so the request really meets a key
      // that is not ready.
      store.dispatch(setAuth({ payload: { token: TOKEN } }));
      get('/programs/bootstrap');
      // `expectOne` throws until the request appears, which makes `waitFor` try again. The request
      // is matched with its key, and the check that follows proves no copy without it was sent.
      await vi.waitFor(() =>
        httpMock.expectOne(`${ACCOUNT}/programs/bootstrap?direct_url_key=${MEDIA_KEY}`).flush({}),
      );
      httpMock.verify();
    });

    it('adds nothing while no legacy token is known', async () => {
      // Without a token there is nothing to derive a key from, so the request must go out at once
      // rather than wait.
      const { get, httpMock } = await setup();
      get('/programs/bootstrap');
      httpMock.expectOne(`${ACCOUNT}/programs/bootstrap`).flush({});
    });
  });

  describe('HttpErrorLoggerInterceptor', () => {
    // Returns the secrets found in a text, so a failing comparison shows which of them got
    // through.
    const secretsIn = (text: string) =>
      [MEDIA_KEY, TOKEN, SALT].filter((secret) => text.includes(secret));

    it('logs a failed media request with the key and the token masked, and passes it on masked', async () => {
      const { get, httpMock, reports } = await setup({
        auth: { token: TOKEN },
        reporting: true,
      });
      const result = get('/exercises?updated_after=');
      httpMock
        .expectOne(`${ACCOUNT}/exercises?updated_after=&direct_url_key=${MEDIA_KEY}`)
        .flush(
          { error: `key ${MEDIA_KEY} is not valid for token ${TOKEN}` },
          { status: 403, statusText: 'Forbidden' },
        );

      const logged = errorLines().filter(([, context]) => context === 'HttpErrorLoggerInterceptor');
      expect(logged).toHaveLength(1);
      const reported = reports();
      expect(reported).toHaveLength(1);
      // Console errors, reports and plain log output are searched together. The later check for
      // the masked parameter proves that something was written at all, so the search cannot pass
      // on empty output.
      const written = JSON.stringify([logged, reported, consoleLog.mock.calls]);
      expect(secretsIn(written)).toEqual([]);
      expect(written).toContain('direct_url_key=*****');

      const error = result.error as HttpErrorResponse;
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(error.status).toBe(403);
      expect(error.url).toBe(`${ACCOUNT}/exercises?updated_after=&direct_url_key=*****`);
      // Angular puts the URL into the error's message, so the message has to be masked as well.
      expect(secretsIn(JSON.stringify(error) + error.message)).toEqual([]);
    });

    it('passes on an error with nothing to mask as the same object', async () => {
      const { http, httpMock } = await setup({ auth: { token: TOKEN } });
      let error: unknown;
      http.get('/user_program').subscribe({ error: (e) => (error = e) });
      httpMock
        .expectOne(`${ACCOUNT}/user_program`)
        .flush({ error: 'nope' }, { status: 500, statusText: 'Server Error' });

      const [[logged, context]] = errorLines();
      expect(context).toBe('HttpErrorLoggerInterceptor');
      // Identity matters here: when nothing needs masking, no copy is made, and the log and the
      // caller share one object.
      expect(logged).toBe(error);
      expect((error as HttpErrorResponse).error).toEqual({ error: 'nope' });
    });

    // The same status is tried with and without being listed, and an unlisted one is tried on a
    // request that lists another. Logging depends on the request's own list, not on the status
    // alone.
    it.each([
      { what: 'a status its request takes as an answer', status: 403, answering: [403], times: 0 },
      { what: 'another status of such a request', status: 500, answering: [403], times: 1 },
      { what: 'a 403 of a plain request', status: 403, answering: [], times: 1 },
    ])(
      '$what: logged and reported $times times, and passed on',
      async ({ status, answering, times }) => {
        const { http, httpMock, reports } = await setup({
          auth: { token: TOKEN },
          reporting: true,
        });
        let error: unknown;
        http
          .get('/community/journal', { context: answeringStatusesContext(...answering) })
          .subscribe({ error: (e) => (error = e) });
        httpMock.expectOne(`${ACCOUNT}/community/journal`).flush({}, { status, statusText: 'No' });

        // Leaving a status out of the log does not turn it into a success: the caller still
        // receives the error.
        expect((error as HttpErrorResponse).status).toBe(status);
        const logged = errorLines().filter(
          ([, context]) => context === 'HttpErrorLoggerInterceptor',
        );
        expect(logged).toHaveLength(times);
        expect(reports()).toHaveLength(times);
      },
    );

    it('keeps a community closed to the user out of the log: its lists load empty', async () => {
      const { httpMock, reports } = await setup({ auth: { token: TOKEN }, reporting: true });
      const community = TestBed.inject(CommunityProvider);
      const answers: unknown[] = [];
      community.loadJournal().subscribe((answer) => answers.push(answer));
      community.loadCommunityPosts().subscribe((answer) => answers.push(answer));
      community.loadBookmarkedPosts().subscribe((answer) => answers.push(answer));
      // All three calls are already waiting. Answers are collected as they are flushed, so the
      // order of these paths decides the order of the expected list below.
      for (const path of ['journal', 'posts', 'tracked_posts']) {
        httpMock
          .expectOne(`${ACCOUNT}/community/${path}`)
          .flush({ error: 'forbidden' }, { status: 403, statusText: 'Forbidden' });
      }

      // A refused journal loads as null and the two post lists as empty objects, so callers see no
      // error.
      expect(answers).toEqual([null, {}, {}]);
      expect(errorLines()).toEqual([]);
      expect(reports()).toEqual([]);
    });
  });
});
