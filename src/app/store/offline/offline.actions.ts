import { createAction, props } from '@ngrx/store';
import type { RootState } from '../root-state';

/** What was read back from device storage: any store may be missing or hold anything. */
export type StoredState = Partial<Record<keyof RootState, unknown>>;

/**
 * The hydration: the stored state, read back once at start, and the logical keys that were
 * stored but could not be read.
 */
export const offlineSync = createAction(
  '[OFFLINE] SYNC',
  props<{ payload: StoredState; unreadable?: string[] }>(),
);
