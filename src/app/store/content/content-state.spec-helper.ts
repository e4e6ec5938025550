import type { Action } from '@ngrx/store';
import { initialNormalizedState, normalizedReducer } from '../entities/entity.reducer';
import type { LiveProgram } from '../program/live-program.model';
import { initialProgramState, type ProgramState } from '../program/program.reducer';
import type { RootState } from '../root-state';
import { initialSyncState } from '../sync/sync.reducer';

export interface TestStores {
  /** Today as the sync slice holds it. */
  currentDay?: string;
  program?: Partial<ProgramState>;
  session?: Record<string, unknown>;
}

/** A state whose entity tables are built by the entity operations, as the loaders build them. */
export function contentState(actions: Action[], stores: TestStores = {}): RootState {
  return {
    hydrated: true,
    normalized: actions.reduce(normalizedReducer, initialNormalizedState),
    session: {
      sync: { ...initialSyncState, currentDay: stores.currentDay ?? initialSyncState.currentDay },
      program: { ...initialProgramState, ...stores.program },
      ...stores.session,
    },
  } as unknown as RootState;
}

/** A live program whose only week is current and holds one current module with that number. */
export const currentModuleMap = (number: number): LiveProgram => ({
  weeks: [
    {
      number: 1,
      type: 'program',
      isCurrent: true,
      modules: [{ weekNumber: 1, number, isCurrent: true, lessons: [] }],
    },
  ],
});
