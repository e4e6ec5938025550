import { TestBed } from '@angular/core/testing';
import {
  ErrorReporter,
  shortenFrameFileNames,
  withoutSkippedIntegrations,
} from './error-reporter.service';
import { PLATFORM_DOUBLE, PlatformDouble } from './platform-double';

function setup(double: PlatformDouble) {
  TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_DOUBLE, useValue: double }] });
  return TestBed.inject(ErrorReporter);
}

describe('ErrorReporter', () => {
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
      const double = new PlatformDouble({ fail: ['errorReporter.captureMessage'] });
      const reporter = setup(double);
      const scope = { level: 'error' as const, tags: {}, extras: {} };

      expect(() => reporter.captureMessage('lost', scope)).toThrow(
        'errorReporter.captureMessage failed',
      );
      expect(() => reporter.captureException('kept')).not.toThrow();
      expect(double.calls.map((call) => call.name)).toEqual([
        'errorReporter.captureMessage',
        'errorReporter.captureException',
      ]);
    });
  });

  describe('shortenFrameFileNames', () => {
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
    expect(kept.map(({ name }) => name)).toEqual(['InboundFilters', 'Breadcrumbs']);
  });
});
