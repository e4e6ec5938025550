import type { ApiRecord, SignUpRequest as SignUpBody } from '../../api/providers/models';
import type {
  AccountRecord,
  AccountSetupForm,
  HbkSetupForm,
  RegistrationAccepted,
  SignUpRequest,
} from '../../store/account/account.actions';
import { HttpErrorType } from '../../vocabulary/http-error-type';
import type { FailedResponse, HttpErrorRecord } from '../../store/auth/http-error-record';
import { TOO_MANY_ATTEMPTS } from '../../ui/components/recaptcha/recaptcha.model';
import { isRecord } from '../../vocabulary/is-record';

/** The codes a 422 answer to a sign-up lists in `errors.codes`. */
export enum SignUpErrorCode {
  BrightmoorEmailTaken = 'brightmoor_email_taken',
  EmailTaken = 'email_taken',
  PasswordUnsafe = 'password_unsafe',
}

/** Field name to the back end's English messages for it. */
export type FieldErrorMessages = Record<string, unknown>;

/** Fields whose first message is shown, in this order. */
const REPORTED_FIELDS = ['email', 'password', 'weight', 'end_date'];

export const NETWORK_ERROR = 'errors.common.network_error';

/** The field messages of a failed answer's body; an empty record for a body without them. */
export function extractErrorMessages(
  error: Pick<HttpErrorRecord, 'httpError'> | null | undefined,
): FieldErrorMessages | undefined {
  const body = error?.httpError;
  if (body === null || body === undefined || body === '') {
    return undefined;
  }
  const messages = isRecord(body) && isRecord(body['errors']) ? body['errors']['messages'] : null;
  return isRecord(messages) ? messages : {};
}

/** The translation key of the first reported field's first message. */
export function updateUserErrorKey(messages: FieldErrorMessages | null | undefined): string {
  return fieldErrorKey(messages) ?? NETWORK_ERROR;
}

function fieldErrorKey(messages: FieldErrorMessages | null | undefined): string | null {
  for (const field of REPORTED_FIELDS) {
    const list = messages?.[field];
    const first = Array.isArray(list) ? list[0] : list;
    if (typeof first === 'string' && first !== '') {
      return `errors.${field}.${first}`;
    }
  }
  return null;
}

/** Messages of a refused account update that names none of the reported fields. */
const UPDATE_FAILURE_KINDS: Readonly<Record<string, string>> = {
  [HttpErrorType.ERROR_INVALID_INPUT]: 'errors.user.invalid_input',
  [HttpErrorType.ERROR_UNAUTHORIZED_ACCESS]: 'errors.auth.invalid_credentials',
};

/** The toast key of a failed account update, from the error record the reducer kept. */
export function updateFailureKey(error: HttpErrorRecord | null | undefined): string {
  if (error?.httpStatus === 408) {
    return NETWORK_ERROR;
  }
  const kind =
    error?.type && Object.hasOwn(UPDATE_FAILURE_KINDS, error.type)
      ? UPDATE_FAILURE_KINDS[error.type]
      : undefined;
  return fieldErrorKey(extractErrorMessages(error)) ?? kind ?? NETWORK_ERROR;
}

/** The codes a 422 answer lists; an absent list counts as empty. */
export function signUpCodes(error: HttpErrorRecord | null): unknown[] {
  const body = error?.httpError;
  const codes = isRecord(body) && isRecord(body['errors']) ? body['errors']['codes'] : null;
  return Array.isArray(codes) ? codes : [];
}

/** What a refused sign-up shows: a toast, the partner's own sign-in, the field errors, or nothing. */
export type SignUpFailureNotice =
  | { toast: string }
  | { managedByBrightmoor: true }
  | { fieldErrors: FieldErrorMessages | undefined }
  | null;

