/*
 * Runs the effects for hemoglobin captures against the real reducer and a small in-memory back
 * end. An action sent through dispatch updates the state, then reaches the effects, and whatever
 * they emit is recorded and dispatched again, so a refused change can be followed through its
 * reload to the final list. The fake answers at once, which lets the tests assert right after
 * dispatch without waiting. They compare the emitted actions, the back-end calls, the toasts and
 * the captures left in the state.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { InvalidPathValueError } from '../../api/providers/path-segments';
import { HemoglobinTestCapturesProvider } from './hemoglobin-test-captures.provider';
import {
  deleteHemoglobinTestCaptures,
  getAllHemoglobinTestCaptures,
  saveHemoglobinTestCaptures,
} from '../../store/hemoglobin-test-captures/hemoglobin-test-captures.actions';
import { HemoglobinTestCapturesEffects } from './hemoglobin-test-captures.effects';
import { ToastService } from '../../ui/toast/toast.service';
import {
  hemoglobinTestCapturesReducer,
  initialHemoglobinTestCapturesState,
  type HemoglobinTestCapture,
  type HemoglobinTestCapturesState,
} from '../../store/hemoglobin-test-captures/hemoglobin-test-captures.reducer';

const first: HemoglobinTestCapture = { id: 1, value: 5.9, captured_at: '2024-05-01T10:00:00.000Z' };
const second: HemoglobinTestCapture = {
  id: 2,
  value: 5.7,
  captured_at: '2024-06-01T10:00:00.000Z',
};
/**
 * Has no id, as a capture looks before the back end has accepted it.
 */
const fresh = { value: 5.5, captured_at: '2024-07-01T10:00:00.000Z' };

/**
 * Status 0 is how Angular reports a request that got no response. No statusText is given, which is
 * why the expected message further down ends in "undefined".
 */
const refused = (status: number) =>
  new HttpErrorResponse({
    status,
    error: { error: 'refused' },
    url: '/hemoglobin_test_captures',
  });

/** A back end holding `server`, whose next answers to a verb can be set to fail. */
class FakeBackEnd {
  server: HemoglobinTestCapture[] = [first, second];
  readonly calls: string[] = [];
  /**
   * An error set here applies to each later call of that verb until the key is deleted.
   */
  readonly fail: Partial<Record<'GET' | 'POST' | 'DELETE', unknown>> = {};

  /**
   * The call is recorded even when it fails, but ok runs only on success, so a refused POST or
   * DELETE leaves the server's list unchanged.
   */
  private answer<T>(verb: 'GET' | 'POST' | 'DELETE', path: string, ok: () => T): Observable<T> {
    this.calls.push(`${verb} ${path}`);
    const error = this.fail[verb];
    return error === undefined ? of(ok()) : throwError(() => error);
  }

  readonly provider = {
    // Hands out a copy, because a later save pushes into the server's array and would otherwise
    // also change the list already held in the state.
    getAllHemoglobinTestCaptures: () => this.answer('GET', '', () => [...this.server]),
    saveHemoglobinTestCaptures: (capture: typeof fresh) =>
      this.answer('POST', '', () => {
        // The id follows from the list length before the push: with two captures it is 12, with
        // one it is 11.
        const saved = { id: 10 + this.server.length, ...capture };
        this.server.push(saved);
        return saved;
      }),
    deleteHemoglobinTestCaptures: (id: unknown) => {
      // Fails before answer is reached, so a deletion without a numeric id leaves no entry in
      // calls.
      if (typeof id !== 'number') {
        return throwError(() => new InvalidPathValueError('hemoglobin test capture id', id));
      }
      return this.answer('DELETE', `/${id}`, () => {
        this.server = this.server.filter((capture) => capture.id !== id);
        return null;
      });
    },
  };
}

