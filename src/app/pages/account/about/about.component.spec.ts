/*
 * Renders the two about screens against stubbed services and checks what they show and where their
 * buttons lead. The `about` helper configures the test module, creates the chosen screen and
 * returns it with its spies; tests then click elements found by their `data-e2e` name and read the
 * recorded calls. Options such as the user program or the production flag go in through the
 * helper, because they must be in place before the component is created.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { appLogger } from '../../../core/logger/logger.service';
import { BrowserService } from '../../../core/services/browser.service';
import { SharePlugin } from '../../../platform/share-plugin.service';
import { openModal } from '../../../store/navigation/navigation.actions';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import { AboutWebComponent } from './about-web.component';
import { AboutComponent } from './about.component';
import { AboutModule } from './about.module';

/**
 * The addresses differ from one another, so an assertion on a link also shows which setting it was
 * taken from.
 */
const config = {
  program: {
    name: 'Lumora Breathe',
    webUrl: 'https://breathe.lumora.example',
    appStoreUrl: '',
    googlePlayUrl: '',
  },
  env: {
    app: { app_version: '6.14.0', app_build: 2701010000 },
    companyWebsite: 'lumora.example',
    companyWebsiteUrl: 'https://www.lumora.example',
  },
  privacyTermsUrl: 'https://app.lumora.example/terms',
  isWebApp: false,
  currentEnv: () => 'uat',
  // `about` replaces this and `isWebApp` with its own options, so a test changes them there and
  // not here.
  onProd: () => false,
};

/**
 * Call it once per test and before any `TestBed.inject`, since the test module can't be configured
 * again after it has been instantiated. The default empty user program stands for one that has not
 * been read yet.
 */
function about<T>(
  type: new () => T,
  {
    canShare = true,
    userProgram = {} as Record<string, unknown>,
    webApp = false,
    shareFails = null as unknown,
    production = false,
  } = {},
) {
  const browser = { goTo: vi.fn().mockResolvedValue(undefined) };
  const analytics = { trackEvent: vi.fn() };
  // Passing `shareFails` makes `share` reject with that value; left null, it resolves like a
  // completed share.
  const sharePlugin = {
    canShare: vi.fn().mockResolvedValue(canShare),
    share: shareFails
      ? vi.fn().mockRejectedValue(shareFails)
      : vi.fn().mockResolvedValue(undefined),
  };
  TestBed.configureTestingModule({
    imports: [AboutModule],
    providers: [
      provideMockStore({ selectors: [{ selector: getCurrentUserProgram, value: userProgram }] }),
      provideTranslateService({ fallbackLang: 'en' }),
      {
        provide: LumoraConfig,
        useValue: { ...config, isWebApp: webApp, onProd: () => production },
      },
      { provide: BrowserService, useValue: browser },
      { provide: AnalyticsService, useValue: analytics },
      { provide: SharePlugin, useValue: sharePlugin },
    ],
  });
  const store = TestBed.inject(MockStore);
  // Spied on before the component exists, so a dispatch made during its creation would be recorded
  // too.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(type);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Gives null for an element that isn't rendered, which the visibility tests rely on.
  const find = (name: string) => element.querySelector<HTMLElement>(`[data-e2e="${name}"]`);
  // `canShare` of the plugin answers through a promise, so what depends on it can only be checked
  // after waiting for it and rendering once more.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return {
    fixture,
    component: fixture.componentInstance,
    element,
    find,
    settle,
    browser,
    analytics,
    sharePlugin,
    dispatch,
  };
}

