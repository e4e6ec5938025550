/*
 * Declares the check-in wizard, gives its template the Ionic, translation and wizard widget parts,
 * and exports it for use by other modules.
 */
import { NgModule } from '@angular/core';
import { WizardWidgetsModule } from '../widgets/wizard-widgets.module';
import { CheckinWizardComponent } from './checkin-wizard.component';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@NgModule({
  declarations: [CheckinWizardComponent],
  imports: [IonicModule, TranslatePipe, WizardWidgetsModule],
  exports: [CheckinWizardComponent],
})
export class CheckinWizardModule {}
