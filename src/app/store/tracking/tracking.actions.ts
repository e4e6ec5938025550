import { createAction } from '@ngrx/store';

/** Reports the app launch once a signed-in user's session starts. */
export const analyticsStart = createAction('[tracking] Analytics Start');
