#!/usr/bin/env node
// Writes the global configuration script (config.js) for one program, environment and platform,
// and stamps the start page (title, platform class, release id, unsupported-browser text, and the
// web build's Content-Security-Policy).
// In src/ the tracked index.html is the template and stays as it is: the stamped page is
// src/index.generated.html (git-ignored), which the build and the dev server use (angular.json
// "index"). Any other --dir (a copy of a build) has its index.html stamped where it is.
//
//   node scripts/write-config.mjs --program smk --env local --platform web [--dir src] [--local-host localhost:4200]
//
// Each option may also come from LUMORA_PROGRAM, LUMORA_ENV, LUMORA_PLATFORM, LUMORA_LOCAL_HOST.
// Secrets are placeholders in config/; config/secrets.json names the environment variable
// that replaces each one when it is set.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIR = path.join(root, 'src');

/** The stamped start page of the sources, beside config.js; both are generated, neither is tracked. */
export const GENERATED_START_PAGE = 'index.generated.html';

export const PROGRAMS = ['smk', 'mfe', 'xa', 'rk'];
export const ENVIRONMENTS = ['local', 'dev', 'uat', 'prod'];
export const PLATFORMS = ['web', 'ios', 'android'];

const readJson = (file) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

function replaceLocalHost(value, host) {
  if (typeof value === 'string') return value.split('{local}').join(host);
  if (Array.isArray(value)) return value.map((v) => replaceLocalHost(v, host));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, replaceLocalHost(v, host)]),
    );
  }
  return value;
}

function applySecrets(groups, env) {
  for (const { path: keyPath, env: variable } of readJson('config/secrets.json')) {
    const value = env[variable];
    if (value === undefined || value === '') continue;
    const steps = keyPath.split('.');
    let node = groups;
    for (const step of steps.slice(0, -1)) {
      node = node?.[step];
    }
    const last = steps[steps.length - 1];
    // only keys the chosen files carry are replaced: an environment that does not override a record keeps the common one
    if (node && typeof node === 'object' && last in node) node[last] = value;
  }
}

/** Builds the configuration object for a program, environment and platform. */
export function buildConfig(
  { program, env, platform, localHost = 'localhost:4200' },
  processEnv = process.env,
) {
  if (!PROGRAMS.includes(program))
    throw new Error(`unknown program "${program}" (one of ${PROGRAMS.join(', ')})`);
  if (!ENVIRONMENTS.includes(env))
    throw new Error(`unknown environment "${env}" (one of ${ENVIRONMENTS.join(', ')})`);
  if (!PLATFORMS.includes(platform))
    throw new Error(`unknown platform "${platform}" (one of ${PLATFORMS.join(', ')})`);
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(localHost))
    throw new Error(`bad local host "${localHost}"`);
  const groups = {
    common: readJson('config/common.json'),
    events: readJson('config/events.json'),
    program: readJson(`config/programs/${program}.json`),
    environment: replaceLocalHost(readJson(`config/environments/${env}.json`), localHost),
  };
  applySecrets(groups, processEnv);
  return { ...groups, buildPlatform: platform, end: true };
}

