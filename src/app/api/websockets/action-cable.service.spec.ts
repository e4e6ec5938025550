/*
 * Runs ActionCableService against FakeCable, which records consumers and subscriptions instead of
 * opening sockets. `setup` builds the injector with a mock store, initialises the service and
 * hands back what a test drives: `setToken` changes the stored token, and `events.publish` plays
 * logout, offline and online. Results are read from the fake's `consumers`, the `dispatched`
 * actions and the logger spies. A consumer appears with the first `createChannel` for its URL, so
 * tests about URLs or tokens have to create a channel first.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { installGlobalConfig } from '../../../testing/global-config';
import { EventsService } from '../../core/events/events.service';
import { LoggerService } from '../../core/logger/logger.service';
import { getAuthToken } from '../../store/auth/auth.selectors';
import { ACTION_CABLE_CONSUMER_FACTORY } from './action-cable-consumer';
import { ActionCableService, withToken, withoutQuery } from './action-cable.service';
import { FakeCable } from './fake-cable';

/**
 * Holds `+`, `/` and `=`, which `encodeURIComponent` rewrites. Put into the URL raw, the `+` would
 * be read back by `searchParams` as a space.
 */
const TOKEN = 'sEcReT+token/with=signs';
const USER_CHANNEL = { channel: 'UserDataSyncChannel', user_program_id: 7 };

interface Setup {
  token?: string | null;
  programCode?: string;
  environment?: string;
  apiUseSsl?: boolean;
}

/**
 * An omitted `token` falls back to TOKEN, while an explicit null is kept and means no token is
 * stored. The spies go on before `initialize`, so they also catch what it logs or dispatches.
 */
async function setup({
  token = TOKEN,
  programCode = 'smk',
  environment = 'local',
  apiUseSsl = false,
}: Setup = {}) {
  installGlobalConfig({ program: { programCode }, environment: { environment, apiUseSsl } });
  const cable = new FakeCable();
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ selectors: [{ selector: getAuthToken, value: token }] }),
      { provide: ACTION_CABLE_CONSUMER_FACTORY, useValue: cable.factory },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  vi.spyOn(store, 'dispatch').mockImplementation(
    ((action: Action) => void dispatched.push(action)) as never,
  );
  const logger = TestBed.inject(LoggerService);
  const warning = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
  const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  const service = TestBed.inject(ActionCableService);
  await service.initialize();
  const setToken = (value: string | null) => {
    // Overriding the selector alone reaches no subscriber; `refreshState` makes the store emit,
    // and the service's subscription then takes the new token.
    store.overrideSelector(getAuthToken, value);
    store.refreshState();
  };
  return {
    service,
    cable,
    store,
    setToken,
    dispatched,
    warning,
    error,
    events: TestBed.inject(EventsService),
    zone: TestBed.inject(NgZone),
  };
}

