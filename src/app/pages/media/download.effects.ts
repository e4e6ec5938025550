/*
 * Runs the media download as a chain of actions, each effect turning one step into the next. A
 * program load, a sync, a finished module, a cleared queue or an enabled switch asks for a
 * generation; the service answers with units, the units become media keys, and the keys are
 * queued. A start takes the current file from the store, lets the service download it, and a
 * failure either skips that file or stops the run. The queue itself lives in the store and is read
 * afresh at each step, while the service is fetched only when an effect first needs it.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import {
  EMPTY,
  catchError,
  debounceTime,
  filter,
  from,
  map,
  mergeMap,
  of,
  switchMap,
  tap,
  timer,
} from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { appLogger, LoggerService } from '../../core/logger/logger.service';
import { getMediaFileKeysByBonusExercise } from '../../store/content/exercises.selectors';
import { getMediaKeysByModule } from '../../store/content/mediafiles.selectors';
import {
  disableDownload,
  downloadMediaFile,
  downloadMediaFileComplete,
  downloadMediaFileFail,
  downloadMediaFileSkip,
  enableDownload,
  generateQueue,
  queueCleared,
  queueMediaFiles,
  queueModules,
  setOfflineStorageStatus,
  startDownload,
  stopDownload,
  type DownloadModuleRef,
} from '../../store/download/download.actions';
import {
  getCurrentDownloadMediaFileKey,
  getDownloadQueue,
  getQueuedMediaFiles,
} from '../../store/download/download.selectors';
import { removeAllFiles, saveDownloadedFile } from '../../store/persistent/media.actions';
import { completeModuleAndNavigate, loadLiveProgram } from '../../store/program/program.actions';
import { syncBonusExercisesSuccess, syncExercises } from '../../store/sync/sync.actions';
import { errorTypes } from './download/download-errors';
import type { DownloadAttempt } from './download/download.service';
import { loadDownloadService } from './download/load-download-service';

/** A generation is asked for this long after the live program is loaded. */
export const GENERATE_AFTER_LOAD_MS = 5000;
/** Generation requests closer together than this count once. */
export const GENERATE_DEBOUNCE_MS = 1000;

/** The media keys of download units, in order: lesson media of a module, an exercise's files. */
export function mediaKeysOfUnits(
  units: DownloadModuleRef[],
  keysByModule: Record<string, string[]>,
  keysByExercise: Record<string, string[]>,
  queued: readonly string[],
): string[] {
  // Collects in order of first appearance, so the order of the units sets the order of the keys.
  const keys: string[] = [];
  for (const unit of units) {
    // Unit 1 is looked up as "1" among the modules; "e412" loses its prefix and is looked up as
    // "412" among the exercises.
    const text = String(unit);
    const unitKeys =
      typeof unit === 'string' && text.startsWith('e')
        ? keysByExercise[text.slice(1)]
        : keysByModule[text];
    // A unit found in neither table counts as an empty list and does not break the rest.
    for (const key of unitKeys ?? []) {
      // Drops blank keys, keys already in the queue and repeats within this call. With `rain`
      // queued, a module of rain, breathe, rain adds only `breathe`.
      if (key && !queued.includes(key) && !keys.includes(key)) {
        keys.push(key);
      }
    }
  }
  return keys;
}

