import { defineConfig, devices } from '@playwright/test';
import { E2E_OUT, E2E_SITES } from './e2e/sites.mjs';

const [main] = E2E_SITES;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // not test-results itself: Playwright empties its output folder, and the other reports live there
  outputDir: `${E2E_OUT}/e2e`,
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  // one retry on CI; a test that passes only on its retry is still reported as flaky
  retries: process.env['CI'] ? 1 : 0,
  workers: process.env['CI'] ? 4 : undefined,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `${E2E_OUT}/e2e.json` }]],
  use: {
    baseURL: `http://127.0.0.1:${main.port}`,
    // page.getByTestId() finds the app's data-e2e attributes
    testIdAttribute: 'data-e2e',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'] } }],
  webServer: E2E_SITES.map((site) => ({
    command: `node server/main.mjs --port ${site.port} --static ${site.dir} --program ${site.program}`,
    url: `http://127.0.0.1:${site.port}/health`,
    reuseExistingServer: false,
    timeout: 30_000,
  })),
});
