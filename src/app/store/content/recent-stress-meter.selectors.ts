/*
 * Finds the latest stress meter and turns its trigger id into a name. The lookup goes through the
 * trigger list, so an id belonging to another kind of list item gives null.
 */
import { createSelector } from '@ngrx/store';
import { recentStressMeterSchema } from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import type { StressMeterRecord } from './content.models';
import { sameId } from './content-helpers';
import { getTriggers } from './list-items.selectors';

export const recentStressMeterSchemaSelector =
  createEntitySelectors<StressMeterRecord>(recentStressMeterSchema);

export const getRecentStressMeters = recentStressMeterSchemaSelector.getEntities;

/**
 * One frozen object serves every empty case, so the reference stays the same and callers can't
 * change it.
 */
const NO_METER: StressMeterRecord = Object.freeze({});

/** The latest stress meter, or an empty record. */
export const getMostRecentStressMeter = createKeptSelector(
  getRecentStressMeters,
  (meters) => meters[0] ?? NO_METER,
);

/** Name of the trigger of the latest stress meter, or null. */
export const getRecentTriggerName = createSelector(
  getMostRecentStressMeter,
  getTriggers,
  (meter, triggers): string | null => {
    const triggerId = meter.trigger_id;
    // Tested value by value, so an id of 0 would still be looked up.
    if (triggerId === null || triggerId === undefined || triggerId === '') {
      return null;
    }
    const trigger = triggers.find((item) => sameId(item.id, triggerId));
    return trigger ? String(trigger.name) : null;
  },
);
