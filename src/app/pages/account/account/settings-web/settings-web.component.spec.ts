/*
 * Runs the settings grid with its cards and the menu table against a mocked store. No reducer
 * handles the dispatched actions, so a tap alone changes no state: a test reads the action,
 * overrides the selector it would have moved and calls `refresh` to see the grid follow. `setup`
 * builds the whole arrangement and returns helpers that read and tap cards through the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../../testing/global-config';
import { LoggerService } from '../../../../core/logger/logger.service';
import {
  PLATFORM_DOUBLE,
  PlatformDouble,
  type ShellPlatform,
} from '../../../../platform/platform-double';
import { setSelectedMenuTab, setSelectedSubMenu } from '../../../../store/account/account.actions';
import {
  getAccountSelectedSubMenu,
  getIsEdditingSettingsGoals,
  getMenuObjectBasedOnSelectedTab,
  getRootAccountMenu,
  getSelectedMenuTab,
} from '../../../../store/account/account.selectors';
import { openModal, openMyCoach } from '../../../../store/navigation/navigation.actions';
import {
  getCurrentUserNRTAvailable,
  getCurrentUserSSOProvider,
} from '../../../../store/user/user.selectors';
import { AccountPageModule } from '../account.module';
import { accountMenuTable } from '../account-menu-table';
import { SettingsWebComponent } from './settings-web.component';

/**
 * Facts a test may vary; those left out fall back to the defaults of `setup`: the `smk` menu at
 * `account`, on the web, with NRT available and no SSO.
 */
interface Setup {
  menu?: string;
  menuRoot?: string;
  platform?: ShellPlatform;
  nrt?: boolean;
  sso?: string | null;
  selected?: string | null;
  editingGoals?: boolean;
}

