/*
 * Checks the bonus exercise and exercise selectors against whole states that contentState builds
 * from entity actions. Bonus cases go through withBonus, which loads one shared table before the
 * case's own progress or acceleration; exercise cases mostly go through stateWith, which fixes the
 * user's program at 5 and varies only the chosen id and tags. The lock table also pins the live
 * program on its selector, and that pin must be undone after each spec. Several cases compare
 * references instead of contents, because equal data has to give the very same list.
 */
import type { Action } from '@ngrx/store';
import { addEntities, setEntities } from '../entities/entity.actions';
import {
  bonusExerciseSchema,
  exerciseSchema,
  postSchema,
  progressSchema,
  userBootstrapSchema,
  userProgramSchema,
} from '../entities/entity.schemas';
import { EMPTY_LIVE_PROGRAM } from '../program/live-program.model';
import { getLiveProgram } from '../program/program.selectors';
import type { LiveBonusExercise } from './content.models';
import { contentState, currentModuleMap } from './content-state.spec-helper';
import {
  getAudioExercisesCount,
  getAvailableBonusExercisesIds,
  getBonusExercise,
  getBonusExercisesModuleIds,
  getBreathingExercises,
  getExerciseById,
  getExerciseByTagsStressTest,
  getExercises,
  getExercisesByExerciseTag,
  getExercisesByTags,
  getExercisesNightReflection,
  getIntroduceGearsVideo,
  getLiveBonusExercises,
  getMediaFileKeysByBonusExercise,
  getMindfulnessActiveExercises,
  getMindfulnessExercises,
  getMindfulnessExercisesCount,
  getMindfulExercise,
  getOtherActiveExercises,
  getOtherExercises,
  getPlayExercise,
  getRainExercise,
  getWorryToolExercises,
} from './exercises.selectors';

/**
 * Module ids take the form '1-N', so completed(1, 2) records '1-1' and '1-2'. The lesson case
 * below writes '2-5-1' by hand to show that such an id does not complete module 5.
 */
const completed = (...modules: number[]) =>
  addEntities(
    {
      id: 'modules',
      completed: modules.map((number) => ({ id: `1-${number}`, completedAt: '2024-03-01' })),
    },
    progressSchema,
  );
/**
 * Opens modules up to the value, but only from 1 on: 3 opens module 3 and leaves 5 locked, while 0
 * and -1 open nothing.
 */
const acceleratedTo = (value: number) =>
  addEntities({ acceleratedTo: value, weeks: [] }, userBootstrapSchema);

/**
 * Keeps the order of the names, which matters to the stress test selector because it looks at the
 * first tag alone.
 */
const tags = (...names: string[]) => names.map((name) => ({ name }));

/**
 * Table order is 1, 2, 3, 4 but position order is 2, 1, 3, 4, so an expected list that starts with
 * 2 also proves the sorting. Bonus 3 has neither module nor category, and bonus 4 names its
 * exercise by id, so it resolves to the record embedded in bonus 1.
 */
const bonusExercises = [
  {
    id: 1,
    module: 3,
    position: 2,
    exercise: {
      id: 11,
      kind: 'audio',
      category_name: 'Mindfulness',
      tags: tags('night_reflection'),
      media_file: { brightcove_key: 'k11' },
      alternative_media_files: [{ brightcove_key: 'k11-alt' }],
    },
  },
  {
    id: 2,
    module: 3,
    position: 1,
    exercise: {
      id: 12,
      kind: 'video',
      category_name: 'Relaxing',
      tags: tags('show_in_worry_tool'),
      media_file: { brightcove_key: 'k12' },
    },
  },
  {
    id: 3,
    module: null,
    position: 3,
    exercise: { id: 13, kind: 'audio', category_name: null, media_file: { brightcove_key: 'k13' } },
  },
  // the same exercise as bonus 1, offered again from module 5
  { id: 4, module: 5, position: 4, exercise: 11 },
];

/**
 * The table goes in first and the case's actions follow, so they apply on top of the loaded bonus
 * exercises.
 */
