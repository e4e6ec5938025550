/*
 * Checks how AnalyticsService spreads users and events over its providers, what it strips on the
 * way, and how it goes on when one of them fails. Each test calls setup, which builds a fresh
 * module with a mock store and provider doubles, runs initialize and hands back the doubles for
 * assertions. Two lists matter throughout: analytics providers get events and user updates,
 * marketing providers do not get events, and osmire can be in both. Some work goes on after the
 * called method has returned, so several tests wait before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { EMPTY, config as rxConfig, of, throwError, type Observable } from 'rxjs';
import { UserActivitiesProvider } from '../../api/providers/user-activities.provider';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { LumoraConfig } from '../config/lumora-config.service';
import { EventsService } from '../events/events.service';
import { SessionBoundary } from '../events/session-boundary.service';
import { LoggerService } from '../logger/logger.service';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { getCurrentUser, getCurrentUserProgram } from '../../store/user/user.selectors';
import { AdobeAnalyticsService } from './adobe-analytics.service';
import { AnalyticsService } from './analytics.service';
import { FacebookService } from './facebook.service';
import { KochavaService } from './kochava.service';
import { MixpanelService } from './mixpanel.service';
import { withoutHealthAnswers } from './health-answers';
import { OsmireService } from './osmire.service';

/**
 * Mixes health answers with harmless fields. The values 0 and null among the answers, and null and
 * false among the rest, show that fields are dropped by name and not by being empty: of twelve
 * fields the eight harmless ones stay, tag: null and playedModule: false included.
 */
const CHECKIN = {
  activity_id: 16,
  feeling_id: 1002,
  check_in_question_id: 811,
  check_in_exercise_id: 801,
  feel_before: 0,
  feel_now: null,
  anxiety: 0.3,
  date: '2025-03-10',
  recorded_at: '2025-03-10T15:00:00.000Z',
  tag: null,
  playedModule: false,
  user_referrer: 'application',
};

const USER = { id: 5, user_id: 'u-5', email: 'a@b.c' };
/**
 * Has no exclude_tracking, so by default no provider is switched off.
 */
const USER_PROGRAM = { id: 'current', language_code: 'en' };

/** A provider double that records the calls the service makes. */
const providerDouble = (name: string, initialize = vi.fn(async () => undefined)) => ({
  SERVICE_NAME: name,
  initialize,
  trackEvent: vi.fn(),
  configureUser: vi.fn(async () => undefined),
  updateUser: vi.fn(async () => undefined),
  resetService: vi.fn(async () => undefined),
  registrationComplete: vi.fn(async () => undefined),
});

/**
 * What the three store selectors return when the service starts. The records are plain objects so
 * that a test can leave out an id.
 */
interface SignedIn {
  authenticated: boolean;
  user: object;
  userProgram: object;
}

/**
 * Each flag reaches the service by another route: osmireAllowed through a method, mixpanel through
 * the environment group, adobe through a script address that is filled or empty.
 */
interface VendorSetup {
  osmireAllowed: boolean;
  mixpanel: boolean;
  adobe: boolean;
}

/**
 * Builds the module, injects the service and awaits its start, so a test begins with the provider
 * lists already filled. Without vendors only osmire and the recording provider start, and one
 * error is already in the log. Tests that count log entries therefore pass vendors.
 */
