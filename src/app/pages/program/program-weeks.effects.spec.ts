/*
 * Drives the week-start, week-replacement and restart effects by hand, one action and one back end
 * answer at a time. A fresh TestBed is built around a Subject of actions and a set of service
 * doubles; a test first watches an effect, then sends an action, then answers, fails or completes
 * the pending request. Doubles and watchers write to one shared calls list, which is how the order
 * of overlay, request, toast, analytics and emitted actions is checked. Emitted actions are not
 * fed back into the Subject, so a test that follows a chain of effects sends them on itself.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { ActionsSubject, type Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject, filter, type Observable } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { LoggerService } from '../../core/logger/logger.service';
import { BrowserService } from '../../core/services/browser.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { loadUser } from '../../store/account/account.actions';
import { closeAllModals, rootGoTo } from '../../store/navigation/navigation.actions';
import { bootstrapOf, local, programState } from '../../store/program/live-program.spec-helper';
import {
  replaceCustomWeek,
  replaceThemeWeek,
  restartProgram,
  restartProgramFail,
  restartProgramSuccess,
  startCustomWeek,
  startCustomWeekFail,
  startCustomWeekSuccess,
  startThemeWeek,
  startThemeWeekFail,
  startThemeWeekSuccess,
  type CustomWeekRequest,
  type ThemeWeekRecord,
} from '../../store/program/program.actions';
import type { RootState } from '../../store/root-state';
import { OnboardingService } from '../lessons/onboarding.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { programEffectsDoubles } from './program-effects.spec-helper';
import { ProgramWeeksEffects } from './program-weeks.effects';

/**
 * Half past midnight, local time. In a zone ahead of UTC the UTC date is still 2025-03-09 at that
 * moment, so a start date cut from UTC would differ from the 2025-03-10 expected in the restart
 * test.
 */
const NOW = '2025-03-10 00:30';
/**
 * The effects recognise a start sent again by the identity of its payload object. Tests that send
 * this constant twice therefore send the same key, while a spread copy, such as the one with id
 * 13, is a different key.
 */
const THEME_WEEK: ThemeWeekRecord = { id: 12, title: 'Sleep', description: 'Rest well' };
const CUSTOM_WEEK: CustomWeekRequest = { program_days: [203, 201, 202] };

/**
 * Builds one test's world and returns the handles to steer it, with the doubles' own members
 * (requests, calls, alertsShown and so on) spread in. The program code picks the branch under
 * test: 'smk' goes to tabs/home and clears quit dates, 'mfe' does neither.
 */
function setup(programCode = 'smk') {
  vi.useFakeTimers({ now: local(NOW) });
  installGlobalConfig({ program: { programCode } } as never);
  // A plain Subject replays nothing: an action sent before an effect is watched is lost, so
  // watch() has to come before next().
  const actions$ = new Subject<Action>();
  const doubles = programEffectsDoubles();
  // Each mock also writes to the doubles' calls list, so that reporting can be placed in order
  // against requests and emitted actions. Only the event name is written there; arguments are
  // checked on the mock itself.
  const analytics = {
    trackEvent: vi.fn((name: string) => doubles.calls.push(`analytics ${name}`)),
    trackThemeWeekStart: vi.fn(() => doubles.calls.push('analytics trackThemeWeekStart')),
    trackProgramRestart: vi.fn(() => doubles.calls.push('analytics trackProgramRestart')),
  };
  // Week 2 is the custom week that the replacement tests expect to find in the list handed to
  // deleteUnfinishedWeek, which the effects read from this state through the selector.
  const state = programState({
    bootstrap: bootstrapOf([
      { number: 1, modules: [1, 2] },
      { number: 2, type: 'custom', modules: [3] },
    ]),
  }) as RootState;
  TestBed.configureTestingModule({
    providers: [
      ProgramWeeksEffects,
      provideMockActions(() => actions$),
      provideMockStore({
        initialState: { ...state, persistent: { onboarding: {} } } as unknown as RootState,
      }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ platform: 'web' }) },
      { provide: BrowserService, useValue: {} },
      { provide: ConnectivityService, useValue: { preventAccessWhenOffline: () => false } },
      { provide: AnalyticsService, useValue: analytics },
      { provide: LoggerService, useValue: { error: vi.fn(), warning: vi.fn(), log: vi.fn() } },
      ...doubles.providers,
    ],
  });
  const effects = TestBed.inject(ProgramWeeksEffects);
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Records what is dispatched straight to the store, apart from the library's own start-up
  // actions. A direct dispatch shows up in calls as a "dispatch" entry, so the exact lists below
  // also prove that the effects only emit their actions.
  TestBed.inject(ActionsSubject)
    .pipe(filter((action) => !action.type.startsWith('@ngrx')))
    .subscribe((action) => {
      dispatched.push(action);
      doubles.calls.push(`dispatch ${action.type}`);
    });
  const onboarding = TestBed.inject(OnboardingService);
  // Without a replacement implementation the spy calls through, so the real method still runs
  // while its calls are counted.
  vi.spyOn(onboarding, 'enableProgramRestartedOnboarding');
  // Subscribes to an effect and returns a live array: it keeps filling as later answers arrive, so
  // a test can read it before and after each step. Every emission also goes to calls, between the
  // side effects that surround it.
  const watch = (effect: Observable<Action>) => {
    const emitted: Action[] = [];
    effect.subscribe((action) => {
      emitted.push(action);
      doubles.calls.push(`emit ${action.type}`);
    });
    return emitted;
  };
  return { actions$, effects, store, dispatched, onboarding, analytics, watch, ...doubles };
}

