import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';

// Plain Vitest (JIT Angular) for the mutation scorer; the test files come from MUTATION_TESTS
// (comma-separated globs relative to the repo root).
const root = resolve(__dirname, '..');

/** JIT cannot fetch templateUrl/styleUrl: inline the template and drop the styles. */
function inlineComponentResources(): Plugin {
  return {
    name: 'inline-component-resources',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.ts') || !/templateUrl|styleUrls?\s*:/.test(code)) {
        return null;
      }
      let out = code.replace(/templateUrl\s*:\s*(['"`])([^'"`]+)\1/g, (_m, _q, url: string) => {
        const html = readFileSync(resolve(dirname(id), url), 'utf8');
        return `template: ${JSON.stringify(html)}`;
      });
      out = out.replace(/styleUrls\s*:\s*\[[^\]]*\]\s*,?/g, '');
      out = out.replace(/styleUrl\s*:\s*(['"`])[^'"`]+\1\s*,?/g, '');
      return { code: out, map: null };
    },
  };
}

export default defineConfig({
  root,
  plugins: [inlineComponentResources()],
  // zone.js cannot see native async/await; the Angular builder lowers it too
  esbuild: { supported: { 'async-await': false } },
  test: {
    globals: true,
    environment: 'jsdom',
    isolate: true,
    include: (process.env['MUTATION_TESTS'] ?? '').split(',').filter(Boolean),
    setupFiles: ['mutation-support/setup-angular.ts', 'src/testing/test-setup.ts'],
    globalSetup: ['src/testing/local-back-end.global-setup.ts'],
    server: {
      deps: {
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
  },
});
