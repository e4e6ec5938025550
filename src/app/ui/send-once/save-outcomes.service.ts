import { Injectable, inject } from '@angular/core';
import { Actions } from '@ngrx/effects';
import { Store, type Action, type ActionCreator } from '@ngrx/store';
import { filter, firstValueFrom, map, merge, race, take, timer } from 'rxjs';
import { SessionBoundary } from '../../core/events/session-boundary.service';

/** A save that hears nothing back lets its button go after this long. */
export const SAVE_OUTCOME_TIMEOUT_MS = 30_000;

/** How a dispatched save ended: one of the actions that end it, or null when none came. */
export type SaveEnd = Action | null;

/**
 * Dispatches a save and resolves when it has ended: on the first of the actions that end it
 * (its success, its refusal, its queueing), at logout, or after a long silence.
 */
@Injectable({ providedIn: 'root' })
export class SaveOutcomesService {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly session = inject(SessionBoundary);

  dispatch(save: Action, endedBy: readonly ActionCreator[]): Promise<SaveEnd> {
    const types = new Set(endedBy.map((creator) => creator.type));
    const ended = firstValueFrom<SaveEnd>(
      race(
        this.actions$.pipe(
          filter((action: Action) => types.has(action.type)),
          take(1),
        ),
        merge(this.session.ended$, timer(SAVE_OUTCOME_TIMEOUT_MS)).pipe(
          take(1),
          map(() => null),
        ),
      ),
    );
    this.store.dispatch(save);
    return ended;
  }
}
