import { NgModule } from '@angular/core';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';
import { OfflineQueueEffects } from '../api/offline-queue/offline-queue.effects';
import { AuthEffects } from '../pages/auth/auth.effects';
import { CigCountEffects } from '../pages/smoking/cig-count.effects';
import { SyncEffects } from '../api/sync/sync.effects';
import {
  browserSessionReducer,
  persistentReducers,
  sensitiveReducers,
  sessionReducers,
} from '../store/store-layout';

/** Store features, effects classes and application-wide services. */
@NgModule({
  imports: [
    StoreModule.forFeature('sensitive', sensitiveReducers),
    StoreModule.forFeature('session', sessionReducers),
    StoreModule.forFeature('persistent', persistentReducers),
    StoreModule.forFeature('browserSession', browserSessionReducer),
    EffectsModule.forFeature([AuthEffects, SyncEffects, CigCountEffects, OfflineQueueEffects]),
  ],
})
export class CoreModule {}
