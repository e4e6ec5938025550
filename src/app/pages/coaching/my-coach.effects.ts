import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store } from '@ngrx/store';
import { catchError, filter, from, map, of, switchMap, take, tap } from 'rxjs';
import { OsmireProvider } from '../../api/providers/osmire.provider';
import { UserProvider } from '../../api/providers/user.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { failedResponse } from '../../store/auth/http-error-record';
import { setEntities } from '../../store/entities/entity.actions';
import { myCoachNotificationFeedSchema } from '../../store/entities/entity.schemas';
import { MY_COACH_NOTIFICATION_FEED_ID } from '../../store/entities/feed-record';
import {
  failGetUserProfileDetails,
  getUserProfileDetails,
  loadAllCoachNotifications,
  loadAllCoachNotificationsFailure,
  loadAllCoachNotificationsSuccess,
  loadLast10CoachNotifications,
  loadLast10CoachNotificationsFailure,
  loadLast10CoachNotificationsSuccess,
  loadUnreadMessagesCount,
  loadUnreadMessagesCountFail,
  loadUnreadMessagesCountSuccess,
} from '../../store/my-coach/my-coach.actions';
import type { MyCoachNotification } from '../../store/my-coach/my-coach.models';
import { openModal } from '../../store/navigation/navigation.actions';
import { isOsmireActivated } from '../../store/osmire/osmire.selectors';
import { ToastService } from '../../ui/toast/toast.service';
import { storedFeed } from '../community/community-feeds';
import type { UserProfileDetails } from '../community/user-profile/user-profile-details';

const getStoredCoachNotificationFeed = storedFeed(
  myCoachNotificationFeedSchema,
  MY_COACH_NOTIFICATION_FEED_ID,
);

const asCoachFeed = (record: object) =>
  setEntities({ ...record, id: MY_COACH_NOTIFICATION_FEED_ID }, myCoachNotificationFeedSchema);

// Conversations and messages join this class later.
/** Turns each coaching action into a back-end call and store updates. */
@Injectable()
export class MyCoachEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly osmireProvider = inject(OsmireProvider);
  private readonly userProvider = inject(UserProvider);
  private readonly toast = inject(ToastService);
  private readonly session = inject(SessionBoundary);

  // A count asked for before the content back end is activated waits for it, without a limit.
  loadUnreadMessagesCount$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadUnreadMessagesCount),
      switchMap(() =>
        this.store.select(isOsmireActivated).pipe(
          filter((activated) => activated),
          take(1),
          this.session.untilSessionEnds(),
          switchMap(() =>
            this.osmireProvider.loadUnreadMessagesCount<number>().pipe(
              map((count) => loadUnreadMessagesCountSuccess({ payload: count })),
              catchError((error: unknown) =>
                of(loadUnreadMessagesCountFail({ payload: failedResponse(error) })),
              ),
            ),
          ),
        ),
      ),
    ),
  );

  loadLast10CoachNotifications$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadLast10CoachNotifications),
      switchMap(() =>
        this.osmireProvider.loadNotifications<object>().pipe(
          switchMap((feed) => from([asCoachFeed(feed), loadLast10CoachNotificationsSuccess()])),
          catchError(() => of(loadLast10CoachNotificationsFailure())),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  loadAllCoachNotifications$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadAllCoachNotifications),
      switchMap(() =>
        this.osmireProvider.loadAllNotifications<MyCoachNotification[]>().pipe(
          concatLatestFrom(() => this.store.select(getStoredCoachNotificationFeed)),
          switchMap(([list, feed]) =>
            from([asCoachFeed({ ...feed, list: list ?? [] }), loadAllCoachNotificationsSuccess()]),
          ),
          catchError(() => of(loadAllCoachNotificationsFailure())),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  getUserProfileDetails$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getUserProfileDetails),
      switchMap(({ payload: profileId }) =>
        this.userProvider.getUserProfile(profileId).pipe(
          // the page is fetched with its own chunk when a coach first opens a profile
          switchMap((user) =>
            from(import('../community/user-profile/user-profile.page')).pipe(
              map(({ UserProfilePage }) =>
                openModal({
                  payload: 'ModalComponent',
                  options: {
                    header: 'user-profile.title',
                    embedComponent: UserProfilePage,
                    componentProps: { user: user as UserProfileDetails },
                  },
                }),
              ),
            ),
          ),
          catchError((error: unknown) =>
            of(failGetUserProfileDetails({ payload: failedResponse(error) })),
          ),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  failGetUserProfileDetails$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(failGetUserProfileDetails),
        tap(() => void this.toast.translateError('errors.common.could_not_open_profile')),
      ),
    { dispatch: false },
  );
}
