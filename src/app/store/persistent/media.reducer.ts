import { createReducer } from '@ngrx/store';

export enum SubtitleLanguage {
  OFF = 'off',
  ENGLISH = 'en',
  SPANISH = 'es',
}

export interface MediaState {
  /** `brightcove_key` values of the media files saved on the device, without duplicates. */
  downloaded: string[];
  /** `brightcove_key` values of the media played at least once, without duplicates. */
  played: string[];
  /** Exercise id to the `brightcove_key` of the alternative last chosen for it. */
  defaultMediaFileForExercise: Record<string, string>;
  subtitlesLanguage: SubtitleLanguage;
}

export const initialMediaState: MediaState = {
  downloaded: [],
  played: [],
  defaultMediaFileForExercise: {},
  subtitlesLanguage: SubtitleLanguage.OFF,
};

export const mediaReducer = createReducer(initialMediaState);
