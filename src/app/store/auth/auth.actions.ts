import { createAction } from '@ngrx/store';

export const logoutFromError = createAction('[auth] Logout From Error');
export const resetStateOnLogout = createAction('[auth] Reset State On Logout');
export const resetStateOnAccountDeletion = createAction('[auth] Reset State On Account Deletion');
