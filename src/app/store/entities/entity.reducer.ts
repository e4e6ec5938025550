import { createReducer, on } from '@ngrx/store';
import {
  addChildEntities,
  addEntities,
  removeChildEntity,
  removeEntity,
  setEntities,
  type EntityTables,
} from './entity.actions';

export interface NormalizedState {
  /** Kept for the store's own use; nothing reads it and it is not stored. */
  result: unknown[];
  entities: EntityTables;
}

export const initialNormalizedState: NormalizedState = { result: [], entities: {} };

type EntityTable = Record<string, unknown>;
type EntityRecord = Record<string, unknown>;

const holds = (table: EntityTable | undefined, id: string): table is EntityTable =>
  !!table && Object.hasOwn(table, id);

const ownRecord = (table: EntityTable | undefined, id: string): EntityRecord | undefined =>
  holds(table, id) ? ((table[id] ?? {}) as EntityRecord) : undefined;

function withoutIds(table: EntityTable, ids: string[]): EntityTable {
  const next = { ...table };
  for (const id of ids) {
    delete next[id];
  }
  return next;
}

/** Ids held by a relation field, as text: one id or a list of ids. */
function referencedIds(value: unknown): string[] {
  const refs = Array.isArray(value) ? value : [value];
  return refs
    .filter((ref) => typeof ref === 'string' || typeof ref === 'number')
    .map((ref) => String(ref));
}

/** Records replace the stored records with the same id whole; the other records stay in place. */
function mergeTables(current: EntityTables, entities: EntityTables): EntityTables {
  const next = { ...current };
  for (const [name, records] of Object.entries(entities)) {
    next[name] = { ...(current[name] ?? {}), ...records };
  }
  return next;
}

function replaceParentList(
  entities: EntityTables,
  parentTable: string,
  parentId: string,
  field: string,
  list: unknown[],
): EntityTables {
  const parent = ownRecord(entities[parentTable], parentId) as EntityRecord;
  return {
    ...entities,
    [parentTable]: { ...entities[parentTable], [parentId]: { ...parent, [field]: list } },
  };
}

export const normalizedReducer = createReducer(
  initialNormalizedState,
  on(addEntities, (state, { entities }) =>
    Object.keys(entities).length === 0
      ? state
      : { ...state, entities: mergeTables(state.entities, entities) },
  ),
  on(setEntities, (state, { entities }) => {
    const names = Object.keys(entities);
    if (names.length === 0) {
      return state;
    }
    const next = { ...state.entities };
    for (const name of names) {
      next[name] = { ...entities[name] };
    }
    return { ...state, entities: next };
  }),
  on(removeEntity, (state, { id, table, removeChildren }) => {
    const record = ownRecord(state.entities[table], id);
    if (!record) {
      return state;
    }
    const next = { ...state.entities, [table]: withoutIds(state.entities[table], [id]) };
    for (const [childTable, field] of Object.entries(removeChildren ?? {})) {
      const children = next[childTable];
      const ids = children
        ? referencedIds(record[field]).filter((ref) => Object.hasOwn(children, ref))
        : [];
      if (ids.length > 0) {
        next[childTable] = withoutIds(children, ids);
      }
    }
    return { ...state, entities: next };
  }),
  on(addChildEntities, (state, { entities, childIds, parentTable, parentId, parentField }) => {
    let next =
      Object.keys(entities).length === 0 ? state.entities : mergeTables(state.entities, entities);
    const parent = parentField ? ownRecord(next[parentTable], parentId) : undefined;
    if (parent && parentField) {
      const current = Array.isArray(parent[parentField]) ? (parent[parentField] as unknown[]) : [];
      // A child already listed (a page overlapping the previous one, a socket echo of a new
      // post) keeps its place instead of being listed twice.
      const listed = new Set(current.map((ref) => String(ref)));
      const added: unknown[] = [];
      for (const ref of childIds) {
        if (!listed.has(String(ref))) {
          listed.add(String(ref));
          added.push(ref);
        }
      }
      if (added.length > 0) {
        next = replaceParentList(next, parentTable, parentId, parentField, [...current, ...added]);
      }
    }
    return next === state.entities ? state : { ...state, entities: next };
  }),
  on(removeChildEntity, (state, { id, table, parentTable, parentId, parentField }) => {
    if (!holds(state.entities[table], id)) {
      return state;
    }
    let next = { ...state.entities, [table]: withoutIds(state.entities[table], [id]) };
    const parent = parentField ? ownRecord(next[parentTable], parentId) : undefined;
    const list = parent && parentField ? parent[parentField] : undefined;
    if (parentField && Array.isArray(list) && list.some((ref) => String(ref) === id)) {
      next = replaceParentList(
        next,
        parentTable,
        parentId,
        parentField,
        list.filter((ref) => String(ref) !== id),
      );
    }
    return { ...state, entities: next };
  }),
);
