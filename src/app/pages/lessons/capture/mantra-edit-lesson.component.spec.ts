/*
 * Exercises the mantra form without rendering it: setup builds the component in an injection
 * context, runs ngOnInit by hand and submits through the form control. The store and the
 * connectivity check are mocks, so each test reads its outcome from the dispatched actions and
 * from the emissions of the component's action output.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { ActionsSubject } from '@ngrx/store';
import { updateMantraFail, updateUserMantra } from '../../../store/user-program/mantra.actions';
import { getCurrentUserProgramSession } from '../../../store/user/user.selectors';
import { MantraEditLessonComponent } from './mantra-edit-lesson.component';

/**
 * The extra fields matter: the save must send id and started_at along with the new mantra.
 */
const session = { id: 23, mantra: 'I breathe', started_at: '2025-01-06T09:00:00.000Z' };
const lesson = { record: { id: 1302, exercise: { kind: 'capture', action: 'set_mantra' } } };

function setup(online: boolean) {
  // The mocked method answers true when access is blocked, hence the negation of online.
  const connectivity = { preventAccessWhenOffline: vi.fn(() => !online) };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ selectors: [{ selector: getCurrentUserProgramSession, value: session }] }),
      { provide: ConnectivityService, useValue: connectivity },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatch = vi.spyOn(store, 'dispatch');
  // No fixture exists, so Angular runs no lifecycle hook; without the ngOnInit call below the
  // field would never receive the stored mantra.
  const component = TestBed.runInInjectionContext(() => new MantraEditLessonComponent());
  component.lesson = lesson;
  component.ngOnInit();
  const moved = vi.fn();
  component.action.subscribe(moved);
  const submit = (text: string) => {
    component.form.controls.mantra.setValue(text);
    component.submit();
  };
  return { component, store, dispatch, moved, connectivity, submit };
}

describe('MantraEditLessonComponent', () => {
  it.each([true, false])(
    'the stored mantra unchanged moves on without a save (online: %s)',
    (online) => {
      const t = setup(online);
      expect(t.component.form.controls.mantra.value).toBe('I breathe');
      t.component.submit();
      expect(t.moved).toHaveBeenCalledTimes(1);
      expect(t.dispatch).not.toHaveBeenCalled();
      // An unchanged mantra returns before the connectivity check, which is why the offline row
      // passes as well.
      expect(t.connectivity.preventAccessWhenOffline).not.toHaveBeenCalled();
    },
  );

  it('a new mantra sends the whole session record with it, and the lesson to complete', () => {
    const t = setup(true);
    t.submit('I am free');
    expect(t.dispatch).toHaveBeenCalledWith(
      updateUserMantra({ payload: { data: { ...session, mantra: 'I am free' }, lesson } }),
    );
    expect(t.moved).not.toHaveBeenCalled();
  });

  it('a second tap while the save runs sends nothing; a refusal frees the button', async () => {
    const t = setup(true);
    t.submit('I am free');
    t.submit('I am free');
    expect(t.dispatch).toHaveBeenCalledTimes(1);
    // The failure action stands in for the effect's answer; it is one of the two actions that the
    // component names as the end of a save.
    TestBed.inject(ActionsSubject).next(updateMantraFail());
    // Polls for the release instead of expecting it at once, since the save ends asynchronously;
    // submitting earlier would still meet the busy guard.
    await vi.waitFor(() => expect(t.component.saving.busy).toBe(false));
    t.submit('I am free');
    expect(t.dispatch).toHaveBeenCalledTimes(2);
  });

  it('offline, a new mantra is neither saved nor moves on; an empty one is never sent', () => {
    const t = setup(false);
    t.submit('I am free');
    expect(t.connectivity.preventAccessWhenOffline).toHaveBeenCalledTimes(1);
    t.submit('');
    expect(t.dispatch).not.toHaveBeenCalled();
    expect(t.moved).not.toHaveBeenCalled();
  });

  it('a new session record refills the field', () => {
    const t = setup(true);
    t.submit('draft');
    t.store.overrideSelector(getCurrentUserProgramSession, { ...session, mantra: 'Saved one' });
    // Overriding the selector changes its result; refreshing the state makes the store emit it to
    // the component's subscription.
    t.store.refreshState();
    expect(t.component.form.controls.mantra.value).toBe('Saved one');
  });
});
