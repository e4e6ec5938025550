/*
 * Tests the page's action button without rendering its template. The component is created
 * directly, given a current goal, and judged by the actions it dispatches. Outcomes are pushed
 * through the actions subject, standing in for the effects that would normally report them.
 */
import { TestBed } from '@angular/core/testing';
import { ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { closeLastModal } from '../../../store/navigation/navigation.actions';
import {
  updateUserGoals,
  updateUserGoalsFail,
  updateUserGoalsSuccess,
} from '../../../store/user-program/user-goals.actions';
import { EditWeightLossGoalPage } from './weight-loss-goal.page';

const current = { id: 11, name: '5% Weight Loss', goal_type: 'weight_loss' };

function page() {
  TestBed.configureTestingModule({ providers: [provideMockStore()] });
  const store = TestBed.inject(MockStore);
  const actions = TestBed.inject(ActionsSubject);
  const dispatch = vi.spyOn(store, 'dispatch');
  // The constructor needs an injection context, since the class is created by hand and not by
  // Angular.
  const component = TestBed.runInInjectionContext(() => new EditWeightLossGoalPage());
  component.goal = current;
  const sent = () => dispatch.mock.calls.map(([action]) => action);
  return { component, actions, sent };
}

describe('EditWeightLossGoalPage', () => {
  it('the same goal again closes the page and sends nothing', () => {
    const t = page();
    t.component.weightLossGoal = '5% Weight Loss';
    t.component.onAction();
    expect(t.sent()).toEqual([closeLastModal()]);
  });

  it('another goal replaces the current one once; a refusal lets it be sent again', async () => {
    const t = page();
    t.component.weightLossGoal = '6% Weight Loss';
    t.component.onAction();
    // The second press comes while the first update is still out and must send nothing.
    t.component.onAction();
    const update = updateUserGoals({
      payload: {
        closeCustomGoalsAfterSuccess: true,
        add: [{ name: '6% Weight Loss', goal_type: 'weight_loss' }],
        remove: [current],
      },
    });
    expect(t.sent()).toEqual([update]);
    expect(t.component.saving.busy).toBe(true);
    t.actions.next(updateUserGoalsFail());
    // The busy flag is released asynchronously after the failure, so the test has to wait before
    // it presses again.
    await vi.waitFor(() => expect(t.component.saving.busy).toBe(false));
    t.component.onAction();
    expect(t.sent()).toEqual([update, update]);
    // Ends the second send, so it isn't left waiting when the test finishes.
    t.actions.next(updateUserGoalsSuccess({ payload: {} }));
  });
});
