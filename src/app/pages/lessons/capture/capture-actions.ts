/** The exercise actions of capture lessons that show a kind of their own. */
export type CaptureAction =
  | 'set_goals'
  | 'quitting_pact'
  | 'set_mantra'
  | 'try_stress_test'
  | 'try_stress_meter'
  | 'check_weight'
  | 'check_weight_and_activity';

/** Kinds that move on by themselves; the container shows no next button for them. */
const SELF_ADVANCING: readonly string[] = ['set_goals', 'set_mantra'];
/** Kinds that edit something: they sit on a card. */
const EDITING: readonly string[] = ['set_goals', 'set_mantra', 'quitting_pact'];
/** Kinds that only show something: white text on the lesson background. */
const REVIEW: readonly string[] = [
  'try_stress_test',
  'try_stress_meter',
  'check_weight',
  'check_weight_and_activity',
];

export const showsNextButton = (action: string | undefined): boolean =>
  !SELF_ADVANCING.includes(action ?? '');
export const isEditingAction = (action: string | undefined): boolean =>
  EDITING.includes(action ?? '');
export const isReviewAction = (action: string | undefined): boolean =>
  REVIEW.includes(action ?? '');