async function setup({
  menu = 'smk',
  menuRoot = 'account',
  platform = 'web',
  nrt = true,
  sso = null,
  selected = null,
  editingGoals = false,
}: Setup = {}) {
  // Menus other than `smk` run under the `mfe` program code, so `xa` does too.
  installGlobalConfig({ program: { programCode: menu === 'smk' ? 'smk' : 'mfe' } });
  const rootMenu = accountMenuTable[menu];
  const logger = { error: vi.fn() };
  // The selectors get fixed values here. A root without a menu, such as `stats`, yields an empty
  // object as its sub-menu, so the grid finds no options to list.
  TestBed.configureTestingModule({
    imports: [IonicModule, AccountPageModule],
    providers: [
      provideMockStore({
        selectors: [
          { selector: getRootAccountMenu, value: rootMenu },
          { selector: getSelectedMenuTab, value: menuRoot },
          {
            selector: getMenuObjectBasedOnSelectedTab,
            value: rootMenu.options?.[menuRoot]?.menu ?? {},
          },
          { selector: getAccountSelectedSubMenu, value: selected },
          { selector: getIsEdditingSettingsGoals, value: editingGoals },
          { selector: getCurrentUserNRTAvailable, value: nrt },
          { selector: getCurrentUserSSOProvider, value: sso },
        ],
      }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ platform }) },
      { provide: LoggerService, useValue: logger },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const store = TestBed.inject(MockStore);
  // The spy has to be in place before the component is created, because the constructor already
  // dispatches through `_setMenu`.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(SettingsWebComponent);
  // as the tabbed view does: the props, then the menu again
  fixture.componentInstance.menuRoot = menuRoot;
  // This second call starts before the constructor's call gets past its `await`, so the first one
  // finds a newer load number and stops there.
  await fixture.componentInstance._setMenu();
  await fixture.whenStable();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Cards that give way to an expanded one stay in the DOM with a class, so they are filtered out
  // by that class rather than by absence.
  const cards = () =>
    [...root.querySelectorAll<HTMLElement>('lm-option-card-web')]
      .filter((card) => !card.classList.contains('lm-option-card-web--hidden'))
      .map((card) => card.getAttribute('data-card'));
  const tap = (key: string) =>
    root
      .querySelector<HTMLElement>(
        `lm-option-card-web[data-card="${key}"] [data-e2e="option-card-title"]`,
      )!
      .click();
  return {
    fixture,
    store,
    root,
    logger,
    cards,
    tap,
    // An overridden selector reaches existing subscribers when the state is emitted again; the
    // check afterwards draws the result.
    refresh: () => {
      store.refreshState();
      fixture.detectChanges();
    },
    // Holds the dispatches of `setup` as well, so tests of a tap look at the last entry.
    dispatched: () => dispatch.mock.calls.map(([action]) => action as unknown as Action),
  };
}

/**
 * Waits one timer turn, which lets the promise chain of a card's action finish and dispatch.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('SettingsWebComponent', () => {
  // [menu, menuRoot, where and who, cards shown]
  it.each<[string, string, Setup, string[]]>([
    ['smk', 'quit', {}, ['goals_smk', 'nrt', 'my_coach', 'weekly_calls']],
    ['smk', 'quit', { nrt: false }, ['goals_smk', 'my_coach', 'weekly_calls']],
    ['smk', 'account', {}, ['profile', 'password', 'community_avatar', 'language']],
    ['smk', 'account', { sso: 'brightmoor' }, ['profile', 'community_avatar', 'language']],
    [
      'smk',
      'account',
      { platform: 'ios' },
      ['profile', 'password', 'community_avatar', 'language', 'downloads'],
    ],
    [
      'smk',
      'account',
      { platform: 'android' },
      ['profile', 'password', 'community_avatar', 'language'],
    ],
    ['mfe', 'account', {}, ['profile', 'password', 'goals', 'language']],
    ['xa', 'account', { platform: 'ios' }, ['profile', 'password', 'language', 'downloads']],
  ])('%s %s %j: cards %j', async (menu, menuRoot, facts, expected) => {
    const { cards, dispatched } = await setup({ menu, menuRoot, ...facts });

    // The order counts as well as the membership: for `smk` at `account`, SSO removes `password`
    // from its place and ios appends `downloads`.
    expect(cards()).toEqual(expected);
    // Two resets but one tab selection: load 1 dispatches null and waits, load 2 does the same,
    // then load 1 sees the counter at 2 and returns, leaving load 2 to select the tab.
    expect(dispatched()).toEqual([
      setSelectedSubMenu({ payload: null }),
      setSelectedSubMenu({ payload: null }),
      setSelectedMenuTab({ payload: menuRoot }),
    ]);
  });

  it('shows and hides the NRT card as the availability changes', async () => {
    const { cards, store, refresh } = await setup({ menuRoot: 'quit', nrt: false });
    // `_setMenu` does not run again here, so the card must appear through the live availability
    // stream and not through a rebuilt menu.
    store.overrideSelector(getCurrentUserNRTAvailable, true);
    refresh();
    expect(cards()).toContain('nrt');
    store.overrideSelector(getCurrentUserNRTAvailable, false);
    refresh();
    expect(cards()).not.toContain('nrt');
  });

  it('expands a tapped card under a header with back; the other cards hide', async () => {
    const { tap, dispatched, store, refresh, root, cards } = await setup({ menu: 'mfe' });
    tap('goals');
    expect(dispatched().at(-1)).toEqual(setSelectedSubMenu({ payload: 'goals' }));

    // Takes the part of the reducer: the tap has only dispatched, and the card expands once the
    // selected sub-menu changes.
    store.overrideSelector(getAccountSelectedSubMenu, 'goals');
    refresh();
    expect(cards()).toEqual(['goals']);
    expect(root.querySelector('[data-e2e="settings-header"]')?.textContent).toContain(
      'account_menu.goals.title',
    );
    expect(
      root.querySelector('lm-option-card-web[data-card="goals"] lm-account-goals'),
    ).not.toBeNull();

    root
      .querySelector<HTMLElement>(
        '[data-e2e="settings-header"] lm-back-button button, [data-e2e="settings-header"] lm-back-button ion-button',
      )!
      .click();
    expect(dispatched().at(-1)).toEqual(setSelectedSubMenu({ payload: null }));
    store.overrideSelector(getAccountSelectedSubMenu, null);
    refresh();
    expect(cards()).toEqual(['profile', 'password', 'goals', 'language']);
    // Collapsing removes the hosted screen from the card instead of hiding it.
    expect(root.querySelector('lm-account-goals')).toBeNull();
    expect(root.querySelector('[data-e2e="settings-header"]')).toBeNull();
  });

  it('hides the header while the goals editor is open; the goals screen shows its own', async () => {
    // `_setMenu` dispatches a null sub-menu, but the mocked selector keeps `goals`, so the card is
    // drawn expanded without a tap.
    const { root } = await setup({ menu: 'mfe', selected: 'goals', editingGoals: true });
    expect(root.querySelector('[data-e2e="settings-header"]')).toBeNull();
    expect(
      root.querySelector(
        'lm-option-card-web[data-card="goals"] lm-account-goals [data-e2e="account-goals-header"]',
      ),
    ).not.toBeNull();
  });

  it.each([
    ['my_coach', openMyCoach()],
    ['nrt', openModal({ payload: 'NrtPage' })],
  ])('the %s card runs its action and stays collapsed', async (key, action) => {
    const { tap, dispatched, cards } = await setup({ menuRoot: 'quit' });
    tap(key);
    // Even a plain action is dispatched from a promise callback, so it is not there yet right
    // after the tap.
    await settle();

    expect(dispatched().at(-1)).toEqual(action);
    expect(dispatched()).not.toContainEqual(setSelectedSubMenu({ payload: key }));
    expect(cards()).toEqual(['goals_smk', 'nrt', 'my_coach', 'weekly_calls']);
  });

  it('opens the weekly video calls in the generic modal', async () => {
    const { tap, dispatched } = await setup({ menuRoot: 'quit' });
    tap('weekly_calls');
    // The modal's code is imported first, which may take longer than one timer turn; polling waits
    // until the last action is the modal's.
    await vi.waitFor(() => expect(dispatched().at(-1)?.type).toBe(openModal.type));

    const opened = dispatched().at(-1) as ReturnType<typeof openModal>;
    expect(opened.payload).toBe('ModalComponent');
    expect(opened.options).toMatchObject({
      header: 'community.weekly_video',
      headline: 'community.join_video_tamsin',
      showBackButton: false,
      icon: 'videocam',
    });
    // A component class is a function, so its presence can be checked without importing the modal.
    expect(typeof opened.options['embedComponent']).toBe('function');
  });

  it('logs a menu root without a sub-menu and lists no cards', async () => {
    const { logger, cards, dispatched } = await setup({ menuRoot: 'stats' });
    expect(cards()).toEqual([]);
    expect(logger.error).toHaveBeenCalledWith('Couldnt find a menu option for current menuRoot', {
      context: 'SettingsWebComponent::_setMenu',
      menuRoot: 'stats',
    });
    // An entry without a menu is logged in place of being selected, so the tab in the store stays
    // as it was.
    expect(dispatched().map((a) => a.type)).not.toContain(setSelectedMenuTab.type);
  });
});
