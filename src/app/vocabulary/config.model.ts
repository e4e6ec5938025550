/** Device description sent with sign-in requests; filled by `LumoraConfig.initialize()`. */
export interface DeviceInfo {
  device_available: boolean;
  device_cordova: string | null;
  device_isVirtual: boolean;
  device_manufacturer: string;
  device_model: string;
  device_platform: string;
  device_serial: string;
  device_uuid: string | null;
  device_version: string;
}

export interface AppInfo {
  app_version: string;
  app_build: number;
  package_name?: string;
}

export type BuildPlatform = 'android' | 'ios' | 'web';
export type EnvironmentName = 'dev' | 'uat' | 'prod' | 'local';

export interface CommonSettings {
  forceDebugging: boolean;
  remoteDebugging: boolean;
  sentry: { enabled: boolean; dsn: string };
  logrocket: { appId: string };
  mixpanel: { enabled: boolean; token: string };
  googlePlacesApiKey: string;
  brightcove: { accountId: string; playerId: string; policyKey: string };
  device: DeviceInfo;
  companyWebsite: string;
  companyWebsiteUrl: string;
  /** Hosts (and their sub-domains) that weekly group-call links may point to, besides the company's. */
  weeklyCallHosts: string[];
  privacyTermsUri: string;
  helpCenterUrl: string;
  howToResetPasswordArticle: string;
  brightmoorClientId: string;
  brightmoorInitPath: string;
  authorizePath: string;
  preauthPath: string;
  fitbitCallbackDevicesPath: string;
  fitbitCallbackWeightPath: string;
  apiEndpointPrefix: string;
  webSocketEndpoint: string;
  /** Domain of the maker's admin site; `adminUrl` puts the environment label before it. */
  adminDomain: string;
  /** Hosts the script loader may load from: the video player, the captcha and the maps scripts. */
  brightcovePlayerHost: string;
  recaptchaHost: string;
  googleMapsScriptHost: string;
  /** Host of the address-validation service (a bare host means https). */
  googleAddressValidationHost?: string;
  /** Package id of the controls kit's developer preview app. */
  devPreviewAppId: string;
  app: AppInfo;
}

export interface EnvironmentSettings {
  environment: EnvironmentName | string;
  apiUseSsl: boolean;
  apiHostname: string;
  webappHostname: string;
  communityApiHost: string;
  communityApiEndpointPrefix: string;
  communityCableEndpoint: string;
  useOsmire: boolean;
  osmireApiHost: string;
  osmireApiEndpointPrefix: string;
  osmireApiUseSsl: boolean;
  urlVideoSalt: string;
  recaptchaSiteKey: string;
  /** Address of the captcha provider's enterprise script (without query). */
  recaptchaScriptUrl: string;
  /** The maintenance status address: one for production, one for every other environment. */
  maintenanceEndpoint?: { production: string; other: string };
  apiUrl: string;
  brightmoorOauthUrl: string;
}

/** `common` overlaid by `environment`. */
export type EnvSettings = CommonSettings & EnvironmentSettings;

export interface ProgramSettings {
  programCode: string;
  name: string;
  hbkwlProgramCode: string | null;
  languages: string[];
  appUrl: string;
  hbkwlUrl: string | null;
  webUrl: string;
  appStoreUrl: string;
  googlePlayUrl: string;
  communityAuthEndpoint: string;
  communityViaLaptopTopicUri: string;
  supportEmail: string;
  avatar: string;
  appDomain: string;
  hbkwlDomain: string | null;
  mobileUrlScheme: string;
  osmire: { enabled: boolean };
  kochava: { androidAppGuid: string; iosAppGuid: string };
  adobeLaunchScriptSrc?: string;
}

export interface EventChannels {
  connection: string;
  logout: string;
  unauthorized: string;
}

/** The global object written by the build's configuration script. */
export interface GlobalConfig {
  common: Partial<CommonSettings> & Record<string, unknown>;
  events: EventChannels;
  program: ProgramSettings;
  environment: Partial<EnvironmentSettings> & Record<string, unknown>;
  buildPlatform: BuildPlatform;
  end: true;
}

/** The global configuration, loaded by the start page before the app bundle. */
export function globalConfig(): GlobalConfig {
  const value = (globalThis as { config?: GlobalConfig }).config;
  if (!value?.end) {
    throw new Error(
      'The global configuration is missing or incomplete: config.js must load before the app.',
    );
  }
  return value;
}
