import { Injectable, inject } from '@angular/core';
import type { Action } from '@ngrx/store';
import { Store } from '@ngrx/store';
import {
  EMPTY,
  combineLatest,
  filter,
  first,
  firstValueFrom,
  map,
  switchMap,
  take,
  timer,
  type Observable,
  type Subscription,
} from 'rxjs';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { EventsService } from '../../../core/events/events.service';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import { appLogger, LoggerService } from '../../../core/logger/logger.service';
import {
  BrightcovePlayerPlugin,
  type NativePlayerEvents,
  type NativePlayerFailure,
} from '../../../platform/media/brightcove-player.plugin';
import { getAvailableBonusExercisesIds } from '../../../store/content/exercises.selectors';
import type { MediaFileRecord } from '../../../store/content/content.models';
import { getModulesNumbers } from '../../../store/content/program-bootstrap.selectors';
import {
  downloadMediaFile as downloadMediaFileAction,
  downloadMediaFileComplete,
  downloadMediaFileFail,
  queueModules,
  startDownload,
  type DownloadModuleRef,
} from '../../../store/download/download.actions';
import {
  getDownloadQueue,
  getDownloadedBonusExercises,
  getDownloadedCoreModules,
  getDownloadedModules,
  getOfflineStorageStatus,
  isDownloading,
} from '../../../store/download/download.selectors';
import { getCurrentModule } from '../../../store/program/program.selectors';
import { PlayerErrorCode } from '../player-error-code';
import { downloadError, errorTypes } from './download-errors';

export const BRIGHTCOVE_DOWNLOAD_STATE_CHANGED = 'brightcove-download-state-changed';

/** What the download effect does after one attempt: the next action, and a failure to log. */
export interface DownloadAttempt {
  action?: Action;
  error?: unknown;
}

/** A failed start that only says the device has no internet; retried, but not logged. */
export function isNoInternetFailure(error: unknown): boolean {
  const failure = (error ?? {}) as NativePlayerFailure;
  return (
    failure.code === PlayerErrorCode.NO_INTERNET_CONNECTION ||
    (typeof failure.errorCode === 'string' &&
      failure.errorCode.toLowerCase().includes('internet connection'))
  );
}

/** The download units capped at what may be on the device: modules first, then bonus exercises. */
export function limitModulesForDownload(
  modules: DownloadModuleRef[],
  downloadedCoreModules: readonly unknown[],
  bonusExercises: DownloadModuleRef[],
  downloadedBonusExercises: readonly unknown[],
): DownloadModuleRef[] {
  const modulesLeft = Math.max(
    DownloadService.MAX_MODULES_TO_DOWNLOAD - downloadedCoreModules.length,
    0,
  );
  const bonusLeft = Math.max(
    DownloadService.MAX_BONUS_EXERCISES_TO_DOWNLOAD - downloadedBonusExercises.length,
    0,
  );
  return [...modules.slice(0, modulesLeft), ...bonusExercises.slice(0, bonusLeft)];
}

export interface QueueInputs {
  currentModule: { number?: number | null; isCompleted?: boolean } | null | undefined;
  downloadedModules: readonly DownloadModuleRef[];
  downloadedCoreModules: readonly number[];
  downloadedBonusExercises: readonly string[];
  moduleNumbers: readonly number[];
  bonusExerciseIds: readonly (number | string)[];
}

/** The download units of a program: modules 0 and 1, later modules once module 1 is done, bonus exercises. */
export function buildDownloadQueue(inputs: QueueInputs): DownloadModuleRef[] {
  const current = inputs.currentModule;
  if (!current) {
    return [];
  }
  const downloaded = new Set(inputs.downloadedModules.map(String));
  const missing = (unit: DownloadModuleRef) => !downloaded.has(String(unit));
  const modules: number[] = [];
  if (inputs.moduleNumbers.includes(0) && missing(0)) {
    modules.push(0);
  }
  if (missing(1)) {
    modules.push(1);
  }
  const number = current.number ?? 0;
  if ((number === 1 && current.isCompleted) || number > 1) {
    const highest = Math.max(...inputs.moduleNumbers, 0);
    for (let n = 2; n <= highest; n++) {
      if (missing(n)) {
        modules.push(n);
      }
    }
  }
  const bonus = inputs.bonusExerciseIds.map((id) => `e${id}`).filter(missing);
  return limitModulesForDownload(
    modules,
    inputs.downloadedCoreModules,
    bonus,
    inputs.downloadedBonusExercises,
  );
}

/**
 * Works out which media to fetch for offline play, watches the download queue and drives the
 * native plugin, one file at a time, while offline storage is on and the device is on wifi.
 */
