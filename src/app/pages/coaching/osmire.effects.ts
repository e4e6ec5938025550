import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import {
  EMPTY,
  catchError,
  concatMap,
  finalize,
  from,
  map,
  mergeMap,
  of,
  pairwise,
  switchMap,
  tap,
  withLatestFrom,
} from 'rxjs';
import { OsmireProvider } from '../../api/providers/osmire.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import { failedResponse } from '../../store/auth/http-error-record';
import { openInappMessage } from '../../store/navigation/navigation.actions';
import {
  loadCommunicationPreferences,
  loadCommunicationPreferencesSuccess,
  loadInAppMessages,
  loadInAppMessagesFail,
  loadInAppMessagesSuccess,
  markInAppMessageAsRead,
  markInAppMessageAsReadFail,
  markInAppMessageAsReadSuccess,
  togglePushOutbounds,
  togglePushOutboundsFail,
  updatePushOutboundsPreferences,
  updatePushOutboundsPreferencesFail,
  updatePushOutboundsPreferencesSuccess,
} from '../../store/osmire/osmire.actions';
import type {
  CommunicationPreferences,
  InAppMessageRecord,
} from '../../store/osmire/osmire.models';
import { getCommunicationPreferences } from '../../store/osmire/osmire.selectors';
import type { RootState } from '../../store/root-state';

// In-app messages and communication preferences on the content back end.
@Injectable()
export class OsmireEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<RootState>>(Store);
  private readonly provider = inject(OsmireProvider);
  private readonly logger = inject(LoggerService);
  private readonly session = inject(SessionBoundary);

  /**
   * `acceptPush` before and after the latest action: the store emits the new state just before
   * it hands the action on to effects, so a toggle finds here the value it replaced.
   */
  private readonly acceptPushChange$ = this.store.pipe(
    map((state) => getCommunicationPreferences(state).acceptPush),
    pairwise(),
  );

  loadInAppMessages$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadInAppMessages),
      switchMap(() =>
        this.provider.getInAppMessages<InAppMessageRecord[]>().pipe(
          mergeMap((messages) =>
            Array.isArray(messages) && messages.length > 0
              ? of(loadInAppMessagesSuccess({ payload: messages }))
              : EMPTY,
          ),
          catchError((error: unknown) =>
            of(loadInAppMessagesFail({ payload: failedResponse(error) })),
          ),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /** One modal per message, in list order: the last one lies on top. */
  openInAppMessages$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadInAppMessagesSuccess),
      mergeMap(({ payload }) =>
        from((payload ?? []).map((message) => openInappMessage({ payload: message }))),
      ),
    ),
  );

  // every mark-read is carried to its end: a second close must not leave the first unread
  markInAppMessageAsRead$ = createEffect(() =>
    this.actions$.pipe(
      ofType(markInAppMessageAsRead),
      mergeMap(({ payload: id }) =>
        this.provider.markInAppMessageAsRead(id).pipe(
          map(() => markInAppMessageAsReadSuccess({ payload: id })),
          catchError((error: unknown) =>
            of(markInAppMessageAsReadFail({ payload: failedResponse(error) })),
          ),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  loadCommunicationPreferences$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadCommunicationPreferences),
      switchMap(() =>
        this.provider.getCommunicationPreferences<CommunicationPreferences>().pipe(
          map((preferences) => loadCommunicationPreferencesSuccess({ payload: preferences })),
          catchError((error: unknown) => {
            this.logFailure(
              error,
              loadCommunicationPreferences.type,
              'loadCommunicationPreferences$',
            );
            return EMPTY;
          }),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /** Toggle writes sent or waiting. */
  private pushTogglesUnderWay = 0;
  /** What the back end holds as far as the answers tell, while toggle writes are under way. */
  private heldAcceptPush = false;

  /**
   * The slice takes the value at once. Writes run in order and each one ends, so a quick second
   * toggle does not drop the first's outcome. A refused write with none behind it puts back what
   * the back end holds; one with a later write behind it leaves the choice to that write.
   */
  togglePushOutbounds$ = createEffect(() =>
    this.actions$.pipe(
      ofType(togglePushOutbounds),
      withLatestFrom(this.acceptPushChange$),
      tap(([, [before]]) => {
        if (this.pushTogglesUnderWay++ === 0) {
          this.heldAcceptPush = before;
        }
      }),
      concatMap(([{ payload }]) =>
        this.provider.togglePushOutbounds(payload).pipe(
          tap(() => (this.heldAcceptPush = payload)),
          mergeMap(() => EMPTY),
          catchError((error: unknown) => {
            this.logFailure(error, togglePushOutbounds.type, 'togglePushOutbounds$');
            return this.pushTogglesUnderWay > 1
              ? EMPTY
              : of(togglePushOutboundsFail({ payload: this.heldAcceptPush }));
          }),
          finalize(() => this.pushTogglesUnderWay--),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  // channel updates run in order and each one ends, so no choice is lost to a later one
  updatePushOutboundsPreferences$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updatePushOutboundsPreferences),
      concatMap(({ payload }) =>
        this.provider.updatePushOutboundsPreferences(payload).pipe(
          map(() => updatePushOutboundsPreferencesSuccess({ payload })),
          catchError((error: unknown) => of(updatePushOutboundsPreferencesFail({ error }))),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  logFailures$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(
          loadInAppMessagesFail,
          markInAppMessageAsReadFail,
          updatePushOutboundsPreferencesFail,
        ),
        tap((action) => {
          const error = 'error' in action ? action.error : action.payload;
          this.logger.error(error, { context: `${action.type}: OsmireEffects::logFailures$` });
        }),
      ),
    { dispatch: false },
  );

  private logFailure(error: unknown, type: string, effect: string): void {
    this.logger.error(error, { context: `${type}: OsmireEffects::${effect}` });
  }
}
