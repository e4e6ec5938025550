import { InjectionToken } from '@angular/core';
import { io } from 'socket.io-client';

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

export const OSMIRE_GATEWAY_SOCKET_FACTORY = new InjectionToken<GatewaySocketFactory>(
  'OSMIRE_GATEWAY_SOCKET_FACTORY',
  {
    providedIn: 'root',
    factory: () => (url, options) => io(url, options),
  },
);