// Every setup() installs the fake clock again, so no test inherits the time that another one
// advanced to.
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the alert double's promise settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('ProgramWeeksEffects starting a theme week', () => {
  it.each([
    ['smk', 'tabs/home'],
    ['mfe', 'tabs/dashboard'],
  ])('in the %s program goes to %s once the back end accepts it', (programCode, route) => {
    const t = setup(programCode);
    // the dialog waits for its turn over the landing tab: asked for here, shown later
    vi.spyOn(t.onboarding, 'checkShowingOnboarding').mockImplementation((request) =>
      t.calls.push(`onboarding ${JSON.stringify(request)}`),
    );
    const emitted = t.watch(t.effects.startThemeWeek$);
    t.actions$.next(startThemeWeek({ payload: THEME_WEEK }));
    // Only the id goes to the back end, while analytics gets the whole record further down.
    expect(t.userWeeks.startThemeWeek).toHaveBeenCalledWith(12);
    // Nothing is emitted while the request is pending: navigation and success both wait for the
    // answer.
    expect(emitted).toEqual([]);
    t.requests.startThemeWeek[0].answer({ id: 5 });
    expect(emitted).toEqual([
      rootGoTo({ payload: { page: 'TabsPage', route, params: { tab: 0 } } }),
      closeAllModals({}),
      startThemeWeekSuccess(),
    ]);
    // An exact list rather than a subset, so it fixes the order as well: the overlay goes before
    // the dialog is requested, and every side effect comes before the first emitted action.
    expect(t.calls).toEqual([
      'loading.show',
      'POST /user_weeks (theme)',
      'loading.hide',
      'onboarding {"type":"program_extended","anywhere":true}',
      'analytics trackThemeWeekStart',
      'emit [navigation] ROOT GO TO',
      'emit [navigation] Close all modals',
      'emit [program] Start Theme Week Success',
    ]);
    expect(t.analytics.trackThemeWeekStart).toHaveBeenCalledWith(THEME_WEEK);
  });

  it('tells that a restarted program must be finished first and closes the pages', () => {
    const t = setup();
    const emitted = t.watch(t.effects.startThemeWeek$);
    t.actions$.next(startThemeWeek({ payload: THEME_WEEK }));
    // 417 is the status treated as "a restarted program is not finished yet". It gets its own
    // message and closes the pages, unlike the statuses in the next table.
    t.requests.startThemeWeek[0].fail(417);
    expect(t.alerts.customError).toHaveBeenCalledWith(
      null,
      'myjourney.program_restarted',
      'myjourney.restarted_program_must_be_completed',
    );
    expect(emitted).toEqual([closeAllModals({}), startThemeWeekFail()]);
    expect(t.analytics.trackThemeWeekStart).not.toHaveBeenCalled();
  });

  it.each([500, 408, 422])(
    'shows the generic error for status %s and leaves the pages open',
    (status) => {
      const t = setup();
      const emitted = t.watch(t.effects.startThemeWeek$);
      t.actions$.next(startThemeWeek({ payload: THEME_WEEK }));
      t.requests.startThemeWeek[0].fail(status);
      expect(t.alerts.genericError).toHaveBeenCalledTimes(1);
      // No question is asked for these statuses; the offer to replace a week belongs to 409 alone.
      expect(t.alerts.translatedAlert).not.toHaveBeenCalled();
      expect(emitted).toEqual([startThemeWeekFail()]);
    },
  );

  it('a request answered by nothing (session refused) hides the overlay and ends the save', () => {
    const t = setup();
    const emitted = t.watch(t.effects.startThemeWeek$);
    t.actions$.next(startThemeWeek({ payload: THEME_WEEK }));
    // Completes without a value and without an error. An effect that reacted only to values or
    // errors would emit nothing here, and the button that sent the start would wait for ever.
    t.requests.startThemeWeek[0].complete();
    expect(emitted).toEqual([startThemeWeekFail()]);
    expect(t.calls.slice(-2)).toEqual(['loading.hide', 'emit [program] Start Theme Week Fail']);
    expect(t.analytics.trackThemeWeekStart).not.toHaveBeenCalled();
  });

  it('a second start waits for the first one, and both keep their outcome', () => {
    const t = setup();
    const emitted = t.watch(t.effects.startThemeWeek$);
    t.actions$.next(startThemeWeek({ payload: THEME_WEEK }));
    // Sent while the first request is still open. concatMap queues it, which is why the provider
    // has been called once at this point.
    t.actions$.next(startThemeWeek({ payload: { ...THEME_WEEK, id: 13 } }));
    expect(t.userWeeks.startThemeWeek).toHaveBeenCalledTimes(1);
    t.requests.startThemeWeek[0].fail(500);
    // Tells queueing from switching: with switchMap the second start would have unsubscribed from
    // the first request, and its failure would never have been emitted.
    expect(t.requests.startThemeWeek[0].unsubscribed).toBe(false);
    expect(t.userWeeks.startThemeWeek).toHaveBeenLastCalledWith(13);
    // An answer without a body still counts as accepted, because the effect looks at the kind of
    // outcome and not at the content.
    t.requests.startThemeWeek[1].answer();
    expect(emitted.map((action) => action.type)).toEqual([
      startThemeWeekFail.type,
      '[navigation] ROOT GO TO',
      '[navigation] Close all modals',
      startThemeWeekSuccess.type,
    ]);
    expect(t.analytics.trackThemeWeekStart).toHaveBeenCalledExactlyOnceWith({
      ...THEME_WEEK,
      id: 13,
    });
  });
});

