/*
 * Tests the minutes rules, the day card, the minutes card and the whole page against a mock store
 * with a hand-built root state. Each case describes a small world, setUp turns it into state and
 * replaces the alert controller, router and config, and the component is created after that. What
 * the code does outward is collected in arrays of alerts, navigations and dispatched actions,
 * which the cases then compare. The card and page cases run at a fixed date, and several expected
 * times hold for the New York time zone.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { ActionsSubject, type Action } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import type { MinutesActivityRecord } from '../../../store/content/content.models';
import type { RootState } from '../../../store/root-state';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { ActivityComponent } from './activity.component';
import { cardUnitKey, minutesProblem, totalUnitKey } from './activity-figures';
import { DailyMinutesActivityCardComponent } from './daily-minutes-activity-card.component';
import { MinutesActivityCardComponent } from './minutes-activity-card.component';

/**
 * Singular and plural, short and long units have different texts here, so an assertion can tell
 * which key was used.
 */
const translations = {
  common: { cancel: 'Cancel', submit: 'Submit', show_more: 'Show more' },
  my_activity: {
    min: 'min',
    mins: 'mins',
    minute: 'minute',
    minutes: 'minutes',
    fitbit: 'Fitbit',
    googlefit: 'Google Fit',
    healthkit: 'Apple Health',
    activity_history: 'Activity History',
    add_daily_minutes: 'Add daily minutes',
    minutes_out_of_range: 'From {{min}} to {{max}}',
  },
};

const record = (
  id: number,
  activity_at: string,
  minutes: number,
  source = 'manual',
): MinutesActivityRecord => ({ id, activity_at, minutes, source });

/**
 * What a case may vary; anything left out falls back to no records and no connections. The
 * connected flags describe lasting links, while justConnected feeds the flags that open the status
 * sheet on init.
 */
interface World {
  records?: MinutesActivityRecord[];
  connected?: { fitbit?: boolean; googleFit?: boolean; healthKit?: boolean };
  justConnected?: { fitbit?: boolean; googleFit?: boolean; healthKit?: boolean };
}

/**
 * Builds just the slices these tests need, hence the cast through unknown. The world's flags are
 * spread after the defaults so that they override them. currentDay matches the fake clock, and the
 * enrolment at 15:00 UTC on March 1st is 10:00 in New York, before daylight saving time starts.
 */
function rootState(world: World): RootState {
  return {
    hydrated: true,
    normalized: {
      result: [],
      entities: {
        userPrograms: { '1': { id: 1, created_at: '2026-03-01T15:00:00Z' } },
        minutesActivities: Object.fromEntries(
          (world.records ?? []).map((row) => [String(row.id), row]),
        ),
      },
    },
    session: {
      sync: { currentDay: '2026-03-10' },
      integrations: {
        healthKit: false,
        googleFit: false,
        fitbit: false,
        ...world.connected,
        showInformationDialog: {
          healthKit: false,
          googleFit: false,
          fitbit: false,
          ...world.justConnected,
        },
      },
    },
  } as unknown as RootState;
}

/**
 * Call it before creating a component, since it configures the test bed. The returned arrays are
 * live: they keep filling while the case runs, so they can be read after each step.
 */
function setUp(world: World) {
  const alerts: Record<string, unknown>[] = [];
  const navigations: string[] = [];
  configureWidgetTestBed({
    translations,
    providers: [
      {
        provide: AlertController,
        useValue: {
          // No dialog is drawn. The options are recorded so that a case can call a button's
          // handler as Ionic would, and the returned object has a message that can be overwritten.
          create: async (options: Record<string, unknown>) => {
            alerts.push(options);
            return { present: async () => undefined, message: '' };
          },
        },
      },
      {
        provide: Router,
        useValue: { navigateByUrl: async (url: string) => navigations.push(url) },
      },
      { provide: LumoraConfig, useValue: { programHBKorWL: () => false } },
    ],
  });
  // Has to precede component creation: the page reads the program and the status flags with
  // take(1), so state set later would be missed.
  TestBed.inject(MockStore).setState(rootState(world));
  const dispatched: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => {
    // The subject replays its latest action to a new subscriber, which at first is the store's own
    // init action. Filtering by prefix leaves the application's actions.
    if (!action.type.startsWith('@ngrx')) dispatched.push(action);
  });
  return { alerts, navigations, dispatched };
}

