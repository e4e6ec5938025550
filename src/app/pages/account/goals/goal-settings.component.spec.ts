/*
 * Tests the goals screen as a plain class, without drawing its template, against a mock store.
 * Each test calls the component's methods and compares the complete list of dispatched actions.
 * For a save, the test also plays the part of the effects by pushing the success or failure action
 * itself.
 */
import { ChangeDetectorRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { setIsEditingSettingsGoals } from '../../../store/account/account.actions';
import { openModal } from '../../../store/navigation/navigation.actions';
import {
  updateUserGoals,
  updateUserGoalsFail,
  updateUserGoalsSuccess,
} from '../../../store/user-program/user-goals.actions';
import { GoalSettingsComponent } from './goal-settings.component';

/**
 * isSMK is false here, so the quit plan is not imported.
 */
function screen() {
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      { provide: LumoraConfig, useValue: { isSMK: () => false } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatch = vi.spyOn(store, 'dispatch');
  // inject() in the field initialisers works only inside an injection context. ChangeDetectorRef
  // and ElementRef normally come from a view, so they are provided by hand above.
  const component = TestBed.runInInjectionContext(() => new GoalSettingsComponent());
  // Reads the spy on each call, so a test can look at the actions both before and after a save
  // ends.
  const sent = () => dispatch.mock.calls.map(([action]) => action);
  return { component, sent };
}

describe('GoalSettingsComponent', () => {
  it('back drops the edits and goes to the overview at once', () => {
    const t = screen();
    t.component.showOverview();
    expect(t.sent()).toEqual([setIsEditingSettingsGoals({ payload: false })]);
  });

  // a refused save keeps the editor and what was typed in it
  it.each([
    ['saved', updateUserGoalsSuccess({ payload: {} }), true],
    ['refused', updateUserGoalsFail(), false],
  ])('a save sends once and goes back to the overview only when %s', async (_, end, back) => {
    const t = screen();
    const update = { add: [{ name: 'Read' }], remove: [], defaults: [1] };
    t.component.showOverview(update);
    // The second call comes while the first save is pending, so only one update may be dispatched.
    t.component.showOverview(update);
    expect(t.sent()).toEqual([updateUserGoals({ payload: update })]);
    // Feeds the ending action into the stream where an effect's result would arrive.
    TestBed.inject(ActionsSubject).next(end);
    // The save finishes asynchronously; only when the guard is free again is the list of actions
    // final, including the absence of a return to the overview.
    await vi.waitFor(() => expect(t.component.saving.busy).toBe(false));
    expect(t.sent()).toEqual([
      updateUserGoals({ payload: update }),
      ...(back ? [setIsEditingSettingsGoals({ payload: false })] : []),
    ]);
  });

  it('the pencil opens the weight-loss page with the goal; other goals open nothing', () => {
    const t = screen();
    const goal = { id: 11, name: '5% Weight Loss', goal_type: 'weight_loss' };
    t.component.onEditSpecialGoal(goal);
    // A goal of type 'text' passes through the same method but must add no action.
    t.component.onEditSpecialGoal({ id: 12, name: 'Read', goal_type: 'text' });
    expect(t.sent()).toEqual([openModal({ payload: 'EditWeightLossGoalPage', options: { goal } })]);
  });

  it('closing ends with endAnimation once hidden', async () => {
    const t = screen();
    const ended = vi.fn();
    t.component.endAnimation.subscribe(ended);
    // Only the state 'hidden' counts as the end, so 'visible' must emit nothing.
    t.component.animationDone('visible');
    expect(ended).not.toHaveBeenCalled();
    // closeComponent is inherited from AnimatedScreen, and the event may come later, hence the
    // wait.
    t.component.closeComponent();
    await vi.waitFor(() => expect(ended).toHaveBeenCalledWith(true));
  });
});
