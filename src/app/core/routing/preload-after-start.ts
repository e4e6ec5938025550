import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { catchError, from, of, switchMap, type Observable } from 'rxjs';
import { AppStarted } from '../startup/app-started';

/** Resolves when the browser next has nothing to do, or after `timeout` ms at the latest. */
export function whenIdle(timeout = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout });
    } else {
      setTimeout(resolve, 50);
    }
  });
}

/**
 * Preloads every on-demand page module in the background once the app has started and the
 * browser is first idle, so the downloads and module set-ups do not hold up the first screen.
 * A module that cannot be fetched now (offline, a reload) is loaded when its route is opened.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterStart implements PreloadingStrategy {
  private readonly started = inject(AppStarted);
  private idleAfterStart?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idleAfterStart ??= this.started.whenStarted.then(() => whenIdle());
    return from(this.idleAfterStart).pipe(
      switchMap(load),
      catchError(() => of(null)),
    );
  }
}
