import { userGoalSchema } from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import { getUserGoalIds } from '../user/user.selectors';
import type { ListItemRecord, RecordId } from './content.models';
import { getGoals } from './list-items.selectors';

export interface SelectedListItem extends ListItemRecord {
  checked: boolean;
}

/** Copies of the items, each checked exactly when its id is among the ids. */
export function markCheckedListItems(
  items: ListItemRecord[] | null | undefined,
  ids: RecordId[] | null | undefined,
): SelectedListItem[] {
  const chosen = new Set((ids ?? []).map((id) => String(id)));
  return (items ?? []).map((item) => ({
    ...item,
    checked: item.id !== null && item.id !== undefined && chosen.has(String(item.id)),
  }));
}

export const userGoalSchemaSelector = createEntitySelectors(userGoalSchema);

/** All of the user's goals, or an empty list. */
export const userGoalsSelector = userGoalSchemaSelector.getEntities;

/** The "Goal" list items, checked where the user chose them. */
export const getDefaultGoalsSelection = createKeptSelector(
  getGoals,
  getUserGoalIds,
  markCheckedListItems,
);

/** The default goals the user ticked. */
export const getCheckedDefaultGoals = createKeptSelector(getDefaultGoalsSelection, (goals) =>
  goals.filter((goal) => goal.checked),
);
