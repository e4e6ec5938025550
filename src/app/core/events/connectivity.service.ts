import { Injectable, inject, type OnDestroy } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { NativeBridge } from '../../platform/native-bridge.service';
import {
  NetworkPlugin,
  type ConnectionStatus,
  type ConnectionType,
} from '../../platform/network-plugin.service';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { LumoraConfig } from '../config/lumora-config.service';
import { appLogger, LoggerService } from '../logger/logger.service';
import { EventsService } from './events.service';

/** Delay between "online" and the Wi-Fi follow-up; the state is read again when it runs. */
const WIFI_CHECK_DELAY_MS = 1000;

/** Follows the network and publishes the connection events; started by the start-up chain. */
@Injectable({ providedIn: 'root' })
export class ConnectivityService implements OnDestroy {
  private readonly bridge = inject(NativeBridge);
  private readonly network = inject(NetworkPlugin);
  private readonly events = inject(EventsService);
  private readonly config = inject(LumoraConfig);
  private readonly alerts = inject(AlertsService);
  private readonly logger = inject(LoggerService);

  private readonly connected$ = new Subject<boolean>();
  private windowListeners: AbortController | null = null;

  /** The device's last reported connection type. */
  connectionType: ConnectionType | null = null;
  /** The last known state; unset until tracking starts. */
  isConnected: boolean | null = null;
  /** Every recorded state, repeats included, with no current value. */
  readonly isConnectedObservable: Observable<boolean> = this.connected$.asObservable();

  initialize(): Promise<boolean> {
    void this.readStatus();
    void this.followDevice();
    if (this.isOnline()) {
      this.wentUp();
    } else {
      this.wentDown();
    }
    return Promise.resolve(true);
  }

  ngOnDestroy(): void {
    this.windowListeners?.abort();
  }

  isOnline(): boolean {
    return navigator.onLine;
  }

  isOffline(): boolean {
    return this.isConnected !== true;
  }

  /** Shows the offline alert and answers true when the web view has no network. */
  preventAccessWhenOffline(): boolean {
    if (this.isOnline()) {
      return false;
    }
    void this.alerts.offlineNotification();
    return true;
  }

  isOnWifi(): boolean {
    return this.isConnected === true && (!this.bridge.isNative() || this.connectionType === 'wifi');
  }

  private async readStatus(): Promise<void> {
    try {
      const status = await this.network.getStatus();
      this.connectionType = status.connectionType;
    } catch (error) {
      this.logger.error(error, { context: 'ConnectivityService::initialize::getStatus' });
    }
  }

  /**
   * Native shells report through the network plugin. In a browser the window's online and
   * offline events are the source: the plugin's web build follows the same events, so listening
   * to both would run every change twice.
   */
  private async followDevice(): Promise<void> {
    if (!this.bridge.isNative()) {
      this.followWindow();
      return;
    }
    try {
      await this.network.onStatusChange((status) => this.statusChanged(status));
    } catch (error) {
      this.logger.error(error, {
        context: 'ConnectivityService::initialize::addListener:networkStatusChange',
      });
      // without the device's events, the web view's flag is all there is to follow
      this.followWindow();
    }
  }

  private followWindow(): void {
    if (this.windowListeners) {
      return;
    }
    this.windowListeners = new AbortController();
    const { signal } = this.windowListeners;
    window.addEventListener('online', () => this.wentUp(), { signal });
    window.addEventListener('offline', () => this.wentDown(), { signal });
  }

  private statusChanged(status: ConnectionStatus): void {
    this.connectionType = status.connectionType;
    if (status.connected) {
      this.wentUp();
    } else {
      this.wentDown();
    }
  }

  private wentUp(): void {
    this.isConnected = true;
    this.connected$.next(true);
    appLogger.logToConsole('Connection went up!');
    this.events.publish(this.channel('online'));
    // not cancelled by a later loss: "online", "offline", "wifi-off" is a possible sequence
    setTimeout(
      () => this.events.publish(this.channel(this.isOnWifi() ? 'wifi-on' : 'wifi-off')),
      WIFI_CHECK_DELAY_MS,
    );
  }

  private wentDown(): void {
    this.isConnected = false;
    this.connected$.next(false);
    appLogger.logToConsole('Connection went down!');
    this.events.publish(this.channel('offline'));
  }

  private channel(suffix: 'online' | 'offline' | 'wifi-on' | 'wifi-off'): string {
    return `${this.config.events.connection}${suffix}`;
  }
}
