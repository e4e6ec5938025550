import { TestBed } from '@angular/core/testing';
import { installGlobalConfig } from '../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { AnalyticsService } from '../analytics/analytics.service';
import { PushNotificationsService } from './push-notifications.service';

function setUp(results: Record<string, unknown>) {
  installGlobalConfig();
  const double = new PlatformDouble({ platform: 'android', results });
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_DOUBLE, useValue: double },
      { provide: AnalyticsService, useValue: { trackEvent: vi.fn() } },
    ],
  });
  return { service: TestBed.inject(PushNotificationsService), double };
}

describe('PushNotificationsService subscription', () => {
  it.each([
    { display: 'granted', subscribed: true },
    { display: 'denied', subscribed: false },
    { display: 'prompt', subscribed: false },
  ])('permission $display: subscribed $subscribed', async ({ display, subscribed }) => {
    const { service } = setUp({ 'LocalNotifications.checkPermissions': { display } });
    expect(await service.isSubscribedToPushNotifications()).toBe(subscribed);
  });

  it('asks the system once and settles whatever the answer', async () => {
    const { service, double } = setUp({
      'LocalNotifications.requestPermissions': { display: 'denied' },
    });
    await expect(service.subscribeToPushNotifications()).resolves.toBeUndefined();
    expect(double.callsOf('LocalNotifications.requestPermissions')).toHaveLength(1);
  });
});
