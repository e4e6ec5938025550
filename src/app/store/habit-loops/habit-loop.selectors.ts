import { habitLoopSchema } from '../entities/entity.schemas';
import { createEntitySelectors, createTableSelector } from '../entities/entity.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import type { HabitLoop } from './habit-loop.model';

export const getHabitLoopTable = createTableSelector(habitLoopSchema.key);

export const getHabitLoopEntities = createEntitySelectors<HabitLoop>(habitLoopSchema).getEntities;

const createdAt = (loop: HabitLoop): number => {
  const time = loop.created_at ? Date.parse(loop.created_at) : NaN;
  if (!Number.isNaN(time)) {
    return time;
  }
  // a new loop waiting in the queue has no creation time; its placeholder id is the time it was queued
  const queuedAt = Number(loop.id);
  return Number.isFinite(queuedAt) ? queuedAt : 0;
};

/** Newest first. */
export const getSortedHabitLoops = createKeptSelector(getHabitLoopEntities, (loops) =>
  [...loops].sort((a, b) => createdAt(b) - createdAt(a)),
);
