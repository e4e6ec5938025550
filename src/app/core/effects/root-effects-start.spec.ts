/*
 * Drives RootEffectsStart by hand: the tests supply the task queue and the clock, so they decide
 * when each batch of classes starts and how long it seems to take. Watcher classes log what they
 * receive to a shared array, and one class answers an action with another. The log then shows the
 * batching, the replay of recorded actions and their order.
 */
import { Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Actions, EffectsModule, createEffect, ofType } from '@ngrx/effects';
import { Store, StoreModule, createAction } from '@ngrx/store';
import { map, tap } from 'rxjs';
import { RootEffectsStart } from './root-effects-start';

const seen: string[] = [];
const before = createAction('[test] before');
const ping = createAction('[test] ping');
const pong = createAction('[test] pong');
const later = createAction('[test] later');

/**
 * Each call makes a separate class whose entries carry its own label, such as "a:ping".
 */
function watcher(name: string) {
  @Injectable()
  class Watcher {
    readonly actions$ = inject(Actions);
    seen$ = createEffect(
      () =>
        this.actions$.pipe(
          ofType(ping, pong, later, before),
          tap(({ type }) => seen.push(`${name}:${type.replace('[test] ', '')}`)),
        ),
      { dispatch: false },
    );
  }
  return Watcher;
}

/** Answers each "ping" with a "pong", as an effect that dispatches does. */
@Injectable()
class Answerer {
  readonly actions$ = inject(Actions);
  answer$ = createEffect(() =>
    this.actions$.pipe(
      ofType(ping),
      map(() => pong()),
    ),
  );
}

describe('RootEffectsStart', () => {
  let store: Store;
  let start: RootEffectsStart;
  let tasks: Array<() => void>;
  let clock: number;
  const yieldTask = () => new Promise<void>((resolve) => tasks.push(resolve));
  /** Runs the next task of the start, then lets its promise chain settle. */
  const runTask = async () => {
    // Resolving only queues the rest of start; the awaits below let it run before the caller
    // checks the log.
    tasks.shift()!();
    await Promise.resolve();
    await Promise.resolve();
  };

  beforeEach(() => {
    seen.length = 0;
    tasks = [];
    clock = 0;
    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot({}), EffectsModule.forRoot([])],
    });
    store = TestBed.inject(Store);
    start = TestBed.inject(RootEffectsStart);
  });

  it('starts the classes in order, as many per task as fit in its time', async () => {
    const [a, b, c] = [watcher('a'), watcher('b'), watcher('c')];
    // each reading of the clock is 5 ms later: two classes fit in a task of 8 ms
    const now = () => (clock += 5);
    // The first task begins at 5, reads 10 after a (5 ms, under 8, so b starts) and 15 after b (10
    // ms, so it ends); c waits for another task.
    const done = start.start([a, b, c], { taskMs: 8, yieldTask, now });
    // start records before its first await, so this ping is kept although no class runs yet.
    store.dispatch(ping());
    expect(seen).toEqual([]);

    await runTask();
    expect(seen).toEqual(['a:ping', 'b:ping']);
    expect(tasks).toHaveLength(1);
    await runTask();
    await done;
    expect(seen).toEqual(['a:ping', 'b:ping', 'c:ping']);
  });

  it('gives a class started late what was dispatched since recording, once and in order', async () => {
    // Dispatched before record, so it must stay out of the log although the watcher listens for
    // it.
    store.dispatch(before());
    start.record();
    store.dispatch(ping());
    const done = start.start([Answerer, watcher('late')], {
      taskMs: 0,
      yieldTask,
      // The second reading is already past 0 ms, so each task starts a single class.
      now: () => clock++,
    });
    await runTask();
    // the answer to the kept "ping" is dispatched before the watcher has started
    expect(seen).toEqual([]);
    await runTask();
    await done;
    expect(seen).toEqual(['late:ping', 'late:pong']);

    store.dispatch(later());
    expect(seen).toEqual(['late:ping', 'late:pong', 'late:later']);
  });

  it('gives every class the actions in the order of dispatch, answers to kept ones included', async () => {
    start.record();
    store.dispatch(ping());
    store.dispatch(later());
    const done = start.start([watcher('first'), Answerer, watcher('last')], {
      taskMs: 100,
      yieldTask,
      // The clock stands still, so all three classes start in one task.
      now: () => clock,
    });
    await runTask();
    await done;
    // pong follows later although it answers ping: both were in the backlog before Answerer
    // replayed ping.
    expect(seen.filter((entry) => entry.startsWith('last:'))).toEqual([
      'last:ping',
      'last:later',
      'last:pong',
    ]);
    expect(seen.filter((entry) => entry.startsWith('first:'))).toEqual([
      'first:ping',
      'first:later',
      'first:pong',
    ]);
  });

  it('keeps nothing once all have started', async () => {
    const done = start.start([watcher('only')], { yieldTask, now: () => clock });
    await runTask();
    await done;
    store.dispatch(ping());
    store.dispatch(ping());
    expect(seen).toEqual(['only:ping', 'only:ping']);
    expect((start as unknown as { backlog: unknown }).backlog).toBeNull();
  });
});