export function signUpFailureNotice(error: HttpErrorRecord | null): SignUpFailureNotice {
  switch (error?.type) {
    case HttpErrorType.ERROR_SERVICE_UNAVAILABLE:
      return { toast: 'errors.common.service_unavailable' };
    case HttpErrorType.ERROR_CONNECTION_TIMEOUT:
      return { toast: NETWORK_ERROR };
    case HttpErrorType.ERROR_INVALID_INPUT: {
      const codes = signUpCodes(error);
      if (codes.includes(SignUpErrorCode.BrightmoorEmailTaken)) {
        return { managedByBrightmoor: true };
      }
      if (codes.includes(SignUpErrorCode.EmailTaken)) {
        return { toast: 'errors.signup.email_taken' };
      }
      if (codes.includes(SignUpErrorCode.PasswordUnsafe)) {
        return { toast: 'errors.signup.password_unsafe' };
      }
      return { fieldErrors: extractErrorMessages(error) };
    }
    default:
      // after a 429 the sign-up page shows its captcha
      return error && error.httpStatus !== TOO_MANY_ATTEMPTS ? { toast: GENERIC_RETRY } : null;
  }
}

/** The body of a sign-up: the names and captcha answer as empty texts when not given. */
export function signUpBody(request: SignUpRequest): SignUpBody {
  return {
    first_name: request.first_name ?? '',
    last_name: request.last_name ?? '',
    email: request.email,
    password: request.password,
    captcha: request.captcha ?? '',
  };
}

/** What success actions may carry of a request: the recorder and devtools see them. */
export function accepted(request: RegistrationAccepted): RegistrationAccepted {
  const { email, first_name, last_name } = request;
  return {
    ...(email !== undefined ? { email } : {}),
    ...(first_name !== undefined ? { first_name } : {}),
    ...(last_name !== undefined ? { last_name } : {}),
  };
}

/** The language the completed set-up chose; null when none was stored. */
export function completeLanguage(record: AccountRecord | null | undefined): string | null {
  const complete = record?.complete;
  const code = isRecord(complete) ? complete['language_code'] : null;
  return typeof code === 'string' && code !== '' ? code : null;
}

const GENERIC_RETRY = 'errors.common.generic_error_please_retry';

/** The user program info fields written from the diabetes-prevention wizard's answers. */
export function hbkProgramInfo(form: HbkSetupForm): ApiRecord {
  return {
    contact_phone: form.shippingAddress?.phoneNumber,
    friendly_name: form.nickname,
    coach_info: form.aboutYou,
    enrollment_motivation: (form.motivations ?? []).join(', '),
    enrollment_source: form.doctorsMotivations,
    education: form.education,
  };
}

/** The toast key of a refused password change: "auth." and the first code the answer lists. */
export function passwordChangeErrorKey(failure: FailedResponse | null | undefined): string {
  const body = failure?.error;
  const codes = isRecord(body) && isRecord(body['errors']) ? body['errors']['codes'] : null;
  const first = Array.isArray(codes) ? codes[0] : null;
  return typeof first === 'string' && first !== '' ? `auth.${first}` : GENERIC_RETRY;
}

/**
 * The toast key of a failed password check, null for none. A record without a status is the
 * back end's "not valid"; a status without a kind is a failure.
 */
export function checkPasswordErrorKey(error: HttpErrorRecord | null): string | null {
  switch (error?.type ?? null) {
    case HttpErrorType.ERROR_INVALID_CREDENTIALS:
      return 'errors.auth.invalid_password';
    case HttpErrorType.ERROR_CONNECTION_TIMEOUT:
      return NETWORK_ERROR;
    case HttpErrorType.ERROR_REQUEST_LIMIT_EXCEEDED:
      // the deletion wizard shows its captcha
      return null;
    case null:
      return error?.httpStatus == null ? 'errors.auth.invalid_password' : GENERIC_RETRY;
    default:
      return GENERIC_RETRY;
  }
}

/** The user program part of a set-up record; a field the page did not collect is not sent. */
export function userProgramFields(form: AccountSetupForm): ApiRecord {
  const fields: ApiRecord = {};
  for (const key of ['language_code', 'smoking_type'] as const) {
    if (form[key] !== undefined) {
      fields[key] = form[key];
    }
  }
  return fields;
}

/** The account record an update was answered with, or null for an empty answer. */
export function answeredAccount(answer: unknown): AccountRecord | null {
  if (!isRecord(answer) || Object.keys(answer).length === 0) {
    return null;
  }
  if (answer['complete']) {
    return answer;
  }
  // as on load: an unset `complete` is left out, never stored as false or null
  const { complete: _complete, ...rest } = answer;
  return rest;
}
