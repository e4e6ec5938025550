import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { catchError, from, of, switchMap, type Observable } from 'rxjs';
import { MODAL_PAGE_REGISTRY, SELF_OPENING_MODAL_PAGES } from '../navigation/modal-page-registry';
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
 * browser is first idle, so the downloads and module set-ups do not hold up the first screen,
 * and a user who goes offline after that can still open every page. The modal pages (tools,
 * forms, players) are pages too: they are fetched at the same moment as the routes, all but the
 * first-visit dialogs, which open by themselves.
 * A module that cannot be fetched now (offline, a reload) is loaded when its route is opened.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterStart implements PreloadingStrategy {
  private readonly started = inject(AppStarted);
  private readonly modalPages = inject(MODAL_PAGE_REGISTRY);
  private idleAfterStart?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idleAfterStart ??= this.whenIdleAfterStart();
    return from(this.idleAfterStart).pipe(
      switchMap(load),
      catchError(() => of(null)),
    );
  }

  private async whenIdleAfterStart(): Promise<void> {
    await this.started.whenStarted;
    await whenIdle();
    for (const [name, load] of Object.entries(this.modalPages)) {
      if (SELF_OPENING_MODAL_PAGES.has(name)) {
        continue;
      }
      // one that fails now is fetched again when it is opened
      load().catch(() => undefined);
    }
  }
}
