import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { BehaviorSubject, Subject, filter, firstValueFrom, map, take, takeUntil } from 'rxjs';
import { NativeBridge } from '../../platform/native-bridge.service';
import type { PushPlugin } from '../../platform/push/push-plugin';
import { setFlag, unsetFlag } from '../../store/persistent/flags.actions';
import {
  getPushPermissionGiven,
  getPushSubscriptionReset,
} from '../../store/persistent/flags.selectors';
import { togglePushOutbounds } from '../../store/osmire/osmire.actions';
import { getCurrentUser } from '../../store/user/user.selectors';
import { AnalyticsService } from '../analytics/analytics.service';
import { LumoraConfig } from '../config/lumora-config.service';
import { SessionBoundary } from '../events/session-boundary.service';
import { LogFeature } from '../logger/logger.model';
import { LoggerService } from '../logger/logger.service';

/**
 * The query keys of a push opening that analytics may see: where it came from and which campaign
 * and notification it was. Other pairs of the link can carry anything the sender put there.
 */
export const PUSH_OPEN_METADATA_KEYS: readonly string[] = [
  'source',
  'campaign',
  'campaignId',
  'campaign_id',
  'notificationId',
  'notification_id',
];

/**
 * The device's subscription to remote push notifications, labelled with the program and the
 * user. Subscribe and unsubscribe calls run one after the other, in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly bridge = inject(NativeBridge);
  private readonly config = inject(LumoraConfig);
  private readonly store = inject(Store);
  private readonly analytics = inject(AnalyticsService);
  private readonly logger = inject(LoggerService);
  private readonly session = inject(SessionBoundary);

  /** This app's view of whether the device is subscribed. */
  readonly pushNotificationsEnabled = new BehaviorSubject<boolean>(false);

  private userId: number | null = null;
  private plugin?: Promise<PushPlugin>;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly cancelIdentifierWait = new Subject<void>();

  async initialize(): Promise<boolean> {
    if (this.config.isWebApp) {
      return true;
    }
    const push = await this.sdk();
    if (this.config.onDev()) {
      push.setLogging(true).catch((error: unknown) => this.fail('initialize', error));
    }
    void this.trackPushPermissionStatus();
    push
      .isSubscribed()
      .then(async (subscribed) => {
        if (subscribed) {
          this.pushNotificationsEnabled.next(true);
          await this.resetPushSubscription();
        }
      })
      .catch((error: unknown) => this.fail('initialize', error));
    return true;
  }

  /** Subscribes, labels the subscription and switches the back end's push flag on; never rejects. */
  subscribeToPushNotifications(): Promise<void> {
    if (!this.bridge.isNative()) {
      return Promise.resolve();
    }
    return this.serialised(async () => {
      try {
        await (await this.sdk()).subscribe(true);
      } catch (error) {
        this.fail('subscribeToPushNotifications', error);
        return;
      }
      this.pushNotificationsEnabled.next(true);
      this.store.dispatch(togglePushOutbounds({ payload: true }));
      this.store.dispatch(setFlag({ payload: 'requestedPushPermissions' }));
      const code = this.programTag();
      try {
        await this.addTag(code);
        const userId = await this.firstUserId();
        if (userId === undefined) {
          return;
        }
        this.userId = userId;
        await this.setUserIdentifier(this.constructUserIdentifier());
      } catch (error) {
        this.fail('subscribeToPushNotifications', error);
      }
    });
  }

  /** Ends a subscription's wait for the user and unsubscribes after the calls already made. */
  unsubscribeFromPushNotifications(): Promise<void> {
    this.cancelIdentifierWait.next();
    if (!this.bridge.isNative()) {
      return Promise.resolve();
    }
    return this.serialised(async () => {
      try {
        const push = await this.sdk();
        await push.unsubscribe();
        this.pushNotificationsEnabled.next(false);
      } catch (error) {
        this.fail('unsubscribeFromPushNotifications', error);
      }
    });
  }

  /** The SDK's own subscription state; false on the web or when it cannot tell. */
  async isSubscribedToPushNotifications(): Promise<boolean> {
    if (!this.bridge.isNative()) {
      return false;
    }
    try {
      return await (await this.sdk()).isSubscribed();
    } catch (error) {
      this.fail('isSubscribedToPushNotifications', error);
      return false;
    }
  }

  /** True when the operating system allows the app to display notifications. */
  async hasAllowedPushNotifications(): Promise<boolean> {
    return (await (await this.sdk()).displayPermission()) === 'granted';
  }

  /** Drops the subscription of this installation once, so the next sign-in renews it. */
  async resetPushSubscription(): Promise<void> {
    const done = await firstValueFrom(this.store.select(getPushSubscriptionReset));
    if (done) {
      return;
    }
    await this.unsubscribeFromPushNotifications();
    this.store.dispatch(setFlag({ payload: 'pushSubscriptionReset' }));
  }

  constructUserIdentifier(): string {
    return `${this.programTag()}-${this.userId}`;
  }

  async addTag(tag: string): Promise<void> {
    return (await this.sdk()).addTag(tag);
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    return (await this.sdk()).setUserId(identifier);
  }

  async addProperty(name: string, value: unknown): Promise<void> {
    return (await this.sdk()).addProperty(name, value);
  }

  /** Reports that the app was opened from a push notification, with its link's query pairs. */
  trackNotificationOpenEvent(metadata?: Record<string, string> | null): void {
    if (!metadata) {
      return;
    }
    const allowed = Object.fromEntries(
      PUSH_OPEN_METADATA_KEYS.filter((key) => Object.hasOwn(metadata, key)).map((key) => [
        key,
        metadata[key],
      ]),
    );
    this.analytics.trackEvent('notification-opened', { metadata: allowed });
  }

  /** Reports a device permission that differs from the one last reported; once per start. */
  async trackPushPermissionStatus(): Promise<void> {
    try {
      const permission = await (await this.sdk()).displayPermission();
      if (permission !== 'granted' && permission !== 'denied') {
        return;
      }
      const allowed = permission === 'granted';
      const recorded = await firstValueFrom(this.store.select(getPushPermissionGiven));
      if (recorded === allowed) {
        return;
      }
      this.analytics.trackEvent('notification-permission-changed', { allowed });
      this.store.dispatch(
        allowed
          ? setFlag({ payload: 'pushPermissionGiven' })
          : unsetFlag({ payload: 'pushPermissionGiven' }),
      );
    } catch (error) {
      this.fail('trackPushPermissionStatus', error);
    }
  }

  private programTag(): string {
    return this.config.currentProgramCode.toUpperCase();
  }

  /** The first signed-in user's id; undefined when the session ends or an unsubscribe comes first. */
  private firstUserId(): Promise<number | undefined> {
    return firstValueFrom(
      this.store.select(getCurrentUser).pipe(
        map((user) => user?.user_id),
        filter((id): id is number => id !== undefined && id !== null),
        take(1),
        this.session.untilSessionEnds(),
        takeUntil(this.cancelIdentifierWait),
      ),
      { defaultValue: undefined },
    );
  }

  private serialised(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private sdk(): Promise<PushPlugin> {
    this.plugin ??= import('../../platform/push/push-plugin').then(
      ({ PushPlugin }) => new PushPlugin(this.bridge),
    );
    return this.plugin;
  }

  private fail(method: string, error: unknown): void {
    this.logger.error(error, {
      context: `PushNotificationsService::${method}()`,
      feature: LogFeature.PUSH_NOTIFICATIONS,
    });
  }
}
