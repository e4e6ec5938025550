// The builds the browser tests run against, each served by its own local back end.
const base = Number(process.env.E2E_PORT ?? 4300);
// E2E_OUT lets two runs on one machine keep their builds and reports apart.
export const E2E_OUT = process.env.E2E_OUT ?? 'test-results';

export const E2E_SITES = [
  { name: 'smk', program: 'smk', port: base, dir: `${E2E_OUT}/sites/smk` },
  { name: 'mfe', program: 'mfe', port: base + 1, dir: `${E2E_OUT}/sites/mfe` },
  { name: 'xa', program: 'xa', port: base + 2, dir: `${E2E_OUT}/sites/xa` },
];
