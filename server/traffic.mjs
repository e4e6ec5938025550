/** Request log and injected failures for the /api/* paths. */

const LOG_LIMIT = 1000;
const DROPPED_HEADERS = new Set(['authorization', 'cookie']);

export function isApiPath(p) {
  return p === '/api' || p.startsWith('/api/');
}

/** `pattern` is an exact path, or a prefix when it ends with `*`. */
/**
 * The token of an app request: the session's ("Token token=<token>") or the content back end's
 * ("Bearer <token>"), or null.
 */
function sessionTokenOf(req) {
  const match = /^(?:Token token=|Bearer )(\S+)$/.exec(req.headers.authorization ?? '');
  return match ? match[1] : null;
}

export function pathMatches(pattern, p) {
  return pattern.endsWith('*') ? p.startsWith(pattern.slice(0, -1)) : p === pattern;
}

function authSummary(value) {
  if (typeof value !== 'string' || value.trim() === '')
    return { hasAuthorization: false, authScheme: null };
  const [first, ...rest] = value.trim().split(/\s+/);
  // A bare credential without a scheme gives away nothing about itself.
  return { hasAuthorization: true, authScheme: rest.length > 0 ? first : null };
}

function safeHeaders(headers) {
  const out = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!DROPPED_HEADERS.has(name)) out[name] = value;
  }
  return out;
}

export const MAX_DELAY_MS = 120000;

/** Deeper JSON than the app ever sends; cloning or answering it would overflow the stack. */
export const MAX_JSON_DEPTH = 64;

/** Whether `value` nests objects or arrays deeper than `limit`, found without recursion. */
export function tooDeep(value, limit = MAX_JSON_DEPTH) {
  const stack = [[value, 1]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop();
    if (node === null || typeof node !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(node)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** Answers 400 for a parsed body nested beyond `MAX_JSON_DEPTH`, before anything walks it. */
export function refuseDeepBodies(req, res, next) {
  if (req.body !== undefined && tooDeep(req.body)) {
    return res.status(400).json({ error: 'invalid_json', reason: 'nested_too_deep' });
  }
  next();
}

export function createTraffic() {
  /** @type {object[]} */
  const log = [];
  /**
   * `status` null lets the request through to its route (after `delayMs`);
   * `silent` never answers.
   * @type {{ method: string | null, path: string, status: number | null, body: unknown, times: number, delayMs: number, silent: boolean }[]}
   */
  let failures = [];
  /** Requests held by a delay or by silence, so that close() can let go of them. */
  const held = new Set();

  /** Keeps `res` in `held` until it is answered or its client goes away. */
  function hold(res) {
    const entry = { res, timer: null };
    held.add(entry);
    res.once('close', () => {
      clearTimeout(entry.timer);
      held.delete(entry);
    });
    return entry;
  }

  /** Logs an /api/* request before anything can answer it; status is filled in when it is sent. */
  function recorder(req, res, next) {
    if (!isApiPath(req.path)) return next();
    const entry = {
      method: req.method,
      path: req.path,
      query: { ...req.query },
      headers: safeHeaders(req.headers),
      ...authSummary(req.headers.authorization),
      body: null,
      at: new Date().toISOString(),
      status: null,
    };
    log.push(entry);
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
    res.locals.logEntry = entry;
    // 'close' also covers clients that hang up before the answer is complete.
    const settle = () => {
      entry.status ??= res.headersSent ? res.statusCode : null;
    };
    res.once('finish', settle);
    res.once('close', settle);
    next();
  }

  /** Runs after body parsing, so the logged body is the parsed one. */
  function bodyCapture(req, res, next) {
    const entry = res.locals.logEntry;
    if (entry && req.body !== undefined) entry.body = structuredClone(req.body);
    next();
  }

  function injector(req, res, next) {
    if (!isApiPath(req.path)) return next();
    const index = failures.findIndex(
      (f) =>
        (f.method === null || f.method === req.method) &&
        pathMatches(f.path, req.path) &&
        (f.token == null || sessionTokenOf(req) === f.token),
    );
    if (index === -1) return next();
    const failure = failures[index];
    failure.times -= 1;
    if (failure.times <= 0) failures.splice(index, 1);
    if (failure.silent) {
      hold(res);
      return;
    }
    const answer = () =>
      failure.status === null ? next() : res.status(failure.status).json(failure.body);
    if (failure.delayMs === 0) return answer();
    const entry = hold(res);
    entry.timer = setTimeout(() => {
      held.delete(entry);
      answer();
    }, failure.delayMs);
  }

  return {
    recorder,
    bodyCapture,
    injector,
    addFailure(failure) {
      failures.push({ ...failure });
    },
    clearFailures() {
      failures = [];
    },
    pendingFailures() {
      return failures.length;
    },
    requests({ method, path } = {}) {
      return log.filter(
        (e) =>
          (!method || e.method === method.toUpperCase()) && (!path || pathMatches(path, e.path)),
      );
    },
    clearLog() {
      log.length = 0;
    },
    heldRequests() {
      return held.size;
    },
    /** Drops the rules and every held request; their clients see the connection close. */
    close() {
      failures = [];
      for (const entry of held) {
        clearTimeout(entry.timer);
        entry.res.socket?.destroy();
      }
      held.clear();
    },
  };
}
