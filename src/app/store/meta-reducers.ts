import { ErrorHandler, Injectable, Injector, NgZone } from '@angular/core';
import type { Action, ActionReducer, MetaReducer } from '@ngrx/store';
import {
  CRAVING_TOOL_ANSWERS,
  LESSON_ANSWERS,
  withoutRedactedFields,
} from '../vocabulary/redacted-fields';
import { withErrorBodiesOutlined } from '../vocabulary/error-body-outline';
import { LoggerService, appLogger } from '../core/logger/logger.service';
import { resetStateOnAccountDeletion, resetStateOnLogout } from './auth/auth.actions';
import { setWholeState } from './debug/debug.actions';
import { OWN_TEXT_ACTION_TYPES } from './my-coach/my-coach.actions';
import { stateImportAllowed } from './debug/state-import-allowed';
import { offlineSync } from './offline/offline.actions';
import { offlineReducerFactory } from './offline/offline.reducer';
import { OfflineStore } from './offline/offline-store.service';
import { HydrationReport } from './offline/hydration-report.service';
import type { RootState } from './root-state';

/** Where the recording meta-reducer hands each cleaned action and state; records only while a session runs. */
@Injectable({ providedIn: 'root' })
export class SessionRecording {
  private recorder: ((action: Action, state: RootState) => void) | null = null;

  /** Starts (with a recorder) or stops (with null) handing actions over. */
  setRecorder(recorder: ((action: Action, state: RootState) => void) | null): void {
    this.recorder = recorder;
  }

  get recording(): boolean {
    return this.recorder !== null;
  }

  record(action: Action, state: RootState): void {
    this.recorder?.(action, state);
  }
}

export function setWholeStateMetaReducer(
  reducer: ActionReducer<RootState>,
): ActionReducer<RootState> {
  return (state, action) => {
    const payload = (action as Partial<ReturnType<typeof setWholeState>>).payload;
    if (action.type === setWholeState.type && payload) {
      appLogger.warning(`calling ${action.type} with payload`, {
        context: 'setWholeStateMetaReducer',
      });
      return reducer(payload, action);
    }
    return reducer(state, action);
  };
}

const RESET_ACTIONS: readonly string[] = [
  resetStateOnLogout.type,
  resetStateOnAccountDeletion.type,
];

export function logoutResetMetaReducer(
  offlineStore: OfflineStore,
  logger: () => LoggerService,
): MetaReducer<RootState> {
  // named, so the order of the chain can be read back
  const logoutReset: MetaReducer<RootState> = (reducer) => (state, action) => {
    if (!RESET_ACTIONS.includes(action.type) || !state) {
      return reducer(state, action);
    }
    offlineStore.clearStore().catch((error) =>
      logger().error('Error occurred while clearing the store', {
        context: 'logoutResetMetaReducer',
        error: String(error),
      }),
    );
    return reducer({ hydrated: state.hydrated, persistent: state.persistent } as RootState, action);
  };
  return logoutReset;
}

/**
 * The action as the session recording may see it: the redacted fields left out, and failed
 * responses holding only the outline of their bodies (code and field names).
 */
export function sanitizeRecordedAction(action: Action): Action {
  if (
    action.type === offlineSync.type ||
    action.type === setWholeState.type ||
    action.type.startsWith('[auth]') ||
    OWN_TEXT_ACTION_TYPES.includes(action.type)
  ) {
    return { type: action.type };
  }
  return withErrorBodiesOutlined(withoutGoalNames(withoutRedactedFields(action))) as Action;
}

/** Goals the user wrote: their names are the user's own words, in updates and in the table. */
function withoutGoalNames(action: unknown): unknown {
  const record = action as {
    type?: string;
    payload?: { add?: unknown[]; remove?: unknown[] };
    entities?: Record<string, unknown>;
  };
  if (record.type === '[user goals] Update User Goals' && record.payload) {
    const { add, remove } = record.payload;
    return {
      ...record,
      payload: {
        ...record.payload,
        ...(Array.isArray(add) ? { add: add.map((goal) => omit(goal, ['name'])) } : {}),
        ...(Array.isArray(remove) ? { remove: remove.map((goal) => omit(goal, ['name'])) } : {}),
      },
    };
  }
  if (record.entities?.['userGoals']) {
    return {
      ...record,
      entities: {
        ...record.entities,
        userGoals: mapTable(record.entities['userGoals'], (goal) => omit(goal, ['name'])),
      },
    };
  }
  return action;
}

const omit = (record: unknown, fields: string[]) =>
  record && typeof record === 'object'
    ? Object.fromEntries(Object.entries(record).filter(([key]) => !fields.includes(key)))
    : record;

const mapTable = (table: unknown, clean: (record: unknown) => unknown) =>
  table && typeof table === 'object'
    ? Object.fromEntries(Object.entries(table).map(([id, record]) => [id, clean(record)]))
    : table;

/**
 * A copy of the state without what a session recording or the devtools must not see: the
 * redacted fields at any depth, the tables' personal fields, and the bodies of kept error
 * records but for their outline; the live state is untouched.
 */
