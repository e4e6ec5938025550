import type { DottedStepsStatus } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';
import type { ProgramPathOption } from '../../../ui/program-path/program-path.component';
import type { CheckboxOptionRecord } from '../../../ui/step-wizard/checkbox-group.model';
import { ProgramType } from '../../../vocabulary/program-type';

export type MfeTrack = ProgramType.MfeMindfulEating | ProgramType.MfeWeightLoss;

export interface MfeAnswerOption extends CheckboxOptionRecord {
  recommendation?: MfeTrack;
  /** The answer leads past the weight question. */
  triggerNextSlideSkip?: boolean;
}

const LABELS = 'account_setup.mfe_diagnostic_onboarding.';
const options = (
  question: string,
  rows: [string, MfeTrack?, boolean?][],
): readonly MfeAnswerOption[] =>
  rows.map(([value, recommendation, triggerNextSlideSkip]) => ({
    label: `${LABELS}${question}.${value}`,
    value,
    ...(recommendation ? { recommendation } : {}),
    ...(triggerNextSlideSkip ? { triggerNextSlideSkip } : {}),
  }));

const ME = ProgramType.MfeMindfulEating;
const WL = ProgramType.MfeWeightLoss;
export const LOSING_WEIGHT = 'losing_weight';

export const mainGoalOptions = options('main_goal', [
  ['changing_eating_habits'],
  ['improving_overall_health'],
  [LOSING_WEIGHT, WL],
  ['becoming_more_self_aware'],
  ['getting_healthier_for_family'],
  ['relationship_to_food'],
]);

export const contentEngagementOptions = options('content_engagement', [
  ['very_uncomfortable', ME, true],
  ['uncomfortable', ME, true],
  ['neutral'],
  ['comfortable'],
  ['very_comfortable'],
]);

export const weightTrackingOptions = options('weight_tracking', [
  ['very_uncomfortable', ME],
  ['uncomfortable', ME],
  ['neutral'],
  ['comfortable', WL],
  ['very_comfortable', WL],
]);

const PATHS = `${LABELS}path_description.`;
const path = (value: MfeTrack, key: string, icon: string, short: string): ProgramPathOption => ({
  value,
  icon,
  label: `${PATHS}${key}.label`,
  description: `${PATHS}${key}.description`,
  extendedDescription: `${PATHS}${key}.extended_description`,
  mainButtonLabel: `${PATHS}${key}.lets_go_${key}`,
  alternativeButtonLabel: `${PATHS}${key}.take_me_${short}`,
});

/** The two cards in table order; the keys are the translations' own, misspelling included. */
export const recommendedPaths: readonly ProgramPathOption[] = [
  path(ME, 'mindful_eating', 'theme-week-icon', 'mindful_earing'),
  path(WL, 'weight_loss', 'weight-loss-icon', 'weight_loss'),
];

export interface MfeAnswers {
  mainGoal: string[];
  contentEngagement: string[];
  /** Empty when the weight question was skipped. */
  weightTracking: string[];
}

const rowOf = (table: readonly MfeAnswerOption[], answer: string[]) =>
  table.find((row) => row.value === answer[0]);

/** Any mindful-eating signal wins; then any weight-loss one; mindful eating without a signal. */
export function recommendedTrack({
  mainGoal,
  contentEngagement,
  weightTracking,
}: MfeAnswers): MfeTrack {
  const content = rowOf(contentEngagementOptions, contentEngagement)?.recommendation;
  const weight = rowOf(weightTrackingOptions, weightTracking)?.recommendation;
  if (content === ME || weight === ME) {
    return ME;
  }
  if (weight === WL || mainGoal.includes(LOSING_WEIGHT)) {
    return WL;
  }
  return ME;
}

/** The recommended card first. */
export function orderedPaths(track: MfeTrack): ProgramPathOption[] {
  const first = recommendedPaths.filter((card) => card.value === track);
  return [...first, ...recommendedPaths.filter((card) => card.value !== track)];
}

/** Whether the content answer leads straight to the recommendation. */
export function skipsWeightQuestion(contentEngagement: string[]): boolean {
  return rowOf(contentEngagementOptions, contentEngagement)?.triggerNextSlideSkip === true;
}

/** The question slides' dots; none on the two slides before them. */
export function mfeStepsStatus(slideIndex: number): DottedStepsStatus | null {
  return slideIndex >= 2 && slideIndex <= 5 ? { dots: 4, activeDot: slideIndex - 2 } : null;
}
