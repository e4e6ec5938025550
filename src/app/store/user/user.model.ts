/** The user and user-program records as the back ends send them. */
export interface UserRecord {
  id?: number | string;
  user_id?: number;
  email?: string;
  hbk_wl_type?: string | null;
  start_date?: string | null;
  end_date?: string | null;
  quit_date?: string | null;
  nrt_available?: boolean | null;
  /**
   * Compared with the latest weight activity to give the weight change; 0 counts as no weight.
   */
  weight?: number | null;
  weight_unit?: string | null;
  /**
   * May arrive as text: "10" counts like 10, and text that is no number makes the savings 0.
   */
  cigs_per_day?: number | string | null;
  cig_pack_cost?: number | string | null;
  /**
   * For smokeless tobacco, how many days a tin lasts: a cost of 6 at a rate of 3 makes 2 a day.
   * Without it the savings are 0.
   */
  pouch_consumption_rate?: number | string | null;
  user_programs?: unknown[];
  sso_provider?: string | null;
  provider_type?: string | null;
  bm_consumer?: unknown;
  [key: string]: unknown;
}

export interface UserProgramRecord {
  id?: number;
  language_code?: string;
  smoking_type?: string;
  hbk_wl_type?: string | null;
  /**
   * Null and missing are both read as an empty list.
   */
  goal_ids?: (number | string)[] | null;
  user_program_info?: UserProgramInfo | null;
  [key: string]: unknown;
}

export interface UserAddress {
  addressLine1?: string;
  addressLine2?: string;
  city?: string;
  zipCode?: string;
  state?: string;
  [key: string]: unknown;
}

export interface UserProgramInfo {
  /**
   * "MFE_ME_WL" and "MFE_WL" count as containing weight loss, which rules out an extension.
   */
  content_program?: string | null;
  /**
   * Can be an empty object, which is treated like a missing address.
   */
  email_address?: UserAddress | null;
  physical_address?: UserAddress | null;
  healthfit_integration_enabled?: boolean | null;
  program_extension_enabled?: boolean | null;
  allow_fitbit_tracker_redemption?: boolean | null;
  custom_attributes?: {
    isWithingsScaleRedemptionEnabled?: boolean | null;
    isTrackerRedemptionEnabled?: boolean | null;
    isCoachingTabEnabled?: boolean | null;
    [key: string]: unknown;
  } | null;
  [key: string]: unknown;
}

export interface UserProgramSessionRecord {
  mantra?: string | null;
  [key: string]: unknown;
}
