import { createReducer, on } from '@ngrx/store';
import {
  removeAllFiles,
  saveDownloadedFile,
  savePlayedFile,
  setDefaultMediaFile,
  setSubtitles,
} from './media.actions';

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

// A slice stored by an older release can lack a field; it is created on first write.
const withKey = (keys: string[] | undefined, key: string): string[] => {
  const list = keys ?? [];
  return list.includes(key) ? list : [...list, key];
};

export const mediaReducer = createReducer(
  initialMediaState,
  on(saveDownloadedFile, (state, { payload }) => {
    const downloaded = withKey(state.downloaded, payload);
    return downloaded === state.downloaded ? state : { ...state, downloaded };
  }),
  // switching offline storage off forgets the copies only, not the user's choices
  on(removeAllFiles, (state) => ({ ...state, downloaded: [] })),
  on(savePlayedFile, (state, { payload }) => {
    const played = withKey(state.played, payload);
    return played === state.played ? state : { ...state, played };
  }),
  on(setDefaultMediaFile, (state, { exerciseId, brightcove_key }) => ({
    ...state,
    defaultMediaFileForExercise: {
      ...(state.defaultMediaFileForExercise ?? {}),
      [exerciseId]: brightcove_key,
    },
  })),
  on(setSubtitles, (state, { language }) => ({
    ...state,
    subtitlesLanguage: (language?.toLowerCase() === SubtitleLanguage.OFF
      ? SubtitleLanguage.OFF
      : language) as SubtitleLanguage,
  })),
);
