/*
 * Receives the user coming back from the Fitbit sign-in and turns the answer into one store
 * action. On each entry it works out the return path and reads the queries, then has the
 * integrations service check the `state`. A refused state leads to plain navigation, an error to
 * the failure action, and otherwise the connection status is requested once the store is hydrated.
 * Destroying the page ends that last wait.
 */
import { Component, inject, type OnDestroy } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { Subject, filter, take, takeUntil } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LoggerService } from '../../../core/logger/logger.service';
import {
  type FitbitConnectionError,
  getFitbitConnectionStatusAndNavigate,
  getFitbitConnectionStatusAndNavigateFail,
} from '../../../store/integrations/integrations.actions';
import { rootGoTo } from '../../../store/navigation/navigation.actions';
import { isHydrated } from '../../../store/root.reducer';
import { IntegrationsService } from '../integrations.service';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { IntegrationsEffects } from '../integrations.effects';

/**
 * `fitbitCallbackError` casts on the strength of this set, so each entry has to be a
 * `FitbitConnectionError`; a code that is not listed is passed on as `connection_error`.
 */
const KNOWN_ERRORS = new Set(['already_connected', 'oauth_error', 'insufficient_scope']);

/** The error passed on for the back end's `error`: a known one, "connection_error", or null. */
export function fitbitCallbackError(
  error: string | null | undefined,
): FitbitConnectionError | null {
  // An empty string counts as no error, just like a missing parameter.
  if (!error) {
    return null;
  }
  return KNOWN_ERRORS.has(error) ? (error as FitbitConnectionError) : 'connection_error';
}

/** Where the device maker's sign-in hands the user back. */
@Component({
  selector: 'page-fitbit-callback',
  templateUrl: './fitbit-callback.page.html',
  styleUrl: './fitbit-callback.page.scss',
  standalone: false,
})
export class FitbitCallbackPage implements OnDestroy {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly config = inject(LumoraConfig);
  private readonly integrations = inject(IntegrationsService);
  private readonly logger = inject(LoggerService);
  private readonly destroyed$ = new Subject<void>();

  constructor() {
    // the Fitbit status this page asks for is handled from its creation on
    startFeatureEffects(IntegrationsEffects);
  }

  /**
   * Ionic can show a kept page again without constructing it anew, so the answer is handled per
   * entry and not in the constructor.
   */
  ionViewWillEnter(): void {
    void this.handleCallback();
  }

  ngOnDestroy(): void {
    this.destroyed$.next();
    this.destroyed$.complete();
  }

  returnPath(): string {
    // Both paths are looked for anywhere in the URL, weight first, so a query behind the path does
    // not matter. A URL with neither gives an empty string.
    const url = this.router.url;
    if (url.includes(this.config.env.fitbitCallbackWeightPath)) {
      return '/tabs/account/weight';
    }
    if (url.includes(this.config.env.fitbitCallbackDevicesPath)) {
      return '/tabs/account/devices';
    }
    return '';
  }

  private async handleCallback(): Promise<void> {
    // The path and both queries are read before the await, so a navigation during the state check
    // cannot change what this answer is judged by.
    const returnPath = this.returnPath();
    const query = this.route.snapshot.queryParamMap;
    // The router's query can sit behind the `#`, while `location.search` holds what stands before
    // it; an error may arrive in either.
    const pageQuery = new URLSearchParams(window.location.search);
    const accepted = await this.integrations.acceptHandOffState(query.get('state'));
    if (!accepted) {
      // an answer this device did not ask for connects nothing
      this.logger.warning('Fitbit answer without a pending hand-off', {
        context: 'FitbitCallbackPage::handleCallback',
      });
      // An empty return path is no target to navigate to, so the root takes its place.
      this.store.dispatch(rootGoTo({ payload: { route: returnPath || '/', params: {} } }));
      return;
    }
    // With `||` an empty `error` in the route also falls through to the page's: '' and
    // `oauth_error` give `oauth_error`.
    const error = fitbitCallbackError(query.get('error') || pageQuery.get('error'));
    if (error) {
      this.store.dispatch(getFitbitConnectionStatusAndNavigateFail({ returnPath, error }));
      return;
    }
    // `filter` skips the false sent before hydration and `take(1)` keeps later changes of the flag
    // from asking again. `takeUntil` drops the wait when the page is destroyed first.
    this.store
      .select(isHydrated)
      .pipe(filter(Boolean), take(1), takeUntil(this.destroyed$))
      .subscribe(() => this.store.dispatch(getFitbitConnectionStatusAndNavigate({ returnPath })));
  }
}
