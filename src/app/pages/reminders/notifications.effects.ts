/*
 * Turns store actions into reminder rebuilds and into requests for the community notification
 * feed. Both loads go through one helper and write their answer to the same feed record, followed
 * by a success action. Marking as read works in two steps: the request reports success, and a
 * second effect reacts to that by zeroing the stored unread count. Requests are tied to the
 * session, so their answers are dropped once it ends.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import {
  EMPTY,
  catchError,
  concatMap,
  from,
  map,
  of,
  switchMap,
  take,
  tap,
  type Observable,
  type ObservableInput,
} from 'rxjs';
import { PagedLists } from '../../api/paging/paged-lists.service';
import { NotificationsProvider } from '../../api/providers/notifications.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { NotificationsService } from '../../core/notifications/notifications.service';
import { trackCigCount } from '../../store/cig-tracker/cig-tracker.actions';
import { initLiveProgram } from '../../store/program/program.actions';
import {
  resetCurrentDay,
  syncUserProgressSuccess,
  syncUserRemindersSuccess,
} from '../../store/sync/sync.actions';
import { setEntities } from '../../store/entities/entity.actions';
import { notificationFeedSchema } from '../../store/entities/entity.schemas';
import { NOTIFICATION_FEED_ID } from '../../store/entities/feed-record';
import {
  loadAllNotifications,
  loadAllNotificationsFailure,
  loadAllNotificationsSuccess,
  loadLast10Notifications,
  loadLast10NotificationsFailure,
  loadLast10NotificationsSuccess,
  markCommunityNotificationsAsRead,
  markCommunityNotificationsAsReadFail,
  markCommunityNotificationsAsReadSuccess,
  resetNotifications,
} from '../../store/notifications/notifications.actions';
import { getLastUnreadNotificiationId } from '../../store/notifications/notifications.selectors';
import { storedFeed, wholeListRequest } from '../community/community-feeds';

/**
 * Selects the feed record as stored, which the effects spread and write back; it may be absent, so
 * its users allow for that.
 */
const getStoredNotificationFeed = storedFeed(notificationFeedSchema, NOTIFICATION_FEED_ID);

/**
 * The id comes after the spread, so it wins over an id in the record and every write lands on the
 * one notification feed.
 */
const asFeed = (record: object) =>
  setEntities({ ...record, id: NOTIFICATION_FEED_ID }, notificationFeedSchema);

/**
 * When the device's reminder schedule is rebuilt (the logout's cancel is the notifications
 * service's own, at the session boundary), and the community notification feed.
 */
@Injectable()
export class NotificationsEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly notificationsProvider = inject(NotificationsProvider);
  private readonly session = inject(SessionBoundary);
  private readonly notifications = inject(NotificationsService);
  private readonly pages = inject(PagedLists);

  /** A saved reminder, a loaded program or progress, a new day or cigarette count rebuild. */
  resetNotifications$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(
          resetNotifications,
          initLiveProgram,
          syncUserProgressSuccess,
          syncUserRemindersSuccess,
          trackCigCount,
          resetCurrentDay,
        ),
        tap(() => this.notifications.resetNotifications()),
      ),
    { dispatch: false },
  );

  // the last ten and all notifications replace one feed: the answer of the latest ask wins
  loadLast10Notifications$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadLast10Notifications),
      switchMap(() =>
        this.wholeList(
          this.notificationsProvider.loadNotifications(),
          (page) => from([asFeed(page), loadLast10NotificationsSuccess()]),
          () => loadLast10NotificationsFailure(),
        ),
      ),
    ),
  );

  /**
   * This answer is a bare list without counts, so it is laid over the stored feed: a total of 3
   * with 2 unread stays while the list is exchanged. With no stored feed the spread adds nothing,
   * and a null list becomes an empty one. The take(1) matters because the effect writes the very
   * record it selects; without it, its own write would make the selector emit and start another
   * write.
   */
  loadAllNotifications$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadAllNotifications),
      switchMap(() =>
        this.wholeList(
          this.notificationsProvider.loadAllNotifications(),
          // the counts are those of the feed when the answer arrives
          (list) =>
            this.store.select(getStoredNotificationFeed).pipe(
              take(1),
              switchMap((feed) =>
                from([asFeed({ ...feed, list: list ?? [] }), loadAllNotificationsSuccess()]),
              ),
            ),
          () => loadAllNotificationsFailure(),
        ),
      ),
    ),
  );

  /**
   * The newest id is read when the action arrives, and concatMap then sends overlapping requests
   * one after another, so none is cancelled. The error is caught inside the inner pipe; caught
   * outside, a single failure would end the effect's stream. A request cut off by the session's
   * end emits neither success nor failure.
   */
  markCommunityNotificationsAsRead$ = createEffect(() =>
    this.actions$.pipe(
      ofType(markCommunityNotificationsAsRead),
      concatLatestFrom(() => this.store.select(getLastUnreadNotificiationId)),
      concatMap(([, lastId]) =>
        this.notificationsProvider.markCommunityNotificationsAsRead(lastId).pipe(
          map(() => markCommunityNotificationsAsReadSuccess()),
          catchError(() => of(markCommunityNotificationsAsReadFail())),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /**
   * Reads the feed again at success time, so a list that was loaded while the request ran is kept
   * and only the unread count changes. Without a stored feed nothing is written, which avoids
   * creating a record that holds a count but no list.
   */
  markCommunityNotificationsAsReadSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(markCommunityNotificationsAsReadSuccess),
      concatLatestFrom(() => this.store.select(getStoredNotificationFeed)),
      switchMap(([, feed]) => (feed ? of(asFeed({ ...feed, total_unread_count: 0 })) : EMPTY)),
    ),
  );

  /**
   * Both loads pass the same 'notifications' and 'community' key here, which makes them rivals for
   * one list. `done` may return several actions, so the feed write and the success report keep
   * their order; `fail` supplies the action for a failed request.
   */
  private wholeList<T>(
    request: Observable<T>,
    done: (answer: T) => ObservableInput<Action>,
    fail: () => Action,
  ): Observable<Action> {
    return wholeListRequest(
      this.pages,
      'notifications',
      'community',
      request,
      done,
      fail,
      this.session.untilSessionEnds(),
    );
  }
}
