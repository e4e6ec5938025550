import { Injectable, inject } from '@angular/core';
import { NativeBridge } from './native-bridge.service';
import {
  ScreenOrientationPlugin,
  SplashScreenPlugin,
  TextZoomPlugin,
} from './shell-plugins.service';

/** Android keeps its splash layer this much longer to cover the web view's first paint. */
export const ANDROID_SPLASH_HIDE_DELAY_MS = 500;

/** Readies the native shell once the platform is ready, before the configuration loads. */
@Injectable({ providedIn: 'root' })
export class NativeShell {
  private readonly bridge = inject(NativeBridge);
  private readonly splashScreen = inject(SplashScreenPlugin);
  private readonly textZoom = inject(TextZoomPlugin);
  private readonly screenOrientation = inject(ScreenOrientationPlugin);

  /** Hides the splash, pins the text zoom, locks portrait except on an iPad, discards the back button. */
  async prepare(onBackButton: () => void = () => undefined): Promise<void> {
    await this.splashScreen.hide();
    if (this.bridge.platformName() === 'android') {
      setTimeout(() => void this.splashScreen.hide(), ANDROID_SPLASH_HIDE_DELAY_MS);
    }
    await this.textZoom.stopFollowingPreferred();
    if (!this.bridge.isIpad()) {
      await this.screenOrientation.lockPortrait();
    }
    // the hardware back button is taken: it only reaches the hook
    this.bridge.onBackButton(onBackButton);
  }
}
