/*
 * Tests the quit plan form on fake timers, with the store, alerts, connectivity and session
 * replaced. `dispatch` only records, so a test reads what was sent from `saves` and plays the back
 * end's answer by pushing an action into `ActionsSubject`. Edits go in through the form or an
 * alert's button handler, and `settle` moves the clock. The order matters: a save goes out 500 ms
 * after the last edit, and a later one waits for the answer to the one before.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { MockStore } from '@ngrx/store/testing';
import { ActionsSubject, type Action } from '@ngrx/store';
import { Subject } from 'rxjs';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import {
  updateUserAccountFail,
  updateUserAccountSuccess,
} from '../../../store/account/account.actions';
import { getCigarettesForToday } from '../../../store/content/count-by-day.selectors';
import type { UserRecord } from '../../../store/user/user.model';
import { getCurrentUser, getCurrentUserProgram } from '../../../store/user/user.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { QuittingPlanSettingsComponent } from './quitting-plan-settings.component';

/**
 * The record held at the start. Expected saves are written as this plan plus the edits, because a
 * save carries the whole record and not just the changed field.
 */
const PLAN: UserRecord = {
  id: 7,
  email: 'smoker@example.com',
  start_date: '2026-12-01',
  end_date: '2027-01-10',
  cigs_per_day: 20,
  cig_pack_cost: 8.5,
};

/**
 * The part of an alert's options that the tests read; `press` finds a button by `text` and calls
 * its `handler`.
 */
interface AlertOptions {
  header?: string;
  message?: string;
  inputs?: { name: string; value?: unknown; type?: string; checked?: boolean }[];
  buttons: { text: string; role?: string; handler?: (data?: unknown) => unknown }[];
}

const TEXTS = {
  common: { cancel: 'Cancel', Save: 'Save', continue: 'Continue' },
  auth: { cigarettes_per_day: 'Cigarettes per day', puffs_per_day_dialog: 'Puffs per day' },
  account_menu: { quit: { warnings: { program_type: { header: 'Warning', message: 'Reset' } } } },
};

function setUp({
  user = PLAN,
  smokingType = 'cigarette',
  offline = false,
}: { user?: UserRecord; smokingType?: string; offline?: boolean } = {}) {
  const alerts: AlertOptions[] = [];
  const ended = new Subject<void>();
  const session = {
    ended$: ended,
    epoch: 0,
    // The epoch starts at 0 and each `ended` event adds 1, so work begun in epoch 0 is no longer
    // current after a logout.
    isCurrent: (epoch: number) => epoch === session.epoch,
  };
  // Subscribed before the component exists, so the epoch has already moved on when any later
  // listener to `ended$` runs.
  ended.subscribe(() => (session.epoch += 1));
  const preventAccessWhenOffline = vi.fn(() => offline);
  configureWidgetTestBed({
    imports: [QuittingPlanSettingsComponent],
    translations: TEXTS,
    providers: [
      {
        provide: AlertController,
        useValue: {
          // Keeps the options and shows nothing; the tests act on the alert through this record.
          create: (options: AlertOptions) => {
            alerts.push(options);
            return Promise.resolve({ present: () => Promise.resolve() });
          },
        },
      },
      { provide: ConnectivityService, useValue: { preventAccessWhenOffline } },
      { provide: SessionBoundary, useValue: session },
    ],
  });
  const store = TestBed.inject(MockStore);
  // Overridden before the component is created, so its first read gets this user. The selector
  // goes on giving this record after a save, since nothing reaches the reducers.
  store.overrideSelector(getCurrentUser, user);
  store.overrideSelector(getCurrentUserProgram, { smoking_type: smokingType });
  store.overrideSelector(getCigarettesForToday, { date: '2026-12-23', count: 3 });
  const dispatched: Action[] = [];
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    dispatched.push(action);
  }) as never);
  const fixture = TestBed.createComponent(QuittingPlanSettingsComponent);
  fixture.detectChanges();
  const component = fixture.componentInstance;
  // Read after the first `detectChanges`, by which time the form must have been built.
  const form = component.quitingPlanSettingsForm!;
  const saves = () =>
    dispatched
      .filter((action) => action.type === '[account] Update User Account')
      .map((action) => (action as Action & { payload: UserRecord }).payload);
  /** Lets the timers and the store read of a save run. */
  const settle = async (ms: number) => {
    // The async variant also lets pending promises run, so `settle(0)` is enough to carry on after
    // an answer without moving the clock.
    await vi.advanceTimersByTimeAsync(ms);
  };
  /** Confirms the last alert's button of that text with `data`. */
  const press = (text: string, data?: unknown) =>
    alerts
      .at(-1)!
      .buttons.find((button) => button.text === text)!
      .handler?.(data);
  return {
    fixture,
    component,
    form,
    dispatched,
    saves,
    settle,
    alerts,
    press,
    ended,
    preventAccessWhenOffline,
  };
}

