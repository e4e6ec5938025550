/*
 * Checks OsmireService on its own, with a real store and with fakes for the websocket and the HTTP
 * provider. Each test calls setUp first, brings the store into the state it needs by dispatching
 * actions, and then reads the fakes' calls and the recorded action types. The groups follow the
 * service's life: following the token while activated, registering the user, holding or dropping
 * events around that registration, and closing down.
 */
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, Store, StoreModule, type Action } from '@ngrx/store';
import { Subject, of, throwError } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { OsmireProvider } from '../../api/providers/osmire.provider';
import { OsmireWebsocketService } from '../../api/websockets/osmire-websocket.service';
import { EventsService } from '../events/events.service';
import { LoggerService } from '../logger/logger.service';
import { loginSuccess, setOsmireHost, setOsmireToken } from '../../store/auth/auth.actions';
import { activateOsmire, deactivateOsmire } from '../../store/osmire/osmire.actions';
import { rootInitialState, rootReducers } from '../../store/root.reducer';
import { sensitiveReducers, sessionReducers } from '../../store/store-layout';
import type { AnalyticsUserData } from './analytics-provider';
import { OsmireService } from './osmire.service';

const HOST = 'http://content.test';
/**
 * Holds the edge values the attribute tests rely on: zeros for weight and cigarettes, a price
 * given as text, and an id that differs from user_id.
 */
const USER: AnalyticsUserData = {
  user: {
    id: 5,
    user_id: 77,
    email: 'ana@lumora.test',
    first_name: 'Ana',
    last_name: 'Ruiz',
    gender: 'female',
    age: 41,
    weight: 0,
    weight_unit: 'kg',
    hbk_wl_type: null,
    start_date: '2026-12-01',
    end_date: '2026-12-22',
    cigs_per_day: 0,
    cig_pack_cost: '8.5',
  },
  userProgram: { language_code: 'es' },
};

