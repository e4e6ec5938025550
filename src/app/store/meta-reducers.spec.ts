/*
 * Exercises the store's meta-reducers by wrapping a small root reducer and comparing the state or
 * recorded copy that comes out. Logout, whole-state and recording wrappers are first run alone
 * around that reducer; one group composes the full chain to see how the environment decides its
 * make-up. The later groups feed actions and states to the sanitizing functions and check what a
 * session recording receives. Several of them also look at the input again afterwards, because the
 * cleaned copy must leave the live state as it was.
 */
import { combineReducers, createReducer, type Action, type ActionReducer } from '@ngrx/store';
import type { LoggerService } from '../core/logger/logger.service';
import { resetStateOnAccountDeletion, resetStateOnLogout } from './auth/auth.actions';
import { setWholeState } from './debug/debug.actions';
import { normalizedReducer } from './entities/entity.reducer';
import { NgZone, type Injector } from '@angular/core';
import { compose } from '@ngrx/store';
import {
  logoutResetMetaReducer,
  recordingMetaReducer,
  storeMetaReducers,
  sanitizeRecordedAction,
  sanitizeRecordedState,
  SessionRecording,
  setWholeStateMetaReducer,
} from './meta-reducers';
import { OfflineStore } from './offline/offline-store.service';
import type { RootState } from './root-state';

/**
 * Apart from the normalized part, these reducers handle no action: they return the state they are
 * given, or their initial value when given undefined. A group dropped by a meta-reducer therefore
 * shows up as its initial value, and a group carried over shows up unchanged.
 */
const rootReducer = combineReducers({
  // Defaults to false, so a true after a reset proves the flag was handed over and not rebuilt.
  hydrated: (state: boolean = false) => state,
  normalized: normalizedReducer,
  sensitive: combineReducers({ auth: createReducer({ authenticated: false }) }),
  session: combineReducers({ sync: createReducer({ fullSynced: false }) }),
  persistent: combineReducers({
    flags: createReducer({ welcomeTourViewed: null as boolean | null }),
  }),
  browserSession: createReducer({ afterLoginRedirectUrl: null as string | null }),
}) as unknown as ActionReducer<RootState>;

/**
 * Each group holds a value that differs from its initial one, for example fullSynced true against
 * false. Without that difference the reset tests could not tell a kept group from a rebuilt one.
 */
const signedInState = {
  hydrated: true,
  normalized: { result: [], entities: { users: { current: { id: 1, email: 'a@b.c' } } } },
  sensitive: { auth: { authenticated: true } },
  session: { sync: { fullSynced: true } },
  persistent: { flags: { welcomeTourViewed: true } },
  browserSession: { afterLoginRedirectUrl: '/tabs/home' },
} as unknown as RootState;

describe('logoutResetMetaReducer', () => {
  // Each action is passed whole as the single argument, and `$type` in the title is read from it.
  // Both types take the same path, so one expected state serves for the two.
  it.each([resetStateOnLogout(), resetStateOnAccountDeletion()])(
    'on $type keeps only hydrated and the persistent store, and clears device storage',
    (action) => {
      // Has to return a promise: the meta-reducer chains `.catch` straight onto the result, and a
      // mock returning undefined would throw inside the reducer.
      const clearStore = vi.fn(async () => undefined);
      // The logger comes as a function that is called when clearing fails. Here it succeeds, so an
      // empty object is enough.
      const reducer = logoutResetMetaReducer(
        { clearStore } as unknown as OfflineStore,
        () => ({}) as LoggerService,
      )(rootReducer);

      const next = reducer(signedInState, action);

      expect(clearStore).toHaveBeenCalledTimes(1);
      // The wrapped reducer receives an object with just `hydrated` and `persistent`.
      // combineReducers then passes undefined to the other groups, and each falls back to its
      // initial value: authenticated goes from true to false, while welcomeTourViewed stays true.
      expect(next).toEqual({
        hydrated: true,
        normalized: { result: [], entities: {} },
        sensitive: { auth: { authenticated: false } },
        session: { sync: { fullSynced: false } },
        persistent: { flags: { welcomeTourViewed: true } },
        browserSession: { afterLoginRedirectUrl: null },
      });
    },
  );

  it('resets the state in memory even when clearing device storage fails, and logs it', async () => {
    const error = vi.fn();
    const reducer = logoutResetMetaReducer(
      {
        clearStore: vi.fn(async () => Promise.reject(new Error('locked'))),
      } as unknown as OfflineStore,
      () => ({ error }) as unknown as LoggerService,
    )(rootReducer);

    const next = reducer(signedInState, resetStateOnLogout());
    // The reducer returns without waiting for the device storage, so the rejection is handled in a
    // later microtask. A zero timeout runs after those, and without it the logger expectation
    // below would be checked too early.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(next.sensitive).toEqual({ auth: { authenticated: false } });
    expect(error).toHaveBeenCalledWith(
      'Error occurred while clearing the store',
      expect.anything(),
    );
  });
});

