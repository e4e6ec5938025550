import { createAction } from '@ngrx/store';

export const redirectAfterLogin = createAction('[navigation] Redirect After Login');
export const navigationLogin = createAction('[navigation] Login');
