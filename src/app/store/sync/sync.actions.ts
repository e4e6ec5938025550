import { createAction, props } from '@ngrx/store';

export const syncBonusExercises = createAction('[sync] Bonus Exercises');
export const resumeApp = createAction('[sync] Resume app');
export const resetCurrentDay = createAction(
  '[sync] Reset Current Day',
  props<{ payload: string }>(),
);
export const syncOsmireToken = createAction('[sync] Osmire Token');
export const syncOsmireTokenComplete = createAction('[sync] Osmire Token Complete');
