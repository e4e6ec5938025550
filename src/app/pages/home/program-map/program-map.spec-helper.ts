/*
 * Builds small modules, weeks and lessons for the tests, with defaults that a test overrides field
 * by field.
 */
import type { LiveLesson, LiveModule, LiveWeek } from '../../../store/program/live-program.model';

/**
 * Fields are spread last and replace whole values: passing a record drops the default id and title
 * together.
 */
export const liveModule = (number: number, fields: Partial<LiveModule> = {}): LiveModule => ({
  weekNumber: 1,
  number,
  type: 'program',
  positionInWeek: number,
  record: { id: 100 + number, title: `Title ${number}` },
  lessons: [],
  ...fields,
});

/**
 * Without flags the week is neither current nor completed.
 */
export const liveWeek = (number: number, fields: Partial<LiveWeek> = {}): LiveWeek => ({
  number,
  type: 'program',
  modules: [],
  ...fields,
});

/** `of` lessons, the first `done` of them completed. */
export const lessons = (done: number, of: number): LiveLesson[] =>
  Array.from({ length: of }, (_, index) => ({
    weekNumber: 1,
    moduleNumber: 1,
    position: index + 1,
    isCompleted: index < done,
  }));
