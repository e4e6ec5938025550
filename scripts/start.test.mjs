import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// stands in for `ng serve`: listens on --port, tells which process started it, and starts a
// build service of its own (as esbuild's) that notes every stop signal that reaches it
const DEV_SERVER = `
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
const port = Number(process.argv[process.argv.indexOf('--port') + 1]);
if (process.env.STUBBORN) process.on('SIGTERM', () => {});
const service = spawn(process.execPath, ['-e', \`
  const fs = require('node:fs');
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => fs.appendFileSync(process.env.SERVICE_FILE, signal + ';'));
  }
  setInterval(() => {}, 1000);
\`], { stdio: 'ignore' });
http.createServer((req, res) => res.end('app')).listen(port, '127.0.0.1', () => {
  fs.writeFileSync(process.env.SERVICE_FILE, '');
  fs.writeFileSync(process.env.DEV_SERVER_PARENT_FILE, String(process.ppid) + ' ' + service.pid);
});
`;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check, ms, what) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await sleep(100);
  }
}

/** Whether something listens on 127.0.0.1:port. */
const bound = (port) =>
  new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/** A port nobody listens on right now. */
const freePort = () =>
  new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('npm start stops what it started', () => {
  let repo;
  const groups = new Set();

  before(() => {
    // the real scripts and back end in a copy of their own, so src/config.js here stays as it is
    repo = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-start-'));
    for (const part of ['scripts', 'config', 'server', 'src/index.html']) {
      fs.cpSync(path.join(ROOT, part), path.join(repo, part), { recursive: true });
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(repo, 'node_modules'));
    fs.writeFileSync(path.join(repo, 'dev-server.mjs'), DEV_SERVER);
  });
  after(() => {
    // whatever a failed case left behind: each run is a process group of its own
    for (const group of groups) {
      try {
        process.kill(-group, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    fs.rmSync(repo, { recursive: true, force: true });
  });

  for (const { name, signal, viaShell = false, stubborn = false, group = false } of [
    { name: 'SIGTERM', signal: 'SIGTERM' },
    { name: 'SIGINT', signal: 'SIGINT' },
    // Ctrl-C signals the terminal's whole foreground group
    { name: 'SIGINT to the whole group, as Ctrl-C sends it', signal: 'SIGINT', group: true },
    { name: 'SIGTERM to the whole group', signal: 'SIGTERM', group: true },
    // npm signals the "sh -c" it runs the script in; sh dies without passing it on
    { name: 'SIGTERM to the shell npm runs it in', signal: 'SIGTERM', viaShell: true },
    { name: 'SIGTERM, with a dev server that ignores it', signal: 'SIGTERM', stubborn: true },
  ]) {
    it(`${name} frees both ports and ends the script`, { timeout: 60_000 }, async () => {
      const [appPort, backEndPort] = [await freePort(), await freePort()];
      const parentFile = path.join(repo, `dev-server-${appPort}.ppid`);
      const serviceFile = path.join(repo, `dev-server-${appPort}.service`);
      const env = {
        ...process.env,
        PORT: String(appPort),
        LOCAL_BACKEND_PORT: String(backEndPort),
        LUMORA_PROGRAM: 'mfe',
        LUMORA_DEV_SERVER: path.join(repo, 'dev-server.mjs'),
        DEV_SERVER_PARENT_FILE: parentFile,
        SERVICE_FILE: serviceFile,
        ...(stubborn ? { STUBBORN: '1' } : {}),
      };
      const options = { cwd: repo, env, detached: true };
      const command = viaShell
        ? spawn('sh', ['-c', `"${process.execPath}" scripts/start.mjs`], options)
        : spawn(process.execPath, ['scripts/start.mjs'], options);
      groups.add(command.pid);
      let output = '';
      command.stdout.on('data', (chunk) => (output += chunk));
      command.stderr.on('data', (chunk) => (output += chunk));

      await until(
        async () =>
          fs.existsSync(parentFile) && (await bound(appPort)) && (await bound(backEndPort)),
        20_000,
        `both servers up\n${output}`,
      );
      const [script, service] = fs.readFileSync(parentFile, 'utf8').split(' ').map(Number);
      assert.equal(script === command.pid, !viaShell, 'the dev server is a child of the script');

      if (group) process.kill(-command.pid, signal);
      else command.kill(signal);
      await until(
        async () =>
          !(await bound(appPort)) &&
          !(await bound(backEndPort)) &&
          !alive(script) &&
          !alive(service),
        stubborn ? 15_000 : 8_000,
        `ports ${appPort}, ${backEndPort} freed, the script and the build service ended\n${output}`,
      );
      // the stop signal never reached the build service: it went with its dev server
      assert.equal(fs.readFileSync(serviceFile, 'utf8'), '');
      // the configuration was written for the program asked for
      assert.match(output, /configuration: lumora@[\d.]+-mfe-local-web/);
    });
  }
});
