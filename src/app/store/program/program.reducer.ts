import { createReducer, on } from '@ngrx/store';
import type { LiveProgram } from './live-program.model';
import {
  loadLiveProgram,
  playBonusExercise,
  playExercise,
  playLesson,
  playModule,
  setActiveUserWeekNumber,
} from './program.actions';

/** What the player shows: either `week` and `module` (with `lesson` while a lesson plays) or `exercise`. */
export interface ProgramPlay {
  week: number | null;
  module: number | null;
  /** 1-based position within the module. */
  lesson: number | null;
  /** Id of the bonus exercise being played. */
  exercise: number | string | null;
}

export interface ProgramState {
  play: ProgramPlay;
  /** The live program opens with a module numbered 0. */
  introModule: boolean;
  /** Anything that is not a number means the user has no active week. */
  activeUserWeekNumber: number | null | undefined;
}

export const initialProgramState: ProgramState = {
  play: { week: null, module: null, lesson: null, exercise: null },
  introModule: false,
  activeUserWeekNumber: null,
};

const opensWithIntroduction = (program: LiveProgram | null | undefined): boolean =>
  program?.weeks?.[0]?.modules?.[0]?.number === 0;

export const programReducer = createReducer(
  initialProgramState,
  on(loadLiveProgram, (state, { payload }) => ({
    ...state,
    introModule: opensWithIntroduction(payload),
  })),
  on(playLesson, (state, { payload }) => ({
    ...state,
    play: {
      week: payload.weekNumber,
      module: payload.moduleNumber,
      lesson: payload.position,
      exercise: null,
    },
  })),
  on(playModule, (state, { payload }) => ({
    ...state,
    play: { week: payload.weekNumber, module: payload.number, lesson: null, exercise: null },
  })),
  on(playBonusExercise, playExercise, (state, { payload }) => ({
    ...state,
    play: { week: null, module: null, lesson: null, exercise: payload?.id ?? null },
  })),
  on(setActiveUserWeekNumber, (state, { payload }) => ({
    ...state,
    activeUserWeekNumber: payload,
  })),
);
