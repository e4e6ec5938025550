/*
 * Builds the partner sign-in address and sends the user to it by one of three routes. `init` shows
 * the loading overlay, keeps the parameters and login hint in fields, then branches: an alert and
 * a new window on iOS, the in-app browser on other native platforms, the current tab on the web.
 * The link builders read those fields when called, so the fields must be filled first. On the web
 * a random state is also stored through `SsoReturnCheck`, to be compared when the partner sends
 * the user back.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { BrightmoorAuthParams } from '../../../api/providers/models';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LogFeature } from '../../../core/logger/logger.model';
import { appLogger, LoggerService } from '../../../core/logger/logger.service';
import { BrowserService } from '../../../core/services/browser.service';
import { InAppBrowserPlugin } from '../../../platform/device-feedback.service';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { LoadingService } from '../../../ui/loading/loading.service';
import { InAppBrowserEvents } from './in-app-browser-events';
import { SsoReturnCheck } from './sso-return-check';

/** The partner parameters of a sign-in, already sanitised; the sponsor URI-encoded once. */
export type BrightmoorSSOParams = Pick<BrightmoorAuthParams, 'offeringCode' | 'sponsor'>;

/**
 * A fixed name makes a second `window.open` reuse the window already open under it.
 */
export const SSO_WINDOW_NAME = 'BrightmoorSSOWindow';

/**
 * The first matching test wins, so order matters if two could be true; when none matches, `appUri`
 * falls back to the program's own `mobileUrlScheme`.
 */
const NATIVE_SCHEMES: { test: (config: LumoraConfig) => boolean; scheme: string }[] = [
  { test: (config) => config.isSMK(), scheme: 'ashfall' },
  { test: (config) => config.isXA(), scheme: 'stillwater' },
  { test: (config) => config.isMFE(), scheme: 'plateful' },
];

/** The page parts the service reads; tests replace them. */
export interface SsoPageLocation {
  origin: string;
  pathname: string;
  search: string;
}

