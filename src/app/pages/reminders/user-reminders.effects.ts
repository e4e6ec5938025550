import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { map } from 'rxjs';
import { resetNotifications } from '../../store/notifications/notifications.actions';
import {
  createReminderSuccess,
  updateReminderSuccess,
} from '../../store/user-program/user-reminders.actions';

// Saves reminders and asks for a rebuild of the local schedule.
@Injectable()
export class UserRemindersEffects {
  private readonly actions$ = inject(Actions);

  /** A saved reminder rebuilds the device's schedule. */
  rebuildAfterSave$ = createEffect(() =>
    this.actions$.pipe(
      ofType(createReminderSuccess, updateReminderSuccess),
      map(() => resetNotifications()),
    ),
  );
}
