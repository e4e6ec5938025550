import { stat } from 'node:fs/promises';
import path from 'node:path';

// Encodings a build may carry beside its files, in order of preference.
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The encodings the request accepts: named in Accept-Encoding and not with q=0. */
function accepted(header) {
  const names = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) names.add(name);
  }
  return names;
}

const fileStat = (file) =>
  stat(file).then(
    (s) => (s.isFile() ? s : null),
    () => null,
  );

/**
 * Serves "x.js.br" or "x.js.gz" for "x.js" when the request accepts that encoding, as a
 * production host serving a pre-compressed build does. A variant older than its file is
 * ignored, so a rewritten config.js is never served stale. Everything else falls through.
 */
export function precompressed(root, setHeaders = () => {}) {
  const base = path.resolve(root);
  return async (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    let relative;
    try {
      relative = decodeURIComponent(req.path);
    } catch {
      return next();
    }
    if (relative.endsWith('/')) relative += 'index.html';
    const file = path.join(base, relative);
    if (!file.startsWith(base + path.sep) || relative.includes('\0')) return next();
    const original = await fileStat(file);
    if (!original) return next();
    const wanted = accepted(req.headers['accept-encoding']);
    let varied = false;
    for (const [encoding, suffix] of ENCODINGS) {
      const variant = await fileStat(file + suffix);
      if (!variant || variant.mtimeMs < original.mtimeMs) continue;
      varied = true;
      if (!wanted.has(encoding)) continue;
      res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader('Content-Encoding', encoding);
      res.type(path.extname(file));
      setHeaders(res, file);
      return res.sendFile(relative + suffix, { root: base }, (err) => err && next(err));
    }
    if (varied) res.setHeader('Vary', 'Accept-Encoding');
    next();
  };
}
