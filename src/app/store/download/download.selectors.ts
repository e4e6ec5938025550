/*
 * Derives what the app can show about downloads from the queue slice, the keys on the device, the
 * media records and the live program. Small selectors read the slice, and getDownloadInputs
 * gathers them into sets that one rule function checks for each media key. Lesson states come from
 * that function, module states are summed up from their lessons, and both are laid over copies of
 * the live program; bonus exercises take the same route. A separate group lists the modules and
 * exercises that are completely on the device, where the alternatives of a bonus exercise count as
 * well.
 */
import { createSelector } from '@ngrx/store';
import type { LiveBonusExercise, MediaFileRecord } from '../content/content.models';
import {
  getAvailableBonusExercisesIds,
  getLiveBonusExercises,
  getMediaFileKeysByBonusExercise,
} from '../content/exercises.selectors';
import { getMediaKeysByModule, getNormalizedMediaFiles } from '../content/mediafiles.selectors';
import { getProgramModules } from '../content/program-bootstrap.selectors';
import { getDownloadedMediaKeys } from '../persistent/media.selectors';
import type { LiveLesson, LiveModule } from '../program/live-program.model';
import { getLiveProgram } from '../program/program.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import { getDownloadState } from '../store-layout';
import type {
  DownloadErrorEntry,
  LiveBonusExerciseWithDownload,
  LiveLessonWithDownload,
  LiveModuleWithDownload,
  LiveProgramWithDownload,
  MediaDownloadState,
} from './download.models';
import { initialDownloadState } from './download.reducer';

export { getDownloadState } from '../store-layout';

/**
 * The slice can be missing before the session store exists. Falling back here, once, lets the
 * field selectors below read it without checks of their own.
 */
const download = createSelector(getDownloadState, (state) => state ?? initialDownloadState);

export const getDownloadQueue = createSelector(download, (state) => state.queue);
export const getCurrentDownloadMediaFileKey = createSelector(
  download,
  (state) => state.currentMediaFile,
);
export const getDownloadErrors = createSelector(download, (state) => state.errors);
export const isDownloading = createSelector(download, (state) => state.downloading);
export const getOfflineStorageStatus = createSelector(download, (state) => state.offlineStorage);

/**
 * One shared array stands in for a missing list, so the fallback keeps the same reference. It is
 * frozen because the cast below hides that it is read-only: a consumer that tried to push to it
 * would get an error instead of filling it for everyone.
 */
const NO_KEYS: readonly string[] = Object.freeze([]);
const getDownloadedKeys = createSelector(
  getDownloadedMediaKeys,
  (keys) => (keys ?? NO_KEYS) as string[],
);

/** The media records of the queued keys, in queue order; keys without a record are left out. */
export const getQueuedMediaFiles = createKeptSelector(
  getDownloadQueue,
  getNormalizedMediaFiles,
  (queue, table): MediaFileRecord[] => {
    const records = (table ?? {}) as Record<string, MediaFileRecord | undefined>;
    return queue.map((key) => records[key]).filter((record): record is MediaFileRecord => !!record);
  },
);

/**
 * An empty or missing key list counts as not downloaded. Without the length check, every would
 * return true for an empty list, and a module without media would be reported as being on the
 * device.
 */
const allDownloaded = (keys: string[] | undefined, downloaded: Set<string>): boolean =>
  !!keys && keys.length > 0 && keys.every((key) => downloaded.has(key));

/** Numbers of the program modules whose lesson media are all on the device. */
export const getDownloadedCoreModules = createKeptSelector(
  getProgramModules,
  getMediaKeysByModule,
  getDownloadedKeys,
  (modules, keysByModule, downloadedKeys): number[] => {
    const downloaded = new Set(downloadedKeys);
    const numbers: number[] = [];
    for (const module of modules) {
      const number = module?.number;
      // Zero is a valid module number, so the test names null and undefined instead of using
      // falsiness. A number that was already added is skipped, which keeps the result free of
      // duplicates if two modules share one.
      if (number === null || number === undefined || numbers.includes(number)) {
        continue;
      }
      if (allDownloaded(keysByModule[String(number)], downloaded)) {
        numbers.push(number);
      }
    }
    return numbers;
  },
);

/** "e" + exercise id of each unlocked bonus exercise whose media, alternatives included, are all on the device. */
export const getDownloadedBonusExercises = createKeptSelector(
  getProgramModules,
  getAvailableBonusExercisesIds,
  getMediaFileKeysByBonusExercise,
  getDownloadedKeys,
  (modules, ids, keysByExercise, downloadedKeys): string[] => {
    // Without program modules the result is empty, even when unlocked exercises have all their
    // media on the device.
    if (modules.length === 0) {
      return [];
    }
    const downloaded = new Set(downloadedKeys);
    // The ids are exercise ids and also the keys of the media table, so exercise 13 with b13 and
    // b13-alt on the device becomes "e13".
    return ids
      .filter((id) => allDownloaded(keysByExercise[String(id)], downloaded))
      .map((id) => `e${id}`);
  },
);

