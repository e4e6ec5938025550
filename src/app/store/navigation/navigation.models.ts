import type { AfterCompleteOptions } from '../program/program.actions';

/** The wizards "[navigation] Wizard" can open. */
export type WizardType =
  | 'checkin'
  | 'morning_motivation'
  | 'night_reflection'
  | 'stresstest-xa'
  | 'stresstest-mfe'
  | 'stressmeter'
  | 'wantometer-mfe'
  | 'wantometer-smk'
  | 'worrytool';

/** How a wizard opened on top of a tool ends: the same two switches as a bonus exercise. */
export type WizardAfterCompleteOptions = AfterCompleteOptions;

/** Where the user came from when a wizard opens. */
export type UserReferrer = 'application' | 'notification';

/** The kind and texts an interstitial page is opened with. */
export type InterstitialParams = Record<string, unknown>;
