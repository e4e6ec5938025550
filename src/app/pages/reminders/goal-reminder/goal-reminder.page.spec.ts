/*
 * Checks how the goal reminder's label and action follow the current module, without rendering its
 * dialog. The setup builds the page by hand over a mock store with an overridden module selector,
 * and records dispatched actions instead of running them. A test can then push another module to
 * the subscribed page and press the button again.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { closeLastModal, showNextSteps } from '../../../store/navigation/navigation.actions';
import { playCurrentModule } from '../../../store/program/program.actions';
import { getCurrentModule } from '../../../store/program/program.selectors';
import type { LiveModule } from '../../../store/program/live-program.model';
import { GoalReminderPage } from './goal-reminder.page';

const moduleOf = (type?: string) => ({ number: 3, type }) as unknown as LiveModule;

function setup(current: LiveModule | null) {
  TestBed.configureTestingModule({ providers: [provideMockStore()] });
  const store = TestBed.inject(MockStore);
  const selected = store.overrideSelector(getCurrentModule, current);
  const dispatched: Action[] = [];
  // The mock stands in for dispatch, so nothing reaches the store; the cast narrows it to the one
  // signature used here.
  vi.spyOn(store as unknown as { dispatch(action: Action): void }, 'dispatch').mockImplementation(
    (action) => dispatched.push(action),
  );
  const page = TestBed.runInInjectionContext(() => new GoalReminderPage());
  // The inputs have to be set before ngOnInit, which copies title and body into the content
  // straight away.
  Object.assign(page, { title: 'Evening goal', body: 'Notice one craving today' });
  page.ngOnInit();
  const moveTo = (next: LiveModule | null) => {
    // Changing the result alone notifies nobody; refreshState makes the mock store emit, which
    // carries the new module to the page's subscription.
    selected.setResult(next);
    store.refreshState();
  };
  return { page, dispatched, moveTo };
}

describe('GoalReminderPage', () => {
  it.each<[string, LiveModule | null, string, Action]>([
    ['no current module', null, 'notifications.go_to_module', playCurrentModule()],
    ['a lesson module', moduleOf('lesson'), 'notifications.go_to_module', playCurrentModule()],
    ['a module of no type', moduleOf(), 'notifications.go_to_module', playCurrentModule()],
    ['an "extend" module', moduleOf('extend'), 'notifications.start_week', showNextSteps()],
  ])('with %s the button reads its label and sends its action', (_, current, label, action) => {
    const t = setup(current);
    expect(t.page.content).toEqual({
      header: 'Evening goal',
      body: 'Notice one craving today',
      actionButton: { type: 'button', size: 'default', label },
    });
    t.page.performAction();
    // the dialog stays open
    expect(t.dispatched).toEqual([action]);
  });

  it('follows the current module while open', () => {
    const t = setup(moduleOf('lesson'));
    t.moveTo(moduleOf('extend'));
    expect(t.page.content.actionButton?.label).toBe('notifications.start_week');
    t.page.performAction();
    t.moveTo(moduleOf('lesson'));
    expect(t.page.content.actionButton?.label).toBe('notifications.go_to_module');
    t.page.performAction();
    // The order shows that each press sent the action in force at that moment, not the one the
    // page opened with.
    expect(t.dispatched).toEqual([showNextSteps(), playCurrentModule()]);
  });

  it('closes through the last-modal action', () => {
    const t = setup(null);
    t.page.onClose();
    expect(t.dispatched).toEqual([closeLastModal()]);
  });
});
