import type { NgZone } from '@angular/core';
import type { Action, ActionReducer } from '@ngrx/store';
import { appLogger, type LoggerService } from '../../core/logger/logger.service';
import { entityOperationTables } from '../entities/entity.actions';
import type { RootState } from '../root-state';
import { offlineSync } from './offline.actions';
import { offlineSyncIgnoredActions } from './offline-sync-ignored-actions';
import { checkStoredState } from './stored-state-check';
import type { OfflineStore } from './offline-store.service';

export const SENSITIVE_WRITE_WINDOW_MS = 200;
export const STORE_WRITE_WINDOW_MS = 2000;
export const NOT_HYDRATED_RETRY_MS = 250;

type Pending = Partial<Record<keyof RootState, unknown>>;

/** Runs at the end of a window opened by the first request; requests inside the window add nothing. */
class TrailingWriter {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly windowMs: number,
    private readonly write: () => void,
  ) {}

  request(): void {
    if (this.timer) {
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.write();
    }, this.windowMs);
  }

  /** Writes what is pending now; the next request opens a new window. */
  flush(): void {
    if (!this.timer) {
      return;
    }
    clearTimeout(this.timer);
    this.timer = null;
    this.write();
  }
}

/** What the app does with a failure nobody handles (the framework's error handler). */
export type UnhandledFailure = (error: unknown) => void;

/** Told once, at hydration, which stored keys could not be read or were dropped. */
export type HydrationLosses = (lost: string[]) => void;

const queueOf = (state: RootState | undefined): unknown =>
  (state?.session as { offlineQueue?: unknown } | undefined)?.offlineQueue;

/**
 * The persistence meta-reducer: merges the stored state on hydration, keeps `hydrated` true from
 * then on, writes changed entity tables at once and the stores through two throttled writers.
 * A change of the offline queue is written at once, and whatever is pending is written when the
 * page is hidden or left. Storage work runs outside the UI zone and is never awaited.
 * The writers live as long as the factory: the store composes the chain again for each feature.
 */