// Theme and custom weeks share their refusal and replacement handling, so one table runs the same
// tests for both. Each row names the effect, its replacement effect, the pending request to answer
// and the action that reports a refusal.
describe('ProgramWeeksEffects when a week is already in progress (409)', () => {
  const cases = [
    {
      name: 'theme week',
      effect: 'startThemeWeek$' as const,
      replaceEffect: 'replaceThemeWeek$' as const,
      // The factories build a new action on every call but around the same payload constant, so
      // the payload identity that links a replacement to its start holds across calls.
      start: () => startThemeWeek({ payload: THEME_WEEK }),
      replace: () => replaceThemeWeek({ payload: THEME_WEEK }),
      request: 'startThemeWeek' as const,
      refused: startThemeWeekFail,
      kind: 'theme',
      context: 'ProgramWeeksEffects::startThemeWeek',
    },
    {
      name: 'custom week',
      effect: 'startCustomWeek$' as const,
      replaceEffect: 'replaceCustomWeek$' as const,
      start: () => startCustomWeek({ payload: CUSTOM_WEEK }),
      replace: () => replaceCustomWeek({ payload: CUSTOM_WEEK }),
      request: 'startUserWeek' as const,
      refused: startCustomWeekFail,
      kind: 'custom',
      context: 'ProgramWeeksEffects::startCustomWeek',
    },
  ];

  describe.each(cases)('$name', (c) => {
    // Brings a test to the moment when the question is on screen: a start is sent, refused with
    // 409, and the alert's promise is given time to settle. Pressing a button before that would
    // find no listener waiting for the answer.
    const refused = async () => {
      const t = setup();
      const emitted = t.watch(t.effects[c.effect]);
      t.actions$.next(c.start());
      t.requests[c.request][0].fail(409);
      await settle();
      return { t, emitted };
    };

    it('asks first, with buttons only', async () => {
      const { t, emitted } = await refused();
      // The backdrop must not dismiss the alert: the save ends only through an answer, so the two
      // buttons are the ways out that the user is given.
      expect(t.alertsShown.map((alert) => alert.keys)).toEqual([
        expect.objectContaining({
          header: 'myjourney.week_already_in_progress',
          message: 'myjourney.current_week_has_not_been_completed_confirmation',
          backdropDismiss: false,
          buttons: [
            expect.objectContaining({ key: 'common.no', role: 'cancel' }),
            expect.objectContaining({ key: 'common.yes' }),
          ],
        }),
      ]);
      // The start is still undecided, so neither success nor refusal may be reported before a
      // button is pressed.
      expect(emitted).toEqual([]);
      // the overlay goes before the question, so that it can never cover it
      expect(t.calls.slice(-2)).toEqual([
        'loading.hide',
        'alerts.translatedAlert myjourney.week_already_in_progress',
      ]);
    });

    it('"No" leaves the overlay down, changes nothing and ends the save', async () => {
      const { t, emitted } = await refused();
      t.alertsShown[0].press('common.no');
      // The refusal action ends the save although the user chose it, so the page that sent the
      // start is not left waiting.
      expect(emitted).toEqual([c.refused()]);
      expect(t.calls.slice(-2)).toEqual([
        'alerts.translatedAlert myjourney.week_already_in_progress',
        `emit ${c.refused.type}`,
      ]);
    });

    it('"Yes" puts the overlay back up and asks for the replacement with the same request', async () => {
      const { t, emitted } = await refused();
      t.alertsShown[0].press('common.yes');
      // Only the replacement action is emitted, without a refusal: the save goes on and is ended
      // later by the start that follows the deletion.
      expect(emitted).toEqual([c.replace()]);
      expect(t.calls.slice(-2)).toEqual(['loading.show', `emit ${c.replace().type}`]);
    });

    it('an alert that cannot come up hides the overlay', async () => {
      const t = setup();
      // Has to come before the start is sent, so that the alert double already fails when the 409
      // brings up the question.
      t.alertsFail();
      const emitted = t.watch(t.effects[c.effect]);
      t.actions$.next(c.start());
      t.requests[c.request][0].fail(409);
      await settle();
      // A question that could not be shown counts as "No": nothing is deleted, and the save still
      // ends.
      expect(emitted).toEqual([c.refused()]);
      // its failure is logged under the weeks effects' own name
      expect(t.alerts.translatedAlert).toHaveBeenCalledWith(expect.anything(), {
        context: c.context,
      });
      expect(t.calls.slice(-3)).toEqual([
        'loading.hide',
        'alerts.translatedAlert myjourney.week_already_in_progress',
        `emit ${c.refused.type}`,
      ]);
    });

    it('the replacement deletes the unfinished week and starts the same request again', () => {
      const t = setup();
      const emitted = t.watch(t.effects[c.replaceEffect]);
      const replace = c.replace();
      t.actions$.next(replace);
      // The kind and the program's weeks are handed over together; choosing which week to delete
      // is left to the replacement service, so the effect passes the list and not a week id.
      expect(t.replacement.deleteUnfinishedWeek).toHaveBeenCalledWith(
        c.kind,
        expect.arrayContaining([expect.objectContaining({ number: 2, type: 'custom' })]),
      );
      // The new start must wait for the deletion. Sent earlier, it would meet the unfinished week
      // again and be refused with another 409.
      expect(emitted).toEqual([]);
      t.requests.deleteUnfinishedWeek[0].answer({ id: 40, week_number: 2 });
      expect(emitted).toEqual([c.start()]);
      // toBe and not toEqual: the payload has to be the very same object, since the start effect
      // looks it up by identity in a WeakSet. An equal copy would not be found, and a second 409
      // would ask the question again.
      expect((emitted[0] as unknown as { payload: unknown }).payload).toBe(replace.payload);
    });

    it.each([
      ['no unfinished week to delete', 404],
      ['a failed deletion', 500],
    ])('%s shows the generic error, starts nothing and ends the save', (_name, status) => {
      const t = setup();
      const emitted = t.watch(t.effects[c.replaceEffect]);
      t.actions$.next(c.replace());
      t.requests.deleteUnfinishedWeek[0].fail(status);
      // Both failures end the save with the refusal of the original start, because the replacement
      // has no outcome action of its own.
      expect(emitted).toEqual([c.refused()]);
      expect(t.alerts.genericError).toHaveBeenCalledTimes(1);
    });

    // Plays the whole chain: start, 409, "Yes", deletion, start again, 409. Both effects are
    // watched, and the test carries each emitted action to the next effect, as the store would do
    // in the running app.
    it('refused again after the replacement: an alert, no second question, no second deletion', async () => {
      const t = setup();
      const starts = t.watch(t.effects[c.effect]);
      const replacements = t.watch(t.effects[c.replaceEffect]);
      t.actions$.next(c.start());
      t.requests[c.request][0].fail(409);
      await settle();
      t.alertsShown[0].press('common.yes');
      // starts[0] is the replacement action that "Yes" produced; it is the replacement effect that
      // picks it up.
      t.actions$.next(starts[0]);
      t.requests.deleteUnfinishedWeek[0].answer({ id: 40, week_number: 2 });
      // replacements[0] is the start sent again. It carries the marked payload, so the 409 that
      // follows is treated as final.
      t.actions$.next(replacements[0]);
      t.requests[c.request][1].fail(409);
      await settle();
      expect(t.alertsShown).toHaveLength(1);
      expect(t.alerts.customError).toHaveBeenCalledWith(
        null,
        'myjourney.week_already_in_progress',
        'myjourney.week_still_in_progress_after_replacing',
      );
      // One confirmation allows one deletion. Without the mark, every further 409 could cost the
      // user another week.
      expect(t.replacement.deleteUnfinishedWeek).toHaveBeenCalledTimes(1);
      expect(starts.at(-1)).toEqual(c.refused());

      // a fresh start of the same kind asks again
      t.actions$.next(c.start());
      t.requests[c.request][2].fail(409);
      await settle();
      // This start carries the same payload constant as before. It asks again because the repeated
      // start took its mark out of the set; a mark left behind would have given the "still in
      // progress" alert instead.
      expect(t.alertsShown).toHaveLength(2);
    });
  });
});

