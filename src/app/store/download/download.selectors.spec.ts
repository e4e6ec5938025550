/*
 * Exercises the download selectors against hand-built root states. A setup object describes the
 * queue slice, the keys on the device, the media records and optionally a live program; stateOf
 * turns it into a state from which a case reads a selector's result. The lesson and module cases
 * work on a pinned live program, while the cases for downloaded modules and bonus exercises load
 * tables through entity actions, so that the content selectors compute from them. The pin sits on
 * the shared selector and not in the state, which is why it must be undone after each case.
 */
import type { Action } from '@ngrx/store';
import { addEntities } from '../entities/entity.actions';
import {
  bonusExerciseSchema,
  mediaFileSchema,
  programBootstrapSchema,
} from '../entities/entity.schemas';
import { contentState } from '../content/content-state.spec-helper';
import { initialMediaState } from '../persistent/media.reducer';
import type { LiveLesson, LiveProgram } from '../program/live-program.model';
import { getLiveProgram } from '../program/program.selectors';
import type { RootState } from '../root-state';
import {
  downloadMediaFile,
  downloadMediaFileFail,
  downloadMediaFileSkip,
  enableDownload,
  queueMediaFiles,
} from './download.actions';
import type { DownloadError, DownloadErrorEntry, MediaDownloadState } from './download.models';
import { downloadReducer, initialDownloadState, type DownloadQueueState } from './download.reducer';
import {
  getCurrentDownloadMediaFileKey,
  getDownloadedBonusExercises,
  getDownloadedCoreModules,
  getDownloadedModules,
  getDownloadErrors,
  getDownloadQueue,
  getLiveBonusExercisesWithDownload,
  getLiveProgramWithDownload,
  getOfflineStorageStatus,
  getQueuedMediaFiles,
  isDownloading,
} from './download.selectors';

/**
 * What a case wants to differ from an empty state. The parts are independent: a key can be queued
 * without a media record, or be on the device without being queued, and several cases rely on
 * exactly such combinations.
 */
interface Setup {
  download?: Partial<DownloadQueueState>;
  downloaded?: string[];
  /** Keys that have a media record. */
  mediaFiles?: string[];
  liveProgram?: LiveProgram;
  actions?: Action[];
}

/**
 * Builds the root state for one case. It also has a side effect: a given liveProgram is pinned on
 * the selector, so it answers for any state read until the pin is cleared, not just for the one
 * returned here.
 */
function stateOf(setup: Setup): RootState {
  // The map is derived from the program tables; building it from them would also file every
  // lesson's media key as a media record, which several cases must not have. It is pinned instead.
  if (setup.liveProgram) {
    getLiveProgram.setResult(setup.liveProgram);
  }
  const mediaRecords = (setup.mediaFiles ?? []).map((key) => ({
    brightcove_key: key,
    name: `video ${key}`,
  }));
  // The case's own actions run first and the media records are added last. The download slice is
  // laid over the initial one, so a case names just the fields it cares about.
  const base = contentState(
    [...(setup.actions ?? []), addEntities(mediaRecords, mediaFileSchema)],
    { session: { download: { ...initialDownloadState, ...setup.download } } },
  );
  // The persistent part holds the media slice alone, hence the cast: a selector that reads another
  // persistent slice would find nothing there.
  return {
    ...base,
    persistent: { media: { ...initialMediaState, downloaded: setup.downloaded ?? [] } },
  } as unknown as RootState;
}

/**
 * An error entry as the reducer would record it for that key. The message can vary, so that two
 * failures of one key can be told apart.
 */
const failed = (key: string, message = 'failed'): DownloadErrorEntry => ({
  mediaFileId: key,
  error: { errorType: 'brightcove download error', message },
});

/** A lesson whose exercise plays that key; undefined gives an exercise without a media file. */
const lesson = (position: number, key?: string): LiveLesson => ({
  weekNumber: 1,
  moduleNumber: 1,
  position,
  record: {
    id: 100 + position,
    exercise: {
      id: 200 + position,
      media_file: key === undefined ? null : { brightcove_key: key },
    },
  },
});

/**
 * Puts all the given lesson lists into one week, one module per list, numbered from 1. Calling it
 * with a single empty list gives a module without lessons, while calling it with no list gives a
 * week without modules.
 */
const programOf = (...modules: LiveLesson[][]): LiveProgram => ({
  weeks: [
    {
      number: 1,
      type: 'program',
      isCurrent: true,
      modules: modules.map((lessons, index) => ({
        weekNumber: 1,
        number: index + 1,
        isCurrent: index === 0,
        lessons,
      })),
    },
  ],
  acceleratedTo: 0,
  restartedAt: null,
});

