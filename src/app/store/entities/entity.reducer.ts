import { createReducer, on } from '@ngrx/store';
import { addEntities, type EntityTables } from './entity.actions';

export interface NormalizedState {
  result: unknown[];
  entities: EntityTables;
}

export const initialNormalizedState: NormalizedState = { result: [], entities: {} };

export const normalizedReducer = createReducer(
  initialNormalizedState,
  on(addEntities, (state, { entities }) => {
    const merged: EntityTables = { ...state.entities };
    for (const [table, records] of Object.entries(entities)) {
      merged[table] = { ...(merged[table] ?? {}), ...records };
    }
    return { ...state, entities: merged };
  }),
);
