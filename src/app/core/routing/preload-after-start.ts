import { Injectable, Injector, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { catchError, defer, finalize, from, of, switchMap, type Observable } from 'rxjs';
import { MODAL_PAGE_REGISTRY } from '../navigation/modal-page-registry';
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
 * browser is first idle, so the downloads and module set-ups do not hold up the first screen;
 * once they are in, the modal pages follow one by one while the browser is idle, so that offline
 * a tool never opened before still opens. A module that cannot be fetched now (offline, a
 * reload) is loaded when its route or its modal is opened.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterStart implements PreloadingStrategy {
  private readonly started = inject(AppStarted);
  private readonly modalPages = inject(MODAL_PAGE_REGISTRY, { optional: true });
  // handed on: the controls kit is set up by the root module
  private readonly injector = inject(Injector);
  private idleAfterStart?: Promise<void>;
  /** Route modules being preloaded (a module's children are preloaded within it). */
  private routesLoading = 0;
  private modalPagesStarted = false;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idleAfterStart ??= this.started.whenStarted.then(() => whenIdle());
    const idleAfterStart = this.idleAfterStart;
    return defer(() => {
      this.routesLoading += 1;
      return from(idleAfterStart).pipe(
        switchMap(load),
        catchError(() => of(null)),
        finalize(() => this.routeSettled()),
      );
    });
  }

  private routeSettled(): void {
    this.routesLoading -= 1;
    if (this.routesLoading === 0 && !this.modalPagesStarted) {
      this.modalPagesStarted = true;
      void this.preloadModalPages();
    }
  }

  private async preloadModalPages(): Promise<void> {
    if (!this.modalPages) {
      return;
    }
    try {
      // loaded on demand: none of this is needed by the first screen
      const { preloadModalPages } = await import('./modal-pages-preload');
      await preloadModalPages(this.modalPages, this.injector, () => whenIdle());
    } catch {
      // each page loads when it is opened
    }
  }
}
