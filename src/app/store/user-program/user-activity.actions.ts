import { createAction, props } from '@ngrx/store';

export interface UserActivityRequest {
  kind: string;
  name: string;
  activity_at?: string;
  data?: Record<string, unknown>;
}

export const customUserActivity = createAction(
  '[user activity] Custom',
  props<{ payload: UserActivityRequest }>(),
);
