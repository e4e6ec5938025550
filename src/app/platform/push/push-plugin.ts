import { registerPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { NativeBridge } from '../native-bridge.service';

/** The device's answer to "may the app display notifications"; "prompt" until it has been asked. */
export type DisplayPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The native side of the push service's SDK, as the shell registers it. */
interface NativePush {
  setLogging(options: { enabled: boolean }): Promise<void>;
  subscribeToNotifications(options: { fallbackToSettings: boolean }): Promise<void>;
  unsubscribeFromNotifications(): Promise<void>;
  isSubscribedToNotifications(): Promise<{ subscribed: boolean }>;
  addTag(options: { tag: string }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  putProperties(options: { properties: Record<string, unknown> }): Promise<void>;
}

const nativePush = registerPlugin<NativePush>('Push');

export const PUSH_NOT_ON_WEB = 'Push is not available on the web.';

/**
 * The push SDK's calls behind the native bridge, so a platform double can answer them. Loaded
 * lazily by the push service; on the web every call rejects.
 */
export class PushPlugin {
  constructor(private readonly bridge: NativeBridge) {}

  setLogging(enabled: boolean): Promise<void> {
    return this.native('Push.setLogging', () => nativePush.setLogging({ enabled }), undefined, [
      { enabled },
    ]);
  }

  /** `fallbackToSettings` sends a user who once refused the permission to the device settings. */
  subscribe(fallbackToSettings: boolean): Promise<void> {
    return this.native(
      'Push.subscribeToNotifications',
      () => nativePush.subscribeToNotifications({ fallbackToSettings }),
      undefined,
      [{ fallbackToSettings }],
    );
  }

  unsubscribe(): Promise<void> {
    return this.native(
      'Push.unsubscribeFromNotifications',
      () => nativePush.unsubscribeFromNotifications(),
      undefined,
      [],
    );
  }

  async isSubscribed(): Promise<boolean> {
    const answer = await this.native(
      'Push.isSubscribedToNotifications',
      () => nativePush.isSubscribedToNotifications(),
      { subscribed: false },
      [],
    );
    return !!answer?.subscribed;
  }

  addTag(tag: string): Promise<void> {
    return this.native('Push.addTag', () => nativePush.addTag({ tag }), undefined, [{ tag }]);
  }

  setUserId(userId: string): Promise<void> {
    return this.native('Push.setUserId', () => nativePush.setUserId({ userId }), undefined, [
      { userId },
    ]);
  }

  addProperty(name: string, value: unknown): Promise<void> {
    const properties = { [name]: value };
    return this.native(
      'Push.putProperties',
      () => nativePush.putProperties({ properties }),
      undefined,
      [{ properties }],
    );
  }

  /** The local-notifications plugin's display permission, which push notifications share. */
  async displayPermission(): Promise<DisplayPermission> {
    const status = await this.bridge.call(
      'LocalNotifications.checkPermissions',
      () => LocalNotifications.checkPermissions(),
      { display: 'granted' as DisplayPermission },
    );
    return status.display as DisplayPermission;
  }

  private native<T>(
    name: string,
    real: () => Promise<T>,
    fallback: T,
    args: unknown[],
  ): Promise<T> {
    if (!this.bridge.isNative()) {
      return Promise.reject(new Error(PUSH_NOT_ON_WEB));
    }
    return this.bridge.call(name, real, fallback, args);
  }
}
