/*
 * Exercises the partner sign-on from building the address to checking the return, with the
 * platform, browser, alert, overlay and storage replaced by doubles. `setup` wires
 * `BrightmoorSSOService` and `SsoReturnCheck` from one injector, so the state that `init` stores
 * on the web is the one the return check reads back. The web tests follow that order: start a
 * sign-in, read `state` from the opened address, hand it back in a return, then take the code. The
 * native tests look instead at the back-end address and at how Android and iOS open it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { BrowserService } from '../../../core/services/browser.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { LoadingService } from '../../../ui/loading/loading.service';
import { BrightmoorSSOService, SSO_WINDOW_NAME } from './brightmoor-sso.service';
import { SSO_STATE_STORAGE_KEY, SsoReturnCheck } from './sso-return-check';

const OAUTH = 'https://login.brightmoor.example/oauth/authorize';
const PAGE = { origin: 'https://webapp.ashfall.example', pathname: '/', search: '' };

/**
 * Each field is optional. With none given, a test gets the web platform, program `smk`, TLS on and
 * no failing platform call.
 */
interface Setup {
  platform?: 'web' | 'ios' | 'android';
  programCode?: string;
  apiUseSsl?: boolean;
  fail?: string[];
  mobileUrlScheme?: string;
}

function setup({
  platform = 'web',
  programCode = 'smk',
  apiUseSsl = true,
  fail,
  mobileUrlScheme = 'ashfall',
}: Setup = {}) {
  // Installed before the first injection, so a service that reads the configuration while being
  // constructed already finds these values.
  installGlobalConfig({
    program: { programCode, mobileUrlScheme },
    common: { brightmoorClientId: 'vq-ashfall' },
    environment: {
      brightmoorOauthUrl: OAUTH,
      apiUseSsl,
      environment: 'prod',
      apiHostname: 'api',
    },
  });
  // Records platform calls by name in order, and `fail` lists the names that should fail, such as
  // `Browser.removeAllListeners`.
  const double = new PlatformDouble({ platform, fail });
  const alert = { present: vi.fn(async () => undefined) };
  const alertController = { create: vi.fn(async (_options: unknown) => alert) };
  const loading = {
    showLoadingOverlay: vi.fn(),
    hideLoadingOverlay: vi.fn(async () => undefined),
  };
  const browser = { openInCurrentTab: vi.fn(async (_url: string) => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_DOUBLE, useValue: double },
      { provide: AlertController, useValue: alertController },
      { provide: LoadingService, useValue: loading },
      { provide: BrowserService, useValue: browser },
      {
        provide: TranslateService,
        useValue: {
          // Answers each key with itself behind `t:`, so an expectation can tell a translated text
          // from a raw key without loading any language file.
          get: (keys: string[]) => of(Object.fromEntries(keys.map((key) => [key, `t:${key}`]))),
        },
      },
    ],
  });
  const config = TestBed.inject(LumoraConfig);
  // The platform flags are set by hand to agree with the double: `ios` gives `isNative` and
  // `isIos` true and `isAndroid` false. If the two disagreed, the code under test could take one
  // platform's branch while the double played another.
  config.isNative = platform !== 'web';
  config.isIos = platform === 'ios';
  config.isAndroid = platform === 'android';
  const logger = TestBed.inject(LoggerService);
  const errors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
  // Besides keeping the output quiet, this spy collects the arguments that the logging test reads
  // back from `console.log`.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const service = TestBed.inject(BrightmoorSSOService);
  const storage = new Map<string, string>();
  // Backed by a map that `setup` returns, so a test can inspect what was kept. A missing key gives
  // null, as in a real `Storage`. The cast is needed because only three of the interface's members
  // exist here.
  const store = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
    removeItem: (key: string) => void storage.delete(key),
  } as Storage;
  const returns = TestBed.inject(SsoReturnCheck);
  // The accessor is a function, so a test can swap it again after `setup`, as the one with
  // unavailable storage does.
  returns.sessionStore = () => store;
  service.pageLocation = () => PAGE;
  service.openWindow = vi.fn();
  return {
    service,
    returns,
    config,
    double,
    alertController,
    alert,
    loading,
    browser,
    storage,
    errors,
  };
}

