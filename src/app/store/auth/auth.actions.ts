import { createAction } from '@ngrx/store';

export const logoutFromError = createAction('[auth] Logout From Error');
