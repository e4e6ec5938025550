#!/usr/bin/env node
// node server/main.mjs [--port 4201] [--static dist/lumora/browser] [--program smk]
//   [--partner-redirect-uri https://localhost/authorize]
// --program: the build it serves, whose demo account the partner stand-in signs in without a hint;
// --partner-redirect-uri: the app's registered return address at the partner stand-in (the page's
// host name: https://127.0.0.1/authorize unless given).
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createLocalBackEnd } from './app.mjs';
import { DEFAULT_PARTNER_CLIENTS } from './routes/partner-oauth.mjs';

function fail(message) {
  console.error(`local back end: ${message}`);
  process.exit(2);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string' },
      static: { type: 'string' },
      program: { type: 'string' },
      'partner-redirect-uri': { type: 'string' },
    },
    strict: true,
  }));
} catch (err) {
  fail(err.message);
}

const portText = values.port ?? process.env.LOCAL_BACKEND_PORT ?? '4201';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) fail(`invalid port: ${portText}`);

let staticDir;
if (values.static) {
  staticDir = path.resolve(values.static);
  if (!existsSync(staticDir) || !statSync(staticDir).isDirectory()) {
    fail(`static directory not found: ${staticDir} (build the app first)`);
  }
}

const program = values.program ?? 'smk';
if (!/^[a-z]{2,8}$/.test(program)) fail(`invalid program: ${program}`);

let partnerClients;
const redirectUri = values['partner-redirect-uri'];
if (redirectUri !== undefined) {
  if (!URL.canParse(redirectUri)) fail(`invalid partner redirect uri: ${redirectUri}`);
  partnerClients = Object.fromEntries(
    Object.keys(DEFAULT_PARTNER_CLIENTS).map((clientId) => [clientId, redirectUri]),
  );
}

const backEnd = createLocalBackEnd({ staticDir, program, partnerClients });
const host = '127.0.0.1';
let address;
try {
  address = await backEnd.listen(port, host);
} catch (err) {
  fail(`cannot listen on ${host}:${port}: ${err.message}`);
}
console.log(`local back end listening on http://${host}:${address.port}`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  // Last resort for a connection that refuses to close.
  setTimeout(() => process.exit(1), 3000).unref();
  await backEnd.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
