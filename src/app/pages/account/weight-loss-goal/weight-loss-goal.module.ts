import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { GoalsComponentsModule } from '../goals/goals-components.module';
import { EditWeightLossGoalPage } from './weight-loss-goal.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [EditWeightLossGoalPage],
  imports: [SharedComponentsModule, GoalsComponentsModule],
})
export class EditWeightLossGoalPageModule {}
