import { Injectable, inject } from '@angular/core';
import { App, type AppInfo, type URLOpenListenerEvent } from '@capacitor/app';
import { Device, type DeviceId, type DeviceInfo } from '@capacitor/device';
import { NativeBridge } from './native-bridge.service';

/** Device facts: model, system, identifier and preferred language. */
@Injectable({ providedIn: 'root' })
export class DevicePlugin {
  private readonly bridge = inject(NativeBridge);

  getInfo(): Promise<DeviceInfo> {
    return this.bridge.call(
      'Device.getInfo',
      () => Device.getInfo(),
      null as unknown as DeviceInfo,
    );
  }

  getId(): Promise<DeviceId> {
    return this.bridge.call('Device.getId', () => Device.getId(), null as unknown as DeviceId);
  }

  /** The device's preferred language tag; absent in the web app, where it rejects. */
  async getPreferredLanguage(): Promise<string> {
    if (!this.bridge.isNative()) {
      throw new Error('preferred language is not available in the web app');
    }
    const tag = await this.bridge.call('Device.getLanguageTag', () => Device.getLanguageTag(), {
      value: '',
    });
    return tag.value;
  }
}

/** The native app's own information. */
@Injectable({ providedIn: 'root' })
export class AppPlugin {
  private readonly bridge = inject(NativeBridge);

  getInfo(): Promise<AppInfo> {
    return this.bridge.call('App.getInfo', () => App.getInfo(), null as unknown as AppInfo);
  }

  /** The app was opened through a URL: a deep link, an app link or a notification carrying one. */
  onUrlOpen(handler: (event: URLOpenListenerEvent) => void): Promise<void> {
    return this.bridge.addPluginListener(
      'appUrlOpen',
      () => App.addListener('appUrlOpen', handler),
      (data) => handler(data as URLOpenListenerEvent),
    );
  }
}
