/*
 * Checks the error reporter along its two routes: with a hand-settled SDK loader, where calls are
 * dropped, queued or run depending on the loading state, and under a platform double, which
 * records calls and can fail them. The remaining cases test the pure helpers that shorten frame
 * file names and filter integrations. Two setup functions choose the route through the injected
 * providers, and the fake SDK's call log shows both what ran and in which order.
 */
import { TestBed } from '@angular/core/testing';
import {
  ERROR_REPORTER_SDK,
  ErrorReporter,
  shortenFrameFileNames,
  withoutSkippedIntegrations,
} from './error-reporter.service';
import { PLATFORM_DOUBLE, PlatformDouble } from './platform-double';

/**
 * With a double provided, the reporter records each call there and returns, so the default SDK
 * loader is never started.
 */
function setup(double: PlatformDouble) {
  TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_DOUBLE, useValue: double }] });
  return TestBed.inject(ErrorReporter);
}

/** A stand-in SDK that writes down what it is asked, and a loader the test settles by hand. */
function fakeSdk() {
  const calls: string[] = [];
  const sdk = {
    init: (options: { dsn: string }) => calls.push(`init ${options.dsn}`),
    setTags: (tags: Record<string, string>) => calls.push(`tags ${JSON.stringify(tags)}`),
    // Logs only the bare word, so the tests check that extras were set and when, not their values.
    setExtras: () => calls.push('extras'),
    setUser: (user: { id: string } | null) => calls.push(`user ${user?.id ?? null}`),
    // Runs the callback at once, as the reporter sets the level and captures the message inside
    // it. The log therefore shows "level error" before "message queued"; the scope's tags and
    // extras leave no trace.
    withScope: (use: (scope: object) => void) =>
      use({
        setLevel: (level: string) => calls.push(`level ${level}`),
        setTags: () => undefined,
        setExtras: () => undefined,
      }),
    captureMessage: (message: string) => calls.push(`message ${message}`),
    captureException: (value: unknown) => calls.push(`exception ${String(value)}`),
  };
  // Filled in when load is called, which init does synchronously, so it is usable straight after
  // init and undefined before.
  let settle!: { resolve: (value: unknown) => void; reject: (error: unknown) => void };
  const load = vi.fn(
    () =>
      new Promise((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // settle is returned as a function because the variable is still unassigned here; returning its
  // value would hand the test undefined for good.
  return { calls, sdk, load, settle: () => settle };
}

/**
 * A null double makes the reporter go on to the SDK route, and the given loader replaces the one
 * that waits for the page and imports the real SDK.
 */
function setupWithSdk(load: () => Promise<unknown>) {
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_DOUBLE, useValue: null },
      { provide: ERROR_REPORTER_SDK, useValue: load },
    ],
  });
  return TestBed.inject(ErrorReporter);
}

const scope = { level: 'error' as const, tags: {}, extras: {} };

