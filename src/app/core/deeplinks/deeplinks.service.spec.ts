/*
 * Checks which visible effect each deep link has: a store action, a root navigation, an alert or
 * the craving tool. setUp builds the service with mocks and a platform double, run feeds it one
 * route and flushes the timers, and outcome gathers all effects in one record that is compared as
 * a whole, so an unexpected extra effect fails a test too. Later groups enter one step earlier,
 * with a full URL or with an event of the native shell, and look at the in-app browser, the
 * Angular zone, the signed-out case and what reaches the console. The shared variables are filled
 * by setUp, which each test has to call first.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import type { Mock } from 'vitest';
import { installGlobalConfig } from '../../../testing/global-config';
import { CravingToolOpener } from '../notifications/craving-tool-opener';
import { AppPlugin } from '../../platform/device-plugins.service';
import {
  PLATFORM_DOUBLE,
  PlatformDouble,
  type ShellPlatform,
} from '../../platform/platform-double';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { setAfterLoginRedirectDeeplink } from '../../store/browser-session/browser-session.actions';
import {
  openModal,
  openMyCoachConversation,
  openWizard,
  rootGoTo,
} from '../../store/navigation/navigation.actions';
import type { WizardType } from '../../store/navigation/navigation.models';
import { openBonusExerciseById, openModule } from '../../store/program/program.actions';
import { canOrderFitbitTracker } from '../../store/user/user.selectors';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { LumoraConfig } from '../config/lumora-config.service';
import { LoggerService } from '../logger/logger.service';
import { DeeplinksService, type DeeplinkRoute } from './deeplinks.service';

/**
 * Stands in for the random last segment of some paths, so that the expected paths can be written
 * out in full.
 */
const RAND = 4242;

interface Setup {
  platform?: ShellPlatform;
  authenticated?: boolean;
  canOrderTracker?: boolean;
  fail?: string[];
}

/**
 * The lists hold the arguments of each call in call order; an empty list means that the effect did
 * not occur.
 */
interface Outcome {
  dispatched: Action[];
  navigated: unknown[][];
  brightmoorErrors: unknown[][];
  customErrors: unknown[][];
  cravingTools: unknown[][];
}

let service: DeeplinksService;
let double: PlatformDouble;
let store: MockStore;
let dispatch: Mock;
let navigateRoot: Mock;
let alerts: { brightmoorError: Mock; customError: Mock };
let openCravingTool: Mock;
let loggedErrors: Mock;
let consoleLog: Mock;
let consoleError: Mock;
/** How many times the in-app browser had been closed when each navigation started. */
let closesBeforeNavigation: number[];

/**
 * Call this once at the start of a test, before using any of the shared variables. The defaults
 * describe a signed-in user in a web browser who cannot order the tracker.
 */
function setUp({
  platform = 'web',
  authenticated = true,
  canOrderTracker = false,
  fail,
}: Setup = {}): void {
  installGlobalConfig();
  double = new PlatformDouble({ platform, fail });
  closesBeforeNavigation = [];
  // Besides replacing the navigation, this notes how many browser closes the double has logged at
  // that moment. Reading the count after the run could not tell a close before the navigation from
  // one after it.
  navigateRoot = vi.fn(() => {
    closesBeforeNavigation.push(double.callsOf('Browser.close').length);
    return Promise.resolve(true);
  });
  alerts = {
    brightmoorError: vi.fn(async () => undefined),
    customError: vi.fn(async () => undefined),
  };
  openCravingTool = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      { provide: PLATFORM_DOUBLE, useValue: double },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: AlertsService, useValue: alerts },
      { provide: CravingToolOpener, useValue: { openCravingTool } },
    ],
  });
  store = TestBed.inject(MockStore);
  // The selector results are fixed before the service is created below, so it cannot see any other
  // value first.
  store.overrideSelector(isAuthenticated, authenticated);
  store.overrideSelector(canOrderFitbitTracker, canOrderTracker);
  dispatch = vi.spyOn(store, 'dispatch') as unknown as Mock;
  // Keeps error messages out of the test output and lets tests inspect them. Warnings are silenced
  // as well, but no test reads them.
  loggedErrors = vi
    .spyOn(TestBed.inject(LoggerService), 'error')
    .mockImplementation(() => undefined) as unknown as Mock;
  vi.spyOn(TestBed.inject(LoggerService), 'warning').mockImplementation(() => undefined);
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined) as unknown as Mock;
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined) as unknown as Mock;
  service = TestBed.inject(DeeplinksService);
  // The service itself stays real; only its random number is fixed. A test of the number generator
  // has to undo this first.
  vi.spyOn(service, 'makeRand').mockReturnValue(RAND);
}

