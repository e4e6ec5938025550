import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { ControlButtonsModule } from '../../program/restart-program/control-buttons.component';
import { CheckinWizardModule } from '../checkin/checkin-wizard.module';
import { DailyWizardsModule } from '../daily/daily-wizards.module';
import { StressWizardsModule } from '../stress-meter/stress-meter.module';
import { WizardWidgetsModule } from '../widgets/wizard-widgets.module';
import { WizardComponent } from './wizard.component';
import { WizardPage } from './wizard.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [WizardPage, WizardComponent],
  imports: [
    SharedComponentsModule,
    ControlButtonsModule,
    WizardWidgetsModule,
    CheckinWizardModule,
    StressWizardsModule,
    DailyWizardsModule,
  ],
})
export class WizardPageModule {}
