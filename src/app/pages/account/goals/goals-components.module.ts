/*
 * Bundles the goal editor, the goal overview and the weight-loss calculator with what their
 * templates need, so that a module gets all three with one import.
 */
import { NgModule } from '@angular/core';
import { WizardWidgetsModule } from '../../wizards/widgets/wizard-widgets.module';
import { GoalsEditComponent } from './goals-edit.component';
import { GoalsOverviewComponent } from './goals-overview.component';
import { WeightLossCalculatorComponent } from './weight-loss-calculator.component';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';
import { WeightUnitPipe } from '../../../ui/pipes/weight-unit.pipe';

/**
 * One list serves as both declarations and exports, so a widget added here is available to
 * importing modules at once. These classes must not be standalone, and no other module may declare
 * them.
 */
const WIDGETS = [GoalsEditComponent, GoalsOverviewComponent, WeightLossCalculatorComponent];

/** The goal widgets that the account pages and the goal lessons share. */
@NgModule({
  declarations: WIDGETS,
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    TranslatedMarkupDirective,
    WeightUnitPipe,
    WizardWidgetsModule,
  ],
  exports: WIDGETS,
})
export class GoalsComponentsModule {}
