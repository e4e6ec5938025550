import type { ErrorHandler } from '@angular/core';
import { createEffect, ofType, type Actions } from '@ngrx/effects';
import type { Action, ActionCreator } from '@ngrx/store';
import { EMPTY, catchError, concatMap, defer, from, merge, switchMap, type Observable } from 'rxjs';
import type { SessionBoundary } from '../../core/events/session-boundary.service';
import type { Loaded } from './sync-store-writers';
import type { LoggerService } from '../../core/logger/logger.service';

export interface ReloadOutcome {
  /** The console line of a failure; without one the failure goes to the global error handler. */
  failText?: string;
  success?: () => Action[];
  failure?: (error: unknown) => Action[];
}

/**
 * Builds the reload effects of one kind of record for the synchronisation effects that own it.
 * Every reload stops at logout, so nothing is written into the emptied store afterwards.
 */
export class SyncReloads {
  constructor(
    private readonly actions$: Actions,
    private readonly session: SessionBoundary,
    private readonly errorHandler: ErrorHandler,
    private readonly logger: LoggerService,
  ) {}

  /**
   * A reload that follows the latest request of its kind and lives on after failures: the
   * store writes of the answer, then the success actions.
   */
  reload<AC extends ActionCreator>(
    actionCreator: AC,
    load: (action: ReturnType<AC>) => Observable<Loaded>,
    { failText, success, failure }: ReloadOutcome = {},
  ) {
    return createEffect(() =>
      this.actions$.pipe(
        ofType(actionCreator),
        switchMap((action) =>
          defer(() => load(action as ReturnType<AC>)).pipe(
            concatMap(({ writes }) => [...writes, ...(success?.() ?? [])]),
            catchError((error: unknown) => {
              this.reportReloadFailure(failText, error);
              return from(failure?.(error) ?? []);
            }),
            this.session.untilSessionEnds(),
          ),
        ),
      ),
    );
  }

  /** Parts load side by side; one part's failure neither stops nor undoes another. */
  reloadInParts(actionCreator: ActionCreator, parts: () => Observable<Action>[]) {
    return createEffect(() =>
      this.actions$.pipe(
        ofType(actionCreator),
        switchMap(() => merge(...parts()).pipe(this.session.untilSessionEnds())),
      ),
    );
  }

  /**
   * One part of a reload in parts, yielding its store writes: its failure is reported and ends
   * only this part.
   */
  part(load$: Observable<Loaded>, failText: string): Observable<Action> {
    return load$.pipe(
      concatMap(({ writes }) => writes),
      catchError((error: unknown) => {
        this.reportReloadFailure(failText, error);
        return EMPTY;
      }),
    );
  }

  private reportReloadFailure(failText: string | undefined, error: unknown): void {
    if (failText) {
      this.logger.error(error, { context: failText });
    } else {
      this.errorHandler.handleError(error);
    }
  }
}
