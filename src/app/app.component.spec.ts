/*
 * Runs the real AppComponent through its start-up chain against faked services and checks which
 * steps ran, in what order, and which store actions came out. Each test calls startApp, which
 * builds the TestBed, creates the component and waits for its started promise, so assertions begin
 * once the chain has ended, whether it completed or stopped. The fakes share one order array that
 * records calls, and a mocked dispatch collects actions in a second array instead of passing them
 * on. Store state therefore moves only when a test sets it. Behaviour after start-up is tested by
 * emitting shell events on the platform double, publishing application events or navigating the
 * router.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SessionBoundary } from './core/events/session-boundary.service';
import { Router, RouterModule } from '@angular/router';
import { AlertController, ToastController } from '@ionic/angular';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { Action } from '@ngrx/store';
import { installGlobalConfig } from '../testing/global-config';
import { ActionCableService } from './api/websockets/action-cable.service';
import { OfflineQueueService } from './api/offline-queue/offline-queue.service';
import { AppComponent } from './app.component';
import { AppStarted } from './core/startup/app-started';
import { LumoraConfig } from './core/config/lumora-config.service';
import { DebugAppService } from './core/debug/debug-app.service';
import { DeeplinksService } from './core/deeplinks/deeplinks.service';
import { ConnectivityService } from './core/events/connectivity.service';
import { EventsService } from './core/events/events.service';
import { ResumeService } from './core/events/resume.service';
import { TimeService } from './core/events/time.service';
import { AppLaunchingService } from './core/launch/app-launching.service';
import { GetMobileAppService } from './core/launch/get-mobile-app.service';
import { MaintenanceService } from './core/launch/maintenance.service';
import { LogFeature } from './core/logger/logger.model';
import { LoggerService } from './core/logger/logger.service';
import { PrivacyScreenService } from './core/services/privacy-screen.service';
import { MyCoachService } from './api/websockets/my-coach.service';
import { BrightcoveNativePlayerLoaderService } from './pages/media/brightcove-native-player-loader.service';
import { BrightcoveWebPlayerLoaderService } from './pages/media/brightcove-web-player-loader.service';
import { AnalyticsService } from './core/analytics/analytics.service';
import { NotificationsService } from './core/notifications/notifications.service';
import { PushNotificationsService } from './core/notifications/push-notifications.service';
import { CravingToolService } from './pages/tools/craving-tool.service';
import {
  PLATFORM_DOUBLE,
  PlatformDouble,
  type PlatformDoubleOptions,
} from './platform/platform-double';
import { OfflineStore } from './store/offline/offline-store.service';
import type { RootState } from './store/root-state';
import { LoadingService } from './ui/loading/loading.service';

/**
 * Target of the two test routes: navigations need a component to end successfully, and an empty
 * one adds no behaviour of its own.
 */
@Component({ template: '', standalone: false })
class BlankPage {}

/** Services the chain starts with `initialize()`, in the order it starts them. */
const STARTED_SERVICES = [
  ['AppLaunchingService', AppLaunchingService],
  ['ConnectivityService', ConnectivityService],
  ['OfflineQueueService', OfflineQueueService],
  ['ActionCableService', ActionCableService],
  ['ResumeService', ResumeService],
  ['TimeService', TimeService],
  ['DeeplinksService', DeeplinksService],
  ['AnalyticsService', AnalyticsService],
  ['MyCoachService', MyCoachService],
  ['BrightcoveNativePlayerLoaderService', BrightcoveNativePlayerLoaderService],
  ['BrightcoveWebPlayerLoaderService', BrightcoveWebPlayerLoaderService],
  ['GetMobileAppService', GetMobileAppService],
  ['PushNotificationsService', PushNotificationsService],
] as const;

/**
 * Union of the literal names in the table, which the const assertion keeps from widening to
 * string. A misspelt name in a test's failing option is therefore a type error.
 */
type ServiceName = (typeof STARTED_SERVICES)[number][0];

/**
 * Options of startApp. All are optional, and an empty object gives a hydrated, signed-out start on
 * desktop web.
 */
