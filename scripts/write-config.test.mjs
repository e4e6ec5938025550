/*
 * Checks the configuration builder and start-page stamper against the repository's own files under
 * config/, so the names, hosts and version expected here must change together with those files.
 * Most tests build a configuration with an explicit environment object, pass it with an HTML
 * string to the stamper or the policy function, and assert on the returned text without touching
 * the disk. The writeConfig tests write into temporary folders that are removed afterwards. The
 * last group runs the script as a child process in a copy of the repository, because the script
 * finds its root from its own location.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import {
  GENERATED_START_PAGE,
  PROGRAMS,
  buildConfig,
  contentSecurityPolicy,
  releaseId,
  stampIndexHtml,
  writeConfig,
} from './write-config.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The order counts: it is the insertion order of buildConfig's result, where the four groups are
 * spread first, followed by buildPlatform and end.
 */
const MEMBERS = ['common', 'events', 'program', 'environment', 'buildPlatform', 'end'];
/**
 * The Mixpanel token that both config/common.json and the local environment file must carry for
 * the tests on unset and empty variables to pass.
 */
const PLACEHOLDER_TOKEN = '0123456789abcdef0123456789abcdef';
/**
 * Passed in place of the default process.env, so LUMORA_ variables set in the shell that runs the
 * tests cannot alter the result.
 */
const NO_SECRETS = {};

describe('buildConfig', () => {
  for (const program of PROGRAMS) {
    // Three pairs rather than the full grid: each platform appears once, and with the four
    // programs this makes twelve tests.
    for (const [env, platform] of [
      ['local', 'web'],
      ['uat', 'ios'],
      ['prod', 'android'],
    ]) {
      it(`${program} on ${env} for ${platform} has the six members in order`, () => {
        const config = buildConfig({ program, env, platform }, NO_SECRETS);
        assert.deepEqual(Object.keys(config), MEMBERS);
        assert.equal(config.end, true);
        assert.equal(config.program.programCode, program);
        assert.equal(config.environment.environment, env);
        assert.equal(config.buildPlatform, platform);
      });
    }
  }

  it('the local environment takes the given host everywhere', () => {
    const config = buildConfig(
      { program: 'smk', env: 'local', platform: 'web', localHost: '192.168.1.20:8100' },
      NO_SECRETS,
    );
    // The whole configuration is searched, although buildConfig replaces {local} in the
    // environment group only. A {local} in the common, events or program files would therefore
    // stay and fail here.
    assert.ok(!JSON.stringify(config).includes('{local}'));
    assert.equal(config.environment.apiHostname, '192.168.1.20:8100');
    // The host goes in as plain text, port included, so the scheme before it and the path after it
    // are kept.
    assert.equal(config.environment.apiUrl, 'http://192.168.1.20:8100/api/v4');
    assert.equal(config.environment.communityCableEndpoint, 'ws://192.168.1.20:8100/cable');
  });

  it('the local host defaults to localhost:4200', () => {
    const config = buildConfig({ program: 'smk', env: 'local', platform: 'web' }, NO_SECRETS);
    assert.equal(config.environment.osmireApiHost, 'localhost:4200');
  });

  // The first three rows fail the list checks and the rest fail the host pattern, which takes
  // letters, digits, dots and hyphens, then optionally a colon and one to five digits. The empty
  // host gets that far because a parameter default applies only to undefined, not to ''.
  for (const [label, options, message] of [
    [
      'an unknown program',
      { program: 'zz', env: 'local', platform: 'web' },
      /unknown program "zz"/,
    ],
    [
      'an unknown environment',
      { program: 'smk', env: 'staging', platform: 'web' },
      /unknown environment "staging"/,
    ],
    [
      'an unknown platform',
      { program: 'smk', env: 'local', platform: 'windows' },
      /unknown platform "windows"/,
    ],
    [
      'a host with a path',
      { program: 'smk', env: 'local', platform: 'web', localHost: 'evil.example/x' },
      /bad local host/,
    ],
    [
      'a host with a space',
      { program: 'smk', env: 'local', platform: 'web', localHost: 'local host' },
      /bad local host/,
    ],
    [
      'an empty host',
      { program: 'smk', env: 'local', platform: 'web', localHost: '' },
      /bad local host/,
    ],
    [
      'a six-digit port',
      { program: 'smk', env: 'local', platform: 'web', localHost: 'localhost:123456' },
      /bad local host/,
    ],
  ]) {
    it(`rejects ${label}`, () => {
      // The message is matched as well, because a missing config file would also throw. The checks
      // run before any file is read, so "zz" is reported as an unknown program and not as a failed
      // read.
      assert.throws(() => buildConfig(options, NO_SECRETS), message);
    });
  }
});

