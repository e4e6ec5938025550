import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { v4 as uuid } from 'uuid';
import { TemporaryTokenProvider } from '../../api/providers/temporary-token.provider';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { BrowserService } from '../../core/services/browser.service';
import { PreferencesStorage } from '../../platform/device-storage.service';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { LoadingService } from '../../ui/loading/loading.service';

/** Where the hand-off's `state` waits for the device maker's answer. */
export const PENDING_FITBIT_HANDOFF_KEY = 'lumora.pendingFitbitHandOff';

/** How long a hand-off may take before its answer is refused. */
export const FITBIT_HANDOFF_TTL_MS = 30 * 60 * 1000;

interface PendingHandOff {
  state: string;
  expiresAt: number;
}

/** Sends the user to the account back end's Fitbit connection and checks the way back. */
@Injectable({ providedIn: 'root' })
export class IntegrationsService {
  private readonly tokens = inject(TemporaryTokenProvider);
  private readonly config = inject(LumoraConfig);
  private readonly browser = inject(BrowserService);
  private readonly alerts = inject(AlertsService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(PreferencesStorage);
  /** An accepted answer whose outcome the devices page is still to tell. */
  private outcomeAwaited = false;

  async goToFitbitConnectionPage({ returnPath = '' }: { returnPath?: string } = {}): Promise<void> {
    const text = await firstValueFrom(this.translate.get('loading.loading'));
    await this.loading.changeLoadingOverlay(text);
    let token: string;
    try {
      token = await firstValueFrom(this.tokens.generateTemporaryToken());
    } catch (error: unknown) {
      await this.alerts.connectionError(error);
      return;
    }
    const state = uuid();
    await this.storage.set(
      PENDING_FITBIT_HANDOFF_KEY,
      JSON.stringify({ state, expiresAt: Date.now() + FITBIT_HANDOFF_TTL_MS }),
    );
    const returnTo = `${returnPath}?state=${encodeURIComponent(state)}`;
    const address =
      `${this.handOffOrigin()}/integrations/fitbit/connect` +
      `?temporary_token=${encodeURIComponent(token)}` +
      `&redirect_uri=${encodeURIComponent(this.generateRedirectUri(returnTo))}`;
    await this.loading.hideLoadingOverlay();
    await this.browser.openInCurrentTab(address);
  }

  /** The app's own route on the web (never the current query), the URL scheme on phones. */
  generateRedirectUri(returnPath: string): string {
    if (this.config.isNative) {
      return `${this.config.program.mobileUrlScheme}://${returnPath}`;
    }
    const { origin, pathname } = window.location;
    return `${origin}${pathname}#/${returnPath}`;
  }

  /**
   * Spends the pending hand-off: true only when `state` is the one it was started with and it
   * has not expired. Any answer ends the pending hand-off.
   */
  async acceptHandOffState(state: string | null | undefined): Promise<boolean> {
    const stored = await this.storage.get(PENDING_FITBIT_HANDOFF_KEY);
    if (stored === null) {
      return false;
    }
    await this.storage.remove(PENDING_FITBIT_HANDOFF_KEY);
    let pending: Partial<PendingHandOff> | null = null;
    try {
      pending = JSON.parse(stored) as Partial<PendingHandOff>;
    } catch {
      return false;
    }
    const accepted =
      typeof state === 'string' &&
      state !== '' &&
      pending?.state === state &&
      typeof pending.expiresAt === 'number' &&
      pending.expiresAt > Date.now();
    this.outcomeAwaited = accepted;
    return accepted;
  }

  /**
   * True once after an accepted answer: the outcome the callback page sends on to the devices
   * page belongs to a connection this device started. False for any other outcome in an address.
   */
  takeAwaitedOutcome(): boolean {
    const awaited = this.outcomeAwaited;
    this.outcomeAwaited = false;
    return awaited;
  }

  private handOffOrigin(): string {
    const scheme = this.config.env.apiUseSsl ? 'https' : 'http';
    return `${scheme}://${this.config.apiHost}`;
  }
}
