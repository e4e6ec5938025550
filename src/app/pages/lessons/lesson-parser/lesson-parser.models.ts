import type { ExerciseRecord } from '../../../store/content/content.models';
import type { SelfAssessmentRecord } from '../../../store/now/tools.actions';
import type { LiveModule } from '../../../store/program/live-program.model';

export interface WeekReviewQuestion {
  name: string;
  /** Filled when the question lists module numbers. */
  modules: LiveModule[];
  /** Filled when the question lists tag names. */
  exercises: ExerciseRecord[];
}

export interface WeekReviewModel {
  intro: string;
  congrats: string;
  questions: WeekReviewQuestion[];
}

export interface AssessmentCheckboxItem {
  type: 'checkbox';
  name: string;
  value: boolean;
  isValid: boolean;
  label?: string;
}

export interface AssessmentTextItem {
  type?: string;
  name: string;
  value: string;
  label?: string;
  placeholder?: string;
  maxLength?: number;
}

export type AssessmentItem = AssessmentCheckboxItem | AssessmentTextItem;

/** One step of a simple assessment as the content writes it; the groups may be left out. */
export interface AssessmentStep {
  items: Partial<AssessmentItem>[];
  validators: { form?: { anySelected?: boolean; onlyCorrectSelected?: boolean } };
  config?: {
    disableSubmitWhenFormInvalid?: boolean;
    showFeedbackOnSelection?: boolean;
    dialogOnSubmitLimit?: number;
    persistAssessmentOnSubmit?: boolean;
  };
  ui?: {
    heading?: { text?: string; title?: string };
    actionButton?: { label?: string };
    feedbackMessage?: { correctSelectionText?: string; incorrectSelectionText?: string };
    dialogOnSubmit?: { message?: string; buttonText?: string; backButtonText?: string };
  };
}

export interface SimpleAssessmentModel {
  apiVersion?: unknown;
  steps: AssessmentStep[];
}

export type SetGoalsStepType = 'default' | 'weight_loss_calculation';

export interface SetGoalsModel {
  apiVersion?: unknown;
  steps: { type: SetGoalsStepType; [field: string]: unknown }[];
}

export interface AwarenessQuizRecord extends SelfAssessmentRecord {
  /** "yyyy-MM-dd", the device's local day. */
  date: string;
  /** ISO time in UTC with milliseconds. */
  recorded_at: string;
  /** "q1" ... "q9" to 0..5. */
  answers: Record<string, number>;
  /** Focus, learning and trust, each 0..15. */
  scores: [number, number, number];
}

/** The exercise fields the lesson player and parser read. */
export interface PlayedExercise extends Partial<ExerciseRecord> {
  title?: string;
  /** HTML from the content back end. */
  caption?: string | null;
  /** Popup and skip-dialog text. */
  special_caption?: string | null;
}

/** A lesson or a played bonus exercise: both carry their exercise in `record`. */
export interface PlayedItem {
  record?: { exercise?: PlayedExercise | null } | null;
}
