/*
 * Resolves the user bootstrap and the progress records from the entity store and derives
 * completion data and counts from them. The progress list feeds both the map of completion entries
 * and the list of completed module numbers, while the bootstrap feeds the acceleration value.
 * Results are kept as the same object while their content is equal, through `createKeptSelector`
 * or, for the entry map, through a local keeper that also reports whether the value changed. Some
 * selectors write a console line when they run, so their projectors are not free of side effects.
 */
import { createSelector } from '@ngrx/store';
import isEqual from 'fast-deep-equal';
import { completedSchema, progressSchema, userBootstrapSchema } from '../entities/entity.schemas';
import { createEntitySelectors, getNormalizedEntities } from '../entities/entity.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import { traceRecompute } from '../selectors/recompute-trace';
import { appLogger } from '../../core/logger/logger.service';

/** A completion entry: "3-2" for a module, "3-2-1" for a lesson. */
export interface CompletionEntry {
  id?: string;
  completedAt?: string;
  [key: string]: unknown;
}

export interface ProgressRecord {
  id?: string;
  completed?: (CompletionEntry | undefined)[];
  [key: string]: unknown;
}

export interface UserBootstrapWeek {
  number?: number;
  type?: string;
  modules?: unknown[];
  [key: string]: unknown;
}

/** The user's program map, resolved down to its lessons. */
export interface UserBootstrapRecord {
  weeks?: (UserBootstrapWeek | undefined)[];
  acceleratedTo?: number | null;
  [key: string]: unknown;
}

const bootstrapEntities = createEntitySelectors<UserBootstrapRecord>(userBootstrapSchema);
const progressEntities = createEntitySelectors<ProgressRecord>(progressSchema);

export const completedSchemaSelector = createEntitySelectors<CompletionEntry>(completedSchema);

/**
 * The table is read as holding one bootstrap, so the first record is taken; without one, readers
 * get an empty record instead of undefined.
 */
export const getUserBootstrap = createKeptSelector(
  bootstrapEntities.getEntities,
  (bootstraps): UserBootstrapRecord => bootstraps[0] ?? {},
);

export const getProgress = progressEntities.getEntities;

/**
 * Builds a one-slot memory: the returned function hands back the earlier value while the next one
 * is deeply equal to it, and otherwise stores the new one. Undefined marks an empty slot, so an
 * undefined value would be reported as changed each time.
 */
const keepLatest = <T>() => {
  let kept: T | undefined;
  return (next: T): { value: T; changed: boolean } => {
    if (kept !== undefined && isEqual(kept, next)) {
      return { value: kept, changed: false };
    }
    kept = next;
    return { value: next, changed: true };
  };
};

/**
 * One slot for the whole module, shared by all callers of the progress map. Reading two different
 * stores in turn would replace it each time.
 */
const keepProgress = keepLatest<Record<string, CompletionEntry>>();

/** Every completion entry by its id, over all progress records; a later entry wins. */
export const getRealNormalizedProgress = createSelector(getProgress, (progress) => {
  const byId: Record<string, CompletionEntry> = {};
  for (const record of progress) {
    for (const entry of record?.completed ?? []) {
      // Entries that did not resolve, or that carry no id, have no key to be stored under and are
      // skipped.
      if (entry?.id !== undefined && entry.id !== null) {
        byId[entry.id] = entry;
      }
    }
  }
  const { value, changed } = keepProgress(byId);
  // An empty progress list still replaces the kept map, but without a console line.
  if (changed && progress.length > 0) {
    appLogger.logToConsole('Updating internal progress copy...');
  }
  return value;
});

/**
 * Anchored at both ends, so "2-5" matches while "2-5-1", "3-" and "3-4a" do not.
 */
const MODULE_COMPLETION = /^\d+-\d+$/;

/** Module numbers of the "modules" progress record; lesson entries ("2-5-1") are skipped. */
export const getCompletedModules = createKeptSelector(getProgress, (progress): number[] => {
  const modules = progress.find((record) => record?.id === 'modules');
  if (!modules) {
    return [];
  }
  traceRecompute('getCompletedModules');
  // A missing id becomes an empty string, which the pattern rejects. For "3-12" the slice starts
  // after the dash and gives 12. The first number is dropped and duplicates stay, so "1-5" and
  // "2-5" yield 5 twice.
  return (modules.completed ?? [])
    .map((entry) => String(entry?.id ?? ''))
    .filter((id) => MODULE_COMPLETION.test(id))
    .map((id) => parseInt(id.slice(id.indexOf('-') + 1), 10));
});

export const getAcceleratedTo = createSelector(getUserBootstrap, (bootstrap): number => {
  // Undefined turns into NaN and null into 0, and both end up as 0, so callers can treat 0 as "not
  // accelerated".
  const acceleratedTo = Number(bootstrap.acceleratedTo) || 0;
  if (acceleratedTo !== 0) {
    traceRecompute('getAcceleratedTo');
  }
  return acceleratedTo;
});

export const getLessonsCount = createSelector(
  getNormalizedEntities,
  (entities) => Object.keys(entities['lessons'] ?? {}).length,
);
