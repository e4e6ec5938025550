import { ProgramType } from '../../vocabulary/program-type';
import { PushModalVariant } from './push-modal-variant';

export { PushModalVariant } from './push-modal-variant';

/** The texts of one variant: translation keys, each translated with `programName`. */
export interface PushModalConfig {
  type: PushModalVariant;
  heading: string;
  subheading?: string;
  /** Shown as markup: the app's own translation string. */
  description_1: string;
  description_2: string;
}

/** Whole days after which the sheet shows again: 10, and 30 once the first showing is 30 days old. */
export const SHORT_WAIT_DAYS = 10;
export const LONG_WAIT_DAYS = 30;

const DAY_MS = 24 * 60 * 60 * 1000;

const VARIANT_PARTS: Partial<Record<PushModalVariant, string>> = {
  [PushModalVariant.FirstReminder]: 'first',
  [PushModalVariant.SecondReminder]: 'second',
  [PushModalVariant.ThirdReminder]: 'third',
  [PushModalVariant.Preferences]: 'preferences',
  [PushModalVariant.Coaching]: 'coaching',
  [PushModalVariant.LocalNotifications]: 'local_notifications',
};

function entry(
  table: 'hbk' | 'default',
  type: PushModalVariant,
  subheading = true,
): PushModalConfig {
  const prefix = `push_notifications_modal.${table}.${VARIANT_PARTS[type]}_variant.`;
  return {
    type,
    heading: `${prefix}heading`,
    ...(subheading ? { subheading: `${prefix}subheading` } : {}),
    description_1: `${prefix}description_1`,
    description_2: `${prefix}description_2`,
  };
}

const SHARED = [
  PushModalVariant.FirstReminder,
  PushModalVariant.SecondReminder,
  PushModalVariant.ThirdReminder,
  PushModalVariant.Preferences,
];

/** The diabetes-prevention and weight-loss editions' table. */
export const HBK_PUSH_MODAL_CONFIGS: readonly PushModalConfig[] = [
  ...SHARED.map((type) => entry('hbk', type)),
  entry('hbk', PushModalVariant.Coaching),
];

/** Every other program's table. */
export const DEFAULT_PUSH_MODAL_CONFIGS: readonly PushModalConfig[] = [
  ...SHARED.map((type) => entry('default', type)),
  entry('default', PushModalVariant.LocalNotifications, false),
];

export function pushModalConfigs(
  programType: string | null | undefined,
): readonly PushModalConfig[] {
  return programType === ProgramType.HBK || programType === ProgramType.WL
    ? HBK_PUSH_MODAL_CONFIGS
    : DEFAULT_PUSH_MODAL_CONFIGS;
}

/** Full 24-hour periods from a stored time to now; null for no time or one that cannot be read. */
export function wholeDaysSince(
  since: Date | string | null | undefined,
  now: number,
): number | null {
  if (since === null || since === undefined || since === '') {
    return null;
  }
  const at = new Date(since).getTime();
  return Number.isNaN(at) ? null : Math.floor((now - at) / DAY_MS);
}

/** The variant of a cadence showing by the days since the first one. */
export function determinePushModalVariant(daysSinceFirstSeen: number): PushModalVariant {
  if (daysSinceFirstSeen >= 10 && daysSinceFirstSeen <= 19) {
    return PushModalVariant.SecondReminder;
  }
  if (daysSinceFirstSeen >= 20 && daysSinceFirstSeen <= 29) {
    return PushModalVariant.ThirdReminder;
  }
  return PushModalVariant.FirstReminder;
}

/**
 * What the cadence shows now: "first" for a device that never saw the sheet, a variant when the
 * wait since the last showing has passed, or null.
 */
export function cadenceVariant(
  firstSeenAt: Date | string | null | undefined,
  lastSeenAt: Date | string | null | undefined,
  now: number,
): 'first' | PushModalVariant | null {
  const sinceFirst = wholeDaysSince(firstSeenAt, now);
  if (sinceFirst === null) {
    return 'first';
  }
  const sinceLast = wholeDaysSince(lastSeenAt, now) ?? Number.POSITIVE_INFINITY;
  const wait = sinceFirst >= LONG_WAIT_DAYS ? LONG_WAIT_DAYS : SHORT_WAIT_DAYS;
  return sinceLast < wait ? null : determinePushModalVariant(sinceFirst);
}
