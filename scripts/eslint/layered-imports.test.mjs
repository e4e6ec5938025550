/*
 * Runs the import rule through ESLint's RuleTester on snippets that pose as files of the app tree.
 * Each case gives a file name, which decides the importing layer, and one import or export, which
 * decides the target layer. The invalid cases are short rows, and a helper works out the full
 * message data expected from each.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';

/**
 * The rule is a CommonJS module, so it is loaded through a `require` that resolves from this file.
 */
const require = createRequire(import.meta.url);
const rule = require('./layered-imports.cjs');

// node:test runs the cases RuleTester builds
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The rule resolves its `root` against ESLint's working directory, so the file names must be
 * absolute paths under the same directory.
 */
const cwd = process.cwd();
const file = (rel) => path.join(cwd, 'src/app', rel);
/**
 * Order matters: a layer's index is its depth, so `app` at 0 is the top, and an import is reported
 * when its target's index is lower than the importer's.
 */
const options = [
  {
    root: 'src/app',
    layers: ['app', 'pages', 'api', 'ui', 'core', 'store', 'platform', 'vocabulary'],
    allow: [{ from: 'store/', to: 'core/logger/logger.service', reason: 'the one logger' }],
  },
];
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

// Folders not named in the layers count as `app`. So `tabs/` may import `pages` (0 to 1), while
// `ui/w.ts` importing `../modal-pages` goes from 3 up to 0 and is reported.
tester.run('layers/imports-run-down', rule, {
  valid: [
    // down a layer, within a layer, from the app level, packages, outside the tree
    { filename: file('pages/home/home.page.ts'), code: "import { X } from '../../api/x';" },
    { filename: file('core/a/a.ts'), code: "import { X } from '../b/b';" },
    { filename: file('app.module.ts'), code: "import { X } from './pages/a/a.module';" },
    { filename: file('tabs/tabs.module.ts'), code: "const m = import('../pages/a/a.module');" },
    { filename: file('store/a.ts'), code: "import { X } from '../vocabulary/program-type';" },
    { filename: file('core/a.ts'), code: "import { Store } from '@ngrx/store';" },
    { filename: file('core/a.ts'), code: "import { x } from '../../testing/global-config';" },
    { filename: path.join(cwd, 'e2e/a.spec.ts'), code: "import { X } from '../src/app/pages/x';" },
    // a listed exception
    {
      filename: file('store/offline/a.ts'),
      code: "import { L } from '../../core/logger/logger.service';",
    },
  ].map((c) => ({ ...c, options })),
  invalid: [
    ['core/tabs/tabs.module.ts', "import { A } from '../../pages/a/a.module';", 'core', 'pages'],
    ['api/ws/a.service.ts', "import type { S } from '../../pages/coaching/s';", 'api', 'pages'],
    ['store/a/a.effects.ts', "import { P } from '../../api/providers/p';", 'store', 'api'],
    ['store/a/a.actions.ts', "import { T } from '../../core/config/t';", 'store', 'core'],
    ['platform/x.ts', "export * from '../core/utils/y';", 'platform', 'core'],
    ['vocabulary/x.ts', "export { Y } from '../store/y';", 'vocabulary', 'store'],
    ['core/n/n.effects.ts', "const c = import('../../pages/w/w.component');", 'core', 'pages'],
    ['ui/w.ts', "import { A } from '../modal-pages';", 'ui', 'app'],
    // the exception names one target, not the whole layer
    ['store/a.ts', "import { B } from '../core/logger/logger.model';", 'store', 'core'],
  ].map(([rel, code, fromLayer, toLayer]) => ({
    filename: file(rel),
    code,
    options,

    errors: [{ messageId: 'upward', data: expectData(rel, code, fromLayer, toLayer) }],
  })),
});

/**
 * Rebuilds the target path from the snippet itself: `core/tabs/tabs.module.ts` with
 * `../../pages/a/a.module` gives `pages/a/a.module`. It relies on the specifier being the first
 * single-quoted text, and uses posix paths because the rule reports forward slashes.
 */
function expectData(rel, code, fromLayer, toLayer) {
  const specifier = code.match(/'([^']+)'/)[1];
  const to = path.posix.normalize(path.posix.join(path.posix.dirname(rel), specifier));
  return {
    from: rel,
    fromLayer,
    to,
    toLayer,
    order: options[0].layers.join(' → '),
  };
}