@Injectable({ providedIn: 'root' })
export class DownloadService {
  static readonly MAX_MODULES_TO_DOWNLOAD = 40;
  static readonly MAX_BONUS_EXERCISES_TO_DOWNLOAD = 30;
  static readonly maxTries = 3;
  /** Wait before each download start, so that starts are spaced. */
  static readonly DOWNLOAD_START_DELAY_MS = 4000;
  /** Wait between a generation and the queuing of its units. */
  static readonly QUEUE_DELAY_MS = 10000;

  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly plugin = inject(BrightcovePlayerPlugin);
  private readonly connectivity = inject(ConnectivityService);
  private readonly events = inject(EventsService);
  private readonly session = inject(SessionBoundary);
  private readonly analytics = inject(AnalyticsService);
  private readonly logger = inject(LoggerService);

  /** Tries of the file being fetched; a new key starts again at 1. */
  private trial = { key: null as string | null, count: 1 };
  private offlineStorage = true;
  private watcher: Subscription | null = null;
  private initialized = false;
  /** Keys whose download the plugin is running, so that none is started twice at once. */
  private readonly inFlight = new Set<string>();
  debug = true;

  get currentTrialForMedia(): number {
    return this.trial.count;
  }

  initialize(): void {
    this.startWatchingQueue();
    if (this.initialized) {
      return;
    }
    this.initialized = true;
    // a service, not a screen: it follows the switch for the app's life
    // eslint-disable-next-line @ngrx/no-store-subscription
    this.store.select(getOfflineStorageStatus).subscribe((on) => {
      this.offlineStorage = on;
      if (on) {
        this.startWatchingQueue();
      } else {
        this.stopWatchingQueue();
      }
    });
    const connection = this.config.events.connection;
    this.events.subscribe(`${connection}wifi-on`, () => this.startWatchingQueue());
    this.events.subscribe(`${connection}wifi-off`, () => this.stopWatchingQueue());
    this.events.subscribe(`${connection}offline`, () => this.stopWatchingQueue());
    this.events.subscribe(this.config.events.logout, () => this.stopWatchingQueue());
    this.plugin
      .addListener('downloadStateChange', (event) => void this.onDownloadEvent(event))
      .catch((error: unknown) =>
        this.logger.error(error, { context: 'DownloadService::initialize' }),
      );
    this.startWatchingQueue();
    if (this.config.onProd()) {
      this.debug = false;
    }
  }

  /** The download units to fetch now; empty where downloads are not enabled. */
  async generateQueue(): Promise<DownloadModuleRef[]> {
    if (!this.config.isBrightcoveDownloadEnabled()) {
      return [];
    }
    const inputs = await firstValueFrom(
      combineLatest({
        currentModule: this.store.select(getCurrentModule),
        downloadedModules: this.store.select(getDownloadedModules),
        downloadedCoreModules: this.store.select(getDownloadedCoreModules),
        downloadedBonusExercises: this.store.select(getDownloadedBonusExercises),
        moduleNumbers: this.store.select(getModulesNumbers),
        bonusExerciseIds: this.store.select(getAvailableBonusExercisesIds),
      }).pipe(
        filter((values) => Object.values(values).every((value) => value !== undefined)),
        first(),
      ),
    );
    const units = buildDownloadQueue(inputs as QueueInputs);
    this.logger.debug('DownloadService::generateQueue', units);
    return units;
  }

  limitModulesForDownload(
    modules: DownloadModuleRef[],
    downloadedCoreModules: readonly unknown[],
    bonusExercises: DownloadModuleRef[],
    downloadedBonusExercises: readonly unknown[],
  ): DownloadModuleRef[] {
    return limitModulesForDownload(
      modules,
      downloadedCoreModules,
      bonusExercises,
      downloadedBonusExercises,
    );
  }

  /** "[download] Queue Modules" with the units 10000 ms later; nothing for an empty list. */
  delayedDispatchQueue(units: DownloadModuleRef[]): Observable<Action> {
    if (units.length === 0) {
      return EMPTY;
    }
    return timer(DownloadService.QUEUE_DELAY_MS).pipe(
      map(() => queueModules({ payload: units })),
      this.session.untilSessionEnds(),
    );
  }

  /**
   * One attempt at a file: a copy on the device completes at once; otherwise the download starts
   * after 4 seconds and its end arrives as a plugin event. Answers what the effect does next.
   */
  async downloadMediaFile(mediaFile: MediaFileRecord): Promise<DownloadAttempt> {
    const key = mediaFile.brightcove_key ?? '';
    if (this.trial.key !== key) {
      this.trial = { key, count: 1 };
    }
    if (this.inFlight.has(key)) {
      this.progress('already downloading', key);
      return {};
    }
    try {
      const { value } = await this.plugin.isMediaAvailableLocally({ fileId: key });
      // switched off meanwhile: the files are being removed, so nothing is recorded or started
      if (!this.offlineStorage) {
        return {};
      }
      if (value) {
        return { action: downloadMediaFileComplete({ payload: key }) };
      }
      await this.wait(DownloadService.DOWNLOAD_START_DELAY_MS);
      if (!this.offlineStorage) {
        return {};
      }
      this.inFlight.add(key);
      this.progress('download started', key);
      await this.plugin.downloadMedia({ fileId: key });
      return {};
    } catch (error) {
      this.inFlight.delete(key);
      const action = this.nextAfterFailure(
        downloadError(
          'Brightcove.downloadMedia failed',
          error,
          errorTypes.BRIGHTCOVE_DOWNLOAD_ERROR,
        ),
      );
      return isNoInternetFailure(error) ? { action } : { action, error };
    }
  }

