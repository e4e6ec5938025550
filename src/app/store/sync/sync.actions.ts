import { createAction } from '@ngrx/store';

export const syncBonusExercises = createAction('[sync] Bonus Exercises');
