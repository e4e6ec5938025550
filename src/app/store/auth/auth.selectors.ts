import { createSelector } from '@ngrx/store';
import type { RootState } from '../root-state';

interface AuthSlice {
  authenticated?: boolean;
}

export const getSensitiveAuthState = (state: RootState) =>
  state.sensitive?.['auth'] as AuthSlice | undefined;

export const isAuthenticated = createSelector(
  getSensitiveAuthState,
  (auth) => auth?.authenticated === true,
);
