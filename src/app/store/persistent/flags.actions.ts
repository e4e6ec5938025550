import { createAction, props } from '@ngrx/store';

/** A flag of the flags slice; an unknown name becomes a new flag. */
export type FlagName = string;

export const setFlag = createAction('[flags] Set', props<{ payload: FlagName }>());
export const unsetFlag = createAction('[flags] Unset', props<{ payload: FlagName }>());
