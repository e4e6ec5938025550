import { createReducer } from '@ngrx/store';

/** What the player shows: either `week` and `module` (with `lesson` while a lesson plays) or `exercise`. */
export interface ProgramPlay {
  week: number | null;
  module: number | null;
  /** 1-based position within the module. */
  lesson: number | null;
  /** Id of the bonus exercise being played. */
  exercise: number | null;
}

export interface ProgramState {
  play: ProgramPlay;
  /** The live program opens with a module numbered 0. */
  introModule: boolean;
  /** Anything that is not a number means the user has no active week. */
  activeUserWeekNumber: number | null;
}

export const initialProgramState: ProgramState = {
  play: { week: null, module: null, lesson: null, exercise: null },
  introModule: false,
  activeUserWeekNumber: null,
};

export const programReducer = createReducer(initialProgramState);
