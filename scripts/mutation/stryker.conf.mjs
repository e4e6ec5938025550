// Stryker, run by run.mjs from a scratch copy of the repo (mutated in place there).
// MUTATE: comma-separated files to mutate; MUTATION_TESTS (read by the Vitest config): the tests
// run against them; MUTATION_NAME: the report's name under reports/.
import path from 'node:path';
import { REPORTS } from './lib.mjs';

const name = process.env.MUTATION_NAME ?? 'run';
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'mutation-support/vitest.mutation.config.ts', related: false },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: (process.env.MUTATE ?? '').split(',').filter(Boolean),
  coverageAnalysis: 'perTest',
  inPlace: true,
  concurrency: Number(process.env.MUTATION_CONCURRENCY ?? 2),
  reporters: ['clear-text', 'json', 'html', 'progress-append-only'],
  clearTextReporter: { allowColor: false, logTests: false, maxTestsToLog: 0 },
  jsonReporter: { fileName: path.join(REPORTS, `${name}.json`) },
  htmlReporter: { fileName: path.join(REPORTS, `${name}.html`) },
  thresholds: { high: 90, low: 80, break: null },
  timeoutMS: 10000,
  cleanTempDir: 'always',
};
