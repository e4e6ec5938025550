import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import {
  Subscription,
  filter,
  firstValueFrom,
  interval,
  race,
  startWith,
  take,
  throwError,
  timer,
  type Observable,
} from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { EventsService } from '../../core/events/events.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LogFeature } from '../../core/logger/logger.model';
import { appLogger, LoggerService } from '../../core/logger/logger.service';
import {
  requestFailed,
  requestFulfilled,
  retryParkedRequest,
  sendRequests,
} from '../../store/offline-queue/offline-queue.actions';
import type {
  OfflineQueueEntry,
  OfflineQueueState,
  OfflineRequest,
} from '../../store/offline-queue/offline-queue.reducer';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { getOfflineQueue } from '../../store/offline-queue/offline-queue.selectors';
import { OFFLINE_QUEUE_SETTINGS } from '../../store/offline-queue/offline-queue.settings';
import { getOfflineQueueState } from '../../store/store-layout';
import { HttpProvider } from '../http/http.provider';
import { statusOf } from '../../vocabulary/http-error-type';
import { isRetryableStatus, loggableEndpoint } from './offline-request-rules';

/** Delay between a queue check and the start of the replay timer. */
const REPLAY_START_DELAY = 1000;

/** The pass before a sign-out waits this long at most for its answers. */
export const LOGOUT_REPLAY_LIMIT_MS = 3000;
const LOGOUT_REPLAY_POLL_MS = 100;

/** What the console may show of an entry: never its payload or options. */
const describeEntry = (entry: OfflineQueueEntry) => ({
  id: entry.id,
  type: entry.request?.type,
  endpoint: loggableEndpoint(entry.request?.endpoint),
  retries: entry.retries,
});

const answerStatus = (answer: unknown): number | string | null => {
  const status = (answer as { status?: unknown } | null | undefined)?.status;
  return (typeof status === 'number' || typeof status === 'string') && status ? status : null;
};

const errorMessage = (error: unknown): string => {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message ? message : 'n/a';
};

/**
 * Keeps failed and offline writes and replays them through the plain client: on a timer while
 * the device is online, with a back-off per entry, and at most `RETRIES_PER_RUN` at a time.
 */
