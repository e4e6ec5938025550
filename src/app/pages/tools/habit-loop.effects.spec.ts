/*
 * Runs the habit loop effects against a mock store and a stubbed provider. A test pushes actions
 * into a subject, and whatever the effects emit lands in one array in order of emission. No
 * reducer runs and nothing emitted is fed back, so the table keeps the value given to `setup`, and
 * a test that needs a follow-up action pushes it by hand. The stubs answer synchronously unless a
 * test supplies its own subject, which is why expectations can stand right after `next`.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { HabitLoopProvider } from '../../api/providers/habit-loop.provider';
import { addEntities, removeEntity } from '../../store/entities/entity.actions';
import { habitLoopSchema } from '../../store/entities/entity.schemas';
import {
  createHabitLoop,
  deleteHabitLoopById,
  retryHabitLoop,
} from '../../store/habit-loops/habit-loop.actions';
import type { HabitLoop } from '../../store/habit-loops/habit-loop.model';
import { getHabitLoopTable } from '../../store/habit-loops/habit-loop.selectors';
import {
  dequeueRequest,
  queueRequest,
  requestFailed,
  requestFulfilled,
  retryParkedRequest,
} from '../../store/offline-queue/offline-queue.actions';
import type { OfflineQueueEntry } from '../../store/offline-queue/offline-queue.reducer';
import {
  getOfflineQueue,
  getParkedOfflineRequests,
} from '../../store/offline-queue/offline-queue.selectors';
import { ToastService } from '../../ui/toast/toast.service';
import { HabitLoopEffects } from './habit-loop.effects';

const TEXTS = { title: 'Evening', trigger: 'tired', behavior: 'snack', result: 'calm' };
const FROM_BACK_END: HabitLoop = { ...TEXTS, id: 41, created_at: '2026-03-05T19:07:00.000Z' };
/**
 * Shaped as `habitLoopPostRequestQueued$` builds it: the id is a millisecond time, and
 * `offlineRequestId` ties the loop to the queue entry with the id CREATE1.
 */
const PLACEHOLDER: HabitLoop = {
  ...TEXTS,
  id: 1767000000000,
  localState: { status: 'pending' },
  offlineRequestId: 'CREATE1',
};

/**
 * The effects read only `id` and `request.endpoint` of an entry; the remaining fields just satisfy
 * the type.
 */
const entry = (id: string, type: 'post' | 'delete', endpoint: string): OfflineQueueEntry => ({
  id,
  request: { type, endpoint, payload: null },
  retries: 0,
  queuedAt: 0,
  lastRetriedAt: 0,
  lastError: null,
});

/**
 * By default the create is answered with its own body, as a queued create is, so the answer has no
 * id and no entity is added. A test that wants the back end's answer passes `create` itself.
 */
function setup({
  table = {} as Record<string, HabitLoop>,
  queue = [] as OfflineQueueEntry[],
  parked = [] as OfflineQueueEntry[],
  create = (body: Partial<HabitLoop>): Observable<HabitLoop> => of(body as HabitLoop),
  remove = (): Observable<unknown> => of(null),
} = {}) {
  // A plain subject replays nothing, so the effects have to be subscribed before the first action
  // is pushed; `setup` does that before it returns.
  const actions$ = new Subject<Action>();
  const provider = { createHabitLoop: vi.fn(create), deleteHabitLoop: vi.fn(remove) };
  const toast = { translateError: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      HabitLoopEffects,
      provideMockActions(() => actions$),
      provideMockStore({
        selectors: [
          { selector: getHabitLoopTable, value: table },
          { selector: getOfflineQueue, value: queue },
          { selector: getParkedOfflineRequests, value: parked },
        ],
      }),
      { provide: HabitLoopProvider, useValue: provider },
      { provide: ToastService, useValue: toast },
    ],
  });
  const effects = TestBed.inject(HabitLoopEffects);
  const emitted: Action[] = [];
  for (const effect of [
    effects.writeHabitLoop$,
    effects.habitLoopPostRequestQueued$,
    effects.habitLoopDeleteRequestQueued$,
    effects.habitLoopCreateReplayed$,
    effects.habitLoopCreateParked$,
    effects.retryHabitLoop$,
    effects.habitLoopWriteFailed$,
  ]) {
    // `habitLoopWriteFailed$` has to be subscribed as well, or no toast would be requested. Its
    // `tap` lets the action through, so a Fail action pushed by a test is appended to `emitted`
    // once more; compare `emitted` before pushing one.
    effect.subscribe((action) => emitted.push(action));
  }
  return { actions$, provider, toast, emitted, store: TestBed.inject(MockStore) };
}