/**
 * Core modules stay numbers and bonus exercises stay "e" strings, so the two kinds cannot collide:
 * 2, 0 and "e13" give [2, 0, "e13"].
 */
export const getDownloadedModules = createKeptSelector(
  getDownloadedCoreModules,
  getDownloadedBonusExercises,
  (modules, exercises): (number | string)[] => [...modules, ...exercises],
);

interface DownloadInputs {
  current: string | null;
  queued: Set<string>;
  downloaded: Set<string>;
  errors: DownloadErrorEntry[];
}

/**
 * Builds the sets once per change, so looking up each lesson does not scan the lists again. The
 * queued keys come from the media records and not from the raw queue: a queued key without a
 * record is not reported as queued, whereas the current key is compared as it is.
 */
const getDownloadInputs = createSelector(
  getCurrentDownloadMediaFileKey,
  getQueuedMediaFiles,
  getDownloadedKeys,
  getDownloadErrors,
  (current, queuedFiles, downloaded, errors): DownloadInputs => ({
    current,
    queued: new Set(
      queuedFiles.map((file) => file.brightcove_key).filter((key): key is string => !!key),
    ),
    downloaded: new Set(downloaded),
    errors,
  }),
);

/** The state of one media key; the first rule that matches wins. */
function mediaState(
  key: string | null | undefined,
  inputs: DownloadInputs,
): MediaDownloadState | null {
  if (!key) {
    return { type: 'non-downloadable' };
  }
  // Compares with the current key alone and does not look at the downloading flag. A failed file
  // stays current until it is skipped or reset, so it still reads as in progress here.
  if (key === inputs.current) {
    return { type: 'in-progress' };
  }
  // Comes before the downloaded check, so a file that is queued again shows as waiting although it
  // is already on the device.
  if (inputs.queued.has(key)) {
    return { type: 'in-queue' };
  }
  // A file on the device counts as complete even if an earlier attempt is still in the error list,
  // which a successful retry does not clear.
  if (inputs.downloaded.has(key)) {
    return { type: 'download-complete' };
  }
  // Failures are appended, so this finds the oldest one for the key. Entries recorded without a
  // current file hold null and cannot match, because a falsy key has already returned above.
  const failure = inputs.errors.find((entry) => entry.mediaFileId === key);
  return failure ? { type: 'error', details: failure } : null;
}

/** A module's state over its lessons that can be downloaded; none when they are neither all done nor busy nor failed. */
function moduleState(lessons: LiveLessonWithDownload[]): MediaDownloadState | undefined {
  // Lessons without media are removed, while a lesson without a state stays in as null. That null
  // is what later stops a module with one finished and one untouched lesson from counting as
  // complete.
  const types = lessons
    .map((lesson) => lesson.downloadState?.type ?? null)
    .filter((type) => type !== 'non-downloadable');
  // The array order is the precedence: one lesson in progress outweighs any number of queued or
  // failed ones. A fresh object with just the type is returned, so a failed module does not carry
  // the details of a lesson's error.
  for (const type of ['in-progress', 'in-queue', 'error'] as const) {
    if (types.includes(type)) {
      return { type };
    }
  }
  // This is also true for an empty list, so a module without lessons, or with none that can be
  // downloaded, is complete here. getDownloadedCoreModules judges by key lists instead and does
  // not count a module with no keys.
  return types.every((type) => type === 'download-complete')
    ? { type: 'download-complete' }
    : undefined;
}

/**
 * A gap anywhere on the path from the record to the key yields undefined, which mediaState turns
 * into non-downloadable.
 */
const lessonWithDownload = (
  lesson: LiveLesson,
  inputs: DownloadInputs,
): LiveLessonWithDownload => ({
  ...lesson,
  downloadState: mediaState(lesson.record?.exercise?.media_file?.brightcove_key, inputs),
});

const moduleWithDownload = (module: LiveModule, inputs: DownloadInputs): LiveModuleWithDownload => {
  const lessons = (module.lessons ?? []).map((lesson) => lessonWithDownload(lesson, inputs));
  const state = moduleState(lessons);
  // The property is left out, not set to undefined, when the module has no state, so a check for
  // its presence gives the right answer.
  return state ? { ...module, lessons, downloadState: state } : { ...module, lessons };
};

/** A copy of the live program in which every lesson and module carries its download state. */
export const getLiveProgramWithDownload = createKeptSelector(
  getLiveProgram,
  getDownloadInputs,
  (program, inputs): LiveProgramWithDownload => ({
    ...program,
    weeks: (program.weeks ?? []).map((week) => ({
      ...week,
      modules: (week.modules ?? []).map((module) => moduleWithDownload(module, inputs)),
    })),
  }),
);

/** The live bonus exercises, each with the download state of its exercise's main file. */
export const getLiveBonusExercisesWithDownload = createKeptSelector(
  getLiveBonusExercises,
  getDownloadInputs,
  (list, inputs): LiveBonusExerciseWithDownload[] =>
    list.map((bonus: LiveBonusExercise) => ({
      ...bonus,
      downloadState: mediaState(bonus.exercise?.media_file?.brightcove_key, inputs),
    })),
);
