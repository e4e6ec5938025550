/*
 * Checks the healthfit and default rules for manual weights in a zone where the local day and the
 * UTC day differ, so that code which mixes the two up gives a wrong answer. The clock stands at
 * one evening instant, and setUp fills a mock store with weight records and swaps the alert and
 * toast services for recorders. The tests then tap the real components, call the recorded buttons'
 * handlers by hand and look at what was emitted, dispatched or shown. One group covers the entry
 * dialog, the other the weight cards. The zone must be set before the tests make dates, and the
 * clock before each component is created.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { ActionsSubject, type Action } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import type { RootState } from '../../../store/root-state';
import type { WeightActivityRecord } from '../../../store/user/weight-activity.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { ToastService } from '../../../ui/toast/toast.service';
import { AddManualWeightComponent, type ManualWeightEntry } from './add-manual-weight.component';
import { WeightActivityCardComponent } from './weight-activity-card.component';

// A user west of UTC: at 21:00 on the 10th in Los Angeles it is already the 11th in UTC.
const ZONE = 'America/Los_Angeles';
/**
 * The same instant is 04:00 UTC on the 11th, so a day taken from UTC would be one ahead of TODAY.
 */
const NOW = '2026-03-10T21:00:00-07:00';
const TODAY = '2026-03-10';
const YESTERDAY = '2026-03-09';

/**
 * The components join some of these texts without a separator, so the trailing spaces matter: "for
 * today it was already provided " plus "by Google Fit." must make one sentence.
 */
const translations = {
  common: {
    ok: 'OK',
    cancel: 'Cancel',
    submit: 'Submit',
    yes: 'Yes',
    remove: 'Remove',
    kg: 'Kgs',
    lb: 'Lbs',
  },
  my_activity: {
    error: 'Error',
    error_message_delete: 'An error occurred, the activity could not be deleted. Try again?',
    error_message_add: 'An error occurred, the activity could not be recorded. Try again?',
    retry: 'Retry',
  },
  weight_tracking: {
    add_daily_weight: 'Add daily weight',
    weight_in: 'Enter your weight in',
    date: 'Date',
    update_weight_title: 'Oops',
    update_weight_message: 'Only one weight is permitted for each day.',
    entry_limitation_title: 'Weight already registered',
    entry_limitation_message: 'for today it was already provided ',
    entry_added: 'This weight entry was registered ',
    weight_out_of_range: 'From {{min}} to {{max}} {{unit}}.',
    pick_a_day: 'Pick a day.',
    remove_activity_weight: 'Remove this weight?',
    added_by: { googlefit: 'by Google Fit.', manual: 'manually.', fitbit: 'by your scale.' },
    sources: { googlefit: 'Google Fit' },
  },
};

interface AlertButton {
  text: string;
  role?: string;
  handler?: (fields?: unknown) => boolean | void;
}
/**
 * What create was called with, plus the element it returned. The top-level message is the opening
 * text; element.message is the one the component rewrites while the dialog is open, so refusals
 * must be read there.
 */
interface AlertRecord {
  header?: string;
  message?: string;
  inputs?: { name: string; type: string; min?: unknown; max?: unknown; value?: unknown }[];
  buttons: (AlertButton | string)[];
  element: { message?: string };
}

/**
 * Each record weighs 80 kg and is manual unless told otherwise, which leaves the id, time and
 * source as the things a test varies.
 */
const weight = (
  id: number,
  activity_at: string,
  source = 'manual',
  localState?: WeightActivityRecord['localState'],
): WeightActivityRecord => ({ id, activity_at, source, value: 80, unit: 'kg', localState });

/**
 * Holds only the branches these tests rely on, hence the cast. Records are keyed by their id as
 * text, so two with the same id would collapse into the later one. The current day defaults to
 * TODAY and has to agree with the faked clock.
 */
function rootState(records: WeightActivityRecord[], currentDay = TODAY): RootState {
  return {
    hydrated: true,
    normalized: {
      result: [],
      entities: { weightActivities: Object.fromEntries(records.map((r) => [String(r.id), r])) },
    },
    session: { sync: { currentDay } },
  } as RootState;
}

/**
 * The returned arrays are live: they are empty at first and fill up as the component acts, so a
 * test can take them before the tap and read them afterwards.
 */