const withBonus = (...actions: Action[]) => [
  setEntities(bonusExercises, bonusExerciseSchema),
  ...actions,
];

/**
 * Reduces the list to its ids and flags, so that toEqual checks order and lock state without
 * repeating the exercise data in each row.
 */
const lockOf = (list: LiveBonusExercise[]) =>
  list.map(({ id, isLocked, isNew }) => ({ id, isLocked, isNew }));

describe('bonus exercise selectors', () => {
  describe('getLiveBonusExercises', () => {
    // release() alone keeps a pinned result: it would answer for the map in the next spec file.
    afterEach(() => {
      // clearResult removes the value pinned by setResult, and release then drops what the
      // selector has memoized, so the next call computes from its own state.
      getLiveProgram.clearResult();
      getLiveProgram.release();
    });

    // Each row holds a title, the actions, the current module (null for an empty live program) and
    // the expected flags in position order. Bonus 3 has no module and stays unlocked in every row;
    // bonus 4 belongs to module 5, which no row completes or reaches by acceleration.
    it.each<[string, Action[], number | null, { id: number; isLocked: boolean; isNew: boolean }[]]>(
      [
        [
          'module 3 not completed, not accelerated',
          [completed(1, 2)],
          3,
          [
            { id: 2, isLocked: true, isNew: false },
            { id: 1, isLocked: true, isNew: false },
            { id: 3, isLocked: false, isNew: false },
            { id: 4, isLocked: true, isNew: false },
          ],
        ],
        [
          'accelerated to 3 while module 3 is current',
          [completed(1, 2), acceleratedTo(3)],
          3,
          [
            { id: 2, isLocked: false, isNew: true },
            { id: 1, isLocked: false, isNew: true },
            { id: 3, isLocked: false, isNew: false },
            { id: 4, isLocked: true, isNew: false },
          ],
        ],
        [
          'module 3 completed while module 4 is current',
          [completed(1, 2, 3)],
          4,
          [
            { id: 2, isLocked: false, isNew: false },
            { id: 1, isLocked: false, isNew: false },
            { id: 3, isLocked: false, isNew: false },
            { id: 4, isLocked: true, isNew: false },
          ],
        ],
        [
          'accelerated to 2 only',
          [acceleratedTo(2)],
          null,
          [
            { id: 2, isLocked: true, isNew: false },
            { id: 1, isLocked: true, isNew: false },
            { id: 3, isLocked: false, isNew: false },
            { id: 4, isLocked: true, isNew: false },
          ],
        ],
        [
          'accelerated to -1, which unlocks nothing here',
          [acceleratedTo(-1)],
          3,
          [
            { id: 2, isLocked: true, isNew: false },
            { id: 1, isLocked: true, isNew: false },
            { id: 3, isLocked: false, isNew: false },
            { id: 4, isLocked: true, isNew: false },
          ],
        ],
        [
          'a lesson of module 5 completed, not the module',
          [
            addEntities({ id: 'modules', completed: [{ id: '2-5-1' }] }, progressSchema),
            acceleratedTo(0),
          ],
          5,
          [
            { id: 2, isLocked: true, isNew: false },
            { id: 1, isLocked: true, isNew: false },
            { id: 3, isLocked: false, isNew: false },
            { id: 4, isLocked: true, isNew: false },
          ],
        ],
      ],
    )('%s', (_, actions, current, expected) => {
      // The cases name the current module themselves rather than have the map derive it.
      getLiveProgram.setResult(current === null ? EMPTY_LIVE_PROGRAM : currentModuleMap(current));
      const state = contentState(withBonus(...actions));
      // With acceleration to 3, module 3 passes 3 >= 3, so bonus 2 and 1 open, and they are new
      // because module 3 is also current. When module 3 is completed and 4 is current, the same
      // two are open but no longer new.
      expect(lockOf(getLiveBonusExercises(state))).toEqual(expected);
    });

    // Module 0 must count as a real module. With acceleration 0 the comparison 0 >= 0 would hold,
    // and only the extra demand for at least 1 keeps the exercise locked; treating 0 as "no
    // module" would also fail the first row.
    it.each<[string, Action[], boolean]>([
      ['locked while accelerated-to is unset', [acceleratedTo(0)], true],
      ['unlocked once the introduction is completed', [completed(0)], false],
    ])('a bonus exercise of the introduction module is %s', (_, actions, locked) => {
      const state = contentState([
        setEntities([{ id: 9, module: 0, position: 1, exercise: { id: 90 } }], bonusExerciseSchema),
        ...actions,
      ]);
      expect(getLiveBonusExercises(state)[0].isLocked).toBe(locked);
    });

    it('copies each bonus exercise with its module number and resolved exercise', () => {
      const [first] = getLiveBonusExercises(contentState(withBonus(completed(3))));
      // toMatchObject ignores fields that are not listed. The first entry is bonus 2, as it has
      // the lowest position, and its exercise is the resolved record, not an id.
      expect(first).toMatchObject({
        id: 2,
        module: 3,
        moduleNumber: 3,
        exercise: { id: 12, media_file: { brightcove_key: 'k12' } },
      });
    });

    it('is empty without bonus exercises', () => {
      // Progress is loaded here, so the empty list comes from the bonus side alone.
      expect(getLiveBonusExercises(contentState([completed(1)]))).toEqual([]);
    });

    it('logs when it recomputes and hands out the same list while the data stays equal', () => {
      // The spy goes in before the first selector call, because the log line is written during the
      // recomputation and would be missed afterwards.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // None of the bonus exercises belongs to module 7 and no spec above completes it, so the
      // first call meets new input and has to recompute.
      const first = contentState(withBonus(completed(7)));
      const reloaded = contentState(withBonus(completed(7)));
      // Adds a post, a table the bonus list does not read, so the whole state differs while the
      // list's own inputs stay equal.
      const unrelated = contentState(withBonus(completed(7), addEntities({ id: 1 }, postSchema)));
      const list = getLiveBonusExercises(first);

      // toBe compares references: a newly built list with equal contents would fail here.
      expect(getLiveBonusExercises(reloaded)).toBe(list);
      expect(getLiveBonusExercises(unrelated)).toBe(list);
      expect(log).toHaveBeenCalledWith('$$$ SELECTOR getLiveBonusExercises');
      // Completing module 3 as well unlocks bonus 2, the first entry, so this change must show up
      // in a new list.
      const changed = getLiveBonusExercises(contentState(withBonus(completed(7, 3))));
      expect(changed).not.toBe(list);
      expect(changed[0].isLocked).toBe(false);
      log.mockRestore();
    });
  });

  // The state is built once while the block is collected, and the specs share it read-only. The
  // play id 3 makes bonus 3 the exercise being played.
  describe('views of the live bonus exercises', () => {
    // modules 1 to 3 done: bonus 4 (module 5) stays locked
    const state = contentState(withBonus(completed(1, 2, 3)), {
      program: { play: { week: null, module: null, lesson: null, exercise: 3 } },
    });
    const ids = (list: { id?: unknown }[]) => list.map((entry) => entry.id);

    // Results keep the live order 2, 1, 3, 4. Bonus 1 and 4 share the mindfulness exercise, and
    // the active view drops 4 because it is locked. Bonus 3 has a null category and so falls among
    // the others.
    it.each<[string, (s: typeof state) => { id?: unknown }[], unknown[]]>([
      ['getMindfulnessExercises', getMindfulnessExercises, [1, 4]],
      ['getMindfulnessActiveExercises', getMindfulnessActiveExercises, [1]],
      ['getOtherExercises', getOtherExercises, [2, 3]],
      ['getOtherActiveExercises', getOtherActiveExercises, [2, 3]],
      ['getExercisesNightReflection', getExercisesNightReflection, [1, 4]],
      ['getWorryToolExercises', getWorryToolExercises, [2]],
    ])('%s', (_, selector, expected) => {
      expect(ids(selector(state))).toEqual(expected);
    });

    it('counts', () => {
      // The locked bonus 4 is counted too, since the count is taken from the full mindfulness list
      // and not from the active one.
      expect(getMindfulnessExercisesCount(state)).toBe(2);
      // bonus 1 and 4 share exercise 11
      expect(getAudioExercisesCount(state)).toBe(3);
    });

    it('lists the exercise ids of the unlocked ones', () => {
      // Bonus 2, 1 and 3 lead to exercises 12, 11 and 13. Bonus 4 would add 11 a second time, but
      // it is locked.
      expect(getAvailableBonusExercisesIds(state)).toEqual([12, 11, 13]);
    });

    it('maps each exercise to its own key, then its alternatives, for each of its bonus exercises', () => {
      // Keys are appended once per bonus exercise without removing repeats. Bonus 1 and the locked
      // bonus 4 both point to exercise 11, so its two keys appear twice.
      expect(getMediaFileKeysByBonusExercise(state)).toEqual({
        12: ['k12'],
        11: ['k11', 'k11-alt', 'k11', 'k11-alt'],
        13: ['k13'],
      });
    });

    it('maps module numbers to bonus exercise ids, leaving out those without a module', () => {
      // Bonus 2 precedes 1 under module 3 because the ids follow position order, not table order.
      expect(getBonusExercisesModuleIds(state)).toEqual({ 3: [2, 1], 5: [4] });
    });

    it('finds one by id', () => {
      expect(getBonusExercise(4)(state)).toMatchObject({ id: 4, isLocked: true });
      // The id is given as a string while the record holds a number, and the two still have to
      // match.
      expect(getBonusExercise('2')(state)).toMatchObject({ id: 2 });
      expect(getBonusExercise(99)(state)).toBeUndefined();
    });

    it('gives the exercise being played with its record', () => {
      // The exercise is expected again under record, next to the bonus fields and the lock flags.
      expect(getPlayExercise(state)).toMatchObject({
        id: 3,
        isLocked: false,
        record: { exercise: { id: 13, kind: 'audio' } },
      });
    });

    it.each<[string, number | null, null | undefined]>([
      ['nothing playing', null, null],
      ['an id of no bonus exercise', 99, undefined],
    ])('gives no exercise being played for %s', (_, exercise, expected) => {
      const playing = contentState(withBonus(completed(1)), {
        program: { play: { week: null, module: null, lesson: null, exercise } },
      });
      // toBe tells the two empty answers apart: null means that nothing is playing, undefined that
      // the id matches no bonus exercise.
      expect(getPlayExercise(playing)).toBe(expected);
    });
  });
});

