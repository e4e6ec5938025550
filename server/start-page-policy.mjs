import fs from 'node:fs';
import path from 'node:path';

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

const unescapeAttribute = (text) =>
  text
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The Content-Security-Policy of a start page's meta tag, or null when it carries none. */
export function policyOfPage(html) {
  const match = POLICY_META.exec(html);
  return match ? unescapeAttribute(match[1]) : null;
}

/**
 * Reads the policy of the served start page, as the build wrote it, again whenever the page
 * changes; the static serving sends it as a header too, so page and header say the same.
 */
export function startPagePolicy(staticDir) {
  const file = path.join(staticDir, 'index.html');
  let seen = { mtimeMs: -1, size: -1, policy: null };
  return () => {
    let stat;
    try {
      stat = fs.statSync(file);
    } catch {
      return null;
    }
    if (stat.mtimeMs !== seen.mtimeMs || stat.size !== seen.size) {
      seen = {
        mtimeMs: stat.mtimeMs,
        size: stat.size,
        policy: policyOfPage(fs.readFileSync(file, 'utf8')),
      };
    }
    return seen.policy;
  };
}