async function setup({
  initialize = vi.fn(async () => undefined),
  userProgram = USER_PROGRAM as Record<string, unknown>,
  vendors = undefined as VendorSetup | undefined,
  withDouble = true,
  sessionEnded = false,
  signedIn = undefined as SignedIn | undefined,
} = {}) {
  // A given signedIn replaces all three values, so the userProgram option has no effect beside it.
  const state: SignedIn = signedIn ?? { authenticated: true, user: USER, userProgram };
  const double = new PlatformDouble();
  const osmire = providerDouble('osmire', initialize);
  const vendor = {
    mixpanel: providerDouble('mixpanel'),
    adobe: {
      ...providerDouble('adobe-analytics'),
      getExperienceCloudId: vi.fn(async () => 'ecid-1'),
    },
    facebook: providerDouble('facebook'),
    kochava: {
      ...providerDouble('kochava'),
      setAdobeExperienceCloudID: vi.fn(async (_id: string) => undefined),
    },
  };
  const logger = { error: vi.fn() };
  // Holds a placeholder until the service subscribes, when the fake EventsService stores the real
  // handler here. It keeps one handler, whatever the event name.
  let logout: () => void = () => undefined;
  const trackActivity = vi.fn(() => of({}));
  TestBed.configureTestingModule({
    providers: [
      AnalyticsService,
      provideMockStore({
        selectors: [
          { selector: isAuthenticated, value: state.authenticated },
          { selector: getCurrentUser, value: state.user },
          { selector: getCurrentUserProgram, value: state.userProgram },
        ],
      }),
      { provide: PLATFORM_DOUBLE, useValue: withDouble ? double : null },
      { provide: OsmireService, useValue: osmire },
      {
        provide: LumoraConfig,
        useValue: {
          events: { logout: 'lumora.logout' },
          osmireAllowed: () => vendors?.osmireAllowed ?? true,
          // without vendors the configuration has no groups: their start-up fails and is logged
          ...(vendors && {
            env: { mixpanel: { enabled: vendors.mixpanel } },
            program: { adobeLaunchScriptSrc: vendors.adobe ? 'https://tags.example.com/l.js' : '' },
          }),
        },
      },
      { provide: MixpanelService, useValue: vendor.mixpanel },
      { provide: AdobeAnalyticsService, useValue: vendor.adobe },
      { provide: FacebookService, useValue: vendor.facebook },
      { provide: KochavaService, useValue: vendor.kochava },
      {
        provide: EventsService,
        useValue: { subscribe: (_: string, handler: () => void) => (logout = handler) },
      },
      {
        provide: SessionBoundary,
        useValue: {
          // EMPTY completes without a value, as a stream cut off by the end of a session does.
          // Otherwise the source passes through untouched.
          untilSessionEnds: () => (source: Observable<unknown>) => (sessionEnded ? EMPTY : source),
        },
      },
      { provide: LoggerService, useValue: logger },
      { provide: UserActivitiesProvider, useValue: { trackActivity } },
    ],
  });
  const service = TestBed.inject(AnalyticsService);
  await service.initialize();
  return {
    service,
    double,
    osmire,
    vendor,
    trackActivity,
    logger,
    store: TestBed.inject(MockStore),
    // Reads the variable at call time. Returning logout itself would freeze whichever handler it
    // held at that moment.
    logout: () => logout(),
  };
}

describe('AnalyticsService', () => {
  it('third-party providers get the event without the health answers; the own back end gets it whole', async () => {
    const { service, double, osmire } = await setup();
    service.trackEvent('completed-checkin', { payload: CHECKIN });

    expect(osmire.trackEvent).toHaveBeenCalledExactlyOnceWith('completed-checkin', {
      payload: CHECKIN,
    });
    // The recording provider takes the place of the third parties, so its copy shows what they
    // would receive, while osmire, the app's own back end, gets the untouched record.
    const [recorded] = double.callsOf('analytics.trackEvent');
    expect(recorded.args).toEqual([
      'completed-checkin',
      {
        payload: {
          activity_id: 16,
          check_in_question_id: 811,
          check_in_exercise_id: 801,
          date: '2025-03-10',
          recorded_at: '2025-03-10T15:00:00.000Z',
          tag: null,
          playedModule: false,
          user_referrer: 'application',
        },
      },
    ]);
  });

  it("third-party providers never get the user's own words", async () => {
    const { service, double, osmire } = await setup();
    // content and mantra are free text typed by the user. Only the id is left for third parties,
    // and the post object itself stays, so the shape of the payload does not change.
    const post = { id: 5, content: 'I skipped dessert today', mantra: 'one bite at a time' };
    service.trackEvent('created-post', { post });
    expect(osmire.trackEvent).toHaveBeenCalledExactlyOnceWith('created-post', { post });
    const [recorded] = double.callsOf('analytics.trackEvent');
    expect(recorded.args).toEqual(['created-post', { post: { id: 5 } }]);
  });

  it('a completion activity goes to the account back end with the whole record', async () => {
    // The service stamps activity_at from the clock, so the clock is fixed to make the exact
    // comparison possible.
    vi.useFakeTimers({ now: new Date('2025-03-10T15:00:00.000Z') });
    const { service, trackActivity } = await setup();
    service.trackActivity('Checkin', CHECKIN);
    expect(trackActivity).toHaveBeenCalledExactlyOnceWith({
      kind: 'complete',
      activity_at: '2025-03-10T15:00:00.000Z',
      name: 'Checkin',
      data: CHECKIN,
    });
    vi.useRealTimers();
  });
});