/**
 * The action lists are mapped to the first argument of each call, while the others are the mocks'
 * own call lists and go on growing with later calls. Read the outcome after everything has run.
 */
const outcome = (): Outcome => ({
  dispatched: dispatch.mock.calls.map(([action]) => action as Action),
  navigated: navigateRoot.mock.calls,
  brightmoorErrors: alerts.brightmoorError.mock.calls,
  customErrors: alerts.customError.mock.calls,
  cravingTools: openCravingTool.mock.calls,
});

/**
 * Base for the expected results: a test spreads the effects it wants over this, and whatever it
 * does not name must stay empty.
 */
const nothing: Outcome = {
  dispatched: [],
  navigated: [],
  brightmoorErrors: [],
  customErrors: [],
  cravingTools: [],
};

/** Runs a route and whatever it left on a zero-delay timer. */
async function run(link: DeeplinkRoute): Promise<Outcome> {
  await service.handleRouteUrlParams(link);
  // Some routes act only on a timer after the handler has resolved, so without this step their
  // actions would be missing from the outcome.
  vi.runAllTimers();
  return outcome();
}

/**
 * Shared by the rows where a sign-in code is missing or has the wrong form: the user lands on the
 * login page and sees an error made of two message keys.
 */
const refused: Partial<Outcome> = {
  navigated: [['login']],
  customErrors: [
    [null, 'errors.auth.benefits_provider_account', 'errors.auth.invalid_sign_in_link'],
  ],
};

// Timers have to be fake before setUp runs, so that work put on a zero-delay timer waits until a
// test releases it.
beforeEach(() => vi.useFakeTimers());

// Also puts back the spied console methods and Math.random, which would otherwise stay replaced
// for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installGlobalConfig();
});

