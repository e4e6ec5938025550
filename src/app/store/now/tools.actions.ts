import { createAction, props } from '@ngrx/store';
import type { UserReferrer } from '../navigation/navigation.models';

/**
 * A tool's result as the tool built it. The catalogue carries records whole; the fields named
 * here are the ones the consumers read.
 */
export interface ToolRecord {
  /** "yyyy-MM-dd"; null until the record is saved. */
  date?: string | null;
  /** ISO time; null until the record is saved. */
  recorded_at?: string | null;
  [field: string]: unknown;
}

/** Check-in, night reflection and morning motivation, fields in the order the back end gets them. */
export interface CheckinRecord extends ToolRecord {
  activity_id: number;
  feeling_id: number | null;
  check_in_question_id: number | null;
  check_in_exercise_id: number | null;
  /** 0..100 while filled; the night and morning saves divide it by 100. */
  feel_before: number;
  /** Compared with 0.5 by the result screens. */
  feel_now: number | null;
  /** 0..1 in tenths. */
  anxiety: number;
  date: string | null;
  recorded_at: string | null;
  tag: 'night_reflection' | 'morning_motivation' | null;
  playedModule: boolean;
  user_referrer: UserReferrer;
}

export type MorningMotivationRecord = CheckinRecord;

export interface StressRecord extends ToolRecord {
  exercise_id?: number | null;
}

export interface BreatheRecord extends ToolRecord {
  anxiety: null;
  /** Breath lengths. */
  timings: number[];
  feel_now: null;
  choice: unknown;
}

export interface SelfAssessmentRecord extends ToolRecord {
  /** Answers of questions q1 to q9. */
  answers: Record<string, unknown>;
  /** Three sums. */
  scores: number[];
}

export type CheckinType = 'checkin' | 'night-reflection' | 'morning-motivation';

export const saveCheckin = createAction(
  '[tools] Save Checkin',
  props<{ payload: CheckinRecord }>(),
);
export const trackCheckin = createAction(
  '[tools] Track Checkin',
  props<{ payload: CheckinRecord; checkinType: CheckinType }>(),
);
export const saveNightReflection = createAction(
  '[tools] Save Night Reflection',
  props<{ payload: CheckinRecord }>(),
);
export const saveMorningMotivation = createAction(
  '[tools] Save Morning Motivation',
  props<{ payload: MorningMotivationRecord }>(),
);
export const completeStressTest = createAction(
  '[tools] Complete Stress Test',
  props<{ payload: StressRecord }>(),
);
export const saveStressTest = createAction(
  '[tools] Save Stress Test',
  props<{ payload: StressRecord }>(),
);
export const trackStressTest = createAction(
  '[tools] Track Stress Test',
  props<{ payload: StressRecord }>(),
);
/** The wizard host closed a mindful-eating stress test; the want-o-meter that opened it waits for this. */
export const stopStressTest = createAction('[tools] Stop Stress Test');
/** The user skipped the intro videos. */
export const trackSkipIntro = createAction('[tools] Track Skip Intro');
export const saveStressMeter = createAction(
  '[tools] Save Stress Meter',
  props<{ payload: StressRecord }>(),
);
export const trackStressMeter = createAction(
  '[tools] Track Stress Meter',
  props<{ payload: StressRecord }>(),
);
/** Raised by each stress-meter and want-o-meter wizard when it starts. */
export const startStressMeter = createAction('[tools] Start Stress Meter');
export const stopStressMeter = createAction('[tools] Stop Stress Meter');
/** A stress test run from a stress meter hands its exercise id back instead of completing. */
export const returnStressMeter = createAction(
  '[tools] Return Stress Meter',
  props<{ payload: number }>(),
);
export const saveCravingTool = createAction(
  '[tools] Save Craving Tool',
  props<{ payload: ToolRecord; options: { silent: boolean } }>(),
);
export const saveSmokingCravingTool = createAction(
  '[tools] Save Smoking Craving Tool',
  props<{ payload: ToolRecord }>(),
);
export const scheduleCravingTool = createAction(
  '[tools] Schedule Craving Tool',
  props<{ payload: ToolRecord; options: { inMinutes: number } }>(),
);
/** Cancels the pending craving-tool follow-up notifications. */
export const clearCravingToolNotifications = createAction(
  '[tools] Clear Craving Tool Notifications',
);
/** `silent`: a record closed out on the user's behalf, counted but not reported as completed. */
export const trackCravingTool = createAction(
  '[tools] Track Craving Tool',
  ({ payload, done = false, silent }: { payload: ToolRecord; done?: boolean; silent?: boolean }) =>
    silent ? { payload, done, silent } : { payload, done },
);
export const trackSmokingCravingTool = createAction(
  '[tools] Track Smoking Craving Tool',
  props<{ payload: ToolRecord }>(),
);
export const trackSelfAssessmentPart1 = createAction(
  '[tools] Track Self Assessment Part 1',
  props<{ payload: SelfAssessmentRecord }>(),
);
export const trackBreatheExercise = createAction(
  '[tools] Track Breathe Exercise',
  props<{ payload: BreatheRecord }>(),
);
export const worryToolCompleted = createAction(
  '[tools] Worry Tool Completed',
  props<{ payload: ToolRecord }>(),
);
/** A tool's record the back end refused; what was counted for it has been taken back. */
export const trackToolFail = createAction(
  '[tools] Track Tool Fail',
  props<{ payload: { tool: string; status: number | null } }>(),
);

export const ToolsActions = {
  saveCheckin,
  trackCheckin,
  saveNightReflection,
  saveMorningMotivation,
  completeStressTest,
  saveStressTest,
  trackStressTest,
  stopStressTest,
  trackSkipIntro,
  saveStressMeter,
  trackStressMeter,
  startStressMeter,
  stopStressMeter,
  returnStressMeter,
  saveCravingTool,
  saveSmokingCravingTool,
  scheduleCravingTool,
  clearCravingToolNotifications,
  trackCravingTool,
  trackSmokingCravingTool,
  trackSelfAssessmentPart1,
  trackBreatheExercise,
  worryToolCompleted,
  trackToolFail,
} as const;
