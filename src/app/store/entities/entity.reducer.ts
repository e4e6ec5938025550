/*
 * Applies the five entity operations to the normalized tables without changing the previous state.
 * Handlers copy only the tables they write, so other tables keep their reference, and an operation
 * that finds nothing to do returns the state object itself. Record ids arrive as text in the
 * actions, while relation fields may hold numbers or text, so comparisons go through String. The
 * child operations update the child table first and then, if the parent record exists, its list.
 */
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

/**
 * Only own keys count, so an id such as 'constructor' is not found through the object prototype.
 */
const holds = (table: EntityTable | undefined, id: string): table is EntityTable =>
  !!table && Object.hasOwn(table, id);

/**
 * Undefined means there is no such key; a key holding null or undefined reads as an empty record,
 * so it still counts as present and can be removed.
 */
const ownRecord = (table: EntityTable | undefined, id: string): EntityRecord | undefined =>
  holds(table, id) ? ((table[id] ?? {}) as EntityRecord) : undefined;

// Copies are made with Object.assign: the production build turns object spreads into helper
// calls that are many times slower on tables of thousands of records.

function withoutIds(table: EntityTable, ids: string[]): EntityTable {
  const next: EntityTable = Object.assign({}, table);
  for (const id of ids) {
    delete next[id];
  }
  return next;
}

/** Ids held by a relation field, as text: one id or a list of ids. */
function referencedIds(value: unknown): string[] {
  // Values other than strings and numbers, such as null or an absent field, are dropped, so [1,
  // null, '2'] gives ['1', '2'].
  const refs = Array.isArray(value) ? value : [value];
  return refs
    .filter((ref) => typeof ref === 'string' || typeof ref === 'number')
    .map((ref) => String(ref));
}

/** Records replace the stored records with the same id whole; the other records stay in place. */
function mergeTables(current: EntityTables, entities: EntityTables): EntityTables {
  const next: EntityTables = Object.assign({}, current);
  for (const [name, records] of Object.entries(entities)) {
    // Object.assign skips an undefined source, so a table that does not exist yet is created here.
    next[name] = Object.assign({}, current[name], records);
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
  // The parent must exist, which callers check first; otherwise a record holding nothing but the
  // list would be created. Record, table and table map are each copied, since all three belong to
  // the previous state.
  const parent = ownRecord(entities[parentTable], parentId) as EntityRecord;
  const table: EntityTable = Object.assign({}, entities[parentTable]);
  table[parentId] = Object.assign({}, parent, { [field]: list });
  const next: EntityTables = Object.assign({}, entities);
  next[parentTable] = table;
  return next;
}

function withTables<S extends { entities: EntityTables }>(state: S, entities: EntityTables): S {
  return Object.assign({}, state, { entities });
}

export const normalizedReducer = createReducer(
  initialNormalizedState,
  on(addEntities, (state, { entities }) =>
    Object.keys(entities).length === 0
      ? state
      : withTables(state, mergeTables(state.entities, entities)),
  ),
  on(setEntities, (state, { entities }) => {
    const names = Object.keys(entities);
    if (names.length === 0) {
      return state;
    }
    const next: EntityTables = Object.assign({}, state.entities);
    for (const name of names) {
      // The table is copied so that state and action do not share it; the records inside are
      // shared.
      next[name] = Object.assign({}, entities[name]);
    }
    return withTables(state, next);
  }),
  on(removeEntity, (state, { id, table, removeChildren }) => {
    const record = ownRecord(state.entities[table], id);
    if (!record) {
      return state;
    }
    const next: EntityTables = Object.assign({}, state.entities);
    next[table] = withoutIds(state.entities[table], [id]);
    for (const [childTable, field] of Object.entries(removeChildren ?? {})) {
      // Read from next rather than from the previous state, so that a child table equal to the
      // record's own table keeps the removal already made.
      const children = next[childTable];
      // References without a stored record are filtered out; when none is left, the child table is
      // not copied and keeps its identity.
      const ids = children
        ? referencedIds(record[field]).filter((ref) => Object.hasOwn(children, ref))
        : [];
      if (ids.length > 0) {
        next[childTable] = withoutIds(children, ids);
      }
    }
    return withTables(state, next);
  }),
  on(addChildEntities, (state, { entities, childIds, parentTable, parentId, parentField }) => {
    let next =
      Object.keys(entities).length === 0 ? state.entities : mergeTables(state.entities, entities);
    // Looked up after the merge, so a parent record that arrived with the children is found too.
    const parent = parentField ? ownRecord(next[parentTable], parentId) : undefined;
    if (parent && parentField) {
      const current = Array.isArray(parent[parentField]) ? (parent[parentField] as unknown[]) : [];
      // A child already listed (a page overlapping the previous one, a socket echo of a new
      // post) keeps its place instead of being listed twice.
      const listed = new Set(current.map((ref) => String(ref)));
      // With a list of [5, 4] and childIds [4, 6, 6], added becomes [6] and the new list [5, 4,
      // 6]. Ids are appended in their original type; only the comparison uses text.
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
    // Relies on next still being the original object when neither the tables nor the list changed.
    return next === state.entities ? state : withTables(state, next);
  }),
  on(removeChildEntity, (state, { id, table, parentTable, parentId, parentField }) => {
    // The child table decides: if the child is not stored, the parent's list is left alone even if
    // it names the id.
    if (!holds(state.entities[table], id)) {
      return state;
    }
    let next: EntityTables = Object.assign({}, state.entities);
    next[table] = withoutIds(state.entities[table], [id]);
    const parent = parentField ? ownRecord(next[parentTable], parentId) : undefined;
    const list = parent && parentField ? parent[parentField] : undefined;
    // Without a match the parent is not rewritten, so its table keeps its reference.
    if (parentField && Array.isArray(list) && list.some((ref) => String(ref) === id)) {
      next = replaceParentList(
        next,
        parentTable,
        parentId,
        parentField,
        list.filter((ref) => String(ref) !== id),
      );
    }
    return withTables(state, next);
  }),
);
