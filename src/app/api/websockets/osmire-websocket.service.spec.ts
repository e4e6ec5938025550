/*
 * Runs the gateway service against a hand-made socket and a mock NgRx store, with no network and
 * no real clock. `setup` builds the service and returns the recorders around it, and `connected`
 * goes on to an authenticated socket whose list of sent messages is empty. A case then calls the
 * service or plays the gateway through `receive`, moves the fake clock where a delay or the status
 * tick matters, and compares what was emitted, dispatched or logged. Since `dispatch` is replaced
 * by a recorder, dispatched actions do not change the store; state moves through `set` instead.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import type { Action } from '@ngrx/store';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { EventsService } from '../../core/events/events.service';
import { LoggerService } from '../../core/logger/logger.service';
import { MyCoachService } from './my-coach.service';
import { getOsmireHost } from '../../store/auth/auth.selectors';
import { getInappCoaching, getOpenConversationId } from '../../store/my-coach/my-coach.selectors';
import { getIsCoachingTabEnabled } from '../../store/user/user.selectors';
import {
  OSMIRE_GATEWAY_SOCKET_FACTORY,
  type GatewaySocket,
  type GatewaySocketOptions,
} from './osmire-websocket-socket';
import { OSMIRE_DEBUG_SESSION, OsmireWebsocketService } from './osmire-websocket.service';

/**
 * Written without a trailing slash, so the expected address is this value and the namespace simply
 * joined. The slash case uses a host of its own.
 */
const HOST = 'http://content.test:4100';
const T1 = 'token-one-0123456789';
const T2 = 'token-two-0123456789';
/**
 * Must equal `buildPlatform` and `currentProgramCode` of the config stub in `setup`, because the
 * service spreads those two into the messages compared here.
 */
const EXTRAS = { platform: 'web', program: 'smk' };

/** A socket that never connects; the test plays the gateway with `receive`. */
class FakeGatewaySocket implements GatewaySocket {
  /**
   * Pairs of event name and payload in the order of the calls. The array itself is readonly, so
   * cases empty it with `length = 0` before the step they want to observe.
   */
  readonly sent: [string, unknown][] = [];
  /**
   * Only records the call. `receive` still works afterwards, which lets a case deliver a late
   * event to a socket the service has already replaced.
   */
  disconnected = false;
  /** Left unset, the socket counts as connected. */
  connected?: boolean;
  /**
   * A list for each event name, since the socket contract lets several listeners share one event.
   */
  private readonly listeners = new Map<string, ((payload?: unknown) => void)[]>();
  private readonly anyListeners: ((event: string, ...args: unknown[]) => void)[] = [];

  constructor(
    readonly url: string,
    readonly options: GatewaySocketOptions,
  ) {}

  on(event: string, listener: (payload?: unknown) => void): this {
    // Appends to the listeners already there, so `receive` calls them in the order they were
    // registered.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  onAny(listener: (event: string, ...args: unknown[]) => void): this {
    this.anyListeners.push(listener);
    return this;
  }

  emit(event: string, payload: unknown): this {
    this.sent.push([event, payload]);
    return this;
  }

  disconnect(): this {
    this.disconnected = true;
    return this;
  }

  receive(event: string, payload?: unknown): void {
    // Catch-all listeners run first, then those registered for the name. For a name without
    // listeners just the first group runs, and the unknown event case relies on that.
    this.anyListeners.forEach((listener) => listener(event, payload));
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }

  sentOf(event: string): unknown[] {
    // Gives the payloads alone, in sending order. An empty array means the event was not emitted
    // since `sent` was last cleared.
    return this.sent.filter(([name]) => name === event).map(([, payload]) => payload);
  }
}

/**
 * A null host stands for a session whose content host is not stored yet: `connect` then waits, and
 * `sockets` stays empty until `set` supplies a host.
 */
