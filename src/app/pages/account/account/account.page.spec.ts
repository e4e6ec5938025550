/*
 * Exercises the account page through its real module, with a mock store and stubbed router,
 * onboarding and privacy services. A shared setup function builds the page for one program and
 * returns readers for tab labels, active tab, shown screen and dispatched actions. The page picks
 * its menu in its constructor but follows the route only after the view-enter hooks, so tests that
 * depend on the route call enter() first. Nothing handles dispatched actions here: a navigation or
 * logout is checked as an action, and its effects do not happen.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { setRootAccountMenu } from '../../../store/account/account.actions';
import { logoutAlert } from '../../../store/auth/auth.actions';
import { closeAllModals, rootGoTo } from '../../../store/navigation/navigation.actions';
import { syncConnectedApplications } from '../../../store/sync/sync.actions';
import {
  doesMFEProgramContainWeightLoss,
  getAllowHealthFitIntegration,
  getCurrentUser,
} from '../../../store/user/user.selectors';
import { OnboardingService } from '../../lessons/onboarding.service';
import { AccountPageModule } from './account.module';
import { AccountPage, WIDE_ACCOUNT_LAYOUT } from './account.page';
import { accountMenuTable } from './account-menu-table';

/**
 * The facts that vary between tests; setup fills each omitted one, so an empty object means the
 * smk program in the local environment with the route at stats.
 */
interface Setup {
  programCode?: string;
  environment?: string;
  hbkWlType?: string | null;
  healthFit?: boolean;
  weightLoss?: boolean;
  menu?: string;
}

/**
 * Builds and renders one page. Config, providers and the dispatch spy all have to be in place
 * before the component is created, because its field initialisers and constructor already read the
 * config and dispatch the menu.
 */
function setup({
  programCode = 'smk',
  environment = 'local',
  hbkWlType = null,
  healthFit = false,
  weightLoss = false,
  menu = 'stats',
}: Setup = {}) {
  installGlobalConfig({
    program: { programCode, hbkwlProgramCode: programCode === 'mfe' ? 'hbkwl' : null },
    environment: { environment },
  });
  // Replays its current value on subscription, so the page gets the menu key when it enters, and a
  // test can push later route changes through the same subject.
  const params = new BehaviorSubject<ParamMap>(convertToParamMap({ menu }));
  const onboarding = { checkShowingOnboarding: vi.fn() };
  const privacyScreen = { enable: vi.fn(), disable: vi.fn() };
  TestBed.configureTestingModule({
    imports: [IonicModule, AccountPageModule],
    providers: [
      provideMockStore({
        selectors: [
          { selector: getCurrentUser, value: { id: 1, hbk_wl_type: hbkWlType } },
          { selector: getAllowHealthFitIntegration, value: healthFit },
          { selector: doesMFEProgramContainWeightLoss, value: weightLoss },
        ],
      }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: ActivatedRoute, useValue: { paramMap: params } },
      { provide: OnboardingService, useValue: onboarding },
      { provide: PrivacyScreenService, useValue: privacyScreen },
    ],
  });
  // No translations are supplied, so labels render as their keys, which is what the expectations
  // compare.
  TestBed.inject(TranslateService).use('en');
  const store = TestBed.inject(MockStore);
  // Installed before the page is created, otherwise the setRootAccountMenu action sent from the
  // constructor would be missed.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(AccountPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const labels = () =>
    [...root.querySelectorAll('[role="tab"] .lm-tabbed-view__tab-title')].map((title) =>
      title.textContent!.trim(),
    );
  // Gives null when no tab is marked selected, so a lost selection fails a comparison with a
  // label.
  const active = () =>
    root
      .querySelector('[role="tab"][aria-selected="true"] .lm-tabbed-view__tab-title')
      ?.textContent?.trim() ?? null;
  // Placeholder screens name themselves in data-screen; built screens are recognised by their
  // element tag. The quit and account tabs both host the settings component, so both read as
  // 'settings' and only the active label tells them apart.
  const shownScreen = () =>
    root
      .querySelector('.lm-tabbed-view__content [data-e2e="account-screen"]')
      ?.getAttribute('data-screen') ??
    (root.querySelector('.lm-tabbed-view__content lm-my-stats') ? 'MyStatsComponent' : null) ??
    (root.querySelector('.lm-tabbed-view__content lm-account-reminders')
      ? 'RemindersComponent'
      : null) ??
    (root.querySelector('.lm-tabbed-view__content lm-settings-web') ? 'settings' : null);
  return {
    fixture,
    page: fixture.componentInstance,
    store,
    root,
    params,
    onboarding,
    privacyScreen,
    labels,
    active,
    shownScreen,
    dispatched: () => dispatch.mock.calls.map(([action]) => action as unknown as Action),
    // Plays the Ionic view hooks in their real order, since creating a fixture does not run them.
    // The second hook subscribes to the route and may select another tab, hence the extra change
    // detection.
    enter: () => {
      fixture.componentInstance.ionViewWillEnter();
      fixture.componentInstance.ionViewDidEnter();
      fixture.detectChanges();
    },
  };
}

