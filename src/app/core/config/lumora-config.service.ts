/*
 * Merges the installed global configuration into one injectable object and works out from it which
 * platform, edition and hosts the running app has. The constructor settles the platform flags and
 * may force the hbk edition from the page's host; `initialize()` later fills in device and app
 * details, so version and device getters give configured values until then. Edition checks combine
 * the force flags kept here with the signed-in user's edition from `ProgramTypeService`. The URL
 * and domain getters ask those checks on each read, so their results can change when a user signs
 * in or an edition is forced.
 */
import { Injectable, inject } from '@angular/core';
import { AppPlugin, DevicePlugin } from '../../platform/device-plugins.service';
import { NativeBridge } from '../../platform/native-bridge.service';
import {
  browserFacts,
  generateBrowserUniqueId,
  getBrowserInfo,
  type BrowserInfo,
} from './browser-info';
import {
  globalConfig,
  type BuildPlatform,
  type EnvSettings,
  type EventChannels,
  type ProgramSettings,
} from '../../vocabulary/config.model';
import { MFE, RK, SMK, XA } from '../../vocabulary/program-code-predicates';
import { ProgramTypeService } from '../services/program-type.service';
import { appLogger } from '../logger/logger.service';

export interface LanguageOption {
  value: string;
  label: string;
}

/** Widest client width, in pixels, that still counts as a phone in the web app. */
const MOBILE_WEB_MAX_WIDTH = 767;
const DEFAULT_TIMEZONE = 'Etc/GMT';

const ADMIN_LABELS: Record<string, string> = { uat: 'admin.uat', prod: 'admin', dev: 'admin.dev' };

/** The configuration of this build: program, environment, platform flags and derived hosts. */
@Injectable({ providedIn: 'root' })
export class LumoraConfig {
  static readonly DEFAULT_LANGUAGE = 'en';

  private readonly bridge = inject(NativeBridge);
  private readonly programTypeService = inject(ProgramTypeService);
  private readonly devicePlugin = inject(DevicePlugin);
  private readonly appPlugin = inject(AppPlugin);

  readonly env: EnvSettings;
  readonly program: ProgramSettings;
  readonly events: EventChannels;
  readonly buildPlatform: BuildPlatform;

  isNative: boolean | null = null;
  isIos: boolean | null = null;
  isAndroid: boolean | null = null;
  isWebApp: boolean | null = null;
  /**
   * Stays null on the web, and on a device until `initialize()` has received the app information,
   * so null means "not known" rather than "no".
   */
  runningOnDevApp: boolean | null = null;
  runningOnSafari: boolean | null = null;
  usingMobileOnWeb: boolean | null = null;
  usingDesktopOnWeb: boolean | null = null;

  /** Set by `initialize()`; the zone itself is asked for on first read, since the platform's
   * first date formatter costs tens of milliseconds of start-up on a phone. */
  private timezoneKnown = false;
  /**
   * Undefined means that no zone has been looked up or assigned yet; the getter relies on this to
   * run the lookup once.
   */
  private timezone: string | undefined;
  forceHbk = false;
  forceWl = false;

  /**
   * The order matters: `program` must be set before the host check, `isNative` before the two
   * device flags, and `isWebApp` before the view helpers, because each later step reads the
   * earlier fields.
   */
  constructor() {
    const config = globalConfig();
    // Environment values win over common ones with the same key. The merge is shallow: a nested
    // object such as `device` or `app` comes whole from one side and is the same object the global
    // configuration holds, so `initialize()` writes into that shared object.
    this.env = { ...config.common, ...config.environment } as EnvSettings;
    this.program = config.program;
    this.events = { ...config.events };
    this.buildPlatform = config.buildPlatform;

    this.isNative = this.bridge.isNative();
    // An iOS build counts as iOS even when the bridge reports no native platform, whereas Android
    // is recognised through the bridge alone.
    this.isIos =
      (this.isNative && this.bridge.platformName() === 'ios') || this.buildPlatform === 'ios';
    this.isAndroid = this.isNative && this.bridge.platformName() === 'android';
    this.isWebApp = this.buildPlatform === 'web';
    const ua = navigator.userAgent;
    // Chrome's user agent also contains "Safari", so the second test is needed to tell them apart.
    this.runningOnSafari = ua.includes('Safari') && !ua.includes('Chrome');
    this.resetViewHelpers();
    if (this.usesHbkwlDomain()) {
      this.forceHbk = true;
    }
  }

  programCode(): string {
    return this.program.programCode;
  }

