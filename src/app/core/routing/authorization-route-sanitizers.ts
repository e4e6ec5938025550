import { appLogger } from '../logger/logger.service';
/**
 * Checks and normalises the values of the partner's sign-in links before they reach a route or
 * a request. Each check gives the accepted text, or false; an empty result never qualifies.
 */

/** Two dot-separated parts of token characters, then an optional signature part. */
const CODE_FORM = /^[A-Za-z0-9_=-]+\.[A-Za-z0-9_=-]+\.?[A-Za-z0-9_.+/=-]*$/;
const PREAUTH_TOKEN_FORM = /^[A-Za-z0-9-]+$/;
const OFFERING_CODE_FORM = /^[A-Za-z_-]+$/;

const accepted = (value: unknown, form: RegExp): string | false =>
  typeof value === 'string' && form.test(value) ? value : false;

export function sanitizeCode(code: unknown): string | false {
  return accepted(code, CODE_FORM);
}

export function sanitizePreauthToken(token: unknown): string | false {
  return accepted(token, PREAUTH_TOKEN_FORM);
}

export function sanitizeOfferingCode(offeringCode: unknown): string | false {
  return accepted(offeringCode, OFFERING_CODE_FORM);
}

/**
 * The partner may encode the sponsor any number of times: it is decoded until nothing changes
 * and encoded exactly once, so the result is safe as one route segment.
 */
export function sanitizeSponsor(sponsor: string): string {
  if (!sponsor) {
    return sponsor;
  }
  let decoded = sponsor;
  for (;;) {
    let next: string;
    try {
      next = decodeURIComponent(decoded);
    } catch {
      break;
    }
    if (next === decoded) {
      break;
    }
    decoded = next;
  }
  return encodeURIComponent(decoded);
}

export interface AuthorizationLinkValues {
  code?: string | null;
  offeringCode?: string | null;
  sponsor?: string | null;
}

/**
 * The login route for a partner authorisation code, with the partner's extras when both
 * qualify. A code without the token form gives null: such a link must not start a sign-in.
 */
export function buildAuthorizationUrl({
  code,
  offeringCode,
  sponsor,
}: AuthorizationLinkValues): string | null {
  const sanitizedCode = sanitizeCode(code);
  if (sanitizedCode === false) {
    appLogger.error('empty sanitizedCode', { context: 'buildAuthorizationUrl' });
    return null;
  }
  const codeSegment = encodeURIComponent(sanitizedCode);
  const sanitizedOffering = offeringCode ? sanitizeOfferingCode(offeringCode) : false;
  const sanitizedSponsor = sponsor ? sanitizeSponsor(sponsor) : '';
  if (sanitizedOffering && sanitizedSponsor) {
    // the sponsor is already encoded once
    return `authorize_params/${codeSegment}/${sanitizedOffering}/${sanitizedSponsor}`;
  }
  return `authorize/${codeSegment}`;
}
