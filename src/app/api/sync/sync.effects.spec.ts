/*
 * Checks the full synchronisation, the single reloads and the content token refresh of SyncEffects
 * against doubles for the back end, the store, the alert and the timers. A test builds a harness
 * with setup(), subscribes to the effects it names through listen(), pushes actions into actions$
 * and then reads the recorded requests, actions and log calls. Store writes and other actions are
 * collected in two separate lists, and tablesNow() replays the writes through the real entity
 * reducer to show what would be stored. Nothing an effect yields is fed back into actions$, so a
 * test that needs the next step of a chain sends that action itself. Most requests are answered
 * synchronously, which is why many assertions follow directly after next().
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { MockStore } from '@ngrx/store/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { Subject, of, throwError, type Observable, type Subscription } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { PushNotificationsService } from '../../core/notifications/push-notifications.service';
import { EventsService } from '../../core/events/events.service';
import { LoggerService } from '../../core/logger/logger.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { loadUser, loadUserRefresh } from '../../store/account/account.actions';
import { setSmokeFree } from '../../store/cig-tracker/cig-tracker.actions';
import {
  addEntities,
  removeEntity,
  setEntities,
  type EntityTables,
} from '../../store/entities/entity.actions';
import { getFitbitConnectionStatusAndNavigateSuccess } from '../../store/integrations/integrations.actions';
import { setActiveUserWeekNumber } from '../../store/program/program.actions';
import {
  loadRemindersSuccess,
  loadUserRemindersSuccess,
} from '../../store/user-program/reminders.actions';
import { updateUserProgramLanguageSuccess } from '../../store/user-program/user-program.actions';
import { initialNormalizedState, normalizedReducer } from '../../store/entities/entity.reducer';
import { initialSyncState } from '../../store/sync/sync.reducer';
import * as SyncActions from '../../store/sync/sync.actions';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';
import { RecordingClients, type SentRequest } from '../providers/provider-test-kit';
import { getTZ } from '../providers/time-zone';
import { getAllProviders, type LoaderName } from './sync-loaders';
import { SyncEffects } from './sync.effects';

/**
 * Read once when the module loads and put into every by-day path below, so the expected URLs match
 * only while the clients derive the same time zone through getTZ().
 */
const tz = getTZ();

/** The request each loader sends. */
const LOADER_PATHS: Record<LoaderName, string> = {
  program: '/programs/bootstrap',
  bonusExercises: '/bonus_exercises',
  rainExercises: '/exercises/by_tag?tag=rain',
  userAccount: '/user_account',
  userProgram: '/user_program',
  userProgramSession: '/user_program_session',
  userBootstrap: '/user_bootstrap',
  userProgress: '/user_progress',
  themeWeeks: '/theme_weeks',
  reminders: '/reminders',
  userReminders: '/user_reminders',
  goals: '/list_items?type=goal',
  userGoals: '/user_goals',
  userFavorites: '/favourites',
  recentTriggers: '/craving_meters/recent',
  programDaysByDay: `/user_activities/count_by_day?kind=complete&activityable_type=ProgramDay&tz=${tz}`,
  userWeekDaysByDay: `/user_activities/count_by_day?kind=complete&activityable_type=UserWeekDay&tz=${tz}`,
  checksInsByDay: `/check_ins/count_by_day?tz=${tz}`,
  cravingMetersByDay: `/craving_meters/count_by_day?tz=${tz}`,
  feelings: '/list_items?type=feeling',
  triggers: '/list_items?type=trigger',
  symptoms: '/symptoms',
  checkinExercises: '/check_in_exercises',
  checkinQuestions: '/check_in_questions',
  videoChats: '/video_chat_schedules',
  habitLoops: '/habit_loops',
  weightActivities: '/weight_activities',
  minutesActivities: '/minutes_activities',
  stressTestsByDay: `/stress_tests/count_by_day?tz=${tz}`,
  cravingToolsByDay: `/dis_o_meters/count_by_day?tz=${tz}`,
  awarenessQuizzes: '/awareness_quizzes',
  anxietyQuizzes: '/anxiety_quizzes',
  checkinAnxietyByDay: `/check_ins/anxiety_by_day?tz=${tz}`,
  sensations: '/list_items?type=sensation',
  bodySides: '/list_items?type=body_side',
  bodyParts: '/list_items?type=body_part',
  journal: '/community/journal',
  latestPosts: '/community/posts',
  latestBookmarkedPosts: '/community/tracked_posts',
  connectedApplications: '/connected_applications',
  worryToolByDay: `/worry_tools/count_by_day?tz=${tz}`,
  cigaretteCountByDay: `/cig_counts/count_by_day?tz=${tz}`,
  smokefreeToday: `/cig_counts/${format(new Date(), 'yyyy-MM-dd')}`,
};

/**
 * The failure tests compare these texts word for word: the alert takes its header, message and
 * button labels from here, and the Cancel toast takes the login failure message.
 */
const TRANSLATIONS = {
  auth: { loading_your_data: 'Please stand by.' },
  common: { cancel: 'Cancel', retry: 'Retry' },
  errors: {
    common: {
      login_failed_message: 'Login failed, please try again!',
      network_error_title: 'Network Error',
      network_error_occurred: 'An error occurred while loading your data.',
    },
  },
};

/** What the store writers and the language check yield. */
const STORE_WRITES = new Set<string>(
  [
    addEntities,
    setEntities,
    removeEntity,
    loadUserRefresh,
    setSmokeFree,
    getFitbitConnectionStatusAndNavigateSuccess,
    setActiveUserWeekNumber,
    loadRemindersSuccess,
    loadUserRemindersSuccess,
    updateUserProgramLanguageSuccess,
  ].map((creator) => creator.type),
);

/**
 * A union with unknown collapses to plain unknown, so the compiler cannot narrow the function
 * form; setup() therefore tells the two apart with typeof and casts. A plain value suits a fixed
 * answer, while a function runs anew for each request and can count calls, throw, or hand out a
 * Subject that the test answers later.
 */
type Answer = unknown | ((request: SentRequest) => Observable<unknown>);

/**
 * Every option has a default in setup(), so a test states only what matters to it: smk on local,
 * content back end off, no stored tables, and an empty list as the answer to each request.
 */
interface SetupOptions {
  programCode?: string;
  environment?: string;
  useOsmire?: boolean;
  /**
   * A table left out here is absent from the state, not empty. That is why tests that expect
   * nothing to have been stored compare the table with undefined.
   */
  tables?: EntityTables;
  /**
   * Spread over the initial sync state, so naming one field, such as osmireTokenSyncing, leaves
   * the others at their initial values. No reducer runs during a test, so a flag set here keeps
   * its value until the test ends.
   */
  sync?: Record<string, unknown>;
  /** Answers by request URL; every other request answers an empty list. */
  answers?: Record<string, Answer>;
}

/**
 * Status 0 is what Angular reports when no response arrived at all, so httpError(0) stands for a
 * lost connection, while 403, 500 and the like stand for a refusal or failure sent by the server.
 * The error argument becomes the response body, which the masking test needs.
 */
const httpError = (status: number, error: unknown = null) =>
  new HttpErrorResponse({ status, error, url: 'http://localhost/api' });

/**
 * Builds one isolated harness per test: installs the configuration, wires the doubles, creates
 * SyncEffects and returns the recorders. No effect is subscribed yet, so a test can still change
 * services or add spies before it calls listen().
 */
