import type { UserReferrer } from '../../store/navigation/navigation.models';
import type { CheckinRecord } from '../../store/now/tools.actions';
import { calendarDay } from '../../vocabulary/calendar-day';

export type { CheckinRecord } from '../../store/now/tools.actions';

/** Both stress tests; the eating and anxiety programs send the same fields in their own order. */
export interface StressTestRecord {
  [field: string]: unknown;
  exercise_id: number;
  date: string | null;
  recorded_at: string | null;
  feel_now: number | null;
  body_part_id: number | null;
  body_side_id: number | null;
  sensation_id: number | null;
  sensation_level: number | null;
  /** Hours-ago position / 10: 0..0.6, 0.6 standing for "5+". */
  since_eat: number;
  symptom_ids: number[];
}

/** Stress meter and both want-o-meters. */
export interface StressMeterRecord {
  [field: string]: unknown;
  date: string | null;
  recorded_at: string | null;
  trigger_id: number | null;
  exercise_id: number | null;
  strength: number;
  anxiety: number | null;
  after_feeling_strength: number | null;
  user_action: '' | 'exercise' | 'breathe_exercise' | 'checkin_exercise' | 'stress_test';
}

export interface WorryToolRecord {
  [field: string]: unknown;
  after_exercise_strength: number | null;
  strength: number | null;
  created_at: string;
  keep_worrying: 'yes' | 'not_really_but_cannot_stop' | 'no' | null;
  worry_type: 'anxiety' | 'worry' | null;
  exercise_id: number | null;
}

/** One pass of the smoking craving tool; `smokingType` is camel case beside the snake-case rest. */
export interface SmokingCravingToolRecord {
  [field: string]: unknown;
  date: string;
  recording_initial_at: string;
  satisfaction_before_smoking: number;
  satisfaction_after_smoking: number;
  smoke_exercise: boolean;
  rain_exercise: boolean;
  completed: boolean;
  skipped: boolean;
  smokingType?: string | null;
}

/** The fixed activity number of every check-in. */
export const CHECKIN_ACTIVITY_ID = 16;

export function newCheckinRecord(userReferrer: UserReferrer = 'application'): CheckinRecord {
  return {
    activity_id: CHECKIN_ACTIVITY_ID,
    feeling_id: null,
    check_in_question_id: null,
    check_in_exercise_id: null,
    feel_before: 0,
    feel_now: null,
    anxiety: 0,
    date: null,
    recorded_at: null,
    tag: null,
    playedModule: false,
    user_referrer: userReferrer,
  };
}

export function newStressTestRecord(): StressTestRecord {
  return {
    exercise_id: 0,
    date: null,
    recorded_at: null,
    feel_now: null,
    body_part_id: null,
    body_side_id: null,
    sensation_id: null,
    sensation_level: null,
    since_eat: 0,
    symptom_ids: [],
  };
}

/** The anxiety program's layout: same fields, its own order, and the intensity half way. */
export function newStressTestXARecord(): StressTestRecord {
  return {
    date: null,
    recorded_at: null,
    exercise_id: 0,
    feel_now: null,
    body_part_id: null,
    body_side_id: null,
    sensation_id: null,
    sensation_level: 0.5,
    since_eat: 0,
    symptom_ids: [],
  };
}

export function newStressMeterRecord(): StressMeterRecord {
  return {
    date: null,
    recorded_at: null,
    trigger_id: null,
    exercise_id: null,
    strength: 0,
    anxiety: null,
    after_feeling_strength: null,
    user_action: '',
  };
}

export function newWorryToolRecord(now = new Date()): WorryToolRecord {
  return {
    after_exercise_strength: null,
    strength: null,
    created_at: now.toISOString(),
    keep_worrying: null,
    worry_type: null,
    exercise_id: null,
  };
}

export function newSmokingCravingToolRecord(now = new Date()): SmokingCravingToolRecord {
  return {
    date: recordDate(now),
    recording_initial_at: now.toISOString(),
    satisfaction_before_smoking: 0,
    satisfaction_after_smoking: 0,
    smoke_exercise: false,
    rain_exercise: false,
    completed: false,
    skipped: false,
  };
}

/** The device's calendar day, ASCII digits whatever the interface language. */
export function recordDate(now = new Date()): string {
  return calendarDay(now);
}

/** `date` and `recorded_at` of a record saved at that instant. */
export function saveStamps(now = new Date()): { date: string; recorded_at: string } {
  return { date: recordDate(now), recorded_at: now.toISOString() };
}
