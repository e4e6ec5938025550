/*
 * Drives the goals lesson as a plain class, without rendering its template: the tests call its
 * methods in the order a user's steps would and read the resulting state. The mock store supplies
 * the user's current goals, and a spy on `dispatch` collects the updates that are sent. Failures
 * are played by pushing an action into `actions$`, which the component listens to. Captions are
 * JSON text and go through the injected parser, so the tests cover the path from caption to steps
 * as well.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { LoggerService } from '../../../core/logger/logger.service';
import {
  getDefaultGoalsSelection,
  userGoalsSelector,
} from '../../../store/content/goals.selectors';
import {
  updateUserGoals,
  updateUserGoalsFail,
} from '../../../store/user-program/user-goals.actions';
import { getUserGoalIds, getWeightUnit } from '../../../store/user/user.selectors';
import { GoalsEditLessonComponent } from './goals-edit-lesson.component';

/**
 * Two steps, so confirming the weight-loss target must only move on; the update is due after the
 * default step.
 */
const WEIGHT_LOSS_THEN_DEFAULT = JSON.stringify({
  apiVersion: 1,
  steps: [{ type: 'weight_loss_calculation' }, { type: 'default' }],
});

/**
 * `copy` only makes a second object differ from the first. The component recognises a lesson by
 * `record.id`, so two results with the same id count as the same lesson whatever their `copy` is.
 */
const lessonOf = (id: number, caption: string | null, copy = 0) => ({
  weekNumber: 2,
  moduleNumber: 12,
  position: 1,
  copy,
  record: { id, exercise: { id: 900 + id, kind: 'capture', action: 'set_goals', caption } },
});

/**
 * Without a caption the first step is also the last. Of the two goals in the store only 9 has the
 * weight-loss type, so a new target may remove 9 but must leave 10 alone; the ids 1 and 2 are the
 * defaults ticked at the start.
 */