export function sanitizeRecordedState(state: RootState): RootState {
  const entities = { ...(state.normalized?.entities ?? {}) } as Record<
    string,
    Record<string, unknown>
  >;
  if (entities['users']?.['current']) {
    entities['users'] = {
      ...entities['users'],
      current: omit(entities['users']['current'], [
        'age',
        'user_name',
        'first_name',
        'last_name',
        'phone',
        'birthday',
        'email',
      ]),
    };
  }
  const userProgram = entities['userPrograms']?.['current'] as Record<string, unknown> | undefined;
  if (userProgram) {
    const cleaned = omit(userProgram, ['email', 'friendly_name', 'user_name']) as Record<
      string,
      unknown
    >;
    if (cleaned['user_program_info']) {
      cleaned['user_program_info'] = omit(cleaned['user_program_info'], [
        'contact_phone',
        'education',
        'enrollment_motivation',
        'enrollment_source',
        'friendly_name',
        'pregnant',
        'type_2_diabetes',
      ]);
    }
    entities['userPrograms'] = { ...entities['userPrograms'], current: cleaned };
  }
  if (entities['weightScaleOrders']) {
    entities['weightScaleOrders'] = mapTable(entities['weightScaleOrders'], (order) =>
      omit(order, [
        'address1',
        'address2',
        'city',
        'country',
        'first_name',
        'last_name',
        'phone',
        'postal_code',
        'state',
      ]),
    ) as Record<string, unknown>;
  }
  if (entities['cravingTool']) {
    entities['cravingTool'] = mapTable(entities['cravingTool'], (record) =>
      omit(record, [...CRAVING_TOOL_ANSWERS]),
    ) as Record<string, unknown>;
  }
  for (const quizzes of ['awarenessQuizzes', 'anxietyQuizzes']) {
    if (entities[quizzes]) {
      entities[quizzes] = mapTable(entities[quizzes], (quiz) =>
        omit(quiz, [...LESSON_ANSWERS]),
      ) as Record<string, unknown>;
    }
  }
  if (entities['habitLoops']) {
    entities['habitLoops'] = mapTable(entities['habitLoops'], (loop) =>
      omit(loop, ['title', 'trigger', 'behavior', 'result']),
    ) as Record<string, unknown>;
  }
  if (entities['userProgramSession']) {
    entities['userProgramSession'] = mapTable(entities['userProgramSession'], (session) =>
      omit(session, ['mantra']),
    ) as Record<string, unknown>;
  }
  if (entities['userGoals']) {
    entities['userGoals'] = mapTable(entities['userGoals'], (goal) =>
      omit(goal, ['name']),
    ) as Record<string, unknown>;
  }
  const cleaned: RootState = {
    ...state,
    sensitive: {},
    normalized: { ...state.normalized, entities },
  };
  // an auth slice written by an older release into `session` holds the same tokens as `sensitive`
  if (state.session && 'auth' in state.session) {
    const { auth: _auth, ...session } = state.session;
    cleaned.session = session;
  }
  // a set-up form waiting for the next wizard holds names, e-mail and phone
  const account = cleaned.session?.['account'] as Record<string, unknown> | undefined;
  if (account?.['pendingSetup']) {
    cleaned.session = { ...cleaned.session, account: { ...account, pendingSetup: null } };
  }
  // the one list at every depth of every slice and table: answers and own words wherever they
  // are kept; the names of the slices and tables themselves stay
  const { normalized, ...groups } = cleaned;
  const withoutWords = (value: unknown) => withErrorBodiesOutlined(withoutRedactedFields(value));
  return {
    ...(mapTable(groups, (group) => mapTable(group, withoutWords)) as object),
    normalized: normalized && {
      ...normalized,
      entities: mapTable(normalized.entities, withoutRedactedFields),
    },
  } as RootState;
}

export function recordingMetaReducer(recording: SessionRecording): MetaReducer<RootState> {
  const recordingReducer: MetaReducer<RootState> = (reducer) => (state, action) => {
    const next = reducer(state, action);
    if (recording.recording) {
      recording.record(sanitizeRecordedAction(action), sanitizeRecordedState(next));
    }
    return next;
  };
  return recordingReducer;
}

/**
 * The meta-reducer chain, outermost first. Only the local, dev and uat environments put a whole
 * state in place (the state import and the developer hooks): in production the action does nothing.
 */
export function storeMetaReducers(
  zone: NgZone,
  injector: Injector,
  environment?: string,
): MetaReducer<RootState>[] {
  const offlineStore = injector.get(OfflineStore);
  // resolved on use: the logger reads the store that these meta-reducers are part of
  const logger = () => injector.get(LoggerService);
  return [
    ...(stateImportAllowed(environment) ? [setWholeStateMetaReducer] : []),
    logoutResetMetaReducer(offlineStore, logger),
    offlineReducerFactory(
      zone,
      offlineStore,
      logger,
      (error) => injector.get(ErrorHandler).handleError(error),
      (lost) => injector.get(HydrationReport).note(lost),
    ),
    recordingMetaReducer(injector.get(SessionRecording)),
  ];
}
