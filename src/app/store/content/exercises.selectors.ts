/*
 * Derives views of the exercises and bonus exercises from their two resolved entity tables.
 * getLiveBonusExercises joins the bonus table with the completed modules, the current module and
 * the accelerated-to number; the mindfulness, night reflection, worry tool, module and played
 * views build on its list and so inherit its order and lock flags. The plain exercise views filter
 * by the id and tags in the exercises slice, by fixed tags or by the user's program. Selectors
 * here that build a list or object use createKeptSelector, so that equal data keeps the same
 * reference.
 */
import { createSelector } from '@ngrx/store';
import { bonusExerciseSchema, exerciseSchema } from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';
import { getCurrentModule, getPlayExerciseId } from '../program/program.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import { getExercisesState } from '../store-layout';
import { getAcceleratedTo, getCompletedModules } from '../user/user-bootstrap.selectors';
import { getCurrentUserProgram } from '../user/user.selectors';
import type {
  BonusExerciseRecord,
  ExerciseRecord,
  LiveBonusExercise,
  MediaFileRecord,
  PlayedBonusExercise,
  RecordId,
} from './content.models';
import { firstTag, hasTag, sameId } from './content-helpers';
import { traceRecompute } from '../selectors/recompute-trace';

// Defined beside the entity tables, where the start-up chain reads them.
export {
  checkBonusExerciseAlternatives,
  getNormalizedExercises,
} from '../entities/entity.selectors';

export const exercisesSchemaSelector = createEntitySelectors<ExerciseRecord>(exerciseSchema);
export const bonusExercisesSchemaSelector =
  createEntitySelectors<BonusExerciseRecord>(bonusExerciseSchema);

/** All exercises, resolved; the same list while the data stays deep-equal. */
export const getExercises = exercisesSchemaSelector.getEntities;
/** All bonus exercises, resolved; the same list while the data stays deep-equal. */
export const getBonusExercises = bonusExercisesSchemaSelector.getEntities;

/**
 * Tests for null and undefined instead of truthiness, so 0 counts as set; module 0 depends on
 * this. It returns a plain boolean and does not narrow the type, hence the casts after its calls.
 */
const isSet = (value: unknown): boolean => value !== null && value !== undefined;

/** The bonus exercises with their lock state, in `position` order. */
export const getLiveBonusExercises = createKeptSelector(
  getBonusExercises,
  getCompletedModules,
  getCurrentModule,
  getAcceleratedTo,
  (bonusExercises, completedModules, currentModule, acceleratedTo): LiveBonusExercise[] => {
    // Sits at the head of the projector, so a trace line appears only when the list is really
    // computed again.
    traceRecompute('getLiveBonusExercises');
    if (!bonusExercises || !completedModules) {
      return [];
    }
    // Works on copies in a new array, so neither the flags nor the in-place sort below touch the
    // records held by the source selector.
    const live = bonusExercises.map((bonus): LiveBonusExercise => {
      const entry: LiveBonusExercise = {
        ...bonus,
        moduleNumber: bonus.module,
        isLocked: false,
        isNew: false,
      };
      // Without a module there is nothing to complete, so the entry keeps its starting flags:
      // unlocked and not new.
      if (isSet(bonus.module)) {
        const module = bonus.module as number;
        // The test for at least 1 matters for module 0: an acceleration of 0 would otherwise open
        // it through 0 >= 0. With 3, module 3 opens and module 5 does not.
        const accelerated = acceleratedTo >= 1 && acceleratedTo >= module;
        entry.isLocked = !completedModules.includes(module) && !accelerated;
        // Reads the lock flag, so it has to come after the line that sets it. Without a current
        // module the comparison is with undefined and gives false.
        entry.isNew = !entry.isLocked && currentModule?.number === module;
      }
      return entry;
    });
    // a stable sort: equal positions keep table order
    return live.sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
  },
);

/** A selector of the live bonus exercise with that id. */
export const getBonusExercise = (id: RecordId) =>
  createSelector(getLiveBonusExercises, (list) => list.find((bonus) => sameId(bonus.id, id)));

/**
 * Keeps the order of the list it gets, and has the shape of a projector, so the active views below
 * pass it in directly.
 */
