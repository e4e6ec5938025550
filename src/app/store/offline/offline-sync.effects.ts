/*
 * Runs the start-up hydration: subscribing to the effect starts the read of device storage, and
 * the result, with the keys that could not be read, goes out as one action for the reducers.
 */
import { Injectable, inject } from '@angular/core';
import { createEffect } from '@ngrx/effects';
import { catchError, defer, map, of } from 'rxjs';
import { LoggerService } from '../../core/logger/logger.service';
import { offlineSync } from './offline.actions';
import { OfflineStore } from './offline-store.service';

@Injectable()
export class OfflineSyncEffects {
  private readonly offlineStore = inject(OfflineStore);
  private readonly logger = inject(LoggerService);

  /** Restores the stored state once; a failed read still hydrates, from initial states. */
  hydrate$ = createEffect(() =>
    defer(() => this.offlineStore.fetchStore()).pipe(
      map((payload) => offlineSync({ payload, unreadable: [...this.offlineStore.unreadableKeys] })),
      catchError((error) => {
        this.logger.error(error, {
          context:
            'OfflineSyncEffects::hydrate$ - Error fetching data from offline store for hydration',
        });
        // An empty payload keeps the current state, and the action still ends the hold on writes.
        return of(offlineSync({ payload: {} }));
      }),
    ),
  );
}
