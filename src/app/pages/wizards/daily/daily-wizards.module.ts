import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { PlayExerciseModule } from '../../media/play-exercise/play-exercise.component';
import { CigTrackerComponent } from '../../smoking/cig-tracker/cig-tracker.component';
import { WizardWidgetsModule } from '../widgets/wizard-widgets.module';
import { MorningMotivationComponent } from './morning-motivation.component';
import { NightReflectionComponent } from './night-reflection.component';

/** The evening and morning wizards. */
@NgModule({
  declarations: [NightReflectionComponent, MorningMotivationComponent],
  imports: [SharedComponentsModule, WizardWidgetsModule, PlayExerciseModule, CigTrackerComponent],
  exports: [NightReflectionComponent, MorningMotivationComponent],
})
export class DailyWizardsModule {}
