import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { EMPTY, catchError, map, mergeMap } from 'rxjs';
import { CigCountProvider } from '../../api/providers/cig-count.provider';
import { setCigCount, trackCigCount } from '../../store/cig-tracker/cig-tracker.actions';
import { addEntities } from '../../store/entities/entity.actions';
import { cigarettesByDaySchema } from '../../store/entities/entity.schemas';
import { calendarDay } from '../../vocabulary/calendar-day';

@Injectable()
export class CigCountEffects {
  private readonly actions$ = inject(Actions);
  private readonly cigCountProvider = inject(CigCountProvider);

  /** Today's count, kept per day. */
  setCigCount$ = createEffect(() =>
    this.actions$.pipe(
      ofType(setCigCount),
      map(({ payload }) =>
        addEntities({ date: calendarDay(new Date()), count: payload }, cigarettesByDaySchema),
      ),
    ),
  );

  /** Sent through the offline-capable client: offline or failing, the write waits in the queue. */
  trackCigCount$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(trackCigCount),
        mergeMap(({ payload }) =>
          this.cigCountProvider.trackCigCount(payload).pipe(catchError(() => EMPTY)),
        ),
      ),
    { dispatch: false },
  );
}
