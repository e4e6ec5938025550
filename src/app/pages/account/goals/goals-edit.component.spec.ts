/*
 * Drives the goals editor as a plain class and checks the update it emits: new goals to add, saved
 * goals to remove and the full list of ticked defaults. Each test starts from two saved goals and
 * three defaults, edits through the component's public methods and compares the result. Later
 * tests cover when the button may be used, which rows can be edited and what happens to unsaved
 * edits when the inputs are set again.
 */
import { TestBed } from '@angular/core/testing';
import type { DefaultGoal, UserGoalRecord } from './goals.models';
import { GoalsEditComponent } from './goals-edit.component';

const saved: UserGoalRecord[] = [
  { id: 10, name: 'Walk daily', goal_type: 'text' },
  { id: 11, name: '5% Weight Loss', goal_type: 'weight_loss' },
];
/**
 * Builds the defaults with ids 1 to 3, ticking those listed: defaults(1, 3) leaves only 2
 * unticked.
 */
const defaults = (...ticked: number[]): DefaultGoal[] =>
  [1, 2, 3].map((id) => ({ id, name: `Goal ${id}`, type: 'Goal', checked: ticked.includes(id) }));

/**
 * Sets the inputs by hand, as no template does it here, and subscribes before any edit so that no
 * emitted update is missed.
 */
function editor(custom = saved, initialDefaults = defaults(1)) {
  const component = TestBed.runInInjectionContext(() => new GoalsEditComponent());
  component.initialCustomGoals = custom;
  component.initialDefaultGoals = initialDefaults;
  const emitted: unknown[] = [];
  component.action.subscribe((update) => emitted.push(update));
  // Imitates the input event of an Ionic field, which carries its text in detail.value.
  const type = (index: number, value: string) =>
    component.onUpdateCustomGoalValue(new CustomEvent('ionInput', { detail: { value } }), index);
  // A new row is appended last, so its index is the length minus one, read after addCustom.
  const addRow = (name: string) => {
    component.addCustom();
    type(component.rows.length - 1, name);
  };
  return { component, emitted, type, addRow };
}

describe('GoalsEditComponent', () => {
  it.each([
    [
      'unticking every default',
      (t: ReturnType<typeof editor>) => t.component.updateSelection(1),
      { add: [], remove: [], defaults: [] },
    ],
    [
      'ticking two more',
      (t: ReturnType<typeof editor>) => {
        // The defaults are sent as a complete list, not as a difference: with 1 already ticked,
        // the result is [1, 2, 3].
        t.component.updateSelection(2);
        t.component.updateSelection(3);
      },
      { add: [], remove: [], defaults: [1, 2, 3] },
    ],
    [
      'a new row and a removed saved goal',
      (t: ReturnType<typeof editor>) => {
        t.addRow('Sleep early');
        // Index 0 is still 'Walk daily', as the new row went to the end. The removal carries the
        // whole saved record, the addition just a name.
        t.component.deleteCustomGoal(0);
      },
      { add: [{ name: 'Sleep early' }], remove: [saved[0]], defaults: [1] },
    ],
    [
      'blank rows and a row named like a saved goal',
      (t: ReturnType<typeof editor>) => {
        // Of three added rows one survives: the blank one is dropped, and 'Walk daily' is already
        // saved.
        t.addRow('   ');
        t.addRow('Walk daily');
        t.addRow('Drink water');
      },
      { add: [{ name: 'Drink water' }], remove: [], defaults: [1] },
    ],
    [
      'two new rows of one name',
      (t: ReturnType<typeof editor>) => {
        t.addRow('Read');
        // Repeated names among the new rows are merged into one addition.
        t.addRow('Read');
      },
      { add: [{ name: 'Read' }], remove: [], defaults: [1] },
    ],
    [
      'a name with a trailing blank',
      (t: ReturnType<typeof editor>) => t.addRow('Walk daily '),
      { add: [{ name: 'Walk daily ' }], remove: [], defaults: [1] },
    ],
    [
      'a removed goal typed again in a new row',
      (t: ReturnType<typeof editor>) => {
        t.component.deleteCustomGoal(0);
        // Removing a goal and typing the same name again cancel out, so there is no change and
        // nothing to submit.
        t.addRow('Walk daily');
      },
      null,
    ],
  ])('%s: the change it submits', (_name, edit, expected) => {
    const t = editor();
    edit(t);
    // Called whether or not submitting is allowed, so the null case proves that doSubmit itself
    // refuses to emit.
    t.component.doSubmit();
    expect(t.emitted).toEqual(expected ? [expected] : []);
    expect(t.component.canSubmit()).toBe(expected !== null);
  });

  it('is shut until something changes, unless always enabled; then it sends the ticks alone', () => {
    const t = editor();
    // An empty row alone does not count as a change.
    t.addRow('');
    expect(t.component.canSubmit()).toBe(false);
    t.component.updateSelection(2);
    // Ticking 2 and unticking it again restores the initial state, which counts as unchanged.
    t.component.updateSelection(2);
    expect(t.component.canSubmit()).toBe(false);
    // With this flag doSubmit emits even though nothing changed: no additions, no removals, just
    // the current tick 1.
    t.component.buttonAlwaysEnabled = true;
    t.component.doSubmit();
    expect(t.emitted).toEqual([{ add: [], remove: [], defaults: [1] }]);
  });

  it('saved rows are read-only; the pencil shows on the weight-loss goal only when allowed', () => {
    const t = editor();
    // Row 0 is a saved goal, so the typed text is ignored.
    t.type(0, 'Renamed');
    expect(t.component.rows[0].name).toBe('Walk daily');
    const picked: unknown[] = [];
    t.component.editSpecialGoal.subscribe((row) => picked.push(row));
    expect(t.component.goalIsEditable('weight_loss')).toBe(true);
    expect(t.component.goalIsEditable('text')).toBe(false);
    t.component.editCustomGoal(t.component.rows[1]);
    expect(picked).toEqual([{ id: 11, name: '5% Weight Loss', goal_type: 'weight_loss' }]);
    // The flag overrides the goal type: the weight-loss goal loses its pencil too.
    t.component.allowSpecialGoalEdition = false;
    expect(t.component.goalIsEditable('weight_loss')).toBe(false);
  });

  it('an equal copy from a sync keeps the edits; a changed list rebuilds the rows', () => {
    const t = editor();
    t.addRow('Unsaved');
    t.component.updateSelection(2);
    // New objects with equal content: the editor must compare values, not references, or each sync
    // would wipe the user's edits.
    t.component.initialCustomGoals = saved.map((goal) => ({ ...goal }));
    t.component.initialDefaultGoals = defaults(1);
    expect(t.component.rows.map((row) => row.name)).toContain('Unsaved');
    expect(t.component.defaultRows.find((goal) => goal.id === 2)?.checked).toBe(true);
    // Now the content differs, so the new lists win: 'Unsaved' disappears, and so does the tick on
    // 2, leaving 1 and 3.
    t.component.initialCustomGoals = [saved[0]];
    t.component.initialDefaultGoals = defaults(1, 3);
    expect(t.component.rows.map((row) => row.name)).toEqual(['Walk daily']);
    expect(t.component.defaultRows.filter((goal) => goal.checked).map((goal) => goal.id)).toEqual([
      1, 3,
    ]);
  });
});