/**
 * The helpers query the DOM anew on each call, so a result read after a click reflects the new
 * rendering.
 */
function view(fixture: { nativeElement: unknown; detectChanges(): void }) {
  const element = fixture.nativeElement as HTMLElement;
  // Line breaks and indentation from the template collapse to single spaces, so '50 mins' can be
  // compared literally. A missing element gives null instead of an error.
  const text = (selector: string) =>
    element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const lines = (selector: string) =>
    [...element.querySelectorAll(selector)].map((line) =>
      line.textContent!.replace(/\s+/g, ' ').trim(),
    );
  // Throws when nothing matches, so a missing button fails the case. The explicit detectChanges
  // renders the effect of the click before the next assertion.
  const click = (selector: string) => {
    element.querySelector<HTMLElement>(selector)!.click();
    fixture.detectChanges();
  };
  return { element, text, lines, click };
}

describe('activity plural rules', () => {
  // Zero is the case to watch: the total reads it as plural, 'minutes', while a card uses the
  // short singular, 'min'.
  it.each([
    [0, 'my_activity.minutes', 'my_activity.min'],
    [1, 'my_activity.minute', 'my_activity.min'],
    [2, 'my_activity.minutes', 'my_activity.mins'],
    [50, 'my_activity.minutes', 'my_activity.mins'],
  ])('%i minutes read %s in the total and %s on a card', (minutes, total, card) => {
    expect(totalUnitKey(minutes)).toBe(total);
    expect(cardUnitKey(minutes)).toBe(card);
  });
});

describe('the manual minutes entry', () => {
  // 1 and 1440 are the accepted ends, with 0 and 1441 just outside. A fraction, a negative number
  // and text are refused with the same 'minutes' problem.
  it.each([
    ['0', 'minutes'],
    ['1', null],
    ['1440', null],
    ['1441', 'minutes'],
    ['12.5', 'minutes'],
    ['-3', 'minutes'],
    ['abc', 'minutes'],
  ])('takes %s minutes: %s', (minutes, problem) => {
    expect(minutesProblem({ minutes, date: '2026-03-10T09:30' })).toBe(problem);
  });

  // The minutes stay at a valid 30, so a reported problem can come from the time alone. February
  // 30th has the right shape but is no real day and must be refused.
  it.each([
    ['2026-03-10T09:30', null],
    ['', 'date'],
    ['2026-02-30T09:30', 'date'],
    ['now', 'date'],
  ])('takes the time %j: %s', (date, problem) => {
    expect(minutesProblem({ minutes: '30', date })).toBe(problem);
  });
});

