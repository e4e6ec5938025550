/*
 * Checks when the service registers for URL openings and what it does with each URL it receives.
 * Setup replaces the deep link router, the push tracker and the logger with mocks, and a platform
 * double both records listener registrations and emits the openings. The router and tracker mocks
 * write to one shared list, which shows the order of their calls. A test must start the service
 * before it emits an opening, since the listener is added during initialize.
 */
import { TestBed } from '@angular/core/testing';
import { installGlobalConfig } from '../../../testing/global-config';
import { PushNotificationsService } from '../notifications/push-notifications.service';
import { AppPlugin } from '../../platform/device-plugins.service';
import {
  PLATFORM_DOUBLE,
  PlatformDouble,
  type ShellPlatform,
} from '../../platform/platform-double';
import { LumoraConfig } from '../config/lumora-config.service';
import { DeeplinksService } from '../deeplinks/deeplinks.service';
import { LoggerService } from '../logger/logger.service';
import { AppLaunchingService } from './app-launching.service';

function setUp(platform: ShellPlatform = 'ios') {
  installGlobalConfig({ buildPlatform: platform });
  const double = new PlatformDouble({ platform });
  const steps: string[] = [];
  const deeplinks = {
    nativeAppUrlHandler: vi.fn(async (_event: unknown) => {
      steps.push('route');
    }),
  };
  const push = {
    trackNotificationOpenEvent: vi.fn(() => {
      steps.push('track');
    }),
  };
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_DOUBLE, useValue: double },
      { provide: DeeplinksService, useValue: deeplinks },
      { provide: PushNotificationsService, useValue: push },
      { provide: LoggerService, useValue: logger },
    ],
  });
  // The local constant hides the global console throughout this function, so the global one has to
  // be reached through globalThis. Tests receive the spy under the same name and assert on it
  // directly.
  const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
  return {
    service: TestBed.inject(AppLaunchingService),
    config: TestBed.inject(LumoraConfig),
    double,
    deeplinks,
    push,
    logger,
    steps,
    console,
  };
}