describe('download selectors', () => {
  // release() alone keeps a pinned result: it would answer for the map in the next spec file.
  afterEach(() => {
    getLiveProgram.clearResult();
    getLiveProgram.release();
  });

  describe('slice fields', () => {
    // With no session store the slice is missing, so the answers must come from the reducer's
    // initial state instead of throwing. Offline storage therefore reads as true at this point.
    it('answer with the initial values before the session store exists', () => {
      const state = { hydrated: false } as unknown as RootState;
      expect(getDownloadQueue(state)).toEqual([]);
      expect(getCurrentDownloadMediaFileKey(state)).toBeNull();
      expect(getDownloadErrors(state)).toEqual([]);
      expect(isDownloading(state)).toBe(false);
      expect(getOfflineStorageStatus(state)).toBe(true);
    });

    // X sits between B and A in the queue but has no record, so it drops out while the other two
    // keep their queue order and not the order in which the records were added.
    it('list the media records of the queued keys in queue order, without keys that have none', () => {
      const state = stateOf({ download: { queue: ['B', 'X', 'A'] }, mediaFiles: ['A', 'B'] });
      expect(getQueuedMediaFiles(state).map((file) => file.brightcove_key)).toEqual(['B', 'A']);
    });
  });

  describe('state of one lesson', () => {
    // Runs a single key through the whole program selector and picks the state off the one lesson,
    // so the path from the lesson's record to its key is covered as well.
    const lessonState = (setup: Setup, key?: string): MediaDownloadState | null => {
      const program = getLiveProgramWithDownload(
        stateOf({ ...setup, liveProgram: programOf([lesson(1, key)]) }),
      );
      return program.weeks[0].modules[0].lessons[0].downloadState;
    };

    // K meets the conditions for in progress, in queue, complete and failed all at once. The order
    // of the rules thus decides the answer, and removing the top condition must reveal the next
    // one.
    const everything: Setup = {
      download: { queue: ['K'], currentMediaFile: 'K', errors: [failed('K')] },
      mediaFiles: ['K'],
      downloaded: ['K'],
    };

    // The rows go down the precedence: no key, current, queued, downloaded, failed, nothing. The
    // row with two failures of K expects the first of them, and the failure of J before it must be
    // passed over. A queued key without a record falls through to the later rules, which is why
    // that row ends as complete.
    it.each<[string, Setup, string | undefined, MediaDownloadState | null]>([
      [
        'without a media file it cannot be downloaded',
        everything,
        undefined,
        { type: 'non-downloadable' },
      ],
      ['an empty key cannot be downloaded', everything, '', { type: 'non-downloadable' }],
      [
        'the current file is in progress before anything else',
        everything,
        'K',
        { type: 'in-progress' },
      ],
      [
        'a queued file with a media record is in the queue, even when downloaded or failed',
        { ...everything, download: { ...everything.download, currentMediaFile: null } },
        'K',
        { type: 'in-queue' },
      ],
      [
        'a queued key without a media record does not count as queued',
        { download: { queue: ['K'] }, downloaded: ['K'] },
        'K',
        { type: 'download-complete' },
      ],
      [
        'a downloaded file that also failed once is complete',
        { download: { errors: [failed('K')] }, downloaded: ['K'] },
        'K',
        { type: 'download-complete' },
      ],
      [
        'a failed file carries its first failure',
        { download: { errors: [failed('J'), failed('K', 'first'), failed('K', 'second')] } },
        'K',
        { type: 'error', details: failed('K', 'first') },
      ],
      ['a file with none of these has no state', { downloaded: ['J'] }, 'K', null],
    ])('%s', (_, setup, key, expected) => {
      expect(lessonState(setup, key)).toEqual(expected);
    });

    // ALT is both current and queued, yet the lesson stays without a state because its main file K
    // is neither. Looking at the alternatives would have made it in progress.
    it('ignores the alternatives of the exercise', () => {
      const withAlternative: LiveLesson = {
        ...lesson(1, 'K'),
        record: {
          exercise: {
            media_file: { brightcove_key: 'K' },
            alternative_media_files: [{ brightcove_key: 'ALT' }],
          },
        },
      };
      const program = getLiveProgramWithDownload(
        stateOf({
          download: { currentMediaFile: 'ALT', queue: ['ALT'] },
          mediaFiles: ['ALT'],
          liveProgram: programOf([withAlternative]),
        }),
      );
      expect(program.weeks[0].modules[0].lessons[0].downloadState).toBeNull();
    });
  });

  describe('state of one module', () => {
    // P in progress, Q queued, D downloaded, E failed, N none, undefined without media
    const setup: Setup = {
      download: { queue: ['P', 'Q'], currentMediaFile: 'P', errors: [failed('E')] },
      mediaFiles: ['P', 'Q'],
      downloaded: ['D'],
    };

    // The lists mix states to show which one wins for the module: busy lessons outrank a failure,
    // and a failure outranks finished lessons. Lessons without media are ignored, so two of them
    // alone, or no lessons at all, count as complete. A single lesson without a state is enough to
    // withhold completion, as with D beside N.
    it.each<[string, (string | undefined)[], MediaDownloadState | undefined]>([
      ['any lesson in progress', ['D', 'E', 'Q', 'P'], { type: 'in-progress' }],
      ['a lesson in the queue beside a failed one', ['E', 'Q'], { type: 'in-queue' }],
      [
        'a failed lesson beside downloaded ones, without details',
        ['D', 'E', 'D'],
        { type: 'error' },
      ],
      ['a failed lesson beside one without state', ['N', 'E'], { type: 'error' }],
      [
        'all downloadable lessons on the device',
        ['D', undefined, 'D'],
        { type: 'download-complete' },
      ],
      ['lessons without media only', [undefined, undefined], { type: 'download-complete' }],
      ['no lessons at all', [], { type: 'download-complete' }],
      ['a downloaded lesson beside one without state', ['D', 'N'], undefined],
      ['only lessons without state', ['N'], undefined],
    ])('%s', (_, keys, expected) => {
      const program = getLiveProgramWithDownload(
        stateOf({ ...setup, liveProgram: programOf(keys.map((key, i) => lesson(i + 1, key))) }),
      );
      const module = program.weeks[0].modules[0];
      if (expected) {
        // The comparison also proves that a failed module carries no details, since an extra
        // property with a value would make it fail.
        expect(module.downloadState).toEqual(expected);
      } else {
        // Checks that the property is absent. An equality check would treat a property set to
        // undefined the same as a missing one.
        expect(module).not.toHaveProperty('downloadState');
      }
    });
  });

  describe('getLiveProgramWithDownload', () => {
    it('copies weeks and modules and leaves the live program untouched', () => {
      const liveProgram = programOf([lesson(1, 'D'), lesson(2)], []);
      // The selector must copy instead of writing download states into the live program, which
      // other selectors share. The snapshot is deep, so a change inside a nested lesson would be
      // noticed too.
      const before = structuredClone(liveProgram);
      const state = stateOf({ downloaded: ['D'], liveProgram });

      const program = getLiveProgramWithDownload(state);

      expect(liveProgram).toEqual(before);
      expect(program.weeks[0]).toMatchObject({ number: 1, type: 'program', isCurrent: true });
      expect(program.weeks[0].modules[0]).toMatchObject({
        weekNumber: 1,
        number: 1,
        isCurrent: true,
        downloadState: { type: 'download-complete' },
      });
      expect(program.weeks[0].modules[0].lessons[0]).toMatchObject({
        position: 1,
        record: { id: 101 },
        downloadState: { type: 'download-complete' },
      });
    });

    // No program is pinned here, so the real live program selector answers from empty tables.
    it('gives a map without weeks before the live program is built', () => {
      expect(getLiveProgramWithDownload(stateOf({})).weeks).toEqual([]);
    });

    it('follows a failed file from in progress to error until a reset', () => {
      const liveProgram = programOf([lesson(1, 'A')]);
      const failure: DownloadError = { errorType: 'brightcove download error', message: 'x' };
      // Folds the actions through the real reducer and reads the lesson's state from the outcome.
      // This ties the two halves together: the selector is tested on states the reducer can
      // actually reach.
      const stateAfter = (...actions: Action[]) =>
        getLiveProgramWithDownload(
          stateOf({
            download: actions.reduce(downloadReducer, initialDownloadState),
            mediaFiles: ['A'],
            liveProgram,
          }),
        ).weeks[0].modules[0].lessons[0].downloadState;

      const failed = [
        queueMediaFiles({ payload: ['A'] }),
        downloadMediaFile(),
        downloadMediaFileFail({ payload: failure }),
      ];
      // After a failure the file is still the current one, and being current outranks having
      // failed. The error therefore stays hidden while a retry is possible.
      expect(stateAfter(...failed)).toEqual({ type: 'in-progress' });
      // The skip clears the current file and takes A off the queue, so the recorded failure is now
      // the first rule that matches.
      expect(stateAfter(...failed, downloadMediaFileSkip())).toEqual({
        type: 'error',
        details: { mediaFileId: 'A', error: failure },
      });
      // The reset empties the error list, which leaves A with its media record alone, and a record
      // by itself gives no state.
      expect(stateAfter(...failed, downloadMediaFileSkip(), enableDownload())).toBeNull();
    });
  });

  describe('downloaded modules and bonus exercises', () => {
    // Covers two ways a lesson can lack media: a null key gives a lesson without an exercise, and
    // any other falsy key gives an exercise whose media file is null.
    const programLesson = (id: number, key: string | null) => ({
      id,
      exercise:
        key === null ? null : { id: 100 + id, media_file: key ? { brightcove_key: key } : null },
    });
    // the table order (by id) is not the number order, on purpose
    const bootstrap = addEntities(
      {
        program_days: [
          {
            id: 10,
            number: 2,
            program_daily_exercises: [
              programLesson(3, 'k3'),
              programLesson(4, null),
              programLesson(5, 'k5'),
            ],
          },
          { id: 11, number: 0, program_daily_exercises: [programLesson(1, 'k1')] },
          { id: 12, number: 1, program_daily_exercises: [programLesson(2, '')] },
        ],
      },
      programBootstrapSchema,
    );
    // The bonus ids 1 to 3 differ from the exercise ids 13 to 15 on purpose: the expected "e13"
    // shows that the exercise id is the one used.
    const bonusExercises = addEntities(
      [
        {
          id: 1,
          module: null,
          position: 1,
          exercise: {
            id: 13,
            media_file: { brightcove_key: 'b13' },
            alternative_media_files: [{ brightcove_key: 'b13-alt' }],
          },
        },
        // locked: module 5 is not completed
        {
          id: 2,
          module: 5,
          position: 2,
          exercise: { id: 14, media_file: { brightcove_key: 'b14' } },
        },
        { id: 3, module: null, position: 3, exercise: { id: 15, media_file: null } },
      ],
      bonusExerciseSchema,
    );

    // Module 2 needs both k3 and k5, so k3 alone does not complete it. Module 1 has no media and
    // never appears, not even when everything else is on the device. The last row expects 2 before
    // 0, which shows that the result is not sorted by number.
    it.each<[string, string[], number[]]>([
      ['nothing on the device', [], []],
      ['one module complete', ['k1', 'k3'], [0]],
      ['in the order of the program modules', ['k1', 'k3', 'k5'], [2, 0]],
    ])('core modules with %s', (_, downloaded, expected) => {
      expect(getDownloadedCoreModules(stateOf({ actions: [bootstrap], downloaded }))).toEqual(
        expected,
      );
    });

    it('counts no core module without program modules', () => {
      expect(getDownloadedCoreModules(stateOf({ downloaded: ['k1'] }))).toEqual([]);
    });

    // An exercise needs its alternatives as well as its main file. Having b14 on the device does
    // not list exercise 14, because it is locked, and without program modules even a complete
    // exercise 13 is left out.
    it.each<[string, Action[], string[], string[]]>([
      ['the main file only', [bootstrap, bonusExercises], ['b13'], []],
      [
        'the main file and its alternatives',
        [bootstrap, bonusExercises],
        ['b13', 'b13-alt'],
        ['e13'],
      ],
      ['a locked exercise downloaded', [bootstrap, bonusExercises], ['b14'], []],
      ['a program without modules', [bonusExercises], ['b13', 'b13-alt'], []],
    ])('bonus exercises with %s', (_, actions, downloaded, expected) => {
      expect(getDownloadedBonusExercises(stateOf({ actions, downloaded }))).toEqual(expected);
    });

    // The downloaded keys are given in a mixed order to show that it has no influence on the
    // result.
    it('lists core modules, then bonus exercises', () => {
      const state = stateOf({
        actions: [bootstrap, bonusExercises],
        downloaded: ['b13-alt', 'k1', 'b13', 'k3', 'k5'],
      });
      expect(getDownloadedModules(state)).toEqual([2, 0, 'e13']);
    });

    // Unlike the list of downloaded exercises, this one keeps locked entries and needs no program
    // modules. Exercise 13 counts as complete from b13 alone, although its alternative is not on
    // the device.
    it('gives every live bonus exercise the state of its main file', () => {
      const state = stateOf({
        actions: [bonusExercises],
        download: { queue: ['b14'], currentMediaFile: 'b14' },
        mediaFiles: ['b14'],
        downloaded: ['b13'],
      });
      expect(
        getLiveBonusExercisesWithDownload(state).map(({ id, isLocked, downloadState }) => ({
          id,
          isLocked,
          downloadState,
        })),
      ).toEqual([
        { id: 1, isLocked: false, downloadState: { type: 'download-complete' } },
        { id: 2, isLocked: true, downloadState: { type: 'in-progress' } },
        { id: 3, isLocked: false, downloadState: { type: 'non-downloadable' } },
      ]);
    });
  });
});
