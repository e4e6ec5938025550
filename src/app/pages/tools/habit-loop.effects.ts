import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import {
  catchError,
  concat,
  concatMap,
  filter,
  from,
  map,
  mergeMap,
  of,
  take,
  tap,
  type Observable,
} from 'rxjs';
import { HabitLoopProvider, habitLoopEndpoint } from '../../api/providers/habit-loop.provider';
import { addEntities, removeEntity } from '../../store/entities/entity.actions';
import { habitLoopSchema } from '../../store/entities/entity.schemas';
import {
  createHabitLoop,
  createHabitLoopFail,
  createHabitLoopSuccess,
  deleteHabitLoopById,
  deleteHabitLoopByIdFail,
  deleteHabitLoopByIdSuccess,
  retryHabitLoop,
} from '../../store/habit-loops/habit-loop.actions';
import {
  type HabitLoop,
  habitLoopCreateBody,
  isPlaceholder,
} from '../../store/habit-loops/habit-loop.model';
import { getHabitLoopTable } from '../../store/habit-loops/habit-loop.selectors';
import {
  dequeueRequest,
  queueRequest,
  requestFailed,
  requestFulfilled,
  retryParkedRequest,
} from '../../store/offline-queue/offline-queue.actions';
import {
  getOfflineQueue,
  getParkedOfflineRequests,
} from '../../store/offline-queue/offline-queue.selectors';
import { ToastService } from '../../ui/toast/toast.service';

type HabitLoopTable = Record<string, HabitLoop> | undefined;

const isHabitLoopEndpoint = (endpoint: string) => endpoint.startsWith(habitLoopEndpoint);

/** The loop id of a queued delete's endpoint ("/habit_loops/12" gives "12"). */
export const queuedDeleteId = (endpoint: string): string =>
  endpoint.replace(habitLoopEndpoint, '').replace('/', '');

const placeholders = (table: HabitLoopTable): HabitLoop[] =>
  Object.values(table ?? {}).filter(isPlaceholder);