describe('AnalyticsService providers', () => {
  // A provider that rejects at start ends up in neither list, so later events skip it, while the
  // recording provider still gets the event.
  it('resolves initialize when a provider fails to start, logs it and leaves that provider out', async () => {
    const { service, double, osmire, logger } = await setup({
      initialize: vi.fn(async () => Promise.reject(new Error('no gateway'))),
    });
    service.trackEvent('pageview', { current_url: 'login', from_url: '' });

    expect(logger.error).toHaveBeenCalledWith(
      expect.any(Error),
      expect.objectContaining({ feature: 'Analytics' }),
    );
    // The log check above is loose because this setup also logs the missing vendor groups.
    expect(osmire.trackEvent).not.toHaveBeenCalled();
    expect(double.callsOf('analytics.trackEvent')).toHaveLength(1);
    expect(service.enabledMarketingServices).toEqual([]);
  });

  // exclude_tracking is a comma-separated list of service names. The last column says whether
  // osmire survives: 'mixpanel,kochava' leaves it alone, 'mixpanel,osmire' removes it.
  it.each([
    ['absent', undefined, true],
    ['empty', '', true],
    ['naming another provider', 'mixpanel,kochava', true],
    ['naming the tag manager, which cannot be switched off', 'adobe-analytics', true],
    ['naming the content back end', 'mixpanel,osmire', false],
  ])('an exclusion text %s', async (_case, excludeTracking, osmireKept) => {
    const { service, osmire } = await setup({
      userProgram: { ...USER_PROGRAM, exclude_tracking: excludeTracking },
    });
    // The exclusion is applied while the user is configured, so this has to come before the event.
    // An event sent earlier would still reach osmire.
    await service.configureUserForAnalytics();
    service.trackEvent('user-login');

    expect(osmire.configureUser).toHaveBeenCalledTimes(osmireKept ? 1 : 0);
    expect(osmire.trackEvent).toHaveBeenCalledTimes(osmireKept ? 1 : 0);
    // switched off: reset once for each list it was in
    expect(osmire.resetService).toHaveBeenCalledTimes(osmireKept ? 0 : 2);
  });

  it('resets every provider at logout and keeps them for the next user', async () => {
    const { service, double, osmire, logout } = await setup();
    logout();
    // The logout handler returns nothing to await, so the test polls until the reset has happened.
    await vi.waitFor(() => expect(osmire.resetService).toHaveBeenCalledTimes(1));
    expect(double.callsOf('analytics.reset')).toHaveLength(1);

    // Logout clears the user inside the providers but leaves the lists as they were. If it emptied
    // them, the next user's events would be lost until a restart.
    service.trackEvent('pageview');
    expect(osmire.trackEvent).toHaveBeenCalledTimes(1);
  });

  it('a language change updates the analytics providers with the new code', async () => {
    const { service, osmire } = await setup();
    // The store still holds 'en' here. The service puts the new code into a copy of the user
    // program, so providers get 'es' without waiting for the store to catch up.
    await service.updateProgramLanguage('es');
    await vi.waitFor(() => expect(osmire.updateUser).toHaveBeenCalledTimes(1));
    expect(osmire.updateUser).toHaveBeenCalledWith({
      user: USER,
      userProgram: { ...USER_PROGRAM, language_code: 'es' },
    });
  });

  it('a rejected provider call is logged once and the caller is not told', async () => {
    const { service, osmire, logger } = await setup();
    // trackEvent is not awaited by callers, so a rejected promise from a provider has to be caught
    // inside the service or it would surface as an unhandled rejection.
    osmire.trackEvent.mockReturnValue(Promise.reject(new Error('down')) as never);
    expect(() => service.trackEvent('user-login')).not.toThrow();
    await vi.waitFor(() =>
      expect(logger.error).toHaveBeenCalledWith(
        expect.any(Error),
        expect.objectContaining({ context: 'AnalyticsService::trackEvent' }),
      ),
    );
  });

  it('a built theme-week name is fanned out and logged as a program update', async () => {
    const { service, osmire, trackActivity } = await setup();
    service.trackThemeWeekStart({ id: 12, title: 'Kindness' });
    // One call makes two provider events in a fixed order. The id becomes part of the second name,
    // 12 giving 'theme-week-started-12', and the title travels as name. The back end gets the
    // fixed name 'Theme Week Started' instead.
    expect(osmire.trackEvent.mock.calls).toEqual([
      ['program-extended', {}],
      ['theme-week-started-12', { name: 'Kindness' }],
    ]);
    expect(trackActivity).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'program_update', name: 'Theme Week Started' }),
    );
  });
});

