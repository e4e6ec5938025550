/*
 * Runs NavigationEffects against doubles of the modal controller, the modal queue, the router and
 * the services around them, and checks which actions, overlays and navigations come out. setup()
 * builds the test bed, subscribes to the effects and feeds what they emit back into one action
 * stream, so that chains of effects play out in full. Tests then read the action log, the created
 * and queued modals and the spies. Timers are fake: flush() passes promise steps, while delays
 * need the clock to be advanced. A fake modal's dismissal ends when the test calls
 * fireDidDismiss(), not through dismiss().
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, DefaultUrlSerializer, Router, type Params } from '@angular/router';
import { ModalController, NavController, type ModalOptions } from '@ionic/angular';
import { getEffectsMetadata } from '@ngrx/effects';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import type { Mock } from 'vitest';
import { installGlobalConfig } from '../../../testing/global-config';
import { AnalyticsService } from '../analytics/analytics.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { accountSetupStart } from '../../store/account/account.actions';
import { isAccountSetup } from '../../store/account/account.selectors';
import { logoutFromError } from '../../store/auth/auth.actions';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import * as Nav from '../../store/navigation/navigation.actions';
import type { ModalDismissal } from '../../store/navigation/navigation.actions';
import type { LiveWeek } from '../../store/program/live-program.model';
import type { InAppMessageRecord } from '../../store/osmire/osmire.models';
import { getCurrentWeek } from '../../store/program/program.selectors';
import { isFullSynced } from '../../store/sync/sync.selectors';
import { getCanExtendMFEProgram } from '../../store/user/user.selectors';
import {
  mdEnterAnimation,
  mdLeaveAnimation,
  quickLeaveAnimation,
  slideEnterAnimation,
  slideLeaveAnimation,
} from './modal-animations';
import { ModalOpenings } from '../../ui/modal-queue/modal-openings';
import { TURN_POLL_MS } from '../../ui/modal-queue/modal-turn.service';
import { ModalQueueService } from '../../ui/modal-queue/modal-queue.service';
import { ProgramTypeService } from '../services/program-type.service';
import { ConnectivityService } from '../events/connectivity.service';
import { LoggerService } from '../logger/logger.service';
import { MODAL_PAGE_REGISTRY } from './modal-page-registry';
import { EventsService } from '../events/events.service';
import { LumoraConfig } from '../config/lumora-config.service';
import { NavigationEffects } from './navigation.effects';

/**
 * An element that keeps the options it was made from, so a test can read what the effects handed
 * to the controller or the queue.
 */
type FakeModal = HTMLIonModalElement & {
  options: ModalOptions;
  dismiss: Mock;
  present: Mock;
  remove: Mock;
  /** Ends the dismissal as the controls kit does once the leave animation is over. */
  fireDidDismiss(detail?: ModalDismissal): void;
  /** What the modal queue's presentation signals on the element. */
  firePresented(): void;
};

/**
 * Shared by controller modals and queued sheets over all tests, so an id points to one modal and
 * closing by id cannot hit another.
 */
let overlays = 0;

function fakeModal(options: ModalOptions): FakeModal {
  // A real element is needed because the modal list adds listeners and attributes to it and
  // firePresented() dispatches an event on it.
  const element = document.createElement('div') as unknown as FakeModal;
  let didDismiss!: (detail: ModalDismissal) => void;
  let willDismiss!: (detail: ModalDismissal) => void;
  // Two promises, one for the start and one for the end of the dismissal. Their executors run at
  // once, so both resolvers are set before the modal is handed out.
  const did = new Promise<ModalDismissal>((resolve) => (didDismiss = resolve));
  const will = new Promise<ModalDismissal>((resolve) => (willDismiss = resolve));
  Object.assign(element, {
    id: `ion-overlay-${++overlays}`,
    options,
    leaveAnimation: options.leaveAnimation,
    dismiss: vi.fn(async () => true),
    present: vi.fn(async () => undefined),
    remove: vi.fn(),
    onDidDismiss: () => did,
    onWillDismiss: () => will,
    // The will promise is settled first, so its callbacks are queued ahead of those of the did
    // promise, in the order a real dismissal has. Both get the same detail, an empty record when
    // the test gives none.
    fireDidDismiss: (detail: ModalDismissal = {}) => {
      willDismiss(detail);
      didDismiss(detail);
    },
    // Sends did-present alone. It ends the waiting of a queued sheet, but without will-present the
    // modal is not entered as covering others.
    firePresented: () => element.dispatchEvent(new CustomEvent('ionModalDidPresent')),
  });
  return element;
}

/**
 * A class in a computed property takes the property's name, so each page class is distinct and
 * shows its page name when an assertion fails.
 */
const page = (name: string) => ({ [name]: class {} })[name];
const PAGE_NAMES = [
  'EmptyModalComponent',
  'ModalComponent',
  'AccountPage',
  'LessonsPage',
  'OnboardingPage',
  'PostPage',
  'CravingToolPage',
  'WizardPage',
  'GoalReminderPage',
  'InterstitialPage',
  'BreatheExercisePage',
  'InAppMessagePage',
  'MyCoachSmkPage',
  'MyCoachConversationPage',
  'NextStepsPage',
  'InterstitialMfeWeightLossDiagnosticPage',
  'AccountDeletionPage',
  'AccountDeletionConfirmationPage',
  'DebugPage',
  'WeeklyVideosModalComponent',
];
/**
 * The assertions look a class up here by page name and compare it by identity with what was passed
 * on.
 */
const components = Object.fromEntries(PAGE_NAMES.map((name) => [name, page(name)]));
// as the app's registry: each page is loaded when first opened
const registry = Object.fromEntries(
  PAGE_NAMES.map((name) => [name, () => Promise.resolve(components[name])]),
);

/**
 * Lets ten rounds of promise callbacks run, which covers loading a page, creating its modal and
 * presenting it. It does not move the fake clock, so delayed work stays pending. A longer chain of
 * promises in the effects would need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
};

/**
 * Left empty, this is a signed-out user on the web in the smk program, online, with the account
 * set up, not fully synced and without a current week. A test names just what differs.
 */
interface SetupOptions {
  /** The address in the browser (the hash's path and query). */
  address?: string;
  program?: 'smk' | 'mfe';
  platform?: 'web' | 'ios';
  environment?: string;
  url?: string;
  offline?: boolean;
  authenticated?: boolean;
  query?: Params;
  accountSetup?: boolean;
  fullSynced?: boolean;
  week?: Partial<LiveWeek> | null;
  canExtend?: boolean;
  hbk?: boolean;
  /**
   * A promise left open here holds back whatever waits for the program type until the test
   * resolves it.
   */
  programTypeKnown?: Promise<null>;
  analytics?: { userSignedUp?: () => Promise<void>; userLoggedIn?: () => Promise<void> };
}

