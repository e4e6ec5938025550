import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { TemporaryTokenProvider } from '../../api/providers/temporary-token.provider';
import { InAppBrowserPlugin } from '../../platform/device-feedback.service';
import { NativeBridge } from '../../platform/native-bridge.service';
import { getJournal } from '../../store/content/community.selectors';
import { LumoraConfig } from '../config/lumora-config.service';
import { appLogger, LoggerService } from '../logger/logger.service';
import { decodeOnce } from '../../vocabulary/decode-once';

/** A weekly call as the schedule lists it. */
export interface WeeklyCallRecord {
  chat_url?: string | null;
}

interface JournalRecord {
  journal_url?: string | null;
}

/** The community sign-in query: the one-time token first, then where to land. */
export interface CommunityQuery {
  temporary_token: string;
  redirect_to: string;
  [key: string]: string;
}

const COMMUNITY_HOME = '/';
const MFE_SPANISH_HOME = '/c/mfe-spanish';
const DIABETES_PREVENTION_HOME = '/c/diabetes-prevention-program/49';

/** Only web pages are opened; other schemes could run script or reach native handlers. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') {
    return false;
  }
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** A path on the community site itself: "/" and then not a second "/" (nor "\", read alike). */
export function isCommunityPath(path: string): boolean {
  return /^\/(?![/\\])/.test(path);
}

/** Opens outside pages: the in-app browser on the phone, a window or the current tab on the web. */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly document = inject(DOCUMENT);
  private readonly bridge = inject(NativeBridge);
  private readonly inAppBrowser = inject(InAppBrowserPlugin);
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly temporaryTokenProvider = inject(TemporaryTokenProvider);

  private get window(): Window {
    return this.document.defaultView as Window;
  }

  async goTo(url: string): Promise<void> {
    if (!this.allowed(url, 'BrowserService::goTo')) {
      return;
    }
    if (!this.bridge.isNative()) {
      this.window.open(url, '_blank', 'noopener');
      return;
    }
    // The query can carry a one-time sign-in token; it stays out of the console.
    appLogger.logToConsole('BrowserService::goTo', url.split(/[?#]/, 1)[0]);
    try {
      await this.inAppBrowser.open(url);
    } catch (error) {
      this.logger.error(error, { context: 'BrowserService::goTo' });
    }
  }

  /** On the web the page is replaced, leaving no history entry. */
  async openInCurrentTab(url: string): Promise<void> {
    if (this.bridge.isNative()) {
      return this.goTo(url);
    }
    if (this.allowed(url, 'BrowserService::openInCurrentTab')) {
      this.window.location.replace(url);
    }
  }

  async openWeeklyCalls(call: WeeklyCallRecord): Promise<void> {
    const url = call?.chat_url ?? '';
    if (this.bridge.isNative()) {
      return this.goTo(url);
    }
    if (this.allowed(url, 'BrowserService::openWeeklyCalls')) {
      const opened = this.openBlankWindow();
      if (opened) {
        opened.location.href = url;
      }
    }
  }

  /** Opens the community signed in, at a path of the community site (as a rule encoded once). */
  openCommunityPath(path: string): Promise<void> {
    let target = decodeOnce(path ?? '');
    if (!isCommunityPath(target)) {
      this.logger.error('Refused a community path that does not start with a single "/"', {
        context: 'BrowserService::openCommunityPath',
      });
      return Promise.resolve();
    }
    if (
      this.config.isMFE() &&
      target === COMMUNITY_HOME &&
      this.translate.getCurrentLang() === 'es'
    ) {
      target = MFE_SPANISH_HOME;
    }
    if (this.config.programHBKorWL() && target === COMMUNITY_HOME) {
      target = DIABETES_PREVENTION_HOME;
    }
    const signInUrl = `${this.config.env.apiUrl}${this.config.program.communityAuthEndpoint}`;
    return this.safeOpenWithTemporaryToken(signInUrl, { temporary_token: '', redirect_to: target });
  }

  /** The user's journal on the community site, or the community home without one. */
  async openCommunityJournal(): Promise<void> {
    const journal = (await firstValueFrom(this.store.select(getJournal))) as
      JournalRecord | undefined;
    if (!journal) {
      return this.openCommunityPath(COMMUNITY_HOME);
    }
    // Scheme and host go: the link always leads to the configured community site.
    const path = `/${String(journal.journal_url ?? '')
      .split('/')
      .slice(3)
      .join('/')}`;
    return this.openCommunityPath(encodeURIComponent(path));
  }

  /** Opens the URL with a fresh one-time token in its form-encoded query. */
  async safeOpenWithTemporaryToken(url: string, query: CommunityQuery): Promise<void> {
    if (!this.allowed(url, 'BrowserService::safeOpenWithTemporaryToken')) {
      return;
    }
    const native = this.bridge.isNative();
    // Opened inside the user's tap, before the token request, or the browser blocks it.
    const opened = native ? null : this.openBlankWindow();
    let token: string;
    try {
      token = await firstValueFrom(this.temporaryTokenProvider.generateTemporaryToken());
    } catch (error) {
      this.logger.error(error, { context: 'BrowserService::safeOpenWithTemporaryToken' });
      // an empty window would stay behind the app
      opened?.close();
      return;
    }
    if (!token) {
      this.logger.error('The temporary token answer carried no token', {
        context: 'BrowserService::safeOpenWithTemporaryToken',
      });
      opened?.close();
      return;
    }
    const signed = `${url}?${new URLSearchParams({ ...query, temporary_token: token })}`;
    if (native) {
      await this.goTo(signed);
    } else if (opened) {
      opened.location.href = signed;
    }
  }

  private openBlankWindow(): Window | null {
    const opened = this.window.open('');
    if (opened) {
      // the outside page must not reach back into the app
      opened.opener = null;
    }
    return opened;
  }

  private allowed(url: unknown, context: string): url is string {
    if (isWebUrl(url)) {
      return true;
    }
    this.logger.error('Refused to open an address that is not http or https', { context });
    return false;
  }
}
