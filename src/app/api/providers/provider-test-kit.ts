/*
 * Supplies fakes that unit tests put in place of the HTTP clients, the configuration and the
 * translation service. RecordingClients turns each call on its two fake clients into one
 * SentRequest, which passes through the private send to the respond function; a test reads what
 * went out from sent and steers the answer through respond. providers() and configProviders() bind
 * the fakes to the real injection tokens, and both belong in TestBed before the class under test
 * is injected.
 */
import type { Provider } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { defer, of, type Observable } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { HttpProvider, type HttpOptions } from '../http/http.provider';
import { OfflineHttpProvider, type OfflineRequestExtra } from '../http/offline-http.provider';

// Test doubles for the clients' unit tests; nothing in the app imports this file.

export type ClientName = 'http' | 'offlineHttp';

export interface SentRequest {
  client: ClientName;
  verb: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  url: string;
  body?: unknown;
  options?: HttpOptions;
  extra?: OfflineRequestExtra;
}

/** Stand-ins for the two HTTP clients that record each request when it is subscribed. */
export class RecordingClients {
  /**
   * Grows in order of subscription, not of call, and is not cleared here, so a new instance for
   * each test keeps the lists apart.
   */
  readonly sent: SentRequest[] = [];

  /** The answer to every request; a test replaces it to answer otherwise or to fail. */
  respond: (request: SentRequest) => Observable<unknown> = () => of({});

  readonly http = {
    get: (url: string, options?: HttpOptions) =>
      this.send({ client: 'http', verb: 'GET', url, options }),
    post: (url: string, body: unknown, options?: HttpOptions) =>
      this.send({ client: 'http', verb: 'POST', url, body, options }),
    patch: (url: string, body: unknown, options?: HttpOptions) =>
      this.send({ client: 'http', verb: 'PATCH', url, body, options }),
    put: (url: string, body: unknown, options?: HttpOptions) =>
      this.send({ client: 'http', verb: 'PUT', url, body, options }),
    delete: (url: string, options?: HttpOptions) =>
      this.send({ client: 'http', verb: 'DELETE', url, options }),
  };

  /**
   * Has no get or put, so code that called one of them on this fake would fail with a TypeError.
   */
  readonly offlineHttp = {
    post: (url: string, body: unknown, options?: HttpOptions, extra?: OfflineRequestExtra) =>
      this.send({ client: 'offlineHttp', verb: 'POST', url, body, options, extra }),
    patch: (url: string, body: unknown, options?: HttpOptions) =>
      this.send({ client: 'offlineHttp', verb: 'PATCH', url, body, options }),
    delete: (url: string, options?: HttpOptions) =>
      this.send({ client: 'offlineHttp', verb: 'DELETE', url, options }),
  };

  providers(): Provider[] {
    return [
      { provide: HttpProvider, useValue: this.http },
      { provide: OfflineHttpProvider, useValue: this.offlineHttp },
    ];
  }

  /**
   * The never type lets the result fit whatever answer type the caller expects; the values really
   * come from respond, unchecked.
   */
  private send(request: SentRequest): Observable<never> {
    // defer waits for a subscriber, so a request that is built but not subscribed leaves sent
    // empty, and two subscriptions record it twice. respond is looked up at that moment too, so a
    // test may replace it after setup.
    return defer(() => {
      // The push comes before respond, so a request that is answered with an error is still
      // recorded.
      this.sent.push(request);
      return this.respond(request);
    }) as Observable<never>;
  }
}

export const TEST_DEVICE = {
  device_available: false,
  device_model: 'Chrome',
  device_platform: 'web Linux x86_64',
  device_uuid: 'b1946ac9-2e4f-4d2b-9b53-6f1c2a7e0d11',
  device_version: '131',
};

/** The parts of LumoraConfig the clients read, with the quit-smoking build's values. */
export class FakeLumoraConfig {
  currentProgramCode = 'smk';
  smk = true;
  hbkOrWl = false;
  forceWl = false;
  redirectUri = 'https://webapp.ashfall.example/authorize';
  /**
   * A copy, so a test that changes a device field leaves TEST_DEVICE as it was.
   */
  env = { device: { ...TEST_DEVICE } };
  versionTrackingVars = { app_version: '6.13.5', app_build: 2612260000, env: 'local' };

  isSMK(): boolean {
    return this.smk;
  }

  programHBKorWL(): boolean {
    return this.hbkOrWl;
  }

  getBuildNumber(): number {
    // Repeats the literal in versionTrackingVars.app_build, so the two must be changed together.
    return 2612260000;
  }

  getAppVersion(): string {
    return '6.13.5';
  }
}

export class FakeTranslate {
  lang = 'en';

  getCurrentLang(): string {
    return this.lang;
  }
}

export function configProviders(
  config: FakeLumoraConfig,
  translate: FakeTranslate = new FakeTranslate(),
): Provider[] {
  return [
    { provide: LumoraConfig, useValue: config },
    { provide: TranslateService, useValue: translate },
  ];
}