function setup(caption: string | null = null) {
  const actions$ = new Subject<Action>();
  TestBed.configureTestingModule({
    providers: [
      provideMockActions(() => actions$),
      provideMockStore({
        selectors: [
          {
            selector: userGoalsSelector,
            value: [
              { id: 9, name: '4% Weight Loss', goal_type: 'weight_loss' },
              { id: 10, name: 'Walk daily' },
            ],
          },
          { selector: getUserGoalIds, value: [1, 2] },
          { selector: getDefaultGoalsSelection, value: [] },
          { selector: getWeightUnit, value: 'lb' },
        ],
      }),
      { provide: LoggerService, useValue: { error: vi.fn(), log: vi.fn() } },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatch = vi.spyOn(store, 'dispatch');
  const lesson = lessonOf(1, caption);
  // The class calls `inject()` in its fields and constructor, which throws outside an injection
  // context.
  const component = TestBed.runInInjectionContext(() => new GoalsEditLessonComponent());
  component.lesson = lesson;
  // Other actions are filtered out, so the indexes in the tests count goal updates only.
  const sent = () =>
    dispatch.mock.calls
      .map(([action]) => action as unknown as ReturnType<typeof updateUserGoals>)
      .filter((action) => action.type === updateUserGoals.type)
      .map((action) => action.payload);
  // The order matters: a confirmation without a picked goal is ignored.
  const weightLossStep = (picked = '5% Weight Loss') => {
    component.onCalculated();
    component.onWeightLossPicked(picked);
    component.confirmWeightLoss();
  };
  return { actions$, component, lesson, sent, weightLossStep };
}

describe('GoalsEditLessonComponent', () => {
  it('one default step sends exactly what the editor chose and completes the lesson after it', () => {
    const t = setup();
    const chosen = { add: [{ name: 'Sleep well' }], remove: [{ id: 10 }], defaults: [2] };
    t.component.onGoalsEdited(chosen);
    // The patch starts empty, so a single step must arrive unchanged, with only the lesson added.
    expect(t.sent()).toEqual([{ ...chosen, completeLessonAfterSuccess: t.lesson }]);
    expect(t.component.updatingGoals).toBe(true);
  });

  it('a weight-loss step then a default step: one update, the new target replacing the old, the last ticks as defaults', () => {
    const t = setup(WEIGHT_LOSS_THEN_DEFAULT);
    expect(t.component.currentStep?.type).toBe('weight_loss_calculation');
    expect(t.component.weightLossNextEnabled).toBe(false);
    t.component.onCalculated();
    expect(t.component.weightLossNextEnabled).toBe(false);
    t.component.onWeightLossPicked('5% Weight Loss');
    t.component.confirmWeightLoss();
    // The first step is held in the component and nothing has reached the store yet.
    expect(t.sent()).toEqual([]);
    expect(t.component.currentStep?.type).toBe('default');
    expect(t.component.buttonLabel).toBe('goals_menu.set_goals');

    // goal 2, kept by the first step, is unticked in the second
    t.component.onGoalsEdited({ add: [], remove: [], defaults: [1] });
    // Additions and removals come from the first step, while the defaults are those of the last
    // one: [1] replaces the [1, 2] carried along before.
    expect(t.sent()).toEqual([
      {
        add: [{ name: '5% Weight Loss', goal_type: 'weight_loss' }],
        remove: [{ id: 9, name: '4% Weight Loss', goal_type: 'weight_loss' }],
        defaults: [1],
        completeLessonAfterSuccess: t.lesson,
      },
    ]);
  });

  it('a failed update lets the weight-loss step be confirmed again', () => {
    const t = setup(
      JSON.stringify({ apiVersion: 1, steps: [{ type: 'weight_loss_calculation' }] }),
    );
    t.weightLossStep();
    expect(t.component.weightLossNextEnabled).toBe(false);
    // The first update is still under way, so this second confirmation must be dropped and the
    // count stays at one.
    t.component.confirmWeightLoss();
    expect(t.sent()).toHaveLength(1);

    t.actions$.next(updateUserGoalsFail());
    expect(t.component.updatingGoals).toBe(false);
    expect(t.component.weightLossNextEnabled).toBe(true);
    t.component.confirmWeightLoss();
    expect(t.sent()).toHaveLength(2);
    // One target, not two: the failed attempt must leave nothing behind in the patch that the
    // retry would add to.
    expect(t.sent()[1].add).toEqual([{ name: '5% Weight Loss', goal_type: 'weight_loss' }]);
  });

  it('a fresh copy of the same lesson keeps the confirmed steps; another lesson starts over', () => {
    const t = setup(WEIGHT_LOSS_THEN_DEFAULT);
    t.weightLossStep();
    // Step 1 of 2 has been confirmed, so the index, which counts from 1, now stands at 2.
    expect(t.component.currentStepIndex).toBe(2);

    const copy = lessonOf(1, WEIGHT_LOSS_THEN_DEFAULT, 1);
    t.component.lesson = copy;
    expect(t.component.currentStepIndex).toBe(2);
    t.component.onGoalsEdited({ add: [], remove: [], defaults: [1] });
    expect(t.sent()[0].add).toEqual([{ name: '5% Weight Loss', goal_type: 'weight_loss' }]);
    // the lesson completed is the newest copy
    expect(t.sent()[0].completeLessonAfterSuccess).toBe(copy);

    // Id 2 instead of 1 makes this another lesson, so the index returns to 1 and the collected
    // patch is dropped.
    t.component.lesson = lessonOf(2, WEIGHT_LOSS_THEN_DEFAULT);
    expect(t.component.currentStepIndex).toBe(1);
    expect(t.component.updateUserGoalPatch).toEqual({ add: [], remove: [], defaults: [] });
  });

  // Version 2 is above the supported 1. A missing version counts as 0 and passes, and a caption
  // that cannot be parsed must not be reported as unsupported either.
  it.each([
    [JSON.stringify({ apiVersion: 2, steps: [{ type: 'default' }] }), false],
    [JSON.stringify({ steps: [{ type: 'default' }] }), true],
    ['not json', true],
  ])('caption %s is rendered: %s', (caption, supported) => {
    expect(setup(caption).component.supported).toBe(supported);
  });
});