describe('OsmireService', () => {
  let store: Store;
  let types: string[];
  let websocket: {
    connect: ReturnType<typeof vi.fn>;
    authenticate: ReturnType<typeof vi.fn>;
    disconnect: ReturnType<typeof vi.fn>;
  };
  let provider: { updateUser: ReturnType<typeof vi.fn>; logEvent: ReturnType<typeof vi.fn> };
  let logger: LoggerService;

  // Builds a fresh service for one program code. The config is installed before anything is
  // injected, and the service is created last, when the fakes, the action recorder and the logger
  // spies are already in place.
  function setUp(program: 'smk' | 'mfe' = 'smk') {
    installGlobalConfig({ program: { programCode: program } });
    websocket = { connect: vi.fn(), authenticate: vi.fn(), disconnect: vi.fn() };
    provider = { updateUser: vi.fn(() => of({})), logEvent: vi.fn(() => of({})) };
    TestBed.configureTestingModule({
      imports: [
        StoreModule.forRoot(rootReducers, { initialState: rootInitialState }),
        StoreModule.forFeature('sensitive', sensitiveReducers),
        StoreModule.forFeature('session', sessionReducers),
      ],
      providers: [
        { provide: OsmireWebsocketService, useValue: websocket },
        { provide: OsmireProvider, useValue: provider },
      ],
    });
    store = TestBed.inject(Store);
    types = [];
    // ActionsSubject replays its latest action to a new subscriber, so the list starts with one of
    // the store's own. That is why tests filter or search it instead of comparing it whole.
    TestBed.inject(ActionsSubject).subscribe((action: Action) => types.push(action.type));
    logger = TestBed.inject(LoggerService);
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    return TestBed.inject(OsmireService);
  }

  // The cast allows a payload with nothing but the token.
  const signIn = () => store.dispatch(loginSuccess({ payload: { token: 'session' } as never }));

  afterEach(() => vi.useRealTimers());

  describe('while the user is activated', () => {
    it('loads in-app messages, connects with the stored token and re-authenticates 100 ms after each new one', async () => {
      // Faked before the service exists, so its 100 ms delay runs on the test's clock.
      vi.useFakeTimers();
      const service = setUp();
      store.dispatch(setOsmireHost({ payload: HOST }));
      store.dispatch(setOsmireToken({ payload: 'T1' }));
      await service.initialize();
      store.dispatch(activateOsmire());

      expect(types).toContain('[osmire] Load InApp Messages');
      expect(types).not.toContain('[sync] Osmire Token');
      expect(websocket.connect.mock.calls).toEqual([['T1']]);
      // Five times the delay passes without a call: the token already used to connect is not sent
      // again as a new one.
      vi.advanceTimersByTime(500);
      expect(websocket.authenticate).not.toHaveBeenCalled();

      store.dispatch(setOsmireToken({ payload: 'T2' }));
      // At 99 ms nothing may have been sent; the 1 ms step below completes the 100 ms and releases
      // T2.
      vi.advanceTimersByTime(99);
      expect(websocket.authenticate).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // Storing the same text again must not authenticate again, so after 200 ms more there is
      // still a single call.
      store.dispatch(setOsmireToken({ payload: 'T2' }));
      vi.advanceTimersByTime(200);
      expect(websocket.authenticate.mock.calls).toEqual([['T2']]);
    });

    // Either value missing is enough to ask for a token: the first row has only the host, the
    // second only the token.
    it.each([
      ['no token', null, HOST],
      ['no host', 'T1', null],
    ])('asks for a token first when there is %s', async (_case, token, host) => {
      const service = setUp();
      if (host) store.dispatch(setOsmireHost({ payload: host }));
      if (token) store.dispatch(setOsmireToken({ payload: token }));
      await service.initialize();
      store.dispatch(activateOsmire());

      expect(types.indexOf('[sync] Osmire Token')).toBeGreaterThan(-1);
      // The connection is opened all the same with whatever is stored, which is null in the first
      // row.
      expect(websocket.connect.mock.calls).toEqual([[token]]);
    });

    it('stops following the token once deactivated, and starts again on the next activation', async () => {
      vi.useFakeTimers();
      const service = setUp();
      store.dispatch(setOsmireHost({ payload: HOST }));
      store.dispatch(setOsmireToken({ payload: 'T1' }));
      await service.initialize();
      store.dispatch(activateOsmire());
      store.dispatch(deactivateOsmire());
      store.dispatch(setOsmireToken({ payload: 'T2' }));
      // Twice the 100 ms delay, so a subscription that was still following the token would have
      // sent T2 by now.
      vi.advanceTimersByTime(200);
      expect(websocket.authenticate).not.toHaveBeenCalled();

      store.dispatch(activateOsmire());
      // The second activation reads the store afresh and connects with T2, although that token
      // arrived while the service was inactive.
      expect(websocket.connect.mock.calls).toEqual([['T1'], ['T2']]);
      expect(types.filter((type) => type === '[osmire] Load InApp Messages')).toHaveLength(2);
    });
  });

  describe('configureUser', () => {
    it('registers an inactive user once with the content back end, then activates', async () => {
      const service = setUp();
      signIn();
      store.dispatch(setOsmireToken({ payload: 'T1' }));

      await service.configureUser(USER);
      // The first call has activated the user, so this one finds nothing left to do.
      await service.configureUser(USER);

      expect(provider.updateUser).toHaveBeenCalledTimes(1);
      const [body, userId] = provider.updateUser.mock.calls[0];
      // The update is addressed by user_id (77), not by the record's id (5).
      expect(userId).toBe(77);
      // Compared whole, so the order of the attributes counts too. The dates go out under smk_
      // keys, 0 cigarettes per day becomes null, and the price '8.5' becomes the number 8.5.
      expect(body).toEqual({
        email: 'ana@lumora.test',
        firstName: 'Ana',
        lastName: 'Ruiz',
        customAttributes: [
          { key: 'gender', value: 'female', programCode: 'smk' },
          { key: 'age', value: 41, programCode: 'smk' },
          { key: 'smk_start_date', value: '2026-12-01', programCode: 'smk' },
          { key: 'smk_quit_date', value: '2026-12-22', programCode: 'smk' },
          { key: 'cigs_per_day', value: null, programCode: 'smk' },
          { key: 'cig_pack_cost', value: 8.5, programCode: 'smk' },
          { key: 'locale', value: 'es', programCode: 'smk' },
        ],
        programs: [{ code: 'smk' }],
      });
      expect(types.filter((type) => type === '[osmire] Activate')).toHaveLength(1);
    });

    it('sends the eating program its weight attributes, a weight of 0 as null', async () => {
      const service = setUp('mfe');
      signIn();
      store.dispatch(setOsmireToken({ payload: 'T1' }));

      await service.configureUser(USER);

      const keys = (
        provider.updateUser.mock.calls[0][0] as {
          customAttributes: { key: string; value: unknown }[];
        }
      ).customAttributes;
      // The array has to match in length and order, so this also proves that the date and
      // cigarette attributes are left out for this program.
      expect(keys).toEqual([
        expect.objectContaining({ key: 'gender' }),
        expect.objectContaining({ key: 'age' }),
        expect.objectContaining({ key: 'weight', value: null }),
        expect.objectContaining({ key: 'weight_unit', value: 'kg' }),
        expect.objectContaining({ key: 'locale' }),
      ]);
    });

    it('waits for a signed-in user with a content token before the update', async () => {
      const service = setUp();
      // Not awaited here: the promise stays pending until the sign-in and the token below, and
      // awaiting it now would hang the test.
      const done = service.configureUser(USER);
      await Promise.resolve();
      expect(provider.updateUser).not.toHaveBeenCalled();

      signIn();
      store.dispatch(setOsmireToken({ payload: 'T1' }));
      await done;
      expect(provider.updateUser).toHaveBeenCalledTimes(1);
    });

    it('leaves an already active user alone', async () => {
      const service = setUp();
      // Activated without a sign-in or a token, so the call can only resolve if the active state
      // is checked before waiting for them.
      store.dispatch(activateOsmire());
      await service.configureUser(USER);
      expect(provider.updateUser).not.toHaveBeenCalled();
    });

    it('logs a failed update, settles the configuration and stays inactive', async () => {
      const service = setUp();
      signIn();
      store.dispatch(setOsmireToken({ payload: 'T1' }));
      provider.updateUser.mockReturnValue(throwError(() => new Error('down')));

      // both lists' calls settle: the caller goes on to its launch event
      await Promise.all([service.configureUser(USER), service.configureUser(USER)]);

      // Two calls made at the same time share one request, although the user is still inactive
      // when the second one starts.
      expect(provider.updateUser).toHaveBeenCalledTimes(1);
      expect(logger.error).toHaveBeenCalledWith(
        expect.any(Error),
        expect.objectContaining({ context: 'OsmireService::configureUser', feature: 'Analytics' }),
      );
      expect(types).not.toContain('[osmire] Activate');
    });
  });

  describe('trackEvent', () => {
    /** Signed in with a content token, the user's update held until `update` answers. */
    function configuring(service: OsmireService) {
      // A subject that has not emitted keeps the request open, so a test decides when the back end
      // answers.
      const update = new Subject<unknown>();
      provider.updateUser.mockReturnValue(update);
      signIn();
      store.dispatch(setOsmireToken({ payload: 'T1' }));
      // The promise is handed back inside an object and not awaited, since it cannot settle before
      // `update` does.
      return { update, configured: service.configureUser(USER) };
    }

    it('holds events while the user is configured, then posts them in order', async () => {
      const service = setUp();
      const { update, configured } = configuring(service);
      const first = service.trackEvent('app_launch', { a: 1 });
      const second = service.trackEvent('user-login');
      // A timer turn lets the pending promise callbacks finish first, so an event that was not
      // held would already have been posted.
      await new Promise((resolve) => setTimeout(resolve));
      expect(provider.logEvent).not.toHaveBeenCalled();

      update.next({});
      update.complete();
      await Promise.all([configured, first, second]);
      // Both events follow in the order they were tracked, and the one without data is posted with
      // an empty object.
      expect(provider.logEvent.mock.calls).toEqual([
        ['app_launch', { a: 1 }],
        ['user-login', {}],
      ]);
    });

    it('drops events tracked with no user configured, also once a later user is activated', async () => {
      const service = setUp();
      const early = service.trackEvent('pageview');
      // Settles before anyone signs in, which shows that the event is given up at once and not
      // queued for a later user.
      await expect(early).resolves.toBeUndefined();
      signIn();
      store.dispatch(setOsmireToken({ payload: 'T1' }));
      await service.configureUser(USER);
      expect(types).toContain('[osmire] Activate');
      expect(provider.logEvent).not.toHaveBeenCalled();
    });

    it('drops events still waiting for the activation when the session ends', async () => {
      const service = setUp();
      const { update, configured } = configuring(service);
      const waiting = service.trackEvent('user-login');
      // Gives the configuration time to send its update, so the session ends while the answer is
      // outstanding.
      await new Promise((resolve) => setTimeout(resolve));
      TestBed.inject(EventsService).publish('lumora.logout');
      await service.resetService();
      // The answer comes after the logout and must not activate the user whose session is over.
      update.next({});
      update.complete();

      // A dropped event still resolves, so a caller awaiting it is not left hanging.
      await expect(waiting).resolves.toBeUndefined();
      await configured;
      expect(provider.logEvent).not.toHaveBeenCalled();
      expect(types).not.toContain('[osmire] Activate');
    });

    it('logs a failed post and still resolves', async () => {
      const service = setUp();
      // An active user needs no configuration, so the event below is posted without being held.
      store.dispatch(activateOsmire());
      const failure = new Subject<never>();
      provider.logEvent.mockReturnValue(failure);
      const done = service.trackEvent('app_launch', { a: 1 });
      // Lets the post begin before it is made to fail.
      await Promise.resolve();
      failure.error(new Error('offline'));

      await expect(done).resolves.toBeUndefined();
      // The log entry carries the event's name and data along with the error, so a lost event can
      // be identified.
      expect(logger.error).toHaveBeenCalledWith(
        expect.any(Error),
        expect.objectContaining({
          context: 'OsmireService::trackEvent - Cannot track event to Osmire',
          name: 'app_launch',
          data: { a: 1 },
        }),
      );
    });
  });

  it('resetService closes the gateway and deactivates', async () => {
    const service = setUp();
    // Activated first, so there is a running state for the reset to end.
    store.dispatch(activateOsmire());
    await service.resetService();
    expect(websocket.disconnect).toHaveBeenCalledTimes(1);
    expect(types).toContain('[osmire] Deactivate');
  });
});
