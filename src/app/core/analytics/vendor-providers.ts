/*
 * Picks the outside vendors a build takes part with and resolves them from the injector at the
 * moment of the call, so a vendor the configuration leaves out is not created here. The list pairs
 * each provider with two flags telling which kind of use it serves. A separate asynchronous step
 * passes one vendor's visitor id to another, and it depends on the same script setting that admits
 * Adobe to the list.
 */
import type { Injector } from '@angular/core';
import type { LumoraConfig } from '../config/lumora-config.service';
import { AdobeAnalyticsService } from './adobe-analytics.service';
import type { AnalyticsProvider } from './analytics-provider';
import { FacebookService } from './facebook.service';
import { KochavaService } from './kochava.service';
import { MixpanelService } from './mixpanel.service';

export interface VendorProvider {
  provider: AnalyticsProvider;
  marketing: boolean;
  analytics: boolean;
}

/** The outside vendors behind the analytics service; they load after the start-up script. */
export function vendorProviders(injector: Injector, config: LumoraConfig): VendorProvider[] {
  const vendors: VendorProvider[] = [];
  if (config.env.mixpanel?.enabled) {
    vendors.push({ provider: injector.get(MixpanelService), marketing: false, analytics: true });
  }
  if (config.program.adobeLaunchScriptSrc) {
    vendors.push({
      provider: injector.get(AdobeAnalyticsService),
      marketing: false,
      analytics: true,
    });
  }
  // No setting guards these two, so the list holds two entries at least and four when both
  // settings above are present.
  vendors.push(
    { provider: injector.get(FacebookService), marketing: true, analytics: false },
    { provider: injector.get(KochavaService), marketing: true, analytics: false },
  );
  return vendors;
}

/** Hands the tag manager's visitor id to attribution, once the script can tell it. */
export async function integrateVendors(injector: Injector, config: LumoraConfig): Promise<void> {
  if (!config.program.adobeLaunchScriptSrc) {
    return;
  }
  const id = await injector.get(AdobeAnalyticsService).getExperienceCloudId();
  // Without an id, Kochava is not even resolved here, and no blank value reaches it.
  if (id) {
    await injector.get(KochavaService).setAdobeExperienceCloudID(id);
  }
}
