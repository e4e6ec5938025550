import {
  createSelector,
  createSelectorFactory,
  resultMemoize,
  type MemoizedSelector,
} from '@ngrx/store';
import isEqual from 'fast-deep-equal';
import { schema } from 'normalizr';
import type { RootState } from '../root-state';
import { createKeptSelector, keptProjection } from '../selectors/kept-selector';
import type { EntityId, EntityTables } from './entity.actions';

type EntityRecord = Record<string, unknown>;
type EntityTable = Record<string, unknown>;

const NO_TABLES: EntityTables = Object.freeze({}) as EntityTables;

/** All entity tables by table name. */
export const getNormalizedEntities = createSelector(
  (state: RootState) => state.normalized,
  (normalized) => normalized?.entities ?? NO_TABLES,
);

/** Per table name: the table last seen, and the deep-equal one handed out in its place. */
const keptTables = new Map<string, { seen: unknown; kept: unknown }>();

/**
 * The table to hand to selectors: while a new table is deep-equal to the one handed out before,
 * that one again. A hydration or a reload of unchanged data then gives the selectors tables they
 * already resolved, and they recompute nothing; each new table is compared once, whichever
 * selectors read it.
 */
export function keptTable<T>(name: string, table: T): T {
  const entry = keptTables.get(name);
  if (!entry) {
    keptTables.set(name, { seen: table, kept: table });
    return table;
  }
  if (entry.seen !== table && entry.kept !== table) {
    if (!isEqual(entry.kept, table)) {
      entry.kept = table;
    }
    entry.seen = table;
  }
  return entry.kept as T;
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/** Ids of a table in reading order: whole numbers rising, then the others as first stored. */
export function orderedIds(table: EntityTable): string[] {
  const ids = Object.keys(table);
  const whole = ids
    .filter((id) => WHOLE_NUMBER.test(id))
    // Longer digit strings are larger; this also orders ids beyond the engine's own index range.
    .sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return [...whole, ...ids.filter((id) => !WHOLE_NUMBER.test(id))];
}

/** The records of a table in reading order. */
export const orderedRecords = <T = EntityRecord>(table: EntityTable | undefined): T[] =>
  table ? orderedIds(table).map((id) => table[id] as T) : [];

const relationsOf = (entitySchema: schema.Entity): Record<string, unknown> =>
  (entitySchema as unknown as { schema?: Record<string, unknown> }).schema ?? {};

const relatedSchema = (relation: unknown): schema.Entity | undefined => {
  const target = Array.isArray(relation) ? relation[0] : relation;
  return target instanceof schema.Entity ? target : undefined;
};

/** The tables a schema's records can reach through their relations, its own included. */
function reachableTables(entitySchema: schema.Entity): string[] {
  const seen = new Map<string, schema.Entity>([[entitySchema.key, entitySchema]]);
  const pending = [entitySchema];
  while (pending.length > 0) {
    for (const relation of Object.values(relationsOf(pending.pop() as schema.Entity))) {
      const target = relatedSchema(relation);
      if (target && !seen.has(target.key)) {
        seen.set(target.key, target);
        pending.push(target);
      }
    }
  }
  return [...seen.keys()];
}

/**
 * Turns references back into records, down to the bottom. A missing record resolves to
 * nothing; in a list it stays as an empty entry so that positions keep their meaning.
 */
function createResolver(tables: EntityTables) {
  const resolved = new Map<string, Map<string, unknown>>();

  const resolveRecord = (record: object, entitySchema: schema.Entity): EntityRecord => {
    const copy: EntityRecord = { ...record };
    for (const [field, relation] of Object.entries(relationsOf(entitySchema))) {
      const target = relatedSchema(relation);
      if (!target || !Object.hasOwn(copy, field)) {
        continue;
      }
      const value = copy[field];
      if (Array.isArray(relation)) {
        copy[field] = Array.isArray(value) ? value.map((ref) => resolveRef(ref, target)) : value;
      } else {
        copy[field] = resolveRef(value, target);
      }
    }
    return copy;
  };

  const resolveRef = (ref: unknown, entitySchema: schema.Entity): unknown => {
    if (ref === null || ref === undefined) {
      return ref;
    }
    if (typeof ref === 'object') {
      return resolveRecord(ref, entitySchema);
    }
    const id = String(ref);
    const table = tables[entitySchema.key];
    if (!table || !Object.hasOwn(table, id)) {
      return undefined;
    }
    const record = table[id];
    if (typeof record !== 'object' || record === null) {
      return record;
    }
    let done = resolved.get(entitySchema.key);
    if (!done) {
      done = new Map();
      resolved.set(entitySchema.key, done);
    }
    if (!done.has(id)) {
      // Registered before its relations are resolved, so a loop of references ends here.
      const copy: EntityRecord = { ...record };
      done.set(id, copy);
      Object.assign(copy, resolveRecord(record, entitySchema));
    }
    return done.get(id);
  };

  return resolveRef;
}

/** The selector set of one schema: its table's records with their relations resolved. */
export interface EntitySelectors<T = EntityRecord> {
  /** All entity tables by table name. */
  getNormalizedEntities: MemoizedSelector<RootState, EntityTables>;
  /** Every record of the table, resolved, in table order; empty when the table does not exist. */
  getEntities: MemoizedSelector<RootState, T[]>;
  /** One record, resolved, or nothing. */
  entityProjector: (tables: EntityTables, id: EntityId) => T | undefined;
  /** Every record of the table, resolved, in table order. */
  entitiesProjector: (tables: EntityTables) => T[];
}

const sameTables = (a: EntityTables, b: EntityTables): boolean => {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => a[name] === b[name]);
};