describe('DeeplinksService route table', () => {
  // Each row names a route with its parameters and only the effects that differ from nothing. The
  // rows fix how parameters end up in a path: a slash inside a value is encoded, so the tab
  // "../login" becomes "tabs/..%2Flogin" and cannot climb to another page. Ids of modules and
  // exercises arrive as numbers, whereas a conversation id stays text. An empty expectation means
  // that the link is ignored.
  it.each<[string, DeeplinkRoute, Partial<Outcome>]>([
    [
      'sso_error shows the partner refusal',
      { route: 'sso_error', urlParams: {} },
      { brightmoorErrors: [['not_qualified_error']] },
    ],
    [
      'preauth signs in with the token and a throw-away segment',
      { route: 'preauth', urlParams: { code: 'Ab-12-cd' } },
      { navigated: [[`preauth/Ab-12-cd/${RAND}`]] },
    ],
    [
      'preauth without a code shows the partner refusal',
      { route: 'preauth', urlParams: {} },
      { brightmoorErrors: [['not_qualified_error']] },
    ],
    [
      'preauth with a token of the wrong form is refused',
      { route: 'preauth', urlParams: { code: 'ab.cd' } },
      refused,
    ],
    [
      'preauth with a path in the token is refused',
      { route: 'preauth', urlParams: { code: '../tabs' } },
      refused,
    ],
    [
      'init_brightmoor with both extras goes to the partner login with them',
      {
        route: 'init_brightmoor',
        urlParams: { offeringCode: 'acme_plus-x', sponsor: 'Big%2520Co' },
      },
      { navigated: [[`provider_params/brightmoor/acme_plus-x/Big%20Co/${RAND}`]] },
    ],
    [
      'init_brightmoor with an offering code holding a blank drops the extras',
      { route: 'init_brightmoor', urlParams: { offeringCode: 'acme plus', sponsor: 'Big' } },
      { navigated: [['provider/brightmoor']] },
    ],
    [
      'init_brightmoor with an offering code holding a slash drops the extras',
      { route: 'init_brightmoor', urlParams: { offeringCode: 'acme/../x', sponsor: 'Big' } },
      { navigated: [['provider/brightmoor']] },
    ],
    [
      'init_brightmoor without a sponsor drops the extras',
      { route: 'init_brightmoor', urlParams: { offeringCode: 'acme' } },
      { navigated: [['provider/brightmoor']] },
    ],
    [
      'authorize with a code and both extras',
      {
        route: 'authorize',
        urlParams: { code: 'aaa.bbb.c/d+e', offeringCode: 'acme', sponsor: 'Big Co' },
      },
      { navigated: [['authorize_params/aaa.bbb.c%2Fd%2Be/acme/Big%20Co']] },
    ],
    [
      'authorize with a code only',
      { route: 'authorize', urlParams: { code: 'aaa.bbb' } },
      { navigated: [['authorize/aaa.bbb']] },
    ],
    [
      'authorize with a code of the wrong form is refused',
      { route: 'authorize', urlParams: { code: 'nodots' } },
      refused,
    ],
    [
      'authorize without a code is refused',
      { route: 'authorize', urlParams: { offeringCode: 'acme' } },
      refused,
    ],
    [
      'craving_tool opens the craving tool, not from a notification',
      { route: 'craving_tool', urlParams: {} },
      { cravingTools: [[{ fromNotification: false }]] },
    ],
    [
      'play_module opens the module by number',
      { route: 'play_module', urlParams: { id: '12' } },
      { dispatched: [openModule({ payload: 12 })] },
    ],
    [
      'play_module with an id that is not a number is ignored',
      { route: 'play_module', urlParams: { id: '1;2' } },
      {},
    ],
    ['play_module without an id is ignored', { route: 'play_module', urlParams: {} }, {}],
    [
      'play_bonus_exercise opens the exercise by id',
      { route: 'play_bonus_exercise', urlParams: { id: '5' } },
      { dispatched: [openBonusExerciseById({ payload: 5 })] },
    ],
    [
      'play_bonus_exercise with id 0 is ignored',
      { route: 'play_bonus_exercise', urlParams: { id: '0' } },
      {},
    ],
    [
      'open_conversation opens the conversation with a back button',
      { route: 'open_conversation', urlParams: { id: '77' } },
      { dispatched: [openMyCoachConversation({ payload: '77', options: { showBack: true } })] },
    ],
    [
      'open_conversation without an id opens the coach conversation page',
      { route: 'open_conversation', urlParams: {} },
      { dispatched: [openMyCoachConversation({ payload: '', options: { showBack: true } })] },
    ],
    [
      'open_conversation with an id that is not a number is ignored',
      { route: 'open_conversation', urlParams: { id: '7/../1' } },
      {},
    ],
    [
      'tabs goes to the tab',
      { route: 'tabs', urlParams: { tab: 'lessons' } },
      { dispatched: [rootGoTo({ payload: { route: 'tabs/lessons' } })] },
    ],
    [
      'tabs without a tab goes to the tab shell',
      { route: 'tabs', urlParams: {} },
      { dispatched: [rootGoTo({ payload: { route: 'tabs' } })] },
    ],
    [
      'tabs keeps a tab with a slash in one segment',
      { route: 'tabs', urlParams: { tab: '../login' } },
      { dispatched: [rootGoTo({ payload: { route: 'tabs/..%2Flogin' } })] },
    ],
    [
      'account goes to the account tab',
      { route: 'account', urlParams: { tab: 'weight' } },
      { dispatched: [rootGoTo({ payload: { route: 'tabs/account/weight' } })] },
    ],
    [
      'account without a tab',
      { route: 'account', urlParams: {} },
      { dispatched: [rootGoTo({ payload: { route: 'tabs/account/' } })] },
    ],
    [
      'order_fitbit_tracker does nothing for a user who cannot order',
      { route: 'order_fitbit_tracker', urlParams: {} },
      {},
    ],
    [
      'fitbit_callback_weight without a query',
      { route: 'fitbit_callback_weight', urlParams: {} },
      { navigated: [['/fitbit_callback_weight']] },
    ],
    [
      'fitbit_callback_devices hands on the whole query',
      { route: 'fitbit_callback_devices', urlParams: { code: 'c0de', state: 's&t' } },
      {
        navigated: [['/fitbit_callback_devices', { queryParams: { code: 'c0de', state: 's&t' } }]],
      },
    ],
    ['an unknown route does nothing', { route: 'somewhere', urlParams: { a: '1' } }, {}],
    ['a route named like an object key does nothing', { route: 'constructor', urlParams: {} }, {}],
  ])('%s', async (_, link, expected) => {
    setUp();

    // Compares the whole outcome, so a row for an ignored link also proves that no alert and no
    // navigation happened.
    expect(await run(link)).toEqual({ ...nothing, ...expected });
  });

  // For these routes the route name is also the wizard type, so one test body covers them all.
  it.each<WizardType>([
    'checkin',
    'stresstest-mfe',
    'stresstest-xa',
    'stressmeter',
    'wantometer-mfe',
    'wantometer-smk',
    'worrytool',
  ])('%s opens its wizard from the application', async (type) => {
    setUp();

    const { dispatched } = await run({ route: type, urlParams: {} });

    expect(dispatched).toEqual([openWizard({ payload: { type } })]);
    // The line above compares with an action from the same creator, which would agree on any
    // default. This one pins the referrer value itself.
    expect(dispatched[0]).toMatchObject({ payload: { type, userReferrer: 'application' } });
  });

  // The counterpart of the table row in which the same route does nothing; the selector result
  // fixed in setUp makes the difference.
  it('opens the tracker offer for a user who can order the tracker', async () => {
    setUp({ canOrderTracker: true });

    expect((await run({ route: 'order_fitbit_tracker', urlParams: {} })).dispatched).toEqual([
      openModal({ payload: 'InterstitialHbkFitbitTrackerPage' }),
    ]);
  });

  // The handler resolves without having dispatched anything. Calling the service directly matters
  // here, because the run helper would flush the timers and hide the delay.
  it('starts the tab navigations only after the current event', async () => {
    setUp();

    await service.handleRouteUrlParams({ route: 'tabs', urlParams: { tab: 'lessons' } });
    await service.handleRouteUrlParams({ route: 'account', urlParams: { tab: 'stats' } });
    expect(dispatch).not.toHaveBeenCalled();

    // Advancing by 0 ms releases only timers that are already due, so a route that waited any
    // longer would fail the count below.
    vi.advanceTimersByTime(0);
    expect(dispatch).toHaveBeenCalledTimes(2);
  });

  it('writes an unknown route to the console without the values of its secrets', async () => {
    setUp();

    await run({ route: 'somewhere', urlParams: { code: 'aaa.bbb', a: '1' } });

    // The route name and harmless values stay readable for support, and only the value of the key
    // "code" is masked.
    expect(consoleLog).toHaveBeenCalledWith('Deeplink: No route found', 'somewhere', {
      code: '***',
      a: '1',
    });
  });

  it('writes the console error of a preauth link without a code', async () => {
    setUp();

    await run({ route: 'preauth', urlParams: {} });

    // Looks for the message among all logged errors, so other errors may be logged beside it.
    expect(loggedErrors.mock.calls.map(([content]) => content)).toContain(
      'Invalid preauth url, no code found!',
    );
  });

  it('gives a new throw-away number from 1 to 9999 each time', () => {
    setUp();
    // Brings back the real method that setUp had replaced; otherwise each call would return 4242.
    vi.mocked(service.makeRand).mockRestore();
    const random = vi.spyOn(Math, 'random');

    // Math.random ranges from 0 up to but not including 1, so 0 and 0.99999999 probe both ends and
    // must give 1 and 9999. A value in the middle shows that the result is whole.
    random.mockReturnValue(0);
    expect(service.makeRand()).toBe(1);
    random.mockReturnValue(0.99999999);
    expect(service.makeRand()).toBe(9999);
    random.mockReturnValue(0.5);
    expect(Number.isInteger(service.makeRand())).toBe(true);
  });
});

