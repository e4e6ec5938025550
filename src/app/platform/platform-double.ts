import { HealthDouble, type HealthDoubleOptions } from './health/health-double';
import {
  LocalNotificationsDouble,
  type LocalNotificationsDoubleOptions,
} from './local-notifications/local-notifications-double';
import { NativeMediaDouble, type NativeMediaDoubleOptions } from './media/native-media-double';
import type { PushDouble, PushDoubleOptions } from './push/push-double';

import {
  platformDoubleRequested,
  type DoubleHost,
  type ShellPlatform,
} from './platform-double-token';

export {
  PLATFORM_DOUBLE,
  platformDoubleFromWindow,
  type ShellPlatform,
} from './platform-double-token';

export interface PlatformDoubleOptions {
  /** What the double pretends to run on; "web" by default. */
  platform?: ShellPlatform;
  ipad?: boolean;
  /** A browser on a phone (the controls kit's "mobileweb"). */
  mobileWeb?: boolean;
  /** Names of calls that reject, e.g. "Device.getInfo". */
  fail?: string[];
  /** Answers by call name, replacing the built-in ones. */
  results?: Record<string, unknown>;
  /** How the pretend native media plugin ("BrightcovePlayer.*") behaves on iOS and Android. */
  media?: NativeMediaDoubleOptions;
  /** How the pretend health platform ("Health.*") behaves on iOS and Android. */
  health?: HealthDoubleOptions;
  /** How the pretend local notifications ("LocalNotifications.*") behave on iOS and Android. */
  localNotifications?: LocalNotificationsDoubleOptions;
  /** How the pretend push SDK ("Push.*") behaves on iOS and Android. */
  push?: PushDoubleOptions;
}

export interface PlatformCall {
  name: string;
  args: unknown[];
}

type Listener = (data?: unknown) => void;

const MEDIA_PLUGIN = 'BrightcovePlayer.';
const HEALTH_PLUGIN = 'Health.';
const LOCAL_NOTIFICATIONS_PLUGIN = 'LocalNotifications.';
const PUSH_PLUGIN = 'Push.';

const nativeDefaults = (platform: ShellPlatform): Record<string, unknown> => ({
  'Device.getInfo': {
    isVirtual: false,
    manufacturer: platform === 'ios' ? 'Apple' : 'Google',
    model: platform === 'ios' ? 'iPhone15,2' : 'Pixel 7',
    platform,
    operatingSystem: platform,
    osVersion: platform === 'ios' ? '17.4' : '14',
    webViewVersion: '120.0',
  },
  'Device.getId': { identifier: `double-${platform}-device-id` },
  'Device.getLanguageTag': { value: 'en-US' },
  'App.getInfo': {
    id: 'example.lumora.app',
    name: 'Lumora',
    version: '6.13.5',
    build: '2612260000',
  },
});

/**
 * Stands in for the native shell and vendor SDKs: records every call, answers with canned
 * results, fails the calls it is told to, and can pretend to be iOS or Android in a browser.
 */
export class PlatformDouble {
  readonly calls: PlatformCall[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly media: NativeMediaDouble;
  private readonly health: HealthDouble;
  /** The pretend device's notification schedule. */
  readonly localNotifications: LocalNotificationsDouble;
  private pushDouble?: Promise<PushDouble>;

  constructor(readonly options: PlatformDoubleOptions = {}) {
    this.media = new NativeMediaDouble(options.media ?? {}, (event, data) =>
      this.emit(event, data),
    );
    this.health = new HealthDouble(options.health ?? {});
    this.localNotifications = new LocalNotificationsDouble(options.localNotifications ?? {});
  }

  get platform(): ShellPlatform {
    return this.options.platform ?? 'web';
  }

  isNative(): boolean {
    return this.platform !== 'web';
  }

  record(name: string, args: unknown[] = []): void {
    this.calls.push({ name, args });
  }

  callsOf(name: string): PlatformCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  async invoke<T>(name: string, args: unknown[], fallback: T): Promise<T> {
    this.record(name, args);
    if (this.options.fail?.includes(name)) {
      throw new Error(`${name} failed`);
    }
    if (
      this.isNative() &&
      name.startsWith(MEDIA_PLUGIN) &&
      !(name in (this.options.results ?? {}))
    ) {
      return (await this.media.handle(
        name.slice(MEDIA_PLUGIN.length),
        args[0] as Record<string, unknown> | undefined,
      )) as T;
    }
    if (
      this.isNative() &&
      name.startsWith(HEALTH_PLUGIN) &&
      !(name in (this.options.results ?? {}))
    ) {
      return this.health.handle(name.slice(HEALTH_PLUGIN.length), args[0]) as T;
    }
    if (
      this.isNative() &&
      name.startsWith(LOCAL_NOTIFICATIONS_PLUGIN) &&
      !(name in (this.options.results ?? {}))
    ) {
      return (await this.localNotifications.handle(
        name.slice(LOCAL_NOTIFICATIONS_PLUGIN.length),
        args[0],
      )) as T;
    }
    if (
      this.isNative() &&
      name.startsWith(PUSH_PLUGIN) &&
      !(name in (this.options.results ?? {}))
    ) {
      return (await this.push()).handle(name.slice(PUSH_PLUGIN.length), args[0]) as T;
    }
    const results = {
      ...(this.isNative() ? nativeDefaults(this.platform) : {}),
      ...this.options.results,
    };
    return (name in results ? results[name] : fallback) as T;
  }

  /** The pretend push SDK's subscription, tags and user id; loaded with the first push call. */
  push(): Promise<PushDouble> {
    this.pushDouble ??= import('./push/push-double').then(
      ({ PushDouble }) => new PushDouble(this.options.push ?? {}),
    );
    return this.pushDouble;
  }

  on(event: string, listener: Listener): () => void {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return () => set.delete(listener);
  }

  /** Raises a native event (resume, pause, backbutton, keyboardWillShow...) as the shell would. */
  emit(event: string, data?: unknown): void {
    this.listeners.get(event)?.forEach((listener) => listener(data));
  }
}

/** Creates the double a browser test asked for before the app loaded; never in production builds. */
export function installPlatformDouble(): void {
  const host = globalThis as DoubleHost;
  if (platformDoubleRequested()) {
    host.__LUMORA_PLATFORM_DOUBLE_INSTANCE__ ??= new PlatformDouble(
      host.__LUMORA_PLATFORM_DOUBLE__,
    );
  }
}
