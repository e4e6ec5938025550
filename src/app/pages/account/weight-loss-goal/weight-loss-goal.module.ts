import { NgModule } from '@angular/core';
import { GoalsComponentsModule } from '../goals/goals-components.module';
import { EditWeightLossGoalPage } from './weight-loss-goal.page';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { WavesBackgroundComponent } from '../../../ui/components/waves-background/waves-background.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [EditWeightLossGoalPage],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    HeaderNavButtonsComponent,
    WavesBackgroundComponent,
    GoalsComponentsModule,
  ],
})
export class EditWeightLossGoalPageModule {}