describe('activity cards and page', () => {
  beforeEach(() => {
    // Replaces Date alone. Timers stay real, so code that waits on them is not frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T15:00:00Z'));
  });
  // Gives later cases the real clock back.
  afterEach(() => vi.useRealTimers());

  describe('the day card', () => {
    // The store can stay empty because this card gets its records through the input. setInput also
    // marks the OnPush component for checking, which a direct assignment would not do.
    function dayCard(activities: MinutesActivityRecord[]) {
      setUp({});
      const fixture = TestBed.createComponent(DailyMinutesActivityCardComponent);
      fixture.componentRef.setInput('activities', activities);
      fixture.detectChanges();
      return view(fixture);
    }

    it('totals every source and, expanded, lists Fitbit, Google Fit, then the manual records', () => {
      // The total is 10 + 20 + 5 + 15 + 0 + 0 = 50. The healthkit row sums to 0 and so gets no
      // card, and the two manual records keep their input order.
      const { text, lines, click, element } = dayCard([
        record(1, '2026-03-08T13:00:00Z', 10),
        record(2, '2026-03-08T14:00:00Z', 20, 'fitbit'),
        record(3, '2026-03-08T15:00:00Z', 5),
        record(4, '2026-03-08T16:00:00Z', 15, 'googlefit'),
        record(5, '2026-03-08T17:00:00Z', 0, 'healthkit'),
        record(6, '2026-03-08T18:00:00Z', 0, 'withings'),
      ]);
      expect(text('[data-e2e="daily-minutes-card-total"]')).toBe('50 mins');
      // The details are not merely hidden: they are absent from the DOM until the header is
      // clicked.
      expect(element.querySelector('[data-e2e="daily-minutes-card-details"]')).toBeNull();
      click('[data-e2e="daily-minutes-card-header"]');
      expect(
        [...element.querySelectorAll('[data-e2e="integration-activity-card"]')].map((card) =>
          card.getAttribute('data-source'),
        ),
      ).toEqual(['fitbit', 'googlefit']);
      expect(lines('[data-e2e="integration-activity-minutes"]')).toEqual(['20 mins', '15 mins']);
      expect(lines('[data-e2e="minutes-card-minutes"]')).toEqual(['10 mins', '5 mins']);
    });

    it.each([
      [0, '0 min'],
      [1, '1 min'],
      [2, '2 mins'],
    ])('reads a day of %i minutes as %s', (minutes, shown) => {
      const { text } = dayCard([record(1, '2026-03-08T13:00:00Z', minutes)]);
      expect(text('[data-e2e="daily-minutes-card-total"]')).toBe(shown);
    });
  });

  describe('the minutes card', () => {
    // Each row gives the failed action, the type expected on retry and the fields that must travel
    // with it. Both use id -4, which shows that the retry keeps the record's own id.
    it.each<[string, string, Record<string, unknown>]>([
      [
        'add',
        '[integrations] Add Manual Minutes Activity',
        { minutes: 12, id: -4, date: new Date('2026-03-10T14:00:00Z') },
      ],
      [
        'delete',
        '[integrations] Remove Manual Minutes Activity',
        { payload: expect.objectContaining({ id: -4 }) },
      ],
    ])('retries a failed %s as that same action', async (action, type, fields) => {
      const { alerts, dispatched } = setUp({});
      const fixture = TestBed.createComponent(MinutesActivityCardComponent);
      // The failed localState is what makes the retry button appear; its action decides between
      // adding and removing.
      fixture.componentRef.setInput('activity', {
        ...record(-4, '2026-03-10T14:00:00Z', 12),
        localState: { action, status: 'failed' },
      });
      fixture.detectChanges();
      const retry = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
        '[data-e2e="minutes-card-retry"]',
      );
      expect(retry).not.toBeNull();
      // Called directly rather than by a click, so that the case can wait until the alert's
      // options have been recorded.
      await fixture.componentInstance.retryAction();
      const buttons = (alerts[0] as { buttons: { handler?: () => void }[] }).buttons;
      // The confirming handler runs twice on purpose: the comparison below expects a single
      // action, so the second call must send nothing.
      buttons[1].handler!();
      buttons[1].handler!();
      expect(dispatched).toEqual([expect.objectContaining({ type, ...fields })]);
    });
  });

  describe('the page', () => {
    // The first detectChanges runs ngOnInit, so actions sent on opening are already in dispatched
    // when this returns.
    function page(world: World) {
      const context = setUp(world);
      const fixture = TestBed.createComponent(ActivityComponent);
      fixture.detectChanges();
      return { ...context, fixture, component: fixture.componentInstance, ...view(fixture) };
    }

    it('without records shows 0 minutes and no history', () => {
      const { text, element } = page({});
      expect(text('[data-e2e="activity-today-total"] [data-private]')).toBe('0 minutes');
      expect(element.querySelector('[data-e2e="activity-history"]')).toBeNull();
      expect(element.querySelector('[data-e2e="activity-no-devices"]')).not.toBeNull();
    });

    // One record shows both unit forms side by side: long in the total, short on the card.
    it("reads today's single minute as 1 minute and its card as 1 min", () => {
      const { text } = page({ records: [record(1, '2026-03-10T14:00:00Z', 1)] });
      expect(text('[data-e2e="activity-today-total"] [data-private]')).toBe('1 minute');
      expect(text('[data-e2e="minutes-card-minutes"]')).toBe('1 min');
    });

    it('shows seven history days, then all nine after one tap on "..."', () => {
      // Nine records on nine past days, March 1st to 9th. At 15:00 UTC each falls on the same date
      // in New York, so no day shifts or merges.
      const records = Array.from({ length: 9 }, (_, i) =>
        record(i + 1, `2026-03-0${i + 1}T15:00:00Z`, 5),
      );
      const { element, click } = page({ records });
      const days = () =>
        [...element.querySelectorAll('lm-daily-minutes-activity-card')].map((card) =>
          card.getAttribute('data-day'),
        );
      // Newest first, cut off at seven, which leaves out March 2nd and 1st. The tap raises the
      // limit to 14, more than the nine days there are, so the button goes away.
      expect(days()).toEqual([
        '2026-03-09',
        '2026-03-08',
        '2026-03-07',
        '2026-03-06',
        '2026-03-05',
        '2026-03-04',
        '2026-03-03',
      ]);
      click('[data-e2e="activity-more-days"] button');
      expect(days()).toHaveLength(9);
      expect(element.querySelector('[data-e2e="activity-more-days"]')).toBeNull();
    });

    it.each<[World['justConnected'], string | null]>([
      [{ googleFit: true }, 'android'],
      [{ fitbit: true, healthKit: true }, 'fitbit'],
      [{ healthKit: true }, 'ios'],
      [{}, null],
    ])('on a first visit after connecting %j opens the status sheet for %s', (just, platform) => {
      const { dispatched } = page({ justConnected: just });
      // Compares the whole list, so an extra action on opening would fail the case as well. The
      // empty world must dispatch nothing.
      expect(dispatched).toEqual(
        platform
          ? [
              expect.objectContaining({
                type: '[integrations] Show integration status modal',
                integrationResult: expect.objectContaining({ platform, type: 'information' }),
              }),
            ]
          : [],
      );
    });

    it('opens the sheet for Apple Health before Fitbit from the information icon', async () => {
      // Both are connected, but neither is marked as just connected, so the page sends no sheet
      // action of its own on init.
      const { component, dispatched } = page({ connected: { healthKit: true, fitbit: true } });
      await component.openConnectedDeviceModal();
      expect(dispatched.at(-1)).toMatchObject({ integrationResult: { platform: 'ios' } });
    });

    it('sends whole minutes in range once, keeps the dialog open out of range, sends nothing empty', async () => {
      const { component, alerts, dispatched } = page({});
      await component.addMinutesMannualy();
      const options = alerts[0] as {
        inputs: { name: string; min?: string; max?: string; value?: string }[];
        buttons: { handler?: (fields: unknown) => boolean }[];
      };
      const date = options.inputs[1];
      // fake time 15:00 UTC is 11:00 in New York; the enrolment was at 10:00 there
      expect([date.min, date.max, date.value]).toEqual([
        '2026-03-01T10:00',
        '2026-03-10T11:00',
        '2026-03-10T11:00',
      ]);
      // The second button is submit. Its return value says whether the dialog closes: true lets it
      // close, false holds it open.
      const submit = options.buttons[1].handler!;
      // An empty entry closes the dialog, 2000 minutes hold it open, and after both nothing has
      // been sent.
      expect(submit({ minutes: '', date: date.value })).toBe(true);
      expect(submit({ minutes: '2000', date: date.value })).toBe(false);
      expect(dispatched).toEqual([]);
      expect(submit({ minutes: '30', date: '2026-03-10T09:15' })).toBe(true);
      // The same submit again still returns true but adds no second action, which exercises the
      // dialog's own sent flag.
      expect(submit({ minutes: '30', date: '2026-03-10T09:15' })).toBe(true);
      expect(dispatched).toHaveLength(1);
      const sent = dispatched[0] as unknown as { type: string; minutes: number; date: Date };
      expect(sent.type).toBe('[integrations] Add Manual Minutes Activity');
      expect(sent.minutes).toBe(30);
      // 09:15 in New York on March 10th is four hours behind UTC, as daylight saving time has
      // begun, so 13:15 is expected.
      expect(sent.date.toISOString()).toBe('2026-03-10T13:15:00.000Z');
    });

    it('leads to the devices page', () => {
      const { click, navigations } = page({});
      click('[data-e2e="activity-add-devices"]');
      expect(navigations).toEqual(['/tabs/account/devices']);
    });
  });
});
