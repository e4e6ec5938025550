import type { Action } from '@ngrx/store';
import type { DayCount } from '../../store/content/content.models';
import { addEntities, removeEntity } from '../../store/entities/entity.actions';
import type { checkInsByDaySchema } from '../../store/entities/entity.schemas';

/** A per-day table of counts. */
export type DayTableSchema = typeof checkInsByDaySchema;

/**
 * The count raised for a record the back end refused, taken back: the day's record as the table
 * holds it now, one less (never below 0), so counts raised meanwhile by other records stay.
 */
export function countTakenBack(
  byDay: readonly DayCount[] | null | undefined,
  day: string,
  entitySchema: DayTableSchema,
): Action {
  const record = (byDay ?? []).find((candidate) => candidate?.date === day);
  const count = Math.max(0, (Number(record?.count) || 0) - 1);
  return addEntities({ ...(record ?? { date: day }), count }, entitySchema);
}

/** A single-record table ("current") put back as it was: the record, or none. */
export function currentPutBack(
  previous: object | null | undefined,
  entitySchema: DayTableSchema,
): Action {
  return previous && Object.keys(previous).length > 0
    ? addEntities(previous, entitySchema)
    : removeEntity('current', entitySchema);
}
