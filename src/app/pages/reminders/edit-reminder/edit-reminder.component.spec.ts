/*
 * Tests the pure time conversions with tables of values, then drives the reminder editor through
 * its rendered controls. The editor tests share one render helper that builds the component on a
 * mock store, records its two outputs and spies on dispatch. Slider moves are simulated events,
 * and the answer to a save is played by pushing a success or failure action into the actions
 * subject. Because the editor changes the reminder in place, many assertions read the very object
 * that was passed in.
 */
import { TestBed } from '@angular/core/testing';
import { ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { MockInstance } from 'vitest';
import { installGlobalConfig } from '../../../../testing/global-config';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import type { ReminderRecord } from '../../../store/content/content.models';
import {
  createReminder,
  createReminderFail,
  createReminderSuccess,
  updateReminder,
  updateReminderFail,
  updateReminderSuccess,
} from '../../../store/user-program/user-reminders.actions';
import { EditReminderComponent } from './edit-reminder.component';
import { dailyCountChoices, timeText, twelveHour, wholeHour } from './reminder-timing';

/**
 * Builds a fresh object on each call, so a test that edits its reminder does not affect the next.
 * Overrides are spread last, so { id: undefined } really removes the default id and makes the
 * reminder a new one.
 */
const reminder = (fields: Partial<ReminderRecord> = {}): ReminderRecord => ({
  id: 611,
  reminder_id: 602,
  tag: 'check_in',
  enabled: true,
  first_at: '9:00',
  last_before: '21:00',
  daily_count: 2,
  max_daily_count: 11,
  day_sun: true,
  day_mon: true,
  day_tue: true,
  day_wed: true,
  day_thu: true,
  day_fri: true,
  day_sat: true,
  ...fields,
});

describe('reminder timing', () => {
  it.each([
    [0, '0:00'],
    [8, '8:00'],
    [23, '23:00'],
    [24, '23:59'],
  ])('hour %i is written %s', (hour, text) => {
    expect(timeText(hour)).toBe(text);
  });

  // The half hour is the border: 30 minutes still round down and 31 round up, which is why "23:59"
  // comes back as 24. Surrounding spaces are trimmed, and a value that is not text reads as 0.
  it.each([
    ['23:59', 24],
    ['8:30', 8],
    ['8:31', 9],
    ['8:45', 9],
    ['0:00', 0],
    [' 7:15 ', 7],
    [undefined, 0],
  ])('%j reads as hour %i', (text, hour) => {
    expect(wholeHour(text)).toBe(hour);
  });

  it.each([
    [0, '12am'],
    [9, '9am'],
    [12, '12pm'],
    [21, '9pm'],
    [24, '12am'],
  ])('hour %i shows as %s', (hour, label) => {
    // A fixed day keeps the result independent of when the test runs; months count from 0, so 2 is
    // March. US time zones move their clocks forward on that Sunday, yet 9 stays "9am" because the
    // hour is set and not added to midnight.
    expect(twelveHour(hour, new Date(2026, 2, 8))).toBe(label);
  });

  // Numeric text is converted, while zero, negative, non-numeric and infinite maximums give an
  // empty list. Null is treated as missing and offers 1; a plain Number(null) would have been 0
  // and offered nothing.
  it.each<[unknown, number[]]>([
    [11, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    [3, [1, 2, 3]],
    ['3', [1, 2, 3]],
    [1, [1]],
    [0, []],
    [-2, []],
    ['many', []],
    [Infinity, []],
    [undefined, [1]],
    [null, [1]],
  ])('max_daily_count %j offers %j', (max, choices) => {
    expect(dailyCountChoices(max)).toEqual(choices);
  });
});

describe('EditReminderComponent', () => {
  function render(given: ReminderRecord, { offline = false } = {}) {
    // The component reads the program name in a field initializer, so the configuration has to be
    // in place before createComponent.
    installGlobalConfig({ program: { name: 'Lumora Eat' } });
    const preventAccessWhenOffline = vi.fn(() => offline);
    TestBed.configureTestingModule({
      providers: [
        provideMockStore(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ConnectivityService, useValue: { preventAccessWhenOffline } },
      ],
    });
    const fixture = TestBed.createComponent(EditReminderComponent);
    fixture.componentRef.setInput('reminder', given);
    fixture.componentRef.setInput('reminderName', `reminders.${String(given['tag'])}`);
    fixture.componentRef.setInput('isDesktop', true);
    fixture.detectChanges();
    const store = TestBed.inject(MockStore);
    // The spy is set after the first render, so it counts only what the test itself triggers. It
    // still calls through to the real dispatch.
    const dispatch = vi.spyOn(store, 'dispatch') as MockInstance;
    // The outputs do not replay, so these lists hold only what is emitted after the first render.
    const unsaved: boolean[] = [];
    const updated: boolean[] = [];
    fixture.componentInstance.unsavedReminder.subscribe((value) => unsaved.push(value));
    fixture.componentInstance.reminderUpdated.subscribe((value) => updated.push(value));
    const host = fixture.nativeElement as HTMLElement;
    // The cast hides a possible null: a part that is not rendered returns null, which the tests
    // for hidden sections rely on.
    const part = (name: string) => host.querySelector(`[data-e2e="${name}"]`) as HTMLElement;
    // Sends the event shape the template reads, $event.detail.value, then runs change detection so
    // that the editor's change check sees the written times.
    const slide = (name: string, value: unknown) => {
      part(name).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      fixture.detectChanges();
    };
    const applyDisabled = () => part('edit-reminder-apply').hasAttribute('disabled');
    return { fixture, given, dispatch, unsaved, updated, part, slide, applyDisabled };
  }

  it('the window: upper knob at 24 writes "23:59" and shows 12am, lower knob at 8 writes "8:00"', () => {
    const t = render(reminder());
    expect(t.applyDisabled()).toBe(true);
    t.slide('reminder-timing-range', { lower: 8, upper: 24 });
    expect(t.given['first_at']).toBe('8:00');
    expect(t.given['last_before']).toBe('23:59');
    expect(t.part('reminder-timing-from').textContent).toContain('8am');
    expect(t.part('reminder-timing-to').textContent).toContain('12am');
    expect(t.applyDisabled()).toBe(false);
    // Both ends changed in one event, yet there is a single true: the output reports the switch
    // from unchanged to changed, not each field.
    expect(t.unsaved).toEqual([true]);
  });

  it('a stored "8:45" shows 9am and stays as it is until the knob moves', () => {
    const t = render(reminder({ first_at: '8:45', last_before: '23:59' }));
    expect(t.part('reminder-timing-from').textContent).toContain('9am');
    expect(t.part('reminder-timing-to').textContent).toContain('12am');
    expect(t.given['first_at']).toBe('8:45');
    expect(t.applyDisabled()).toBe(true);
  });

  it('max_daily_count 1: one slider that writes both ends', () => {
    const t = render(reminder({ tag: 'night_reflection', max_daily_count: 1 }));
    expect(t.part('reminder-timing-window')).toBeNull();
    t.slide('reminder-timing-at', 22);
    expect(t.given['first_at']).toBe('22:00');
    expect(t.given['last_before']).toBe('22:00');
    expect(t.part('reminder-timing-at-label').textContent).toContain('10pm');
  });

  it('changing a value and changing it back leaves "Apply Changes" disabled', () => {
    const t = render(reminder());
    // "9:00" becomes "10:00" and then "9:00" again, so the snapshot matches once more and the
    // output goes from true back to false.
    t.slide('reminder-timing-range', { lower: 10, upper: 21 });
    expect(t.applyDisabled()).toBe(false);
    t.slide('reminder-timing-range', { lower: 9, upper: 21 });
    expect(t.applyDisabled()).toBe(true);
    expect(t.unsaved).toEqual([true, false]);
  });

  it('turning the reminder off hides the timing and days but keeps their values', () => {
    const t = render(reminder());
    t.given['enabled'] = false;
    t.fixture.detectChanges();
    expect(t.part('reminder-timing-window')).toBeNull();
    expect(t.part('edit-reminder-day_mon')).toBeNull();
    t.part('edit-reminder-apply').click();
    // The expected payload is the untouched fixture with only enabled switched, which proves that
    // the hidden times and days are still sent.
    expect(t.dispatch).toHaveBeenCalledWith(
      updateReminder({ payload: { ...reminder(), enabled: false } }),
    );
  });

  it.each([
    ['an update when it has an id', reminder(), false, 'update'],
    ['a create when it has none', reminder({ id: undefined }), false, 'create'],
    ['an update while offline too', reminder(), true, 'update'],
  ] as const)('saves %s', async (_name, given, offline, kind) => {
    // The table rows are built once and the editor writes into its reminder, so it gets a copy;
    // the original row then serves as the base of the expected payload.
    const t = render({ ...given }, { offline });
    t.slide('reminder-timing-range', { lower: 7, upper: 20 });
    t.part('edit-reminder-apply').click();
    t.fixture.detectChanges();
    const payload = { ...given, first_at: '7:00', last_before: '20:00' };
    expect(t.dispatch).toHaveBeenCalledWith(
      kind === 'update' ? updateReminder({ payload }) : createReminder({ payload }),
    );
    // the editor ends once the save is accepted (or queued), not before
    await Promise.resolve();
    expect(t.updated).toEqual([]);
    // Goes straight to the subject and so bypasses the dispatch spy, playing the answer that would
    // follow the save.
    TestBed.inject(ActionsSubject).next(
      kind === 'update' ? updateReminderSuccess() : createReminderSuccess(),
    );
    await vi.waitFor(() => expect(t.updated).toEqual([true]));
    expect(t.unsaved.at(-1)).toBe(false);
  });

  it.each([
    ['update', reminder(), updateReminderFail(), updateReminder.type],
    ['first save', reminder({ id: undefined }), createReminderFail(), createReminder.type],
  ])(
    'a refused %s keeps the editor with the changes, to be applied again',
    async (_kind, given, refusal, saveType) => {
      const t = render({ ...given });
      t.slide('reminder-timing-range', { lower: 7, upper: 20 });
      t.part('edit-reminder-apply').click();
      t.fixture.detectChanges();
      TestBed.inject(ActionsSubject).next(refusal);
      // The click has already emitted false, so a last value of true can only come from the
      // refusal being handled.
      await vi.waitFor(() => expect(t.unsaved.at(-1)).toBe(true));
      t.fixture.detectChanges();
      expect(t.updated).toEqual([]);
      expect(t.given['first_at']).toBe('7:00');
      await vi.waitFor(() => {
        t.fixture.detectChanges();
        expect(t.applyDisabled()).toBe(false);
      });
      t.part('edit-reminder-apply').click();
      // One call from the refused attempt and one from the repeat; filtering by type keeps other
      // actions out of the count.
      expect(t.dispatch.mock.calls.filter(([action]) => action.type === saveType)).toHaveLength(2);
    },
  );

  it('a first save while offline dispatches nothing and keeps the changes', () => {
    const t = render(reminder({ id: undefined }), { offline: true });
    t.slide('reminder-timing-range', { lower: 7, upper: 20 });
    t.part('edit-reminder-apply').click();
    t.fixture.detectChanges();
    expect(t.dispatch).not.toHaveBeenCalled();
    expect(t.updated).toEqual([]);
    expect(t.given['first_at']).toBe('7:00');
    // The move reports true, the click reports false, and the next change check reports true again
    // because the snapshot was not replaced.
    expect(t.unsaved).toEqual([true, false, true]);
  });
});
