/*
 * Renders the interstitial pages through their real module and checks what they show and which
 * store actions a tap or dismissal causes. Each test goes through open(), which configures the
 * test bed, creates the page, assigns the parameters and runs the first change detection. The
 * store and the navigation controller are doubles, so closing or navigating is only recorded and
 * the page stays rendered after a tap. Actions therefore add up within a test, and the expected
 * lists are exact, so a click handled twice fails. Countdown tests must fake the clock before
 * opening the page.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonicModule, NavController } from '@ionic/angular';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { local } from '../../../store/program/live-program.spec-helper';
import { InterstitialHbkCongratsPage } from '../interstitial-hbk-congrats/interstitial-hbk-congrats.page';
import { interstitialKindSettings, type InterstitialKind } from './interstitial-kinds';
import type { InterstitialParams } from './interstitial-params';
import { InterstitialPageModule } from './interstitial.module';
import { InterstitialPage } from './interstitial.page';

/**
 * Deliberately partial: a key that is not listed here renders as the key itself, and several tests
 * expect such raw keys. Adding an entry can therefore break an assertion, for example on
 * "interstitials.great_job".
 */
const TRANSLATIONS = {
  common: { continue: 'Continue', learn_more: 'Learn more', dismiss: 'Dismiss' },
  interstitials: {
    not_yet: "Glad you're excited to try this out!",
    hours_and_minutes: '{{hours}} hours and {{minutes}} minutes',
    module_will_unlock_in: 'Module {{unlockModule}} will be unlocked in:',
    module_now_unlocked: 'Module {{unlockModule}} is unlocked now!',
    module_in_progress: 'Module {{currentModule}} is still in progress!',
    you_need_to_finish_module:
      "You'll get access to {{exercise}} once you've completed module {{module}}. Keep it up!",
    access_date: 'You will have access to these lessons<br><b>on {{accessDate}}.</b>',
    you_will_start_the_2nd_phase_on: 'You will start the 2nd phase on {{startDate}}',
    rich_notes: 'Track it <a href="#/tabs/account/weight">here</a><script>alert(1)</script>',
  },
};

interface Setup {
  fixture: ComponentFixture<unknown>;
  host: HTMLElement;
  /**
   * A function rather than an array, so each call reads what has been dispatched up to that
   * moment.
   */
  actions: () => Action[];
  navCtrl: { navigateRoot: ReturnType<typeof vi.fn> };
}

/**
 * Prepares everything a page injects. It has to run before the component is created, because the
 * test bed cannot be configured once something has been injected from it.
 */
function configure(platform: 'web' | 'ios' | 'android' = 'web', language = 'en') {
  installGlobalConfig(platform === 'web' ? {} : { buildPlatform: platform });
  const navCtrl = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [IonicModule, InterstitialPageModule],
    providers: [
      provideMockStore(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ platform }) },
      { provide: NavController, useValue: navCtrl },
    ],
  });
  // This first inject instantiates the testing module; the providers above are fixed from here on.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TRANSLATIONS);
  // Spanish holds a single key, so any other text falls back to English.
  translate.setTranslation('es', {
    interstitials: { access_date: 'Tendrás acceso a estas lecciones<br><b>el {{accessDate}}.</b>' },
  });
  translate.use(language);
  // Spied before the page exists, so that dispatches made while it initialises are recorded too.
  const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
  return {
    navCtrl,
    // Keeps the first argument of each recorded call, which is the action.
    actions: () => dispatch.mock.calls.map(([action]) => action as unknown as Action),
  };
}

