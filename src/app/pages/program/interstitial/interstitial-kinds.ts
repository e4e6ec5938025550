/** Colour theme, badge and title of one kind of interstitial. */
export interface InterstitialKindSettings {
  /** Colour theme name: "N" selects the waves background theme "interstitial-N". */
  color: string;
  /** Badge image name under "assets/imgs/badge/", without the ".png". */
  badge: string;
  /** Translation key of the heading. */
  title: string;
}

export type InterstitialKind =
  | 'locked'
  | 'completedProgram'
  | 'greatJobSpecial'
  | 'greatJob'
  | 'firstWizard'
  | 'firstBonusExercise'
  | 'checkedIn'
  | 'congratulations'
  | 'goodJob'
  | 'nrtThanks'
  | 'nrtComplete'
  | 'lessonNotSupported';

export const interstitialKindSettings: Readonly<
  Record<InterstitialKind, Readonly<InterstitialKindSettings>>
> = Object.freeze({
  locked: { color: 'purple', badge: 'lock-nobg', title: 'interstitials.not_yet' },
  completedProgram: { color: 'green', badge: 'flag-greenbg', title: 'interstitials.strong_work' },
  greatJobSpecial: { color: 'navy', badge: 'cup-nobg', title: 'interstitials.great_job' },
  greatJob: { color: 'blue', badge: 'checked-nobg', title: 'interstitials.great_job' },
  firstWizard: { color: 'navy', badge: 'checked-nobg', title: 'interstitials.great_job' },
  firstBonusExercise: { color: 'blue', badge: 'checked-nobg', title: 'interstitials.well_done' },
  checkedIn: { color: 'blue', badge: 'user-checkmark-nobg', title: 'interstitials.great_job' },
  congratulations: {
    color: 'blue',
    badge: 'user-checkmark-nobg',
    title: 'interstitials.congratulations',
  },
  goodJob: { color: 'blue', badge: 'user-checkmark-nobg', title: 'interstitials.good_job' },
  nrtThanks: { color: 'blue', badge: 'checked-nobg', title: 'interstitials.thanks' },
  nrtComplete: { color: 'navy', badge: 'user-checkmark-nobg', title: 'interstitials.thank_you' },
  lessonNotSupported: { color: 'purple', badge: 'lock-nobg', title: 'interstitials.app_outdated' },
});

/** The row of that kind, or an empty record for a name the table does not hold. */
export function kindSettingsFor(kind: unknown): Partial<InterstitialKindSettings> {
  // own rows only: "toString" or "constructor" are no kinds
  return typeof kind === 'string' && Object.hasOwn(interstitialKindSettings, kind)
    ? interstitialKindSettings[kind as InterstitialKind]
    : {};
}

/** The waves background classes of a colour theme; none for an empty name. */
export function colourThemeClasses(color: unknown): string {
  const name = typeof color === 'string' ? color.trim() : '';
  // a name is one class; anything else would add classes of its own
  return /^[\w-]+$/.test(name) ? `interstitial-${name}` : '';
}

/** Where a badge image lives; null without a name. */
export function badgeImage(name: unknown): string | null {
  return typeof name === 'string' && name !== '' ? `assets/imgs/badge/${name}.png` : null;
}
