import { InjectionToken, Injectable, inject } from '@angular/core';
import { withoutOneTimeValues } from '../vocabulary/one-time-values';
import { PLATFORM_DOUBLE } from './platform-double-token';

type SentrySdk = typeof import('@sentry/angular');

/** Resolves once the page has loaded and the main thread is idle: the first screen is up by then. */
function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 3000 })
        : setTimeout(resolve, 0);
    if (document.readyState === 'complete') {
      whenIdle();
    } else {
      window.addEventListener('load', whenIdle, { once: true });
    }
  });
}

/**
 * Loads the vendor's SDK: a chunk of its own, fetched only once reporting is switched on and
 * after the first screen; what is reported meanwhile waits for it.
 */
export const ERROR_REPORTER_SDK = new InjectionToken<() => Promise<SentrySdk>>(
  'ERROR_REPORTER_SDK',
  {
    providedIn: 'root',
    factory: () => () => afterFirstScreen().then(() => import('@sentry/angular')),
  },
);

/** Reports kept while the SDK loads; beyond that many the later ones are dropped. */
const MAX_WAITING_CALLS = 200;

export type ReportLevel = 'error' | 'warning' | 'log' | 'debug';

export interface ErrorReporterOptions {
  dsn: string;
  environment: string;
  release?: string;
}

export interface ReportScope {
  level: ReportLevel;
  tags: Record<string, string>;
  extras: Record<string, unknown>;
}

/**
 * Integrations left out of the SDK's defaults. The one that wraps timers and event listeners
 * in try/catch was called "TryCatch" by older SDKs and "BrowserApiErrors" by current ones.
 */
const SKIPPED_INTEGRATIONS = new Set(['TryCatch', 'BrowserApiErrors']);

export function withoutSkippedIntegrations<T extends { name: string }>(defaults: T[]): T[] {
  return defaults.filter(({ name }) => !SKIPPED_INTEGRATIONS.has(name));
}

interface FramedEvent {
  stacktrace?: { frames?: { filename?: string }[] };
  exception?: { values?: { stacktrace?: { frames?: { filename?: string }[] } }[] };
}

/** Cuts every frame's file name down to the part from its last "/", so events group across hosts. */
export function shortenFrameFileNames<T extends object>(event: T): T {
  const framed = event as FramedEvent;
  const frames = framed.stacktrace?.frames ?? framed.exception?.values?.[0]?.stacktrace?.frames;
  for (const frame of frames ?? []) {
    if (frame.filename) {
      frame.filename = frame.filename.substring(frame.filename.lastIndexOf('/'));
    }
  }
  return event;
}

interface RoutedEvent {
  request?: { url?: string; query_string?: unknown; headers?: Record<string, string> };
  transaction?: string;
  breadcrumbs?: RoutedBreadcrumb[];
}

interface RoutedBreadcrumb {
  data?: Record<string, unknown>;
  message?: string;
}

/** URL-bearing breadcrumb fields: navigations and the page's requests. */
const BREADCRUMB_URL_FIELDS = ['from', 'to', 'url'];

/** A breadcrumb without one-time sign-in values in its URLs. */
export function redactBreadcrumb<T extends object>(breadcrumb: T): T {
  const crumb = breadcrumb as RoutedBreadcrumb;
  if (crumb.data) {
    for (const field of BREADCRUMB_URL_FIELDS) {
      const value = crumb.data[field];
      if (typeof value === 'string') {
        crumb.data[field] = withoutOneTimeValues(value);
      }
    }
  }
  if (typeof crumb.message === 'string') {
    crumb.message = withoutOneTimeValues(crumb.message);
  }
  return breadcrumb;
}

