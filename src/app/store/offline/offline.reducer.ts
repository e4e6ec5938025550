import type { NgZone } from '@angular/core';
import type { Action, ActionReducer } from '@ngrx/store';
import type { LoggerService } from '../../core/logger/logger.service';
import { entityOperationTables } from '../entities/entity.actions';
import type { RootState } from '../root-state';
import { offlineSync } from './offline.actions';
import { offlineSyncIgnoredActions } from './offline-sync-ignored-actions';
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
}

/** What the app does with a failure nobody handles (the framework's error handler). */
export type UnhandledFailure = (error: unknown) => void;

/**
 * The persistence meta-reducer: merges the stored state on hydration, keeps `hydrated` true from
 * then on, writes changed entity tables at once and the stores through two throttled writers.
 * Storage work runs outside the UI zone and is never awaited.
 */
export function offlineReducerFactory(
  zone: NgZone,
  offlineStore: OfflineStore,
  logger: () => LoggerService,
  unhandled: UnhandledFailure,
) {
  /** Logs a failed write, then hands it on as an unhandled failure. */
  const watched = (write: Promise<unknown>, context: string): void => {
    write.catch((error) => {
      logger().error(error, { context });
      unhandled(error);
    });
  };

  const offlineReducer = (reducer: ActionReducer<RootState>): ActionReducer<RootState> => {
    let hydrated = false;
    let pending: Pending = {};

    const outside = (work: () => void) => zone.runOutsideAngular(work);

    const sensitiveWriter = new TrailingWriter(SENSITIVE_WRITE_WINDOW_MS, () => {
      const copy = { ...pending };
      delete pending.sensitive;
      if ('sensitive' in copy) {
        watched(
          offlineStore.storeData('sensitive', copy.sensitive),
          'scheduleStateSynchronization',
        );
      }
    });

    const storeWriter = new TrailingWriter(STORE_WRITE_WINDOW_MS, () => {
      const copy = { ...pending };
      const keys = (Object.keys(copy) as (keyof RootState)[]).filter(
        (key) => key !== 'hydrated' && key !== 'browserSession' && key !== 'sensitive',
      );
      keys.forEach((key) => delete pending[key]);
      logger().log('will store data to offline storage');
      keys.forEach((key) =>
        watched(offlineStore.storeData(key, copy[key]), 'scheduleStateSynchronization'),
      );
    });

    const requestWriters = (): void => {
      if (pending.hydrated !== true) {
        logger().warning('trying to sync offline with state not hydrated. Delaying it...');
        setTimeout(requestWriters, NOT_HYDRATED_RETRY_MS);
        return;
      }
      storeWriter.request();
      sensitiveWriter.request();
    };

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

    return (state, action) => {
      let input = state;
      if (action.type === offlineSync.type) {
        console.log('offline sync complete. Setting hydration to true');
        hydrated = true;
        const payload = {
          ...((action as ReturnType<typeof offlineSync>).payload ?? {}),
        } as Pending;
        const sensitive = payload.sensitive as { auth?: Record<string, unknown> } | undefined;
        if (sensitive?.auth) {
          // a sign-in running when the app stopped is not resumed
          payload.sensitive = {
            ...sensitive,
            auth: { ...sensitive.auth, error: null, authenticating: false },
          };
        }
        input = { ...(state as RootState), ...payload } as RootState;
      }
      let next = reducer(input, action);
      if (hydrated && !next.hydrated) {
        next = { ...next, hydrated: true };
      }
      if (offlineSyncIgnoredActions.includes(action.type)) {
        return next;
      }
      const tables = entityOperationTables(action);
      if (tables) {
        outside(() => writeTables(action, tables, next));
        return next;
      }
      const { normalized: _normalized, ...stores } = next;
      pending = { ...pending, ...stores };
      outside(requestWriters);
      return next;
    };
  };
  return offlineReducer;
}
