import { NgModule } from '@angular/core';
import { PlayExerciseModule } from '../../media/play-exercise/play-exercise.component';
import { GuidedStepsModule } from '../guided-steps/guided-steps.module';
import { SmokingCravingToolPage } from './smoking-craving-tool.page';
import { AfterSmokingSatisfactionStepComponent } from './steps/after-smoking-satisfaction-step.component';
import { MindfulSmokingExerciseStepComponent } from './steps/mindful-smoking-exercise-step.component';
import { RainExerciseStepComponent } from './steps/rain-exercise-step.component';
import { SmokeOrRideCaptureStepComponent } from './steps/smoke-or-ride-capture-step.component';
import { SmokingSimulationStepComponent } from './steps/smoking-simulation-step.component';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { WavesBackgroundComponent } from '../../../ui/components/waves-background/waves-background.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [
    SmokingCravingToolPage,
    SmokingSimulationStepComponent,
    SmokeOrRideCaptureStepComponent,
    MindfulSmokingExerciseStepComponent,
    RainExerciseStepComponent,
    AfterSmokingSatisfactionStepComponent,
  ],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    HeaderNavButtonsComponent,
    WavesBackgroundComponent,
    GuidedStepsModule,
    PlayExerciseModule,
  ],
})
export class SmokingCravingToolPageModule {}
