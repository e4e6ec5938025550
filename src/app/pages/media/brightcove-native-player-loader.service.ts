import { Injectable, inject } from '@angular/core';
import { NativeBridge } from '../../platform/native-bridge.service';

/** Hands the video platform's account to the native player; started by the start-up chain on phones. */
@Injectable({ providedIn: 'root' })
export class BrightcoveNativePlayerLoaderService {
  private readonly bridge = inject(NativeBridge);

  initialize(): Promise<boolean> {
    if (!this.bridge.isNative()) {
      console.log('BrightcoveNativePlayerLoaderService initialization failed');
      return Promise.reject(new Error('the native player exists on native platforms only'));
    }
    return Promise.resolve(true);
  }
}
