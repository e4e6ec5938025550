import { parse } from 'date-fns';
import type { Action } from '@ngrx/store';
import { initialAuthState } from '../auth/auth.reducer';
import { addEntities } from '../entities/entity.actions';
import { initialNormalizedState, normalizedReducer } from '../entities/entity.reducer';
import {
  programBootstrapSchema,
  programDaySchema,
  progressSchema,
  themeWeekSchema,
  userBootstrapSchema,
  userFavSchema,
  userProgramSchema,
  userSchema,
} from '../entities/entity.schemas';
import type { RootState } from '../root-state';
import { initialSyncState, type SyncState } from '../sync/sync.reducer';
import type {
  LiveModule,
  LiveProgram,
  LiveWeek,
  RecordKey,
  UserBootstrap,
  UserBootstrapModule,
  UserBootstrapWeek,
} from './live-program.model';
import { initialProgramState, type ProgramState } from './program.reducer';
import { createProgramSelectors, type ProgramSelectors } from './program.selectors';

/** A local time, "yyyy-MM-dd HH:mm", in the test's time zone. */
export const local = (text: string): Date => parse(text, 'yyyy-MM-dd HH:mm', new Date(0));
export const localIso = (text: string): string => local(text).toISOString();

/** A module of a fixture week: its number, or its number with fields of its own. */
export type ModuleSpec = number | ({ number: number; lessons?: number } & Record<string, unknown>);

export interface WeekSpec {
  number: number;
  type?: string;
  modules: ModuleSpec[];
  [field: string]: unknown;
}

/** Content ids: program day 200 + n for module n, lesson records 3000 + 10 n + position. */
export const programDayId = (number: number): number => 200 + number;
export const lessonRecordId = (number: number, position: number): number =>
  3000 + 10 * number + position;

/** Modules take their week's type unless they name one; each has two lessons unless it says otherwise. */
export function weekOf({
  number,
  type = 'program',
  modules,
  ...fields
}: WeekSpec): UserBootstrapWeek {
  return {
    ...fields,
    number,
    type,
    modules: modules.map((spec): UserBootstrapModule => {
      const {
        number: moduleNumber,
        lessons = 2,
        ...own
      } = typeof spec === 'number' ? { number: spec } : spec;
      return {
        weekNumber: number,
        number: moduleNumber,
        type,
        recordId: programDayId(moduleNumber),
        ...own,
        lessons: Array.from({ length: lessons }, (_, index) => ({
          weekNumber: number,
          moduleNumber,
          position: index + 1,
          recordId: lessonRecordId(moduleNumber, index + 1),
        })),
      };
    }),
  };
}

export const bootstrapOf = (
  weeks: WeekSpec[],
  fields: Partial<UserBootstrap> = {},
): UserBootstrap => ({
  weeks: weeks.map(weekOf),
  acceleratedTo: 0,
  restartedAt: null,
  ...fields,
});

/** One week holding the modules numbered `from` to `to`. */
export const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, index) => from + index);

export interface ProgramFixture {
  /** Null: no bootstrap record at all. */
  bootstrap?: UserBootstrap | null;
  /** Completion entries: module ("2-5") or lesson ("2-5-1") id to local time, "yyyy-MM-dd HH:mm". */
  done?: Record<string, string>;
  userProgram?: Record<string, unknown>;
  user?: Record<string, unknown>;
  favourites?: Record<string, unknown>[];
  themeWeeks?: Record<string, unknown>[];
  /** Program-day records; by default one per module of the bootstrap, with its lessons. */
  programDays?: Record<string, unknown>[];
  locales?: string[];
  fullSynced?: boolean;
  activeUserWeekNumber?: number | null;
  currentDay?: string;
  program?: Partial<ProgramState>;
  sync?: Partial<SyncState>;
  lastLoginTimestamp?: number | null;
}

