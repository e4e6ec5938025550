/*
 * Copies text to the device clipboard by way of the native bridge. The bridge gets the call's
 * name, a closure that does the write, and the options object.
 */
import { Injectable, inject } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { NativeBridge } from './native-bridge.service';

/** The device's clipboard in the native shell. */
@Injectable({ providedIn: 'root' })
export class ClipboardPlugin {
  private readonly bridge = inject(NativeBridge);

  write(text: string): Promise<void> {
    const options = { string: text };
    return this.bridge.call('Clipboard.write', () => Clipboard.write(options), undefined, [
      options,
    ]);
  }
}