/** Moves each media download on to its next step. */
@Injectable()
export class DownloadEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  // loaded with the first download work: only the native app downloads media
  private readonly downloads = loadDownloadService();
  private readonly session = inject(SessionBoundary);
  private readonly logger = inject(LoggerService);

  /**
   * The service's start-up runs beside the timer: its failure is logged and does not hold back the
   * generation request. That request passes the debounce as well, so it reaches the service about
   * 5000 + 1000 ms after the load. `untilSessionEnds` is applied to the inner timer, which leaves
   * the effect listening for the next program load.
   */
  loadLiveProgram$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadLiveProgram),
      filter(() => !!this.config.isNative),
      tap(() =>
        this.downloads()
          .then((downloads) => downloads.initialize())
          .catch((error: unknown) =>
            this.logger.error(error, { context: 'DownloadEffects::loadLiveProgram$' }),
          ),
      ),
      mergeMap(() =>
        timer(GENERATE_AFTER_LOAD_MS).pipe(
          map(() => generateQueue()),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /**
   * No platform check is needed here, because `generateQueue$` makes it. `queueCleared` closes a
   * circle: an empty queue asks for new units, and the circle rests when `queueModules$` finds no
   * new keys and emits nothing.
   */
  askForGeneration$ = createEffect(() =>
    this.actions$.pipe(
      ofType(
        syncBonusExercisesSuccess,
        syncExercises,
        completeModuleAndNavigate,
        queueCleared,
        enableDownload,
      ),
      map(() => generateQueue()),
    ),
  );

  /**
   * Each request restarts the wait, so a burst leads to one generation after its last request. The
   * error handler sits inside the `mergeMap`; placed outside, a single failure would end the
   * stream of requests instead of just this run.
   */
  generateQueue$ = createEffect(() =>
    this.actions$.pipe(
      ofType(generateQueue),
      filter(() => !!this.config.isNative),
      debounceTime(GENERATE_DEBOUNCE_MS),
      mergeMap(() =>
        from(this.downloads()).pipe(
          mergeMap((downloads) =>
            from(downloads.generateQueue()).pipe(
              mergeMap((units) => downloads.delayedDispatchQueue(units)),
            ),
          ),
          catchError((error: unknown) => {
            this.logger.error(error, { context: 'DownloadEffects::generateQueue$' });
            // Emits no action for the failed run; a later request tries again.
            return EMPTY;
          }),
        ),
      ),
    ),
  );

  /**
   * `concatLatestFrom` reads the selectors when the action arrives, so keys queued in the meantime
   * are left out. Without the filter, units that add nothing would still send an empty list on.
   */
  queueModules$ = createEffect(() =>
    this.actions$.pipe(
      ofType(queueModules),
      concatLatestFrom(() => [
        this.store.select(getMediaKeysByModule),
        this.store.select(getMediaFileKeysByBonusExercise),
        this.store.select(getDownloadQueue),
      ]),
      map(([{ payload }, byModule, byExercise, queue]) =>
        mediaKeysOfUnits(payload, byModule, byExercise, queue),
      ),
      filter((keys) => keys.length > 0),
      map((keys) => queueMediaFiles({ payload: keys })),
    ),
  );

  /**
   * An empty queue leads to `queueCleared`, and from there to a new generation request, instead of
   * a download with no file.
   */
  start$ = createEffect(() =>
    this.actions$.pipe(
      ofType(startDownload),
      concatLatestFrom(() => this.store.select(getDownloadQueue)),
      map(([, queue]) => (queue.length === 0 ? queueCleared() : downloadMediaFile())),
    ),
  );

  downloadMediaFile$ = createEffect(() =>
    this.actions$.pipe(
      ofType(downloadMediaFile),
      concatLatestFrom(() => [
        this.store.select(getCurrentDownloadMediaFileKey),
        this.store.select(getQueuedMediaFiles),
      ]),
      mergeMap(([, key, files]) => {
        // The current key and the list of queued files come from separate selectors, so the key
        // may have no file; that entry is skipped and the run is not held up.
        const mediaFile = files.find((file) => file.brightcove_key === key);
        if (!mediaFile) {
          appLogger.logToConsole('Trying to download invalid media file: ', key);
          return of<Action>(downloadMediaFileSkip());
        }
        // The attempt resolves to a next action, an error or both. The fallback returns the same
        // shape when the service cannot be fetched, so the code below treats both cases alike.
        return from(
          this.downloads().then(
            (downloads) => downloads.downloadMediaFile(mediaFile),
            // the service could not be fetched: this file is skipped, the run goes on
            (error: unknown): DownloadAttempt => ({ action: downloadMediaFileSkip(), error }),
          ),
        ).pipe(
          mergeMap(({ action, error }) => {
            // Logging and dispatching are independent: an attempt can report an error and still
            // name the next action.
            if (error !== undefined) {
              this.logger.error(error, {
                context: 'DownloadEffects::downloadMediaFile - Error on brightcove download start',
                mediaFile,
              });
            }
            // An attempt without an action dispatches nothing at this point.
            return action ? of(action) : EMPTY;
          }),
          this.session.untilSessionEnds(),
        );
      }),
    ),
  );

  complete$ = createEffect(() =>
    this.actions$.pipe(
      ofType(downloadMediaFileComplete),
      map(({ payload }) => saveDownloadedFile({ payload })),
    ),
  );

  /**
   * Only a video platform failure is taken as a matter of the single file and skipped. Other
   * types, such as too little space, would likely meet the next file too, so the run stops.
   */
  fail$ = createEffect(() =>
    this.actions$.pipe(
      ofType(downloadMediaFileFail),
      tap(({ payload }) =>
        appLogger.logToConsole('Got media file download error', payload.errorType),
      ),
      map(({ payload }) =>
        payload.errorType === errorTypes.BRIGHTCOVE_DOWNLOAD_ERROR
          ? downloadMediaFileSkip()
          : stopDownload(),
      ),
    ),
  );

  /**
   * Enabling leads on to `askForGeneration$`, disabling to `disable$`, which removes the files.
   */
  offlineStorage$ = createEffect(() =>
    this.actions$.pipe(
      ofType(setOfflineStorageStatus),
      map(({ payload }) => (payload ? enableDownload() : disableDownload())),
    ),
  );

  /**
   * Removal follows each `disableDownload`, whether or not it came from the storage switch.
   */
  disable$ = createEffect(() =>
    this.actions$.pipe(
      ofType(disableDownload),
      switchMap(() => of(removeAllFiles())),
    ),
  );
}
