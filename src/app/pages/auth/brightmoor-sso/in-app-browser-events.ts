/*
 * Routes the Capacitor Browser plugin's listener calls through `NativeBridge`. `onBrowserFinished`
 * adds a handler without removing earlier ones, so a caller wanting just one calls
 * `removeAllListeners` first and waits for it.
 */
import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { NativeBridge } from '../../../platform/native-bridge.service';

/** The in-app browser's events: only its closing is listened to. */
@Injectable({ providedIn: 'root' })
export class InAppBrowserEvents {
  private readonly bridge = inject(NativeBridge);

  removeAllListeners(): Promise<void> {
    return this.bridge.call(
      'Browser.removeAllListeners',
      () => Browser.removeAllListeners(),
      undefined,
    );
  }

  onBrowserFinished(handler: () => void): Promise<void> {
    return this.bridge.addPluginListener(
      'browserFinished',
      () => Browser.addListener('browserFinished', handler),
      handler,
    );
  }
}
