/*
 * Turns one goal update into its create, delete and default-goal calls, and their answers into
 * store actions. Every call is wrapped so that a failure becomes a value, which lets the batch
 * wait for all of them and still record the ones that worked. The table changes are emitted first,
 * then a single success or failure. Separate effects react to that last action by hiding the
 * overlay and then completing the lesson, closing the dialogs or showing an error.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import type { Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  catchError,
  concatMap,
  forkJoin,
  from,
  map,
  of,
  switchMap,
  tap,
  type Observable,
} from 'rxjs';
import { GoalsProvider } from '../../api/providers/goals.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { addEntities, removeEntity } from '../../store/entities/entity.actions';
import { userGoalSchema, userProgramSchema } from '../../store/entities/entity.schemas';
import { closeAllModals } from '../../store/navigation/navigation.actions';
import { completeLesson } from '../../store/program/program.actions';
import type { LiveLesson } from '../../store/program/live-program.model';
import {
  updateUserGoals,
  updateUserGoalsFail,
  updateUserGoalsSuccess,
} from '../../store/user-program/user-goals.actions';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';

/** What one call of an update answered: the table change it brings, or its failure. */
interface CallOutcome {
  done?: Action;
  /**
   * Its presence marks the failure, not its value, so even an undefined error counts.
   */
  error?: unknown;
}

/** Saves the user's custom and default goals. */
@Injectable()
export class UserGoalsEffects {
  private readonly actions$ = inject(Actions);
  private readonly goalsProvider = inject(GoalsProvider);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionBoundary);

  /**
   * concatMap starts an update only after the previous one has finished, so a second save neither
   * cancels the first nor overtakes it.
   */
  updateUserGoals$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updateUserGoals),
      concatMap(({ payload }) => {
        // The default goals get no fallback: undefined leaves them alone, while an empty list is
        // still sent and clears every tick.
        const { add = [], remove = [], defaults } = payload;
        if (!payload.completeLessonAfterSuccess && !payload.hideLoader) {
          this.loading.showLoadingOverlay(this.translate.stream('goals_menu.saving_goals'));
        }
        // a special goal being replaced goes only once its replacement exists
        const replacedTypes = new Set(
          add.flatMap((goal) => (goal.goal_type ? [goal.goal_type] : [])),
        );
        // Matches by type. Adding a 6% weight_loss goal makes the removal of the 5% one a
        // replacement, whereas goals without a type are never held back.
        const isReplaced = (goal: (typeof remove)[number]) =>
          typeof goal['goal_type'] === 'string' && replacedTypes.has(goal['goal_type']);
        const deletion = (goal: (typeof remove)[number]) =>
          this.outcome(this.goalsProvider.deleteCustomGoal(goal.id), () =>
            removeEntity(goal.id, userGoalSchema),
          );
        const replaced = remove.filter(isReplaced);
        const creations = add.map((goal) =>
          this.outcome(this.goalsProvider.createCustomGoal(goal), (created) =>
            addEntities(created, userGoalSchema),
          ),
        );
        // With nothing to create, of([]) stands in, because forkJoin of an empty list completes
        // without emitting and the update would end with no outcome. The replacement branch needs
        // no such care: a replaced goal implies at least one creation. If any creation failed,
        // none of the held-back deletions is started.
        const created$: Observable<CallOutcome[]> =
          replaced.length === 0
            ? creations.length > 0
              ? forkJoin(creations)
              : of([])
            : forkJoin(creations).pipe(
                switchMap((made) =>
                  made.some((outcome) => 'error' in outcome)
                    ? of(made)
                    : forkJoin(replaced.map(deletion)).pipe(map((gone) => [...made, ...gone])),
                ),
              );
        // Each entry yields a list of outcomes, so the single calls are wrapped in one-element
        // lists to match created$.
        const calls: Observable<CallOutcome[]>[] = [
          created$,
          ...remove
            .filter((goal) => !isReplaced(goal))
            .map((goal) => deletion(goal).pipe(map((one) => [one]))),
          ...(defaults
            ? [
                this.outcome(
                  this.goalsProvider.updateDefaultGoals({ goal_ids: defaults }),
                  (program) => addEntities(program, userProgramSchema),
                ).pipe(map((one) => [one])),
              ]
            : []),
        ];
        return forkJoin(calls).pipe(
          map((groups) => groups.flat()),
          switchMap((outcomes) => {
            // Changes that succeeded are kept even when another call failed, so the tables follow
            // what the server accepted.
            const changes = outcomes.flatMap((outcome) => (outcome.done ? [outcome.done] : []));
            const failed = outcomes.some((outcome) => 'error' in outcome);
            const last = failed
              ? updateUserGoalsFail()
              : updateUserGoalsSuccess({
                  payload: {
                    completeLessonAfterSuccess: payload.completeLessonAfterSuccess,
                    closeCustomGoalsAfterSuccess: payload.closeCustomGoalsAfterSuccess,
                  },
                });
            // The order matters: whoever reacts to the success finds the saved goals already in
            // the tables.
            return from([...changes, last]);
          }),
          this.session.untilSessionEnds(),
        );
      }),
    ),
  );

  updateUserGoalsSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updateUserGoalsSuccess),
      tap(() => void this.loading.hideLoadingOverlay()),
      switchMap(({ payload }) => {
        // The lesson takes precedence, so when both flags are set the dialogs are not closed from
        // here.
        if (payload.completeLessonAfterSuccess) {
          return of(completeLesson({ payload: payload.completeLessonAfterSuccess as LiveLesson }));
        }
        return payload.closeCustomGoalsAfterSuccess ? of(closeAllModals({})) : [];
      }),
    ),
  );

  updateUserGoalsFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(updateUserGoalsFail),
        tap(() => {
          void this.loading.hideLoadingOverlay();
          void this.toast.translateError('errors.common.network_error');
        }),
      ),
    { dispatch: false },
  );

  /** A call that never fails the batch: its answer becomes a table change or an error. */
  private outcome<T>(call: Observable<T>, change: (answer: T) => Action): Observable<CallOutcome> {
    // An answer of null, as a delete may give, counts as done. The truthiness check comes first
    // because typeof null is also object and the in operator would throw on it. Since catchError
    // follows the map, an exception while building the change becomes an error outcome too.
    return call.pipe(
      map((answer) =>
        answer && typeof answer === 'object' && 'error' in answer
          ? { error: (answer as { error: unknown }).error }
          : { done: change(answer) },
      ),
      catchError((error: unknown) => of({ error })),
    );
  }
}