// The filter works on nested objects and on lists, and passes plain values through. Whole records
// are compared, so a row fails both when an answer slips through and when a harmless field is
// lost. For example smokingType stays although craving_type goes.
describe('withoutHealthAnswers', () => {
  it.each([
    [
      'a stress meter',
      { stressMeter: { trigger_id: 3, strength: 0.7, exercise_id: 9 } },
      { stressMeter: { exercise_id: 9 } },
    ],
    [
      'a stress test',
      { stressTest: { symptom_ids: [1], since_eat: 0.3, sensation_level: 0.5, date: 'd' } },
      { stressTest: { date: 'd' } },
    ],
    [
      'a craving tool',
      { cravingTool: { id: 4, eat_amount: 2, craving: 8 } },
      { cravingTool: { id: 4 } },
    ],
    [
      'an eating craving tool',
      {
        cravingTool: {
          id: 5,
          date: 'd',
          craving_type: 'sweet',
          satisfaction_before_eating: 1,
          satisfaction_after_20mins: -1,
        },
      },
      { cravingTool: { id: 5, date: 'd' } },
    ],
    [
      'a smoking craving tool',
      {
        cravingTool: {
          date: 'd',
          smokingType: 'vaping',
          satisfaction_before_smoking: 0.4,
          satisfaction_after_smoking: -0.2,
          smoke_exercise: true,
          rain_exercise: false,
          completed: true,
        },
      },
      { cravingTool: { date: 'd', smokingType: 'vaping', completed: true } },
    ],
    ['a list of records', [{ feeling_id: 1, id: 2 }], [{ id: 2 }]],
    ['plain values', 'text', 'text'],
  ])('%s keeps only what is not an answer', (_, value, expected) => {
    expect(withoutHealthAnswers(value)).toEqual(expected);
  });
});

