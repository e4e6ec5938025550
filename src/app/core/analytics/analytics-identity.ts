import { Md5 } from 'ts-md5';
import type { UserProgramRecord, UserRecord } from '../../store/user/user.selectors';

/** The age range a product-analytics profile carries instead of the age. */
export function ageRangeBucket(age: unknown): string {
  const years = typeof age === 'number' ? age : typeof age === 'string' ? Number(age) : NaN;
  if (!Number.isFinite(years) || years <= 0) {
    return '00';
  }
  if (years >= 90) {
    return '90+';
  }
  const decade = Math.floor(years / 10);
  return `${decade}0-${decade + 1}0`;
}

/**
 * The id the back end hands out for analytics, unrelated to the account's ids. When it offers
 * one, the vendors know the user by it and by nothing derived from the account ids.
 */
export function opaqueAnalyticsId(user: UserRecord): string | null {
  const id = user['analytics_id'];
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

/** The product-analytics identity: the opaque id, else the two account ids joined by "-". */
export function productAnalyticsIdentity(user: UserRecord): string {
  return opaqueAnalyticsId(user) ?? `${String(user['user_id'])}-${String(user['id'])}`;
}

/** The attribution identity: the opaque id, else the MD5 digest of the two account ids. */
export function attributionIdentity(user: UserRecord): string {
  return opaqueAnalyticsId(user) ?? Md5.hashStr(`${String(user['user_id'])}_${String(user['id'])}`);
}

/** A number, or null for zero and for what is not a number. */
export function positiveNumberOrNull(value: unknown): number | null {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) && number !== 0 ? number : null;
}

export interface ProfileContext {
  programCode: string;
  hbkOrWl: boolean;
}

/** The people properties of a product-analytics profile. */
export function peopleProperties(
  user: UserRecord,
  userProgram: UserProgramRecord,
  context: ProfileContext,
): Record<string, unknown> {
  return {
    $created: userProgram['created_at'],
    last_program: context.programCode,
    user_type: userProgram['sso_provider'] === 'brightmoor' ? 'Brightmoor' : 'Email',
    age: ageRangeBucket(user['age']),
    gender: user['gender'],
    ...(context.hbkOrWl ? { hbk_wl_type: user['hbk_wl_type'] } : {}),
  };
}

export interface SuperPropertiesContext {
  programCode: string;
  platform: string;
  environment: string;
  version: string;
}

/** The properties every product-analytics event carries. */
export function superProperties(context: SuperPropertiesContext): Record<string, string> {
  return {
    lumora_program: context.programCode,
    lumora_platform: context.platform,
    lumora_environment: context.environment,
    lumora_version: context.version,
  };
}
