import { NgModule } from '@angular/core';
import { StoreModule } from '@ngrx/store';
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
  ],
})
export class CoreModule {}
