import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { GoalReminderPage } from './goal-reminder.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [GoalReminderPage],
  imports: [SharedComponentsModule],
})
export class GoalReminderPageModule {}
