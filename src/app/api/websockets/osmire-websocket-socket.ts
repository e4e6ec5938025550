import { InjectionToken } from '@angular/core';
import { appLogger } from '../../core/logger/logger.service';

/** The part of a Socket.IO client socket the gateway service uses. */
export interface GatewaySocket {
  on(event: string, listener: (payload?: unknown) => void): unknown;
  /** Called for every event the gateway sends, with its name first. */
  onAny(listener: (event: string, ...args: unknown[]) => void): unknown;
  emit(event: string, payload: unknown): unknown;
  disconnect(): unknown;
  /** False until the connection is up (and while it is down); emits meanwhile are buffered. */
  readonly connected?: boolean;
}

export interface GatewaySocketOptions {
  transports: string[];
  reconnectionAttempts: number;
  forceNew: boolean;
}

/** Opens a Socket.IO connection to a namespace URL. */
export type GatewaySocketFactory = (url: string, options: GatewaySocketOptions) => GatewaySocket;

type SocketIoClient = (url: string, options: GatewaySocketOptions) => GatewaySocket;

/**
 * A socket whose client library is fetched when the first connection is opened. Listeners and
 * emits made meanwhile are handed to the real socket in order; a disconnect before it is there
 * opens nothing.
 */
export class DeferredGatewaySocket implements GatewaySocket {
  private socket?: GatewaySocket;
  private closed = false;
  private readonly waiting: ((socket: GatewaySocket) => void)[] = [];

  constructor(
    loadClient: () => Promise<SocketIoClient>,
    url: string,
    options: GatewaySocketOptions,
  ) {
    loadClient().then(
      (io) => {
        if (this.closed) {
          return;
        }
        const socket = io(url, options);
        this.socket = socket;
        for (const call of this.waiting.splice(0)) {
          call(socket);
        }
      },
      (error: unknown) => appLogger.error(error, { context: 'DeferredGatewaySocket::connect' }),
    );
  }

  /** Not connected while the client loads: callers that wait for the connection keep waiting. */
  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  on(event: string, listener: (payload?: unknown) => void): this {
    this.use((socket) => socket.on(event, listener));
    return this;
  }

  onAny(listener: (event: string, ...args: unknown[]) => void): this {
    this.use((socket) => socket.onAny(listener));
    return this;
  }

  emit(event: string, payload: unknown): this {
    this.use((socket) => socket.emit(event, payload));
    return this;
  }

  disconnect(): this {
    this.closed = true;
    this.waiting.length = 0;
    this.socket?.disconnect();
    return this;
  }

  private use(call: (socket: GatewaySocket) => void): void {
    if (this.socket) {
      call(this.socket);
    } else if (!this.closed) {
      this.waiting.push(call);
    }
  }
}

const loadSocketIo = (): Promise<SocketIoClient> =>
  import('socket.io-client').then(({ io }) => io as unknown as SocketIoClient);

export const OSMIRE_GATEWAY_SOCKET_FACTORY = new InjectionToken<GatewaySocketFactory>(
  'OSMIRE_GATEWAY_SOCKET_FACTORY',
  {
    providedIn: 'root',
    factory: () => (url, options) => new DeferredGatewaySocket(loadSocketIo, url, options),
  },
);
