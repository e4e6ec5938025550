/*
 * Chains patches the way consecutive goal steps do and checks which parts gather and which are
 * replaced.
 */
import { addStepToPatch, emptyGoalsPatch } from './set-goals-patch';

describe('addStepToPatch', () => {
  it('gathers goals to add and remove in step order; the last ticked defaults replace the earlier ones', () => {
    const weightLoss = addStepToPatch(emptyGoalsPatch(), {
      add: [{ name: '5% Weight Loss', goal_type: 'weight_loss' }],
      remove: [{ id: 4, goal_type: 'weight_loss' }],
      defaults: [1, 2],
    });
    // default goal 2 unticked in the second step stays unticked, 1 is not sent twice
    const patch = addStepToPatch(weightLoss, {
      add: [{ name: 'Walk daily' }],
      remove: [],
      defaults: [1, 3],
    });
    // The defaults go from [1, 2] to [1, 3]: the second list wins outright, whereas gathering
    // would have given [1, 2, 1, 3].
    expect(patch).toEqual({
      add: [{ name: '5% Weight Loss', goal_type: 'weight_loss' }, { name: 'Walk daily' }],
      remove: [{ id: 4, goal_type: 'weight_loss' }],
      defaults: [1, 3],
    });
  });

  it('keeps the earlier defaults when a step ticks none at all, and an empty choice empties them', () => {
    const first = addStepToPatch(emptyGoalsPatch(), { defaults: [1] });
    // A step without the defaults key leaves [1] alone; an empty array is truthy in JavaScript, so
    // the next line's step replaces it with nothing.
    expect(addStepToPatch(first, { add: [{ name: 'x' }] }).defaults).toEqual([1]);
    expect(addStepToPatch(first, { defaults: [] }).defaults).toEqual([]);
  });
});
