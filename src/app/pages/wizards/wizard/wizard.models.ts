import type {
  UserReferrer,
  WizardAfterCompleteOptions,
  WizardType,
} from '../../../store/navigation/navigation.models';

/** What a wizard announces to the page that hosts it. */
export interface WizardConfig {
  /** A translation key. */
  title: string;
  totalSteps: number;
  initialStep: number;
}

export interface StepChangeEvent {
  /** The step now shown. */
  step: number;
  /** A translation key for the Next button instead of "common.next" / "common.done". */
  nextLabel?: string;
}

/** The page's nav params, handed to the wizard it creates. */
export interface WizardNavParams {
  wizardType: WizardType | string;
  afterCompleteOptions?: WizardAfterCompleteOptions;
  userReferrer?: UserReferrer;
}

export const DEFAULT_WIZARD_CONFIG: Readonly<WizardConfig> = Object.freeze({
  title: 'Wizard',
  totalSteps: 1,
  initialStep: 1,
});
