/*
 * Runs OsmireService, its websocket and the real store against a local back end, and checks what
 * the gateway received and which actions were dispatched. Before each test the back end is reset,
 * a content token is fetched and the store is given the host; the test then calls activate.
 * Because the socket works in real time, tests poll the back end's recorded messages or the
 * recorded actions until a condition holds or WAIT_MS runs out.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, Store, StoreModule, type Action } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { inject as provided } from 'vitest';
import { installGlobalConfig } from '../../../testing/global-config';
import { OsmireWebsocketService } from '../../api/websockets/osmire-websocket.service';
import { LoggerService } from '../logger/logger.service';
import { setOsmireHost, setOsmireToken } from '../../store/auth/auth.actions';
import { activateOsmire } from '../../store/osmire/osmire.actions';
import { rootInitialState, rootReducers } from '../../store/root.reducer';
import { sensitiveReducers, sessionReducers } from '../../store/store-layout';
import { OsmireService } from './osmire.service';

// The real services against the local back end's Socket.IO gateway.
const BASE = provided('localBackEndUrl');
const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };
/** Generous: the whole unit run shares the machine with this back end. */
const WAIT_MS = 10000;

/**
 * One message as the back end recorded it. The digest lets tests compare which token was sent
 * without holding its text.
 */
interface GatewayMessage {
  event: string;
  hasToken: boolean;
  tokenDigest: string | null;
}

/**
 * Sends a GET when there is no body and a POST otherwise, so a POST without content still has to
 * pass {}. Any status outside 2xx throws, which makes a broken setup fail at the call itself.
 */
async function call<T>(path: string, body?: unknown, authorization?: string): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (authorization) {
    headers['authorization'] = authorization;
  }
  const answer = await fetch(BASE + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) {
    throw new Error(`${path} answered ${answer.status}`);
  }
  return (await answer.json()) as T;
}

/** A content back end token, fetched the way the app fetches one. */
async function contentToken(): Promise<string> {
  // Three steps: the login gives a session token, that buys a temporary token, and the content
  // back end swaps the temporary one for its own.
  const { token: session } = await call<{ token: string }>('/api/v5/programs/SMK/token', DEMO);
  const { token: temporaryToken } = await call<{ token: string }>(
    '/api/v5/osmire/token?type=temporary_token',
    undefined,
    `Token token=${session}`,
  );
  const { token } = await call<{ token: string }>('/api/v3/auth/login', { temporaryToken });
  return token;
}

const gatewayMessages = async () =>
  (await call<{ gatewayMessages: GatewayMessage[] }>('/__test/state')).gatewayMessages;

const ofEvent = (messages: GatewayMessage[], event: string) =>
  messages.filter((message) => message.event === event);

/**
 * Has the back end push an event to its connected sockets; `delivered` tells how many it reached.
 */
const emit = (event: string, data: unknown) =>
  call<{ delivered: number }>('/__test/gateway/emit', { event, data });

