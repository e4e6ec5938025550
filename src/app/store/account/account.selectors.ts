import { createSelector } from '@ngrx/store';
import type { RootState } from '../root-state';

interface AccountSlice {
  loading?: boolean;
  loaded?: boolean;
}

export const getAccountState = (state: RootState) =>
  state.session?.['account'] as AccountSlice | undefined;

export const isUserLoading = createSelector(
  getAccountState,
  (account) => account?.loading === true,
);
export const isUserLoaded = createSelector(getAccountState, (account) => account?.loaded === true);