function setup(o: SetupOptions = {}) {
  installGlobalConfig({
    program: { programCode: o.program ?? 'smk' },
    environment: { environment: o.environment ?? 'local' },
    buildPlatform: o.platform ?? 'web',
  });
  const actions$ = new Subject<Action>();
  // Filled as each creation completes. An opening that was refused, dropped or failed leaves no
  // entry, so the length counts the modals that were made.
  const created: FakeModal[] = [];
  // Sheets go here and not into created, which lets a test tell which of the two ways a modal
  // took.
  const queued: FakeModal[] = [];
  const modalController = {
    create: vi.fn(async (options: ModalOptions) => {
      const modal = fakeModal(options);
      created.push(modal);
      return modal;
    }),
  };
  const modalQueue = {
    clear: vi.fn(),
    queue: vi.fn(async (options: ModalOptions) => {
      const modal = fakeModal(options);
      queued.push(modal);
      return modal;
    }),
  };
  const nav = {
    navigateRoot: vi.fn(async () => true),
    navigateForward: vi.fn(async () => true),
  };
  // Both the address at the start and the one an opened modal has to bring back are read through
  // path(), so a test may change its return value later on.
  const location = { path: vi.fn(() => o.address ?? '/tabs/home'), replaceState: vi.fn() };
  // Keeps the latest parameters, so an effect that subscribes late, such as after sign-in, still
  // gets them. Tests push new ones to play a navigation.
  const query$ = new BehaviorSubject<Params>(o.query ?? {});
  // Returns true when access is to be blocked. The spy's call count shows that the check was made.
  const preventAccessWhenOffline = vi.fn(() => !!o.offline);
  const analytics = {
    userSignedUp: vi.fn(o.analytics?.userSignedUp ?? (async () => undefined)),
    userLoggedIn: vi.fn(o.analytics?.userLoggedIn ?? (async () => undefined)),
  };
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  // The edition flags are plain functions, but the effects are to await the promise before they
  // rely on them.
  const programType = {
    promise: o.programTypeKnown ?? Promise.resolve(null),
    isHBK: () => !!o.hbk,
    isWL: () => false,
  };

  TestBed.configureTestingModule({
    providers: [
      NavigationEffects,
      provideMockActions(() => actions$),
      provideMockStore({
        selectors: [
          { selector: isAuthenticated, value: !!o.authenticated },
          { selector: isAccountSetup, value: o.accountSetup ?? true },
          { selector: isFullSynced, value: !!o.fullSynced },
          { selector: getCurrentWeek, value: o.week === undefined ? null : o.week },
          { selector: getCanExtendMFEProgram, value: !!o.canExtend },
        ],
      }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ platform: o.platform ?? 'web' }) },
      { provide: ModalController, useValue: modalController },
      { provide: ModalQueueService, useValue: modalQueue },
      { provide: NavController, useValue: nav },
      { provide: Location, useValue: location },
      { provide: ActivatedRoute, useValue: { queryParams: query$ } },
      {
        provide: Router,
        useValue: {
          url: o.url ?? '/tabs/home',
          // The real serializer, so that a query in a route is split off as the router would do
          // it, not by a rule of this test.
          parseUrl: (url: string) => new DefaultUrlSerializer().parse(url),
        },
      },
      { provide: ConnectivityService, useValue: { preventAccessWhenOffline } },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ProgramTypeService, useValue: programType },
      { provide: LoggerService, useValue: logger },
      { provide: MODAL_PAGE_REGISTRY, useValue: registry },
    ],
  });

  const store = TestBed.inject(MockStore);
  // Creating the effects comes after the configuration and the store are in place, as effects may
  // read both while they are set up.
  const effects = TestBed.inject(NavigationEffects);
  // Every action, dispatched or emitted, goes back into the stream one after another, as in the store.
  const log: Action[] = [];
  // Actions that arrive while another is being delivered wait here. Without the queue, an action
  // emitted by an early effect would reach the later effects before the action that caused it.
  const pending: Action[] = [];
  let delivering = false;
  // Logs at once but delivers in turn. If effects answer action A with B and C, the log reads A,
  // B, C, and B goes out after A has reached each subscriber. The flag makes the outermost call
  // the one that empties the queue.
  const feed = (action: Action) => {
    log.push(action);
    pending.push(action);
    if (delivering) {
      return;
    }
    delivering = true;
    while (pending.length) {
      actions$.next(pending.shift()!);
    }
    delivering = false;
  };
  // Effects that dispatch on the store themselves end up in the same log and queue as those that
  // emit.
  vi.spyOn(store, 'dispatch').mockImplementation(feed as never);
  // The metadata lists the effects of the class by property name, so a newly added one is picked
  // up here without a change to the test.
  for (const [key, metadata] of Object.entries(getEffectsMetadata(effects))) {
    // The metadata gives the key alone; the stream itself is the property of that name on the
    // instance.
    const effect$ = (effects as unknown as Record<string, Observable<Action>>)[key];
    subscriptions.push(
      effect$.subscribe((action) => {
        // Effects declared without dispatch are subscribed too, for what they do, but their values
        // are not actions to pass on.
        if (metadata.dispatch) {
          feed(action);
        }
      }),
    );
  }
  // Kept outside the function so that the clean-up hook can reset the selectors of whichever store
  // the test built.
  currentStore = store;

  const types = () => log.map((action) => action.type);
  // Returns the newest modal made so far. If the opening is refused, that is an earlier modal, or
  // undefined at run time when there is none, so tests of refusals check the length of created.
  const open = async (name: string, options?: Nav.OpenModalOptions) => {
    feed(Nav.openModal({ payload: name, options }));
    await flush();
    return created.at(-1)!;
  };
  // Reduces each call to its url and options, so tests can compare whole lists of navigations.
  const navigatedTo = () =>
    nav.navigateRoot.mock.calls.map((call) => (call as unknown[]).slice(0, 2));
  return {
    store,
    feed,
    log,
    types,
    open,
    created,
    queued,
    modalController,
    modalQueue,
    nav,
    navigatedTo,
    location,
    query$,
    preventAccessWhenOffline,
    analytics,
    logger,
  };
}

let currentStore: MockStore | null = null;
const subscriptions: Subscription[] = [];
let consoleError: Mock;
let consoleWarn: Mock;
let consoleLog: Mock;

beforeEach(() => {
  // Has to come before setup(), so that the delays the effects start are counted on the fake
  // clock.
  vi.useFakeTimers();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined) as Mock;
  consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => undefined) as Mock;
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined) as Mock;
});