/** The report's page URL, transaction name and breadcrumbs without one-time sign-in values. */
export function redactOneTimeValues<T extends object>(event: T): T {
  const routed = event as RoutedEvent;
  if (routed.request) {
    if (typeof routed.request.url === 'string') {
      routed.request.url = withoutOneTimeValues(routed.request.url);
    }
    // the parsed query repeats what the URL held
    delete routed.request.query_string;
    if (routed.request.headers?.['Referer']) {
      routed.request.headers['Referer'] = withoutOneTimeValues(routed.request.headers['Referer']);
    }
  }
  if (typeof routed.transaction === 'string') {
    routed.transaction = withoutOneTimeValues(routed.transaction);
  }
  routed.breadcrumbs?.forEach((breadcrumb) => redactBreadcrumb(breadcrumb));
  return event;
}

/**
 * The error-reporting service. Under a platform double every call is recorded there
 * (and fails when the double is told to), and nothing leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class ErrorReporter {
  private readonly double = inject(PLATFORM_DOUBLE);
  private readonly loadSdk = inject(ERROR_REPORTER_SDK);

  private sdk?: SentrySdk;
  /** Calls made while the SDK loads, run in order once it is there. */
  private pending?: ((sdk: SentrySdk) => void)[];

  init(options: ErrorReporterOptions): void {
    if (this.recorded('errorReporter.init', [options])) {
      return;
    }
    if (this.sdk || this.pending) {
      return;
    }
    const pending: ((sdk: SentrySdk) => void)[] = [];
    this.pending = pending;
    pending.push((sdk) =>
      sdk.init({
        enabled: true,
        dsn: options.dsn,
        environment: options.environment,
        release: options.release,
        integrations: withoutSkippedIntegrations,
        beforeSend: (event) => redactOneTimeValues(shortenFrameFileNames(event)),
        beforeSendTransaction: (event) => redactOneTimeValues(event),
        beforeBreadcrumb: (breadcrumb) => redactBreadcrumb(breadcrumb),
      }),
    );
    this.loadSdk().then(
      (sdk) => {
        this.sdk = sdk;
        this.pending = undefined;
        for (const call of pending) {
          this.safely(() => call(sdk));
        }
      },
      (error: unknown) => {
        this.pending = undefined;
        console.error('ErrorReporter::init', error);
      },
    );
  }

  setGlobalScope(tags: Record<string, string>, extras: Record<string, unknown>): void {
    if (this.recorded('errorReporter.setGlobalScope', [tags, extras])) {
      return;
    }
    this.call((sdk) => {
      sdk.setTags(tags);
      sdk.setExtras(extras);
    });
  }

  setUser(user: { id: string } | null): void {
    if (this.recorded('errorReporter.setUser', [user])) {
      return;
    }
    this.call((sdk) => sdk.setUser(user));
  }

  /** Captures a message in a fresh scope, so its level, tags and extras stay with this report. */
  captureMessage(message: string, scope: ReportScope): void {
    if (this.recorded('errorReporter.captureMessage', [message, scope])) {
      return;
    }
    this.call((sdk) =>
      sdk.withScope((fresh) => {
        fresh.setLevel(scope.level);
        fresh.setTags(scope.tags);
        fresh.setExtras(scope.extras);
        sdk.captureMessage(message);
      }),
    );
  }

  captureException(value: unknown): void {
    if (this.recorded('errorReporter.captureException', [value])) {
      return;
    }
    this.call((sdk) => sdk.captureException(value));
  }

  /** Runs at once when the SDK is loaded, after the load otherwise; nothing before `init`. */
  private call(use: (sdk: SentrySdk) => void): void {
    if (this.sdk) {
      use(this.sdk);
    } else if (this.pending && this.pending.length < MAX_WAITING_CALLS) {
      this.pending.push(use);
    }
  }

  private safely(run: () => void): void {
    try {
      run();
    } catch (error) {
      console.error('ErrorReporter::flush', error);
    }
  }

  private recorded(name: string, args: unknown[]): boolean {
    if (!this.double) {
      return false;
    }
    this.double.record(name, args);
    if (this.double.options.fail?.includes(name)) {
      throw new Error(`${name} failed`);
    }
    return true;
  }
}
