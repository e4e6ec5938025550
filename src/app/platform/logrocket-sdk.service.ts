import { Injectable, inject } from '@angular/core';
import type { Action } from '@ngrx/store';
import type LogRocket from 'logrocket';
import { NativeBridge } from './native-bridge.service';
import { PLATFORM_DOUBLE } from './platform-double-token';

type LogRocketApi = typeof LogRocket;

/** A request or response as the recorder captures it. */
export interface RecordedHttpTransaction {
  url?: string | null;
  /** A response's status. */
  status?: number | null;
  headers?: Record<string, string | null | undefined> | null;
  body?: unknown;
}

export interface LogRocketSessionOptions {
  release: string;
  /** Returns null to leave the transaction out of the recording. */
  sanitizeRequest<T extends RecordedHttpTransaction>(request: T): T | null;
  sanitizeResponse<T extends RecordedHttpTransaction>(response: T): T | null;
  sanitizeUrl(url: string): string | null;
  /** Asked by the recorder before every upload. */
  shouldSendData(): boolean;
}

export type RecordedUserTraits = Record<string, string | number | boolean>;

/**
 * The session-recording vendor. Its script is loaded on the first session only; under a
 * platform double every call is recorded there and nothing is loaded or sent.
 */
@Injectable({ providedIn: 'root' })
export class LogRocketSdk {
  private readonly bridge = inject(NativeBridge);
  private readonly double = inject(PLATFORM_DOUBLE);

  /** Settles once the recorder has started; calls made before then wait for it. */
  private ready: Promise<LogRocketApi | null> | null = null;
  private started = false;
  private latestState: unknown = null;
  private recordThrough: ((action: Action) => unknown) | null = null;
  /** Under the double: the last recorded action, the only one still holding its state. */
  private lastRecorded: { args: unknown[] } | null = null;

  init(appId: string, options: LogRocketSessionOptions): Promise<void> {
    const ready = this.bridge.call<LogRocketApi | null>(
      'LogRocket.init',
      () => this.start(appId, options),
      null,
      [appId, options],
    );
    // a failed start leaves later calls with nothing to call
    this.ready = ready.catch(() => null);
    return ready.then(() => undefined);
  }

  identify(userId: string | null, traits: RecordedUserTraits): void {
    if (this.double) {
      this.double.record('LogRocket.identify', userId === null ? [traits] : [userId, traits]);
      return;
    }
    void this.ready?.then((sdk) =>
      userId === null ? sdk?.identify(traits) : sdk?.identify(userId, traits),
    );
  }

  /** Hands one store action and the state after it to the recorder. */
  recordAction(action: Action, state: unknown): void {
    if (this.double) {
      // the state rides on the latest action only, as the vendor reads the latest state
      this.lastRecorded?.args.splice(1);
      this.double.record('LogRocket.recordAction', [action, state]);
      this.lastRecorded = this.double.calls.at(-1) ?? null;
      return;
    }
    void this.ready?.then((sdk) => {
      if (!sdk) {
        return;
      }
      this.latestState = state;
      // the vendor's store middleware, fed by hand since the store is not a redux one; events
      // it buffers before its script has loaded read the state current when they are flushed
      const recordThrough = (this.recordThrough ??= sdk.reduxMiddleware()({
        getState: () => this.latestState,
        dispatch: (recorded: Action) => recorded,
      })((recorded: Action) => recorded));
      recordThrough(action);
    });
  }

  private async start(appId: string, options: LogRocketSessionOptions): Promise<LogRocketApi> {
    const sdk = (await import('logrocket')).default;
    if (this.started) {
      // the vendor cannot be initialised twice in one page
      sdk.startNewSession();
      return sdk;
    }
    sdk.init(appId, {
      release: options.release,
      network: {
        requestSanitizer: (request) => options.sanitizeRequest(request),
        responseSanitizer: (response) => options.sanitizeResponse(response),
      },
      browser: { urlSanitizer: (url) => options.sanitizeUrl(url) },
      // typed answers (health answers, names, passwords) stay out of the replay
      dom: { inputSanitizer: true },
      shouldSendData: () => options.shouldSendData(),
    });
    this.started = true;
    return sdk;
  }
}