function setup() {
  const backEnd = new FakeBackEnd();
  const actions$ = new Subject<Action>();
  const toast = { translateError: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      HemoglobinTestCapturesEffects,
      provideMockActions(() => actions$),
      { provide: HemoglobinTestCapturesProvider, useValue: backEnd.provider },
      { provide: ToastService, useValue: toast },
    ],
  });
  const effects = TestBed.inject(HemoglobinTestCapturesEffects);
  const emitted: Action[] = [];
  // Starts with the same two captures as the back end, so any difference afterwards comes from the
  // test.
  let state: HemoglobinTestCapturesState = {
    ...initialHemoglobinTestCapturesState,
    captures: [first, second],
  };

  // Every action passes the reducer before the effects see it, as in the store.
  const dispatch = (action: Action) => {
    state = hemoglobinTestCapturesReducer(state, action);
    actions$.next(action);
  };
  for (const effect of [
    effects.getAllHemoglobinTestCaptures$,
    effects.saveHemoglobinTestCaptures$,
    effects.deleteHemoglobinTestCaptures$,
  ] as Observable<Action>[]) {
    effect.subscribe((action) => {
      // Recorded before it is dispatched: dispatching can make further effects emit at once, and
      // their actions would otherwise be listed ahead of the one that caused them.
      emitted.push(action);
      dispatch(action);
    });
  }
  // Subscribed for its toasts alone; what it emits is neither recorded nor dispatched.
  effects.tellRefusals$.subscribe();
  const toasts = () => toast.translateError.mock.calls.map((call) => call.at(0));
  return {
    backEnd,
    dispatch,
    emitted,
    toasts,
    // A function rather than a value, since state is reassigned on each dispatch and a plain
    // property would keep the list from setup.
    captures: () => state.captures,
    state: () => state,
  };
}