describe('secrets', () => {
  const token = 'f'.repeat(32);

  // One variable fills two records here, so config/secrets.json has to list it once for each key
  // path.
  it('a set variable replaces the common placeholder and the local environment record', () => {
    const config = buildConfig(
      { program: 'smk', env: 'local', platform: 'web' },
      { LUMORA_MIXPANEL_TOKEN: token },
    );
    assert.equal(config.common.mixpanel.token, token);
    assert.equal(config.environment.mixpanel.token, token);
    // Only the last step of the key path is assigned; its neighbours in the record, such as
    // enabled, keep their configured values.
    assert.equal(config.environment.mixpanel.enabled, false);
  });

  it('an environment without its own record is not given one', () => {
    const config = buildConfig(
      { program: 'smk', env: 'dev', platform: 'web' },
      { LUMORA_MIXPANEL_TOKEN: token },
    );
    assert.equal(config.common.mixpanel.token, token);
    // The walk along the key path ends at undefined and the entry is skipped. A new record holding
    // just a token would hide the whole common one wherever the two groups are merged one level
    // deep, as contentSecurityPolicy does.
    assert.equal('mixpanel' in config.environment, false);
  });

  it('reaches program records too', () => {
    const config = buildConfig(
      { program: 'xa', env: 'prod', platform: 'ios' },
      { LUMORA_KOCHAVA_IOS_GUID: 'kostillwater-ios-real00' },
    );
    assert.equal(config.program.kochava.iosAppGuid, 'kostillwater-ios-real00');
    // The Android id keeps its configured value, since a variable replaces only the key path it is
    // listed for.
    assert.equal(config.program.kochava.androidAppGuid, 'kostillwater-android-0');
  });

  // applySecrets treats an empty string like an unset variable, so a variable that is defined but
  // blank does not wipe the token.
  for (const [label, processEnv] of [
    ['unset', {}],
    ['empty', { LUMORA_MIXPANEL_TOKEN: '' }],
  ]) {
    it(`an ${label} variable leaves the placeholder`, () => {
      const config = buildConfig({ program: 'smk', env: 'local', platform: 'web' }, processEnv);
      assert.equal(config.common.mixpanel.token, PLACEHOLDER_TOKEN);
      assert.equal(config.environment.mixpanel.token, PLACEHOLDER_TOKEN);
    });
  }

  // applySecrets writes into the objects it is given, which works because buildConfig parses the
  // files afresh on each call. Caching the parsed files would carry the first call's token into
  // the second and fail here.
  it('one build with a secret does not leak into the next', () => {
    buildConfig(
      { program: 'smk', env: 'local', platform: 'web' },
      { LUMORA_MIXPANEL_TOKEN: token },
    );
    const config = buildConfig({ program: 'smk', env: 'local', platform: 'web' }, NO_SECRETS);
    assert.equal(config.common.mixpanel.token, PLACEHOLDER_TOKEN);
  });
});

describe('releaseId', () => {
  // The version comes from app_version in the common file, so raising it there means changing
  // these ids and the release patterns in the stamping tests.
  for (const [options, id] of [
    [{ program: 'smk', env: 'local', platform: 'web' }, 'lumora@6.13.5-smk-local-web'],
    [{ program: 'mfe', env: 'prod', platform: 'ios' }, 'lumora@6.13.5-mfe-prod-ios'],
  ]) {
    it(`is ${id}`, () => {
      assert.equal(releaseId(buildConfig(options, NO_SECRETS)), id);
    });
  }
});

