// The builds the browser tests run against, each served by its own local back end.
const base = Number(process.env.E2E_PORT ?? 4300);
// E2E_OUT lets two runs on one machine keep their builds and reports apart.
export const E2E_OUT = process.env.E2E_OUT ?? 'test-results';

/** Where the production build lies: a separate E2E_OUT builds into its own folder. */
export const E2E_BUILD_DIR = process.env.E2E_OUT
  ? `${E2E_OUT}/build/browser`
  : 'dist/lumora/browser';

/**
 * The production build is made for the smk site's address (its configuration names the local
 * back end it talks to), so that site serves the build's output folder itself, untouched.
 */
export const E2E_BUILD_ENV = {
  LUMORA_PROGRAM: 'smk',
  LUMORA_ENV: 'local',
  LUMORA_PLATFORM: 'web',
  LUMORA_LOCAL_HOST: `127.0.0.1:${base}`,
};

/** `asBuilt`: the build's own output; the other sites are copies stamped for their program. */
export const E2E_SITES = [
  { name: 'smk', program: 'smk', port: base, dir: E2E_BUILD_DIR, asBuilt: true },
  { name: 'mfe', program: 'mfe', port: base + 1, dir: `${E2E_OUT}/sites/mfe` },
  { name: 'xa', program: 'xa', port: base + 2, dir: `${E2E_OUT}/sites/xa` },
];
