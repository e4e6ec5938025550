#!/usr/bin/env node
// npm start: installs the dependencies when they are missing, writes the local configuration,
// then runs the local back end and the development server side by side (http://localhost:4200).
// LUMORA_PROGRAM chooses another program (smk by default).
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

const { writeConfig, releaseId } = await import('./write-config.mjs');
const config = writeConfig({
  program: process.env.LUMORA_PROGRAM ?? 'smk',
  env: 'local',
  platform: 'web',
  localHost: `localhost:${appPort}`,
});
console.log(`configuration: ${releaseId(config)}`);

const env = { ...process.env, NG_CLI_ANALYTICS: 'false', LOCAL_BACKEND_PORT: String(backEndPort) };
const children = [
  spawn(process.execPath, ['server/main.mjs', '--port', String(backEndPort)], {
    cwd: root,
    stdio: 'inherit',
    env,
  }),
  // the binary itself, not npx: stopping npx would leave the dev server running
  spawn(
    path.join(root, 'node_modules', '.bin', 'ng'),
    ['serve', '--port', String(appPort), '--open=false'],
    {
      cwd: root,
      stdio: 'inherit',
      env,
    },
  ),
];
console.log(`open http://localhost:${appPort}`);

const stop = () => children.forEach((child) => child.exitCode === null && child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
