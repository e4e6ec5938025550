import type { LiveBonusExercise } from '../content/content.models';
import type { LiveLesson, LiveModule, LiveProgram, LiveWeek } from '../program/live-program.model';

export interface DownloadError {
  errorType:
    'file transfer error' | 'not enough space' | 'unknown error' | 'brightcove download error';
  message: string;
  originalError?: unknown;
}

export interface DownloadErrorEntry {
  /** The media key that was current when the attempt failed. */
  mediaFileId: string | null;
  error: DownloadError;
}

export type MediaDownloadStateType =
  'in-progress' | 'in-queue' | 'download-complete' | 'error' | 'non-downloadable';

export interface MediaDownloadState {
  type: MediaDownloadStateType;
  /** The failed attempt; only on the "error" state of a lesson or bonus exercise. */
  details?: DownloadErrorEntry;
}

export interface LiveLessonWithDownload extends LiveLesson {
  downloadState: MediaDownloadState | null;
}

/** A module without any of the states has no `downloadState` at all. */
export interface LiveModuleWithDownload extends Omit<LiveModule, 'lessons'> {
  lessons: LiveLessonWithDownload[];
  downloadState?: MediaDownloadState;
}

export interface LiveWeekWithDownload extends Omit<LiveWeek, 'modules'> {
  modules: LiveModuleWithDownload[];
}

export interface LiveProgramWithDownload extends Omit<LiveProgram, 'weeks'> {
  weeks: LiveWeekWithDownload[];
}

export interface LiveBonusExerciseWithDownload extends LiveBonusExercise {
  downloadState: MediaDownloadState | null;
}
