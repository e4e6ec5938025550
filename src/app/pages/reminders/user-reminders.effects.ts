import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { catchError, concatMap, from, map, mergeMap, of, tap } from 'rxjs';
import { UserRemindersProvider } from '../../api/providers/user-reminders.provider';
import type { ApiRecord, UserReminder } from '../../api/providers/models';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { addEntities } from '../../store/entities/entity.actions';
import { userReminderSchema } from '../../store/entities/entity.schemas';
import { resetNotifications } from '../../store/notifications/notifications.actions';
import {
  createReminder,
  createReminderFail,
  createReminderSuccess,
  updateReminder,
  updateReminderFail,
  updateReminderSuccess,
} from '../../store/user-program/user-reminders.actions';
import { isUpdatingUserReminders } from '../../store/user-program/user-reminders.selectors';
import { LoadingService } from '../../ui/loading/loading.service';
import { SaveOutcomesService } from '../../ui/send-once/save-outcomes.service';
import { ToastService } from '../../ui/toast/toast.service';

/**
 * Saves reminders to the account back end and asks for a rebuild of the local schedule. Every
 * save keeps its own outcome: a later save does not drop the answer of one still under way.
 */
@Injectable()
export class UserRemindersEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly provider = inject(UserRemindersProvider);
  private readonly analytics = inject(AnalyticsService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionBoundary);
  private readonly outcomes = inject(SaveOutcomesService);

  /** An update goes through the offline-capable client; only a refusal reaches the failure. */
  updateReminder$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updateReminder),
      tap(() => this.showSaving()),
      // a queued update is told as kept on the device, and only that
      concatMap(({ payload }) =>
        this.outcomes
          .write(() => this.provider.updateUserReminder(payload as UserReminder), {
            saved: (_answer, queued) => {
              this.analytics.trackEvent('updated-reminder', { reminder: payload });
              return [
                addEntities(payload, userReminderSchema),
                updateReminderSuccess(queued ? { queued } : {}),
              ];
            },
            refused: () => [updateReminderFail()],
          })
          .pipe(this.session.untilSessionEnds()),
      ),
    ),
  );

  /** A first save is not queued: the editor stops it while offline. */
  createReminder$ = createEffect(() =>
    this.actions$.pipe(
      ofType(createReminder),
      tap(() => this.showSaving()),
      concatMap(({ payload }) =>
        this.provider.createUserReminder<ApiRecord>(payload).pipe(
          mergeMap((created) => {
            this.analytics.trackEvent('setup-reminder', { remind: created });
            return from([addEntities(created, userReminderSchema), createReminderSuccess()]);
          }),
          catchError(() => of(createReminderFail())),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  updateReminderSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updateReminderSuccess),
      tap(({ queued }) => {
        if (!queued) {
          void this.toast.translateConfirm('reminders.update_success');
        }
      }),
      map(() => resetNotifications()),
    ),
  );

  createReminderSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(createReminderSuccess),
      map(() => resetNotifications()),
    ),
  );

  saveFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(updateReminderFail, createReminderFail),
        tap(() => void this.toast.translateError('errors.common.network_error')),
      ),
    { dispatch: false },
  );

  /** The overlay stays while the `updating` flag of the feature holds. */
  private showSaving(): void {
    void this.loading.useLoadingObservable(
      this.store.select(isUpdatingUserReminders),
      this.translate.stream('reminders.saving_reminders'),
    );
  }
}
