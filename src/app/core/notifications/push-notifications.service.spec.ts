/*
 * Checks the push subscription service against a platform double that records native calls, with
 * the store, analytics, logger and session replaced by mocks. The setup helper builds a fresh
 * service for a test and hands back the recorded calls and dispatched actions. Further helpers
 * change the user, hold a native call open or let pending promises run, so that tests can inspect
 * the service halfway through a subscription. The cases cover labelling, call order, logout,
 * startup and what reaches analytics.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject, takeUntil } from 'rxjs';
import {
  PLATFORM_DOUBLE,
  PlatformDouble,
  type ShellPlatform,
} from '../../platform/platform-double';
import { setFlag, unsetFlag } from '../../store/persistent/flags.actions';
import {
  getPushPermissionGiven,
  getPushSubscriptionReset,
} from '../../store/persistent/flags.selectors';
import { togglePushOutbounds } from '../../store/osmire/osmire.actions';
import { getCurrentUser } from '../../store/user/user.selectors';
import type { UserRecord } from '../../store/user/user.model';
import { AnalyticsService } from '../analytics/analytics.service';
import { LumoraConfig } from '../config/lumora-config.service';
import { SessionBoundary } from '../events/session-boundary.service';
import { LoggerService } from '../logger/logger.service';
import { PushNotificationsService } from './push-notifications.service';

/**
 * Left empty, these options describe an iOS device with display permission granted, the program
 * 'smk', the user 77, no recorded permission, the reset not yet done and dev mode off. Names in
 * `fail` are native calls that the double is to reject.
 */
interface Setup {
  platform?: ShellPlatform;
  program?: string;
  user?: UserRecord;
  subscribed?: boolean;
  permission?: string;
  permissionGiven?: boolean | null;
  reset?: boolean;
  fail?: string[];
  dev?: boolean;
}

function setup(options: Setup = {}) {
  const double = new PlatformDouble({
    platform: options.platform ?? 'ios',
    fail: options.fail,
    push: { subscribed: options.subscribed },
    results: {
      'LocalNotifications.checkPermissions': { display: options.permission ?? 'granted' },
    },
  });
  // Stands in for the end of the session: one emission completes whatever is piped through
  // `untilSessionEnds()` at that moment, while a wait opened later is unaffected.
  const ended$ = new Subject<void>();
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  const trackEvent = vi.fn();
  // The web flag of the config is worked out from the same platform default as the double. The two
  // must agree, because `initialize` asks the config whether this is the web while the other
  // methods ask the bridge.
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      { provide: PLATFORM_DOUBLE, useValue: double },
      { provide: LoggerService, useValue: logger },
      { provide: AnalyticsService, useValue: { trackEvent } },
      {
        provide: LumoraConfig,
        useValue: {
          isWebApp: (options.platform ?? 'ios') === 'web',
          onDev: () => !!options.dev,
          currentProgramCode: options.program ?? 'smk',
        },
      },
      {
        provide: SessionBoundary,
        useValue: { untilSessionEnds: () => takeUntil(ended$) },
      },
    ],
  });
  const store = TestBed.inject(MockStore);
  // Only null or undefined falls back to user 77, so passing `{}` gives a loaded user without an
  // id, which is what keeps a subscription waiting.
  store.overrideSelector(getCurrentUser, options.user ?? { user_id: 77 });
  store.overrideSelector(getPushSubscriptionReset, options.reset ?? false);
  // `??` keeps a recorded false apart from null, meaning nothing recorded. The service compares
  // strictly, so a denied permission is reported against null but not against false.
  store.overrideSelector(getPushPermissionGiven, options.permissionGiven ?? null);
  const dispatched: Action[] = [];
  // Actions are collected in order and go no further, so a dispatched flag does not change what
  // the selectors above return. A test that needs another flag value has to pass it to `setup`.
  vi.spyOn(store, 'dispatch').mockImplementation(
    ((action: Action) => void dispatched.push(action)) as never,
  );
  const service = TestBed.inject(PushNotificationsService);
  const pushCalls = () =>
    double.calls.filter((call) => call.name.startsWith('Push.')).map((call) => call.name);
  const setUser = (user: UserRecord) => {
    store.overrideSelector(getCurrentUser, user);
    // Overriding the selector is not enough for a subscription that is already open; the refresh
    // makes the store emit again, so a service waiting for an id sees the new user.
    store.refreshState();
  };
  /** Holds every call of that name until `release` runs. */
  const hold = (name: string) => {
    // The promise executor runs synchronously, so `release` is assigned before `hold` returns,
    // which the `!` tells the compiler.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method; looking it up inside the mock would call the mock
    // again without end.
    const invoke = double.invoke.bind(double);
    vi.spyOn(double, 'invoke').mockImplementation(async (called, args, fallback) => {
      if (called === name) {
        double.record(`${called}:held`);
        await gate;
      }
      return invoke(called, args, fallback);
    });
    // The gate stays open once released, so later calls of the same name pass straight through.
    return () => release();
  };
  return { service, double, dispatched, logger, trackEvent, ended$, pushCalls, setUser, hold };
}