  currentProgram(): string {
    return this.program.programCode.toLowerCase();
  }

  currentEnv(): string {
    return this.env.environment;
  }

  isSMK(): boolean {
    return SMK();
  }

  isMFE(): boolean {
    return MFE();
  }

  isXA(): boolean {
    return XA();
  }

  isRK(): boolean {
    return RK();
  }

  /**
   * Either source is enough. With `forceHbk` set and a signed-in wl user, both this and
   * `programWL()` answer true, so callers that test one before the other depend on that order.
   */
  programHBK(): boolean {
    return this.programTypeService.isHBK() || this.forceHbk;
  }

  programWL(): boolean {
    return this.programTypeService.isWL() || this.forceWl;
  }

  programHBKorWL(): boolean {
    return this.programHBK() || this.programWL();
  }

  /** The eating program without an hbk or wl edition. */
  programMFE(): boolean {
    return this.isMFE() && !this.programHBKorWL();
  }

  getLanguageOptions(): LanguageOption[] {
    // For example, the code "en" becomes `{ value: 'en', label: 'auth.en' }`; the configured order
    // of languages is kept.
    return this.program.languages.map((code) => ({ value: code, label: `auth.${code}` }));
  }

  osmireAllowed(): boolean {
    return !!this.env.useOsmire && !!this.program.osmire?.enabled;
  }

  /** Media downloads exist on iOS only. */
  isBrightcoveDownloadEnabled(): boolean {
    return !!this.isIos;
  }

  /** The HbA1c screens stay hidden. */
  isHbA1cEnabled(): boolean {
    return false;
  }

  usesHbkwlDomain(): boolean {
    const domain = this.program.hbkwlDomain;
    // The first test is essential: a missing domain would turn into an empty pattern, which
    // matches every host.
    return !!domain && new RegExp(domain).test(location.host);
  }

  onDev(): boolean {
    return this.currentEnv() === 'dev';
  }

  onUat(): boolean {
    return this.currentEnv() === 'uat';
  }

  onProd(): boolean {
    return this.currentEnv() === 'prod';
  }

  onLocal(): boolean {
    return this.currentEnv() === 'local';
  }

  /**
   * After `initialize()` on the web this is the browser's version, since that branch stores it in
   * the same field.
   */
  getOsVersion(): string {
    return this.env.device.device_version;
  }

  getAppVersion(): string {
    return this.env.app.app_version;
  }

  getBuildNumber(): number {
    return this.env.app.app_build;
  }

  getPackageName(): string | undefined {
    return this.env.app.package_name;
  }

  /** Push subscription is offered to hbk and wl users only. */
  pushNotificationsSupported(): boolean {
    return this.programHBKorWL();
  }

  /**
   * Returns whether hbk was forced. On an hbkwl host even a false flag forces it; elsewhere a
   * false flag changes nothing, so it does not undo an earlier forcing.
   */
  enforceHbkProgram(flag: boolean): boolean {
    if (!flag && !this.usesHbkwlDomain()) {
      return false;
    }
    this.forceHbk = true;
    this.forceWl = false;
    return true;
  }

  /**
   * Unlike the hbk counterpart, the host plays no part here. Forcing wl clears the hbk flag,
   * including one the constructor set.
   */
  enforceWlProgram(flag: boolean): boolean {
    if (!flag) {
      return false;
    }
    this.forceHbk = false;
    this.forceWl = true;
    return true;
  }

  /**
   * Measures the width at the moment of the call, so it must be called again after a resize. In
   * the web app 767 pixels gives mobile and 768 desktop; in other builds both flags are false.
   */
  resetViewHelpers(): void {
    const width = document.documentElement.clientWidth;
    this.usingMobileOnWeb = !!this.isWebApp && width <= MOBILE_WEB_MAX_WIDTH;
    this.usingDesktopOnWeb = !!this.isWebApp && width > MOBILE_WEB_MAX_WIDTH;
  }

  getBrowserInfo(): BrowserInfo {
    return getBrowserInfo(browserFacts());
  }

  generateBrowserUniqueId(): string {
    return generateBrowserUniqueId(browserFacts());
  }

  /** The device's IANA time zone once `initialize()` has run; "Etc/GMT" before, or when the platform reports none. */
  get deviceTimezone(): string {
    // Before `initialize()` the default is returned without being stored, so an early read does
    // not block the real lookup later. Once found, the zone is kept for later reads.
    if (this.timezone === undefined && this.timezoneKnown) {
      this.timezone =
        typeof Intl !== 'undefined' && typeof Intl.DateTimeFormat === 'function'
          ? Intl.DateTimeFormat().resolvedOptions().timeZone || DEFAULT_TIMEZONE
          : DEFAULT_TIMEZONE;
    }
    return this.timezone ?? DEFAULT_TIMEZONE;
  }

