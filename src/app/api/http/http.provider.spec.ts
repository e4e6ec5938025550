/*
 * Checks the plain HTTP client on its own: what it hands to the framework client, its time limit,
 * and which failures sign the user out. Requests are caught by the testing controller and time is
 * moved by fake timers, so the 45 s limit is tested without waiting. Most tests record a stream
 * with a small helper and then compare what it delivered with the number of unauthorized events.
 * The last suite sets up its own test bed to cover the request that releases the session.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError, type Observable } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { EventsService } from '../../core/events/events.service';
import { HttpProvider } from './http.provider';

/**
 * What a stream has delivered so far. error is set only by a failure, so comparing the whole
 * object with just values and completed also shows that nothing failed.
 */
interface Outcome {
  values: unknown[];
  error?: unknown;
  completed: boolean;
}

/**
 * Subscribes at once, which is what sends the request, and returns a live record: later events
 * keep filling it, so a test can look at the same object before and after moving the clock.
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

type Verb = 'get' | 'post' | 'patch' | 'put' | 'delete';

/**
 * get and delete take options as their second argument where the others take a body, so { a: 1 }
 * is passed only to post, patch and put.
 */
const call = (http: HttpProvider, verb: Verb, url: string): Observable<unknown> =>
  verb === 'get' || verb === 'delete' ? http[verb](url) : http[verb](url, { a: 1 });

describe('HttpProvider', () => {
  let http: HttpProvider;
  let backend: HttpTestingController;
  let unauthorized: number;
  let consoleLog: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Installed before any request is subscribed, because the time limit starts its timer at
    // subscription and a real timer would not follow advanceTimersByTime.
    vi.useFakeTimers();
    installGlobalConfig();
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // No Store is provided, so the provider reads the token as null both at sending and at the
    // 401. The two match, and the check for an earlier session never holds back a sign-out in this
    // suite.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpProvider);
    backend = TestBed.inject(HttpTestingController);
    unauthorized = 0;
    TestBed.inject(EventsService).subscribe('lumora.unauthorized', () => unauthorized++);
  });

  afterEach(() => {
    // verify throws when a request was left unmatched. The clean-up sits in finally so that such a
    // failure does not carry fake timers or spies into the next test.
    try {
      backend.verify();
    } finally {
      TestBed.resetTestingModule();
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });

  it('hands url, body and options to the framework client unchanged', () => {
    // delete shows this best, as its body can travel only inside the options; params must end up
    // in the url, here as ?all=true.
    const done = watch(
      http.delete('/reminders/3', { body: { ids: [3] }, params: { all: 'true' } }),
    );
    const request = backend.expectOne('/reminders/3?all=true');
    expect(request.request.method).toBe('DELETE');
    expect(request.request.body).toEqual({ ids: [3] });
    request.flush({ ok: true });
    expect(done).toEqual({ values: [{ ok: true }], completed: true });
  });

  it('sends nothing until the stream is subscribed', () => {
    const stream = http.post('/check_ins', { mood: 3 });
    // The framework client sends on subscription, and the guard must keep it so: a caller that
    // builds a stream without subscribing causes no write.
    backend.expectNone('/check_ins');
    watch(stream);
    backend.expectOne('/check_ins').flush({});
  });

  describe('timeout', () => {
    it.each<Verb>(['get', 'post', 'patch', 'put', 'delete'])(
      'a %s without an answer after 45 s fails as 408 "Request Timeout" and is cancelled',
      (verb) => {
        const outcome = watch(call(http, verb, '/user_program'));
        const request = backend.expectOne('/user_program');

        // At 44,999 ms nothing may have failed yet; the one millisecond after it reaches 45,000
        // and sets off the timeout.
        vi.advanceTimersByTime(HttpProvider.DEFAULT_CONNECTION_TIMEOUT - 1);
        expect(outcome.error).toBeUndefined();
        vi.advanceTimersByTime(1);

        const error = outcome.error as HttpErrorResponse;
        expect(error).toBeInstanceOf(HttpErrorResponse);
        expect(error.status).toBe(408);
        expect(error.statusText).toBe('Request Timeout');
        // The 408 is built by the client and not received, so it has no url, and it keeps the
        // TimeoutError as its body for callers that need the cause.
        expect(error.error).toBeInstanceOf(TimeoutError);
        expect(error.url).toBeNull();
        expect(request.cancelled).toBe(true);
        expect(unauthorized).toBe(0);
      },
    );

    it('an answer inside the time limit is not turned into a timeout later', () => {
      const outcome = watch(http.get('/user_program'));
      vi.advanceTimersByTime(44_000);
      backend.expectOne('/user_program').flush({ id: 1 });
      // The answer came at 44 s and the clock now stands at 54 s, past the limit. The outcome must
      // not change, because the completed stream has dropped its timer.
      vi.advanceTimersByTime(10_000);
      expect(outcome).toEqual({ values: [{ id: 1 }], completed: true });
    });

    // handleTimeoutError is called directly, without a request. The TimeoutError turns into a 408,
    // while any other error must come back as the very same object, hence toBe.
    it('reuses the timeout rule for other clients and passes other errors on', () => {
      const other = new Error('boom');
      const outcomes = [new TimeoutError(), other].map((error) =>
        watch(http.handleTimeoutError(error)),
      );
      expect((outcomes[0].error as HttpErrorResponse).status).toBe(408);
      expect(outcomes[1].error).toBe(other);
    });
  });

  describe('401', () => {
    // The url decides: one that contains osmire, in the path or in the host, is ignored, and the
    // others publish the sign-out once. Each row gives the label, the url, the expected number of
    // sign-outs and the console line.
    it.each([
      ['the account back end', '/user_program', 1, 'Got 401 - forcing Logout!'],
      [
        'the community back end',
        'https://community.example/api/v2/posts',
        1,
        'Got 401 - forcing Logout!',
      ],
      ['the content-token path', '/osmire/token', 0, 'Got 401 from Osmire - ignoring!'],
      [
        'the content back end',
        'https://api.osmire.example/api/v3/events',
        0,
        'Got 401 from Osmire - ignoring!',
      ],
    ])(
      'from %s fails with the 401 and publishes the sign-out %i time(s)',
      (_, url, count, line) => {
        const outcome = watch(http.post(url, { a: 1 }));
        backend
          .expectOne(url)
          .flush({ error: 'expired' }, { status: 401, statusText: 'Unauthorized' });

        // The caller sees the failure in all four rows, even where the 401 is ignored for the
        // sign-out. An empty completion would look like a saved write.
        expect(outcome.values).toEqual([]);
        expect(outcome.completed).toBe(false);
        expect((outcome.error as HttpErrorResponse).status).toBe(401);
        expect(unauthorized).toBe(count);
        expect(consoleLog).toHaveBeenCalledWith(line);
      },
    );
  });

  it.each([
    [0, 'Unknown Error'],
    [404, 'Not Found'],
    [422, 'Unprocessable Entity'],
    [500, 'Server Error'],
  ])('passes a %s error on unchanged, without a sign-out', (status, statusText) => {
    const outcome = watch(http.get('/user_program'));
    const request = backend.expectOne('/user_program');
    // Status 0 means that no HTTP answer arrived, so it is raised as a network error event; the
    // other statuses are flushed as answers.
    if (status === 0) {
      request.error(new ProgressEvent('error'));
    } else {
      request.flush(null, { status, statusText });
    }
    expect((outcome.error as HttpErrorResponse).status).toBe(status);
    expect(unauthorized).toBe(0);
  });
});