function setup({ host = HOST as string | null } = {}) {
  const sockets: FakeGatewaySocket[] = [];
  // All four methods are spies, so a case can also search everything that was logged, whatever the
  // level.
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  const debugSession = {
    initializeDebugSession: vi.fn(async () => undefined),
    turnOffDebugSession: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        selectors: [
          { selector: getOsmireHost, value: host },
          { selector: getInappCoaching, value: false },
          { selector: getIsCoachingTabEnabled, value: false },
          { selector: getOpenConversationId, value: null },
        ],
      }),
      {
        provide: LumoraConfig,
        useValue: {
          buildPlatform: 'web',
          currentProgramCode: 'smk',
          events: { logout: 'lumora.logout' },
        },
      },
      { provide: LoggerService, useValue: logger },
      { provide: OSMIRE_DEBUG_SESSION, useValue: debugSession },
      {
        provide: OSMIRE_GATEWAY_SOCKET_FACTORY,
        // Each connection the service opens adds one entry: index 0 is the first socket and index
        // 1 the one that replaces or follows it. The length therefore counts the connections
        // opened.
        useValue: (url: string, options: GatewaySocketOptions) => {
          const socket = new FakeGatewaySocket(url, options);
          sockets.push(socket);
          return socket;
        },
      },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Installed before the service is created, so its dispatches are caught from the start. The
  // actions are kept in order and go no further, so no reducer or effect answers them.
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    dispatched.push(action);
  }) as never);
  // typed loosely: the selectors' result types differ from case to case
  const set = (selector: unknown, value: unknown) => {
    // The override alone does not reach running subscriptions. `refreshState` makes the store emit
    // again, which is what wakes a `connect` that is waiting for the host.
    store.overrideSelector(selector as never, value as never);
    store.refreshState();
  };
  // Injected after the store and the spy are ready, because creating the service already runs its
  // constructor subscription.
  const gateway = TestBed.inject(OsmireWebsocketService);
  const types = () => dispatched.map((action) => action.type);
  return { gateway, sockets, logger, debugSession, dispatched, types, set };
}

/** Connected and authenticated with T1, the sent messages cleared. */
function connected() {
  const kit = setup();
  // The token comes first, with no socket yet, so nothing is sent here. `connect` then finds the
  // host at once and opening the socket sends the "auth", which is cleared below so that cases
  // count from zero.
  kit.gateway.authenticate(T1);
  kit.gateway.connect(T1);
  const socket = kit.sockets[0];
  socket.sent.length = 0;
  return { ...kit, socket };
}

