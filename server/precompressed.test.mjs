/*
 * Runs the local back end over a temporary static folder and checks which stored encoding of a
 * file it answers with. The set-up writes files with two, one, outdated or no compressed variants,
 * and the tests read them through a raw HTTP client, looking at headers and body bytes. The
 * folder, server and port are made once and shared, so the tests must not change the files.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { createLocalBackEnd } from './app.mjs';

// node:http, not fetch: fetch would decode the body and hide the encoding
function get(port, urlPath, acceptEncoding) {
  // Chunks are joined as bytes because compressed data would be damaged if it were turned into
  // text.
  return new Promise((resolve, reject) => {
    // An undefined encoding sends no Accept-Encoding header at all, and node:http adds none of its
    // own.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    request({ host: '127.0.0.1', port, path: urlPath, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('pre-compressed static files', () => {
  const script = 'console.log("a fairly long line of script");'.repeat(20);
  let root;
  let backEnd;
  let port;

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'lumora-precompressed-'));
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>lumora</title>');
    await writeFile(
      path.join(root, 'index.html.gz'),
      gzipSync('<!doctype html><title>lumora</title>'),
    );
    await writeFile(path.join(root, 'main-ABC.js'), script);
    await writeFile(path.join(root, 'main-ABC.js.br'), brotliCompressSync(script));
    await writeFile(path.join(root, 'main-ABC.js.gz'), gzipSync(script));
    await writeFile(path.join(root, 'plain.css'), 'body{}');
    // a variant written before its file was rewritten must not be served
    await writeFile(path.join(root, 'config.js.gz'), gzipSync('window.config = {old: true};'));
    await writeFile(path.join(root, 'config.js'), 'window.config = {};');
    // Two writes in a row can get nearly equal times, and a variant is skipped only when strictly
    // older than its file, so the .gz is set back a full minute.
    const past = new Date(Date.now() - 60_000);
    await utimes(path.join(root, 'config.js.gz'), past, past);
    backEnd = createLocalBackEnd({ staticDir: root });
    // Port 0 lets the system pick a free port, which is read back for the requests.
    ({ port } = await backEnd.listen(0));
  });
  after(async () => {
    await backEnd.close();
    await rm(root, { recursive: true, force: true });
  });

  // Each row is name, path, Accept-Encoding sent and Content-Encoding expected, where undefined
  // means no header. "/" prefers br but gets gzip, because index.html has only a .gz beside it.
  const cases = [
    ['br preferred over gzip', '/main-ABC.js', 'gzip, deflate, br', 'br'],
    ['gzip when br is not accepted', '/main-ABC.js', 'gzip', 'gzip'],
    ['gzip when br is refused with q=0', '/main-ABC.js', 'br;q=0, gzip', 'gzip'],
    ['the plain file without Accept-Encoding', '/main-ABC.js', undefined, undefined],
    ['the plain file for an unknown encoding', '/main-ABC.js', 'zstd', undefined],
    ['the index for "/"', '/', 'br, gzip', 'gzip'],
  ];
  for (const [name, urlPath, acceptEncoding, encoding] of cases) {
    test(`serves ${name}`, async () => {
      const res = await get(port, urlPath, acceptEncoding);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      // Vary is expected on the plain answers too: once a current variant exists, a cache must
      // keep the answers apart by Accept-Encoding.
      assert.equal(res.headers.vary, 'Accept-Encoding');
      const text = urlPath === '/' ? '<!doctype html><title>lumora</title>' : script;
      // Without an encoding the lookup finds nothing and the body is compared as it came.
      const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding] ?? ((body) => body);
      const decoded = decode(res.body);
      assert.equal(decoded.toString(), text);
      assert.match(res.headers['content-type'], urlPath === '/' ? /text\/html/ : /javascript/);
    });
  }

  test('keeps the no-cache header of the entry files on a compressed answer', async () => {
    const res = await get(port, '/index.html', 'gzip');
    assert.equal(res.headers['content-encoding'], 'gzip');
    assert.equal(res.headers['cache-control'], 'no-cache');
  });

  test('ignores a variant older than its file, and files without variants', async () => {
    const config = await get(port, '/config.js', 'gzip');
    assert.equal(config.headers['content-encoding'], undefined);
    assert.equal(config.body.toString(), 'window.config = {};');
    const css = await get(port, '/plain.css', 'br, gzip');
    assert.equal(css.headers['content-encoding'], undefined);
    // With no variant on disk the answer cannot differ by encoding, so Vary stays unset.
    assert.equal(css.headers.vary, undefined);
    assert.equal(css.body.toString(), 'body{}');
  });

  test('never serves a variant outside the static folder', async () => {
    // The encoded slashes decode to "/../../etc/passwd", which joined to the root lands outside
    // it, so the variant lookup passes the request on.
    const res = await get(port, '/..%2F..%2Fetc%2Fpasswd', 'gzip');
    assert.equal(res.status, 404);
  });
});
