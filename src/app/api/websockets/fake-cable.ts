import { NgZone } from '@angular/core';
import type {
  CableCallbacks,
  CableConsumer,
  CableConsumerFactory,
  CableSubscription,
  ChannelIdentifier,
} from './action-cable-consumer';

/** A subscription that behaves like the client's: unsubscribing takes it off its consumer. */
export class FakeCableSubscription implements CableSubscription {
  readonly identifier: string;
  unsubscribed = false;

  constructor(
    private readonly consumer: FakeCableConsumer,
    identifier: ChannelIdentifier,
    readonly callbacks: CableCallbacks,
    readonly createdInAngularZone: boolean,
  ) {
    this.identifier = JSON.stringify(identifier);
  }

  unsubscribe(): this {
    this.unsubscribed = true;
    this.consumer.subscriptions.subscriptions = this.consumer.subscriptions.subscriptions.filter(
      (subscription) => subscription !== this,
    );
    return this;
  }
}

/** A consumer that opens no socket; tests call its subscriptions' callbacks by hand. */
export class FakeCableConsumer implements CableConsumer {
  disconnected = false;
  /** Every subscription ever made on it, unsubscribed ones included. */
  readonly created: FakeCableSubscription[] = [];
  readonly subscriptions = {
    subscriptions: [] as FakeCableSubscription[],
    create: (identifier: ChannelIdentifier, callbacks: CableCallbacks): FakeCableSubscription => {
      const subscription = new FakeCableSubscription(
        this,
        identifier,
        callbacks,
        NgZone.isInAngularZone(),
      );
      this.subscriptions.subscriptions.push(subscription);
      this.created.push(subscription);
      return subscription;
    },
  };

  constructor(
    readonly url: string,
    readonly createdInAngularZone: boolean,
  ) {}

  disconnect(): void {
    this.disconnected = true;
  }
}

/** Stands in for the Action Cable client: `factory` goes under `ACTION_CABLE_CONSUMER_FACTORY`. */
export class FakeCable {
  readonly consumers: FakeCableConsumer[] = [];

  readonly factory: CableConsumerFactory = (url) => {
    const consumer = new FakeCableConsumer(url, NgZone.isInAngularZone());
    this.consumers.push(consumer);
    return consumer;
  };

  /** The live subscriptions of every consumer not disconnected, by identifier text. */
  liveIdentifiers(): string[] {
    return this.consumers
      .filter((consumer) => !consumer.disconnected)
      .flatMap((consumer) => consumer.subscriptions.subscriptions.map((s) => s.identifier));
  }
}
