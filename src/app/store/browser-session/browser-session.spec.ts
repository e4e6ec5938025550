/*
 * Checks the slice at three levels: the exact type strings of its actions, the reducer's
 * transitions, and what the selectors read from a root state. `stored` is the shared filled-in
 * state with both redirect fields set, so clearing one of them can be seen to leave the other
 * alone.
 */
import type { Action } from '@ngrx/store';
import type { RootState } from '../root-state';
import * as BrowserSessionActions from './browser-session.actions';
import {
  browserSessionReducer,
  initialBrowserSessionState,
  type BrowserSessionState,
} from './browser-session.reducer';
import {
  getAfterLoginRedirectDeeplink,
  getAfterLoginRedirectUrl,
  isUrlGoResolved,
} from './browser-session.selectors';

const link = { url: 'https://app.example.test/go/play_module?id=3' };
const stored: BrowserSessionState = {
  afterLoginRedirectUrl: '/tabs/account/stats',
  afterLoginRedirectDeeplink: link,
  urlGoResolved: false,
};

describe('browser-session action catalogue', () => {
  // Reducers match actions by their type string, so a changed spelling or two creators sharing a
  // type would alter which handlers run. Every export of the actions module is collected, so a new
  // creator fails this test until its type is listed.
  it('defines each type once, spelled exactly', () => {
    const types = Object.values(BrowserSessionActions).map((creator) => creator.type);

    // Both lists are sorted because the order of a module's exports need not follow the order in
    // the source.
    expect(types.sort()).toEqual(
      [
        '[browser-session] Set After Login Redirect URL',
        '[browser-session] Set After Login Redirect Deeplink',
        '[browser-session] Go Resolved',
      ].sort(),
    );
  });
});

describe('browserSessionReducer', () => {
  it.each<[string, BrowserSessionState, Action, Partial<BrowserSessionState>]>([
    [
      'a refused route is kept',
      initialBrowserSessionState,
      BrowserSessionActions.setAfterLoginRedirectUrl({ payload: '/tabs/account/stats' }),
      { afterLoginRedirectUrl: '/tabs/account/stats' },
    ],
    [
      'a followed route is cleared with null',
      stored,
      BrowserSessionActions.setAfterLoginRedirectUrl({ payload: null }),
      { afterLoginRedirectUrl: null },
    ],
    [
      'an app link that needs a user is kept',
      initialBrowserSessionState,
      BrowserSessionActions.setAfterLoginRedirectDeeplink({ payload: link }),
      { afterLoginRedirectDeeplink: link },
    ],
    [
      'a handled app link is cleared with null',
      stored,
      BrowserSessionActions.setAfterLoginRedirectDeeplink({ payload: null }),
      { afterLoginRedirectDeeplink: null },
    ],
    [
      'a resolved go link is marked',
      stored,
      BrowserSessionActions.goResolved(),
      { urlGoResolved: true },
    ],
  ])('%s', (_, state, action, change) => {
    // `change` is spread over the starting state, so a row also asserts that the fields it does
    // not name are untouched: clearing the route of `stored` must still leave `link` in place.
    expect(browserSessionReducer(state, action)).toEqual({ ...state, ...change });
  });

  it('leaves the store as it is for other actions', () => {
    // `toBe` asks for the same object, not an equal one: a copy made for an unrelated action would
    // make selectors on the slice recompute for nothing.
    expect(browserSessionReducer(stored, { type: '[auth] Login Complete' })).toBe(stored);
  });
});

describe('browser-session selectors', () => {
  // The cast lets a root state carry this slice alone, or undefined in its place.
  const rootWith = (browserSession?: BrowserSessionState) => ({ browserSession }) as RootState;

  it('read the fields of the store', () => {
    const state = rootWith({ ...stored, urlGoResolved: true });

    expect(getAfterLoginRedirectUrl(state)).toBe('/tabs/account/stats');
    expect(getAfterLoginRedirectDeeplink(state)).toBe(link);
    expect(isUrlGoResolved(state)).toBe(true);
  });

  it('give empty values before the store is registered', () => {
    const state = rootWith(undefined);

    expect(getAfterLoginRedirectUrl(state)).toBeNull();
    expect(getAfterLoginRedirectDeeplink(state)).toBeNull();
    expect(isUrlGoResolved(state)).toBe(false);
  });
});
