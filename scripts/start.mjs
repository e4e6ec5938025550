#!/usr/bin/env node
// npm start: installs the dependencies when they are missing, writes the local configuration,
// then runs the local back end and the development server side by side (http://localhost:4200).
// LUMORA_PROGRAM chooses another program (smk by default); PORT and LOCAL_BACKEND_PORT the ports.
// Ctrl-C, SIGINT or SIGTERM (to this script or to the npm above it) stops both and frees the ports.
// LUMORA_DEV_SERVER names a node script to run instead of `ng serve` (with --port; for tests).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appPort = Number(process.env.PORT ?? 4200);
const backEndPort = Number(process.env.LOCAL_BACKEND_PORT ?? 4201);

if (!fs.existsSync(path.join(root, 'node_modules', '.bin', 'ng'))) {
  console.log('Installing dependencies (npm ci)...');
  const { status } = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (status !== 0) process.exit(status ?? 1);
}

const program = process.env.LUMORA_PROGRAM || 'smk';
const { writeConfig, releaseId } = await import('./write-config.mjs');
const config = writeConfig({
  program,
  env: 'local',
  platform: 'web',
  localHost: `localhost:${appPort}`,
});
console.log(`configuration: ${releaseId(config)}`);

const env = { ...process.env, NG_CLI_ANALYTICS: 'false', LOCAL_BACKEND_PORT: String(backEndPort) };
const devServer = process.env.LUMORA_DEV_SERVER
  ? [process.execPath, [path.resolve(process.env.LUMORA_DEV_SERVER), '--port', String(appPort)]]
  : // the binary itself, not npx: stopping npx would leave the dev server running
    [
      path.join(root, 'node_modules', '.bin', 'ng'),
      ['serve', '--port', String(appPort), '--open=false'],
    ];
const backEnd = [
  process.execPath,
  [
    'server/main.mjs',
    '--port',
    String(backEndPort),
    '--program',
    program,
    // the app hands the partner https://<its page's host name>/authorize
    '--partner-redirect-uri',
    'https://localhost/authorize',
  ],
];
// Each server runs in a process group of its own: Ctrl-C (or a signal to npm's group) reaches
// this script only, which stops them. Whichever of the dev server and its esbuild service ended
// first, the other crashed with a dump ("all goroutines are asleep - deadlock!", or a write
// EPIPE), also when the dev server alone was asked to stop: so the dev server's group ends at
// once, together (its build cache is written transactionally).
const children = [backEnd, devServer].map(([command, args]) =>
  // no terminal input: a process outside the terminal's foreground group that read it would stop
  spawn(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env, detached: true }),
);
const [, devServerChild] = children;
console.log(`open http://localhost:${appPort}`);

/** How long a child may take to stop before it is killed outright. */
const STOP_GRACE_MS = 5000;
const running = (child) => child.exitCode === null && child.signalCode === null;
/** Signals a child's whole group (what it started, esbuild among them); the child alone if that fails. */
const signalGroup = (child, signal) => {
  try {
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
};
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child === devServerChild) signalGroup(child, 'SIGKILL');
    else if (running(child)) child.kill('SIGTERM');
  }
  setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
  }, STOP_GRACE_MS).unref();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// npm runs this through "sh -c", which dies of npm's SIGTERM without passing it on: when the
// parent goes, stop as if signalled instead of leaving the servers running
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop(), 500).unref();
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode ||= code ?? 0;
    // whatever a server left behind in its group goes with it
    if (!children.some(running)) for (const each of children) signalGroup(each, 'SIGKILL');
  });
}
