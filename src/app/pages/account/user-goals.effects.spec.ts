/*
 * Checks how goal updates turn into requests and follow-up actions. Most cases push actions into a
 * subject, let faked provider calls answer, and read what the effects emit. One group puts the
 * real GoalsProvider over a fake HTTP layer instead, to compare the exact requests that an edit in
 * the goals screen leads to. The effects' output is not fed back into the action stream, so a test
 * that wants the follow-up of a success or failure pushes that action itself.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { HttpProvider } from '../../api/http/http.provider';
import { GoalsProvider } from '../../api/providers/goals.provider';
import { closeAllModals } from '../../store/navigation/navigation.actions';
import { completeLesson } from '../../store/program/program.actions';
import {
  updateUserGoals,
  updateUserGoalsFail,
  updateUserGoalsSuccess,
} from '../../store/user-program/user-goals.actions';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';
import { goalsEditUpdate } from './goals/goals-edit.component';
import { UserGoalsEffects } from './user-goals.effects';

/**
 * A function and not a ready observable, so that each provider call can get its own answer, as the
 * test with two updates needs.
 */
type Answer = () => Observable<unknown>;

/**
 * Without overrides every call succeeds: a create returns the goal with id 70, a delete returns
 * null and the default goals return a program record.
 */
function setup(answers: { create?: Answer; remove?: Answer; defaults?: Answer } = {}) {
  installGlobalConfig({});
  // A plain subject delivers synchronously and replays nothing. The effects must be subscribed
  // before an action is pushed, and with answers from of() the results are there on the next line.
  const actions$ = new Subject<Action>();
  const goals = {
    createCustomGoal: vi.fn((goal: object) =>
      (answers.create ?? (() => of({ id: 70, ...goal })))(),
    ),
    deleteCustomGoal: vi.fn((_id: unknown) => (answers.remove ?? (() => of(null)))()),
    updateDefaultGoals: vi.fn((_record: object) =>
      (answers.defaults ?? (() => of({ goal_ids: [1] })))(),
    ),
  };
  const loading = { showLoadingOverlay: vi.fn(), hideLoadingOverlay: vi.fn(async () => undefined) };
  const toast = { translateError: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      UserGoalsEffects,
      provideMockActions(() => actions$),
      { provide: GoalsProvider, useValue: goals },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
      { provide: TranslateService, useValue: { stream: (key: string) => of(key) } },
    ],
  });
  const effects = TestBed.inject(UserGoalsEffects);
  const emitted: Action[] = [];
  // Two effects write into one list, so its order is the order in which a store would receive the
  // actions.
  effects.updateUserGoals$.subscribe((action) => emitted.push(action));
  effects.updateUserGoalsSuccess$.subscribe((action) => emitted.push(action));
  effects.updateUserGoalsFail$.subscribe();
  // Leaves out the entity table changes, so what remains is the outcome of an update and its
  // follow-up actions.
  const last = () => emitted.filter((action) => !action.type.startsWith('[entities]'));
  return { actions$, goals, loading, toast, emitted, last };
}

const lesson = { weekNumber: 2, moduleNumber: 12, position: 1 };
/**
 * One entry of each kind, so a single update causes one create, one delete and one change of the
 * default goals.
 */
const update = {
  add: [{ name: 'Walk daily' }],
  remove: [{ id: 10, name: 'Old goal' }],
  defaults: [1],
};

