/*
 * Builds the page straight from the injector with stubbed collaborators, so no template is
 * rendered, and judges it by the return path it works out and the actions its fake store receives.
 * An answer reaches the page by two ways: the stubbed route snapshot and the real browser address,
 * which some tests rewrite before the page is entered. Entering starts async work that returns no
 * promise, so a helper lets it finish before the calls are compared.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { Store } from '@ngrx/store';
import { BehaviorSubject } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LoggerService } from '../../../core/logger/logger.service';
import {
  type FitbitConnectionError,
  getFitbitConnectionStatusAndNavigate,
  getFitbitConnectionStatusAndNavigateFail,
} from '../../../store/integrations/integrations.actions';
import { rootGoTo } from '../../../store/navigation/navigation.actions';
import { IntegrationsService } from '../integrations.service';
import { FitbitCallbackPage } from './fitbit-callback.page';

interface Setup {
  url?: string;
  query?: Record<string, string>;
  accepted?: boolean;
  hydrated?: boolean;
}

function setup({
  url = '/fitbit_callback_devices?state=s1',
  query = { state: 's1' },
  accepted = true,
  hydrated = true,
}: Setup = {}) {
  // Stands in for the store's hydrated flag; the `select` stub returns it whatever selector it is
  // given, and a test can flip it later with `next`.
  const hydrated$ = new BehaviorSubject(hydrated);
  const store = { dispatch: vi.fn(), select: vi.fn(() => hydrated$) };
  const integrations = { acceptHandOffState: vi.fn(async () => accepted) };
  TestBed.configureTestingModule({
    providers: [
      FitbitCallbackPage,
      { provide: Store, useValue: store },
      { provide: Router, useValue: { url } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
      },
      {
        provide: LumoraConfig,
        useValue: {
          env: {
            fitbitCallbackDevicesPath: '/fitbit_callback_devices',
            fitbitCallbackWeightPath: '/fitbit_callback_weight',
          },
        },
      },
      { provide: IntegrationsService, useValue: integrations },
      { provide: LoggerService, useValue: { warning: vi.fn() } },
    ],
  });
  return { page: TestBed.inject(FitbitCallbackPage), store, hydrated$, integrations };
}

/**
 * The hook returns void, so there is no promise to wait for. Awaiting `waitFor`, whose callback
 * passes at its first check, and one more resolved promise gives `handleCallback` the turns it
 * needs to get past its own await.
 */
const entered = async (page: FitbitCallbackPage) => {
  page.ionViewWillEnter();
  await vi.waitFor(() => undefined);
  await Promise.resolve();
};

describe('FitbitCallbackPage', () => {
  // The address is shared by the tests here; a leftover `?error=` would send the next one down the
  // error branch.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    ['/fitbit_callback_weight?state=s1', '/tabs/account/weight'],
    ['/fitbit_callback_devices', '/tabs/account/devices'],
    ['/elsewhere', ''],
  ])('%s returns to "%s"', (url, returnPath) => {
    expect(setup({ url }).page.returnPath()).toBe(returnPath);
  });

  it.each<[string, Record<string, string>, string, FitbitConnectionError]>([
    ['after the route', { state: 's1', error: 'insufficient_scope' }, '', 'insufficient_scope'],
    ['before the fragment', { state: 's1' }, '?error=oauth_error', 'oauth_error'],
    ['an unknown error', { state: 's1', error: 'boom' }, '', 'connection_error'],
    [
      'the route wins',
      { state: 's1', error: 'already_connected' },
      '?error=x',
      'already_connected',
    ],
  ])('an error %s is passed on', async (_, query, search, error) => {
    // Has to come before the entry, because the page reads `window.location.search` as soon as it
    // is entered. In the last row both places hold an error: the route's `already_connected` is
    // taken, while `x` would have ended as `connection_error`.
    window.history.replaceState(null, '', `/${search}`);
    const { page, store } = setup({ query });
    await entered(page);
    expect(store.dispatch.mock.calls).toEqual([
      [getFitbitConnectionStatusAndNavigateFail({ returnPath: '/tabs/account/devices', error })],
    ]);
  });

  it('without an error waits for the restored store, then asks once, on each entry', async () => {
    const { page, store, hydrated$ } = setup({ hydrated: false });
    await entered(page);
    expect(store.dispatch).not.toHaveBeenCalled();
    // The first true ends the subscription through `take(1)`, so the second one asks nothing more.
    hydrated$.next(true);
    hydrated$.next(true);
    const asked = getFitbitConnectionStatusAndNavigate({ returnPath: '/tabs/account/devices' });
    expect(store.dispatch.mock.calls).toEqual([[asked]]);
    // A new entry subscribes afresh and gets the held true at once, which makes the second
    // request.
    await entered(page);
    expect(store.dispatch.mock.calls).toEqual([[asked], [asked]]);
  });

  it('an answer without the pending state connects nothing and leaves for the return path', async () => {
    // An error is present as well, to show that the refused state is dealt with first and no
    // failure action goes out.
    window.history.replaceState(null, '', '/?error=oauth_error');
    const { page, store, integrations } = setup({ query: { state: 'forged' }, accepted: false });
    await entered(page);
    expect(integrations.acceptHandOffState).toHaveBeenCalledWith('forged');
    expect(store.dispatch.mock.calls).toEqual([
      [rootGoTo({ payload: { route: '/tabs/account/devices', params: {} } })],
    ]);
  });
});
