/* eslint-disable @typescript-eslint/no-explicit-any --
   open records use `any` index signatures so that callers' own interfaces are assignable */
/** An id as records and routes carry it: a number or a text of digits. */
export type RecordId = number | string;

/** A record the back end stores or answers; the clients send it as the caller built it. */
export type ApiRecord = Record<string, any>;

export interface LoginCredentials {
  email: string;
  password: string;
  'g-recaptcha-response'?: string;
  [field: string]: any;
}

/** Fields every sign-in request carries besides its own. */
export interface CommonAuthParams {
  app_build: number;
  app_version: string;
  [deviceField: string]: any;
}

export interface BrightmoorAuthParams {
  server_auth_code: string;
  offeringCode?: string | null;
  /** URI-encoded once. */
  sponsor?: string | null;
}

export interface PreauthTokenParams {
  preauth_token: string;
  offeringCode?: string | null;
  sponsor?: string | null;
}

/** The session record of a sign-in; `token` is the legacy session token. */
export interface SessionTokens {
  token?: string;
  [field: string]: any;
}

export interface PasswordResetRequest {
  email: string;
  'g-recaptcha-response'?: string;
  [field: string]: any;
}

export interface PasswordCheckRequest {
  current_password: string;
  'g-recaptcha-response'?: string;
}

export interface PasswordCheckAnswer {
  valid: boolean;
}

export interface SignUpRequest {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  /** The captcha answer, or empty. */
  captcha?: string | null;
}

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
  newPasswordConfirmation: string;
}

/** Anything with the e-mail and password of the account being enrolled. */
export interface ProgramEnrolmentRequest {
  email: string;
  password: string;
  [field: string]: any;
}

export interface UserProgramAttributes {
  program_code: string;
  agree_to_tos: true;
  language_code?: string | null;
  hbk_wl_type?: 'hbk' | 'wl';
}

export interface ProgramEnrolment {
  email: string;
  password: string;
  user_programs_attributes: UserProgramAttributes[];
}

/** The only account fields an update sends. */
export const USER_ACCOUNT_UPDATE_KEYS = [
  'cigs_per_day',
  'cig_pack_currency',
  'cig_pack_cost',
  'end_date',
  'gender',
  'age',
  'weight_unit',
  'weight',
  'start_date',
  'quit_date',
  'first_name',
  'last_name',
  'sms_opt_in',
  'phone',
  'phone_code_confirmation',
  'email',
  'pouch_consumption_rate',
] as const;

export type UserAccountUpdate = Partial<Record<(typeof USER_ACCOUNT_UPDATE_KEYS)[number], unknown>>;

export interface UserAccount {
  id?: RecordId;
  complete?: unknown;
  [field: string]: any;
}

export interface TemporaryTokenAnswer {
  token: string;
}

/** The content back end's host and a one-time token for it. */
export interface OsmireTemporaryToken {
  uri: string;
  token: string;
}

export interface UserWeek {
  id: RecordId;
  week_number: number;
  [field: string]: any;
}

export interface UserReminder {
  id: RecordId;
  [field: string]: any;
}

export type UserProgramInfo = ApiRecord;

/** One day's use as it goes to the server; `date` is the local day "yyyy-MM-dd". */
export interface CigCount {
  date: string;
  count: number;
  smokefree?: boolean;
  [field: string]: any;
}

/** A quiz answer, keyed by its day. */
export interface DatedQuiz {
  date: string;
  [field: string]: any;
}

export interface CravingToolRecord {
  id?: RecordId | null;
  eat_amount?: number | null;
  [field: string]: any;
}

export interface CravingToolOptions {
  /** A finished record goes through the offline-capable client. */
  done?: boolean;
}

export interface VersionTrackingVars {
  app_version: string;
  app_build: number;
  env: string;
}

export interface UserActivity {
  kind: string;
  name: string;
  /** ISO 8601 text. */
  activity_at: string;
  data: ApiRecord;
  activityable_id?: RecordId;
  activityable_type?: string;
  day_id?: RecordId;
  [field: string]: any;
}

export type TrackedUserActivity = UserActivity & VersionTrackingVars;
