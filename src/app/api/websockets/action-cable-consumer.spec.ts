/*
 * Checks how the lazy consumer bridges the time before the cable client has loaded: subscriptions
 * are accepted at once, held back, and made on the real consumer when the load succeeds. The tests
 * settle that load by hand, let the promise callbacks run, then inspect what reached the fake
 * cable. They also cover giving up early, disconnecting and a failed load.
 */
import { describe, expect, it } from 'vitest';
import { LazyCableConsumer, type CableConsumerFactory } from './action-cable-consumer';
import { FakeCable } from './fake-cable';

/** A client load that the test settles by hand. */
function deferredLoad() {
  const cable = new FakeCable();
  // Overwritten by every load, so it holds the handles of the latest promise.
  let settle!: { resolve: (factory: CableConsumerFactory) => void; reject: (e: Error) => void };
  let loads = 0;
  const load = () => {
    loads += 1;
    return new Promise<CableConsumerFactory>((resolve, reject) => (settle = { resolve, reject }));
  };
  // Both are handed out as functions because the values change later: settle has no value before
  // the first load, and after a second load a copy taken earlier would settle the wrong promise.
  return { cable, load, settle: () => settle, loads: () => loads };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the consumer has finished
 * reacting to the load when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));
const sync = { channel: 'UserDataSyncChannel' };
/**
 * The extra parameter is part of the identifier, which is the JSON text of the whole object:
 * {"channel":"ApplicationDataSyncChannel","user_id":7}.
 */
const app = { channel: 'ApplicationDataSyncChannel', user_id: 7 };

describe('LazyCableConsumer', () => {
  it('makes the subscriptions asked for before the client loaded on one real consumer, in order', async () => {
    const { cable, load, settle, loads } = deferredLoad();
    const consumer = new LazyCableConsumer('wss://api/cable?token=t', load);
    const received = () => undefined;
    const first = consumer.subscriptions.create(sync, { received });
    consumer.subscriptions.create(app, {});
    // Two subscriptions share one load, and no consumer exists until it is done.
    expect(loads()).toBe(1);
    expect(cable.consumers).toEqual([]);
    // the service finds a channel by its identifier before the client has loaded
    expect(consumer.subscriptions.subscriptions.map((s) => s.identifier)).toEqual([
      JSON.stringify(sync),
      JSON.stringify(app),
    ]);

    settle().resolve(cable.factory);
    await flush();
    expect(cable.consumers.map((c) => c.url)).toEqual(['wss://api/cable?token=t']);
    const real = cable.consumers[0];
    expect(real.created.map((s) => s.identifier)).toEqual([first.identifier, JSON.stringify(app)]);
    // The very same function has to arrive, or messages would not reach the caller who subscribed
    // early.
    expect(real.created[0].callbacks.received).toBe(received);

    // later subscriptions go straight to the real consumer
    consumer.subscriptions.create({ channel: 'Other' }, {});
    // Checked without a flush: once the client is there, creating is synchronous.
    expect(real.created).toHaveLength(3);
    expect(loads()).toBe(1);
  });

  it('drops what was given up before the client loaded, and a rejected channel after', async () => {
    const { cable, load, settle } = deferredLoad();
    const consumer = new LazyCableConsumer('wss://api/cable', load);
    // Given up while still waiting, so the real consumer must not hear of it.
    consumer.subscriptions.create(sync, {}).unsubscribe();
    const kept = consumer.subscriptions.create(app, {});
    settle().resolve(cable.factory);
    await flush();
    expect(cable.consumers[0].created.map((s) => s.identifier)).toEqual([kept.identifier]);

    // the client takes a rejected subscription off its list: so does the lazy consumer
    cable.consumers[0].created[0].unsubscribe();
    expect(consumer.subscriptions.subscriptions).toEqual([]);
  });

  it('unsubscribes the real subscription once it exists', async () => {
    const { cable, load, settle } = deferredLoad();
    const consumer = new LazyCableConsumer('wss://api/cable', load);
    const subscription = consumer.subscriptions.create(sync, {});
    settle().resolve(cable.factory);
    await flush();
    // The handle was given out before the load, yet it has to reach the subscription made
    // afterwards.
    subscription.unsubscribe();
    expect(cable.consumers[0].created[0].unsubscribed).toBe(true);
    expect(cable.liveIdentifiers()).toEqual([]);
  });

  it('opens no socket when disconnected before the client loaded', async () => {
    const { cable, load, settle } = deferredLoad();
    const consumer = new LazyCableConsumer('wss://api/cable', load);
    consumer.subscriptions.create(sync, {});
    consumer.disconnect();
    // The load cannot be recalled and still succeeds; its result must then be left unused.
    settle().resolve(cable.factory);
    await flush();
    expect(cable.consumers).toEqual([]);
  });

  it('tries the load again with the next subscription after a failed one', async () => {
    const { cable, load, settle, loads } = deferredLoad();
    const consumer = new LazyCableConsumer('wss://api/cable', load);
    consumer.subscriptions.create(sync, {});
    settle().reject(new Error('Failed to fetch dynamically imported module'));
    await flush();
    expect(cable.consumers).toEqual([]);

    consumer.subscriptions.create(app, {});
    // The failed load is not kept: a new subscription starts load number 2, and settle() below now
    // refers to that one.
    expect(loads()).toBe(2);
    settle().resolve(cable.factory);
    await flush();
    // The subscription from the failed attempt was kept and comes first, so its caller does not
    // have to ask again.
    expect(cable.consumers[0].created.map((s) => s.identifier)).toEqual([
      JSON.stringify(sync),
      JSON.stringify(app),
    ]);
  });
});
