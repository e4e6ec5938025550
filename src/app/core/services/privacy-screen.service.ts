/*
 * Switches the device's privacy screen through the plugin when the bridge reports a native shell;
 * otherwise both methods return undefined. Plugin promises are returned uncaught, so callers must
 * handle a rejection.
 */
import { Injectable, inject } from '@angular/core';
import { NativeBridge } from '../../platform/native-bridge.service';
import { PrivacyScreenPlugin } from '../../platform/shell-plugins.service';

/** The device's privacy screen; the web app has none. */
@Injectable({ providedIn: 'root' })
export class PrivacyScreenService {
  private readonly bridge = inject(NativeBridge);
  private readonly plugin = inject(PrivacyScreenPlugin);

  enable(): Promise<void> | void {
    if (this.bridge.isNative()) {
      return this.plugin.enable();
    }
  }

  disable(): Promise<void> | void {
    if (this.bridge.isNative()) {
      return this.plugin.disable();
    }
  }
}
