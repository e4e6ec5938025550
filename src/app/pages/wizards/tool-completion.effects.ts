import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import type { Action } from '@ngrx/store';
import { concatMap, tap } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { NotificationsService } from '../../core/notifications/notifications.service';
import { addEntities } from '../../store/entities/entity.actions';
import { cravingToolSchema } from '../../store/entities/entity.schemas';
import { showInterstitial } from '../../store/navigation/navigation.actions';
import {
  clearCravingToolNotifications,
  saveCravingTool,
  scheduleCravingTool,
  trackCravingTool,
} from '../../store/now/tools.actions';
import { CravingToolService } from '../tools/craving-tool.service';

/** The note of the craving tool's follow-up interstitial, by its delay. */
const CHECKIN_NOTES: Readonly<Record<number, string>> = {
  5: 'interstitials.we_will_checkin_in_5_minutes',
  15: 'interstitials.we_will_checkin_in_15_minutes',
};

// What follows a saved tool or check-in: the interstitial and its texts.
@Injectable()
export class ToolCompletionEffects {
  private readonly actions$ = inject(Actions);
  private readonly config = inject(LumoraConfig);
  private readonly notifications = inject(NotificationsService);
  private readonly cravingTool = inject(CravingToolService);

  /** A finished or closed-out craving tool; a silent close-out shows nothing. */
  saveCravingTool$ = createEffect(() =>
    this.actions$.pipe(
      ofType(saveCravingTool),
      concatMap(({ payload, options }) => {
        this.notifications.clearCravingToolNotificationsSync();
        const actions: Action[] = [];
        if (!options?.silent) {
          actions.push(
            showInterstitial({
              payload: {
                page: 'InterstitialPage',
                params: {
                  type: 'goodJob',
                  badge: this.config.program.avatar,
                  notes: 'interstitials.thank_you_for_completing_this_exercise',
                },
              },
            }),
          );
        }
        actions.push(
          trackCravingTool({
            payload: { ...payload, completed: true },
            done: true,
            silent: !!options?.silent,
          }),
        );
        return actions;
      }),
    ),
  );

  /** The follow-up: the notification first, then the in-app timer, then the running record. */
  scheduleCravingTool$ = createEffect(() =>
    this.actions$.pipe(
      ofType(scheduleCravingTool),
      concatMap(({ payload, options }) => {
        const inMinutes = options.inMinutes;
        void this.notifications.scheduleCravingToolNotification({ inMinutes });
        this.cravingTool.scheduleCravingToolPopup({ inMinutes });
        return [
          showInterstitial({
            payload: {
              page: 'InterstitialPage',
              params: { type: 'greatJob', notes: CHECKIN_NOTES[inMinutes] ?? '' },
            },
          }),
          addEntities(payload, cravingToolSchema),
          trackCravingTool({ payload, done: false }),
        ];
      }),
    ),
  );

  clearCravingToolNotifications$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(clearCravingToolNotifications),
        tap(() => this.notifications.clearCravingToolNotificationsSync()),
      ),
    { dispatch: false },
  );
}
