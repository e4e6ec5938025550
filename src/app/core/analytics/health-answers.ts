import { HEALTH_ANSWERS, OWN_WORDS, withoutFields } from '../../vocabulary/redacted-fields';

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

/** What outside vendors never get: the health answers and the user's own words. */
export const THIRD_PARTY_HIDDEN_FIELDS: ReadonlySet<string> = new Set([
  ...HEALTH_ANSWERS,
  ...OWN_WORDS,
]);

/** A copy for outside vendors: without the health answers and the user's own words, at any depth. */
export function forThirdParties(value: unknown): unknown {
  return withoutFields(value, THIRD_PARTY_HIDDEN_FIELDS);
}
