import { Injectable, NgZone, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { EventsService } from '../../core/events/events.service';
import { appLogger, LoggerService } from '../../core/logger/logger.service';
import { getAuthToken } from '../../store/auth/auth.selectors';
import { socialInitActionCable } from '../../store/social/social.actions';
import { initActionCable } from '../../store/sync/sync.actions';
import {
  ACTION_CABLE_CONSUMER_FACTORY,
  type CableCallbacks,
  type CableConsumer,
  type CableSubscription,
  type ChannelIdentifier,
} from './action-cable-consumer';

const CREATE_CHANNEL_CONTEXT = 'ActionCableService::createChannel - action-cable';

/**
 * The browser's websocket cannot send headers, so the session token travels in the query
 * string; `withoutQuery` is the only form of such a URL that may reach a log line.
 */
export function withToken(url: string, token: string | null): string {
  if (!token) {
    return url;
  }
  return `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
}

export function withoutQuery(url: string): string {
  return url.split(/[?#]/)[0];
}

/** One Action Cable consumer per websocket URL for the life of the app, and their channels. */
@Injectable({ providedIn: 'root' })
export class ActionCableService {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly events = inject(EventsService);
  private readonly logger = inject(LoggerService);
  private readonly zone = inject(NgZone);
  private readonly createConsumer = inject(ACTION_CABLE_CONSUMER_FACTORY);

  /** Keyed by the URL without the token. */
  readonly consumers = new Map<string, CableConsumer>();
  token: string | null = null;
  webSocketUrl = '';
  private initialized = false;

  initialize(): Promise<void> {
    if (!this.initialized) {
      this.initialized = true;
      // Follows the stored token for the life of the app.
      // eslint-disable-next-line @ngrx/no-store-subscription
      this.store.select(getAuthToken).subscribe((token) => (this.token = token));
      const { env } = this.config;
      this.webSocketUrl = `${env.apiUseSsl ? 'wss://' : 'ws://'}${this.config.apiHost}${env.webSocketEndpoint}`;

      const { logout, connection } = this.config.events;
      this.events.subscribe(logout, () => this.disconnectCable());
      this.events.subscribe(`${connection}offline`, () => this.disconnectCable());
      this.events.subscribe(`${connection}online`, () => this.reopenChannels());
    }
    return Promise.resolve();
  }

  /**
   * The subscription to the channel of `identifier` on the consumer of `url`. The socket is
   * opened outside the UI zone, so its callbacks and the client's reconnect timers run there.
   */
  createChannel(
    identifier: ChannelIdentifier,
    callbacks: CableCallbacks,
    url: string = this.webSocketUrl,
  ): CableSubscription {
    return this.zone.runOutsideAngular(() => {
      const consumer = this.consumerFor(url, identifier);
      const key = JSON.stringify(identifier);
      const existing = consumer.subscriptions.subscriptions.find((s) => s.identifier === key);
      if (existing) {
        this.logger.warning('starting action-cable subscription with repeated identifier', {
          context: CREATE_CHANNEL_CONTEXT,
          identifier: key,
        });
        return existing;
      }
      return consumer.subscriptions.create(identifier, callbacks);
    });
  }

  disconnectCable(): void {
    for (const consumer of this.consumers.values()) {
      this.disconnectConsumer(consumer);
    }
    this.consumers.clear();
  }

  disconnectConsumer(consumer: CableConsumer): void {
    // unsubscribing takes the subscription out of the list being walked
    for (const subscription of [...consumer.subscriptions.subscriptions]) {
      subscription.unsubscribe();
    }
    consumer.disconnect();
  }

  private consumerFor(url: string, identifier: ChannelIdentifier): CableConsumer {
    let consumer = this.consumers.get(url);
    if (!consumer) {
      appLogger.logToConsole('Creating action cable consumer...', withoutQuery(url));
      if (!this.token) {
        this.logger.error('starting actioncable with empty token', {
          context: CREATE_CHANNEL_CONTEXT,
          identifier,
        });
      }
      // The consumer keeps this token until it is closed.
      consumer = this.createConsumer(withToken(url, this.token));
      this.consumers.set(url, consumer);
    }
    return consumer;
  }

  private reopenChannels(): void {
    if (!this.token) {
      return;
    }
    this.store.dispatch(initActionCable());
    if (this.config.isSMK()) {
      this.store.dispatch(socialInitActionCable());
    }
  }
}
