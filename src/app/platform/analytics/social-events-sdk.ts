import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { NativeBridge } from '../native-bridge.service';

/** The calls the app makes of the social network's event logger; phones only. */
interface SocialEventsCalls {
  setAdvertiserTrackingEnabled(options: { enabled: boolean }): Promise<void>;
  logEvent(options: { name: string; params: Record<string, unknown> }): Promise<void>;
}

// the native shell's event-logger plugin; not present in a browser
const SocialEventsNative = registerPlugin<SocialEventsCalls>('Facebook');

/** The social network's app-event logger of the phone; the app's own small layer. */
@Injectable({ providedIn: 'root' })
export class SocialEventsSdk {
  private readonly bridge = inject(NativeBridge);

  enableAdvertiserTracking(): Promise<void> {
    const args = { enabled: true };
    return this.bridge.call<void>(
      'Facebook.setAdvertiserTrackingEnabled',
      () => SocialEventsNative.setAdvertiserTrackingEnabled(args),
      undefined,
      [args],
    );
  }

  logEvent(name: string, params: Record<string, unknown> = {}): Promise<void> {
    const args = { name, params };
    return this.bridge.call<void>(
      'Facebook.logEvent',
      () => SocialEventsNative.logEvent(args),
      undefined,
      [args],
    );
  }
}
