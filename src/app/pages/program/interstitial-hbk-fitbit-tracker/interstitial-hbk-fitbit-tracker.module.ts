import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { InterstitialHbkFitbitTrackerPage } from './interstitial-hbk-fitbit-tracker.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [InterstitialHbkFitbitTrackerPage],
  imports: [SharedComponentsModule],
})
export class InterstitialHbkFitbitTrackerPageModule {}