const unlocked = (list: LiveBonusExercise[]) => list.filter((bonus) => !bonus.isLocked);

/**
 * Ids are not made unique: two unlocked bonus exercises that share an exercise list its id twice.
 */
export const getAvailableBonusExercisesIds = createKeptSelector(getLiveBonusExercises, (list) =>
  unlocked(list)
    .map((bonus) => bonus.exercise?.id)
    .filter(isSet),
);

const keyOf = (file: MediaFileRecord | null | undefined) => file?.brightcove_key;

/** Exercise id to its video keys: its own media file first, then its alternatives. */
export const getMediaFileKeysByBonusExercise = createKeptSelector(getLiveBonusExercises, (list) => {
  const keys: Record<string, string[]> = {};
  for (const bonus of list) {
    const exercise = bonus.exercise;
    // Checked with isSet so that an exercise id of 0 would not be skipped.
    if (!exercise || !isSet(exercise.id)) {
      continue;
    }
    const id = String(exercise.id);
    // Reuses the list when an earlier bonus exercise had the same exercise, so its keys are
    // appended again. An exercise without any key still gets an empty list.
    keys[id] = keys[id] ?? [];
    for (const key of [
      keyOf(exercise.media_file),
      ...(exercise.alternative_media_files ?? []).map(keyOf),
    ]) {
      if (key) {
        keys[id].push(key);
      }
    }
  }
  return keys;
});

/**
 * Ignores case and accepts a part of the name, so "Mindfulness" matches. A missing exercise or
 * category counts as not mindful.
 */
const isMindful = (bonus: LiveBonusExercise) =>
  (bonus.exercise?.category_name ?? '').toLowerCase().includes('mindful');

export const getMindfulnessExercises = createKeptSelector(getLiveBonusExercises, (list) =>
  list.filter(isMindful),
);
export const getMindfulnessExercisesCount = createSelector(
  getMindfulnessExercises,
  (list) => list.length,
);
export const getMindfulnessActiveExercises = createKeptSelector(getMindfulnessExercises, unlocked);
/**
 * Not the exact complement of the mindfulness list: a bonus exercise without an exercise appears
 * in neither.
 */
export const getOtherExercises = createKeptSelector(getLiveBonusExercises, (list) =>
  list.filter((bonus) => !!bonus.exercise && !isMindful(bonus)),
);
export const getOtherActiveExercises = createKeptSelector(getOtherExercises, unlocked);

/** Module number to the ids of its bonus exercises, in live order. */
export const getBonusExercisesModuleIds = createKeptSelector(getLiveBonusExercises, (list) => {
  // JavaScript enumerates integer-like keys in ascending order, so the live order survives only
  // inside each id list, not among the modules.
  const ids: Record<string, RecordId[]> = {};
  for (const bonus of list) {
    if (!isSet(bonus.module) || !isSet(bonus.id)) {
      continue;
    }
    const module = String(bonus.module);
    ids[module] = [...(ids[module] ?? []), bonus.id as RecordId];
  }
  return ids;
});

/** The bonus exercise being played, with `record` holding its exercise; null without an id or a list. */
export const getPlayExercise = createKeptSelector(
  getLiveBonusExercises,
  getPlayExerciseId,
  (list, id): PlayedBonusExercise | null | undefined => {
    // Null stands for nothing to look up; an id that matches no entry gives undefined further
    // down, and the two must stay distinct.
    if (!isSet(id) || !list) {
      return null;
    }
    const bonus = list.find((entry) => sameId(entry.id, id));
    // Spreads into a new object, so the entry in the live list does not gain a record field.
    return bonus ? { ...bonus, record: { exercise: bonus.exercise } } : undefined;
  },
);

/**
 * The tag is looked up on the exercise, not on the bonus entry, and locked entries are kept.
 */
export const getExercisesNightReflection = createKeptSelector(getLiveBonusExercises, (list) =>
  list.filter((bonus) => hasTag(bonus.exercise, 'night_reflection')),
);
export const getWorryToolExercises = createKeptSelector(getLiveBonusExercises, (list) =>
  list.filter((bonus) => hasTag(bonus.exercise, 'show_in_worry_tool')),
);