describe('ActionCableService', () => {
  let consoleLines: unknown[][];

  beforeEach(() => {
    consoleLines = [];
    vi.spyOn(console, 'log').mockImplementation((...values) => void consoleLines.push(values));
  });
  afterEach(() => {
    // The service is a root singleton, so the injector is dropped to give the next test empty
    // `consumers` and an unset `initialized` flag.
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  // The ssl flag picks `ws` or `wss`, and `prod` appends a suffix to the host `local` uses. The
  // consumer's URL is compared without its query, where the token was added.
  it.each([
    ['local', false, 'ws://localhost:4200/cable'],
    ['local', true, 'wss://localhost:4200/cable'],
    ['prod', true, 'wss://localhost:4200.ashfall.example/cable'],
  ])('on %s with ssl %s the default URL is %s', async (environment, apiUseSsl, url) => {
    const { service, cable } = await setup({ environment, apiUseSsl });
    expect(service.webSocketUrl).toBe(url);
    service.createChannel(USER_CHANNEL, {});
    expect(cable.consumers.map((c) => withoutQuery(c.url))).toEqual([url]);
  });

  it('creates the consumer with the token in the query string, encoded', async () => {
    const { service, cable } = await setup();
    service.createChannel(USER_CHANNEL, {});
    const url = new URL(cable.consumers[0].url);
    expect(url.searchParams.get('token')).toBe(TOKEN);
    // A URL that already has a query gets `&` in place of `?`, and the space in the token becomes
    // `%20`.
    expect(withToken('wss://h/cable?x=1', 'a b')).toBe('wss://h/cable?x=1&token=a%20b');
  });

  // Four channels on two URLs give two consumers with two subscriptions each, and the creation
  // line is logged once per consumer. The map keys are the URLs as passed in, without the token.
  it('keeps one consumer per URL for every channel on it', async () => {
    const { service, cable } = await setup();
    service.createChannel(USER_CHANNEL, {});
    service.createChannel({ channel: 'ApplicationDataSyncChannel', program: 'smk' }, {});
    service.createChannel({ channel: 'CommunityChannel' }, {}, 'ws://community.test/cable');
    service.createChannel({ channel: 'CommunityFeedChannel' }, {}, 'ws://community.test/cable');

    expect(cable.consumers.map((c) => withoutQuery(c.url))).toEqual([
      'ws://localhost:4200/cable',
      'ws://community.test/cable',
    ]);
    expect(cable.consumers.map((c) => c.subscriptions.subscriptions.length)).toEqual([2, 2]);
    expect([...service.consumers.keys()]).toEqual([
      'ws://localhost:4200/cable',
      'ws://community.test/cable',
    ]);
    const creations = consoleLines.filter(([line]) => line === 'Creating action cable consumer...');
    expect(creations).toHaveLength(2);
  });

  describe('one subscription per identifier', () => {
    it('hands out the existing subscription for a repeated identifier and warns', async () => {
      const { service, cable, warning } = await setup();
      const received = vi.fn();
      const first = service.createChannel(USER_CHANNEL, { received });
      // A copy with the same fields in the same order gives the same JSON text, which is what the
      // lookup compares. The new callbacks are dropped: the first caller's `received` stays in
      // use.
      const second = service.createChannel({ ...USER_CHANNEL }, { received: vi.fn() });

      expect(second).toBe(first);
      expect(cable.consumers[0].created).toHaveLength(1);
      expect(cable.consumers[0].created[0].callbacks.received).toBe(received);
      expect(warning).toHaveBeenCalledWith(
        'starting action-cable subscription with repeated identifier',
        {
          context: 'ActionCableService::createChannel - action-cable',
          identifier: '{"channel":"UserDataSyncChannel","user_program_id":7}',
        },
      );
    });

    // `JSON.stringify` writes these fields in insertion order, so swapping them gives a different
    // text and a second live subscription, without a warning.
    it('counts another field order as another identifier', async () => {
      const { service, cable, warning } = await setup();
      const first = service.createChannel(USER_CHANNEL, {});
      const reordered = service.createChannel(
        { user_program_id: 7, channel: 'UserDataSyncChannel' },
        {},
      );
      expect(reordered).not.toBe(first);
      expect(cable.liveIdentifiers()).toEqual([
        '{"channel":"UserDataSyncChannel","user_program_id":7}',
        '{"user_program_id":7,"channel":"UserDataSyncChannel"}',
      ]);
      expect(warning).not.toHaveBeenCalled();
    });

    it('subscribes afresh once the earlier subscription was unsubscribed', async () => {
      const { service, cable } = await setup();
      const first = service.createChannel(USER_CHANNEL, {});
      first.unsubscribe();
      const second = service.createChannel(USER_CHANNEL, {});
      expect(second).not.toBe(first);
      expect(cable.liveIdentifiers()).toEqual([first.identifier]);
    });
  });

  it('still creates the consumer without a token, logging the identifier', async () => {
    const { service, cable, error } = await setup({ token: null });
    service.createChannel(USER_CHANNEL, {});
    expect(cable.consumers.map((c) => c.url)).toEqual(['ws://localhost:4200/cable']);
    expect(error).toHaveBeenCalledWith('starting actioncable with empty token', {
      context: 'ActionCableService::createChannel - action-cable',
      identifier: USER_CHANNEL,
    });
  });

  // The new token reaches `service.token` at once, but a second channel on the same URL still
  // shares the consumer opened with `first`. Going offline empties the map, and the next channel
  // builds a consumer with `second`.
  it('keeps the token a consumer was made with until it is closed', async () => {
    const { service, cable, setToken, events } = await setup({ token: 'first' });
    service.createChannel(USER_CHANNEL, {});
    setToken('second');
    expect(service.token).toBe('second');
    service.createChannel({ channel: 'ApplicationDataSyncChannel', program: 'smk' }, {});
    expect(cable.consumers).toHaveLength(1);

    events.publish('lumora.connectionoffline');
    service.createChannel(USER_CHANNEL, {});
    expect(cable.consumers.map((c) => new URL(c.url).searchParams.get('token'))).toEqual([
      'first',
      'second',
    ]);
  });

  it.each(['lumora.logout', 'lumora.connectionoffline'])(
    '%s unsubscribes and closes every consumer',
    async (channel) => {
      const { service, cable, events } = await setup();
      const sync = service.createChannel(USER_CHANNEL, {});
      const community = service.createChannel({ channel: 'C' }, {}, 'ws://community.test/cable');

      events.publish(channel);

      expect([sync, community].map((s) => (s as { unsubscribed?: boolean }).unsubscribed)).toEqual([
        true,
        true,
      ]);
      expect(cable.consumers.map((c) => c.disconnected)).toEqual([true, true]);
      expect(service.consumers.size).toBe(0);

      // The map was emptied, so the same identifier gets a third consumer rather than a closed
      // one; `liveIdentifiers` skips the two disconnected ones.
      service.createChannel(USER_CHANNEL, {});
      expect(cable.consumers).toHaveLength(3);
      expect(cable.liveIdentifiers()).toEqual([sync.identifier]);
    },
  );

  // Without a token `reopenChannels` returns before dispatching. With one, sync comes first and
  // social follows when `isSMK()` holds, as it does for `smk` but not for `mfe`.
  it.each([
    ['smk', TOKEN, ['[sync] Init Action Cable', '[social] Init Action Cable']],
    ['mfe', TOKEN, ['[sync] Init Action Cable']],
    ['smk', null, []],
    ['smk', '', []],
  ])('back online on %s with token %j dispatches %j', async (programCode, token, types) => {
    const { dispatched, events } = await setup({ programCode, token });
    events.publish('lumora.connectiononline');
    expect(dispatched.map((a) => a.type)).toEqual(types);
  });

  it('answers each event once however often it is initialised', async () => {
    const { service, cable, dispatched, events } = await setup();
    // `setup` has already initialised once. Were the handlers registered again, the online event
    // would dispatch four actions instead of two.
    await service.initialize();
    service.createChannel(USER_CHANNEL, {});
    events.publish('lumora.connectiononline');
    expect(dispatched).toHaveLength(2);
    expect(cable.consumers).toHaveLength(1);
  });

  it('opens the socket outside the UI zone, so its callbacks run there', async () => {
    const { service, cable, zone } = await setup();
    // `zone.run` enters the UI zone first; without it the flags could be false even if the service
    // did not leave the zone. The first call covers making the consumer, the second subscribing on
    // an existing one.
    zone.run(() => service.createChannel(USER_CHANNEL, {}));
    zone.run(() => service.createChannel({ channel: 'ApplicationDataSyncChannel' }, {}));
    expect(cable.consumers[0].createdInAngularZone).toBe(false);
    expect(cable.consumers[0].created.map((s) => s.createdInAngularZone)).toEqual([false, false]);
  });

  it('never writes the token to a log line', async () => {
    const lines: unknown[][] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => lines.push(args));
    }
    const { service, warning, error, events } = await setup();
    service.createChannel(USER_CHANNEL, {});
    // Repeating the identifier forces a warning, and the URL on the next line carries a token in
    // its own query, which the creation line has to leave out.
    service.createChannel(USER_CHANNEL, {});
    service.createChannel({ channel: 'C' }, {}, `ws://community.test/cable?token=${TOKEN}`);
    events.publish('lumora.logout');
    events.publish('lumora.connectiononline');

    const written = [...lines, ...warning.mock.calls, ...error.mock.calls];
    // Two creation lines and one warning make at least three entries, so the checks below cannot
    // pass on an empty log.
    expect(written.length).toBeGreaterThan(2);
    const text = JSON.stringify(written);
    expect(text).not.toContain(encodeURIComponent(TOKEN));
    expect(text).not.toContain(TOKEN);
    expect(lines).toContainEqual([
      'Creating action cable consumer...',
      'ws://community.test/cable',
    ]);
  });
});
