/*
 * Sets or clears a timestamp by name, which becomes the state key.
 */
import { createAction, props } from '@ngrx/store';

export const setTimestamp = createAction('[timestamps] Set', props<{ name: string; date: Date }>());
export const unsetTimestamp = createAction('[timestamps] Unset', props<{ name: string }>());
