/** A symptom as the totals read it. */
export interface Symptom {
  id: number;
  name: string;
  title?: string;
  description?: string;
  stress?: unknown;
  hunger?: unknown;
  habit?: unknown;
  [field: string]: unknown;
}

export interface SymptomTotals {
  stress: number;
  hunger: number;
  habit: number;
}

export interface StressTestDiagnosis {
  /** A translation key. */
  text: string;
  /** The exercise tag it recommends. */
  tags: string[];
}

/** Counts the flags of the table's symptoms that a chosen symptom names by its title. */
export function calculateTotals(table: Symptom[], chosen: Symptom[]): SymptomTotals {
  const totals = { stress: 0, hunger: 0, habit: 0 };
  for (const symptom of table) {
    for (const choice of chosen) {
      if (choice.title !== symptom.name) {
        continue;
      }
      totals.stress += symptom.stress ? 1 : 0;
      totals.hunger += symptom.hunger ? 1 : 0;
      totals.habit += symptom.habit ? 1 : 0;
    }
  }
  return totals;
}

export function diagnose({ stress, hunger, habit }: SymptomTotals): StressTestDiagnosis {
  if (stress === hunger) {
    return { text: 'wizards.diagnoses.stressed_bored_hungry', tags: ['stress'] };
  }
  if (hunger > stress && hunger > habit) {
    return { text: 'wizards.diagnoses.hungry', tags: ['mindful'] };
  }
  return { text: 'wizards.diagnoses.stressed', tags: ['rain'] };
}
