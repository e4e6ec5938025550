/*
 * Reads single fields out of the account slice and gives callers a defined value even when the
 * slice is absent. Flags fall back to false and other fields to null. The menu selectors go
 * through a shared intermediate selector, and two of them feed the lookup of the selected tab's
 * sub-menu.
 */
import { createSelector } from '@ngrx/store';
import { createKeptSelector } from '../selectors/kept-selector';
import { getAccountState } from '../store-layout';
import type { AccountSubMenu } from './account-menu';

export { getAccountState } from '../store-layout';

/**
 * Comparing with `true` turns a missing slice into false, so callers get a real boolean and never
 * undefined.
 */
export const isUserLoading = createSelector(
  getAccountState,
  (account) => account?.loading === true,
);
export const isUserLoaded = createSelector(getAccountState, (account) => account?.loaded === true);
export const isUserRegistering = createSelector(
  getAccountState,
  (account) => account?.registering === true,
);
export const isUserUpdating = createSelector(
  getAccountState,
  (account) => account?.updating === true,
);
/**
 * `?? null` folds undefined into null, leaving one empty value to test for.
 */
export const getUpdateError = createSelector(
  getAccountState,
  (account) => account?.updateError ?? null,
);
export const getSignupError = createSelector(
  getAccountState,
  (account) => account?.signupError ?? null,
);
export const isAccountSetupStarted = createSelector(
  getAccountState,
  (account) => account?.setupStarted === true,
);
export const isAccountSetup = createSelector(
  getAccountState,
  (account) => account?.setupComplete === true,
);
export const isHbkAccountSetupStarted = createSelector(
  getAccountState,
  (account) => account?.hbkSetupStarted === true,
);
export const isHbkAccountSetupComplete = createSelector(
  getAccountState,
  (account) => account?.hbkSetupComplete === true,
);

/** The set-up record the track-choice wizard carries on to its end. */
export const getPendingAccountSetup = createSelector(
  getAccountState,
  (account) => account?.pendingSetup ?? null,
);

/**
 * Passes undefined on when the slice is missing; the selectors built on it supply their own empty
 * value.
 */
const getAccountMenuState = createSelector(getAccountState, (account) => account?.accountMenu);

export const getAccountSelectedSubMenu = createSelector(
  getAccountMenuState,
  (menu) => menu?.selectedSubMenu ?? null,
);
export const getRootAccountMenu = createSelector(
  getAccountMenuState,
  (menu) => menu?.rootMenu ?? null,
);
export const getSelectedMenuTab = createSelector(
  getAccountMenuState,
  (menu) => menu?.selectedMenuTab ?? null,
);
export const getIsEdditingSettingsGoals = createSelector(
  getAccountMenuState,
  (menu) => menu?.isEdditingSettingsGoals === true,
);

/** The sub-menu of the selected tab's option, or an empty object when any step is missing. */
export const getMenuObjectBasedOnSelectedTab = createKeptSelector(
  getRootAccountMenu,
  getSelectedMenuTab,
  (rootMenu, tab): AccountSubMenu => {
    // Undefined both when no menu is stored and when the stored menu has no options.
    const options = rootMenu?.options;
    // The own-property test keeps a tab name from matching something inherited: a tab called
    // `constructor` would otherwise yield a function from the prototype.
    const option =
      tab !== null && options && Object.hasOwn(options, tab) ? options[tab] : undefined;
    // The fallback is a new object on each run, so a steady reference depends on the kept selector
    // holding on to a deep-equal earlier result.
    return option?.menu ?? {};
  },
);
