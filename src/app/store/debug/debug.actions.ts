import { createAction, props } from '@ngrx/store';
import type { RootState } from '../root-state';

/** Replaces the whole state; used by the debug page and the developer hooks. */
export const setWholeState = createAction(
  '[debug] set whole state',
  props<{ payload: RootState }>(),
);