describe('AnalyticsService start-up', () => {
  // Sorted, so the expected lists do not depend on the order in which the providers finished
  // starting.
  const names = (providers: { SERVICE_NAME: string }[]) =>
    providers.map((provider) => provider.SERVICE_NAME).sort();

  // Columns: case, vendor switches, whether the platform double is present, expected analytics
  // list, expected marketing list. The two rows set every switch on and then off. Facebook and
  // Kochava start in both, having no switch here, and 'recording' shows up only with the double.
  it.each<[string, VendorSetup, boolean, string[], string[]]>([
    [
      'everything allowed, under a browser test',
      { osmireAllowed: true, mixpanel: true, adobe: true },
      true,
      ['adobe-analytics', 'mixpanel', 'osmire', 'recording'],
      ['facebook', 'kochava', 'osmire'],
    ],
    [
      'the content back end forbidden, no product analytics, no tag manager, no browser test',
      { osmireAllowed: false, mixpanel: false, adobe: false },
      false,
      [],
      ['facebook', 'kochava'],
    ],
  ])(
    '%s: the providers started and their lists',
    async (_case, vendors, withDouble, analytics, marketing) => {
      const { service, osmire, vendor } = await setup({ vendors, withDouble });
      expect(names(service.enabledAnalyticsServices)).toEqual(analytics);
      expect(names(service.enabledMarketingServices)).toEqual(marketing);
      // A provider that is not allowed must not even be initialized. Leaving it off the lists
      // afterwards would be too late, as its start-up would already have run.
      expect(osmire.initialize).toHaveBeenCalledTimes(vendors.osmireAllowed ? 1 : 0);
      expect(vendor.mixpanel.initialize).toHaveBeenCalledTimes(vendors.mixpanel ? 1 : 0);
      expect(vendor.adobe.initialize).toHaveBeenCalledTimes(vendors.adobe ? 1 : 0);
      expect(vendor.facebook.initialize).toHaveBeenCalledTimes(1);
      expect(vendor.kochava.initialize).toHaveBeenCalledTimes(1);
    },
  );

  it('hands the tag manager visitor id to attribution without waiting for it', async () => {
    const { service, vendor } = await setup({
      vendors: { osmireAllowed: true, mixpanel: false, adobe: true },
    });
    await service.integrateServices();
    // integrateServices has resolved but the id has not been passed on yet, which proves that
    // start-up is not held up by the tag manager. The hand-over follows in the background.
    expect(vendor.kochava.setAdobeExperienceCloudID).not.toHaveBeenCalled();
    await vi.waitFor(() =>
      expect(vendor.kochava.setAdobeExperienceCloudID).toHaveBeenCalledExactlyOnceWith('ecid-1'),
    );
  });
});