/**
 * The class on the html tag must come before the style block: the stamper replaces only the first
 * platform class it meets. There is no charset tag, so a web policy goes straight after the
 * opening head tag.
 */
const SAMPLE_HTML = `<!doctype html>
<html lang="en" class="vq-platform-web">
<head>
  <script>
    SENTRY_RELEASE.id = "lumora@6.13.5-smk-local-web";
  </script>
  <title>Ashfall</title>
  <style>
    .vq-platform-android #web-splash-screen, .vq-platform-ios #web-splash-screen { display: none; }
  </style>
</head>
<body>
  <div id="not-supported"><p><span data-program-name>Ashfall</span> does not support this browser.</p>
  <p>Open <span data-program-name>Ashfall</span> in another one.</p></div>
</body>
</html>
`;

describe('stampIndexHtml', () => {
  it('keeps the quote style of the release id, as the formatter writes it', () => {
    const config = buildConfig({ program: 'xa', env: 'prod', platform: 'web' }, NO_SECRETS);
    // Whatever stands between the quotes is replaced, so any old id will do. The stamper captures
    // the opening quote and writes the same one back on both sides.
    const html = stampIndexHtml(SAMPLE_HTML.replace(/"lumora@[^"]*"/, "'lumora@old'"), config);
    assert.match(html, /SENTRY_RELEASE\.id = 'lumora@6\.13\.5-xa-prod-web';/);
  });

  it('rewrites the title, platform class, release id and every program name', () => {
    const config = buildConfig({ program: 'mfe', env: 'uat', platform: 'android' }, NO_SECRETS);
    const html = stampIndexHtml(SAMPLE_HTML, config);
    assert.match(html, /<title>Plateful<\/title>/);
    assert.match(html, /<html lang="en" class="vq-platform-android">/);
    assert.match(html, /SENTRY_RELEASE\.id = "lumora@6\.13\.5-mfe-uat-android";/);
    // Two matches show that the program-name pattern is global; the title, class and release
    // patterns each change one place.
    assert.equal(html.match(/<span data-program-name>Plateful<\/span>/g)?.length, 2);
    assert.ok(!html.includes('Ashfall'));
    // the stylesheet's platform selectors stay as they are
    assert.ok(
      html.includes('.vq-platform-android #web-splash-screen, .vq-platform-ios #web-splash-screen'),
    );
  });

  it('stamping twice gives the same page', () => {
    const config = buildConfig({ program: 'rk', env: 'prod', platform: 'ios' }, NO_SECRETS);
    const once = stampIndexHtml(SAMPLE_HTML, config);
    assert.equal(stampIndexHtml(once, config), once);
  });

  // The second name holds sequences that String.replace expands in a replacement string: "$$"
  // would shrink to "$", and "$'" would paste in the rest of the page. They survive only because
  // the stamper passes functions.
  for (const [name, written] of [
    ['Ash <fall> & "Co"', 'Ash &lt;fall&gt; &amp; &quot;Co&quot;'],
    ["Ca$$h $' $1", "Ca$$h $' $1"],
  ]) {
    it(`writes the name ${name} literally`, () => {
      const config = buildConfig({ program: 'smk', env: 'local', platform: 'web' }, NO_SECRETS);
      config.program.name = name;
      const html = stampIndexHtml(SAMPLE_HTML, config);
      assert.ok(html.includes(`<title>${written}</title>`), html);
      // Splitting on the span gives three pieces when it occurs twice.
      assert.equal(html.split(`<span data-program-name>${written}</span>`).length, 3, html);
    });
  }
});

describe("the web build's Content-Security-Policy", () => {
  // Adds what the sample lacks: a charset tag to anchor the policy, and a script with a src, which
  // must contribute no hash.
  const PAGE = SAMPLE_HTML.replace(
    '</head>',
    `<link rel="stylesheet" href="styles.css">
<script src="main.js" type="module"></script>
</head>`,
  ).replace('<head>', '<head>\n  <meta charset="utf-8">');
  // Computed here separately from the script's own helper. The single quotes are part of the
  // policy syntax for a hash source.
  const hash = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const directives = (policy) =>
    Object.fromEntries(
      policy.split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources];
      }),
    );
  // Gives undefined when the page has no policy tag. Reading up to the next double quote is enough
  // because the stamper escapes double quotes inside the attribute.
  const policyOf = (html) =>
    html
      .match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1]
      ?.replace(/&#39;|&apos;/g, "'");

  it("lets scripts come from the app, the configured vendor hosts and the page's own inline code only", () => {
    const config = buildConfig({ program: 'smk', env: 'prod', platform: 'web' }, NO_SECRETS);
    const html = stampIndexHtml(PAGE, config);
    const scripts = directives(policyOf(html))['script-src'];
    // Taken from the stamped page, not from PAGE: stamping changes the release id inside this
    // script from smk-local-web to smk-prod-web, and with it the hash. The pattern wants a bare
    // script tag, so it passes over the one with a src.
    const inline = html.match(/<script>([\s\S]*?)<\/script>/)[1];
    assert.deepEqual(scripts, [
      "'self'",
      'https://players.brightcove.net',
      'https://www.google.com',
      'https://maps.googleapis.com',
      ...config.common.contentSecurityPolicy.scriptHosts,
      hash(inline),
    ]);
    assert.ok(
      !scripts.some((source) =>
        ["'unsafe-inline'", "'unsafe-eval'", "'unsafe-hashes'"].includes(source),
      ),
    );
  });

  // The three rows cover double-quoted, single-quoted and unquoted attribute values. The platform
  // has to be web, since the handler check runs only while a policy is being built.
  for (const [label, handler] of [
    [
      "the critical-CSS loader's",
      `<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">`,
    ],
    ['a single-quoted', `<img src="x.png" onerror='alert(1)'>`],
    ['an unquoted', '<body onload=start()>'],
  ]) {
    it(`refuses a page with ${label} inline handler, which the policy would block`, () => {
      const config = buildConfig({ program: 'smk', env: 'prod', platform: 'web' }, NO_SECRETS);
      const page = PAGE.replace('</head>', `${handler}\n</head>`);
      assert.throws(() => stampIndexHtml(page, config), /inline event handler \(on(load|error)\)/);
    });
  }

  it('an inline handler inside a comment is no handler', () => {
    const config = buildConfig({ program: 'smk', env: 'prod', platform: 'web' }, NO_SECRETS);
    // Comments are stripped before the handler search; otherwise this onerror would make the
    // stamping throw.
    const page = PAGE.replace('</head>', '<!-- <img onerror="x()"> -->\n</head>');
    assert.match(stampIndexHtml(page, config), /Content-Security-Policy/);
  });

  it("allows nothing by default beyond the app's origin, and names what styles, fonts, media, frames and forms may use", () => {
    const config = buildConfig({ program: 'smk', env: 'prod', platform: 'web' }, NO_SECRETS);
    // The unstamped page is enough here, because the HTML affects only the script hashes.
    const policy = directives(contentSecurityPolicy(config, PAGE));
    assert.deepEqual(policy['default-src'], ["'self'"]);
    assert.deepEqual(policy['style-src'], [
      "'self'",
      "'unsafe-inline'",
      'https://players.brightcove.net',
      'https://fonts.googleapis.com',
    ]);
    assert.deepEqual(policy['font-src'], [
      "'self'",
      'data:',
      'https://players.brightcove.net',
      'https://fonts.gstatic.com',
    ]);
    assert.deepEqual(policy['media-src'], [
      "'self'",
      'https:',
      'blob:',
      'https://players.brightcove.net',
    ]);
    // The captcha's host and script address are reduced to origins and repeats dropped, which
    // leaves one entry. With no captcha origin the directive would be 'none'.
    assert.deepEqual(policy['frame-src'], ['https://www.google.com']);
    assert.deepEqual(policy['form-action'], ["'self'"]);
  });

  it('pictures from the app and https; connections to the configured back ends and their socket forms', () => {
    const config = buildConfig({ program: 'smk', env: 'prod', platform: 'web' }, NO_SECRETS);
    const policy = directives(contentSecurityPolicy(config, PAGE));
    assert.deepEqual(policy['img-src'], ["'self'", 'https:', 'data:', 'blob:']);
    for (const origin of [
      'https://app.ashfall.example',
      'wss://app.ashfall.example',
      'https://community.lumora.example',
      'wss://community.lumora.example',
      'https://content.lumora.example',
      'wss://content.lumora.example',
      'https://api.lumora.example',
      'https://status.lumora.example',
      'https://o0.sentry.test',
    ]) {
      assert.ok(policy['connect-src'].includes(origin), origin);
    }
    // Rejects a bare scheme such as "https:" and any wildcard, either of which would open
    // connections to arbitrary hosts. Full origins pass, because the scheme pattern must end at
    // the colon.
    assert.ok(!policy['connect-src'].some((source) => /^(https?|wss?):$|\*/.test(source)));
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.deepEqual(policy['base-uri'], ["'self'"]);
  });

  it('the local build lets the local back end in over plain http and ws, and a disabled reporter out', () => {
    const config = buildConfig(
      { program: 'mfe', env: 'local', platform: 'web', localHost: '127.0.0.1:4441' },
      NO_SECRETS,
    );
    const policy = directives(contentSecurityPolicy(config, PAGE));
    assert.ok(policy['connect-src'].includes('http://127.0.0.1:4441'));
    assert.ok(policy['connect-src'].includes('ws://127.0.0.1:4441'));
    // A bare host in the script list is read as https, so the configured value behind this origin
    // has to spell out http.
    assert.ok(policy['script-src'].includes('http://127.0.0.1:4441'));
    // When sentry.enabled is not truthy its entry becomes null and is filtered out before the
    // socket forms are added.
    assert.ok(!policy['connect-src'].includes('https://o0.sentry.test'));
  });

  it('sits right after the character set, is written anew on a second stamping, and only for the web', () => {
    const web = buildConfig({ program: 'xa', env: 'uat', platform: 'web' }, NO_SECRETS);
    const once = stampIndexHtml(PAGE, web);
    assert.match(once, /<meta charset="utf-8">\n\s*<meta http-equiv="Content-Security-Policy"/);
    // The old policy tag is removed before hashing and inserting, so a second pass starts from the
    // same page.
    assert.equal(stampIndexHtml(once, web), once);
    const other = stampIndexHtml(
      once,
      buildConfig({ program: 'xa', env: 'prod', platform: 'web' }, NO_SECRETS),
    );
    assert.equal(other.match(/Content-Security-Policy/g).length, 1);
    // At the least the script hash differs, since the inline release id goes from xa-uat-web to
    // xa-prod-web.
    assert.notEqual(policyOf(other), policyOf(once));
    // Starts from a page that already has a policy, to show that the tag is removed before the
    // platform is looked at.
    const native = stampIndexHtml(
      once,
      buildConfig({ program: 'xa', env: 'prod', platform: 'ios' }, NO_SECRETS),
    );
    assert.ok(!native.includes('Content-Security-Policy'));
  });
});