/**
 * Gives pending work ten timer turns. The service loads its plugin by dynamic import and chains
 * several awaits, so one turn may not be enough, and a subscription waiting for a user cannot
 * simply be awaited.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) {
    await new Promise((resolve) => setTimeout(resolve));
  }
};

describe('PushNotificationsService subscription', () => {
  it.each([
    ['smk', 77, 'SMK', 'SMK-77'],
    ['mfe', 1204, 'MFE', 'MFE-1204'],
  ])(
    'in the %s build labels the subscription of user %s with the tag %s and the id %s',
    async (program, userId, tag, identifier) => {
      // For 'mfe' and 1204 the program code is upper-cased to the tag 'MFE', and the id joins tag
      // and user number as 'MFE-1204'.
      const t = setup({ program, user: { user_id: userId } });
      await t.service.subscribeToPushNotifications();
      expect(t.double.callsOf('Push.subscribeToNotifications')[0].args).toEqual([
        { fallbackToSettings: true },
      ]);
      expect([...(await t.double.push()).tags]).toEqual([tag]);
      expect((await t.double.push()).userId).toBe(identifier);
      // Reads the user id that the subscription stored in the service, so it matches only after
      // the subscription has got that far.
      expect(t.service.constructUserIdentifier()).toBe(identifier);
      expect(t.service.pushNotificationsEnabled.value).toBe(true);
      expect(t.dispatched).toEqual([
        togglePushOutbounds({ payload: true }),
        setFlag({ payload: 'requestedPushPermissions' }),
      ]);
    },
  );

  it('sets the user id once a user with an id is loaded', async () => {
    const t = setup({ user: {} });
    // Not awaited yet: the promise stays pending until a user with an id arrives, and awaiting it
    // here would hang the test.
    const done = t.service.subscribeToPushNotifications();
    await settle();
    expect((await t.double.push()).tags.has('SMK')).toBe(true);
    expect((await t.double.push()).userId).toBeNull();
    t.setUser({ user_id: 5 });
    await done;
    expect((await t.double.push()).userId).toBe('SMK-5');
  });

  it('logs a refused subscription, resolves, and changes nothing', async () => {
    const t = setup({ fail: ['Push.subscribeToNotifications'] });
    await expect(t.service.subscribeToPushNotifications()).resolves.toBeUndefined();
    expect(t.logger.error).toHaveBeenCalledWith(expect.any(Error), {
      context: 'PushNotificationsService::subscribeToPushNotifications()',
      feature: 'PushNotifications',
    });
    expect(t.dispatched).toEqual([]);
    // The refusal returns before the tag, the user id and both dispatches, so the failed call is
    // the sole one recorded.
    expect(t.pushCalls()).toEqual(['Push.subscribeToNotifications']);
    expect(t.service.pushNotificationsEnabled.value).toBe(false);
  });

  // The enabled value turns false only after the SDK call succeeds, so a rejection leaves it at
  // true.
  it('keeps the enabled value of a refused unsubscription', async () => {
    const t = setup({ fail: ['Push.unsubscribeFromNotifications'] });
    await t.service.subscribeToPushNotifications();
    await t.service.unsubscribeFromPushNotifications();
    expect(t.service.pushNotificationsEnabled.value).toBe(true);
    expect(t.logger.error).toHaveBeenCalledWith(expect.any(Error), {
      context: 'PushNotificationsService::unsubscribeFromPushNotifications()',
      feature: 'PushNotifications',
    });
  });

  it('asks nothing of the SDK on the web', async () => {
    const t = setup({ platform: 'web' });
    await t.service.subscribeToPushNotifications();
    await t.service.unsubscribeFromPushNotifications();
    expect(await t.service.isSubscribedToPushNotifications()).toBe(false);
    expect(await t.service.initialize()).toBe(true);
    expect(t.pushCalls()).toEqual([]);
    expect(t.logger.error).not.toHaveBeenCalled();
  });

  it("answers the SDK's own subscription state", async () => {
    expect(await setup({ subscribed: true }).service.isSubscribedToPushNotifications()).toBe(true);
    // A test module cannot be configured again once something was injected from it, and the root
    // service keeps its plugin, so the second setup needs a reset first.
    TestBed.resetTestingModule();
    expect(await setup({ subscribed: false }).service.isSubscribedToPushNotifications()).toBe(
      false,
    );
  });
});

describe('PushNotificationsService serialised calls', () => {
  it('sends the next subscription only after the previous one has labelled its user', async () => {
    const t = setup({ user: {} });
    const first = t.service.subscribeToPushNotifications();
    const second = t.service.subscribeToPushNotifications();
    await settle();
    // The first call has its tag but no user id, and it occupies the queue until it gets one, so
    // nothing of the second call shows yet.
    expect(t.pushCalls()).toEqual(['Push.subscribeToNotifications', 'Push.addTag']);
    t.setUser({ user_id: 77 });
    await Promise.all([first, second]);
    expect(t.pushCalls()).toEqual([
      'Push.subscribeToNotifications',
      'Push.addTag',
      'Push.setUserId',
      'Push.subscribeToNotifications',
      'Push.addTag',
      'Push.setUserId',
    ]);
  });

  it('an unsubscription made while a subscription is in flight runs after it and wins', async () => {
    const t = setup();
    const release = t.hold('Push.subscribeToNotifications');
    const subscribed = t.service.subscribeToPushNotifications();
    const unsubscribed = t.service.unsubscribeFromPushNotifications();
    await settle();
    // The unsubscription was requested but waits behind the held call. User 77 has an id, so after
    // the release the subscription finishes its labelling and the queue moves on.
    expect(t.double.callsOf('Push.unsubscribeFromNotifications')).toEqual([]);
    release();
    await Promise.all([subscribed, unsubscribed]);
    expect(t.pushCalls().at(-1)).toBe('Push.unsubscribeFromNotifications');
    expect(t.service.pushNotificationsEnabled.value).toBe(false);
    expect((await t.double.push()).subscribed).toBe(false);
  });

  it('a subscription made after an unsubscription runs after it and wins', async () => {
    const t = setup({ subscribed: true });
    const release = t.hold('Push.unsubscribeFromNotifications');
    const unsubscribed = t.service.unsubscribeFromPushNotifications();
    const subscribed = t.service.subscribeToPushNotifications();
    await settle();
    expect(t.double.callsOf('Push.subscribeToNotifications')).toEqual([]);
    release();
    // Awaiting both in either order is fine, since the queue and not this line decides which runs
    // first. The later request sets the final state.
    await Promise.all([subscribed, unsubscribed]);
    expect(t.service.pushNotificationsEnabled.value).toBe(true);
    expect((await t.double.push()).subscribed).toBe(true);
  });
});

describe('PushNotificationsService at logout', () => {
  it('ends the wait for a user id and unsubscribes last', async () => {
    const t = setup({ user: {} });
    const subscribed = t.service.subscribeToPushNotifications();
    // The subscription must already be waiting for an id here, because the cancel signal is a
    // plain Subject that reaches current subscribers only.
    await settle();
    await t.service.unsubscribeFromPushNotifications();
    await subscribed;
    // A user who arrives after the cancelled wait must not be labelled, so no 'Push.setUserId' may
    // appear in the list below.
    t.setUser({ user_id: 77 });
    await settle();
    expect(t.pushCalls()).toEqual([
      'Push.subscribeToNotifications',
      'Push.addTag',
      'Push.unsubscribeFromNotifications',
    ]);
    expect(t.service.pushNotificationsEnabled.value).toBe(false);
  });

  it('the end of the session alone ends the wait, and the next user gets their own id', async () => {
    const t = setup({ user: {} });
    const first = t.service.subscribeToPushNotifications();
    await settle();
    // Completing the wait without a value yields undefined, which makes the subscription return
    // normally without setting an id. The second subscription opens a new wait and finds user 12
    // at once.
    t.ended$.next();
    await first;
    t.setUser({ user_id: 12 });
    await settle();
    expect((await t.double.push()).userId).toBeNull();
    await t.service.subscribeToPushNotifications();
    expect((await t.double.push()).userId).toBe('SMK-12');
  });
});

describe('PushNotificationsService.initialize', () => {
  it.each([
    [false, ['Push.isSubscribedToNotifications', 'Push.unsubscribeFromNotifications'], true],
    [true, ['Push.isSubscribedToNotifications'], false],
  ])(
    'on a subscribed device with the reset done %s makes %j, the flag set %s',
    async (reset, calls, flagSet) => {
      // The 'prompt' permission makes the permission report return early, so the reset flag is the
      // only action that can show up in `dispatched`.
      const t = setup({ subscribed: true, reset, permission: 'prompt' });
      await expect(t.service.initialize()).resolves.toBe(true);
      // `initialize` resolves without waiting for the subscription check and the reset it may
      // start, so these need time to finish before the assertions.
      await settle();
      expect(t.pushCalls()).toEqual(calls);
      expect(t.dispatched).toEqual(flagSet ? [setFlag({ payload: 'pushSubscriptionReset' })] : []);
      expect((await t.double.push()).subscribed).toBe(!flagSet);
      expect(t.service.pushNotificationsEnabled.value).toBe(!flagSet);
    },
  );

  it('leaves an unsubscribed device alone and switches logging on only on dev', async () => {
    const t = setup({ permission: 'prompt', dev: true });
    await t.service.initialize();
    await settle();
    expect(t.pushCalls()).toEqual(['Push.setLogging', 'Push.isSubscribedToNotifications']);
    expect(t.service.pushNotificationsEnabled.value).toBe(false);
  });

  // The last column is the reported value, with null for no report. An undecided permission or one
  // equal to the record is skipped: 'denied' with true recorded reports false and unsets the flag,
  // while 'denied' with false stays silent.
  it.each([
    ['prompt', null, null],
    ['denied', null, false],
    ['denied', false, null],
    ['granted', false, true],
    ['granted', null, true],
    ['granted', true, null],
    ['denied', true, false],
  ])(
    'with the permission %s and %s recorded reports allowed %s',
    async (permission, permissionGiven, reported) => {
      const t = setup({ permission, permissionGiven });
      await t.service.trackPushPermissionStatus();
      if (reported === null) {
        expect(t.trackEvent).not.toHaveBeenCalled();
        expect(t.dispatched).toEqual([]);
        return;
      }
      expect(t.trackEvent.mock.calls).toEqual([
        ['notification-permission-changed', { allowed: reported }],
      ]);
      expect(t.dispatched).toEqual([
        reported
          ? setFlag({ payload: 'pushPermissionGiven' })
          : unsetFlag({ payload: 'pushPermissionGiven' }),
      ]);
    },
  );
});

describe('PushNotificationsService.trackNotificationOpenEvent', () => {
  it('reports an opened push with its allowed query pairs and nothing without them', () => {
    const t = setup();
    t.service.trackNotificationOpenEvent(null);
    t.service.trackNotificationOpenEvent({
      source: 'wonderpush',
      campaign: '7',
      notificationId: 'n-3',
      lesson: '3',
      email: 'someone@example.com',
      title: 'Your quit day',
    });
    // Comparing the whole call list also shows that the null metadata reported nothing. Of the six
    // pairs, three are on the service's key list; lesson, email and title are dropped.
    expect(t.trackEvent.mock.calls).toEqual([
      [
        'notification-opened',
        { metadata: { source: 'wonderpush', campaign: '7', notificationId: 'n-3' } },
      ],
    ]);
  });
});
