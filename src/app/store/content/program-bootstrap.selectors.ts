import {
  programBootstrapSchema,
  programDayExerciseSchema,
  programDaySchema,
} from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import type {
  ProgramBootstrapRecord,
  ProgramDayExerciseRecord,
  ProgramDayRecord,
} from './content.models';
import { traceRecompute } from '../selectors/recompute-trace';

export const programBootstrapSchemaSelector =
  createEntitySelectors<ProgramBootstrapRecord>(programBootstrapSchema);
export const programDaySchemaSelector = createEntitySelectors<ProgramDayRecord>(programDaySchema);
export const programDayExerciseSchemaSelector =
  createEntitySelectors<ProgramDayExerciseRecord>(programDayExerciseSchema);

const NO_BOOTSTRAP: ProgramBootstrapRecord = Object.freeze({});

/** The program content record ("synced"), or an empty record. */
export const getProgramBootstrap = createKeptSelector(
  programBootstrapSchemaSelector.getEntities,
  (records) => records[0] ?? NO_BOOTSTRAP,
);

/** All program modules, resolved; the same list while the data stays deep-equal. */
export const getProgramModules = programDaySchemaSelector.getEntities;
/** All program lessons, resolved; the same list while the data stays deep-equal. */
export const getProgramLessons = programDayExerciseSchemaSelector.getEntities;

const byId = <T extends { id?: unknown }>(list: T[]): Record<string, T> => {
  const map: Record<string, T> = {};
  for (const record of list) {
    if (record && record.id !== null && record.id !== undefined) {
      map[String(record.id)] = record;
    }
  }
  return map;
};

export const getNormalizedModules = createKeptSelector(getProgramModules, byId);
export const getNormalizedLessons = createKeptSelector(getProgramLessons, byId);

/** Module number to module record; a later module with the same number wins. */
export const getModulesNormalizedByNumber = createKeptSelector(getProgramModules, (modules) => {
  traceRecompute('getModulesNormalizedByNumber');
  const map: Record<string, ProgramDayRecord> = {};
  for (const module of modules) {
    if (module && module.number !== null && module.number !== undefined) {
      map[String(module.number)] = module;
    }
  }
  return map;
});

export const getModulesNumbers = createKeptSelector(getProgramModules, (modules) =>
  modules
    .map((module) => module?.number)
    .filter((number): number is number => typeof number === 'number')
    .sort((a, b) => a - b),
);
