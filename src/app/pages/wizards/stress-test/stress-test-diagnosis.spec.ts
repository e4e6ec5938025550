/*
 * Pins down how chosen symptoms are counted and how the three totals become a text and an exercise
 * tag. The rows cover ties, which the order of the checks in diagnose decides.
 */
import { calculateTotals, diagnose, type Symptom } from './stress-test-diagnosis';

describe('the eating stress test diagnosis', () => {
  // [stress, hunger, habit, text, tag]
  it.each([
    [0, 0, 0, 'wizards.diagnoses.stressed_bored_hungry', 'stress'],
    [0, 0, 3, 'wizards.diagnoses.stressed_bored_hungry', 'stress'],
    [2, 2, 5, 'wizards.diagnoses.stressed_bored_hungry', 'stress'],
    [1, 3, 3, 'wizards.diagnoses.stressed', 'rain'],
    [1, 3, 2, 'wizards.diagnoses.hungry', 'mindful'],
    [3, 1, 0, 'wizards.diagnoses.stressed', 'rain'],
    [0, 1, 0, 'wizards.diagnoses.hungry', 'mindful'],
  ])('stress %s, hunger %s, habit %s: %s', (stress, hunger, habit, text, tag) => {
    // Equal stress and hunger win whatever the habit, as in 2, 2, 5. Hunger must also beat habit:
    // 3 against 2 is hungry, 3 against 3 is not.
    expect(diagnose({ stress, hunger, habit })).toEqual({ text, tags: [tag] });
  });

  // Mixes true, 1 and 0 because a flag counts by being truthy, not by its value.
  const table: Symptom[] = [
    { id: 1, name: 'Growling stomach', hunger: true },
    { id: 2, name: 'Tense shoulders', stress: 1, habit: 1 },
    { id: 3, name: 'Boredom', habit: true, hunger: 0 },
  ];

  it('counts the flags of each table symptom a choice names by its title', () => {
    const chosen = [
      { ...table[0], title: 'Growling stomach' },
      { ...table[1], title: 'Tense shoulders' },
    ];
    expect(calculateTotals(table, chosen)).toEqual({ stress: 1, hunger: 1, habit: 1 });
  });

  it('ignores a choice whose title names no table symptom', () => {
    // The name matches a table symptom, yet only the title is compared.
    expect(calculateTotals(table, [{ id: 9, name: 'Boredom', title: 'Other' }])).toEqual({
      stress: 0,
      hunger: 0,
      habit: 0,
    });
  });
});
