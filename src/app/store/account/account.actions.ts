import { createAction, props } from '@ngrx/store';
import type { ProgramType } from '../../vocabulary/program-type';
import type { FailedResponse } from '../auth/http-error-record';
import type { UserRecord } from '../user/user.model';
import type { AccountMenu } from './account-menu';

/** Enrolment in the program; after a refused sign-in it may be built from no credentials at all. */
export interface UserProgramRegistration {
  email?: string;
  password?: string;
  [field: string]: unknown;
}

export interface SignUpRequest extends UserProgramRegistration {
  email: string;
  password: string;
  first_name?: string;
  last_name?: string;
  captcha?: string;
}

/** What a sign-up or enrolment success keeps of its request: never the password or captcha answer. */
export interface RegistrationAccepted {
  email?: string;
  first_name?: string;
  last_name?: string;
}

/** A user account record; `complete` is set once the account is set up. */
export interface AccountRecord extends UserRecord {
  complete?: unknown;
}

export interface AccountSetupForm extends UserRecord {
  language_code: string;
  /** In the quit-smoking program. */
  smoking_type?: string | null;
}

export interface HbkShippingAddress {
  phoneNumber: string;
  [field: string]: unknown;
}

export interface HbkSetupForm {
  /** Only once the wizard has asked for it. */
  shippingAddress?: HbkShippingAddress;
  nickname: string;
  aboutYou: string;
  motivations: string[];
  doctorsMotivations: string;
  education: string;
  /** Ids of the chosen goals. */
  goals: Array<number | string>;
  /** Text of the user's own goal, or empty. */
  goalsElse: string;
}

/** What an update, set-up save or health-programme save sent. */
export type AccountUpdatePayload = Partial<AccountRecord> | AccountSetupForm | HbkSetupForm;

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
  newPasswordConfirmation: string;
}

/** What a password change success carries: never the passwords themselves. */
export type PasswordChangeAccepted = Record<string, never>;

export interface PasswordChangeFailure {
  error: FailedResponse;
}

export interface AccountSetupExtended {
  content_program: ProgramType;
  userProgram: AccountSetupForm;
}

export const signUp = createAction('[account] Sign Up', props<{ payload: SignUpRequest }>());
export const signUpSuccess = createAction(
  '[account] Sign Up Success',
  props<{ payload: RegistrationAccepted }>(),
);
export const signUpFail = createAction(
  '[account] Sign Up Fail',
  props<{ payload: FailedResponse }>(),
);
export const signUpComplete = createAction('[account] Sign Up Complete');
export const clearSignupState = createAction('[account] Clear Signup State');
export const accountSetupStart = createAction('[account] Account Setup Start');
export const accountSetupComplete = createAction('[account] Account Setup Complete');
export const setUserProgram = createAction(
  '[account] Set User Program',
  props<{ payload: UserProgramRegistration }>(),
);
export const setUserProgramFail = createAction(
  '[account] Set User Program Fail',
  props<{ payload: FailedResponse }>(),
);
/** The account effects sign in with the enrolled credentials, which this payload leaves out. */
export const setUserProgramSuccess = createAction(
  '[account] Set User Program Success',
  props<{ payload: RegistrationAccepted }>(),
);
/**
 * `reload` marks a load that follows a data-sync reload of the account (a stamp or the catch-up
 * after a reconnect): that reload has already stored the record, so nothing is fetched again and
 * the user is not moved; every other load is part of a sign-in, a sign-up or a start.
 */
export const loadUser = createAction('[account] Load User', (payload: { reload?: true } = {}) => ({
  payload,
}));

/** Whether a "[account] Load User" follows a data-sync reload (one sent without a payload does not). */
export const isReloadOfUser = (action: { payload?: { reload?: true } }): boolean =>
  action.payload?.reload === true;
export const loadUserFail = createAction(
  '[account] Load User Fail',
  props<{ payload: FailedResponse }>(),
);
export const loadUserSuccess = createAction(
  '[account] Load User Success',
  props<{ payload: AccountRecord }>(),
);
/** The account record as the synchronisation stored it. */
export const loadUserRefresh = createAction(
  '[account] Load User Refresh',
  props<{ payload: AccountRecord }>(),
);
export const updateUserAccount = createAction(
  '[account] Update User Account',
  props<{ payload: Partial<AccountRecord> }>(),
);
export const updateUserAccountFail = createAction(
  '[account] Update User Account Fail',
  props<{ payload: FailedResponse }>(),
);
export const updateUserAccountSuccess = createAction(
  '[account] Update User Account Success',
  props<{ payload: AccountUpdatePayload }>(),
);
export const accountHbkSetupStart = createAction('[account] Account HBK Setup Start');
export const accountHbkSetupComplete = createAction('[account] Account HBK Setup Complete');
export const accountSetupProcess = createAction(
  '[account] Account Setup Process',
  props<{ payload: AccountSetupForm }>(),
);
export const accountHbkSetupProcess = createAction(
  '[account] Account HBK Setup Process',
  props<{ payload: HbkSetupForm }>(),
);
export const accountHbkSetupPatchUserProgramInfo = createAction(
  '[account] Account HBK Setup Patch User Program Info',
  props<{ payload: HbkSetupForm }>(),
);
export const changePassword = createAction(
  '[account] Change Password',
  props<{ payload: PasswordChange }>(),
);
export const changePasswordSuccess = createAction(
  '[account] Change Password Success',
  props<{ payload: PasswordChangeAccepted }>(),
);
export const changePasswordFail = createAction(
  '[account] Change Password Fail',
  props<{ payload: PasswordChangeFailure }>(),
);
/** Null closes the open sub-menu. */
export const setSelectedSubMenu = createAction(
  '[account] SET SELECTED SUB MENU',
  props<{ payload: string | null }>(),
);
export const setSelectedMenuTab = createAction(
  '[account] SET SELECTED MENU TAB',
  props<{ payload: string }>(),
);
export const setRootAccountMenu = createAction(
  '[account] SET ROOT ACOUNT MENU',
  props<{ payload: AccountMenu | null }>(),
);
export const setIsEditingSettingsGoals = createAction(
  '[account] SET IS EDITING SETTINGS GOALS',
  props<{ payload: boolean }>(),
);
/** The reducer keeps the record for the track-choice wizard; it never travels in a route. */
export const accountMfeSetupStart = createAction(
  '[account] Account MFE Setup Start',
  props<{ payload: AccountSetupForm }>(),
);
export const accountSetupProcessExtended = createAction(
  '[account] Account Setup Process Extended',
  props<{ payload: AccountSetupExtended }>(),
);
export const defineContentProgram = createAction(
  '[account] Define Content Program',
  props<{ payload: ProgramType }>(),
);
export const defineContentProgramSuccess = createAction(
  '[account] Define Content Program Success',
  props<{ payload: ProgramType }>(),
);
export const defineContentProgramFail = createAction(
  '[account] Define Content Program Fail',
  props<{ payload: FailedResponse }>(),
);
/**
 * Listened to by the account effects but given no creator: it arrives, if at all, as a plain
 * action `{ type, payload }` carrying a content program code.
 */
export const DEFIND_AFTER_MATCH_CONTENT_PROGRAM = '[account] Defind After Match Content Program';
export const defindAfterMatchContentProgramSuccess = createAction(
  '[account] Defind After Match Content Program Success',
);
export const defindAfterMatchContentProgramFail = createAction(
  '[account] Defind After Match Content Program Fail',
  props<{ payload: FailedResponse }>(),
);
export const checkMfePath = createAction('[account] CHECK MFE PATH');