function setup({
  programCode = 'smk',
  environment = 'local',
  useOsmire = false,
  tables = {},
  sync = {},
  answers = {},
}: SetupOptions = {}) {
  // Has to come before SyncEffects is injected further down, so that code reading the program or
  // environment during construction already finds the values of this test.
  installGlobalConfig({
    program: { programCode },
    environment: { environment, useOsmire },
  });
  const clients = new RecordingClients();
  clients.respond = (request) => {
    // An own-property check rather than a fallback on falsy values lets a test configure null as
    // an answer on purpose. The keys are complete URLs with their query, so a request whose time
    // zone or timestamp differs from the key gets the empty list instead.
    const answer = Object.hasOwn(answers, request.url) ? answers[request.url] : [];
    return typeof answer === 'function'
      ? (answer as (request: SentRequest) => Observable<unknown>)(request)
      : of(answer);
  };
  // A Subject delivers synchronously and keeps nothing for late subscribers, so listen() has to be
  // called before the first next(); an action sent earlier would be lost.
  const actions$ = new Subject<Action>();
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  const loading = {
    useLoadingObservable: vi.fn(async () => undefined),
    hideLoadingOverlay: vi.fn(async () => undefined),
  };
  const toast = { error: vi.fn(async () => undefined) };
  const present = vi.fn(async () => undefined);
  // Both create and present are asynchronous, as in Ionic, so the alert is not there yet when
  // next() returns. The tests reach it through alertButtons(), which waits.
  const alertController = { create: vi.fn(async () => ({ present })) };
  const errorHandler = { handleError: vi.fn() };

  TestBed.configureTestingModule({
    providers: [
      SyncEffects,
      provideMockActions(() => actions$),
      provideMockStore({
        initialState: {
          hydrated: true,
          normalized: { ...initialNormalizedState, entities: tables },
          session: { sync: { ...initialSyncState, ...sync } },
        },
      }),
      ...clients.providers(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ platform: 'web' }) },
      { provide: LoggerService, useValue: logger },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
      { provide: AlertController, useValue: alertController },
      { provide: NavController, useValue: {} },
      { provide: ErrorHandler, useValue: errorHandler },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TRANSLATIONS);
  translate.use('en');

  const store = TestBed.inject(MockStore);
  /** What went past the effects straight to the store. */
  const dispatched: Action[] = [];
  // Replaces the real dispatch, so an action sent straight to the store is recorded and goes no
  // further. The tests use this list to prove that the effects yield their actions instead of
  // dispatching them on the side; had an effect done both, the action would show up here as well.
  vi.spyOn(store, 'dispatch').mockImplementation(
    ((action: Action) => void dispatched.push(action)) as never,
  );
  const effects = TestBed.inject(SyncEffects);
  /** The store writes the effects yielded, in order. */
  const written: Action[] = [];
  /** The effects' other actions, in order. */
  const emitted: Action[] = [];
  const subscriptions: Subscription[] = [];
  // Only the named effects are subscribed, in the order given, so an effect a test does not name
  // cannot add requests or actions to its result. Each action lands in exactly one list: written
  // if its type belongs to STORE_WRITES, otherwise emitted. A new kind of store write has to be
  // added to that set, or it turns up in emitted and breaks the exact comparisons there.
  const listen = (...names: (keyof SyncEffects)[]) => {
    for (const name of names) {
      const effect$ = effects[name] as unknown as Observable<Action>;
      subscriptions.push(
        effect$.subscribe((action) =>
          (STORE_WRITES.has(action.type) ? written : emitted).push(action),
        ),
      );
    }
  };
  /** The entity tables after the entity operations written so far. */
  const tablesNow = () =>
    written.reduce((state, action) => normalizedReducer(state, action), {
      ...initialNormalizedState,
      entities: tables,
    }).entities;
  // Leaves out the POST of the content login, so comparisons with the loader paths see loading
  // requests only. The order is the order of sending, and a repeated URL stays in the list twice.
  const gets = () => clients.sent.filter((r) => r.verb === 'GET').map((r) => r.url);
  const types = (list: Action[]) => list.map((action) => action.type);
  // Logout reaches the effects as an event of EventsService, not as an action in actions$, so the
  // tests publish it the same way.
  const logout = () => TestBed.inject(EventsService).publish('lumora.logout');

  return {
    actions$,
    clients,
    store,
    effects,
    logger,
    loading,
    toast,
    present,
    alertController,
    errorHandler,
    dispatched,
    written,
    emitted,
    subscriptions,
    listen,
    tablesNow,
    gets,
    types,
    logout,
  };
}

type Harness = ReturnType<typeof setup>;

/**
 * Finds the effects by the trailing $ of their field names. The two excluded fields are streams
 * the effects listen to and not effects; subscribing to them would put incoming actions or logout
 * events into the results. Any further helper stream whose name ends in $ needs excluding here
 * too. Object.keys sees instance fields only, so methods such as refreshOsmireToken are left out.
 */
const allEffects = (t: Harness) =>
  Object.keys(t.effects).filter(
    (key) => key.endsWith('$') && key !== 'actions$' && key !== 'loggedOut$',
  ) as (keyof SyncEffects)[];

/** The buttons of the one alert shown. */
async function alertButtons(t: Harness) {
  // Waits because the alert is created and presented through promises after the failing request.
  // Expecting exactly one call also means this helper no longer succeeds once a second alert has
  // been presented in the same test.
  await vi.waitFor(() => expect(t.present).toHaveBeenCalledOnce());
  const [options] = t.alertController.create.mock.calls[0] as unknown as [
    { buttons: { text: string; role?: string; handler: () => void }[] },
  ];
  return options.buttons;
}