/**
 * Builds the title key most menu entries use, for example 'stats' becomes
 * 'account_menu.stats.title'.
 */
const t = (key: string) => `account_menu.${key}.title`;

describe('AccountPage', () => {
  // The smk table has seven entries but six labels, as the disabled anniversaries entry is
  // dropped. With both healthFit and weightLoss set, healthFit wins, so the activity tab is
  // absent. eatingMenuKey cannot return hbkwl, so that menu appears only when the config reports a
  // program code other than mfe.
  describe('the menu of each program and edition, in order', () => {
    // [build, edition and user program info, menu key, tab labels]
    it.each<[string, Setup, string, string[]]>([
      [
        'smk',
        {},
        'smk',
        [t('stats'), t('quit'), t('reminders'), t('account'), t('help'), t('about')],
      ],
      [
        'xa',
        {},
        'xa',
        [t('stats'), t('account'), t('goals'), t('reminders'), t('help'), t('about')],
      ],
      ['rk', {}, 'rk', [t('stats'), t('account'), t('reminders'), t('help'), t('about')]],
      [
        'mfe',
        {},
        'mfe',
        [t('stats'), t('account'), t('tracking'), t('reminders'), t('help'), t('about')],
      ],
      [
        'mfe',
        { weightLoss: true },
        'mfeWl',
        [
          t('stats'),
          t('account'),
          t('tracking'),
          t('devices'),
          t('activity'),
          t('reminders'),
          t('help'),
          t('about'),
        ],
      ],
      [
        'mfe',
        { healthFit: true, weightLoss: true },
        'mfeHealthfit',
        [
          t('stats'),
          t('account'),
          t('tracking'),
          t('devices'),
          t('reminders'),
          t('help'),
          t('about'),
        ],
      ],
      [
        'mfe',
        { hbkWlType: 'hbk' },
        'hbkwl',
        [
          t('stats'),
          t('account'),
          t('weight'),
          t('devices'),
          t('activity'),
          t('reminders'),
          t('help'),
          t('about'),
        ],
      ],
      [
        'mfe',
        { hbkWlType: 'WL', healthFit: true },
        'hbkwl',
        [
          t('stats'),
          t('account'),
          t('weight'),
          t('devices'),
          t('activity'),
          t('reminders'),
          t('help'),
          t('about'),
        ],
      ],
    ])('%s %j: the %s menu', (programCode, facts, key, expected) => {
      const { labels, dispatched, page } = setup({ programCode, ...facts });

      expect(labels()).toEqual(expected);
      // A tab without a screen would leave an empty panel; entries whose template the registry
      // does not hold have to be left out before this point.
      expect(page.tabs.every((tab) => tab.componentRef)).toBe(true);
      expect(dispatched()).toContainEqual(setRootAccountMenu({ payload: accountMenuTable[key] }));
      // One dispatch per page: for mfe the menu comes from two combined selectors, and a second
      // identical key must not set the menu again.
      expect(dispatched().filter((a) => a.type === setRootAccountMenu.type)).toHaveLength(1);
    });
  });

  it("shows the first tab at once and the route's tab once in view; an unknown key keeps it", () => {
    const { enter, active, params, fixture, shownScreen } = setup({ menu: 'reminders' });
    // Before entering, the page's menu key is still null, so the reminders route has no effect and
    // the view stays on its first tab.
    expect(active()).toBe(t('stats'));
    expect(shownScreen()).toBe('MyStatsComponent');

    enter();
    expect(active()).toBe(t('reminders'));
    expect(shownScreen()).toBe('RemindersComponent');

    // The smk menu has no top-level goals entry, so the index lookup gives -1 and the selection is
    // left alone.
    params.next(convertToParamMap({ menu: 'goals' }));
    fixture.detectChanges();
    expect(active()).toBe(t('reminders'));

    params.next(convertToParamMap({ menu: 'quit' }));
    fixture.detectChanges();
    expect(active()).toBe(t('quit'));
    expect(shownScreen()).toBe('settings');
  });

  it('routes a tapped label instead of switching by itself', () => {
    const { enter, root, active, dispatched } = setup();
    enter();
    const reminders = [...root.querySelectorAll<HTMLElement>('[role="tab"]')].find(
      (tab) => tab.textContent!.trim() === t('reminders'),
    )!;
    // The page cancels the tab change and dispatches a navigation instead. The route subject does
    // not move here, so stats has to stay active.
    reminders.click();

    expect(dispatched()).toContainEqual(rootGoTo({ payload: { route: 'tabs/account/reminders' } }));
    expect(active()).toBe(t('stats'));
  });

  it('re-selects the routed tab by its key when the eating menu is rebuilt', () => {
    const { enter, store, fixture, active, labels, shownScreen } = setup({
      programCode: 'mfe',
      menu: 'reminders',
    });
    enter();
    expect(active()).toBe(t('reminders'));

    // The key goes from mfe to mfeWl, which adds devices and activity ahead of reminders.
    // Reminders moves from index 3 to 5, so a view that merely kept its position would end up on
    // devices.
    store.overrideSelector(doesMFEProgramContainWeightLoss, true);
    // Overriding a selector does not emit by itself; the refresh makes the page's subscriptions
    // see the new value.
    store.refreshState();
    fixture.detectChanges();

    expect(labels()).toContain(t('activity'));
    expect(active()).toBe(t('reminders'));
    expect(shownScreen()).toBe('RemindersComponent');
  });

  it.each([
    ['the account tab', false],
    ['opened by name as a modal', true],
  ])(
    "%s refreshes the connected applications and asks for the program's onboarding each visit",
    (_name, asModal) => {
      const { page, enter, dispatched, onboarding, privacyScreen } = setup({ programCode: 'xa' });
      // Setting the handle after creation is early enough, because the page first reads it for
      // onboarding in ionViewDidEnter.
      if (asModal) page.modal = { id: 'ion-overlay-1', dismiss: async () => true };
      enter();
      page.ionViewDidLeave();
      enter();

      expect(dispatched().filter((a) => a.type === syncConnectedApplications.type)).toHaveLength(2);
      // the tab's dialog belongs to the tab; the modal's to the modal
      const request = { type: 'xa_account', tabPage: !asModal };
      // Two visits give two identical requests; the type is the current program followed by
      // '_account'.
      expect(onboarding.checkShowingOnboarding.mock.calls).toEqual([[request], [request]]);
      // Two entries but a single leave: the privacy screen is released on leaving, not on
      // entering.
      expect(privacyScreen.disable).toHaveBeenCalledTimes(1);
    },
  );

  it('logs out through the confirmation, all modals closed first', () => {
    const { root, dispatched } = setup();
    root
      .querySelector<HTMLElement>(
        '[data-e2e="account-logout"] button, [data-e2e="account-logout"] ion-button',
      )!
      .click();

    // The menu action from the constructor is filtered out. Comparing the whole list fixes the
    // order as well: closing modals after the alert was requested could take the confirmation away
    // with them.
    expect(dispatched().filter((a) => a.type !== setRootAccountMenu.type)).toEqual([
      closeAllModals({}),
      logoutAlert(),
    ]);
  });

  it.each([
    ['local', ['Version: 6.13.5, Build: 2612260000', 'Environment: local']],
    ['prod', ['v6.13.5']],
  ])('%s: the version rows', (environment, rows) => {
    // Outside prod the page shows version with build and the environment name; prod reduces this
    // to one short version row.
    const { root } = setup({ environment });
    expect(
      [...root.querySelectorAll('[data-e2e="account-version"] p')].map((row) =>
        row.textContent!.trim(),
      ),
    ).toEqual(rows);
  });

  describe('the help and about blocks', () => {
    /** A layout query the test widens and narrows. */
    function layout(wide: boolean) {
      // Holds the live listeners, so a test can both fire a width change and see whether the page
      // has let go.
      const listeners = new Set<(change: MediaQueryListEvent) => void>();
      const query = {
        matches: wide,
        addEventListener: (_: string, listener: (change: MediaQueryListEvent) => void) =>
          listeners.add(listener),
        removeEventListener: (_: string, listener: (change: MediaQueryListEvent) => void) =>
          listeners.delete(listener),
      };
      const matchMedia = vi.fn(() => query);
      vi.stubGlobal('matchMedia', matchMedia);
      return {
        matchMedia,
        listeners,
        // Only notifies listeners; query.matches keeps its starting value, so the page has to take
        // the new width from the event.
        set: (matches: boolean) =>
          listeners.forEach((listener) => listener({ matches } as MediaQueryListEvent)),
      };
    }
    // Removes the global stub so that it cannot decide the layout of a later test.
    afterEach(() => vi.unstubAllGlobals());

    // Counts the direct children of the container, so 0 means the blocks were not created, rather
    // than just hidden by styles.
    const blocks = (root: HTMLElement) =>
      root.querySelectorAll('[data-e2e="account-web-blocks"] > *').length;

    it('are made in the wide layout only, and follow a change of width', () => {
      const width = layout(false);
      const { root, fixture } = setup();
      expect(width.matchMedia).toHaveBeenCalledWith(WIDE_ACCOUNT_LAYOUT);
      expect(blocks(root)).toBe(0);

      width.set(true);
      fixture.detectChanges();
      expect(root.querySelector('lm-account-about-web')).not.toBeNull();

      width.set(false);
      fixture.detectChanges();
      expect(blocks(root)).toBe(0);
    });

    it('stop following the width when the page closes', () => {
      const width = layout(true);
      const { root, fixture } = setup();
      expect(root.querySelector('lm-account-about-web')).not.toBeNull();
      expect(width.listeners.size).toBe(1);
      fixture.destroy();
      // Reaches 0 only if the page removes the very function it added; a newly made closure would
      // leave the old listener in the set.
      expect(width.listeners.size).toBe(0);
    });
  });
});
