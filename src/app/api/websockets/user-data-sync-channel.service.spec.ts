/*
 * Drives the data-sync channel service against a fake cable and a mock store, and checks which
 * reload actions come out and when. Messages enter either through the callbacks captured by the
 * fake subscriptions or straight through handleReceivedMessage, and dispatched actions land in one
 * shared array. The mocked dispatch also runs the real sync reducer, so a stamp stored by one
 * message is what the next one is compared with. The groups cover opening and closing the
 * channels, catching up after a gap, the stamp comparison, and the debounce timers. Each test
 * builds its own setup, and fake timers must be on before that setup runs.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { installGlobalConfig } from '../../../testing/global-config';
import { EventsService } from '../../core/events/events.service';
import { LoggerService } from '../../core/logger/logger.service';
import { getAuthToken } from '../../store/auth/auth.selectors';
import {
  applicationDataSyncChannelConnected,
  syncCheckins,
  syncCigCount,
  syncExercises,
  syncHabitLoops,
  syncMinutesActivities,
  syncProgram,
  syncProgramDays,
  syncProgramDaysByDay,
  syncUserBootstrap,
  syncUserFavorites,
  syncUserGoals,
  syncUserProgress,
} from '../../store/sync/sync.actions';
import {
  initialLastSyncTimestamps,
  initialSyncState,
  syncReducer,
  type LastSyncTimestamps,
  type SyncState,
} from '../../store/sync/sync.reducer';
import { getSyncState } from '../../store/sync/sync.selectors';
import { getCurrentUserProgram, type UserProgramRecord } from '../../store/user/user.selectors';
import { ACTION_CABLE_CONSUMER_FACTORY } from './action-cable-consumer';
import { ActionCableService } from './action-cable.service';
import { FakeCable, type FakeCableSubscription } from './fake-cable';
import { SYNC_CHANNEL_TABLE } from './sync-channel-table';
import { UserDataSyncChannelService } from './user-data-sync-channel.service';

/** Start of the last full synchronisation. */
const T = '2024-05-01T12:00:00.000Z';
/**
 * One second past the full sync, so a kind without a stored stamp counts it as news.
 */
const AFTER_T = '2024-05-01T12:00:01.000Z';
/**
 * One second before the full sync, so with an empty stamp it counts as already covered.
 */
const BEFORE_T = '2024-05-01T11:59:59.000Z';
/**
 * Serves mostly as the stamp already held. Against a held stamp only a difference in text counts,
 * so its age plays no part there.
 */
const STORED = '2024-04-30T08:00:00.000Z';

/**
 * Compared as whole strings, so the order of the JSON fields matters as well as their values.
 */
const APPLICATION_CHANNEL = '{"channel":"ApplicationDataSyncChannel","program":"smk"}';
/**
 * The 11 is the id of the user program that setup supplies by default.
 */
const USER_CHANNEL = '{"channel":"UserDataSyncChannel","user_program_id":11}';

/**
 * What a test may vary; whatever it leaves out gets the defaults in setup's parameter list.
 */
interface Setup {
  /**
   * Pass {} for a user whose program id is not known yet.
   */
  userProgram?: UserProgramRecord;
  /**
   * Laid over the reducer's initial stamps, so entries not named here stay as they are initially.
   */
  stamps?: Partial<LastSyncTimestamps>;
  /**
   * Null means that no full sync has happened. It gets past the default of T because defaults
   * replace only undefined.
   */
  lastSyncEverythingAt?: string | null;
}

/**
 * Builds the test module, replaces dispatch and the log methods, initialises the cable service and
 * only then injects the service under test. No channel is open on return; a test that needs them
 * calls initActionCable itself.
 */