describe('DeeplinksService in-app browser on iOS', () => {
  // These routes are expected to close the in-app browser first. The second entry of each pair is
  // the method name that appears in the log context when closing fails; only the failure test uses
  // it.
  const closingRoutes: [DeeplinkRoute, string][] = [
    [{ route: 'sso_error', urlParams: {} }, '_ssoError'],
    [{ route: 'preauth', urlParams: { code: 'tok-1' } }, '_preAuth'],
    [{ route: 'authorize', urlParams: { code: 'aaa.bbb' } }, '_authorize'],
    [{ route: 'fitbit_callback_weight', urlParams: {} }, '_initFitbit'],
    [{ route: 'fitbit_callback_devices', urlParams: { code: 'x' } }, '_initFitbit'],
  ];

  it.each(closingRoutes)('is closed before %o runs in the iOS app', async (link) => {
    setUp({ platform: 'ios' });

    const result = await run(link);

    expect(double.callsOf('Browser.close')).toHaveLength(1);
    // The order is what counts: each navigation must have seen one close already. For sso_error
    // the list is empty and this check passes by itself, so the next line makes sure that the
    // route had its effect.
    expect(closesBeforeNavigation.every((closes) => closes === 1)).toBe(true);
    // Each of these routes ends in exactly one navigation or one partner error, never both.
    expect(result.navigated.length + result.brightmoorErrors.length).toBe(1);
  });

  // Closing is a side step, so its failure must be logged but must not keep the user from signing
  // in or returning from the tracker connection.
  it.each(closingRoutes)(
    'a failed close of %o is logged as %s and the route still runs',
    async (link, method) => {
      setUp({ platform: 'ios', fail: ['Browser.close'] });

      const result = await run(link);

      expect(loggedErrors).toHaveBeenCalledWith(expect.any(Error), {
        context: `DeeplinksService::${method}`,
      });
      expect(result.navigated.length + result.brightmoorErrors.length).toBe(1);
    },
  );

  it.each<ShellPlatform>(['android', 'web'])('is left alone on %s', async (platform) => {
    setUp({ platform });

    // All five routes run on one service instance, so the single check after the loop covers every
    // one of them.
    for (const [link] of closingRoutes) {
      await run(link);
    }

    expect(double.callsOf('Browser.close')).toEqual([]);
  });

  // iOS is chosen on purpose, as it is the platform where closing happens at all; on another one
  // this test would prove nothing.
  it('is left alone for the routes that do not come back from a browser', async () => {
    setUp({ platform: 'ios' });

    await run({ route: 'init_brightmoor', urlParams: {} });
    await run({ route: 'checkin', urlParams: {} });

    expect(double.callsOf('Browser.close')).toEqual([]);
  });
});

