import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { WizardWidgetsModule } from '../../wizards/widgets/wizard-widgets.module';
import { GuidedStepsModule } from '../guided-steps/guided-steps.module';
import { BreatheExercisePage } from './breathe-exercise.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [BreatheExercisePage],
  imports: [SharedComponentsModule, GuidedStepsModule, WizardWidgetsModule],
})
export class BreatheExercisePageModule {}