async function setup({
  userProgram = { id: 11 },
  stamps = {},
  lastSyncEverythingAt = T,
}: Setup = {}) {
  installGlobalConfig();
  const cable = new FakeCable();
  // Reassigned by the mocked dispatch below, so it is always the state after the latest action.
  let sync: SyncState = {
    ...initialSyncState,
    fullSynced: true,
    lastSyncEverythingAt,
    lastSyncTimestamps: { ...initialLastSyncTimestamps, ...stamps },
  };
  // A mock store runs no reducers and only returns the selector values given here, which is why
  // dispatch is replaced further down.
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        selectors: [
          { selector: getAuthToken, value: 'session-token' },
          { selector: getCurrentUserProgram, value: userProgram },
          { selector: getSyncState, value: sync },
        ],
      }),
      { provide: ACTION_CABLE_CONSUMER_FACTORY, useValue: cable.factory },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // The sync slice's own reducer stamps the entries, as the app's store does.
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    // Recorded before the reducer runs, so the array keeps the order in which actions were sent.
    dispatched.push(action);
    // Each action is reduced from the state the previous one left, so stamps add up across a test.
    sync = syncReducer(sync, action);
    // Overriding alone changes the value but notifies nobody; the refresh after it makes the store
    // emit. Without both, a repeated message would still be compared with the old stamp.
    store.overrideSelector(getSyncState, sync);
    store.refreshState();
  }) as never);
  const logger = TestBed.inject(LoggerService);
  // Captures the warnings for the tests to read and keeps them out of the test output.
  const warning = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
  const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
  await TestBed.inject(ActionCableService).initialize();
  const service = TestBed.inject(UserDataSyncChannelService);
  // Finds the first subscription with this identifier among all consumers. The cast hides a miss:
  // an identifier that was never opened gives undefined, and reading its callbacks then throws.
  const subscription = (identifier: string) =>
    cable.consumers
      .flatMap((consumer) => consumer.subscriptions.subscriptions)
      .find((s) => s.identifier === identifier) as FakeCableSubscription;
  // The dispatched array is handed out by reference, so it goes on filling after setup has
  // returned.
  return {
    service,
    cable,
    store,
    dispatched,
    warning,
    debug,
    subscription,
    events: TestBed.inject(EventsService),
    zone: TestBed.inject(NgZone),
    // Simulates the user program arriving late: the refresh makes the store emit the new value to
    // code already waiting for it.
    setUserProgram: (value: UserProgramRecord) => {
      store.overrideSelector(getCurrentUserProgram, value);
      store.refreshState();
    },
  };
}

