import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { ActionsSubject, Store, type Action } from '@ngrx/store';
import type { schema } from 'normalizr';
import {
  type Observable,
  EMPTY,
  catchError,
  concat,
  defer,
  exhaustMap,
  filter,
  finalize,
  from,
  map,
  merge,
  mergeMap,
  of,
  take,
} from 'rxjs';
import { MinutesActivitiesProvider } from '../../api/providers/minutes-activities.provider';
import { WeightActivitiesProvider } from '../../api/providers/weight-activities.provider';
import {
  MINUTES_ACTIVITY_KEYS,
  SyncResolutionService,
} from '../../api/sync/sync-resolution.service';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import {
  getMinutesActivity,
  getOfflineManualActivity,
} from '../../store/content/minutes-activity.selectors';
import { addEntities, removeEntity } from '../../store/entities/entity.actions';
import { createTableSelector, orderedRecords } from '../../store/entities/entity.selectors';
import { minutesActivitySchema, weightActivitySchema } from '../../store/entities/entity.schemas';
import {
  addManualMinutesActivity,
  addManualWeightActivity,
  removeManualMinutesActivity,
  removeManualWeightActivity,
  syncOfflineManualActivities,
} from '../../store/integrations/integrations.actions';
import { queueRequest, requestFulfilled } from '../../store/offline-queue/offline-queue.actions';
import { syncMinutesActivities, syncWeightActivities } from '../../store/sync/sync.actions';
import { ActivitySource } from '../../store/user-program/activity-source';
import { instantInPickedDay, isoTime, newLocalId } from './health-records';

type ActivityRecord = Record<string, unknown> & { id?: number | string };
type LocalStatus = 'pending' | 'offline' | 'failed';

const withState = (
  record: ActivityRecord,
  action: 'add' | 'delete',
  status: LocalStatus,
): ActivityRecord => ({ ...record, localState: { action, status } });

const hasId = (record: unknown): record is ActivityRecord =>
  typeof record === 'object' &&
  record !== null &&
  (record as ActivityRecord).id !== undefined &&
  (record as ActivityRecord).id !== null;

/** The fields the back end takes: the device's id and state stay on the device. */
function forServer(record: ActivityRecord): ActivityRecord {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- left out of the request
  const { id, localState, ...fields } = record;
  return fields;
}

const getWeightTable = createTableSelector(weightActivitySchema.key);

/** A record the back end never confirmed: removing it needs no request. */
const neverSent = (record: ActivityRecord) =>
  (record['localState'] as { action?: string } | undefined)?.action === 'add';

/**
 * Manual weights and minutes: held on the device with their state while their request is out,
 * replaced by the back end's copy once it answers, marked failed (with a retry) when it refuses.
 */
