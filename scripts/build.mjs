#!/usr/bin/env node
// Production build of one program: writes its configuration, then runs the Angular build.
// LUMORA_PROGRAM, LUMORA_ENV and LUMORA_PLATFORM choose the build (smk, local, web by default).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const step = (command, args) => {
  const { status } = spawnSync(command, args, {
    stdio: 'inherit',
    cwd: root,
    env: { NG_CLI_ANALYTICS: 'false', ...process.env },
  });
  if (status !== 0) process.exit(status ?? 1);
};
step(process.execPath, ['scripts/write-config.mjs']);
step(path.join(root, 'node_modules', '.bin', 'ng'), ['build', ...process.argv.slice(2)]);