afterEach(() => {
  // Taking the entries out while ending them leaves the array empty for the next test.
  subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
  // Mocked results sit on the selector functions, which are shared by the whole module. Left
  // there, a signed-in state could leak into the next test.
  currentStore?.resetSelectors();
  currentStore = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NavigationEffects: opening a named modal', () => {
  it('creates the page with the whole options record as its parameters, then presents it', async () => {
    const t = setup();
    const onDidPresent = vi.fn();
    // The callback travels along with the data: the same record is both read by the effect and
    // given to the page as its parameters.
    const options = { week: 3, onDidPresent };
    const modal = await t.open('LessonsPage', options);

    expect(t.modalController.create).toHaveBeenCalledTimes(1);
    // Compares the complete options, so a property added to those passed to the controller fails
    // here. The slide, class and backdrop cases below vary one part of this default.
    expect(modal.options).toEqual({
      component: components['LessonsPage'],
      componentProps: options,
      cssClass: 'web-modal',
      showBackdrop: true,
      backdropDismiss: true,
      enterAnimation: mdEnterAnimation,
      leaveAnimation: mdLeaveAnimation,
    });
    expect(modal.present).toHaveBeenCalledTimes(1);
    expect(onDidPresent).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['web, a named page', 'web', 'LessonsPage', undefined, 'web-modal'],
    ['web, the onboarding page', 'web', 'OnboardingPage', undefined, undefined],
    ['web, with a class of its own', 'web', 'LessonsPage', 'wide', 'web-modal wide'],
    ['web, onboarding with a class', 'web', 'OnboardingPage', 'wide', 'wide'],
    ['native, with a class', 'ios', 'LessonsPage', 'wide', 'wide'],
    ['native, without one', 'ios', 'LessonsPage', undefined, undefined],
  ] as const)('classes on %s', async (_name, platform, pageName, cssClass, expected) => {
    // On the web 'web-modal' comes first and the caller's class after it: 'wide' becomes
    // 'web-modal wide'. The onboarding page does not get the web class, and native gets just what
    // the caller names, or undefined.
    const t = setup({ platform });
    const modal = await t.open(pageName, cssClass ? { cssClass } : undefined);
    expect(modal.options.cssClass).toBe(expected);
  });

  // Names must match exactly, including case. 'toString' and '__proto__' can be reached on a plain
  // object without being registered, so they show that inherited properties do not count as pages.
  it.each(['lessonspage', 'LESSONSPAGE', 'NoSuchPage', '', 'toString', '__proto__'])(
    'opens nothing for the name "%s"',
    async (name) => {
      const t = setup();
      t.feed(Nav.openModal({ payload: name }));
      await flush();
      expect(t.modalController.create).not.toHaveBeenCalled();
    },
  );

  // An animation is named with its 'ModalAnimations.' prefix. 'slideLeaveAnimation' without it is
  // as unknown as 'fadeIn', and both fall back to the md pair instead of failing.
  it.each([
    ['no names', {}, mdEnterAnimation, mdLeaveAnimation],
    [
      'the slide pair',
      {
        enterAnimation: 'ModalAnimations.slideEnterAnimation',
        leaveAnimation: 'ModalAnimations.slideLeaveAnimation',
      },
      slideEnterAnimation,
      slideLeaveAnimation,
    ],
    [
      'unknown names',
      { enterAnimation: 'ModalAnimations.fadeIn', leaveAnimation: 'slideLeaveAnimation' },
      mdEnterAnimation,
      mdLeaveAnimation,
    ],
  ])('animations for %s', async (_name, options, enter, leave) => {
    const t = setup();
    const modal = await t.open('LessonsPage', options);
    expect(modal.options.enterAnimation).toBe(enter);
    expect(modal.options.leaveAnimation).toBe(leave);
  });

  describe('is on its way from the request until its presentation has ended', () => {
    // Asks the injected ModalOpenings itself, so the tests see the same state as anything else
    // that waits for openings to pass.
    const onItsWay = () => TestBed.inject(ModalOpenings).comingOver();

    it('while its code loads, while it is made, and while it is presented', async () => {
      const t = setup();
      let presented!: () => void;
      t.modalController.create.mockImplementationOnce(async (options: ModalOptions) => {
        const modal = fakeModal(options);
        // Presentation stays unfinished until the test calls presented(), which holds the opening
        // in its last stage long enough to look at it.
        modal.present.mockImplementation(() => new Promise<void>((r) => (presented = r)));
        t.created.push(modal);
        return modal;
      });
      t.feed(Nav.openModal({ payload: 'WizardPage' }));
      // the code has not loaded yet: nothing of it is in the page
      expect(t.modalController.create).not.toHaveBeenCalled();
      expect(onItsWay()).toBe(true);
      await flush();
      // Being presented is not the end: the opening still counts while the promise of present() is
      // unsettled.
      expect(t.created.at(-1)!.present).toHaveBeenCalledTimes(1);
      expect(onItsWay()).toBe(true);
      presented();
      // One more pass of promise steps is needed for the effect to notice that the presentation
      // ended.
      await flush();
      expect(onItsWay()).toBe(false);
    });

    it.each<[string, (t: ReturnType<typeof setup>) => void]>([
      [
        'its making fails',
        (t) => t.modalController.create.mockRejectedValueOnce(new Error('no overlay')),
      ],
      ['all modals close meanwhile', (t) => t.feed(Nav.closeAllModals({}))],
    ])('no longer once %s', async (_name, meanwhile) => {
      const t = setup();
      t.feed(Nav.openModal({ payload: 'WizardPage' }));
      // Runs after the request and before the page's code has loaded, so both cases hit an opening
      // that has made nothing yet.
      meanwhile(t);
      // Closing all modals does not end the opening on the spot. It counts until the pending load
      // and creation have settled, so nothing slips in between.
      expect(onItsWay()).toBe(true);
      await flush();
      expect(onItsWay()).toBe(false);
    });
  });

  describe('made to wait for overlays (a dialog the app opens on its own)', () => {
    // A bare element is enough: it counts as an overlay by its tag name and by not having the
    // class overlay-hidden.
    const raiseAlert = () => document.body.appendChild(document.createElement('ion-alert'));
    // An alert left in the document would hold up the waiting modals of the tests that follow.
    afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

    it.each([
      ['comes up once the alert raised while it was made has closed', true, 1],
      ['is presented at once without the flag, alert or not', false, 1],
    ] as const)('%s', async (_name, waits, presentedAfter) => {
      const t = setup();
      const alert = raiseAlert();
      const modal = await t.open('OnboardingPage', waits ? { waitForOverlays: true } : {});
      // The modal has been made in both cases; the flag holds back the presentation, not the
      // creation.
      expect(modal.present).toHaveBeenCalledTimes(waits ? 0 : 1);
      // Three rounds of polling with the alert still up must not let the waiting modal through.
      await vi.advanceTimersByTimeAsync(TURN_POLL_MS * 3);
      expect(modal.present).toHaveBeenCalledTimes(waits ? 0 : 1);
      // The alert stays in the document but now counts as closed. At the next poll the waiting
      // modal comes up, taking its count from 0 to 1, while the one without the flag stays at 1.
      alert.classList.add('overlay-hidden');
      await vi.advanceTimersByTimeAsync(TURN_POLL_MS);
      expect(modal.present).toHaveBeenCalledTimes(presentedAfter);
      expect(modal.remove).not.toHaveBeenCalled();
    });

    it('is taken away, never shown, when all modals close while it waits', async () => {
      const t = setup();
      raiseAlert();
      const modal = await t.open('OnboardingPage', { waitForOverlays: true });
      t.feed(Nav.closeAllModals({}));
      await vi.advanceTimersByTimeAsync(TURN_POLL_MS);
      // The modal was already created, so dropping the request is not enough: its element has to
      // be taken out, or it would stay behind unseen.
      expect(modal.remove).toHaveBeenCalled();
      expect(modal.present).not.toHaveBeenCalled();
    });
  });

  it('passes a backdrop that does not close the modal', async () => {
    const t = setup();
    const modal = await t.open('LessonsPage', { backdropDismiss: false });
    expect(modal.options.backdropDismiss).toBe(false);
  });

  describe('stacking', () => {
    // The columns are the options of the second open, how many modals exist after it, and whether
    // the second has a backdrop. Where the count is 1 there is no second modal, so no backdrop is
    // checked.
    it.each([
      ['stacks without a backdrop by default', {}, 2, false],
      ['keeps the backdrop with forceBackdrop', { forceBackdrop: true }, 2, true],
      ['stacks with multipleModal true', { multipleModal: true }, 2, false],
      ['refuses with multipleModal false', { multipleModal: false }, 1, undefined],
    ])('%s', async (_name, second, count, backdrop) => {
      const t = setup();
      await t.open('LessonsPage');
      await t.open('PostPage', second);
      expect(t.created).toHaveLength(count);
      if (count === 2) {
        expect(t.created[1].options.showBackdrop).toBe(backdrop);
      }
    });

    it('lets two opens of the same turn both open as first modals', async () => {
      const t = setup();
      t.feed(Nav.openModal({ payload: 'LessonsPage' }));
      // Whether a modal is the first is settled when it is asked for. At this moment the other
      // page is still loading and not listed as open, so multipleModal false does not refuse this
      // one and both get a backdrop.
      t.feed(Nav.openModal({ payload: 'PostPage', options: { multipleModal: false } }));
      await flush();
      expect(t.created.map((modal) => modal.options.showBackdrop)).toEqual([true, true]);
    });

    // a double tap on a button that opens a page asks for it twice before it is up
    it.each([
      [
        'drops the same ask while the first is on its way',
        ['LessonsPage', 'LessonsPage'],
        [{}, {}],
        1,
      ],
      [
        'opens the same page with other options',
        ['InAppMessagePage', 'InAppMessagePage'],
        [{ inAppMessage: { id: 1 } }, { inAppMessage: { id: 2 } }],
        2,
      ],
      ['opens another page', ['LessonsPage', 'PostPage'], [{}, {}], 2],
    ] as const)('%s', async (_name, names, options, count) => {
      const t = setup();
      // Nothing is flushed between the asks, so the second arrives while the first is on its way.
      // The two empty option records are different objects, so the repeat has to be recognised by
      // content; ids 1 and 2 differ in content and both open.
      names.forEach((payload, i) => t.feed(Nav.openModal({ payload, options: options[i] })));
      await flush();
      expect(t.created).toHaveLength(count);
    });

    // the controls kit stacks a modal by the time its element starts: made side by side, three
    // in-app message cards could lie in any order, the card on top not the last message
    it('makes the modals of one turn one after another, in the order they were asked for', async () => {
      const t = setup();
      const made: (() => void)[] = [];
      // Creation hangs until the test calls the matching entry of made, which puts the timing of
      // each modal in the test's hands.
      t.modalController.create.mockImplementation(
        (options: ModalOptions) =>
          new Promise((resolve) => {
            made.push(() => {
              const modal = fakeModal(options);
              t.created.push(modal);
              resolve(modal);
            });
          }),
      );
      [1, 2, 3].forEach((id) =>
        t.feed(Nav.openInappMessage({ payload: { id } as InAppMessageRecord })),
      );
      // In step 1 three messages have been asked for but create has run once; finishing that modal
      // allows the second, and so on. Made side by side, the count would already be 3 in the first
      // step.
      for (const step of [1, 2, 3]) {
        await flush();
        expect(t.modalController.create).toHaveBeenCalledTimes(step);
        made[step - 1]();
      }
      await flush();
      // The order of creation is compared by message id, because all three modals show the same
      // page.
      expect(t.created.map((modal) => modal.options.componentProps?.['inAppMessage'])).toEqual([
        { id: 1 },
        { id: 2 },
        { id: 3 },
      ]);
    });

    it('opens the same page again once the first is up, or after it failed', async () => {
      const t = setup();
      // A failed opening must clear its mark of being on its way. If it did not, the next ask for
      // the same page with the same options would be dropped as a repeat.
      t.modalController.create.mockRejectedValueOnce(new Error('no page'));
      await t.open('LessonsPage');
      expect(t.created).toHaveLength(0);
      await t.open('LessonsPage');
      await t.open('LessonsPage');
      // The two later asks are alike, yet both open, as the first of them was up before the second
      // came.
      expect(t.created).toHaveLength(2);
      expect(t.created.every((modal) => modal.present.mock.calls.length === 1)).toBe(true);
    });

    it('forgets a modal once it has been dismissed', async () => {
      const t = setup();
      const first = await t.open('LessonsPage');
      // Ends the dismissal without any close action, so the list has to learn of it from the modal
      // itself.
      first.fireDidDismiss();
      await flush();
      // This would be refused if the first modal were still listed. The backdrop shows as well
      // that it is taken for the first one.
      const second = await t.open('PostPage', { multipleModal: false });
      expect(t.created).toHaveLength(2);
      expect(second.options.showBackdrop).toBe(true);
    });
  });

  describe('route shown while open', () => {
    it('shows the route and goes forward to redirectOnClose once closed', async () => {
      const t = setup();
      const modal = await t.open('PostPage', {
        route: '/tabs/posts/17',
        redirectOnClose: '/tabs/home',
      });
      // The address is replaced without navigating, so the page beneath stays where it is while
      // the modal is open.
      expect(t.location.replaceState).toHaveBeenCalledWith('/tabs/posts/17');
      expect(t.nav.navigateForward).not.toHaveBeenCalled();

      modal.fireDidDismiss();
      await flush();
      expect(t.nav.navigateForward).toHaveBeenCalledWith('/tabs/home');
      // Still the single call from the opening: with a redirect, the previous address is not put
      // back first.
      expect(t.location.replaceState).toHaveBeenCalledTimes(1);
    });

    it('brings the previous address back without redirectOnClose', async () => {
      const t = setup();
      // Set before the opening, since the address to return to has to be read before the modal's
      // route replaces it.
      t.location.path.mockReturnValue('/tabs/community');
      const modal = await t.open('PostPage', { route: '/tabs/posts/17' });
      modal.fireDidDismiss();
      await flush();
      expect(t.location.replaceState.mock.calls).toEqual([['/tabs/posts/17'], ['/tabs/community']]);
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  it('hands the dismissal to onWillDismiss and onDidDismiss', async () => {
    const t = setup();
    const onWillDismiss = vi.fn();
    const onDidDismiss = vi.fn();
    const modal = await t.open('LessonsPage', { onWillDismiss, onDidDismiss });
    expect(onDidDismiss).not.toHaveBeenCalled();
    modal.fireDidDismiss({ role: 'close-btn' });
    await flush();
    // Both callbacks receive the detail of the dismissal, so a page can tell by the role how it
    // was closed.
    expect(onWillDismiss).toHaveBeenCalledWith({ role: 'close-btn' });
    expect(onDidDismiss).toHaveBeenCalledWith({ role: 'close-btn' });
  });
});

describe('NavigationEffects: bottom sheets', () => {
  it.each([
    ['web', 0.9],
    ['ios', 0.95],
  ] as const)('queues the page on %s with its top breakpoint at %s', async (platform, top) => {
    const t = setup({ platform });
    t.feed(Nav.openBottomSheetModal({ payload: 'AccountDeletionConfirmationPage' }));
    await flush();
    // The highest breakpoint is also the initial one, so the sheet comes up at its full height,
    // 0.9 on the web and 0.95 on native; 0 lets it be dragged closed. No animation is passed,
    // which matters later when sheets are closed.
    expect(t.modalQueue.queue).toHaveBeenCalledWith({
      component: components['AccountDeletionConfirmationPage'],
      breakpoints: [0, top],
      initialBreakpoint: top,
      cssClass: 'bottom-sheet-modal',
    });
    // Presenting is left to the queue, so a sheet must not be made through the controller as well.
    expect(t.modalController.create).not.toHaveBeenCalled();
  });

  it('queues a sheet that answers a tap as triggered by the user', async () => {
    const t = setup();
    t.feed(
      Nav.openBottomSheetModal({
        payload: 'AccountDeletionConfirmationPage',
        triggeredByUserAction: true,
      }),
    );
    await flush();
    expect(t.modalQueue.queue).toHaveBeenCalledWith(
      expect.objectContaining({ cssClass: 'bottom-sheet-modal', triggeredByUserAction: true }),
    );
  });

  it('queues nothing for an unknown name', async () => {
    const t = setup();
    // Differs from the registered name by its first letter alone, as sheets follow the same exact
    // lookup as modals.
    t.feed(Nav.openBottomSheetModal({ payload: 'accountDeletionConfirmationPage' }));
    await flush();
    expect(t.modalQueue.queue).not.toHaveBeenCalled();
  });

  // Leaves the page modal open and the sheet created but not presented. Tests that want the sheet
  // on screen call firePresented() themselves.
  async function sheetBehindPage(t: ReturnType<typeof setup>) {
    const pageModal = await t.open('AccountDeletionPage');
    t.feed(Nav.openBottomSheetModal({ payload: 'AccountDeletionConfirmationPage' }));
    await flush();
    return { pageModal, sheet: t.queued[0] };
  }

  it.each([
    ['Close last modal', Nav.closeLastModal()],
    ['Close Player', Nav.closePlayer()],
    ['Close Interstitial', Nav.closeInterstitial()],
  ])('%s closes the shown modal, not a sheet still waiting in the queue', async (_n, action) => {
    const t = setup();
    const { pageModal, sheet } = await sheetBehindPage(t);
    t.feed(action);
    await flush();
    // The sheet was added last, so choosing by age alone would pick it. What counts is the newest
    // modal that is shown.
    expect(pageModal.dismiss).toHaveBeenCalledTimes(1);
    expect(sheet.dismiss).not.toHaveBeenCalled();
  });

  it('closes the sheet last once it is shown', async () => {
    const t = setup();
    const { pageModal, sheet } = await sheetBehindPage(t);
    // With the page gone and the sheet presented, the sheet is the one shown modal left and
    // thereby the last.
    pageModal.fireDidDismiss();
    sheet.firePresented();
    await flush();
    t.feed(Nav.closeLastModal());
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
    // The queue options named no leave animation, so closing fills in the quick one.
    expect(sheet.leaveAnimation).toBe(quickLeaveAnimation);
  });

  it('does not count a waiting sheet as open', async () => {
    const t = setup();
    t.feed(Nav.openBottomSheetModal({ payload: 'AccountDeletionConfirmationPage' }));
    await flush();
    // If the waiting sheet counted as open, multipleModal false would refuse this page.
    const modal = await t.open('LessonsPage', { multipleModal: false });
    expect(modal?.options.showBackdrop).toBe(true);
  });

  it('no longer counts a sheet dragged closed: the next modal has a backdrop', async () => {
    const t = setup();
    t.feed(Nav.openBottomSheetModal({ payload: 'AccountDeletionConfirmationPage' }));
    await flush();
    const [sheet] = t.queued;
    sheet.firePresented();
    // The sheet is on screen by now, so the page stacks over it and does without a backdrop.
    expect((await t.open('LessonsPage')).options.showBackdrop).toBe(false);

    // A drag closes the sheet without any action, so the end of its dismissal is what takes it off
    // the list. The page has to go too before the next modal is a first one again.
    sheet.fireDidDismiss({ role: 'gesture' });
    t.created[0].fireDidDismiss();
    await flush();
    expect((await t.open('PostPage')).options.showBackdrop).toBe(true);
  });

  it('keeps a sheet that waits through Close all modals closable once it shows', async () => {
    const t = setup();
    const { pageModal, sheet } = await sheetBehindPage(t);
    t.feed(Nav.closeAllModals({}));
    expect(pageModal.dismiss).toHaveBeenCalledTimes(1);
    expect(sheet.dismiss).not.toHaveBeenCalled();

    // The sheet comes up after all modals were closed. It must still be known by its id, or the
    // close below would log an unknown modal and leave the sheet open.
    sheet.firePresented();
    t.feed(Nav.closeModal({ payload: { modalId: sheet.id } }));
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('NavigationEffects: closing', () => {
  it('closes a modal by its id with the role, and forgets it at once', async () => {
    const t = setup();
    const modal = await t.open('LessonsPage');
    t.feed(Nav.closeModal({ payload: { modalId: modal.id, role: 'close-btn' } }));
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'close-btn');

    // The dismissal of the first modal has not ended here, yet this one counts as the first. The
    // close action alone emptied the list, without waiting for the leave animation.
    const next = await t.open('PostPage');
    expect(next.options.showBackdrop).toBe(true);
  });

  it('logs an unknown id and closes nothing', async () => {
    const t = setup();
    const modal = await t.open('LessonsPage');
    t.feed(Nav.closeModal({ payload: { modalId: 'ion-overlay-999' } }));
    expect(consoleError).toHaveBeenCalledWith(
      '[Close Modal] Modal was not found: ion-overlay-999',
      'ModalStack::close',
    );
    expect(modal.dismiss).not.toHaveBeenCalled();
    // No backdrop means the open modal is still listed: a wrong id must not disturb the list.
    expect((await t.open('PostPage')).options.showBackdrop).toBe(false);
  });

  it('closes a handle sent by an older caller, with a warning', async () => {
    const t = setup();
    const modal = await t.open('LessonsPage');
    // The id is empty and the handle is used in its place. The warning is expected, but no error
    // for an id that was not found.
    t.feed(Nav.closeModal({ payload: { modalId: '', modal, role: 'x' } }));
    expect(consoleWarn).toHaveBeenCalledWith(
      "[WARNING]! action CLOSE_MODAL called with a HTML component. Do not dispatch actions with HTML components, as they're not good for serialization. Use `modalId` option instead of `modal`",
      'ModalStack::close',
    );
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'x');
    expect(consoleError).not.toHaveBeenCalled();
  });

  describe('Close last modal', () => {
    it('does nothing with no modal open', () => {
      const t = setup();
      expect(() => t.feed(Nav.closeLastModal())).not.toThrow();
    });

    it('closes the newest modal with its own leave animation, the one below after it is gone', async () => {
      const t = setup();
      const lower = await t.open('LessonsPage');
      const top = await t.open('PostPage', {
        leaveAnimation: 'ModalAnimations.slideLeaveAnimation',
      });
      t.feed(Nav.closeLastModal());
      expect(top.dismiss).toHaveBeenCalledTimes(1);
      expect(top.leaveAnimation).toBe(slideLeaveAnimation);
      // A single action closes a single modal. The lower one becomes the last when the dismissal
      // of the top one has ended.
      expect(lower.dismiss).not.toHaveBeenCalled();

      top.fireDidDismiss();
      await flush();
      t.feed(Nav.closeLastModal());
      expect(lower.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  describe('Close all modals', () => {
    it('lets the lower modals vanish, the top one leave with md, and goes to the route 300 ms later', async () => {
      const t = setup();
      const modals = [
        await t.open('LessonsPage'),
        await t.open('PostPage', { leaveAnimation: 'ModalAnimations.slideLeaveAnimation' }),
        await t.open('WizardPage', { leaveAnimation: 'ModalAnimations.slideLeaveAnimation' }),
      ];
      t.feed(Nav.closeAllModals({ payload: '/tabs/lessons' }));

      // The first modal named no animation but was given md when it opened, so it counts as having
      // one and vanishes like the second. The top one swaps its slide for md.
      expect(modals.map((modal) => modal.leaveAnimation)).toEqual([
        quickLeaveAnimation,
        quickLeaveAnimation,
        mdLeaveAnimation,
      ]);
      modals.forEach((modal) => expect(modal.dismiss).toHaveBeenCalledTimes(1));
      // The two steps pin the delay: nothing at 299 ms, the navigation at 300 ms.
      vi.advanceTimersByTime(299);
      expect(t.types()).not.toContain('[navigation] ROOT GO TO');
      vi.advanceTimersByTime(1);
      expect(t.log.at(-1)).toEqual(Nav.rootGoTo({ payload: { route: '/tabs/lessons' } }));
      expect(t.navigatedTo()).toEqual([['/tabs/lessons', {}]]);
    });

    it('gives md to a lower modal without a leave animation of its own', async () => {
      const t = setup();
      t.feed(Nav.openBottomSheetModal({ payload: 'AccountDeletionConfirmationPage' }));
      await flush();
      const [sheet] = t.queued;
      // Presented, the sheet counts as a shown modal below the page. It came without a leave
      // animation, so it gets md and not the quick one.
      sheet.firePresented();
      const top = await t.open('LessonsPage');
      t.feed(Nav.closeAllModals({}));
      expect(sheet.leaveAnimation).toBe(mdLeaveAnimation);
      expect(top.leaveAnimation).toBe(mdLeaveAnimation);
    });

    it('still follows the route with no modal open, and navigates nowhere without one', () => {
      const t = setup();
      t.feed(Nav.closeAllModals({}));
      vi.advanceTimersByTime(1000);
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();

      t.feed(Nav.closeAllModals({ payload: '/tabs/home' }));
      // The route is followed after the same delay, whether or not there was a modal to close.
      vi.advanceTimersByTime(300);
      expect(t.navigatedTo()).toEqual([['/tabs/home', {}]]);
    });

    it('a modal whose opening began before it never shows: it is removed once made', async () => {
      const t = setup();
      t.feed(Nav.openModal({ payload: 'OnboardingPage' }));
      // Arrives while the page's code is still loading, so there is no modal yet to dismiss. The
      // opening has to find out afterwards that it was cancelled and remove what it made.
      t.feed(Nav.closeAllModals({}));
      await flush();
      const [late] = t.created;
      expect(late.present).not.toHaveBeenCalled();
      expect(late.remove).toHaveBeenCalledTimes(1);

      // Just the openings begun before the close are cancelled; one asked for afterwards comes up
      // as usual.
      const next = await t.open('LessonsPage');
      expect(next.present).toHaveBeenCalledTimes(1);
    });

    it('empties the list at once: a page opened right after is not refused', async () => {
      const t = setup();
      await t.open('LessonsPage');
      t.feed(Nav.closeAllModals({}));
      // No dismissal has ended at this point. The open is accepted because closing all forgets the
      // modals at once.
      const next = await t.open('PostPage', { multipleModal: false });
      expect(t.created).toHaveLength(2);
      expect(next.options.showBackdrop).toBe(true);
    });
  });

  it.each([
    ['Close Player', Nav.closePlayer()],
    ['Close Interstitial', Nav.closeInterstitial()],
  ])('%s closes the newest modal through Close Modal', async (_name, action) => {
    const t = setup();
    await t.open('LessonsPage');
    const top = await t.open('InterstitialPage');
    t.feed(action);
    // The shortcut emits a close by id instead of dismissing the modal itself, so the role and
    // error handling stay in one place.
    expect(t.log.at(-1)).toEqual(Nav.closeModal({ payload: { modalId: top.id } }));
    expect(top.dismiss).toHaveBeenCalledTimes(1);
  });

  // The two differ in the empty case: closing the player is silent, closing the interstitial
  // reports an error. Neither sends a close action, which would have no id to name.
  it('Close Player does nothing with no modal open; Close Interstitial logs it', () => {
    const t = setup();
    t.feed(Nav.closePlayer());
    expect(t.logger.error).not.toHaveBeenCalled();
    t.feed(Nav.closeInterstitial());
    expect(t.logger.error).toHaveBeenCalledExactlyOnceWith(
      '[Close Interstitial] No open modal to close',
      { context: 'NavigationEffects::closeInterstitial' },
    );
    expect(t.types()).not.toContain('[navigation] Close Modal');
  });
});

describe('NavigationEffects: the end of a session', () => {
  // The end of a session comes over the event bus, not as an action, so feeding the action stream
  // would not set it off.
  const endSession = () =>
    TestBed.inject(EventsService).publish(TestBed.inject(LumoraConfig).events.logout);

  it('closes every modal, alert, sheet and toast, drops the queue, and cancels openings under way', async () => {
    const t = setup();
    const modals = [await t.open('LessonsPage'), await t.open('OnboardingPage')];
    t.feed(Nav.openBottomSheetModal({ payload: 'AccountDeletionConfirmationPage' }));
    await flush();
    const overlays = ['ion-alert', 'ion-action-sheet', 'ion-toast', 'ion-alert'].map((tag) => {
      // The elements stand in for overlays the kit presented: hasController is set as on those,
      // and dismiss() is a spy to read the role from.
      const overlay = Object.assign(document.createElement(tag), {
        hasController: true,
        dismiss: vi.fn(async () => true),
      });
      document.body.appendChild(overlay);
      return overlay;
    });
    // created and never asked to show: its owner decides
    overlays[3].classList.add('overlay-hidden');
    // Not flushed on purpose: the session ends while this page is still loading.
    t.feed(Nav.openModal({ payload: 'WizardPage' }));

    endSession();
    await flush();

    // The modals were opened by the effects and are closed through the list, once each. A second
    // dismissal by the sweep over the document's overlays would fail here.
    modals.forEach((modal) => expect(modal.dismiss).toHaveBeenCalledTimes(1));
    expect(t.modalQueue.clear).toHaveBeenCalledTimes(1);
    overlays.slice(0, 3).forEach((overlay) => {
      // The role tells whoever opened the overlay that it went because of the logout and not by a
      // choice of the user.
      expect(overlay.dismiss).toHaveBeenCalledWith(undefined, 'logout');
      expect((overlay as unknown as { leaveAnimation: unknown }).leaveAnimation).toBe(
        quickLeaveAnimation,
      );
    });
    expect(overlays[3].dismiss).not.toHaveBeenCalled();
    // The opening under way ran on until its modal was made, and was then taken away unseen.
    const wizard = t.created.at(-1)!;
    expect(wizard.present).not.toHaveBeenCalled();
    expect(wizard.remove).toHaveBeenCalledTimes(1);
    // The mocked dismiss() does not take the elements out of the document, where they would count
    // as open overlays for later tests.
    overlays.forEach((overlay) => overlay.remove());

    // the next session's modals open as usual
    const next = await t.open('LessonsPage');
    expect(next.present).toHaveBeenCalledTimes(1);
    expect(next.options.showBackdrop).toBe(true);
  });
});

describe('NavigationEffects: the page beneath the overlays', () => {
  it('is readable again once the last overlay has gone, whatever the kit left behind', () => {
    // The result is not used: building the effects is what starts the watch over the page beneath
    // the overlays.
    setup();
    const app = document.createElement('ion-app');
    const outlet = document.createElement('ion-router-outlet');
    // Plays the leftover: the page is still marked as hidden although its overlay is about to go.
    outlet.setAttribute('aria-hidden', 'true');
    app.appendChild(outlet);
    const sheet = Object.assign(document.createElement('ion-modal'), { overlayIndex: 1 });
    document.body.append(app, sheet);

    // Bubbles, so that a listener further up the document hears it. The sheet is removed after the
    // event, and the check is left to the timers run below, when no overlay remains.
    sheet.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    sheet.remove();
    vi.runAllTimers();

    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    app.remove();
  });
});

describe('NavigationEffects: root navigation', () => {
  // A missing slash is added. No parameters give empty options, while an empty record is passed on
  // as an empty query, so the two cases stay apart.
  it.each([
    ['a route without its slash', { route: 'tabs/home' }, ['/tabs/home', {}]],
    [
      'query parameters',
      { route: '/tabs/lessons', params: { id: '4' } },
      ['/tabs/lessons', { queryParams: { id: '4' } }],
    ],
    ['an empty query', { route: '/login', params: {} }, ['/login', { queryParams: {} }]],
  ])('ROOT GO TO with %s', (_name, payload, expected) => {
    const t = setup();
    t.feed(Nav.rootGoTo({ payload }));
    expect(t.navigatedTo()).toEqual([expected]);
  });

  // Just the dashboard depends on the program, /tabs/home in smk and /tabs/dashboard in mfe. Home
  // goes to /tabs/home even in mfe.
  it.each([
    ['Dashboard in smk', 'smk', Nav.navigationDashboard(), '/tabs/home'],
    ['Dashboard in mfe', 'mfe', Nav.navigationDashboard(), '/tabs/dashboard'],
    ['Home', 'mfe', Nav.navigationHome(), '/tabs/home'],
    ['Lessons', 'smk', Nav.navigationLessons(), '/tabs/lessons'],
  ] as const)('%s goes to its tab with an empty query', (_name, program, action, route) => {
    const t = setup({ program });
    t.feed(action);
    expect(t.log.at(-1)).toEqual(Nav.rootGoTo({ payload: { route, params: {} } }));
  });

  it.each([
    ['Login', Nav.navigationLogin(), '/login'],
    ['Delete Account Thanks You', Nav.deleteAccountThankYou(), '/delete-account/thank-you'],
  ])('%s goes to %s', (_name, action, url) => {
    const t = setup();
    t.feed(action);
    expect(t.navigatedTo()).toEqual([[url, {}]]);
  });

  it.each([
    ['the default edition', false, '/account-setup'],
    ['the hbk edition', true, '/account-setup/hbk'],
  ])(
    'Account Setup Start waits for the program type, then goes to the set-up of %s',
    async (_n, hbk, route) => {
      let known!: (value: null) => void;
      // The program type stays unknown until the test calls known(), so a route chosen too early
      // would show up as a navigation before that.
      const t = setup({ hbk, programTypeKnown: new Promise<null>((resolve) => (known = resolve)) });
      t.feed(accountSetupStart());
      await flush();
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();

      known(null);
      await flush();
      expect(t.navigatedTo()).toEqual([[route, {}]]);
    },
  );

  // The first path segment decides, whatever follows it: '/login-email/hbk?x=1' gives
  // 'login-email', a place where a signed-out user may stay. '/delete-account/thank-you' is not
  // such a place and leads to the login page.
  it.each([
    ['/tabs/home', true],
    ['/account-setup', true],
    ['/delete-account/thank-you', true],
    ['/login', false],
    ['/login-email/hbk?x=1', false],
    ['/login-sso', false],
    ['/signup/wl', false],
    ['/reset-password', false],
    ['/welcome-tour', false],
    ['/provider/brightmoor', false],
    ['/provider_params/brightmoor/off/sp/12', false],
    ['/authorize/abc', false],
    ['/authorize_params/abc/off/sp', false],
    ['/preauth/token/7', false],
  ])('Logout From Error on %s goes to the login page: %s', (url, goes) => {
    const t = setup({ url });
    t.feed(logoutFromError());
    expect(t.navigatedTo()).toEqual(goes ? [['/login', {}]] : []);
  });
});

describe('NavigationEffects: page shortcuts', () => {
  // The columns are the action, the page it should open and the exact options. Note what the
  // shortcuts add: onboarding forces a backdrop, the wizard gets a default referrer, and a message
  // brings its own class.
  it.each([
    [
      'CravingTool',
      { type: Nav.CRAVING_TOOL_TYPE, payload: { options: { craving: 1 } } },
      'CravingToolPage',
      { options: { craving: 1 } },
    ],
    [
      'Wizard',
      Nav.openWizard({
        payload: {
          type: 'checkin',
          afterCompleteOptions: { skipInterstitial: true, closeModalStrategy: 'closeLastModal' },
        },
      }),
      'WizardPage',
      {
        wizardType: 'checkin',
        afterCompleteOptions: { skipInterstitial: true, closeModalStrategy: 'closeLastModal' },
        userReferrer: 'application',
      },
    ],
    ['Open Lessons', Nav.openLessons(), 'LessonsPage', {}],
    [
      'Open Goal Reminder',
      Nav.openGoalReminder({ payload: { title: 'Walk', body: 'Ten minutes' } }),
      'GoalReminderPage',
      { title: 'Walk', body: 'Ten minutes' },
    ],
    [
      'Show Interstitial',
      Nav.showInterstitial({ payload: { page: 'InterstitialPage', params: { type: 'lesson' } } }),
      'InterstitialPage',
      { type: 'lesson' },
    ],
    [
      'Show Onboarding',
      Nav.showOnboarding({ payload: { page: 'OnboardingPage', params: { type: 'checkin' } } }),
      'OnboardingPage',
      { type: 'checkin', forceBackdrop: true },
    ],
    ['Show Breathe Exercise', Nav.showBreatheExercise(), 'BreatheExercisePage', {}],
    [
      'Open Inapp Message',
      Nav.openInappMessage({ payload: { id: 5, title: 'Hi' } }),
      'InAppMessagePage',
      {
        inAppMessage: { id: 5, title: 'Hi' },
        removeCustomCssClass: true,
        cssClass: 'inapp-message-modal',
      },
    ],
  ])('%s opens its page', async (_name, action, pageName, options) => {
    const t = setup();
    t.feed(action);
    await flush();
    // Entry 0 is the action fed in, so entry 1 is the first answer of the effects.
    expect(t.log[1]).toEqual(Nav.openModal({ payload: pageName, options }));
    expect(t.created).toHaveLength(1);
    expect(t.created[0].options.component).toBe(components[pageName]);
  });

  it('Show Onboarding with an unknown page opens nothing', async () => {
    const t = setup();
    // The page name comes from the payload, so it goes through the same exact lookup: the small
    // first letter makes it unknown.
    t.feed(Nav.showOnboarding({ payload: { page: 'onboardingPage', params: {} } }));
    await flush();
    expect(t.modalController.create).not.toHaveBeenCalled();
  });

  describe('coach', () => {
    it.each([
      ['Open MyCoach', Nav.openMyCoach()],
      ['Open MyCoach Conversation', Nav.openMyCoachConversation({ payload: 4 })],
      ['Show Weekly Calls', Nav.showWeeklyCalls()],
    ])('%s offline shows only the offline alert', async (_name, action) => {
      const t = setup({ offline: true });
      t.feed(action);
      await flush();
      expect(t.preventAccessWhenOffline).toHaveBeenCalledTimes(1);
      // The log holds nothing but the action itself: offline, the effect must stop before it marks
      // a conversation as read or asks for a modal.
      expect(t.log).toEqual([action]);
      expect(t.modalController.create).not.toHaveBeenCalled();
    });

    it('Open MyCoach opens the coach page; closing it closes the conversation modal', async () => {
      const t = setup();
      t.feed(Nav.openMyCoach());
      await flush();
      const [modal] = t.created;
      // The smk page, as that is the program setup() assumes.
      expect(modal.options.component).toBe(components['MyCoachSmkPage']);
      // The follow-up action hangs on the end of the dismissal, so it comes however the modal was
      // closed.
      modal.fireDidDismiss();
      await flush();
      expect(t.types().at(-1)).toBe('[my-coach] Close Conversation Modal');
    });

    it('a conversation with a null id marks nothing as read and slides in from the right', async () => {
      const t = setup();
      t.feed(Nav.openMyCoachConversation({ payload: null }));
      await flush();
      // Null stands for no known conversation, so there is nothing to mark, but the modal still
      // opens with the null passed on.
      expect(t.types()).not.toContain('[my-coach] Mark Conversation As Read');
      const [modal] = t.created;
      expect(modal.options.componentProps).toEqual({
        showBack: true,
        conversationId: null,
        onDidDismiss: expect.any(Function),
        enterAnimation: 'ModalAnimations.slideEnterAnimation',
        leaveAnimation: 'ModalAnimations.slideLeaveAnimation',
      });
      expect(modal.options.enterAnimation).toBe(slideEnterAnimation);
      expect(modal.options.leaveAnimation).toBe(slideLeaveAnimation);
    });

    it('a known conversation without the back button is marked read and uses the md animations', async () => {
      const t = setup();
      t.feed(Nav.openMyCoachConversation({ payload: 42, options: { showBack: false } }));
      await flush();
      // The id goes out as text in this action, '42', while the page below gets the number 42.
      // Marking comes before the opening.
      expect(t.log[1]).toEqual({ type: '[my-coach] Mark Conversation As Read', payload: '42' });
      const [modal] = t.created;
      expect(modal.options.componentProps).toMatchObject({ showBack: false, conversationId: 42 });
      // Without the back button the modal is not a step further into the coach pages but one of
      // its own, and the default animations apply.
      expect(modal.options.enterAnimation).toBe(mdEnterAnimation);
      modal.fireDidDismiss();
      await flush();
      expect(t.types().at(-1)).toBe('[my-coach] Close Conversation Modal');
    });

    it('Show Weekly Calls opens the modal host with the weekly videos embedded', async () => {
      const t = setup();
      t.feed(Nav.showWeeklyCalls());
      // the calls list is loaded on first use
      await vi.waitFor(() => expect(t.log).toHaveLength(2));
      await flush();
      expect(t.log[1]).toEqual(
        Nav.openModal({
          payload: 'ModalComponent',
          options: {
            header: 'community.weekly_calls',
            headline: 'community.join_video_tamsin',
            embedComponent: components['WeeklyVideosModalComponent'],
            showBackButton: false,
            icon: 'tv',
          },
        }),
      );
      expect(t.created).toHaveLength(1);
    });
  });

  // Both conditions are needed for the diagnostic page: the mfe program and the right to extend.
  // In smk the extension flag changes nothing, and the week's type is passed on instead.
  it.each([
    [
      'mfe that can extend',
      { program: 'mfe', canExtend: true, week: { type: 'program' } },
      'InterstitialMfeWeightLossDiagnosticPage',
      { backdropDismiss: false, forceBackdrop: false },
    ],
    [
      'mfe that cannot extend',
      { program: 'mfe', canExtend: false, week: { type: 'theme' } },
      'NextStepsPage',
      { lastWeekType: 'theme' },
    ],
    [
      'smk with the extension flag',
      { program: 'smk', canExtend: true, week: { type: 'custom' } },
      'NextStepsPage',
      { lastWeekType: 'custom' },
    ],
    ['no current week', { program: 'smk', week: null }, 'NextStepsPage', {}],
  ] as const)('Show Next Steps in %s', (_name, state, pageName, options) => {
    const t = setup(state as SetupOptions);
    t.feed(Nav.showNextSteps());
    // toEqual ignores properties that are undefined, so without a current week the options may
    // hold an undefined lastWeekType and still match the empty record.
    expect(t.log[1]).toEqual(Nav.openModal({ payload: pageName, options }));
  });
});

describe('NavigationEffects: the modal query parameter', () => {
  it('opens the named page one second after sign-in', async () => {
    const t = setup({ authenticated: true, query: { modal: 'AccountPage' } });
    // One millisecond short of the delay nothing may have been sent; the next one brings the
    // action.
    vi.advanceTimersByTime(999);
    expect(t.log).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(t.log).toEqual([Nav.openModal({ payload: 'AccountPage' })]);
    expect(t.created[0].options.component).toBe(components['AccountPage']);
  });

  it('starts watching when the user becomes signed in', async () => {
    const t = setup({ authenticated: false, query: { modal: 'AccountPage' } });
    vi.advanceTimersByTime(2000);
    expect(t.log).toEqual([]);

    // Changing the selector does not emit by itself; refreshState() makes the store pass the new
    // value on. The parameter was there all along, so the one-second wait starts here.
    t.store.overrideSelector(isAuthenticated, true);
    t.store.refreshState();
    vi.advanceTimersByTime(1000);
    expect(t.log).toEqual([Nav.openModal({ payload: 'AccountPage' })]);
  });

  // Being registered is not enough for a link: AccountDeletionPage and ModalComponent are in the
  // registry of this test and stay closed. DebugPage depends on the environment, open in local and
  // not in prod.
  it.each([
    ['a page a link may not open', 'local', 'AccountDeletionPage', false],
    ['a modal host', 'local', 'ModalComponent', false],
    ['an unknown name', 'local', 'NoSuchPage', false],
    ['the debug page in production', 'prod', 'DebugPage', false],
    ['the debug page locally', 'local', 'DebugPage', true],
  ])('%s (%s, %s) opens: %s', (_name, environment, modal, opens) => {
    const t = setup({ authenticated: true, environment, query: { modal } });
    vi.advanceTimersByTime(1000);
    expect(t.log).toEqual(opens ? [Nav.openModal({ payload: modal })] : []);
  });

  it('on a start whose first navigation has not ended, keeps the modal named in the address', () => {
    // The route has no parameters yet, as query$ starts empty; the name can be found just in the
    // browser's address. A landing that ignored it would lose the modal.
    const t = setup({ authenticated: true, address: '/tabs/home?modal=AccountPage' });
    t.feed(Nav.navigationHome());
    expect(t.navigatedTo()).toEqual([['/tabs/home', { queryParams: { modal: 'AccountPage' } }]]);

    // the landing's navigation brings the parameter to the route, which opens the page
    t.query$.next({ modal: 'AccountPage' });
    vi.advanceTimersByTime(1000);
    // Seen both in the address and later on the route, the name must still lead to a single
    // opening.
    expect(t.types().filter((type) => type === '[navigation] Open Modal')).toHaveLength(1);
  });

  it('keeps the parameter through Dashboard, and forgets it once it is gone', () => {
    const t = setup({ authenticated: true, program: 'mfe', query: { modal: 'AccountPage' } });
    t.feed(Nav.navigationDashboard());
    expect(t.navigatedTo()).toEqual([
      ['/tabs/dashboard', { queryParams: { modal: 'AccountPage' } }],
    ]);

    // Now neither the route nor the address names a modal, so the next navigation must go out with
    // an empty query and not repeat the remembered name.
    t.query$.next({});
    t.feed(Nav.navigationHome());
    expect(t.navigatedTo()[1]).toEqual(['/tabs/home', { queryParams: {} }]);
  });

  it.each([
    ['Login', Nav.navigationLogin()],
    ['Delete Account Thanks You', Nav.deleteAccountThankYou()],
    ['Logout From Error', logoutFromError()],
  ])('stops watching after %s', (_name, action) => {
    const t = setup({ authenticated: true, query: { modal: 'AccountPage' } });
    // Sent before the second is over, so it has to cancel the opening already waiting as well as
    // the watch itself. The new parameter below checks the latter.
    t.feed(action);
    vi.advanceTimersByTime(1000);
    t.query$.next({ modal: 'LessonsPage' });
    vi.advanceTimersByTime(1000);
    expect(t.types()).not.toContain('[navigation] Open Modal');
  });
});

describe('NavigationEffects: Redirect After Login', () => {
  it('signs a new user up, starts the set-up and the synchronisation', async () => {
    const t = setup({ accountSetup: false, fullSynced: false });
    t.feed(Nav.redirectAfterLogin());
    await flush();
    // The whole log in order. The navigation comes last because the account set-up waits for the
    // program type, by which time the synchronisation has been started.
    expect(t.types()).toEqual([
      '[navigation] Redirect After Login',
      '[tracking] Analytics Start',
      '[account] Account Setup Start',
      '[sync] Everything',
      '[navigation] ROOT GO TO',
    ]);
    // The sign-up is reported because the account is not set up yet; the sign-in because the user
    // is not fully synced.
    expect(t.analytics.userSignedUp).toHaveBeenCalledTimes(1);
    expect(t.analytics.userLoggedIn).toHaveBeenCalledTimes(1);
    expect(t.navigatedTo()).toEqual([['/account-setup', {}]]);
  });

  it('re-syncs the exercises of a fully synced user without a new sign-in report', () => {
    const t = setup({ accountSetup: true, fullSynced: true });
    t.feed(Nav.redirectAfterLogin());
    // Leaves out the action fed in. No flush is needed here, as these three follow within the same
    // turn. A fully synced user gets the exercises alone and the mark that all is complete, not a
    // full synchronisation.
    expect(t.log.slice(1)).toEqual([
      { type: '[tracking] Analytics Start' },
      { type: '[sync] Exercises', receivedTimestamp: undefined, lastTimestamp: undefined },
      { type: '[sync] Everything Complete' },
    ]);
    expect(consoleLog).toHaveBeenCalledWith(
      'Brightcove enabled & user already logged in, need to re-sync exercises!',
    );
    expect(t.analytics.userSignedUp).not.toHaveBeenCalled();
    expect(t.analytics.userLoggedIn).not.toHaveBeenCalled();
  });

  it('logs failed analytics calls and still starts the synchronisation', async () => {
    const rejected = new Error('analytics down');
    const thrown = new Error('not initialised');
    const t = setup({
      accountSetup: false,
      analytics: {
        // The two calls fail in different ways, one with a rejected promise and one by throwing at
        // once. Handling just the promise would let the second break off the effect before the
        // synchronisation.
        userSignedUp: () => Promise.reject(rejected),
        userLoggedIn: () => {
          throw thrown;
        },
      },
    });
    t.feed(Nav.redirectAfterLogin());
    await flush();
    expect(t.types()).toContain('[sync] Everything');
    expect(t.types()).toContain('[account] Account Setup Start');
    // The order of the two reports is left open, since one error is known at once and the other
    // when its promise is handled.
    expect(t.logger.error.mock.calls).toEqual(
      expect.arrayContaining([
        [rejected, expect.objectContaining({ context: 'NavigationEffects::redirectAfterLogin$' })],
        [thrown, expect.objectContaining({ context: 'NavigationEffects::redirectAfterLogin$' })],
      ]),
    );
  });
});