export function createEntitySelectors<T = EntityRecord>(
  entitySchema: schema.Entity,
): EntitySelectors<T> {
  const tableNames = reachableTables(entitySchema);

  const resolveOne = (tables: EntityTables, id: EntityId): T | undefined =>
    createResolver(tables)(String(id), entitySchema) as T | undefined;

  const resolveAll = (tables: EntityTables): T[] => {
    const table = tables[entitySchema.key];
    if (!table) {
      return [];
    }
    const resolve = createResolver(tables);
    return orderedIds(table).map((id) => resolve(id, entitySchema) as T);
  };

  // Only the tables this schema reaches: a write to any other table recomputes nothing.
  const getSchemaTables = (
    createSelectorFactory((projector) =>
      resultMemoize(projector, sameTables),
    ) as unknown as typeof createSelector
  )(getNormalizedEntities, (entities: EntityTables) => {
    const picked: EntityTables = {};
    for (const name of tableNames) {
      if (entities[name]) {
        picked[name] = keptTable(name, entities[name]);
      }
    }
    return picked;
  });

  return {
    getNormalizedEntities,
    getEntities: createKeptSelector(getSchemaTables, resolveAll),
    entityProjector: keptProjection(resolveOne),
    entitiesProjector: keptProjection(resolveAll),
  };
}

/** A table (id to record) as stored; nothing while the table does not exist. Kept. */
export const createTableSelector = (table: string) =>
  createKeptSelector(getNormalizedEntities, (entities) => keptTable(table, entities[table]));

export const getNormalizedMediaFiles = createTableSelector('mediaFiles');
export const getNormalizedExercises = createSelector(
  getNormalizedEntities,
  (entities) => entities['exercises'],
);

type ExerciseRecord = Record<string, unknown> & {
  id?: unknown;
  alternative_media_files?: unknown[];
};

/**
 * True when there are no bonus exercises; otherwise the exercises of bonus exercises whose
 * alternative media files name one video key twice, each without those alternatives.
 */
export const checkBonusExerciseAlternatives = createSelector(getNormalizedEntities, (entities) => {
  const bonusExercises = Object.values(entities['bonusExercises'] ?? {}) as {
    exercise?: unknown;
  }[];
  if (bonusExercises.length === 0) {
    return true;
  }
  const exercises = (entities['exercises'] ?? {}) as Record<string, ExerciseRecord>;
  const faulty: ExerciseRecord[] = [];
  for (const bonus of bonusExercises) {
    const exercise = exercises[String(bonus.exercise)];
    const keys = (exercise?.alternative_media_files ?? []).map((file) =>
      typeof file === 'object' && file
        ? (file as { brightcove_key?: unknown }).brightcove_key
        : file,
    );
    if (exercise && new Set(keys).size !== keys.length) {
      const { alternative_media_files: _dropped, ...rest } = exercise;
      faulty.push(rest);
    }
  }
  return faulty;
});
