/*
 * Wraps small device plugins, one injectable class per plugin, so that callers never touch the
 * Capacitor packages directly. Commands go through the bridge's call with a name, a closure for
 * the real plugin and a fallback; keyboard events go through its listener registration instead.
 * Under a platform double the closures are not run, and the names become the keys by which calls
 * are recorded, failed or answered.
 */
import { Injectable, inject } from '@angular/core';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { registerPlugin } from '@capacitor/core';
import { Keyboard, type KeyboardInfo } from '@capacitor/keyboard';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { TextZoom } from '@capacitor/text-zoom';
import { NativeBridge } from './native-bridge.service';

@Injectable({ providedIn: 'root' })
export class SplashScreenPlugin {
  private readonly bridge = inject(NativeBridge);

  hide(): Promise<void> {
    return this.bridge.call('SplashScreen.hide', () => SplashScreen.hide(), undefined);
  }
}

@Injectable({ providedIn: 'root' })
export class TextZoomPlugin {
  private readonly bridge = inject(NativeBridge);

  /** Pins the web view's zoom so the device's preferred text size no longer scales it. */
  stopFollowingPreferred(): Promise<void> {
    // The value is written twice: the closure sends it to the device, while the argument list is
    // what a double records, so both must change together.
    return this.bridge.call('TextZoom.set', () => TextZoom.set({ value: 1 }), undefined, [
      { value: 1 },
    ]);
  }
}

@Injectable({ providedIn: 'root' })
export class ScreenOrientationPlugin {
  private readonly bridge = inject(NativeBridge);

  lockPortrait(): Promise<void> {
    const options = { orientation: 'portrait' as const };
    // One options object serves both the real call and the recorded arguments, so the two cannot
    // drift apart.
    return this.bridge.call(
      'ScreenOrientation.lock',
      () => ScreenOrientation.lock(options),
      undefined,
      [options],
    );
  }

  unlock(): Promise<void> {
    return this.bridge.call(
      'ScreenOrientation.unlock',
      () => ScreenOrientation.unlock(),
      undefined,
    );
  }
}

@Injectable({ providedIn: 'root' })
export class PrivacyScreenPlugin {
  private readonly bridge = inject(NativeBridge);

  enable(): Promise<void> {
    return this.bridge.call('PrivacyScreen.enable', () => PrivacyScreen.enable(), undefined);
  }

  disable(): Promise<void> {
    return this.bridge.call('PrivacyScreen.disable', () => PrivacyScreen.disable(), undefined);
  }
}

/** Background execution switch of the native shell (a plugin the shell registers under this name). */
interface BackgroundModeNative {
  disable(): Promise<void>;
  setEnabled(options: { enabled: boolean }): Promise<void>;
}
const BackgroundMode = registerPlugin<BackgroundModeNative>('BackgroundMode');

@Injectable({ providedIn: 'root' })
export class BackgroundModePlugin {
  private readonly bridge = inject(NativeBridge);

  /** Switches background mode off and marks it not enabled. */
  async switchOff(): Promise<void> {
    // The two steps run in sequence: if disabling rejects, the enabled flag is not touched and the
    // caller gets the rejection.
    await this.bridge.call('BackgroundMode.disable', () => BackgroundMode.disable(), undefined);
    await this.bridge.call(
      'BackgroundMode.setEnabled',
      () => BackgroundMode.setEnabled({ enabled: false }),
      undefined,
      [{ enabled: false }],
    );
  }
}

@Injectable({ providedIn: 'root' })
export class KeyboardPlugin {
  private readonly bridge = inject(NativeBridge);

  onWillShow(handler: (info?: KeyboardInfo) => void): Promise<void> {
    // On a device the plugin calls the handler directly; the last closure is used only under a
    // double, whose event data is untyped. The handle is not returned, so a caller cannot remove
    // the listener through this promise.
    return this.bridge.addPluginListener(
      'keyboardWillShow',
      () => Keyboard.addListener('keyboardWillShow', handler),
      (data) => handler(data as KeyboardInfo),
    );
  }

  onWillHide(handler: () => void): Promise<void> {
    return this.bridge.addPluginListener(
      'keyboardWillHide',
      () => Keyboard.addListener('keyboardWillHide', handler),
      () => handler(),
    );
  }
}

/** Keeps the screen on while media plays. */
@Injectable({ providedIn: 'root' })
export class KeepAwakePlugin {
  private readonly bridge = inject(NativeBridge);

  keepAwake(): Promise<void> {
    // The package is imported inside the closure, so it loads on the first real call and not at
    // all under a double. A failed import rejects the returned promise just as a failed plugin
    // call does.
    return this.bridge.call(
      'KeepAwake.keepAwake',
      () =>
        import('@capacitor-community/keep-awake').then(({ KeepAwake }) => KeepAwake.keepAwake()),
      undefined,
    );
  }

  allowSleep(): Promise<void> {
    return this.bridge.call(
      'KeepAwake.allowSleep',
      () =>
        import('@capacitor-community/keep-awake').then(({ KeepAwake }) => KeepAwake.allowSleep()),
      undefined,
    );
  }
}