export function releaseId(config) {
  return [
    'lumora@' + config.common.app.app_version,
    config.program.programCode,
    config.environment.environment,
    config.buildPlatform,
  ].join('-');
}

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The origin of an address or of a bare host (https then), or null. */
function originOf(value, bareScheme = 'https') {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `${bareScheme}://${text}`);
    return ['https:', 'http:', 'wss:', 'ws:'].includes(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

/** An http(s) origin with its socket form, and a socket origin with its http(s) form. */
function withSocketForm(origin) {
  const swap = { 'https:': 'wss:', 'http:': 'ws:', 'wss:': 'https:', 'ws:': 'http:' };
  const url = new URL(origin);
  return [origin, origin.replace(url.protocol, swap[url.protocol])];
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The hashes of the page's inline scripts. An inline event handler is refused: the policy lets
 * none run (no 'unsafe-hashes'), so the page must carry none. The builder's critical-CSS step
 * writes one (`onload="this.media='all'"`) and is switched off in angular.json for that reason.
 */
function inlineScriptHashes(html) {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  const handler = /<[a-z][^>]*?\s(on[a-z]+)\s*=\s*["']?/i.exec(withoutComments);
  if (handler) {
    throw new Error(
      `the start page carries an inline event handler (${handler[1]}), which its policy would block: ` +
        'keep the critical-CSS loader off (angular.json optimization.styles.inlineCritical)',
    );
  }
  const scripts = [...withoutComments.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , body]) => body);
  return [...new Set(scripts.map(sha256))];
}

/**
 * The web build's Content-Security-Policy: nothing but the app's origin unless named below;
 * scripts from the app, the configured vendor script hosts and the page's own inline scripts (by
 * hash); styles from the app, inline ones (the framework's component styles) and the vendors'
 * style hosts; pictures from the app and https (and the app's own data and blob pictures, such
 * as a crop preview); fonts from the app, data and the vendors' font hosts; media from the app,
 * https (the video platform's CDNs), blob (streamed media) and the player's host; frames from
 * the captcha's host only; forms post to the app only; connections to the configured back ends
 * and vendor hosts, each with its socket form.
 */
export function contentSecurityPolicy(config, html) {
  const env = { ...config.common, ...config.environment };
  const policy = env.contentSecurityPolicy ?? {};
  const apiScheme = env.apiUseSsl === false ? 'http' : 'https';
  const osmireScheme = env.osmireApiUseSsl === false ? 'http' : 'https';
  const apiHost =
    env.environment === 'local' || !config.program.appDomain
      ? env.apiHostname
      : `${env.apiHostname}.${config.program.appDomain}`;
  const playerOrigin = originOf(env.brightcovePlayerHost);
  const captchaOrigins = [originOf(env.recaptchaHost), originOf(env.recaptchaScriptUrl)];
  const scriptOrigins = [
    env.brightcovePlayerHost,
    env.recaptchaHost,
    env.recaptchaScriptUrl,
    env.googleMapsScriptHost,
    config.program.adobeLaunchScriptSrc,
    ...(policy.scriptHosts ?? []),
  ].map((value) => originOf(value));
  const backEnds = [
    originOf(apiHost, apiScheme),
    originOf(env.apiUrl),
    originOf(env.communityApiHost, apiScheme),
    originOf(env.communityCableEndpoint),
    originOf(env.osmireApiHost, osmireScheme),
    ...Object.values(env.maintenanceEndpoint ?? {}).map((value) => originOf(value)),
    env.sentry?.enabled ? originOf(env.sentry.dsn?.replace(/\/\/[^@/]*@/, '//')) : null,
    ...(policy.connectHosts ?? []).map((value) => originOf(value)),
  ].filter(Boolean);
  const scripts = inlineScriptHashes(html);
  const unique = (list) => [...new Set(list.filter(Boolean))];
  const hosts = (list) => (list ?? []).map((value) => originOf(value));
  const frames = unique(captchaOrigins);
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...unique(scriptOrigins), ...scripts]],
    [
      'style-src',
      ["'self'", "'unsafe-inline'", ...unique([playerOrigin, ...hosts(policy.styleHosts)])],
    ],
    ['img-src', ["'self'", 'https:', 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:', ...unique([playerOrigin, ...hosts(policy.fontHosts)])]],
    ['media-src', ["'self'", 'https:', 'blob:', ...unique([playerOrigin])]],
    ['frame-src', frames.length ? frames : ["'none'"]],
    ['connect-src', ["'self'", ...unique(backEnds.flatMap(withSocketForm))]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const POLICY_META = /[ \t]*<meta http-equiv="Content-Security-Policy"[^>]*>\n?/gi;

/**
 * The web build's start page carries its policy right after the character set, hashed over the
 * page as stamped; native builds carry none. Stamping again writes it anew.
 */
function withPolicy(html, config) {
  const page = html.replace(POLICY_META, '');
  if (config.buildPlatform !== 'web') return page;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(contentSecurityPolicy(config, page))}" />`;
  const charset = /([ \t]*)<meta charset=[^>]*>\n?/i.exec(page);
  if (charset) {
    const at = charset.index + charset[0].length;
    const newline = charset[0].endsWith('\n') ? '' : '\n';
    return `${page.slice(0, at)}${newline}${charset[1]}${meta}\n${page.slice(at)}`;
  }
  return page.replace(/<head>/i, () => `<head>\n${meta}`);
}

/** Stamps the start page with the build's title, platform class, release id and program name. */
export function stampIndexHtml(html, config) {
  const name = escapeHtml(config.program.name);
  // replacer functions, so a "$" in a name is written as it is
  const patched = html
    .replace(/<title>[^<]*<\/title>/, () => `<title>${name}</title>`)
    .replace(/\bvq-platform-[a-z]+\b/, () => `vq-platform-${config.buildPlatform}`)
    .replace(
      /SENTRY_RELEASE\.id = (['"])[^'"]*\1/,
      (_match, quote) => `SENTRY_RELEASE.id = ${quote}${releaseId(config)}${quote}`,
    )
    .replace(
      /(<span data-program-name>)[^<]*(<\/span>)/g,
      (_match, open, close) => `${open}${name}${close}`,
    );
  return withPolicy(patched, config);
}

/**
 * Writes the policy of a start page anew over the page as it stands (a build's own output, after
 * the builder and the passes after it have changed it); answers whether the page changed.
 */
export function stampPolicy(indexFile, config) {
  const html = fs.readFileSync(indexFile, 'utf8');
  const stamped = withPolicy(html, config);
  if (stamped === html) return false;
  fs.writeFileSync(indexFile, stamped);
  return true;
}

export function configScript(config) {
  return `var config = ${JSON.stringify(config, null, 2)};\n`;
}

export function writeConfig(options, processEnv = process.env) {
  const config = buildConfig(options, processEnv);
  const dir = path.resolve(root, options.dir ?? 'src');
  fs.writeFileSync(path.join(dir, 'config.js'), configScript(config));
  const indexFile = path.join(dir, 'index.html');
  const pageFile = dir === SOURCE_DIR ? path.join(dir, GENERATED_START_PAGE) : indexFile;
  if (fs.existsSync(indexFile)) {
    const html = fs.readFileSync(indexFile, 'utf8');
    const stamped = stampIndexHtml(html, config);
    const current = fs.existsSync(pageFile) ? fs.readFileSync(pageFile, 'utf8') : null;
    // an unchanged page is not rewritten, so a running dev server does not rebuild for nothing
    if (stamped !== current) fs.writeFileSync(pageFile, stamped);
  }
  return config;
}

/** The program, environment, platform, host and folder of a run, from its arguments and environment. */
export function configOptions(argv, env) {
  const options = {
    program: env.LUMORA_PROGRAM || 'smk',
    env: env.LUMORA_ENV || 'local',
    platform: env.LUMORA_PLATFORM || 'web',
    localHost: env.LUMORA_LOCAL_HOST || 'localhost:4200',
  };
  const names = {
    '--program': 'program',
    '--env': 'env',
    '--platform': 'platform',
    '--dir': 'dir',
    '--local-host': 'localHost',
  };
  for (let i = 0; i < argv.length; i++) {
    const key = names[argv[i]];
    if (!key || argv[i + 1] === undefined) throw new Error(`unexpected argument "${argv[i]}"`);
    options[key] = argv[++i];
  }
  return options;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const options = configOptions(process.argv.slice(2), process.env);
    const config = writeConfig(options);
    console.log(`config written: ${releaseId(config)} in ${options.dir ?? 'src'}`);
  } catch (error) {
    console.error(`write-config: ${error.message}`);
    process.exit(1);
  }
}