/** An address without its query and fragment, which carry the hint and the state. */
export function withoutQuery(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

/**
 * Sixteen random bytes become 32 hex characters; the padding keeps two digits per byte, so 10
 * gives `0a` and not `a`.
 */
function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Starts the partner's single sign-on. Native builds go through the account back end, which
 * returns through the app's URL scheme; the web app goes straight to the partner's OAuth page.
 */
@Injectable({ providedIn: 'root' })
export class BrightmoorSSOService {
  private readonly config = inject(LumoraConfig);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly browser = inject(BrowserService);
  private readonly inAppBrowser = inject(InAppBrowserPlugin);
  private readonly inAppBrowserEvents = inject(InAppBrowserEvents);
  private readonly returns = inject(SsoReturnCheck);

  /**
   * Kept between calls: an `init` with no parameters, or with an empty object, leaves the earlier
   * ones in place, and the same goes for the hint.
   */
  brightmoorAuthParams: BrightmoorSSOParams = {};
  login_hint?: string;

  pageLocation: () => SsoPageLocation = () => window.location;
  openWindow: (url: string, name: string) => void = (url, name) => {
    window.open(url, name);
  };

  init(params: BrightmoorSSOParams = {}, loginHint?: string): void {
    // Shown before any route is chosen. The in-app route hides it when the browser closes, the web
    // route when the state can't be stored.
    this.loading.showLoadingOverlay('', true);
    if (loginHint) {
      this.login_hint = loginHint;
    }
    if (params && Object.keys(params).length > 0) {
      this.brightmoorAuthParams = params;
    }
    if (this.config.isNative) {
      if (this.config.isIos) {
        void this.promptForNativeBrowser();
      } else {
        void this.startLoginInAppBrowser();
      }
    } else {
      this.startLoginInCurrentWindow();
    }
  }

  /**
   * Serves the two native routes. The web sign-in calls `getAppSsoLink` itself, because the link
   * from here carries no `state`.
   */
  get brightmoorSSOLink(): string {
    return this.config.isNative ? this.getBackendSsoLink() : this.getAppSsoLink();
  }

  get appUri(): string {
    if (this.config.isNative) {
      const known = NATIVE_SCHEMES.find(({ test }) => test(this.config));
      return `${known?.scheme ?? this.config.program.mobileUrlScheme}://preauth`;
    }
    const { origin, pathname, search } = this.pageLocation();
    return `${origin}${pathname}${search}#${this.config.env.preauthPath}`;
  }

  /**
   * Values go in raw by default because the sponsor is already encoded: `Acme%20Health` stays as
   * it is, while `encode` would make it `Acme%2520Health`. Undefined and null values are dropped,
   * and no parameters at all give an empty string.
   */
  joinBrightmoorAuthParams(encode = false): string {
    return Object.entries(this.brightmoorAuthParams)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([key, value]) => `${key}=${encode ? encodeURIComponent(String(value)) : value}`)
      .join('&');
  }

  getBackendSsoLink(): string {
    const joined = this.joinBrightmoorAuthParams();
    const tail = `${joined ? `${joined}&` : ''}app_uri=${encodeURIComponent(this.appUri)}`;
    // Only an explicit false selects plain http; an unset flag means https.
    const scheme = this.config.env.apiUseSsl === false ? 'http://' : 'https://';
    const hint = this.login_hint ? `login_hint=${encodeURIComponent(this.login_hint)}&` : '';
    const link = `${scheme}${this.config.apiHost}/auth/brightmoor?${hint}${tail}`;
    appLogger.logToConsole(
      this.login_hint ? 'SSO via Backend' : 'SSO via Backend without login hint',
      withoutQuery(link),
    );
    return link;
  }

  /** The partner's authorisation address; `state` is added when the sign-in really starts. */
  getAppSsoLink(state?: string): string {
    const env = this.config.env;
    const hint = this.login_hint ? `&login_hint=${encodeURIComponent(this.login_hint)}` : '';
    const stateField = state ? `&state=${encodeURIComponent(state)}` : '';
    // `getRedirectUri` returns an already encoded value, so encoding it again here would break the
    // address the partner reads.
    const link =
      `${env.brightmoorOauthUrl}?client_id=${encodeURIComponent(env.brightmoorClientId)}` +
      `&response_type=code${hint}&redirect_uri=${this.getRedirectUri()}${stateField}`;
    appLogger.logToConsole(
      this.login_hint ? 'SSO via App with login hint' : 'SSO via App without login hint',
      withoutQuery(link),
    );
    return link;
  }

  /**
   * Encodes address and parameters as one value, so a sponsor of `Acme%20Health` travels as
   * `Acme%2520Health` and is back to its once-encoded form after the partner decodes
   * `redirect_uri`.
   */
  getRedirectUri(): string {
    return encodeURIComponent(`${this.config.redirectUri}${this.getRedirectUriParams()}`);
  }

  /** Always starts with "?", so the partner may be given an address ending in "/authorize?". */
  getRedirectUriParams(): string {
    return `?${this.joinBrightmoorAuthParams()}`;
  }

  /** Leaves the app for the partner's page, without a history entry. */
  startLoginInCurrentWindow(): void {
    // A new value per attempt; storing it overwrites the previous one, so only the latest
    // attempt's return can match.
    const state = randomState();
    try {
      this.returns.remember(state);
    } catch (error) {
      // without a stored state the return is refused, so there is no point in leaving
      this.logger.error(error, {
        context: 'BrightmoorSSOService::startLoginInCurrentWindow',
        feature: LogFeature.AUTHENTICATION,
      });
      void this.loading.hideLoadingOverlay();
      return;
    }
    // The link must carry the very state stored above, or the return check refuses the sign-in.
    void this.browser.openInCurrentTab(this.getAppSsoLink(state));
  }

  async startLoginInAppBrowser(): Promise<void> {
    const link = this.brightmoorSSOLink;
    try {
      // Drops the listeners of an earlier sign-in, so their handlers don't pile up. A failure is
      // only logged and the sign-in goes on.
      await this.inAppBrowserEvents.removeAllListeners();
    } catch (error) {
      this.logger.error(error, {
        context: 'BrightmoorSSOService::startLoginInAppBrowser',
        feature: LogFeature.AUTHENTICATION,
      });
    }
    try {
      // Registered before the browser opens, so that a quick close is not missed.
      await this.inAppBrowserEvents.onBrowserFinished(() => {
        appLogger.logToConsole('BrightmoorSSOService::startLoginInAppBrowser browser finished');
        void this.loading.hideLoadingOverlay();
      });
      await this.inAppBrowser.open(link);
    } catch (error) {
      this.logger.error(error, { context: 'BrightmoorSSOService::startLoginInAppBrowser' });
    }
  }

  /** iOS opens the system browser only from a tap, hence the alert before leaving. */
  async promptForNativeBrowser(): Promise<void> {
    try {
      // Asking for several keys yields one object indexed by key; only its first emission is used.
      const texts: Record<string, string> = await firstValueFrom(
        this.translate.get(['benefits_provider_login.logging_in_with_sso', 'common.continue']),
      );
      const alert = await this.alerts.alertController.create({
        header: texts['benefits_provider_login.logging_in_with_sso'],
        backdropDismiss: false,
        buttons: [
          {
            text: texts['common.continue'],
            // The link is built and the window opened synchronously inside the tap handler; an
            // await in between could lose the tap that permits it.
            handler: () => this.openWindow(this.brightmoorSSOLink, SSO_WINDOW_NAME),
          },
        ],
      });
      await alert.present();
    } catch (error) {
      this.logger.error(error, { context: 'BrightmoorSSOService::promptForNativeBrowser' });
    }
  }
}