describe('OsmireWebsocketService', () => {
  beforeEach(() => {
    // Must be in place before a case starts a timer: both the one-second message delay and the
    // ten-second status tick run on this clock.
    vi.useFakeTimers();
    // Silences the console and records what is written to it, which the case about private message
    // texts reads back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Drops the fake clock together with timers still waiting on it, so a status tick left running
    // by one case cannot fire in the next.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('connection and authentication', () => {
    // `authenticate` without a socket just stores the token. Opening the socket then sends it, so
    // exactly one "auth" is expected and not one for each call.
    it('opens the namespace over websocket only and sends one "auth" with the token given before', () => {
      const { gateway, sockets } = setup();

      gateway.authenticate(T1);
      expect(sockets).toEqual([]);
      gateway.connect(T1);

      expect(sockets).toHaveLength(1);
      expect(sockets[0].url).toBe(`${HOST}/v3/api_gateway`);
      expect(sockets[0].options).toMatchObject({
        transports: ['websocket'],
        reconnectionAttempts: 5,
      });
      expect(sockets[0].sent).toEqual([['auth', { token: T1, ...EXTRAS }]]);
    });

    // Opening sends nothing because `authenticate` has not been called. The token passed to
    // `connect` is kept back until the gateway announces the connection.
    it('before any authenticate, answers "connection" with the token given to connect', () => {
      const { gateway, sockets } = setup();

      gateway.connect(T1);
      expect(sockets[0].sent).toEqual([]);
      sockets[0].receive('connection');

      expect(sockets[0].sentOf('auth')).toEqual([{ token: T1, ...EXTRAS }]);
    });

    // Three sends are expected: one from `authenticate` itself, as the fake counts as connected,
    // and one for each of the two "connection" events. All carry T2 though T1 opened the socket.
    it('a new token is sent at once and on every later connection, never the older one', () => {
      const { gateway, socket } = connected();

      gateway.authenticate(T2);
      socket.receive('connection');
      socket.receive('connection');

      expect(socket.sentOf('auth')).toEqual([
        { token: T2, ...EXTRAS },
        { token: T2, ...EXTRAS },
        { token: T2, ...EXTRAS },
      ]);
    });

    // Once `authenticate` has been called its token wins over the argument of `connect`. Here T1
    // is passed last, yet the second socket sends T2.
    it('a later connect keeps the authenticated token', () => {
      const { gateway, sockets } = connected();

      gateway.authenticate(T2);
      gateway.connect(T1);

      expect(sockets[1].sentOf('auth')).toEqual([{ token: T2, ...EXTRAS }]);
    });

    // With a null token even the "connection" event produces no "auth". The first real token given
    // afterwards goes out directly, since the socket is already there.
    it('sends no "auth" without a token: the token refresh authenticates later', () => {
      const { gateway, sockets } = setup();

      gateway.connect(null);
      sockets[0].receive('connection');
      expect(sockets[0].sentOf('auth')).toEqual([]);

      gateway.authenticate(T1);
      expect(sockets[0].sentOf('auth')).toEqual([{ token: T1, ...EXTRAS }]);
    });

    // `connected` set to false is what holds the "auth" back. If `authenticate` sent it as well,
    // the client would buffer it and the gateway would get two, so the single entry proves the
    // wait.
    it('a token given while the socket still connects goes once, with the gateway\'s "connection"', () => {
      const { gateway, sockets } = setup();
      gateway.connect(null);
      const socket = sockets[0];
      socket.connected = false;

      gateway.authenticate(T1);
      expect(socket.sentOf('auth')).toEqual([]);
      socket.connected = true;
      socket.receive('connection');

      expect(socket.sentOf('auth')).toEqual([{ token: T1, ...EXTRAS }]);
    });

    // After `disconnect` the service is back in its state before any `authenticate`. The second
    // socket is therefore silent on opening, and its "connection" event is answered with T2, not
    // with the earlier T1.
    it("a disconnect forgets the token, so the next user's connection uses its own", () => {
      const { gateway, sockets } = connected();

      gateway.disconnect();
      gateway.connect(T2);
      expect(sockets[1].sentOf('auth')).toEqual([]);
      sockets[1].receive('connection');

      expect(sockets[1].sentOf('auth')).toEqual([{ token: T2, ...EXTRAS }]);
    });

    // The empty host is filtered out and the wait goes on. The next host opens one socket, with
    // its trailing slash cut before the namespace is added, and the host after that is ignored
    // because the wait ends at the first usable value.
    it('waits for the content host and opens the socket once the token refresh stores it', () => {
      const { gateway, sockets, set } = setup({ host: null });

      gateway.authenticate(T1);
      gateway.connect(T1);
      set(getOsmireHost, '');
      expect(sockets).toEqual([]);

      set(getOsmireHost, 'https://content.test/');
      set(getOsmireHost, 'https://other.test');

      expect(sockets.map((socket) => socket.url)).toEqual(['https://content.test/v3/api_gateway']);
      expect(sockets[0].sentOf('auth')).toEqual([{ token: T1, ...EXTRAS }]);
    });

    // The host arrives after `disconnect` has ended the wait, so no socket may appear for a
    // session that is already over.
    it('a disconnect while waiting for the host opens nothing later', () => {
      const { gateway, sockets, set } = setup({ host: null });

      gateway.connect(T1);
      gateway.disconnect();
      set(getOsmireHost, HOST);

      expect(sockets).toEqual([]);
    });

    // Events reach the old socket's handlers even after it was closed, and the service must ignore
    // them by itself. Neither a dispatch nor an "auth" may result, while the new socket stays
    // open.
    it('a second connect closes the first socket, whose events are then ignored', () => {
      const { gateway, sockets, types } = connected();

      gateway.connect(T1);
      sockets[0].receive('deletedCoachingMessage', { id: 5 });
      sockets[0].receive('connection');

      expect(sockets[0].sentOf('close')).toEqual([EXTRAS]);
      expect(sockets[0].disconnected).toBe(true);
      expect(sockets[0].sentOf('auth')).toEqual([]);
      expect(types()).toEqual([]);
      expect(sockets[1].disconnected).toBe(false);
    });

    // The first status, sent on "authenticated", is cleared away. Had the tick survived, the
    // minute that follows would add six more entries beside the single "close".
    it('disconnect sends "close", stops the status tick and closes the socket', () => {
      const { gateway, socket } = connected();
      socket.receive('authenticated');
      socket.sent.length = 0;

      gateway.disconnect();
      vi.advanceTimersByTime(60000);

      expect(socket.sent).toEqual([['close', EXTRAS]]);
      expect(socket.disconnected).toBe(true);
    });

    // The null host keeps the service without a socket, so this covers the calls that must
    // tolerate its absence.
    it('notifyUserTyping and disconnect without a socket send nothing', () => {
      const { gateway, sockets } = setup({ host: null });

      gateway.notifyUserTyping(12);
      gateway.disconnect();
      gateway.authenticate(T1);

      expect(sockets).toEqual([]);
    });

    // The platform and program sit inside `data` for this message, unlike "auth" and "status",
    // where they stand beside the token.
    it('notifyUserTyping sends the conversation with the current token', () => {
      const { gateway, socket } = connected();

      gateway.notifyUserTyping(12);

      expect(socket.sent).toEqual([
        ['userTypingSignal', { token: T1, data: { conversationId: 12, ...EXTRAS } }],
      ]);
    });
  });

  describe('status', () => {
    // Sends fall at 0, 10, 20, 30, 40, 50 and 60 seconds, which makes seven. The second
    // "authenticated" at 5 seconds must neither send one more nor start a second tick.
    it('sends "status" at once and every 10 s after "authenticated": seven in one minute', () => {
      const { socket } = connected();

      socket.receive('authenticated');
      vi.advanceTimersByTime(5000);
      socket.receive('authenticated');
      vi.advanceTimersByTime(55000);

      expect(socket.sentOf('status')).toHaveLength(7);
      expect(socket.sentOf('status')[0]).toEqual({ token: T1, coaching: false, ...EXTRAS });
    });

    // Changing the flags sends nothing, so the count stays at one. The tick at 10 seconds sees
    // both flags on and the one at 20 seconds sees them off again, hence false, true, false.
    it('reads the coaching flags at each tick only', () => {
      const { socket, set } = connected();
      socket.receive('authenticated');

      set(getIsCoachingTabEnabled, true);
      set(getInappCoaching, true);
      expect(socket.sentOf('status')).toHaveLength(1);
      vi.advanceTimersByTime(10000);
      set(getIsCoachingTabEnabled, false);
      set(getInappCoaching, false);
      vi.advanceTimersByTime(10000);

      expect(socket.sentOf('status').map((s) => (s as { coaching: boolean }).coaching)).toEqual([
        false,
        true,
        false,
      ]);
    });

    // Either flag is enough by itself. Both off is covered by the seven-in-a-minute case, which
    // expects false.
    it.each([
      [true, false],
      [false, true],
    ])('coaching is on with in-app coaching %s and the coaching tab %s', (inapp, tab) => {
      const { socket, set } = connected();
      set(getInappCoaching, inapp);
      set(getIsCoachingTabEnabled, tab);

      socket.receive('authenticated');

      expect(socket.sentOf('status')).toEqual([{ token: T1, coaching: true, ...EXTRAS }]);
    });

    // The running tick picks up T2 without being restarted. After `disconnect` the next
    // "authenticated" must start a fresh tick, whose immediate send is the one entry expected on
    // the second socket.
    it('carries the token given later and starts again after a disconnect', () => {
      const { gateway, sockets, socket } = connected();
      socket.receive('authenticated');
      gateway.authenticate(T2);
      vi.advanceTimersByTime(10000);
      expect(socket.sentOf('status')).toHaveLength(2);
      expect(socket.sentOf('status')[1]).toMatchObject({ token: T2 });

      gateway.disconnect();
      gateway.connect(T2);
      sockets[1].receive('authenticated');

      expect(sockets[1].sentOf('status')).toHaveLength(1);
    });
  });

  describe('pushed events', () => {
    // This one payload means the token was refused. It leads to a token sync and is not treated as
    // an error worth logging.
    it('"exception" Forbidden resource asks for a new token and logs nothing', () => {
      const { socket, types, logger } = connected();

      socket.receive('exception', { status: 'error', message: 'Forbidden resource' });

      expect(types()).toEqual(['[sync] Osmire Token']);
      expect(logger.error).not.toHaveBeenCalled();
    });

    // Each row misses the refusal in one way: another message, another status, or the right text
    // as a bare string instead of a record. None of them may ask for a new token.
    it.each([
      [{ status: 'error', message: 'Internal' }],
      [{ status: 'warning', message: 'Forbidden resource' }],
      ['Forbidden resource'],
    ])('any other "exception" (%j) is logged as an error only', (payload) => {
      const { socket, types, logger } = connected();

      socket.receive('exception', payload);

      expect(types()).toEqual([]);
      expect(logger.error).toHaveBeenCalledWith(payload, {
        context: 'OsmireWebsocketService::exception',
      });
    });

    // Searches the whole list of logged calls as text, so the token would be found at any depth of
    // the payload or its context.
    it('an "exception" that echoes the token is logged without it', () => {
      const { socket, logger } = connected();

      socket.receive('exception', { status: 'error', message: `bad token ${T1}` });

      expect(JSON.stringify(logger.error.mock.calls)).not.toContain(T1);
    });

    // Checks both sides of the delay: nothing after 999 ms, both actions at 1000 ms. The notice
    // comes first and carries the payload as received.
    it('"myCoachMessage" leads 1 s later to the notice and the last notifications', () => {
      const { socket, dispatched, types } = connected();
      const notice = { conversation_id: 12, content: 'hi' };

      socket.receive('myCoachMessage', notice);
      vi.advanceTimersByTime(999);
      expect(types()).toEqual([]);
      vi.advanceTimersByTime(1);

      expect(types()).toEqual([
        '[my-coach] Notify New Message',
        '[my-coach] Load 10 Last Notifications',
      ]);
      expect(dispatched[0]).toEqual({ type: '[my-coach] Notify New Message', payload: notice });
    });

    // The gateway announces one message while the action takes a list, so the single record is
    // expected wrapped in an array.
    it('"inappMessage" leads 1 s later to a list holding it', () => {
      const { socket, dispatched } = connected();

      socket.receive('inappMessage', { id: 3, title: 'Welcome' });
      vi.advanceTimersByTime(1000);

      expect(dispatched).toEqual([
        { type: '[osmire] Load InApp Messages Success', payload: [{ id: 3, title: 'Welcome' }] },
      ]);
    });

    // At 950 ms all three timers are still waiting, and both endings must cancel them. The further
    // 5 seconds would let a survivor fire; the "close" is then the only thing sent. The logout
    // name is the one in the config stub.
    it.each([
      ['a disconnect', (gateway: OsmireWebsocketService) => gateway.disconnect()],
      ['a logout', () => TestBed.inject(EventsService).publish('lumora.logout')],
    ])('messages announced 50 ms before %s are never fetched or stored', (_case, end) => {
      const { socket, gateway, dispatched } = connected();

      socket.receive('inappMessage', { id: 3 });
      socket.receive('myCoachMessage', { conversation_id: 1 });
      socket.receive('myAgentMessage', { conversationId: 12 });
      vi.advanceTimersByTime(950);
      end(gateway);
      vi.advanceTimersByTime(5000);

      expect(dispatched).toEqual([]);
      expect(socket.sent.map(([name]) => name)).toEqual(['close']);
    });

    // The first message is due at 1000 ms and the second, received at 500 ms, at 1500 ms. One
    // action is there after the first and three after the second, since a coach message dispatches
    // two.
    it('delayed messages keep their order', () => {
      const { socket, types } = connected();

      socket.receive('inappMessage', { id: 3 });
      vi.advanceTimersByTime(500);
      socket.receive('myCoachMessage', { conversation_id: 1 });
      vi.advanceTimersByTime(500);
      expect(types()).toEqual(['[osmire] Load InApp Messages Success']);
      vi.advanceTimersByTime(500);

      expect(types()).toHaveLength(3);
    });

    // Expected when the announced conversation is the open one. The id keeps the type it arrived
    // with, so 12 stays a number and '12' a string.
    const loadsAll = (id: unknown) => [
      { type: '[my-coach] Load All Messages', payload: id },
      { type: '[my-coach] Load 10 Last Notifications' },
    ];
    // Expected when no conversation is open: the counters are refreshed and no messages are
    // loaded.
    const countsOnly = [
      { type: '[my-coach] Load Unread Messages Count' },
      { type: '[my-coach] Load 10 Last Notifications' },
    ];
    // Open '15' with 12 announced dispatches nothing at all. Null, '0' and 'abc' all count as no
    // open conversation, because none of them parses to a number other than zero. The last row
    // shows that a string id matches too.
    it.each([
      ['12', 12, loadsAll(12)],
      ['15', 12, []],
      [null, 12, countsOnly],
      ['0', 12, countsOnly],
      ['abc', 12, countsOnly],
      ['12', '12', loadsAll('12')],
    ])(
      '"myAgentMessage" with conversation %s open and %j announced dispatches %j',
      (open, id, expected) => {
        const { socket, set, dispatched } = connected();
        set(getOpenConversationId, open);

        socket.receive('myAgentMessage', { conversationId: id });
        vi.advanceTimersByTime(999);
        expect(dispatched).toEqual([]);
        vi.advanceTimersByTime(1);

        expect(dispatched).toEqual(expected);
      },
    );

    // At arrival conversation 15 is open, which would dispatch nothing. The switch to 12 happens
    // during the delay, so the two actions prove that the later value counts.
    it('"myAgentMessage" reads the open conversation when the delay ends', () => {
      const { socket, set, types } = connected();
      set(getOpenConversationId, '15');

      socket.receive('myAgentMessage', { conversationId: 12 });
      set(getOpenConversationId, '12');
      vi.advanceTimersByTime(1000);

      expect(types()).toHaveLength(2);
    });

    // No time is advanced here, unlike with the announced messages: the signal must pass through
    // synchronously.
    it('"agentTypingSignal" reaches the coaching screens at once', () => {
      const { socket } = connected();
      const signals: unknown[] = [];
      TestBed.inject(MyCoachService).typingCoach$.subscribe((signal) => signals.push(signal));

      socket.receive('agentTypingSignal', { conversationId: 12, typing: true });

      expect(signals).toEqual([{ conversationId: 12, typing: true }]);
    });

    // The clock is moved past the delay so that the delayed actions have run as well. Everything
    // written through the four logger methods and the console is then searched as one text.
    it.each([
      ['inappMessage', { id: 3, conversation_id: 12, content: 'my private words' }],
      ['myCoachMessage', { conversation_id: 12, content: 'my private words' }],
      ['agentTypingSignal', { conversationId: 12, text: 'my private words' }],
    ])('"%s" keeps the message text out of the log and the console', (event, payload) => {
      const { socket, logger } = connected();
      const consoleLog = vi.mocked(console.log);

      socket.receive(event, payload);
      vi.advanceTimersByTime(1000);

      const written = JSON.stringify([
        ...Object.values(logger).flatMap((fn) => fn.mock.calls),
        ...consoleLog.mock.calls,
      ]);
      expect(written).not.toContain('my private words');
    });

    // The deletion needs no delay, so the action is expected without moving the clock.
    it('"deletedCoachingMessage" removes the message at once', () => {
      const { socket, dispatched } = connected();

      socket.receive('deletedCoachingMessage', { id: 44 });

      expect(dispatched).toEqual([{ type: '[my-coach] Delete Coach Message By Id', payload: 44 }]);
    });

    // The leading null is what `coachOnline$` gives on subscribing. The comparison is exact, so
    // 'ONLINE' in capitals adds nothing.
    it.each([
      ['online', ['online']],
      ['offline', []],
      ['ONLINE', []],
    ])('"coachStatus" %s shows the coach online: %j', (agentStatus, shown) => {
      const { socket } = connected();
      const statuses: (string | null)[] = [];
      TestBed.inject(MyCoachService).coachOnline$.subscribe((status) => statuses.push(status));

      socket.receive('coachStatus', { agentStatus });

      expect(statuses).toEqual([null, ...shown]);
    });

    // Just the boolean true starts a session. The string 'true' and a missing flag both turn it
    // off, and the other method must stay untouched in each row.
    it.each([
      [true, 'initializeDebugSession'],
      ['true', 'turnOffDebugSession'],
      [false, 'turnOffDebugSession'],
      [undefined, 'turnOffDebugSession'],
    ] as const)('"debug" %j calls %s', (debug, called) => {
      const { socket, debugSession } = connected();

      socket.receive('debug', { debug });

      expect(debugSession[called]).toHaveBeenCalledTimes(1);
      const other =
        called === 'initializeDebugSession' ? 'turnOffDebugSession' : 'initializeDebugSession';
      expect(debugSession[other]).not.toHaveBeenCalled();
    });

    // The rejection arrives in a later microtask, so the case waits with the async timer helper
    // before it looks at the logger.
    it('a debug session that fails to start is logged', async () => {
      const { socket, debugSession, logger } = connected();
      const failure = new Error('no session');
      debugSession.initializeDebugSession.mockRejectedValueOnce(failure);

      socket.receive('debug', { debug: true });
      await vi.runAllTimersAsync();

      expect(logger.error).toHaveBeenCalledWith(failure, {
        context: 'OsmireWebsocketService::listenToDebugEnabled',
      });
    });

    // The rows cover missing ids, ids that are not plain digits, a negative id, and payloads that
    // are not records. The clock goes past the delay so that a wrongly accepted message would show
    // up as a dispatch.
    it.each([
      ['inappMessage', { title: 'no id' }],
      ['inappMessage', null],
      ['myAgentMessage', { conversationId: '12||$ne||0' }],
      ['myAgentMessage', {}],
      ['myCoachMessage', { conversation_id: { $gt: 0 } }],
      ['myCoachMessage', 'text'],
      ['deletedCoachingMessage', { id: -1 }],
      ['agentTypingSignal', [1, 2]],
      ['coachStatus', 'online'],
      ['debug', true],
    ])('a malformed "%s" (%j) is logged and dropped', (event, payload) => {
      const { socket, dispatched, logger, debugSession } = connected();
      const statuses: unknown[] = [];
      const coach = TestBed.inject(MyCoachService);
      coach.coachOnline$.subscribe((status) => statuses.push(status));
      coach.typingCoach$.subscribe((signal) => statuses.push(signal));

      socket.receive(event, payload);
      vi.advanceTimersByTime(2000);

      expect(dispatched).toEqual([]);
      // Just the initial null is left: neither the coach status nor the typing stream passed on
      // anything from the malformed payload.
      expect(statuses).toEqual([null]);
      expect(debugSession.initializeDebugSession).not.toHaveBeenCalled();
      expect(debugSession.turnOffDebugSession).not.toHaveBeenCalled();
      expect(logger.warning).toHaveBeenCalledWith(`Osmire - malformed "${event}" message dropped`, {
        context: `OsmireWebsocketService::${event}`,
      });
    });

    // The throw is made to happen once, inside the coach status handler. `receive` must not see
    // it, the log gets the error's class name and not its text, and the deletion that follows is
    // handled as usual.
    it('an event whose handling throws is logged by its name and dropped; the next one is handled', () => {
      const { socket, dispatched, logger } = connected();
      vi.spyOn(TestBed.inject(MyCoachService), 'onCoachOnlineWsMessage').mockImplementationOnce(
        () => {
          throw new TypeError('view broke');
        },
      );

      expect(() => socket.receive('coachStatus', { agentStatus: 'online' })).not.toThrow();
      socket.receive('deletedCoachingMessage', { id: 44 });

      expect(logger.warning).toHaveBeenCalledWith('Osmire - "coachStatus" event failed', {
        context: 'OsmireWebsocketService::listen',
        error: 'TypeError',
      });
      expect(dispatched).toEqual([{ type: '[my-coach] Delete Coach Message By Id', payload: 44 }]);
    });

    // Reaches the service through the catch-all listener alone, as no handler is registered for
    // this name. The log gets the name without the payload.
    it('an unknown event is logged and dropped', () => {
      const { socket, dispatched, logger } = connected();

      socket.receive('somethingNew', { id: 1 });

      expect(dispatched).toEqual([]);
      expect(logger.debug).toHaveBeenCalledWith(
        'Osmire - unknown gateway event dropped',
        'somethingNew',
      );
    });
  });
});
