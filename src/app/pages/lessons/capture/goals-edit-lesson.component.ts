/*
 * Collects goal choices over the steps of a parsed model and sends them to the store as one
 * update. Setting `lesson` parses the model and begins at step 1. Both ways of finishing a step,
 * confirming a weight-loss target and submitting the goals editor, end in `goOn`, which merges the
 * step into the patch and then either advances or dispatches. The update carries the lesson along,
 * to be completed after success. While it is under way the weight-loss step cannot be confirmed
 * again, until a failure action releases it.
 */
import { Component, DestroyRef, EventEmitter, Input, Output, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { combineLatest, take } from 'rxjs';
import {
  getDefaultGoalsSelection,
  userGoalsSelector,
} from '../../../store/content/goals.selectors';
import { closeAllModals } from '../../../store/navigation/navigation.actions';
import {
  updateUserGoals,
  updateUserGoalsFail,
  type UserGoalsUpdate,
} from '../../../store/user-program/user-goals.actions';
import { getUserGoalIds, getWeightUnit } from '../../../store/user/user.selectors';
import { WEIGHT_LOSS_GOAL_TYPE, type UserGoalRecord } from '../../account/goals/goals.models';
import type { PlayedItem, SetGoalsModel } from '../lesson-parser/lesson-parser.models';
import { LessonParserService } from '../lesson-parser/lesson-parser.service';
import { addStepToPatch, emptyGoalsPatch, type GoalsPatch } from './set-goals-patch';

/** The newest model version this lesson renders; a missing version counts as 0. */
export const SET_GOALS_API_VERSION = 1;
const ACCOUNT_PAGE = '/tabs/account/account';

type LessonWithId = PlayedItem & { record?: { id?: unknown } | null };

/** The lesson's own id: a fresh copy of the same lesson keeps it. */
const lessonIdOf = (lesson: LessonWithId | undefined): unknown =>
  lesson?.record?.id ?? lesson?.record?.exercise?.id;

/** Goals chosen in one or more steps, sent as one update when the last step is confirmed. */
@Component({
  selector: 'lm-goals-edit-lesson',
  templateUrl: './goals-edit-lesson.component.html',
  styleUrl: './inline-link.scss',
  standalone: false,
})
export class GoalsEditLessonComponent {
  private readonly store = inject(Store);
  private readonly parser = inject(LessonParserService);

  // the lesson completes itself once the goals are saved
  @Output() readonly action = new EventEmitter<void>();

  readonly weightUnit$ = this.store.select(getWeightUnit);
  readonly customGoals$ = this.store.select(userGoalsSelector);
  readonly defaultGoals$ = this.store.select(getDefaultGoalsSelection);

  model: SetGoalsModel | null = null;
  /**
   * Counts from 1, so the matching entry in `steps` is at this index minus one.
   */
  currentStepIndex = 1;
  updateUserGoalPatch: GoalsPatch = emptyGoalsPatch();
  weightLossGoal: string | null = null;
  showWLNextStep = false;
  updatingGoals = false;

  private current?: LessonWithId;
  private currentId: unknown = undefined;

  constructor() {
    // a failed update may be tried again
    inject(Actions)
      .pipe(ofType(updateUserGoalsFail), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => {
        this.updatingGoals = false;
      });
  }

  @Input() set lesson(lesson: LessonWithId | undefined) {
    const id = lessonIdOf(lesson);
    // The check for a missing model covers the first lesson set: if that lesson has no id, its
    // `undefined` would equal the initial `currentId` and the steps would never start.
    const fresh = this.model === null || id !== this.currentId;
    this.current = lesson;
    this.currentId = id;
    // a copy of the same lesson (as after a sync) keeps the steps already confirmed
    if (fresh) {
      this.start();
    }
  }

  get lesson(): LessonWithId | undefined {
    return this.current;
  }

  get supported(): boolean {
    // `Number(undefined)` is NaN, which `|| 0` turns into 0, so a missing model or version passes.
    // Version 1 passes as well, and 2 does not.
    return (Number(this.model?.apiVersion) || 0) <= SET_GOALS_API_VERSION;
  }

  get currentStep(): SetGoalsModel['steps'][number] | undefined {
    return this.model?.steps?.[this.currentStepIndex - 1];
  }

  get isLastStep(): boolean {
    // Without a model or a step list the length is taken as 1, so step 1 is the last and its
    // choice is sent at once. `>=` also covers an empty list, whose length 0 is below the first
    // index.
    return this.currentStepIndex >= (this.model?.steps?.length ?? 1);
  }

  get buttonLabel(): string {
    // Returns translation keys, not texts to display.
    return this.isLastStep ? 'goals_menu.set_goals' : 'common.next';
  }

  get weightLossNextEnabled(): boolean {
    return !!this.weightLossGoal && !this.updatingGoals;
  }

  onCalculated(): void {
    // Does not enable the confirmation by itself; that still needs a picked goal.
    this.showWLNextStep = true;
  }

  onWeightLossPicked(goal: string): void {
    this.weightLossGoal = goal;
  }

  confirmWeightLoss(): void {
    if (!this.weightLossNextEnabled) {
      return;
    }
    // The guard above has already ruled out null and an empty name.
    const name = this.weightLossGoal!;
    // `take(1)` uses one snapshot of goals and ids. Without it a later change in the store, such
    // as the saved update itself, would run `goOn` again and skip a step or send a second update.
    combineLatest([this.customGoals$, this.store.select(getUserGoalIds)])
      .pipe(take(1))
      .subscribe(([goals, ids]) => {
        // Existing weight-loss goals are removed so that the new target replaces them. With goal 9
        // of that type and goal 10 without a type, only 9 is removed. Goals without an id are
        // passed over, since a removal is made by id.
        const remove = (goals as UserGoalRecord[])
          .filter((goal) => goal.goal_type === WEIGHT_LOSS_GOAL_TYPE && goal.id !== undefined)
          .map((goal) => ({ ...goal, id: goal.id! }));
        // The ids the user has now are passed on as defaults, so a lesson that ends with this step
        // keeps them ticked.
        this.goOn({
          add: [{ name, goal_type: WEIGHT_LOSS_GOAL_TYPE }],
          remove,
          defaults: [...ids],
        });
      });
  }

  onGoalsEdited(update: UserGoalsUpdate): void {
    this.goOn(update);
  }

  openGoalsSettings(): void {
    this.store.dispatch(closeAllModals({ payload: ACCOUNT_PAGE }));
  }

  private start(): void {
    // Runs for a new lesson only. The steps confirmed so far belong to the previous model, so
    // patch, index and pick are reset together with it.
    this.model = this.parser.parseSetGoalsModel(this.current ?? {});
    this.updateUserGoalPatch = emptyGoalsPatch();
    this.currentStepIndex = 1;
    this.weightLossGoal = null;
    this.showWLNextStep = false;
  }

  private goOn(step: UserGoalsUpdate): void {
    const patch = addStepToPatch(this.updateUserGoalPatch, step);
    if (!this.isLastStep) {
      this.updateUserGoalPatch = patch;
      // With two steps the first call goes from 1 to 2 and the second one dispatches. The pick is
      // cleared below so that a further weight-loss step needs a choice of its own.
      this.currentStepIndex += 1;
      this.weightLossGoal = null;
      this.showWLNextStep = false;
      return;
    }
    // the last step's choice is not kept: a retry after a failure sends it once, not twice
    this.updatingGoals = true;
    // `current` is read at the moment of sending, so if a fresh copy of the lesson arrived between
    // the steps, that copy is the one to be completed.
    this.store.dispatch(
      updateUserGoals({ payload: { ...patch, completeLessonAfterSuccess: this.current ?? null } }),
    );
  }
}
