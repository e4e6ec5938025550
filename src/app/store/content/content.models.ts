/** Records of the content tables as the selectors read them, relations resolved. */

export type RecordId = number | string;

export interface TagRecord {
  name?: string;
  [field: string]: unknown;
}

export interface MediaFileRecord {
  brightcove_key?: string;
  [field: string]: unknown;
}

/** An exercise; a relation whose record is missing resolves to an empty entry. */
export interface ExerciseRecord {
  id?: RecordId;
  kind?: string;
  action?: string;
  category_name?: string | null;
  program_id?: RecordId;
  tags?: (TagRecord | null | undefined)[] | null;
  media_file?: MediaFileRecord | null;
  alternative_media_files?: (MediaFileRecord | null | undefined)[] | null;
  [field: string]: unknown;
}

export interface BonusExerciseRecord {
  id?: RecordId;
  /** Number of the module that unlocks it; none for an exercise that is always open. */
  module?: number | null;
  position?: number;
  exercise?: ExerciseRecord | null;
  [field: string]: unknown;
}

/** A bonus exercise with its lock state. */
export interface LiveBonusExercise extends BonusExerciseRecord {
  moduleNumber?: number | null;
  isLocked: boolean;
  isNew: boolean;
}

/** The bonus exercise being played, as the player reads it. */
export interface PlayedBonusExercise extends LiveBonusExercise {
  record: { exercise?: ExerciseRecord | null };
}

/** A lesson of a program module. */
export interface ProgramDayExerciseRecord {
  id?: RecordId;
  position?: number;
  exercise?: ExerciseRecord | null;
  [field: string]: unknown;
}

/** A program module. */
export interface ProgramDayRecord {
  id?: RecordId;
  number?: number;
  program_daily_exercises?: (ProgramDayExerciseRecord | null | undefined)[] | null;
  tags?: (TagRecord | null | undefined)[] | null;
  [field: string]: unknown;
}

export interface ProgramBootstrapRecord {
  program_days?: (ProgramDayRecord | null | undefined)[];
  available_locales?: string[];
  [field: string]: unknown;
}

export interface DayCount {
  /** "yyyy-MM-dd". */
  date: string;
  count: number;
  [field: string]: unknown;
}

export interface ListItemRecord {
  id?: RecordId;
  type?: string;
  name?: unknown;
  position?: number;
  [field: string]: unknown;
}

export interface PostRecord {
  id?: RecordId;
  last_posted_at?: string | null;
  [field: string]: unknown;
}

export interface MinutesActivityRecord {
  id?: RecordId;
  /** ISO time. */
  activity_at: string;
  minutes: number;
  source: string;
  localState?: { status?: string; action?: string } | null;
  [field: string]: unknown;
}

export interface ReminderRecord {
  id?: RecordId;
  reminder_id?: RecordId;
  daily_count?: number;
  [field: string]: unknown;
}

export interface StressMeterRecord {
  trigger_id?: RecordId | null;
  [field: string]: unknown;
}
