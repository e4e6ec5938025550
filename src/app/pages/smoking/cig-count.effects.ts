/*
 * Puts a new cigarette count into the store at once, sends reports to the server one after
 * another, and undoes a count the server refuses. The two steps share a map of fallback counts per
 * day: setting a count notes the earlier value, a saved report moves it forward, and a refused one
 * reads it.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store } from '@ngrx/store';
import { concatMap, map, tap } from 'rxjs';
import { CigCountProvider } from '../../api/providers/cig-count.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import {
  setCigCount,
  trackCigCount,
  trackCigCountFail,
} from '../../store/cig-tracker/cig-tracker.actions';
import { getCigarettesByDay, getForToday } from '../../store/content/count-by-day.selectors';
import { addEntities } from '../../store/entities/entity.actions';
import { cigarettesByDaySchema } from '../../store/entities/entity.schemas';
import { syncCigCount } from '../../store/sync/sync.actions';
import { SaveOutcomesService } from '../../ui/send-once/save-outcomes.service';
import { calendarDay } from '../../vocabulary/calendar-day';

@Injectable()
export class CigCountEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly cigCountProvider = inject(CigCountProvider);
  private readonly outcomes = inject(SaveOutcomesService);

  /** Per day, the count the server last took, or held when counting began: what a refusal puts back. */
  private readonly heldCounts = new Map<string, number>();

  constructor() {
    // Otherwise a refusal in the next session could put back a count from the one before.
    inject(SessionBoundary).ended$.subscribe(() => this.heldCounts.clear());
  }

  /** Today's count, kept per day at once. */
  setCigCount$ = createEffect(() =>
    this.actions$.pipe(
      ofType(setCigCount),
      concatLatestFrom(() => this.store.select(getCigarettesByDay)),
      map(([{ payload }, byDay]) => {
        const date = calendarDay(new Date());
        // Only the day's first change notes the stored count. From 4, setting 5 and then 6 keeps
        // 4, since 5 may not have been accepted yet. A missing or non-numeric count is noted as 0.
        if (!this.heldCounts.has(date)) {
          this.heldCounts.set(date, Number(getForToday(byDay, date).count) || 0);
        }
        return addEntities({ date, count: payload }, cigarettesByDaySchema);
      }),
    ),
  );

  /**
   * Sent through the offline-capable client: offline or failing for now, the write waits in the
   * queue; refused, the day's count goes back to what the server holds.
   */
  trackCigCount$ = createEffect(() =>
    this.actions$.pipe(
      ofType(trackCigCount),
      concatMap(({ payload }) =>
        this.outcomes.write(() => this.cigCountProvider.trackCigCount(payload), {
          saved: () => {
            // Nothing to emit: setCigCount$ has already put the count into the store. Only the
            // fallback moves.
            this.heldCounts.set(payload.date, payload.count);
            return [];
          },
          refused: ({ status }) => {
            // Undefined when no count was set for that day in this session. The table is then left
            // alone, and only the sync and the failure follow.
            const held = this.heldCounts.get(payload.date);
            return [
              ...(held === undefined
                ? []
                : [addEntities({ date: payload.date, count: held }, cigarettesByDaySchema)]),
              syncCigCount(),
              trackCigCountFail({ payload: { status } }),
            ];
          },
        }),
      ),
    ),
  );

  trackCigCountFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(trackCigCountFail),
        tap(({ payload }) => void this.outcomes.tellRefused(payload)),
      ),
    { dispatch: false },
  );
}
