/*
 * Wraps the in-app browser, haptics and review plugins in injectable classes whose methods all go
 * through the native bridge. A method hands over a dotted name, a closure making the plugin call,
 * and undefined as the fallback, so the plugin is touched only if that closure runs. Methods that
 * take input build one options object and give it both to the plugin and to the bridge's argument
 * list.
 */
import { Injectable, inject } from '@angular/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { Browser } from '@capacitor/browser';
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';
import { NativeBridge } from './native-bridge.service';

/**
 * Re-exported so that callers of impact and notification can name the values without importing the
 * haptics package.
 */
export { ImpactStyle, NotificationType };

/** The native in-app browser. */
@Injectable({ providedIn: 'root' })
export class InAppBrowserPlugin {
  private readonly bridge = inject(NativeBridge);

  open(url: string): Promise<void> {
    const options = { url };
    return this.bridge.call('Browser.open', () => Browser.open(options), undefined, [options]);
  }

  close(): Promise<void> {
    return this.bridge.call('Browser.close', () => Browser.close(), undefined);
  }
}

/** Haptic feedback; on the web the plugin vibrates where the browser can. */
@Injectable({ providedIn: 'root' })
export class HapticsPlugin {
  private readonly bridge = inject(NativeBridge);

  impact(style: ImpactStyle): Promise<void> {
    const options = { style };
    return this.bridge.call('Haptics.impact', () => Haptics.impact(options), undefined, [options]);
  }

  notification(type: NotificationType): Promise<void> {
    const options = { type };
    return this.bridge.call(
      'Haptics.notification',
      () => Haptics.notification(options),
      undefined,
      [options],
    );
  }

  vibrate(): Promise<void> {
    return this.bridge.call('Haptics.vibrate', () => Haptics.vibrate(), undefined);
  }

  /**
   * Begins a selection gesture; selectionChanged gives feedback only after this call, and
   * selectionEnd closes the gesture.
   */
  selectionStart(): Promise<void> {
    return this.bridge.call('Haptics.selectionStart', () => Haptics.selectionStart(), undefined);
  }

  selectionChanged(): Promise<void> {
    return this.bridge.call(
      'Haptics.selectionChanged',
      () => Haptics.selectionChanged(),
      undefined,
    );
  }

  selectionEnd(): Promise<void> {
    return this.bridge.call('Haptics.selectionEnd', () => Haptics.selectionEnd(), undefined);
  }
}

/** The operating system's review prompt; whether it shows is the system's decision. */
@Injectable({ providedIn: 'root' })
export class InAppReviewPlugin {
  private readonly bridge = inject(NativeBridge);

  /**
   * The promise carries no value, so a caller cannot learn from it whether the prompt appeared.
   */
  requestReview(): Promise<void> {
    return this.bridge.call(
      'InAppReview.requestReview',
      () => InAppReview.requestReview(),
      undefined,
    );
  }
}