describe('UserDataSyncChannelService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Needed because the last test of the suite waits on a real timeout, which would never end if
    // the fake clock of an earlier group were still installed.
    vi.useRealTimers();
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  describe('initActionCable', () => {
    it('opens the two data-sync channels with their identifiers in this field order', async () => {
      const { service, cable } = await setup();
      await service.initActionCable();
      expect(cable.liveIdentifiers()).toEqual([APPLICATION_CHANNEL, USER_CHANNEL]);
      // Both channels share one consumer, and so one connection.
      expect(cable.consumers).toHaveLength(1);
      // The token travels in the query string of the consumer's URL and comes from the mocked auth
      // selector.
      expect(new URL(cable.consumers[0].url).searchParams.get('token')).toBe('session-token');
    });

    it('wires each channel callback to its action or log line', async () => {
      const { service, subscription, dispatched, warning } = await setup();
      await service.initActionCable();
      const application = subscription(APPLICATION_CHANNEL).callbacks;
      const user = subscription(USER_CHANNEL).callbacks;

      // The fake cable doesn't connect by itself; the tests call the callbacks by hand, as the
      // socket would.
      application.connected?.();
      expect(dispatched).toEqual([applicationDataSyncChannelConnected()]);
      // Only the application channel reports a connection, so opening the pair yields one
      // connected action and not two.
      expect(user.connected).toBeUndefined();

      // One message goes through each channel, which shows that both feed the same handling.
      application.received?.({ check_ins: AFTER_T });
      user.received?.({ favourites: AFTER_T });
      // Skips the connected action recorded above.
      expect(dispatched.slice(1)).toEqual([
        syncCheckins({ payload: AFTER_T }),
        syncUserFavorites({ payload: AFTER_T }),
      ]);

      application.disconnected?.();
      user.disconnected?.();
      expect(warning.mock.calls).toEqual([
        [
          'action cable disconnected',
          { context: 'UserDataSyncChannelService disconnect ApplicationDataSyncChannel' },
        ],
        [
          'action cable disconnected',
          { context: 'UserDataSyncChannelService disconnect UserDataSyncChannel' },
        ],
      ]);
    });

    it('drops a message whose handling throws, logged by its keys, and handles the next one', async () => {
      const { service, store, subscription, dispatched, warning } = await setup();
      await service.initActionCable();
      const received = subscription(USER_CHANNEL).callbacks.received!;
      // Fails the next dispatch only; afterwards the recording implementation from setup is back.
      // The failed action therefore never reaches the dispatched array.
      (store.dispatch as unknown as ReturnType<typeof vi.fn>).mockImplementationOnce(() => {
        throw new TypeError('reducer broke');
      });
      expect(() => received({ favourites: AFTER_T })).not.toThrow();
      // The log entry names the message's key and the error's class name.
      expect(warning).toHaveBeenCalledWith(
        'data sync message failed',
        expect.objectContaining({ type: 'favourites', error: 'TypeError' }),
      );
      received({ check_ins: AFTER_T });
      expect(dispatched).toEqual([syncCheckins({ payload: AFTER_T })]);
    });

    it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
      'reads no inherited member as a stamp: a message naming "%s" fires nothing',
      async (name) => {
        const { service, subscription, dispatched } = await setup();
        await service.initActionCable();
        // JSON.parse makes "__proto__" an ordinary own key, as a real message would. In an object
        // literal the same key would address the prototype instead.
        subscription(USER_CHANNEL).callbacks.received?.(JSON.parse(`{"${name}": "${AFTER_T}"}`));
        expect(dispatched).toEqual([]);
      },
    );

    it('leaves exactly one pair however often it is called', async () => {
      const { service, cable } = await setup();
      await service.initActionCable();
      await service.initActionCable();
      await service.initActionCable();
      expect(cable.liveIdentifiers()).toEqual([APPLICATION_CHANNEL, USER_CHANNEL]);
      // Unlike liveIdentifiers, this list also keeps subscriptions that have been closed.
      const created = cable.consumers[0].created;
      expect(created).toHaveLength(6);
      // Three calls open two channels each, which makes six. Every new call closes the pair before
      // it, so the first four are closed and the last two stay live.
      expect(created.map((s) => s.unsubscribed)).toEqual([true, true, true, true, false, false]);
    });

    it('reopens both channels on a new consumer after the network came back', async () => {
      const { service, cable, events } = await setup();
      await service.initActionCable();
      events.publish('lumora.connectionoffline');
      expect(cable.liveIdentifiers()).toEqual([]);
      await service.initActionCable();
      // The consumer from before the outage stays in this list, so two means that exactly one new
      // one was made.
      expect(cable.consumers).toHaveLength(2);
      expect(cable.liveIdentifiers()).toEqual([APPLICATION_CHANNEL, USER_CHANNEL]);
    });

    it('waits for the user program id, warning that it is empty', async () => {
      const { service, cable, warning, setUserProgram } = await setup({ userProgram: {} });
      // Not awaited here, because the promise stays pending until an id arrives.
      const done = service.initActionCable();
      expect(warning).toHaveBeenCalledWith('calling initActionCable with empty userProgramId', {
        context: 'UserDataSyncChannelService::initActionCable - action-cable',
      });
      // Gives already queued promise callbacks a turn, so the check that follows would notice a
      // consumer opened too early.
      await Promise.resolve();
      expect(cable.consumers).toHaveLength(0);

      setUserProgram({ id: 42 });
      await done;
      expect(cable.liveIdentifiers()).toEqual([
        APPLICATION_CHANNEL,
        '{"channel":"UserDataSyncChannel","user_program_id":42}',
      ]);
    });

    it('gives up waiting at logout, so the next user gets channels only when asked', async () => {
      const { service, cable, events, setUserProgram } = await setup({ userProgram: {} });
      const done = service.initActionCable();
      events.publish('lumora.logout');
      // Would hang until the test times out if logout left the wait pending.
      await done;
      // An id that turns up after the logout must not revive the abandoned call.
      setUserProgram({ id: 42 });
      await Promise.resolve();
      expect(cable.consumers).toHaveLength(0);
    });

    it('subscribes outside the UI zone', async () => {
      const { service, cable, zone } = await setup();
      // Starts inside the Angular zone on purpose. Called from the test's own zone, the
      // subscriptions would be outside it anyway and the check would prove nothing.
      await zone.run(() => service.initActionCable());
      expect(cable.consumers[0].created.map((s) => s.createdInAngularZone)).toEqual([false, false]);
    });
  });

  describe('after a gap', () => {
    /** What an smk build on the local environment reloads: each kind once, in table order. */
    const SMK_CATCH_UP = [
      '[sync] User Bootstrap',
      '[sync] Program',
      '[sync] User Progress',
      '[sync] Program Days by Day',
      '[sync] User Program',
      '[sync] Bonus Exercises',
      '[sync] Cig count',
      '[sync] User Reminders',
      '[sync] User Goals',
      '[sync] User Account',
      '[sync] Checkins',
      '[sync] Craving Meters',
      '[sync] Dis O Meters',
      '[sync] Video Chat Schedules',
      '[sync] Theme Weeks',
      '[sync] User Favorites',
      '[sync] Program Days',
      '[sync] Exercises',
    ];
    // Plays the application channel's connected callback, the moment at which a catch-up reload is
    // expected.
    const connectAgain = (subscription: (identifier: string) => FakeCableSubscription) =>
      subscription(APPLICATION_CHANNEL).callbacks.connected?.();
    // Reduces the actions to their types and drops the connected action, which accompanies every
    // connection.
    const reloads = (dispatched: Action[]) =>
      dispatched
        .map((action) => action.type)
        .filter((type) => type !== applicationDataSyncChannelConnected.type);

    // The two ways a gap can start: the offline event, or the disconnected callback of just one of
    // the two channels.
    it.each<[string, (s: Awaited<ReturnType<typeof setup>>) => void]>([
      ['the network was lost', ({ events }) => events.publish('lumora.connectionoffline')],
      [
        'the socket dropped',
        ({ subscription }) => subscription(USER_CHANNEL).callbacks.disconnected?.(),
      ],
    ])(
      'reloads once every kind the announcements cover when the channels come back after %s',
      async (_case, close) => {
        // Exactly two kinds hold a stamp, one whose reload carries it along and one whose reload
        // doesn't.
        const setUp = await setup({ stamps: { exercises: STORED, userGoals: STORED } });
        const { service, subscription, dispatched } = setUp;
        await service.initActionCable();
        connectAgain(subscription);
        // A first connection has no gap before it, so nothing is caught up.
        expect(reloads(dispatched)).toEqual([]);

        close(setUp);
        await service.initActionCable();
        connectAgain(subscription);
        expect(reloads(dispatched)).toEqual(SMK_CATCH_UP);
        // the exercises changed since the stamp held; the other stamps become the reload's
        expect(dispatched).toContainEqual(syncExercises({ lastTimestamp: STORED }));
        // Sent without a payload although a stamp is held, since no announcement supplied a new
        // one.
        expect(dispatched).toContainEqual(syncUserGoals({}));

        // A further connect without a new gap adds nothing: the count stays at 18 types.
        connectAgain(subscription);
        expect(reloads(dispatched)).toHaveLength(SMK_CATCH_UP.length);
      },
    );

    it.each<[string, (s: Awaited<ReturnType<typeof setup>>) => void]>([
      ['a logout', ({ events }) => events.publish('lumora.logout')],
      [
        'a full synchronisation',
        ({ store }) => store.dispatch({ type: '[sync] Everything' } as Action),
      ],
    ])('reloads nothing after %s in the gap', async (_case, between) => {
      const setUp = await setup();
      const { service, subscription, dispatched, events } = setUp;
      await service.initActionCable();
      events.publish('lumora.connectionoffline');
      // Runs while the channels are down, between the offline event and the reopening.
      between(setUp);
      await service.initActionCable();
      connectAgain(subscription);
      // The full-sync action goes through the same recording dispatch, so it has to be filtered
      // out along with the connected one.
      expect(reloads(dispatched).filter((type) => type !== '[sync] Everything')).toEqual([]);
    });

    it('reloads nothing when the network drops before the channels were ever opened', async () => {
      const { service, subscription, dispatched, events } = await setup();
      // Published before the first initActionCable, so there was no open channel that could have
      // missed anything.
      events.publish('lumora.connectionoffline');
      await service.initActionCable();
      connectAgain(subscription);
      expect(reloads(dispatched)).toEqual([]);
    });
  });

  describe('stamp rules', () => {
    // Each row gives a name, the held stamps, the last full sync, the message and the expected
    // actions. With an empty stamp the two are compared as times and only a strictly later one
    // fires: 08:00:01-04:00 is 12:00:01 UTC, one second past T. With a held stamp the texts are
    // compared and any difference fires, even an older time or the same instant without its
    // milliseconds.
    it.each<[string, Partial<LastSyncTimestamps>, string | null, object, Action[]]>([
      [
        'empty stamp, later than the full sync',
        {},
        T,
        { check_ins: AFTER_T },
        [syncCheckins({ payload: AFTER_T })],
      ],
      ['empty stamp, earlier than the full sync', {}, T, { check_ins: BEFORE_T }, []],
      ['empty stamp, the very start of the full sync', {}, T, { check_ins: T }, []],
      [
        'empty stamp, later as a time though written in another zone',
        {},
        T,
        { check_ins: '2024-05-01T08:00:01-04:00' },
        [syncCheckins({ payload: '2024-05-01T08:00:01-04:00' })],
      ],
      [
        'empty stamp, no full sync yet',
        {},
        null,
        { check_ins: STORED },
        [syncCheckins({ payload: STORED })],
      ],
      ['unreadable stamp', {}, T, { check_ins: 'soon' }, []],
      ['empty text', {}, T, { check_ins: '' }, []],
      ['a number, not text', {}, T, { check_ins: Date.parse(AFTER_T) }, []],
      ['a null stamp', {}, T, { stress_tests: null }, []],
      ['stored stamp, same text', { checkIns: STORED }, T, { check_ins: STORED }, []],
      [
        'stored stamp, an older one',
        { checkIns: STORED },
        T,
        { check_ins: '2024-04-01T00:00:00.000Z' },
        [syncCheckins({ payload: '2024-04-01T00:00:00.000Z' })],
      ],
      [
        'stored stamp, same instant spelled otherwise',
        { checkIns: T },
        T,
        { check_ins: '2024-05-01T12:00:00Z' },
        [syncCheckins({ payload: '2024-05-01T12:00:00Z' })],
      ],
      [
        'stored stamp, a new one still before the full sync',
        { checkIns: STORED },
        T,
        { check_ins: BEFORE_T },
        [syncCheckins({ payload: BEFORE_T })],
      ],
      [
        'programs reloads the bootstrap, then the program, with one stamp',
        {},
        T,
        { programs: AFTER_T },
        [syncUserBootstrap({ payload: AFTER_T }), syncProgram({ payload: AFTER_T })],
      ],
      [
        'exercises carries the received and the stored stamp',
        { exercises: STORED },
        T,
        { exercises: AFTER_T },
        [syncExercises({ receivedTimestamp: AFTER_T, lastTimestamp: STORED })],
      ],
      [
        'program days with nothing stored',
        {},
        T,
        { program_days: AFTER_T },
        [syncProgramDays({ receivedTimestamp: AFTER_T, lastTimestamp: null })],
      ],
      [
        'habit loops, whose entry is never written',
        {},
        T,
        { habit_loops: AFTER_T },
        [syncHabitLoops({ receivedTimestamp: AFTER_T, lastTimestamp: null })],
      ],
      [
        'several kinds go out in table order, not message order',
        {},
        T,
        { favourites: AFTER_T, check_ins: AFTER_T, programs: AFTER_T },
        [
          syncUserBootstrap({ payload: AFTER_T }),
          syncProgram({ payload: AFTER_T }),
          syncCheckins({ payload: AFTER_T }),
          syncUserFavorites({ payload: AFTER_T }),
        ],
      ],
      ['keys no rule names', {}, T, { posts: AFTER_T, checkIns: AFTER_T }, []],
    ])('%s', async (_, stamps, lastSyncEverythingAt, message, expected) => {
      const { service, dispatched } = await setup({ stamps, lastSyncEverythingAt });
      // Called directly, so these cases need no open channel.
      service.handleReceivedMessage(message);
      expect(dispatched).toEqual(expected);
    });

    // Values that are not keyed objects must be passed over without an exception; the array holds
    // a valid stamp, but under no key that a rule names.
    it.each([null, undefined, 'check_ins', 42, [AFTER_T]])(
      'ignores the message %j',
      async (message) => {
        const { service, dispatched } = await setup();
        service.handleReceivedMessage(message);
        expect(dispatched).toEqual([]);
      },
    );

    it('writes a debug line when a stored stamp differs', async () => {
      const { service, debug } = await setup({ stamps: { checkIns: STORED } });
      // Both keys fire a reload, but favourites has no held stamp, so the one debug line is about
      // check-ins: entry name, received stamp, held stamp.
      service.handleReceivedMessage({ check_ins: AFTER_T, favourites: AFTER_T });
      expect(debug.mock.calls).toEqual([['checkIns', AFTER_T, STORED]]);
    });

    it('fires cigarette counts every time, the entry being never written', async () => {
      const { service, dispatched } = await setup();
      service.handleReceivedMessage({ cig_counts: AFTER_T });
      // The entry is still empty here, so the stamp is measured against T again and is again one
      // second later.
      service.handleReceivedMessage({ cig_counts: AFTER_T });
      expect(dispatched).toEqual([
        syncCigCount({ payload: AFTER_T }),
        syncCigCount({ payload: AFTER_T }),
      ]);
    });

    it('fires nothing for a message seen before, once its stamp is stored', async () => {
      const { service, dispatched } = await setup();
      service.handleReceivedMessage({ check_ins: AFTER_T });
      // Relies on setup's reducer having stored AFTER_T after the first message; now the texts are
      // equal and nothing fires.
      service.handleReceivedMessage({ check_ins: AFTER_T });
      expect(dispatched).toEqual([syncCheckins({ payload: AFTER_T })]);
    });

    it('has a rule for every stamp entry the slice writes', () => {
      // Gathers the stamp entries the rules use; an entry in the slice's initial state that has no
      // rule would then show up by name in the failure.
      const used = new Set(SYNC_CHANNEL_TABLE.map((rule) => rule.reducerProperty));
      expect(
        Object.keys(initialLastSyncTimestamps).filter((key) => !used.has(key as never)),
      ).toEqual([]);
      // Pins the number of rows, so adding or removing a rule means changing this number too.
      expect(SYNC_CHANNEL_TABLE).toHaveLength(27);
    });
  });

  describe('debounces', () => {
    beforeEach(() => {
      // Installed before setup so that the service's timers run on the fake clock, which starts a
      // minute after T. The stamps used below therefore lie in the past.
      vi.useFakeTimers({ now: Date.parse(T) + 60_000 });
    });

    it('sends user goals one second after the message, then takes the same stamp as seen', async () => {
      const { service, dispatched } = await setup();
      service.handleReceivedMessage({ user_goals: AFTER_T });
      // One millisecond short of the rule's 1 s; the next step completes it.
      vi.advanceTimersByTime(999);
      expect(dispatched).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(dispatched).toEqual([syncUserGoals({ payload: AFTER_T })]);

      // The reload above has stored this stamp by now, so the repeat doesn't even start a timer.
      service.handleReceivedMessage({ user_goals: AFTER_T });
      vi.advanceTimersByTime(5000);
      expect(dispatched).toHaveLength(1);
    });

    it('turns a burst of progress messages into one reload, 2 s after the last, with its stamp', async () => {
      const { service, dispatched } = await setup();
      const stamps = [
        '2024-05-01T12:00:01.000Z',
        '2024-05-01T12:00:02.000Z',
        '2024-05-01T12:00:03.000Z',
      ];
      for (const [index, stamp] of stamps.entries()) {
        // The messages arrive at 0, 500 and 1000 ms and each restarts the 2 s wait, so the reload
        // is due at 3000 ms.
        if (index > 0) vi.advanceTimersByTime(500);
        service.handleReceivedMessage({ user_progresses: stamp });
      }
      // Brings the clock to 2999 ms, past the point where the first message alone would have
      // fired.
      vi.advanceTimersByTime(1999);
      expect(dispatched).toEqual([]);
      vi.advanceTimersByTime(1);
      // Both actions of the rule go out together, but only the first carries the stamp.
      expect(dispatched).toEqual([
        syncUserProgress({ payload: stamps[2] }),
        syncProgramDaysByDay(),
      ]);
      // Leaves ample time for a leftover timer from the earlier messages to show itself.
      vi.advanceTimersByTime(10_000);
      expect(dispatched).toHaveLength(2);
    });

    it('debounces each kind on its own', async () => {
      const { service, dispatched } = await setup();
      // One message starts two waits, 1 s for the goals and 2 s for the minutes, and neither holds
      // up the other.
      service.handleReceivedMessage({ user_goals: AFTER_T, minutes_activities: AFTER_T });
      vi.advanceTimersByTime(1000);
      expect(dispatched).toEqual([syncUserGoals({ payload: AFTER_T })]);
      vi.advanceTimersByTime(1000);
      expect(dispatched).toEqual([
        syncUserGoals({ payload: AFTER_T }),
        syncMinutesActivities({ payload: AFTER_T }),
      ]);
    });

    it('compares each message on arrival: one that does not fire leaves the pending one', async () => {
      const { service, dispatched } = await setup();
      service.handleReceivedMessage({ user_goals: AFTER_T });
      vi.advanceTimersByTime(600);
      // Earlier than the full sync while the stamp is still empty, so it is rejected on arrival.
      // It neither restarts the wait nor replaces the pending stamp: 600 + 400 ms still complete
      // the first second.
      service.handleReceivedMessage({ user_goals: BEFORE_T });
      vi.advanceTimersByTime(400);
      expect(dispatched).toEqual([syncUserGoals({ payload: AFTER_T })]);
    });

    // Both events close the channels, but they treat a waiting reload differently: logout discards
    // it, while going offline lets it run out and fire.
    it.each([
      ['lumora.logout', []],
      ['lumora.connectionoffline', [syncUserGoals({ payload: AFTER_T })]],
    ])('a reload pending at %s ends as %j', async (channel, expected) => {
      const { service, dispatched, events, cable } = await setup();
      await service.initActionCable();
      service.handleReceivedMessage({ user_goals: AFTER_T });
      events.publish(channel);
      expect(cable.liveIdentifiers()).toEqual([]);
      // Well beyond the 1 s wait, so an empty result means the reload was dropped and not merely
      // late.
      vi.advanceTimersByTime(5000);
      expect(dispatched).toEqual(expected);
    });
  });

  it('runs the debounce timer outside the UI zone', async () => {
    const { service, zone, store } = await setup();
    const zones: boolean[] = [];
    // Replaces the recording dispatch with one that notes only whether it was called inside the
    // Angular zone.
    vi.spyOn(store, 'dispatch').mockImplementation(
      (() => void zones.push(NgZone.isInAngularZone())) as never,
    );
    // Entered from inside the zone, since a timer normally inherits the zone it is started in;
    // only then does the result show that the service leaves it.
    zone.run(() => service.handleReceivedMessage({ user_goals: AFTER_T }));
    // Real time, 100 ms more than the rule's one second.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // A single false also shows that the reload went out exactly once.
    expect(zones).toEqual([false]);
  });
});
