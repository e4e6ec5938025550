import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { expect, missingAsset } from './fixtures';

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

export interface DevServer {
  url: string;
  output: () => string;
  stop: () => Promise<void>;
}

export async function startNpm(program: string): Promise<DevServer> {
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

export interface Trouble {
  consoleErrors: string[];
  /** Angular's development-mode warnings (NG0xxx), which a production build leaves out. */
  angularWarnings: string[];
  pageErrors: string[];
  missing: string[];
}

/**
 * A page (phone-sized unless told otherwise) that records every console error, Angular warning, uncaught error and
 * missing asset.
 */
export async function watchedPage(
  browser: Browser,
  url: string,
  viewport = { width: 390, height: 844 },
): Promise<{ page: Page; trouble: Trouble }> {
  const context = await browser.newContext({ baseURL: url, viewport });
  const page = await context.newPage();
  const trouble: Trouble = { consoleErrors: [], angularWarnings: [], pageErrors: [], missing: [] };
  const origins = new Set([new URL(url).origin]);
  page.on('console', (message) => {
    // the browser's own line of a refused request names the address only as its location
    const refused = message.text().startsWith('Failed to load resource');
    if (message.type() === 'error')
      trouble.consoleErrors.push(
        refused ? `${message.text()}: ${message.location().url}` : message.text(),
      );
    else if (/\bNG0\d{3}\b/.test(message.text())) trouble.angularWarnings.push(message.text());
  });
  page.on('pageerror', (error) => trouble.pageErrors.push(error.stack ?? error.message));
  page.on('response', (response) => {
    if (missingAsset(response, origins)) trouble.missing.push(response.url());
  });
  return { page, trouble };
}

/**
 * Fails on whatever the page recorded so far. `answers` are paths whose refusal the app takes as
 * an answer (the browser still logs each refused request).
 */
export function expectNoTrouble(trouble: Trouble, answers: string[] = []): void {
  const answered = (line: string) =>
    line.startsWith('Failed to load resource') &&
    answers.some((path) => line.endsWith(path) || line.includes(`${path}?`));
  expect(trouble.pageErrors, 'uncaught errors').toEqual([]);
  expect(
    trouble.consoleErrors.filter((line) => !answered(line)),
    'console errors',
  ).toEqual([]);
  expect(trouble.angularWarnings, 'Angular warnings').toEqual([]);
  expect(trouble.missing, 'same-origin assets that answered 404').toEqual([]);
}
