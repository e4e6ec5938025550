/*
 * Runs the offline queue service with the app's own reducer, effects and HttpProvider, while the
 * HTTP back end, connectivity, sign-in state and clock are under the control of the tests. Tests
 * put entries in the store by dispatching actions, move the clock, and then look at the opened
 * requests, the queue state, the recorded actions or the console lines. Replay is off after the
 * setup: the timer sends nothing until the live program load is dispatched, then fires 1 s later
 * and every 10 s after that. Tests that call processQueue without that load can study a pass
 * without any request going out.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { Store, provideState, provideStore, type Action } from '@ngrx/store';
import { throwError } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { EventsService } from '../../core/events/events.service';
import { LogFeature } from '../../core/logger/logger.model';
import { LoggerService } from '../../core/logger/logger.service';
import {
  dequeueRequest,
  queueRequest,
  requestFailed,
  requestFulfilled,
  sendRequests,
} from '../../store/offline-queue/offline-queue.actions';
import {
  offlineQueueReducer,
  type OfflineQueueEntry,
  type OfflineRequest,
} from '../../store/offline-queue/offline-queue.reducer';
import { getOfflineQueueCount } from '../../store/offline-queue/offline-queue.selectors';
import { HttpProvider } from '../http/http.provider';
import { OfflineQueueEffects } from './offline-queue.effects';
import { queueState } from './offline-queue.spec-helper';
import { OfflineQueueService } from './offline-queue.service';

/**
 * A fixed start for the fake clock, so back-off times can be checked to the millisecond as offsets
 * from it.
 */
const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);
const MINUTE = 60_000;

const write = (endpoint: string, extra: Partial<OfflineRequest> = {}): OfflineRequest => ({
  type: 'post',
  endpoint,
  payload: { mood: 3 },
  ...extra,
});

// the store as the app's services see it, untyped
const injectStore = () => TestBed.inject(Store);

/**
 * ids(3) gives W01, W02, W03. Expected passes are written as slices of this list, in queue order.
 */
const ids = (count: number) =>
  Array.from({ length: count }, (_, index) => `W${String(index + 1).padStart(2, '0')}`);

