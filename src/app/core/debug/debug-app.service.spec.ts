/*
 * Checks how `DebugAppService` turns the back end's debug answer into a timed LogRocket recording,
 * and how sign-in, sign-out and user changes steer it. `setup()` builds the service around a mock
 * store, a platform double and a stubbed `OsmireProvider`; tests choose the replies through
 * `answer` and `startNotice`. The clock is faked, so session lengths are tested to the millisecond
 * by advancing it. Results are read from the recorded LogRocket calls, the `SessionRecording`
 * state and the captured console lines.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { of, throwError, type Observable } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { OsmireProvider } from '../../api/providers/osmire.provider';
import type { LogRocketSessionOptions } from '../../platform/logrocket-sdk.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { SessionRecording } from '../../store/meta-reducers';
import { getCurrentUser, type UserRecord } from '../../store/user/user.selectors';
import { LoggerService } from '../logger/logger.service';
import { DebugAppService, type DebugSessionAnswer } from './debug-app.service';

/**
 * In US Eastern time this is 01:30, half an hour before the clocks jump, so the sessions below run
 * across the change and must still be measured in elapsed milliseconds.
 */
const NOW = Date.UTC(2026, 2, 8, 6, 30); // the morning US clocks move forward
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Lets chained promise callbacks run without moving the fake clock; a wait built on `setTimeout`
 * would hang here. Five turns cover the chains in these tests, and a longer chain in the service
 * may need more.
 */
const flush = async () => {
  for (let turn = 0; turn < 5; turn++) {
    await Promise.resolve();
  }
};

