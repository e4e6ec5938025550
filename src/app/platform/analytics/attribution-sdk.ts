import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { NativeBridge } from '../native-bridge.service';

/** The calls the app makes of the attribution SDK's tracker; phones only. */
interface AttributionCalls {
  enableAppTrackingTransparency(options: { autoRequest: boolean }): Promise<void>;
  registerAppGuids(options: { android: string; ios: string }): Promise<void>;
  start(): Promise<void>;
  sendEvent(options: { name: string }): Promise<void>;
  sendStandardEvent(options: { type: string; data?: Record<string, unknown> }): Promise<void>;
  registerIdentityLink(options: { name: string; value: string }): Promise<void>;
}

// the native shell's attribution plugin; not present in a browser
const AttributionNative = registerPlugin<AttributionCalls>('Kochava');

/** The attribution SDK of the phone; the app's own small layer over its native plugin. */
@Injectable({ providedIn: 'root' })
export class AttributionSdk {
  private readonly bridge = inject(NativeBridge);

  /** The tracker exists only in the native shell. */
  available(): boolean {
    return this.bridge.isNative();
  }

  enableAppTrackingTransparency(): Promise<void> {
    return this.run('enableAppTrackingTransparency', { autoRequest: true });
  }

  registerAppGuids(android: string, ios: string): Promise<void> {
    return this.run('registerAppGuids', { android, ios });
  }

  start(): Promise<void> {
    return this.run('start', undefined);
  }

  sendEvent(name: string): Promise<void> {
    return this.run('sendEvent', { name });
  }

  sendStandardEvent(type: string, data?: Record<string, unknown>): Promise<void> {
    return this.run('sendStandardEvent', { type, ...(data ? { data } : {}) });
  }

  registerIdentityLink(name: string, value: string): Promise<void> {
    return this.run('registerIdentityLink', { name, value });
  }

  private run<A>(method: keyof AttributionCalls, args: A): Promise<void> {
    return this.bridge.call<void>(
      `Kochava.${method}`,
      () =>
        (AttributionNative[method] as (options?: A) => Promise<void>).call(AttributionNative, args),
      undefined,
      args === undefined ? [] : [args],
    );
  }
}
