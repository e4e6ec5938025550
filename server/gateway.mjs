import { createHash } from 'node:crypto';
import { Server } from 'socket.io';
import { contentTokenUser } from './routes/content.mjs';

export const GATEWAY_NAMESPACE = '/v3/api_gateway';

// socket.io refuses to emit these names itself.
const RESERVED_EVENTS = new Set([
  'connect',
  'connect_error',
  'disconnect',
  'disconnecting',
  'newListener',
  'removeListener',
]);

/** Lets tests tell tokens apart without the double keeping any of them. */
export function tokenDigest(token) {
  return token === null ? null : createHash('sha256').update(token).digest('hex').slice(0, 16);
}

function tokenOf(payload) {
  const token = typeof payload === 'string' ? payload : payload?.token;
  return typeof token === 'string' && token.length > 0 ? token : null;
}

/** What the content back end answers a refused token with; the app then fetches a new one. */
export const FORBIDDEN = { status: 'error', message: 'Forbidden resource' };

/** The API gateway's Socket.IO namespace, on the shared http server at the default /socket.io/ path. */
export function createGateway({ httpServer, state }) {
  const io = new Server(httpServer, {
    serveClient: false,
    // Upgrades for other paths are routed (or refused) by the app itself.
    destroyUpgrade: false,
  });
  const nsp = io.of(GATEWAY_NAMESPACE);

  nsp.on('connection', (socket) => {
    const record = (event, token) =>
      state.gatewayMessages.push({
        socketId: socket.id,
        event,
        hasToken: token !== null,
        tokenDigest: tokenDigest(token),
        at: Date.now(),
      });
    socket.on('auth', (payload) => {
      const token = tokenOf(payload);
      record('auth', token);
      // the same check as the REST routes' bearer guard
      const user = contentTokenUser(state, token);
      if (!user) {
        socket.data.userId = null;
        socket.emit('exception', FORBIDDEN);
        return;
      }
      socket.data.userId = user.id;
      socket.emit('authenticated');
    });
    socket.on('status', (payload) => {
      record('status', tokenOf(payload));
      socket.emit('status', { online: true });
    });
    socket.on('close', () => record('close', null));
    // asks the app to (re-)authenticate, also after the client reconnected by itself
    socket.emit('connection');
  });

  return {
    io,
    isReservedEvent: (name) => RESERVED_EVENTS.has(name),
    /** Emits to every connected socket of the namespace; returns how many there were. */
    emit(event, data) {
      const delivered = nsp.sockets.size;
      nsp.emit(event, data);
      return delivered;
    },
  };
}