describe('exercise selectors', () => {
  // Exercise 3 alone belongs to program 6, which separates the program filter from the tag filter.
  // Exercise 7 is a "perform" one without tags, and exercise 4 carries "stress" only as its second
  // tag.
  const exercises = [
    { id: 1, kind: 'perform', program_id: 5, tags: tags('breathe_into_anxiety', 'calm') },
    { id: 2, kind: 'audio', program_id: 5, tags: tags('rain') },
    { id: 3, kind: 'audio', program_id: 6, tags: tags('rain', 'mindful') },
    { id: 4, kind: 'audio', program_id: 5, tags: tags('mindful', 'stress') },
    {
      id: 5,
      kind: 'video',
      program_id: 5,
      tags: tags('gears_animation'),
      media_file: { brightcove_key: 'gears' },
    },
    { id: 6, kind: 'audio', program_id: 5, tags: tags('stress') },
    { id: 7, kind: 'perform', program_id: 5, tags: [] },
  ];
  // The id and tags default to null, and the argument overrides just the ones a spec names.
  const stateWith = (chosen: { id?: number | null; tags?: string[] | null }) =>
    contentState(
      [
        setEntities(exercises, exerciseSchema),
        addEntities({ program_id: 5, goal_ids: [] }, userProgramSchema),
      ],
      { session: { exercises: { id: null, tags: null, ...chosen } } },
    );
  // Accepts undefined and passes it on, because some of these selectors answer with undefined
  // instead of an empty list.
  const ids = (list: { id?: unknown }[] | undefined) => list?.map((exercise) => exercise.id);

  it('finds the chosen exercise', () => {
    expect(getExerciseById(stateWith({ id: 4 }))?.id).toBe(4);
    expect(getExerciseById(stateWith({ id: 40 }))).toBeUndefined();
  });

  it('lists breathing exercises: "perform" ones tagged "breathe_into_anxiety"', () => {
    // Exercise 7 is of the kind "perform" too, but without the tag it stays out.
    expect(ids(getBreathingExercises(stateWith({})))).toEqual([1]);
  });

  it('sorts exercises for the stress test by their first tag', () => {
    const { recommended, other } = getExerciseByTagsStressTest(
      stateWith({ tags: ['stress', 'rain'] }),
    );
    // Exercise 6 starts with "stress", the first chosen tag. Exercise 4 has that tag only in
    // second place, so its first tag "mindful" puts it among the others, next to 2 and 3 with
    // "rain". Exercises 1, 5 and 7 land in neither list.
    expect(ids(recommended)).toEqual([6]);
    expect(ids(other)).toEqual([2, 3, 4]);
  });

  it('gives two empty lists for the stress test without chosen tags', () => {
    expect(getExerciseByTagsStressTest(stateWith({ tags: null }))).toEqual({
      recommended: [],
      other: [],
    });
  });

  // One shared tag is enough, and its place does not matter: "calm" finds exercise 1 although it
  // is the second tag there.
  it.each<[string[] | null, number[]]>([
    [['rain'], [2, 3]],
    [
      ['calm', 'gears_animation'],
      [1, 5],
    ],
    [null, []],
  ])('lists the exercises with one of the tags %j', (chosen, expected) => {
    expect(ids(getExercisesByTags(stateWith({ tags: chosen })))).toEqual(expected);
  });

  it('lists "rain" and "mindful" exercises of the user\'s program only', () => {
    const state = stateWith({});
    // Exercise 3 carries both tags but belongs to program 6, so neither list has it.
    expect(ids(getRainExercise(state))).toEqual([2]);
    expect(ids(getMindfulExercise(state))).toEqual([4]);
  });

  it('lists the other "mindful" and "rain" exercises once one is chosen', () => {
    // Exercise 3 is listed here although it belongs to another program, since this view does not
    // filter by program. The chosen exercise 2 is left out.
    expect(ids(getExercisesByExerciseTag(stateWith({ id: 2 })))).toEqual([3, 4]);
    expect(getExercisesByExerciseTag(stateWith({ id: null }))).toBeUndefined();
  });

  it('gives the media file of the gears animation', () => {
    // The answer is the media file itself, not the exercise that holds it.
    expect(getIntroduceGearsVideo(stateWith({}))).toEqual({ brightcove_key: 'gears' });
    expect(getIntroduceGearsVideo(contentState([]))).toBeUndefined();
  });

  it('gives nothing for breathing exercises when there are no exercises', () => {
    // An empty exercise table gives undefined, which differs from the empty list that loaded
    // exercises without a match would give.
    expect(getBreathingExercises(contentState([]))).toBeUndefined();
  });

  it('returns the very same exercise list after an identical reload', () => {
    const first = getExercises(stateWith({}));
    // This state is built separately and also chooses another exercise, which the full list does
    // not depend on.
    const reloaded = getExercises(stateWith({ id: 3 }));
    expect(reloaded).toBe(first);
    // An eighth exercise is a real change of data, so a new list has to replace the kept one.
    const changed = getExercises(
      contentState([setEntities([...exercises, { id: 8, tags: [] }], exerciseSchema)]),
    );
    expect(changed).not.toBe(first);
    expect(changed).toHaveLength(8);
  });
});