function setUp(records: WeightActivityRecord[]) {
  const alerts: AlertRecord[] = [];
  const toasts: string[] = [];
  configureWidgetTestBed({
    translations,
    providers: [
      {
        provide: AlertController,
        useValue: {
          create: async (options: Omit<AlertRecord, 'element'>) => {
            // The element must be a mutable object, because the entry dialog assigns a new message
            // to it after a refused submit. Its present does nothing, so no alert is drawn and
            // tests press buttons by calling their handlers.
            const element = { message: options.message, present: async () => undefined };
            alerts.push({ ...options, element });
            return element;
          },
        },
      },
      {
        provide: ToastService,
        useValue: { confirm: async (text: string) => void toasts.push(text) },
      },
    ],
  });
  const store = TestBed.inject(MockStore);
  // The records are in the store before a test creates its component, so the first draw already
  // sees them.
  store.setState(rootState(records));
  const dispatched: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => {
    if (!action.type.startsWith('@ngrx')) dispatched.push(action);
  });
  TestBed.inject(TranslateService).use('en');
  return { store, alerts, toasts, dispatched };
}

/**
 * Skips buttons given as plain text, which is how the notices pass their "OK"; those have no
 * handler to call. A label that isn't there gives undefined despite the type, and the test fails
 * where it uses the result.
 */
const button = (alert: AlertRecord, text: string) =>
  alert.buttons.find((b): b is AlertButton => typeof b !== 'string' && b.text === text)!;