describe('ProgramWeeksEffects starting a custom week', () => {
  it('posts the request unchanged and goes to the tabs once accepted', () => {
    const t = setup('mfe');
    const emitted = t.watch(t.effects.startCustomWeek$);
    t.actions$.next(startCustomWeek({ payload: CUSTOM_WEEK }));
    // Compared by value: the provider receives a copy of the request, with the days in the order
    // chosen (203, 201, 202) and not sorted.
    expect(t.userWeeks.startUserWeek).toHaveBeenCalledWith(CUSTOM_WEEK);
    t.requests.startUserWeek[0].answer();
    expect(emitted).toEqual([
      rootGoTo({ payload: { page: 'TabsPage', route: 'tabs', params: { tab: 0 } } }),
      closeAllModals({}),
      startCustomWeekSuccess(),
    ]);
    // Unlike a theme week, a custom week confirms with a toast and asks for no onboarding dialog.
    expect(t.calls).toEqual([
      'loading.show',
      'POST /user_weeks',
      'loading.hide',
      'toast myjourney.program_extended_successfully',
      'analytics custom-week-started',
      'emit [navigation] ROOT GO TO',
      'emit [navigation] Close all modals',
      'emit [program] Start Custom Week Success',
    ]);
    expect(t.analytics.trackEvent).toHaveBeenCalledWith('custom-week-started', CUSTOM_WEEK);
  });

  // One status from each side: 417 closes the pages and shows the specific message, 408 leaves
  // them open and shows the generic one.
  it.each([
    [417, [closeAllModals({}), startCustomWeekFail()], 'customError'],
    [408, [startCustomWeekFail()], 'genericError'],
  ] as const)('status %s', (status, expected, alert) => {
    const t = setup();
    const emitted = t.watch(t.effects.startCustomWeek$);
    t.actions$.next(startCustomWeek({ payload: CUSTOM_WEEK }));
    t.requests.startUserWeek[0].fail(status);
    expect(emitted).toEqual(expected);
    expect(t.alerts[alert]).toHaveBeenCalledTimes(1);
  });

  it('reports the replacement of a custom week', () => {
    const t = setup();
    t.watch(t.effects.replaceCustomWeek$);
    t.actions$.next(replaceCustomWeek({ payload: CUSTOM_WEEK }));
    t.requests.deleteUnfinishedWeek[0].answer();
    // Counted once the deletion has been answered, so a replacement that fails is not reported as
    // one.
    expect(t.analytics.trackEvent).toHaveBeenCalledWith('custom-week-replaced');
  });
});

