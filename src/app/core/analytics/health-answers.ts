import {
  CRAVING_TOOL_ANSWERS,
  LESSON_ANSWERS,
  withoutFields,
} from '../../vocabulary/redacted-fields';

/**
 * What a user answered about their health in a tool: feelings, anxiety, symptoms, body
 * sensations, craving and worry values. Third-party analytics never get these; the app's own
 * back ends do.
 */
export const HEALTH_ANSWER_FIELDS: ReadonlySet<string> = new Set([
  'feeling_id',
  'feel_before',
  'feel_now',
  'anxiety',
  'strength',
  'after_feeling_strength',
  'after_exercise_strength',
  'body_part_id',
  'body_side_id',
  'sensation_id',
  'sensation_level',
  'since_eat',
  'symptom_ids',
  'trigger_id',
  'keep_worrying',
  'worry_type',
  'eat_amount',
  'eat_mindfully',
  'craving',
  'craving_level',
  'craving_strength',
  'feeling',
  'feelings',
  'answers',
  'scores',
  'timings',
  'choice',
  ...CRAVING_TOOL_ANSWERS,
  ...LESSON_ANSWERS,
]);

/** A copy without the health answers at any depth. */
export function withoutHealthAnswers(value: unknown): unknown {
  return withoutFields(value, HEALTH_ANSWER_FIELDS);
}
