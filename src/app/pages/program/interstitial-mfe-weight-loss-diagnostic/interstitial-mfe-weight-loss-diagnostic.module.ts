import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { StepWizardModule } from '../../../ui/step-wizard/step-wizard.module';
import { InterstitialMfeWeightLossDiagnosticPage } from './interstitial-mfe-weight-loss-diagnostic.page';
import { ProgramPathModule } from '../../../ui/program-path/program-path.component';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { DottedStepsIndicatorComponent } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [InterstitialMfeWeightLossDiagnosticPage],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    DottedStepsIndicatorComponent,
    StepWizardModule,
    ProgramPathModule,
  ],
  // the slider's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class InterstitialMfeWeightLossDiagnosticPageModule {}
