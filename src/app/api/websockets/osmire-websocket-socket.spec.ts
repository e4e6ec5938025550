/*
 * Checks that DeferredGatewaySocket can be used before its client has loaded: early calls reach
 * the real socket later, in order, unless it is disconnected first or the load fails. The loader
 * is a promise supplied by the test, so its outcome takes effect once `flush` lets the pending
 * callbacks run.
 */
import { DeferredGatewaySocket, type GatewaySocket } from './osmire-websocket-socket';

const OPTIONS = { transports: ['websocket'], reconnectionAttempts: 3, forceNew: true };

/**
 * The methods write to one shared list, so the order of calls across different methods can be
 * compared.
 */
function realSocket() {
  const calls: string[] = [];
  const socket: GatewaySocket = {
    on: (event) => calls.push(`on ${event}`),
    onAny: () => calls.push('onAny'),
    emit: (event, payload) => calls.push(`emit ${event} ${JSON.stringify(payload)}`),
    disconnect: () => calls.push('disconnect'),
  };
  return { calls, socket };
}

/**
 * Three microtask turns let the already settled loader and the handlers chained to it run; no
 * timer is involved.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) {
    await Promise.resolve();
  }
};

describe('DeferredGatewaySocket', () => {
  it('hands what was done while the client loaded to the real socket, in order', async () => {
    const real = realSocket();
    const io = vi.fn(() => real.socket);
    const deferred = new DeferredGatewaySocket(() => Promise.resolve(io), 'http://h/ns', OPTIONS);
    deferred.on('connect', () => undefined).onAny(() => undefined);
    deferred.emit('hello', { a: 1 });
    expect(real.calls).toEqual([]);

    await flush();
    deferred.emit('later', 2);
    deferred.disconnect();

    expect(io).toHaveBeenCalledWith('http://h/ns', OPTIONS);
    expect(real.calls).toEqual([
      'on connect',
      'onAny',
      'emit hello {"a":1}',
      'emit later 2',
      'disconnect',
    ]);
  });

  it('reads as not connected until the loaded socket is', async () => {
    // The loader's factory returns this very object, so setting `connected` on it later shows that
    // the getter reads the socket's current state.
    const real = { ...realSocket().socket, connected: false };
    const deferred = new DeferredGatewaySocket(() => Promise.resolve(() => real), 'u', OPTIONS);
    expect(deferred.connected).toBe(false);
    await flush();
    expect(deferred.connected).toBe(false);
    real.connected = true;
    expect(deferred.connected).toBe(true);
  });

  it('opens nothing when disconnected before the client has loaded', async () => {
    const io = vi.fn(() => realSocket().socket);
    const deferred = new DeferredGatewaySocket(() => Promise.resolve(io), 'http://h/ns', OPTIONS);
    // This early emit is dropped by the disconnect; the finished load must not open a socket to
    // deliver it.
    deferred.emit('hello', 1);
    deferred.disconnect();
    await flush();
    expect(io).not.toHaveBeenCalled();
  });

  it('writes a failed load to the console and stays inert', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const deferred = new DeferredGatewaySocket(
      () => Promise.reject(new Error('offline')),
      'http://h/ns',
      OPTIONS,
    );
    await flush();
    // Chaining `disconnect` onto `emit` also shows that `emit` still returns a usable socket after
    // the failed load.
    expect(() => deferred.emit('x', 1).disconnect()).not.toThrow();
    expect(consoleError).toHaveBeenCalledWith(expect.any(Error), 'DeferredGatewaySocket::connect');
    consoleError.mockRestore();
  });
});