describe('writeConfig', () => {
  // The path is absolute, so writeConfig's path.resolve ignores the repository root and nothing is
  // written there.
  const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-config-'));

  it('writes a config.js that defines the global config', (t) => {
    const dir = tempDir();
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const returned = writeConfig({ program: 'xa', env: 'dev', platform: 'ios', dir }, NO_SECRETS);

    const context = {};
    // Runs config.js as a classic script, where a top-level var becomes a property of the global
    // object, here context. A const or let would not show up on it.
    vm.runInNewContext(fs.readFileSync(path.join(dir, 'config.js'), 'utf8'), context);
    assert.equal(context.config.end, true);
    assert.equal(context.config.program.programCode, 'xa');
    assert.equal(context.config.buildPlatform, 'ios');
    // Objects made in the other context have different prototypes, which strict deepEqual
    // compares, so they are rebuilt here through JSON first.
    assert.deepEqual(JSON.parse(JSON.stringify(context.config)), returned);
    // writeConfig stamps a start page only if one exists; it does not create one.
    assert.equal(fs.existsSync(path.join(dir, 'index.html')), false);
  });

  it('stamps the index page next to it', (t) => {
    const dir = tempDir();
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    // This folder is not the script's src/, so index.html is both template and target and is
    // overwritten in place.
    fs.writeFileSync(path.join(dir, 'index.html'), SAMPLE_HTML);
    writeConfig({ program: 'xa', env: 'dev', platform: 'ios', dir }, NO_SECRETS);

    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.match(html, /<title>Stillwater<\/title>/);
    assert.match(html, /class="vq-platform-ios"/);
    assert.match(html, /SENTRY_RELEASE\.id = "lumora@6\.13\.5-xa-dev-ios"/);
  });

  describe('in the sources', () => {
    /** A throwaway copy of the repository's script, configuration and start page. */
    const copyOfRepo = (t) => {
      // The copied script takes the copy as its root, so the default src folder and the generated
      // page lie inside it and the real sources stay untouched.
      const dir = tempDir();
      t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
      for (const part of ['scripts/write-config.mjs', 'config', 'src/index.html']) {
        fs.cpSync(path.join(ROOT, part), path.join(dir, part), { recursive: true });
      }
      return dir;
    };
    // LUMORA_PROGRAM is blanked first, so a value from the outer shell cannot leak in; the script
    // then falls back to smk unless env or an argument names a program.
    const run = (dir, args, env = {}) =>
      spawnSync(process.execPath, [path.join(dir, 'scripts/write-config.mjs'), ...args], {
        cwd: dir,
        env: { ...process.env, LUMORA_PROGRAM: '', ...env },
        encoding: 'utf8',
      });

    it('leaves the tracked src/index.html as it is and stamps the generated page', (t) => {
      const dir = copyOfRepo(t);
      // Read without an encoding, so the later comparison is byte for byte.
      const tracked = fs.readFileSync(path.join(dir, 'src/index.html'));
      // as `LUMORA_PROGRAM=mfe npm start` and `npm run config` call it
      for (const [args, env, name] of [
        [[], { LUMORA_PROGRAM: 'mfe' }, 'Plateful'],
        [['--program', 'xa', '--platform', 'ios'], {}, 'Stillwater'],
        [['--program', 'smk'], {}, 'Ashfall'],
      ]) {
        // The runs share one folder, so each later one finds the previous program's generated page
        // and must replace it from the untouched template.
        const { status, stderr } = run(dir, args, env);
        assert.equal(status, 0, stderr);
        assert.deepEqual(fs.readFileSync(path.join(dir, 'src/index.html')), tracked);
        const page = fs.readFileSync(path.join(dir, 'src', GENERATED_START_PAGE), 'utf8');
        assert.ok(page.includes(`<title>${name}</title>`), `${name}: ${page.slice(0, 200)}`);
      }
    });

    it('the build reads the generated page, which git does not track', () => {
      const angular = JSON.parse(fs.readFileSync(path.join(ROOT, 'angular.json'), 'utf8'));
      const { index } = angular.projects.lumora.architect.build.options;
      // The build takes the generated page as input but still emits it as index.html, the name
      // writeConfig looks for when it is given a copy of a build.
      assert.deepEqual(index, { input: `src/${GENERATED_START_PAGE}`, output: 'index.html' });
      // check-ignore exits with 1 for a path that is not ignored, the case that must fail. The
      // status is null if git cannot be started, which the check below counts as 128.
      const ignored = spawnSync('git', ['check-ignore', '-q', `src/${GENERATED_START_PAGE}`], {
        cwd: ROOT,
      });
      // 0: ignored; 128 would mean no git checkout here, where nothing can be tracked anyway
      assert.ok([0, 128].includes(ignored.status ?? 128), `git check-ignore: ${ignored.status}`);
    });
  });
});