describe('AnalyticsService event names', () => {
  // Adobe is left off, so osmire and mixpanel are the analytics doubles to compare.
  const ALL = { osmireAllowed: true, mixpanel: true, adobe: false };

  // [call, provider events in order, program update activity]
  it.each<[string, (service: AnalyticsService) => void, string[], string]>([
    [
      'a theme week completed',
      (service) => service.trackThemeWeekComplete({ theme_week_id: 7 }),
      ['theme-week-completed-7'],
      'Theme Week Completed',
    ],
    [
      'a theme week without an id completed',
      (service) => service.trackThemeWeekComplete(null),
      ['theme-week-completed-'],
      'Theme Week Completed',
    ],
    [
      'a theme week without an id started',
      (service) => service.trackThemeWeekStart({ title: 'Kindness' }),
      ['program-extended', 'theme-week-started-'],
      'Theme Week Started',
    ],
    [
      'a custom week completed',
      (service) => service.trackCustomWeekComplete(),
      ['custom-week-completed'],
      'Custom Week Completed',
    ],
    [
      'the program restarted',
      (service) => service.trackProgramRestart(),
      ['program-restarted'],
      'Program Restarted',
    ],
  ])('%s', async (_case, call, events, activity) => {
    const { service, osmire, vendor, trackActivity } = await setup({ vendors: ALL });
    call(service);
    // Both providers must see the same names in the same order. A missing id, or null in place of
    // the whole week, leaves the name ending in a hyphen and does not throw.
    for (const provider of [osmire, vendor.mixpanel]) {
      expect(provider.trackEvent.mock.calls.map(([name]) => name)).toEqual(events);
    }
    expect(vendor.facebook.trackEvent).not.toHaveBeenCalled();
    // The activity carries neither the id nor the title: data is empty, and the name is the same
    // for every theme week. Only the provider event names tell the weeks apart.
    expect(trackActivity).toHaveBeenCalledExactlyOnceWith({
      kind: 'program_update',
      name: activity,
      activity_at: expect.any(String),
      data: {},
    });
  });

  // The last column says whether the user is configured as well. Login and sign-up do so; a logout
  // only sends its event.
  it.each<[string, (service: AnalyticsService) => Promise<void> | void, string, boolean]>([
    ['a login', (service) => service.userLoggedIn(), 'user-login', true],
    ['a sign-up', (service) => service.userSignedUp(), 'user-signup', true],
    ['a logout', (service) => service.userLoggedOut(), 'user-logout', false],
  ])('%s is sent to the analytics providers', async (_case, call, event, configures) => {
    const { service, osmire, vendor, double } = await setup({ vendors: ALL });
    await call(service);
    for (const provider of [osmire, vendor.mixpanel]) {
      expect(provider.trackEvent).toHaveBeenCalledExactlyOnceWith(event, {});
      expect(provider.configureUser).toHaveBeenCalledTimes(configures ? 1 : 0);
    }
    expect(double.callsOf('analytics.trackEvent').map((call) => call.args[0])).toEqual([event]);
  });

  it('a sign-up registers with attribution before "user-signup" is sent', async () => {
    const { service, osmire, vendor } = await setup({ vendors: ALL });
    await service.userSignedUp();
    expect(vendor.kochava.registrationComplete).toHaveBeenCalledExactlyOnceWith({
      user: USER,
      userProgram: USER_PROGRAM,
    });
    // Vitest numbers calls across all mocks with one counter, so a smaller number means an earlier
    // call even between two different doubles.
    expect(vendor.kochava.registrationComplete.mock.invocationCallOrder[0]).toBeLessThan(
      osmire.trackEvent.mock.invocationCallOrder[0],
    );
  });
});

