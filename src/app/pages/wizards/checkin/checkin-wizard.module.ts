import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { WizardWidgetsModule } from '../widgets/wizard-widgets.module';
import { CheckinWizardComponent } from './checkin-wizard.component';

@NgModule({
  declarations: [CheckinWizardComponent],
  imports: [SharedComponentsModule, WizardWidgetsModule],
  exports: [CheckinWizardComponent],
})
export class CheckinWizardModule {}
