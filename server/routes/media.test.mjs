/*
 * Mounts the media and player-script routers on a local HTTP server and checks what they answer to
 * real requests. One server and one demo state, both set up before the first test, serve the whole
 * suite; the tests only read them, so their order does not matter. Expected bodies come from the
 * same helpers and constants the routes module exports, while lengths and signatures are read from
 * the raw bytes, so a wrong file cannot pass just because both sides share it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import express from 'express';
import { fixtureStore, freshState } from '../fixtures.mjs';
import {
  MEDIA_SECONDS,
  VIDEO_FILE,
  mediaRouter,
  playerScriptRouter,
  subtitleFile,
  wavFile,
} from './media.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** Seconds of a WebM file, from its segment's Duration and TimecodeScale elements. */
function webmSeconds(bytes) {
  // Searches for the element's ID bytes instead of parsing the tree, so the first match counts.
  // The byte after the three ID bytes is the size, whose top bit only marks a one-byte size;
  // masking with 0x7f leaves the number of value bytes. Without the element the WebM default of
  // 1,000,000 ns per tick applies.
  const scaleAt = bytes.indexOf(Buffer.from([0x2a, 0xd7, 0xb1]));
  const scale = scaleAt < 0 ? 1e6 : bytes.readUIntBE(scaleAt + 4, bytes[scaleAt + 3] & 0x7f);
  const at = bytes.indexOf(Buffer.from([0x44, 0x89]));
  // Duration is a float of 8 or 4 bytes, and size byte 0x88 (marker bit plus 8) means a double.
  // Ticks times scale gives nanoseconds: 12,000 ticks at 1,000,000 ns are 12 seconds.
  const ticks = bytes[at + 2] === 0x88 ? bytes.readDoubleBE(at + 3) : bytes.readFloatBE(at + 3);
  return (ticks * scale) / 1e9;
}

/** Every exercise of the program content that carries a media file. */
function mediaExercises(node, found = []) {
  // The recursive calls push into the same `found` array, so their return values can be ignored.
  // Primitives and null fall through both branches.
  if (Array.isArray(node)) node.forEach((item) => mediaExercises(item, found));
  else if (node && typeof node === 'object') {
    if (node.media_file?.brightcove_key) found.push(node);
    // Descends into a node that was itself collected too, so media nested below another exercise
    // is found.
    Object.values(node).forEach((value) => mediaExercises(value, found));
  }
  return found;
}

describe('media routes', () => {
  let server;
  let base;
  let state;

  before(async () => {
    state = freshState(fixtureStore(path.join(HERE, '..', 'fixtures')).loadSync('demo'));
    const app = express();
    app.use('/media', mediaRouter(state));
    app.use('/__player', playerScriptRouter());
    server = http.createServer(app);
    // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
    // must therefore be built after this await.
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

  // In the second case the slash stays encoded as %2F: a plain "../etc" would be resolved by the
  // URL parser in fetch and never reach the route as a key.
  for (const [what, url] of [
    ['an unknown key', '/media/no-such-key/metadata'],
    ['a key that is no key', '/media/..%2Fetc/metadata'],
    ['a language without subtitles', '/media/smk-en-rain/subtitles/fr.vtt'],
    ['a player script of another name', '/__player/0000/Plchldr00/index.min.js'],
  ]) {
    // `base` is read inside the callback because it is still undefined while this loop registers
    // the tests; the `before` hook sets it later.
    test(`${what} answers 404`, async () => {
      assert.equal((await fetch(`${base}${url}`)).status, 404);
    });
  }

  test('a video key plays the video clip, a picture with its sound, and answers byte ranges', async () => {
    const body = await (await fetch(`${base}/media/smk-en-intro/metadata`)).json();
    assert.equal(body.kind, 'video');
    assert.deepEqual(body.sources, [
      { src: `${base}/media/smk-en-intro/media.webm`, type: 'video/webm' },
    ]);
    const whole = fs.readFileSync(VIDEO_FILE);
    const res = await fetch(`${base}/media/smk-en-intro/media.webm`);
    assert.equal(res.headers.get('content-type'), 'video/webm');
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), whole);
    // Both ends of a byte range are inclusive, so 0-3 asks for four bytes.
    const part = await fetch(`${base}/media/smk-en-intro/media.webm`, {
      headers: { range: 'bytes=0-3' },
    });
    assert.equal(part.status, 206);
    // the EBML header every WebM file starts with
    assert.deepEqual([...Buffer.from(await part.arrayBuffer())], [0x1a, 0x45, 0xdf, 0xa3]);
    // a few hundred kB at most
    assert.ok(whole.length < 300_000, `${whole.length} bytes`);
    // Rounding lets the encoded clip differ from the nominal length by a fraction of a second.
    assert.equal(Math.round(webmSeconds(whole)), MEDIA_SECONDS);
    // an audio key has no clip
    assert.equal((await fetch(`${base}/media/smk-en-rain/media.webm`)).status, 404);
  });

  test('every demo lesson with media states the length of its files', () => {
    const exercises = mediaExercises(state.program_content);
    // Guards the comparison below, which would pass with two empty lists if the walk found
    // nothing.
    assert.ok(exercises.length > 10);
    const stated = exercises.map((exercise) => [
      exercise.media_file.brightcove_key,
      exercise.length,
      exercise.media_file.duration,
    ]);
    // The expected rows reuse the keys just collected, so a failure shows which key states a wrong
    // length.
    assert.deepEqual(
      stated,
      stated.map(([key]) => [key, MEDIA_SECONDS, MEDIA_SECONDS]),
    );
  });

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
    // In the 44-byte WAV header, offset 24 holds the sample rate and offset 40 the size of the
    // sample data. Size divided by rate equals seconds only with one byte per sample and one
    // channel; at a rate of 8000, for example, two seconds would take 44 + 16,000 = 16,044 bytes.
    const rate = bytes.readUInt32LE(24);
    assert.equal(bytes.readUInt32LE(40) / rate, MEDIA_SECONDS);
    assert.equal(wavFile(2).length, 44 + 2 * rate);
  });

  test('the audio answers byte ranges, so that players can seek', async () => {
    const whole = wavFile();
    // Covers the three forms of a range: both ends, open end, and a suffix, where -10 means the
    // last ten bytes. `to` is inclusive as in Content-Range, hence the `to + 1` for `subarray`.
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
    // Positions count from 0, so a start equal to the length is the first one past the end and
    // cannot be satisfied.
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
      // Takes the whole seconds of the cue end times; "--> 00:00:05.000" gives 5.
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
    // The parameters named `window` and `document` shadow any globals, so the script sees just
    // these two fakes and leaves its `bc` on the object passed in.
    new Function('window', 'document', source)(window, document);
    // the runtime's own player, unwrapped: the script offers exactly the runtime's interface
    assert.deepEqual(window.bc('brightcove-player', { audioOnlyMode: true }), { runtimePlayer: 1 });
    // The third argument is the media address on the script's own origin, which the caller of `bc`
    // did not supply.
    assert.deepEqual(created, [['brightcove-player', { audioOnlyMode: true }, `${base}/media`]]);

    // Without a runtime on the window the script must run through without throwing and leave `bc`
    // unset.
    const bare = {};
    new Function('window', 'document', source)(bare, document);
    assert.equal(bare.bc, undefined);
  });
});
