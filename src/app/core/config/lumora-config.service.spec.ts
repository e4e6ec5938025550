/*
 * Checks the configuration service against a global config installed for each test, with an
 * optional platform double that answers native calls. The shared setup installs the config,
 * registers the double, and then injects the service, in that order. Tests vary the config
 * overrides, the double's answers, the root element's width and the user's program type, then read
 * the service's getters and flags. Whether a build counts as being on the hbkwl domain is steered
 * by comparing with the host of the page the tests run on. The width, the global config and the
 * spies are undone after each test.
 */
import { TestBed } from '@angular/core/testing';
import { installGlobalConfig, testGlobalConfig } from '../../../testing/global-config';
import {
  PLATFORM_DOUBLE,
  PlatformDouble,
  type PlatformDoubleOptions,
} from '../../platform/platform-double';
import { browserFacts, generateBrowserUniqueId, getBrowserInfo } from './browser-info';
import type { GlobalConfig } from '../../vocabulary/config.model';
import { LumoraConfig } from './lumora-config.service';
import { ProgramType } from '../../vocabulary/program-type';
import { ProgramTypeService } from '../services/program-type.service';

/**
 * Derived from the helper's own parameter, so overrides written here are checked against what
 * installGlobalConfig accepts.
 */
type Overrides = Parameters<typeof installGlobalConfig>[0];

/** The mfe build with its hbkwl edition; the hbkwl domain does not match the test page. */
const MFE_BUILD: Overrides = {
  program: {
    programCode: 'mfe',
    hbkwlProgramCode: 'hbkwl',
    appUrl: 'https://app.plateful.example',
    appDomain: 'plateful.example',
    hbkwlUrl: 'https://app.dpp.plateful.example',
    hbkwlDomain: 'dpp.plateful.example',
  },
};

/** A build whose hbkwl domain is the page's own host. */
const onHbkwlDomain = (): Overrides => ({
  program: { ...MFE_BUILD!.program, hbkwlDomain: location.hostname },
});

function setup(overrides: Overrides = {}, double?: PlatformDoubleOptions) {
  // Installed before the service is injected, because many tests read the service straight away
  // without calling initialize.
  const config = installGlobalConfig(overrides);
  const platformDouble = double ? new PlatformDouble(double) : null;
  if (platformDouble) {
    // Has to come before the first inject: TestBed refuses further configuration once its injector
    // exists. Without a double nothing is registered and the returned `double` is null, so a test
    // that reads `double!` must pass options.
    TestBed.configureTestingModule({
      providers: [{ provide: PLATFORM_DOUBLE, useValue: platformDouble }],
    });
  }
  // The config service and the program type service below come from one injector, which lets a
  // test set programType and see the config service respond.
  const service = TestBed.inject(LumoraConfig);
  return {
    config,
    service,
    double: platformDouble,
    programType: TestBed.inject(ProgramTypeService),
  };
}

/**
 * Defines an own property on the root element that shadows the clientWidth inherited from Element.
 * Being configurable, it can be defined again later in the same test and deleted afterwards.
 */
function stubClientWidth(width: number): void {
  Object.defineProperty(document.documentElement, 'clientWidth', {
    configurable: true,
    get: () => width,
  });
}