interface Setup {
  /**
   * Device the platform double plays. It is separate from buildPlatform, so a native test has to
   * set both to the same platform.
   */
  double?: PlatformDoubleOptions;
  /**
   * Spread over the default state at the top level only: a normalized slice given here replaces
   * the default one as a whole.
   */
  state?: Partial<RootState>;
  /**
   * Service whose initialize rejects. The chain is expected to log this and go on.
   */
  failing?: ServiceName;
  /**
   * Makes a step outside the service list reject, which is expected to end the chain.
   */
  failNotifications?: boolean;
  /**
   * Platform written into the global configuration. The chain asks the configuration for some
   * decisions and the native bridge for others.
   */
  buildPlatform?: 'web' | 'ios' | 'android';
  /** An address the router reached before the start-up chain ran. */
  firstUrl?: string;
}

/**
 * Entities holding a current user program and a current user. A synchronised session that has both
 * gives the chain nothing to load again.
 */
const CURRENT_RECORDS = {
  userPrograms: { current: { id: 7 } },
  users: { current: { id: 3 } },
};

/**
 * State of a signed-in user. With loaded false the account counts as loading, so signedIn(false)
 * gives loaded false and loading true. The extra slices are spread last and replace whole slices:
 * a test that passes its own session must repeat account.loaded.
 */
const signedIn = (loaded: boolean, extra: Partial<RootState> = {}): Partial<RootState> => ({
  sensitive: { auth: { authenticated: true } },
  session: { account: { loaded, loading: !loaded } },
  ...extra,
});

/**
 * Builds the module, starts the component and returns the recorders after the chain has ended. The
 * arrays it returns are the live ones, so they go on filling while a test emits events or
 * navigates.
 */