/**
 * `searchParams` removes one layer of percent-encoding. An address nested in a parameter therefore
 * comes back with its own encoding intact, which the `redirect_uri` expectations depend on.
 */
function query(url: string): URLSearchParams {
  return new URL(url).searchParams;
}

describe('BrightmoorSSOService', () => {
  // Undoes the spies on the global `console`, which would otherwise carry over from one test to
  // the next.
  afterEach(() => vi.restoreAllMocks());

  describe('web authorisation address', () => {
    it('sends client id and response type and a redirect_uri ending in "/authorize?"', () => {
      const { service } = setup();
      const link = service.getAppSsoLink();
      expect(
        link.startsWith(`${OAUTH}?client_id=vq-ashfall&response_type=code&redirect_uri=`),
      ).toBe(true);
      expect(query(link).get('redirect_uri')).toBe(`https://${location.hostname}/authorize?`);
      expect(query(link).has('login_hint')).toBe(false);
    });

    it('encodes the hint once and keeps the sponsor encoded once inside redirect_uri', () => {
      const { service } = setup();
      // The two inputs arrive in different forms: the sponsor is already percent-encoded, the hint
      // is raw. Encoding the sponsor again would leave `Acme%2520Health` in the decoded
      // `redirect_uri` instead of `Acme%20Health`.
      service.init({ offeringCode: 'GOLD_plan', sponsor: 'Acme%20Health' }, 'ann+lee@example.com');
      const link = service.getAppSsoLink();
      // Checked on the raw link, because the plus sign is the delicate part: sent unencoded, it
      // would be read back as a space in a query.
      expect(link).toContain('&login_hint=ann%2Blee%40example.com&');
      expect(query(link).get('redirect_uri')).toBe(
        `https://${location.hostname}/authorize?offeringCode=GOLD_plan&sponsor=Acme%20Health`,
      );
    });
  });

  describe('native back-end address', () => {
    // The first three rows expect a scheme other than the configured `featherly`, which shows that
    // the program code decides. For `rk` the two agree.
    it.each([
      ['smk', 'ashfall://preauth'],
      ['xa', 'stillwater://preauth'],
      ['mfe', 'plateful://preauth'],
      ['rk', 'featherly://preauth'],
    ])('the %s app returns through %s', (programCode, appUri) => {
      // the listed programs keep their scheme whatever the configuration says
      const { service } = setup({ platform: 'android', programCode, mobileUrlScheme: 'featherly' });
      expect(service.appUri).toBe(appUri);
    });

    it('lists the partner pairs and then the encoded app_uri, without a hint', () => {
      const { service, config } = setup({ platform: 'android' });
      // Set directly rather than through `init`, which does more than store its arguments: it also
      // shows the overlay and, on the web, opens the address.
      service.brightmoorAuthParams = { offeringCode: 'GOLD', sponsor: 'Acme%20Health' };
      expect(service.getBackendSsoLink()).toBe(
        `https://${config.apiHost}/auth/brightmoor?offeringCode=GOLD&sponsor=Acme%20Health&app_uri=ashfall%3A%2F%2Fpreauth`,
      );
    });

    it('puts the encoded hint first and uses http when the back end has no TLS', () => {
      const { service, config } = setup({ platform: 'android', apiUseSsl: false });
      service.login_hint = 'a+b@example.com';
      expect(service.getBackendSsoLink()).toBe(
        `http://${config.apiHost}/auth/brightmoor?login_hint=a%2Bb%40example.com&app_uri=ashfall%3A%2F%2Fpreauth`,
      );
    });

    it('logs the address without its query', () => {
      const { service } = setup({ platform: 'android' });
      service.login_hint = 'secret@example.com';
      service.getBackendSsoLink();
      // Flattens every argument of every call into one string, so the hint is found wherever in a
      // log call it might appear.
      const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
      expect(logged).not.toContain('secret');
      expect(logged).not.toContain('app_uri');
    });
  });

  describe('init', () => {
    it('keeps the earlier hint and parameters when called without new ones', () => {
      const { service } = setup();
      service.init({ offeringCode: 'GOLD' }, 'first@example.com');
      // An empty object and an empty string both count as nothing new, so a repeated call cannot
      // wipe what an earlier one supplied.
      service.init({}, '');
      expect(service.login_hint).toBe('first@example.com');
      expect(service.brightmoorAuthParams).toEqual({ offeringCode: 'GOLD' });
      expect(query(service.getAppSsoLink()).get('login_hint')).toBe('first@example.com');
    });

    it('shows the overlay that a backdrop tap dismisses', () => {
      const { service, loading } = setup();
      service.init();
      expect(loading.showLoadingOverlay).toHaveBeenCalledWith('', true);
    });

    it('on Android opens the in-app browser after replacing its listeners', async () => {
      const { service, double, loading } = setup({ platform: 'android' });
      await service.startLoginInAppBrowser();
      const names = double.calls.map((call) => call.name);
      // The order matters. Removing old listeners first keeps those of an earlier attempt from
      // piling up, and adding the new one before opening means an early close is not missed.
      expect(names).toEqual(['Browser.removeAllListeners', 'addListener', 'Browser.open']);
      expect(double.callsOf('Browser.open')[0].args[0]).toEqual({
        url: service.getBackendSsoLink(),
      });
      // Closing the in-app browser is what ends the wait here, so the overlay must go even though
      // no sign-in result has arrived.
      double.emit('browserFinished');
      expect(loading.hideLoadingOverlay).toHaveBeenCalled();
    });

    it('on Android a failed listener removal is logged and the browser still opens', async () => {
      // Clearing old listeners is only preparation, so its failure must not reject the login or
      // stop the later steps.
      const { service, double, errors } = setup({
        platform: 'android',
        fail: ['Browser.removeAllListeners'],
      });
      await service.startLoginInAppBrowser();
      expect(errors).toHaveBeenCalledWith(expect.any(Error), {
        context: 'BrightmoorSSOService::startLoginInAppBrowser',
        feature: 'Authentication',
      });
      expect(double.callsOf('Browser.open')).toHaveLength(1);
    });

    it('on iOS opens nothing until Continue is tapped', async () => {
      const { service, alertController, alert } = setup({ platform: 'ios' });
      await service.promptForNativeBrowser();
      expect(alert.present).toHaveBeenCalled();
      expect(service.openWindow).not.toHaveBeenCalled();
      const options = alertController.create.mock.calls[0][0] as {
        header: string;
        backdropDismiss: boolean;
        buttons: { text: string; handler: () => void }[];
      };
      expect(options.header).toBe('t:benefits_provider_login.logging_in_with_sso');
      expect(options.backdropDismiss).toBe(false);
      expect(options.buttons).toHaveLength(1);
      // Runs the handler as a tap would. With one button and no backdrop dismissal, this is the
      // way on that the prompt offers.
      options.buttons[0].handler();
      expect(service.openWindow).toHaveBeenCalledWith(service.getBackendSsoLink(), SSO_WINDOW_NAME);
    });
  });

  describe('web state', () => {
    it('sends a fresh state and keeps it for this tab', () => {
      const { service, browser, storage } = setup();
      service.init();
      service.init();
      // Read straight after `init` with no await, so the web path has to reach `openInCurrentTab`
      // synchronously. Making it wait for something first would leave these calls empty.
      const [first, second] = browser.openInCurrentTab.mock.calls.map(([url]) =>
        query(url).get('state'),
      );
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect(second).not.toBe(first);
      // One slot holds the latest state, so starting again replaces the first value and a return
      // carrying that one no longer matches.
      expect(storage.get(SSO_STATE_STORAGE_KEY)).toBe(second);
    });

    it.each([
      {
        name: 'the same state',
        // A function, because the state is generated anew by each `init` and is known only once
        // the address has been opened.
        search: (sent: string) => `?code=a.b&state=${sent}`,
        accepted: true,
      },
      { name: 'no state', search: () => '?code=a.b', accepted: false },
      { name: 'another state', search: () => '?code=a.b&state=0123', accepted: false },
      { name: 'an empty state', search: () => '?code=a.b&state=', accepted: false },
    ])('a return with $name is accepted: $accepted', ({ search, accepted }) => {
      const { service, returns, browser } = setup();
      service.init();
      const sent = query(browser.openInCurrentTab.mock.calls[0][0]).get('state') as string;
      expect(returns.acceptsAuthorizationReturn(search(sent))).toBe(accepted);
    });

    it('spends the state, so the same return is refused the second time', () => {
      const { service, returns, browser } = setup();
      service.init();
      const sent = query(browser.openInCurrentTab.mock.calls[0][0]).get('state');
      // Acceptance itself uses the state up; the identical second call finds nothing left to
      // match.
      expect(returns.acceptsAuthorizationReturn(`?state=${sent}`)).toBe(true);
      expect(returns.acceptsAuthorizationReturn(`?state=${sent}`)).toBe(false);
    });

    it.each([
      { name: 'the code of the checked return', returned: 'a.b', taken: 'a.b', sendable: true },
      { name: 'another code', returned: 'a.b', taken: 'c.d', sendable: false },
      { name: 'a code after a refused return', returned: null, taken: 'a.b', sendable: false },
    ])('on the web $name may be sent: $sendable', ({ returned, taken, sendable }) => {
      const { service, returns, browser } = setup();
      service.init();
      const sent = query(browser.openInCurrentTab.mock.calls[0][0]).get('state') as string;
      // A null `returned` stands for a refused return: it carries `a.b` with the wrong state.
      // Taking `a.b` afterwards must fail, so a code counts only when its own return passed the
      // check.
      returns.acceptsAuthorizationReturn(
        returned ? `?code=${returned}&state=${sent}` : '?code=a.b&state=other',
      );
      expect(returns.takeVerifiedCode(taken)).toBe(sendable);
    });

    it('a code is sendable once, and never without a checked return', () => {
      const { service, returns, browser } = setup();
      // Asked before `init`, when no return has been checked at all.
      expect(returns.takeVerifiedCode('a.b')).toBe(false);
      service.init();
      const sent = query(browser.openInCurrentTab.mock.calls[0][0]).get('state') as string;
      returns.acceptsAuthorizationReturn(`?code=a.b&state=${sent}`);
      expect(returns.takeVerifiedCode('a.b')).toBe(true);
      expect(returns.takeVerifiedCode('a.b')).toBe(false);
    });

    it('native codes come from the back end and need no check', () => {
      const { returns } = setup({ platform: 'android' });
      expect(returns.takeVerifiedCode('a.b')).toBe(true);
    });

    it('refuses a return when nothing was started in this tab', () => {
      const { returns } = setup();
      // Nothing is stored and the return's state is empty. A comparison that treated a missing
      // value and an empty one as equal would accept this.
      expect(returns.acceptsAuthorizationReturn('?code=a.b&state=')).toBe(false);
    });

    it('does not leave the app when the state cannot be kept', () => {
      const { service, returns, browser, loading } = setup();
      // Throws on access to the store itself, before any read or write. `init` has to absorb this,
      // and staying on the page matters because a return without a kept state would be refused
      // anyway.
      returns.sessionStore = () => {
        throw new Error('storage off');
      };
      service.init();
      expect(browser.openInCurrentTab).not.toHaveBeenCalled();
      expect(loading.hideLoadingOverlay).toHaveBeenCalled();
    });

    it('native returns come from the back end and carry no state', () => {
      const { returns } = setup({ platform: 'android' });
      // The same search string is refused on the web for lacking a state, so the platform alone
      // makes the difference.
      expect(returns.acceptsAuthorizationReturn('?code=a.b')).toBe(true);
    });
  });
});
