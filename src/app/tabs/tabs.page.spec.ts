/*
 * Renders the tabs page against a mock store and checks which entries, badges and loads result
 * from program, edition, platform and window width. A single helper, render, prepares
 * configuration, stubs and selector results before the component is created, since the page
 * already reads them while it starts. Dispatched actions are collected in a list instead of
 * reaching the store. The date is frozen, so the age of a resume is exact to the millisecond.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import type { Action } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../testing/global-config';
import type { BuildPlatform } from '../vocabulary/config.model';
import { LumoraConfig } from '../core/config/lumora-config.service';
import { ProgramTypeService } from '../core/services/program-type.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../platform/platform-double';
import { loadLast10CoachNotifications } from '../store/my-coach/my-coach.actions';
import {
  getInappCoaching,
  getUnreadCoachMessagesCount,
} from '../store/my-coach/my-coach.selectors';
import { loadLast10Notifications } from '../store/notifications/notifications.actions';
import { getUnreadAllNotifications } from '../store/notifications/notifications.selectors';
import { getResumedAt } from '../store/sync/sync.selectors';
import { getCurrentUserProgramInfo, getIsCoachingTabEnabled } from '../store/user/user.selectors';
import { getWeightActivityActionsPending } from '../store/user/weight-activity.selectors';
import { AlertsService } from '../ui/alerts/alerts.service';
import { TabsPageModule } from './tabs.module';
import { TabsPage } from './tabs.page';

/**
 * null stands for a program of neither edition: the stubbed service then answers false to both
 * questions.
 */
type Edition = 'hbk' | 'wl' | null;

/**
 * Everything is optional. An empty setup means smk on the web at 1024 px, no edition, both
 * coaching switches off, all counts 0 and no resume.
 */
interface Setup {
  program?: string;
  platform?: BuildPlatform;
  edition?: Edition;
  width?: number;
  coachingTab?: boolean;
  inappCoaching?: boolean;
  coachMessages?: number;
  notifications?: number;
  weightPending?: 0 | 1;
  resumedAt?: number | null;
}

/**
 * Reference time for resume ages; cases subtract from it or move the clock past it.
 */
const NOW = new Date('2026-03-10T15:00:00Z').getTime();

