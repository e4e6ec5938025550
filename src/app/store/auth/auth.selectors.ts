import { createSelector } from '@ngrx/store';
import { getAuthState } from '../store-layout';

export { getSensitiveAuthState } from '../store-layout';

export const isAuthenticated = createSelector(getAuthState, (auth) => auth?.authenticated === true);
