import { createAction, type Action } from '@ngrx/store';
import { normalize, type schema } from 'normalizr';

/** Table name to table; a table maps id text to record. */
export type EntityTables = Record<string, Record<string, unknown>>;
export type EntityId = string | number;
/** Child table name to the field of the removed record that references its records. */
export type RemoveChildren = Record<string, string>;

interface Normalized {
  entities: EntityTables;
  ids: EntityId[];
  tables: string[];
}

/** One record counts as a list of one; empty entries are dropped before normalizing. */
function normalizeRecords(data: unknown, entitySchema: schema.Entity): Normalized {
  const list = (Array.isArray(data) ? data : [data]).filter((record) => record != null);
  const { entities, result } = normalize(list, [entitySchema]);
  const tables = entities as EntityTables;
  return { entities: tables, ids: result as EntityId[], tables: Object.keys(tables) };
}

/** The field of the parent schema that lists records of the child schema's table. */
function childListField(parentSchema: schema.Entity, childSchema: schema.Entity): string | null {
  const definition = (parentSchema as unknown as { schema?: Record<string, unknown> }).schema;
  for (const [field, relation] of Object.entries(definition ?? {})) {
    if (
      Array.isArray(relation) &&
      (relation[0] as schema.Entity | undefined)?.key === childSchema.key
    ) {
      return field;
    }
  }
  return null;
}

const unique = (tables: string[]) => [...new Set(tables)];

/** Every record, nested ones included, enters its table under its id, replacing a record with the same id whole. */
export const addEntities = createAction(
  '[entities] Add Entities',
  (data: unknown, entitySchema: schema.Entity) => {
    const { entities, tables } = normalizeRecords(data, entitySchema);
    return { entities, tables };
  },
);

/** Every table the normalized data touches is replaced by its records; other tables stay. */
export const setEntities = createAction(
  '[entities] Set Entities',
  (data: unknown, entitySchema: schema.Entity) => {
    const { entities, tables } = normalizeRecords(data, entitySchema);
    return { entities, tables };
  },
);

/** The record leaves its table; with `removeChildren`, so do the child records it references. */
export const removeEntity = createAction(
  '[entities] Remove Entity',
  (id: EntityId, entitySchema: schema.Entity, removeChildren?: RemoveChildren | null) => ({
    id: String(id),
    table: entitySchema.key,
    removeChildren: removeChildren ?? null,
    tables: unique([entitySchema.key, ...Object.keys(removeChildren ?? {})]),
  }),
);

/** The children enter their tables and their ids are appended to the parent's list of them. */
export const addChildEntities = createAction(
  '[entities] Add Child Entities',
  (data: unknown, childSchema: schema.Entity, parentSchema: schema.Entity, parentId: EntityId) => {
    const { entities, ids, tables } = normalizeRecords(data, childSchema);
    return {
      entities,
      childIds: ids,
      parentTable: parentSchema.key,
      parentId: String(parentId),
      parentField: childListField(parentSchema, childSchema),
      tables: unique([...tables, parentSchema.key]),
    };
  },
);

/** The child leaves its table and its id leaves the parent's list. */
export const removeChildEntity = createAction(
  '[entities] Remove Child Entity',
  (id: EntityId, childSchema: schema.Entity, parentSchema: schema.Entity, parentId: EntityId) => ({
    id: String(id),
    table: childSchema.key,
    parentTable: parentSchema.key,
    parentId: String(parentId),
    parentField: childListField(parentSchema, childSchema),
    tables: unique([childSchema.key, parentSchema.key]),
  }),
);

export type EntityOperation =
  | ReturnType<typeof addEntities>
  | ReturnType<typeof setEntities>
  | ReturnType<typeof removeEntity>
  | ReturnType<typeof addChildEntities>
  | ReturnType<typeof removeChildEntity>;

const entityOperationTypes = new Set<string>([
  addEntities.type,
  setEntities.type,
  removeEntity.type,
  addChildEntities.type,
  removeChildEntity.type,
]);

export const isEntityOperation = (action: Action): action is EntityOperation =>
  entityOperationTypes.has(action.type);

/**
 * The tables an entity operation changes, in the order they are to be written (for the remove
 * operations the removed record's table first; for the child operations the parent's table
 * last); null for any other action.
 */
export function entityOperationTables(action: Action): string[] | null {
  return isEntityOperation(action) ? action.tables : null;
}