describe('DeeplinksService.appUrlHandler', () => {
  // The rows join URL parsing and the route table: different spellings of a link, such as a path
  // under /go/, a fragment or a trailing slash, must end in the same action.
  it.each<[string, string, Action]>([
    [
      'a link of the app scheme',
      'ashfall://tabs?tab=lessons',
      rootGoTo({ payload: { route: 'tabs/lessons' } }),
    ],
    [
      'a web link under /go/',
      'https://app.ashfall.example/go/checkin',
      openWizard({ payload: { type: 'checkin' } }),
    ],
    [
      'a web link with the go route in its fragment',
      'https://app.ashfall.example/#/go/checkin',
      openWizard({ payload: { type: 'checkin' } }),
    ],
    [
      'a web link with a trailing slash',
      'https://app.ashfall.example/checkin/',
      openWizard({ payload: { type: 'checkin' } }),
    ],
    ['a scheme link with an id', 'ashfall://play_module?id=9', openModule({ payload: 9 })],
  ])('runs %s', async (_, url, action) => {
    setUp();

    await service.appUrlHandler({ url });
    // Needed for the tabs row, whose action waits on a timer; the wizard and module rows do not
    // depend on it.
    vi.runAllTimers();

    expect(dispatch.mock.calls.map(([dispatched]) => dispatched)).toEqual([action]);
  });

  it('drops a link without a path with a console error', async () => {
    setUp();

    await service.appUrlHandler({ url: 'ashfall://' });
    vi.runAllTimers();

    // The first logged error must carry this context, given as the second argument of the logger
    // call.
    expect(loggedErrors.mock.calls[0][1]).toEqual({ context: 'Invalid deeplink URL passed' });
    expect(outcome()).toEqual(nothing);
  });

  // Events of a native shell can arrive outside Angular's zone, where changes would not trigger
  // change detection. The service therefore has to enter the zone itself.
  it('runs the route inside the UI zone when the event arrives outside it', async () => {
    setUp();
    const zone = TestBed.inject(NgZone);
    let inZone: boolean | undefined;
    // Notes the zone at the moment of the dispatch. If nothing is dispatched the variable stays
    // undefined, so the final check also proves that the route ran.
    dispatch.mockImplementation(() => (inZone = NgZone.isInAngularZone()));

    await zone.runOutsideAngular(() => service.appUrlHandler({ url: 'ashfall://checkin' }));

    expect(inZone).toBe(true);
  });

  it('keeps codes and tokens out of the console', async () => {
    setUp();

    await service.appUrlHandler({
      url: 'ashfall://authorize?code=aaa.secret1&offeringCode=acme&sponsor=B',
    });
    await service.appUrlHandler({ url: 'https://app.ashfall.example/#/go/preauth?code=secret2' });

    const written = JSON.stringify([...consoleLog.mock.calls, ...consoleError.mock.calls]);
    // Makes sure that something was written at all; without it the check for missing secrets would
    // also pass on an empty console.
    expect(written).toContain('Deeplink matched!');
    expect(written).not.toMatch(/secret1|secret2/);
    // Masking concerns the log only: the navigation must still receive the complete codes, or
    // sign-in could not work.
    expect(navigateRoot.mock.calls).toEqual([
      ['authorize_params/aaa.secret1/acme/B'],
      [`preauth/secret2/${RAND}`],
    ]);
  });
});

