import { Injectable, Injector, inject } from '@angular/core';
import { ActionsSubject, Store, type Action, type ActionCreator } from '@ngrx/store';
import {
  catchError,
  defer,
  filter,
  finalize,
  firstValueFrom,
  from,
  map,
  mergeMap,
  race,
  take,
  timer,
  type Observable,
} from 'rxjs';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { queueRequest } from '../../store/offline-queue/offline-queue.actions';
import { statusOf } from '../../vocabulary/http-error-type';
import { ToastService } from '../toast/toast.service';

/** A save that hears nothing back lets its button go after this long. */
export const SAVE_OUTCOME_TIMEOUT_MS = 30_000;

/** How a dispatched save ended: one of the actions that end it, or null when none came. */
export type SaveEnd = Action | null;

/** What a refused write leaves for its failure action: the status only, never the answer's body. */
export interface RefusedWrite {
  status: number | null;
}

/** How a write the user made ends in an effect. */
export interface WriteEnds<T> {
  /**
   * The actions of a write the back end took, or one kept in the offline queue (its answer is
   * then the body sent, and `queued` is true: the queueing is told, so a success is not).
   */
  saved?: (answer: T, queued: boolean) => Action[];
  /** The actions that undo what was written before the answer, then the write's failure action. */
  refused: (refusal: RefusedWrite) => Action[];
}

export const REFUSED_WRITE_KEY = 'errors.common.record_not_saved';
export const OFFLINE_WRITE_KEY = 'errors.common.network_error';
export const QUEUED_WRITE_KEY = 'common.saved_on_device';

/**
 * The one rule for a write the user makes: it ends saved, queued on the device, or refused and
 * told. Screens wait for the outcome with `dispatch`; effects end their requests with `write`
 * and tell a refusal with `tellRefused` from the failure action's handler.
 */
@Injectable({ providedIn: 'root' })
export class SaveOutcomesService {
  private readonly actions$ = inject(ActionsSubject);
  private readonly store = inject(Store);
  // looked up when first told: screens that only wait for outcomes need neither
  private readonly injector = inject(Injector);

  /**
   * Dispatches a save and resolves when it has ended: on the first of the actions that end it
   * (its success, its refusal, its queueing), or after a long silence.
   */
  dispatch(save: Action, endedBy: readonly ActionCreator[]): Promise<SaveEnd> {
    const types = new Set(endedBy.map((creator) => creator.type));
    const ended = firstValueFrom<SaveEnd>(
      race(
        this.actions$.pipe(
          filter((action: Action) => types.has(action.type)),
          take(1),
        ),
        timer(SAVE_OUTCOME_TIMEOUT_MS).pipe(map(() => null)),
      ),
    );
    this.store.dispatch(save);
    return ended;
  }

  /**
   * Sends a write (`send` makes the request when subscribed) and maps its first answer to the
   * saved actions; a write the offline-capable client kept in the queue is told as kept on the
   * device. A failure never ends in silence: it maps to the refused actions.
   */
  write<T>(send: () => Observable<T>, ends: WriteEnds<T>): Observable<Action> {
    return defer(() => {
      // the queueing client dispatches the queue action (when called, or when the request fails)
      // before it answers with the body
      const queuedBodies: unknown[] = [];
      const watch = this.actions$
        .pipe(filter((action: Action) => action.type === queueRequest.type))
        .subscribe((action) =>
          queuedBodies.push((action as ReturnType<typeof queueRequest>).payload.payload),
        );
      return defer(send).pipe(
        take(1),
        mergeMap((answer) => {
          const queued = answer !== null && queuedBodies.includes(answer);
          if (queued) {
            void this.tellQueued();
          }
          return from(ends.saved?.(answer, queued) ?? []);
        }),
        catchError((error: unknown) => from(ends.refused({ status: statusOf(error) ?? null }))),
        finalize(() => watch.unsubscribe()),
      );
    });
  }

  /** The refusal of a write the user made, told through the shared toast. */
  tellRefused({ status }: RefusedWrite): Promise<void> {
    const unanswered = status === null || status === 0;
    const offline = unanswered && this.injector.get(ConnectivityService).isOffline();
    return this.injector
      .get(ToastService)
      .translateError(offline ? OFFLINE_WRITE_KEY : REFUSED_WRITE_KEY);
  }

  tellQueued(): Promise<void> {
    return this.injector.get(ToastService).translateConfirm(QUEUED_WRITE_KEY);
  }
}
