/*
 * Turns three store actions into calls on the offline queue service: one switches queueing on, one
 * asks for a check of the queue, one hands over the ids to send. None of the effects dispatches an
 * action, so whatever follows is up to the service.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { tap } from 'rxjs';
import { queueRequest, sendRequests } from '../../store/offline-queue/offline-queue.actions';
import { loadLiveProgram } from '../../store/program/program.actions';
import { OfflineQueueService } from './offline-queue.service';

@Injectable()
export class OfflineQueueEffects {
  private readonly actions$ = inject(Actions);
  private readonly offlineQueueService = inject(OfflineQueueService);

  /** Follows every full synchronisation: from here on writes may be queued and replayed. */
  loadLiveProgram$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(loadLiveProgram),
        tap(() => this.offlineQueueService.enableQueueing()),
      ),
    { dispatch: false },
  );

  /**
   * Effects see an action after the reducers have run, so the new entry is already in the state
   * when the queue is checked.
   */
  queueRequest$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(queueRequest),
        tap(() => this.offlineQueueService.checkQueue()),
      ),
    { dispatch: false },
  );

  sendRequests$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(sendRequests),
        tap(({ payload }) => this.offlineQueueService.sendRequests(payload)),
      ),
    { dispatch: false },
  );
}
