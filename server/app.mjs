import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import express from 'express';
import { createCable, CABLE_PATH } from './cable.mjs';
import { controlRouter } from './control.mjs';
import { fixtureStore, freshState, replaceState } from './fixtures.mjs';
import { createGateway } from './gateway.mjs';
import { precompressed } from './precompressed.mjs';
import { startPagePolicy } from './start-page-policy.mjs';
import { registerAccountRoutes } from './routes/account.mjs';
import { registerHba1cRoutes } from './routes/hba1c.mjs';
import { registerNrtOrderRoutes } from './routes/nrt-orders.mjs';
import { registerDeviceOrderRoutes } from './routes/device-orders.mjs';
import { registerMaintenanceRoutes } from './routes/maintenance.mjs';
import { captchaRouter } from './routes/captcha.mjs';
import { mapsRouter } from './routes/maps.mjs';
import { partnerOAuthRouter, registerAppEntryPaths } from './routes/partner-oauth.mjs';
import { registerCommunityRoutes } from './routes/community.mjs';
import { registerContentRoutes } from './routes/content.mjs';
import { errorReportsRouter } from './routes/error-reports.mjs';
import { fitbitConnectControl, fitbitConnectRouter } from './routes/fitbit-connect.mjs';
import { registerForumRoutes } from './routes/forum.mjs';
import { mediaRouter, playerScriptRouter } from './routes/media.mjs';
import { createTraffic, refuseDeepBodies } from './traffic.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));

const BACK_ENDS = [
  // the account back end announces its writes on the data-sync channels
  ['/api/v5', registerAccountRoutes, { announces: true }],
  ['/api/v5', registerHba1cRoutes],
  ['/api/v5', registerNrtOrderRoutes],
  ['/api/v5', registerDeviceOrderRoutes],
  ['/api/v3', registerContentRoutes],
  // the community back end announces new posts on its own channel
  ['/api/v2', registerCommunityRoutes, { announces: true }],
  ['/api/v4', registerForumRoutes],
  ['/api/maintenance', registerMaintenanceRoutes],
];

/**
 * The top-level paths this back end answers; the development server's proxy passes the same list
 * on, so a route mounted here is reached under `npm start` as in the production build.
 */
export const SERVED_PATHS = Object.keys(
  JSON.parse(fs.readFileSync(path.join(HERE, 'served-paths.json'), 'utf8')),
);

// The app's entry points must be revalidated on every load; hashed bundles may be cached.
const NO_CACHE_FILES = new Set(['index.html', 'config.js']);

/**
 * Local double of the app's three back ends, their Action Cable socket and
 * the API gateway's Socket.IO namespace, all on one http server.
 * `program` is the build it stands behind ("smk", "mfe"...): the partner stand-in's default
 * account; `partnerClients` maps each partner client id to its registered return address.
 */
export function createLocalBackEnd({
  staticDir,
  fixturesDir = path.join(HERE, 'fixtures'),
  defaultFixture = 'demo',
  cablePingIntervalMs = 3000,
  program = 'smk',
  partnerClients,
} = {}) {
  const fixtures = fixtureStore(fixturesDir);
  const baseline = fixtures.loadSync(defaultFixture);
  const state = freshState(baseline);
  const traffic = createTraffic();

  const app = express();
  app.disable('x-powered-by');
  /** Mounts under a listed path only: anything else would be missing behind the dev proxy. */
  const mount = (prefix, ...handlers) => {
    if (!SERVED_PATHS.some((served) => prefix === served || prefix.startsWith(`${served}/`))) {
      throw new Error(`${prefix} is not in server/served-paths.json`);
    }
    app.use(prefix, ...handlers);
  };
  const httpServer = http.createServer(app);
  const gateway = createGateway({ httpServer, state });
  const cable = createCable({ state, pingIntervalMs: cablePingIntervalMs });

  // socket.io registered its own upgrade listener for /socket.io/; everything else is ours.
  httpServer.on('upgrade', (req, socket, head) => {
    let pathname;
    try {
      pathname = new URL(req.url, 'http://local').pathname;
    } catch {
      pathname = '';
    }
    if (pathname === CABLE_PATH) return cable.handleUpgrade(req, socket, head);
    if (pathname.startsWith('/socket.io/')) return;
    socket.on('error', () => {});
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });

  const reset = () => {
    replaceState(state, freshState(baseline));
    traffic.clearLog();
    traffic.clearFailures();
    cable.clearCommands();
    return defaultFixture;
  };
  const seed = async (name) => {
    replaceState(state, freshState(await fixtures.load(name)));
  };

  mount('/health', (req, res, next) => {
    if (!['GET', 'HEAD'].includes(req.method) || req.path !== '/') return next();
    res.json({ status: 'ok' });
  });

  app.use(traffic.recorder);
  app.use(express.json({ limit: '1mb' }));
  app.use(refuseDeepBodies);
  app.use(traffic.bodyCapture);
  // the error reporter's envelopes under /api, and their read-back under /__test
  app.use(errorReportsRouter());
  mount('/__test/fitbit-connect', fitbitConnectControl(state));
  mount('/__test', controlRouter({ reset, seed, traffic, cable, gateway, state }));
  mount('/__captcha', captchaRouter());
  mount('/__maps', mapsRouter());
  mount('/oauth', partnerOAuthRouter(state, { clients: partnerClients, program }));
  mount('/integrations', fitbitConnectRouter(state));

  app.use(traffic.injector);
  for (const [prefix, register, { announces = false } = {}] of BACK_ENDS) {
    const router = express.Router();
    if (announces) register(router, state, { cable });
    else register(router, state);
    mount(prefix, router);
  }
  mount('/media', mediaRouter(state));
  mount('/__player', playerScriptRouter());
  mount('/api', (req, res) => {
    res.status(404).json({ error: 'not_found' });
  });

  if (staticDir) {
    // the start page's own policy, as a header too
    const policy = startPagePolicy(staticDir);
    const setPolicy = (res) => {
      const text = policy();
      if (text) res.setHeader('Content-Security-Policy', text);
    };
    registerAppEntryPaths(app, staticDir, setPolicy);
    const setHeaders = (res, filePath) => {
      if (NO_CACHE_FILES.has(path.basename(filePath))) res.setHeader('Cache-Control', 'no-cache');
      if (path.extname(filePath) === '.html') setPolicy(res);
    };
    app.use(precompressed(staticDir, setHeaders));
    app.use(express.static(staticDir, { setHeaders }));
  }

  app.use((err, req, res, _next) => {
    if (res.headersSent) return req.socket.destroy();
    if (err.type === 'entity.parse.failed') return res.status(400).json({ error: 'invalid_json' });
    if (err.type === 'entity.too.large')
      return res.status(413).json({ error: 'payload_too_large' });
    const status = err.status ?? err.statusCode;
    if (Number.isInteger(status) && status >= 400 && status < 500) {
      return res.status(status).json({ error: 'bad_request' });
    }
    console.error(err);
    res.status(500).json({ error: 'internal_error' });
  });

  return {
    app,
    httpServer,
    io: gateway.io,
    state,
    reset,
    seed,
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        httpServer.once('error', reject);
        httpServer.listen(port, host, () => {
          httpServer.off('error', reject);
          resolve({ port: httpServer.address().port });
        });
      });
    },
    async close() {
      // Held requests would keep the http server from closing.
      traffic.close();
      await cable.close();
      // io.close() also closes the http server; it reports "not running" if it never listened.
      await new Promise((resolve) => {
        gateway.io.close(() => resolve());
        httpServer.closeIdleConnections();
      });
    },
  };
}
