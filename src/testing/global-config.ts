import type { GlobalConfig } from '../app/vocabulary/config.model';

type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

/** A complete global configuration for tests: the smk program on the local environment, web. */
export function testGlobalConfig(overrides: DeepPartial<GlobalConfig> = {}): GlobalConfig {
  const base: GlobalConfig = {
    common: {
      environment: null,
      forceDebugging: false,
      remoteDebugging: false,
      sentry: { enabled: false, dsn: 'https://0123456789abcdef0123456789abcdef@o0.sentry.test/42' },
      logrocket: { appId: 'lumora-dev/abc123' },
      mixpanel: { enabled: true, token: '0123456789abcdef0123456789abcdef' },
      googlePlacesApiKey: 'AIzaPlaceholderPlaceholderPlaceholder00',
      brightcove: { accountId: '0000000000000', playerId: 'Plchldr00', policyKey: 'BCpk' },
      device: {
        device_available: false,
        device_cordova: 'unknown',
        device_isVirtual: false,
        device_manufacturer: 'unknown',
        device_model: 'unknown',
        device_platform: 'unknown',
        device_serial: 'unknown',
        device_uuid: null,
        device_version: 'unknown',
      },
      privacyTermsUri: '/terms',
      apiEndpointPrefix: '/api/v5',
      webSocketEndpoint: '/cable',
      adminDomain: 'lumora.example',
      brightmoorInitPath: '/init_brightmoor',
      authorizePath: '/authorize',
      preauthPath: '/preauth',
      fitbitCallbackDevicesPath: '/fitbit_callback_devices',
      fitbitCallbackWeightPath: '/fitbit_callback_weight',
      devPreviewAppId: 'io.ionic.devapp',
      app: { app_version: '6.13.5', app_build: 2612260000 },
    },
    events: {
      connection: 'lumora.connection',
      logout: 'lumora.logout',
      unauthorized: 'lumora.unauthorized',
    },
    program: {
      programCode: 'smk',
      name: 'Ashfall',
      hbkwlProgramCode: null,
      languages: ['en', 'es'],
      appUrl: 'https://app.ashfall.example',
      hbkwlUrl: null,
      webUrl: 'https://www.ashfall.example',
      appStoreUrl: 'https://apps.apple.example/app/ashfall',
      googlePlayUrl: 'https://play.google.example/store/apps/details?id=example.lumora.ashfall',
      communityAuthEndpoint: '/programs/SMK/auth/token',
      communityViaLaptopTopicUri: '/t/how-do-i-access-my-account-on-my-computer-vs-app/1915',
      supportEmail: 'support@ashfall.example',
      avatar: 'user-checkmark-nobg-renata',
      appDomain: 'ashfall.example',
      hbkwlDomain: null,
      mobileUrlScheme: 'ashfall',
      osmire: { enabled: true },
      kochava: { androidAppGuid: 'koashfall-android-0000', iosAppGuid: 'koashfall-ios-000000000' },
    },
    environment: {
      environment: 'local',
      apiUseSsl: false,
      apiHostname: 'localhost:4200',
      webappHostname: 'webapp',
      useOsmire: true,
      osmireApiHost: 'localhost:4200',
      osmireApiUseSsl: false,
      recaptchaSiteKey: '6LcPlaceholder_Placeholder-Placeholder00',
      recaptchaScriptUrl: 'http://localhost:4200/__captcha/enterprise.js',
    },
    buildPlatform: 'web',
    end: true,
  };
  const merged = structuredClone(base) as unknown as Record<string, Record<string, unknown>>;
  for (const [group, value] of Object.entries(overrides)) {
    merged[group] =
      value && typeof value === 'object'
        ? { ...merged[group], ...(value as object) }
        : (value as never);
  }
  return merged as unknown as GlobalConfig;
}

/** Installs a configuration as the page's global `config`; returns it. */
export function installGlobalConfig(overrides: DeepPartial<GlobalConfig> = {}): GlobalConfig {
  const config = testGlobalConfig(overrides);
  (globalThis as { config?: GlobalConfig }).config = config;
  return config;
}
