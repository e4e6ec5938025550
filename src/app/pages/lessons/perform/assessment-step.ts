import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import type {
  AssessmentCheckboxItem,
  AssessmentItem,
  AssessmentStep,
  AssessmentTextItem,
} from '../lesson-parser/lesson-parser.models';

/** The newest assessment format this app draws. */
export const CURRENT_API_VERSION = 2;

/** Missing, 0, false, empty and null count as 0; a text that is no number counts as newer than any. */
export function modelVersion(apiVersion: unknown): number {
  if (
    apiVersion === undefined ||
    apiVersion === null ||
    apiVersion === false ||
    apiVersion === ''
  ) {
    return 0;
  }
  const version = Number(apiVersion);
  return Number.isNaN(version) ? Infinity : version;
}

type StepUi = NonNullable<AssessmentStep['ui']>;

/** A step with every group present. */
export interface FilledStep {
  items: AssessmentItem[];
  validators: { form: { anySelected: boolean; onlyCorrectSelected: boolean } };
  config: {
    disableSubmitWhenFormInvalid: boolean;
    showFeedbackOnSelection: boolean;
    dialogOnSubmitLimit?: number;
    persistAssessmentOnSubmit: boolean;
  };
  ui: Required<StepUi>;
}

function filledItem(item: Partial<AssessmentItem>, index: number): AssessmentItem {
  const name = `item__${index}`;
  if (item?.type === 'checkbox') {
    return { name, value: false, isValid: true, ...item } as AssessmentCheckboxItem;
  }
  return { name, value: '', ...item } as AssessmentTextItem;
}

/** Config and rule fields replace the defaults one by one; each ui group replaces its default whole. */
export function withStepDefaults(step: Partial<AssessmentStep> | undefined): FilledStep {
  const ui = step?.ui ?? {};
  return {
    items: (Array.isArray(step?.items) ? step.items : []).map(filledItem),
    validators: {
      form: { anySelected: false, onlyCorrectSelected: false, ...step?.validators?.form },
    },
    config: {
      disableSubmitWhenFormInvalid: false,
      showFeedbackOnSelection: false,
      persistAssessmentOnSubmit: false,
      ...step?.config,
    },
    ui: {
      heading: ui.heading ?? { text: '', title: '' },
      actionButton: ui.actionButton ?? { label: '' },
      feedbackMessage: ui.feedbackMessage ?? {
        correctSelectionText: '',
        incorrectSelectionText: '',
      },
      dialogOnSubmit: ui.dialogOnSubmit ?? { message: '', buttonText: '', backButtonText: '' },
    },
  };
}

/** A ticked box or a typed text. */
export function isAnswered(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.length > 0);
}

export function answeredCount(values: Record<string, unknown>): number {
  return Object.values(values).filter(isAnswered).length;
}

/** At least one line answered, when the step has lines. */
export function anySelected(items: AssessmentItem[]): ValidatorFn {
  return (form: AbstractControl): ValidationErrors | null =>
    items.length === 0 || answeredCount(form.value ?? {}) > 0 ? null : { noItemsSelected: true };
}

/** No ticked box is a wrong answer; texts and unticked boxes do not count. */
export function onlyCorrectSelected(items: AssessmentItem[]): ValidatorFn {
  return (form: AbstractControl): ValidationErrors | null => {
    const values = (form.value ?? {}) as Record<string, unknown>;
    const wrong = items.some(
      (item) =>
        item.type === 'checkbox' &&
        values[item.name] === true &&
        (item as AssessmentCheckboxItem).isValid !== true,
    );
    return wrong ? { invalidItemsSelected: true } : null;
  };
}

/** The counter below a text field shows past 80 % of its limit. */
export function showsCounter(maxLength: number | undefined, length: number): boolean {
  return !!maxLength && length > 0.8 * maxLength;
}
