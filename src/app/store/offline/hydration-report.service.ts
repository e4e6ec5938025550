import { Injectable } from '@angular/core';

/** What hydration could not restore, kept so the start-up can load it again. */
@Injectable({ providedIn: 'root' })
export class HydrationReport {
  /** Logical keys: stores, "store.slice" and "[NORMLZD]table". */
  lost: readonly string[] = [];

  note(lost: readonly string[]): void {
    this.lost = [...lost];
  }
}
