import { TestBed } from '@angular/core/testing';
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
