import type { SelectedListItem } from '../../../store/content/goals.selectors';

/** The goal type of the custom goal that holds the weight-loss target. */
export const WEIGHT_LOSS_GOAL_TYPE = 'weight_loss';

/** A goal of the user's own, as the back end keeps it. */
export interface UserGoalRecord {
  id?: number | string;
  name?: string;
  goal_type?: string | null;
  [field: string]: unknown;
}

export type DefaultGoal = SelectedListItem;
