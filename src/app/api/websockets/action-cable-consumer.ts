import { InjectionToken } from '@angular/core';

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

/** A subscription made before the client has loaded; it is made on the real consumer once it has. */
class PendingSubscription implements CableSubscription {
  readonly identifier: string;
  real: CableSubscription | null = null;

  constructor(
    private readonly owner: LazyCableConsumer,
    readonly channel: ChannelIdentifier,
    readonly callbacks: CableCallbacks,
  ) {
    this.identifier = JSON.stringify(channel);
  }

  unsubscribe(): this {
    this.owner.forget(this);
    this.real?.unsubscribe();
    return this;
  }
}

/**
 * A consumer whose client loads with its first subscription: the sockets open once a user has
 * signed in, so the start screen goes without the client's code. Subscriptions made meanwhile
 * are made on the real consumer, in order, once it exists; a consumer disconnected before then
 * opens no socket. A failed load is tried again by the next subscription.
 */
export class LazyCableConsumer implements CableConsumer {
  readonly subscriptions: CableConsumer['subscriptions'];
  private made: PendingSubscription[] = [];
  private real: CableConsumer | null = null;
  private loading: Promise<void> | null = null;
  private disconnected = false;

  constructor(
    private readonly url: string,
    private readonly loadFactory: () => Promise<CableConsumerFactory>,
  ) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the list's getter reads the consumer
    const consumer = this;
    this.subscriptions = {
      get subscriptions() {
        return consumer.live();
      },
      create: (identifier, callbacks) => this.create(identifier, callbacks),
    };
  }

  disconnect(): void {
    this.disconnected = true;
    this.real?.disconnect();
  }

  forget(subscription: PendingSubscription): void {
    this.made = this.made.filter((made) => made !== subscription);
  }

  private create(identifier: ChannelIdentifier, callbacks: CableCallbacks): CableSubscription {
    const subscription = new PendingSubscription(this, identifier, callbacks);
    this.made.push(subscription);
    if (this.real) {
      subscription.real = this.real.subscriptions.create(identifier, callbacks);
    } else {
      this.load();
    }
    return subscription;
  }

  /** The subscriptions still live: one the server rejected has left the real consumer's list. */
  private live(): readonly CableSubscription[] {
    if (this.real) {
      const realOnes = this.real.subscriptions.subscriptions;
      this.made = this.made.filter((made) => !made.real || realOnes.includes(made.real));
    }
    return this.made;
  }

  private load(): void {
    this.loading ??= this.loadFactory().then(
      (factory) => {
        if (this.disconnected) {
          return;
        }
        this.real = factory(this.url);
        for (const subscription of this.made) {
          subscription.real = this.real.subscriptions.create(
            subscription.channel,
            subscription.callbacks,
          );
        }
      },
      () => {
        // offline or a new release: the next subscription tries again
        this.loading = null;
      },
    );
  }
}

/** The Action Cable client's own consumer factory, loaded on demand. */
export const loadActionCableFactory = (): Promise<CableConsumerFactory> =>
  import('@rails/actioncable').then(
    ({ createConsumer }) =>
      // The typings leave out the subscription list, which the client keeps as a plain array.
      (url: string) => createConsumer(url) as unknown as CableConsumer,
  );

export const ACTION_CABLE_CONSUMER_FACTORY = new InjectionToken<CableConsumerFactory>(
  'ACTION_CABLE_CONSUMER_FACTORY',
  {
    providedIn: 'root',
    factory: () => (url: string) => new LazyCableConsumer(url, loadActionCableFactory),
  },
);
