import { Injectable, inject } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Platform } from '@ionic/angular';
import { PLATFORM_DOUBLE, type ShellPlatform } from './platform-double-token';

/**
 * The one place that asks which shell the app runs in and that calls native plugins.
 * Every plugin wrapper goes through `call`, so a platform double can answer instead.
 */
@Injectable({ providedIn: 'root' })
export class NativeBridge {
  private readonly double = inject(PLATFORM_DOUBLE);
  private readonly ionic = inject(Platform);

  /** The app runs inside the native shell, not in a browser. */
  isNative(): boolean {
    return this.double ? this.double.isNative() : Capacitor.isNativePlatform();
  }

  platformName(): ShellPlatform {
    return this.double ? this.double.platform : (Capacitor.getPlatform() as ShellPlatform);
  }

  isIpad(): boolean {
    return this.double ? !!this.double.options.ipad : this.ionic.is('ipad');
  }

  /** A browser on a phone. */
  isMobileWeb(): boolean {
    return this.double ? !!this.double.options.mobileWeb : this.ionic.is('mobileweb');
  }

  /** A file path on the device as an address the web view may load; unchanged under a double. */
  convertFileSrc(path: string): string {
    return this.double ? path : Capacitor.convertFileSrc(path);
  }

  ready(): Promise<string> {
    return this.ionic.ready();
  }

  call<T>(name: string, real: () => Promise<T>, fallback: T, args: unknown[] = []): Promise<T> {
    return this.double ? this.double.invoke(name, args, fallback) : real();
  }

  /** Native events delivered to the document by the shell: resume, pause. */
  onShellEvent(event: 'resume' | 'pause', handler: () => void): void {
    if (this.double) {
      this.double.on(event, handler);
      return;
    }
    (event === 'resume' ? this.ionic.resume : this.ionic.pause).subscribe(() => handler());
  }

  /** The hardware back button: a high-priority handler keeps the router from acting on it. */
  onBackButton(handler: () => void): void {
    this.double?.on('backbutton', handler);
    document.addEventListener('backbutton', handler);
    this.ionic.backButton.subscribeWithPriority(10000, () => handler());
  }

  async addPluginListener(
    name: string,
    real: () => Promise<PluginListenerHandle>,
    handler: (data?: unknown) => void,
  ): Promise<void> {
    if (this.double) {
      this.double.record('addListener', [name]);
      this.double.on(name, handler);
      return;
    }
    await real();
  }

  /** Like `addPluginListener`, with the handle whose `remove` ends the listener. */
  async addRemovablePluginListener(
    name: string,
    real: () => Promise<PluginListenerHandle>,
    handler: (data?: unknown) => void,
  ): Promise<PluginListenerHandle> {
    if (this.double) {
      this.double.record('addListener', [name]);
      const off = this.double.on(name, handler);
      return { remove: () => Promise.resolve(void off()) };
    }
    return real();
  }
}
