/*
 * Checks the analytics adapters at their edges: which calls reach the Mixpanel and Kochava SDKs,
 * and when Adobe events are queued or sent. The first group runs the real services over a
 * PlatformDouble, which records SDK calls by name, so the assertions read the recorded arguments.
 * The second group replaces the script loader and plays the loaded script by setting a global on
 * window. In both, the helper that installs the configuration and the TestBed providers has to run
 * before a service is injected.
 */
import { TestBed } from '@angular/core/testing';
import { Md5 } from 'ts-md5';
import { of } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { AttributionSdk } from '../../platform/analytics/attribution-sdk';
import { MixpanelSdk } from '../../platform/analytics/mixpanel-sdk';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { LoggerService } from '../logger/logger.service';
import { ScriptLoaderService } from '../services/script-loader.service';
import { AdobeAnalyticsService, SATELLITE_CHECK_DELAY_MS } from './adobe-analytics.service';
import type { AnalyticsUserData } from './analytics-provider';
import { ageRangeBucket, positiveNumberOrNull } from './analytics-identity';
import { KochavaService } from './kochava.service';
import { MixpanelService } from './mixpanel.service';

/**
 * The overrides are spread last, so a test can replace a default or add a field such as
 * analytics_id. The null sso_provider goes with the user_type 'Email' expected further down.
 */
const data = (user: Record<string, unknown> = {}): AnalyticsUserData => ({
  user: { id: 42, user_id: 7001, age: 34, gender: 'female', hbk_wl_type: 'wl', ...user },
  userProgram: { id: 9, created_at: '2026-01-05T10:00:00Z', sso_provider: null },
});

/**
 * Call this before the first TestBed.inject, because a testing module cannot be configured once it
 * has been instantiated. The platform chosen here decides whether attribution makes calls at all:
 * 'ios' does, 'web' does not.
 */
function withDouble(platform: 'web' | 'ios', program: Record<string, unknown> = {}) {
  installGlobalConfig({
    program: { programCode: 'mfe', ...program },
    environment: { environment: 'local' },
  });
  const double = new PlatformDouble({ platform });
  TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_DOUBLE, useValue: double }] });
  return double;
}

/**
 * Keeps only the first argument of each recorded call, in call order, so comparing with a
 * one-element list also proves that the call was made exactly once.
 */
const argsOf = (double: PlatformDouble, name: string) =>
  double.callsOf(name).map((call) => call.args[0]);

describe('analytics identities', () => {
  // Missing, non-numeric, zero and negative ages share '00', which keeps them apart from a real
  // age below ten, in '00-10'. Numeric strings count as numbers, so '89' gives '80-90', and from
  // 90 on there is one open bucket.
  it.each([
    [undefined, '00'],
    ['abc', '00'],
    [0, '00'],
    [-3, '00'],
    [9, '00-10'],
    [17, '10-20'],
    [34, '30-40'],
    ['89', '80-90'],
    [90, '90+'],
    [104, '90+'],
  ])('age %s falls in %s', (age, bucket) => {
    expect(ageRangeBucket(age)).toBe(bucket);
  });

  // Zero gives null just as text does, while '12' becomes the number 12 and the fraction 4.5 is
  // kept unrounded.
  it.each([
    [0, null],
    ['x', null],
    ['12', 12],
    [4.5, 4.5],
  ])('%s as a number attribute is %s', (value, expected) => {
    expect(positiveNumberOrNull(value)).toBe(expected);
  });

  it('product analytics: identity, people and super properties', async () => {
    const double = withDouble('web');
    const mixpanel = TestBed.inject(MixpanelService);
    await mixpanel.configureUser(data());
    // The identity joins user_id and id in that order with a hyphen: 7001 and 42 give '7001-42'.
    // Attribution hashes the same pair joined with an underscore, so the two formats are not
    // interchangeable.
    expect(argsOf(double, 'Mixpanel.identify')).toEqual([{ distinctId: '7001-42' }]);
    // The age leaves as a bucket, 34 as '30-40', never as the exact number. The creation date is
    // that of the user program, as the user record has none.
    expect(argsOf(double, 'Mixpanel.setPeople')).toEqual([
      {
        properties: {
          $created: '2026-01-05T10:00:00Z',
          last_program: 'mfe',
          user_type: 'Email',
          age: '30-40',
          gender: 'female',
        },
      },
    ]);
    expect(argsOf(double, 'Mixpanel.registerSuperProperties')).toEqual([
      {
        properties: {
          lumora_program: 'mfe',
          lumora_platform: 'web',
          lumora_environment: 'local',
          lumora_version: '6.13.5',
        },
      },
    ]);
  });

  it('an opaque id from the back end replaces every account id at both vendors', async () => {
    const double = withDouble('ios');
    const user = data({ analytics_id: 'a7f3c0de-opaque' });
    await TestBed.inject(MixpanelService).configureUser(user);
    await TestBed.inject(KochavaService).configureUser(user);
    expect(argsOf(double, 'Mixpanel.identify')).toEqual([{ distinctId: 'a7f3c0de-opaque' }]);
    expect(argsOf(double, 'Kochava.registerIdentityLink')).toEqual([
      { name: 'User ID', value: 'a7f3c0de-opaque' },
    ]);
    // Searching the whole recording as text catches an account id in any argument of any call, not
    // just in the identity fields. The digest is searched for as well, since it is derived from
    // the same ids.
    const sent = JSON.stringify(double.calls);
    expect(sent).not.toContain('7001');
    expect(sent).not.toContain(Md5.hashStr('7001_42'));
  });

  it('attribution on a phone without an opaque id: the digest of the ids, then "Login"', async () => {
    const double = withDouble('ios');
    await TestBed.inject(KochavaService).configureUser(data());
    // Comparing the filtered list as a whole fixes the order too: the identity link has to come
    // before the 'Login' event. The filter leaves out calls the double records under other names.
    expect(double.calls.filter((call) => call.name.startsWith('Kochava.'))).toEqual([
      {
        name: 'Kochava.registerIdentityLink',
        args: [{ name: 'User ID', value: Md5.hashStr('7001_42') }],
      },
      { name: 'Kochava.sendEvent', args: [{ name: 'Login' }] },
    ]);
  });

  // Callers need no platform check of their own: all three methods resolve on the web, where the
  // SDK reports itself unavailable.
  it('on the web attribution starts, configures and resets without a call', async () => {
    const double = withDouble('web');
    const kochava = TestBed.inject(KochavaService);
    await kochava.initialize();
    await kochava.configureUser(data());
    await kochava.resetService();
    expect(TestBed.inject(AttributionSdk).available()).toBe(false);
    expect(double.calls.filter((call) => call.name.startsWith('Kochava.'))).toEqual([]);
  });

  it('a product-analytics failure is logged and the call resolves', async () => {
    withDouble('web');
    const sdk = TestBed.inject(MixpanelSdk);
    // The rejection comes from the SDK, one level below the service, so the test covers the
    // service's own handling: the error is logged and the caller gets false instead of a
    // rejection.
    vi.spyOn(sdk, 'track').mockRejectedValue(new Error('down'));
    const logger = TestBed.inject(LoggerService);
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    await expect(TestBed.inject(MixpanelService).trackEvent('x', {})).resolves.toBe(false);
    expect(error).toHaveBeenCalled();
  });
});

