/*
 * Runs the tracker widget against a mock store, a stubbed alert controller and a clock fixed at
 * one afternoon. The setup function renders the component and returns helpers that read marked
 * elements, tap them and push new selector results. The mock store runs no reducers, so a
 * dispatched count or plan does not come back by itself: a case that needs it overrides the
 * selector and refreshes. The cases compare the recorded actions in order, together with the texts
 * and the mode on screen.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { ActionsSubject, type Action } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { EventsService } from '../../../core/events/events.service';
import { updateUserAccountFail } from '../../../store/account/account.actions';
import { getCigCountToday, getSmokeFree } from '../../../store/cig-tracker/cig-tracker.selectors';
import { getCurrentDay } from '../../../store/sync/sync.selectors';
import {
  getCurrentUser,
  getCurrentUserProgram,
  type UserRecord,
} from '../../../store/user/user.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { TRACKER_REPORT_MS, TrackerComponent } from './tracker.component';
import { TrackerModule } from './tracker.module';

/**
 * Must name the same day as the fake clock set in beforeEach, since the component compares stored
 * dates with the clock.
 */
const TODAY = '2024-03-25';
const PLAN = { cigs_per_day: 20, start_date: '2024-03-01', end_date: '2024-03-28' };

/**
 * The interstitial actions carry translation keys, not texts, so their keys need no entry here.
 */
const translations = {
  en: {
    tracker: {
      i_have: 'I have',
      cigarettes_left_today: 'cigarettes left today',
      smokefree_today_question: 'Smokefree today?',
      smokefree_today: 'Smokefree today',
      you_set_today_as_your_quit: 'You set <b>today</b> as your quit date.',
      you_set_x_as_your_quit: 'You set <b>{{quitDay}}</b> as your quit date.',
      you_quit_x_days_ago: 'You quit <b>{{daysCount}}</b> days ago',
      quit_smoking_congrats: 'Great job quitting smoking.',
      quit_vaping_congrats: 'Great job quitting vaping.',
      quit_dipping_congrats: 'Great job quitting dipping.',
    },
    dates: { month_March: 'March' },
    errors: {
      quit_date: {
        alert_header: 'Invalid quit date',
        empty: 'Quit Date cannot be empty',
        earlier_than_today: 'The quit date cannot be earlier than today',
      },
    },
  },
  es: {
    tracker: { you_set_x_as_your_quit: 'Elegiste el {{quitDay}}.' },
    dates: { month_March: 'marzo' },
  },
};

/**
 * The user record, smoking type, count and language vary per case; the smoke-free mark starts as
 * false and the current day as TODAY.
 */
