import { NgModule } from '@angular/core';
import { WizardWidgetsModule } from '../../wizards/widgets/wizard-widgets.module';
import { GuidedStepsModule } from '../guided-steps/guided-steps.module';
import { BreatheExercisePage } from './breathe-exercise.page';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { WavesBackgroundComponent } from '../../../ui/components/waves-background/waves-background.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [BreatheExercisePage],
  imports: [
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    HeaderNavButtonsComponent,
    WavesBackgroundComponent,
    GuidedStepsModule,
    WizardWidgetsModule,
  ],
})
export class BreatheExercisePageModule {}