describe('HttpProvider releasing the session', () => {
  it('does not sign out again on the 401 of the token release itself', async () => {
    const { TestBed } = await import('@angular/core/testing');
    const { provideHttpClient } = await import('@angular/common/http');
    const { provideHttpClientTesting, HttpTestingController } =
      await import('@angular/common/http/testing');
    const { EventsService } = await import('../../core/events/events.service');
    const { installGlobalConfig } = await import('../../../testing/global-config');
    const { HttpProvider, releasesSessionContext } = await import('./http.provider');
    installGlobalConfig();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const published: unknown[] = [];
    // Each publication adds one entry, with 'event' recorded when it carries no data, so the
    // length of the array is the number of sign-outs.
    TestBed.inject(EventsService).subscribe('lumora.unauthorized', (data) =>
      published.push(data ?? 'event'),
    );
    const http = TestBed.inject(HttpProvider);
    const controller = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const errors: unknown[] = [];
    http
      .delete('/token', { context: releasesSessionContext() })
      .subscribe({ error: (e) => errors.push(e) });
    controller.expectOne('/token').flush({}, { status: 401, statusText: 'Unauthorized' });
    // The counter-check: the same verb without the context does publish. Two failures with one
    // publication show that the mark silenced the first 401, and that the subscription works.
    http.delete('/user_goals/1').subscribe({ error: (e) => errors.push(e) });
    controller.expectOne('/user_goals/1').flush({}, { status: 401, statusText: 'Unauthorized' });

    expect(errors).toHaveLength(2);
    expect(published).toHaveLength(1);
  });
});
