import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { from, switchMap, type Observable } from 'rxjs';
import { AppStarted } from '../startup/app-started';

/** Resolves when the browser next has nothing to do, or after `timeout` ms at the latest. */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout });
    } else {
      setTimeout(resolve, 50);
    }
  });
}

/**
 * Preloads every on-demand page module in the background once the app has started: one module
 * per idle moment, so the downloads and module set-ups neither hold up nor block the first screen.
 * A module's own child modules queue up behind the ones already waiting.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterStart implements PreloadingStrategy {
  private readonly started = inject(AppStarted);
  private turn: Promise<void> = Promise.resolve();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const mine = this.turn.then(() => this.started.whenStarted).then(() => whenIdle());
    this.turn = mine;
    return from(mine).pipe(switchMap(load));
  }
}
