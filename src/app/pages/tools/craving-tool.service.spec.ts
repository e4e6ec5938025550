/*
 * Tests how the craving tool service treats a running record, depending on its age and on where
 * the tool is opened from. Each test puts a record in the store, sets a fake clock some minutes
 * after its start, and then looks at the alerts shown and the actions dispatched. The first block
 * covers opening the tool and answering its alerts, the second the timer set for a follow-up, and
 * the third the timer set up again from a stored record. Time passes only when a test advances it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of, takeUntil } from 'rxjs';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import { NotificationsService } from '../../core/notifications/notifications.service';
import { addEntities } from '../../store/entities/entity.actions';
import { cravingToolSchema } from '../../store/entities/entity.schemas';
import { initialNormalizedState, normalizedReducer } from '../../store/entities/entity.reducer';
import { openModal } from '../../store/navigation/navigation.actions';
import { clearCravingToolNotifications, saveCravingTool } from '../../store/now/tools.actions';
import { CravingToolService } from './craving-tool.service';

/**
 * All times are minutes from this fixed start, so a record's age is simply the minutes passed to
 * setup.
 */
const T0 = Date.parse('2025-03-10T14:00:00.000Z');
const iso = (minutes: number) => new Date(T0 + minutes * 60_000).toISOString();

interface ShownAlert {
  subHeader: string;
  buttons: { text: string; role?: string; handler: () => boolean }[];
  dismiss: ReturnType<typeof vi.fn>;
}

/** A running record started at T0, the clock at `minutes` after it. */
function setup(record: Record<string, unknown> | null, minutes: number) {
  // The fake clock must be in place before the service is created, so that its timers and its
  // reading of the time both follow it.
  vi.useFakeTimers({ now: T0 + minutes * 60_000 });
  // The real reducer builds the state, so the record is stored in the same shape as in the app.
  const normalized = record
    ? normalizedReducer(initialNormalizedState, addEntities(record, cravingToolSchema))
    : initialNormalizedState;
  const alerts: ShownAlert[] = [];
  // Emitting here plays the end of the session; untilSessionEnds completes a stream at that
  // moment.
  const ended$ = new Subject<void>();
  const notifications = { clearCravingToolNotificationsSync: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: { normalized } }),
      {
        provide: TranslateService,
        useValue: {
          get: (keys: string[]) => of(Object.fromEntries(keys.map((key) => [key, key]))),
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: vi.fn(async (options: Omit<ShownAlert, 'dismiss'>) => {
            // An alert joins the list when it is presented, not when it is created, so the list
            // holds what the user would see. onDidDismiss never resolves, so code waiting for it
            // does not go on.
            const alert = {
              ...options,
              dismiss: vi.fn(async () => true),
              present: vi.fn(async () => alerts.push(alert)),
              onDidDismiss: () => new Promise(() => undefined),
              remove: vi.fn(),
            };
            return alert;
          }),
        },
      },
      {
        provide: SessionBoundary,
        useValue: { ended$, untilSessionEnds: () => takeUntil(ended$) },
      },
      { provide: LoggerService, useValue: { error: vi.fn() } },
      { provide: NotificationsService, useValue: notifications },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Dispatched actions do not reach the reducer, so the record in the store stays as it was even
  // after a close-out.
  vi.spyOn(store as unknown as { dispatch(action: Action): void }, 'dispatch').mockImplementation(
    (action) => dispatched.push(action),
  );
  const service = TestBed.inject(CravingToolService);
  // Runs a button's handler and tells whether the alert stays open: Ionic closes an alert after a
  // press unless the handler returns false.
  const tap = async (alert: ShownAlert, text: string) => {
    const kept = !alert.buttons.find((button) => button.text === text)!.handler();
    // Moves the clock by nothing, but lets pending promises and timers that are already due run.
    await vi.advanceTimersByTimeAsync(0);
    return kept;
  };
  return { service, dispatched, alerts, tap, ended$, notifications };
}

afterEach(() => vi.useRealTimers());

/**
 * A null satisfaction means that the first check-in is still open.
 */
const started = { recording_initial_at: iso(0), satisfaction_after_5mins: null };
/**
 * The first check-in was answered with 0, which has to count as an answer and not as missing. It
 * was given at minute 6, and the second one is reckoned from there.
 */
const checkedIn = {
  recording_initial_at: iso(0),
  satisfaction_after_5mins: 0,
  recording_5mins_at: iso(6),
};

/**
 * The outer options belong to openModal, the inner ones are what the page receives.
 */
const opened = (options: Record<string, unknown>) =>
  openModal({ payload: 'CravingToolPage', options: { options } });
/**
 * A close-out is a silent save of the unchanged record.
 */
const closedOut = (record: Record<string, unknown>) =>
  saveCravingTool({ payload: record, options: { silent: true } });
const cleared = clearCravingToolNotifications();

