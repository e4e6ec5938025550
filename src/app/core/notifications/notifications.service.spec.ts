/*
 * Runs the notifications service against a recording double of the phone's platform, under a faked
 * clock, and checks what reaches the device and what a tap opens. Each test builds its own world
 * through one setup function, which returns the service with the double, the spies and a list of
 * dispatched actions. Tests that rebuild or tap must initialize the service first, then move the
 * clock so that pauses, retries and promises run. Results are read from two places: the calls the
 * double recorded, and the notifications it holds as pending.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { provideMockStore, type MockStore } from '@ngrx/store/testing';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { CravingToolOpener } from './craving-tool-opener';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import type { ReminderRecord } from '../../store/content/content.models';
import { getUserRemindersOrDefaults } from '../../store/content/reminders.selectors';
import { getCurrentModule } from '../../store/program/program.selectors';
import { AnalyticsService } from '../analytics/analytics.service';
import { LumoraConfig } from '../config/lumora-config.service';
import { EventsService } from '../events/events.service';
import { LoggerService } from '../logger/logger.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import type { LocalNotificationsDoubleOptions } from '../../platform/local-notifications/local-notifications-double';
import { MorningStatsMotivator } from './morning-stats-motivator';
import {
  NotificationsService,
  RESET_RETRY_DELAY,
  RESET_STALE_TIMEOUT,
} from './notifications.service';
import { CHECKIN_TEXT_KEYS } from './reminder-schedule';

// day rules are local: the suite runs with TZ=America/New_York
const DAYS = {
  day_sun: true,
  day_mon: true,
  day_tue: true,
  day_wed: true,
  day_thu: true,
  day_fri: true,
  day_sat: true,
};
/**
 * Three check-ins a day between 9:00 and 21:00, on all weekdays. With the night reflection this
 * makes four notifications a day, the 4 in the expected counts such as 7 * 4 = 28.
 */
const CHECK_IN: ReminderRecord = {
  reminder_id: 2,
  tag: 'check_in',
  enabled: true,
  first_at: '9:00',
  last_before: '21:00',
  daily_count: 3,
  ...DAYS,
};
/**
 * At 21:00 this is the day's last notification, so a clock set to 22:00 has all four of today's
 * behind it.
 */
const NIGHT: ReminderRecord = {
  reminder_id: 3,
  tag: 'night_reflection',
  enabled: true,
  first_at: '21:00',
  daily_count: 1,
  ...DAYS,
};

/**
 * The outer keys are the groups the service loads whole, `notifications` and `reminders`. The
 * check-in texts are generated from the schedule's own key list, so each key has a text that is
 * not empty and only a count beyond the list can run out of them.
 */
const TRANSLATIONS: Record<string, unknown> = {
  notifications: {
    craving_tool: 'Craving Tool',
    lets_continue_craving_exercise: "Let's continue the Craving exercise!",
    how_did_you_do_today: 'How did you do today?',
    lets_take_a_moment_to_reflect_together: "Let's take a moment to reflect together.",
    checkin_texts: Object.fromEntries(CHECKIN_TEXT_KEYS.map((key) => [key, `text ${key}`])),
  },
  reminders: { check_in: 'Check-In' },
};

/**
 * What a test may vary; whatever it leaves out gets the defaults of `setup`, a signed-in iOS user
 * with both reminders above.
 */
interface SetupOptions {
  platform?: 'ios' | 'android' | 'web';
  reminders?: ReminderRecord[];
  authenticated?: boolean;
  /**
   * A fixed answer for `getPending`. Left out, the answer comes from what the double itself holds,
   * which the tests that schedule and then cancel depend on.
   */
  pending?: unknown[];
  /**
   * Names of platform calls that are to be refused, written as plugin and method, such as
   * 'LocalNotifications.cancel'.
   */
  fail?: string[];
  localNotifications?: LocalNotificationsDoubleOptions;
  /**
   * Provided only when given. Otherwise the service's optional lookup yields null and a
   * "motivation" reminder adds nothing.
   */
  motivator?: MorningStatsMotivator;
}

/**
 * Configures the TestBed, so it can run once per test. It does not call `initialize`: a test that
 * needs the tap listener, the resume watch or a rebuild has to do so itself.
 */
