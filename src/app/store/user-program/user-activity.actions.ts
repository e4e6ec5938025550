import { createAction, props } from '@ngrx/store';

/** Raised as a plain action with the quit activity's `data` (such as `quit_date`). */
export const QUIT_DATE = '[user activity] Quit date';

export interface UserActivityRequest {
  kind: string;
  name: string;
  activity_at?: string;
  data?: Record<string, unknown>;
}

export const quitDateSuccess = createAction('[user activity] Quit date Success');
export const quitDateFail = createAction('[user activity] Quit date Fail');

export const customUserActivity = createAction(
  '[user activity] Custom',
  props<{ payload: UserActivityRequest }>(),
);
