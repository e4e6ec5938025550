import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { expect, missingAsset, test } from './fixtures';
import { MFE_DEMO, SMK_DEMO, type DemoAccount } from './program-sites';
import { closeTopModal, modalWith, playFirstLesson, signInByForm } from './first-day';

// `npm start` as the README runs it: the development server, its proxy and the local back end, on
// ports of their own, in a copy of the project so that its configuration files stay apart.

const ROOT = path.resolve(__dirname, '..');
/** What `npm start` reads; node_modules is linked, not copied. */
const PROJECT_PARTS = [
  'angular.json',
  'package.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'proxy.conf.cjs',
  'config',
  'public',
  'scripts',
  'server',
  'src',
];
const GENERATED = new Set(['config.js', 'index.generated.html']);

const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });

interface DevServer {
  url: string;
  output: () => string;
  stop: () => Promise<void>;
}

async function startNpm(program: string): Promise<DevServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `lumora-npm-start-${program}-`));
  for (const part of PROJECT_PARTS) {
    fs.cpSync(path.join(ROOT, part), path.join(dir, part), {
      recursive: true,
      filter: (source) => !GENERATED.has(path.basename(source)) || !source.includes('/src/'),
    });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const [appPort, backEndPort] = [await freePort(), await freePort()];
  let output = '';
  const child: ChildProcess = spawn('npm', ['start'], {
    cwd: dir,
    // a process group of its own: stopping it stops npm, the back end and the dev server
    detached: true,
    env: {
      ...process.env,
      PORT: String(appPort),
      LOCAL_BACKEND_PORT: String(backEndPort),
      LUMORA_PROGRAM: program,
      NG_CLI_ANALYTICS: 'false',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://localhost:${appPort}`;
  const stop = async () => {
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, name);
      } catch {
        // already gone
      }
    };
    signal('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 8000))]);
    signal('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  };
  // ready once the app is built and the proxy reaches the back end
  const deadline = Date.now() + 240_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`npm start ended early:\n${output}`);
    }
    const health = await fetch(`${url}/health`).catch(() => null);
    const page = health?.ok ? await fetch(`${url}/`).catch(() => null) : null;
    if (page?.ok && (await page.text()).includes('<app-root')) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`npm start did not serve the app in time:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return { url, output: () => output, stop };
}

interface Trouble {
  consoleErrors: string[];
  pageErrors: string[];
  missing: string[];
}

/** A phone-sized page that records every console error, uncaught error and missing asset. */
async function watchedPage(
  browser: Browser,
  url: string,
): Promise<{ page: Page; trouble: Trouble }> {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const trouble: Trouble = { consoleErrors: [], pageErrors: [], missing: [] };
  const origins = new Set([new URL(url).origin]);
  page.on('console', (message) => {
    if (message.type() === 'error') trouble.consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => trouble.pageErrors.push(error.stack ?? error.message));
  page.on('response', (response) => {
    if (missingAsset(response, origins)) trouble.missing.push(response.url());
  });
  return { page, trouble };
}

interface CravingTool {
  testId: string;
  page: string;
  /** A text of its first screen. */
  text: string;
}

async function openCheckinAndCravingTool(page: Page, cravingTool: CravingTool): Promise<void> {
  await page.getByTestId('tab-tools').click();
  const tools = page.getByTestId('now-tools');
  await tools.getByTestId('now-tool-checkin').click();
  const wizard = modalWith(page, 'page-wizard');
  await expect(wizard.getByRole('heading', { name: 'How are you feeling?' })).toBeVisible();
  await expect(wizard.getByRole('radio').first()).toBeVisible();
  await closeTopModal(page);

  await tools.getByTestId(cravingTool.testId).click();
  const tool = modalWith(page, cravingTool.page);
  await expect(tool.getByText(cravingTool.text)).toBeVisible();
  await closeTopModal(page);
}

interface ProgramWalk {
  program: string;
  account: DemoAccount;
  /** The demo account's current module, which starts with an audio lesson. */
  module: number;
  cravingTool: CravingTool;
}

const PROGRAMS: ProgramWalk[] = [
  {
    program: 'smk',
    account: SMK_DEMO,
    module: 2,
    cravingTool: {
      testId: 'now-tool-wantOMeterSMK',
      page: 'page-craving-tool-smk',
      text: 'What did the smoke taste like?',
    },
  },
  {
    program: 'mfe',
    account: MFE_DEMO,
    module: 1,
    cravingTool: {
      testId: 'now-tool-wantOMeterMFE',
      page: 'page-wizard',
      text: 'How much are you craving or wanting to eat right now?',
    },
  },
];

for (const { program, account, module, cravingTool } of PROGRAMS) {
  test.describe(`npm start, ${program}`, () => {
    test.describe.configure({ mode: 'serial' });
    let server: DevServer;

    test.beforeAll(async () => {
      test.setTimeout(300_000);
      server = await startNpm(program);
    });
    test.afterAll(async () => {
      if (!server) return;
      await server.stop();
      // a stop ends the dev server and its build service together: no crash dump of either
      expect(server.output()).not.toMatch(/all goroutines are asleep|deadlock!|write EPIPE/);
    });

    test('a newcomer signs in, plays a lesson, opens the tools and the community, with no error', async ({
      browser,
    }) => {
      test.setTimeout(180_000);
      const { page, trouble } = await watchedPage(browser, server.url);
      await signInByForm(page, account);
      expect(await playFirstLesson(page, module)).toBe('audio');
      // the player, then the lessons list
      await closeTopModal(page);
      await closeTopModal(page);
      await openCheckinAndCravingTool(page, cravingTool);

      if (program === 'smk') {
        // the community terms, on the way to a first post from the home tab
        await page.getByTestId('tab-home').click();
        await page.getByTestId('home-journal-text').click();
        await page.getByTestId('home-journal-next').click();
        const terms = modalWith(page, 'page-profile-completion');
        await terms.getByTestId('profile-completion-agree').click();
        await expect(terms.getByTestId('profile-completion-form')).toBeVisible();
        await expect(terms.getByTestId('profile-completion-missing-avatar')).toBeVisible();
      } else {
        // the eating program's community lives in its forum: the tab lists its topics
        await page.getByTestId('tab-community').click();
        const community = page.getByTestId('community-page');
        await expect(community.getByTestId('community-topics')).toBeVisible();
        await expect(community.getByTestId('posts-topic').first()).toBeVisible();
      }

      expect(trouble.pageErrors, 'uncaught errors').toEqual([]);
      expect(trouble.consoleErrors, 'console errors').toEqual([]);
      expect(trouble.missing, 'same-origin assets that answered 404').toEqual([]);
      await page.context().close();
    });
  });
}
