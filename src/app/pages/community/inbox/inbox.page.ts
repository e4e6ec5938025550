/*
 * Shows community and coach notifications from the store and turns what the user does into store
 * actions. Data comes in through selectors as streams for the template; the methods dispatch and
 * leave the loading to whatever handles the actions. A visit runs from `ionViewWillEnter` to
 * `ionViewWillLeave`, and `left$` ends the mark-as-read subscription that the first one starts.
 * Refreshing and loading all address both sides, since the list joins the two.
 */
import { Component, inject } from '@angular/core';
import type { IonRefresher } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { Subject, combineLatest, distinctUntilChanged, filter, map, take, takeUntil } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import {
  loadAllCoachNotifications,
  loadLast10CoachNotifications,
  loadUnreadMessagesCount,
} from '../../../store/my-coach/my-coach.actions';
import { getUnreadCoachMessagesCount } from '../../../store/my-coach/my-coach.selectors';
import {
  openMyCoach,
  openMyCoachConversation,
  showWeeklyCalls,
  type ModalHandle,
} from '../../../store/navigation/navigation.actions';
import {
  loadAllNotifications,
  loadLast10Notifications,
  markCommunityNotificationsAsRead,
} from '../../../store/notifications/notifications.actions';
import {
  getAllNotificationsLoading,
  getNotificationsFromFeed,
  getNotificationsLoaded,
  getNotificationsLoading,
  isAllNotificationsLoaded,
} from '../../../store/notifications/notifications.selectors';
import { openPost } from '../../../store/social/social.actions';
import { OnboardingService } from '../../lessons/onboarding.service';
import type { InboxNotification } from './notification-item.component';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { PostCommentsEffects } from '../post-comments.effects';
import { SocialFeedEffects } from '../social-feed.effects';

/** Community and coach notifications in one list, marked read while the page is shown. */
@Component({
  selector: 'page-inbox',
  templateUrl: './inbox.page.html',
  styleUrl: './inbox.page.scss',
  standalone: false,
})
export class InboxPage {
  /**
   * Field initialisers run from top to bottom and the streams below select from `store` straight
   * away, so it has to stay above them.
   */
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly connectivity = inject(ConnectivityService);
  private readonly onboarding = inject(OnboardingService);

  constructor() {
    // the feed and post actions this screen dispatches are handled from its creation on
    startFeatureEffects(SocialFeedEffects, PostCommentsEffects);
  }

  /** Set when the page is opened as a modal by name. */
  modal?: ModalHandle;

  protected readonly unreadCoachMessages$ = this.store.select(getUnreadCoachMessagesCount);
  protected readonly notifications$ = this.store.select(getNotificationsFromFeed);
  /**
   * True only when neither side is loading everything and something remains to be loaded, so a
   * click on the button hides it until the load ends.
   */
  protected readonly showLoadAll$ = combineLatest([
    this.store.select(getAllNotificationsLoading),
    this.store.select(isAllNotificationsLoaded),
  ]).pipe(map(([loadingAll, complete]) => !loadingAll && !complete));

  /**
   * Emits on leaving and is never completed, because the same page instance can be entered and
   * left again.
   */
  private readonly left$ = new Subject<void>();

  /**
   * Runs on every entry, also when Ionic kept the page alive, so each visit gets its own
   * subscription. The current state counts as the first value: feeds already loaded are marked at
   * once. The online check comes after `distinctUntilChanged`, so a load that ends offline is
   * passed over, and coming online alone does not mark it; the next completed load or visit does.
   */
  ionViewWillEnter(): void {
    this.onboarding.checkShowingOnboarding({
      type: `${this.config.program.programCode}_inbox`,
      tabPage: true,
    });
    this.store.dispatch(loadUnreadMessagesCount());
    // every fresh load of both sides marks the community side read, so one arriving meanwhile too
    this.store
      .select(getNotificationsLoaded)
      .pipe(
        distinctUntilChanged(),
        filter((loaded) => loaded && this.connectivity.isOnline()),
        takeUntil(this.left$),
      )
      .subscribe(() => this.store.dispatch(markCommunityNotificationsAsRead()));
  }

  /**
   * Without this the subscription would outlive the visit, marking unseen notifications as read
   * and sending one more mark per load after each new entry.
   */
  ionViewWillLeave(): void {
    this.left$.next();
  }

  /**
   * The loads have to be dispatched before the flag is selected. `select` gives the current value
   * at once, and a flag still false would end the spinner immediately. `take(1)` then lets go
   * after the first moment at which neither side is loading.
   */
  refresh(refresher: Pick<IonRefresher, 'complete'>): void {
    this.store.dispatch(loadLast10Notifications());
    this.store.dispatch(loadLast10CoachNotifications());
    this.store
      .select(getNotificationsLoading)
      .pipe(
        filter((loading) => !loading),
        take(1),
      )
      .subscribe(() => void refresher.complete());
  }

  /**
   * Nothing is awaited here: the longer lists arrive through `notifications$`, and `showLoadAll$`
   * follows the loading state.
   */
  loadAll(): void {
    this.store.dispatch(loadAllNotifications());
    this.store.dispatch(loadAllCoachNotifications());
  }

  openMyCoach(): void {
    this.store.dispatch(openMyCoach());
  }

  showWeeklyCalls(): void {
    this.store.dispatch(showWeeklyCalls());
  }

  open(notification: InboxNotification): void {
    // Offline this call shows the alert itself and answers true, so all that is left is to stop.
    if (this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    // Only coach replies have the type `message` and lead to a conversation. Likes and comments
    // open the post, even when they concern a comment on it.
    if (notification.type === 'message') {
      this.store.dispatch(
        openMyCoachConversation({ payload: notification['conversation_id'] as number | string }),
      );
    } else {
      this.store.dispatch(openPost({ payload: notification['post_id'] as number | string }));
    }
  }
}
