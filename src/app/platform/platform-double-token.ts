import { InjectionToken } from '@angular/core';
import type { PlatformDouble, PlatformDoubleOptions } from './platform-double';

export type ShellPlatform = 'ios' | 'android' | 'web';

export interface DoubleHost {
  __LUMORA_PLATFORM_DOUBLE__?: PlatformDoubleOptions;
  __LUMORA_PLATFORM_DOUBLE_INSTANCE__?: PlatformDouble;
  config?: { environment?: { environment?: string } };
}

/** A browser test asked for a double before the app loaded; never in production builds. */
export function platformDoubleRequested(): boolean {
  const host = globalThis as DoubleHost;
  return !!host.__LUMORA_PLATFORM_DOUBLE__ && host.config?.environment?.environment !== 'prod';
}

/**
 * The double of a browser test, created before the app starts (`installPlatformDouble`, loaded
 * only when one was asked for), or null.
 */
export function platformDoubleFromWindow(): PlatformDouble | null {
  return platformDoubleRequested()
    ? ((globalThis as DoubleHost).__LUMORA_PLATFORM_DOUBLE_INSTANCE__ ?? null)
    : null;
}

export const PLATFORM_DOUBLE = new InjectionToken<PlatformDouble | null>('PLATFORM_DOUBLE', {
  providedIn: 'root',
  factory: platformDoubleFromWindow,
});
