import { NgModule } from '@angular/core';
import { ControlButtonsModule } from '../../program/restart-program/control-buttons.component';
import { CheckinWizardModule } from '../checkin/checkin-wizard.module';
import { DailyWizardsModule } from '../daily/daily-wizards.module';
import { StressWizardsModule } from '../stress-meter/stress-meter.module';
import { WizardWidgetsModule } from '../widgets/wizard-widgets.module';
import { WizardComponent } from './wizard.component';
import { WizardPage } from './wizard.page';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { WavesBackgroundComponent } from '../../../ui/components/waves-background/waves-background.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [WizardPage, WizardComponent],
  imports: [
    IonicModule,
    TranslatePipe,
    HeaderNavButtonsComponent,
    WavesBackgroundComponent,
    ControlButtonsModule,
    WizardWidgetsModule,
    CheckinWizardModule,
    StressWizardsModule,
    DailyWizardsModule,
  ],
})
export class WizardPageModule {}
