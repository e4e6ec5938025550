import { Injectable, Injector, NgZone, inject } from '@angular/core';
import {
  LocalNotifications,
  type ActionPerformed,
  type LocalNotificationSchema,
  type PendingResult,
} from '@capacitor/local-notifications';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import { CravingToolOpener } from './craving-tool-opener';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { AnalyticsService } from '../analytics/analytics.service';
import { LumoraConfig } from '../config/lumora-config.service';
import { appLogger, LoggerService } from '../logger/logger.service';
import { NativeBridge } from '../../platform/native-bridge.service';

/** Where a tap on the craving tool's follow-up notification leads. */
export const CRAVING_TOOL_TARGET = 'app.craving-tool';
const TAP_DELAY_MS = 50;

/** A notification's extra data; some shells hand it over as JSON text. */
function parsedExtra(extra: unknown): Record<string, unknown> | null {
  if (typeof extra === 'string') {
    try {
      return parsedExtra(JSON.parse(extra));
    } catch {
      return null;
    }
  }
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : null;
}

/** Local notifications: taps are acted upon only once start-up has completed. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly bridge = inject(NativeBridge);
  private readonly logger = inject(LoggerService);
  private readonly config = inject(LumoraConfig);
  // taken when needed: the translations are not there for every user of the service
  private readonly injector = inject(Injector);

  private handlingEnabled = false;
  private readonly handling$ = new BehaviorSubject(false);
  /** Craving-tool scheduling and cancelling run one after the other, in the order asked. */
  private cravingToolWork: Promise<void> = Promise.resolve();

  /** The notifications this service has scheduled, as of its last scheduling. */
  notifications: LocalNotificationSchema[] = [];

  /** Listens for taps on local notifications in the native app. */
  initialize(): Promise<void> {
    if (!this.bridge.isNative()) {
      return Promise.resolve();
    }
    const onTap = (performed?: ActionPerformed) =>
      // the shell calls back outside the UI zone; the tap is taken up a moment later
      setTimeout(
        () => this.injector.get(NgZone).run(() => void this.handleTap(performed?.notification)),
        TAP_DELAY_MS,
      );
    return this.bridge
      .addPluginListener(
        'localNotificationActionPerformed',
        () => LocalNotifications.addListener('localNotificationActionPerformed', onTap),
        (data) => onTap(data as ActionPerformed | undefined),
      )
      .catch((error: unknown) =>
        this.logger.error(error, { context: 'NotificationsService::initialize' }),
      );
  }

  enableNotificationsHandling(): void {
    this.handlingEnabled = true;
    this.handling$.next(true);
  }

  get notificationsHandlingEnabled(): boolean {
    return this.handlingEnabled;
  }

  /** Cancels what this service scheduled; notifications scheduled elsewhere stay. */
  cancelAllNotifications(): void {
    const pending = this.notifications.map(({ id }) => ({ id }));
    // the shell refuses a cancel without notifications
    if (pending.length === 0) {
      return;
    }
    this.bridge
      .call(
        'LocalNotifications.cancel',
        () => LocalNotifications.cancel({ notifications: pending }),
        undefined,
        [{ notifications: pending }],
      )
      .catch((error: unknown) =>
        this.logger.error(error, { context: 'NotificationsService::cancelAllNotifications' }),
      );
  }

  /**
   * The craving tool's one follow-up, `inMinutes` from now: the pending craving-tool
   * notifications are cancelled first. Nothing where local notifications are not supported.
   */
  scheduleCravingToolNotification(options?: { inMinutes: number }): Promise<void> {
    if (!options || !this.localNotificationsSupported()) {
      return Promise.resolve();
    }
    const at = new Date(Date.now() + options.inMinutes * 60_000);
    return this.queueCravingToolWork(async () => {
      try {
        await this.cancelCravingToolNotifications();
      } catch (error) {
        this.logger.error(error, {
          context: 'NotificationsService::scheduleCravingToolNotification',
        });
      }
      try {
        const texts = (await firstValueFrom(
          this.injector
            .get(TranslateService)
            .get(['notifications.craving_tool', 'notifications.lets_continue_craving_exercise']),
        )) as Record<string, string>;
        const notification: LocalNotificationSchema = {
          id: Math.floor(Math.random() * 2 ** 31),
          title: texts['notifications.craving_tool'],
          body: texts['notifications.lets_continue_craving_exercise'],
          smallIcon: 'ic_stat_notification',
          schedule: { at, allowWhileIdle: true },
          extra: { navigateTo: CRAVING_TOOL_TARGET, reminder: false, name: 'craving_tool' },
        };
        const request = { notifications: [notification] };
        await this.bridge.call(
          'LocalNotifications.schedule',
          () => LocalNotifications.schedule(request),
          { notifications: [{ id: notification.id }] },
          [request],
        );
      } catch (error) {
        this.logger.error(error, {
          context:
            'NotificationsService::scheduleCravingToolNotification - Schedule Local Notifications after clearCravingToolNotifications',
        });
      }
    });
  }

  /** Cancels the pending craving-tool follow-ups (the only notifications that are no reminder). */
  clearCravingToolNotificationsSync(): void {
    if (!this.localNotificationsSupported()) {
      return;
    }
    void this.queueCravingToolWork(() =>
      this.cancelCravingToolNotifications().catch((error: unknown) =>
        this.logger.error(error, {
          context: 'NotificationsService::clearCravingToolNotificationsSync',
        }),
      ),
    );
  }

  /** Taps wait until handling is enabled; signed out, they lead to the login. */
  private async handleTap(notification?: LocalNotificationSchema): Promise<void> {
    appLogger.logToConsole('Notification clicked');
    const extra = parsedExtra(notification?.extra);
    if (!extra?.['navigateTo']) {
      appLogger.logToConsole('Empty notification.data found!');
    }
    if (extra?.['name']) {
      this.injector.get(AnalyticsService).trackEvent('notification-opened', {
        name: extra['name'],
        title: notification?.title,
        body: notification?.body,
        schedule: notification?.schedule?.at ?? null,
        type: 'local',
      });
    }
    await firstValueFrom(this.handling$.pipe(filter(Boolean)));
    if (!extra) {
      return;
    }
    if (!(await firstValueFrom(this.injector.get(Store).select(isAuthenticated)))) {
      appLogger.logToConsole('User not authenticated. Navigating from notification to login');
      await this.injector.get(NavController).navigateRoot('login', { animated: true });
      return;
    }
    appLogger.logToConsole('Navigating from notification to', extra['navigateTo']);
    if (extra['navigateTo'] === CRAVING_TOOL_TARGET) {
      this.injector.get(CravingToolOpener).openCravingTool({ fromNotification: true });
    }
  }

  private localNotificationsSupported(): boolean {
    return !!this.config.isNative && !this.config.runningOnDevApp;
  }

  private queueCravingToolWork(work: () => Promise<void>): Promise<void> {
    const next = this.cravingToolWork.then(work, work);
    this.cravingToolWork = next.catch(() => undefined);
    return next;
  }

  private async cancelCravingToolNotifications(): Promise<void> {
    const pending = await this.bridge.call<PendingResult>(
      'LocalNotifications.getPending',
      () => LocalNotifications.getPending(),
      { notifications: [] },
    );
    const cravingTool = (pending?.notifications ?? [])
      .filter((notification) => notification.extra?.reminder === false)
      .map(({ id }) => ({ id }));
    if (cravingTool.length === 0) {
      return;
    }
    const request = { notifications: cravingTool };
    await this.bridge.call(
      'LocalNotifications.cancel',
      () => LocalNotifications.cancel(request),
      undefined,
      [request],
    );
  }
}
