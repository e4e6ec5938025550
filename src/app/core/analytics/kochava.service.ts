/*
 * Passes the user's identity to the attribution SDK and reports sign-ins and registrations to it.
 * Each method that uses the SDK first checks that it is available and otherwise resolves without
 * effect. Errors are not caught here: a rejected initialize keeps the provider out of
 * AnalyticsService's lists, and a rejected registrationComplete is logged there.
 */
import { Injectable, inject } from '@angular/core';
import { AttributionSdk } from '../../platform/analytics/attribution-sdk';
import { LumoraConfig } from '../config/lumora-config.service';
import type { AnalyticsProvider, AnalyticsUserData } from './analytics-provider';
import { attributionIdentity } from './analytics-identity';

/** Attribution on phones; on the web every operation does nothing. Its failures reject. */
@Injectable({ providedIn: 'root' })
export class KochavaService implements AnalyticsProvider {
  readonly SERVICE_NAME = 'kochava';

  private readonly sdk = inject(AttributionSdk);
  private readonly config = inject(LumoraConfig);

  async initialize(): Promise<void> {
    if (!this.sdk.available()) {
      return;
    }
    const { androidAppGuid, iosAppGuid } = this.config.program.kochava;
    // Each step is awaited, so the SDK starts only after the tracking call and the app GUIDs are
    // settled.
    await this.sdk.enableAppTrackingTransparency();
    await this.sdk.registerAppGuids(androidAppGuid, iosAppGuid);
    await this.sdk.start();
  }

  async configureUser({ user }: AnalyticsUserData): Promise<void> {
    if (!this.sdk.available()) {
      return;
    }
    await this.sdk.registerIdentityLink('User ID', attributionIdentity(user));
    await this.sdk.sendEvent('Login');
  }

  async registrationComplete({ user }: AnalyticsUserData): Promise<void> {
    if (!this.sdk.available()) {
      return;
    }
    // At sign-up configureUser has already run, so this links the same identity again ahead of the
    // event.
    await this.sdk.registerIdentityLink('User ID', attributionIdentity(user));
    await this.sdk.sendStandardEvent('Registration Complete');
  }

  async setAdobeExperienceCloudID(id: string): Promise<void> {
    if (this.sdk.available()) {
      await this.sdk.registerIdentityLink('experiencecloudid', id);
    }
  }

  resetService(): Promise<void> {
    return Promise.resolve();
  }
}
