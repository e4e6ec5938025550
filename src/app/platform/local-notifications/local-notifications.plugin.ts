/*
 * Wraps each Capacitor local-notification call in a closure and hands it to the bridge with an
 * operation name and, for the calls that return something, a ready-made result of the same shape.
 * The closure leaves the plugin untouched until it is run, so the bridge decides whether the
 * device is asked. Nothing is kept here between calls.
 */
import { Injectable, inject } from '@angular/core';
import {
  LocalNotifications,
  type ActionPerformed,
  type CancelOptions,
  type PendingResult,
  type PermissionStatus,
  type ScheduleOptions,
  type ScheduleResult,
} from '@capacitor/local-notifications';
import { NativeBridge } from '../native-bridge.service';

export type {
  ActionPerformed,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';

/**
 * The device's local-notification facility. Every call goes through the bridge, so that a
 * platform double keeps the schedule in a browser; callers check that the app runs natively.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsPlugin {
  private readonly bridge = inject(NativeBridge);

  checkPermissions(): Promise<PermissionStatus> {
    return this.bridge.call(
      'LocalNotifications.checkPermissions',
      () => LocalNotifications.checkPermissions(),
      { display: 'granted' },
    );
  }

  requestPermissions(): Promise<PermissionStatus> {
    return this.bridge.call(
      'LocalNotifications.requestPermissions',
      () => LocalNotifications.requestPermissions(),
      { display: 'granted' },
    );
  }

  schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    // The ready-made result echoes the ids alone: notifications 3 and 7 give { notifications: [{
    // id: 3 }, { id: 7 }] }. It is built before the bridge is called, so options.notifications has
    // to be an array in either case.
    return this.bridge.call(
      'LocalNotifications.schedule',
      () => LocalNotifications.schedule(options),
      { notifications: options.notifications.map(({ id }) => ({ id })) },
      [options],
    );
  }

  getPending(): Promise<PendingResult> {
    return this.bridge.call(
      'LocalNotifications.getPending',
      () => LocalNotifications.getPending(),
      {
        notifications: [],
      },
    );
  }

  cancel(options: CancelOptions): Promise<void> {
    return this.bridge.call(
      'LocalNotifications.cancel',
      () => LocalNotifications.cancel(options),
      undefined,
      [options],
    );
  }

  /** Taps on a notification; the shell may call back outside the UI zone. */
  onActionPerformed(handler: (performed?: ActionPerformed) => void): Promise<void> {
    // Data from the bridge is cast, not checked, and may be undefined, so the handler has to cope
    // without it. The promise carries no listener handle, so a caller cannot unsubscribe through
    // it.
    return this.bridge.addPluginListener(
      'localNotificationActionPerformed',
      () => LocalNotifications.addListener('localNotificationActionPerformed', handler),
      (data) => handler(data as ActionPerformed | undefined),
    );
  }
}
