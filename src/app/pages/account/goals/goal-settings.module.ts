import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { GoalSettingsComponent } from './goal-settings.component';
import { GoalsComponentsModule } from './goals-components.module';

/** The goals screen of the account tab; it loads with the tab. */
@NgModule({
  declarations: [GoalSettingsComponent],
  imports: [SharedComponentsModule, GoalsComponentsModule],
  exports: [GoalSettingsComponent],
})
export class GoalSettingsModule {}