describe('OfflineQueueService', () => {
  let service: OfflineQueueService;
  let store: ReturnType<typeof injectStore>;
  let backend: HttpTestingController;
  let events: EventsService;
  let logger: LoggerService;
  let online: boolean;
  // Calls go through the spy to the actual dispatch, so it records actions while the reducers and
  // effects still run.
  let dispatchSpy: { mock: { calls: unknown[][] } };
  const dispatched = (): Action[] => dispatchSpy.mock.calls.map(([action]) => action as Action);
  let consoleLines: unknown[][];

  const entry = (id: string): OfflineQueueEntry | undefined =>
    queueState().queue.find((candidate) => candidate.id === id);
  const queueIds = () => queueState().queue.map((candidate) => candidate.id);

  // Dispatches straight to the store, so entries get into the queue even while canQueue() is
  // false.
  const enqueue = (entryIds: string[], request = (id: string) => write(`/items/${id}`)) =>
    entryIds.forEach((id) => store.dispatch(queueRequest({ payload: request(id), id })));
  // Raises the retry count without a request. Up to 12 failures leave the entry in the queue with
  // a longer back-off; the 13th parks it.
  const fail = (id: string, times: number) => {
    for (let i = 0; i < times; i++) {
      store.dispatch(requestFailed({ payload: { requestId: id, status: 500, error: 'x' } }));
    }
  };
  /** Requests opened since the last call, in the order they were sent. */
  const opened = (): TestRequest[] => backend.match(() => true);
  const sentUrls = (requests: TestRequest[]) => requests.map((request) => request.request.url);
  // only the type matters to the queue
  const loadLiveProgram = () => store.dispatch({ type: '[program] Load Live Program' });
  // One action per pass, with the ids of that pass as payload. It is dispatched even while replay
  // is off, which is when nothing reaches the back end.
  const sendActions = () =>
    dispatched().filter((action) => action.type === sendRequests.type) as ReturnType<
      typeof sendRequests
    >[];

  beforeEach(() => {
    // Fake timers come first, so that timers and clock readings of everything created below are
    // under the control of the test.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    installGlobalConfig();
    online = true;
    consoleLines = [];
    vi.spyOn(console, 'log').mockImplementation((...values) => consoleLines.push(values));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore({}),
        provideState('session', { offlineQueue: offlineQueueReducer }),
        provideState('sensitive', {
          // A minimal auth state: signed out until the test action arrives, and no other action
          // changes it, not even a logout.
          auth: (state = { authenticated: false }, action: Action) =>
            action.type === '[test] sign in' ? { token: 't', authenticated: true } : state,
        }),
        provideEffects(OfflineQueueEffects),
        {
          provide: ConnectivityService,
          useValue: { isOnline: () => online, isOffline: () => !online },
        },
      ],
    });
    store = injectStore();
    // Spying before the service is created records what it dispatches from its very first call.
    dispatchSpy = vi.spyOn(store, 'dispatch');
    backend = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventsService);
    logger = TestBed.inject(LoggerService);
    vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    vi.spyOn(logger, 'log').mockImplementation(() => undefined);
    service = TestBed.inject(OfflineQueueService);
    void service.initialize();
  });

  afterEach(() => {
    service.stopReplay();
    try {
      // opened() takes the requests it returns off the controller's list, so this fails only for
      // requests that a test never looked at, answered or not.
      backend.verify();
    } finally {
      // In the finally block because a failed verify would otherwise leave fake timers and spies
      // in place for the next test.
      TestBed.resetTestingModule();
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });

  describe('switches', () => {
    it('queueing and replay start off and are switched on by "[program] Load Live Program"', () => {
      expect(service.canQueue()).toBe(false);
      enqueue(['A']);
      // The entry is in the queue and the device is online; only the missing live program load
      // holds it back.
      vi.advanceTimersByTime(60_000);
      expect(opened()).toEqual([]);

      loadLiveProgram();
      expect(service.canQueue()).toBe(true);
      // The delay is exactly 1 s: nothing at 999 ms, and the first firing sends in the same
      // millisecond the timer starts.
      vi.advanceTimersByTime(999);
      expect(opened()).toEqual([]);
      vi.advanceTimersByTime(1);
      const [request] = opened();
      expect(request.request.method).toBe('POST');
      expect(request.request.url).toBe('/items/A');
      expect(request.request.body).toEqual({ mood: 3 });
    });

    describe('before the live program has loaded, in a signed-in session', () => {
      const signIn = () => store.dispatch({ type: '[test] sign in' } as Action);

      it('writes may be queued, and their replay waits for the live program', () => {
        // Being signed in is enough for queueing, while replay needs the live program; the two
        // switches are separate.
        expect(service.canQueue()).toBe(false);
        signIn();
        expect(service.canQueue()).toBe(true);
        enqueue(['A']);
        // an "online" event alone does not send what was queued before the live program
        events.publish('lumora.connectiononline');
        vi.advanceTimersByTime(MINUTE);
        expect(opened()).toEqual([]);

        loadLiveProgram();
        vi.advanceTimersByTime(1000);
        expect(sentUrls(opened())).toEqual(['/items/A']);
        opened().forEach((request) => request.flush({}));
      });

      it('a sign-out ends it: from the logout on, writes are not queued', () => {
        signIn();
        events.publish('lumora.logout');
        // The auth stub still says signed in here, so the refusal comes from the logout event and
        // not from the store.
        expect(service.canQueue()).toBe(false);
      });
    });

    it('a queued write starts the replay 1 s later once replay is on', () => {
      loadLiveProgram();
      // The load checks the queue right away and finds nothing to start a timer for; the enqueue
      // below triggers the start.
      expect(consoleLines).toContainEqual(['OfflineQueue - Offline queue is empty!']);
      enqueue(['A']);
      vi.advanceTimersByTime(1000);
      expect(sentUrls(opened())).toEqual(['/items/A']);
    });

    it('going offline stops the timer at once; coming online restarts it after 1 s', () => {
      enqueue(['A']);
      loadLiveProgram();
      vi.advanceTimersByTime(1000);
      opened()[0].flush(null, { status: 500, statusText: 'Server Error' });
      expect(service.queueIsReplaying()).toBe(true);

      online = false;
      events.publish('lumora.connectionoffline');
      expect(service.queueIsReplaying()).toBe(false);
      expect(consoleLines).toContainEqual(['OfflineQueue - Stopped queue replaying!']);

      // One failure means a back-off of 2 min. Ten minutes on, the entry is due, so only the
      // stopped timer explains why nothing is sent. Setting the system time moves the clock
      // without firing timers.
      vi.setSystemTime(T0 + 10 * MINUTE);
      vi.advanceTimersByTime(MINUTE);
      expect(opened()).toEqual([]);

      online = true;
      events.publish('lumora.connectiononline');
      vi.advanceTimersByTime(999);
      // queueIsReplaying() stays false during the start delay and turns true only with the timer
      // itself.
      expect(service.queueIsReplaying()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(service.queueIsReplaying()).toBe(true);
      expect(sentUrls(opened())).toEqual(['/items/A']);
    });

    it('going offline during the 1 s start delay keeps the timer from starting', () => {
      enqueue(['A']);
      loadLiveProgram();
      vi.advanceTimersByTime(500);
      online = false;
      events.publish('lumora.connectionoffline');
      vi.advanceTimersByTime(MINUTE);
      expect(service.queueIsReplaying()).toBe(false);
      expect(opened()).toEqual([]);
      // Not even a send action was dispatched, so the start itself was cancelled and not just the
      // request.
      expect(sendActions()).toEqual([]);
    });

    it('the timer stops when a firing finds the queue empty', () => {
      enqueue(['A']);
      loadLiveProgram();
      vi.advanceTimersByTime(1000);
      opened()[0].flush({});
      expect(queueIds()).toEqual([]);
      // The timer last fired at 1 s; the firing at 11 s finds the queue empty and ends it.
      vi.advanceTimersByTime(10_000);
      expect(service.queueIsReplaying()).toBe(false);
      expect(consoleLines).toContainEqual(['OfflineQueue - Queue is empty!']);
    });
    it('a timer started after the queue emptied stops at its first firing', () => {
      enqueue(['A']);
      loadLiveProgram();
      // Removing the entry during the delay does not cancel the scheduled start; the first firing
      // has to notice the empty queue.
      store.dispatch(dequeueRequest({ id: 'A' }));
      vi.advanceTimersByTime(1000);
      expect(consoleLines).toContainEqual(['OfflineQueue - Queue is empty!']);
      expect(service.queueIsReplaying()).toBe(false);
      vi.advanceTimersByTime(MINUTE);
      expect(consoleLines).not.toContainEqual(['OfflineQueue - Requesting queue process']);
    });
  });

  describe('one replay timer', () => {
    // Counts the line logged by a firing that found entries, whether or not any of them was due.
    const firings = () =>
      consoleLines.filter(([line]) => line === 'OfflineQueue - Requesting queue process').length;

    it('replayQueue while a timer runs starts no second one, and the one timer ends at logout', () => {
      enqueue(['A']);
      // not due for minutes: every firing processes and sends nothing
      fail('A', 3);
      loadLiveProgram();
      vi.advanceTimersByTime(1000);
      service.replayQueue();
      service.replayQueue();
      vi.advanceTimersByTime(30_000);
      // Firings at 1, 11, 21 and 31 s make four. A second timer from either replayQueue call would
      // add to that.
      expect(firings()).toBe(4);

      events.publish('lumora.logout');
      vi.advanceTimersByTime(MINUTE);
      expect(firings()).toBe(4);
      expect(service.queueIsReplaying()).toBe(false);
    });

    it.each([
      ['offline', false, true],
      ['before replay is enabled', true, false],
    ])('checkQueue %s starts nothing', (_case, isOnline, replayEnabled) => {
      // Set before the enqueue, because queueRequest triggers a queue check of its own through the
      // effects.
      online = isOnline;
      enqueue(['A']);
      if (replayEnabled) {
        loadLiveProgram();
      }
      service.checkQueue();
      vi.advanceTimersByTime(MINUTE);
      expect(service.queueIsReplaying()).toBe(false);
      expect(firings()).toBe(0);
      expect(opened()).toEqual([]);
    });

    it('two triggers within 1 s leave one start that going offline cancels', () => {
      enqueue(['A']);
      loadLiveProgram();
      vi.advanceTimersByTime(500);
      // The pending start is due at 1000 ms and this second trigger comes at 500 ms. Going offline
      // at 700 ms has to leave no start behind; one that had lost its handle would still fire.
      enqueue(['B']);
      vi.advanceTimersByTime(200);
      online = false;
      events.publish('lumora.connectionoffline');
      vi.advanceTimersByTime(MINUTE);
      expect(service.queueIsReplaying()).toBe(false);
      expect(firings()).toBe(0);
      expect(sendActions()).toEqual([]);
    });

    it('two triggers within 1 s start the timer once', () => {
      enqueue(['A']);
      // Three failures mean 8 min of back-off, so the firings send nothing and can simply be
      // counted.
      fail('A', 3);
      loadLiveProgram();
      vi.advanceTimersByTime(500);
      service.checkQueue();
      vi.advanceTimersByTime(500);
      // The second trigger at 500 ms does not postpone the start at 1000 ms, and the check at 1500
      // ms shows that it adds none either.
      expect(firings()).toBe(1);
      vi.advanceTimersByTime(500);
      expect(firings()).toBe(1);
    });
  });

  describe('passes', () => {
    it.each([
      ['all ten carried over', 10],
      ['four carried over', 4],
    ])('a pass sends at most ten writes with %s from the pass before', (_case, carried) => {
      const entryIds = ids(15);
      enqueue(entryIds);
      // Sets up ids that an earlier pass handed out but that were never sent. They take up places
      // in the next pass.
      service.inProcessQueue = entryIds.slice(0, carried);
      service.processQueue();
      const [pass] = sendActions();
      expect(pass.payload).toHaveLength(10);
      expect(new Set(pass.payload).size).toBe(10);
      // Carried ids go to the end of the pass: with four carried over, six fresh ones come first
      // and W01 to W04 close it. With ten there is no room for fresh ones.
      expect(pass.payload.slice(-carried)).toEqual(entryIds.slice(0, carried));
    });

    it('twelve fresh entries: ten are sent in queue order, the other two once those have answered', () => {
      const entryIds = ids(12);
      enqueue(entryIds);
      loadLiveProgram();
      vi.advanceTimersByTime(1000);
      const first = opened();
      expect(sentUrls(first)).toEqual(entryIds.slice(0, 10).map((id) => `/items/${id}`));

      // the ten are still out: nothing more is sent, and none of them twice
      vi.advanceTimersByTime(10_000);
      expect(opened()).toEqual([]);

      first.forEach((request) => request.flush({}));
      expect(queueIds()).toEqual(['W11', 'W12']);
      // The next firing, not the answers, sends the rest. Until then W11 and W12 had to wait,
      // although they were due, because open requests hold the ten places.
      vi.advanceTimersByTime(10_000);
      const second = opened();
      expect(sentUrls(second)).toEqual(['/items/W11', '/items/W12']);
      second.forEach((request) => request.flush({}));
      expect(getCount()).toBe(0);
    });

    it('a slow answer is waited for: the 10 s timer does not send the same write again', () => {
      enqueue(['A']);
      loadLiveProgram();
      vi.advanceTimersByTime(1000);
      const [request] = opened();
      // Four more firings happen in this time, and the request, open for 40 s, is still inside its
      // 45 s limit.
      vi.advanceTimersByTime(40_000);
      expect(opened()).toEqual([]);
      expect(sendActions()).toHaveLength(1);

      request.flush({ id: 9 });
      expect(queueIds()).toEqual([]);
    });

    it('a write that never answers counts as one failure when its 45 s run out', () => {
      enqueue(['A']);
      loadLiveProgram();
      vi.advanceTimersByTime(1000);
      const [request] = opened();
      vi.advanceTimersByTime(45_000);
      expect(request.cancelled).toBe(true);
      expect(entry('A')).toMatchObject({ retries: 1 });
      // The timeout is recorded like an HTTP 408, so it takes the normal retry path instead of
      // being final.
      expect(entry('A')?.lastError).toMatch(/^408 - /);
      // waits for its back-off rather than going out again at the next firing
      vi.advanceTimersByTime(10_000);
      expect(opened()).toEqual([]);
    });

    // The wait doubles with each failure: 2 min after the first, 8 min after the third, 4096 min
    // after the twelfth.
    it.each(Array.from({ length: 12 }, (_, index) => [index + 1, 2 ** (index + 1)]))(
      'an entry that failed %i time(s) waits %i min after its last pass',
      (retries, minutes) => {
        enqueue(['A']);
        fail('A', retries);
        // All failures happened at T0 and the timer is off, so the direct processQueue calls
        // decide. Exactly at the limit the entry is not yet due; 1 ms later it is.
        vi.setSystemTime(T0 + minutes * MINUTE);
        service.processQueue();
        expect(sendActions()).toEqual([]);

        vi.setSystemTime(T0 + minutes * MINUTE + 1);
        service.processQueue();
        expect(sendActions().map((action) => action.payload)).toEqual([['A']]);
      },
    );

    it('the back-off counts from the last pass, not from the time of queueing', () => {
      enqueue(['A']);
      loadLiveProgram();
      vi.advanceTimersByTime(1000);
      opened()[0].flush(null, { status: 500, statusText: 'Server Error' });

      // sent at T0 + 1 s: due strictly after T0 + 1 s + 2 min
      vi.advanceTimersByTime(2 * MINUTE);
      expect(opened()).toEqual([]);
      vi.advanceTimersByTime(10_000);
      expect(sentUrls(opened())).toEqual(['/items/A']);
      expect(entry('A')?.lastRetriedAt).toBe(T0 + 1000 + 2 * MINUTE + 10_000);
    });

    it('forceQueueProcess ignores the back-off but sends at most ten', () => {
      const entryIds = ids(12);
      enqueue(entryIds);
      // Five failures mean 32 min of back-off, so the regular firing at 1 s sends nothing.
      entryIds.forEach((id) => fail(id, 5));
      loadLiveProgram();
      vi.advanceTimersByTime(1000);
      expect(opened()).toEqual([]);

      service.forceQueueProcess();
      const sent = opened();
      expect(sentUrls(sent)).toEqual(entryIds.slice(0, 10).map((id) => `/items/${id}`));
      // The first ten are still open and hold all places, so even a forced pass sends neither them
      // again nor W11 and W12.
      service.forceQueueProcess();
      expect(opened()).toEqual([]);
      sent.forEach((request) => request.flush({}));
    });

    it('ids handed to a pass while replay is off are sent by the next pass', () => {
      enqueue(['A', 'B']);
      service.processQueue();
      expect(consoleLines).toContainEqual(['Cannot replay!']);
      // The send was refused because replay is off, yet the ids stay in inProcessQueue, so the
      // next pass picks them up instead of losing them.
      expect(service.inProcessQueue).toEqual(['A', 'B']);

      loadLiveProgram();
      vi.advanceTimersByTime(1000);
      expect(sentUrls(opened())).toEqual(['/items/A', '/items/B']);
      expect(service.inProcessQueue).toEqual([]);
    });

    it('an id whose entry left the queue before it was sent stops holding a place', () => {
      enqueue(ids(11));
      service.processQueue();
      expect(service.inProcessQueue).toHaveLength(10);
      // Takes W01 out of the queue although it was never sent, while its id is still in
      // inProcessQueue.
      store.dispatch(requestFulfilled({ payload: { requestId: 'W01', status: null } }));

      service.processQueue();
      // The place of W01 goes to W11, the only fresh entry, followed by the carried W02 to W10:
      // ten ids again.
      expect(sendActions()[1].payload).toEqual([...ids(11).slice(10), ...ids(11).slice(1, 10)]);
    });
  });

  describe('outcomes at replay', () => {
    // Queues one entry as A and returns its open request, so the test decides how the back end
    // answers.
    const replay = (request: OfflineRequest) => {
      store.dispatch(queueRequest({ payload: request, id: 'A' }));
      loadLiveProgram();
      vi.advanceTimersByTime(1000);
      const [sent] = opened();
      return sent;
    };

    // The recorded status comes from the status field of the response body, not from the HTTP
    // status, which is 200 in all four cases. A missing field, a 0 and an empty body all give
    // null.
    it.each([
      [{ id: 3 }, null],
      [{ status: 201 }, 201],
      [{ status: 0 }, null],
      [null, null],
    ])('an answer %j removes the entry as fulfilled with status %s', (answer, status) => {
      replay(write('/items/A')).flush(answer);
      expect(dispatched()).toContainEqual(
        requestFulfilled({ payload: { requestId: 'A', status } }),
      );
      expect(queueIds()).toEqual([]);
    });

    it('a status listed in ignoreHttpResponseCode is final', () => {
      replay(write('/items/A', { ignoreHttpResponseCode: [409] })).flush(null, {
        status: 409,
        statusText: 'Conflict',
      });
      // Fulfilled despite the HTTP error: a listed code removes the entry as a success would,
      // without a retry.
      expect(dispatched()).toContainEqual(
        requestFulfilled({ payload: { requestId: 'A', status: null } }),
      );
      expect(queueIds()).toEqual([]);
    });

    // Server errors, rate limiting and timeouts can pass, so the entry stays queued for another
    // try. lastError joins the status and the message of Angular's error.
    it.each([
      [500, 'Server Error'],
      [503, 'Service Unavailable'],
      [429, 'Too Many Requests'],
      [408, 'Request Timeout'],
    ])('%s counts as a failed retry with its status and message', (status, statusText) => {
      replay(write('/items/A')).flush(null, { status, statusText });
      expect(entry('A')).toMatchObject({
        retries: 1,
        lastError: `${status} - Http failure response for /items/A: ${status} ${statusText}`,
      });
    });

    it('no answer at all counts as a failed retry with status 0', () => {
      replay(write('/items/A')).error(new ProgressEvent('error'));
      expect(entry('A')).toMatchObject({ retries: 1 });
      expect(entry('A')?.lastError).toMatch(/^0 - /);
    });

    it('a 401 signs out and leaves the entry in the queue', () => {
      let unauthorized = 0;
      events.subscribe('lumora.unauthorized', () => unauthorized++);
      replay(write('/items/A')).flush(null, { status: 401, statusText: 'Unauthorized' });
      expect(unauthorized).toBe(1);
      expect(queueIds()).toEqual(['A']);
      // The 401 also counts as a failed try, so back-off applies to the entry that stays.
      expect(entry('A')?.retries).toBe(1);
    });

    it.each([400, 403, 404, 422])(
      'a refusal %s is final: the entry is dropped and the drop is logged without query',
      (status) => {
        replay(write('/items/A?token=abc')).flush(null, { status, statusText: 'Refused' });
        expect(queueIds()).toEqual([]);
        // A refused write is not parked either: it is gone from both lists, and the warning is
        // what remains of it. The endpoint in that warning ends before the question mark.
        expect(queueState().deadQueue).toEqual([]);
        expect(logger.warning).toHaveBeenCalledWith(
          `OfflineQueue - Dropping offline request refused with ${status}: post /items/A`,
          { context: 'OfflineQueueService::sendRequest' },
        );
      },
    );

    it.each([
      ['an error without status or message', null, 'n/a', {}],
      ['an error with an empty message', 0, 'n/a', { status: 0, message: '' }],
      ['a plain error', null, 'token refresh failed', new Error('token refresh failed')],
    ])('%s fails with status %s and error %s', (_, status, text, error) => {
      const http = TestBed.inject(HttpProvider);
      // HttpClient wraps its failures in a response error with status and message, so errors
      // lacking them have to be thrown from the provider. A status of 0 is kept as 0, whereas an
      // empty message is replaced by n/a like a missing one.
      vi.spyOn(http, 'post').mockReturnValue(throwError(() => error));
      store.dispatch(queueRequest({ payload: write('/items/A'), id: 'A' }));
      loadLiveProgram();
      vi.advanceTimersByTime(1000);
      expect(dispatched()).toContainEqual(
        requestFailed({ payload: { requestId: 'A', status, error: text } }),
      );
      expect(entry('A')?.lastError).toBe(`${status} - ${text}`);
    });

    it('the 13th failed replay parks the entry', () => {
      enqueue(['A', 'B']);
      // One failure short of parking. The back-off is now 4096 min, which is why the timer sends
      // only B and A needs a forced pass.
      fail('A', 12);
      loadLiveProgram();
      vi.advanceTimersByTime(1000);
      const sent = opened();
      expect(sentUrls(sent)).toEqual(['/items/B']);
      sent[0].flush({});

      service.forceQueueProcess();
      const [retry] = opened();
      expect(getCount()).toBe(1);
      retry.flush(null, { status: 502, statusText: 'Bad Gateway' });
      // The count covers the queue alone: parking takes A out of it, even though the write is kept
      // in deadQueue.
      expect(getCount()).toBe(0);
      expect(queueState().deadQueue.map((parked) => [parked.id, parked.retries])).toEqual([
        ['A', 13],
      ]);
    });

    it('sends patch and delete with their stored options, lower-casing the type', () => {
      const options = { headers: { 'X-Kind': 'tool' } };
      enqueue(['P', 'D'], (id) =>
        id === 'P'
          ? { type: 'PATCH' as 'patch', endpoint: '/goals/1', payload: { done: true }, options }
          : { type: 'delete', endpoint: '/reminders/2', payload: null, options },
      );
      loadLiveProgram();
      vi.advanceTimersByTime(1000);
      const [patch, remove] = opened();
      expect([patch.request.method, patch.request.url, patch.request.body]).toEqual([
        'PATCH',
        '/goals/1',
        { done: true },
      ]);
      expect(patch.request.headers.get('X-Kind')).toBe('tool');
      expect([remove.request.method, remove.request.url]).toEqual(['DELETE', '/reminders/2']);
      patch.flush({});
      remove.flush({});
    });

    it('never writes a payload or a query string to the console or the log', () => {
      const request = write('/items/A?direct_url_key=k3y', { payload: { note: 's3cr3t' } });
      replay(request).flush(null, { status: 500, statusText: 'Server Error' });
      // Past the 2 min back-off of the first failure, so the next firing sends again. The 500 and
      // then the 422 cover the logging of both a retry and a drop.
      vi.setSystemTime(T0 + 3 * MINUTE);
      vi.advanceTimersByTime(10_000);
      opened()[0].flush(null, { status: 422, statusText: 'Unprocessable Entity' });
      const written = JSON.stringify([
        consoleLines,
        vi.mocked(logger.warning).mock.calls,
        vi.mocked(logger.log).mock.calls,
      ]);
      // Makes sure there was output to search; the two checks below would also pass if nothing had
      // been logged.
      expect(consoleLines.length).toBeGreaterThan(5);
      expect(written).not.toContain('s3cr3t');
      expect(written).not.toContain('k3y');
    });
  });

  describe('logout', () => {
    it.each([
      [2, 1, 'warning', 'OfflineQueue - Logout discards 2 unsent and 1 parked offline writes'],
      [0, 0, 'log', 'OfflineQueue - Logout discards 0 unsent and 0 parked offline writes'],
    ] as const)(
      'with %i unsent and %i parked writes logs the loss, then stops queueing and replay',
      (unsent, parked, level, line) => {
        const entryIds = ids(unsent + parked);
        enqueue(entryIds);
        // Thirteen failures park an entry: in the first case W01 is parked and W02 and W03 stay
        // unsent.
        entryIds.slice(0, parked).forEach((id) => fail(id, 13));
        loadLiveProgram();

        events.publish('lumora.logout');

        // A loss is a warning and an empty queue a plain log entry; the other method must stay
        // silent.
        const other = level === 'warning' ? logger.log : logger.warning;
        expect(logger[level]).toHaveBeenCalledWith(line, {
          context: 'OfflineQueueService::handleLogout',
          feature: LogFeature.AUTHENTICATION,
        });
        expect(other).not.toHaveBeenCalled();
        expect(service.canQueue()).toBe(false);
        expect(service.queueIsReplaying()).toBe(false);
        vi.advanceTimersByTime(MINUTE);
        expect(opened()).toEqual([]);
      },
    );

    it('a write the timer had handed out is not sent after the logout', () => {
      enqueue(['A']);
      // Replay is still off, so the pass hands out A without sending it and leaves it in
      // inProcessQueue for the logout to clear.
      service.processQueue();
      expect(service.inProcessQueue).toEqual(['A']);
      loadLiveProgram();
      events.publish('lumora.logout');
      expect(service.inProcessQueue).toEqual([]);
      // Stands for a send that arrives late: even when called directly with the id, the service
      // opens no request after the logout.
      service.sendRequests(['A']);
      expect(opened()).toEqual([]);
    });
  });

  function getCount(): number {
    // Cannot be a queue length, so a selector that did not emit would show up. The store emits its
    // current value on subscription, which allows unsubscribing at once.
    let count = -1;
    store
      .select(getOfflineQueueCount)
      .subscribe((current) => (count = current))
      .unsubscribe();
    return count;
  }
});