@Injectable({ providedIn: 'root' })
export class OfflineQueueService {
  private readonly config = inject(LumoraConfig);
  private readonly store = inject(Store);
  private readonly events = inject(EventsService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly http = inject(HttpProvider);
  private readonly logger = inject(LoggerService);
  private readonly session = inject(SessionBoundary);

  readonly offlineQueue$: Observable<OfflineQueueEntry[]> = this.store.select(getOfflineQueue);
  /** Ids handed to the last pass and not sent yet. */
  inProcessQueue: string[] = [];
  queueingEnabled = false;
  replayingEnabled = false;
  replaySubscription: Subscription | null = null;

  /**
   * Ids sent and not answered yet. An answer can take up to the 45 s timeout while the timer
   * fires every 10 s, so without this the same write would be sent again before it answers.
   */
  private readonly awaitingAnswer = new Set<string>();
  private pendingReplayStart: ReturnType<typeof setTimeout> | null = null;

  initialize(): Promise<boolean> {
    const { connection, logout } = this.config.events;
    this.events.subscribe(`${connection}online`, () => {
      this.replayingEnabled = true;
      this.checkQueue();
    });
    this.events.subscribe(`${connection}offline`, () => {
      this.replayingEnabled = false;
      this.stopReplay();
    });
    this.events.subscribe(logout, () => this.handleLogout());
    return Promise.resolve(true);
  }

  enableQueueing(): void {
    appLogger.logToConsole('OfflineQueue - Enabling offline queueing');
    this.queueingEnabled = true;
    this.replayingEnabled = true;
    this.checkQueue();
  }

  disableQueueing(): void {
    appLogger.logToConsole('OfflineQueue - Disabling offline queueing');
    this.queueingEnabled = false;
  }

  /**
   * Writes may be queued once the live program has loaded, and before that from the first
   * screen of a signed-in session; replay still waits for the live program.
   */
  canQueue(): boolean {
    return this.queueingEnabled || (!this.session.ending && this.signedIn());
  }

  checkQueue(): void {
    if (!this.connectivity.isOnline() || !this.replayingEnabled || !this.queueingEnabled) {
      return;
    }
    if (this.currentQueue().length === 0) {
      appLogger.logToConsole('OfflineQueue - Offline queue is empty!');
      return;
    }
    if (this.pendingReplayStart !== null) {
      return;
    }
    this.pendingReplayStart = setTimeout(() => {
      this.pendingReplayStart = null;
      this.replayQueue();
    }, REPLAY_START_DELAY);
  }

  replayQueue(): void {
    if (this.queueIsReplaying()) {
      return;
    }
    // the first firing runs at once, inside subscribe: the subscription is in place before it,
    // so a firing that finds the queue empty can stop it
    const replay = new Subscription();
    this.replaySubscription = replay;
    replay.add(
      interval(OFFLINE_QUEUE_SETTINGS.CHECK_INTERVAL)
        .pipe(startWith(0))
        .subscribe(() => this.replayTick()),
    );
  }

  processQueue(force = false): void {
    const queue = this.currentQueue();
    const now = Date.now();
    const queued = new Set(queue.map((entry) => entry.id));
    // an id whose entry left the queue before it was sent would hold a place for ever
    this.inProcessQueue = this.inProcessQueue.filter((id) => queued.has(id));
    const scheduled = new Set(this.inProcessQueue);
    const awaiting = queue.filter((entry) => this.awaitingAnswer.has(entry.id)).length;
    const eligible = queue.filter(
      (entry) =>
        !this.awaitingAnswer.has(entry.id) &&
        !scheduled.has(entry.id) &&
        (force || this.isDue(entry, now)),
    );
    appLogger.logToConsole(
      'OfflineQueue - Processing offline queue',
      eligible.map((entry) => entry.id),
    );
    // requests still waiting for an answer count against the limit, so no more than
    // RETRIES_PER_RUN are ever out at once
    const room = Math.max(
      0,
      OFFLINE_QUEUE_SETTINGS.RETRIES_PER_RUN - this.inProcessQueue.length - awaiting,
    );
    const ids = [...eligible.slice(0, room).map((entry) => entry.id), ...this.inProcessQueue];
    if (ids.length === 0) {
      return;
    }
    this.store.dispatch(sendRequests({ payload: ids }));
  }

  /** Used by the debug page: ignores the back-off, not the limit per pass. */
  forceQueueProcess(): void {
    this.processQueue(true);
  }

  sendRequests(ids: string[]): void {
    this.inProcessQueue = [...ids];
    appLogger.logToConsole('OfflineQueue - Scheduling offline requests', ids);
    const wanted = new Set(ids);
    for (const entry of this.currentQueue()) {
      if (wanted.has(entry.id)) {
        this.sendRequest(entry);
      }
    }
  }

  sendRequest(entry: OfflineQueueEntry): void {
    if (!this.replayingEnabled || !this.queueingEnabled) {
      appLogger.logToConsole('Cannot replay!');
      return;
    }
    if (this.awaitingAnswer.has(entry.id)) {
      this.removeFromInProcessQueue(entry.id);
      return;
    }
    appLogger.logToConsole('OfflineQueue - Sending offlineRequest', describeEntry(entry));
    this.removeFromInProcessQueue(entry.id);
    this.awaitingAnswer.add(entry.id);
    this.send(entry.request)
      .pipe(take(1))
      .subscribe({
        next: (answer) => {
          this.awaitingAnswer.delete(entry.id);
          const status = answerStatus(answer);
          appLogger.logToConsole('OfflineQueue - Offline request fulfilled', {
            id: entry.id,
            status,
          });
          this.store.dispatch(requestFulfilled({ payload: { requestId: entry.id, status } }));
        },
        error: (error: unknown) => {
          this.awaitingAnswer.delete(entry.id);
          this.replayFailed(entry, error);
        },
        complete: () => this.awaitingAnswer.delete(entry.id),
      });
  }

  /**
   * One pass before a sign-out: while online, every queued write is sent once (back-off and
   * per-pass limit aside) and its answer awaited for at most `limitMs`. Resolves with the number
   * of writes still unsent afterwards, parked ones included: the sign-out would lose them.
   */
  async replayBeforeLogout(limitMs = LOGOUT_REPLAY_LIMIT_MS): Promise<number> {
    const queue = this.currentQueue();
    if (queue.length > 0 && this.connectivity.isOnline() && this.replayingEnabled) {
      const ids = queue.filter((entry) => !this.awaitingAnswer.has(entry.id)).map(({ id }) => id);
      if (ids.length > 0) {
        this.store.dispatch(sendRequests({ payload: ids }));
        // sends what the effect did not (none is sent twice: an entry awaiting its answer is skipped)
        this.currentQueue()
          .filter((entry) => ids.includes(entry.id))
          .forEach((entry) => this.sendRequest(entry));
      }
      await firstValueFrom(
        race(
          timer(limitMs),
          interval(LOGOUT_REPLAY_POLL_MS).pipe(
            filter(() => this.currentQueue().every((entry) => !this.awaitingAnswer.has(entry.id))),
          ),
        ),
      );
    }
    const state = this.currentState();
    return (state?.queue?.length ?? 0) + (state?.deadQueue?.length ?? 0);
  }

  /** A parked write goes back to the queue with fresh retries, and is sent at once when online. */
  retryParked(id: string): void {
    this.store.dispatch(retryParkedRequest({ id }));
    this.checkQueue();
  }

  removeFromInProcessQueue(id: string): void {
    this.inProcessQueue = this.inProcessQueue.filter((candidate) => candidate !== id);
  }

  queueIsReplaying(): boolean {
    return !!this.replaySubscription && !this.replaySubscription.closed;
  }

  stopReplay(): void {
    if (this.pendingReplayStart !== null) {
      clearTimeout(this.pendingReplayStart);
      this.pendingReplayStart = null;
    }
    this.replaySubscription?.unsubscribe();
    this.replaySubscription = null;
    appLogger.logToConsole('OfflineQueue - Stopped queue replaying!');
  }

  private replayTick(): void {
    if (this.currentQueue().length === 0) {
      appLogger.logToConsole('OfflineQueue - Queue is empty!');
      this.stopReplay();
      return;
    }
    appLogger.logToConsole('OfflineQueue - Requesting queue process');
    this.processQueue();
  }

  private isDue(entry: OfflineQueueEntry, now: number): boolean {
    return (
      entry.retries === 0 ||
      entry.lastRetriedAt < now - OFFLINE_QUEUE_SETTINGS.RETRY_DELAY * 2 ** entry.retries
    );
  }

  private send(request: OfflineRequest): Observable<unknown> {
    const { endpoint, payload, options } = request;
    switch (String(request.type).toLowerCase()) {
      case 'post':
        return this.http.post(endpoint, payload, options);
      case 'patch':
        return this.http.patch(endpoint, payload, options);
      case 'delete':
        return this.http.delete(endpoint, options);
      default:
        return throwError(() => new Error('Unsupported offline request type'));
    }
  }

  /**
   * Statuses the caller listed are final, and so is a refusal (a 4xx that no resend can
   * change). A 401 stays queued: the sign-out it causes decides what happens to the queue.
   */
  private replayFailed(entry: OfflineQueueEntry, error: unknown): void {
    const status = statusOf(error);
    appLogger.logToConsole('OfflineQueue - Offline request failed', { id: entry.id, status });
    const requestId = entry.id;
    if (status !== undefined && entry.request.ignoreHttpResponseCode?.includes(status)) {
      this.store.dispatch(requestFulfilled({ payload: { requestId, status: null } }));
      return;
    }
    if (
      status !== undefined &&
      status >= 400 &&
      status < 500 &&
      status !== 401 &&
      !isRetryableStatus(status)
    ) {
      this.logger.warning(
        `OfflineQueue - Dropping offline request refused with ${status}: ${entry.request.type} ${loggableEndpoint(entry.request.endpoint)}`,
        { context: 'OfflineQueueService::sendRequest' },
      );
      this.store.dispatch(requestFulfilled({ payload: { requestId, status } }));
      return;
    }
    this.store.dispatch(
      requestFailed({ payload: { requestId, status: status ?? null, error: errorMessage(error) } }),
    );
  }

  /** Runs before the session store is reset, so the writes about to be lost can be counted. */
  private handleLogout(): void {
    this.reportLossAtLogout();
    this.disableQueueing();
    this.inProcessQueue = [];
    this.replayingEnabled = false;
    this.stopReplay();
  }

  private reportLossAtLogout(): void {
    const state = this.currentState();
    const unsent = state?.queue?.length ?? 0;
    const parked = state?.deadQueue?.length ?? 0;
    const line = `OfflineQueue - Logout discards ${unsent} unsent and ${parked} parked offline writes`;
    const extra = {
      context: 'OfflineQueueService::handleLogout',
      feature: LogFeature.AUTHENTICATION,
    };
    if (unsent + parked > 0) {
      this.logger.warning(line, extra);
    } else {
      this.logger.log(line, extra);
    }
  }

  private signedIn(): boolean {
    let signedIn = false;
    this.store
      .select(isAuthenticated)
      .pipe(take(1))
      .subscribe((current) => (signedIn = current));
    return signedIn;
  }

  private currentQueue(): OfflineQueueEntry[] {
    let queue: OfflineQueueEntry[] = [];
    this.offlineQueue$.pipe(take(1)).subscribe((current) => (queue = current));
    return queue;
  }

  private currentState(): OfflineQueueState | undefined {
    let state: OfflineQueueState | undefined;
    this.store
      .select(getOfflineQueueState)
      .pipe(take(1))
      .subscribe((current) => (state = current));
    return state;
  }
}
