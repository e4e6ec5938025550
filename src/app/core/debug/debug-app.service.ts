/*
 * Asks the content back end whether the signed-in user has debugging switched on and, while the
 * granted time lasts, has the app session recorded through LogRocketService. Authentication
 * changes in the store drive it: signing in asks the back end and may start a session, signing out
 * ends a running one. The start time, the timer and the user subscription are one shared state,
 * filled on start and cleared together on end, so a new start takes the place of a running
 * session. The automatic flow needs setupAuthenticationListener to be called once.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { Store, createSelector } from '@ngrx/store';
import { distinctUntilChanged, firstValueFrom, type Subscription } from 'rxjs';
import { OsmireProvider } from '../../api/providers/osmire.provider';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { getCurrentUser } from '../../store/user/user.selectors';
import { LumoraConfig } from '../config/lumora-config.service';
import { appLogger, LoggerService } from '../logger/logger.service';
import { LogRocketService } from './log-rocket.service';

/** The content back end's answer on debugging for the signed-in user. */
export interface DebugSessionAnswer {
  debug: boolean;
  durationInMinutes?: number | null;
  /** Milliseconds since the epoch. */
  sessionEndsAt?: number | null;
  lastSessionStartedAt?: unknown;
}

export interface ConfirmedDebugSession extends Partial<DebugSessionAnswer> {
  debug: boolean;
  remainingMs?: number;
}

/** Longest delay a browser timer keeps; a longer one would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

const getCurrentUserId = createSelector(getCurrentUser, (user) => user.user_id ?? null);

const isSet = (value: unknown): boolean => value !== null && value !== undefined;

/** Server-switched debug sessions: while one runs, the app session is recorded. */
@Injectable({ providedIn: 'root' })
export class DebugAppService {
  private readonly store = inject(Store);
  private readonly osmireProvider = inject(OsmireProvider);
  private readonly logRocket = inject(LogRocketService);
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);
  private readonly zone = inject(NgZone);

  private authenticationListener: Subscription | null = null;
  private identification: Subscription | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** When the running session started, in milliseconds since the epoch. */
  private sessionStartedAt: number | null = null;

  get sessionRunning(): boolean {
    return this.sessionStartedAt !== null;
  }

  setupAuthenticationListener(): void {
    // A repeated call keeps the first subscription; a second one would ask the back end twice for
    // each sign-in.
    if (this.authenticationListener) {
      return;
    }
    this.authenticationListener = this.store
      .select(isAuthenticated)
      .pipe(distinctUntilChanged())
      .subscribe((authenticated) => {
        if (!authenticated) {
          // the next user on this device is not recorded under this user's session
          if (this.sessionRunning) {
            this.turnOffDebugSession();
          }
          return;
        }
        this.initializeDebugSession().catch((error: unknown) =>
          this.logger.error(error, { context: 'DebugAppService::setupAuthenticationListener' }),
        );
      });
  }

  async initializeDebugSession(): Promise<void> {
    const answer = await this.confirmDebugIsEnabledForUser();
    appLogger.logToConsole('debugEnabledForUser: ', answer);
    if (!answer.debug) {
      return;
    }
    this.turnOnDebugSessionForMs(answer.remainingMs ?? 0);
    // The start is reported only if the answer carries no earlier start, so resuming within the
    // granted time does not report it again. Recording is already on by then, and a failed report
    // rejects this promise without stopping it.
    if (!isSet(answer.lastSessionStartedAt)) {
      await firstValueFrom(this.osmireProvider.startDebugSession());
    }
  }

  /**
   * Does not reject when the request fails: that counts as debugging off. An end time wins over a
   * duration. With only `durationInMinutes: 30` the rest is 30 * 60 * 1000 = 1,800,000 ms; a
   * `sessionEndsAt` five seconds in the past gives -5000 and so `debug: false`.
   */
  async confirmDebugIsEnabledForUser(): Promise<ConfirmedDebugSession> {
    let answer: DebugSessionAnswer;
    try {
      answer = await firstValueFrom(this.osmireProvider.getDebugEnabled<DebugSessionAnswer>());
    } catch {
      return { debug: false };
    }
    // Only a literal `true` switches debugging on. An empty answer passes through here too, since
    // spreading null or undefined adds no fields.
    if (answer?.debug !== true) {
      return { ...answer, debug: false };
    }
    const remainingMs = isSet(answer.sessionEndsAt)
      ? Number(answer.sessionEndsAt) - Date.now()
      : Number(answer.durationInMinutes) * 60 * 1000;
    // NaN (a missing or unreadable duration) is not above 0 either
    return remainingMs > 0 ? { ...answer, remainingMs, debug: true } : { ...answer, debug: false };
  }

  turnOnDebugSessionForMs(ms: number): void {
    // Clears the earlier timer first; left running, it would end the new session at the old
    // session's time.
    this.endSessionBookkeeping();
    this.sessionStartedAt = Date.now();
    appLogger.logToConsole(
      'OUTWARDS DUMPING DEBUG',
      'start at',
      new Date(this.sessionStartedAt).toISOString(),
    );
    // Not awaited: a failed init is logged, while the end timer and the user subscription are set
    // up regardless.
    this.logRocket
      .initSession({
        logRocketAppId: this.config.env.logrocket.appId,
        release: this.config.getAppVersion(),
      })
      .catch((error: unknown) =>
        this.logger.error(error, { context: 'DebugAppService::turnOnDebugSessionForMs' }),
      );
    this.identifyCurrentUser();
    this.endAfter(this.sessionStartedAt + Math.max(0, ms));
  }

  turnOffDebugSession(): void {
    this.logRocket.endSession();
    this.endSessionBookkeeping();
  }

  private identifyCurrentUser(): void {
    // Stays subscribed for the whole session, so a user id that arrives or changes later is
    // identified as well.
    this.identification = this.store
      .select(getCurrentUserId)
      .pipe(distinctUntilChanged())
      .subscribe((userId) =>
        this.logRocket.identifyUser({ userId, userProgram: this.config.currentProgram() }),
      );
  }

  /** Browser timers overflow past about 24.8 days, so a longer session is timed in steps. */
  private endAfter(endsAt: number): void {
    // For 30 days, 2,592,000,000 ms, the first wait is capped at 2,147,483,647 ms; the callback
    // then finds 444,516,353 ms left and sets the next timer.
    const wait = Math.min(Math.max(0, endsAt - Date.now()), MAX_TIMER_MS);
    // outside the UI zone: a pending session timer must not keep the app from settling
    this.timer = this.zone.runOutsideAngular(() =>
      setTimeout(() => {
        if (Date.now() < endsAt) {
          this.endAfter(endsAt);
          return;
        }
        // Back inside the zone, so that Angular notices the change of state when the session ends.
        this.zone.run(() => this.turnOffDebugSession());
      }, wait),
    );
  }

  private endSessionBookkeeping(): void {
    // Also runs on start, when there may be nothing to clear, so each part copes with null.
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.identification?.unsubscribe();
    this.identification = null;
    if (this.sessionStartedAt !== null) {
      appLogger.logToConsole(
        'OUTWARDS DUMPING DEBUG',
        'finished with',
        Date.now() - this.sessionStartedAt,
      );
      this.sessionStartedAt = null;
    }
  }
}