/**
 * Counts from the bonus table itself, so changes of lock state do not matter. An exercise offered
 * by two bonus entries counts twice.
 */
export const getAudioExercisesCount = createSelector(
  getBonusExercises,
  (list) => list.filter((bonus) => bonus.exercise?.kind === 'audio').length,
);

// The exercises slice: the exercise and the tags last asked for.
export const getExerciseId = createSelector(getExercisesState, (state) => state?.id ?? null);
export const getExerciseTags = createSelector(getExercisesState, (state) => state?.tags ?? null);

export const getExerciseById = createKeptSelector(getExercises, getExerciseId, (list, id) =>
  list?.find((exercise) => sameId(exercise.id, id)),
);

/**
 * An empty table gives undefined, while loaded exercises without a match give an empty list.
 */
export const getBreathingExercises = createKeptSelector(getExercises, (list) =>
  list.length === 0
    ? undefined
    : list.filter(
        (exercise) => exercise.kind === 'perform' && hasTag(exercise, 'breathe_into_anxiety'),
      ),
);

const STRESS_TEST_OTHER_TAGS = ['rain', 'mindful', 'lovingkindness', 'stress', 'body'];

/**
 * An exercise lands in at most one of the two lists, and both keep table order.
 */
export interface ExercisesByStressTest {
  recommended: ExerciseRecord[];
  other: ExerciseRecord[];
}

/** By each exercise's first tag: the first chosen tag recommends it, a few others list it as other. */
export const getExerciseByTagsStressTest = createKeptSelector(
  getExercises,
  getExerciseTags,
  (list, tags): ExercisesByStressTest => {
    const result: ExercisesByStressTest = { recommended: [], other: [] };
    if (!tags || !list) {
      return result;
    }
    for (const exercise of list) {
      // Later tags are ignored: one tagged "mindful", then "stress" is judged as "mindful" even
      // when "stress" was chosen.
      const tag = firstTag(exercise)?.name;
      if (tag === undefined) {
        continue;
      }
      // Must be tested before the fixed tags, which also contain "stress": when that is the first
      // chosen tag, the exercise has to be recommended. Further chosen tags are not read here.
      if (tag === tags[0]) {
        result.recommended.push(exercise);
      } else if (STRESS_TEST_OTHER_TAGS.includes(tag)) {
        result.other.push(exercise);
      }
    }
    return result;
  },
);

/**
 * Unlike the stress test, this compares all tags of an exercise with all chosen ones, and one
 * match is enough.
 */
export const getExercisesByTags = createKeptSelector(getExercises, getExerciseTags, (list, tags) =>
  !tags || !list
    ? []
    : list.filter((exercise) =>
        (exercise.tags ?? []).some((tag) => !!tag && tags.includes(tag.name as string)),
      ),
);

/**
 * Each call creates a selector with its own kept result, so it is called once per tag below and
 * not on every read.
 */
const ofUserProgram = (tag: string) =>
  createKeptSelector(getExercises, getCurrentUserProgram, (list, userProgram) =>
    list.filter(
      (exercise) =>
        hasTag(exercise, tag) &&
        sameId(exercise.program_id, userProgram['program_id'] as RecordId | undefined),
    ),
  );

export const getRainExercise = ofUserProgram('rain');
export const getMindfulExercise = ofUserProgram('mindful');

/** The other "mindful" and "rain" exercises, once an exercise is chosen. */
export const getExercisesByExerciseTag = createKeptSelector(
  getExerciseById,
  getExercises,
  (chosen, list) =>
    !chosen || list.length === 0
      ? undefined
      : list.filter(
          (exercise) =>
            !sameId(exercise.id, chosen.id) &&
            (hasTag(exercise, 'mindful') || hasTag(exercise, 'rain')),
        ),
);

/**
 * Takes the first tagged exercise in table order, and turns a null media file into undefined, so
 * callers meet a single empty value.
 */
export const getIntroduceGearsVideo = createKeptSelector(
  getExercises,
  (list) => list.find((exercise) => hasTag(exercise, 'gears_animation'))?.media_file ?? undefined,
);
