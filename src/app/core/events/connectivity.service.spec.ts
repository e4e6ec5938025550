/*
 * Exercises ConnectivityService against a platform double, fake timers and a replaced
 * navigator.onLine. Each test builds the service through setup, which subscribes to the connection
 * channels and the state stream before tracking starts, then feeds it plugin reports or window
 * events. The recorded channels, times and states show which source is followed on which platform,
 * when the delayed Wi-Fi event comes, and what remains when the plugin fails.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../testing/global-config';
import type { ConnectionStatus } from '../../platform/network-plugin.service';
import { NetworkPlugin } from '../../platform/network-plugin.service';
import {
  PLATFORM_DOUBLE,
  PlatformDouble,
  type PlatformDoubleOptions,
  type ShellPlatform,
} from '../../platform/platform-double';
import type { GlobalConfig } from '../../vocabulary/config.model';
import { LoggerService } from '../logger/logger.service';
import { ConnectivityService } from './connectivity.service';
import { EventsService } from './events.service';

/**
 * Appended to the channel prefix without a separator, so the names read like "connectionwifi-on".
 */
const SUFFIXES = ['online', 'offline', 'wifi-on', 'wifi-off'] as const;

interface Setup {
  platform?: ShellPlatform;
  /** What the device answers to Network.getStatus. */
  status?: ConnectionStatus;
  /**
   * Names of device calls that the double makes fail, such as "Network.getStatus".
   */
  fail?: string[];
  /**
   * What navigator.onLine answers when the service starts; true if left out.
   */
  online?: boolean;
}

/**
 * Read by the navigator.onLine getter at each access. Changing it fires no window event, so a test
 * that needs one dispatches it itself.
 */
let online = true;

/**
 * Builds the service without starting it, so a test can still replace a method or flip the online
 * flag before calling initialize.
 */
function setup({ platform = 'web', status, fail, online: startOnline = true }: Setup = {}) {
  installGlobalConfig();
  online = startOnline;
  const options: PlatformDoubleOptions = {
    platform,
    fail,
    results: status ? { 'Network.getStatus': status } : {},
  };
  const double = new PlatformDouble(options);
  const present = vi.fn(async () => undefined);
  const alertController = { create: vi.fn(async () => ({ present })) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: double },
      { provide: AlertController, useValue: alertController },
    ],
  });
  const events = TestBed.inject(EventsService);
  const published: { channel: string; at: number }[] = [];
  // Date is faked as well, so the recorded times are exact offsets such as 0 and 1000.
  const start = Date.now();
  for (const suffix of SUFFIXES) {
    const channel = `lumora.connection${suffix}`;
    // Must come before initialize, which publishes the first event synchronously.
    events.subscribe(channel, () => published.push({ channel, at: Date.now() - start }));
  }
  const logger = TestBed.inject(LoggerService);
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  const service = TestBed.inject(ConnectivityService);
  const states: boolean[] = [];
  // The stream has no current value to hand to a late subscriber, so this too has to precede
  // initialize.
  service.isConnectedObservable.subscribe((state) => states.push(state));
  return {
    service,
    double,
    logger,
    alertController,
    present,
    published,
    states,
    // A function, so it lists what has been published by the time it is called.
    channels: () => published.map((event) => event.channel),
  };
}