describe('AppLaunchingService', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('initialize', () => {
    it('registers one URL-open listener in the native app, however often it is started', async () => {
      const { service, double, console } = setUp('android');

      await expect(service.initialize()).resolves.toBe(true);
      // The second start finds the registered flag set and returns true before it reaches the
      // plugin.
      await expect(service.initialize()).resolves.toBe(true);

      expect(double.callsOf('addListener')).toEqual([
        { name: 'addListener', args: ['appUrlOpen'] },
      ]);
      expect(console).toHaveBeenCalledWith('Registering AppLaunchingService...');
    });

    it.each([
      ['the web app', 'web' as const, false],
      ["the controls kit's preview app", 'ios' as const, true],
    ])('registers nothing in %s', async (_case, platform, devApp) => {
      const { service, config, double, console } = setUp(platform);
      // The flag can be set after the service was created because initialize reads it on each
      // call. Either condition is enough to skip the registration: not being native, or running in
      // the preview app.
      config.runningOnDevApp = devApp;

      await expect(service.initialize()).resolves.toBe(true);

      expect(double.callsOf('addListener')).toEqual([]);
      expect(console).toHaveBeenCalledWith(
        'Not running on device, cannot initialize AppLaunchingService...',
      );
    });

    it('still resolves true when the shell refuses the listener', async () => {
      const { service, logger } = setUp('ios');
      // The rejection is caught and logged inside initialize, so the promise still resolves and
      // the start-up chain can go on.
      vi.spyOn(TestBed.inject(AppPlugin), 'onUrlOpen').mockRejectedValue(new Error('no plugin'));

      await expect(service.initialize()).resolves.toBe(true);

      expect(logger.error).toHaveBeenCalledWith(expect.any(Error), {
        context: 'AppLaunchingService::initialize',
      });
    });
  });

  describe('a URL opening', () => {
    // Starts the service on iOS, emits one opening and returns the event along with the mocks, so
    // a test can check that the router was given that event.
    async function open(url: unknown) {
      const setup = setUp('ios');
      await setup.service.initialize();
      const event = { url };
      setup.double.emit('appUrlOpen', event);
      return { ...setup, event };
    }

    it('records a push opening with its query pairs before handing the event to the router', async () => {
      const { push, deeplinks, steps, event } = await open(
        'ashfall://checkin?source=wonderpush&campaign=7',
      );

      // Query values stay strings, so campaign is '7' and not a number, and the source pair is
      // passed on with the rest.
      expect(push.trackNotificationOpenEvent).toHaveBeenCalledWith({
        source: 'wonderpush',
        campaign: '7',
      });
      expect(deeplinks.nativeAppUrlHandler).toHaveBeenCalledWith(event);
      expect(steps).toEqual(['track', 'route']);
    });

    // In the repeated-key case the path is "play_module?id=1&source=wonderpush&id=2". The record
    // gets id '1', then source, then id is overwritten with '2' but keeps its first position, so
    // the order is id, source. Decoding turns both "%20" and "+" into spaces. The computed
    // ['__proto__'] key creates an own field in the expected object, where a plain __proto__ key
    // in a literal would address the prototype.
    it.each([
      [
        'a web link',
        'https://app.ashfall.example/go/checkin?source=wonderpush&id=3',
        { source: 'wonderpush', id: '3' },
      ],
      [
        'a repeated key, which keeps its last value',
        'ashfall://play_module?id=1&source=wonderpush&id=2',
        { id: '2', source: 'wonderpush' },
      ],
      [
        'encoded values',
        'ashfall://tabs?source=wonderpush&title=Quit%20day&tag=a+b',
        { source: 'wonderpush', title: 'Quit day', tag: 'a b' },
      ],
      [
        'a key named like a prototype field',
        'ashfall://tabs?source=wonderpush&__proto__=x',
        { source: 'wonderpush', ['__proto__']: 'x' },
      ],
    ])('tracks %s', async (_case, url, metadata) => {
      const { push } = await open(url);

      expect(push.trackNotificationOpenEvent).toHaveBeenCalledTimes(1);
      const [sent] = push.trackNotificationOpenEvent.mock.calls[0] as unknown as [object];
      // Comparing entries checks the order of the keys and includes an own field named __proto__;
      // the next line checks that this key did not replace the record's prototype.
      expect(Object.entries(sent)).toEqual(Object.entries(metadata));
      expect(Object.getPrototypeOf(sent)).toBe(Object.prototype);
    });

    // Tracking needs a source equal to the push source, while routing needs only a non-empty path.
    // In the third case everything from the "#" on is cut off first, which leaves "checkin"
    // without a query.
    it.each([
      ['a query without a source', 'ashfall://checkin?campaign=7'],
      ['another source', 'ashfall://checkin?source=email&campaign=7'],
      ['a "?" only after the "#"', 'ashfall://checkin#/x?source=wonderpush'],
      ['no query at all', 'ashfall://tabs'],
    ])('routes %s without tracking', async (_case, url) => {
      const { push, deeplinks, event } = await open(url);

      expect(push.trackNotificationOpenEvent).not.toHaveBeenCalled();
      expect(deeplinks.nativeAppUrlHandler).toHaveBeenCalledWith(event);
    });

    it.each([
      ['nothing after "://"', 'ashfall://'],
      ['only a fragment after "://"', 'ashfall://#/tabs'],
      ['no "://"', 'checkin?source=wonderpush'],
      ['no URL', undefined],
    ])('ignores an event with %s, without a word', async (_case, url) => {
      const { service, double, push, deeplinks, console } = setUp('ios');
      await service.initialize();
      // Starting the service writes its own registration line, so the spy is cleared to make the
      // last expectation cover the event alone. That is why this test does not use the open
      // helper.
      console.mockClear();

      double.emit('appUrlOpen', { url });

      expect(push.trackNotificationOpenEvent).not.toHaveBeenCalled();
      expect(deeplinks.nativeAppUrlHandler).not.toHaveBeenCalled();
      expect(console).not.toHaveBeenCalled();
    });
  });
});
