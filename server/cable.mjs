import { WebSocketServer } from 'ws';
import { table } from './model/records.mjs';
import { requireSession } from './model/sessions.mjs';
import { tooDeep } from './traffic.mjs';

export const CABLE_PATH = '/cable';
const PROTOCOL = 'actioncable-v1-json';
/** What Action Cable sends before closing a connection it refuses; the client then stops retrying. */
const UNAUTHORIZED = { type: 'disconnect', reason: 'unauthorized', reconnect: false };

/**
 * The session of the legacy token the app puts in the query string (`?token=…`): browsers
 * cannot set headers on a websocket. Checked by the REST session check itself, so both
 * accept exactly the same tokens.
 */
function sessionOf(state, token) {
  // Anything the header form would cut short ("abc,x" reads as "abc") is refused outright.
  if (typeof token !== 'string' || !/^[^",\s]+$/.test(token)) return null;
  const req = {
    get: (name) => (/^authorization$/i.test(name) ? `Token token=${token}` : undefined),
  };
  const res = { locals: {}, set: () => res, status: () => res, json: () => res };
  let found = null;
  requireSession(state)(req, res, () => {
    found = { session: res.locals.session, user: res.locals.user };
  });
  return found;
}

/** Channels that stream one user program's data: the identifier must name one of the user's. */
const USER_PROGRAM_CHANNELS = new Set(['UserDataSyncChannel']);
/** Channels that stream one community member's notices: the identifier must name their profile. */
const PROFILE_CHANNELS = new Set(['ProfileChannel']);

/**
 * Whether `params` may be streamed to `userId`: a `user_id` or `user_program_id` in the
 * identifier must be the connection's user's own, and a user program channel needs one.
 */
function mayStream(state, userId, params) {
  if ('user_id' in params && String(params.user_id) !== String(userId)) return false;
  // a community profile's channel streams only to that member
  if (
    'profile_id' in params &&
    !table(state, 'community_profiles').some(
      (p) => String(p.id) === String(params.profile_id) && p.user_id === userId,
    )
  )
    return false;
  if (PROFILE_CHANNELS.has(params.channel) && !('profile_id' in params)) return false;
  const programId = params.user_program_id;
  if (programId === undefined || programId === null) {
    return !USER_PROGRAM_CHANNELS.has(params.channel);
  }
  return table(state, 'user_programs').some(
    (up) => String(up.id) === String(programId) && up.user_id === userId,
  );
}

/**
 * Action Cable's JSON protocol: welcome, pings, subscribe/unsubscribe and
 * client messages. `noServer` because upgrades are routed by the caller:
 * a ws server bound to the http server would refuse socket.io's upgrades.
 */
export function createCable({ state, pingIntervalMs = 3000 }) {
  const wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has(PROTOCOL) ? PROTOCOL : false),
  });
  /** @type {Set<{ id: number, ws: import('ws').WebSocket, query: string, userId: number, subscriptions: Map<string, object>, pinger: any }>} */
  const connections = new Set();
  let nextId = 1;
  /** Subscribe and unsubscribe commands, oldest first, for the tests to count (no tokens). */
  let commands = [];
  const MAX_COMMANDS = 5000;
  const logCommand = (conn, command, channel) => {
    commands.push({ connectionId: conn.id, userId: conn.userId, command, channel, at: Date.now() });
    if (commands.length > MAX_COMMANDS) commands = commands.slice(-MAX_COMMANDS);
  };

  const send = (ws, frame) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  };

  /** One client frame; unknown commands and malformed frames are ignored, as Action Cable does. */
  function handleFrame(conn, frame) {
    const { ws } = conn;
    if (frame === null || typeof frame !== 'object') return;
    const { command, identifier } = frame;
    if (typeof identifier !== 'string') return;

    if (command === 'subscribe') {
      let params;
      try {
        params = JSON.parse(identifier);
      } catch {
        params = null;
      }
      if (
        params === null ||
        typeof params !== 'object' ||
        typeof params.channel !== 'string' ||
        !mayStream(state, conn.userId, params)
      ) {
        send(ws, { identifier, type: 'reject_subscription' });
        return;
      }
      conn.subscriptions.set(identifier, {
        connectionId: conn.id,
        identifier,
        channel: params.channel,
        params,
        userId: conn.userId,
        query: conn.query,
      });
      logCommand(conn, 'subscribe', params.channel);
      send(ws, { identifier, type: 'confirm_subscription' });
    } else if (command === 'unsubscribe') {
      const subscription = conn.subscriptions.get(identifier);
      if (subscription) logCommand(conn, 'unsubscribe', subscription.channel);
      conn.subscriptions.delete(identifier);
    } else if (command === 'message') {
      const subscription = conn.subscriptions.get(identifier);
      // Like Action Cable, a message for a channel not subscribed to goes nowhere.
      if (!subscription) return;
      let data = frame.data;
      if (typeof data === 'string') {
        try {
          data = JSON.parse(data);
        } catch {
          // keep the raw text
        }
      }
      state.cableMessages.push({
        connectionId: conn.id,
        identifier,
        channel: subscription.channel,
        data,
        at: new Date().toISOString(),
      });
    }
  }

  wss.on('connection', (ws, req) => {
    // The app passes its token in the query string: keep it on the record, print it nowhere.
    const url = new URL(req.url, 'http://local');
    const query = url.search.replace(/^\?/, '');
    const identified = sessionOf(state, url.searchParams.get('token'));
    if (!identified) {
      // Like Action Cable's reject_unauthorized_connection: no welcome, a disconnect, then close.
      ws.send(JSON.stringify(UNAUTHORIZED), () => ws.close());
      return;
    }
    const conn = {
      id: nextId++,
      ws,
      query,
      userId: identified.user.id,
      subscriptions: new Map(),
      pinger: undefined,
    };
    connections.add(conn);

    send(ws, { type: 'welcome' });
    conn.pinger = setInterval(
      () => send(ws, { type: 'ping', message: Math.floor(Date.now() / 1000) }),
      pingIntervalMs,
    );

    ws.on('message', (raw) => {
      let frame;
      try {
        frame = JSON.parse(String(raw));
      } catch {
        return;
      }
      // kept frames are cloned and answered as JSON later, which a deep one would overflow
      if (tooDeep(frame)) return;
      // A throwing handler would leave the socket half dead and stall close().
      try {
        handleFrame(conn, frame);
      } catch (err) {
        console.error('cable: frame failed', err);
      }
    });

    ws.on('close', () => {
      clearInterval(conn.pinger);
      connections.delete(conn);
    });
  });

  return {
    handleUpgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    /**
     * Sends `message` to every subscription on `channel` whose identifier carries all of
     * `params` (e.g. `{ user_program_id: 12 }`: one user program's stream); returns how many got it.
     */
    broadcast(channel, message, params = {}) {
      let delivered = 0;
      const fields = Object.entries(params);
      for (const conn of connections) {
        for (const sub of conn.subscriptions.values()) {
          if (sub.channel !== channel || conn.ws.readyState !== conn.ws.OPEN) continue;
          if (!fields.every(([key, value]) => String(sub.params[key]) === String(value))) continue;
          send(conn.ws, { identifier: sub.identifier, message });
          delivered += 1;
        }
      }
      return delivered;
    },
    subscriptions() {
      return [...connections].flatMap((conn) => [...conn.subscriptions.values()]);
    },
    /** The confirmed subscribe and the unsubscribe commands of the user the token signs in. */
    commands(token) {
      const identified = sessionOf(state, token);
      if (!identified) return null;
      return commands.filter((entry) => entry.userId === identified.user.id);
    },
    clearCommands() {
      commands = [];
    },
    close() {
      for (const conn of connections) clearInterval(conn.pinger);
      // Refused sockets still closing are not in `connections`; the server waits for them too.
      for (const ws of wss.clients) ws.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