describe('About screens', () => {
  // An empty program counts as "cigarette", whereas `{ id: 1 }` has been read but has no smoking
  // type. That gives null and so the vape text.
  it.each([
    ['a cigarette smoker', { id: 1, smoking_type: 'cigarette' }, 'account_menu.about.terms'],
    ['a vaper', { id: 1, smoking_type: 'vaping' }, 'account_menu.about.terms_vape'],
    ['a user of another program', { id: 1 }, 'account_menu.about.terms_vape'],
    ['a user program not read yet', {}, 'account_menu.about.terms'],
  ])('%s reads the matching terms text', (_name, userProgram, key) => {
    const t = about(AboutComponent, { userProgram });
    // No translations are loaded, so the translate pipe falls back to the key, and the rendered
    // text shows which key was chosen.
    expect(t.find('about-terms-text')!.textContent!.trim()).toBe(key);
  });

  it.each([
    ['the tab', AboutComponent],
    ['the web block', AboutWebComponent],
  ] as const)(
    '%s opens the terms, the intro video, the developer page and account deletion',
    (_name, type) => {
      const t = about<AboutComponent | AboutWebComponent>(type);
      t.find('about-terms-link')!.click();
      t.find('about-intro-video')!.querySelector<HTMLElement>('ion-button')!.click();
      t.find('about-debug')!.click();
      t.find('about-delete-account')!.click();
      expect(t.browser.goTo).toHaveBeenCalledWith('https://app.lumora.example/terms');
      // Terms go through the browser service and leave no action here. The three modals must
      // appear in the order of the clicks above.
      expect(t.dispatch.mock.calls.map(([action]) => action)).toEqual([
        openModal({ payload: 'WelcomeVideoPage' }),
        openModal({ payload: 'DebugPage' }),
        openModal({ payload: 'AccountDeletionPage' }),
      ]);
    },
  );

  it.each([
    ['the tab', AboutComponent],
    ['the web block', AboutWebComponent],
  ] as const)('%s has no way to the developer page in production', (_name, type) => {
    // `showDebug` is computed once while the component is constructed, so the flag has to be set
    // through the helper; changing it later would have no effect.
    const t = about<AboutComponent | AboutWebComponent>(type, { production: true });
    expect(t.find('about-debug')).toBeNull();
    // Shows that the template did render, so the missing debug entry isn't just an empty page.
    expect(t.find('about-terms-link')).not.toBeNull();
  });

  it('the version text carries the program, version, build, environment and this year', () => {
    const t = about(AboutWebComponent);
    expect(t.component.copyrightParams).toEqual({
      programName: 'Lumora Breathe',
      appVersion: '6.14.0',
      appBuild: 2701010000,
      currentEnvironment: 'uat',
      copyrightYear: new Date().getFullYear(),
    });
    expect(t.find('about-copyright')).not.toBeNull();
  });

  // The columns after the type are whether the device can share, then whether the share and
  // website buttons show. The web block gets a device that can share and still has no button, as
  // its own `canShare` returns false.
  it.each([
    ['a device that can share', AboutComponent, true, true, true],
    ['a device that cannot share', AboutComponent, false, false, true],
    ['the web block', AboutWebComponent, true, false, false],
  ] as const)(
    '%s: share button %s, website button %s, heading only on the web',
    async (_name, type, canShare, shareShown, websiteShown) => {
      const t = about<AboutComponent | AboutWebComponent>(type, { canShare });
      await t.settle();
      expect(t.find('about-share') !== null).toBe(shareShown);
      expect(t.find('about-website') !== null).toBe(websiteShown);
      expect(t.find('about-title') !== null).toBe(type === AboutWebComponent);
    },
  );

  it.each([
    ['the web app', true],
    ['the native app', false],
  ])('store badges show in %s only', (_name, webApp) => {
    // The badges follow `isWebApp` and not the component type, so the same screen is used for both
    // cases.
    const t = about(AboutComponent, { webApp });
    expect(t.find('about-download-links') !== null).toBe(webApp);
  });

  it('the website button opens the company site', async () => {
    const t = about(AboutComponent);
    t.find('about-website')!.querySelector<HTMLElement>('ion-button')!.click();
    // The full `companyWebsiteUrl` is opened, not the bare `companyWebsite` host name.
    expect(t.browser.goTo).toHaveBeenCalledWith('https://www.lumora.example');
  });

  describe('sharing', () => {
    it('tracks the share and opens the sheet with the message and the web address', async () => {
      const t = about(AboutComponent);
      // Echoes the key and its parameters, so the expected message below proves that both were
      // passed on.
      vi.spyOn(TestBed.inject(TranslateService), 'instant').mockImplementation(
        (key: string | string[], params?: object) => `${String(key)} ${JSON.stringify(params)}`,
      );
      await t.component.share();
      expect(t.analytics.trackEvent).toHaveBeenCalledWith('shared-app');
      expect(t.sharePlugin.share).toHaveBeenCalledWith(
        'account_menu.about.share_message {"programName":"Lumora Breathe"}',
        'https://breathe.lumora.example',
      );
    });

    // The last column is the number of log lines expected. In both cases `share()` itself must
    // resolve, so a rejected share never reaches the caller.
    it.each([
      ['closing the sheet logs nothing', new Error('Share canceled'), 0],
      ['another failure is logged', new Error('not allowed'), 1],
    ])('%s', async (_name, failure, lines) => {
      const log = vi.spyOn(appLogger, 'logToConsole').mockImplementation(() => undefined);
      const t = about(AboutComponent, { shareFails: failure });
      await expect(t.component.share()).resolves.toBeUndefined();
      // Counts only entries with this first argument, so unrelated log output can't upset the
      // number.
      expect(log.mock.calls.filter(([first]) => first === 'Share API error ')).toHaveLength(lines);
    });
  });
});
