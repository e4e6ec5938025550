/*
 * Forwards feedback requests to the haptics plugin by two routes. Impact and notification methods
 * pick a style or type and go through a private method that asks the native bridge first, while
 * the rest hand back the plugin's promise directly. No state is kept, and the bridge is asked
 * again on each gated call.
 */
import { Injectable, inject } from '@angular/core';
import {
  HapticsPlugin,
  ImpactStyle,
  NotificationType,
} from '../../platform/device-feedback.service';
import { NativeBridge } from '../../platform/native-bridge.service';

/**
 * Haptic feedback on the phone. Impacts and notifications do nothing in the web app; vibration
 * and the selection calls reach the haptics facility everywhere. Platform failures are passed on.
 */
@Injectable({ providedIn: 'root' })
export class TapticService {
  private readonly bridge = inject(NativeBridge);
  private readonly haptics = inject(HapticsPlugin);

  /**
   * Delegates, so a change to `impactLight` changes this one as well.
   */
  impact(): Promise<void> {
    return this.impactLight();
  }

  impactLight(): Promise<void> {
    return this.nativeImpact(ImpactStyle.Light);
  }

  impactMedium(): Promise<void> {
    return this.nativeImpact(ImpactStyle.Medium);
  }

  impactHeavy(): Promise<void> {
    return this.nativeImpact(ImpactStyle.Heavy);
  }

  notification(): Promise<void> {
    return this.nativeNotification(NotificationType.Success);
  }

  notificationWarning(): Promise<void> {
    return this.nativeNotification(NotificationType.Warning);
  }

  notificationError(): Promise<void> {
    return this.nativeNotification(NotificationType.Error);
  }

  vibrate(): Promise<void> {
    return this.haptics.vibrate();
  }

  selectionStart(): Promise<void> {
    return this.haptics.selectionStart();
  }

  selectionChanged(): Promise<void> {
    return this.haptics.selectionChanged();
  }

  selectionEnd(): Promise<void> {
    return this.haptics.selectionEnd();
  }

  /**
   * Off the phone the promise still resolves, so callers can await it without checking the
   * platform. On the phone the `await` turns a plugin rejection into a rejection of this promise.
   */
  private async nativeImpact(style: ImpactStyle): Promise<void> {
    if (this.bridge.isNative()) {
      await this.haptics.impact(style);
    }
  }

  private async nativeNotification(type: NotificationType): Promise<void> {
    if (this.bridge.isNative()) {
      await this.haptics.notification(type);
    }
  }
}
