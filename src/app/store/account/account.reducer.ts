import { createReducer } from '@ngrx/store';
import type { HttpErrorRecord } from '../auth/http-error-record';

/** The account menu of the current program, built by the account page and stored whole. */
export interface AccountMenuObject {
  options?: Record<string, { menu?: unknown; [key: string]: unknown } | undefined>;
  [key: string]: unknown;
}

export interface AccountMenuState {
  selectedSubMenu: string | null;
  selectedMenuTab: string | null;
  isEdditingSettingsGoals: boolean;
  rootMenu: AccountMenuObject | null;
}

export interface AccountState {
  setupStarted: boolean;
  setupComplete: boolean;
  hbkSetupStarted: boolean;
  hbkSetupComplete: boolean;
  registering: boolean;
  loading: boolean;
  updating: boolean;
  /** Survives restarts: with it set the start-up chain skips loading the account. */
  loaded: boolean;
  updateError: HttpErrorRecord | null;
  signupError: HttpErrorRecord | null;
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
  accountMenu: {
    selectedSubMenu: null,
    selectedMenuTab: null,
    isEdditingSettingsGoals: false,
    rootMenu: null,
  },
};

export const accountReducer = createReducer(initialAccountState);
