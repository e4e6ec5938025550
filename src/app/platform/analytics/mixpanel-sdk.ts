import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { NativeBridge } from '../native-bridge.service';

type Properties = Record<string, unknown>;

/** The calls the app makes of the product-analytics SDK, on the phone and in the browser alike. */
interface MixpanelCalls {
  init(options: { token: string; debug: boolean }): Promise<void>;
  identify(options: { distinctId: string }): Promise<void>;
  setPeople(options: { properties: Properties }): Promise<void>;
  registerSuperProperties(options: { properties: Properties }): Promise<void>;
  track(options: { event: string; properties: Properties }): Promise<void>;
  reset(): Promise<void>;
}

// the native shell's product-analytics plugin
const MixpanelNative = registerPlugin<MixpanelCalls>('Mixpanel');

type WebLibrary = typeof import('mixpanel-browser/dist/mixpanel-core.cjs.js').default;

/**
 * The product-analytics SDK: the native plugin on a phone, the web library's core build (no
 * session recorder) in the browser, loaded with the first call. Under a platform double every
 * call is recorded there instead.
 */
@Injectable({ providedIn: 'root' })
export class MixpanelSdk {
  private readonly bridge = inject(NativeBridge);
  private web?: Promise<WebLibrary>;

  init(token: string, debug: boolean): Promise<void> {
    return this.run('init', { token, debug }, (web) => void web.init(token, { debug }));
  }

  identify(distinctId: string): Promise<void> {
    return this.run('identify', { distinctId }, (web) => web.identify(distinctId));
  }

  setPeople(properties: Properties): Promise<void> {
    return this.run('setPeople', { properties }, (web) => web.people.set(properties));
  }

  registerSuperProperties(properties: Properties): Promise<void> {
    return this.run('registerSuperProperties', { properties }, (web) => web.register(properties));
  }

  track(event: string, properties: Properties): Promise<void> {
    return this.run('track', { event, properties }, (web) => web.track(event, properties));
  }

  reset(): Promise<void> {
    return this.run('reset', undefined, (web) => web.reset());
  }

  private run<A>(method: keyof MixpanelCalls, args: A, onWeb: (web: WebLibrary) => void) {
    return this.bridge.call<void>(
      `Mixpanel.${method}`,
      async () => {
        if (this.bridge.isNative()) {
          const native = MixpanelNative[method] as (options?: A) => Promise<void>;
          return native.call(MixpanelNative, args);
        }
        onWeb(await this.library());
      },
      undefined,
      args === undefined ? [] : [args],
    );
  }

  private library(): Promise<WebLibrary> {
    this.web ??= import('mixpanel-browser/dist/mixpanel-core.cjs.js').then(
      (module) => (module as unknown as { default: WebLibrary }).default ?? module,
    );
    return this.web;
  }
}