describe('AnalyticsService and the signed-in user', () => {
  const signedIn = { authenticated: true, user: USER, userProgram: USER_PROGRAM };

  // Each row breaks one of the three conditions alone, so the login has to check all of them: the
  // signed-in flag, the user's id and the user program's id.
  it.each<[string, SignedIn]>([
    ['not signed in yet', { ...signedIn, authenticated: false }],
    ['a user without an id yet', { ...signedIn, user: { email: 'a@b.c' } }],
    ['a user program without an id yet', { ...signedIn, userProgram: { language_code: 'en' } }],
  ])('%s: the login waits for the whole user, then is sent', async (_case, state) => {
    const { service, osmire, store } = await setup({ signedIn: state });
    let done = false;
    const login = service.userLoggedIn().then(() => (done = true));
    // A timer fires only after the pending promise callbacks have run, so a login still open at
    // this point is really waiting for the store and not merely slow.
    await new Promise((resolve) => setTimeout(resolve));
    expect(done).toBe(false);
    expect(osmire.configureUser).not.toHaveBeenCalled();

    store.overrideSelector(isAuthenticated, true);
    store.overrideSelector(getCurrentUser, USER as never);
    store.overrideSelector(getCurrentUserProgram, USER_PROGRAM as never);
    // Overriding a selector changes its result, but subscribers hear of it only when the state is
    // refreshed. The three overrides come first so that the service sees the complete user at
    // once.
    store.refreshState();
    await login;
    expect(osmire.configureUser).toHaveBeenCalledExactlyOnceWith({
      user: USER,
      userProgram: USER_PROGRAM,
    });
    expect(osmire.trackEvent).toHaveBeenCalledExactlyOnceWith('user-login', {});
  });

  it.each<[string, (service: AnalyticsService) => Promise<unknown>]>([
    ['a login', (service) => service.userLoggedIn()],
    ['a sign-up', (service) => service.userSignedUp()],
    ['a user update', (service) => service.updateUser()],
    ['a language change', (service) => service.updateProgramLanguage('es')],
  ])('%s after the session ended sends nothing and does not fail', async (_case, call) => {
    // With the session over, the wait for the user completes without a value. Taking a first value
    // from such a stream would normally reject, so the calls have to treat the empty case as
    // nothing to do.
    const { service, osmire, vendor } = await setup({
      sessionEnded: true,
      vendors: { osmireAllowed: true, mixpanel: true, adobe: false },
    });
    await expect(call(service)).resolves.toBeUndefined();
    // Gives background work the chance to run. A language change can resolve before its provider
    // calls, so checking at once could miss one.
    await new Promise((resolve) => setTimeout(resolve));
    for (const provider of [osmire, vendor.mixpanel, vendor.kochava]) {
      expect(provider.configureUser).not.toHaveBeenCalled();
      expect(provider.updateUser).not.toHaveBeenCalled();
      expect(provider.trackEvent).not.toHaveBeenCalled();
      expect(provider.registrationComplete).not.toHaveBeenCalled();
    }
  });

  // osmire is in both lists and still gets the update once, because only the analytics list is
  // walked. Facebook and Kochava, which are in the marketing list alone, get none.
  it("a user update sends the user's record to the analytics providers only", async () => {
    const { service, osmire, vendor } = await setup({
      vendors: { osmireAllowed: true, mixpanel: true, adobe: false },
    });
    await service.updateUser();
    for (const provider of [osmire, vendor.mixpanel]) {
      expect(provider.updateUser).toHaveBeenCalledExactlyOnceWith({
        user: USER,
        userProgram: USER_PROGRAM,
      });
    }
    expect(vendor.facebook.updateUser).not.toHaveBeenCalled();
    expect(vendor.kochava.updateUser).not.toHaveBeenCalled();
  });
});

