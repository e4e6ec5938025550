import { Injectable, inject } from '@angular/core';
import { RedirectCommand, Router, type NavigationError } from '@angular/router';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { ConnectivityService } from '../events/connectivity.service';

/** What the browsers and bundlers say when code loaded on demand cannot be fetched. */
const CODE_LOAD_FAILURES = [
  /Failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /Importing a module script failed/i,
  /Loading chunk [\w-]+ failed/i,
  /Unable to preload CSS/i,
];

/** Whether `error` says that a chunk of the app could not be fetched (offline, or gone). */
export function isCodeLoadFailure(error: unknown): boolean {
  if (error instanceof Error && error.name === 'ChunkLoadError') {
    return true;
  }
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return CODE_LOAD_FAILURES.some((pattern) => pattern.test(message));
}

/** Tells the user that a page could not be opened: the offline alert, or the network error. */
@Injectable({ providedIn: 'root' })
export class CodeLoadFailures {
  private readonly connectivity = inject(ConnectivityService);
  private readonly alerts = inject(AlertsService);

  report(): void {
    if (!this.connectivity.preventAccessWhenOffline()) {
      void this.alerts.connectionError(null);
    }
  }
}

/**
 * The router's handler of failed navigations: a page whose code cannot be fetched shows the
 * alert and leaves the user on the page they were on. Any other failure fails as before.
 */
export function keepPageOnCodeLoadFailure(failure: NavigationError): RedirectCommand | undefined {
  const router = inject(Router);
  // before a first page there is nowhere to stay
  if (!isCodeLoadFailure(failure.error) || !router.navigated) {
    return undefined;
  }
  inject(CodeLoadFailures).report();
  return new RedirectCommand(router.parseUrl(router.url));
}
