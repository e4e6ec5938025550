import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { AppStarted } from '../../core/startup/app-started';

/** The largest paint counts as final once no larger one has followed for this long. */
export const LARGEST_PAINT_QUIET_MS = 600;
/** Past this wait after the start the page counts as painted, whatever the browser reported. */
export const LARGEST_PAINT_CAP_MS = 6000;

const nextFrames = (window: Window, frames: number): Promise<void> =>
  new Promise((resolve) => {
    const step = (left: number) =>
      left === 0 ? resolve() : window.requestAnimationFrame(() => step(left - 1));
    step(frames);
  });

/**
 * Tells when the page's content has painted. At start that is once the start-up chain has run
 * (the first screen is drawn) and after the largest contentful paint (the last candidate, once
 * none has followed for a while; the browser stops reporting at the first input); where the
 * browser does not report it, once the page has loaded. Later, a page has painted two frames
 * after it asks.
 */
@Injectable({ providedIn: 'root' })
export class ContentPainted {
  private readonly document = inject(DOCUMENT);
  private readonly appStarted = inject(AppStarted);
  private startPainted: Promise<void> | null = null;

  whenPainted(): Promise<void> {
    const window = this.document.defaultView;
    if (!window) {
      return Promise.resolve();
    }
    // the start page's splash paints first: the page's content comes once the start-up has run
    this.startPainted ??= Promise.all([
      this.appStarted.whenStarted,
      this.largestPaint(window),
    ]).then(() => undefined);
    return this.startPainted.then(() => nextFrames(window, 2));
  }

  private largestPaint(window: Window): Promise<void> {
    const observerType = (window as { PerformanceObserver?: typeof PerformanceObserver })
      .PerformanceObserver;
    if (!observerType?.supportedEntryTypes?.includes('largest-contentful-paint')) {
      return this.loaded(window);
    }
    return new Promise((resolve) => {
      let quiet: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        clearTimeout(quiet);
        clearTimeout(cap);
        observer.disconnect();
        window.removeEventListener('pointerdown', done, true);
        window.removeEventListener('keydown', done, true);
        resolve();
      };
      const observer = new observerType((list) => {
        const entries = list.getEntries();
        if (entries.length > 0) {
          // counted from the paint itself: a paint reported late (buffered) is quiet already
          const paintedAt = Math.max(...entries.map((entry) => entry.startTime));
          clearTimeout(quiet);
          quiet = setTimeout(
            done,
            Math.max(0, paintedAt + LARGEST_PAINT_QUIET_MS - window.performance.now()),
          );
        }
      });
      const startedAgo = window.performance.now();
      const cap = setTimeout(done, Math.max(0, LARGEST_PAINT_CAP_MS - startedAgo));
      // input ends the reporting of larger paints: what is on screen is what the user sees
      window.addEventListener('pointerdown', done, true);
      window.addEventListener('keydown', done, true);
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    });
  }

  private loaded(window: Window): Promise<void> {
    if (this.document.readyState === 'complete') {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      window.addEventListener('load', () => resolve(), { once: true }),
    );
  }
}
