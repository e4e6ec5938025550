/*
 * Decides after a short wait whether to show the reminders' notification sheet, and records that
 * it was shown. A request leads to two checks, the device's permission and the stored flag; only
 * when both are negative is the prompter loaded and opened. The flag action follows once the
 * sheet's promise has resolved.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { combineLatest, debounceTime, filter, from, map, switchMap, take } from 'rxjs';
import { PushNotificationsService } from '../../core/notifications/push-notifications.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { setFlag } from '../../store/persistent/flags.actions';
import { getReminderPushDialogShown } from '../../store/persistent/flags.selectors';
import { promptForRemindersNotificationsPermissions } from '../../store/user-program/reminders.actions';
import { PushModalVariant } from '../../ui/push-permissions/push-modal-variant';
import { loadPushPermissionPrompter } from '../../ui/push-permissions/push-permission-prompter.loader';

/** The prompt waits this long after the request; a second request within it replaces the first. */
export const REMINDER_PROMPT_DELAY_MS = 500;

/** Shows the reminders' push permission sheet once per installation, when the device needs it. */
@Injectable()
export class ReminderPushPromptEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly push = inject(PushNotificationsService);
  private readonly injector = inject(Injector);
  private readonly session = inject(SessionBoundary);

  /**
   * A failed permission check counts as allowed, so an error never brings up the sheet. The
   * take(1) comes after the filter: it lets one opening through and then stops listening, so later
   * changes of the flag can't open a second one. If the session ends while the sheet is pending,
   * the flag action is not emitted.
   */
  promptForReminders$ = createEffect(() =>
    this.actions$.pipe(
      ofType(promptForRemindersNotificationsPermissions),
      debounceTime(REMINDER_PROMPT_DELAY_MS),
      switchMap(() =>
        combineLatest([
          from(this.push.hasAllowedPushNotifications().catch(() => true)),
          this.store.select(getReminderPushDialogShown),
        ]).pipe(
          filter(([allowed, shown]) => !allowed && !shown),
          take(1),
          switchMap(() =>
            from(
              loadPushPermissionPrompter(this.injector).then((prompter) =>
                prompter.displayModal(PushModalVariant.LocalNotifications),
              ),
            ).pipe(map(() => setFlag({ payload: 'reminderPushDialogShown' }))),
          ),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );
}