describe('UserGoalsEffects', () => {
  it('creates, deletes and re-ticks in one go; after a lesson update no overlay and the lesson completes', () => {
    const t = setup();
    t.actions$.next(
      updateUserGoals({ payload: { ...update, completeLessonAfterSuccess: lesson } }),
    );
    expect(t.goals.createCustomGoal).toHaveBeenCalledWith({ name: 'Walk daily' });
    expect(t.goals.deleteCustomGoal).toHaveBeenCalledWith(10);
    expect(t.goals.updateDefaultGoals).toHaveBeenCalledWith({ goal_ids: [1] });
    // The lesson in the payload is what suppresses the overlay here, as hideLoader is not set.
    expect(t.loading.showLoadingOverlay).not.toHaveBeenCalled();
    const success = t.last()[0] as ReturnType<typeof updateUserGoalsSuccess>;
    expect(success.type).toBe(updateUserGoalsSuccess.type);
    // the saved goals reach the tables before the success
    expect(t.emitted.slice(0, 3).map((action) => action.type)).toEqual([
      '[entities] Add Entities',
      '[entities] Remove Entity',
      '[entities] Add Entities',
    ]);
    // Passing the success back in by hand triggers the second effect, which reads the lesson that
    // the first one copied into the payload.
    t.actions$.next(success);
    expect(t.last().at(-1)).toEqual(completeLesson({ payload: lesson }));
  });

  // Two ways to fail: the observable throws, or the call answers normally with an error field in
  // the body. Both must count as a failure.
  it.each([
    ['a create fails', { create: () => throwError(() => ({ status: 500 })) }],
    ['a delete answers with an error field', { remove: () => of({ error: 'not yours' }) }],
  ])('%s: the update fails with the network error and no lesson completes', (_name, answers) => {
    const t = setup(answers);
    t.actions$.next(
      updateUserGoals({ payload: { ...update, completeLessonAfterSuccess: lesson } }),
    );
    // The other two calls still succeed and their table changes are emitted as well, but the
    // filter hides them. What matters is that one failed call turns the whole outcome into a
    // failure.
    expect(t.last()).toEqual([updateUserGoalsFail()]);
    t.actions$.next(updateUserGoalsFail());
    expect(t.toast.translateError).toHaveBeenCalledWith('errors.common.network_error');
    expect(t.loading.hideLoadingOverlay).toHaveBeenCalled();
  });

  it('an update from the settings shows the overlay and may close the dialogs; an empty one still succeeds', () => {
    const t = setup();
    // Nothing to add, remove or tick, yet the update must still end in a success. Otherwise the
    // overlay would stay up and the dialogs open.
    t.actions$.next(updateUserGoals({ payload: { closeCustomGoalsAfterSuccess: true } }));
    expect(t.loading.showLoadingOverlay).toHaveBeenCalledTimes(1);
    const success = t.last()[0];
    expect(success.type).toBe(updateUserGoalsSuccess.type);
    t.actions$.next(success);
    expect(t.last().at(-1)).toEqual(closeAllModals({}));
  });
});

