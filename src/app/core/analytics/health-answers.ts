import { HEALTH_ANSWERS, withoutFields } from '../../vocabulary/redacted-fields';

/**
 * What a user answered about their health in a tool: feelings, anxiety, symptoms, body
 * sensations, craving and worry values. Third-party analytics never get these; the app's own
 * back ends do. The list is the recordings' one.
 */
export const HEALTH_ANSWER_FIELDS: ReadonlySet<string> = new Set(HEALTH_ANSWERS);

/** A copy without the health answers at any depth. */
export function withoutHealthAnswers(value: unknown): unknown {
  return withoutFields(value, HEALTH_ANSWER_FIELDS);
}