describe('ConnectivityService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Configurable, so that afterEach can delete this own property and uncover the browser's
    // getter again.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Destroys the service, whose ngOnDestroy removes its window listeners; otherwise events
    // dispatched by a later test would still reach it.
    TestBed.resetTestingModule();
    delete (navigator as { onLine?: boolean }).onLine;
    delete (globalThis as { config?: GlobalConfig }).config;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('start', () => {
    // A native shell goes by the reported connection type. In a browser being connected is enough,
    // so "cellular" still leads to "wifi-on" there.
    it.each([
      ['a native cellular link', 'ios', 'cellular', 'lumora.connectionwifi-off'],
      ['a native Wi-Fi link', 'android', 'wifi', 'lumora.connectionwifi-on'],
      ['the web app on any link', 'web', 'cellular', 'lumora.connectionwifi-on'],
    ] as const)(
      'online on %s publishes "online" at once and the Wi-Fi follow-up 1000 ms later',
      async (_, platform, connectionType, followUp) => {
        const { service, published, states } = setup({
          platform,
          status: { connected: true, connectionType },
        });

        await expect(service.initialize()).resolves.toBe(true);
        expect(published).toEqual([{ channel: 'lumora.connectiononline', at: 0 }]);
        expect(states).toEqual([true]);
        expect(console.log).toHaveBeenCalledWith('Connection went up!');

        // One millisecond short of the delay, only "online" may have been published; the next step
        // reaches 1000.
        await vi.advanceTimersByTimeAsync(999);
        expect(published).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(published).toEqual([
          { channel: 'lumora.connectiononline', at: 0 },
          { channel: followUp, at: 1000 },
        ]);
        expect(service.isOffline()).toBe(false);
      },
    );

    it('offline publishes "offline" only and reports offline', async () => {
      const { service, channels, states } = setup({ online: false });
      expect(service.isOffline()).toBe(true);

      await service.initialize();
      // Well beyond the 1000 ms delay: going down schedules no follow-up, so nothing may be added
      // to "offline".
      await vi.advanceTimersByTimeAsync(5000);

      expect(channels()).toEqual(['lumora.connectionoffline']);
      expect(states).toEqual([false]);
      expect(console.log).toHaveBeenCalledWith('Connection went down!');
      expect(service.isOffline()).toBe(true);
    });

    it('reports offline before tracking starts', () => {
      const { service, published } = setup();
      // The flag says online here, but isConnected is still null, and isOffline is true for
      // anything other than true.
      expect(service.isOffline()).toBe(true);
      expect(service.isOnWifi()).toBe(false);
      expect(published).toEqual([]);
    });

    it('does not wait for the device to answer', async () => {
      const { service, double } = setup({ platform: 'ios' });
      // Neither the status request nor the registration ever settles, so initialize would hang if
      // it awaited one of them.
      vi.spyOn(double, 'invoke').mockReturnValue(new Promise(() => undefined));
      await expect(service.initialize()).resolves.toBe(true);
    });
  });

  describe('native network events', () => {
    it('registers for status changes and follows each report, repeats included', async () => {
      const { service, double, channels, states } = setup({
        platform: 'android',
        status: { connected: true, connectionType: 'cellular' },
      });
      await service.initialize();
      // Lets the follow-up of the start run while the type is still "cellular", which gives the
      // "wifi-off" expected below.
      await vi.advanceTimersByTimeAsync(1000);
      expect(double.callsOf('addListener')).toEqual([
        { name: 'addListener', args: ['networkStatusChange'] },
      ]);

      // Equal reports are not merged: each one publishes "online" and sets its own timer, hence
      // two "online" followed by two "wifi-on".
      double.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
      double.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(service.isOnWifi()).toBe(true);
      double.emit('networkStatusChange', { connected: false, connectionType: 'none' });

      expect(channels()).toEqual([
        'lumora.connectiononline',
        'lumora.connectionwifi-off',
        'lumora.connectiononline',
        'lumora.connectiononline',
        'lumora.connectionwifi-on',
        'lumora.connectionwifi-on',
        'lumora.connectionoffline',
      ]);
      // Four states against seven events: the Wi-Fi follow-ups publish a channel but do not emit a
      // state.
      expect(states).toEqual([true, true, true, false]);
      expect(service.connectionType).toBe('none');
      expect(service.isOffline()).toBe(true);
      expect(service.isOnWifi()).toBe(false);
    });

    it('ignores the window events, which the plugin already reports', async () => {
      const { service, double, channels } = setup({ platform: 'ios' });
      await service.initialize();

      window.dispatchEvent(new Event('offline'));
      expect(channels()).toEqual(['lumora.connectiononline']);
      double.emit('networkStatusChange', { connected: false, connectionType: 'none' });
      expect(channels()).toEqual(['lumora.connectiononline', 'lumora.connectionoffline']);
    });
  });

  describe('web app', () => {
    it('runs each window event once and does not register with the plugin', async () => {
      const { service, double, channels, states } = setup({ platform: 'web' });
      await service.initialize();
      await vi.advanceTimersByTimeAsync(1000);

      // The online flag stays true throughout; the handlers act on the event itself and do not
      // read it.
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(1000);

      expect(double.callsOf('addListener')).toEqual([]);
      expect(channels()).toEqual([
        'lumora.connectiononline',
        'lumora.connectionwifi-on',
        'lumora.connectionoffline',
        'lumora.connectionoffline',
        'lumora.connectiononline',
        'lumora.connectionwifi-on',
      ]);
      expect(states).toEqual([true, false, false, true]);
    });

    it('reads the state when the Wi-Fi follow-up runs: a loss in between makes it "wifi-off"', async () => {
      const { service, channels } = setup({ platform: 'web' });
      await service.initialize();

      // 400 + 600 reaches the 1000 ms timer set at the start. The loss at 400 does not cancel it,
      // but isConnected is false when it fires, so even a browser gets "wifi-off".
      await vi.advanceTimersByTimeAsync(400);
      window.dispatchEvent(new Event('offline'));
      await vi.advanceTimersByTimeAsync(600);

      expect(channels()).toEqual([
        'lumora.connectiononline',
        'lumora.connectionoffline',
        'lumora.connectionwifi-off',
      ]);
    });
  });

  describe('failures of the device facility', () => {
    it('logs a failed status request and keeps tracking', async () => {
      const { service, double, logger, channels } = setup({
        platform: 'ios',
        fail: ['Network.getStatus'],
      });
      await service.initialize();
      await vi.advanceTimersByTimeAsync(1000);

      expect(logger.error).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
        context: 'ConnectivityService::initialize::getStatus',
      });
      // With the type unknown, a native shell does not count as being on Wi-Fi, which is why the
      // follow-up below is "wifi-off".
      expect(service.connectionType).toBeNull();
      double.emit('networkStatusChange', { connected: false, connectionType: 'none' });
      expect(channels()).toEqual([
        'lumora.connectiononline',
        'lumora.connectionwifi-off',
        'lumora.connectionoffline',
      ]);
    });

    it('logs a failed registration and follows the web view flag instead', async () => {
      const { service, logger, channels } = setup({ platform: 'android' });
      vi.spyOn(TestBed.inject(NetworkPlugin), 'onStatusChange').mockRejectedValue(
        new Error('no plugin'),
      );
      await service.initialize();
      // No time passes, but pending promises settle: the rejection is caught and the window
      // listeners are attached before the event below.
      await vi.advanceTimersByTimeAsync(0);

      expect(logger.error).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
        context: 'ConnectivityService::initialize::addListener:networkStatusChange',
      });
      window.dispatchEvent(new Event('offline'));
      expect(channels()).toEqual(['lumora.connectiononline', 'lumora.connectionoffline']);
      expect(service.isOffline()).toBe(true);
    });
  });

  describe('preventAccessWhenOffline', () => {
    it('shows the offline alert once and answers true while the web view is offline', async () => {
      const { service, alertController, present } = setup();
      // initialize is not called here: the check reads navigator.onLine directly, not the tracked
      // state.
      online = false;

      expect(service.preventAccessWhenOffline()).toBe(true);
      // Lets the alert be created and then presented, since both steps are asynchronous.
      await vi.advanceTimersByTimeAsync(0);

      expect(alertController.create).toHaveBeenCalledOnce();
      // No translations are registered, so the texts arrive as their keys.
      expect(alertController.create).toHaveBeenCalledWith(
        expect.objectContaining({
          header: 'common.offline',
          subHeader: 'errors.offline.no_internet_connection',
        }),
      );
      expect(present).toHaveBeenCalledOnce();
    });

    it('answers false and shows nothing while the web view is online', async () => {
      const { service, alertController } = setup();

      // Tracking has not started, so isOffline would answer true here; access is still allowed
      // because only the web view's flag counts.
      expect(service.preventAccessWhenOffline()).toBe(false);
      await vi.advanceTimersByTimeAsync(0);

      expect(alertController.create).not.toHaveBeenCalled();
    });
  });
});