/** Opens the page the way the modal does: each parameter set on the page before it starts. */
function open(
  params: InterstitialParams | Record<string, unknown>,
  options: {
    platform?: 'web' | 'ios' | 'android';
    language?: string;
    page?: unknown;
    modal?: object;
  } = {},
): Setup {
  // The options may be undefined here; configure then falls back to web and English.
  const { navCtrl, actions } = configure(options.platform, options.language);
  // The cast only satisfies the compiler: options.page can be another component class, which is
  // why the fixture is typed as unknown.
  const fixture = TestBed.createComponent(
    (options.page ?? InterstitialPage) as typeof InterstitialPage,
  ) as ComponentFixture<unknown>;
  // Assigned straight to the instance, so fields that InterstitialParams does not declare can be
  // passed as well. The modal double has only an id unless a test adds members such as
  // onWillDismiss.
  Object.assign(fixture.componentInstance as object, params, {
    modal: { id: 'ion-overlay-3', ...options.modal },
  });
  // The first change detection runs ngOnInit, so the parameters must already be in place. Tests
  // that change state later have to call detectChanges themselves.
  fixture.detectChanges();
  return { fixture, host: fixture.nativeElement as HTMLElement, actions, navCtrl };
}

/**
 * The null check makes a wrong selector fail as an assertion instead of a TypeError. click()
 * bubbles, so a tap on an inner element also reaches a listener on the page host unless something
 * stops it.
 */
const tap = (element: Element | null) => {
  expect(element).not.toBeNull();
  (element as HTMLElement).click();
};
/**
 * Runs of whitespace become one space, so template line breaks do not matter. A missing element
 * gives undefined while an empty one gives an empty string, and tests rely on that difference.
 */
