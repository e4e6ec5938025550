import type { UserGoalsUpdate } from '../../../store/user-program/user-goals.actions';

export type GoalsPatch = Required<Pick<UserGoalsUpdate, 'add' | 'remove' | 'defaults'>>;

export const emptyGoalsPatch = (): GoalsPatch => ({ add: [], remove: [], defaults: [] });

/**
 * Adds a step's choices to the patch of the earlier steps. Goals to add and remove gather; the
 * ticked defaults of a later step are the whole choice, so they replace the earlier ones (a
 * default unticked there stays unticked, and no id is sent twice).
 */
export function addStepToPatch(patch: GoalsPatch, step: UserGoalsUpdate): GoalsPatch {
  return {
    add: [...patch.add, ...(step.add ?? [])],
    remove: [...patch.remove, ...(step.remove ?? [])],
    defaults: step.defaults ? [...new Set(step.defaults)] : patch.defaults,
  };
}