describe('AdobeAnalyticsService', () => {
  // The global on window and the fake timers outlive a TestBed reset. A leftover _satellite would
  // make the script look present in the next test.
  afterEach(() => {
    delete (window as { _satellite?: unknown })._satellite;
    vi.useRealTimers();
  });

  // Without src the program has no launch script. The fake loader reports success at once in
  // either case, so whether _satellite exists on window is what separates a good load from a
  // failed one. The logger methods are silenced, and two of them are returned for counting.
  function adobe(src?: string) {
    installGlobalConfig({ program: { programCode: 'mfe', adobeLaunchScriptSrc: src } });
    const load = vi.fn(() => of({ src: src ?? '', async: true, loaded: true }));
    TestBed.configureTestingModule({
      providers: [{ provide: ScriptLoaderService, useValue: { load } }],
    });
    const logger = TestBed.inject(LoggerService);
    const warning = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    vi.spyOn(logger, 'logToConsole').mockImplementation(() => undefined);
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    return { load, warning, error };
  }

  it('without a configured script it queues nothing and resolves false', async () => {
    const t = adobe();
    const service = TestBed.inject(AdobeAnalyticsService);
    await expect(service.trackEvent('screen', {})).resolves.toBe(false);
    // With no script to load, nothing would later empty the queue, so the event must not be kept.
    expect(service.trackEventQueue).toEqual([]);
    expect(t.load).not.toHaveBeenCalled();
  });

  it('twelve events before the script has loaded: one warning, then sent in order', async () => {
    vi.useFakeTimers();
    const tracked: string[] = [];
    const t = adobe('https://tags.lumora.test/launch.js');
    const service = TestBed.inject(AdobeAnalyticsService);
    for (let i = 1; i <= 12; i++) {
      // Each call resolves although the script is not ready, so awaiting it does not block the
      // loop: the event waits in the queue, not in the promise.
      await service.trackEvent(`event-${i}`, { i });
    }
    expect(t.warning).toHaveBeenCalledTimes(1);
    // The global appears only after all twelve events are queued, so every name in the list must
    // have come from the queue.
    (window as { _satellite?: unknown })._satellite = {
      track: (name: string) => tracked.push(name),
    };
    // Moves just past the delayed check for the global. The async variant also lets promise
    // callbacks run between timers, which the sending may depend on.
    await vi.advanceTimersByTimeAsync(SATELLITE_CHECK_DELAY_MS + 10);
    expect(tracked).toEqual(Array.from({ length: 12 }, (_, i) => `event-${i + 1}`));
    expect(service.loaded).toBe(true);
    expect(t.load).toHaveBeenCalledWith({ src: 'https://tags.lumora.test/launch.js', async: true });
  });

  // The loader still answers loaded: true here, but _satellite is never set. The service must
  // trust the global over the loader, so loaded stays false and an error is logged.
  it('a script without its global counts as failed: the events stay queued', async () => {
    vi.useFakeTimers();
    const t = adobe('https://tags.lumora.test/launch.js');
    const service = TestBed.inject(AdobeAnalyticsService);
    await service.trackEvent('early', {});
    await vi.advanceTimersByTimeAsync(SATELLITE_CHECK_DELAY_MS + 10);
    expect(service.loaded).toBe(false);
    expect(service.trackEventQueue).toHaveLength(1);
    expect(t.error).toHaveBeenCalled();
  });
});
