import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { WizardWidgetsModule } from '../../wizards/widgets/wizard-widgets.module';
import { GoalsEditComponent } from './goals-edit.component';
import { GoalsOverviewComponent } from './goals-overview.component';
import { WeightLossCalculatorComponent } from './weight-loss-calculator.component';

const WIDGETS = [GoalsEditComponent, GoalsOverviewComponent, WeightLossCalculatorComponent];

/** The goal widgets that the account pages and the goal lessons share. */
@NgModule({
  declarations: WIDGETS,
  imports: [SharedComponentsModule, WizardWidgetsModule],
  exports: WIDGETS,
})
export class GoalsComponentsModule {}
