/*
 * Checks how the app hands the user over to the Fitbit connection and how it judges the answer
 * that comes back. `setup` swaps the storage, browser and alerts for stubs and keeps what was
 * stored in a map the tests can read. The tests build the return address for web and phone, follow
 * one full hand-off, and then answer it with right, wrong, missing and late states.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { TemporaryTokenProvider } from '../../api/providers/temporary-token.provider';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { BrowserService } from '../../core/services/browser.service';
import { PreferencesStorage } from '../../platform/device-storage.service';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { LoadingService } from '../../ui/loading/loading.service';
import { IntegrationsService, PENDING_FITBIT_HANDOFF_KEY } from './integrations.service';

/**
 * The default token contains `+` and `/`, two characters that would change meaning or break the
 * query if they were put into the address without encoding.
 */
function setup({ native = false, token = () => of('tok+en/1') } = {}) {
  const stored = new Map<string, string>();
  // Backed by the map, so a value set by one call is found by the next. A missing key gives null,
  // which is what `acceptHandOffState` takes as nothing pending.
  const storage = {
    set: vi.fn(async (k: string, v: string) => void stored.set(k, v)),
    get: vi.fn(async (k: string) => stored.get(k) ?? null),
    remove: vi.fn(async (k: string) => void stored.delete(k)),
  };
  const browser = { openInCurrentTab: vi.fn(async () => undefined) };
  const alerts = { connectionError: vi.fn(async () => undefined) };
  const loading = {
    changeLoadingOverlay: vi.fn(async () => undefined),
    hideLoadingOverlay: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: TemporaryTokenProvider, useValue: { generateTemporaryToken: vi.fn(token) } },
      {
        provide: LumoraConfig,
        useValue: {
          isNative: native,
          apiHost: 'app.lumora.test',
          env: { apiUseSsl: true },
          program: { mobileUrlScheme: 'plateful' },
        },
      },
      { provide: BrowserService, useValue: browser },
      { provide: AlertsService, useValue: alerts },
      { provide: LoadingService, useValue: loading },
      { provide: TranslateService, useValue: { get: (key: string) => of(key) } },
      { provide: PreferencesStorage, useValue: storage },
    ],
  });
  return { service: TestBed.inject(IntegrationsService), browser, alerts, loading, stored };
}

/**
 * Reads the random state back from storage, as the service does not return it. It throws when
 * nothing is pending, so call it only after a hand-off.
 */
const pendingState = (stored: Map<string, string>): string =>
  (JSON.parse(stored.get(PENDING_FITBIT_HANDOFF_KEY) as string) as { state: string }).state;

describe('IntegrationsService', () => {
  // Address and clock are shared by the tests. The hand-off test expects the path `/`, so a
  // leftover `/app/` would make it fail.
  afterEach(() => {
    window.history.replaceState(null, '', '/');
    vi.useRealTimers();
  });

  it('web return address: the app page and its route, without the current query', () => {
    // The address has an old error in its query and another route in its fragment; neither may
    // turn up in the result, only the path `/app/`.
    window.history.replaceState(null, '', '/app/?error=oauth_error#/tabs/account/devices');
    expect(setup().service.generateRedirectUri('fitbit_callback_devices')).toBe(
      `${window.location.origin}/app/#/fitbit_callback_devices`,
    );
  });

  it('phone return address: the URL scheme and the route', () => {
    expect(setup({ native: true }).service.generateRedirectUri('fitbit_callback_devices')).toBe(
      'plateful://fitbit_callback_devices',
    );
  });

  it('hands off with the encoded token, the encoded return address and a pending state', async () => {
    const { service, browser, loading, stored } = setup();
    await service.goToFitbitConnectionPage({ returnPath: 'fitbit_callback_devices' });

    const state = pendingState(stored);
    expect(state).toMatch(/^[0-9a-f-]{36}$/);
    // The state sits inside the return address, which is then encoded as a whole. Its own `?` and
    // `=` thus stay part of `redirect_uri` and do not become parameters of the outer address.
    const back = `${window.location.origin}/#/fitbit_callback_devices?state=${state}`;
    expect(browser.openInCurrentTab).toHaveBeenCalledWith(
      'https://app.lumora.test/integrations/fitbit/connect?temporary_token=tok%2Ben%2F1' +
        `&redirect_uri=${encodeURIComponent(back)}`,
    );
    expect(loading.changeLoadingOverlay).toHaveBeenCalledWith('loading.loading');
    expect(loading.hideLoadingOverlay).toHaveBeenCalled();
  });

  it('a refused token request shows the connection alert and opens nothing', async () => {
    const { service, browser, alerts, stored } = setup({
      token: () => throwError(() => new Error('offline')),
    });
    await service.goToFitbitConnectionPage({ returnPath: 'fitbit_callback_devices' });
    expect(alerts.connectionError).toHaveBeenCalledTimes(1);
    expect(browser.openInCurrentTab).not.toHaveBeenCalled();
    // The token is requested before the state is saved, so a refusal leaves no pending hand-off
    // behind.
    expect(stored.size).toBe(0);
  });

  it.each<[string, (state: string) => string | null, number, boolean]>([
    ['the pending state', (s) => s, 0, true],
    ['another state', () => 'forged', 0, false],
    ['no state', () => null, 0, false],
    ['the pending state after it expired', (s) => s, 31 * 60 * 1000, false],
  ])('accepts %s: %s', async (_, answer, later, accepted) => {
    // Only the date is faked; promises and timers keep running normally, so the awaited calls
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { service, stored } = setup();
    await service.goToFitbitConnectionPage({ returnPath: 'fitbit_callback_devices' });
    const state = pendingState(stored);
    // The hand-off is valid for 30 minutes. With 0 added the expiry is still ahead and the state
    // passes; with 31 minutes it lies one minute back and even the right state is refused.
    vi.setSystemTime(Date.now() + later);
    expect(await service.acceptHandOffState(answer(state))).toBe(accepted);
    // the devices page tells an accepted outcome once
    expect([service.takeAwaitedOutcome(), service.takeAwaitedOutcome()]).toEqual([accepted, false]);
    // one answer per hand-off
    expect(await service.acceptHandOffState(state)).toBe(false);
    // The repeated answer found nothing pending, so it must not bring the outcome back either.
    expect(service.takeAwaitedOutcome()).toBe(false);
  });
});
