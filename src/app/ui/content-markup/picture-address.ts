/** The picture shown for a member whose avatar is missing or refused. */
export const PLACEHOLDER_AVATAR = 'assets/imgs/generic-avatar.png';

/** The app's own packaged pictures, relative to the start page: no "..", no scheme, no host. */
const APP_ASSET = /^assets\/(?:[\w-][\w.%-]*\/)*[\w-][\w.%-]*$/;

/**
 * Whether a picture address from a back end may be loaded: https with a host, or one of the
 * app's own assets. "http:", "//host", "data:", "blob:" and anything else are refused.
 */
export function isSafePictureAddress(address: unknown): address is string {
  if (typeof address !== 'string') {
    return false;
  }
  const value = address.trim();
  if (APP_ASSET.test(value)) {
    return true;
  }
  if (!/^https:\/\/[^/\\\s]/i.test(value)) {
    return false;
  }
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The address when it may be loaded, otherwise the fallback (the placeholder avatar). */
export function safePicture(address: unknown, fallback: string = PLACEHOLDER_AVATAR): string {
  return isSafePictureAddress(address) ? address.trim() : fallback;
}
