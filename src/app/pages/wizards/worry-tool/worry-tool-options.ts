/*
 * Supplies the worry tool's answer lists, the translation keys of its two mindfulness lists and
 * the rule for tapping through such a list.
 */
import type { WorryToolRecord } from '../tool-records';

export interface WorryOption<V> {
  [field: string]: unknown;
  id: number;
  name: string;
  value: V;
}

export const worryTypes: WorryOption<NonNullable<WorryToolRecord['worry_type']>>[] = [
  { id: 0, name: 'wizard_items.Anxiety', value: 'anxiety' },
  { id: 1, name: 'wizard_items.Worry', value: 'worry' },
];

export const keepWorryingOptions: WorryOption<NonNullable<WorryToolRecord['keep_worrying']>>[] = [
  { id: 0, name: 'common.yes', value: 'yes' },
  { id: 1, name: 'wizards.worry_tool_cant_seem_to_stop', value: 'not_really_but_cannot_stop' },
  { id: 2, name: 'common.no', value: 'no' },
];

/**
 * Yields five keys, ending in step1 to step5; the wizard compares progress with this length to
 * enable Next.
 */
export const worryMindfulnessSteps1 = [1, 2, 3, 4, 5].map(
  (n) => `wizards.worry_tool_mindfulness_step${n}`,
);
export const worryMindfulnessSteps2 = [1, 2, 3, 4, 5, 6].map(
  (n) => `wizards.worry_tool_mindfulness2_step${n}`,
);

/** The progress of a tap-through list after a tap on item `tapped`: only in order, or back. */
export function tapThrough(progress: number, tapped: number): number {
  // Progress counts finished items, so it is also the index of the next one. At 3, tapping 5
  // changes nothing, tapping 3 gives 4, and tapping 1 goes back to 1.
  if (tapped > progress) {
    return progress;
  }
  return tapped === progress ? tapped + 1 : tapped;
}
