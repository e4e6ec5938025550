/*
 * Bundles the stress tests, the meters and the worry tool into one Angular module, so that
 * importing it makes all their templates usable. The imports supply what those templates draw on,
 * such as the Ionic elements, the translate pipe, the exercise list, the intensity slider and the
 * player.
 */
import { NgModule } from '@angular/core';
import { PlayExerciseModule } from '../../media/play-exercise/play-exercise.component';
import { StressTestWizardComponent } from '../stress-test/stress-test-wizard.component';
import { StressTestXAWizardComponent } from '../stress-test/stress-test-xa-wizard.component';
import { WizardWidgetsModule } from '../widgets/wizard-widgets.module';
import { WorryToolWizardComponent } from '../worry-tool/worry-tool-wizard.component';
import { StressMeterWizardComponent } from './stress-meter-wizard.component';
import { WantOMeterMFEWizardComponent } from './want-o-meter-mfe-wizard.component';
import { WantOMeterSMKWizardComponent } from './want-o-meter-smk-wizard.component';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ExercisesGroupComponent } from '../../../ui/components/exercises-group/exercises-group.component';
import { IntensitySelectorComponent } from '../../../ui/components/intensity-selector/intensity-selector.component';

/**
 * Used for both declarations and exports, so a wizard added here is compiled with the imports
 * below and is visible to importing modules. It must not be declared in a second module, which
 * Angular rejects.
 */
const WIZARDS = [
  StressTestWizardComponent,
  StressTestXAWizardComponent,
  StressMeterWizardComponent,
  WantOMeterMFEWizardComponent,
  WantOMeterSMKWizardComponent,
  WorryToolWizardComponent,
];

/** The stress tests, the meters and the worry tool that hand over to them. */
@NgModule({
  declarations: WIZARDS,
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    ExercisesGroupComponent,
    IntensitySelectorComponent,
    WizardWidgetsModule,
    PlayExerciseModule,
  ],
  exports: WIZARDS,
})
export class StressWizardsModule {}