// The token tests install fake timers and many tests silence the console. Without this cleanup a
// later test that waits for a real timeout would hang, and console output would stay swallowed.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SyncEffects full synchronisation', () => {
  // The environment is varied but not passed to getAllProviders, so each program is expected to
  // load the same list on local and on dev.
  it.each([
    ['smk', 'local'],
    ['smk', 'dev'],
    ['mfe', 'local'],
    ['mfe', 'dev'],
    ['xa', 'uat'],
    ['rk', 'dev'],
  ])(
    '%s on %s requests every loader of its list once, in list order',
    (programCode, environment) => {
      const t = setup({ programCode, environment });
      t.listen('syncEverything$');

      t.actions$.next(SyncActions.syncEverything());

      const names = getAllProviders({ programCode });
      // Comparing the whole array covers three things at once: no loader is missing, none is
      // requested twice, and the requests leave in list order. The payload check below then asks
      // for one answer per loader.
      expect(t.gets()).toEqual(names.map((name) => LOADER_PATHS[name]));
      expect(t.emitted).toHaveLength(1);
      expect(t.emitted[0]).toEqual(
        expect.objectContaining({ type: '[sync] Load Everything', payload: expect.any(Array) }),
      );
      expect(
        (t.emitted[0] as ReturnType<typeof SyncActions.syncLoadEverything>).payload,
      ).toHaveLength(names.length);
    },
  );

  // The payload is positional: an answer sits at the index of its loader in the list. In smk the
  // program comes first (index 0) and the user account fourth (index 3), so inserting a loader
  // ahead of them shifts these numbers.
  it('hands the answers on in list order and binds the overlay to the syncing flag', () => {
    const t = setup({
      programCode: 'smk',
      answers: { '/programs/bootstrap': { id: 'p' }, '/user_account': { id: 3 } },
    });
    t.listen('syncEverything$');

    t.actions$.next(SyncActions.syncEverything());

    const payload = (t.emitted[0] as ReturnType<typeof SyncActions.syncLoadEverything>).payload;
    expect(payload[0]).toEqual({ id: 'p' });
    expect(payload[3]).toEqual({ id: 3 });
    expect(t.loading.useLoadingObservable).toHaveBeenCalledOnce();
  });

  it('after Load Everything sends Complete, then the live program, the channels and the login', () => {
    const t = setup({ programCode: 'mfe' });
    t.listen('syncLoadEverything$', 'syncEverythingComplete$');

    t.actions$.next(SyncActions.syncLoadEverything({ payload: [] }));
    // Sent by hand because the harness does not feed emitted actions back. The first expected
    // action answers Load Everything, and the remaining three answer this one.
    t.actions$.next(SyncActions.syncEverythingComplete());

    expect(t.types(t.emitted)).toEqual([
      '[sync] Everything Complete',
      '[program] Init Live Program',
      '[sync] Init Action Cable',
      '[auth] Login Complete',
    ]);
  });

  it('in smk the completion also starts the community socket, last', () => {
    const t = setup({ programCode: 'smk' });
    t.listen('syncEverythingComplete$');

    t.actions$.next(SyncActions.syncEverythingComplete());

    expect(t.types(t.emitted)).toEqual([
      '[program] Init Live Program',
      '[sync] Init Action Cable',
      '[auth] Login Complete',
      '[social] Init Action Cable',
    ]);
  });

  describe('failure', () => {
    // Three requests in three states show what a failure does: the goals are answered at once and
    // already written, the symptoms fail, and the posts are still open. The goals must survive,
    // while the posts must be cancelled and never stored.
    it('a failing request ends the pass with the alert: open requests are cancelled, what was stored stays', async () => {
      const failure = new Subject<unknown>();
      const late = new Subject<unknown>();
      const t = setup({
        programCode: 'mfe',
        answers: {
          '/user_goals': [{ id: 1, name: 'walk' }],
          '/symptoms': () => failure,
          '/community/posts': () => late,
        },
      });
      t.listen('syncEverything$');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);

      t.actions$.next(SyncActions.syncEverything());
      // Shows that the posts request is already out while the symptoms request is still open, so
      // the loaders run side by side. Without this check the later expectation of false would also
      // hold for a request that had never been sent.
      expect(late.observed).toBe(true);
      failure.error(httpError(500));
      expect(late.observed).toBe(false);
      // An answer arriving after cancellation. It has no subscriber left, so tablesNow() must show
      // no posts table at all.
      late.next([{ id: 4 }]);

      const buttons = await alertButtons(t);
      expect(t.types(t.emitted)).toEqual(['[sync] Full Fail']);
      expect(t.tablesNow()['userGoals']).toEqual({ 1: { id: 1, name: 'walk' } });
      expect(t.tablesNow()['posts']).toBeUndefined();
      expect(t.logger.error).toHaveBeenCalledWith(expect.any(HttpErrorResponse), {
        context: 'Error occurred while syncing everything: SyncEffects::syncEverything$',
      });
      expect(t.loading.hideLoadingOverlay).toHaveBeenCalled();
      expect(t.alertController.create).toHaveBeenCalledWith({
        header: 'Network Error',
        message: 'An error occurred while loading your data.',
        buttons: [
          { text: 'Cancel', role: 'cancel', handler: expect.any(Function) },
          { text: 'Retry', handler: expect.any(Function) },
        ],
      });
      expect(buttons).toHaveLength(2);
    });

    it('Cancel hides the overlay, shows the login failure toast and logs out', async () => {
      const t = setup({ answers: { '/symptoms': () => throwError(() => httpError(0)) } });
      t.listen('syncEverything$');
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      t.actions$.next(SyncActions.syncEverything());
      const [cancel] = await alertButtons(t);
      // The failure itself has already hidden the overlay and emitted Full Fail. Resetting the
      // recorders here leaves only what the Cancel button causes, so the exact counts below refer
      // to the handler alone.
      t.loading.hideLoadingOverlay.mockClear();
      // Setting the length empties the array in place. The subscriptions made by listen() hold a
      // reference to this very array, so replacing it with a new one would disconnect the
      // recorder.
      t.written.length = 0;
      t.emitted.length = 0;

      cancel.handler();

      expect(log).toHaveBeenCalledWith('Cancel clicked');
      expect(t.loading.hideLoadingOverlay).toHaveBeenCalledOnce();
      expect(t.toast.error).toHaveBeenCalledWith('Login failed, please try again!');
      // The button handlers run outside any action, yet their result has to come out of
      // syncEverything$ itself; the empty dispatched list below confirms that they do not use the
      // store directly.
      expect(t.types(t.emitted)).toEqual(['[auth] Logout From Error']);
      expect(t.written).toEqual([]);
      expect(t.dispatched).toEqual([]);
    });

    it('Retry starts a whole new pass', async () => {
      const t = setup({ answers: { '/symptoms': () => throwError(() => httpError(503)) } });
      t.listen('syncEverything$');
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      t.actions$.next(SyncActions.syncEverything());
      const [, retryButton] = await alertButtons(t);
      t.written.length = 0;
      t.emitted.length = 0;

      retryButton.handler();

      expect(log).toHaveBeenCalledWith('Retrying');
      expect(t.types(t.emitted)).toEqual(['[sync] Everything']);
      expect(t.written).toEqual([]);
      expect(t.dispatched).toEqual([]);
      expect(t.toast.error).not.toHaveBeenCalled();
    });

    // The first symptoms request fails and shows the alert; the second gets a Subject that never
    // answers, so the newer pass stays open. The old Retry button must still emit although its own
    // pass was replaced, which means the buttons cannot be tied to the lifetime of the pass that
    // showed them.
    it('the buttons of a failed pass still act while a newer pass runs', async () => {
      let calls = 0;
      const t = setup({
        answers: {
          '/symptoms': () => (calls++ === 0 ? throwError(() => httpError(500)) : new Subject()),
        },
      });
      t.listen('syncEverything$');
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      t.actions$.next(SyncActions.syncEverything());
      const [, retryButton] = await alertButtons(t);
      t.emitted.length = 0;

      t.actions$.next(SyncActions.syncEverything());
      retryButton.handler();

      expect(t.types(t.emitted)).toEqual(['[sync] Everything']);
    });

    // No loader list exists for this program code, so the pass has to end in the same alert and
    // Full Fail as a failed request, and without having sent a single request.
    it('a build without a loader list fails at once', async () => {
      const t = setup({ programCode: 'hbk' });
      t.listen('syncEverything$');

      t.actions$.next(SyncActions.syncEverything());

      await alertButtons(t);
      expect(t.clients.sent).toEqual([]);
      expect(t.types(t.emitted)).toEqual(['[sync] Full Fail']);
    });

    // The failed loader contributes an empty list to the payload, but that list must not pass
    // through the store writer. replaceTable treats an empty list as "nothing left on the server"
    // and would remove record 5, losing minutes the user entered.
    it('a failing minutes request on mfe does not stop the pass, and the stored minutes stay', () => {
      const stored = { 5: { id: 5, minutes: 20, source: 'manual', activity_at: '2024-03-10' } };
      const t = setup({
        programCode: 'mfe',
        tables: { minutesActivities: stored },
        answers: { '/minutes_activities': () => throwError(() => httpError(500)) },
      });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      t.listen('syncEverything$');

      t.actions$.next(SyncActions.syncEverything());

      expect(t.types(t.emitted)).toEqual(['[sync] Load Everything']);
      const names = getAllProviders({ programCode: 'mfe' });
      const payload = (t.emitted[0] as ReturnType<typeof SyncActions.syncLoadEverything>).payload;
      expect(payload[names.indexOf('minutesActivities')]).toEqual([]);
      expect(t.tablesNow()['minutesActivities']).toEqual(stored);
      expect(t.alertController.create).not.toHaveBeenCalled();
    });

    // A 403 on these four requests means the user may not use the community features, so it counts
    // as an answer without content. Since replaceTable ignores anything that is not a list, the
    // stored post 1 stays, and tables that did not exist are not created.
    it('refused community requests are not failures and store nothing', () => {
      const forbidden = () => throwError(() => httpError(403));
      const t = setup({
        programCode: 'xa',
        tables: { posts: { 1: { id: 1 } } },
        answers: {
          '/community/journal': forbidden,
          '/community/posts': forbidden,
          '/community/tracked_posts': forbidden,
          '/video_chat_schedules': forbidden,
        },
      });
      t.listen('syncEverything$');

      t.actions$.next(SyncActions.syncEverything());

      expect(t.types(t.emitted)).toEqual(['[sync] Load Everything']);
      const tables = t.tablesNow();
      expect(tables['posts']).toEqual({ 1: { id: 1 } });
      expect(tables['journals']).toBeUndefined();
      expect(tables['videoChats']).toBeUndefined();
    });
  });

  it('yields the store writes of each answer as it arrives, before Load Everything, and dispatches nothing itself', () => {
    const goals = new Subject<unknown>();
    // Every request except the goals is answered at once, so the pass hangs on this single
    // Subject. Writes for the other answers must already have come out, while Load Everything has
    // to wait.
    const t = setup({ programCode: 'smk', answers: { '/user_goals': () => goals } });
    const effect$ = t.effects.syncEverything$ as unknown as Observable<Action>;
    const yielded: Action[] = [];
    t.subscriptions.push(effect$.subscribe((action) => yielded.push(action)));

    t.actions$.next(SyncActions.syncEverything());
    expect(yielded.length).toBeGreaterThan(0);
    expect(t.types(yielded)).not.toContain('[sync] Load Everything');
    goals.next([{ id: 1, name: 'walk' }]);
    goals.complete();

    const goalsAt = yielded.findIndex(
      (a) => (a as { tables?: string[] }).tables?.[0] === 'userGoals',
    );
    // With the goals answered last, their write is second to last and Load Everything last. In a
    // list of ten actions that means index 8 for the goals and index 9 for the final action, with
    // nothing in between.
    expect(goalsAt).toBe(yielded.length - 2);
    expect(t.types(yielded).at(-1)).toBe('[sync] Load Everything');
    expect(t.dispatched).toEqual([]);
  });

  it('a new request abandons the running pass: its open requests are cancelled', () => {
    // Only the first progress request gets this pending Subject; the repeated one is answered
    // immediately. The first pass thus cannot finish, and the single Load Everything expected at
    // the end can only come from the second pass.
    const pending = new Subject<unknown>();
    let first = true;
    const t = setup({
      answers: {
        '/user_progress': () => {
          if (first) {
            first = false;
            return pending;
          }
          return of({ progress: { modules: [], lessons: [] }, active_user_week_number: 1 });
        },
      },
    });
    t.listen('syncEverything$');

    t.actions$.next(SyncActions.syncEverything());
    t.actions$.next(SyncActions.syncEverything());
    expect(pending.observed).toBe(false);

    expect(t.types(t.emitted)).toEqual(['[sync] Load Everything']);
  });

  it('stops writing when the user logs out during a pass', () => {
    const late = new Subject<unknown>();
    const t = setup({ answers: { '/user_goals': () => late } });
    t.listen('syncEverything$');
    t.actions$.next(SyncActions.syncEverything());

    t.logout();
    // The goals answer arrives only after logout. Writing it would put data of the former user
    // into a store that is meant to be left alone, so neither a write nor Load Everything may
    // follow.
    late.next([{ id: 1 }]);

    expect(t.tablesNow()['userGoals']).toBeUndefined();
    expect(t.emitted).toEqual([]);
  });

  describe('language check', () => {
    // The harness starts out in English, so the first pass notices "es" and switches; the second
    // pass compares with the language remembered from the first and stays quiet. The silent flag
    // appears here but not in the switch made by a single user program reload.
    it('a first pass for an "es" user switches the language silently and stores the record; the next does not switch again', () => {
      const record = { id: 1, language_code: 'es' };
      const t = setup({ answers: { '/user_program': record } });
      t.listen('syncEverything$');

      t.actions$.next(SyncActions.syncEverything());
      t.actions$.next(SyncActions.syncEverything());

      const languageChanges = t.written.filter(
        (a) => a.type === '[user program] Update Language Success',
      );
      expect(languageChanges).toEqual([
        {
          type: '[user program] Update Language Success',
          payload: { languageCode: 'es', silent: true },
        },
      ]);
      // The user program table keeps one record under the fixed key "current" rather than under
      // its id, so storing it in both passes leaves a single entry.
      expect(t.tablesNow()['userPrograms']).toEqual({ current: record });
      // the check comes before the record is stored
      const firstWrite = t.written.findIndex(
        (a) =>
          a.type === '[entities] Add Entities' &&
          (a as { tables?: string[] }).tables?.[0] === 'userPrograms',
      );
      // The check covers presence as well as order: if the record had never been stored,
      // firstWrite would be -1 and no index could be smaller.
      expect(t.written.indexOf(languageChanges[0])).toBeLessThan(firstWrite);
    });

    // Reproduces a re-entrant restart: the subscriber answers the language switch with a new pass
    // while the old one is still in the middle of yielding. A plain switch to the new pass would
    // drop the rest of the old one, including the record, so the test asks for the write to come
    // out nevertheless.
    it('the record is still stored when the switch restarts the pass at once', () => {
      const record = { id: 1, language_code: 'es' };
      let calls = 0;
      // the new pass's own request is still open
      const t = setup({
        answers: { '/user_program': () => (calls++ === 0 ? of(record) : new Subject()) },
      });
      const effect$ = t.effects.syncEverything$ as unknown as Observable<Action>;
      const yielded: Action[] = [];
      t.subscriptions.push(
        effect$.subscribe((action) => {
          yielded.push(action);
          // the user program effects answer the switch with a new pass before it returns
          if (action.type === '[user program] Update Language Success') {
            t.actions$.next(SyncActions.syncEverything());
          }
        }),
      );

      t.actions$.next(SyncActions.syncEverything());

      const switchAt = t.types(yielded).indexOf('[user program] Update Language Success');
      const storedAt = yielded.findIndex(
        (a) =>
          a.type === '[entities] Add Entities' &&
          (a as { tables?: string[] }).tables?.[0] === 'userPrograms',
      );
      // Needed beside the next line, because findIndex and indexOf both give -1 for a missing
      // action; without it a switch that never happened could go unnoticed.
      expect(switchAt).toBeGreaterThanOrEqual(0);
      expect(storedAt).toBeGreaterThan(switchAt);
      // The second pass never finishes, since its own user program request stays open, and the
      // first was replaced before its end, so neither may announce completion.
      expect(t.types(yielded)).not.toContain('[sync] Load Everything');
    });

    it('an "en" record changes nothing', () => {
      const t = setup({ answers: { '/user_program': { id: 1, language_code: 'en' } } });
      t.listen('syncEverything$');

      t.actions$.next(SyncActions.syncEverything());

      expect(t.types(t.written)).not.toContain('[user program] Update Language Success');
    });
  });

  // The refresh takes two requests, first a temporary token with the host, then a login that
  // yields the content token. Both are answered synchronously here, so host and token come before
  // Load Everything. The pass does not emit "Osmire Token Complete"; that belongs to the separate
  // token request.
  it('starts the content token refresh beside the pass when the content back end is allowed', () => {
    const t = setup({
      useOsmire: true,
      answers: {
        '/osmire/token': { uri: 'http://content.test', token: 'temporary-token-1234' },
        '{osmire}/auth/login': { token: 'content-token-5678' },
      },
    });
    t.listen('syncEverything$');

    t.actions$.next(SyncActions.syncEverything());

    expect(t.emitted).toContainEqual({
      type: '[auth] Set Osmire Token',
      payload: 'content-token-5678',
    });
    expect(t.types(t.emitted)).toEqual([
      '[auth] Set Osmire Host',
      '[auth] Set Osmire Token',
      '[sync] Load Everything',
    ]);
    expect(t.dispatched.filter((action) => action.type.startsWith('[auth]'))).toEqual([]);
  });
  // The first token request fails and waits one second for its retry; the second pass asks again
  // and succeeds at once, giving one token action. When the second has passed, the retry of the
  // first pass succeeds as well and makes two, which shows that replacing a pass does not cancel
  // its token refresh.
  it('the token refresh a pass started outlives a newer pass', () => {
    vi.useFakeTimers();
    let calls = 0;
    const t = setup({
      useOsmire: true,
      answers: {
        '/osmire/token': () =>
          calls++ === 0
            ? throwError(() => httpError(502))
            : of({ uri: 'http://content.test', token: 'temporary-token-1234' }),
        '{osmire}/auth/login': { token: 'content-token-5678' },
      },
    });
    t.listen('syncEverything$');

    t.actions$.next(SyncActions.syncEverything());
    t.actions$.next(SyncActions.syncEverything());
    expect(t.types(t.emitted).filter((type) => type === '[auth] Set Osmire Token')).toHaveLength(1);
    vi.advanceTimersByTime(1000);

    // the first pass's refresh retried after its failure, although a newer pass replaced it
    expect(t.types(t.emitted).filter((type) => type === '[auth] Set Osmire Token')).toHaveLength(2);
  });
});

