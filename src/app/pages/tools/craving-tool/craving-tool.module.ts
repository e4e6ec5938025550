/*
 * Declares the craving tool page with its step components and imports what their templates draw
 * on. Nothing is exported, so these components can be used in templates of this module only.
 */
import { NgModule } from '@angular/core';
import { GuidedStepsModule } from '../guided-steps/guided-steps.module';
import { CravingToolPage } from './craving-tool.page';
import { AfterEatingExerciseQuantityStepComponent } from './steps/after-eating-exercise-quantity-step.component';
import { AfterEatingSatisfactionStepComponent } from './steps/after-eating-satisfaction-step.component';
import { AfterMinutesCheckinStepComponent } from './steps/after-minutes-checkin-step.component';
import { AfterSimulationStepComponent } from './steps/after-simulation-step.component';
import { MindfulEatingExerciseCravingToolComponent } from './steps/mindful-eating-exercise-craving-tool.component';
import { CheckinOfferComponent } from './steps/checkin-offer.component';
import { SimulationStepComponent } from './steps/simulation-step.component';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { IntensitySelectorComponent } from '../../../ui/components/intensity-selector/intensity-selector.component';
import { WavesBackgroundComponent } from '../../../ui/components/waves-background/waves-background.component';

/**
 * Listed in the order the exercise shows them, but the page does not read this list: its order
 * comes from its own list of step flags. A new step has to be added in both places, with a getter
 * for its flag. `CheckinOfferComponent` is declared apart because it is not a step of its own and
 * has no flag in the page.
 */
export const CRAVING_TOOL_STEPS = [
  SimulationStepComponent,
  AfterSimulationStepComponent,
  MindfulEatingExerciseCravingToolComponent,
  AfterEatingSatisfactionStepComponent,
  AfterEatingExerciseQuantityStepComponent,
  AfterMinutesCheckinStepComponent,
];

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [CravingToolPage, ...CRAVING_TOOL_STEPS, CheckinOfferComponent],
  imports: [
    IonicModule,
    TranslatePipe,
    HeaderNavButtonsComponent,
    IntensitySelectorComponent,
    WavesBackgroundComponent,
    GuidedStepsModule,
  ],
})
export class CravingToolPageModule {}