/** Polls in real time until `check` holds for what the gateway has received. */
async function untilGateway(
  check: (messages: GatewayMessage[]) => boolean,
): Promise<GatewayMessage[]> {
  const deadline = performance.now() + WAIT_MS;
  for (;;) {
    const messages = await gatewayMessages();
    if (check(messages)) {
      return messages;
    }
    // Checked after the condition, so the messages are looked at once or more even when the
    // request itself was slow.
    if (performance.now() > deadline) {
      throw new Error(`gateway never got there: ${JSON.stringify(messages)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Takes a function, not an array, because `actions` builds a new array on each call and a list
 * passed once would stay stale.
 */
async function untilAction(seen: () => Action[], type: string): Promise<Action> {
  const deadline = performance.now() + WAIT_MS;
  for (;;) {
    const found = seen().find((action) => action.type === type);
    if (found) {
      return found;
    }
    if (performance.now() > deadline) {
      throw new Error(`no ${type}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('the content back end gateway, against the local back end', { timeout: 30000 }, () => {
  let store: Store;
  let seen: { action: Action; at: number }[];
  let errors: unknown[][];
  let token: string;

  const actions = () => seen.map(({ action }) => action);

  beforeEach(async () => {
    installGlobalConfig();
    await call('/__test/reset', {});
    TestBed.configureTestingModule({
      imports: [
        StoreModule.forRoot(rootReducers, { initialState: rootInitialState }),
        StoreModule.forFeature('sensitive', sensitiveReducers),
        StoreModule.forFeature('session', sessionReducers),
      ],
      providers: [provideHttpClient(), provideTranslateService()],
    });
    store = TestBed.inject(Store);
    seen = [];
    // The time kept with each action lets the coach test ignore what came before its push and
    // measure the delay.
    TestBed.inject(ActionsSubject).subscribe((action) =>
      seen.push({ action, at: performance.now() }),
    );
    const logger = TestBed.inject(LoggerService);
    errors = [];
    // Errors are collected instead of printed, so tests can assert that none was logged or look
    // through the arguments.
    vi.spyOn(logger, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args);
    });
    token = await contentToken();
    store.dispatch(setOsmireHost({ payload: BASE }));
  });

  afterEach(() => {
    // The socket is real and would otherwise stay open into the next test.
    TestBed.inject(OsmireWebsocketService).disconnect();
    vi.useRealTimers();
  });

  const activate = async (withToken: string) => {
    // The token is stored before activation because the service connects with the one it finds in
    // the store.
    store.dispatch(setOsmireToken({ payload: withToken }));
    await TestBed.inject(OsmireService).initialize();
    store.dispatch(activateOsmire());
  };

  it('authenticates once with the stored token and reports status every 10 s for a minute', async () => {
    // Only the interval functions are faked. The polling helpers wait on setTimeout, which would
    // never fire under a fully faked clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await activate(token);

    let messages = await untilGateway((all) => ofEvent(all, 'status').length === 1);
    const [auth] = ofEvent(messages, 'auth');
    // The first status comes with the activation, so six steps of 10 s bring the count from 2 to
    // 7. Waiting for each one before advancing keeps the ticks from piling up.
    for (let tick = 2; tick <= 7; tick++) {
      vi.advanceTimersByTime(10000);
      messages = await untilGateway((all) => ofEvent(all, 'status').length === tick);
    }
    // nothing more arrives once the seventh status is in
    await new Promise((resolve) => setTimeout(resolve, 200));
    messages = await gatewayMessages();

    expect(ofEvent(messages, 'auth')).toEqual([auth]);
    expect(auth.hasToken).toBe(true);
    expect(ofEvent(messages, 'status')).toHaveLength(7);
    expect(ofEvent(messages, 'status').every((s) => s.tokenDigest === auth.tokenDigest)).toBe(true);
    // This action is the request for a new token, so its absence shows that the stored one was
    // accepted.
    expect(actions().map((action) => action.type)).not.toContain('[sync] Osmire Token');
    expect(errors).toEqual([]);
  });

  it('sends a new token at once and again on the next "connection"', async () => {
    // A status shows that the first token was accepted, so waiting for it keeps the renewal from
    // overlapping the first authentication.
    await activate(token);
    const first = (await untilGateway((all) => ofEvent(all, 'status').length === 1)).find(
      (message) => message.event === 'auth',
    )!;

    // tokens issued within one second are the same text
    let renewed = await contentToken();
    while (renewed === token) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      renewed = await contentToken();
    }
    store.dispatch(setOsmireToken({ payload: renewed }));
    const [, second] = ofEvent(
      await untilGateway((all) => ofEvent(all, 'auth').length === 2),
      'auth',
    );
    // Holds only because the loop above insisted on a different token text.
    expect(second.tokenDigest).not.toBe(first.tokenDigest);

    await emit('connection', {});
    const auths = ofEvent(await untilGateway((all) => ofEvent(all, 'auth').length === 3), 'auth');
    // The repeated authentication carries the renewed token, not the one the socket was opened
    // with.
    expect(auths[2].tokenDigest).toBe(second.tokenDigest);
  });

  it('turns "myCoachMessage" into the coach actions a second later', async () => {
    await activate(token);
    await untilGateway((all) => ofEvent(all, 'status').length === 1);

    // Taken before the push, so the measured delay includes delivery and cannot come out shorter
    // than the service's own wait.
    const sentAt = performance.now();
    await emit('myCoachMessage', { conversation_id: 7, body: 'Hello from your coach' });
    await untilAction(actions, '[my-coach] Load 10 Last Notifications');

    // Leaves out the actions from the activation; the exact list also proves the order and that
    // nothing else was dispatched in between.
    const types = seen.filter(({ at }) => at >= sentAt).map(({ action }) => action.type);
    expect(types).toEqual([
      '[my-coach] Notify New Message',
      '[my-coach] Load 10 Last Notifications',
    ]);
    const notified = seen.find(({ action }) => action.type === '[my-coach] Notify New Message')!;
    // The bound leaves 50 ms of slack for timer rounding: a delay of 980 ms passes, one of 900 ms
    // fails.
    expect(notified.at - sentAt).toBeGreaterThanOrEqual(950);
    expect(notified.action).toMatchObject({ payload: { conversation_id: 7 } });
  });

  it('asks for a new token when the gateway refuses the stored one, without logging an error', async () => {
    await activate('not-a-content-token');

    await untilAction(actions, '[sync] Osmire Token');
    const messages = await gatewayMessages();

    // One attempt and no status: the service neither retries the refused token nor starts
    // reporting with it.
    expect(ofEvent(messages, 'auth')).toHaveLength(1);
    expect(ofEvent(messages, 'status')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('closes the socket when the service is reset', async () => {
    await activate(token);
    await untilGateway((all) => ofEvent(all, 'status').length === 1);
    // Shows that one socket is listening, without which the later wait for 0 would prove nothing.
    expect((await emit('debug', { debug: false })).delivered).toBe(1);

    await TestBed.inject(OsmireService).resetService();

    // the gateway has nobody left to push to
    const deadline = performance.now() + WAIT_MS;
    // The back end may notice the closed socket a little later, so the push is repeated until it
    // reaches nobody; the expectation inside ends the loop at the deadline.
    while ((await emit('debug', { debug: false })).delivered !== 0) {
      expect(performance.now()).toBeLessThan(deadline);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect(actions().map((action) => action.type)).toContain('[osmire] Deactivate');
    // Looks through each logged argument for the token text. The null fallback is needed because
    // JSON.stringify(undefined) gives undefined, which has no includes.
    expect(errors.flat().some((arg) => JSON.stringify(arg ?? null).includes(token))).toBe(false);
  });
});
