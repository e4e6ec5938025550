import { createAction, props } from '@ngrx/store';

export const togglePushOutbounds = createAction(
  '[osmire] Toggle Push Outbounds',
  props<{ payload: boolean }>(),
);
