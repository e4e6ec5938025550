import { Injectable } from '@angular/core';

/** Settles once the start-up chain has ended, completed or stopped; work that waits for it runs after the first screen. */
@Injectable({ providedIn: 'root' })
export class AppStarted {
  private settle!: () => void;
  readonly whenStarted = new Promise<void>((resolve) => (this.settle = resolve));

  done(): void {
    this.settle();
  }
}