describe('LumoraConfig', () => {
  afterEach(() => {
    // Removing the own property uncovers the inherited clientWidth again; in a test that never
    // stubbed the width this does nothing.
    delete (document.documentElement as { clientWidth?: number }).clientWidth;
    // Otherwise the overrides of one test would stay on globalThis for whatever reads the config
    // next.
    delete (globalThis as { config?: GlobalConfig }).config;
    vi.restoreAllMocks();
  });

  describe('view helpers', () => {
    // 767 and 768 mark the boundary: 768 is the first width that counts as desktop.
    it.each([
      [320, true, false],
      [767, true, false],
      [768, false, true],
      [1440, false, true],
    ])('at %i px the web app is mobile=%s, desktop=%s', (width, mobile, desktop) => {
      // Stubbed before setup, since the flags must be right on a new service without a call to
      // resetViewHelpers.
      stubClientWidth(width);
      const { service } = setup();
      expect(service.usingMobileOnWeb).toBe(mobile);
      expect(service.usingDesktopOnWeb).toBe(desktop);
    });

    it('resetViewHelpers picks up a width change, both ways', () => {
      stubClientWidth(1024);
      const { service } = setup();
      expect([service.usingMobileOnWeb, service.usingDesktopOnWeb]).toEqual([false, true]);

      // Narrowing to 767 and then widening by a single pixel to 768 flips both flags each way, so
      // the recalculation has to apply the same boundary as the first one.
      stubClientWidth(767);
      service.resetViewHelpers();
      expect([service.usingMobileOnWeb, service.usingDesktopOnWeb]).toEqual([true, false]);

      stubClientWidth(768);
      service.resetViewHelpers();
      expect([service.usingMobileOnWeb, service.usingDesktopOnWeb]).toEqual([false, true]);
    });

    // At 1200 px a web build would be desktop and at 500 px mobile. Reading the flags again after
    // resetViewHelpers makes sure the recalculation does not let the width decide for a native
    // build.
    it.each([
      ['ios', 500],
      ['ios', 1200],
      ['android', 500],
      ['android', 1200],
    ] as const)('a %s build is neither mobile nor desktop web at %i px', (buildPlatform, width) => {
      stubClientWidth(width);
      const { service } = setup({ buildPlatform });
      expect([service.usingMobileOnWeb, service.usingDesktopOnWeb]).toEqual([false, false]);
      service.resetViewHelpers();
      expect([service.usingMobileOnWeb, service.usingDesktopOnWeb]).toEqual([false, false]);
    });
  });

  describe('platform flags', () => {
    // The two native flags follow different rules. isIos goes by the build alone, so an ios build
    // is isIos even on a web platform, while isAndroid also needs the platform to be android. An
    // android build without that has all four flags false, and code that branches on them must
    // allow for this.
    it.each([
      // build, double, isNative, isIos, isAndroid, isWebApp
      ['web', undefined, false, false, false, true],
      ['web', { platform: 'web' }, false, false, false, true],
      ['ios', undefined, false, true, false, false],
      ['ios', { platform: 'web' }, false, true, false, false],
      ['ios', { platform: 'ios' }, true, true, false, false],
      ['android', undefined, false, false, false, false],
      ['android', { platform: 'web' }, false, false, false, false],
      ['android', { platform: 'android' }, true, false, true, false],
    ] as const)(
      'a %s build with double %j: native=%s ios=%s android=%s web=%s',
      (buildPlatform, double, isNative, isIos, isAndroid, isWebApp) => {
        const { service } = setup({ buildPlatform }, double);
        expect({
          isNative: service.isNative,
          isIos: service.isIos,
          isAndroid: service.isAndroid,
          isWebApp: service.isWebApp,
        }).toEqual({ isNative, isIos, isAndroid, isWebApp });
      },
    );
  });

  describe('hosts', () => {
    // The local environment uses the configured name as it stands, port included; the others
    // append the app domain, so "app-dev" becomes "app-dev.ashfall.example". webappHost below has
    // no such exception.
    it.each([
      ['local', 'localhost:4200', 'localhost:4200'],
      ['dev', 'app-dev', 'app-dev.ashfall.example'],
      ['uat', 'app-uat', 'app-uat.ashfall.example'],
      ['prod', 'app', 'app.ashfall.example'],
    ])('apiHost on %s from "%s" is %s', (environment, apiHostname, apiHost) => {
      const { service } = setup({ environment: { environment, apiHostname } });
      expect(service.apiHost).toBe(apiHost);
    });

    it.each([
      ['local', 'webapp', 'webapp.ashfall.example'],
      ['uat', 'webapp-uat', 'webapp-uat.ashfall.example'],
    ])('webappHost on %s is always qualified: %s', (environment, webappHostname, webappHost) => {
      const { service } = setup({ environment: { environment, webappHostname } });
      expect(service.webappHost).toBe(webappHost);
    });

    // The dev address doubles as the fallback: local and the unrecognised "staging" both end
    // there. Prod has no environment part in its host.
    it.each([
      ['uat', 'https://admin.uat.lumora.example'],
      ['prod', 'https://admin.lumora.example'],
      ['dev', 'https://admin.dev.lumora.example'],
      ['local', 'https://admin.dev.lumora.example'],
      ['staging', 'https://admin.dev.lumora.example'],
    ])('adminUrl on %s is %s', (environment, adminUrl) => {
      const { service } = setup({ environment: { environment } });
      expect(service.adminUrl).toBe(adminUrl);
    });

    it('redirectUri on the web is https on the page host, whatever the page scheme', () => {
      const { service } = setup({
        environment: { environment: 'uat', webappHostname: 'webapp-uat' },
      });
      // A precondition for the next check: with the page on http, the https in the result cannot
      // have been copied from the page.
      expect(location.protocol).toBe('http:');
      // hostname excludes the port, so the expected address has none even when the test page is
      // served on one.
      expect(service.redirectUri).toBe(`https://${location.hostname}/authorize`);
    });

    it('redirectUri in the native app points at the web app host', () => {
      // Both the ios build and the ios platform are needed, as the flag table above shows isNative
      // false for the build alone.
      const { service } = setup(
        { buildPlatform: 'ios', environment: { environment: 'uat', webappHostname: 'webapp-uat' } },
        { platform: 'ios' },
      );
      expect(service.redirectUri).toBe('https://webapp-uat.ashfall.example/authorize');
    });
  });

  describe('hbk and wl forcing', () => {
    it.each([
      ['no domain configured', null, false],
      ['another domain', 'dpp.plateful.example', false],
      ['the page host', 'PAGE', true],
    ])('usesHbkwlDomain with %s is %s', (_label, domain, expected) => {
      // "PAGE" is a marker replaced by the real host at run time, which is not known when the
      // table is written. The null of the first row passes through and must count as no match.
      const hbkwlDomain = domain === 'PAGE' ? location.hostname : domain;
      const { service } = setup({ program: { ...MFE_BUILD!.program, hbkwlDomain } });
      expect(service.usesHbkwlDomain()).toBe(expected);
      expect(service.forceHbk).toBe(expected);
    });

    // Each row starts from the flags the method would reverse if it acted: enforceHbkProgram
    // begins with wl forced, enforceWlProgram with hbk forced. A call that merely cleared the
    // other flag would therefore show as well.
    it.each([
      ['enforceHbkProgram', { forceHbk: false, forceWl: true }],
      ['enforceWlProgram', { forceHbk: true, forceWl: false }],
    ] as const)(
      '%s(false) outside the hbkwl domain returns false and changes nothing',
      (method, flags) => {
        const { service } = setup(MFE_BUILD);
        Object.assign(service, flags);
        expect(service[method](false)).toBe(false);
        expect({ forceHbk: service.forceHbk, forceWl: service.forceWl }).toEqual(flags);
      },
    );

    it('inside the hbkwl domain hbk is forced from the start and enforceHbkProgram(false) still forces it', () => {
      const { service } = setup(onHbkwlDomain());
      expect(service.forceHbk).toBe(true);
      expect(service.programHBK()).toBe(true);

      // The flags are turned round first, so the result must come from the call and not from the
      // state the service started with.
      service.forceHbk = false;
      service.forceWl = true;
      expect(service.enforceHbkProgram(false)).toBe(true);
      expect({ forceHbk: service.forceHbk, forceWl: service.forceWl }).toEqual({
        forceHbk: true,
        forceWl: false,
      });
    });

    // The two flags exclude each other: an accepted call sets its own and clears the other.
    // Forcing hbk and then wl ends with hbk false and wl true.
    it.each([
      [['enforceHbkProgram', 'enforceWlProgram'], { forceHbk: false, forceWl: true }],
      [['enforceWlProgram', 'enforceHbkProgram'], { forceHbk: true, forceWl: false }],
    ] as const)('%j leaves only the last one forced', (order, flags) => {
      const { service } = setup(MFE_BUILD);
      for (const method of order) {
        expect(service[method](true)).toBe(true);
      }
      expect({ forceHbk: service.forceHbk, forceWl: service.forceWl }).toEqual(flags);
      // No program type is set in this test, so programHBK and programWL have to answer from the
      // forced flags.
      expect([service.programHBK(), service.programWL()]).toEqual([flags.forceHbk, flags.forceWl]);
    });
  });

  describe('program', () => {
    // With a null type the build decides, so mfe gives true. In that same build a user of type HBK
    // or WL makes it false.
    it.each([
      ['mfe', null, true],
      ['mfe', ProgramType.MFE, true],
      ['mfe', ProgramType.HBK, false],
      ['mfe', ProgramType.WL, false],
      ['smk', null, false],
      ['xa', null, false],
      ['rk', null, false],
    ])('programMFE in the %s build for a %s user is %s', (programCode, type, expected) => {
      const { service, programType } = setup({ program: { ...MFE_BUILD!.program, programCode } });
      // Set after the service was created, so the answer has to reflect the type at the time of
      // the call and not one captured at construction.
      programType.programType = type;
      expect(service.programMFE()).toBe(expected);
    });

    it('programMFE is false in the mfe build once hbk is forced', () => {
      const { service } = setup(MFE_BUILD);
      service.enforceHbkProgram(true);
      expect(service.programMFE()).toBe(false);
    });

    // HBK and WL both switch the mfe build to its hbkwl edition, moving code, url and domain
    // together. The smk rows pass no overrides, run on the default test config, and keep their own
    // values whatever the user's type.
    it.each([
      ['mfe', null, MFE_BUILD, ['mfe', 'https://app.plateful.example', 'plateful.example']],
      [
        'mfe',
        ProgramType.HBK,
        MFE_BUILD,
        ['hbkwl', 'https://app.dpp.plateful.example', 'dpp.plateful.example'],
      ],
      [
        'mfe',
        ProgramType.WL,
        MFE_BUILD,
        ['hbkwl', 'https://app.dpp.plateful.example', 'dpp.plateful.example'],
      ],
      ['smk', ProgramType.HBK, {}, ['smk', 'https://app.ashfall.example', 'ashfall.example']],
      ['smk', ProgramType.WL, {}, ['smk', 'https://app.ashfall.example', 'ashfall.example']],
    ])(
      'the %s build for a %s user: code, app url and domain are %j',
      (_build, type, overrides, expected) => {
        const { service, programType } = setup(overrides);
        programType.programType = type;
        const [, appUrl, appDomain] = expected;
        expect([service.currentProgramCode, service.appUrl, service.appDomain]).toEqual(expected);
        expect(service.privacyTermsUrl).toBe(`${appUrl}/terms`);
        expect(service.webappHost).toBe(`webapp.${appDomain}`);
      },
    );

    it('the hbkwl domain also moves the api host outside the local environment', () => {
      // The environment is uat because on local the api host is used without a domain, and a
      // change of edition would not show in it.
      const { service, programType } = setup({
        ...MFE_BUILD,
        environment: { environment: 'uat', apiHostname: 'app-uat' },
      });
      expect(service.apiHost).toBe('app-uat.plateful.example');
      // The same service instance is read before and after this change, so a host computed once
      // and kept would fail the second check.
      programType.programType = ProgramType.HBK;
      expect(service.apiHost).toBe('app-uat.dpp.plateful.example');
    });

    it('offers the configured languages with their translation keys', () => {
      const { service } = setup();
      expect(service.getLanguageOptions()).toEqual([
        { value: 'en', label: 'auth.en' },
        { value: 'es', label: 'auth.es' },
      ]);
    });

    // Either switch alone can turn the feature off; it takes both the environment and the program
    // to allow it.
    it.each([
      [true, true, true],
      [true, false, false],
      [false, true, false],
      [false, false, false],
    ])(
      'osmireAllowed with useOsmire=%s and program osmire=%s is %s',
      (useOsmire, enabled, expected) => {
        const { service } = setup({ environment: { useOsmire }, program: { osmire: { enabled } } });
        expect(service.osmireAllowed()).toBe(expected);
      },
    );

    it.each(['smk', 'mfe'])('the %s logo is its own asset', (programCode) => {
      const { service } = setup({ program: { programCode } });
      expect(service.logo).toBe(`assets/imgs/logo_${programCode}.svg`);
    });

    it('versionTrackingVars report the configured app and environment', () => {
      // initialize is not called here, so version and build are those of the installed config, and
      // env is the value overridden on this line.
      const { service } = setup({ environment: { environment: 'uat' } });
      expect(service.versionTrackingVars).toEqual({
        app_version: '6.13.5',
        app_build: 2612260000,
        env: 'uat',
      });
    });
  });

  describe('initialize', () => {
    // Expected values come from a separate call to testGlobalConfig and not from the config that
    // setup installs, because initialize writes into that one.
    const defaults = testGlobalConfig().common;

    it('keeps "Etc/GMT" as the time zone until it has run, and asks the platform only when the zone is read', async () => {
      const { service } = setup({}, { platform: 'web' });
      const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      // The spy still calls through, so the zone resolves as usual. It goes in after `zone` has
      // been read; otherwise that lookup would be counted.
      const formatter = vi.spyOn(Intl, 'DateTimeFormat');
      expect(service.deviceTimezone).toBe('Etc/GMT');
      await service.initialize();
      expect(formatter).not.toHaveBeenCalled();

      expect(service.deviceTimezone).toBe(zone);
      expect(service.deviceTimezone).toBe(zone);
      expect(formatter).toHaveBeenCalledOnce();
      formatter.mockRestore();
    });

    it('in the web app describes the browser and makes no native call', async () => {
      const { service, double } = setup({}, { platform: 'web' });
      await service.initialize();

      // The expectation is built with the same helpers from the live browser, so the test holds in
      // any browser; the parsing rules have their own spec.
      const browser = getBrowserInfo(browserFacts());
      expect(service.env.device).toEqual({
        device_available: false,
        device_cordova: null,
        device_isVirtual: false,
        device_manufacturer: navigator.vendor,
        device_model: browser.name,
        device_platform: `web ${navigator.platform}`,
        device_serial: navigator.appVersion,
        device_uuid: generateBrowserUniqueId(browserFacts()),
        device_version: browser.version,
      });
      expect(service.deviceTimezone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
      // A web page has no installed package to ask, so version and build stay as configured.
      expect(service.env.app).toEqual(defaults.app);
      // The double records the calls it receives, so an empty list means the web path never
      // reached the native side.
      expect(double!.calls).toEqual([]);
    });

    it('in the native app describes the device and the installed app', async () => {
      // Only App.getInfo is given an answer here. The device values expected below, such as
      // "iPhone15,2" and "17.4", are the double's own for ios.
      const { service, config } = setup(
        { buildPlatform: 'ios', environment: { environment: 'uat' } },
        {
          platform: 'ios',
          results: {
            'App.getInfo': {
              id: 'example.lumora.ashfall',
              name: 'Ashfall',
              version: '6.14.0',
              build: '2701010000',
            },
          },
        },
      );
      await service.initialize();

      // The defaults are spread first because the native path does not fill every field: those not
      // named below, such as device_cordova and device_serial, must keep their configured values.
      expect(service.env.device).toEqual({
        ...defaults.device,
        device_available: true,
        device_isVirtual: false,
        device_manufacturer: 'Apple',
        device_model: 'iPhone15,2',
        device_platform: 'ios',
        device_uuid: 'double-ios-device-id',
        device_version: '17.4',
      });
      // Identity, not equality: the installed device object is filled in place, so code that
      // already holds a reference to it sees the new values.
      expect(service.env.device).toBe(config.common.device);
      expect(service.getOsVersion()).toBe('17.4');
      expect(service.getPackageName()).toBe('example.lumora.ashfall');
      expect(service.getAppVersion()).toBe('6.14.0');
      // The platform reports the build as a string and it must come back as a number. 2701010000
      // is above 2147483647, so a conversion through 32-bit integers, such as `| 0`, would corrupt
      // it.
      expect(service.getBuildNumber()).toBe(2701010000);
      expect(service.versionTrackingVars).toEqual({
        app_version: '6.14.0',
        app_build: 2701010000,
        env: 'uat',
      });
      expect(service.runningOnDevApp).toBe(false);
      expect(service.env.mixpanel.enabled).toBe(true);
      expect(service.deviceTimezone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    });

    it('in the developer preview app turns analytics off', async () => {
      // What sets this case apart is the package id "io.ionic.devapp"; the native test above, with
      // the program's own id, expects the opposite for both flags.
      const { service } = setup(
        { buildPlatform: 'android', environment: { environment: 'dev' } },
        {
          platform: 'android',
          results: {
            'App.getInfo': {
              id: 'io.ionic.devapp',
              name: 'Preview',
              version: '3.0.0',
              build: '12',
            },
          },
        },
      );
      await service.initialize();
      expect(service.runningOnDevApp).toBe(true);
      // vendorProviders reads this same flag, so in the preview app Mixpanel is left out of the
      // vendor list.
      expect(service.env.mixpanel.enabled).toBe(false);
      expect(service.env.device.device_uuid).toBe('double-android-device-id');
    });

    // Each of the three native calls fails in turn, because the outcome must not depend on which
    // one breaks or on what the others answered.
    it.each(['Device.getInfo', 'Device.getId', 'App.getInfo'])(
      'when %s fails it resolves, logs, and keeps every default',
      async (failing) => {
        const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        // answers that differ from every default, so a partial write shows
        const { service, double } = setup(
          { buildPlatform: 'ios', environment: { environment: 'uat' } },
          {
            platform: 'ios',
            fail: [failing],
            results: {
              'App.getInfo': {
                id: 'io.ionic.devapp',
                name: 'Preview',
                version: '6.14.0',
                build: '2701010000',
              },
            },
          },
        );

        // Resolving matters as much as the defaults: a rejection here would reach whatever awaits
        // initialize.
        await expect(service.initialize()).resolves.toBeUndefined();

        // Shows that the failing call was really made, and that it is not retried.
        expect(double!.callsOf(failing)).toHaveLength(1);
        expect(error).toHaveBeenCalledWith(expect.any(Error), 'LumoraConfig::initialize');
        // When App.getInfo is the one that fails, the device calls can still succeed, yet none of
        // their values may appear. The results are applied together or not at all.
        expect(service.env.device).toEqual(defaults.device);
        expect(service.env.app).toEqual({ app_version: '6.13.5', app_build: 2612260000 });
        expect(service.getAppVersion()).toBe('6.13.5');
        // Not `toBe(false)`: after a failure the flag may never have been set, so the check rules
        // out true and nothing more.
        expect(service.runningOnDevApp).not.toBe(true);
        // The answers carry the preview app's id, which would have turned this off had they been
        // applied, so true confirms that they were discarded.
        expect(service.env.mixpanel.enabled).toBe(true);
      },
    );
  });
});
