/*
 * Sends the user's identity, profile and events to Mixpanel through one SDK wrapper.
 * AnalyticsService calls initialize first, then configureUser for each user, which combines
 * identity, profile and super properties, and resetService at logout. Start-up, configuration and
 * tracking log their failures and settle normally, while identifyUser, updateUser and resetService
 * pass rejections on to their caller.
 */
import { Injectable, inject } from '@angular/core';
import { MixpanelSdk } from '../../platform/analytics/mixpanel-sdk';
import { LumoraConfig } from '../config/lumora-config.service';
import { LogFeature } from '../logger/logger.model';
import { LoggerService } from '../logger/logger.service';
import type { AnalyticsProvider, AnalyticsUserData } from './analytics-provider';
import { peopleProperties, productAnalyticsIdentity, superProperties } from './analytics-identity';

/** Product analytics: the native SDK on a phone, the web library in the browser. */
@Injectable({ providedIn: 'root' })
export class MixpanelService implements AnalyticsProvider {
  readonly SERVICE_NAME = 'mixpanel';

  private readonly sdk = inject(MixpanelSdk);
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);

  async initialize(): Promise<void> {
    try {
      // The flag is true only in the browser on a dev environment; on a phone it is false whatever
      // the environment.
      await this.sdk.init(
        this.config.env.mixpanel.token,
        !this.config.isNative && this.config.onDev(),
      );
    } catch (error) {
      // The error stops here, so AnalyticsService still lists this provider after a failed start.
      this.fail(error, 'MixpanelService::initialize - Cannot initialize Mixpanel');
    }
  }

  async configureUser(data: AnalyticsUserData): Promise<void> {
    try {
      // The three calls start together with no order between them. The first rejection is logged,
      // and the others are not cancelled.
      await Promise.all([
        this.identifyUser(data),
        this.updateUser(data),
        this.setupMixpanelSuperProperties(),
      ]);
    } catch (error) {
      this.fail(error, 'MixpanelService::configureUser - Cannot configure Mixpanel user');
    }
  }

  identifyUser({ user }: AnalyticsUserData): Promise<void> {
    return this.sdk.identify(productAnalyticsIdentity(user));
  }

  updateUser({ user, userProgram }: AnalyticsUserData): Promise<void> {
    return this.sdk.setPeople(
      peopleProperties(user, userProgram, {
        programCode: this.config.currentProgramCode,
        hbkOrWl: this.config.programHBKorWL(),
      }),
    );
  }

  setupMixpanelSuperProperties(): Promise<void> {
    return this.sdk.registerSuperProperties(
      superProperties({
        programCode: this.config.currentProgramCode,
        platform: this.config.buildPlatform,
        environment: this.config.currentEnv(),
        version: this.config.getAppVersion(),
      }),
    );
  }

  async trackEvent(name: string, data: Record<string, unknown> = {}): Promise<boolean> {
    try {
      await this.sdk.track(name, data);
      return true;
    } catch (error) {
      // Turning the failure into false keeps AnalyticsService from logging the same error again.
      this.fail(error, 'MixpanelService::trackEvent - Error caught tracking event to Mixpanel');
      return false;
    }
  }

  async resetService(): Promise<void> {
    this.logger.debug('Mixpanel resetting user');
    await this.sdk.reset();
  }

  private fail(error: unknown, context: string): void {
    this.logger.error(error, { context, feature: LogFeature.ANALYTICS });
  }
}
