import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** Why a user leaves, as the back end records it. */
export enum AccountDeletionReason {
  DO_NOT_WANT_USE_ANYMORE = 'do_not_want_use_anymore',
  LEARNED_EVERYTHING_I_NEED = 'learned_everything_i_need',
  PROGRAM_NOT_EFFECTIVE = 'program_not_effective',
  /** Never sent: the user's own text goes instead. */
  SOMETHING_ELSE = 'something_else',
}

export interface AccountDeletionChoices {
  reason_not_used: boolean;
  reason_learned: boolean;
  reason_not_effective: boolean;
  reason_other: boolean;
  other_reason: string;
}

/** The boxes in the order they are looked at, each with what it sends. */
const REASON_BOXES: [keyof AccountDeletionChoices, (choices: AccountDeletionChoices) => string][] =
  [
    ['reason_not_used', () => AccountDeletionReason.DO_NOT_WANT_USE_ANYMORE],
    ['reason_learned', () => AccountDeletionReason.LEARNED_EVERYTHING_I_NEED],
    ['reason_not_effective', () => AccountDeletionReason.PROGRAM_NOT_EFFECTIVE],
    ['reason_other', (choices) => choices.other_reason],
  ];

/**
 * The reasons list as the back end has always received it: each checked box goes to the front,
 * so the list ends up in reverse order, the user's own text first.
 */
export function deletionReasons(choices: AccountDeletionChoices): string[] {
  const reasons: string[] = [];
  for (const [box, sent] of REASON_BOXES) {
    if (choices[box] === true) {
      reasons.unshift(sent(choices));
    }
  }
  return reasons;
}

/** A group validator: `required` while none of the named boxes is checked. */
export function requireOneControl(names: string[]): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null =>
    names.some((name) => group.get(name)?.value === true) ? null : { required: true };
}

/** The text is required while the box named is checked; any text counts, spaces too. */
export function textareaConditionalValidator(checkbox: string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const checked = control.parent?.get(checkbox)?.value === true;
    const text: unknown = control.value;
    return checked && (typeof text !== 'string' || text.length === 0) ? { required: true } : null;
  };
}
