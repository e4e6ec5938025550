/*
 * Checks that the development proxy and the local back end agree on the paths served. The proxy
 * table is loaded for a chosen port and compared with SERVED_PATHS; a back end is then started and
 * probed directly, without the proxy in between.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';
import { createLocalBackEnd, SERVED_PATHS } from './app.mjs';

const require = createRequire(import.meta.url);

/** The development server's proxy table, as `ng serve` loads it with `LOCAL_BACKEND_PORT` set. */
function proxyTable(port) {
  const file = require.resolve('../proxy.conf.cjs');
  // Node caches a required module by file name, so without this a second call would return the
  // table built for an earlier port.
  delete require.cache[file];
  const before = process.env.LOCAL_BACKEND_PORT;
  process.env.LOCAL_BACKEND_PORT = port;
  try {
    return require(file);
  } finally {
    // Assigning undefined to an environment variable would store the string "undefined", so one
    // that was unset before is deleted again.
    if (before === undefined) delete process.env.LOCAL_BACKEND_PORT;
    else process.env.LOCAL_BACKEND_PORT = before;
  }
}

describe('the paths the local back end serves, behind the development proxy', () => {
  test('the proxy passes every served path to the back end port, websockets as websockets', () => {
    const table = proxyTable('4999');
    // The comparison covers order as well as content: the table's keys must follow SERVED_PATHS.
    assert.deepEqual(Object.keys(table), SERVED_PATHS);
    for (const [path, entry] of Object.entries(table)) {
      assert.equal(entry.target, 'http://127.0.0.1:4999', path);
      assert.equal(entry.ws, path === '/cable' || path === '/socket.io', path);
    }
  });

  test('the media and the player script, which lessons need, are among them', () => {
    for (const path of ['/api', '/media', '/__player', '/oauth', '/cable', '/socket.io']) {
      assert.ok(SERVED_PATHS.includes(path), path);
    }
  });

  test('each served path answers from the back end', async () => {
    const backEnd = createLocalBackEnd();
    // Port 0 lets the system pick a free port.
    const { port } = await backEnd.listen(0);
    try {
      const answers = {};
      for (const [path, probe] of [
        ['/health', '/health'],
        ['/__player', '/__player/0000000000000/Plchldr00_default/index.min.js'],
        ['/api', '/api/maintenance/status'],
      ]) {
        answers[path] = (await fetch(`http://127.0.0.1:${port}${probe}`)).status;
      }
      assert.deepEqual(answers, { '/health': 200, '/__player': 200, '/api': 200 });
    } finally {
      await backEnd.close();
    }
  });
});