describe('SyncEffects reloads', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  // Each row gives the action, its path, the actions emitted on success, those emitted on failure,
  // and the exact log context. Empty lists mean that nothing but store writes may come out. Some
  // reloads emit the same Complete action in both cases, so a listener cannot tell from it whether
  // loading worked.
  it.each([
    [SyncActions.syncUser(), '/user_account', [], [], 'Cannot sync user account'],
    [
      SyncActions.syncUserAccount(),
      '/user_account',
      ['[sync] User Account Complete'],
      ['[sync] User Account Complete'],
      'Cannot sync user account',
    ],
    [
      SyncActions.syncUserProgramSession(),
      '/user_program_session',
      [],
      [],
      'Cannot sync user program session',
    ],
    [
      SyncActions.syncUserProgress(),
      '/user_progress',
      ['[sync] User Progress Success'],
      ['[sync] User Progress Fail'],
      'Cannot sync user progress',
    ],
    [
      SyncActions.syncUserBootstrap(),
      '/user_bootstrap',
      ['[sync] User Bootstrap Success'],
      ['[sync] User Bootstrap Fail'],
      'Cannot sync user bootstrap',
    ],
    [
      SyncActions.syncProgram(),
      '/programs/bootstrap',
      ['[sync] Program Success'],
      ['[sync] Program Fail'],
      'Cannot sync program',
    ],
    [
      SyncActions.syncBonusExercises(),
      '/bonus_exercises',
      ['[sync] Bonus Exercises Success'],
      ['[sync] Bonus Exercises Fail'],
      'Cannot sync bonus exercises',
    ],
    [
      SyncActions.syncUserReminders(),
      '/user_reminders',
      ['[sync] User Reminders Success'],
      ['[sync] User Reminders Fail'],
      'Cannot sync user reminders',
    ],
    [
      SyncActions.syncUserGoals(),
      '/user_goals',
      ['[sync] User Goals Complete'],
      ['[sync] User Goals Complete'],
      'Cannot sync user goals',
    ],
    [SyncActions.syncUserFavorites(), '/favourites', [], [], 'Cannot sync user favorites'],
    [SyncActions.syncCommunityPosts(), '/community/posts', [], [], 'Cannot sync community posts'],
    [
      SyncActions.syncCommunityBookmarkedPosts(),
      '/community/tracked_posts',
      [],
      [],
      'Cannot sync community posts',
    ],
    [
      SyncActions.syncCommunityJournal(),
      '/community/journal',
      [],
      [],
      'Cannot sync community journal',
    ],
    [
      SyncActions.syncVideoChatSchedules(),
      '/video_chat_schedules',
      [],
      [],
      'Cannot sync video chat schedules',
    ],
    [SyncActions.syncThemeWeeks(), '/theme_weeks', [], [], 'Cannot sync theme weeks'],
    [
      SyncActions.syncStressTests(),
      LOADER_PATHS.stressTestsByDay,
      [],
      [],
      'Cannot sync stress tests by day',
    ],
    [
      SyncActions.syncCravingMeters(),
      LOADER_PATHS.cravingMetersByDay,
      [],
      [],
      'Cannot sync carving meters by day',
    ],
    [
      SyncActions.syncDisOMeters(),
      LOADER_PATHS.cravingToolsByDay,
      [],
      [],
      'Cannot sync dis o meters by day',
    ],
    [
      SyncActions.syncAwarenessQuizzes(),
      '/awareness_quizzes',
      [],
      [],
      'Cannot sync awareness quizzes by day',
    ],
    [
      SyncActions.syncAnxietyQuizzes(),
      '/anxiety_quizzes',
      [],
      [],
      'Cannot sync anxiety quizzes by day',
    ],
    [SyncActions.syncWorryTool(), LOADER_PATHS.worryToolByDay, [], [], 'Cannot sync worry tool'],
    [
      SyncActions.syncWeightActivities(),
      '/weight_activities',
      [],
      [],
      'Cannot sync weight activities',
    ],
    [
      SyncActions.syncMinutesActivities(),
      '/minutes_activities',
      [],
      [],
      'Cannot sync minutes activities',
    ],
    [SyncActions.syncProgramDays(), '/program_days', [], [], 'Cannot sync program days'],
    [
      SyncActions.syncConnectedApplications(),
      '/connected_applications',
      [],
      [],
      'Cannot sync connected applications',
    ],
  ])(
    '%o loads %s; success gives %j, failure %j with "%s"',
    (action, path, onSuccess, onFailure, text) => {
      // The first call fails and the second answers with an empty list, so one test covers the
      // failure, the survival of the effect and the success path.
      let calls = 0;
      const t = setup({
        programCode: 'mfe',
        answers: { [path]: () => (calls++ === 0 ? throwError(() => httpError(500)) : of([])) },
      });
      // All effects are listening, not just the one under test, so an action that accidentally
      // started a second load would show up in the exact comparisons of requests and emitted
      // actions.
      t.listen(...allEffects(t));
      // some clients write their own line too; only the sync lines count here
      const syncLines = () =>
        t.logger.error.mock.calls
          .map(([error, extra]) => [(extra as { context?: string } | undefined)?.context, error])
          .filter(([line]) => String(line).startsWith('Cannot sync'));

      t.actions$.next(action);
      expect(t.gets()).toEqual([path]);
      expect(t.types(t.emitted)).toEqual(onFailure);
      expect(syncLines()).toEqual([[text, expect.any(HttpErrorResponse)]]);

      // the effect lives on after a failure
      t.emitted.length = 0;
      t.actions$.next(action);
      expect(t.gets()).toEqual([path, path]);
      expect(t.types(t.emitted)).toEqual(onSuccess);
      // Still one line in total: the successful second load must not log anything, while the line
      // from the first failure remains in the mock.
      expect(syncLines()).toHaveLength(1);
    },
  );

  it.each([
    [SyncActions.syncProgramDaysByDay(), LOADER_PATHS.programDaysByDay],
    [SyncActions.syncHabitLoops(), '/habit_loops'],
    [SyncActions.syncGoals(), '/list_items?type=goal'],
    [SyncActions.syncTriggers(), '/list_items?type=trigger'],
    [SyncActions.syncBodyParts(), '/list_items?type=body_part'],
    [SyncActions.syncBodySides(), '/list_items?type=body_side'],
    [SyncActions.syncSensations(), '/list_items?type=sensation'],
    [SyncActions.syncFeelings(), '/list_items?type=feeling'],
  ])('%o reports a failed %s to the global error handler and keeps answering', (action, path) => {
    const t = setup({ answers: { [path]: () => throwError(() => httpError(500)) } });
    // The harness subscribes to the effects directly, so the error handling NgRx adds when it
    // registers effects plays no part. Reporting to the ErrorHandler and living on must therefore
    // come from the effects themselves; the second request and the second report prove both.
    t.listen(...allEffects(t));

    t.actions$.next(action);
    t.actions$.next(action);

    expect(t.gets()).toEqual([path, path]);
    expect(t.errorHandler.handleError).toHaveBeenCalledTimes(2);
    expect(t.logger.error).not.toHaveBeenCalled();
  });

  it('"[sync] User Account Complete" asks the account effects to load the user, as a reload', () => {
    const t = setup();
    t.listen('syncUserAccountComplete$');
    t.actions$.next(SyncActions.syncUserAccountComplete());
    expect(t.emitted).toEqual([loadUser({ reload: true })]);
  });

  describe('"[sync] User Program"', () => {
    it('with the remembered language stores the record and completes', () => {
      const record = { id: 1, language_code: 'en', goals: [] };
      const t = setup({ answers: { '/user_program': record } });
      t.listen('syncUserProgram$');

      t.actions$.next(SyncActions.syncUserProgram({}));

      expect(t.tablesNow()['userPrograms']).toEqual({ current: record });
      expect(t.types(t.emitted)).toEqual(['[sync] User Program Complete']);
      expect(t.types(t.written)).not.toContain('[user program] Update Language Success');
    });

    // In contrast to a full pass, a single reload does not store the record when the language
    // differs; the exact comparison of written would reveal an extra entity write. The payload
    // carries no silent flag, and the effects remember the new language straight away.
    it('with another language switches it (not silently), stores nothing, then completes', () => {
      const t = setup({ answers: { '/user_program': { id: 1, language_code: 'es' } } });
      t.listen('syncUserProgram$');

      t.actions$.next(SyncActions.syncUserProgram({}));

      expect(t.written).toEqual([
        { type: '[user program] Update Language Success', payload: { languageCode: 'es' } },
      ]);
      expect(t.types(t.emitted)).toEqual(['[sync] User Program Complete']);
      expect(t.effects.currentLanguageCode).toBe('es');
    });

    // Complete comes first even on failure, so whoever waits for the end of the reload is released
    // before the error is reported. The payload is the same error object the request failed with.
    it('on failure completes, then reports the load failure with the error', () => {
      const error = httpError(500);
      const t = setup({ answers: { '/user_program': () => throwError(() => error) } });
      t.listen('syncUserProgram$');

      t.actions$.next(SyncActions.syncUserProgram({}));

      expect(t.emitted).toEqual([
        { type: '[sync] User Program Complete' },
        { type: '[user program] Load Fail', payload: error },
      ]);
      expect(t.logger.error).toHaveBeenCalledWith(error, { context: 'Cannot sync user program' });
    });
  });

  // Tells replacing apart from adding. Records 1 to 5 are stored and the server sends 2 and 8:
  // adding would leave six records, while replacing the table leaves just the two that were sent.
  it('"[sync] User Favorites" with two favourites while five are stored leaves exactly those two', () => {
    const stored = Object.fromEntries([1, 2, 3, 4, 5].map((id) => [String(id), { id }]));
    const t = setup({
      tables: { userFavs: stored },
      answers: { '/favourites': [{ id: 2 }, { id: 8 }] },
    });
    t.listen('syncUserFavorites$');

    t.actions$.next(SyncActions.syncUserFavorites({}));

    expect(t.tablesNow()['userFavs']).toEqual({ 2: { id: 2 }, 8: { id: 8 } });
  });

  // An empty list goes a different way from a filled one: replaceTable turns it into one
  // removeEntity per stored id. The table therefore remains as an empty object instead of
  // disappearing.
  it('"[sync] User Favorites" with no favourites left removes the stored ones', () => {
    const t = setup({ tables: { userFavs: { 1: { id: 1 } } }, answers: { '/favourites': [] } });
    t.listen('syncUserFavorites$');

    t.actions$.next(SyncActions.syncUserFavorites({}));

    expect(t.tablesNow()['userFavs']).toEqual({});
  });

  // A given lastTimestamp wins; when it is missing or an empty string, the time of the last full
  // synchronisation from the store is used. receivedTimestamp has no influence on the request. The
  // colons appear as %3A because the value is encoded for the query.
  it.each([
    [
      { lastTimestamp: '2024-03-10T08:00:00.000Z', receivedTimestamp: 'R' },
      '2024-03-10T08%3A00%3A00.000Z',
    ],
    [{}, '2024-03-01T12%3A00%3A00.000Z'],
    [{ lastTimestamp: '' }, '2024-03-01T12%3A00%3A00.000Z'],
  ])('"[sync] Exercises" %j asks for the exercises updated after %s', (props, after) => {
    const t = setup({
      sync: { lastSyncEverythingAt: '2024-03-01T12:00:00.000Z' },
      answers: { [`/exercises?updated_after=${after}`]: [{ id: 70, title: 'New' }] },
    });
    t.listen('syncExercises$');

    t.actions$.next(SyncActions.syncExercises(props));

    expect(t.gets()).toEqual([`/exercises?updated_after=${after}`]);
    expect(t.tablesNow()['exercises']).toEqual({ 70: { id: 70, title: 'New' } });
  });

  it.each([
    ['rk', [LOADER_PATHS.checksInsByDay]],
    ['xa', [LOADER_PATHS.checksInsByDay, LOADER_PATHS.checkinAnxietyByDay]],
  ])('"[sync] Checkins" on %s loads %j', (programCode, paths) => {
    const t = setup({ programCode });
    t.listen('syncCheckins$');
    t.actions$.next(SyncActions.syncCheckins({}));
    expect(t.gets()).toEqual(paths);
  });

  it.each([
    ['mfe', [LOADER_PATHS.cigaretteCountByDay]],
    ['smk', [LOADER_PATHS.cigaretteCountByDay, LOADER_PATHS.smokefreeToday]],
  ])('"[sync] Cig count" on %s loads %j', (programCode, paths) => {
    const t = setup({ programCode });
    t.listen('syncCigCount$');
    t.actions$.next(SyncActions.syncCigCount({}));
    expect(t.gets()).toEqual(paths);
  });

  // The count request fails while the anxiety request delivers. Exactly one log line and a stored
  // anxiety record show that the parts do not share their failure. The map { '2024-03-10': [1] }
  // becomes one record holding the date and its check-ins, keyed by the date.
  it('the two parts of "[sync] Checkins" fail alone', () => {
    const t = setup({
      programCode: 'xa',
      answers: {
        [LOADER_PATHS.checksInsByDay]: () => throwError(() => httpError(500)),
        [LOADER_PATHS.checkinAnxietyByDay]: { '2024-03-10': [1] },
      },
    });
    t.listen('syncCheckins$');

    t.actions$.next(SyncActions.syncCheckins({}));

    expect(t.logger.error).toHaveBeenCalledExactlyOnceWith(expect.anything(), {
      context: 'Cannot sync checkins by day',
    });
    expect(t.tablesNow()['checkinAnxietyByDays']).toEqual({
      '2024-03-10': { date: '2024-03-10', checkins: [1] },
    });
  });

  // The mirror image for smk: here the second part fails and the first still writes its count of 3
  // for the day. A 404 for the smoke-free state is logged like any other failure.
  it('the two parts of "[sync] Cig count" fail alone', () => {
    const t = setup({
      programCode: 'smk',
      answers: {
        [LOADER_PATHS.cigaretteCountByDay]: { '2024-03-10': 3 },
        [LOADER_PATHS.smokefreeToday]: () => throwError(() => httpError(404)),
      },
    });
    t.listen('syncCigCount$');

    t.actions$.next(SyncActions.syncCigCount({}));

    expect(t.logger.error).toHaveBeenCalledExactlyOnceWith(expect.anything(), {
      context: 'Cannot sync smokefree today',
    });
    expect(t.tablesNow()['cigarettesByDay']).toEqual({
      '2024-03-10': { date: '2024-03-10', count: 3 },
    });
  });

  it('a second "[sync] User Progress" before the first answered cancels the first load', () => {
    const answers = [new Subject<unknown>(), new Subject<unknown>()];
    let call = 0;
    const t = setup({ answers: { '/user_progress': () => answers[call++] } });
    t.listen('syncUserProgress$');

    t.actions$.next(SyncActions.syncUserProgress({}));
    t.actions$.next(SyncActions.syncUserProgress({}));
    // The outdated answer arrives although the newer load has replaced it. If both loads were
    // kept, week 1 would be written before week 2 and two Success actions would appear; the
    // expectations allow only week 2 and one Success.
    answers[0].next({
      progress: { modules: [{ id: '1-1' }], lessons: [] },
      active_user_week_number: 1,
    });
    answers[1].next({
      progress: { modules: [{ id: '1-2' }], lessons: [] },
      active_user_week_number: 2,
    });

    expect(t.types(t.emitted)).toEqual(['[sync] User Progress Success']);
    expect(t.written.filter((a) => a.type === '[program] Set Active User Week Number')).toEqual([
      { type: '[program] Set Active User Week Number', payload: 2 },
    ]);
  });

  // every edition of the eating program offers manual minutes
  it.each([
    ['mfe', true, ['[integrations] Sync Offline Manual Activities']],
    ['mfe', false, ['[integrations] Sync Offline Manual Activities']],
    ['smk', false, []],
    ['xa', false, []],
  ])(
    'a connected data-sync channel in %s (prevention edition %s) sends %j',
    (programCode, hbk, expected) => {
      const t = setup({ programCode });
      // Changed on the configuration instance after SyncEffects was created but before the effect
      // is subscribed, so the value must not have been captured in the constructor.
      TestBed.inject(LumoraConfig).forceHbk = hbk;
      t.listen('applicationDataSyncChannelConnected$');
      t.actions$.next(SyncActions.applicationDataSyncChannelConnected());
      expect(t.types(t.emitted)).toEqual(expected);
    },
  );
});

