import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { NativeBridge } from './native-bridge.service';

/** The settings page of the app: its details page on Android, its own page on iOS. */
export type AppSettingsPage = 'application_details' | 'app';

interface AppSettingsNative {
  open(options: { page: AppSettingsPage }): Promise<void>;
}

// the native shell's own settings opener; not present in a browser
const AppSettings = registerPlugin<AppSettingsNative>('AppSettings');

/** Opens the device's settings for this app, where the user can allow notifications. */
@Injectable({ providedIn: 'root' })
export class AppSettingsPlugin {
  private readonly bridge = inject(NativeBridge);

  open(page: AppSettingsPage): Promise<void> {
    return this.bridge.call('AppSettings.open', () => AppSettings.open({ page }), undefined, [
      { page },
    ]);
  }
}
