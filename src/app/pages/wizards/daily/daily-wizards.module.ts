import { NgModule } from '@angular/core';
import { PlayExerciseModule } from '../../media/play-exercise/play-exercise.component';
import { CigTrackerComponent } from '../../smoking/cig-tracker/cig-tracker.component';
import { WizardWidgetsModule } from '../widgets/wizard-widgets.module';
import { MorningMotivationComponent } from './morning-motivation.component';
import { NightReflectionComponent } from './night-reflection.component';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { ExercisesGroupComponent } from '../../../ui/components/exercises-group/exercises-group.component';

/** The evening and morning wizards. */
@NgModule({
  declarations: [NightReflectionComponent, MorningMotivationComponent],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    ExercisesGroupComponent,
    WizardWidgetsModule,
    PlayExerciseModule,
    CigTrackerComponent,
  ],
  exports: [NightReflectionComponent, MorningMotivationComponent],
})
export class DailyWizardsModule {}