describe('TabsPage', () => {
  let store: MockStore;
  let dispatched: Action[];
  let alertCreate: ReturnType<typeof vi.fn>;
  let alertPresent: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<TabsPage>;

  // Defines an own property on the root element that hides the inherited read-only clientWidth. It
  // must be configurable, or the second call within a test would throw. It outlives the test,
  // which is harmless as render sets the width anew.
  function setClientWidth(width: number): void {
    Object.defineProperty(document.documentElement, 'clientWidth', {
      configurable: true,
      get: () => width,
    });
  }

  // Builds the page from a setup and returns its instance. The order matters: configuration and
  // width first, then the providers, then the selector results, and the component last. Call it
  // once per test, because the test module can't be configured again after something has been
  // injected from it.
  function render(setup: Setup = {}) {
    const platform = setup.platform ?? 'web';
    installGlobalConfig({
      program: { programCode: setup.program ?? 'smk' },
      buildPlatform: platform,
    });
    setClientWidth(setup.width ?? 1024);
    const edition = setup.edition ?? null;
    // Both steps resolve like the real controller's promises, so a test can tell an alert that was
    // created from one that was also presented.
    alertPresent = vi.fn().mockResolvedValue(undefined);
    alertCreate = vi.fn().mockResolvedValue({ present: alertPresent });
    TestBed.configureTestingModule({
      imports: [TabsPageModule],
      providers: [
        provideRouter([]),
        provideMockStore(),
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: PLATFORM_DOUBLE,
          useValue: new PlatformDouble({ platform: platform === 'web' ? 'web' : platform }),
        },
        {
          provide: ProgramTypeService,
          useValue: { isHBK: () => edition === 'hbk', isWL: () => edition === 'wl' },
        },
        { provide: AlertsService, useValue: { alertController: { create: alertCreate } } },
      ],
    });
    // The first inject creates the injector; from here on no provider can be added.
    store = TestBed.inject(MockStore);
    store.overrideSelector(getInappCoaching, setup.inappCoaching ?? false);
    store.overrideSelector(getUnreadCoachMessagesCount, setup.coachMessages ?? 0);
    store.overrideSelector(getUnreadAllNotifications, setup.notifications ?? 0);
    store.overrideSelector(getWeightActivityActionsPending, setup.weightPending ?? 0);
    store.overrideSelector(getIsCoachingTabEnabled, setup.coachingTab ?? false);
    store.overrideSelector(getCurrentUserProgramInfo, {});
    store.overrideSelector(getResumedAt, setup.resumedAt ?? null);
    dispatched = [];
    // Installed before the component exists, so that actions sent during its start are recorded
    // too. The replacement doesn't call through, so no action reaches the mock store.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
      dispatched.push(action);
    }) as MockStore['dispatch']);
    fixture = TestBed.createComponent(TabsPage);
    // The first pass runs the page's init hooks and draws the bar, so tests start from a rendered
    // page.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // A function and not a constant, because the fixture is replaced by each render.
  const element = () => fixture.nativeElement as HTMLElement;
  const entries = () =>
    [...element().querySelectorAll<HTMLElement>('ion-tab-button')].map((button) =>
      button.getAttribute('data-e2e'),
    );
  // Looks entries up by their test name and not by the "tab" attribute, which some entries lack.
  const entry = (name: string) =>
    element().querySelector<HTMLElement>(`ion-tab-button[data-e2e="tab-${name}"]`);
  // Gives null for a missing entry as well as for an entry without a badge, so a null result alone
  // doesn't prove that the entry is there.
  const badge = (name: string) =>
    entry(name)?.querySelector('lm-badge')?.textContent?.trim() ?? null;

  beforeEach(() => {
    // Only Date is faked. Timers keep running in real time, which vi.waitFor and the delayed
    // opening of the account screen depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  afterEach(() => {
    vi.useRealTimers();
    installGlobalConfig();
  });

  describe('the dynamic tab', () => {
    // The program decides first: rk and smk keep their entry even with the coaching switch on. For
    // mfe either the switch or an edition is enough, so mfe with hbk and the switch off still gets
    // coaching.
    it.each<[string, Edition, boolean, string]>([
      ['rk', null, false, 'communityRK'],
      ['rk', null, true, 'communityRK'],
      ['smk', null, false, 'inbox'],
      ['smk', null, true, 'inbox'],
      ['smk', 'hbk', false, 'inbox'],
      ['xa', null, false, 'community'],
      ['mfe', null, false, 'community'],
      ['xa', null, true, 'coaching'],
      ['mfe', null, true, 'coaching'],
      ['mfe', 'hbk', false, 'coaching'],
      ['mfe', 'wl', false, 'coaching'],
    ])('%s (edition %s, coaching tab %s) gets %s', (program, edition, coachingTab, expected) => {
      const page = render({ program, edition, coachingTab });
      let type: string | undefined;
      page.dynamicTabType$.subscribe((value) => (type = value));

      expect(type).toBe(expected);
    });

    it('follows a change of the coaching-tab switch', () => {
      const page = render({ program: 'xa' });
      const seen: string[] = [];
      page.dynamicTabType$.subscribe((value) => seen.push(value));

      // An override alone emits nothing; refreshState makes the store's selections run again.
      store.overrideSelector(getIsCoachingTabEnabled, true);
      store.refreshState();
      fixture.detectChanges();

      // Exactly two values: the first on subscribing and one for the change, with no repeat in
      // between.
      expect(seen).toEqual(['community', 'coaching']);
      expect(entry('coaching')).not.toBeNull();
      expect(entry('community')).toBeNull();
    });
  });

  describe('the bar', () => {
    it.each([
      ['smk', ['tab-home', 'tab-lessons', 'tab-tools', 'tab-inbox', 'tab-account']],
      ['mfe', ['tab-dashboard', 'tab-lessons', 'tab-tools', 'tab-community', 'tab-account']],
      ['rk', ['tab-dashboard', 'tab-lessons', 'tab-tools', 'tab-community', 'tab-account']],
    ])('%s lists its five entries in order', (program, expected) => {
      // The platform is ios because on the web the account entry also depends on the window width.
      render({ program, platform: 'ios' });

      expect(entries()).toEqual(expected);
    });

    it('sits at the bottom in the native app', () => {
      render({ platform: 'android' });
      const bar = element().querySelector('ion-tab-bar')!;

      // the landmark around the bar takes its place
      const nav = bar.parentElement!;
      // The slot belongs on the landmark, since the layout places the direct children of the tabs
      // element and the bar is now one level deeper.
      expect(nav.tagName).toBe('NAV');
      expect(nav.getAttribute('aria-label')).toBe('sections.navigation');
      expect(nav.getAttribute('slot')).toBe('bottom');
      expect(bar.classList).toContain('mobile-tab-bar');
      expect(bar.getAttribute('data-e2e')).toBe('tab-bar');
      expect(fixture.nativeElement.classList).not.toContain('desktop');
      expect(entry('account')!.getAttribute('tab')).toBe('account');
      expect(entry('account')!.textContent).toContain('tabs.account');
    });

    it('sits at the top in the web app, whose page carries the class "desktop"', () => {
      render({ platform: 'web' });
      const bar = element().querySelector('ion-tab-bar')!;

      const nav = bar.parentElement!;
      expect(nav.getAttribute('slot')).toBe('top');
      // above the tab pages, where the kit would have put a top bar
      expect(nav.nextElementSibling?.classList).toContain('tabs-inner');
      expect(bar.classList).toContain('webapp-tab-bar');
      expect(fixture.nativeElement.classList).toContain('desktop');
    });

    // Without a "tab" attribute Ionic has no tab to select on a tap, so the click handler is all
    // that happens.
    it('the rk community entry has no tab; a tap shows the alert and changes nothing else', async () => {
      render({ program: 'rk' });
      const navCtrl = TestBed.inject(NavController);
      const navigate = vi.spyOn(navCtrl, 'navigateRoot');
      const community = entry('community')!;

      expect(community.hasAttribute('tab')).toBe(false);
      community.click();
      // The alert is presented only after the promise of its creation resolves, so the check has
      // to wait for it.
      await vi.waitFor(() => expect(alertPresent).toHaveBeenCalled());

      expect(alertCreate).toHaveBeenCalledWith({
        header: 'Commmunity is under construction',
        message: "We'll let you know when it's available!",
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  describe('the account entry on the web', () => {
    // Walks through 1024, 767 and 768 px in one test, so both directions are covered: at 767 the
    // entry is a tab, at 768 a link again.
    it('switches between a tab and a link at the end of the bar, both named, as the window width crosses 767 px', async () => {
      const page = render({ platform: 'web', width: 1024 });
      // Stubbed so that no real navigation starts, as the router has no routes here.
      const forward = vi
        .spyOn(TestBed.inject(NavController), 'navigateForward')
        .mockResolvedValue(true);

      expect(entry('account')!.hasAttribute('tab')).toBe(false);
      expect(entry('account')!.querySelector('ion-label')!.textContent).toContain(
        'sections.account',
      );
      // the link answers the tap first and opens the screen after the next paint, once for two taps
      entry('account')!.click();
      entry('account')!.click();
      // Still in the same task as both clicks, so a screen opened directly by the handler would
      // already show up here.
      expect(forward).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(forward).toHaveBeenCalledExactlyOnceWith('tabs/account'));

      setClientWidth(767);
      // Changing the property fires no resize event, so the helpers are reset by hand before the
      // view is checked again.
      page.config.resetViewHelpers();
      fixture.detectChanges();
      expect(entry('account')!.getAttribute('tab')).toBe('account');
      expect(entry('account')!.querySelector('ion-label')!.textContent).toContain(
        'sections.account',
      );

      setClientWidth(768);
      page.config.resetViewHelpers();
      fixture.detectChanges();
      expect(entry('account')!.hasAttribute('tab')).toBe(false);
    });

    // At 1280 px the entry is the link variant, which has to carry the badge just as the tab does.
    it('keeps its badge as an icon', () => {
      render({ program: 'mfe', edition: 'hbk', platform: 'web', width: 1280, weightPending: 1 });

      expect(badge('account')).toBe('1');
    });
  });

  describe('badges', () => {
    it('the inbox shows the coach count while the community feed reports 0 unread', () => {
      // The projector runs the selector's own calculation without a store: a feed with 0 unread
      // and a coach count of 3 must give 3. The result is then fed to the page, so calculation and
      // display are covered together.
      const fromSelector = getUnreadAllNotifications.projector(
        { id: 'current-notification-feed', list: [], total_count: 0, total_unread_count: 0 },
        3,
      );
      render({ program: 'smk', notifications: fromSelector });

      expect(badge('inbox')).toBe('3');
    });

    it('the inbox shows no badge at 0', () => {
      render({ program: 'smk', notifications: 0 });

      // Queries the badge inside an entry asserted to exist, so a missing inbox entry would fail
      // instead of passing as "no badge".
      expect(entry('inbox')!.querySelector('lm-badge')).toBeNull();
    });

    // The unread count is 4 in every row, so a null comes from the conditions and not from an
    // empty count. The badge needs mfe, no edition and in-app coaching, all three at once.
    it.each<[string, Edition, boolean, string | null]>([
      ['mfe', null, true, '4'],
      ['mfe', null, false, null],
      ['mfe', 'hbk', true, null],
      ['mfe', 'wl', true, null],
      ['smk', null, true, null],
      ['xa', null, true, null],
      ['rk', null, true, null],
    ])('tools on %s (edition %s, in-app coaching %s): %s', (program, edition, inapp, expected) => {
      render({ program, edition, inappCoaching: inapp, coachMessages: 4 });

      expect(badge('tools')).toBe(expected);
    });

    // The same conditions that show "4" in the table above, with the count as the one difference.
    it('the tools badge stays hidden without unread messages', () => {
      render({ program: 'mfe', inappCoaching: true, coachMessages: 0 });

      expect(badge('tools')).toBeNull();
    });

    // Only mfe with the hbk edition shows the pending weight; the other rows with 1 pending prove
    // that the number alone is not enough.
    it.each<[string, Edition, 0 | 1, string | null]>([
      ['mfe', 'hbk', 1, '1'],
      ['mfe', 'hbk', 0, null],
      ['mfe', 'wl', 1, null],
      ['mfe', null, 1, null],
      ['smk', null, 1, null],
    ])(
      'account on %s (edition %s, pending %i): %s',
      (program, edition, weightPending, expected) => {
        render({ program, edition, platform: 'ios', weightPending });

        expect(badge('account')).toBe(expected);
      },
    );

    it('the coaching tab counts unread coach messages', () => {
      // The wl edition brings up the coaching entry although the switch stays off.
      render({ program: 'mfe', edition: 'wl', coachMessages: 2 });

      expect(badge('coaching')).toBe('2');
    });

    it('badges are red counters', () => {
      render({ program: 'smk', notifications: 5 });

      expect(entry('inbox')!.querySelector('lm-badge')!.classList).toContain('lm-badge--danger');
    });
  });

  describe('inbox loading', () => {
    it('smk loads both feeds each time the page is about to be shown', () => {
      const page = render({ program: 'smk' });
      // Drops whatever was dispatched while rendering, so only the two enters count.
      dispatched.length = 0;

      page.ionViewWillEnter();
      page.ionViewWillEnter();

      // Two enters give four actions, community feed before coach feed each time: nothing is
      // skipped because it was loaded before.
      expect(dispatched).toEqual([
        loadLast10Notifications(),
        loadLast10CoachNotifications(),
        loadLast10Notifications(),
        loadLast10CoachNotifications(),
      ]);
    });

    // The resume is 0 ms old, as fresh as it can be, so an empty list shows that the program and
    // not the age holds the load back.
    it.each(['mfe', 'xa', 'rk'])('%s loads nothing on enter or on resume', (program) => {
      const page = render({ program, resumedAt: NOW });
      page.ionViewWillEnter();

      expect(dispatched).toEqual([]);
    });

    // The limit is inclusive: a resume 500 ms old still loads, one of 501 ms doesn't. This keeps a
    // page created long after a resume from treating it as new.
    it.each([
      [0, 1],
      [500, 1],
      [501, 0],
      [60_000, 0],
    ])('a resume %i ms old when seen reloads the community feed %i time(s)', (age, times) => {
      render({ program: 'smk', resumedAt: NOW - age });

      // A resume reloads the community feed alone, unlike an enter, which also loads the coach
      // feed. With 0 times the expected array is empty.
      expect(dispatched).toEqual(Array(times).fill(loadLast10Notifications()));
    });

    it('reacts to a later resume and stops when the page is destroyed', () => {
      // An hour-old resume is already in the store when the page starts and must be ignored, while
      // the subscription stays open for later ones.
      render({ program: 'smk', resumedAt: NOW - 3_600_000 });
      expect(dispatched).toEqual([]);

      // The clock moves first, so the new resume at NOW + 900 is seen at an age of 100 ms, inside
      // the limit.
      vi.setSystemTime(NOW + 1000);
      store.overrideSelector(getResumedAt, NOW + 900);
      store.refreshState();
      expect(dispatched).toEqual([loadLast10Notifications()]);

      fixture.destroy();
      // This resume is 0 ms old and would load if the page were still listening, so the unchanged
      // list proves that the subscription ended with the page.
      store.overrideSelector(getResumedAt, NOW + 1000);
      store.refreshState();
      expect(dispatched).toEqual([loadLast10Notifications()]);
    });
  });

  it('uses the configuration service of the app', () => {
    const page = render();

    // Compared by identity: the width tests reset the helpers through page.config, which must be
    // the shared instance and not a copy.
    expect(page.config).toBe(TestBed.inject(LumoraConfig));
  });
});
