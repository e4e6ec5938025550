/*
 * Reads the network status once or follows its changes, both through the native bridge, so a
 * platform double can answer in place of the Capacitor plugin.
 */
import { Injectable, inject } from '@angular/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { NativeBridge } from './native-bridge.service';

export type { ConnectionStatus, ConnectionType } from '@capacitor/network';

/** The device's network status and its change events. */
@Injectable({ providedIn: 'root' })
export class NetworkPlugin {
  private readonly bridge = inject(NativeBridge);

  getStatus(): Promise<ConnectionStatus> {
    // Under a double with no canned result, the browser's own state answers: online gives
    // connected true with type 'unknown', offline gives false with 'none'.
    return this.bridge.call('Network.getStatus', () => Network.getStatus(), {
      connected: navigator.onLine,
      connectionType: navigator.onLine ? 'unknown' : 'none',
    });
  }

  onStatusChange(handler: (status: ConnectionStatus) => void): Promise<void> {
    return this.bridge.addPluginListener(
      'networkStatusChange',
      () => Network.addListener('networkStatusChange', handler),
      (data) => handler(data as ConnectionStatus),
    );
  }
}
