/*
 * Wraps the Capacitor share plugin behind the native bridge: one method asks whether sharing is
 * possible, the other opens the sheet.
 */
import { Injectable, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { NativeBridge } from './native-bridge.service';

/** The device's share sheet (the browser's own on the web). */
@Injectable({ providedIn: 'root' })
export class SharePlugin {
  private readonly bridge = inject(NativeBridge);

  async canShare(): Promise<boolean> {
    // Under a double, sharing counts as unavailable unless its results hold an answer for this
    // name.
    const answer = await this.bridge.call('Share.canShare', () => Share.canShare(), {
      value: false,
    });
    return answer.value;
  }

  async share(text: string, url: string): Promise<void> {
    const options = { text, url };
    await this.bridge.call('Share.share', () => Share.share(options), {}, [options]);
  }
}