describe('ProgramWeeksEffects restarting the program', () => {
  const TABS = rootGoTo({ payload: { page: 'TabsPage', route: 'tabs', params: { tab: 0 } } });
  // These two entries fall between the first emitted action and the closing of the pages: the
  // overlay comes down only after the navigation or account reload has been sent.
  const SUCCESS_TAIL = ['loading.hide', 'toast myjourney.program_restarted_successfully'];

  it('elsewhere than the smoking program: resets the session and goes to the tabs', () => {
    const t = setup('mfe');
    const emitted = t.watch(t.effects.restartProgram$);
    t.actions$.next(restartProgram());
    t.requests.restartProgram[0].answer();
    // Outside the smoking program there are no quit dates to clear, so the session reset is the
    // only write and its answer finishes the restart.
    expect(t.user.updateUserAccount).not.toHaveBeenCalled();
    expect(emitted).toEqual([TABS, closeAllModals({}), restartProgramSuccess()]);
    expect(t.calls).toEqual([
      'loading.show',
      'DELETE /user_program_session',
      'analytics trackProgramRestart',
      'emit [navigation] ROOT GO TO',
      ...SUCCESS_TAIL,
      'emit [navigation] Close all modals',
      'emit [program] Restart Program Success',
    ]);
    expect(t.onboarding.enableProgramRestartedOnboarding).toHaveBeenCalledTimes(1);
  });

  it('in the smoking program clears the quit plan once the session is reset, then reloads the account', () => {
    const t = setup('smk');
    const emitted = t.watch(t.effects.restartProgram$);
    t.actions$.next(restartProgram());
    // The account is left alone until the session reset is accepted; otherwise a failed reset
    // would leave cleared dates on a program that still runs.
    expect(t.user.updateUserAccount).not.toHaveBeenCalled();
    t.requests.restartProgram[0].answer();
    // just past local midnight: the local day, not the UTC one
    expect(t.user.updateUserAccount).toHaveBeenCalledWith({
      start_date: '2025-03-10',
      end_date: null,
      quit_date: null,
    });
    // The session is reset by now, but success waits for the second write as well.
    expect(emitted).toEqual([]);
    t.requests.updateUserAccount[0].answer();
    // The account is loaded again instead of going to the tabs, and it comes first, ahead of the
    // closing of the pages.
    expect(emitted).toEqual([loadUser(), closeAllModals({}), restartProgramSuccess()]);
    expect(t.calls.slice(-5)).toEqual([
      'emit [account] Load User',
      ...SUCCESS_TAIL,
      'emit [navigation] Close all modals',
      'emit [program] Restart Program Success',
    ]);
  });

  it('a failed session reset offers a retry of the whole restart', async () => {
    const t = setup('smk');
    const emitted = t.watch(t.effects.restartProgram$);
    t.actions$.next(restartProgram());
    // Nothing has been changed on the back end that the user must know of, so the retry starts
    // from the first write.
    t.requests.restartProgram[0].fail(503);
    await settle();
    expect(t.user.updateUserAccount).not.toHaveBeenCalled();
    expect(t.calls.slice(-2)).toEqual([
      'loading.hide',
      'alerts.translatedAlert errors.common.unknown_error',
    ]);
    expect(t.alertsShown[0].keys.message).toBe('myjourney.program_restart_failed');
    expect(t.alerts.translatedAlert).toHaveBeenCalledWith(expect.anything(), {
      context: 'ProgramWeeksEffects::restartProgram',
    });
    t.alertsShown[0].press('common.retry');
    // Retry calls the provider again for a new request. The account update that follows is still
    // the first one, hence index 0 below.
    expect(t.session.restartProgram).toHaveBeenCalledTimes(2);
    t.requests.restartProgram[1].answer();
    t.requests.updateUserAccount[0].answer();
    expect(emitted).toEqual([loadUser(), closeAllModals({}), restartProgramSuccess()]);
  });

  it('cancelling after a failed session reset closes the pages and reports nothing done', async () => {
    const t = setup('mfe');
    const emitted = t.watch(t.effects.restartProgram$);
    t.actions$.next(restartProgram());
    t.requests.restartProgram[0].fail(500);
    await settle();
    t.alertsShown[0].press('common.cancel');
    // Cancel here is a refusal: the reset never went through, so neither analytics nor the
    // onboarding flag may say otherwise.
    expect(emitted).toEqual([closeAllModals({}), restartProgramFail()]);
    expect(t.analytics.trackProgramRestart).not.toHaveBeenCalled();
    expect(t.onboarding.enableProgramRestartedOnboarding).not.toHaveBeenCalled();
  });

  it('a failed quit plan update retries only that half', async () => {
    const t = setup('smk');
    const emitted = t.watch(t.effects.restartProgram$);
    t.actions$.next(restartProgram());
    t.requests.restartProgram[0].answer();
    t.requests.updateUserAccount[0].fail(500);
    await settle();
    expect(t.alertsShown[0].keys.message).toBe('myjourney.quit_plan_dates_not_reset');
    t.alertsShown[0].press('common.retry');
    // The count stays at one: the reset that succeeded is not sent a second time, while the
    // account update is.
    expect(t.session.restartProgram).toHaveBeenCalledTimes(1);
    expect(t.user.updateUserAccount).toHaveBeenCalledTimes(2);
    t.requests.updateUserAccount[1].answer();
    expect(emitted).toEqual([loadUser(), closeAllModals({}), restartProgramSuccess()]);
    expect(t.calls).toContain('toast myjourney.program_restarted_successfully');
  });

  it('cancelling the quit plan retry still finishes the restart, without the success toast', async () => {
    const t = setup('smk');
    const emitted = t.watch(t.effects.restartProgram$);
    t.actions$.next(restartProgram());
    t.requests.restartProgram[0].answer();
    t.requests.updateUserAccount[0].fail(500);
    await settle();
    t.alertsShown[0].press('common.cancel');
    // the session is reset: the restart has happened
    expect(emitted).toEqual([loadUser(), closeAllModals({}), restartProgramSuccess()]);
    // The restart is counted once and only when it finishes, whichever way the question about the
    // dates was answered.
    expect(t.analytics.trackProgramRestart).toHaveBeenCalledTimes(1);
    expect(t.calls).not.toContain('toast myjourney.program_restarted_successfully');
  });

  it('a reset answered by nothing (session refused) hides the overlay and ends the save', () => {
    const t = setup('mfe');
    const emitted = t.watch(t.effects.restartProgram$);
    t.actions$.next(restartProgram());
    t.requests.restartProgram[0].complete();
    // No retry is offered and the pages are not closed, in contrast to a reset that fails with a
    // status.
    expect(emitted).toEqual([restartProgramFail()]);
    expect(t.calls.slice(-2)).toEqual(['loading.hide', 'emit [program] Restart Program Fail']);
  });
});
