/*
 * Checks how outside pages and signed community links are opened on the web and on phones, with
 * the platform, window, store and token source replaced by doubles. Each test calls setup, which
 * returns the service together with its recorders, then looks at which channel was used:
 * window.open, location.replace or the Browser.open calls of the platform double. Where the web
 * code opens an empty window first, the final address is read from opened.location.href. Failures
 * are read from the spied logger, because the service logs them and resolves instead of rejecting.
 */
import { DOCUMENT, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { TemporaryTokenProvider } from '../../api/providers/temporary-token.provider';
import {
  PLATFORM_DOUBLE,
  PlatformDouble,
  type ShellPlatform,
} from '../../platform/platform-double';
import { getJournal } from '../../store/content/community.selectors';
import { LumoraConfig } from '../config/lumora-config.service';
import { LoggerService } from '../logger/logger.service';
import { BrowserService } from './browser.service';

/**
 * The service joins this address from env.apiUrl and program.communityAuthEndpoint. The mfe cases
 * below expect it too, so its program part does not follow the programCode option.
 */
const SIGN_IN = 'https://app.ashfall.example/api/v4/programs/SMK/auth/token';

/**
 * An omitted edition leaves both forcing flags of LumoraConfig untouched, and an omitted journal
 * makes the selector give undefined. The entries of fail are platform call names such as
 * 'Browser.open', the same names that callsOf takes.
 */
interface Setup {
  platform?: ShellPlatform;
  programCode?: string;
  language?: string;
  edition?: 'hbk' | 'wl';
  journal?: Record<string, unknown>;
  token?: () => Observable<string>;
  fail?: string[];
}

function setup({
  platform = 'web',
  programCode = 'smk',
  language = 'en',
  edition,
  journal,
  token = () => of('tok-123'),
  fail,
}: Setup = {}) {
  // Installed before anything is injected, so the settings are in place whenever LumoraConfig
  // reads them.
  installGlobalConfig({
    program: { programCode },
    environment: { apiUrl: 'https://app.ashfall.example/api/v4' },
  });
  const double = new PlatformDouble({ platform, fail });
  // Wrapped in a mock so that a test can prove no token was requested, not just that no link was
  // opened.
  const generateTemporaryToken = vi.fn(token);
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_DOUBLE, useValue: double },
      provideMockStore({
        selectors: [{ selector: getJournal, value: journal }],
      }),
      { provide: TranslateService, useValue: { getCurrentLang: () => language } },
      { provide: TemporaryTokenProvider, useValue: { generateTemporaryToken } },
    ],
  });
  const config = TestBed.inject(LumoraConfig);
  // The flags are set on the same LumoraConfig instance that the service receives through the
  // parent injector. The service asks the configuration on each call, so setting them here is
  // early enough.
  if (edition === 'hbk') {
    config.forceHbk = true;
  } else if (edition === 'wl') {
    config.forceWl = true;
  }
  const logged = vi
    .spyOn(TestBed.inject(LoggerService), 'error')
    .mockImplementation(() => undefined);

  // One shared object is returned for every window.open call. Its opener starts as an object and
  // its href empty, so a null opener or a filled href can only come from the service.
  const opened = { opener: {} as unknown, location: { href: '' }, close: vi.fn() };
  const fakeWindow = {
    open: vi.fn((..._args: unknown[]) => opened),
    location: { replace: vi.fn() },
  };
  // Only this service sees the stand-in window; everything else keeps the test page.
  const injector = Injector.create({
    providers: [
      { provide: DOCUMENT, useValue: { defaultView: fakeWindow } },
      { provide: BrowserService, useClass: BrowserService, deps: [] },
    ],
    parent: TestBed.inject(Injector),
  });
  // The service takes its dependencies through inject(), hence the empty deps list. Created in the
  // child injector, it finds the fake DOCUMENT there and everything else in the TestBed parent.
  const service = injector.get(BrowserService);
  // A function rather than a list, so it reads the calls recorded up to the moment a test asks.
  const inAppOpened = () =>
    double.callsOf('Browser.open').map((call) => (call.args[0] as { url: string }).url);
  return { service, double, fakeWindow, opened, generateTemporaryToken, logged, inAppOpened };
}

/**
 * searchParams.get undoes the form encoding, so '%2Ft%2Fx%2F1' in the link is compared as
 * '/t/x/1'.
 */