describe('AnalyticsService failures', () => {
  const ALL = { osmireAllowed: true, mixpanel: true, adobe: true };
  // Derived from setup, so the table rows stay typed when its result gains or loses a member.
  type Setup = Awaited<ReturnType<typeof setup>>;
  // A function and not a ready promise: the rejection then arises at the moment of the call, when
  // the service can catch it. One made beforehand would count as unhandled.
  const down = () => Promise.reject(new Error('down'));

  // [case, how it fails and what is called, the log context, what still went through]
  it.each<[string, (t: Setup) => Promise<unknown> | void, string, (t: Setup) => void]>([
    [
      'a refused registration with attribution',
      (t) => {
        t.vendor.kochava.registrationComplete.mockImplementation(down);
        return t.service.userSignedUp();
      },
      'AnalyticsService::userSignedUp',
      (t) => expect(t.osmire.trackEvent).toHaveBeenCalledExactlyOnceWith('user-signup', {}),
    ],
    [
      'a provider that cannot forget the user at logout',
      (t) => {
        t.osmire.resetService.mockImplementation(down);
        t.logout();
      },
      'AnalyticsService::resetService',
      (t) => expect(t.vendor.mixpanel.resetService).toHaveBeenCalledTimes(1),
    ],
    [
      'a switched-off provider that cannot forget the user',
      (t) => {
        // osmire started normally, and the exclusion enters the store only now. The login reads
        // it, takes osmire out and asks it to forget the user. That request fails, yet the login
        // event must still reach mixpanel.
        t.osmire.resetService.mockImplementation(down);
        t.store.overrideSelector(getCurrentUserProgram, {
          ...USER_PROGRAM,
          exclude_tracking: 'osmire',
        } as never);
        t.store.refreshState();
        return t.service.userLoggedIn();
      },
      'AnalyticsService::resetService',
      (t) => expect(t.vendor.mixpanel.trackEvent).toHaveBeenCalledWith('user-login', {}),
    ],
    [
      'a provider refusing the new language',
      (t) => {
        t.osmire.updateUser.mockImplementation(down);
        return t.service.updateProgramLanguage('es');
      },
      'AnalyticsService::updateProgramLanguage',
      (t) => expect(t.vendor.mixpanel.updateUser).toHaveBeenCalledTimes(1),
    ],
    [
      'a provider throwing on an event',
      (t) => {
        // Throws at once instead of returning a rejected promise. Without a guard around each
        // single call, such an error would end the loop and could keep the event from other
        // providers.
        t.osmire.trackEvent.mockImplementation(() => {
          throw new Error('down');
        });
        t.service.trackEvent('pageview');
      },
      'AnalyticsService::trackEvent',
      (t) => expect(t.vendor.mixpanel.trackEvent).toHaveBeenCalledExactlyOnceWith('pageview', {}),
    ],
    [
      'the tag manager not telling its visitor id',
      (t) => {
        t.vendor.adobe.getExperienceCloudId.mockImplementation(down);
        return t.service.integrateServices();
      },
      'AnalyticsService::integrateServices',
      (t) => expect(t.vendor.kochava.setAdobeExperienceCloudID).not.toHaveBeenCalled(),
    ],
  ])('%s is logged and the rest goes on', async (_case, fail, context, wentThrough) => {
    // With all vendors configured the start logs nothing, so every entry found below comes from
    // the failure under test.
    const t = await setup({ vendors: ALL });
    await fail(t);
    await vi.waitFor(() => expect(t.logger.error).toHaveBeenCalled());
    // The number of entries is left open, because a provider in both lists may fail twice, for
    // example when it is switched off. Each entry must still carry the context of the method that
    // failed.
    for (const [error, details] of t.logger.error.mock.calls) {
      expect(error).toBeInstanceOf(Error);
      expect(details).toEqual({ context, feature: 'Analytics' });
    }
    wentThrough(t);
  });

  // In the first row no vendor groups exist, so reading them fails. In the second the vendors are
  // fine and only osmire rejects. The context names the step, which tells the two apart in the
  // log.
  it.each<[string, Parameters<typeof setup>[0], string]>([
    [
      'the vendors that cannot be read from the configuration',
      {},
      'AnalyticsService::initialize::vendors',
    ],
    [
      'the content back end not starting',
      { initialize: vi.fn(down), vendors: ALL },
      'AnalyticsService::initialize::osmire',
    ],
  ])('%s: logged once, the app starts', async (_case, options, context) => {
    // setup awaits initialize, so a start that rejected would already fail the test here.
    const { logger } = await setup(options);
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
      context,
      feature: 'Analytics',
    });
  });

  it('a refused activity post is dropped without an unhandled error', async () => {
    const unhandled = vi.fn();
    const previous = rxConfig.onUnhandledError;
    // RxJS passes an error to this hook when a subscription has no error handler. It is a global
    // setting, hence the restore in finally, which also runs when an assertion fails.
    rxConfig.onUnhandledError = unhandled;
    try {
      const { service, trackActivity } = await setup();
      trackActivity.mockReturnValue(throwError(() => new Error('offline')) as never);
      // The two calls cover both kinds of activity, a program update and a completion. Each post
      // needs its own error handler.
      service.trackProgramRestart();
      service.trackActivity('Checkin', {});
      // RxJS reports unhandled errors from a timer, so the check has to wait for one as well.
      // Asserting right away would pass even with the handler gone.
      await new Promise((resolve) => setTimeout(resolve));
      expect(trackActivity).toHaveBeenCalledTimes(2);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      rxConfig.onUnhandledError = previous;
    }
  });
});