async function setup(
  user: UserRecord,
  { smokingType = 'cigarette', count = 0, language = 'en' } = {},
) {
  // Collects the options of the alerts in opening order, so a case can read the latest one and
  // press a button by calling its handler.
  const alerts: { options: Record<string, unknown> }[] = [];
  configureWidgetTestBed({
    imports: [TrackerModule],
    providers: [
      {
        provide: LumoraConfig,
        useValue: { events: { logout: 'lumora.logout' }, program: { avatar: 'coach-avatar' } },
      },
      { provide: EventsService, useValue: { getChannel: () => new Subject() } },
      {
        provide: AlertController,
        useValue: {
          create: async (options: Record<string, unknown>) => {
            alerts.push({ options });
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', translations.en);
  translate.setTranslation('es', translations.es);
  translate.use(language);
  const store = TestBed.inject(MockStore);
  // The overrides have to stand before the first change detection, because ngOnInit subscribes to
  // these selectors then.
  store.overrideSelector(getCurrentUser, user);
  store.overrideSelector(getCurrentUserProgram, { smoking_type: smokingType });
  store.overrideSelector(getCigCountToday, count);
  store.overrideSelector(getCurrentDay, TODAY);
  store.overrideSelector(getSmokeFree, false);
  const dispatched: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => {
    // The subject replays its latest action on subscribing, which is the store's own start action;
    // the filter keeps such actions out of the exact comparisons.
    if (!action.type.startsWith('@ngrx')) dispatched.push(action);
  });
  const fixture = TestBed.createComponent(TrackerComponent);
  const settle = async () => {
    fixture.detectChanges();
    // Lets pending promises and zero-delay timers run, such as the translated quit message and the
    // late mark at the end of setUp. The second change detection then draws their result. The step
    // of 1 ms stays far below the report delay.
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
  };
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  const part = (name: string) => el.querySelector<HTMLElement>(`[data-e2e="tracker-${name}"]`);
  // Gives null when the element is not drawn, and otherwise its text without markup and with runs
  // of white space as one space.
  const text = (name: string) => part(name)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const tap = async (name: string) => {
    const target = part(name)!;
    // The mark may sit on a wrapper, so the click goes to the button inside when there is one.
    (target.querySelector('ion-button') ?? target).dispatchEvent(new Event('click'));
    await settle();
  };
  const refresh = async (change: () => void) => {
    change();
    // An override alone changes the selector's result; refreshState makes the subscribers receive
    // it.
    store.refreshState();
    await settle();
  };
  return {
    fixture,
    component: fixture.componentInstance,
    store,
    part,
    text,
    tap,
    refresh,
    settle,
    dispatched,
    alerts,
  };
}

/**
 * The expected actions are written out as plain objects, so a changed type string or payload shape
 * in the action creators fails these cases.
 */
const set = (count: number) => ({ type: '[cig-tracker] Set Cig Count', payload: count });
const track = (count: number, smokefree: boolean) => ({
  type: '[cig-tracker] Track Cig Count',
  payload: { date: TODAY, count, smokefree },
});
const quitActivity = {
  type: '[user activity] Custom',
  payload: { kind: 'quit', name: 'Quit', data: { quit_date: TODAY } },
};

describe('lm-tracker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 25 March 2024, 15:00 local time.
    vi.setSystemTime(new Date(2024, 2, 25, 15, 0));
  });
  afterEach(() => vi.useRealTimers());

  // The mode follows the days since the quit date: 26 March gives -1 and no date gives null, both
  // the counter; today gives 0 and I Quit; 22 March gives 3, and with a quit_date that is I
  // Commit.
  it.each<[string, UserRecord, string]>([
    ['the quit date tomorrow', { ...PLAN, end_date: '2024-03-26' }, 'tracker'],
    ['no quit date', { ...PLAN, end_date: null }, 'tracker'],
    ['the quit date today, not quit', { ...PLAN, end_date: TODAY }, 'iquit'],
    [
      'the quit date passed, quit',
      { ...PLAN, end_date: '2024-03-22', quit_date: '2024-03-22' },
      'icommit',
    ],
  ])('with %s shows its mode', async (_, user, mode) => {
    const { component } = await setup(user);
    expect(component.displayMode).toBe(mode);
  });

  it('counts against the allowance and never shows a negative number', async () => {
    // 20 a day over 28 days, day 25: ceil(20 × 4 / 28) = 3
    const { text, tap, dispatched, refresh, store } = await setup(PLAN, { count: 2 });
    expect(text('left')).toBe('I have 1 cigarettes left today');
    // From 2 the two taps lead to 4, one above the allowance of 3, so the units left stop at 0
    // instead of showing -1.
    await tap('plus');
    await tap('plus');
    expect(text('count')).toBe('4');
    expect(text('left')).toBe('I have 0 cigarettes left today');
    await refresh(() => store.overrideSelector(getCigCountToday, 4));
    await vi.advanceTimersByTimeAsync(TRACKER_REPORT_MS);
    // Both taps reach the store at once, but they fall within one quiet period, so a single report
    // carries the final count.
    expect(dispatched).toEqual([set(3), set(4), track(4, false)]);
  });

  it('a smoke-free tap at 0 still reports a smoke-free day; a later plus takes it back', async () => {
    const { text, tap, part, dispatched, refresh, store } = await setup(PLAN);
    // The count is already 0, yet the tap has to dispatch and report, because the report carries
    // the smoke-free mark.
    await tap('smoke-free-question');
    expect(text('smoke-free')).toBe('Smokefree today');
    await vi.advanceTimersByTimeAsync(TRACKER_REPORT_MS);
    await tap('plus');
    // the stored count comes back through the state
    await refresh(() => store.overrideSelector(getCigCountToday, 1));
    expect(part('smoke-free-question')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(TRACKER_REPORT_MS);
    expect(dispatched).toEqual([set(0), track(0, true), set(1), track(1, false)]);
  });

  it('takes the stored smoke-free mark, and starts over on the new day at midnight', async () => {
    const { text, refresh, store, component, part } = await setup(PLAN, { count: 3 });
    await refresh(() => store.overrideSelector(getSmokeFree, true));
    expect(text('smoke-free')).toBe('Smokefree today');
    await refresh(() => store.overrideSelector(getSmokeFree, false));
    // Clears the count of 3 and remembers 25 March as the day of the tap.
    component.onSmokeFreeToday();
    // The clock moves before the state does, because the smoke-free rule reads the clock when the
    // new count and day arrive. The remembered tap then belongs to yesterday.
    vi.setSystemTime(new Date(2024, 2, 26, 0, 0, 1));
    await refresh(() => {
      store.overrideSelector(getCigCountToday, 0);
      store.overrideSelector(getCurrentDay, '2024-03-26');
    });
    expect(text('count')).toBe('0');
    expect(part('smoke-free-question')).not.toBeNull();
  });

  // Order and ordinal depend on the language: "March 22nd" in English, "22 marzo" in Spanish.
  it.each<[string, string, string]>([
    ['English', 'en', 'You set March 22nd as your quit date.'],
    ['Spanish', 'es', 'Elegiste el 22 marzo.'],
  ])('names a past quit date in %s', async (_, language, message) => {
    const { text } = await setup({ ...PLAN, end_date: '2024-03-22' }, { language });
    expect(text('quit-day')).toBe(message);
  });

  it('I Quit posts the quit activity, congratulates and keeps the not-ready link', async () => {
    const { tap, text, part, dispatched } = await setup({ ...PLAN, end_date: TODAY });
    expect(text('quit-day')).toBe('You set today as your quit date.');
    await tap('i-quit');
    expect(part('i-quit')).toBeNull();
    // Quitting leaves the display mode at I Quit until a new user record arrives, so the link of
    // that mode is still there.
    expect(part('not-here-yet')).not.toBeNull();
    expect(text('congrats')).toBe('Great job quitting smoking.');
    expect(dispatched).toEqual([
      quitActivity,
      {
        type: '[navigation] Show Interstitial',
        payload: {
          page: 'InterstitialPage',
          params: {
            type: 'completedProgram',
            title: 'interstitials.congratulations',
            notes: 'tracker.quit_smoking_congrats',
          },
        },
      },
    ]);
  });

  it('quit yesterday: the days since and I Commit, which gives way to the confirmation', async () => {
    // Fixes the message choice: 0.6 × 4 is 2.4, rounded down to 2, plus 1 gives message 3.
    vi.spyOn(Math, 'random').mockReturnValue(0.6);
    const { tap, text, part, dispatched } = await setup({
      ...PLAN,
      end_date: '2024-03-20',
      quit_date: '2024-03-24',
    });
    // From 24 to 25 March is one day; the count starts at quit_date, not at the planned end_date
    // of 20 March.
    expect(text('days-since')).toBe('You quit 1 days ago');
    await tap('i-commit');
    expect(part('i-commit')).toBeNull();
    expect(text('smoke-free')).toBe('Smokefree today');
    expect(dispatched).toEqual([
      quitActivity,
      {
        type: '[navigation] Show Interstitial',
        payload: {
          page: 'InterstitialPage',
          params: {
            type: 'firstWizard',
            badge: 'coach-avatar',
            title: 'tracker.commit_congrats_title_3',
            notes: 'tracker.commit_congrats_body_3',
          },
        },
      },
    ]);
  });

  // The end date has passed and the user has quit, so the mode is I Commit, but a quit_date of
  // today already counts as today's commitment.
  it.each<[string, string]>([
    ['vaping', 'Great job quitting vaping.'],
    ['smokeless_tobacco', 'Great job quitting dipping.'],
  ])(
    'a %s user who quit today sees their own congratulation and no I Commit',
    async (type, line) => {
      const { text, part } = await setup(
        { ...PLAN, end_date: '2024-03-20', quit_date: TODAY },
        { smokingType: type },
      );
      expect(text('congrats')).toBe(line);
      expect(part('smoke-free')).not.toBeNull();
      expect(part('i-commit')).toBeNull();
    },
  );

  it.each<[string, string | undefined, string]>([
    ['no date', '', 'Quit Date cannot be empty'],
    ['yesterday', '2024-03-24', 'The quit date cannot be earlier than today'],
  ])('refuses %s, and OK leads back to the date with the previous day', async (_, day, message) => {
    const { component, alerts, dispatched } = await setup({ ...PLAN, end_date: TODAY });
    await component.saveQuitDate(day);
    expect(alerts.at(-1)!.options).toMatchObject({ header: 'Invalid quit date', message });
    const [ok] = alerts.at(-1)!.options['buttons'] as { text: string; handler: () => void }[];
    expect(ok.text).toBe('OK');
    // OK opens the date alert without returning its promise, so the clock has to advance before
    // that alert is the last one recorded.
    ok.handler();
    await vi.advanceTimersByTimeAsync(1);
    const [input] = alerts.at(-1)!.options['inputs'] as { type: string; value: string }[];
    // The refused day was not stored, so the picker opens with the plan's own end date.
    expect(input).toMatchObject({ type: 'date', value: TODAY });
    expect(dispatched).toEqual([]);
  });

  it('saves today as the quit date and switches to I Quit at once', async () => {
    const { component, refresh, store, dispatched } = await setup(PLAN);
    await component.saveQuitDate(TODAY);
    expect(dispatched).toEqual([
      expect.objectContaining({ type: '[entities] Add Entities' }),
      { type: '[account] Update User Account', payload: { end_date: TODAY } },
    ]);
    // Plays the part of the reducer: the mode is derived again when the changed user record
    // arrives.
    await refresh(() => store.overrideSelector(getCurrentUser, { ...PLAN, end_date: TODAY }));
    expect(component.displayMode).toBe('iquit');
  });

  it('a refused quit date puts back the plan the back end holds', async () => {
    const { component, dispatched } = await setup(PLAN);
    await component.saveQuitDate(TODAY);
    // Sends the failure straight into the action stream, as the account effects would after a
    // refused request.
    TestBed.inject(ActionsSubject).next(updateUserAccountFail({ payload: { status: 500 } }));
    await vi.advanceTimersByTimeAsync(0);
    // The failure action is recorded too, so the filter keeps the entity writes: first the changed
    // plan, then the one held before.
    const users = dispatched
      .filter((action) => action.type === '[entities] Add Entities')
      .map((action) => (action as Action & { entities: { users: object } }).entities.users);
    expect(users).toEqual([{ current: { ...PLAN, end_date: TODAY } }, { current: PLAN }]);
  });
});
