/*
 * Checks the last replay the queue service makes before a logout: queued writes go out at once,
 * and the promise resolves to the number of writes still unsent. The store, reducer and effects
 * are the app's own; the HTTP back end and connectivity are test doubles, and the clock is fake.
 * Tests stop the regular replay timer before they start the logout pass, so that the two do not
 * mix.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { Store, provideState, provideStore } from '@ngrx/store';
import { installGlobalConfig } from '../../../testing/global-config';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { LoggerService } from '../../core/logger/logger.service';
import { queueRequest, requestFailed } from '../../store/offline-queue/offline-queue.actions';
import { offlineQueueReducer } from '../../store/offline-queue/offline-queue.reducer';
import { OFFLINE_QUEUE_SETTINGS } from '../../store/offline-queue/offline-queue.settings';
import { OfflineQueueEffects } from './offline-queue.effects';
import { queueState } from './offline-queue.spec-helper';
import { LOGOUT_REPLAY_LIMIT_MS, OfflineQueueService } from './offline-queue.service';

// the store as the app's services see it, untyped
const injectStore = () => TestBed.inject(Store);

describe('OfflineQueueService before a logout', () => {
  let service: OfflineQueueService;
  let store: ReturnType<typeof injectStore>;
  let backend: HttpTestingController;
  let online: boolean;

  // The id is also the last part of the endpoint, so a sent URL tells which entry it came from.
  const enqueue = (...ids: string[]) =>
    ids.forEach((id) =>
      store.dispatch(
        queueRequest({ payload: { type: 'post', endpoint: `/items/${id}`, payload: {} }, id }),
      ),
    );
  // Reaching MAX_RETRIES failures moves an entry from queue to deadQueue without a single request
  // being sent.
  const park = (id: string) => {
    for (let i = 0; i < OFFLINE_QUEUE_SETTINGS.MAX_RETIRES; i++) {
      store.dispatch(requestFailed({ payload: { requestId: id, status: 500, error: 'x' } }));
    }
  };

  beforeEach(() => {
    vi.useFakeTimers();
    installGlobalConfig();
    // The connectivity stub reads this variable at the time of the call, so a test can go offline
    // halfway through.
    online = true;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore({}),
        provideState('session', { offlineQueue: offlineQueueReducer }),
        provideEffects(OfflineQueueEffects),
        { provide: ConnectivityService, useValue: { isOnline: () => online } },
      ],
    });
    store = injectStore();
    backend = TestBed.inject(HttpTestingController);
    vi.spyOn(TestBed.inject(LoggerService), 'warning').mockImplementation(() => undefined);
    service = TestBed.inject(OfflineQueueService);
    void service.initialize();
    // queueing and replay are on after the first synchronisation
    store.dispatch({ type: '[program] Load Live Program' });
  });

  afterEach(() => {
    service.stopReplay();
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('sends every queued write once and counts what is left, parked writes included', async () => {
    enqueue('A', 'B', 'C', 'P');
    park('P');
    // Each enqueue schedules a timer start 1 s later; cancelling it leaves the logout pass as the
    // only sender.
    service.stopReplay();
    const left = service.replayBeforeLogout();
    // Matched before any await: the pass opens its requests synchronously. P is parked and
    // therefore not among them.
    const sent = backend.match(() => true);
    expect(sent.map((request) => request.request.url)).toEqual([
      '/items/A',
      '/items/B',
      '/items/C',
    ]);
    sent[0].flush({});
    sent[1].flush({}, { status: 500, statusText: 'Server Error' });
    sent[2].flush({});
    await vi.advanceTimersByTimeAsync(200);
    // A and C were accepted; B stays queued after its 500 and P is still parked, which makes 2.
    await expect(left).resolves.toBe(2);
    expect(queueState().queue.map(({ id }) => id)).toEqual(['B']);
  });

  it('waits for the last answer, not the first one', async () => {
    enqueue('A', 'B');
    service.stopReplay();
    let left: number | undefined;
    void service.replayBeforeLogout().then((count) => (left = count));
    const [a, b] = backend.match(() => true);

    a.flush({});
    await vi.advanceTimersByTimeAsync(500);
    expect(left).toBeUndefined();

    b.flush({});
    await vi.advanceTimersByTimeAsync(200);
    expect(left).toBe(0);
  });

  it('waits a few seconds at most for answers', async () => {
    enqueue('A');
    service.stopReplay();
    let left: number | undefined;
    void service.replayBeforeLogout().then((count) => (left = count));
    // Still pending 100 ms before the limit. The next step ends 100 ms past it, where the
    // unanswered write counts as left over.
    await vi.advanceTimersByTimeAsync(LOGOUT_REPLAY_LIMIT_MS - 100);
    expect(left).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(left).toBe(1);
    // Flushing a cancelled request would throw, so this also shows that the limit ends the waiting
    // but not the request.
    backend.match(() => true).forEach((request) => request.flush({}));
  });

  it('offline, sends nothing and counts the queue', async () => {
    enqueue('A', 'B');
    service.stopReplay();
    online = false;
    await expect(service.replayBeforeLogout()).resolves.toBe(2);
    backend.expectNone(() => true);
  });

  it('a parked write retried from the debug page goes back to the queue and is sent', async () => {
    enqueue('P');
    park('P');
    service.stopReplay();
    expect(queueState().deadQueue.map(({ id }) => id)).toEqual(['P']);
    service.retryParked('P');
    // With retries back at 0 no back-off applies, and retryParked restarts the stopped replay
    // itself: the write goes out within 1 s.
    expect(queueState()).toMatchObject({ deadQueue: [], queue: [{ id: 'P', retries: 0 }] });
    await vi.advanceTimersByTimeAsync(1000);
    backend.expectOne('/items/P').flush({});
    expect(queueState().queue).toEqual([]);
  });
});