describe('DebugAppService', () => {
  let double: PlatformDouble;
  let store: MockStore;
  // Both replies are functions called at request time, so a test can replace them after `setup()`,
  // as the restart test does.
  let answer: () => Observable<DebugSessionAnswer>;
  let startNotice: () => Observable<unknown>;
  let osmire: {
    getDebugEnabled: ReturnType<typeof vi.fn>;
    startDebugSession: ReturnType<typeof vi.fn>;
  };
  let logError: ReturnType<typeof vi.fn>;
  let consoleLines: unknown[][];

  // Call it once per test, after any reply the test needs from the start. The configuration is
  // installed and the selectors are overridden before the service is injected, so it begins signed
  // out, with user 42 in the store.
  function setup(): DebugAppService {
    installGlobalConfig();
    double = new PlatformDouble();
    osmire = {
      getDebugEnabled: vi.fn(() => answer()),
      startDebugSession: vi.fn(() => startNotice()),
    };
    logError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideMockStore(),
        { provide: PLATFORM_DOUBLE, useValue: double },
        { provide: OsmireProvider, useValue: osmire },
        { provide: LoggerService, useValue: { error: logError, warning: vi.fn(), log: vi.fn() } },
      ],
    });
    store = TestBed.inject(MockStore);
    store.overrideSelector(isAuthenticated, false);
    store.overrideSelector(getCurrentUser, { user_id: 42 } as UserRecord);
    return TestBed.inject(DebugAppService);
  }

  const recording = () => TestBed.inject(SessionRecording);
  const initCalls = () => double.callsOf('LogRocket.init');
  const lastInitOptions = () => initCalls().at(-1)?.args[1] as LogRocketSessionOptions;
  // Picks out the line logged when a session ends; its third element is the time the session
  // actually ran, in milliseconds.
  const finishedLines = () =>
    consoleLines.filter(
      (line) => line[0] === 'OUTWARDS DUMPING DEBUG' && line[1] === 'finished with',
    );

  // Freezes the clock at `NOW` so that end times given relative to it are exact. By default
  // debugging is off and the start notice succeeds, so a test sets only what it needs to differ.
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    consoleLines = [];
    vi.spyOn(console, 'log').mockImplementation(
      (...line: unknown[]) => void consoleLines.push(line),
    );
    answer = () => of({ debug: false });
    startNotice = () => of({ debug: true });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('confirmDebugIsEnabledForUser', () => {
    // Each row gives a name, the back end's answer and the expected result. An end time outranks
    // the duration: 15 minutes would be 900,000 ms, but an end two minutes away leaves 120,000. An
    // end equal to the present already counts as over, and debugging without a positive duration
    // gives no session.
    it.each<[string, DebugSessionAnswer, { debug: boolean; remainingMs?: number }]>([
      [
        'a duration without an end',
        { debug: true, durationInMinutes: 15 },
        { debug: true, remainingMs: 900_000 },
      ],
      [
        'an end in the future, before the duration',
        { debug: true, durationInMinutes: 15, sessionEndsAt: NOW + 2 * MINUTE },
        { debug: true, remainingMs: 2 * MINUTE },
      ],
      [
        'an end in the past',
        { debug: true, durationInMinutes: 15, sessionEndsAt: NOW - 1 },
        { debug: false },
      ],
      [
        'an end right now',
        { debug: true, durationInMinutes: 15, sessionEndsAt: NOW },
        { debug: false },
      ],
      ['debugging off', { debug: false, durationInMinutes: 15 }, { debug: false }],
      ['no duration', { debug: true }, { debug: false }],
      ['a zero duration', { debug: true, durationInMinutes: 0 }, { debug: false }],
    ])('%s', async (_name, backEnd, expected) => {
      answer = () => of(backEnd);
      const confirmed = await setup().confirmDebugIsEnabledForUser();
      // The confirmed answer may carry the back end's own fields too, so this match ignores
      // extras. That is why the absence of `remainingMs` needs its own check below.
      expect(confirmed).toMatchObject(expected);
      if (!expected.debug) {
        expect(confirmed.remainingMs).toBeUndefined();
      }
    });

    it('means no session when the request fails', async () => {
      answer = () => throwError(() => new Error('503'));
      // The failure must resolve to "off" rather than reject, so callers need no error handling
      // for it.
      expect(await setup().confirmDebugIsEnabledForUser()).toEqual({ debug: false });
    });
  });

  describe('initializeDebugSession', () => {
    it('records for the allowed time and tells the back end that a first session starts', async () => {
      answer = () => of({ debug: true, durationInMinutes: 15 });
      const service = setup();

      await service.initializeDebugSession();

      expect(initCalls()).toHaveLength(1);
      expect(initCalls()[0].args[0]).toBe('lumora-dev/abc123');
      expect(lastInitOptions().release).toBe('6.13.5');
      expect(osmire.startDebugSession).toHaveBeenCalledTimes(1);
      expect(consoleLines).toContainEqual([
        'debugEnabledForUser: ',
        { debug: true, durationInMinutes: 15, remainingMs: 900_000 },
      ]);
      // Recording is confirmed only after pending promise callbacks have run, so the state is read
      // after a flush.
      await flush();
      expect(recording().recording).toBe(true);

      // Stops one millisecond short of 15 minutes, then takes the last one, which pins the end to
      // exactly 900,000 ms.
      vi.advanceTimersByTime(900_000 - 1);
      expect(recording().recording).toBe(true);
      vi.advanceTimersByTime(1);
      expect(recording().recording).toBe(false);
      // LogRocket keeps the options it was given at the start, so the function inside them must
      // itself change its answer once the session is over.
      expect(lastInitOptions().shouldSendData()).toBe(false);
      expect(finishedLines()).toEqual([['OUTWARDS DUMPING DEBUG', 'finished with', 900_000]]);
    });

    it('does not announce a session the back end already knows of', async () => {
      // A `lastSessionStartedAt` value suppresses only the notice; the recording itself still
      // starts.
      answer = () => of({ debug: true, durationInMinutes: 15, lastSessionStartedAt: NOW - MINUTE });
      await setup().initializeDebugSession();
      expect(initCalls()).toHaveLength(1);
      expect(osmire.startDebugSession).not.toHaveBeenCalled();
    });

    it('starts nothing when debugging is off', async () => {
      await setup().initializeDebugSession();
      // No platform call of any kind is allowed here, which is stricter than checking for a
      // missing LogRocket start.
      expect(double.calls).toEqual([]);
      expect(osmire.startDebugSession).not.toHaveBeenCalled();
    });

    it('restarts a running session with the new remaining time', async () => {
      const service = setup();
      service.turnOnDebugSessionForMs(MINUTE);
      vi.advanceTimersByTime(30_000);

      // The clock already stands 30 seconds past `NOW`, so this end leaves exactly two minutes.
      answer = () =>
        of({ debug: true, durationInMinutes: 15, sessionEndsAt: NOW + 30_000 + 2 * MINUTE });
      await service.initializeDebugSession();
      await flush();
      // The first session is closed with the 30 seconds it really ran, not the minute it was
      // given.
      expect(finishedLines()).toEqual([['OUTWARDS DUMPING DEBUG', 'finished with', 30_000]]);

      // This reaches 90 seconds after `NOW`, beyond the first session's planned end at 60. Still
      // recording here proves that the old timer no longer has any effect; the next minute reaches
      // the new end.
      vi.advanceTimersByTime(MINUTE);
      expect(recording().recording).toBe(true);
      vi.advanceTimersByTime(MINUTE);
      expect(recording().recording).toBe(false);
      expect(service.sessionRunning).toBe(false);
    });
  });

  // Browser timers hold at most 2,147,483,647 ms, about 24.8 days, and a longer delay fires almost
  // at once. Thirty days is 2,592,000,000 ms, so the wait has to be split.
  it('ends a session longer than a browser timer can wait only when its time is up', async () => {
    const service = setup();
    service.turnOnDebugSessionForMs(30 * DAY);
    await flush();

    // Day 25 lies just past that limit, where a wait cut down to the maximum would already have
    // ended the session.
    vi.advanceTimersByTime(25 * DAY);
    expect(recording().recording).toBe(true);
    vi.advanceTimersByTime(5 * DAY - 1);
    expect(recording().recording).toBe(true);
    vi.advanceTimersByTime(1);
    expect(recording().recording).toBe(false);
  });

  it('identifies the user now and again only when the user id changes', async () => {
    const service = setup();
    service.turnOnDebugSessionForMs(MINUTE);
    await flush();

    // The weight makes this a new user record with the same id, which must not cause another
    // identify call.
    store.overrideSelector(getCurrentUser, { user_id: 42, weight: 80 } as UserRecord);
    store.refreshState();
    store.overrideSelector(getCurrentUser, { user_id: 43 } as UserRecord);
    store.refreshState();

    expect(double.callsOf('LogRocket.identify').map((call) => call.args)).toEqual([
      ['42', { program: 'smk' }],
      ['43', { program: 'smk' }],
    ]);

    // Turning the session off must also stop following the user: the change to 44 leaves the count
    // at two.
    service.turnOffDebugSession();
    store.overrideSelector(getCurrentUser, { user_id: 44 } as UserRecord);
    store.refreshState();
    expect(double.callsOf('LogRocket.identify')).toHaveLength(2);
  });

  describe('setupAuthenticationListener', () => {
    // Overriding the selector alone emits nothing; refreshing the state pushes the new value to
    // subscribers.
    const signIn = (value: boolean) => {
      store.overrideSelector(isAuthenticated, value);
      store.refreshState();
    };

    it('checks on every sign-in and ends a running session at sign-out', async () => {
      answer = () => of({ debug: true, durationInMinutes: 15, lastSessionStartedAt: NOW });
      const service = setup();
      // The second call must not add a second subscription, or the single sign-in below would ask
      // the back end twice. Being signed out at the start triggers no request either.
      service.setupAuthenticationListener();
      service.setupAuthenticationListener();
      expect(osmire.getDebugEnabled).not.toHaveBeenCalled();

      signIn(true);
      await flush();
      // Repeating the signed-in value is not a new sign-in, so the count stays at one. Only after
      // the sign-out below does signing in ask again.
      signIn(true);
      expect(osmire.getDebugEnabled).toHaveBeenCalledTimes(1);
      expect(recording().recording).toBe(true);

      signIn(false);
      expect(recording().recording).toBe(false);
      expect(service.sessionRunning).toBe(false);

      signIn(true);
      await flush();
      expect(osmire.getDebugEnabled).toHaveBeenCalledTimes(2);
    });

    it('logs a failed session-start notice with its context', async () => {
      answer = () => of({ debug: true, durationInMinutes: 15 });
      // The recording is allowed but the notice fails. Nothing awaits the listener's work, so the
      // error has to reach the logger from inside it, and the running session must survive.
      startNotice = () => throwError(() => new Error('refused'));
      const service = setup();
      service.setupAuthenticationListener();

      signIn(true);
      await flush();

      expect(logError).toHaveBeenCalledWith(expect.objectContaining({ message: 'refused' }), {
        context: 'DebugAppService::setupAuthenticationListener',
      });
      // the recording started before the notice went out
      expect(service.sessionRunning).toBe(true);
    });
  });
});
