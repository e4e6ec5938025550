/*
 * Holds the account slice: progress flags for sign-up, loading, saving and set-up, the last
 * sign-up and update errors, and the state of the account menu. Start actions raise a flag and
 * later outcomes lower it. Both kinds of finished load go through afterAccountLoaded, and menu
 * changes go through withMenu, so that the nested object is copied too.
 */
import { createReducer, on } from '@ngrx/store';
import { HttpErrorType } from '../../vocabulary/http-error-type';
import { toHttpErrorRecord, type HttpErrorRecord } from '../auth/http-error-record';
import type { AccountMenu } from './account-menu';
import {
  accountHbkSetupComplete,
  accountHbkSetupProcess,
  accountHbkSetupStart,
  accountMfeSetupStart,
  accountSetupComplete,
  accountSetupProcess,
  accountSetupStart,
  changePassword,
  changePasswordFail,
  changePasswordSuccess,
  clearSignupState,
  isReloadOfUser,
  loadUser,
  loadUserFail,
  loadUserRefresh,
  loadUserSuccess,
  setIsEditingSettingsGoals,
  setRootAccountMenu,
  setSelectedMenuTab,
  setSelectedSubMenu,
  setUserProgram,
  setUserProgramFail,
  setUserProgramSuccess,
  signUp,
  signUpFail,
  updateUserAccount,
  updateUserAccountFail,
  updateUserAccountSuccess,
  type AccountRecord,
  type AccountSetupForm,
} from './account.actions';

export interface AccountMenuState {
  selectedSubMenu: string | null;
  selectedMenuTab: string | null;
  /** Spelled so, like its selector. */
  isEdditingSettingsGoals: boolean;
  rootMenu: AccountMenu | null;
}

export interface AccountState {
  setupStarted: boolean;
  /**
   * Recomputed at each finished account load, so a record without a truthy `complete` lowers it
   * again.
   */
  setupComplete: boolean;
  hbkSetupStarted: boolean;
  hbkSetupComplete: boolean;
  /**
   * Covers sign-up and enrolment together. A sign-up success leaves it raised; a failed sign-up,
   * the end of the enrolment or a finished account load lowers it.
   */
  registering: boolean;
  loading: boolean;
  /**
   * Shared by account updates, both set-up saves and password changes, so it does not tell which
   * of them is running.
   */
  updating: boolean;
  /** Survives restarts: with it set the start-up chain skips loading the account. */
  loaded: boolean;
  /**
   * A later successful update leaves this in place, so a value here does not mean that the latest
   * update failed.
   */
  updateError: HttpErrorRecord | null;
  signupError: HttpErrorRecord | null;
  /** The first-run set-up record waiting for the track-choice wizard, until the set-up ends. */
  pendingSetup: AccountSetupForm | null;
  accountMenu: AccountMenuState;
}

export const initialAccountState: AccountState = {
  setupStarted: false,
  setupComplete: false,
  hbkSetupStarted: false,
  hbkSetupComplete: false,
  registering: false,
  loading: false,
  updating: false,
  loaded: false,
  updateError: null,
  signupError: null,
  pendingSetup: null,
  accountMenu: {
    selectedSubMenu: null,
    selectedMenuTab: null,
    isEdditingSettingsGoals: false,
    rootMenu: null,
  },
};

const SIGNUP_ERROR_TYPES: Readonly<Record<number, HttpErrorType>> = {
  422: HttpErrorType.ERROR_INVALID_INPUT,
  408: HttpErrorType.ERROR_CONNECTION_TIMEOUT,
  503: HttpErrorType.ERROR_SERVICE_UNAVAILABLE,
};

const UPDATE_ERROR_TYPES: Readonly<Record<number, HttpErrorType>> = {
  422: HttpErrorType.ERROR_INVALID_INPUT,
  401: HttpErrorType.ERROR_UNAUTHORIZED_ACCESS,
};

