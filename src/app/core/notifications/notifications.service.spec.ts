import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { CravingToolOpener } from './craving-tool-opener';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { AnalyticsService } from '../analytics/analytics.service';
import { LumoraConfig } from '../config/lumora-config.service';
import { installGlobalConfig } from '../../../testing/global-config';
import { LoggerService } from '../logger/logger.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { NotificationsService } from './notifications.service';

function setup(fail: string[] = []) {
  installGlobalConfig();
  const double = new PlatformDouble({ platform: 'ios', fail });
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_DOUBLE, useValue: double },
      { provide: LoggerService, useValue: logger },
    ],
  });
  return { service: TestBed.inject(NotificationsService), double, logger };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('NotificationsService.cancelAllNotifications', () => {
  it('cancels the ids of the notifications it scheduled, in one call', async () => {
    const { service, double, logger } = setup();
    service.notifications = [
      { id: 11, title: 'Check in', body: 'How are you?' },
      { id: 12, title: 'Lesson', body: 'Your next lesson is ready' },
    ];
    service.cancelAllNotifications();
    await settle();
    expect(double.callsOf('LocalNotifications.cancel')).toEqual([
      { name: 'LocalNotifications.cancel', args: [{ notifications: [{ id: 11 }, { id: 12 }] }] },
    ]);
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('sends nothing when it has scheduled nothing', async () => {
    const { service, double } = setup();
    service.cancelAllNotifications();
    await settle();
    expect(double.callsOf('LocalNotifications.cancel')).toEqual([]);
  });

  it('logs a refused cancel and does not throw', async () => {
    const { service, logger } = setup(['LocalNotifications.cancel']);
    service.notifications = [{ id: 3, title: 't', body: 'b' }];
    expect(() => service.cancelAllNotifications()).not.toThrow();
    await settle();
    expect(logger.error).toHaveBeenCalledWith(expect.any(Error), {
      context: 'NotificationsService::cancelAllNotifications',
    });
  });
});

describe('NotificationsService, the craving tool follow-up', () => {
  function native(platform: 'ios' | 'web', pending: unknown[] = [], authenticated = true) {
    installGlobalConfig();
    const double = new PlatformDouble({
      platform,
      results: { 'LocalNotifications.getPending': { notifications: pending } },
    });
    const openCravingTool = vi.fn();
    const trackEvent = vi.fn();
    const navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_DOUBLE, useValue: double },
        { provide: LoggerService, useValue: { error: vi.fn() } },
        {
          provide: LumoraConfig,
          useValue: { isNative: platform !== 'web', runningOnDevApp: false },
        },
        {
          provide: TranslateService,
          useValue: {
            get: (keys: string[]) => of(Object.fromEntries(keys.map((key) => [key, `${key}!`]))),
          },
        },
        { provide: CravingToolOpener, useValue: { openCravingTool } },
        { provide: AnalyticsService, useValue: { trackEvent } },
        { provide: NavController, useValue: { navigateRoot } },
        provideMockStore({ selectors: [{ selector: isAuthenticated, value: authenticated }] }),
      ],
    });
    return {
      service: TestBed.inject(NotificationsService),
      double,
      openCravingTool,
      trackEvent,
      navigateRoot,
    };
  }

  it('cancels the pending follow-ups, not the reminders, then schedules one with its target', async () => {
    const t = native('ios', [
      { id: 4, extra: { reminder: false } },
      { id: 5, extra: { reminder: true } },
    ]);
    await t.service.scheduleCravingToolNotification({ inMinutes: 5 });
    expect(t.double.callsOf('LocalNotifications.cancel')).toEqual([
      { name: 'LocalNotifications.cancel', args: [{ notifications: [{ id: 4 }] }] },
    ]);
    const [scheduled] = t.double.callsOf('LocalNotifications.schedule');
    const [notification] = (scheduled.args[0] as { notifications: Record<string, unknown>[] })
      .notifications;
    expect(notification).toMatchObject({
      title: 'notifications.craving_tool!',
      body: 'notifications.lets_continue_craving_exercise!',
      extra: { navigateTo: 'app.craving-tool', reminder: false, name: 'craving_tool' },
    });
    const at = (notification['schedule'] as { at: Date }).at.getTime();
    expect(at - Date.now()).toBeGreaterThan(4.9 * 60_000);
    expect(at - Date.now()).toBeLessThanOrEqual(5 * 60_000);
  });

  it('does nothing in the web app', async () => {
    const t = native('web');
    await t.service.scheduleCravingToolNotification({ inMinutes: 5 });
    t.service.clearCravingToolNotificationsSync();
    await settle();
    expect(t.double.calls).toEqual([]);
  });

  it('a tap opens the craving tool once notification handling is enabled', async () => {
    vi.useFakeTimers();
    try {
      const t = native('ios');
      await t.service.initialize();
      t.double.emit('localNotificationActionPerformed', {
        notification: {
          title: 'Craving Tool',
          extra: { navigateTo: 'app.craving-tool', name: 'craving_tool' },
        },
      });
      await vi.advanceTimersByTimeAsync(100);
      expect(t.trackEvent).toHaveBeenCalledWith(
        'notification-opened',
        expect.objectContaining({ name: 'craving_tool', type: 'local' }),
      );
      expect(t.openCravingTool).not.toHaveBeenCalled();
      t.service.enableNotificationsHandling();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.openCravingTool.mock.calls).toEqual([[{ fromNotification: true }]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('signed out, a tap leads to the login', async () => {
    vi.useFakeTimers();
    try {
      const t = native('ios', [], false);
      await t.service.initialize();
      t.service.enableNotificationsHandling();
      t.double.emit('localNotificationActionPerformed', {
        notification: { extra: JSON.stringify({ navigateTo: 'app.craving-tool' }) },
      });
      await vi.advanceTimersByTimeAsync(100);
      expect(t.openCravingTool).not.toHaveBeenCalled();
      expect(t.navigateRoot).toHaveBeenCalledWith('login', { animated: true });
    } finally {
      vi.useRealTimers();
    }
  });
});
