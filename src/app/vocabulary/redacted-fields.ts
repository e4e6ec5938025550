/** The answers of the eating and smoking craving tools: health answers, in actions and in its table. */
export const CRAVING_TOOL_ANSWERS: readonly string[] = [
  'craving_type',
  'satisfaction_before_eating',
  'satisfaction_after_eating',
  'eat_amount',
  'eat_mindfully',
  'satisfaction_after_5mins',
  'satisfaction_after_20mins',
  'satisfaction_before_smoking',
  'satisfaction_after_smoking',
  'smoke_exercise',
  'rain_exercise',
];

/** The answers of the quiz and assessment lessons: health answers, in actions and in their tables. */
export const LESSON_ANSWERS: readonly string[] = [
  'answers',
  'scores',
  'score',
  'pregnant',
  'type_2_diabetes',
];

/** The NRT order's survey: the medical and product answers and the health care provider. */
export const NRT_ORDER_ANSWERS: readonly string[] = ['survey', 'med_condition'];

/**
 * What a user answered about their health in a check-in, a wizard or a tool: feelings, anxiety,
 * symptoms, body sensations, craving and worry values, and the answers above.
 */
export const HEALTH_ANSWERS: readonly string[] = [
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
  'craving',
  'craving_level',
  'craving_strength',
  'feeling',
  'feelings',
  'timings',
  'choice',
  ...CRAVING_TOOL_ANSWERS,
  ...LESSON_ANSWERS,
  ...NRT_ORDER_ANSWERS,
];

/**
 * The user's own words: posts, comments and journal entries, the mantra, the member name, and a
 * conversation's last message as the content back end lists it.
 */
export const OWN_WORDS: readonly string[] = [
  'content',
  'cooked',
  'raw',
  'mantra',
  'username',
  'lastMessageContent',
];

/**
 * Fields that never reach a session recording or the store devtools, at any depth of an
 * action or of a recorded request or response body. One list for both, so it is reviewed once.
 */
export const REDACTED_FIELDS: ReadonlySet<string> = new Set([
  // passwords and the password change form
  'password',
  'current_password',
  'password_confirmation',
  'currentPassword',
  'newPassword',
  'newPasswordConfirmation',
  // captcha answers
  'captcha',
  'g-recaptcha-response',
  'recaptcha',
  // check-in, wizard and tool answers, the craving tools' and the lessons' answers among them
  ...HEALTH_ANSWERS,
  // session, temporary, one-time and content back end tokens
  'token',
  'authentication_token',
  'access_token',
  'refresh_token',
  'accessToken',
  'refreshToken',
  'temporaryToken',
  'temporary_token',
  'preauth_token',
  'server_auth_code',
  'osmireToken',
  'osmire_token',
  'jwt',
  // the user's own words
  ...OWN_WORDS,
  // personal data
  'email',
  'first_name',
  'last_name',
  'firstName',
  'lastName',
  'user_name',
  'friendly_name',
  // a message's author as the content back end names them: the member's own name on theirs
  'authorName',
  'lastMessageAuthor',
  'phone',
  'phone_unconfirmed',
  'contact_phone',
  'phoneNumber',
  'phone_number',
  'address',
  'date_of_birth',
  'birthday',
  'age',
  'gender',
  'avatar',
  'avatar_thumb_url',
]);

/**
 * Fields that never reach a recorded request or response: the redacted ones, and the opening
 * message of a conversation, which the content back end takes as `message`.
 */
export const RECORDED_TRAFFIC_FIELDS: ReadonlySet<string> = new Set([
  ...REDACTED_FIELDS,
  'message',
]);

/** A copy without the redacted fields at any depth; dates and plain values stay as they are. */
export function withoutRedactedFields(value: unknown): unknown {
  return withoutFields(value, REDACTED_FIELDS);
}

/** A copy without those fields at any depth; dates and plain values stay as they are. */
export function withoutFields(value: unknown, fields: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) {
    return value.map((item) => withoutFields(item, fields));
  }
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([field]) => !fields.has(field))
        .map(([field, child]) => [field, withoutFields(child, fields)]),
    );
  }
  return value;
}
