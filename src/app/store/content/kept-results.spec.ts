/*
 * Runs one check over selectors from several content areas: equal data must give the same
 * reference, and a change to something the selector reads must give a new and different result.
 * Each row pairs a selector with the action that makes such a change. stateOf builds its entity
 * actions anew on each call, so a kept reference shows that contents were compared, not input
 * objects.
 */
import type { Action } from '@ngrx/store';
import type { RootState } from '../root-state';
import { addEntities, setEntities } from '../entities/entity.actions';
import {
  bonusExerciseSchema,
  bookmarkedPostSchema,
  exerciseSchema,
  listItemSchema,
  mediaFileSchema,
  minutesActivitySchema,
  postSchema,
  programDayExerciseSchema,
  programDaySchema,
  progressSchema,
  reminderSchema,
} from '../entities/entity.schemas';
import { getAllCommunityPosts } from './community.selectors';
import { contentState } from './content-state.spec-helper';
import { getBonusExercises, getExercises, getLiveBonusExercises } from './exercises.selectors';
import { getFeelings } from './list-items.selectors';
import { getMediaKeysByModule, getNormalizedMediaFiles } from './mediafiles.selectors';
import { getDailyActivity } from './minutes-activity.selectors';
import {
  getNormalizedLessons,
  getNormalizedModules,
  getProgramLessons,
  getProgramModules,
} from './program-bootstrap.selectors';
import { getUserRemindersOrDefaults } from './reminders.selectors';

// Built anew for every state, as a reload from the server would deliver it.
const loaded = (): Action[] => [
  setEntities(
    [
      { id: 1, tags: [{ name: 'rain' }], media_file: { brightcove_key: 'k1' } },
      { id: 2, tags: [], media_file: { brightcove_key: 'k2' } },
    ],
    exerciseSchema,
  ),
  setEntities([{ id: 5, module: 2, position: 1, exercise: 1 }], bonusExerciseSchema),
  setEntities(
    [{ id: 20, number: 1, program_daily_exercises: [{ id: 30, exercise: 2 }] }],
    programDaySchema,
  ),
  setEntities([{ id: 40, last_posted_at: '2024-03-01T10:00:00Z' }], postSchema),
  setEntities([{ id: 41, last_posted_at: '2024-03-02T10:00:00Z' }], bookmarkedPostSchema),
  setEntities(
    [{ id: 50, activity_at: '2024-03-01T10:00:00.000Z', minutes: 5, source: 'manual' }],
    minutesActivitySchema,
  ),
  setEntities([{ id: 60, daily_count: 1 }], reminderSchema),
  setEntities([{ id: 70, type: 'Feeling', position: 1 }], listItemSchema),
  setEntities({ id: 'modules', completed: [{ id: '1-1' }] }, progressSchema),
];

/**
 * The extra actions come after the loaded ones, so they can alter a record that is already there.
 * The day is fixed so that it is the same in all states compared.
 */
const stateOf = (...more: Action[]): RootState =>
  contentState([...loaded(), ...more], { currentDay: '2024-03-10' });

describe('kept results', () => {
  // Some changes reach a selector only through a reference: new tags on exercise 1 must show in
  // the live bonus list through bonus 5, and a new key on exercise 2 in the media keys through
  // lesson 30 of day 20. Others reuse a loaded id, such as reminder 60, to change a record instead
  // of adding one.
  it.each<[string, (state: RootState) => unknown, Action]>([
    ['getExercises', getExercises, addEntities({ id: 3, tags: [] }, exerciseSchema)],
    [
      'getBonusExercises',
      getBonusExercises,
      addEntities({ id: 6, module: 3, position: 2, exercise: 2 }, bonusExerciseSchema),
    ],
    [
      'getLiveBonusExercises',
      getLiveBonusExercises,
      addEntities({ id: 1, tags: [{ name: 'calm' }] }, exerciseSchema),
    ],
    ['getProgramModules', getProgramModules, addEntities({ id: 21, number: 2 }, programDaySchema)],
    [
      'getProgramLessons',
      getProgramLessons,
      addEntities({ id: 31, exercise: 1 }, programDayExerciseSchema),
    ],
    [
      'getNormalizedModules',
      getNormalizedModules,
      addEntities({ id: 20, number: 1, program_daily_exercises: [] }, programDaySchema),
    ],
    [
      'getNormalizedLessons',
      getNormalizedLessons,
      addEntities({ id: 30, exercise: 1 }, programDayExerciseSchema),
    ],
    [
      'getNormalizedMediaFiles',
      getNormalizedMediaFiles,
      addEntities({ brightcove_key: 'k9' }, mediaFileSchema),
    ],
    [
      'getMediaKeysByModule',
      getMediaKeysByModule,
      addEntities({ id: 2, media_file: { brightcove_key: 'k2-new' } }, exerciseSchema),
    ],
    [
      'getAllCommunityPosts',
      getAllCommunityPosts,
      addEntities({ id: 42, last_posted_at: '2024-03-03T10:00:00Z' }, postSchema),
    ],
    [
      'getDailyActivity',
      getDailyActivity,
      addEntities(
        { id: 51, activity_at: '2024-03-02T10:00:00.000Z', minutes: 1, source: 'fitbit' },
        minutesActivitySchema,
      ),
    ],
    [
      'getUserRemindersOrDefaults',
      getUserRemindersOrDefaults,
      addEntities({ id: 60, daily_count: 3 }, reminderSchema),
    ],
    [
      'getFeelings',
      getFeelings,
      addEntities({ id: 71, type: 'Feeling', position: 0 }, listItemSchema),
    ],
  ])(
    '%s hands out the same result for equal data and a new one on change',
    (_, selector, change) => {
      // Silences the trace lines that recomputing selectors write to the console.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const first = selector(stateOf());
      // A second, separately built state with equal contents has to yield the identical object,
      // which toBe checks by reference.
      expect(selector(stateOf())).toBe(first);

      const changed = selector(stateOf(change));
      expect(changed).not.toBe(first);
      // A new reference alone would also pass for a mere copy of the old result, so the contents
      // have to differ as well.
      expect(changed).not.toEqual(first);
      log.mockRestore();
    },
  );
});
