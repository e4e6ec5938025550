/*
 * Runs the cigarette count effects against a real store, to see what today's count is after a
 * report is saved, queued or refused. The actions that the effects emit are dispatched to the
 * store and fed back to the effects, so a refusal plays out in full: the count is put back, a sync
 * is asked for and the user is told. The server is a stub that takes its answers from a list.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Store, provideStore, type Action } from '@ngrx/store';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { CigCountProvider } from '../../api/providers/cig-count.provider';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import {
  setCigCount,
  trackCigCount,
  trackCigCountFail,
} from '../../store/cig-tracker/cig-tracker.actions';
import { addEntities } from '../../store/entities/entity.actions';
import { initialNormalizedState, normalizedReducer } from '../../store/entities/entity.reducer';
import { cigarettesByDaySchema } from '../../store/entities/entity.schemas';
import { queueRequest } from '../../store/offline-queue/offline-queue.actions';
import { REFUSED_WRITE_KEY } from '../../ui/send-once/save-outcomes.service';
import { ToastService } from '../../ui/toast/toast.service';
import { CigCountEffects } from './cig-count.effects';

/**
 * Has to be the day of the fake clock in setup, because the effect files a new count under the
 * date of the moment.
 */
const TODAY = '2025-03-10';

/** The counter's effects over a real store, the server holding 4 today; answers as told. */
function setup(answers: ('saved' | 'queued' | 'refused')[]) {
  // A date and time without an offset is read as local time, so this is the afternoon of that day
  // wherever the test runs.
  vi.useFakeTimers({ now: new Date('2025-03-10T15:00:00') });
  const actions$ = new Subject<Action>();
  const toast = { translateError: vi.fn(), translateConfirm: vi.fn() };
  const send = (body: unknown): Observable<unknown> => {
    // Takes the answers in turn and removes them from the list passed in; once the list is empty,
    // reports are saved.
    const next = answers.shift() ?? 'saved';
    if (next === 'refused') return throwError(() => ({ status: 422 }));
    // A queued report returns the same body as a saved one. Only the queue action sent beforehand
    // tells the two apart.
    if (next === 'queued') {
      TestBed.inject(Store).dispatch(
        queueRequest({ payload: { type: 'patch', endpoint: '/c', payload: body } }),
      );
    }
    return of(body);
  };
  TestBed.configureTestingModule({
    providers: [
      CigCountEffects,
      provideMockActions(() => actions$),
      provideStore(
        {
          normalized: normalizedReducer,
          // A reducer that ignores actions, so the current day stays fixed.
          session: (state: object = { sync: { currentDay: TODAY } }) => state,
        } as never,
        {
          initialState: {
            normalized: normalizedReducer(
              initialNormalizedState,
              addEntities({ date: TODAY, count: 4 }, cigarettesByDaySchema),
            ),
          },
        },
      ),
      { provide: CigCountProvider, useValue: { trackCigCount: send } },
      { provide: ToastService, useValue: toast },
      { provide: ConnectivityService, useValue: { isOffline: () => false } },
      { provide: SessionBoundary, useValue: { ended$: new Subject<void>() } },
    ],
  });
  const store = TestBed.inject(Store);
  const effects = TestBed.inject(CigCountEffects);
  const seen: Action[] = [];
  // Subscribed apart from the others because it dispatches nothing; feeding its emissions back
  // would send the failure round again.
  effects.trackCigCountFail$.subscribe();
  for (const effect of [effects.setCigCount$, effects.trackCigCount$] as Observable<Action>[]) {
    effect.subscribe((action) => {
      seen.push(action);
      // The store first, then the effects, so an effect that reads the store on this action sees
      // its result.
      store.dispatch(action);
      actions$.next(action);
    });
  }
  // The selection emits at once, so subscribing and unsubscribing reads a single value. A result
  // of -1 would mean that nothing was emitted.
  const today = (): number => {
    let count = -1;
    store
      .select(
        (state: object) =>
          (state as { normalized: { entities: Record<string, Record<string, { count: number }>> } })
            .normalized.entities['cigarettesByDay'][TODAY].count,
      )
      .subscribe((value) => (count = value))
      .unsubscribe();
    return count;
  };
  /** The counter's two steps: the store at once, the report after its quiet time. */
  const count = (value: number) => {
    // The order matters: the first action notes the count held before the change, which a refusal
    // of the second puts back. Both are pushed back to back, with no delay between them.
    actions$.next(setCigCount({ payload: value }));
    actions$.next(trackCigCount({ payload: { date: TODAY, count: value, smokefree: false } }));
  };
  return { seen, toast, today, count };
}

afterEach(() => vi.useRealTimers());

describe('CigCountEffects', () => {
  // [answers of the reports in turn, counts sent, today's count after, refusals told]
  it.each<[string, ('saved' | 'queued' | 'refused')[], number[], number, number]>([
    ['saved', ['saved'], [5], 5, 0],
    ['queued', ['queued'], [5], 5, 0],
    ['refused: back to what the server held', ['refused'], [5], 4, 1],
    ['refused after a saved one: back to the saved one', ['saved', 'refused'], [5, 6], 5, 1],
  ])('a count %s', (_, answers, counts, after, refusals) => {
    const t = setup(answers);
    // In the last row the store starts at 4. The 5 is saved and becomes the count to fall back on,
    // then 6 is set and refused, so today ends at 5.
    counts.forEach((value) => t.count(value));
    expect(t.today()).toBe(after);
    expect(t.toast.translateError).toHaveBeenCalledTimes(refusals);
    if (refusals) expect(t.toast.translateError).toHaveBeenCalledWith(REFUSED_WRITE_KEY);
    expect(t.seen.filter((action) => action.type === trackCigCountFail.type)).toHaveLength(
      refusals,
    );
    // The sync is asked for only after a refusal; a saved or queued report needs none.
    expect(t.seen.some((action) => action.type === '[sync] Cig count')).toBe(refusals > 0);
  });
});