/**
 * A status outside the table gives null, not undefined. For 401, the sign-up table gives null and
 * the update table ERROR_UNAUTHORIZED_ACCESS.
 */
const lookUp =
  (table: Readonly<Record<number, HttpErrorType>>) =>
  (status: number): HttpErrorType | null =>
    Object.hasOwn(table, status) ? table[status] : null;

// A complete record finishes the set-up unless a set-up flow is running: that flow ends it itself.
function afterAccountLoaded(state: AccountState, record: AccountRecord | undefined): AccountState {
  // A missing record or a falsy `complete` gives false even while a flow runs; only a complete
  // record consults setupStarted.
  const setupComplete = !record?.complete ? false : state.setupStarted ? state.setupComplete : true;
  return {
    ...state,
    setupComplete,
    registering: false,
    loading: false,
    updating: false,
    loaded: true,
  };
}

/**
 * Merges at the menu level: a top-level spread of { selectedMenuTab: 'settings' } as accountMenu
 * would drop rootMenu and the other menu fields.
 */
const withMenu = (state: AccountState, change: Partial<AccountMenuState>): AccountState => ({
  ...state,
  accountMenu: { ...state.accountMenu, ...change },
});

/**
 * Types without a handler return the state by reference. The outcomes are not symmetrical: a
 * successful update also sets `loaded`, which a password change does not, and a failed enrolment,
 * account load or password change stores no error in this slice.
 */
export const accountReducer = createReducer(
  initialAccountState,
  on(signUp, setUserProgram, (state) => ({ ...state, registering: true })),
  on(signUpFail, (state, { payload }) => ({
    ...state,
    signupError: toHttpErrorRecord(payload, lookUp(SIGNUP_ERROR_TYPES)),
    registering: false,
  })),
  on(clearSignupState, (state) => ({ ...state, signupError: null })),
  on(accountSetupStart, (state) => ({ ...state, setupStarted: true })),
  on(accountSetupComplete, (state) => ({
    ...state,
    setupStarted: false,
    setupComplete: true,
    pendingSetup: null,
  })),
  on(accountMfeSetupStart, (state, { payload }) => ({ ...state, pendingSetup: payload })),
  on(setUserProgramSuccess, setUserProgramFail, (state) => ({ ...state, registering: false })),
  on(loadUser, (state, action) => (isReloadOfUser(action) ? state : { ...state, loading: true })),
  on(loadUserFail, (state) => ({ ...state, loading: false, loaded: false })),
  on(loadUserSuccess, loadUserRefresh, (state, { payload }) => afterAccountLoaded(state, payload)),
  on(updateUserAccount, accountSetupProcess, accountHbkSetupProcess, changePassword, (state) => ({
    ...state,
    updating: true,
  })),
  on(updateUserAccountFail, (state, { payload }) => ({
    ...state,
    updateError: toHttpErrorRecord(payload, lookUp(UPDATE_ERROR_TYPES)),
    updating: false,
  })),
  on(updateUserAccountSuccess, (state) => ({ ...state, updating: false, loaded: true })),
  on(changePasswordSuccess, changePasswordFail, (state) => ({ ...state, updating: false })),
  on(accountHbkSetupStart, (state) => ({ ...state, hbkSetupStarted: true })),
  on(accountHbkSetupComplete, (state) => ({
    ...state,
    hbkSetupStarted: false,
    hbkSetupComplete: true,
  })),
  on(setSelectedSubMenu, (state, { payload }) => withMenu(state, { selectedSubMenu: payload })),
  on(setSelectedMenuTab, (state, { payload }) => withMenu(state, { selectedMenuTab: payload })),
  on(setRootAccountMenu, (state, { payload }) => withMenu(state, { rootMenu: payload })),
  on(setIsEditingSettingsGoals, (state, { payload }) =>
    withMenu(state, { isEdditingSettingsGoals: payload }),
  ),
);