export function offlineReducerFactory(
  zone: NgZone,
  offlineStore: OfflineStore,
  logger: () => LoggerService,
  unhandled: UnhandledFailure,
  hydrationLosses: HydrationLosses = () => undefined,
) {
  /** Logs a failed write, then hands it on as an unhandled failure. */
  const watched = (write: Promise<unknown>, context: string): void => {
    write.catch((error) => {
      logger().error(error, { context });
      unhandled(error);
    });
  };

  let hydrated = false;
  let pending: Pending = {};
  /** What each store key last handed to the device, so an unchanged store is not written again. */
  const written = new Map<keyof RootState, unknown>();
  const store = (key: keyof RootState, value: unknown): void => {
    written.set(key, value);
    watched(offlineStore.storeData(key, value), 'scheduleStateSynchronization');
  };

  const outside = (work: () => void) => zone.runOutsideAngular(work);

  const sensitiveWriter = new TrailingWriter(SENSITIVE_WRITE_WINDOW_MS, () => {
    const hasSensitive = 'sensitive' in pending;
    const sensitive = pending.sensitive;
    delete pending.sensitive;
    if (hasSensitive) {
      store('sensitive', sensitive);
    }
  });

  const storeWriter = new TrailingWriter(STORE_WRITE_WINDOW_MS, () => {
    const copy = pending;
    const keys = (Object.keys(copy) as (keyof RootState)[]).filter(
      (key) => key !== 'hydrated' && key !== 'browserSession' && key !== 'sensitive',
    );
    const rest: Pending = {};
    for (const key of ['hydrated', 'browserSession', 'sensitive'] as const) {
      if (key in copy) {
        rest[key] = copy[key];
      }
    }
    pending = rest;
    logger().log('will store data to offline storage');
    keys.forEach((key) => store(key, copy[key]));
  });

  /** The one retry timer of a wait for hydration; the actions of that wait join it. */
  let hydrationWait: ReturnType<typeof setTimeout> | null = null;
  const retryWhenHydrated = (): void => {
    hydrationWait = null;
    if (pending.hydrated === true) {
      requestWriters();
    } else {
      hydrationWait = setTimeout(retryWhenHydrated, NOT_HYDRATED_RETRY_MS);
    }
  };
  const requestWriters = (): void => {
    if (pending.hydrated === true) {
      storeWriter.request();
      sensitiveWriter.request();
      return;
    }
    if (hydrationWait === null) {
      logger().warning('trying to sync offline with state not hydrated. Delaying it...');
      hydrationWait = setTimeout(retryWhenHydrated, NOT_HYDRATED_RETRY_MS);
    }
  };

  const flushWriters = (): void => {
    if (pending.hydrated !== true) {
      return;
    }
    storeWriter.flush();
    sensitiveWriter.flush();
  };

  if (typeof window !== 'undefined' && typeof document !== 'undefined') {
    // a closed tab or a page sent to the background may never run the window's timer
    window.addEventListener('pagehide', () => outside(flushWriters));
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        outside(flushWriters);
      }
    });
  }

  const writeTables = (action: Action, tables: string[], state: RootState): void => {
    if (!hydrated) {
      logger().warning(
        'WARNING! Running sync to offline without hydration. Might be a race condition, please debug!',
      );
      return;
    }
    const entities = state.normalized?.entities ?? {};
    tables.forEach((table, index) => {
      const write = offlineStore.storeNormalizedData(table, entities[table] ?? {});
      if (action.type === '[entities] Remove Entity' && index === 0) {
        watched(write, 'offlineReducerFactory::storeNormalizedData::RemoveData');
      } else if (action.type.endsWith('Child Entities') || action.type.endsWith('Child Entity')) {
        if (index === tables.length - 1) {
          watched(write, 'offlineReducerFactory::storeNormalizedData');
        } else {
          write.catch(() => undefined);
        }
      } else {
        write.catch(() => undefined);
      }
    });
  };

  const hydrate = (state: RootState | undefined, action: ReturnType<typeof offlineSync>) => {
    appLogger.logToConsole('offline sync complete. Setting hydration to true');
    hydrated = true;
    const check = checkStoredState(action.payload ?? {}, state, action.unreadable ?? [], (line) =>
      logger().warning(line, { context: 'offlineReducerFactory::hydrate' }),
    );
    const payload = check.payload;
    if (check.authLost) {
      logger().warning(
        'hydration: the stored auth record is unreadable; the data stored beside it is removed',
        { context: 'offlineReducerFactory::hydrate' },
      );
      offlineStore.clearStore().catch((error) =>
        logger().error('Error occurred while clearing the store', {
          context: 'offlineReducerFactory::hydrate',
          error: String(error),
        }),
      );
    }
    const sensitive = payload.sensitive as { auth?: Record<string, unknown> } | undefined;
    if (sensitive?.auth) {
      // a sign-in running when the app stopped is not resumed
      payload.sensitive = Object.assign({}, sensitive, {
        auth: Object.assign({}, sensitive.auth, { error: null, authenticating: false }),
      });
    }
    hydrationLosses(check.lost);
    return Object.assign({}, state, payload) as RootState;
  };

  const offlineReducer = (reducer: ActionReducer<RootState>): ActionReducer<RootState> => {
    return (state, action) => {
      let input = state;
      if (action.type === offlineSync.type) {
        input = hydrate(state, action as ReturnType<typeof offlineSync>);
      }
      let next = reducer(input, action);
      if (hydrated && !next.hydrated) {
        next = Object.assign({}, next, { hydrated: true });
      }
      if (offlineSyncIgnoredActions.includes(action.type)) {
        return next;
      }
      const tables = entityOperationTables(action);
      if (tables) {
        outside(() => writeTables(action, tables, next));
        return next;
      }
      // a store waits for a write only while it differs from what the device holds: a burst of
      // actions leaves the stores it does not change (the secure one above all) alone
      for (const key of Object.keys(next) as (keyof RootState)[]) {
        if (key === 'normalized') {
          continue;
        }
        if (key !== 'hydrated' && written.has(key) && written.get(key) === next[key]) {
          delete pending[key];
        } else {
          pending[key] = next[key];
        }
      }
      const queueChanged = hydrated && queueOf(next) !== queueOf(state);
      outside(() => {
        requestWriters();
        if (queueChanged) {
          // a queued write was answered "saved": it must outlive a reload at once
          storeWriter.flush();
        }
      });
      return next;
    };
  };
  return offlineReducer;
}