describe('lm-quitting-plan', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Month 11 is December, so the fixed clock stands between the plan's start and end days.
    vi.setSystemTime(new Date(2026, 11, 23, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('saves the last of quick edits once, 500 ms after it, with the whole plan', async () => {
    const { form, saves, settle } = setUp();
    // The edits fall at 0, 300 and 600 ms and each starts the wait anew, so the save is due at
    // 1100 ms: nothing is out at 1099, and one more millisecond sends it.
    form.controls.cigs_per_day.setValue(18);
    await settle(300);
    form.controls.cigs_per_day.setValue(15);
    await settle(300);
    // The control may hold a day with a time; the payload carries the day alone.
    form.controls.end_date.setValue('2027-01-05T00:00:00');
    await settle(499);
    expect(saves()).toEqual([]);
    await settle(1);
    expect(saves()).toEqual([
      { ...PLAN, cigs_per_day: 15, end_date: '2027-01-05', start_date: '2026-12-01' },
    ]);
    await settle(2000);
    expect(saves()).toHaveLength(1);
  });

  it('sends a waiting edit at once when the screen goes away', async () => {
    const { fixture, form, saves, settle } = setUp();
    form.controls.cig_pack_cost.setValue(9);
    // Destroyed before the 500 ms are over, so the save seen after `settle(0)` comes from the
    // teardown. The further second shows that the timer does not send it again.
    fixture.destroy();
    await settle(0);
    expect(saves()).toEqual([{ ...PLAN, cig_pack_cost: 9 }]);
    await settle(1000);
    expect(saves()).toHaveLength(1);
  });

  it('drops a waiting edit at logout', async () => {
    const { fixture, form, saves, settle, ended } = setUp();
    form.controls.cig_pack_cost.setValue(9);
    // The session ends first; destroying the screen alone would send the edit, as the test above
    // shows.
    ended.next();
    fixture.destroy();
    await settle(1000);
    expect(saves()).toEqual([]);
  });

  // The first case sets the text "20" where the record holds the number 20, so the comparison must
  // not depend on the type.
  it.each([
    [
      'the value already held',
      (form: ReturnType<typeof setUp>['form']) => form.controls.cigs_per_day.setValue('20'),
    ],
    [
      'an emptied field',
      (form: ReturnType<typeof setUp>['form']) => form.controls.cigs_per_day.setValue(null),
    ],
  ])('saves nothing for %s', async (_case, edit) => {
    const { form, saves, settle } = setUp();
    edit(form);
    await settle(1000);
    expect(saves()).toEqual([]);
  });

  it('keeps the stored cost of a vaper and saves nothing until both days are set', async () => {
    const { form, saves, settle } = setUp({
      user: { ...PLAN, start_date: null, cig_pack_cost: 6 },
      smokingType: 'vaping',
    });
    // The missing start day makes the form invalid, which holds back the edits below until that
    // day is set.
    expect(form.valid).toBe(false);
    // An emptied cost does not block a vaper's save; the payload carries the stored 6 in its
    // place.
    form.controls.cig_pack_cost.setValue(null);
    form.controls.cigs_per_day.setValue(200);
    await settle(1000);
    expect(saves()).toEqual([]);
    form.controls.start_date.setValue('2026-12-20');
    await settle(500);
    expect(saves()).toEqual([
      { ...PLAN, start_date: '2026-12-20', cigs_per_day: 200, cig_pack_cost: 6 },
    ]);
  });

  describe('the answer to a save', () => {
    // The user records put into the store, in order: first the change shown at once, then, after a
    // refusal, the old record.
    const usersIn = (dispatched: Action[]) =>
      dispatched
        .filter((action) => action.type === '[entities] Add Entities')
        .map((action) => (action as Action & { entities: { users: object } }).entities.users);
    const refused = updateUserAccountFail({ payload: { status: 500 } as never });
    const saved = updateUserAccountSuccess({ payload: {} });

    it.each([
      [
        'refused: the record held before is put back',
        refused,
        [{ current: { ...PLAN, cigs_per_day: 5 } }, { current: PLAN }],
      ],
      ['accepted: the new plan stays', saved, [{ current: { ...PLAN, cigs_per_day: 5 } }]],
    ])('%s, and the form keeps the edit', async (_case, answer, users) => {
      const { form, dispatched, settle } = setUp();
      form.controls.cigs_per_day.setValue(5);
      await settle(500);
      // Pushed into the action stream directly, as `dispatch` is mocked. It must come after the
      // 500 ms, when the save is already waiting for its answer.
      TestBed.inject(ActionsSubject).next(answer);
      await settle(0);
      expect(usersIn(dispatched)).toEqual(users);
      // Only the store goes back to the old record; the form is not reset.
      expect(form.controls.cigs_per_day.value).toBe(5);
    });

    it('a later change waits for the answer to the one before', async () => {
      const { form, saves, settle } = setUp();
      form.controls.cigs_per_day.setValue(5);
      await settle(500);
      form.controls.cigs_per_day.setValue(4);
      await settle(500);
      // The second edit's 500 ms are over as well, yet it is held back while the first save has no
      // answer.
      expect(saves()).toHaveLength(1);
      // A refusal frees the queue just as a success would, so the 4 goes out next.
      TestBed.inject(ActionsSubject).next(refused);
      await settle(0);
      expect(saves().map((plan) => plan.cigs_per_day)).toEqual([5, 4]);
    });

    it('an answer after logout puts nothing back', async () => {
      const { form, dispatched, settle, ended } = setUp();
      form.controls.cigs_per_day.setValue(5);
      await settle(500);
      ended.next();
      TestBed.inject(ActionsSubject).next(refused);
      await settle(0);
      // The one entry is the change made before logout; a second would be the old record written
      // into a session that has ended.
      expect(usersIn(dispatched)).toHaveLength(1);
    });
  });

  it('offline: shows the alert, sends nothing, and the next change sends every difference', async () => {
    const state = { offline: true };
    const { form, saves, settle, preventAccessWhenOffline } = setUp();
    // Reads the flag at each call, so the test can go back online halfway through.
    preventAccessWhenOffline.mockImplementation(() => state.offline);
    form.controls.cigs_per_day.setValue(10);
    await settle(500);
    expect(preventAccessWhenOffline).toHaveBeenCalledTimes(1);
    expect(saves()).toEqual([]);
    state.offline = false;
    form.controls.cig_pack_cost.setValue(7);
    await settle(500);
    // The edit made offline is still in the form, so the 10 goes out together with the new cost.
    expect(saves()).toEqual([{ ...PLAN, cigs_per_day: 10, cig_pack_cost: 7 }]);
  });

  it('the number dialog sets the entered value, which is then saved', async () => {
    const { component, alerts, press, saves, settle } = setUp();
    // The first argument names the control to edit, the second picks the dialog's text, here
    // `puffs_per_day_dialog`.
    await component.showEditControlDialog('cigs_per_day', 'puffs_per_day');
    expect(alerts[0].header).toBe('Puffs per day');
    expect(alerts[0].inputs).toEqual([
      expect.objectContaining({ name: 'cigs_per_day', type: 'number', value: 20 }),
    ]);
    // The dialog hands over text; the save must carry the number 12.
    press('Save', { cigs_per_day: '12' });
    await settle(500);
    expect(saves()).toEqual([{ ...PLAN, cigs_per_day: 12 }]);
  });

  it('a different smoking type warns first; only Continue sends it', async () => {
    const { component, alerts, press, dispatched } = setUp();
    await component.editSmokingType();
    expect(alerts[0].inputs?.map((input) => [input.value, input.checked])).toEqual([
      ['cigarette', true],
      ['vaping', false],
      ['smokeless_tobacco', false],
    ]);
    press('Save', 'cigarette');
    await vi.advanceTimersByTimeAsync(0);
    // Choosing the type already held opens no warning, so the count of alerts stays at one.
    expect(alerts).toHaveLength(1);

    // `press` acts on the last alert, which here is still the choice of types; after this it is
    // the warning.
    press('Save', 'vaping');
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts[1]).toEqual(expect.objectContaining({ header: 'Warning', message: 'Reset' }));
    press('Cancel');
    // Neither the choice nor Cancel has sent anything; the action appears only after Continue.
    expect(dispatched).toEqual([]);
    press('Continue');
    expect(dispatched).toEqual([
      { type: '[user program] Update Smoking Type', payload: { smokingType: 'vaping' } },
    ]);
  });
});