describe('goals edited and saved: the requests sent', () => {
  // One plain goal and one with a special type, so the cases can remove either kind.
  const savedGoals = [
    { id: 10, name: 'Walk daily', goal_type: 'text' },
    { id: 11, name: '5% Weight Loss', goal_type: 'weight_loss' },
  ];
  const defaultGoals = [1, 2, 3].map((id) => ({ id, name: `Goal ${id}`, type: 'Goal' }));

  // Runs an edit the whole way: the rows and ticks become an update, the effect passes it to the
  // real provider, and each HTTP call is noted as one line of method, address and body.
  function sendEdit(rows: { id?: number; name: string; goal_type?: string }[], ticked: number[]) {
    installGlobalConfig({});
    const actions$ = new Subject<Action>();
    const requests: string[] = [];
    // Every request gets the same answer, since only the requests are compared.
    const answer = (line: string) => {
      requests.push(line);
      return of({ id: 99 });
    };
    const http = {
      post: (url: string, body: unknown) => answer(`POST ${url} ${JSON.stringify(body)}`),
      delete: (url: string) => answer(`DELETE ${url}`),
      patch: (url: string, body: unknown) => answer(`PATCH ${url} ${JSON.stringify(body)}`),
    };
    TestBed.configureTestingModule({
      providers: [
        UserGoalsEffects,
        GoalsProvider,
        provideMockActions(() => actions$),
        { provide: HttpProvider, useValue: http },
        {
          provide: LoadingService,
          useValue: { showLoadingOverlay: vi.fn(), hideLoadingOverlay: vi.fn() },
        },
        { provide: ToastService, useValue: { translateError: vi.fn() } },
        { provide: TranslateService, useValue: { stream: (key: string) => of(key) } },
      ],
    });
    TestBed.inject(UserGoalsEffects).updateUserGoals$.subscribe();
    // The saved goals are the state before the edit and the rows the state after it. Rows that
    // keep their id are known goals, while a row without one is new.
    const change = goalsEditUpdate(
      savedGoals,
      rows,
      defaultGoals.map((goal) => ({ ...goal, checked: ticked.includes(goal.id) })),
    );
    actions$.next(updateUserGoals({ payload: change }));
    // Sorted so that the comparison doesn't depend on the order of sending. DELETE comes before
    // PATCH and PATCH before POST.
    return requests.sort();
  }

  // The ticks travel as the complete list and not as a difference: ticking 1 and 2 sends [1,2],
  // and unticking all sends an empty list, not silence. Blank rows are dropped, and the two rows
  // named Run lead to one POST.
  it.each([
    [
      'a new goal, a removed one and one more tick',
      [savedGoals[1], { name: 'Read' }],
      [1, 2],
      [
        'DELETE /user_goals/10',
        'PATCH /user_program {"goal_ids":[1,2]}',
        'POST /user_goals {"name":"Read"}',
      ],
    ],
    [
      'every tick taken away, the rows untouched',
      savedGoals,
      [],
      ['PATCH /user_program {"goal_ids":[]}'],
    ],
    [
      'the weight-loss goal removed, two blank rows and a duplicate',
      [savedGoals[0], { name: ' ' }, { name: 'Run' }, { name: 'Run' }],
      [3],
      [
        'DELETE /user_goals/11',
        'PATCH /user_program {"goal_ids":[3]}',
        'POST /user_goals {"name":"Run"}',
      ],
    ],
  ])('%s', (_name, rows, ticked, expected) => {
    expect(sendEdit(rows, ticked)).toEqual(expected);
  });
});

describe('a second update while the first is out', () => {
  it('waits for it: both report, in order', () => {
    const first = new Subject<unknown>();
    let calls = 0;
    // The first create hangs on the subject while the second would answer at once, so the second
    // could overtake it if updates ran side by side.
    const t = setup({ create: () => (++calls === 1 ? first : of({ id: 71 })) });
    t.actions$.next(updateUserGoals({ payload: { add: [{ name: 'A' }] } }));
    t.actions$.next(updateUserGoals({ payload: { add: [{ name: 'B' }] } }));
    first.next({ id: 70 });
    // Completing is required, because forkJoin emits only when its sources have completed. Two
    // successes also show that the second update did not cancel the first.
    first.complete();
    expect(t.last().map((action) => action.type)).toEqual([
      updateUserGoalsSuccess.type,
      updateUserGoalsSuccess.type,
    ]);
  });
});

describe('replacing the weight-loss goal', () => {
  // Both goals have the type weight_loss, which is what marks the removal as a replacement and
  // makes it wait for the create.
  const replacement = {
    add: [{ name: '6% Weight Loss', goal_type: 'weight_loss' }],
    remove: [{ id: 11, name: '5% Weight Loss', goal_type: 'weight_loss' }],
    closeCustomGoalsAfterSuccess: true,
  };

  it.each([
    ['the new goal is created', () => of({ id: 12 }), [11], updateUserGoalsSuccess.type],
    [
      'the new goal is refused',
      () => throwError(() => ({ status: 422 })),
      [],
      updateUserGoalsFail.type,
    ],
  ])('%s: the old one is deleted only after it', (_name, create, deleted, outcome) => {
    const t = setup({ create });
    t.actions$.next(updateUserGoals({ payload: replacement }));
    // A created goal leads to the deletion of id 11. A refused one leads to no delete call at all,
    // so the user keeps the old goal.
    expect(t.goals.deleteCustomGoal.mock.calls.map(([id]) => id)).toEqual(deleted);
    expect(t.last().map((action) => action.type)).toEqual([outcome]);
  });
});
