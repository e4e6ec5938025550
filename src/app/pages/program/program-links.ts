import type { LumoraConfig } from '../../core/config/lumora-config.service';
import { isCommunityPath } from '../../core/services/browser.service';
import { decodeOnce } from '../../vocabulary/decode-once';

/** The host of `url`, lower case, when it is an https address; null otherwise. */
function httpsHost(url: unknown, allowPlainHttp = false): string | null {
  if (typeof url !== 'string') {
    return null;
  }
  try {
    const parsed = new URL(url);
    const secure = parsed.protocol === 'https:' || (allowPlainHttp && parsed.protocol === 'http:');
    return secure && !parsed.username && !parsed.password ? parsed.hostname.toLowerCase() : null;
  } catch {
    return null;
  }
}

/** An https address on one of `hosts` or a sub-domain of one. */
export function isUrlOnHosts(url: unknown, hosts: readonly string[]): url is string {
  const host = httpsHost(url);
  return (
    !!host &&
    hosts
      .map((allowed) => allowed.trim().toLowerCase())
      .some((allowed) => !!allowed && (host === allowed || host.endsWith(`.${allowed}`)))
  );
}

/**
 * The community path to hand to the browser, encoded once, or null when it is not a path of
 * the community site itself (an address, a protocol-relative link, control characters).
 */
export function encodedCommunityPath(path: unknown): string | null {
  if (typeof path !== 'string') {
    return null;
  }
  const plain = decodeOnce(path);
  // eslint-disable-next-line no-control-regex
  if (!isCommunityPath(plain) || /[\u0000-\u001f\u007f\\]/.test(plain)) {
    return null;
  }
  return encodeURIComponent(plain);
}

/** The company's own domain, and the call hosts the environment names. */
export function weeklyCallHosts(config: Pick<LumoraConfig, 'env'>): string[] {
  const extra = config.env.weeklyCallHosts ?? [];
  return [config.env.companyWebsite, ...extra].filter((host) => typeof host === 'string' && !!host);
}

/** The community sign-in runs over https; the local back end is plain http by design. */
export function communitySignInAllowed(
  config: Pick<LumoraConfig, 'env' | 'program' | 'onLocal'>,
): boolean {
  const signIn = `${config.env.apiUrl}${config.program.communityAuthEndpoint}`;
  return httpsHost(signIn, config.onLocal()) !== null;
}
