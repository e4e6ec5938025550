import { InjectionToken } from '@angular/core';
import { createConsumer } from '@rails/actioncable';

/** A flat channel record; its JSON text, field order included, names the subscription. */
export interface ChannelIdentifier {
  channel: string;
  [param: string]: string | number | boolean | null;
}

export interface CableCallbacks {
  connected?: () => void;
  received?: (data: unknown) => void;
  disconnected?: () => void;
}

export interface CableSubscription {
  /** The identifier's JSON text. */
  readonly identifier: string;
  unsubscribe(): unknown;
}

/** The part of an Action Cable consumer the app uses. */
export interface CableConsumer {
  readonly subscriptions: {
    /** The consumer's live subscriptions; one that is unsubscribed or rejected leaves it. */
    readonly subscriptions: readonly CableSubscription[];
    create(identifier: ChannelIdentifier, callbacks: CableCallbacks): CableSubscription;
  };
  disconnect(): void;
}

/** Makes a consumer for a websocket URL; the consumer connects on its first subscription. */
export type CableConsumerFactory = (url: string) => CableConsumer;

export const ACTION_CABLE_CONSUMER_FACTORY = new InjectionToken<CableConsumerFactory>(
  'ACTION_CABLE_CONSUMER_FACTORY',
  {
    providedIn: 'root',
    // The typings leave out the subscription list, which the client keeps as a plain array.
    factory: () => (url: string) => createConsumer(url) as unknown as CableConsumer,
  },
);
