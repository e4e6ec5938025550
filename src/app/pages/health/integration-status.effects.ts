import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import type { Action } from '@ngrx/store';
import { EMPTY, map, mergeMap, of } from 'rxjs';
import {
  type IntegrationResult,
  getFitbitConnectionStatusAndNavigateFail,
  getFitbitConnectionStatusAndNavigateSuccess,
  showIntegrationStatusModal,
} from '../../store/integrations/integrations.actions';
import { openModal, rootGoTo } from '../../store/navigation/navigation.actions';

/** The status sheet for an outcome. */
export const statusSheet = (
  platform: IntegrationResult['platform'],
  type: IntegrationResult['type'],
  status: string | null,
  error: string | null = null,
): Action => showIntegrationStatusModal({ integrationResult: { platform, type, status, error } });

/**
 * The health integrations' status sheet and the way back from the Fitbit callback: at the root, as
 * the health data sync and the full sync dispatch their triggers too.
 */
@Injectable()
export class IntegrationStatusEffects {
  private readonly actions$ = inject(Actions);

  /** Leaves the callback page for the page it came from; the refresh of the account tab stays. */
  fitbitConnectionStatusNavigate$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getFitbitConnectionStatusAndNavigateSuccess, getFitbitConnectionStatusAndNavigateFail),
      mergeMap((action) => {
        if (!action.returnPath) {
          return EMPTY;
        }
        const params =
          'isConnected' in action
            ? { callback: true, status: action.isConnected ? 'success' : 'fail', error: null }
            : { callback: true, status: 'fail', error: action.error };
        return of(rootGoTo({ payload: { route: action.returnPath, params } }));
      }),
    ),
  );

  showIntegrationStatusModal$ = createEffect(() =>
    this.actions$.pipe(
      ofType(showIntegrationStatusModal),
      map(({ integrationResult }) =>
        openModal({
          payload: 'IntegrationsStatusModalComponent',
          options: { integrationResult, cssClass: 'bottom-sheet-modal' },
        }),
      ),
    ),
  );
}
