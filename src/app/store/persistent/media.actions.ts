import { createAction, props } from '@ngrx/store';

export const saveDownloadedFile = createAction(
  '[media] Save Downloaded File',
  props<{ payload: string }>(),
);
/** Empties the downloaded list; played media, chosen files and the subtitle choice stay. */
export const removeAllFiles = createAction('[media] Remove All Files');
export const savePlayedFile = createAction(
  '[media] Save Played File',
  props<{ payload: string }>(),
);
export const setDefaultMediaFile = createAction(
  '[media] Set Default MediaFile',
  props<{ exerciseId: number | string; brightcove_key: string }>(),
);
/** "off" in any case is stored as "off"; any other language as given. */
export const setSubtitles = createAction('[media] Subtitles Set', props<{ language: string }>());
