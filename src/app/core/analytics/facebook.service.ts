/*
 * Logs an app start event through the social network's SDK on phones and meets the provider
 * contract with operations that do nothing elsewhere. Start-up is launched but not awaited, so
 * AnalyticsService can list this provider before the SDK has answered. Rejected SDK calls end in
 * the logger rather than at the caller.
 */
import { Injectable, inject } from '@angular/core';
import { SocialEventsSdk } from '../../platform/analytics/social-events-sdk';
import { LumoraConfig } from '../config/lumora-config.service';
import { LoggerService } from '../logger/logger.service';
import { LogFeature } from '../logger/logger.model';
import type { AnalyticsProvider } from './analytics-provider';

/** The social network's app-event logger; it acts on phones only. */
@Injectable({ providedIn: 'root' })
export class FacebookService implements AnalyticsProvider {
  readonly SERVICE_NAME = 'facebook';

  private readonly sdk = inject(SocialEventsSdk);
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);

  initialize(): Promise<void> {
    if (!this.config.isNative) {
      this.logger.logToConsole('[Facebook] skipping initialize');
      return Promise.resolve();
    }
    // On iOS the tracking call has to succeed first, and its rejection means app_init is not
    // logged; on other phones the event goes out at once.
    const started = this.config.isIos
      ? this.sdk.enableAdvertiserTracking().then(() => this.logEvent('app_init'))
      : this.logEvent('app_init');
    // logEvent catches SDK errors itself, so what arrives here is a rejected tracking call.
    void started.catch((error: unknown) => this.fail(error, 'FacebookService::initialize'));
    return Promise.resolve();
  }

  configureUser(): Promise<boolean> {
    return Promise.resolve(false);
  }

  async logEvent(name: string, params: Record<string, unknown> = {}): Promise<void> {
    if (!this.config.isNative) {
      return;
    }
    try {
      await this.sdk.logEvent(name, params);
    } catch (error) {
      this.logger.error(error, {
        context: 'FacebookService::logEvent',
        feature: LogFeature.ANALYTICS,
        name,
        params,
      });
    }
  }

  resetService(): Promise<void> {
    return Promise.resolve();
  }

  private fail(error: unknown, context: string): void {
    this.logger.error(error, { context, feature: LogFeature.ANALYTICS });
  }
}
