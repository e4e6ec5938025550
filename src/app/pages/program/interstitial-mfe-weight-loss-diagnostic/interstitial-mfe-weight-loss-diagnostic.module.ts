import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { InterstitialMfeWeightLossDiagnosticPage } from './interstitial-mfe-weight-loss-diagnostic.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [InterstitialMfeWeightLossDiagnosticPage],
  imports: [SharedComponentsModule],
})
export class InterstitialMfeWeightLossDiagnosticPageModule {}