describe('SyncEffects content token', () => {
  const TEMPORARY = 'temporary-token-abcdef';
  const CONTENT = 'content-token-123456';

  // Installed before each harness is built, so the timers behind the retries and the watchdog are
  // the fake ones and waits of up to two minutes pass instantly.
  beforeEach(() => vi.useFakeTimers());

  // The given number of temporary-token requests fail, and those after them succeed. With 3, the
  // fourth attempt gets through; 0 succeeds at once and Infinity never does. The counter belongs
  // to one call of this helper, so tests do not influence each other.
  const tokenAnswers = (failures: number) => {
    let calls = 0;
    return {
      '/osmire/token': () =>
        calls++ < failures
          ? throwError(() => httpError(502))
          : of({ uri: 'http://content.test', token: TEMPORARY }),
      '{osmire}/auth/login': { token: CONTENT },
    };
  };
  const attempts = (t: Harness) => t.clients.sent.filter((r) => r.url === '/osmire/token').length;

  // The waits add up, so the attempts fall at 0, 1, 3 and 6 seconds. Stepping to one millisecond
  // before each point and then over it pins down both that no retry comes early and that it comes
  // on time.
  it('retries after 1 s, 2 s and 3 s, then stores the host and token once and completes once', () => {
    const t = setup({ useOsmire: true, answers: tokenAnswers(3) });
    t.listen('syncOsmireToken$');

    t.actions$.next(SyncActions.syncOsmireToken());
    expect(attempts(t)).toBe(1);
    vi.advanceTimersByTime(999);
    expect(attempts(t)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(attempts(t)).toBe(2);
    vi.advanceTimersByTime(1999);
    expect(attempts(t)).toBe(2);
    vi.advanceTimersByTime(1);
    expect(attempts(t)).toBe(3);
    vi.advanceTimersByTime(2999);
    expect(t.emitted).toEqual([]);
    vi.advanceTimersByTime(1);

    expect(attempts(t)).toBe(4);
    expect(t.emitted).toEqual([
      { type: '[auth] Set Osmire Host', payload: 'http://content.test' },
      { type: '[auth] Set Osmire Token', payload: CONTENT },
      { type: '[sync] Osmire Token Complete' },
    ]);
    expect(t.dispatched).toEqual([]);
    const login = t.clients.sent.find((r) => r.verb === 'POST');
    expect(login).toMatchObject({
      url: '{osmire}/auth/login',
      body: { temporaryToken: TEMPORARY },
    });
    // One warning for each failed attempt; the fourth, successful one adds none.
    expect(t.logger.warning).toHaveBeenCalledTimes(3);
  });

  // Ten retries after waits of 1 to 10 seconds make 1 + 2 + ... + 10 = 55 seconds and, with the
  // first attempt, 11 requests. The tenth goes out at 45 seconds, so the count is still 10 one
  // millisecond before the end. Completion follows in spite of the failure, and the extra minute
  // shows that no further retry is pending.
  it('gives up after 11 attempts and 55 s of waiting, logs and still completes', () => {
    const t = setup({ useOsmire: true, answers: tokenAnswers(Infinity) });
    t.listen('syncOsmireToken$');

    t.actions$.next(SyncActions.syncOsmireToken());
    vi.advanceTimersByTime(54999);
    expect(attempts(t)).toBe(10);
    expect(t.emitted).toEqual([]);
    vi.advanceTimersByTime(1);

    expect(attempts(t)).toBe(11);
    expect(t.types(t.emitted)).toEqual(['[sync] Osmire Token Complete']);
    expect(t.logger.error).toHaveBeenCalledExactlyOnceWith(expect.any(HttpErrorResponse), {
      context: 'SyncEffects::tryRefreshOsmireToken$',
    });
    vi.advanceTimersByTime(60000);
    expect(attempts(t)).toBe(11);
  });

  it('a content back end that is switched off completes at once and the watchdog sends nothing', () => {
    // The flag is set to false by hand because the mock store does not react to actions. The 30
    // seconds below run well past the watchdog's 10, so its silence comes from the flag and not
    // from too short a wait.
    const t = setup({ useOsmire: false, sync: { osmireTokenSyncing: false } });
    t.listen('syncOsmireToken$', 'checkSyncOsmireToken$');

    t.actions$.next(SyncActions.syncOsmireToken());
    expect(t.types(t.emitted)).toEqual(['[sync] Osmire Token Complete']);
    vi.advanceTimersByTime(30000);

    expect(t.types(t.emitted)).toEqual(['[sync] Osmire Token Complete']);
    expect(t.clients.sent).toEqual([]);
  });

  it.each([
    [true, ['[sync] Osmire Token']],
    [false, []],
  ])('the watchdog 10 s after a request, with the flag %s, sends %j', (syncing, expected) => {
    const t = setup({ sync: { osmireTokenSyncing: syncing } });
    t.listen('checkSyncOsmireToken$');

    t.actions$.next(SyncActions.syncOsmireToken());
    vi.advanceTimersByTime(9999);
    expect(t.emitted).toEqual([]);
    vi.advanceTimersByTime(1);

    expect(t.types(t.emitted)).toEqual(expected);
  });

  // The first request would be due at 10 seconds and the second, made at 4 seconds, is due at 14.
  // Nothing at 10 seconds and exactly one action at 14 show that the later request restarts the
  // wait instead of adding a second one.
  it('repeated requests keep one watchdog, timed from the latest', () => {
    const t = setup({ sync: { osmireTokenSyncing: true } });
    t.listen('checkSyncOsmireToken$');

    t.actions$.next(SyncActions.syncOsmireToken());
    vi.advanceTimersByTime(4000);
    t.actions$.next(SyncActions.syncOsmireToken());
    vi.advanceTimersByTime(6000);
    expect(t.emitted).toEqual([]);
    vi.advanceTimersByTime(4000);

    expect(t.types(t.emitted)).toEqual(['[sync] Osmire Token']);
  });

  // The attempts at 0 and 1 second have been made when the logout comes at 1.5 seconds. The retry
  // due at 3 seconds and the watchdog due at 10 must both be gone, and no Complete is emitted for
  // the abandoned refresh.
  it('after logout neither the watchdog nor the retries go on', () => {
    const t = setup({
      useOsmire: true,
      sync: { osmireTokenSyncing: true },
      answers: tokenAnswers(Infinity),
    });
    t.listen('syncOsmireToken$', 'checkSyncOsmireToken$');

    t.actions$.next(SyncActions.syncOsmireToken());
    vi.advanceTimersByTime(1500);
    t.logout();
    vi.advanceTimersByTime(120000);

    expect(attempts(t)).toBe(2);
    expect(t.emitted).toEqual([]);
  });

  // Four attempts have been made after 6 seconds and the fifth is the immediate one of the new
  // request. The sixth must follow after 1 second; had the retry count carried over, the next wait
  // would have been 4 seconds.
  it('a newer request replaces the refresh still running, its retries back at zero', () => {
    const t = setup({ useOsmire: true, answers: tokenAnswers(Infinity) });
    t.listen('syncOsmireToken$');

    t.actions$.next(SyncActions.syncOsmireToken());
    vi.advanceTimersByTime(1000 + 2000 + 3000);
    expect(attempts(t)).toBe(4);
    t.actions$.next(SyncActions.syncOsmireToken());
    expect(attempts(t)).toBe(5);
    vi.advanceTimersByTime(1000);

    expect(attempts(t)).toBe(6);
  });

  describe('one token ask at a time', () => {
    /** A temporary-token request that answers when the test says so. */
    const pendingAnswers = () => {
      // The same Subject serves every temporary-token request, so if two requests had been sent,
      // one answer would complete both and lead to two logins. Counting requests and logins
      // therefore reveals any duplicate.
      const temporary$ = new Subject<unknown>();
      const answer = () => {
        temporary$.next({ uri: 'http://content.test', token: TEMPORARY });
        temporary$.complete();
      };
      return {
        answer,
        answers: {
          '/osmire/token': () => temporary$,
          '{osmire}/auth/login': { token: CONTENT },
        },
      };
    };
    const logins = (t: Harness) => t.clients.sent.filter((r) => r.verb === 'POST').length;

    // The rows differ in who holds the open request when the second ask comes: an earlier token
    // request, or the refresh started by a full synchronisation. In the second row only
    // syncOsmireToken$ emits Complete, so one Complete is expected in both.
    it.each([
      ['a second ask', ['syncOsmireToken$'] as const, [SyncActions.syncOsmireToken()]],
      [
        'an ask while the full synchronisation refreshes',
        ['syncEverything$', 'syncOsmireToken$'] as const,
        [SyncActions.syncEverything()],
      ],
    ])('%s while the request is out shares it instead of sending its own', (_, effects, first) => {
      const pending = pendingAnswers();
      const t = setup({ useOsmire: true, answers: pending.answers });
      t.listen(...effects);

      for (const action of first) t.actions$.next(action);
      t.actions$.next(SyncActions.syncOsmireToken());
      expect(attempts(t)).toBe(1);
      pending.answer();
      // A full minute exceeds the 55 seconds of all retry waits, so a hidden second refresh would
      // have had time to send its request.
      vi.advanceTimersByTime(60000);

      expect(attempts(t)).toBe(1);
      expect(logins(t)).toBe(1);
      expect(t.emitted).toContainEqual({ type: '[auth] Set Osmire Token', payload: CONTENT });
      expect(t.types(t.emitted).filter((type) => type === '[sync] Osmire Token Complete')).toEqual([
        '[sync] Osmire Token Complete',
      ]);
    });

    // With an immediate answer the first ask is finished before the second begins. Sharing covers
    // only a request still in progress; a finished result is not reused, so both the token request
    // and the login are sent again.
    it('an ask after the answer sends a new request', () => {
      const t = setup({ useOsmire: true, answers: tokenAnswers(0) });
      t.listen('syncOsmireToken$');

      t.actions$.next(SyncActions.syncOsmireToken());
      t.actions$.next(SyncActions.syncOsmireToken());

      expect(attempts(t)).toBe(2);
      expect(logins(t)).toBe(2);
    });
  });

  describe('invalid answers, with tokens kept out of the log', () => {
    // The log receives either an Error or other content. An Error turns into "{}" under
    // JSON.stringify because its message is not enumerable, so the message is read directly.
    const loggedTexts = (t: Harness) =>
      t.logger.warning.mock.calls.map(([content]) =>
        content instanceof Error ? content.message : JSON.stringify(content),
      );

    it('an empty uri fails with "invalid tokenResponse: " and leaves the host alone', () => {
      const t = setup({
        useOsmire: true,
        answers: { '/osmire/token': { uri: '', token: TEMPORARY } },
      });

      const yielded: Action[] = [];
      // Calls the refresh itself instead of the effect, so there is a single attempt without
      // retries. The empty error handler is needed because RxJS would otherwise rethrow the
      // expected error as an unhandled one.
      t.effects
        .refreshOsmireToken()
        .subscribe({ next: (action) => yielded.push(action), error: () => undefined });

      const [text] = loggedTexts(t);
      expect(text).toMatch(/^invalid tokenResponse: /);
      expect(text).toContain('"uri":""');
      expect(text).not.toContain(TEMPORARY);
      expect(t.logger.warning).toHaveBeenCalledWith(expect.any(Error), {
        context: 'SyncEffects::refreshOsmireToken$',
      });
      // The answer is checked before anything is yielded, so an unusable uri cannot overwrite the
      // stored host.
      expect(yielded).toEqual([]);
      expect(t.dispatched).toEqual([]);
    });

    it('a login answer without a token fails with "invalid data token: " and leaves the token alone', () => {
      const t = setup({
        useOsmire: true,
        answers: {
          '/osmire/token': { uri: 'http://content.test', token: TEMPORARY },
          '{osmire}/auth/login': { token: '', refreshToken: 'refresh-secret-998877', user: 4 },
        },
      });

      const yielded: Action[] = [];
      t.effects
        .refreshOsmireToken()
        .subscribe({ next: (action) => yielded.push(action), error: () => undefined });

      const [text] = loggedTexts(t);
      expect(text).toMatch(/^invalid data token: /);
      expect(text).toContain('"user":4');
      expect(text).not.toContain('refresh-secret-998877');
      // The host comes out before the login is made, so it has already changed when the login
      // turns out to lack a token. Only the token action is held back. In the log, harmless fields
      // such as the user stay readable while the refresh token does not appear.
      expect(t.types(yielded)).toEqual(['[auth] Set Osmire Host']);
      expect(t.dispatched).toEqual([]);
    });

    it('a refused login that echoes the temporary token is logged masked, to the last retry', () => {
      const t = setup({
        useOsmire: true,
        answers: {
          '/osmire/token': { uri: 'http://content.test', token: TEMPORARY },
          '{osmire}/auth/login': () =>
            throwError(() => httpError(401, { message: `temporary token ${TEMPORARY} expired` })),
        },
      });
      t.listen('syncOsmireToken$');

      t.actions$.next(SyncActions.syncOsmireToken());
      vi.advanceTimersByTime(55000);

      const logged = [...t.logger.warning.mock.calls, ...t.logger.error.mock.calls].map(
        ([content]) => JSON.stringify((content as HttpErrorResponse).error),
      );
      // Eleven failed attempts give eleven warnings, and giving up adds one error, hence twelve.
      // Each is checked, because the final error is logged on another path than the warnings and
      // has to be masked as well.
      expect(logged).toHaveLength(12);
      for (const text of logged) {
        expect(text).not.toContain(TEMPORARY);
        expect(text).toContain('*****');
      }
    });
  });
});

describe('SyncEffects initActionCable$', () => {
  it('opens the data-sync channels on "[sync] Init Action Cable"', async () => {
    const { UserDataSyncChannelService } =
      await import('../websockets/user-data-sync-channel.service');
    const t = setup();
    const channels = TestBed.inject(UserDataSyncChannelService);
    // Put in place before listen(), so the action reaches this stub and no real socket is opened.
    const open = vi.spyOn(channels, 'initActionCable').mockResolvedValue(undefined);
    t.listen('initActionCable$');
    t.actions$.next({ type: '[sync] Init Action Cable' });
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('SyncEffects renewPushSubscription$', () => {
  // The columns are web app, notifications allowed, and whether a subscription is expected. Only
  // the combination of not being the web app and having permission subscribes; permission alone is
  // not enough.
  it.each([
    [false, true, true],
    [false, false, false],
    [true, true, false],
  ])(
    'on the web app %s with notifications allowed %s subscribes %s after a full synchronisation',
    async (webApp, allowed, subscribes) => {
      const t = setup();
      TestBed.inject(LumoraConfig).isWebApp = webApp;
      const push = TestBed.inject(PushNotificationsService);
      vi.spyOn(push, 'hasAllowedPushNotifications').mockResolvedValue(allowed);
      const subscribe = vi.spyOn(push, 'subscribeToPushNotifications').mockResolvedValue();
      t.listen('renewPushSubscription$');

      t.actions$.next(SyncActions.syncEverythingComplete());
      // The permission check returns a promise, so the subscription can only follow after next()
      // has returned. A timeout runs after the pending promise steps, which matters most in the
      // rows that expect no call: without the wait they would pass before the effect had decided.
      await new Promise((resolve) => setTimeout(resolve));

      expect(subscribe).toHaveBeenCalledTimes(subscribes ? 1 : 0);
    },
  );
});