describe('setWholeStateMetaReducer', () => {
  it('continues with the payload in place of the state', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reducer = setWholeStateMetaReducer(rootReducer);
    // Starting from undefined makes the result telling: had the payload not been used as the
    // state, the initial values would come back, with hydrated false.
    expect(reducer(undefined, setWholeState({ payload: signedInState }))).toEqual(signedInState);
  });

  // The replacement needs both the matching type and a truthy payload. Otherwise the wrapped
  // reducer gets the state it was called with, so an action lacking its payload cannot swap the
  // state for undefined.
  it('changes nothing without a payload', () => {
    const reducer = setWholeStateMetaReducer(rootReducer);
    expect(reducer(signedInState, { type: '[debug] set whole state' } as Action)).toEqual(
      signedInState,
    );
  });
});

describe('the whole-state action by environment', () => {
  // the chain's device writes go nowhere, and nothing is recorded
  const offlineStore = {
    storeData: vi.fn(async () => undefined),
    storeNormalizedData: vi.fn(async () => undefined),
    clearStore: vi.fn(async () => undefined),
  };
  // Building the chain resolves two services at once, the offline store and the session recording;
  // the logger, error handler and hydration report are looked up on use. The fallback object
  // stands for the recording: with `recording` false, its `record` method is never called and can
  // be left out.
  const injector = {
    get: (token: unknown) => (token === OfflineStore ? offlineStore : { recording: false }),
  } as unknown as Injector;
  // compose applies its last function first, so the first meta-reducer in the array ends up
  // outermost. Where the whole-state reducer is included, it swaps the state before the logout,
  // offline and recording reducers see it.
  const chain = (environment: string) =>
    compose(...storeMetaReducers(new NgZone({}), injector, environment))(rootReducer);
  // Differs from signedInState in fullSynced alone, which makes `session` the place to read which
  // of the two states went through the chain.
  const other = { ...signedInState, session: { sync: { fullSynced: false } } } as RootState;

  // In a refused environment the whole-state reducer is absent from the chain, rather than present
  // and switched off. The action then passes on like any other, and fullSynced stays true instead
  // of becoming false.
  it.each([
    ['local', true],
    ['dev', true],
    ['uat', true],
    ['prod', false],
    ['', false],
  ])('on %s puts the payload in place: %s', (environment, replaced) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const next = chain(environment)(signedInState, setWholeState({ payload: other }));
    expect(next.session).toEqual(replaced ? other.session : signedInState.session);
  });
});