const redirectOf = (url: string) => new URL(url).searchParams.get('redirect_to');

describe('BrowserService', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('goTo', () => {
    it('opens a new window in the web app', async () => {
      const { service, fakeWindow, inAppOpened } = setup();
      await service.goTo('https://help.lumora.example/hc/en-us');
      // With 'noopener' the browser returns no window handle. goTo can afford that because the
      // address is already known; the methods that fill a window later need the handle and clear
      // opener themselves.
      expect(fakeWindow.open).toHaveBeenCalledWith(
        'https://help.lumora.example/hc/en-us',
        '_blank',
        'noopener',
      );
      expect(inAppOpened()).toEqual([]);
    });

    it.each<ShellPlatform>(['ios', 'android'])(
      'opens the in-app browser on %s and keeps the query out of the console',
      async (platform) => {
        const { service, fakeWindow, inAppOpened } = setup({ platform });
        await service.goTo('https://community.example/x?temporary_token=secret-1');
        expect(inAppOpened()).toEqual(['https://community.example/x?temporary_token=secret-1']);
        expect(fakeWindow.open).not.toHaveBeenCalled();
        expect(console.log).toHaveBeenCalledWith(
          'BrowserService::goTo',
          'https://community.example/x',
        );
        // Searches every recorded console call, so the token cannot slip out through an additional
        // log line either.
        expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('secret-1');
      },
    );

    it('logs a failed in-app browser and resolves', async () => {
      // The failing platform call is awaited inside the try block of goTo, so the error ends in
      // the logger and the caller still gets a resolved promise.
      const { service, logged } = setup({ platform: 'ios', fail: ['Browser.open'] });
      await expect(service.goTo('https://help.lumora.example/')).resolves.toBeUndefined();
      expect(logged).toHaveBeenCalledWith(expect.any(Error), { context: 'BrowserService::goTo' });
    });

    // The addresses with another scheme parse but fail the protocol comparison; URL lowercases the
    // scheme, so 'JavaScript:' is caught as well. The relative path does not parse without a base,
    // and the thrown error counts as a refusal.
    const refused = [
      'javascript:alert(document.cookie)',
      'JavaScript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/hosts',
      'ashfall://go/home',
      '/relative/path',
      '',
    ];
    // Pairs each address with both platforms, giving 7 × 2 = 14 cases.
    it.each(
      refused.flatMap((url) =>
        (['web', 'ios'] as ShellPlatform[]).map((platform) => [url, platform]),
      ),
    )('refuses %j on %s', async (url, platform) => {
      const { service, fakeWindow, inAppOpened, logged } = setup({
        platform: platform as ShellPlatform,
      });
      await service.goTo(url);
      await service.openInCurrentTab(url);
      await service.openWeeklyCalls({ chat_url: url });
      expect(fakeWindow.open).not.toHaveBeenCalled();
      expect(fakeWindow.location.replace).not.toHaveBeenCalled();
      expect(inAppOpened()).toEqual([]);
      // One entry for each of the three calls. On the phone the other two methods delegate to goTo
      // before checking, so an address is not logged twice.
      expect(logged).toHaveBeenCalledTimes(3);
    });
  });

  describe('openInCurrentTab', () => {
    it('replaces the page in the web app', async () => {
      const { service, fakeWindow } = setup();
      await service.openInCurrentTab('https://www.ashfall.example/');
      expect(fakeWindow.location.replace).toHaveBeenCalledWith('https://www.ashfall.example/');
      expect(fakeWindow.open).not.toHaveBeenCalled();
    });

    it('uses the in-app browser on the phone', async () => {
      const { service, fakeWindow, inAppOpened } = setup({ platform: 'android' });
      await service.openInCurrentTab('https://www.ashfall.example/');
      expect(inAppOpened()).toEqual(['https://www.ashfall.example/']);
      expect(fakeWindow.location.replace).not.toHaveBeenCalled();
    });
  });

  describe('openWeeklyCalls', () => {
    it('opens an empty window cut off from the app, then points it at the call', async () => {
      const { service, fakeWindow, opened } = setup();
      await service.openWeeklyCalls({ chat_url: 'https://meet.example/call/7' });
      // No 'noopener' here: the service needs the returned handle to set the address, so it cuts
      // the link by setting opener to null.
      expect(fakeWindow.open).toHaveBeenCalledWith('');
      expect(opened.opener).toBeNull();
      expect(opened.location.href).toBe('https://meet.example/call/7');
    });

    it('uses the in-app browser on the phone', async () => {
      const { service, inAppOpened } = setup({ platform: 'ios' });
      await service.openWeeklyCalls({ chat_url: 'https://meet.example/call/7' });
      expect(inAppOpened()).toEqual(['https://meet.example/call/7']);
    });
  });

  describe('openCommunityPath', () => {
    it('signs the community link with the token and a form-encoded path, in that order', async () => {
      const { service, opened } = setup();
      await service.openCommunityPath('/t/how-do-i-access-my-account-on-my-computer-vs-app/1915');
      // The order comes from the query object, which starts with an empty temporary_token ahead of
      // redirect_to. Overwriting a key after the spread keeps its first position, so the token
      // stays in front.
      expect(opened.location.href).toBe(
        `${SIGN_IN}?temporary_token=tok-123` +
          '&redirect_to=%2Ft%2Fhow-do-i-access-my-account-on-my-computer-vs-app%2F1915',
      );
    });

    // The columns are case name, setup options, path passed in and expected landing path. Only a
    // path that decodes to exactly '/' is replaced. The Spanish mfe rule runs first, and its
    // result no longer equals '/', so the edition rule leaves it alone; that is why Spanish mfe
    // with the hbk edition still lands on '/c/mfe-spanish'.
    it.each<[string, Setup, string, string]>([
      ['smk home', {}, '/', '/'],
      ['mfe home in Spanish', { programCode: 'mfe', language: 'es' }, '/', '/c/mfe-spanish'],
      ['mfe home in English', { programCode: 'mfe', language: 'en' }, '/', '/'],
      [
        'mfe home in Spanish, diabetes-prevention edition',
        { programCode: 'mfe', language: 'es', edition: 'hbk' },
        '/',
        '/c/mfe-spanish',
      ],
      [
        'mfe home in English, weight-loss edition',
        { programCode: 'mfe', language: 'en', edition: 'wl' },
        '/',
        '/c/diabetes-prevention-program/49',
      ],
      ['hbk home', { edition: 'hbk' }, '/', '/c/diabetes-prevention-program/49'],
      ['hbk topic', { edition: 'hbk' }, '/t/some-topic/12', '/t/some-topic/12'],
      ['Spanish topic', { programCode: 'mfe', language: 'es' }, '/t/x/1', '/t/x/1'],
      ['an encoded path', {}, '%2Fc%2Fjournals%23newjournal', '/c/journals#newjournal'],
      ['an encoded home', { edition: 'hbk' }, '%2F', '/c/diabetes-prevention-program/49'],
    ])('%s lands on %j', async (_name, options, path, landing) => {
      const { service, opened } = setup(options);
      await service.openCommunityPath(path);
      expect(
        opened.location.href.startsWith(`${SIGN_IN}?temporary_token=tok-123&redirect_to=`),
      ).toBe(true);
      expect(redirectOf(opened.location.href)).toBe(landing);
    });

    it('sends the landing path encoded, slashes and "#" included', async () => {
      const { service, opened } = setup();
      // The path arrives encoded once, is decoded, and is encoded again by URLSearchParams.
      // Without the decoding step the '%' signs would themselves be encoded, giving '%252Fc'
      // instead of '%2Fc'.
      await service.openCommunityPath(encodeURIComponent('/c/journals#newjournal'));
      expect(opened.location.href).toBe(
        `${SIGN_IN}?temporary_token=tok-123&redirect_to=%2Fc%2Fjournals%23newjournal`,
      );
    });

    it('opens the web window inside the tap and fills it when the token arrives', async () => {
      // A Subject emits nothing by itself, so the test can look at the state between opening the
      // window and receiving the token.
      const tokens = new Subject<string>();
      const { service, fakeWindow, opened } = setup({ token: () => tokens });
      const done = service.openCommunityPath('/');
      // Checked before any await: the service must open the window synchronously, while the
      // browser still counts it as part of the user's tap.
      expect(fakeWindow.open).toHaveBeenCalledWith('');
      expect(opened.opener).toBeNull();
      expect(opened.location.href).toBe('');
      tokens.next('tok-late');
      // firstValueFrom settles with the first value and unsubscribes, so this second token must
      // not show up in the address.
      tokens.next('tok-second');
      await done;
      expect(opened.location.href).toBe(`${SIGN_IN}?temporary_token=tok-late&redirect_to=%2F`);
    });

    it('opens the signed link in the in-app browser on the phone', async () => {
      const { service, fakeWindow, inAppOpened } = setup({ platform: 'ios' });
      await service.openCommunityPath('/');
      expect(fakeWindow.open).not.toHaveBeenCalled();
      expect(inAppOpened()).toEqual([`${SIGN_IN}?temporary_token=tok-123&redirect_to=%2F`]);
    });

    it.each<ShellPlatform>(['web', 'android'])(
      'opens nothing more on %s when the token request fails',
      async (platform) => {
        const { service, opened, inAppOpened, logged } = setup({
          platform,
          token: () => throwError(() => new Error('HTTP 500')),
        });
        await service.openCommunityPath('/');
        expect(opened.location.href).toBe('');
        // Only the web opened a window ahead of the request, so only there is one to close; on
        // android the expected count is 0.
        expect(opened.close).toHaveBeenCalledTimes(platform === 'web' ? 1 : 0);
        expect(inAppOpened()).toEqual([]);
        expect(logged).toHaveBeenCalledWith(expect.any(Error), {
          context: 'BrowserService::safeOpenWithTemporaryToken',
        });
      },
    );

    it('does not send a link without a token', async () => {
      // The request succeeds here, so the catch block is not entered; the later check on the token
      // itself has to close the window.
      const { service, opened } = setup({ token: () => of('') });
      await service.openCommunityPath('/');
      expect(opened.location.href).toBe('');
      expect(opened.close).toHaveBeenCalled();
    });

    // A second slash, or a backslash that browsers read as one, would make the rest a host name.
    // The encoded variant is caught because the check runs on the decoded path; the others lack
    // the leading '/'.
    it.each([
      ['//evil.example/phish'],
      ['%2F%2Fevil.example%2Fphish'],
      ['/\\evil.example/phish'],
      ['https://evil.example/'],
      ['c/journals'],
      [''],
    ])('refuses the community path %j before asking for a token', async (path) => {
      const { service, fakeWindow, generateTemporaryToken, logged } = setup();
      await service.openCommunityPath(path);
      // The path check comes before the token request, so a refused path uses up no one-time
      // token.
      expect(generateTemporaryToken).not.toHaveBeenCalled();
      expect(fakeWindow.open).not.toHaveBeenCalled();
      expect(logged).toHaveBeenCalledWith(expect.any(String), {
        context: 'BrowserService::openCommunityPath',
      });
    });
  });

  describe('openCommunityJournal', () => {
    // The service splits the address at '/' and drops the first three parts: scheme, empty part
    // and host with port. For the second row 't', 'my-journal' and '77' remain, giving
    // '/t/my-journal/77'. Query and fragment stay attached to the last part, and an address
    // without a path gives '/'.
    it.each([
      ['https://community.ashfall.example/u/jane/journal', '/u/jane/journal'],
      ['http://other.host:8080/t/my-journal/77', '/t/my-journal/77'],
      ['https://community.ashfall.example/t/journal/5?page=2#post-9', '/t/journal/5?page=2#post-9'],
      ['https://community.ashfall.example', '/'],
    ])('opens exactly the path of %s', async (journalUrl, path) => {
      const { service, opened } = setup({ journal: { id: 'my', journal_url: journalUrl } });
      await service.openCommunityJournal();
      const url = new URL(opened.location.href);
      // Origin and path must still be the configured sign-in address, whatever host the journal
      // record named.
      expect(`${url.origin}${url.pathname}`).toBe(SIGN_IN);
      expect(redirectOf(opened.location.href)).toBe(path);
    });

    it('lands on the community home without a journal record', async () => {
      const { service, opened } = setup();
      await service.openCommunityJournal();
      expect(redirectOf(opened.location.href)).toBe('/');
    });

    it('refuses a journal address that would leave the community site', async () => {
      // After the first three parts are dropped, the doubled slash leaves an empty part in front.
      // Joining gives '//evil.example/x', which the community path check refuses.
      const { service, generateTemporaryToken } = setup({
        journal: { id: 'my', journal_url: 'https://community.ashfall.example//evil.example/x' },
      });
      await service.openCommunityJournal();
      expect(generateTemporaryToken).not.toHaveBeenCalled();
    });
  });
});
