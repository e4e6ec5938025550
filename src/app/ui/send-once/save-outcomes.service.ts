import { Injectable, inject } from '@angular/core';
import { ActionsSubject, Store, type Action, type ActionCreator } from '@ngrx/store';
import { filter, firstValueFrom, map, race, take, timer } from 'rxjs';

/** A save that hears nothing back lets its button go after this long. */
export const SAVE_OUTCOME_TIMEOUT_MS = 30_000;

/** How a dispatched save ended: one of the actions that end it, or null when none came. */
export type SaveEnd = Action | null;

/**
 * Dispatches a save and resolves when it has ended: on the first of the actions that end it
 * (its success, its refusal, its queueing), or after a long silence.
 */
@Injectable({ providedIn: 'root' })
export class SaveOutcomesService {
  private readonly actions$ = inject(ActionsSubject);
  private readonly store = inject(Store);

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
}
