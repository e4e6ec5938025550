/*
 * Tests the mantra effects with a hand-fed action stream and a stubbed session provider, overlay
 * and toast. Nothing feeds emitted actions back into the stream, so each test passes the success
 * or failure action in itself to reach the second half of the flow. The stubs answer
 * synchronously, which is why the assertions follow without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { UserProgramSessionProvider } from '../../api/providers/user-program-session.provider';
import { completeLesson } from '../../store/program/program.actions';
import { syncUserProgramSession } from '../../store/sync/sync.actions';
import {
  updateMantraFail,
  updateUserMantra,
  updateUserMantraSuccess,
} from '../../store/user-program/mantra.actions';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';
import { MantraEffects } from './mantra.effects';

/**
 * The answer parameter stands for the save request: by default it succeeds with an empty object,
 * and a test can pass one that fails.
 */
function setup(answer: () => Observable<unknown> = () => of({})) {
  installGlobalConfig({});
  const actions$ = new Subject<Action>();
  const provider = { updateUserProgramSession: vi.fn(answer) };
  const loading = { showLoadingOverlay: vi.fn(), hideLoadingOverlay: vi.fn(async () => undefined) };
  const toast = { translateError: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      MantraEffects,
      provideMockActions(() => actions$),
      { provide: UserProgramSessionProvider, useValue: provider },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
      { provide: TranslateService, useValue: { stream: (key: string) => of(key) } },
    ],
  });
  const effects = TestBed.inject(MantraEffects);
  const emitted: Action[] = [];
  // No effects module is running here, so each effect does its work only because it is subscribed
  // to by hand. Only the saving effect emits actions worth collecting; the other two have side
  // effects alone.
  effects.updateUserMantra$.subscribe((action) => emitted.push(action));
  effects.updateUserMantraSuccess$.subscribe();
  effects.updateMantraFail$.subscribe();
  const done = (action: Action) => {
    actions$.next(action);
  };
  return { actions$, provider, loading, toast, emitted, done };
}

const session = { id: 23, mantra: 'I breathe', started_at: '2025-01-06T09:00:00.000Z' };
const lesson = { weekNumber: 2, moduleNumber: 12, position: 2 };

describe('MantraEffects', () => {
  // Both rows fix the order of the actions as well as their number: without a lesson only
  // completeLesson drops out.
  it.each([
    [
      'with a lesson',
      lesson,
      [syncUserProgramSession(), completeLesson({ payload: lesson }), updateUserMantraSuccess()],
    ],
    ['without one', undefined, [syncUserProgramSession(), updateUserMantraSuccess()]],
  ])(
    'a saved mantra %s: reload the session, complete the lesson, then success',
    (_name, given, expected) => {
      const t = setup();
      t.done(updateUserMantra({ payload: { data: session, lesson: given } }));
      expect(t.provider.updateUserProgramSession).toHaveBeenCalledWith(session);
      expect(t.loading.showLoadingOverlay).toHaveBeenCalledTimes(1);
      expect(t.emitted).toEqual(expected);
      // The last emitted action is the success action; sending it through the stream is what takes
      // the overlay down.
      t.done(t.emitted.at(-1)!);
      expect(t.loading.hideLoadingOverlay).toHaveBeenCalledTimes(1);
      expect(t.toast.translateError).not.toHaveBeenCalled();
    },
  );

  it('a failed save leaves the lesson open, takes the overlay down and shows the network error', () => {
    const t = setup(() => throwError(() => ({ status: 0 })));
    t.done(updateUserMantra({ payload: { data: session, lesson } }));
    // The exact list proves that neither the session reload nor completeLesson is emitted after a
    // failed save.
    expect(t.emitted).toEqual([updateMantraFail()]);
    t.done(updateMantraFail());
    expect(t.loading.hideLoadingOverlay).toHaveBeenCalledTimes(1);
    expect(t.toast.translateError).toHaveBeenCalledWith('errors.common.network_error');
  });
});
