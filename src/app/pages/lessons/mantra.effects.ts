/*
 * Runs the saving of a mantra from request to outcome. The first effect shows the overlay, sends
 * the session data and turns the answer into actions; the other two react to the resulting success
 * or failure action and take the overlay down. The overlay is thus opened in one effect and closed
 * in another, so the outcome actions must keep being dispatched.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import type { Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { catchError, concatMap, from, of, switchMap, tap } from 'rxjs';
import { UserProgramSessionProvider } from '../../api/providers/user-program-session.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { completeLesson } from '../../store/program/program.actions';
import type { LiveLesson } from '../../store/program/live-program.model';
import { syncUserProgramSession } from '../../store/sync/sync.actions';
import {
  updateMantraFail,
  updateUserMantra,
  updateUserMantraSuccess,
} from '../../store/user-program/mantra.actions';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';

/** Saves the user's mantra and can complete the lesson that asked for it. */
@Injectable()
export class MantraEffects {
  private readonly actions$ = inject(Actions);
  private readonly sessionProvider = inject(UserProgramSessionProvider);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionBoundary);

  updateUserMantra$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updateUserMantra),
      concatMap(({ payload }) => {
        // concatMap starts a save only after the one before it has finished, so the overlay is
        // shown when a save begins, not while it waits in line.
        this.loading.showLoadingOverlay(this.translate.stream('mantra.saving_mantra'));
        // The error is caught inside this inner stream. Caught further out, one failed save would
        // end the effect's own stream.
        return this.sessionProvider.updateUserProgramSession(payload.data).pipe(
          switchMap(() => {
            // The actions go out in array order: the session reload is requested first, then the
            // lesson is completed if one was given.
            const done: Action[] = [syncUserProgramSession()];
            if (payload.lesson) {
              done.push(completeLesson({ payload: payload.lesson as LiveLesson }));
            }
            // Success comes last because it hides the overlay, after the other two actions have
            // been dispatched.
            done.push(updateUserMantraSuccess());
            return from(done);
          }),
          catchError(() => of(updateMantraFail())),
          this.session.untilSessionEnds(),
        );
      }),
    ),
  );

  updateUserMantraSuccess$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(updateUserMantraSuccess),
        tap(() => void this.loading.hideLoadingOverlay()),
      ),
    { dispatch: false },
  );

  updateMantraFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(updateMantraFail),
        tap(() => {
          // Neither promise is awaited, so the toast does not wait for the overlay to be gone.
          void this.loading.hideLoadingOverlay();
          void this.toast.translateError('errors.common.network_error');
        }),
      ),
    { dispatch: false },
  );
}
