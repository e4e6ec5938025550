/*
 * Checks seven action catalogues against hand-written lists of their type strings. Each module is
 * imported whole as a namespace, reduced by typesOf to a sorted list of strings, and compared with
 * the sorted expected list. Declaration order therefore doesn't matter, while an added, removed,
 * renamed or duplicated type makes its row fail. Spelling and letter case count too, as in "Update
 * fail" beside "Update Success".
 */
import * as remindersActions from './reminders.actions';
import * as userActivityActions from './user-activity.actions';
import * as userFavsActions from './user-favs.actions';
import * as userGoalsActions from './user-goals.actions';
import * as userProfileActions from './user-profile.actions';
import * as userProgramActions from './user-program.actions';
import * as userRemindersActions from './user-reminders.actions';

/** Every type of a catalogue module: its creators' types and its constants for bare types. */
function typesOf(catalogue: Record<string, unknown>): string[] {
  // A creator made by createAction is a function that carries its type string as a property, so
  // functions are read through `type` and other exports are taken as they stand. With the user
  // program module, updateUserProgramSuccess yields "[user program] Update Success" and the
  // constant UPDATE_USER_PROGRAM yields its own value. A function without a `type` gives
  // undefined, which the filter drops, so an exported helper would not upset the comparison.
  return Object.values(catalogue)
    .map((entry) => (typeof entry === 'function' ? (entry as { type?: string }).type : entry))
    .filter((type): type is string => typeof type === 'string')
    .sort();
}

describe('user record action catalogues', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'user program',
      userProgramActions,
      [
        '[user program] Update',
        '[user program] Update Success',
        '[user program] Update Fail',
        '[user program] Update Language',
        '[user program] Update Language Success',
        '[user program] Update Language Fail',
        '[user program] Update Smoking Type',
        '[user program] Update Smoking Type Success',
        '[user program] Update Smoking Type Fail',
        '[user program] Load',
        '[user program] Load Success',
        '[user program] Load Fail',
      ],
    ],
    [
      'user profile',
      userProfileActions,
      [
        '[user profile] Update',
        '[user profile] Update Success',
        '[user profile] Update fail',
        '[user profile] Set User Profile Updated',
      ],
    ],
    [
      'user goals',
      userGoalsActions,
      [
        '[user goals] Update User Goals',
        '[user goals] Update User Goals Success',
        '[user goals] Update Goals Fail',
        '[user goals] Load User Goals',
        '[user goals] Load User Goals Success',
        '[user goals] Load User Goals Fail',
      ],
    ],
    [
      'user favs',
      userFavsActions,
      [
        '[user favs] Create User Favorite',
        '[user favs] Create User Favorite Success',
        '[user favs] Create Favorite Fail',
        '[user favs] Delete User Favorite',
        '[user favs] Delete User Favorite Success',
        '[user favs] Create Favs Fail',
        '[user favs] Load User Favorites',
        '[user favs] Load User Favorites Success',
        '[user favs] Load User Favorites Fail',
      ],
    ],
    [
      'user activity',
      userActivityActions,
      [
        '[user activity] Quit date',
        '[user activity] Quit date Success',
        '[user activity] Quit date Fail',
        '[user activity] Custom',
      ],
    ],
    [
      'user reminders',
      userRemindersActions,
      [
        '[user-reminders] Create Reminder',
        '[user-reminders] Create Reminder Success',
        '[user-reminders] Create Reminder Fail',
        '[user-reminders] Update Reminder',
        '[user-reminders] Update Reminder Success',
        '[user-reminders] Update Reminder Fail',
      ],
    ],
    [
      'reminders',
      remindersActions,
      [
        '[reminders] Prompt For Reminders Notifications Permissions',
        '[reminders] Load Reminders Success',
        '[reminders] Load User Reminders Success',
      ],
    ],
  ])('%s holds exactly its types', (_, catalogue, types) => {
    // Sorting a copy leaves the table row untouched, because sort works in place. toEqual also
    // compares array length, so a type that two exports share shows up as one entry too many.
    expect(typesOf(catalogue)).toEqual([...types].sort());
  });
});