describe('DeeplinksService.nativeAppUrlHandler', () => {
  // The link is stored with its full URL for use after sign-in, and nothing else may happen yet.
  it.each([
    'ashfall://checkin',
    'https://app.ashfall.example/go/play_module?id=3',
    'ashfall://tabs?tab=lessons',
  ])('only keeps %s until sign-in while nobody is signed in', async (url) => {
    setUp({ authenticated: false });

    await service.nativeAppUrlHandler({ url });
    // The tabs link would act on a timer if it were run by mistake, so the timers are flushed
    // before the outcome is judged.
    vi.runAllTimers();

    expect(outcome()).toEqual({
      ...nothing,
      dispatched: [setAfterLoginRedirectDeeplink({ payload: { url } })],
    });
  });

  it('runs a link at once for a signed-in user and keeps nothing', async () => {
    setUp({ authenticated: true });

    await service.nativeAppUrlHandler({ url: 'ashfall://checkin' });

    expect(outcome().dispatched).toEqual([openWizard({ payload: { type: 'checkin' } })]);
  });

  // These routes belong to signing in itself. Putting them off until after sign-in would leave the
  // user with no way to complete it.
  it.each([
    ['ashfall://preauth?code=tok-1', [[`preauth/tok-1/${RAND}`]]],
    ['ashfall://init_brightmoor', [['provider/brightmoor']]],
  ])('runs %s at once for a signed-out user', async (url, navigated) => {
    setUp({ authenticated: false });

    await service.nativeAppUrlHandler({ url });

    expect(outcome()).toEqual({ ...nothing, navigated });
  });

  // An unknown route is not stored either, so no useless link waits for the user after sign-in.
  it('neither keeps nor runs an unknown route for a signed-out user', async () => {
    setUp({ authenticated: false });

    await service.nativeAppUrlHandler({ url: 'ashfall://elsewhere' });

    expect(outcome()).toEqual(nothing);
  });

  it('receives the URLs the native shell opens through the app plugin', async () => {
    setUp({ platform: 'android', authenticated: true });
    const handled: Promise<void>[] = [];
    // The callback collects the handler's promises, because the test has to wait for them before
    // it reads the outcome. Registration is awaited first so that the event below finds its
    // listener.
    await TestBed.inject(AppPlugin).onUrlOpen((event) =>
      handled.push(service.nativeAppUrlHandler(event)),
    );

    double.emit('appUrlOpen', { url: 'https://app.ashfall.example/go/checkin' });
    await Promise.all(handled);

    expect(double.callsOf('addListener')).toEqual([{ name: 'addListener', args: ['appUrlOpen'] }]);
    expect(outcome().dispatched).toEqual([openWizard({ payload: { type: 'checkin' } })]);
  });
});

// Covers the start-up step alone. It resolves to true in every row, even where the message says
// that it cannot initialize, so callers cannot tell the cases apart by the result.
describe('DeeplinksService.initialize', () => {
  it.each<[ShellPlatform, boolean, string]>([
    ['web', false, 'Not running on device, cannot initialize Deeplinks...'],
    ['ios', false, 'Registering Deeplinks...'],
    ['android', false, 'Registering Deeplinks...'],
    ['ios', true, 'Not running on device, cannot initialize Deeplinks...'],
  ])('on %s (developer preview app: %s) writes "%s"', async (platform, devApp, line) => {
    setUp({ platform });
    // Set after setUp, which creates the injector, and before initialize runs. With the flag on,
    // iOS counts as not running on a device.
    TestBed.inject(LumoraConfig).runningOnDevApp = devApp;

    await expect(service.initialize()).resolves.toBe(true);
    expect(consoleLog).toHaveBeenCalledWith(line);
    // Despite the message about registering, this step adds no listener of its own; the test above
    // attaches the URL handler through the app plugin instead.
    expect(double.callsOf('addListener')).toEqual([]);
  });
});
