import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { PlayExerciseModule } from '../../media/play-exercise/play-exercise.component';
import { GuidedStepsModule } from '../guided-steps/guided-steps.module';
import { SmokingCravingToolPage } from './smoking-craving-tool.page';
import { AfterSmokingSatisfactionStepComponent } from './steps/after-smoking-satisfaction-step.component';
import { MindfulSmokingExerciseStepComponent } from './steps/mindful-smoking-exercise-step.component';
import { RainExerciseStepComponent } from './steps/rain-exercise-step.component';
import { SmokeOrRideCaptureStepComponent } from './steps/smoke-or-ride-capture-step.component';
import { SmokingSimulationStepComponent } from './steps/smoking-simulation-step.component';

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
  imports: [SharedComponentsModule, GuidedStepsModule, PlayExerciseModule],
})
export class SmokingCravingToolPageModule {}
