import { Injectable, Injector, inject } from '@angular/core';
import { Router, type ActivatedRouteSnapshot } from '@angular/router';
import { Store } from '@ngrx/store';
import { distinctUntilChanged, map, take, type Subscription } from 'rxjs';
import { ErrorReporter, type ReportLevel } from '../../platform/error-reporter.service';
import { getCurrentUser } from '../../store/user/user.selectors';
import { LumoraConfig } from '../config/lumora-config.service';
import { globalConfig } from '../../vocabulary/config.model';
import { flatten } from '../../vocabulary/flatten';
import type { LogExtraData } from './logger.model';
import { stringifyError } from './stringify-error';
import { extraWithoutErrorBodies, withoutErrorBody } from './without-error-body';

/** Configuration paths whose values are secrets; everything below such a path stays out of reports. */
const SECRET_CONFIG_PATHS: readonly string[] = [
  'sentry.dsn',
  'logrocket.appId',
  'mixpanel.token',
  'googlePlacesApiKey',
  'brightcove',
  'urlVideoSalt',
  'recaptchaSiteKey',
  'kochava',
];

const isSecretPath = (key: string): boolean =>
  SECRET_CONFIG_PATHS.some((path) => key === path || key.startsWith(`${path}.`));

/** A configuration group flattened, without its secrets. */
function flattenWithoutSecrets(group: unknown): Record<string, unknown> {
  return Object.fromEntries(Object.entries(flatten(group)).filter(([key]) => !isSecretPath(key)));
}

/**
 * The few facts about the session a report carries: never a whole store, the user's e-mail,
 * a queued payload or a health answer.
 */
export interface DebugSnapshot {
  route: string | null;
  hydrated: boolean | null;
  authenticated: boolean;
  queuedOfflineWrites: number;
}

interface SnapshotSource {
  hydrated?: boolean;
  sensitive?: { auth?: { authenticated?: boolean } };
  session?: { offlineQueue?: { queue?: unknown[] } };
}

const readSnapshotFacts = (state: SnapshotSource) => ({
  hydrated: typeof state?.hydrated === 'boolean' ? state.hydrated : null,
  authenticated: state?.sensitive?.auth?.authenticated === true,
  queuedOfflineWrites: Array.isArray(state?.session?.offlineQueue?.queue)
    ? state.session.offlineQueue.queue.length
    : 0,
});

/** The route pattern ("preauth/:preauth_token"), so tokens and codes in the address stay out. */
function routePattern(root: ActivatedRouteSnapshot): string {
  const steps: string[] = [];
  for (let route: ActivatedRouteSnapshot | null = root; route; route = route.firstChild) {
    if (route.routeConfig?.path) {
      steps.push(route.routeConfig.path);
    }
  }
  return `/${steps.join('/')}`;
}

/**
 * What an uncaught error is reported as: a wrapper's `error`, else its `message`. An error
 * object stays itself rather than its message text, so the report keeps its stack.
 */
function exceptionValue(error: unknown): unknown {
  const fields = error as { error?: unknown; message?: unknown } | null;
  if (fields?.error) {
    return fields.error;
  }
  if (error instanceof Error) {
    return error;
  }
  return fields?.message || error;
}

interface ReleaseHost {
  SENTRY_RELEASE?: { id?: string };
}

const releaseId = (): string | undefined =>
  (globalThis as ReleaseHost).SENTRY_RELEASE?.id || undefined;

/** The service once it exists: what the non-injected entry below hands its lines to. */
let activeLogger: LoggerService | null = null;

/**
 * The production environment keeps the console to warnings and errors: plain lines cost the start
 * its time and tell a user nothing. A page without a configuration writes them.
 */
function plainLinesWritten(): boolean {
  try {
    return globalConfig().environment.environment !== 'prod';
  } catch {
    return true;
  }
}

/** A plain console line, outside production. */
function plainLine(...values: unknown[]): void {
  if (!plainLinesWritten()) {
    return;
  }
  try {
    console.log(...values);
  } catch {
    // nowhere left to write to
  }
}

/** The console line of a level, as the service writes it. */
function consoleLine(level: 'error' | 'warning' | 'log', logged: unknown, context: string): void {
  if (level === 'log' && !plainLinesWritten()) {
    return;
  }
  try {
    const content = withoutErrorBody(logged);
    if (level === 'error') {
      console.error(content, context);
    } else if (level === 'warning') {
      console.warn(content, context);
    } else {
      console.log(content, context);
    }
  } catch {
    try {
      console.log('Cannot log sentry event to console!');
    } catch {
      // nowhere left to write to
    }
  }
}

/**
 * The logger for code that cannot inject it (pure functions, selectors, the start-up before the
 * injector exists): the service's lines once it exists, the console lines alone before.
 */
export const appLogger = {
  error: (content: unknown, extra?: LogExtraData): void =>
    activeLogger
      ? activeLogger.error(content, extra)
      : consoleLine('error', content, extra?.context ?? ''),
  warning: (content: unknown, extra?: LogExtraData): void =>
    activeLogger
      ? activeLogger.warning(content, extra)
      : consoleLine('warning', content, extra?.context ?? ''),
  /** A progress line on the console only, as `logToConsole`. */
  logToConsole: (...values: unknown[]): void => {
    if (activeLogger) {
      activeLogger.logToConsole(...values);
      return;
    }
    plainLine(...values);
  },
  /** A development trace, as `debug`; dropped before the service exists. */
  debug: (...values: unknown[]): void => activeLogger?.debug(...values),
};