describe('session recording hand-over', () => {
  // Each row gives a title, the dispatched action and the action a recording may hold. Two routes
  // are covered: some types are cut down to the bare type, whatever they carry, while the others
  // keep their shape and lose fields by name. In the nested row, `[{ current_password: 'b', keep:
  // 1 }]` becomes `[{ keep: 1 }]`, so array entries stay in place.
  it.each<[string, Action, Action]>([
    [
      'an [auth] action loses its payload',
      { type: '[auth] Login', payload: { password: 'p' } } as Action,
      { type: '[auth] Login' },
    ],
    [
      'the hydration loses its payload',
      { type: '[OFFLINE] SYNC', payload: {} } as Action,
      { type: '[OFFLINE] SYNC' },
    ],
    [
      'passwords are removed at any depth',
      {
        type: '[account] Change Password',
        payload: {
          password: 'a',
          nested: [{ current_password: 'b', keep: 1 }],
          password_confirmation: 'c',
        },
      } as Action,
      { type: '[account] Change Password', payload: { nested: [{ keep: 1 }] } } as Action,
    ],
    [
      'the password change form and captcha answers are removed',
      {
        type: '[account] Sign Up',
        payload: {
          email: 'a@b.test',
          currentPassword: 'x',
          newPassword: 'y',
          newPasswordConfirmation: 'y',
          captcha: 'token',
          'g-recaptcha-response': 'token',
        },
      } as Action,
      { type: '[account] Sign Up', payload: {} } as Action,
    ],
    [
      'e-mail, names, phone numbers and tokens of loaded records are removed',
      {
        type: '[entities] Add Entities',
        payload: {
          users: {
            current: { id: 3, email: 'a@b.test', first_name: 'A', last_name: 'B', phone: '1' },
          },
          sessions: [{ temporaryToken: 't', osmireToken: 'o', preauth_token: 'p', kept: true }],
        },
      } as Action,
      {
        type: '[entities] Add Entities',
        payload: { users: { current: { id: 3 } }, sessions: [{ kept: true }] },
      } as Action,
    ],
    [
      "a conversation's opening message, its whole payload, goes",
      { type: '[my-coach] Create Conversation', payload: 'my own words' } as Action,
      { type: '[my-coach] Create Conversation' },
    ],
    [
      'a refused message keeps its status and the outline of the echoing body',
      {
        type: '[my-coach] Post Message Fail',
        payload: {
          status: 500,
          error: { error: 'internal_error', message: 'could not store "my own words"' },
          message: 'Http failure response for /api/v3/messages: 500 Internal Server Error',
        },
      } as Action,
      {
        type: '[my-coach] Post Message Fail',
        payload: {
          status: 500,
          error: { error: 'internal_error' },
          message: 'Http failure response for /api/v3/messages: 500 Internal Server Error',
        },
      } as Action,
    ],
    [
      'a refused post keeps the names of the refused fields',
      {
        type: '[social] Save Post Fail',
        payload: { status: 422, error: { errors: { title: ['"my own words" is taken'] } } },
      } as Action,
      {
        type: '[social] Save Post Fail',
        payload: { status: 422, error: { fields: ['title'] } },
      } as Action,
    ],
  ])('%s', (_name, action, recorded) => {
    expect(sanitizeRecordedAction(action)).toEqual(recorded);
  });

  it('keeps only the outline of the error bodies that slices keep', () => {
    const state = {
      ...signedInState,
      session: {
        account: {
          signupError: {
            type: 'ERROR_INVALID_INPUT',
            httpStatus: 422,
            httpError: { errors: { messages: ['my own words'], codes: ['email_taken'] } },
            httpMessage: 'Http failure',
          },
        },
      },
    } as unknown as RootState;
    // The outline lists the keys under `errors` as `fields` and keeps the entries of `codes`. The
    // text under `messages` is gone, though its key is still named; the status and message beside
    // the body are untouched.
    expect(sanitizeRecordedState(state).session).toEqual({
      account: {
        signupError: {
          type: 'ERROR_INVALID_INPUT',
          httpStatus: 422,
          httpError: { codes: ['email_taken'], fields: ['messages', 'codes'] },
          httpMessage: 'Http failure',
        },
      },
    });
  });

  it('hands over a cleaned state only while a recording runs, and never changes the live state', () => {
    const recording = new SessionRecording();
    const recorder = vi.fn();
    // The recorder is fed after the wrapped reducer has run, so it gets the state that results
    // from the action, not the one before it.
    const reducer = recordingMetaReducer(recording)(rootReducer);
    const state = {
      ...signedInState,
      normalized: {
        result: [],
        entities: {
          users: { current: { id: 1, email: 'a@b.c', first_name: 'Ana', units: 'metric' } },
          userPrograms: {
            current: {
              id: 2,
              email: 'a@b.c',
              user_program_info: { education: 'x', content_program: 'MFE' },
            },
          },
          habitLoops: {
            '5': {
              id: 5,
              title: 'smoke',
              trigger: 't',
              behavior: 'b',
              result: 'r',
              created_at: 'now',
            },
          },
          weightScaleOrders: { '9': { id: 9, city: 'Lima', status: 'sent' } },
        },
      },
    } as unknown as RootState;

    reducer(state, { type: '[test] before' });
    expect(recorder).not.toHaveBeenCalled();

    // The reducer was built before a recorder was set. That works because `recording` is read anew
    // on each action, so a session can start or stop without rebuilding the store.
    recording.setRecorder(recorder);
    const next = reducer(state, {
      type: '[auth] Login Success',
      payload: { token: 't' },
    } as Action);

    const [action, recorded] = recorder.mock.calls[0] as [Action, RootState];
    expect(action).toEqual({ type: '[auth] Login Success' });
    // The sensitive group is replaced by an empty object as a whole, not filtered by field, so a
    // slice added to it stays out of recordings too.
    expect(recorded.sensitive).toEqual({});
    // Table fields are removed by name and whatever is not named stays, such as `units`,
    // `content_program`, `created_at` and `status`. A new personal field on a record has to be
    // added to a list to be left out.
    expect(recorded.normalized.entities).toEqual({
      users: { current: { id: 1, units: 'metric' } },
      userPrograms: { current: { id: 2, user_program_info: { content_program: 'MFE' } } },
      habitLoops: { '5': { id: 5, created_at: 'now' } },
      weightScaleOrders: { '9': { id: 9, status: 'sent' } },
    });
    // The caller gets the wrapped reducer's own result. If the cleaning wrote into that object
    // instead of a copy, the running app would lose its sign-in and the user's e-mail.
    expect(next.sensitive).toEqual({ auth: { authenticated: true } });
    expect(
      (next.normalized.entities['users'] as Record<string, { email?: string }>)['current'].email,
    ).toBe('a@b.c');
  });

  it('leaves out an old auth slice still kept in session, with its token', () => {
    const state = {
      ...signedInState,
      session: { sync: { fullSynced: true }, auth: { token: 'legacy-token' } },
    } as unknown as RootState;
    const recorded = sanitizeRecordedState(state);
    expect(recorded.session).toEqual({ sync: { fullSynced: true } });
    // Searching the serialized state catches the token wherever it might sit, not just under
    // `session`.
    expect(JSON.stringify(recorded)).not.toContain('legacy-token');
    expect((state.session as { auth?: unknown }).auth).toEqual({ token: 'legacy-token' });
  });

  it('leaves out a pending set-up form and keeps the rest of the account slice', () => {
    const state = {
      ...signedInState,
      session: {
        account: { updating: true, pendingSetup: { email: 'a@b.c', phone: '555-0100' } },
      },
    } as unknown as RootState;
    const recorded = sanitizeRecordedState(state);
    // A pending form is set to null and its key stays, so the account slice keeps its shape for a
    // reader of the recording.
    expect(recorded.session).toEqual({ account: { updating: true, pendingSetup: null } });
    expect(
      (state.session as { account: { pendingSetup: { email: string } } }).account.pendingSetup
        .email,
    ).toBe('a@b.c');
  });

  it('leaves the answers out of the running craving tool and out of its actions', () => {
    // Fields are dropped by key and not by value, so an answer of 0, a negative number or a
    // boolean goes as surely as any other.
    const running = {
      id: 7,
      date: '2025-03-10',
      craving_type: 'amount',
      satisfaction_before_eating: 0.4,
      satisfaction_after_eating: -0.2,
      eat_amount: 4,
      eat_mindfully: true,
      satisfaction_after_5mins: 0,
      recording_initial_at: '2025-03-10T14:00:00.000Z',
    };
    const state = {
      ...signedInState,
      normalized: { result: [], entities: { cravingTool: { current: running } } },
    } as unknown as RootState;
    // One expected record for both routes: the state is cleaned table by table and then by the
    // general list, the action by the general list alone, and the two must agree.
    const kept = { id: 7, date: '2025-03-10', recording_initial_at: '2025-03-10T14:00:00.000Z' };
    expect(sanitizeRecordedState(state).normalized.entities).toEqual({
      cravingTool: { current: kept },
    });
    expect(
      sanitizeRecordedAction({ type: '[tools] Track Craving Tool', payload: running } as Action),
    ).toEqual({ type: '[tools] Track Craving Tool', payload: kept });
  });

  it('leaves quiz answers and health-check answers out of their tables and out of their actions', () => {
    const quiz = { date: '2025-03-10', recorded_at: 'now', answers: { q1: 3 }, score: 3 };
    const state = {
      ...signedInState,
      normalized: {
        result: [],
        entities: {
          anxietyQuizzes: { '2025-03-10': quiz },
          awarenessQuizzes: { '2025-03-10': { ...quiz, scores: [1, 2, 3] } },
          userPrograms: {
            current: {
              id: 2,
              user_program_info: { pregnant: true, type_2_diabetes: false, content_program: 'MFE' },
            },
          },
        },
      },
    } as unknown as RootState;
    const kept = { date: '2025-03-10', recorded_at: 'now' };
    expect(sanitizeRecordedState(state).normalized.entities).toEqual({
      anxietyQuizzes: { '2025-03-10': kept },
      awarenessQuizzes: { '2025-03-10': kept },
      userPrograms: { current: { id: 2, user_program_info: { content_program: 'MFE' } } },
    });
    expect(
      sanitizeRecordedAction({ type: '[program] Track Anxiety Quiz', payload: quiz } as Action),
    ).toEqual({ type: '[program] Track Anxiety Quiz', payload: kept });
    // When each field of a payload is redacted, an empty object remains; the payload itself is not
    // dropped, unlike for the types reduced to their bare type.
    expect(
      sanitizeRecordedAction({
        type: '[program] Persist Assessment Lesson',
        payload: { pregnant: true, type_2_diabetes: false },
      } as Action),
    ).toEqual({ type: '[program] Persist Assessment Lesson', payload: {} });
  });

  // `name` cannot be on the general list, since other tables need theirs. Goal names are therefore
  // removed separately: by action type for an update, and by the `userGoals` table when entities
  // are added.
  it('leaves the mantra and the names of goals the user wrote out of recorded actions and state', () => {
    const session = { id: 23, mantra: 'I breathe', started_at: '2025-01-06T09:00:00.000Z' };
    const goal = { id: 70, name: 'Run a 5k', goal_type: null };
    const state = {
      ...signedInState,
      normalized: {
        result: [],
        entities: { userProgramSession: { current: session }, userGoals: { 70: goal } },
      },
    } as unknown as RootState;
    expect(sanitizeRecordedState(state).normalized.entities).toEqual({
      userProgramSession: { current: { id: 23, started_at: '2025-01-06T09:00:00.000Z' } },
      userGoals: { 70: { id: 70, goal_type: null } },
    });
    const recorded = [
      { type: '[user program session] Update User Mantra', payload: { data: session } },
      {
        type: '[user goals] Update User Goals',
        payload: { add: [{ name: 'Run' }], remove: [goal] },
      },
      {
        type: '[entities] Add Entities',
        entities: { userGoals: { 70: goal } },
        tables: ['userGoals'],
      },
    ].map((action) => JSON.stringify(sanitizeRecordedAction(action as Action)));
    for (const text of recorded) {
      expect(text).not.toMatch(/I breathe|Run/);
    }
    // Index 1 is the goal update in the list above. The added goal had nothing but a name and
    // becomes an empty object, so the number of added goals can still be read.
    expect(JSON.parse(recorded[1])).toEqual({
      type: '[user goals] Update User Goals',
      payload: { add: [{}], remove: [{ id: 70, goal_type: null }] },
    });
  });

  // These rows go through the general list of redacted fields. A kept field stays even when it is
  // null, as `tag` does, and an object whose fields all go, like `latest_post`, stays as an empty
  // one.
  it.each<[string, Action, Action]>([
    [
      'a saved check-in loses its answers',
      {
        type: '[tools] Save Checkin',
        payload: { id: 4, feeling_id: 3, feel_before: 80, feel_now: 0.2, anxiety: 0.6, tag: null },
      } as Action,
      { type: '[tools] Save Checkin', payload: { id: 4, tag: null } } as Action,
    ],
    [
      'a post loses its text',
      {
        type: '[social] Save Post',
        payload: { content: 'my own words', private: false, question: true },
      } as Action,
      { type: '[social] Save Post', payload: { private: false, question: true } } as Action,
    ],
    [
      'a loaded comment, journal and profile lose their words and the member name',
      {
        type: '[entities] Add Entities',
        payload: {
          comments: { 9: { id: 9, content: 'reply', username: 'sunny' } },
          journals: { 1: { id: 1, latest_post: { cooked: '<p>diary</p>', raw: 'diary' } } },
        },
      } as Action,
      {
        type: '[entities] Add Entities',
        payload: { comments: { 9: { id: 9 } }, journals: { 1: { id: 1, latest_post: {} } } },
      } as Action,
    ],
  ])('%s', (_name, action, recorded) => {
    expect(sanitizeRecordedAction(action)).toEqual(recorded);
  });

  it('leaves check-in answers and own words out of every slice of the recorded state', () => {
    const state = {
      ...signedInState,
      now: { checkin: { feeling_id: 3, feel_before: 80, anxiety: 0.6, step: 2 } },
      normalized: {
        result: [],
        entities: {
          socialPosts: { 5: { id: 5, content: 'my own words', username: 'sunny' } },
          userProfile: { current: { id: 7, username: 'sunny', quit_date: null } },
        },
      },
    } as unknown as RootState;
    const recorded = sanitizeRecordedState(state) as unknown as Record<string, unknown>;
    // Cleaning starts at the value of each slice, here `checkin`, and reaches every depth below
    // it. The group and slice names above that point are not compared with the list.
    expect(recorded['now']).toEqual({ checkin: { step: 2 } });
    // slices and tables keep their names, even one named like a field
    const named = sanitizeRecordedState({
      ...state,
      session: { content: { journal: { id: 1, cooked: '<p>diary</p>' } } },
      normalized: { result: [], entities: { feelings: { 3: { id: 3, name: 'Calm' } } } },
    } as unknown as RootState);
    // `content` is a redacted field name in a post, yet here it names a slice and survives, while
    // `cooked` further down is removed.
    expect(named.session).toEqual({ content: { journal: { id: 1 } } });
    expect(named.normalized.entities).toEqual({ feelings: { 3: { id: 3, name: 'Calm' } } });
    expect(JSON.stringify(recorded)).not.toMatch(/my own words|sunny|feel_before|anxiety/);
    expect(JSON.stringify(state)).toContain('my own words');
  });

  // Early states may lack groups. A missing `normalized` or `session` is treated as empty, and a
  // plain value such as `hydrated` passes through unchanged, so nothing throws while recording.
  it('sanitizes a state without entity tables', () => {
    expect(sanitizeRecordedState({ hydrated: false } as RootState).sensitive).toEqual({});
  });
});
