/*
 * Checks the selectors for list items, goals, stress meters, the craving tool and reminders on
 * small states. The list items form a shared base that withItems loads first, and each test adds
 * only the records it is about. Most groups also run on a state without the records they need, to
 * fix what callers get then: an empty list, an empty record or null.
 */
import { addEntities, setEntities } from '../entities/entity.actions';
import {
  cravingToolSchema,
  listItemSchema,
  recentStressMeterSchema,
  reminderSchema,
  userGoalSchema,
  userProgramSchema,
  userReminderSchema,
} from '../entities/entity.schemas';
import { contentState } from './content-state.spec-helper';
import { getCurrentCravingTool } from './craving-tool.selectors';
import {
  getDefaultGoalsSelection,
  markCheckedListItems,
  userGoalsSelector,
} from './goals.selectors';
import { getBodyParts, getFeelings, getGoals, getTriggers } from './list-items.selectors';
import { getMostRecentStressMeter, getRecentTriggerName } from './recent-stress-meter.selectors';
import { getUserRemindersOrDefaults } from './reminders.selectors';

/**
 * Ids, positions and table order disagree on purpose of the checks: feelings sit in the table as
 * 3, 1, 2 by position, and the goals as 2, 1. Trigger 7 has a number for a name.
 */
const listItems = [
  { id: 1, type: 'Feeling', name: 'calm', position: 3 },
  { id: 2, type: 'Trigger', name: 'coffee', position: 1 },
  { id: 3, type: 'Feeling', name: 'tense', position: 1 },
  { id: 4, type: 'Goal', name: 'sleep', position: 2 },
  { id: 5, type: 'Goal', name: 'money', position: 1 },
  { id: 6, type: 'Feeling', name: 'sad', position: 2 },
  { id: 7, type: 'Trigger', name: 404, position: 2 },
];
const withItems = (...more: Parameters<typeof contentState>[0]) =>
  contentState([setEntities(listItems, listItemSchema), ...more]);
const names = (list: { name?: unknown }[]) => list.map((item) => item.name);

describe('list item selectors', () => {
  it('orders feelings by position and keeps table order for the other kinds', () => {
    const state = withItems();
    // Positions 1, 2 and 3 belong to ids 3, 6 and 1.
    expect(names(getFeelings(state))).toEqual(['tense', 'sad', 'calm']);
    expect(names(getTriggers(state))).toEqual(['coffee', 404]);
    // Sleep has position 2 and money 1, so this order shows that goals are not sorted by position.
    expect(names(getGoals(state))).toEqual(['sleep', 'money']);
    expect(getBodyParts(state)).toEqual([]);
    expect(getFeelings(contentState([]))).toEqual([]);
  });
});

describe('goal selectors', () => {
  it('marks exactly the items whose id is among the ids, as copies', () => {
    const items = [{ id: 1 }, { id: 2 }, { id: 3 }];
    // The ids are given as 3, 1, yet the marks are expected in the order of the items.
    const marked = markCheckedListItems(items, [3, 1]);
    expect(marked.map((item) => item.checked)).toEqual([true, false, true]);
    expect(marked[0]).not.toBe(items[0]);
    expect(items[0]).toEqual({ id: 1 });
  });

  it("checks the user's goals among the goal items", () => {
    const state = withItems(addEntities({ goal_ids: [5] }, userProgramSchema));
    // Items 4 and 5 are the only goals in the table; the user's program names 5 alone.
    expect(getDefaultGoalsSelection(state).map(({ id, checked }) => ({ id, checked }))).toEqual([
      { id: 4, checked: false },
      { id: 5, checked: true },
    ]);
    // Without a user program the goals are still listed, with none checked.
    expect(getDefaultGoalsSelection(withItems()).every((item) => !item.checked)).toBe(true);
  });

  it("lists the user's goals, or none", () => {
    expect(userGoalsSelector(contentState([]))).toEqual([]);
    expect(userGoalsSelector(contentState([setEntities([{ id: 2 }], userGoalSchema)]))).toEqual([
      { id: 2 },
    ]);
  });
});

describe('recent stress meter selectors', () => {
  // The text '7' must match the numeric id 7, and its name 404 must come back as text. Id 1 exists
  // in the table but is a feeling, so it is not found among the triggers.
  it.each<[string, unknown, string | null]>([
    ['a trigger of the list', 2, 'coffee'],
    ['a trigger whose name is not text', '7', '404'],
    ['a trigger id that matches no trigger', 99, null],
    ['a feeling id, not a trigger', 1, null],
    ['no trigger id', null, null],
  ])('names %s', (_, triggerId, expected) => {
    const state = withItems(
      addEntities({ trigger_id: triggerId, level: 4 }, recentStressMeterSchema),
    );
    expect(getRecentTriggerName(state)).toBe(expected);
  });

  it('is an empty record without a stress meter', () => {
    expect(getMostRecentStressMeter(contentState([]))).toEqual({});
    // The empty record has no trigger_id, so the name is null before any lookup, even though
    // triggers are loaded.
    expect(getRecentTriggerName(withItems())).toBeNull();
  });
});

describe('craving tool selector', () => {
  it('gives the running craving tool, or null', () => {
    expect(getCurrentCravingTool(contentState([]))).toBeNull();
    const state = contentState([addEntities({ step: 2 }, cravingToolSchema)]);
    expect(getCurrentCravingTool(state)).toEqual({ step: 2 });
  });
});

describe('getUserRemindersOrDefaults', () => {
  it('lays the user settings over defaults made from the catalogue, in catalogue order', () => {
    const state = contentState([
      setEntities(
        [
          { id: 1, name: 'check-in', daily_count: 0, time: '09:00' },
          { id: 2, name: 'lesson', daily_count: 2, time: '18:00' },
        ],
        reminderSchema,
      ),
      setEntities([{ id: 30, reminder_id: 2, time: '07:30', daily_count: 0 }], userReminderSchema),
    ]);
    // The user has no setting for check-in, so its catalogue id 1 moves to reminder_id and its
    // count of 0 becomes 1. For lesson the user's own id, time and count win: the count goes from
    // 2 to the user's 0 and only then up to 1, not back to 2.
    expect(getUserRemindersOrDefaults(state)).toEqual([
      { name: 'check-in', daily_count: 1, time: '09:00', reminder_id: 1 },
      { id: 30, name: 'lesson', daily_count: 1, time: '07:30', reminder_id: 2 },
    ]);
  });

  it('is empty without a catalogue', () => {
    // The result follows the catalogue, so a user setting without a catalogue entry gives nothing.
    const state = contentState([setEntities([{ id: 30, reminder_id: 2 }], userReminderSchema)]);
    expect(getUserRemindersOrDefaults(state)).toEqual([]);
  });
});
