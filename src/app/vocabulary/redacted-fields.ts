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
  // the craving tools' answers
  ...CRAVING_TOOL_ANSWERS,
  // the quiz and assessment lessons' answers
  ...LESSON_ANSWERS,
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
  // the user's own words: the mantra
  'mantra',
  // personal data
  'email',
  'first_name',
  'last_name',
  'firstName',
  'lastName',
  'user_name',
  'friendly_name',
  'phone',
  'phone_unconfirmed',
  'contact_phone',
  'phoneNumber',
  'birthday',
  'age',
  'gender',
  'avatar',
  'avatar_thumb_url',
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
