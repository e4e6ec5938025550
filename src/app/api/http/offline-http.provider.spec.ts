/*
 * Runs the offline write client against a real store and Angular's testing backend, with
 * connectivity and the queue switch stubbed by two flags. A test sets the flags, starts a write,
 * lets the backend answer or fail, then compares two results: what the caller's stream delivered
 * and which queue actions were dispatched. The offline cases expect the write to be queued without
 * a request. The online cases expect queueing after retryable failures and a plain error after
 * refusals. Fake timers drive the timeout case, and leftover requests fail a test in the teardown.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Store, provideStore, type Action } from '@ngrx/store';
import type { Observable } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { queueRequest } from '../../store/offline-queue/offline-queue.actions';
import { OfflineQueueService } from '../offline-queue/offline-queue.service';
import { OfflineHttpProvider } from './offline-http.provider';

/**
 * What a caller saw of one stream. `error` stays absent unless the stream fails, so comparing with
 * `{ values, completed }` also proves that no error arrived.
 */
interface Outcome {
  values: unknown[];
  error?: unknown;
  completed: boolean;
}

/**
 * Subscribes at once and returns a live object: a test can hold it, answer the request afterwards
 * and then read the filled-in result.
 */
function watch(stream: Observable<unknown>): Outcome {
  const outcome: Outcome = { values: [], completed: false };
  stream.subscribe({
    next: (value) => outcome.values.push(value),
    error: (error) => (outcome.error = error),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

const record = { mood: 3, note: 'walked' };

type Write = 'post' | 'patch' | 'delete';

describe('OfflineHttpProvider', () => {
  let client: OfflineHttpProvider;
  let backend: HttpTestingController;
  let dispatchSpy: { mock: { calls: unknown[][] } };
  // Reads the spy anew at each call, so it also covers actions dispatched after earlier checks.
  // The spy still calls the real `dispatch`.
  const dispatched = (): Action[] => dispatchSpy.mock.calls.map(([action]) => action as Action);
  // The stubs read both flags through closures, so a test may change them after the client has
  // been injected.
  let offline: boolean;
  let queueing: boolean;

  const queued = () =>
    dispatched().filter((action) => action.type === queueRequest.type) as ReturnType<
      typeof queueRequest
    >[];

  // `delete` has no body, so its options move up to the second argument; the other kinds send
  // `record`.
  const write = (kind: Write, url: string, options?: Record<string, unknown>) =>
    kind === 'delete' ? client.delete(url, options) : client[kind](url, record, options);

  // Status 0 stands for a request without any answer and has to be raised as a network error;
  // other statuses are flushed as real error responses.
  const answer = (url: string, status: number) => {
    const request = backend.expectOne(url);
    if (status === 0) {
      request.error(new ProgressEvent('error'));
    } else {
      request.flush({ error: 'no' }, { status, statusText: 'Failed' });
    }
  };

  // The clock is faked before any request starts, so the client's timeout runs on it. The config
  // is installed before the services are injected.
  beforeEach(() => {
    vi.useFakeTimers();
    installGlobalConfig();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    offline = false;
    queueing = true;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore({}),
        { provide: ConnectivityService, useValue: { isOffline: () => offline } },
        { provide: OfflineQueueService, useValue: { canQueue: () => queueing } },
      ],
    });
    dispatchSpy = vi.spyOn(TestBed.inject(Store), 'dispatch');
    client = TestBed.inject(OfflineHttpProvider);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // `verify` throws when a request was left unanswered; the `finally` still resets the module,
    // mocks and clock, so one failing test does not spoil the next.
    try {
      backend.verify();
    } finally {
      TestBed.resetTestingModule();
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });

  describe('offline', () => {
    beforeEach(() => (offline = true));

    it('with queueing enabled, queues a post at once and answers with the record, sending nothing', () => {
      const stream = client.post('/check_ins', record);
      // queued when called, whether or not anyone subscribes
      expect(queued()).toHaveLength(1);
      expect(watch(stream)).toEqual({ values: [record], completed: true });

      expect(dispatched()).toHaveLength(1);
      // The strict comparison tells a missing key from an undefined one: without options, an
      // ignore list or a status, those keys must not exist.
      expect(queued()[0].payload).toStrictEqual({
        type: 'post',
        endpoint: '/check_ins',
        payload: record,
      });
      expect(queued()[0].id).toMatch(/^[0-9A-Z]+$/);
      backend.expectNone('/check_ins');
    });

    it.each([
      [
        'patch',
        '/user_goals/4',
        { type: 'patch', endpoint: '/user_goals/4', payload: record },
        record,
      ],
      ['delete', '/reminders/7', { type: 'delete', endpoint: '/reminders/7', payload: null }, null],
    ] as const)('queues a %s with the record of its kind', (kind, url, request, result) => {
      expect(watch(write(kind, url)).values).toEqual([result]);
      expect(queued().map((action) => action.payload)).toStrictEqual([request]);
    });

    it("keeps the caller's options and pass-through list in the queued record", () => {
      const options = { headers: { 'X-Kind': 'tool' } };
      watch(client.post('{osmire}/events', record, options, { ignoreHttpResponseCode: [409] }));
      expect(queued()[0].payload).toStrictEqual({
        type: 'post',
        endpoint: '{osmire}/events',
        payload: record,
        options,
        ignoreHttpResponseCode: [409],
      });
      // The options are handed on by reference, not copied.
      expect(queued()[0].payload.options).toBe(options);
    });

    it.each<Write>(['post', 'patch', 'delete'])(
      'before queueing is enabled, a %s is sent anyway and its error reaches the caller',
      (kind) => {
        // Being offline is not enough to queue. With the switch off the request goes out, fails
        // with status 0, and the same switch then keeps the failure from being queued.
        queueing = false;
        const outcome = watch(write(kind, '/check_ins'));
        answer('/check_ins', 0);
        expect((outcome.error as HttpErrorResponse).status).toBe(0);
        expect(dispatched()).toEqual([]);
      },
    );
  });

  describe('online failure', () => {
    beforeEach(() => (offline = false));

    // The `{osmire}` placeholder reaches the backend unresolved, as this module registers no
    // interceptors.
    it.each([
      ['/check_ins', 500],
      ['/worry_tools', 500],
      ['{osmire}/events', 503],
      ['/check_ins', 502],
      ['/check_ins', 429],
      ['/check_ins', 408],
    ])(
      'a post to %s answered %s is queued with that status, the caller gets its record',
      (url, status) => {
        const outcome = watch(client.post(url, record));
        answer(url, status);
        expect(outcome).toEqual({ values: [record], completed: true });
        expect(queued().map((action) => action.payload)).toStrictEqual([
          { type: 'post', endpoint: url, payload: record, lastError: status },
        ]);
      },
    );

    it.each<Write>(['post', 'patch', 'delete'])(
      'a %s that gets no answer at all is queued without lastError',
      (kind) => {
        const outcome = watch(write(kind, '/check_ins'));
        answer('/check_ins', 0);
        expect(outcome.error).toBeUndefined();
        expect(queued()).toHaveLength(1);
        // The status is 0 here, which the client treats as nothing to record, so the key itself
        // must be missing.
        expect('lastError' in queued()[0].payload).toBe(false);
      },
    );

    it('a write that times out after 45 s is queued with lastError 408', () => {
      const outcome = watch(client.patch('/user_goals/4', record));
      const request = backend.expectOne('/user_goals/4');
      // No answer is ever given; moving the clock by 45,000 ms makes the client give up, which
      // cancels the request and counts as a 408.
      vi.advanceTimersByTime(45_000);
      expect(request.cancelled).toBe(true);
      expect(outcome.values).toEqual([record]);
      expect(queued()[0].payload.lastError).toBe(408);
    });

    it('a queued delete yields null', () => {
      const outcome = watch(client.delete('/reminders/7'));
      answer('/reminders/7', 500);
      expect(outcome).toEqual({ values: [null], completed: true });
      expect(queued()[0].payload).toStrictEqual({
        type: 'delete',
        endpoint: '/reminders/7',
        payload: null,
        lastError: 500,
      });
    });

    it('a status in ignoreHttpResponseCode reaches the caller and is not queued', () => {
      // A 500 would normally be queued, so this shows that the ignore list is consulted before the
      // retry rule.
      const outcome = watch(
        client.post('/check_ins', record, undefined, { ignoreHttpResponseCode: [500] }),
      );
      answer('/check_ins', 500);
      expect((outcome.error as HttpErrorResponse).status).toBe(500);
      expect(dispatched()).toEqual([]);
    });

    it.each([
      ['post', 400],
      ['post', 401],
      ['post', 403],
      ['patch', 404],
      ['post', 409],
      ['delete', 422],
    ] as const)('a %s refused with %s fails to the caller and is not queued', (kind, status) => {
      const outcome = watch(write(kind, '/check_ins'));
      answer('/check_ins', status);
      // An empty list matters as much as the error: a refused write must not first look saved.
      expect(outcome.values).toEqual([]);
      expect((outcome.error as HttpErrorResponse).status).toBe(status);
      expect(dispatched()).toEqual([]);
    });

    it('with queueing disabled, a server error reaches the caller', () => {
      // The device is online here, so the switch is tested on the failure path alone.
      queueing = false;
      const outcome = watch(client.post('/check_ins', record));
      answer('/check_ins', 500);
      expect((outcome.error as HttpErrorResponse).status).toBe(500);
      expect(dispatched()).toEqual([]);
    });

    it("a success passes the server's answer through", () => {
      const outcome = watch(client.post('/check_ins', record));
      backend.expectOne('/check_ins').flush({ id: 12 });
      // The caller gets the server's object, not the record it sent, which is what a queued write
      // would give.
      expect(outcome).toEqual({ values: [{ id: 12 }], completed: true });
      expect(dispatched()).toEqual([]);
    });
  });
});