/**
 * The app's logger: console output tagged with context and feature and, when reporting is
 * configured, a report to the error-reporting service. No method throws.
 */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  // The logger is injected nearly everywhere, also by code the store and the configuration
  // need; taking those lazily keeps it free of injection cycles.
  private readonly injector = inject(Injector);
  private readonly reporter = inject(ErrorReporter);

  private reporting = false;
  private userScope?: Subscription;

  constructor() {
    // the non-injected entry hands its lines to the service from now on
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    activeLogger = this;
  }

  /** Switches remote reporting on when the configuration asks for it; always resolves. */
  async initialize(): Promise<void> {
    if (this.reporting) {
      return;
    }
    let config: LumoraConfig;
    let release: string | undefined;
    try {
      config = this.injector.get(LumoraConfig);
      const sentry = config.env.sentry;
      if (!sentry?.enabled) {
        return;
      }
      release = releaseId();
      this.reporter.init({ dsn: sentry.dsn, environment: config.env.environment, release });
      this.reporting = true;
    } catch (error) {
      this.safeConsole(() => console.error('LoggerService::initialize', error));
      return;
    }
    try {
      this.reporter.setGlobalScope(
        {
          platform: config.buildPlatform,
          program: config.program.programCode,
          environment: config.currentEnv(),
          appVersion: config.getAppVersion(),
          buildNumber: String(config.getBuildNumber()),
        },
        {
          env: flattenWithoutSecrets(config.env),
          program: flattenWithoutSecrets(config.program),
          ...(release ? { __sentry_release: release } : {}),
        },
      );
    } catch (error) {
      this.safeConsole(() => console.error('LoggerService::initialize::setGlobalScope', error));
    }
    this.followUser();
  }

  error(content: unknown, extra?: LogExtraData): void {
    this.write('error', content, extra);
  }

  warning(content: unknown, extra?: LogExtraData): void {
    this.write('warning', content, extra);
  }

  log(content: unknown, extra?: LogExtraData): void {
    this.write('log', content, extra);
  }

  /** A development trace: on the console in "dev" or when forced, reported when remote debugging is on. */
  debug(...values: unknown[]): void {
    try {
      const config = this.injector.get(LumoraConfig);
      if (config.onDev() || config.env.forceDebugging) {
        console.log('#DBG', ...values);
      }
      if (config.env.remoteDebugging) {
        this.report('debug', values, { context: '#REMOTEDBG' });
      }
    } catch {
      // a trace is never worth an error of its own
    }
  }

  /** Reports an uncaught error as an exception. */
  trackException(error: unknown): void {
    if (!this.reporting) {
      return;
    }
    let value = error;
    try {
      value = exceptionValue(withoutErrorBody(error));
      this.reporter.captureException(value);
    } catch {
      this.safeConsole(() => console.error('ERROR: Cannot captureException to Sentry!', value));
    }
  }

  /** One plain console line, for progress messages. */
  logToConsole(...values: unknown[]): void {
    plainLine(...values);
  }

  private write(level: 'error' | 'warning' | 'log', content: unknown, extra?: LogExtraData): void {
    consoleLine(level, content, extra?.context ?? '');
    this.report(level, content, extra);
  }

  private report(level: ReportLevel, logged: unknown, loggedExtra?: LogExtraData): void {
    if (!this.reporting) {
      return;
    }
    try {
      const content = withoutErrorBody(logged);
      const extra = loggedExtra && extraWithoutErrorBodies(loggedExtra);
      const extras: Record<string, unknown> = { originalError: content };
      if (extra) {
        extras['extra'] = flatten(extra);
      }
      try {
        extras['debug'] = flatten(this.debugSnapshot());
      } catch {
        this.safeConsole(() => console.error('Cannot set extra debug data!'));
      }
      const message = stringifyError(content);
      this.reporter.captureMessage(typeof message === 'string' ? message : String(message), {
        level,
        tags: { context: extra?.context ?? '', feature: extra?.feature ?? 'Default' },
        extras,
      });
    } catch {
      this.safeConsole(() => console.error('ERROR: Cannot trackMessage to Sentry!'));
    }
  }

  /** Read synchronously, so a report shows the state at the time of the call. */
  private debugSnapshot(): DebugSnapshot {
    const store = this.injector.get(Store, null);
    let facts = readSnapshotFacts({});
    let failure: { error: unknown } | null = null;
    store
      ?.select((state: SnapshotSource) => readSnapshotFacts(state))
      .pipe(take(1))
      .subscribe({ next: (current) => (facts = current), error: (error) => (failure = { error }) });
    if (failure) {
      throw (failure as { error: unknown }).error;
    }
    return { route: this.currentRoute(), ...facts };
  }

  private currentRoute(): string | null {
    const router = this.injector.get(Router, null);
    return router?.navigated ? routePattern(router.routerState.snapshot.root) : null;
  }

  /** The user scope follows the current user record, by id only; an empty record clears it. */
  private followUser(): void {
    const store = this.injector.get(Store, null);
    if (!store || this.userScope) {
      return;
    }
    this.userScope = store
      .select(getCurrentUser)
      .pipe(
        map((user) => (user?.user_id ? String(user.user_id) : null)),
        distinctUntilChanged(),
      )
      .subscribe((id) => {
        try {
          this.reporter.setUser(id ? { id } : null);
        } catch (error) {
          this.safeConsole(() => console.error('LoggerService::followUser', error));
        }
      });
  }

  private safeConsole(write: () => void): void {
    try {
      write();
    } catch {
      // nowhere left to write to
    }
  }
}
