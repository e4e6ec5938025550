/*
 * Checks the account selectors against hand-built root states, without a running store. The first
 * suite runs each listed selector twice: on a slice filled with non-initial values, and on a root
 * whose `session` is undefined. The second follows the lookup from the selected tab to its
 * sub-menu, breaking one step per row, then checks that the result object is kept across a rebuilt
 * menu. Both suites build their state through `rootWith`.
 */
import type { RootState } from '../root-state';
import type { AccountMenu } from './account-menu';
import { initialAccountState, type AccountState } from './account.reducer';
import * as accountSelectors from './account.selectors';

/**
 * Status and message differ from those of `signupError`, so a selector that returned the other
 * error would fail the deep comparison.
 */
const updateError = { type: null, httpStatus: 500, httpError: null, httpMessage: 'update' };
const signupError = { type: null, httpStatus: 503, httpError: null, httpMessage: 'signup' };
/**
 * Holds one option with a `menu` and one without, so the same fixture serves the successful lookup
 * and the case where the option exists but has nothing to open.
 */
const rootMenu: AccountMenu = {
  options: {
    profile: { menu: { title: 'Profile', items: ['name'] } },
    settings: { label: 'Settings' },
  },
};

// every field differs from its initial value, so a selector reading the wrong one shows
const account: AccountState = {
  setupStarted: true,
  setupComplete: true,
  hbkSetupStarted: true,
  hbkSetupComplete: true,
  registering: true,
  loading: true,
  updating: true,
  loaded: true,
  updateError,
  signupError,
  pendingSetup: { language_code: 'es', first_name: 'Ana' },
  accountMenu: {
    selectedSubMenu: 'password',
    selectedMenuTab: 'profile',
    isEdditingSettingsGoals: true,
    rootMenu,
  },
};

/**
 * An undefined slice short-circuits to `{ session: undefined }`, which stands for the time before
 * the store exists. The cast is needed because only the branch under test is built.
 */
const rootWith = (slice: AccountState | undefined) =>
  ({ session: slice && { account: slice } }) as RootState;

type AccountSelector = (state: RootState) => unknown;

// Row layout: selector name, selector, value expected from the filled slice, value expected
// without a slice.
describe('account selectors', () => {
  it.each<[string, AccountSelector, unknown, unknown]>([
    ['isUserLoading', accountSelectors.isUserLoading, true, false],
    ['isUserLoaded', accountSelectors.isUserLoaded, true, false],
    ['isUserRegistering', accountSelectors.isUserRegistering, true, false],
    ['isUserUpdating', accountSelectors.isUserUpdating, true, false],
    ['getUpdateError', accountSelectors.getUpdateError, updateError, null],
    ['getSignupError', accountSelectors.getSignupError, signupError, null],
    ['isAccountSetupStarted', accountSelectors.isAccountSetupStarted, true, false],
    ['isAccountSetup', accountSelectors.isAccountSetup, true, false],
    ['isHbkAccountSetupStarted', accountSelectors.isHbkAccountSetupStarted, true, false],
    ['isHbkAccountSetupComplete', accountSelectors.isHbkAccountSetupComplete, true, false],
    [
      'getPendingAccountSetup',
      accountSelectors.getPendingAccountSetup,
      { language_code: 'es', first_name: 'Ana' },
      null,
    ],
    ['getAccountSelectedSubMenu', accountSelectors.getAccountSelectedSubMenu, 'password', null],
    ['getRootAccountMenu', accountSelectors.getRootAccountMenu, rootMenu, null],
    ['getSelectedMenuTab', accountSelectors.getSelectedMenuTab, 'profile', null],
    ['getIsEdditingSettingsGoals', accountSelectors.getIsEdditingSettingsGoals, true, false],
  ])(
    '%s reads its field, and an empty value before the store exists',
    (_, selector, value, empty) => {
      // Deep equality matters here: the expected pending set-up is a separate literal with the
      // same content, not the object held in the fixture.
      expect(selector(rootWith(account))).toEqual(value);
      // Flags must come back as false and the other values as null, so an undefined leaking out of
      // a selector fails here.
      expect(selector(rootWith(undefined))).toEqual(empty);
    },
  );
});

describe('getMenuObjectBasedOnSelectedTab', () => {
  // Lays the given menu fields over the initial account state, so each row names just the fields
  // that matter to it.
  const withMenu = (menu: Partial<AccountState['accountMenu']>) =>
    rootWith({
      ...initialAccountState,
      accountMenu: { ...initialAccountState.accountMenu, ...menu },
    });

  // The first row completes the lookup. Each later row breaks it at a different step, and the
  // expected answer is then an empty object rather than null or undefined.
  it.each<[string, Partial<AccountState['accountMenu']>, unknown]>([
    [
      'the selected tab has a menu',
      { rootMenu, selectedMenuTab: 'profile' },
      { title: 'Profile', items: ['name'] },
    ],
    ['no menu is stored', { rootMenu: null, selectedMenuTab: 'profile' }, {}],
    ['the menu has no options', { rootMenu: { title: 'x' }, selectedMenuTab: 'profile' }, {}],
    ['no tab is selected', { rootMenu, selectedMenuTab: null }, {}],
    ['the tab has no option', { rootMenu, selectedMenuTab: 'coaching' }, {}],
    ['the option has no menu', { rootMenu, selectedMenuTab: 'settings' }, {}],
  ])('%s', (_, menu, expected) => {
    expect(accountSelectors.getMenuObjectBasedOnSelectedTab(withMenu(menu))).toEqual(expected);
  });

  // Subscribers are notified by reference, so a new but equal object would make them run again for
  // nothing.
  it('keeps its previous result while a rebuilt menu is deep-equal', () => {
    const first = accountSelectors.getMenuObjectBasedOnSelectedTab(
      withMenu({ rootMenu, selectedMenuTab: 'profile' }),
    );
    // The clone shares no object with `rootMenu`, so memoising on input references alone would
    // recompute and hand out the cloned sub-menu.
    const rebuilt = structuredClone(rootMenu);
    const second = accountSelectors.getMenuObjectBasedOnSelectedTab(
      withMenu({ rootMenu: rebuilt, selectedMenuTab: 'profile' }),
    );

    // `toBe` compares identity; `toEqual` would pass even if the result had been replaced by its
    // copy.
    expect(second).toBe(first);
  });
});
