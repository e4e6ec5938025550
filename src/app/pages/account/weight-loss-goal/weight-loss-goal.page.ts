/*
 * Lets the user swap the current weight-loss goal for a value picked in the calculator. The
 * calculator's setValue event fills weightLossGoal, which unblocks the update button. onAction
 * then either closes the modal, when the pick equals the current goal's name, or dispatches one
 * updateUserGoals that adds the new goal and removes the old one together. The save runs inside
 * the SendOnce, whose busy flag blocks the button, and names the success and fail actions as its
 * two outcomes.
 */
import { Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { closeLastModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import {
  updateUserGoals,
  updateUserGoalsFail,
  updateUserGoalsSuccess,
} from '../../../store/user-program/user-goals.actions';
import { getWeightUnit } from '../../../store/user/user.selectors';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { SendOnce } from '../../../ui/send-once/send-once';
import { WEIGHT_LOSS_GOAL_TYPE, type UserGoalRecord } from '../goals/goals.models';

/** Replaces the user's weight-loss goal with one picked in the calculator. */
@Component({
  selector: 'lm-weight-loss-goal',
  template: `
    <lm-waves-background>
      <lm-header-nav-buttons
        [backButton]="false"
        [closeButton]="true"
        (closeClick)="closeModal()"
      />
      <div class="lm-weight-loss-goal" data-e2e="weight-loss-goal">
        <lm-weight-loss-calculator
          [weightUnit]="weightUnit$ | async"
          (setValue)="weightLossGoal = $event"
        />
        <lm-action-button
          type="button"
          data-e2e="weight-loss-goal-update"
          [label]="'common.update' | translate"
          [canClick]="weightLossGoal !== '' && !saving.busy"
          (action)="onAction()"
        ></lm-action-button>
      </div>
    </lm-waves-background>
  `,
  styles: `
    .lm-weight-loss-goal {
      padding: 0 16px 24px;
    }
  `,
  standalone: false,
})
export class EditWeightLossGoalPage {
  private readonly store = inject(Store);
  private readonly outcomes = inject(SaveOutcomesService);

  /** The modal hosting the page. */
  @Input() modal?: ModalHandle;
  /** The weight-loss goal being replaced. */
  @Input() goal?: UserGoalRecord | null;

  readonly weightUnit$ = this.store.select(getWeightUnit);
  weightLossGoal = '';
  /** One save at a time; a refused one leaves the page open to try again. */
  readonly saving = new SendOnce();

  get currentGoal(): UserGoalRecord | null | undefined {
    return this.goal;
  }

  /**
   * Without a current goal the answer is false, so a first goal is saved and not skipped as
   * unchanged.
   */
  newGoalIsTheSame(): boolean {
    return !!this.currentGoal && this.weightLossGoal === this.currentGoal.name;
  }

  onAction(): void {
    // The button is already blocked while the value is empty; this check holds for a call that
    // comes by another path.
    if (!this.weightLossGoal) {
      return;
    }
    if (this.newGoalIsTheSame()) {
      this.closeModal();
      return;
    }
    // Read before the save starts, so the id tested and the record removed belong to the same
    // goal. With no goal, or one whose id is null or undefined, the remove list is empty and the
    // save only adds.
    const current = this.currentGoal;
    void this.saving.run(() =>
      this.outcomes.dispatch(
        updateUserGoals({
          payload: {
            closeCustomGoalsAfterSuccess: true,
            add: [{ name: this.weightLossGoal, goal_type: WEIGHT_LOSS_GOAL_TYPE }],
            remove:
              current?.id !== undefined && current.id !== null
                ? [{ ...current, id: current.id }]
                : [],
          },
        }),
        [updateUserGoalsSuccess, updateUserGoalsFail],
      ),
    );
  }

  closeModal(): void {
    this.store.dispatch(closeLastModal());
  }
}
