import { createAction, props } from '@ngrx/store';
import type { RootState } from '../root-state';

/** The hydration: the stored state, read back once at start. */
export const offlineSync = createAction('[OFFLINE] SYNC', props<{ payload: Partial<RootState> }>());
