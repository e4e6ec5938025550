import { createAction } from '@ngrx/store';

export const loadUser = createAction('[account] Load User');