/** Program days for every module of the bootstrap, lessons included. */
export function contentOf(bootstrap: UserBootstrap | null | undefined): Record<string, unknown>[] {
  const days = new Map<RecordKey, Record<string, unknown>>();
  for (const week of bootstrap?.weeks ?? []) {
    for (const module of week?.modules ?? []) {
      if (!module || module.recordId === null || module.recordId === undefined) {
        continue;
      }
      days.set(module.recordId, {
        id: module.recordId,
        number: module.number,
        title: `Day ${module.number}`,
        program_daily_exercises: (module.lessons ?? []).map((lesson) => ({
          id: lesson?.recordId,
          position: lesson?.position,
          exercise: { id: Number(lesson?.recordId) + 5000, kind: 'audio', action: 'program' },
        })),
      });
    }
  }
  return [...days.values()];
}

/** The entity operations that store the fixture's records, as the synchronisation does. */
export function fixtureActions(fixture: ProgramFixture): Action[] {
  const entries = Object.entries(fixture.done ?? {}).map(([id, at]) => ({
    id,
    completedAt: localIso(at),
  }));
  const actions: Action[] = [
    addEntities(
      [
        { id: 'modules', completed: entries.filter(({ id }) => /^\d+-\d+$/.test(id)) },
        { id: 'lessons', completed: entries.filter(({ id }) => /^\d+-\d+-\d+$/.test(id)) },
      ],
      progressSchema,
    ),
    addEntities(fixture.programDays ?? contentOf(fixture.bootstrap), programDaySchema),
    addEntities(
      { created_at: localIso('2025-01-01 09:00'), ...fixture.userProgram },
      userProgramSchema,
    ),
    addEntities({ id: 7, ...fixture.user }, userSchema),
    addEntities(fixture.favourites ?? [], userFavSchema),
    addEntities(fixture.themeWeeks ?? [], themeWeekSchema),
    addEntities({ available_locales: fixture.locales }, programBootstrapSchema),
  ];
  if (fixture.bootstrap !== null) {
    actions.push(addEntities(fixture.bootstrap ?? bootstrapOf([]), userBootstrapSchema));
  }
  return actions;
}

/** A signed-in, fully synchronised state holding the fixture. */
export function programState(fixture: ProgramFixture = {}): RootState {
  return {
    hydrated: true,
    normalized: fixtureActions(fixture).reduce(normalizedReducer, initialNormalizedState),
    sensitive: {
      auth: {
        ...initialAuthState,
        authenticated: true,
        lastLoginTimestamp: fixture.lastLoginTimestamp ?? 1,
      },
    },
    session: {
      program: {
        ...initialProgramState,
        activeUserWeekNumber: fixture.activeUserWeekNumber ?? null,
        ...fixture.program,
      },
      sync: {
        ...initialSyncState,
        fullSynced: fixture.fullSynced ?? true,
        currentDay: fixture.currentDay ?? initialSyncState.currentDay,
        ...fixture.sync,
      },
    },
  } as unknown as RootState;
}

/** A clock that tests can move, and a set of program selectors reading it. */
export function pinnedSelectors(at: string): {
  selectors: ProgramSelectors;
  moveTo: (to: string) => void;
} {
  let now = local(at);
  return {
    selectors: createProgramSelectors(() => now),
    moveTo: (to: string) => {
      now = local(to);
    },
  };
}

/** The live map of the fixture at that local time. */
export const liveProgramAt = (at: string, fixture: ProgramFixture): LiveProgram =>
  pinnedSelectors(at).selectors.getLiveProgram(programState(fixture));

export const allModules = (program: LiveProgram): LiveModule[] =>
  program.weeks.flatMap((week) => week.modules);

/** The module with that number (in that week when given). */
export function moduleOf(program: LiveProgram, number: number, weekNumber?: number): LiveModule {
  const module = allModules(program).find(
    (candidate) =>
      candidate.number === number &&
      (weekNumber === undefined || candidate.weekNumber === weekNumber),
  );
  if (!module) {
    throw new Error(`no module ${number} in the fixture`);
  }
  return module;
}

export const weekOfProgram = (program: LiveProgram, number: number): LiveWeek | undefined =>
  program.weeks.find((week) => week.number === number);

/** "week-number" of every current module, in program order. */
export const currentModuleIds = (program: LiveProgram): string[] =>
  allModules(program)
    .filter((module) => module.isCurrent)
    .map((module) => `${module.weekNumber}-${module.number}`);

export const currentWeekNumbers = (program: LiveProgram): number[] =>
  program.weeks.filter((week) => week.isCurrent).map((week) => week.number);
