import { createSelector } from '@ngrx/store';
import { getAccountState } from '../store-layout';

export { getAccountState } from '../store-layout';

export const isUserLoading = createSelector(
  getAccountState,
  (account) => account?.loading === true,
);
export const isUserLoaded = createSelector(getAccountState, (account) => account?.loaded === true);
