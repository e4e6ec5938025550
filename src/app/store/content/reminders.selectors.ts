/*
 * Merges the reminder catalogue with the user's settings, which point to catalogue entries by
 * reminder_id. The catalogue decides which reminders appear and in what order.
 */
import { reminderSchema, userReminderSchema } from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import type { ReminderRecord } from './content.models';
import { sameId } from './content-helpers';

export const reminderSchemaSelector = createEntitySelectors<ReminderRecord>(reminderSchema);
export const userReminderSchemaSelector = createEntitySelectors<ReminderRecord>(userReminderSchema);

/** The reminder catalogue. */
export const getReminders = reminderSchemaSelector.getEntities;
/** The user's reminder settings. */
export const getUserReminders = userReminderSchemaSelector.getEntities;

/** One setting per catalogue reminder: the user's own laid over a default made from the catalogue. */
export const getUserRemindersOrDefaults = createKeptSelector(
  getReminders,
  getUserReminders,
  (catalogue, userReminders): ReminderRecord[] =>
    (catalogue ?? []).map((reminder) => {
      const { id, ...fields } = reminder;
      const own = (userReminders ?? []).find((setting) => sameId(setting?.reminder_id, id));
      // Later spreads win, so the user's fields replace the defaults, and id is present only when
      // the user has a setting. The count is adjusted after this merge, so a 0 from either side
      // becomes 1.
      const setting: ReminderRecord = { ...fields, reminder_id: id, ...own };
      return setting.daily_count === 0 ? { ...setting, daily_count: 1 } : setting;
    }),
);
