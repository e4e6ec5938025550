import { createAction } from '@ngrx/store';
import { normalize, type schema } from 'normalizr';

export type EntityTables = Record<string, Record<string, unknown>>;

/** Every record, nested ones included, enters its table under its id, replacing a record with the same id whole. */
export const addEntities = createAction(
  '[entities] Add Entities',
  (data: unknown, entitySchema: schema.Entity) => {
    const list = Array.isArray(data) ? data : [data];
    const { entities } = normalize(list, [entitySchema]);
    return { entities: entities as EntityTables, tables: Object.keys(entities) };
  },
);