  removeAllDownloadedFiles(): Promise<void> {
    this.inFlight.clear();
    return this.plugin.deleteAllDownloadedMedias();
  }

  /** Deletes the plugin's copy of a key when the plugin lists it. */
  async deleteBrightcoveFailedDownload(key: string): Promise<void> {
    try {
      const { medias } = await this.plugin.getDownloadedMediasState();
      if ((medias ?? []).some((media) => media.mediaId === key)) {
        await this.plugin.deleteDownloadedMedia({ fileId: key });
      }
    } catch (error) {
      this.logger.error(error, { context: 'DownloadService::Error deleting downloaded media' });
      throw error;
    }
  }

  /** Deletes a copy that failed to play; the key stays in the downloaded list. */
  async deleteBrightcoveDownload(key: string): Promise<void> {
    if (this.config.isBrightcoveDownloadEnabled()) {
      await this.plugin.deleteDownloadedMedia({ fileId: key });
    }
  }

  startWatchingQueue(): void {
    if (this.watcher || !this.offlineStorage || !this.connectivity.isOnWifi()) {
      return;
    }
    this.watcher = this.store
      .select(getDownloadQueue)
      .pipe(
        switchMap((queue) =>
          this.store.select(isDownloading).pipe(
            filter((downloading) => !downloading),
            take(1),
            map(() => queue),
          ),
        ),
      )
      .subscribe((queue) => {
        if (queue.length === 0) {
          return;
        }
        if (this.config.isNative && (this.config.onProd() || this.config.onUat())) {
          this.store.dispatch(startDownload());
        } else {
          appLogger.logToConsole(
            'Not running on device or env not prod / uat, downloading will not be started',
          );
        }
      });
  }

  stopWatchingQueue(): void {
    this.watcher?.unsubscribe();
    this.watcher = null;
  }

  private async onDownloadEvent(event: NativePlayerEvents['downloadStateChange']): Promise<void> {
    this.analytics.trackEvent(BRIGHTCOVE_DOWNLOAD_STATE_CHANGED, { downloadState: event });
    this.inFlight.delete(event.mediaId);
    if (event.status === 'COMPLETED') {
      this.trial = { key: null, count: 1 };
      if (!this.offlineStorage) {
        // a download that ends after the switch-off goes the way of the other files
        await this.deleteLateDownload(event.mediaId);
        return;
      }
      this.store.dispatch(downloadMediaFileComplete({ payload: event.mediaId }));
      return;
    }
    if (event.status !== 'FAILED') {
      return;
    }
    try {
      await this.deleteBrightcoveFailedDownload(event.mediaId);
    } catch (error) {
      this.logger.error(error, {
        context: 'DownloadService::initialize::deleteBrightcoveFailedDownload',
      });
    }
    this.logger.error('download failed', {
      context: 'DownloadService::initialize (downloadStateChange FAILED)',
      downloadState: event,
    });
    if (this.trial.key !== event.mediaId) {
      this.trial = { key: event.mediaId, count: 1 };
    }
    this.store.dispatch(
      this.nextAfterFailure(
        downloadError(
          'error downloading file event',
          event.reason,
          errorTypes.BRIGHTCOVE_DOWNLOAD_ERROR,
        ),
      ),
    );
  }

  private async deleteLateDownload(key: string): Promise<void> {
    try {
      await this.plugin.deleteDownloadedMedia({ fileId: key });
    } catch (error) {
      this.logger.error(error, { context: 'DownloadService::deleteLateDownload' });
    }
  }

  /** The same file again until it has had its tries, then the failure. */
  private nextAfterFailure(error: ReturnType<typeof downloadError>): Action {
    if (this.trial.count >= DownloadService.maxTries) {
      this.trial = { key: null, count: 1 };
      return downloadMediaFileFail({ payload: error });
    }
    this.trial = { ...this.trial, count: this.trial.count + 1 };
    return downloadMediaFileAction();
  }

  private wait(ms: number): Promise<void> {
    return firstValueFrom(timer(ms).pipe(map(() => undefined)), { defaultValue: undefined });
  }

  private progress(...values: unknown[]): void {
    if (this.debug) {
      appLogger.logToConsole('DownloadService', ...values);
    }
  }
}
