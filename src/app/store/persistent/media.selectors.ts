import { createSelector } from '@ngrx/store';
import { getMediaState } from '../store-layout';

export { getMediaState } from '../store-layout';

const NO_KEYS: readonly string[] = Object.freeze([]);
const NO_DEFAULTS: Readonly<Record<string, string>> = Object.freeze({});

export const getDownloadedMediaKeys = createSelector(getMediaState, (media) => media?.downloaded);
/** Missing in a slice stored by an older release. */
export const getPlayedMediaKeys = createSelector(
  getMediaState,
  (media) => (media?.played ?? NO_KEYS) as string[],
);
/** Missing in a slice stored by an older release. */
export const getDefaultMediaFileForExercise = createSelector(
  getMediaState,
  (media) => (media?.defaultMediaFileForExercise ?? NO_DEFAULTS) as Record<string, string>,
);
export const getSubtitlesLanguage = createSelector(
  getMediaState,
  (media) => media?.subtitlesLanguage,
);
/** "off" counts as a choice. */
export const hasSubtitlesLanguage = createSelector(getSubtitlesLanguage, (language) => !!language);