describe('HemoglobinTestCapturesEffects', () => {
  it("replaces the list with the back end's", () => {
    const t = setup();
    // The back end now holds less than the state, so a merge would leave the first capture behind
    // and fail the test.
    t.backEnd.server = [second];
    t.dispatch(getAllHemoglobinTestCaptures());
    expect(t.emitted).toEqual([
      {
        type: '[Hemoglobin Test Captures] Get All Hemoglobin Test Capture Successs',
        payload: [second],
      },
    ]);
    expect(t.captures()).toEqual([second]);
  });

  it('keeps the list and a plain copy of the failed response when the load fails', () => {
    const t = setup();
    t.backEnd.fail.GET = refused(503);
    t.dispatch(getAllHemoglobinTestCaptures());
    // The second load shows that the effect still listens after the first error.
    t.dispatch(getAllHemoglobinTestCaptures());
    expect(t.emitted.map((a) => a.type)).toEqual([
      '[Hemoglobin Test Captures] Get All Hemoglobin Test Captures Fail',
      '[Hemoglobin Test Captures] Get All Hemoglobin Test Captures Fail',
    ]);
    // Just these three fields may be kept. An HttpErrorResponse stored as it is would also bring
    // its url and headers and break the equality.
    expect(t.state()).toEqual({
      captures: [first, second],
      error: {
        status: 503,
        error: { error: 'refused' },
        message: 'Http failure response for /hemoglobin_test_captures: 503 undefined',
      },
    });
  });

  it('keeps an accepted save listed under the id the back end gave it', () => {
    const t = setup();
    t.dispatch(saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k1' }));
    expect(t.emitted).toEqual([
      {
        type: '[Hemoglobin Test Captures] Save Hemoglobin Test Captures Success',
        localKey: 'k1',
        id: 12,
      },
    ]);
    // The local key is gone and the id has taken its place: 10 plus the two captures already held
    // gives 12.
    expect(t.captures()).toEqual([first, second, { id: 12, ...fresh }]);
    expect(t.toasts()).toEqual([]);
  });

  it.each([null, {}, { id: '12' }, { id: 1.5 }])(
    'keeps the local key when the answer %o gives no usable id',
    (answer) => {
      const t = setup();
      // Swapping the method after setup works because the injected provider is this same object.
      // The answers cover nothing at all, a missing id, a text and a fraction.
      t.backEnd.provider.saveHemoglobinTestCaptures = () => of(answer) as never;
      t.dispatch(saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k1' }));
      // The save was accepted, so the capture stays in the list, still marked by its local key.
      expect(t.captures()).toEqual([first, second, { ...fresh, localKey: 'k1' }]);
    },
  );

  it.each([
    ['refused', refused(422)],
    ['lost on the way', refused(0)],
  ])('does not leave a save the back end %s listed as saved', (_, error) => {
    const t = setup();
    t.backEnd.fail.POST = error;
    t.dispatch(saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k1' }));

    // The refusal itself asks for a reload, and the third action is the answer to that reload.
    expect(t.emitted.map((a) => a.type)).toEqual([
      '[Hemoglobin Test Captures] Save Hemoglobin Test Captures Fail',
      '[Hemoglobin Test Captures] Get All Hemoglobin Test Captures',
      '[Hemoglobin Test Captures] Get All Hemoglobin Test Capture Successs',
    ]);
    expect(t.emitted[0]).toMatchObject({
      payload: { status: error.status },
      capture: fresh,
      localKey: 'k1',
    });
    // The refused POST never added the capture on the server, so the reloaded list holds the
    // original two.
    expect(t.captures()).toEqual([first, second]);
    expect(t.toasts()).toEqual(['hba1c.save_failed']);
  });

  it('takes a refused save back out even when the reload fails too', () => {
    const t = setup();
    t.backEnd.fail.POST = refused(500);
    // With the reload failing as well, no server list arrives to overwrite the state, so the
    // reducer has to drop the refused capture without one.
    t.backEnd.fail.GET = refused(0);
    t.dispatch(saveHemoglobinTestCaptures({ payload: fresh }));
    expect(t.captures()).toEqual([first, second]);
  });

  it('keeps an accepted deletion', () => {
    const t = setup();
    t.dispatch(deleteHemoglobinTestCaptures({ id: 1 }));
    // An accepted deletion triggers no reload; the capture's absence comes from the reducer alone.
    expect(t.backEnd.calls).toEqual(['DELETE /1']);
    expect(t.emitted.map((a) => a.type)).toEqual([
      '[Hemoglobin Test Captures] Delete Hemoglobin Test Captures Success',
    ]);
    expect(t.captures()).toEqual([second]);
  });

  it('brings a capture whose deletion was refused back from the back end', () => {
    const t = setup();
    t.backEnd.fail.DELETE = refused(403);
    t.dispatch(deleteHemoglobinTestCaptures({ id: 1 }));

    expect(t.emitted.map((a) => a.type)).toEqual([
      '[Hemoglobin Test Captures] Delete Hemoglobin Test Captures Fail',
      '[Hemoglobin Test Captures] Get All Hemoglobin Test Captures',
      '[Hemoglobin Test Captures] Get All Hemoglobin Test Capture Successs',
    ]);
    expect(t.emitted[0]).toMatchObject({ payload: { status: 403 }, id: 1 });
    // The second entry ends in a space because the list path is empty. This reload is what returns
    // the capture, as the refused DELETE left the server's list intact.
    expect(t.backEnd.calls).toEqual(['DELETE /1', 'GET ']);
    expect(t.captures()).toEqual([first, second]);
    expect(t.toasts()).toEqual(['hba1c.delete_failed']);
  });

  it('reloads instead of deleting a capture that has no id yet', () => {
    const t = setup();
    t.dispatch(saveHemoglobinTestCaptures({ payload: fresh }));
    // The cast gets an undefined id past the type check, to reach the provider's own refusal.
    t.dispatch(deleteHemoglobinTestCaptures({ id: undefined as unknown as number }));

    expect(t.backEnd.calls).toEqual(['POST ', 'GET ']);
    // Index 0 holds the success of the save, so the failed deletion comes second.
    expect(t.emitted[1]).toMatchObject({
      type: '[Hemoglobin Test Captures] Delete Hemoglobin Test Captures Fail',
      payload: { message: 'Invalid hemoglobin test capture id: undefined' },
    });
    expect(t.captures()).toEqual([first, second, { id: 12, ...fresh }]);
  });

  it('goes on handling requests after failures', () => {
    const t = setup();
    t.backEnd.fail.DELETE = refused(500);
    t.backEnd.fail.POST = refused(500);
    t.dispatch(deleteHemoglobinTestCaptures({ id: 2 }));
    t.dispatch(saveHemoglobinTestCaptures({ payload: fresh }));
    // Removing the keys lets both verbs succeed again, so the last two actions show that neither
    // effect stopped after its failure.
    delete t.backEnd.fail.DELETE;
    delete t.backEnd.fail.POST;
    t.dispatch(deleteHemoglobinTestCaptures({ id: 2 }));
    t.dispatch(saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k2' }));
    expect(t.emitted.slice(-2).map((a) => a.type)).toEqual([
      '[Hemoglobin Test Captures] Delete Hemoglobin Test Captures Success',
      '[Hemoglobin Test Captures] Save Hemoglobin Test Captures Success',
    ]);
    // The deletion leaves one capture on the server before the save, hence 10 + 1 = 11. An id of
    // 12 would mean the deletion had not taken place.
    expect(t.captures()).toEqual([first, { id: 11, ...fresh }]);
  });
});
