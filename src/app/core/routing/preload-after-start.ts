import { Injectable, Injector, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, defer, finalize, of, type Subscription } from 'rxjs';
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

/** A module's turn in the preloading queue: starts its load and calls `ended` once its code is in. */
type PreloadTurn = (ended: () => void) => void;

/**
 * Preloads every on-demand page module in the background once the app has started, one module
 * per idle moment in the order the router asks for them, so that no burst of module set-ups holds
 * up the first screen or a tap; once they are in, the modal pages follow one by one while the
 * browser is idle, so that offline a tool never opened before still opens. A module that cannot
 * be fetched now (offline, a reload) is loaded when its route or its modal is opened.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterStart implements PreloadingStrategy {
  private readonly started = inject(AppStarted);
  private readonly modalPages = inject(MODAL_PAGE_REGISTRY, { optional: true });
  // handed on: the controls kit is set up by the root module
  private readonly injector = inject(Injector);
  /** Route modules being preloaded (a module's children are preloaded within it). */
  private routesLoading = 0;
  private modalPagesStarted = false;
  private readonly waiting: PreloadTurn[] = [];
  private draining = false;
  /** Ends the running module's turn. */
  private endTurn?: () => void;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return defer(() => {
      this.routesLoading += 1;
      return new Observable<unknown>((subscriber) => {
        let loading: Subscription | undefined;
        this.enqueue((ended) => {
          if (subscriber.closed) {
            ended();
            return;
          }
          loading = load()
            .pipe(
              catchError(() => of(null)),
              finalize(ended),
            )
            .subscribe({
              next: (value) => {
                ended();
                subscriber.next(value);
              },
              complete: () => subscriber.complete(),
            });
        });
        return () => loading?.unsubscribe();
      }).pipe(finalize(() => this.routeSettled()));
    });
  }

  private enqueue(turn: PreloadTurn): void {
    this.waiting.push(turn);
    // asked for while a module loads: the router asks for a module's children once its code is in
    this.endTurn?.();
    if (!this.draining) {
      this.draining = true;
      void this.drain();
    }
  }

  private async drain(): Promise<void> {
    await this.started.whenStarted;
    while (this.waiting.length > 0) {
      await whenIdle();
      const turn = this.waiting.shift()!;
      await new Promise<void>((resolve) => {
        this.endTurn = resolve;
        turn(resolve);
      });
      this.endTurn = undefined;
    }
    this.draining = false;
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
