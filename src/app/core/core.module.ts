import { NgModule } from '@angular/core';
import { StoreModule } from '@ngrx/store';
import {
  browserSessionReducer,
  persistentReducers,
  sensitiveReducers,
  sessionReducers,
} from '../store/store-layout';

/**
 * The store features. The services every feature calls are provided in the root injector by
 * their own decorators; the root effects list is the app's own (`app-effects.module.ts`).
 */
@NgModule({
  imports: [
    StoreModule.forFeature('sensitive', sensitiveReducers),
    StoreModule.forFeature('session', sessionReducers),
    StoreModule.forFeature('persistent', persistentReducers),
    StoreModule.forFeature('browserSession', browserSessionReducer),
  ],
})
export class CoreModule {}
