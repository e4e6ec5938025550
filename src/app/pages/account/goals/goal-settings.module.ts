import { NgModule } from '@angular/core';
import { GoalSettingsComponent } from './goal-settings.component';
import { GoalsComponentsModule } from './goals-components.module';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';

/** The goals screen of the account tab; it loads with the tab. */
@NgModule({
  declarations: [GoalSettingsComponent],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    HeaderNavButtonsComponent,
    GoalsComponentsModule,
  ],
  exports: [GoalSettingsComponent],
})
export class GoalSettingsModule {}