describe('manual weights under the one-a-day rules, west of UTC', () => {
  const zoneBefore = process.env['TZ'];

  beforeAll(() => {
    // Node takes up a new TZ while running, so dates made from here on use this zone. The first
    // test confirms that the change took effect.
    process.env['TZ'] = ZONE;
  });
  afterAll(() => {
    process.env['TZ'] = zoneBefore;
  });
  beforeEach(() => {
    // Only Date is faked: day checks see the fixed evening, while timers and promises run as usual
    // for the code that waits on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
  });
  afterEach(() => vi.useRealTimers());

  it('runs in the zone it names', () => {
    // Guards the whole suite. If the zone were not applied on a machine running in UTC, both days
    // would be the 11th and the tests below would no longer tell local days from UTC days.
    expect(new Date(NOW).getDate()).toBe(10);
    expect(new Date(NOW).getUTCDate()).toBe(11);
  });

  describe('the entry', () => {
    // Builds the entry line in kilograms under the healthfit rules unless told otherwise. The
    // inputs are set before the first detectChanges, so the component never runs with its own
    // defaults of pounds and default rules.
    function entry(records: WeightActivityRecord[], rules: 'default' | 'healthfit' = 'healthfit') {
      const context = setUp(records);
      const fixture = TestBed.createComponent(AddManualWeightComponent);
      fixture.componentRef.setInput('rules', rules);
      fixture.componentRef.setInput('weightUnit', 'kg');
      fixture.detectChanges();
      const emitted: ManualWeightEntry[] = [];
      fixture.componentInstance.addManualWeight.subscribe((value) => emitted.push(value));
      const tap = async () => {
        (fixture.nativeElement as HTMLElement)
          .querySelector<HTMLElement>('[data-e2e="add-manual-weight"]')!
          .click();
        // The click does not hand back the component's promise, so the recorded alert is the sign
        // that its work is done. The wait is for at least one alert; a second tap in the same test
        // would be satisfied by the first one.
        await vi.waitFor(() => expect(context.alerts.length).toBeGreaterThan(0));
        return context.alerts.at(-1)!;
      };
      return { ...context, emitted, tap };
    }

    // The records fall at 12:00 and 20:30 local time on the 10th. Both count as today, and the
    // source alone decides which of the two notices appears.
    it.each([
      {
        name: "a manual weight of today (kept at the picked day's noon)",
        record: weight(1, '2026-03-10T19:00:00Z'),
        header: 'Oops',
        message: 'Only one weight is permitted for each day.',
      },
      {
        // 20:30 local on the 10th: the 11th by UTC, today by the device
        name: 'a Google Fit weight of this evening',
        record: weight(1, '2026-03-11T03:30:00Z', 'googlefit'),
        header: 'Weight already registered',
        message: 'for today it was already provided by Google Fit.',
      },
    ])('$name opens no entry dialog', async ({ record, header, message }) => {
      const { tap } = entry([record]);
      const alert = await tap();
      expect(alert).toMatchObject({ header, message });
      // Only the entry dialog has inputs, so their absence shows that a notice was opened in its
      // place.
      expect(alert.inputs).toBeUndefined();
    });

    // The earliest day moves with yesterday's weight, while the latest day and the preset stay
    // today in both cases. The first record is noon on the 9th by local time, which closes
    // yesterday.
    it.each([
      {
        name: 'a weight of yesterday: only today',
        records: [weight(1, '2026-03-09T19:00:00Z')],
        min: TODAY,
      },
      {
        // 23:00 local on the 8th is the 9th by UTC: by the device nothing was entered yesterday
        name: 'a weight of two evenings ago: yesterday too',
        records: [weight(1, '2026-03-09T06:00:00Z')],
        min: YESTERDAY,
      },
    ])('with no weight today, $name', async ({ records, min }) => {
      const { tap } = entry(records);
      const alert = await tap();
      expect(alert.header).toBe('Add daily weight');
      const date = alert.inputs!.find((input) => input.name === 'date')!;
      expect(date).toMatchObject({ type: 'date', min, max: TODAY, value: TODAY });
    });

    // The handler is called twice, as a double tap would do. Both calls return true, so the dialog
    // may close, but only the first emits. The day is carried in UTC: 2026-03-09T00:00Z is 17:00
    // on the 8th in this zone, so a reader of the entry must take its UTC day.
    it('sends the picked local day as that day at 00:00 UTC, once', async () => {
      const { tap, emitted } = entry([]);
      const submit = button(await tap(), 'Submit');
      expect(submit.handler!({ value: '81.5', date: YESTERDAY })).toBe(true);
      expect(submit.handler!({ value: '81.5', date: YESTERDAY })).toBe(true);
      expect(emitted).toEqual([
        { value: 81.5, weightUnit: 'kg', date: new Date('2026-03-09T00:00:00Z') },
      ]);
    });

    // The two outcomes differ on purpose: an empty weight closes without a word, while a filled
    // but wrong entry keeps the dialog open with a reason. "0" is filled, so it reaches the range
    // check. "2026-03-11" is refused as later than the local day, although it is already the 11th
    // in UTC.
    it.each([
      {
        name: 'an empty weight closes and sends nothing',
        fields: { value: '', date: TODAY },
        closes: true,
        message: undefined,
      },
      {
        name: 'a weight of 0 is refused',
        fields: { value: '0', date: TODAY },
        closes: false,
        message: 'From 20 to 400 Kgs.',
      },
      {
        name: 'a weight of 900 kg is refused',
        fields: { value: '900', date: TODAY },
        closes: false,
        message: 'From 20 to 400 Kgs.',
      },
      {
        name: 'a day before the earliest is refused',
        fields: { value: '80', date: '2026-03-01' },
        closes: false,
        message: 'Pick a day.',
      },
      {
        name: 'tomorrow is refused',
        fields: { value: '80', date: '2026-03-11' },
        closes: false,
        message: 'Pick a day.',
      },
      {
        name: 'a cleared day is refused',
        fields: { value: '80', date: '' },
        closes: false,
        message: 'Pick a day.',
      },
    ])('$name', async ({ fields, closes, message }) => {
      const { tap, emitted } = entry([]);
      const alert = await tap();
      expect(button(alert, 'Submit').handler!(fields)).toBe(closes);
      // The handler answers at once but the message is set after an asynchronous translation, so
      // it has to be waited for. In the empty case nothing is ever written, and the undefined it
      // started with remains.
      await vi.waitFor(() => expect(alert.element.message).toBe(message));
      expect(emitted).toEqual([]);
    });

    // The record would block the dialog under the healthfit rules. Here the store is not
    // consulted, the date field gets no min at all, and the second weight for the same day is
    // emitted.
    it('under the default rules offers any past day and takes a second weight of today', async () => {
      const { tap, emitted } = entry([weight(1, '2026-03-10T19:00:00Z')], 'default');
      const alert = await tap();
      const date = alert.inputs!.find((input) => input.name === 'date')!;
      expect(date.min).toBeUndefined();
      button(alert, 'Submit').handler!({ value: '80', date: TODAY });
      expect(emitted).toHaveLength(1);
    });
  });

  describe('the cards', () => {
    // Takes the card's own activity apart from the store's records, because what a card offers can
    // depend on other weights than its own.
    async function card(
      records: WeightActivityRecord[],
      activity: WeightActivityRecord,
      rules: 'default' | 'healthfit' = 'healthfit',
    ) {
      const context = setUp(records);
      const fixture = TestBed.createComponent(WeightActivityCardComponent);
      fixture.componentRef.setInput('activity', activity);
      fixture.componentRef.setInput('rules', rules);
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      const part = (name: string) =>
        element.querySelector<HTMLElement>(`[data-e2e="weight-card-${name}"]`);
      // Replaces the records and redraws the same card with its activity input unchanged, so a
      // difference afterwards comes from the store alone.
      const refresh = (next: WeightActivityRecord[]) => {
        context.store.setState(rootState(next));
        fixture.detectChanges();
      };
      return { ...context, fixture, part, refresh };
    }

    it('shows the local day of a record, not its UTC day', async () => {
      // 03:30 UTC on the 11th is 20:30 on the 10th in this zone, so the card must say 10 March.
      // The whitespace is collapsed before comparing, since the template's line breaks end up in
      // the text.
      const evening = weight(1, '2026-03-11T03:30:00Z', 'googlefit');
      const { part } = await card([evening], evening);
      expect(part('line')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
        '80.0 Kgs, Mar 10th 2026',
      );
      expect(part('logo')!.getAttribute('alt')).toBe('Google Fit');
      expect(part('delete')).toBeNull();
    });

    // The weight added on refresh carries the UTC date of the 11th but belongs to the local 10th.
    // It therefore counts as today's and takes the delete button away from yesterday's card.
    it("lets yesterday's manual weight go only while today has none", async () => {
      const yesterday = weight(1, '2026-03-09T19:00:00Z');
      const { part, refresh } = await card([yesterday], yesterday);
      expect(part('delete')).not.toBeNull();
      refresh([yesterday, weight(2, '2026-03-11T03:30:00Z', 'googlefit')]);
      expect(part('delete')).toBeNull();
    });

    // The two records are barred for different reasons: the first is manual but falls on the 8th,
    // before yesterday; the second is of today, at 09:00 local time, but comes from a device. The
    // toast is the common opening followed by the source's own text.
    it.each([
      {
        name: 'a manual weight of two days ago',
        record: weight(1, '2026-03-08T20:00:00Z'),
        toast: 'This weight entry was registered manually.',
      },
      {
        name: 'a Google Fit weight of today',
        record: weight(1, '2026-03-10T16:00:00Z', 'googlefit'),
        toast: 'This weight entry was registered by Google Fit.',
      },
    ])('$name cannot be removed; a tap says where it came from', async ({ record, toast }) => {
      const { part, toasts } = await card([record], record);
      expect(part('delete')).toBeNull();
      part('line')!.click();
      await vi.waitFor(() => expect(toasts).toEqual([toast]));
    });

    // The record is more than two months old, which shows that the default rules set no age limit.
    // "Yes" is pressed twice and one action is expected, so the removal must be sent only once per
    // dialog.
    it('under the default rules removes any manual weight, never a device one', async () => {
      const old = weight(1, '2026-01-02T12:00:00Z');
      const { part, alerts, dispatched } = await card([old], old, 'default');
      part('delete')!.click();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]).toMatchObject({ header: 'Remove', message: 'Remove this weight?' });
      button(alerts[0], 'Yes').handler!();
      button(alerts[0], 'Yes').handler!();
      expect(dispatched).toEqual([
        { type: '[integrations] Remove Manual Weight Activity', payload: old },
      ]);
      const device = weight(2, '2026-01-02T12:00:00Z', 'fitbit');
      expect((await card([device], device, 'default')).part('delete')).toBeNull();
    });

    it.each([
      {
        name: 'a failed removal is sent again',
        localState: { action: 'delete', status: 'failed' },
        message: 'An error occurred, the activity could not be deleted. Try again?',
        // A function and not a fixed object, because the payload is the very record built inside
        // the test, including its localState.
        action: (record: WeightActivityRecord) => ({
          type: '[integrations] Remove Manual Weight Activity',
          payload: record,
        }),
      },
      {
        name: 'a failed entry is sent again under its own id',
        localState: { action: 'add', status: 'failed' },
        message: 'An error occurred, the activity could not be recorded. Try again?',
        // A repeated entry is rebuilt from the stored record: value, unit and time are taken from
        // it, and the id stays -5, so the retry refers to the existing record and does not make a
        // second one.
        action: (record: WeightActivityRecord) => ({
          type: '[integrations] Add Manual Weight Activity',
          value: 80,
          unit: 'kg',
          date: new Date(record.activity_at!),
          id: -5,
        }),
      },
    ])('$name', async ({ localState, message, action }) => {
      // The spread lays the case's localState over the undefined one that weight() sets. The
      // failed action in it decides both the question shown and the action that "Retry" sends.
      const failed = { ...weight(-5, '2026-03-10T19:00:00Z'), localState };
      const { part, alerts, dispatched } = await card([failed], failed);
      part('retry')!.click();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]).toMatchObject({ header: 'Error', message });
      button(alerts[0], 'Retry').handler!();
      expect(dispatched).toEqual([action(failed)]);
    });
  });
});
