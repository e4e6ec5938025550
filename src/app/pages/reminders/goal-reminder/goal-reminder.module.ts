import { NgModule } from '@angular/core';
import { GoalReminderPage } from './goal-reminder.page';
import { IonicModule } from '@ionic/angular';
import { ActionDialogComponent } from '../../../ui/components/action-dialog/action-dialog.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [GoalReminderPage],
  imports: [IonicModule, ActionDialogComponent],
})
export class GoalReminderPageModule {}