const types = (actions: Action[]) => actions.map((action) => action.type);

describe('HabitLoopEffects', () => {
  describe('creating', () => {
    it('sends only the texts of an edited loop, never its old id, stamps or local state', () => {
      const t = setup();

      // The payload still carries an id, so a delete of that id follows the create; only the body
      // of the create matters here.
      t.actions$.next(createHabitLoop({ payload: { ...PLACEHOLDER, created_at: 'then' } }));

      expect(t.provider.createHabitLoop).toHaveBeenCalledExactlyOnceWith(TEXTS);
    });

    it('lists the created loop from the back end answer', () => {
      const t = setup({ create: () => of(FROM_BACK_END) });

      t.actions$.next(createHabitLoop({ payload: { ...TEXTS } }));

      // The entity comes before the success action. The payload had no id, so `replace` returns
      // the create alone and no delete follows.
      expect(t.emitted).toEqual([
        addEntities(FROM_BACK_END, habitLoopSchema),
        { type: '[Habit Loop] Create Habit Loop Success' },
      ]);
    });

    it('a queued create, answered with its own body, adds nothing: its placeholder lists it', () => {
      const t = setup();

      t.actions$.next(createHabitLoop({ payload: { ...TEXTS } }));

      expect(types(t.emitted)).toEqual(['[Habit Loop] Create Habit Loop Success']);
    });

    it('a refused create ends in its Fail action', () => {
      const error = { status: 422 };
      const t = setup({ create: () => throwError(() => error) });

      t.actions$.next(createHabitLoop({ payload: { ...TEXTS } }));

      // The error is caught inside the single create, so it becomes an action and the outer stream
      // stays alive for later writes.
      expect(t.emitted).toEqual([{ type: '[Habit Loop] Create Habit Loop Fail', payload: error }]);
    });
  });

  describe('an edit: the create of the edited loop, then the delete of the old one', () => {
    it('deletes the old loop only once the create has been answered', () => {
      // An open subject holds the create unanswered, so the test can look at the moment between
      // the two requests.
      const created = new Subject<HabitLoop>();
      const t = setup({ table: { 41: FROM_BACK_END }, create: () => created });

      t.actions$.next(createHabitLoop({ payload: { ...FROM_BACK_END, title: 'Night' } }));
      expect(t.provider.createHabitLoop).toHaveBeenCalledExactlyOnceWith({
        ...TEXTS,
        title: 'Night',
      });
      expect(t.provider.deleteHabitLoop).not.toHaveBeenCalled();

      created.next({ ...TEXTS, title: 'Night', id: 42 });
      // The delete has already started with the success action that `next` led to. Completing only
      // lets the outer `concatMap` move on to later actions.
      created.complete();

      expect(t.provider.deleteHabitLoop).toHaveBeenCalledExactlyOnceWith(41);
      // Loop 42 is added before loop 41 is removed, so at no point is the list without both.
      expect(t.emitted).toEqual([
        addEntities({ ...TEXTS, title: 'Night', id: 42 }, habitLoopSchema),
        { type: '[Habit Loop] Create Habit Loop Success' },
        removeEntity(41, habitLoopSchema),
        { type: '[Habit Loop] Delete Habit Loop by Id Success' },
      ]);
      expect(t.toast.translateError).not.toHaveBeenCalled();
    });

    it('a queued create (answered with its own body) lets the old loop go too', () => {
      const t = setup({ table: { 41: FROM_BACK_END } });

      t.actions$.next(createHabitLoop({ payload: { ...FROM_BACK_END, title: 'Night' } }));

      // `replace` waits for the success action, not for an answer with an id, so an answer without
      // one still leads to the delete.
      expect(t.provider.deleteHabitLoop).toHaveBeenCalledExactlyOnceWith(41);
    });

    it('a refused create keeps the old loop, sends no delete and tells the user', () => {
      const error = { status: 422 };
      const t = setup({ table: { 41: FROM_BACK_END }, create: () => throwError(() => error) });

      t.actions$.next(createHabitLoop({ payload: { ...FROM_BACK_END, title: 'Night' } }));

      expect(t.provider.deleteHabitLoop).not.toHaveBeenCalled();
      expect(t.emitted).toEqual([{ type: '[Habit Loop] Create Habit Loop Fail', payload: error }]);
      // The Fail action does not come back to the effects by itself here, so it is pushed by hand
      // to reach the toast effect.
      t.actions$.next(t.emitted[0]);
      expect(t.toast.translateError).toHaveBeenCalledExactlyOnceWith('habit_mapper.save_failed');
    });

    it('a refused delete of the old loop keeps it listed and tells the user', () => {
      const t = setup({
        table: { 41: FROM_BACK_END },
        // The id 42 makes the create emit two actions, which puts the delete's Fail action at
        // index 2, the one pushed further down.
        create: () => of({ ...TEXTS, id: 42 }),
        remove: () => throwError(() => ({ status: 404 })),
      });

      t.actions$.next(createHabitLoop({ payload: { ...FROM_BACK_END } }));

      // No `removeEntity` is among them, so loop 41 stays listed beside the new one. The empty
      // entity serves only to read the action's type.
      expect(types(t.emitted)).toEqual([
        addEntities({}, habitLoopSchema).type,
        '[Habit Loop] Create Habit Loop Success',
        '[Habit Loop] Delete Habit Loop by Id Fail',
      ]);
      t.actions$.next(t.emitted[2]);
      expect(t.toast.translateError).toHaveBeenCalledExactlyOnceWith('habit_mapper.delete_failed');
    });

    it('writes one after the other: a delete waits for the create before it', () => {
      const created = new Subject<HabitLoop>();
      const t = setup({ table: { 41: FROM_BACK_END }, create: () => created });

      // This payload has no id, so a delete call can come only from the second action.
      t.actions$.next(createHabitLoop({ payload: { ...TEXTS } }));
      t.actions$.next(deleteHabitLoopById({ id: 41 }));
      expect(t.provider.deleteHabitLoop).not.toHaveBeenCalled();

      // Completing without an answer emits no success action; the waiting delete runs simply
      // because the create's stream has ended.
      created.complete();
      expect(t.provider.deleteHabitLoop).toHaveBeenCalledExactlyOnceWith(41);
    });

    it('deleting a placeholder sends nothing and drops its queued create', () => {
      const t = setup({ table: { [PLACEHOLDER.id!]: PLACEHOLDER } });

      t.actions$.next(deleteHabitLoopById({ id: PLACEHOLDER.id! }));

      expect(t.provider.deleteHabitLoop).not.toHaveBeenCalled();
      // The success action is emitted although no request was sent, so a caller sees the same
      // ending as for a loop of the back end.
      expect(t.emitted).toEqual([
        dequeueRequest({ id: 'CREATE1' }),
        removeEntity(PLACEHOLDER.id!, habitLoopSchema),
        { type: '[Habit Loop] Delete Habit Loop by Id Success' },
      ]);
    });
  });

  describe('writes waiting in the offline queue', () => {
    afterEach(() => vi.useRealTimers());

    it('a queued create becomes a pending placeholder with the time of queueing as its id', () => {
      // The placeholder's id is read from `Date.now()`, so the clock is fixed before the action is
      // pushed. Only `Date` is faked; real timers keep running.
      vi.useFakeTimers({ now: new Date('2026-03-05T19:07:00.000Z'), toFake: ['Date'] });
      const t = setup();

      t.actions$.next(
        queueRequest({
          id: 'Q1',
          payload: { type: 'post', endpoint: '/habit_loops', payload: TEXTS },
        }),
      );

      expect(t.emitted).toEqual([
        addEntities(
          {
            ...TEXTS,
            localState: { status: 'pending' },
            offlineRequestId: 'Q1',
            id: Date.parse('2026-03-05T19:07:00.000Z'),
          },
          habitLoopSchema,
        ),
      ]);
    });

    // The last column lists the requests expected to leave the queue, in order: the delete itself
    // first, then the create it cancels out.
    it.each([
      ['a placeholder: both requests leave the queue', PLACEHOLDER, ['DEL', 'CREATE1']],
      ['a loop of the back end: its delete stays queued', FROM_BACK_END, []],
    ])('a queued delete of %s, and the loop leaves the list', (_name, loop, dequeued) => {
      // The effect cuts the id out of this endpoint, "/habit_loops/41" giving "41", so the removal
      // below carries a string, not a number.
      const endpoint = `/habit_loops/${loop.id}`;
      const t = setup({
        table: { [loop.id!]: loop },
        queue: [entry('CREATE1', 'post', '/habit_loops'), entry('DEL', 'delete', endpoint)],
      });

      t.actions$.next(
        queueRequest({ id: 'DEL', payload: { type: 'delete', endpoint, payload: null } }),
      );

      expect(t.emitted).toEqual([
        ...dequeued.map((id) => dequeueRequest({ id })),
        removeEntity(String(loop.id), habitLoopSchema),
      ]);
    });

    // The two rows stop at different places: loop 77 passes the endpoint filter but is not found
    // in the table, while the check-in is filtered out by its endpoint.
    it.each([
      ['a loop no longer listed', { type: 'delete' as const, endpoint: '/habit_loops/77' }],
      ['another resource', { type: 'post' as const, endpoint: '/check_ins' }],
    ])('a queued write of %s changes nothing', (_name, request) => {
      const t = setup({ table: { 41: FROM_BACK_END } });

      t.actions$.next(queueRequest({ id: 'X', payload: { ...request, payload: null } }));

      expect(t.emitted).toEqual([]);
    });

    it('a replayed create takes its placeholder off the list', () => {
      const t = setup({ table: { [PLACEHOLDER.id!]: PLACEHOLDER, 41: FROM_BACK_END } });

      t.actions$.next(requestFulfilled({ payload: { requestId: 'CREATE1', status: null } }));
      // No placeholder has this request id, so the second action adds nothing, and loop 41 is
      // untouched by either.
      t.actions$.next(requestFulfilled({ payload: { requestId: 'OTHER', status: null } }));

      expect(t.emitted).toEqual([removeEntity(PLACEHOLDER.id!, habitLoopSchema)]);
    });

    it('a create moved to the dead queue is kept, marked failed, and a retry queues it again', () => {
      const parked = entry('CREATE1', 'post', '/habit_loops');
      const t = setup({ table: { [PLACEHOLDER.id!]: PLACEHOLDER }, parked: [parked] });
      const failure = { requestId: 'CREATE1', status: 500, error: 'Server Error' };

      // The parked list decides, not the status or the error: CREATE1 is in it, so its placeholder
      // is marked failed.
      t.actions$.next(requestFailed({ payload: failure }));
      const failed = { ...PLACEHOLDER, localState: { status: 'failed' as const } };
      // The retry works on the record in the action, not on the table, so the failed loop is
      // passed in. Setting it back to pending gives exactly `PLACEHOLDER` again.
      t.actions$.next(retryHabitLoop({ payload: failed }));

      expect(t.emitted).toEqual([
        addEntities(failed, habitLoopSchema),
        retryParkedRequest({ id: 'CREATE1' }),
        addEntities(PLACEHOLDER, habitLoopSchema),
      ]);
    });

    it('a failure that leaves the create in the queue changes nothing', () => {
      // The parked list is empty by default, which is how the effect knows that the create is
      // still to be tried again.
      const t = setup({ table: { [PLACEHOLDER.id!]: PLACEHOLDER } });

      t.actions$.next(requestFailed({ payload: { requestId: 'CREATE1', status: 500, error: '' } }));

      expect(t.emitted).toEqual([]);
    });
  });
});
