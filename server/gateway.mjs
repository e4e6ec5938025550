import { Server } from 'socket.io';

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

function carriesToken(payload) {
  if (typeof payload === 'string') return payload.length > 0;
  return typeof payload?.token === 'string' && payload.token.length > 0;
}

/** The API gateway's Socket.IO namespace, on the shared http server at the default /socket.io/ path. */
export function createGateway({ httpServer, state }) {
  const io = new Server(httpServer, {
    serveClient: false,
    // Upgrades for other paths are routed (or refused) by the app itself.
    destroyUpgrade: false,
  });
  const nsp = io.of(GATEWAY_NAMESPACE);

  nsp.on('connection', (socket) => {
    socket.on('auth', (payload) => {
      state.gatewayAuths.push({ socketId: socket.id, hasToken: carriesToken(payload) });
    });
    socket.on('status', () => {
      socket.emit('status', { online: true });
    });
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
