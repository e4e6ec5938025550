/** The three parts of a loop; each value names the record's text field. */
export enum HabitLoopStep {
  TRIGGER = 'trigger',
  BEHAVIOR = 'behavior',
  RESULT = 'result',
}

export type HabitLoopStatus = 'pending' | 'failed';

/** One mapped loop, as the back end returns it and the table keeps it. */
export interface HabitLoop {
  /** The back end's id; the time of queueing in milliseconds on a placeholder. */
  id?: number | string;
  title: string;
  trigger: string;
  behavior: string;
  result: string;
  created_at?: string;
  /** Device only: the placeholder of a create still in the offline queue ("failed" once parked). */
  localState?: { status: HabitLoopStatus };
  /** Device only: the queue entry of a placeholder's create. */
  offlineRequestId?: string | null;
}

export const HABIT_LOOP_TEXTS = ['title', 'trigger', 'behavior', 'result'] as const;

export const emptyHabitLoop = (): HabitLoop => ({
  title: '',
  trigger: '',
  behavior: '',
  result: '',
});

/** Stands in the table for a create that has not reached the back end. */
export const isPlaceholder = (loop: HabitLoop | undefined): boolean => !!loop?.localState;

export const isPendingHabitLoop = (loop: HabitLoop | undefined): boolean =>
  loop?.localState?.status === 'pending';

/** What a create sends: the loop's texts only, never the old record's id, stamps or local state. */
export function habitLoopCreateBody(
  loop: HabitLoop,
): Pick<HabitLoop, (typeof HABIT_LOOP_TEXTS)[number]> {
  return {
    title: loop.title ?? '',
    trigger: loop.trigger ?? '',
    behavior: loop.behavior ?? '',
    result: loop.result ?? '',
  };
}

export const areHabitLoopsShallowEqual = (a: HabitLoop, b: HabitLoop): boolean =>
  HABIT_LOOP_TEXTS.every((field) => a[field] === b[field]);
