/*
 * Turns the craving tool's actions into their consequences. A save clears the pending
 * notifications and ends in a tracking action marked as done, preceded by a thank-you interstitial
 * unless it is silent. A follow-up goes the other way: it schedules a notification and an in-app
 * timer with the same delay, stores the record as running and tracks it as not done. Service calls
 * happen inside the effects, before the resulting actions are emitted.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { type Action } from '@ngrx/store';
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
import type { InterstitialParams } from '../program/interstitial/interstitial-params';
import { CravingToolService } from './craving-tool.service';

/** The note of the craving tool's follow-up interstitial, by its delay. */
const CHECKIN_NOTES: Readonly<Record<number, string>> = {
  5: 'interstitials.we_will_checkin_in_5_minutes',
  15: 'interstitials.we_will_checkin_in_15_minutes',
};

export function goodJobInterstitial(avatar: string): InterstitialParams {
  return {
    type: 'goodJob',
    badge: avatar,
    notes: 'interstitials.thank_you_for_completing_this_exercise',
  };
}

const interstitial = (params: InterstitialParams) =>
  showInterstitial({ payload: { page: 'InterstitialPage', params } });

/**
 * What follows the eating craving tool: its interstitial, its notifications and its tracking
 * action. At the root: the craving tool opens from a notification and closes out at start-up.
 */
@Injectable()
export class CravingToolCompletionEffects {
  private readonly actions$ = inject(Actions);
  private readonly config = inject(LumoraConfig);
  private readonly notifications = inject(NotificationsService);
  private readonly cravingTool = inject(CravingToolService);

  /**
   * Read at every save and not once at construction, so a later change of the program's avatar is
   * picked up.
   */
  private get avatar(): string {
    return this.config.program.avatar;
  }

  /** A finished or closed-out craving tool; a silent close-out shows nothing. */
  saveCravingTool$ = createEffect(() =>
    this.actions$.pipe(
      ofType(saveCravingTool),
      concatMap(({ payload, options }) => {
        this.notifications.clearCravingToolNotificationsSync();
        const actions: Action[] = [];
        // Missing options count as not silent, so the interstitial is shown.
        if (!options?.silent) {
          actions.push(interstitial(goodJobInterstitial(this.avatar)));
        }
        // The record is copied with completed set to true; the object carried by the incoming
        // action stays as it was.
        actions.push(
          trackCravingTool({
            payload: { ...payload, completed: true },
            done: true,
            silent: !!options?.silent,
          }),
        );
        // concatMap emits the entries of the array one by one, so each is dispatched as its own
        // action in this order.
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
        // Not awaited: the timer and the actions below do not wait for the notification to be
        // scheduled.
        void this.notifications.scheduleCravingToolNotification({ inMinutes });
        this.cravingTool.scheduleCravingToolPopup({ inMinutes });
        // A delay without a note of its own, such as 10, falls back to an empty text. The record
        // is put into the store before it is tracked.
        return [
          interstitial({ type: 'greatJob', notes: CHECKIN_NOTES[inMinutes] ?? '' }),
          addEntities(payload, cravingToolSchema),
          trackCravingTool({ payload, done: false }),
        ];
      }),
    ),
  );

  /**
   * tap passes the incoming action through, so without dispatch: false it would be dispatched
   * again and trigger this effect without end.
   */
  clearCravingToolNotifications$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(clearCravingToolNotifications),
        tap(() => this.notifications.clearCravingToolNotificationsSync()),
      ),
    { dispatch: false },
  );
}