describe('CravingToolService.openCravingTool', () => {
  // Columns: name, record, minutes since the start, opened from the dashboard, expected alert,
  // expected actions. With the first check-in open, minute 3 is too early, minute 6 is due and
  // minute 20 is expired. Where an alert is expected the actions are empty, since nothing may
  // happen before the user answers.
  it.each<[string, Record<string, unknown> | null, number, boolean, string | null, Action[]]>([
    ['no running record opens the page fresh', null, 0, true, null, [cleared, opened({})]],
    ['an early record asks to start over', started, 3, true, 'wizards.you_already_started_one', []],
    [
      'an expired record from the dashboard is closed out and the page opens fresh, unasked',
      started,
      20,
      true,
      null,
      [closedOut(started), cleared, opened({})],
    ],
    [
      'an expired record from a notification tells that the time is over',
      started,
      20,
      false,
      'wizards.time_expired_craving_tool',
      [],
    ],
    [
      'a due record from the dashboard asks to complete it or start anew',
      started,
      6,
      true,
      'wizards.you_already_started_a_craving_tool',
      [],
    ],
    [
      'a due record from a notification opens the page at the check-in',
      started,
      6,
      false,
      null,
      [cleared, opened({ currentCravingTool: started, checkin5min: true, hide15Min: false })],
    ],
  ])('%s', async (_name, record, minutes, fromNowTools, alert, actions) => {
    const t = setup(record, minutes);
    // The two flags are set as opposites: what does not come from the dashboard comes from a
    // notification.
    t.service.openCravingTool({ fromNowTools, fromNotification: !fromNowTools });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.alerts.map((shown) => shown.subHeader)).toEqual(alert ? [alert] : []);
    expect(t.dispatched).toEqual(actions);
  });

  it('"common.start_over" closes the record out before the fresh page opens', async () => {
    const t = setup(started, 3);
    t.service.openCravingTool({ fromNowTools: true });
    await vi.advanceTimersByTimeAsync(0);
    // True means that the handler kept the alert open, so the service has to dismiss it itself, as
    // checked below.
    expect(await t.tap(t.alerts[0], 'common.start_over')).toBe(true);
    // The old record is closed out first; only then are the notifications cleared and the fresh
    // page opened.
    expect(t.dispatched).toEqual([closedOut(started), cleared, opened({})]);
    expect(t.alerts[0].dismiss).toHaveBeenCalled();
  });

  it('"common.wait" only closes the alert; the follow-up still comes at the due time', async () => {
    const t = setup(started, 3);
    t.service.openCravingTool({ fromNowTools: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(await t.tap(t.alerts[0], 'common.wait')).toBe(false);
    expect(t.dispatched).toEqual([]);
    // Three minutes had passed at the start, so two more reach the five-minute check-in.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(t.alerts.map((shown) => shown.subHeader)).toEqual([
      'wizards.you_already_started_one',
      'wizards.do_you_want_to_complete_craving_tool',
    ]);
  });

  it('"common.complete" opens the page at the due check-in', async () => {
    // Minute 22 is 16 minutes after the first check-in, just past the 15 after which the second
    // one is due.
    const t = setup(checkedIn, 6 + 16);
    t.service.openCravingTool({ fromNowTools: true });
    await vi.advanceTimersByTimeAsync(0);
    await t.tap(t.alerts[0], 'common.complete');
    expect(t.dispatched).toEqual([
      cleared,
      opened({ currentCravingTool: checkedIn, completed5min: true, checkin15min: true }),
    ]);
  });
});

describe('CravingToolService follow-up timer', () => {
  it('asks to continue once the scheduled minutes have passed, not before', async () => {
    const t = setup(started, 0);
    t.service.scheduleCravingToolPopup({ inMinutes: 5 });
    // Stops one millisecond short of the delay, so that an alert coming too early is caught.
    await vi.advanceTimersByTimeAsync(5 * 60_000 - 1);
    expect(t.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.alerts.map((shown) => shown.subHeader)).toEqual([
      'wizards.do_you_want_to_complete_craving_tool',
    ]);
    // Asking alone changes nothing; the record is only touched by the answer.
    expect(t.dispatched).toEqual([]);
  });

  it('"common.no" on the continue alert closes the record out and the alert', async () => {
    const t = setup(started, 0);
    t.service.scheduleCravingToolPopup({ inMinutes: 5 });
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    await t.tap(t.alerts[0], 'common.no');
    expect(t.dispatched).toEqual([closedOut(started)]);
    expect(t.alerts[0].dismiss).toHaveBeenCalled();
  });

  it('ends at logout, with the pending notification', async () => {
    const t = setup(started, 0);
    t.service.scheduleCravingToolPopup({ inMinutes: 5 });
    t.ended$.next();
    // Twice the delay passes, so a timer that had survived the end of the session would have shown
    // its alert.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(t.alerts).toEqual([]);
    expect(t.notifications.clearCravingToolNotificationsSync).toHaveBeenCalled();
  });
});

describe('CravingToolService.setupCravingToolPopup', () => {
  // Columns: name, record, minutes since the start, expected wait in ms. The wait is what is left
  // until the check-in: 5 - 3 = 2 minutes in the first row and 21 - 12 = 9 in the last. A check-in
  // already due still waits one second.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['a record 3 minutes old asks 2 minutes later', started, 3, 2 * 60_000],
    ['a due first check-in asks after 1 second', started, 7, 1000],
    // the second check-in falls due 15 minutes after the first one, at T0 + 21
    ['a first check-in at 6 minutes, started at 12, asks at 21', checkedIn, 12, 9 * 60_000],
  ])('%s, and keeps the pending notification', async (_name, record, minutes, delay) => {
    const t = setup(record, minutes);
    t.service.setupCravingToolPopup();
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(t.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.alerts.map((shown) => shown.subHeader)).toEqual([
      'wizards.do_you_want_to_complete_craving_tool',
    ]);
    // An empty list also means that no action clearing the notifications was sent.
    expect(t.dispatched).toEqual([]);
  });

  it('closes an expired record out silently, without an alert', async () => {
    // Minute 36 is 30 minutes after the first check-in, too late for the second one.
    const t = setup(checkedIn, 6 + 30);
    t.service.setupCravingToolPopup();
    // A whole hour passes, so an alert from a timer armed by mistake would show up as well.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(t.dispatched).toEqual([closedOut(checkedIn)]);
    expect(t.alerts).toEqual([]);
  });

  it('without a running record arms nothing', async () => {
    const t = setup(null, 0);
    t.service.setupCravingToolPopup();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(t.dispatched).toEqual([]);
    expect(t.alerts).toEqual([]);
  });
});