async function startApp(setup: Setup = {}) {
  // Comes first, so that the global configuration is in place before the injector creates any
  // service.
  installGlobalConfig({ buildPlatform: setup.buildPlatform ?? 'web' });
  // Shared call log. A name is added when a step is called, not when its promise settles.
  const order: string[] = [];
  // Makes a fake async step that logs its name and resolves with the given result, true unless
  // told otherwise.
  const step = (name: string, result: unknown = true) =>
    vi.fn(() => {
      // Pushed synchronously inside the call, so steps started together still appear in the order
      // in which they were started.
      order.push(name);
      return Promise.resolve(result);
    });
  // Created here rather than by the injector, so the test can emit shell events on it and read the
  // plugin calls it recorded.
  const double = new PlatformDouble(setup.double ?? { platform: 'web' });
  // One fake provider for each table entry, with extra methods where the component calls more than
  // initialize. HealthFitService is not in the table, so it is not faked and its start leaves no
  // mark in order.
  const serviceFakes = STARTED_SERVICES.map(([name, token]) => ({
    provide: token,
    useValue: {
      initialize:
        setup.failing === name
          ? vi.fn(() => {
              // Logged before the rejection, so a failing service still appears in order as
              // started.
              order.push(name);
              return Promise.reject(new Error(`${name} is down`));
            })
          : step(name),
      ...(name === 'AnalyticsService'
        ? { integrateServices: step('integrateServices'), trackEvent: vi.fn() }
        : {}),
      ...(name === 'PushNotificationsService'
        ? { hasAllowedPushNotifications: vi.fn(async () => true) }
        : {}),
    },
  }));
  // The component's error reports land on this error mock, which the failure tests inspect. Only
  // initialize is written to order, under the name logger.
  const logger = {
    initialize: step('logger'),
    error: vi.fn(),
    log: vi.fn(),
    warning: vi.fn(),
    debug: vi.fn(),
  };
  // The failing variant rejects without logging a name, so notifications is absent from order in
  // that case.
  const notifications = {
    initialize: setup.failNotifications
      ? vi.fn(() => Promise.reject(new Error('no texts')))
      : step('notifications'),
    enableNotificationsHandling: vi.fn(() => order.push('enableNotificationsHandling')),
  };
  // Presenting the toast is logged because it belongs to the preloading at the end of a web start.
  // Its presence shows that the chain got that far, its absence that the preloading was skipped.
  const toast = {
    present: vi.fn(async () => order.push('toast.present')),
    dismiss: vi.fn(async () => undefined),
  };
  // Has no present method on purpose of the alert test: a call to it would throw, be caught in
  // preloadChunks and show up on logger.error.
  const preloadedAlert = { remove: vi.fn() };
  const alertController = { create: vi.fn(async () => preloadedAlert) };
  // Resolves at once, so the user load that follows the overlay in the chain is dispatched without
  // any real loading.
  const loading = { useLoadingObservable: vi.fn(async () => undefined) };
  // Hydrated is true from the beginning, so the chain's wait for hydration ends immediately.
  // Without it started would never settle and each test would time out.
  const state: Partial<RootState> = {
    hydrated: true,
    normalized: { result: [], entities: {} },
    ...setup.state,
  };

  // Only the collaborators listed here are replaced. LumoraConfig, OfflineStore, EventsService,
  // SessionBoundary and the router are the real ones, and the first two get spies further down.
  TestBed.configureTestingModule({
    declarations: [AppComponent, BlankPage],
    imports: [
      RouterModule.forRoot([
        { path: 'a', component: BlankPage },
        { path: 'b', component: BlankPage },
      ]),
    ],
    providers: [
      provideMockStore({ initialState: state }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: double },
      ...serviceFakes,
      { provide: LoggerService, useValue: logger },
      { provide: NotificationsService, useValue: notifications },
      {
        provide: PrivacyScreenService,
        useValue: { disable: step('privacyScreen.disable', undefined) },
      },
      { provide: ToastController, useValue: { create: vi.fn(async () => toast) } },
      { provide: AlertController, useValue: alertController },
      { provide: LoadingService, useValue: loading },
      {
        provide: CravingToolService,
        useValue: { setupCravingToolPopup: vi.fn(() => order.push('cravingPopup')) },
      },
      { provide: MaintenanceService, useValue: { initialize: step('maintenance') } },
      {
        provide: DebugAppService,
        useValue: { setupAuthenticationListener: vi.fn(() => order.push('debug')) },
      },
    ],
  });
  // Empties the template, so creating the component runs its class without rendering the
  // application shell. The router still emits its events, which is what the route and splash tests
  // rely on.
  TestBed.overrideComponent(AppComponent, { set: { template: '' } });

  const config = TestBed.inject(LumoraConfig);
  // Bound before the spy replaces the method. Calling config.initialize from inside the mock would
  // otherwise call the mock again without end.
  const configInitialize = config.initialize.bind(config);
  // Logs the call and then runs the real initialisation, because later steps read values from the
  // configuration.
  vi.spyOn(config, 'initialize').mockImplementation(() => {
    order.push('config.initialize');
    return configInitialize();
  });
  const offlineStore = TestBed.inject(OfflineStore);
  // Replaced outright: the call is logged and the platform goes no further. The void operator
  // drops the array length that push returns.
  vi.spyOn(offlineStore, 'setPlatformReady').mockImplementation(
    () => void order.push('platformReady'),
  );
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Collects actions instead of dispatching them. The cast is needed because the mock does not
  // match the overloads of dispatch.
  vi.spyOn(store, 'dispatch').mockImplementation(
    ((action: Action) => void dispatched.push(action)) as never,
  );
  // The injected object is the fake from the table. The cast gives tests access to the mock calls
  // of trackEvent.
  const analytics = TestBed.inject(AnalyticsService) as unknown as {
    trackEvent: ReturnType<typeof vi.fn>;
  };

  // Navigates before the component exists, so router.navigated is already true when the
  // constructor runs. This stands for a first navigation that is over before start-up.
  if (setup.firstUrl) {
    await TestBed.inject(Router).navigateByUrl(setup.firstUrl);
  }
  // Creating the component runs its constructor, which starts the chain. All spies have to be
  // installed by now, or the first steps would go unrecorded.
  const fixture = TestBed.createComponent(AppComponent);
  // Does not throw even when a step failed, because the chain catches its own errors. Failure
  // tests therefore get the same return value to inspect.
  await fixture.componentInstance.started;
  return {
    app: fixture.componentInstance,
    order,
    double,
    dispatched,
    logger,
    loading,
    analytics,
    alertController,
    preloadedAlert,
    translate: TestBed.inject(TranslateService),
    router: TestBed.inject(Router),
    events: TestBed.inject(EventsService),
    store,
    // A function rather than a value, so each call reads the actions dispatched up to that moment.
    types: () => dispatched.map((action) => action.type),
  };
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run. Tests use
 * it for work that the chain or an event handler starts without being awaited.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppComponent start-up chain', () => {
  let consoleLog: ReturnType<typeof vi.spyOn>;

  // Installed before each start, because the chain writes to the console during start-up and some
  // tests assert on those messages. The empty implementations keep the test output quiet.
  beforeEach(() => {
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The global configuration is a plain property that restoring the mocks does not touch. It is
    // deleted so that no test inherits the platform of the one before.
    delete (globalThis as { config?: unknown }).config;
  });

  // Compares the whole list, so an added, missing or moved step fails here. The services appear in
  // list order because their starts are queued one after another, and the web player comes last of
  // them because its code is imported first.
  it('runs its steps in order on a signed-out web start', async () => {
    const { app, order, types, translate } = await startApp();

    expect(order).toEqual([
      'privacyScreen.disable',
      'platformReady',
      'config.initialize',
      'logger',
      'notifications',
      'AppLaunchingService',
      'ConnectivityService',
      'OfflineQueueService',
      'ActionCableService',
      'ResumeService',
      'TimeService',
      'DeeplinksService',
      'AnalyticsService',
      'MyCoachService',
      'BrightcoveWebPlayerLoaderService',
      'enableNotificationsHandling',
      'cravingPopup',
      'integrateServices',
      'maintenance',
      'debug',
      'toast.present',
    ]);
    // The second argument is the result of the hydration wait, picked from the third place of the
    // combined promises.
    expect(consoleLog).toHaveBeenCalledWith('INITIALIZING APP', true);
    // Signed out, the chain sets the language and returns before any redirect or user load, so the
    // store receives nothing.
    expect(types()).toEqual([]);
    expect(translate.getCurrentLang()).toBe('en');
    expect(app.initializationCompleted).toBe(true);
  });

  // Each row gives a name, a device, the services that must start and those that must not. Both
  // rows keep the default web build, so push stays off even in the phone browser, while the
  // mobileWeb flag alone adds GetMobileAppService.
  it.each<[string, PlatformDoubleOptions, ServiceName[], ServiceName[]]>([
    [
      'desktop web',
      { platform: 'web' },
      ['BrightcoveWebPlayerLoaderService'],
      ['GetMobileAppService', 'PushNotificationsService'],
    ],
    [
      'phone browser',
      { platform: 'web', mobileWeb: true },
      ['GetMobileAppService'],
      ['PushNotificationsService'],
    ],
  ])('on %s starts only the services meant for it', async (_name, double, started, skipped) => {
    const { order } = await startApp({ double });
    started.forEach((name) => expect(order).toContain(name));
    skipped.forEach((name) => expect(order).not.toContain(name));
  });

  // The alert is created and removed without being presented. The check on logger.error matters
  // because preloadChunks catches its errors: a failed preload would not stop the chain or fail
  // the start by itself.
  it('loads the alert code at the end of a web start without showing an alert', async () => {
    const { alertController, preloadedAlert, logger } = await startApp();

    expect(alertController.create).toHaveBeenCalledExactlyOnceWith({ animated: false });
    expect(preloadedAlert.remove).toHaveBeenCalledOnce();
    expect(logger.error).not.toHaveBeenCalled();
  });

  // Shows the isolation of service failures: the rejection is logged with the service name in its
  // context, while the redirect and the final toast still happen.
  it('goes on when one long-lived service fails to start, and logs it with its feature', async () => {
    const { app, order, logger, types } = await startApp({
      failing: 'AnalyticsService',
      state: signedIn(true),
    });

    expect(logger.error).toHaveBeenCalledWith(expect.any(Error), {
      context: 'AppComponent::initializeServices::AnalyticsService',
      feature: LogFeature.ANALYTICS,
    });
    // MyCoachService stands after AnalyticsService in the list, so its start shows that the list
    // was not cut off at the failure.
    expect(order).toContain('MyCoachService');
    expect(types()).toEqual(['[navigation] Redirect After Login']);
    expect(order.slice(-1)).toEqual(['toast.present']);
    expect(app.initializationCompleted).toBe(true);
  });

  // The notifications step is awaited together with the logger and hydration, before any service
  // starts. Its rejection reaches the chain's outer catch, so AppLaunchingService never starts and
  // the completed flag stays false.
  it('stops when a step outside the services rejects', async () => {
    const { app, order } = await startApp({ failNotifications: true });

    expect(consoleLog).toHaveBeenCalledWith(
      'App initialization stopped prematurely:',
      expect.any(Error),
    );
    expect(order).not.toContain('AppLaunchingService');
    expect(app.initializationCompleted).toBe(false);
  });

  // Both rows expect the same result, because the signal is given in the chain's finally block.
  // Background work waiting for it must not hang when start-up has failed.
  it.each([
    ['has completed', {}],
    ['has stopped', { failNotifications: true }],
  ])('lets the background preloading begin once the chain %s', async (_name, options) => {
    await startApp(options);
    // Races the signal against a timer. If the signal were missing, the test would get false at
    // once instead of waiting for the runner's timeout.
    const settled = await Promise.race([
      TestBed.inject(AppStarted).whenStarted.then(() => true),
      settle().then(() => false),
    ]);
    expect(settled).toBe(true);
  });

  // The stored program has language_code es, which takes precedence over the browser language. The
  // account is already loaded, so the chain redirects directly and the overlay stays unused.
  it('redirects a signed-in user whose record is stored, in the language of the user program', async () => {
    const { types, translate, loading } = await startApp({
      state: signedIn(true, {
        normalized: {
          result: [],
          entities: { userPrograms: { '7': { id: 7, language_code: 'es' } } },
        },
      }),
    });

    expect(types()).toEqual(['[navigation] Redirect After Login']);
    expect(translate.getCurrentLang()).toBe('es');
    expect(loading.useLoadingObservable).not.toHaveBeenCalled();
  });

  // With loaded false the chain dispatches the user load and no redirect of its own.
  it('loads the user behind the loading overlay when the record is not stored', async () => {
    const { types, loading } = await startApp({ state: signedIn(false) });

    expect(loading.useLoadingObservable).toHaveBeenCalledTimes(1);
    expect(types()).toEqual(['[account] Load User']);
  });

  // Exercise 10 lists k1 twice and is faulty, while exercise 11 lists k2 and k3 and is left alone.
  // The two repair actions have to come before the redirect.
  it('repairs bonus exercises whose alternatives repeat a video key before redirecting', async () => {
    const { types, dispatched, analytics } = await startApp({
      state: signedIn(true, {
        normalized: {
          result: [],
          entities: {
            bonusExercises: { '1': { id: 1, exercise: 10 }, '2': { id: 2, exercise: 11 } },
            exercises: {
              '10': {
                id: 10,
                title: 'Body scan',
                kind: 'audio',
                action: 'listen',
                tags: [3],
                alternative_media_files: ['k1', 'k1'],
              },
              '11': {
                id: 11,
                title: 'Fine',
                kind: 'audio',
                action: 'listen',
                tags: [],
                alternative_media_files: ['k2', 'k3'],
              },
            },
          },
        },
      }),
    });

    expect(types()).toEqual([
      '[entities] Add Entities',
      '[sync] Bonus Exercises',
      '[navigation] Redirect After Login',
    ]);
    const repaired = dispatched[0] as unknown as {
      entities: Record<string, Record<string, unknown>>;
    };
    // Only the faulty exercise is written back. Its alternative list is absent altogether, not
    // reduced to a single k1.
    expect(Object.keys(repaired.entities['exercises'])).toEqual(['10']);
    expect(repaired.entities['exercises']['10']).not.toHaveProperty('alternative_media_files');
    // The event is flat: list positions become part of the property names. The first faulty
    // exercise has index 0 and its only tag, 3, becomes exercises.0.tags.0.
    expect(analytics.trackEvent).toHaveBeenCalledWith('bonus-alternative-normalization', {
      'exercises.0.id': 10,
      'exercises.0.action': 'listen',
      'exercises.0.kind': 'audio',
      'exercises.0.title': 'Body scan',
      'exercises.0.tags.0': 3,
    });
  });

  // These starts are signed out, so no redirect or user load mixes with the actions, and anything
  // dispatched comes from the key repair.
  describe('media-file key repair', () => {
    // The file under abc carries the key abc, and the one without a key sits under the string
    // null. Both count as correctly stored, so no repair is dispatched.
    it('changes nothing when every entry is under "null" or its own key', async () => {
      const { types } = await startApp({
        state: {
          normalized: {
            result: [],
            entities: {
              mediaFiles: { null: { brightcove_key: null }, abc: { brightcove_key: 'abc' } },
            },
          },
        },
      });
      expect(types()).toEqual([]);
    });

    // The file under wrong has the key right. The repair stores it under right and changes
    // exercise 1 from wrong to right.
    it('stores a file kept under a wrong key under its own key and points its exercise there', async () => {
      const { dispatched } = await startApp({
        state: {
          normalized: {
            result: [],
            entities: {
              mediaFiles: {
                good: { brightcove_key: 'good' },
                wrong: { brightcove_key: 'right', length: 90 },
              },
              exercises: {
                '1': { id: 1, media_file: 'wrong' },
                '2': { id: 2, media_file: 'good' },
              },
            },
          },
        },
      });

      // Takes the first action only. The chain is signed out, so the repair is the first thing it
      // can dispatch.
      const [repair] = dispatched as unknown as {
        type: string;
        entities: Record<string, Record<string, unknown>>;
      }[];
      expect(repair.type).toBe('[entities] Add Entities');
      expect(repair.entities['mediaFiles']).toEqual({
        right: { brightcove_key: 'right', length: 90 },
      });
      // Exercise 2 is sent again although its file was stored correctly, with its reference to
      // good unchanged.
      expect(repair.entities['exercises']).toEqual({
        '1': { id: 1, media_file: 'right' },
        '2': { id: 2, media_file: 'good' },
      });
    });
  });

  // Each test sets both the device double and the build platform, since the bridge and the
  // configuration each decide a part of the native path.
  describe('native shell', () => {
    it('hides the splash, pins text zoom, locks portrait and switches background mode off on iOS', async () => {
      const { double, order } = await startApp({
        double: { platform: 'ios' },
        buildPlatform: 'ios',
      });

      expect(double.callsOf('SplashScreen.hide')).toHaveLength(1);
      expect(double.callsOf('TextZoom.set')).toHaveLength(1);
      // Compares the full call, so the lock has to happen exactly once and with portrait as its
      // orientation.
      expect(double.callsOf('ScreenOrientation.lock')).toEqual([
        { name: 'ScreenOrientation.lock', args: [{ orientation: 'portrait' }] },
      ]);
      expect(double.callsOf('BackgroundMode.setEnabled')).toHaveLength(1);
      expect(order).toContain('BrightcoveNativePlayerLoaderService');
      expect(order).toContain('PushNotificationsService');
      expect(order).not.toContain('BrightcoveWebPlayerLoaderService');
      // The preloading toast belongs to web builds, so it must not appear in a native start.
      expect(order).not.toContain('toast.present');
    });

    // Differs from the iPhone start only by the ipad flag, so the missing lock can be put down to
    // that flag.
    it('leaves the orientation free on an iPad', async () => {
      const { double } = await startApp({
        double: { platform: 'ios', ipad: true },
        buildPlatform: 'ios',
      });
      expect(double.callsOf('ScreenOrientation.lock')).toHaveLength(0);
    });

    it('hides the splash a second time 500 ms later on Android and keeps background mode alone', async () => {
      const { double } = await startApp({
        double: { platform: 'android' },
        buildPlatform: 'android',
      });
      expect(double.callsOf('SplashScreen.hide')).toHaveLength(1);
      expect(double.callsOf('BackgroundMode.disable')).toHaveLength(0);
      // Real time has to pass here. The 550 ms leave a margin of 50 ms over the 500 ms delay of
      // the second hide.
      await new Promise((resolve) => setTimeout(resolve, 550));
      expect(double.callsOf('SplashScreen.hide')).toHaveLength(2);
    });

    it('writes the back button off', async () => {
      const { double } = await startApp({
        double: { platform: 'android' },
        buildPlatform: 'android',
      });
      // The handler was registered during start-up, so the event is answered only if the native
      // preparation ran.
      double.emit('backbutton');
      expect(consoleLog).toHaveBeenCalledWith('back button discarded');
    });

    // The session slice passed here replaces the one from signedIn, which is why account.loaded is
    // repeated. Both current records are present, so no reload action appears between the redirect
    // and the push report.
    it('reports the push permission once the signed-in user is fully synchronised', async () => {
      const { types } = await startApp({
        double: { platform: 'ios' },
        buildPlatform: 'ios',
        state: signedIn(true, {
          session: { account: { loaded: true }, sync: { fullSynced: true } },
          normalized: { result: [], entities: CURRENT_RECORDS },
        }),
      });
      // The permission is asked in a subscription the chain does not await, so its action can
      // arrive after started has settled.
      await settle();
      expect(types()).toEqual([
        '[navigation] Redirect After Login',
        '[osmire] Toggle Push Outbounds',
      ]);
    });
  });

  // Each row gives the entities that survived and the reload expected. Without the program only
  // the program is loaded, and with both records gone one full synchronisation takes the place of
  // separate loads.
  describe('records hydration could not restore', () => {
    it.each([
      ['the user program', { users: CURRENT_RECORDS.users }, ['[sync] User Program']],
      ['both current records', {}, ['[sync] Everything']],
    ])(
      'loads %s again when hydration restored a synchronised session without it',
      async (_case, entities, reloads) => {
        const { types } = await startApp({
          state: signedIn(true, {
            session: { account: { loaded: true }, sync: { fullSynced: true } },
            normalized: { result: [], entities },
          }),
        });
        await settle();
        expect(types()).toEqual(['[navigation] Redirect After Login', ...reloads]);
      },
    );
  });

  describe('resume', () => {
    it('does nothing while signed out', async () => {
      const { double, types } = await startApp({
        double: { platform: 'android' },
        buildPlatform: 'android',
      });
      // The listener is attached whether or not a user is signed in. The handler itself reads the
      // sign-in state and returns early.
      double.emit('resume');
      await settle();
      expect(types()).toEqual([]);
    });

    it('records an app launch and the push permission while signed in', async () => {
      const { double, dispatched } = await startApp({
        double: { platform: 'android' },
        buildPlatform: 'android',
        state: signedIn(true),
      });
      // Emptied in place, because the dispatch mock keeps pushing into this same array. What
      // remains afterwards comes from the resume handler alone.
      dispatched.length = 0;
      double.emit('resume');
      // The handler waits twice, for the sign-in state and then for the permission, so the test
      // gives it more than one turn.
      await settle();
      await settle();
      expect(dispatched).toEqual([
        {
          type: '[user activity] Custom',
          payload: {
            kind: 'app_launch',
            activity_at: expect.any(String),
            name: 'mobile - resumed',
          },
        },
        { type: '[osmire] Toggle Push Outbounds', payload: true },
      ]);
    });
  });

  // Publishes the event three times and expects one logout. The first ends the session, the second
  // is held back because the session is ending, and the third because nobody is signed in any
  // more.
  it('signs out once on the 401s of one session, and not at all once it is gone', async () => {
    const session = signedIn(true);
    const { events, types, store } = await startApp({ state: session });
    // Start-up has already dispatched its redirect. Counting from here leaves only the reactions
    // to the events.
    const before = types().length;
    events.publish('lumora.unauthorized');
    // the logout has begun: the other requests of the session fail too
    events.publish('lumora.logout');
    // The store still says authenticated at this point, since dispatch is mocked, so only the
    // session's ending flag can hold back this second logout.
    events.publish('lumora.unauthorized');
    TestBed.inject(SessionBoundary).begin();
    // Replaces the whole mock state, which is why the session and the hydrated flag are spread in
    // again. No reducer runs here, so the test has to do the sign-out itself.
    store.setState({ ...session, hydrated: true, sensitive: { auth: { authenticated: false } } });
    events.publish('lumora.unauthorized');
    expect(types().slice(before)).toEqual(['[auth] Logout From Error']);
  });

  it('signs out on "unauthorized" and notes Wi-Fi', async () => {
    const { events, types } = await startApp({ state: signedIn(true) });
    const before = types().length;
    events.publish('lumora.unauthorized');
    // The event name is the configured connection prefix joined directly to wifi-on, with no
    // separator between them.
    events.publish('lumora.connectionwifi-on');
    expect(types().slice(before)).toEqual(['[auth] Logout From Error']);
    expect(consoleLog).toHaveBeenCalledWith('WiFi detected!');
  });

  it('reports each route change once as a page view, after the page has painted, without leading slashes and the first with an empty previous URL', async () => {
    const { router, analytics } = await startApp();
    // Filters by event name, so other analytics events cannot disturb the count.
    const pageviews = () => analytics.trackEvent.mock.calls.filter(([name]) => name === 'pageview');
    await router.navigateByUrl('/a');
    // not in the task that draws the page
    expect(pageviews()).toEqual([]);
    // Forces a second completed navigation to the same address. It must add no page view, because
    // the address equals the previous one.
    await router.navigateByUrl('/a', { onSameUrlNavigation: 'reload' });
    await router.navigateByUrl('/b');

    // Polls, because the events are sent some time after painting. The list is compared as a
    // whole, so a duplicate for the reloaded page would fail too.
    await vi.waitFor(() =>
      expect(pageviews()).toEqual([
        ['pageview', { current_url: 'a', from_url: '' }],
        ['pageview', { current_url: 'b', from_url: 'a' }],
      ]),
    );
  });

  // The navigation to /a ended before the component subscribed to the router, so its page view can
  // come only from the router's current address. Its previous address is empty, as for any first
  // page.
  it('reports the page the start-up ended on, even when its navigation ended before', async () => {
    const { router, analytics } = await startApp({ firstUrl: '/a' });
    await router.navigateByUrl('/b');

    await vi.waitFor(() =>
      expect(analytics.trackEvent.mock.calls.filter(([name]) => name === 'pageview')).toEqual([
        ['pageview', { current_url: 'a', from_url: '' }],
        ['pageview', { current_url: 'b', from_url: 'a' }],
      ]),
    );
  });

  it('fades the web splash out after the first navigation and removes it 1000 ms later', async () => {
    const splash = document.createElement('div');
    // The component finds the splash by this id at the moment of fading, so the element has to be
    // in the document before the navigation ends.
    splash.id = 'web-splash-screen';
    document.body.appendChild(splash);
    try {
      const { router } = await startApp();
      await router.navigateByUrl('/a');
      // The opacity changes as soon as the navigation ends, while the element itself stays in the
      // document until the timer fires.
      expect(splash.style.opacity).toBe('0');
      expect(document.getElementById('web-splash-screen')).toBe(splash);
      // Waits 50 ms longer than the removal delay, in real time.
      await new Promise((resolve) => setTimeout(resolve, 1050));
      expect(document.getElementById('web-splash-screen')).toBeNull();
    } finally {
      // Keeps a failed assertion from leaving the splash in the document for later tests. Removing
      // an element that is already detached does nothing.
      splash.remove();
    }
  });
});
