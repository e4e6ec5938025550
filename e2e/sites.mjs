// The builds the browser tests run against, each served by its own local back end.
const base = Number(process.env.E2E_PORT ?? 4300);

export const E2E_SITES = [
  { name: 'smk', program: 'smk', port: base, dir: 'test-results/sites/smk' },
  { name: 'mfe', program: 'mfe', port: base + 1, dir: 'test-results/sites/mfe' },
];
