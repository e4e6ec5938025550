import type { InterstitialParams as NavigationInterstitialParams } from '../../../store/navigation/navigation.models';

export type LockedSubType =
  | 'module_in_progress'
  | 'module_will_unlock_tomorrow'
  | 'accelerated_module_available'
  | 'module_completely_locked';

/**
 * What a caller passes as the interstitial page's parameters: `type` picks the sub-page and
 * the kind; every other field is optional.
 */
export interface InterstitialParams extends NavigationInterstitialParams {
  type?: string;
  color?: string;
  badge?: string;
  hideBadge?: boolean;
  title?: string;
  subTitle?: string;
  notes?: string;
  goal?: string | null;
  largeText?: boolean;
  bonusExercisesLink?: boolean;
  reminderSettingsLink?: boolean;
  communityLink?: boolean;
  buttonText?: string;
  navigateToUrl?: string;
  closeAllOnDismiss?: boolean;
  showNextSteps?: boolean;
  showOnboarding?: string;
  video?: unknown;
  forceOnboarding?: boolean;
  lockedSubType?: LockedSubType | string;
  showLockDetails?: boolean;
  currentModuleTitle?: string;
  playModule?: number;
  playModuleTitle?: string;
  bonusExercise?: string;
  accessDate?: string | Date;
}

/** Every field the page reads; the modal hands them over one by one as page properties. */
export const INTERSTITIAL_PARAM_FIELDS = [
  'type',
  'color',
  'badge',
  'hideBadge',
  'title',
  'subTitle',
  'notes',
  'goal',
  'largeText',
  'bonusExercisesLink',
  'reminderSettingsLink',
  'communityLink',
  'buttonText',
  'navigateToUrl',
  'closeAllOnDismiss',
  'showNextSteps',
  'showOnboarding',
  'video',
  'forceOnboarding',
  'lockedSubType',
  'showLockDetails',
  'currentModuleTitle',
  'playModule',
  'playModuleTitle',
  'bonusExercise',
  'accessDate',
] as const satisfies readonly (keyof InterstitialParams)[];

export type InterstitialComponentType =
  | 'locked'
  | 'locked.module_in_progress_missing_weight_capture'
  | 'locked.module_not_yet_available'
  | 'lesson-not-supported'
  | 'default';

const customInterstitialComponentTypes: ReadonlySet<string> = new Set([
  'locked',
  'locked.module_in_progress_missing_weight_capture',
  'locked.module_not_yet_available',
  'lesson-not-supported',
]);

/** The sub-page of an interstitial `type`: one of the four special ones, else the default page. */
export function interstitialComponentTypeOf(type: unknown): InterstitialComponentType {
  return typeof type === 'string' && customInterstitialComponentTypes.has(type)
    ? (type as InterstitialComponentType)
    : 'default';
}