@Injectable()
export class ManualActivitiesEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly weights = inject(WeightActivitiesProvider);
  private readonly minutes = inject(MinutesActivitiesProvider);
  private readonly connectivity = inject(ConnectivityService);
  private readonly session = inject(SessionBoundary);
  // seen as dispatched, before the request's answer
  private readonly dispatched$ = inject(ActionsSubject);
  private readonly resolution = inject(SyncResolutionService);

  addManualWeightActivity$ = createEffect(() =>
    this.actions$.pipe(
      ofType(addManualWeightActivity),
      mergeMap(({ value, unit, date, id }) => {
        const record: ActivityRecord = {
          id: id ?? newLocalId(),
          value,
          unit,
          activity_at: instantInPickedDay(date),
          source: ActivitySource.MANUAL,
        };
        if (this.connectivity.isOffline()) {
          return this.queueWeight(record);
        }
        return this.create(record, weightActivitySchema, (fields) =>
          this.weights.createWeightActivity(fields),
        );
      }),
    ),
  );

  /**
   * The queue has sent a waiting weight: shown saved at once, then the weights are reloaded for
   * the back end's copy. Refused at the replay, it is marked failed, for its retry.
   */
  queuedWeightAnswered$ = createEffect(() =>
    this.actions$.pipe(
      ofType(requestFulfilled),
      concatLatestFrom(() => this.store.select(getWeightTable)),
      mergeMap(([{ payload }, table]) => {
        const waiting = orderedRecords<ActivityRecord>(table).find(
          (one) => one['offlineRequestId'] === payload.requestId,
        );
        if (!waiting) {
          return [];
        }
        // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the answer ends both
        const { localState, offlineRequestId, ...record } = waiting;
        return payload.status === null
          ? [addEntities(record, weightActivitySchema), syncWeightActivities()]
          : [addEntities(withState(record, 'add', 'failed'), weightActivitySchema)];
      }),
    ),
  );

  addManualMinutesActivity$ = createEffect(() =>
    this.actions$.pipe(
      ofType(addManualMinutesActivity),
      mergeMap(({ minutes, date, id }) => {
        const record: ActivityRecord = {
          id: id ?? newLocalId(),
          minutes,
          activity_at: isoTime(date),
          source: ActivitySource.MANUAL,
        };
        if (this.connectivity.isOffline()) {
          return of(addEntities(withState(record, 'add', 'offline'), minutesActivitySchema));
        }
        return this.create(record, minutesActivitySchema, (fields) =>
          this.minutes.createMinutesActivity(fields),
        );
      }),
    ),
  );

  removeManualWeightActivity$ = createEffect(() =>
    this.actions$.pipe(
      ofType(removeManualWeightActivity),
      mergeMap(({ payload }) =>
        this.remove(payload, weightActivitySchema, (id) => this.weights.deleteWeightActivity(id)),
      ),
    ),
  );

  removeManualMinutesActivity$ = createEffect(() =>
    this.actions$.pipe(
      ofType(removeManualMinutesActivity),
      mergeMap(({ payload }) => {
        if (hasId(payload) && !neverSent(payload) && this.connectivity.isOffline()) {
          return of(addEntities(withState(payload, 'delete', 'offline'), minutesActivitySchema));
        }
        return this.remove(payload, minutesActivitySchema, (id) =>
          this.minutes.deleteMinutesActivity(id),
        );
      }),
    ),
  );

  /** Entries and removals kept while offline: the entries in one request, each removal in its own. */
  syncOfflineManualActivities$ = createEffect(() =>
    this.actions$.pipe(
      ofType(syncOfflineManualActivities),
      concatLatestFrom(() => [
        this.store.select(getOfflineManualActivity),
        this.store.select(getMinutesActivity),
      ]),
      exhaustMap(([, records, stored]) => {
        const list = records as ActivityRecord[];
        const adds = list.filter((record) => neverSent(record));
        const deletes = list.filter((record) => !neverSent(record));
        const known = new Set((stored as ActivityRecord[]).map((record) => String(record.id)));
        return merge(
          adds.length ? this.sendOfflineAdds(adds, known) : EMPTY,
          ...deletes.map((record) =>
            this.minutes.deleteMinutesActivity(record.id!).pipe(
              map(() => removeEntity(record.id!, minutesActivitySchema)),
              catchError((error: unknown) =>
                of(this.keptOrFailed(record, 'delete', error, minutesActivitySchema)),
              ),
            ),
          ),
        ).pipe(this.session.untilSessionEnds());
      }),
    ),
  );

  /**
   * The server's list first: an entry whose upload the server took while the app closed before
   * its answer came is not sent again, its copy takes its place. The rest go in one request.
   * Without the list the entries keep waiting.
   */
  private sendOfflineAdds(adds: ActivityRecord[], known: ReadonlySet<string>): Observable<Action> {
    return this.minutes.loadMinutesActivities<ActivityRecord[]>().pipe(
      mergeMap((held) => {
        const pairs = this.resolution.heldCopies(adds, held, known, MINUTES_ACTIVITY_KEYS);
        const found = pairs.flatMap(([entry, copy]) =>
          copy
            ? [
                removeEntity(entry.id!, minutesActivitySchema),
                addEntities(copy, minutesActivitySchema),
              ]
            : [],
        );
        const unsent = pairs.filter(([, copy]) => !copy).map(([entry]) => entry);
        return concat(from(found), unsent.length ? this.createOfflineAdds(unsent) : EMPTY);
      }),
      // not refused: they stay queued for the next connection
      catchError(() =>
        from(
          adds.map((record) =>
            addEntities(withState(record, 'add', 'offline'), minutesActivitySchema),
          ),
        ),
      ),
    );
  }

  private createOfflineAdds(adds: ActivityRecord[]): Observable<Action> {
    return this.minutes.createBulkMinutesActivity(adds.map(forServer)).pipe(
      mergeMap((answer) => {
        const created = (Array.isArray(answer) ? answer : []).filter(hasId);
        if (created.length !== adds.length) {
          // an answer that does not list the records leaves them to be sent again
          return EMPTY;
        }
        return from([
          ...adds.map((record) => removeEntity(record.id!, minutesActivitySchema)),
          addEntities(created, minutesActivitySchema),
          // a list asked before this answer no longer holds; its reload gives way to a new one
          syncMinutesActivities({}),
        ]);
      }),
      catchError((error: unknown) =>
        from(adds.map((record) => this.keptOrFailed(record, 'add', error, minutesActivitySchema))),
      ),
    );
  }

  /**
   * An offline weight goes through the offline queue (the bulk form, whose client queues it),
   * unlike minutes, which wait on the device for their own upload: a weight sync replaces the
   * whole weights table, so only the queue keeps it until it is sent. Queued, the client answers
   * with the request itself; the record then stays marked as waiting, with the queue entry's id
   * for the replay's answer.
   */
  private queueWeight(record: ActivityRecord): Observable<Action> {
    const list = [forServer(record)];
    return concat(
      of(addEntities(withState(record, 'add', 'offline'), weightActivitySchema)),
      defer(() => {
        // the client dispatches the queue action before it answers
        let requestId: string | null = null;
        const watch = this.dispatched$
          .pipe(
            filter(
              (action): action is ReturnType<typeof queueRequest> =>
                action.type === queueRequest.type,
            ),
          )
          .subscribe(({ id, payload }) => {
            if (
              (payload.payload as { weight_activities?: unknown } | null)?.weight_activities ===
              list
            ) {
              requestId = id;
            }
          });
        return this.weights.createBulkWeightActivity(list).pipe(
          take(1),
          mergeMap((answer) => {
            const created = (Array.isArray(answer) ? answer : []).filter(hasId);
            if (created.length === 1) {
              return [
                removeEntity(record.id!, weightActivitySchema),
                addEntities(created[0], weightActivitySchema),
              ];
            }
            const waiting = { ...withState(record, 'add', 'offline'), offlineRequestId: requestId };
            return requestId ? [addEntities(waiting, weightActivitySchema)] : [];
          }),
          finalize(() => watch.unsubscribe()),
        );
      }).pipe(
        catchError(() => of(addEntities(withState(record, 'add', 'failed'), weightActivitySchema))),
        this.session.untilSessionEnds(),
      ),
    );
  }

  private create(
    record: ActivityRecord,
    entitySchema: schema.Entity,
    send: (fields: ActivityRecord) => Observable<unknown>,
  ): Observable<Action> {
    return concat(
      of(addEntities(withState(record, 'add', 'pending'), entitySchema)),
      send(forServer(record)).pipe(
        mergeMap((created) =>
          hasId(created)
            ? [removeEntity(record.id!, entitySchema), addEntities(created, entitySchema)]
            : [addEntities(withState(record, 'add', 'failed'), entitySchema)],
        ),
        catchError((error: unknown) =>
          of(
            entitySchema === minutesActivitySchema
              ? this.keptOrFailed(record, 'add', error, entitySchema)
              : addEntities(withState(record, 'add', 'failed'), entitySchema),
          ),
        ),
        this.session.untilSessionEnds(),
      ),
    );
  }

  private remove(
    payload: Record<string, unknown>,
    entitySchema: schema.Entity,
    send: (id: number | string) => Observable<unknown>,
  ): Observable<Action> {
    if (!hasId(payload)) {
      return EMPTY;
    }
    const id = payload.id!;
    if (neverSent(payload)) {
      return of(removeEntity(id, entitySchema));
    }
    return concat(
      of(addEntities(withState(payload, 'delete', 'pending'), entitySchema)),
      send(id).pipe(
        map(() => removeEntity(id, entitySchema)),
        catchError((error: unknown) =>
          of(
            entitySchema === minutesActivitySchema
              ? this.keptOrFailed(payload, 'delete', error, entitySchema)
              : addEntities(withState(payload, 'delete', 'failed'), entitySchema),
          ),
        ),
        this.session.untilSessionEnds(),
      ),
    );
  }

  /** A minutes request that never reached the back end waits for the network; a refusal fails. */
  private keptOrFailed(
    record: ActivityRecord,
    action: 'add' | 'delete',
    error: unknown,
    entitySchema: schema.Entity,
  ): Action {
    const unreached =
      this.connectivity.isOffline() || (error instanceof HttpErrorResponse && error.status === 0);
    return addEntities(withState(record, action, unreached ? 'offline' : 'failed'), entitySchema);
  }
}
