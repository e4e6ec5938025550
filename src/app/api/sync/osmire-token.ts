import { SECRET_MASK } from '../interceptors/secret-mask';

/** The content back end's answer to a token exchange. */
export interface OsmireLoginAnswer {
  token?: string;
  [field: string]: unknown;
}

/** After failed attempt n (1 to 10) the refresh waits n seconds; attempt 11 is the last. */
export const OSMIRE_TOKEN_RETRIES = 10;
export const OSMIRE_TOKEN_RETRY_STEP_MS = 1000;
/** While a requested token has not arrived, the request is sent again this often. */
export const OSMIRE_TOKEN_WATCHDOG_MS = 10000;

const TOKEN_FIELD = /token/i;

/** JSON text of an answer in which every token-like field is masked, so it can be logged. */
export function maskTokens(value: unknown): string {
  const text = JSON.stringify(value, (key, item: unknown) =>
    key && TOKEN_FIELD.test(key) && item != null && item !== '' ? SECRET_MASK : item,
  );
  return text ?? String(value);
}
