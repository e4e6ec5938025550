/*
 * Offers the health platform's calls to the app, each handed to the native bridge with a name, a
 * closure and a fallback. Calls other than isAvailable pass through one private helper that
 * rejects outside a native app, so callers should ask isAvailable first or handle the rejection.
 * The fallbacks are the cautious answers: not available, not authorized, no samples.
 */
import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { NativeBridge } from '../native-bridge.service';
import {
  NOT_ON_WEB,
  type HealthAccessMode,
  type HealthAuthorizationRequest,
  type HealthDataType,
  type HealthReadAnswer,
  type HealthReadRequest,
} from './health-data.model';

/** The native side of Apple Health and Google Fit, as the shell registers it. */
interface NativeHealth {
  isAvailable(): Promise<{ available: boolean }>;
  openHealth(): Promise<void>;
  requestAuthorization(request: HealthAuthorizationRequest): Promise<unknown>;
  isAuthorized(request: { type: HealthDataType; mode: HealthAccessMode }): Promise<{
    authorized: boolean;
  }>;
  readMultiple(request: HealthReadRequest): Promise<HealthReadAnswer>;
}

/**
 * Registering only creates a proxy, so this line also runs in a browser; the native side is
 * reached when a method is called.
 */
const nativeHealth = registerPlugin<NativeHealth>('Health');

/** Apple Health on iOS, Google Fit on Android; in a browser nothing is available. */
@Injectable({ providedIn: 'root' })
export class HealthPlugin {
  private readonly bridge = inject(NativeBridge);

  isAvailable(): Promise<{ available: boolean }> {
    // Answers false instead of rejecting, so this check can be made on every platform without a
    // catch.
    if (!this.bridge.isNative()) {
      return Promise.resolve({ available: false });
    }
    return this.bridge.call('Health.isAvailable', () => nativeHealth.isAvailable(), {
      available: false,
    });
  }

  openHealth(): Promise<void> {
    return this.native('Health.openHealth', () => nativeHealth.openHealth(), undefined, []);
  }

  requestAuthorization(request: HealthAuthorizationRequest): Promise<unknown> {
    return this.native(
      'Health.requestAuthorization',
      () => nativeHealth.requestAuthorization(request),
      undefined,
      [request],
    );
  }

  isAuthorized(request: { type: HealthDataType; mode: HealthAccessMode }): Promise<{
    authorized: boolean;
  }> {
    // Falls back to a refusal, so a missing answer is not taken for a granted permission.
    return this.native(
      'Health.isAuthorized',
      () => nativeHealth.isAuthorized(request),
      { authorized: false },
      [request],
    );
  }

  readMultiple(request: HealthReadRequest): Promise<HealthReadAnswer> {
    return this.native(
      'Health.readMultiple',
      () => nativeHealth.readMultiple(request),
      {
        samples: [],
      },
      [request],
    );
  }

  private native<T>(
    name: string,
    real: () => Promise<T>,
    fallback: T,
    args: unknown[],
  ): Promise<T> {
    // Fails through the returned promise, not by a synchronous throw, and leaves both the real
    // call and the fallback unused.
    if (!this.bridge.isNative()) {
      return Promise.reject(new Error(NOT_ON_WEB));
    }
    return this.bridge.call(name, real, fallback, args);
  }
}