  /**
   * An assigned zone takes precedence over the platform's, even before `initialize()`, because the
   * getter looks one up only while the field is undefined.
   */
  set deviceTimezone(zone: string) {
    this.timezone = zone;
  }

  /** Fills the device and app information; never rejects. */
  async initialize(): Promise<void> {
    // Set before the first await, so the zone can be read while the plugins are still answering
    // and also when they fail.
    this.timezoneKnown = true;
    const device = this.env.device;
    // The web branch describes the browser in the device fields and leaves `env.app` as
    // configured.
    if (!this.isNative) {
      const browser = this.getBrowserInfo();
      device.device_available = false;
      device.device_cordova = null;
      device.device_isVirtual = false;
      device.device_manufacturer = navigator.vendor;
      device.device_serial = navigator.appVersion;
      device.device_uuid = this.generateBrowserUniqueId();
      device.device_model = browser.name;
      device.device_version = browser.version;
      device.device_platform = `web ${navigator.platform}`;
      return;
    }
    try {
      // The three requests run together, and a single rejection skips all the assignments below,
      // leaving the configured values in place.
      const [info, id, app] = await Promise.all([
        this.devicePlugin.getInfo(),
        this.devicePlugin.getId(),
        this.appPlugin.getInfo(),
      ]);
      this.env.app.package_name = app.id;
      this.env.app.app_version = app.version;
      // The plugin gives the build as text, so "57" becomes 57; text that is not numeric becomes
      // NaN.
      this.env.app.app_build = Number(app.build);
      this.runningOnDevApp = app.id === this.env.devPreviewAppId;
      // Inside the preview app analytics are switched off, which can only be decided once the
      // package id is known.
      if (this.runningOnDevApp) {
        this.env.mixpanel.enabled = false;
      }
      device.device_available = true;
      device.device_isVirtual = info.isVirtual;
      device.device_manufacturer = info.manufacturer;
      device.device_model = info.model;
      device.device_platform = info.platform;
      device.device_uuid = id.identifier;
      device.device_version = info.osVersion;
    } catch (error) {
      appLogger.error(error, { context: 'LumoraConfig::initialize' });
    }
  }

  /**
   * A program without its own hbkwl code keeps the ordinary one, even for hbk and wl users.
   * `appUrl` and `appDomain` fall back in the same way.
   */
  get currentProgramCode(): string {
    return this.programHBKorWL() && this.program.hbkwlProgramCode
      ? this.program.hbkwlProgramCode
      : this.program.programCode;
  }

  get appUrl(): string {
    return this.programHBKorWL() && this.program.hbkwlUrl
      ? this.program.hbkwlUrl
      : this.program.appUrl;
  }

  get appDomain(): string {
    return this.programHBKorWL() && this.program.hbkwlDomain
      ? this.program.hbkwlDomain
      : this.program.appDomain;
  }

  get apiHost(): string {
    // Locally the configured name is already the complete host. Elsewhere it is a prefix: "api"
    // with the domain "example.com" gives "api.example.com".
    return this.onLocal() ? this.env.apiHostname : `${this.env.apiHostname}.${this.appDomain}`;
  }

  get webappHost(): string {
    return `${this.env.webappHostname}.${this.appDomain}`;
  }

  get redirectUri(): string {
    // A native app's own location is not the public web host, so the configured web host is used
    // there.
    return `https://${this.isNative ? this.webappHost : location.hostname}/authorize`;
  }

  get adminUrl(): string {
    // An environment without a label, such as "local", uses the dev admin site.
    return `https://${ADMIN_LABELS[this.currentEnv()] ?? ADMIN_LABELS['dev']}.${this.env.adminDomain}`;
  }

  get versionTrackingVars(): { app_version: string; app_build: number; env: string } {
    return {
      app_version: this.getAppVersion(),
      app_build: this.getBuildNumber(),
      env: this.currentEnv(),
    };
  }

  get logo(): string {
    // Uses the base program code, so the logo stays the same for hbk and wl users.
    return `assets/imgs/logo_${this.program.programCode}.svg`;
  }

  get privacyTermsUrl(): string {
    return `${this.appUrl}${this.env.privacyTermsUri}`;
  }
}
