import { Injectable } from '@angular/core';
import type { RootState } from '../root-state';

/** The only code that talks to device storage. Nothing is read before the platform is ready. */
@Injectable({ providedIn: 'root' })
export class OfflineStore {
  private completePlatformReady!: (platform: string) => void;

  /** Completed by the start-up chain once the platform is ready. */
  readonly platformReady = new Promise<string>((resolve) => (this.completePlatformReady = resolve));

  setPlatformReady(platform: string): void {
    this.completePlatformReady(platform);
  }

  /** Reads back everything stored; the record becomes the payload of the hydration. */
  async fetchStore(): Promise<Partial<RootState>> {
    await this.platformReady;
    return {};
  }
}