function setup({
  platform = 'ios',
  reminders = [CHECK_IN, NIGHT],
  authenticated = true,
  pending,
  fail = [],
  localNotifications = {},
  motivator,
}: SetupOptions = {}) {
  const double = new PlatformDouble({
    platform,
    fail,
    localNotifications,
    results: pending ? { 'LocalNotifications.getPending': { notifications: pending } } : {},
  });
  const logger = {
    error: vi.fn(),
    warning: vi.fn(),
    log: vi.fn(),
    debug: vi.fn(),
    logToConsole: vi.fn(),
  };
  const openCravingTool = vi.fn();
  const trackEvent = vi.fn();
  // Resolves to true because the tap handler awaits the navigation.
  const navigateRoot = vi.fn(async () => true);
  // Never emits here; it exists because `initialize` subscribes to language changes on a phone.
  const langChange = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_DOUBLE, useValue: double },
      { provide: LoggerService, useValue: logger },
      {
        provide: LumoraConfig,
        useValue: {
          isNative: platform !== 'web',
          isIos: platform === 'ios',
          isAndroid: platform === 'android',
          runningOnDevApp: false,
          env: { device: { device_version: '17.4' } },
          events: { logout: 'lumora.logout' },
        },
      },
      {
        provide: TranslateService,
        useValue: {
          onLangChange: langChange,
          // Answers in the two shapes the service asks for. A single key such as 'notifications'
          // gives the whole group; a list gives a flat object under the full keys, so
          // 'notifications.craving_tool' maps to 'Craving Tool'.
          get: (keys: string | string[]) =>
            of(
              Array.isArray(keys)
                ? Object.fromEntries(
                    keys.map((key) => {
                      const [group, name] = key.split('.');
                      return [key, (TRANSLATIONS[group] as Record<string, string>)[name]];
                    }),
                  )
                : TRANSLATIONS[keys],
            ),
        },
      },
      { provide: CravingToolOpener, useValue: { openCravingTool } },
      { provide: AnalyticsService, useValue: { trackEvent } },
      { provide: NavController, useValue: { navigateRoot } },
      ...(motivator ? [{ provide: MorningStatsMotivator, useValue: motivator }] : []),
      provideMockStore({
        selectors: [
          { selector: isAuthenticated, value: authenticated },
          { selector: getUserRemindersOrDefaults, value: reminders },
          { selector: getCurrentModule, value: null },
        ],
      }),
    ],
  });
  const store = TestBed.inject(Store) as MockStore;
  const dispatched: string[] = [];
  // Records each action as its type, a space and its payload as JSON, with null for no payload,
  // and passes nothing on to the store. Expected values in the tap tests are therefore plain
  // strings in which the order of the payload's keys matters.
  vi.spyOn(store, 'dispatch').mockImplementation(((action: { type: string; payload?: unknown }) =>
    dispatched.push(`${action.type} ${JSON.stringify(action.payload ?? null)}`)) as never);
  return {
    service: TestBed.inject(NotificationsService),
    double,
    logger,
    openCravingTool,
    trackEvent,
    navigateRoot,
    dispatched,
    // Publishes the same event name that the config above gives as `events.logout`; the two must
    // stay equal for the session to end in these tests.
    logout: () => TestBed.inject(EventsService).publish('lumora.logout'),
  };
}

/**
 * One entry per schedule call, counted when the call is made. A call the double is still holding
 * back is included, so this counts rebuilds that reached the device, not notifications that are
 * pending.
 */
const scheduledBatches = (double: PlatformDouble) =>
  double
    .callsOf('LocalNotifications.schedule')
    .map((call) => (call.args[0] as { notifications: { id: number }[] }).notifications);