describe('ErrorReporter', () => {
  describe('with the SDK loaded on demand', () => {
    it('loads nothing until it is switched on, and drops calls made before', () => {
      const fake = fakeSdk();
      const reporter = setupWithSdk(fake.load);
      // Neither an SDK nor a waiting list exists before init, so these two calls vanish instead of
      // being kept for later.
      reporter.setUser({ id: '1' });
      reporter.captureException('early');
      expect(fake.load).not.toHaveBeenCalled();
    });

    it('runs the calls made while loading in order once loaded, later ones at once', async () => {
      const fake = fakeSdk();
      const reporter = setupWithSdk(fake.load);
      reporter.init({ dsn: 'https://key@o0.sentry.test/1', environment: 'local' });
      // The second init finds the waiting list of the first and returns, so only the address
      // ending in /1 reaches the SDK and the loader runs once.
      reporter.init({ dsn: 'https://key@o0.sentry.test/2', environment: 'local' });
      reporter.setGlobalScope({ program: 'smk' }, {});
      reporter.setUser({ id: '42' });
      reporter.captureMessage('queued', scope);
      expect(fake.calls).toEqual([]);

      fake.settle().resolve(fake.sdk);
      // The waiting calls run in a promise callback, so the test has to yield before it can see
      // their effect.
      await Promise.resolve();
      await Promise.resolve();
      // The SDK is in place by now, so this call runs synchronously and needs no further wait
      // before the log is compared.
      reporter.captureException('late');

      expect(fake.load).toHaveBeenCalledTimes(1);
      expect(fake.calls).toEqual([
        'init https://key@o0.sentry.test/1',
        'tags {"program":"smk"}',
        'extras',
        'user 42',
        'level error',
        'message queued',
        'exception late',
      ]);
    });

    it('reports a failed load on the console and drops what was waiting', async () => {
      const fake = fakeSdk();
      const reporter = setupWithSdk(fake.load);
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      reporter.init({ dsn: 'https://key@o0.sentry.test/1', environment: 'local' });
      reporter.captureMessage('lost', scope);
      fake.settle().reject(new Error('offline'));
      await Promise.resolve();
      await Promise.resolve();

      // A failed load clears the waiting list and leaves no SDK, so later reports are ignored
      // quietly, just as before init.
      expect(() => reporter.captureException('after')).not.toThrow();
      expect(fake.calls).toEqual([]);
      expect(consoleError).toHaveBeenCalledWith('ErrorReporter::init', expect.any(Error));
      consoleError.mockRestore();
    });
  });

  describe('under a platform double', () => {
    it('records every call there', () => {
      const double = new PlatformDouble();
      const reporter = setup(double);
      const scope = {
        level: 'warning' as const,
        tags: { context: 'A::b', feature: 'Default' },
        extras: { n: 1 },
      };
      const failure = new Error('x');

      reporter.init({
        dsn: 'https://key@o0.sentry.test/1',
        environment: 'local',
        release: 'lumora@1',
      });
      reporter.setGlobalScope({ program: 'smk' }, { env: {} });
      reporter.setUser({ id: '42' });
      reporter.setUser(null);
      reporter.captureMessage('hello', scope);
      reporter.captureException(failure);

      expect(double.calls).toEqual([
        {
          name: 'errorReporter.init',
          args: [
            { dsn: 'https://key@o0.sentry.test/1', environment: 'local', release: 'lumora@1' },
          ],
        },
        { name: 'errorReporter.setGlobalScope', args: [{ program: 'smk' }, { env: {} }] },
        { name: 'errorReporter.setUser', args: [{ id: '42' }] },
        { name: 'errorReporter.setUser', args: [null] },
        { name: 'errorReporter.captureMessage', args: ['hello', scope] },
        { name: 'errorReporter.captureException', args: [failure] },
      ]);
    });

    it('fails the calls the double is told to fail, after recording them', () => {
      // The fail list is matched against the full recorded name, so the prefix is needed.
      const double = new PlatformDouble({ fail: ['errorReporter.captureMessage'] });
      const reporter = setup(double);
      const scope = { level: 'error' as const, tags: {}, extras: {} };

      expect(() => reporter.captureMessage('lost', scope)).toThrow(
        'errorReporter.captureMessage failed',
      );
      expect(() => reporter.captureException('kept')).not.toThrow();
      // The failed call is listed too, because the reporter records a call before it throws.
      expect(double.calls.map((call) => call.name)).toEqual([
        'errorReporter.captureMessage',
        'errorReporter.captureException',
      ]);
    });
  });

  describe('shortenFrameFileNames', () => {
    // Builds new frames on each call because the function under test rewrites them in place. With
    // shared objects, shortening the first exception would change the second as well.
    const frames = () => [
      { filename: 'http://localhost:4200/main-4F2A.js', lineno: 1 },
      { filename: 'capacitor://localhost/chunks/lazy.js' },
      { filename: 'no-slash.js' },
      { function: 'anonymous' },
    ];
    const shortened = ['/main-4F2A.js', '/lazy.js', 'no-slash.js', undefined];

    it('shortens the frames of the first exception', () => {
      const event = {
        exception: {
          values: [{ stacktrace: { frames: frames() } }, { stacktrace: { frames: frames() } }],
        },
      };
      const result = shortenFrameFileNames(event);
      expect(result.exception.values[0].stacktrace.frames.map((frame) => frame.filename)).toEqual(
        shortened,
      );
      // Frames of the second exception keep their full address, since only the first entry of
      // values is read.
      expect(result.exception.values[1].stacktrace.frames[0].filename).toBe(
        'http://localhost:4200/main-4F2A.js',
      );
    });

    it("shortens the event's own frames", () => {
      const event = { stacktrace: { frames: frames() } };
      expect(shortenFrameFileNames(event).stacktrace.frames.map((frame) => frame.filename)).toEqual(
        shortened,
      );
    });

    it('passes an event without frames through', () => {
      const event = { message: 'plain' };
      // toBe checks identity: the very object passed in comes back, not a copy.
      expect(shortenFrameFileNames(event)).toBe(event);
    });
  });

  it('leaves the try/catch wrapping of timers and listeners out of the default integrations', () => {
    const named = (name: string) => ({ name });
    const kept = withoutSkippedIntegrations([
      named('InboundFilters'),
      named('BrowserApiErrors'),
      named('TryCatch'),
      named('Breadcrumbs'),
    ]);
    // Both the older and the current name of the integration are dropped, and the others keep
    // their order.
    expect(kept.map(({ name }) => name)).toEqual(['InboundFilters', 'Breadcrumbs']);
  });
});
