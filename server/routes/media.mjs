// The video platform's side of the media: tiny generated audio, WebVTT subtitles in en and es,
// the metadata the players ask for, and a stand-in of the hosted web player script.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import express from 'express';

/** The length of every demo medium: the generated tone and the video clip alike. */
export const MEDIA_SECONDS = 30;
/**
 * The picture of the video keys: a 30 s test pattern with the same tone, 320x180 VP9 and Opus,
 * made once with ffmpeg (testsrc2 at 8 frames a second, crf 56; a 220 Hz sine at 12 kb/s).
 */
export const VIDEO_FILE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'static',
  'demo-video.webm',
);
const SAMPLE_RATE = 8000;
export const SUBTITLE_LANGUAGES = ['en', 'es'];

// Cue texts per language; the cues of a file run every few seconds across the whole medium.
const LINES = {
  en: [
    'Find a comfortable position.',
    'Breathe in slowly.',
    'Notice the craving without judging it.',
    'Breathe out and let it pass.',
    'Come back to your breath.',
    'Well done.',
  ],
  es: [
    'Busca una postura cómoda.',
    'Inhala despacio.',
    'Observa el antojo sin juzgarlo.',
    'Exhala y déjalo pasar.',
    'Vuelve a tu respiración.',
    'Muy bien.',
  ],
};

const stamp = (seconds) => {
  const whole = Math.floor(seconds);
  const mm = String(Math.floor(whole / 60)).padStart(2, '0');
  const ss = String(whole % 60).padStart(2, '0');
  const ms = String(Math.round((seconds - whole) * 1000)).padStart(3, '0');
  return `00:${mm}:${ss}.${ms}`;
};

/** A WebVTT file: cue n runs from 5n + 2 to 5n + 5 seconds. */
export function subtitleFile(language) {
  const lines = LINES[language];
  const cues = lines.map(
    (text, n) => `${n + 1}\n${stamp(5 * n + 2)} --> ${stamp(5 * n + 5)}\n${text}\n`,
  );
  return `WEBVTT\n\n${cues.join('\n')}`;
}

/** A quiet mono tone of `seconds`, 8-bit PCM in a WAV container. */
export function wavFile(seconds = MEDIA_SECONDS) {
  const samples = SAMPLE_RATE * seconds;
  const buffer = Buffer.alloc(44 + samples);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + samples, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(SAMPLE_RATE, 24);
  buffer.writeUInt32LE(SAMPLE_RATE, 28);
  buffer.writeUInt16LE(1, 32);
  buffer.writeUInt16LE(8, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    buffer[44 + i] = 128 + Math.round(4 * Math.sin((2 * Math.PI * 220 * i) / SAMPLE_RATE));
  }
  return buffer;
}

/** Answers one byte range when asked for it, so that players can seek; the whole file otherwise. */
export function sendWithRanges(req, res, body, type) {
  res.type(type).set('Accept-Ranges', 'bytes');
  const match = /^bytes=(\d*)-(\d*)$/.exec(req.get('range') ?? '');
  if (!match || (!match[1] && !match[2])) return res.send(body);
  let start = match[1] ? Number(match[1]) : body.length - Number(match[2]);
  let end = match[1] && match[2] ? Number(match[2]) : body.length - 1;
  start = Math.max(start, 0);
  end = Math.min(end, body.length - 1);
  if (start > end) {
    return res.status(416).set('Content-Range', `bytes */${body.length}`).end();
  }
  res.status(206).set('Content-Range', `bytes ${start}-${end}/${body.length}`);
  return res.send(body.subarray(start, end + 1));
}

/** Every `brightcove_key` of the program content, with its media record. */
function mediaFiles(state) {
  const found = new Map();
  const walk = (node) => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (!node || typeof node !== 'object') return;
    if (typeof node.brightcove_key === 'string' && !found.has(node.brightcove_key)) {
      found.set(node.brightcove_key, node);
    }
    Object.values(node).forEach(walk);
  };
  walk(state.program_content);
  return found;
}

const KEY = /^[A-Za-z0-9_-]{1,80}$/;

const POSTER =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 9"><rect width="16" height="9" fill="#4a6572"/></svg>';

/** `/media/:key/...`: only the media keys of the content are known. */
export function mediaRouter(state) {
  const router = express.Router();
  let video;
  router.param('key', (req, res, next, key) => {
    const record = KEY.test(key) ? mediaFiles(state).get(key) : undefined;
    if (!record) return res.status(404).json({ error: 'not_found' });
    req.mediaRecord = record;
    next();
  });
  router.get('/:key/metadata', (req, res) => {
    const key = req.params.key;
    const base = `${req.protocol}://${req.get('host')}/media/${key}`;
    const kind = req.mediaRecord.kind ?? 'audio';
    res.json({
      id: key,
      name: req.mediaRecord.title ?? key,
      kind,
      totalMillis: MEDIA_SECONDS * 1000,
      sources: [
        kind === 'video'
          ? { src: `${base}/media.webm`, type: 'video/webm' }
          : { src: `${base}/media.wav`, type: 'audio/wav' },
      ],
      subtitles: SUBTITLE_LANGUAGES.map((language) => ({
        language,
        src: `${base}/subtitles/${language}.vtt`,
      })),
      posterUrl: null,
    });
  });
  router.get('/:key/media.wav', (req, res) => sendWithRanges(req, res, wavFile(), 'audio/wav'));
  router.get('/:key/media.webm', (req, res) => {
    if (req.mediaRecord.kind !== 'video') return res.status(404).json({ error: 'not_found' });
    video ??= fs.readFileSync(VIDEO_FILE);
    return sendWithRanges(req, res, video, 'video/webm');
  });
  // the native player's poster of a streamed video
  router.get('/:key/poster', (req, res) => res.type('image/svg+xml').send(POSTER));
  router.get('/:key/subtitles/:language.vtt', (req, res) => {
    const { language } = req.params;
    if (!SUBTITLE_LANGUAGES.includes(language)) return res.status(404).json({ error: 'not_found' });
    res.type('text/vtt').send(subtitleFile(language));
  });
  return router;
}

// Hands out the app's own HTML5 players as the hosted player's factory `bc`; the media routes
// are found beside the script itself.
const PLAYER_SCRIPT = `(function (w) {
  var runtime = w.lumoraPlayerRuntime;
  var script = document.currentScript;
  if (!runtime || !runtime.createPlayer || !script) return;
  var mediaBase = new URL('/media', script.src).href;
  w.bc = function (element, options) {
    return runtime.createPlayer(element, options, mediaBase);
  };
})(window);
`;

/** `/__player/<account>/<player>_default/index.min.js`. */
export function playerScriptRouter() {
  const router = express.Router();
  router.get('/:account/:player/index.min.js', (req, res) => {
    const { account, player } = req.params;
    if (!KEY.test(account) || !/^[A-Za-z0-9-]{1,80}_default$/.test(player)) {
      return res.status(404).json({ error: 'not_found' });
    }
    res.type('application/javascript').send(PLAYER_SCRIPT);
  });
  return router;
}