describe('NotificationsService', () => {
  // the schedule builder loads on first use; here it is loaded before the clock is faked
  beforeAll(() => import('./reminder-schedule'));
  // Month 2 is March. At 6:00 local time none of today's reminders has passed, so a rebuild
  // schedules all seven days in full unless a test moves the clock.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 2, 10, 6, 0) }));
  afterEach(() => vi.useRealTimers());

  /** Started, then one rebuild asked for and run to its end. */
  async function rebuilt(t: ReturnType<typeof setup>) {
    // A rebuild first awaits `initialized`, which starts out as a promise that never settles;
    // without this call nothing would ever be scheduled.
    await t.service.initialize();
    t.service.resetNotifications();
    // Must exceed the 100 ms pause between clearing the old reminders and scheduling the new ones.
    await vi.advanceTimersByTimeAsync(200);
  }

  describe('the rebuild', () => {
    it('schedules the week ahead on the device and keeps the passed ones in its list', async () => {
      vi.setSystemTime(new Date(2025, 2, 10, 22, 0));
      const t = setup();
      await rebuilt(t);

      const scheduled = t.double.localNotifications.scheduled;
      // seven days of three check-ins and a night reflection, less today's, which have passed
      expect(scheduled).toHaveLength(6 * 4);
      // The service's own list is stored before the passed ones are filtered out: 28 built, of
      // which the 4 of today stay off the device.
      expect(t.service.notifications).toHaveLength(7 * 4);
      expect(scheduled.every((n) => n.schedule!.at!.getTime() > Date.now())).toBe(true);
      expect(scheduled[0]).toMatchObject({
        title: 'Check-In',
        extra: { navigateTo: 'app.check-in', reminder: true, name: 'check_in' },
      });
    });

    // Two rebuilds, so that the second finds the 28 reminders of the first still pending. It
    // cancels by the `reminder` flag in `extra`, and the follow-up carries false there. The result
    // must be 28 and 1, not 56 and not 28 alone.
    it('replaces the pending reminders and keeps the craving tool follow-up', async () => {
      const t = setup();
      await t.service.initialize();
      await t.service.scheduleCravingToolNotification({ inMinutes: 5 });
      t.service.resetNotifications();
      await vi.advanceTimersByTimeAsync(200);
      t.service.resetNotifications();
      await vi.advanceTimersByTimeAsync(200);

      const pending = t.double.localNotifications.scheduled;
      expect(pending.filter((n) => n.extra?.reminder === false)).toHaveLength(1);
      expect(pending.filter((n) => n.extra?.reminder === true)).toHaveLength(7 * 4);
    });

    it('logs a check-in that finds no text once per rebuild and schedules the rest', async () => {
      const t = setup({ reminders: [{ ...CHECK_IN, daily_count: 12 }] });
      await rebuilt(t);
      // Of twelve check-ins a day one finds no text, so 84 asked for become 77. The seven left out
      // over the week share one log entry, which carries the first of them and their number.
      expect(t.double.localNotifications.scheduled).toHaveLength(7 * 11);
      const missing = t.logger.error.mock.calls.filter(
        ([message]) => message === 'Missing local notifications title or body',
      );
      expect(missing).toHaveLength(1);
      expect(missing[0][1]).toMatchObject({ context: 'NotificationsService::addNotification' });
    });

    // Each case makes the rebuild return before it clears anything, which is why no cancel may be
    // seen either. The web case depends on the support check, since the permission check answers
    // true there.
    it.each([
      ['an empty reminder list', { reminders: [] }],
      ['no permission', { localNotifications: { permission: 'denied' as const } }],
      ['the web app', { platform: 'web' as const }],
    ])('with %s it leaves the pending notifications alone', async (_case, options) => {
      const t = setup(options);
      await rebuilt(t);
      expect(t.double.callsOf('LocalNotifications.cancel')).toEqual([]);
      expect(t.double.callsOf('LocalNotifications.schedule')).toEqual([]);
    });

    it('on the web the permission check answers true', async () => {
      await expect(setup({ platform: 'web' }).service.hasPermission()).resolves.toBe(true);
    });

    it('adds the morning stats notifications the smoking feature builds', async () => {
      // The Date constructor carries days over, so an offset is simply added to the 10th. Both
      // days used lie ahead of the 6:00 clock and so survive the filter for passed ones.
      const day = (offset: number) => new Date(2025, 2, 10 + offset, 8, 0);
      const motivator = {
        getMorningStatsMotivatorNotifications: vi.fn(() =>
          [0, 1].map(async (offset) => ({
            title: 'Good morning!',
            text: 'Stick to 4 cigarettes today.',
            date: day(offset),
            navigateTo: 'app.quitting_pact' as const,
            reminder: true,
            name: 'motivation_smk',
          })),
        ),
      };
      const motivation = {
        reminder_id: 9,
        tag: 'motivation',
        enabled: true,
        first_at: '8:00',
        ...DAYS,
      };
      const t = setup({ reminders: [motivation], motivator });
      await rebuilt(t);
      const scheduled = t.double.localNotifications.scheduled;
      expect(scheduled.map((n) => n.schedule!.at)).toEqual([day(0), day(1)]);
      // The two days need different ids, because a notification scheduled under an id in use takes
      // the place of the earlier one.
      expect(new Set(scheduled.map((n) => n.id)).size).toBe(2);
      expect(scheduled[0]).toMatchObject({ body: 'Stick to 4 cigarettes today.' });
    });
  });

  describe('merged rebuild requests', () => {
    // The double holds the first schedule call open, so the rebuild stays under way. The first of
    // the three requests sets a retry timer, and the other two return because it is set. Each
    // retry that finds the rebuild running only sets the timer again. After the release the next
    // retry starts the one further rebuild, and no timer is left to start a third.
    it('requests made while a rebuild runs lead to exactly one more, a second after it settles', async () => {
      const t = setup({ localNotifications: { holdSchedule: true } });
      await t.service.initialize();
      t.service.resetNotifications();
      await vi.advanceTimersByTimeAsync(200);
      expect(scheduledBatches(t.double)).toHaveLength(1);

      t.service.resetNotifications();
      t.service.resetNotifications();
      t.service.resetNotifications();
      await vi.advanceTimersByTimeAsync(5 * RESET_RETRY_DELAY);
      expect(scheduledBatches(t.double)).toHaveLength(1);

      t.double.localNotifications.releaseSchedules();
      await vi.advanceTimersByTimeAsync(RESET_RETRY_DELAY + 200);
      expect(scheduledBatches(t.double)).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(10 * RESET_RETRY_DELAY);
      expect(scheduledBatches(t.double)).toHaveLength(2);
    });

    // Counted from the first request: the second comes at 200 ms and retries each second after
    // that. At 28.7 s there is still one batch. The retry at 29.2 s is below the 30 s limit and
    // waits again; the one at 30.2 s is past it and starts, so by 30.7 s the second batch is
    // there.
    it('a rebuild that never settles holds the next one back for 30 s only', async () => {
      const t = setup({ localNotifications: { holdSchedule: true } });
      await t.service.initialize();
      t.service.resetNotifications();
      await vi.advanceTimersByTimeAsync(200);
      t.service.resetNotifications();
      await vi.advanceTimersByTimeAsync(RESET_STALE_TIMEOUT - 1500);
      expect(scheduledBatches(t.double)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(2000);
      expect(scheduledBatches(t.double)).toHaveLength(2);
    });

    it('scheduleNotificationsReset refuses while a rebuild runs', async () => {
      const t = setup({ localNotifications: { holdSchedule: true } });
      await t.service.initialize();
      // The start time is set synchronously, before any promise runs, so the very next call is
      // already refused without the clock moving.
      expect(t.service.scheduleNotificationsReset()).toBe(true);
      expect(t.service.scheduleNotificationsReset()).toBe(false);
    });
  });

  describe('the session boundary', () => {
    it('a logout cancels every pending notification of any kind', async () => {
      const t = setup();
      await rebuilt(t);
      await t.service.scheduleCravingToolNotification({ inMinutes: 5 });
      expect(t.double.localNotifications.scheduled.length).toBeGreaterThan(1);

      t.logout();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.double.localNotifications.scheduled).toEqual([]);
    });

    it('a rebuild under way at the logout puts nothing of that user on the device', async () => {
      const t = setup();
      await t.service.initialize();
      t.service.resetNotifications();
      // Still inside the 100 ms pause before scheduling. The rebuild took the session's epoch when
      // it started, and after the pause it finds that epoch no longer current and returns.
      await vi.advanceTimersByTimeAsync(10);
      t.logout();
      await vi.advanceTimersByTimeAsync(500);
      expect(t.double.callsOf('LocalNotifications.schedule')).toEqual([]);
      expect(t.double.localNotifications.scheduled).toEqual([]);
    });

    // Here the epoch check before scheduling has already been passed. The logout's own cancel
    // comes too early to catch the held call, so the service checks the epoch once more after the
    // device answers and cancels the ids it has just scheduled.
    it('a scheduling call the device answers only after the logout is taken back', async () => {
      const t = setup({ localNotifications: { holdSchedule: true } });
      await rebuilt(t);
      expect(scheduledBatches(t.double)).toHaveLength(1);
      t.logout();
      await vi.advanceTimersByTimeAsync(0);
      t.double.localNotifications.releaseSchedules();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.double.localNotifications.scheduled).toEqual([]);
    });

    it('account deletion cancels every pending notification, not only the last rebuild', async () => {
      // A follow-up, one without `extra` and a check-in (20001 is base 20,000, day 0, slot 1). The
      // clearing by kind would skip some of these; this path ignores `extra` and hands all ids
      // over in a single cancel call.
      const t = setup({
        pending: [{ id: 4, extra: { reminder: false } }, { id: 17 }, { id: 20001 }],
      });
      t.service.cancelAllNotifications();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.double.callsOf('LocalNotifications.cancel')).toEqual([
        {
          name: 'LocalNotifications.cancel',
          args: [{ notifications: [{ id: 4 }, { id: 17 }, { id: 20001 }] }],
        },
      ]);
    });

    it('logs a refused cancel and does not throw', async () => {
      const t = setup({ pending: [{ id: 3 }], fail: ['LocalNotifications.cancel'] });
      // The method returns nothing, so this covers only a synchronous throw. The refusal comes
      // later, through a promise, and shows in the log once the timers have been advanced.
      expect(() => t.service.cancelAllNotifications()).not.toThrow();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.logger.error).toHaveBeenCalledWith(expect.any(Error), {
        context: 'NotificationsService::cancelNotifications::cancel',
      });
    });
  });

  describe('resume', () => {
    it('rebuilds when the device moved to another UTC offset, not otherwise', async () => {
      const t = setup();
      await rebuilt(t);
      t.double.emit('resume');
      await vi.advanceTimersByTimeAsync(200);
      expect(scheduledBatches(t.double)).toHaveLength(1);

      // Differs from the offset stored at the last rebuild, which is all the resume compares. The
      // first resume above had the same offset and an already known permission, so it asked for
      // nothing.
      const offset = vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-60);
      t.double.emit('resume');
      await vi.advanceTimersByTimeAsync(200);
      // Restored before the assertion, so that a failing one does not leave Date patched for later
      // tests.
      offset.mockRestore();
      expect(scheduledBatches(t.double)).toHaveLength(2);
    });

    it('rebuilds once the permission is granted after start', async () => {
      const t = setup({ localNotifications: { permission: 'denied' } });
      await rebuilt(t);
      expect(scheduledBatches(t.double)).toHaveLength(0);
      // Grants the permission on the double directly, without the service taking part. The service
      // learns of it only at the resume, where the permission is granted but was not at start. No
      // offset has been stored yet, so a change of zone cannot be the cause.
      await t.double.invoke('LocalNotifications.requestPermissions', [], null);
      t.double.emit('resume');
      await vi.advanceTimersByTimeAsync(200);
      expect(scheduledBatches(t.double)).toHaveLength(1);
    });
  });

  describe('taps', () => {
    // Reports a tap as the shell would. `extra` is spread in last and may be an object, JSON text
    // or undefined, the forms the service has to cope with.
    const tap = (t: ReturnType<typeof setup>, extra: unknown, fields: object = {}) =>
      t.double.emit('localNotificationActionPerformed', { notification: { ...fields, extra } });

    // For the last two wizards the service passes no `userReferrer`; the 'application' in the
    // expected strings comes from the action creator. An unknown target dispatches nothing, yet
    // the opening is still tracked.
    it.each([
      ['app.goal', ['[navigation] Open Goal Reminder {"title":"Remember","body":"Breathe"}']],
      ['app.check-in', ['[navigation] Wizard {"type":"checkin","userReferrer":"notification"}']],
      [
        'app.night-reflection',
        ['[navigation] Wizard {"type":"night_reflection","userReferrer":"application"}'],
      ],
      [
        'app.morning-motivation',
        ['[navigation] Wizard {"type":"morning_motivation","userReferrer":"application"}'],
      ],
      ['somewhere-else', []],
    ])('a tap on %s, 50 ms after it arrives', async (target, expected) => {
      const t = setup();
      await t.service.initialize();
      t.service.enableNotificationsHandling();
      tap(t, { navigateTo: target, name: 'x' }, { title: 'Remember', body: 'Breathe' });
      // 49 ms and then 1 ms pin the delay of 50 ms exactly from both sides.
      await vi.advanceTimersByTimeAsync(49);
      expect(t.dispatched).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.dispatched).toEqual(expected);
      expect(t.trackEvent).toHaveBeenCalledWith('notification-opened', {
        name: 'x',
        title: 'Remember',
        body: 'Breathe',
        schedule: null,
        type: 'local',
      });
    });

    it('the quitting pact opens the quit tab, then its card 1000 ms later', async () => {
      const t = setup();
      await t.service.initialize();
      t.service.enableNotificationsHandling();
      // Sent as JSON text, so this also covers the parsing of `extra` before its target is read.
      tap(t, JSON.stringify({ navigateTo: 'app.quitting_pact', name: 'motivation_smk' }));
      await vi.advanceTimersByTimeAsync(50);
      expect(t.dispatched).toEqual(['[navigation] ROOT GO TO {"route":"tabs/account/quit"}']);
      await vi.advanceTimersByTimeAsync(999);
      expect(t.dispatched).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.dispatched[1]).toBe('[account] SET SELECTED SUB MENU "goals_smk"');
    });

    it('the quit card is not opened for a user who signed out meanwhile', async () => {
      const t = setup();
      await t.service.initialize();
      t.service.enableNotificationsHandling();
      tap(t, { navigateTo: 'app.quitting_pact' });
      // Halfway through the 1000 ms wait for the card. The end of the session must stop that
      // timer, leaving only the route change already dispatched.
      await vi.advanceTimersByTimeAsync(500);
      t.logout();
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.dispatched).toHaveLength(1);
    });

    it('a tap during start-up waits for the ready flag; the craving tool opens then', async () => {
      const t = setup();
      await t.service.initialize();
      tap(t, { navigateTo: 'app.craving-tool', name: 'craving_tool' });
      await vi.advanceTimersByTimeAsync(100);
      // Tracking happens before the wait for the ready flag, so the event is sent at once while
      // the navigation is held back.
      expect(t.trackEvent).toHaveBeenCalledTimes(1);
      expect(t.openCravingTool).not.toHaveBeenCalled();
      t.service.enableNotificationsHandling();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.openCravingTool.mock.calls).toEqual([[{ fromNotification: true }]]);
    });

    it('signed out, a tap leads to the login', async () => {
      const t = setup({ authenticated: false });
      await t.service.initialize();
      t.service.enableNotificationsHandling();
      // The target is dropped rather than remembered: the handler returns after leading to the
      // login.
      tap(t, JSON.stringify({ navigateTo: 'app.check-in' }));
      await vi.advanceTimersByTimeAsync(100);
      expect(t.dispatched).toEqual([]);
      expect(t.navigateRoot).toHaveBeenCalledWith('login', { animated: true });
    });

    it('a tap on the debug notification sends no event and goes nowhere', async () => {
      const t = setup();
      await t.service.initialize();
      t.service.enableNotificationsHandling();
      tap(t, undefined, { title: 'this is a title' });
      await vi.advanceTimersByTimeAsync(100);
      expect(t.trackEvent).not.toHaveBeenCalled();
      expect(t.dispatched).toEqual([]);
      expect(t.logger.logToConsole).toHaveBeenCalledWith('Empty notification.data found!');
    });
  });

  describe('the craving tool follow-up', () => {
    // `initialize` is not needed here, since this method fetches its texts itself. Of the pending
    // three only id 4 has `reminder` false; id 5 is a reminder, and id 6 has no `extra` and is
    // never cleared by kind.
    it('cancels the pending follow-ups, not the reminders, then schedules one with its target', async () => {
      const t = setup({
        pending: [
          { id: 4, extra: { reminder: false } },
          { id: 5, extra: { reminder: true } },
          { id: 6 },
        ],
      });
      await t.service.scheduleCravingToolNotification({ inMinutes: 5 });
      expect(t.double.callsOf('LocalNotifications.cancel')).toEqual([
        { name: 'LocalNotifications.cancel', args: [{ notifications: [{ id: 4 }] }] },
      ]);
      // Takes the first notification of the first batch. The cast goes through unknown because the
      // helper's type declares only the id.
      const [[notification]] = scheduledBatches(t.double) as unknown as Record<string, unknown>[][];
      expect(notification).toMatchObject({
        title: 'Craving Tool',
        body: "Let's continue the Craving exercise!",
        smallIcon: 'icon.png',
        extra: { navigateTo: 'app.craving-tool', reminder: false, name: 'craving_tool' },
      });
      // Exactly 300,000 ms, which holds because the faked clock has not moved since the call.
      expect((notification['schedule'] as { at: Date }).at.getTime() - Date.now()).toBe(5 * 60_000);
    });

    it('does nothing in the web app', async () => {
      const t = setup({ platform: 'web' });
      await t.service.scheduleCravingToolNotification({ inMinutes: 5 });
      t.service.clearCravingToolNotificationsSync();
      await vi.advanceTimersByTimeAsync(0);
      // Looks at calls of every kind, so not even a permission check or a read of the pending list
      // may reach the platform. The zero-length advance lets queued work run first, if there were
      // any.
      expect(t.double.calls).toEqual([]);
    });
  });
});