/** Creates and deletes habit loops, also while their writes wait in the offline queue. */
@Injectable()
export class HabitLoopEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly habitLoopProvider = inject(HabitLoopProvider);
  private readonly toast = inject(ToastService);

  /**
   * Creates and deletes one after another. An edited loop (a create whose record has the old
   * loop's id) is created first; the old loop is deleted only once the create was sent or
   * queued, so a refused create leaves the old loop as it was.
   */
  writeHabitLoop$ = createEffect(() =>
    this.actions$.pipe(
      ofType(createHabitLoop, deleteHabitLoopById),
      concatMap((action) =>
        action.type === createHabitLoop.type
          ? this.replace(action.payload)
          : this.deleteFromTable(action.id),
      ),
    ),
  );

  /** A refused write changes nothing in the list; the user is told. */
  habitLoopWriteFailed$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(createHabitLoopFail, deleteHabitLoopByIdFail),
        tap(
          ({ type }) =>
            void this.toast.translateError(
              type === createHabitLoopFail.type
                ? 'habit_mapper.save_failed'
                : 'habit_mapper.delete_failed',
            ),
        ),
      ),
    { dispatch: false },
  );

  habitLoopPostRequestQueued$ = createEffect(() =>
    this.actions$.pipe(
      ofType(queueRequest),
      filter(({ payload }) => payload.type === 'post' && isHabitLoopEndpoint(payload.endpoint)),
      map(({ payload, id }) => {
        const placeholder: HabitLoop = {
          ...(payload.payload as HabitLoop),
          localState: { status: 'pending' },
          offlineRequestId: id,
          id: Date.now(),
        };
        return addEntities(placeholder, habitLoopSchema);
      }),
    ),
  );

  habitLoopDeleteRequestQueued$ = createEffect(() =>
    this.actions$.pipe(
      ofType(queueRequest),
      filter(({ payload }) => payload.type === 'delete' && isHabitLoopEndpoint(payload.endpoint)),
      concatLatestFrom(() => [
        this.store.select(getHabitLoopTable),
        this.store.select(getOfflineQueue),
      ]),
      mergeMap(([{ payload }, table, queue]) => {
        const id = queuedDeleteId(payload.endpoint);
        const record = Object.values((table ?? {}) as Record<string, HabitLoop>).find(
          (loop) => String(loop.id) === id,
        );
        if (!record) {
          return [];
        }
        const actions: Action[] = [];
        if (isPlaceholder(record)) {
          // neither request is to be sent: the loop never reached the back end
          const queuedDelete = queue.find((entry) => entry.request.endpoint === payload.endpoint);
          if (queuedDelete) {
            actions.push(dequeueRequest({ id: queuedDelete.id }));
          }
          if (record.offlineRequestId) {
            actions.push(dequeueRequest({ id: record.offlineRequestId }));
          }
        }
        actions.push(removeEntity(id, habitLoopSchema));
        return actions;
      }),
    ),
  );

  /** A replayed create has reached the back end: its record comes with the next sync. */
  habitLoopCreateReplayed$ = createEffect(() =>
    this.actions$.pipe(
      ofType(requestFulfilled),
      concatLatestFrom(() => this.store.select(getHabitLoopTable)),
      mergeMap(([{ payload }, table]) =>
        placeholders(table as HabitLoopTable)
          .filter((loop) => loop.offlineRequestId === payload.requestId)
          .map((loop) => removeEntity(loop.id!, habitLoopSchema)),
      ),
    ),
  );

  /** A create that used up its retries stays listed, marked failed, until it is retried. */
  habitLoopCreateParked$ = createEffect(() =>
    this.actions$.pipe(
      ofType(requestFailed),
      concatLatestFrom(() => [
        this.store.select(getHabitLoopTable),
        this.store.select(getParkedOfflineRequests),
      ]),
      mergeMap(([{ payload }, table, parked]) => {
        if (!parked.some((entry) => entry.id === payload.requestId)) {
          return [];
        }
        return placeholders(table as HabitLoopTable)
          .filter((loop) => loop.offlineRequestId === payload.requestId)
          .map((loop) =>
            addEntities({ ...loop, localState: { status: 'failed' } }, habitLoopSchema),
          );
      }),
    ),
  );

  retryHabitLoop$ = createEffect(() =>
    this.actions$.pipe(
      ofType(retryHabitLoop),
      filter(({ payload }) => !!payload.offlineRequestId),
      mergeMap(({ payload }) => [
        retryParkedRequest({ id: payload.offlineRequestId! }),
        addEntities({ ...payload, localState: { status: 'pending' } }, habitLoopSchema),
      ]),
    ),
  );

  private replace(loop: HabitLoop): Observable<Action> {
    const oldId = loop.id;
    const created$ = this.create(loop);
    if (oldId === undefined || oldId === null) {
      return created$;
    }
    return created$.pipe(
      concatMap((action) =>
        action.type === createHabitLoopSuccess.type
          ? concat(of(action), this.deleteFromTable(oldId))
          : of(action),
      ),
    );
  }

  private deleteFromTable(id: number | string): Observable<Action> {
    return this.store.select(getHabitLoopTable).pipe(
      take(1),
      concatMap((table) => this.delete(id, table as HabitLoopTable)),
    );
  }

  private create(loop: HabitLoop): Observable<Action> {
    return this.habitLoopProvider.createHabitLoop(habitLoopCreateBody(loop)).pipe(
      // a queued create is answered with its own body, which has no id: its placeholder lists it
      mergeMap((answer): Action[] =>
        answer?.id !== undefined && answer?.id !== null
          ? [addEntities(answer, habitLoopSchema), createHabitLoopSuccess()]
          : [createHabitLoopSuccess()],
      ),
      catchError((error: unknown) => of(createHabitLoopFail({ payload: error }))),
    );
  }

  private delete(id: number | string, table: HabitLoopTable): Observable<Action> {
    const record = Object.values(table ?? {}).find((loop) => String(loop.id) === String(id));
    if (record && isPlaceholder(record)) {
      // its create has not reached the back end: drop the create instead of sending anything
      const actions: Action[] = [];
      if (record.offlineRequestId) {
        actions.push(dequeueRequest({ id: record.offlineRequestId }));
      }
      return from([...actions, removeEntity(id, habitLoopSchema), deleteHabitLoopByIdSuccess()]);
    }
    return this.habitLoopProvider.deleteHabitLoop(id).pipe(
      mergeMap((): Action[] => [removeEntity(id, habitLoopSchema), deleteHabitLoopByIdSuccess()]),
      catchError((error: unknown) => of(deleteHabitLoopByIdFail({ payload: error }))),
    );
  }
}