const text = (host: HTMLElement, e2e: string) =>
  host.querySelector(`[data-e2e="${e2e}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
const types = (actions: Action[]) => actions.map((action) => action.type);
const closeButton = (host: HTMLElement) => host.querySelector('lm-close-button ion-button');

// Countdown tests install fake timers; restoring real ones here keeps a failed test from leaving
// them on for the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('InterstitialPage', () => {
  // The special types are matched by their exact string. "lessonNotSupported" is a kind name, not
  // a component type, so it lands on the default page, as do unknown names and a missing type.
  it.each([
    ['locked', 'page-interstitial-locked'],
    ['locked.module_not_yet_available', 'page-interstitial-will-unlock-at'],
    ['locked.module_in_progress_missing_weight_capture', 'page-interstitial-weight-capture'],
    ['lesson-not-supported', 'page-interstitial-lesson-not-supported'],
    ['lessonNotSupported', 'page-interstitial-default'],
    ['goodJob', 'page-interstitial-default'],
    ['somethingElse', 'page-interstitial-default'],
    [undefined, 'page-interstitial-default'],
  ])('type %j shows <%s> alone', (type, selector) => {
    const { host } = open({ type });
    // Comparing the whole list of children also proves that no second sub-page is rendered beside
    // the expected one.
    const shown = Array.from(host.children).map((child) => child.tagName.toLowerCase());
    expect(shown).toEqual([selector]);
  });
});

describe('InterstitialPage dismissed by the controls kit', () => {
  // The roles "backdrop" and "gesture" stand for a dismissal by the user, which has to continue
  // the flow. With no role or with "close" the app is already closing the page, so nothing more
  // may be dispatched. With closeAllOnDismiss false the list is empty as well, because the one
  // page that should close is closing already.
  it.each<[string, InterstitialParams, string | undefined, string[]]>([
    [
      'Escape or the back button',
      { type: 'goodJob' },
      'backdrop',
      ['[navigation] Close all modals'],
    ],
    ['a swipe', { type: 'goodJob' }, 'gesture', ['[navigation] Close all modals']],
    [
      'Escape, with next steps to show',
      { type: 'goodJob', showNextSteps: true },
      'backdrop',
      ['[navigation] Close all modals', '[navigation] Show Next Steps'],
    ],
    [
      'Escape where only the interstitial closes',
      { type: 'nrtThanks', closeAllOnDismiss: false },
      'backdrop',
      [],
    ],
    [
      'Escape on the unlock date',
      { type: 'locked.module_not_yet_available' },
      'backdrop',
      ['[navigation] Close all modals'],
    ],
    ['the app itself, with no role', { type: 'goodJob' }, undefined, []],
    ['the app itself, by role', { type: 'goodJob' }, 'close', []],
  ])('%s leaves the flow as its main tap does', async (_, params, role, expected) => {
    // The promise executor runs synchronously, so dismiss is assigned before it is used below; the
    // "!" tells the compiler so.
    let dismiss!: (value: { role?: string }) => void;
    const dismissed = new Promise<{ role?: string }>((resolve) => (dismiss = resolve));
    const { actions } = open(params, { modal: { onWillDismiss: () => dismissed } });
    // Opening alone must not dispatch anything; only the dismissal may.
    expect(actions()).toEqual([]);
    dismiss({ role });
    // Awaiting the same promise lets handlers that the page attached earlier run first; the extra
    // microtask turn below gives a chained continuation time to finish.
    await dismissed;
    await Promise.resolve();
    expect(types(actions())).toEqual(expected);
  });
});

describe('InterstitialDefaultPage', () => {
  const background = (host: HTMLElement) =>
    host.querySelector('[data-e2e="interstitial-background"]') as HTMLElement;
  const badge = (host: HTMLElement) =>
    host.querySelector('[data-e2e="interstitial-badge"]')?.getAttribute('src') ?? null;

  // Taken from the table, so a new row is tested without further work. "locked" is left out
  // because that type opens the locked page instead of the default one.
  const kinds = (Object.keys(interstitialKindSettings) as InterstitialKind[]).filter(
    (kind) => kind !== 'locked',
  );

  it.each(kinds)('kind %s shows its colour theme, badge and title', (kind) => {
    const { color, badge: name, title } = interstitialKindSettings[kind];
    const { host } = open({ type: kind });
    expect(background(host).classList).toContain(`interstitial-${color}`);
    expect(badge(host)).toBe(`assets/imgs/badge/${name}.png`);
    // The raw key is expected because none of these titles is in TRANSLATIONS.
    expect(host.querySelector('h1')?.textContent?.trim()).toBe(title);
  });

  it('lets the parameters override colour, badge and title', () => {
    const { host } = open({
      type: 'goodJob',
      color: 'navy',
      badge: 'user-checkmark-nobg-renata',
      title: 'interstitials.not_yet',
    });
    expect(background(host).classList).toContain('interstitial-navy');
    // The parameter has to replace the theme of goodJob, which is blue, rather than add a second
    // theme class.
    expect(background(host).classList).not.toContain('interstitial-blue');
    expect(badge(host)).toBe('assets/imgs/badge/user-checkmark-nobg-renata.png');
    expect(host.querySelector('h1')?.textContent?.trim()).toBe(
      "Glad you're excited to try this out!",
    );
  });

  it('shows neither theme, badge nor title for an unknown kind without parameters', () => {
    const { host } = open({ type: 'somethingElse', notes: 'common.continue' });
    // The waves class is present whatever the theme, so it is the only class with this prefix that
    // may remain when no colour is known.
    expect(
      Array.from(background(host).classList).filter((c) => c.startsWith('interstitial-')),
    ).toEqual(['interstitial-waves-background']);
    expect(badge(host)).toBeNull();
    expect(host.querySelector('h1')).toBeNull();
    expect(text(host, 'interstitial-notes')).toBe('Continue');
  });

  it('hides the badge and marks the background with hideBadge, and shows no empty subtitle', () => {
    const { host } = open({ type: 'congratulations', hideBadge: true, subTitle: '' });
    // The kind has a badge in the table, so its absence here comes from hideBadge alone.
    expect(badge(host)).toBeNull();
    expect(background(host).classList).toContain('no-badge');
    expect(host.querySelector('[data-e2e="interstitial-sub-title"]')).toBeNull();
    // The default page labels its exit with "interstitials.continue", which has no translation
    // here, so the key shows. The locked page uses another key and reads "Continue".
    expect(text(host, 'interstitial-exit')).toBe('interstitials.continue');
  });

  it('renders the notes as sanitised markup whose links stay', () => {
    // The translation carries both a link and a script element: the first must survive with its
    // hash address intact, the second must be gone.
    const { host } = open({ type: 'congratulations', notes: 'interstitials.rich_notes' });
    const notes = host.querySelector('[data-e2e="interstitial-notes"]') as HTMLElement;
    expect(notes.querySelector('a')?.getAttribute('href')).toBe('#/tabs/account/weight');
    expect(notes.querySelector('script')).toBeNull();
  });

  // Null has to behave like a missing goal, since the parameter type allows it.
  it.each([
    ['no goal', {}, false],
    ['a null goal', { goal: null }, false],
    ['a goal', { goal: 'interstitials.today_goal' }, true],
  ])('%s: goal line shown %s', (_name, params, shown) => {
    const { host } = open({ type: 'checkedIn', ...params });
    expect(!!host.querySelector('[data-e2e="interstitial-goal"]')).toBe(shown);
  });

  describe('taps', () => {
    // Only the boolean false limits closing to the interstitial. The string "false" still closes
    // all modals, so the check must not be loosened to a text comparison. Next steps come after
    // the closing action, in that order.
    it.each([
      ['a tap on the page', {}, ['[navigation] Close all modals']],
      [
        'closeAllOnDismiss false',
        { closeAllOnDismiss: false },
        ['[navigation] Close Interstitial'],
      ],
      [
        'closeAllOnDismiss "false"',
        { closeAllOnDismiss: 'false' },
        ['[navigation] Close all modals'],
      ],
      [
        'showNextSteps',
        { showNextSteps: true },
        ['[navigation] Close all modals', '[navigation] Show Next Steps'],
      ],
    ])('%s', (_name, params, expected) => {
      const { host, actions } = open({ type: 'goodJob', ...params });
      // The notes have no action of their own, so this click shows that bubbling to the page is
      // enough.
      tap(host.querySelector('[data-e2e="interstitial-notes"]'));
      expect(types(actions())).toEqual(expected);
    });

    it.each(['interstitial-exit', 'interstitial-badge'])(
      'a tap on %s counts as a tap on the page',
      (e2e) => {
        const { host, actions } = open({ type: 'goodJob' });
        tap(host.querySelector(`[data-e2e="${e2e}"] ion-button, [data-e2e="${e2e}"]`));
        // A single action is expected: a handler on the control in addition to the one on the page
        // would record a second.
        expect(types(actions())).toEqual(['[navigation] Close all modals']);
      },
    );

    it("the header's close button counts as a tap on the page", () => {
      const { host, actions } = open({ type: 'nrtThanks', closeAllOnDismiss: false });
      tap(closeButton(host));
      // closeAllOnDismiss is false here, so the result also shows that the header button follows
      // the page's own closing rule instead of a fixed action.
      expect(types(actions())).toEqual(['[navigation] Close Interstitial']);
    });

    it.each([
      ['interstitial-reminders-link', { reminderSettingsLink: true }, 'tabs/account/reminders'],
      ['interstitial-bonus-link', { bonusExercisesLink: true }, 'tabs/exercises'],
    ])('%s closes all modals and goes to %s', (e2e, params, route) => {
      const { host, actions } = open({ type: 'greatJobSpecial', ...params });
      tap(host.querySelector(`[data-e2e="${e2e}"]`));
      // The whole list is compared: modals close before the route changes, and a click that also
      // counted as a page tap would add another closing action.
      expect(actions()).toEqual([
        { type: '[navigation] Close all modals' },
        { type: '[navigation] ROOT GO TO', payload: { route } },
      ]);
    });

    it('the journal link opens the journal and leaves the interstitial open', () => {
      const { host, actions } = open({ type: 'goodJob', communityLink: true });
      tap(host.querySelector('[data-e2e="interstitial-journal-link"]'));
      // No closing action may appear, so the click must not reach the page's tap handling.
      expect(types(actions())).toEqual(['[program] Open Community Journal']);
    });

    it('the exit button with navigateToUrl closes all modals and makes the route the root', () => {
      // Next steps are requested as well, to show that navigateToUrl takes precedence: the modals
      // close and the route opens, but no next-steps action follows.
      const { host, actions, navCtrl } = open({
        type: 'nrtComplete',
        navigateToUrl: 'tabs/home',
        showNextSteps: true,
      });
      tap(host.querySelector('[data-e2e="interstitial-exit"] ion-button'));
      expect(types(actions())).toEqual(['[navigation] Close all modals']);
      expect(navCtrl.navigateRoot).toHaveBeenCalledWith('tabs/home');
    });
  });
});

describe('InterstitialLockedPage', () => {
  const countdown = (host: HTMLElement) => text(host, 'lock-countdown');
  // Parameters for the one sub-type with a countdown; the title "Six", not the number 6, appears
  // in the text.
  const tomorrow = {
    type: 'locked',
    lockedSubType: 'module_will_unlock_tomorrow',
    showLockDetails: true,
    playModule: 6,
    playModuleTitle: 'Six',
  };

  // Turns a wall-clock string into a Date. "2025-03-10 21:52:30" becomes local midnight of that
  // day, then setHours moves it to 21, 52 and 30.
  const at = (time: string) => {
    // "yyyy-MM-dd HH:mm:ss" in the test's time zone
    const [day, clock] = time.split(' ');
    const [h, m, s] = clock.split(':').map(Number);
    const date = local(`${day} 00:00`);
    date.setHours(h, m, s, 0);
    return date;
  };

  // The clock is faked and set before opening, because the page reads the current day and starts
  // its interval in ngOnInit.
  function openAtTime(time: string, params: Record<string, unknown> = tomorrow) {
    vi.useFakeTimers();
    vi.setSystemTime(at(time));
    return open(params);
  }

  // Remaining time is cut down to whole minutes: from 21:52:30 to midnight is 2 h 7 min 30 s and
  // reads 02 and 07, while one second before midnight reads 00 and 00. Opening exactly at midnight
  // counts the full day, 24 hours. On 9 March, 00:30 leaves 23.5 hours on the clock face but 22.5
  // real ones, which needs a test time zone that changes its clocks that night.
  it.each([
    ['2025-03-10 21:52:30', '02 hours and 07 minutes'],
    ['2025-03-10 23:59:59', '00 hours and 00 minutes'],
    ['2025-03-10 12:00:00', '12 hours and 00 minutes'],
    ['2025-03-10 00:00:00', '24 hours and 00 minutes'],
    // the night the clocks go forward has 23 hours
    ['2025-03-09 00:30:00', '22 hours and 30 minutes'],
  ])('opened at %s reads %s', (time, expected) => {
    const { host } = openAtTime(time);
    expect(countdown(host)).toBe(expected);
  });

  it('counts down every second and says the module is unlocked once midnight has passed', () => {
    // 90 seconds remain, so one whole minute shows. After 31 seconds 59 are left and it reads 00
    // and 00; another 60 seconds lead one second past midnight.
    const { host, fixture } = openAtTime('2025-03-10 23:58:30');
    expect(countdown(host)).toBe('00 hours and 01 minutes');
    vi.advanceTimersByTime(31_000);
    fixture.detectChanges();
    expect(countdown(host)).toBe('00 hours and 00 minutes');
    vi.advanceTimersByTime(60_000);
    fixture.detectChanges();
    // The countdown element is gone altogether, not just empty.
    expect(countdown(host)).toBeUndefined();
    expect(text(host, 'lock-unlocked')).toBe('Module Six is unlocked now!');
    // Guards against aiming at the next midnight once the day has changed, which would start again
    // from 23 hours.
    expect(host.textContent).not.toContain('23 hours');
    // An hour later the message must still stand, since unlocking has ended the timer.
    vi.advanceTimersByTime(3_600_000);
    fixture.detectChanges();
    expect(text(host, 'lock-unlocked')).toBe('Module Six is unlocked now!');
  });

  it('a tap stops the countdown and closes only the interstitial', () => {
    const { host, fixture, actions } = openAtTime('2025-03-10 21:52:30');
    tap(closeButton(host));
    expect(types(actions())).toEqual(['[navigation] Close Interstitial']);
    // Two more minutes would bring the display to 02 and 05 if the interval still ran; the old
    // reading proves it stopped.
    vi.advanceTimersByTime(120_000);
    fixture.detectChanges();
    expect(countdown(host)).toBe('02 hours and 07 minutes');
    // Counts pending fake timers, so an interval left behind fails the test even when the display
    // does not change.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends its timer when destroyed', () => {
    const { fixture } = openAtTime('2025-03-10 21:52:30');
    // Destroyed without a tap, so ngOnDestroy alone has to clear the interval.
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first sub-type names the module from currentModuleTitle, "Five", while the accelerated one
  // uses playModuleTitle, "Six". Both offer the way to the current module in place of the plain
  // exit and leave out "Learn more". The completely locked line shows as its key because it has no
  // translation here.
  it.each([
    ['module_in_progress', 'Module Five is still in progress!', 'lock-go-to-module', false],
    [
      'accelerated_module_available',
      'Module Six is still in progress!',
      'lock-go-to-module',
      false,
    ],
    ['module_will_unlock_tomorrow', 'Module Six will be unlocked in:', 'interstitial-exit', true],
    [
      'module_completely_locked',
      'interstitials.youll_get_access_after_current_module',
      'interstitial-exit',
      true,
    ],
  ])('%s shows "%s", exit %s, learn more %s', (lockedSubType, line, exit, learnMore) => {
    const { host } = open({
      type: 'locked',
      lockedSubType,
      showLockDetails: true,
      currentModuleTitle: 'Five',
      playModule: 6,
      playModuleTitle: 'Six',
    });
    // The block holds more than this line, so only containment is checked.
    expect(text(host, 'lock-details')).toContain(line);
    expect(host.querySelector(`[data-e2e="${exit}"]`)).not.toBeNull();
    expect(!!host.querySelector('[data-e2e="lock-learn-more"]')).toBe(learnMore);
    expect(host.querySelector('[data-e2e="interstitial-badge"]')?.getAttribute('src')).toBe(
      'assets/imgs/badge/lock-nobg.png',
    );
  });

  // The details need both a known sub-type and showLockDetails; each case here lacks one of them.
  it.each([
    ['an unknown sub-type', { lockedSubType: 'something', showLockDetails: true }],
    ['details not asked for', { lockedSubType: 'module_will_unlock_tomorrow' }],
  ])('%s shows no details block and the Continue label', (_name, params) => {
    const { host } = open({ type: 'locked', ...params });
    expect(host.querySelector('[data-e2e="lock-details"]')).toBeNull();
    expect(host.querySelector('[data-e2e="lock-go-to-module"]')).toBeNull();
    expect(text(host, 'interstitial-exit')).toBe('Continue');
  });

  it('a tool lock shows the kind title, the subtitle and an empty notes paragraph', () => {
    const { host, actions } = open({ type: 'locked', subTitle: 'interstitials.breathe_locked' });
    expect(host.querySelector('h1')?.textContent?.trim()).toBe(
      "Glad you're excited to try this out!",
    );
    expect(text(host, 'interstitial-sub-title')).toBe('interstitials.breathe_locked');
    // An empty string, not undefined: the paragraph is rendered even without notes.
    expect(text(host, 'interstitial-notes')).toBe('');
    tap(host.querySelector('[data-e2e="interstitial-exit"] ion-button'));
    // One action although the click starts on a button inside a page that listens for clicks
    // itself.
    expect(types(actions())).toEqual(['[navigation] Close Interstitial']);
  });

  // The values come from notesValues, which needs both the exercise and the module; with one
  // missing the placeholders would not be filled.
  it('fills the exercise and the module into the notes of a locked bonus exercise', () => {
    const { host } = open({
      type: 'locked',
      notes: 'interstitials.you_need_to_finish_module',
      playModule: 4,
      bonusExercise: 'Body scan',
    });
    expect(text(host, 'interstitial-notes')).toBe(
      "You'll get access to Body scan once you've completed module 4. Keep it up!",
    );
  });

  it('"Learn more" closes all modals, then shows the locked-reason onboarding', () => {
    const { host, actions } = open(tomorrow);
    tap(host.querySelector('[data-e2e="lock-learn-more"]'));
    // The order matters, since closing all modals after the onboarding action would close what it
    // had just opened. A closeInterstitial entry here would mean the click had bubbled to the
    // page.
    expect(actions()).toEqual([
      { type: '[navigation] Close all modals' },
      {
        type: '[navigation] Show Onboarding',
        payload: { page: 'OnboardingPage', params: { type: 'locked_reason' } },
      },
    ]);
  });

  it('"Go to current module" plays it and leaves the page open', () => {
    const { host, actions } = open({
      type: 'locked',
      lockedSubType: 'module_in_progress',
      showLockDetails: true,
    });
    tap(host.querySelector('[data-e2e="lock-go-to-module"] ion-button'));
    // The only action: the click is stopped before the page tap could add a closing one.
    expect(types(actions())).toEqual(['[program] Play Current Module']);
  });
});

describe('InterstitialWillUnlockAtPage', () => {
  // The preposition follows the app language, but weekday and month stay English in both.
  it.each([
    ['en', 'on Monday Mar 17th.'],
    ['es', 'el Monday Mar 17th.'],
  ])('shows the date in English with the app in %s', (language, line) => {
    const { host } = open(
      {
        type: 'locked.module_not_yet_available',
        accessDate: local('2025-03-17 00:00').toISOString(),
      },
      { language },
    );
    expect(host.querySelector('[data-e2e="interstitial-access-date"] b')?.textContent).toBe(line);
  });

  it('a tap closes all modals; the button also goes to coaching', () => {
    const { host, actions, navCtrl } = open({ type: 'locked.module_not_yet_available' });
    tap(host.querySelector('img'));
    expect(types(actions())).toEqual(['[navigation] Close all modals']);
    expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    tap(host.querySelector('[data-e2e="interstitial-go-to-coaching"] ion-button'));
    // The list includes the earlier tap on the image. A third entry would mean the button's click
    // had also been handled as a page tap.
    expect(types(actions())).toEqual([
      '[navigation] Close all modals',
      '[navigation] Close all modals',
    ]);
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('tabs/coaching');
  });
});

describe('InterstitialWeightCapturePage', () => {
  it('a tap closes all modals and stays; the button leads to the weight page', () => {
    const { host, actions, navCtrl } = open({
      type: 'locked.module_in_progress_missing_weight_capture',
    });
    tap(host.querySelector('img'));
    expect(types(actions())).toEqual(['[navigation] Close all modals']);
    expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    tap(host.querySelector('[data-e2e="interstitial-check-weight"]'));
    // One action from the image and one from the button; the button stops its click, so the page
    // does not add a third.
    expect(types(actions())).toHaveLength(2);
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('tabs/account/weight');
  });
});

describe('InterstitialLessonNotSupportedPage', () => {
  const params = {
    type: 'lesson-not-supported',
    subTitle: 'interstitials.lesson_not_supported_in_current_version',
    notes: 'interstitials.update_app_to_latest_version',
  };

  // This page does not listen for clicks on its host, so taps on the notes and the badge must
  // leave no action at all.
  it('closes only through the header and Dismiss', () => {
    const { host, actions } = open(params);
    tap(host.querySelector('[data-e2e="interstitial-notes"]'));
    tap(host.querySelector('[data-e2e="interstitial-badge"]'));
    expect(actions()).toEqual([]);
    tap(closeButton(host));
    tap(host.querySelector('[data-e2e="interstitial-exit"] ion-button'));
    // One entry per button: closing is only recorded, so the page is still there for the second
    // tap.
    expect(types(actions())).toEqual([
      '[navigation] Close Interstitial',
      '[navigation] Close Interstitial',
    ]);
  });

  // On the web neither platform flag is set, so no store link is rendered and null is expected.
  it.each([
    ['web', null],
    ['ios', 'https://apps.apple.example/app/ashfall'],
    ['android', 'https://play.google.example/store/apps/details?id=example.lumora.ashfall'],
  ] as const)('on %s links to %s', (platform, href) => {
    const { host } = open(params, { platform });
    const link = host.querySelector('[data-e2e="interstitial-store-link"]');
    // A missing link gives undefined, which is turned into null to match the table.
    expect(link?.getAttribute('href') ?? null).toBe(href);
    // Skips the web case, where there is no link to inspect; the check above already fails if a
    // link is missing on a phone platform.
    if (link) {
      expect(link.getAttribute('target')).toBe('_blank');
      // The rel value may hold further tokens; noopener keeps the opened page from reaching this
      // window through window.opener.
      expect(link.getAttribute('rel')).toContain('noopener');
    }
  });
});

describe('InterstitialHbkCongratsPage', () => {
  // Built from local time, so the enrolment day is 15 January in the test's own zone.
  const createdAt = local('2025-01-15 09:00').toISOString();

  it('puts enrolment plus six months into the first-phase notes, in English', () => {
    const { host } = open(
      {
        type: '16WeeksBefore6Months',
        title: 'interstitials.congratulations!',
        notes: 'interstitials.you_will_start_the_2nd_phase_on',
        badge: 'hbk-program-milestone-congrats.svg',
        button: 'interstitials.choose_theme_week',
        userProgramCreatedAt: createdAt,
      },
      { page: InterstitialHbkCongratsPage },
    );
    // 15 January plus six calendar months is 15 July 2025, a Tuesday. This format has a comma
    // after the weekday, unlike the unlock date.
    expect(text(host, 'hbk-notes')).toBe('You will start the 2nd phase on Tuesday, Jul 15th');
    // Here the badge parameter carries its own extension and resolves directly under
    // "assets/imgs/", not under the badge folder used by the other pages.
    expect(host.querySelector('[data-e2e="hbk-picture"]')?.getAttribute('src')).toBe(
      'assets/imgs/hbk-program-milestone-congrats.svg',
    );
    expect(host.querySelector('[data-e2e="hbk-subtitle"]')).toBeNull();
  });

  // With "next-step" the button opens the next-steps page; without an action it opens the theme
  // selection, with its slide animations passed by name.
  it.each([
    [
      'next-step',
      {
        type: '[navigation] Open Modal',
        payload: 'NextStepsPage',
        options: { lastWeekType: 'program' },
      },
    ],
    [
      undefined,
      {
        type: '[navigation] Open Modal',
        payload: 'SelectThemePage',
        options: {
          enterAnimation: 'ModalAnimations.slideEnterAnimation',
          leaveAnimation: 'ModalAnimations.slideLeaveAnimation',
        },
      },
    ],
  ])('the button with action %j opens the next page above it', (action, expected) => {
    const { host, actions } = open(
      { type: 'finished', title: 'x', button: 'common.continue', action },
      { page: InterstitialHbkCongratsPage },
    );
    tap(host.querySelector('[data-e2e="hbk-button"]'));
    // Exactly one action, so the congratulation stays open beneath the new modal and the click
    // does not count as a tap beside the button.
    expect(actions()).toEqual([expected]);
  });

  it('a tap beside the button closes all modals', () => {
    const { host, actions } = open(
      { type: 'finished', title: 'interstitials.congratulations!' },
      { page: InterstitialHbkCongratsPage },
    );
    // The title has no action of its own, so the click is handled as a tap on the page.
    tap(host.querySelector('[data-e2e="hbk-title"]'));
    expect(types(actions())).toEqual(['[navigation] Close all modals']);
  });
});
