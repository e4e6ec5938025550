import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import express from 'express';
import { fixtureStore, freshState } from '../fixtures.mjs';
import { MEDIA_SECONDS, mediaRouter, playerScriptRouter, subtitleFile, wavFile } from './media.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));

describe('media routes', () => {
  let server;
  let base;

  before(async () => {
    const state = freshState(fixtureStore(path.join(HERE, '..', 'fixtures')).loadSync('demo'));
    const app = express();
    app.use('/media', mediaRouter(state));
    app.use('/__player', playerScriptRouter());
    server = http.createServer(app);
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${server.address().port}`;
  });
  after(() => new Promise((resolve) => server.close(resolve)));

  test('the metadata of a demo media key lists its source and the en and es subtitles', async () => {
    const res = await fetch(`${base}/media/smk-en-rain/metadata`);
    assert.equal(res.status, 200);
    const body = await res.json();
    assert.equal(body.totalMillis, MEDIA_SECONDS * 1000);
    assert.deepEqual(body.sources, [
      { src: `${base}/media/smk-en-rain/media.wav`, type: 'audio/wav' },
    ]);
    assert.deepEqual(
      body.subtitles.map((entry) => [entry.language, entry.src]),
      ['en', 'es'].map((language) => [
        language,
        `${base}/media/smk-en-rain/subtitles/${language}.vtt`,
      ]),
    );
  });

  for (const [what, url] of [
    ['an unknown key', '/media/no-such-key/metadata'],
    ['a key that is no key', '/media/..%2Fetc/metadata'],
    ['a language without subtitles', '/media/smk-en-rain/subtitles/fr.vtt'],
    ['a player script of another name', '/__player/0000/Plchldr00/index.min.js'],
  ]) {
    test(`${what} answers 404`, async () => {
      assert.equal((await fetch(`${base}${url}`)).status, 404);
    });
  }

  test('a video key has a poster image', async () => {
    const res = await fetch(`${base}/media/smk-en-intro/poster`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type'), /^image\/svg\+xml/);
    assert.match(await res.text(), /^<svg /);
  });

  test('the audio is a WAV of the stated length', async () => {
    const res = await fetch(`${base}/media/smk-es-rain/media.wav`);
    assert.equal(res.headers.get('content-type'), 'audio/wav');
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.equal(bytes.toString('ascii', 0, 4), 'RIFF');
    const rate = bytes.readUInt32LE(24);
    assert.equal(bytes.readUInt32LE(40) / rate, MEDIA_SECONDS);
    assert.equal(wavFile(2).length, 44 + 2 * rate);
  });

  test('the audio answers byte ranges, so that players can seek', async () => {
    const whole = wavFile();
    for (const [range, status, from, to] of [
      ['bytes=0-9', 206, 0, 9],
      ['bytes=100-', 206, 100, whole.length - 1],
      ['bytes=-10', 206, whole.length - 10, whole.length - 1],
    ]) {
      const res = await fetch(`${base}/media/smk-en-rain/media.wav`, { headers: { range } });
      assert.equal(res.status, status, range);
      assert.equal(res.headers.get('content-range'), `bytes ${from}-${to}/${whole.length}`);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), whole.subarray(from, to + 1));
    }
    const beyond = await fetch(`${base}/media/smk-en-rain/media.wav`, {
      headers: { range: `bytes=${whole.length}-` },
    });
    assert.equal(beyond.status, 416);
  });

  test('each subtitle file is WebVTT whose cues run inside the medium', async () => {
    for (const language of ['en', 'es']) {
      const res = await fetch(`${base}/media/smk-en-rain/subtitles/${language}.vtt`);
      assert.match(res.headers.get('content-type'), /^text\/vtt/);
      const text = await res.text();
      assert.equal(text, subtitleFile(language));
      assert.ok(text.startsWith('WEBVTT\n\n1\n00:00:02.000 --> 00:00:05.000\n'));
      const ends = [...text.matchAll(/--> 00:00:(\d\d)/g)].map((m) => Number(m[1]));
      assert.ok(Math.max(...ends) <= MEDIA_SECONDS);
    }
    assert.notEqual(subtitleFile('en'), subtitleFile('es'));
  });

  test('the player script hands out the app runtime as bc, with the media routes beside it', async () => {
    const res = await fetch(`${base}/__player/0000000000000/Plchldr00_default/index.min.js`);
    assert.match(res.headers.get('content-type'), /javascript/);
    const source = await res.text();
    const created = [];
    const window = {
      lumoraPlayerRuntime: {
        createPlayer: (...args) => {
          created.push(args);
          return { runtimePlayer: created.length };
        },
      },
    };
    const document = { currentScript: { src: `${base}/__player/0/P_default/index.min.js` } };
    new Function('window', 'document', source)(window, document);
    // the runtime's own player, unwrapped: the script offers exactly the runtime's interface
    assert.deepEqual(window.bc('brightcove-player', { audioOnlyMode: true }), { runtimePlayer: 1 });
    assert.deepEqual(created, [['brightcove-player', { audioOnlyMode: true }, `${base}/media`]]);

    const bare = {};
    new Function('window', 'document', source)(bare, document);
    assert.equal(bare.bc, undefined);
  });
});
