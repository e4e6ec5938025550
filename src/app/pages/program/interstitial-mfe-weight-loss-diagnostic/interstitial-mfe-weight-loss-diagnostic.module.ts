import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { StepWizardModule } from '../../../ui/step-wizard/step-wizard.module';
import { InterstitialMfeWeightLossDiagnosticPage } from './interstitial-mfe-weight-loss-diagnostic.page';
import { ProgramPathModule } from '../../../ui/program-path/program-path.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [InterstitialMfeWeightLossDiagnosticPage],
  imports: [SharedComponentsModule, StepWizardModule, ProgramPathModule],
  // the slider's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class InterstitialMfeWeightLossDiagnosticPageModule {}
