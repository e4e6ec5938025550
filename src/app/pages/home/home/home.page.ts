/*
 * Runs the home tab by following store selectors and keeping a local copy of the feed that can
 * change ahead of the stored one. User actions go out as dispatches; their results return through
 * subscriptions opened in ngOnInit, which edit or rebuild the local list. Each assignment to that
 * list also starts the drawing of further cards in small batches. Whether the list top is in view
 * decides if newer posts go in directly or wait. Outside the SMK program the page only redirects,
 * and the end of the session or of the page stops its work.
 */
import {
  Component,
  DestroyRef,
  ElementRef,
  Input,
  NgZone,
  ViewChild,
  inject,
  type AfterViewInit,
  type OnInit,
} from '@angular/core';
import { IonContent, IonSegment } from '@ionic/angular';
import { Store } from '@ngrx/store';
import {
  Subject,
  Subscription,
  distinctUntilChanged,
  filter,
  merge,
  skip,
  take,
  type Observable,
} from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { afterPaint, type CancelStep } from '../../../core/utils/after-paint';
import { KeyboardPlugin } from '../../../platform/shell-plugins.service';
import { isAccountSetup } from '../../../store/account/account.selectors';
import { loadUnreadMessagesCount } from '../../../store/my-coach/my-coach.actions';
import { rootGoTo, showNextSteps } from '../../../store/navigation/navigation.actions';
import { sameId } from '../../../store/content/content-helpers';
import { getCommentUpdate } from '../../../store/post/post.selectors';
import type { LiveModule } from '../../../store/program/live-program.model';
import { playModule } from '../../../store/program/program.actions';
import {
  getDashboardSliderIndex,
  getProgramWeeks,
  isProgramReady,
} from '../../../store/program/program.selectors';
import {
  deletePost,
  loadPostById,
  loadPosts,
  openPost,
  reloadPosts,
  reloadPostsOnResume,
  resetLikeFailPost,
  resetLikePost,
  resetPostCreation,
  resetPostSuppression,
  setPostsFilter,
  setPostsUserFilter,
  toggleLikePost,
  updateFeedAfterResume,
} from '../../../store/social/social.actions';
import type { PostsUserFilter, SocialPost } from '../../../store/social/social.models';
import {
  getLikeFailPost,
  getLikePost,
  getLikePostLoading,
  getNewLikeOnPost,
  getNewPost,
  getNewPostAvailable,
  getPostCreation,
  getPostLoading,
  getPostSuppressionId,
  getPostsFilter,
  getPostsFromFeed,
  getPostsReloaded,
  getPostsUserFilter,
  getQueuedPostsOnResume,
  isAllPostsLoaded,
  isFilterChanging,
} from '../../../store/social/social.selectors';
import { getResumedAt } from '../../../store/sync/sync.selectors';
import {
  getCurrentProfileId,
  isCurrentProfileCoach,
  isUserProfileComplete,
} from '../../../store/user/normalized-user-profile.selectors';
import { setUserProfileUpdated } from '../../../store/user-program/user-profile.actions';
import { getProfileUpdated } from '../../../store/user-program/user-profile.selectors';
import { promptForRemindersNotificationsPermissions } from '../../../store/user-program/reminders.actions';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';
import { OnboardingService } from '../../lessons/onboarding.service';
import {
  HOME_SCROLL_RESET_DELAY_MS,
  askFirstVisitOnceSetUp,
  scrollToTopWhenAway,
} from '../home-tab-entry';
import {
  localCopy,
  withCommentCount,
  withFirst,
  withLikeFlipped,
  withLikeNotice,
  withLikeUndone,
  withSavedPost,
  withoutPost,
  type LocalPost,
} from '../../community/feed-list';
import { SocialService } from '../../community/social.service';
import {
  FILTER_ICONS,
  canFilterByUser,
  emptyFeedKey,
  filterOfSegment,
  filterOptions,
  isUserFilterAllowed,
  segmentValue,
  userPostsVisible,
  type FilterOption,
} from './home-feed';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { PostCommentsEffects } from '../../community/post-comments.effects';
import { SocialFeedEffects } from '../../community/social-feed.effects';

/**
 * Length in milliseconds of the scroll to the top after the author filter changes.
 */
const USER_FILTER_SCROLL_MS = 200;
/** An app resume counts as fresh this long. */
const RESUME_FRESH_MS = 500;
/**
 * Extra pixels the user has to scroll before the arrow shows while a native keyboard is open.
 */
const NATIVE_KEYBOARD_MARGIN = 200;
/**
 * Feed cards drawn with the page's first screen (each card costs tens of milliseconds on a
 * mid-range phone); the others follow, a batch per task, after paint.
 */
const FIRST_POSTS_DRAWN = 2;
/**
 * With five posts, two are drawn at first and three batches of one follow.
 */
const POSTS_PER_BATCH = 1;

/**
 * Ionic's infinite scroll treats its loading step as open until complete is called on the target,
 * so each event has to be answered.
 */
interface InfiniteScrollEvent {
  target: { complete(): Promise<void> | void };
}

/** The quit-smoking program's home tab: today's lesson, the post form and the community feed. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage implements OnInit, AfterViewInit {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly connectivity = inject(ConnectivityService);
  private readonly session = inject(SessionBoundary);
  private readonly onboarding = inject(OnboardingService);
  private readonly socialService = inject(SocialService);
  private readonly logger = inject(LoggerService);
  private readonly keyboard = inject(KeyboardPlugin);
  /**
   * Brings observer and keyboard callbacks into Angular's zone, so that the fields they set lead
   * to a redraw.
   */
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // the feed and post actions this screen dispatches are handled from its creation on
    startFeatureEffects(SocialFeedEffects, PostCommentsEffects);
  }

  @Input() modal?: ModalHandle;

  /**
   * Still undefined during ngOnInit, where the author filter subscription already fires once;
   * hence the optional calls on it.
   */
  @ViewChild(IonContent) content?: IonContent;
  @ViewChild(IonSegment) segment?: IonSegment;
  @ViewChild('listTop') listTop?: ElementRef<HTMLElement>;
  /**
   * Read as an ElementRef because onNewPostClick needs the offsetTop of the element, whatever
   * component sits on it.
   */
  @ViewChild('postForm', { read: ElementRef }) postForm?: ElementRef<HTMLElement>;

  protected readonly isProgramReady$ = this.store.select(isProgramReady);
  protected readonly weeks$ = this.store.select(getProgramWeeks);
  protected readonly sliderIndex$ = this.store.select(getDashboardSliderIndex);
  protected readonly isUserProfileComplete$ = this.store.select(isUserProfileComplete);
  protected readonly currentProfileId$ = this.store.select(getCurrentProfileId);
  protected readonly filterChanging$ = this.store.select(isFilterChanging);
  protected readonly allPostsLoaded$ = this.store.select(isAllPostsLoaded);
  protected readonly newPostAvailable$ = this.store.select(getNewPostAvailable);
  protected readonly queuedPostsOnResume$ = this.store.select(getQueuedPostsOnResume);
  protected readonly filterIcons = FILTER_ICONS;
  protected readonly segmentValue = segmentValue;
  /**
   * Emits at each entry into the tab and completes when the session ends.
   */
  readonly sliderReset = new Subject<void>();

  /**
   * One list for the life of the page; showLabel switches the show flag of its entries in place.
   */
  readonly filterOptions: FilterOption[] = filterOptions();
  /** How many of the feed's cards are drawn; it only grows, so a card once shown stays. */
  postsDrawn = FIRST_POSTS_DRAWN;
  footerShown = false;
  /**
   * Starts true, so until the observer reports, and where there is no observer at all, newer posts
   * go in without waiting.
   */
  newPostTriggerIntersecting = true;
  newPostAvailable: number | string | null = null;
  /**
   * Null means no answer is waiting, true that a resume found newer posts, false that it found
   * none.
   */
  queuedPosts: boolean | null = null;
  showScrollToTopArrow = false;
  isKeyboardVisible = false;
  likePostLoading = false;
  /**
   * Raised by a profile update and spent at the next entry into the tab, where the list is
   * rebuilt.
   */
  reloadLocalPosts = false;
  isCoach = false;
  /**
   * Null until the store delivers its value; the empty string is a real filter and stands for all
   * posts.
   */
  postsFilter: string | null = null;
  userFilter: PostsUserFilter | null = null;
  noPostsMessageKey = emptyFeedKey('');

  /**
   * Holds the store subscriptions of this page, so that endWork can close them together.
   */
  private readonly work = new Subscription();
  private observer?: IntersectionObserver;
  private posts: readonly LocalPost[] = [];
  private drawing?: CancelStep;
  private drawingFooter?: CancelStep;
  /**
   * Keeps a late list change from starting new drawing after the work has ended.
   */
  private ended = false;

  /** The feed as shown: the stored posts with this screen's changes (likes, saves, deletions). */
  get localPosts(): readonly LocalPost[] {
    return this.posts;
  }

  /**
   * Changes go through this setter instead of the posts field, because a longer list needs its
   * remaining cards drawn.
   */
  set localPosts(posts: readonly LocalPost[]) {
    this.posts = posts;
    this.drawMorePosts();
  }

  ngOnInit(): void {
    // Registered before the program check, so that cleanup is in place on both paths.
    this.destroyRef.onDestroy(() => this.endWork());
    if (!this.config.isSMK()) {
      // the community feed belongs to the quit-smoking program only
      this.store.dispatch(rootGoTo({ payload: { route: 'tabs/dashboard' } }));
      // Nothing is subscribed on this path; ngAfterViewInit and ionViewDidEnter repeat the check
      // because Angular and Ionic call them all the same.
      return;
    }
    this.work.add(
      this.session.ended$.pipe(take(1)).subscribe(() => {
        this.sliderReset.complete();
        this.endWork();
      }),
    );
    // Shows the feed already in the store before any load has answered.
    this.rebuildLocalPosts();

    // A store selector delivers its current value on subscribing, so an id already waiting when
    // the page opens is loaded at once if the top is in view. A null id only clears the field.
    this.follow(this.store.select(getNewPostAvailable), (id) => {
      this.newPostAvailable = id;
      if (this.newPostTriggerIntersecting && id !== null) {
        this.store.dispatch(loadPostById({ payload: id }));
      }
    });
    this.follow(this.store.select(getProfileUpdated), (updated) => {
      if (updated) {
        this.reloadLocalPosts = true;
        this.store.dispatch(setUserProfileUpdated({ payload: false }));
      }
    });
    // Asks for the first page of the stored filter. Without take(1) a later change, already
    // dispatched by onFilterChange, would be dispatched a second time.
    this.follow(this.store.select(getPostsFilter).pipe(take(1)), (value) => {
      this.showLabel(value);
      this.store.dispatch(setPostsFilter({ payload: value }));
    });
    // Placed after the dispatch above, so that a loading flag raised by it is waited out instead
    // of being read too early.
    this.follow(this.loadingEnded(), () => this.rebuildLocalPosts());
    this.follow(
      merge(this.store.select(getPostsFilter), this.store.select(getPostsUserFilter)),
      () => this.rebuildWhenLoaded(),
    );
    // Has to stay ahead of the getPostCreation subscription: that one reads postsFilter, possibly
    // at once if a saved post is already waiting.
    this.follow(this.store.select(getPostsFilter), (value) => {
      this.noPostsMessageKey = emptyFeedKey(value);
      this.postsFilter = value;
      this.showLabel(value);
    });
    this.follow(this.store.select(getLikePostLoading), (loading) => {
      this.likePostLoading = loading;
    });
    // Null is the idle value and is skipped. The reset matters because select drops equal values
    // in a row: liking post 1 twice is seen twice only if the selector goes back to null in
    // between.
    this.follow(this.store.select(getLikePost), (id) => {
      if (id === null) {
        return;
      }
      this.localPosts = withLikeFlipped(this.localPosts, id, this.socialService.currentAvatar);
      this.store.dispatch(resetLikePost());
    });
    this.follow(this.store.select(getLikeFailPost), (id) => {
      if (id === null) {
        return;
      }
      // The stored post is consulted here because the list may have been rebuilt since the like
      // was flipped; the copy then has no like to take back.
      this.undoLike(id);
      this.store.dispatch(resetLikeFailPost());
    });
    this.follow(this.store.select(getPostSuppressionId), (id) => {
      if (id === null) {
        return;
      }
      this.localPosts = withoutPost(this.localPosts, id);
      this.store.dispatch(resetPostSuppression());
    });
    this.follow(this.store.select(getPostCreation), (post) => {
      if (!post) {
        return;
      }
      // The filter in force decides whether the post is shown: a private post joins the list only
      // under "private".
      this.localPosts = withSavedPost(this.localPosts, post, this.postsFilter);
      this.store.dispatch(resetPostCreation());
    });
    this.follow(this.store.select(getCommentUpdate), (update) => {
      // The type check lets a count of 0 through, which a truth test would drop, leaving a post
      // whose last comment is gone with its old count.
      if (typeof update?.totalCount === 'number' && update.postId !== null) {
        this.localPosts = withCommentCount(this.localPosts, update.postId, update.totalCount);
      }
    });
    this.follow(this.store.select(getNewLikeOnPost), (notice) => {
      if (notice) {
        this.localPosts = withLikeNotice(this.localPosts, notice);
      }
    });
    this.follow(this.store.select(getNewPost), (post) => {
      if (post) {
        this.localPosts = withFirst(this.localPosts, post);
      }
    });
    // Covers a page opened just after a resume as well as a resume while it is open. An age of 100
    // ms passes and 600 ms does not.
    this.follow(this.store.select(getResumedAt), (resumedAt) => {
      if (resumedAt !== null && Date.now() - resumedAt <= RESUME_FRESH_MS) {
        this.checkNewerAfterResume();
      }
    });
    this.follow(this.store.select(getPostsUserFilter), (author) => {
      this.userFilter = author;
      void this.content?.scrollToTop(USER_FILTER_SCROLL_MS);
    });
    this.follow(this.store.select(isCurrentProfileCoach), (coach) => {
      this.isCoach = coach;
    });
    this.store.dispatch(loadUnreadMessagesCount());
    // each later resume of the app brings a fresh first page
    this.follow(
      this.store.select(getResumedAt).pipe(
        distinctUntilChanged(),
        skip(1),
        filter((at) => at !== null),
      ),
      () => {
        // Tests for a string and not for truth, because the filter for all posts is the empty
        // string and has to be reloaded too.
        if (typeof this.postsFilter === 'string') {
          this.store.dispatch(setPostsFilter({ payload: this.postsFilter }));
          this.rebuildWhenLoaded();
        }
      },
    );
    if (this.config.isNative) {
      // The keyboard reports from outside Angular, so the flag is set inside the zone.
      void this.keyboard.onWillShow(() => this.zone.run(() => (this.isKeyboardVisible = true)));
      void this.keyboard.onWillHide(() => this.zone.run(() => (this.isKeyboardVisible = false)));
    }
  }

  ngAfterViewInit(): void {
    if (!this.config.isSMK()) {
      return;
    }
    // The marker element exists only once the view is built, so watching cannot start in ngOnInit.
    this.watchListTop();
    // The footer is left out of the first screen and added after it has painted; endWork cancels
    // this if the page goes first.
    this.drawingFooter = afterPaint(() => (this.footerShown = true));
    if (this.config.isNative && !this.config.isMFE()) {
      this.store.dispatch(promptForRemindersNotificationsPermissions());
    }
  }

  /**
   * Ionic keeps tab pages alive, so this can run many times for a single ngOnInit. Work that
   * belongs to every visit goes here.
   */
  ionViewDidEnter(): void {
    if (!this.config.isSMK()) {
      return;
    }
    if (this.reloadLocalPosts) {
      this.reloadLocalPosts = false;
      this.rebuildLocalPosts();
    }
    this.sliderReset.next();
    askFirstVisitOnceSetUp(
      this.store.select(isAccountSetup),
      this.onboarding,
      `${this.config.currentProgramCode}_home`,
    );
    // The scroll waits until shortly after the entry; the delay comes from the module shared with
    // home-tab-entry.
    setTimeout(
      () => void scrollToTopWhenAway(this.content, this.logger, 'HomePage::ionViewDidEnter'),
      HOME_SCROLL_RESET_DELAY_MS,
    );
  }

  get userFilterAllowed(): boolean {
    return isUserFilterAllowed(this.isCoach, this.postsFilter);
  }

  /**
   * The answer depends on the chosen author and on whether that choice is in force: a coach who
   * chose author 7 sees only that author's posts, but under "craving" sees them all.
   */
  userPostsVisible(post: SocialPost): boolean {
    return userPostsVisible(post['profile_id'], this.userFilter, this.userFilterAllowed);
  }

  canFilterByUser(post: SocialPost): boolean {
    return canFilterByUser(post['profile_id'], this.userFilter, this.userFilterAllowed);
  }

  onSegmentChange(value: unknown): void {
    const next = filterOfSegment(value);
    // Selecting the filter already in force does nothing, so it causes no reload.
    if (next !== this.postsFilter) {
      this.onFilterChange(next);
    }
  }

  onFilterChange(value: string): void {
    if (this.connectivity.preventAccessWhenOffline()) {
      // the segment goes back to the filter still in force
      if (this.segment) {
        // Set on the segment directly: postsFilter has not changed, so a binding to it would have
        // nothing new to write.
        this.segment.value = segmentValue(this.postsFilter);
      }
      return;
    }
    // The label changes at once; postsFilter follows when the store reports the new filter.
    this.showLabel(value);
    this.store.dispatch(setPostsFilter({ payload: value }));
  }

  setUserFilter(userId: number | string, username: string): void {
    this.store.dispatch(setPostsUserFilter({ payload: { userId, username } }));
  }

  resetUserFilter(): void {
    this.store.dispatch(setPostsUserFilter({ payload: null }));
  }

  filterByAuthor(post: SocialPost): void {
    // A post without a username gives an empty name instead of the text "undefined".
    this.setUserFilter(post['profile_id'] as number, String(post['username'] ?? ''));
  }

  onOpenClick(entry: { id: number | string }): void {
    this.store.dispatch(openPost({ payload: entry.id }));
  }

  onLikeClick(post: SocialPost): void {
    // The flag comes from the store and holds for the whole feed, so while one like is in flight a
    // like on another post is ignored too.
    if (this.connectivity.preventAccessWhenOffline() || this.likePostLoading) {
      return;
    }
    this.store.dispatch(toggleLikePost({ payload: post.id }));
  }

  onDeleteClick(post: SocialPost): void {
    if (this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    this.store.dispatch(deletePost({ payload: post.id }));
  }

  loadPosts(event: InfiniteScrollEvent): void {
    // The bare name is the imported action creator, not this method, which is reached through
    // this.
    this.store.dispatch(loadPosts());
    this.work.add(
      this.loadingEnded().subscribe(() => {
        // The list is rebuilt before the step completes, so the new posts are already in it when
        // the scroll becomes ready for another step.
        this.rebuildLocalPosts();
        void event.target.complete();
      }),
    );
  }

  doRefresh(): void {
    this.store.dispatch(reloadPosts());
    // Subscribes after the dispatch. If loading is false at that moment, the rebuild happens
    // immediately from the stored feed.
    this.rebuildWhenLoaded();
  }

  updateAfterResume(): void {
    this.store.dispatch(updateFeedAfterResume());
    // The rebuild waits for the reloaded flag to turn true and happens once for each call.
    this.work.add(
      this.store
        .select(getPostsReloaded)
        .pipe(filter(Boolean), take(1))
        .subscribe(() => this.rebuildLocalPosts()),
    );
    // Cleared so that the list top coming back into view does not ask for the same update again.
    this.queuedPosts = null;
  }

  showNewPosts(): void {
    // Newer posts found by a resume have their own update; a post announced while the page is open
    // leads to an ordinary reload.
    if (this.queuedPosts === true) {
      this.updateAfterResume();
    } else {
      this.doRefresh();
    }
  }

  async onNewPostClick(): Promise<void> {
    this.showNewPosts();
    // Jumps without animation to the post form, or to the very top when the form is not drawn.
    await this.content?.scrollToPoint(0, this.postForm?.nativeElement.offsetTop ?? 0, 0);
  }

  onScroll(scrollTop: number): void {
    // With a window 800 high, the arrow shows from just above 800, and from just above 1000 while
    // a native keyboard is open. At 900 it therefore depends on the keyboard.
    const margin = this.config.isNative && this.isKeyboardVisible ? NATIVE_KEYBOARD_MARGIN : 0;
    this.showScrollToTopArrow = scrollTop > window.outerHeight + margin;
  }

  scrollToTop(): void {
    void this.content?.scrollToTop(200);
  }

  playModule(module: LiveModule): void {
    // Only a missing id stops the call; an id of 0 is passed on. The optional chaining also covers
    // a missing module or record.
    if (module?.record?.id === undefined || module.record.id === null) {
      return;
    }
    this.store.dispatch(playModule({ payload: module }));
  }

  newWeek(): void {
    this.store.dispatch(showNextSteps());
  }

  private showLabel(value: string): void {
    // Sets each flag afresh, so at most the options matching the value are shown and an unknown
    // value shows none.
    this.filterOptions.forEach((option) => (option.show = option.value === value));
  }

  private checkNewerAfterResume(): void {
    this.store.dispatch(reloadPostsOnResume());
    this.work.add(
      this.store
        .select(getQueuedPostsOnResume)
        .pipe(
          filter((page) => page !== null),
          take(1),
        )
        .subscribe((page) => {
          // A page without a list counts as empty.
          this.queuedPosts = (page?.list?.length ?? 0) > 0;
          if (this.newPostTriggerIntersecting) {
            this.updateAfterResume();
          }
        }),
    );
  }

  private watchListTop(): void {
    const marker = this.listTop?.nativeElement;
    // Without a marker or browser support the list top goes on counting as in view.
    if (!marker || typeof IntersectionObserver === 'undefined') {
      return;
    }
    this.observer = new IntersectionObserver((entries) => {
      // One callback can carry several changes of the marker; the last entry is the current state.
      const entry = entries.at(-1);
      if (!entry || entry.isIntersecting === this.newPostTriggerIntersecting) {
        return;
      }
      this.zone.run(() => {
        this.newPostTriggerIntersecting = entry.isIntersecting;
        // Acts on the return to the top only if something is waiting. A queued value of false
        // means the resume found nothing.
        if (entry.isIntersecting && (this.newPostAvailable !== null || this.queuedPosts === true)) {
          this.showNewPosts();
        }
      });
    });
    this.observer.observe(marker);
  }

  private rebuildLocalPosts(): void {
    this.store
      .select(getPostsFromFeed)
      .pipe(take(1))
      .subscribe((posts) => {
        this.localPosts = posts.map((post) => localCopy(post, true));
      });
  }

  private rebuildWhenLoaded(): void {
    this.work.add(this.loadingEnded().subscribe(() => this.rebuildLocalPosts()));
  }

  /** The next moment the feed is not loading. */
  private loadingEnded(): Observable<boolean> {
    return this.store.select(getPostLoading).pipe(
      filter((loading) => !loading),
      take(1),
    );
  }

  /** A refused like: the post's copy shows the stored likes again. */
  private undoLike(id: number | string): void {
    // Takes the stored feed as it is now, so the undo works from current likes and not from those
    // seen when the button was pressed.
    this.store
      .select(getPostsFromFeed)
      .pipe(take(1))
      .subscribe((posts) => {
        // Undefined when the post has left the stored feed; it is passed on as such.
        const stored = posts.find((post) => sameId(post.id, id));
        this.localPosts = withLikeUndone(
          this.localPosts,
          id,
          stored,
          this.socialService.currentAvatar,
        );
      });
  }

  /** Cards past those drawn come a batch at a time, each once the one before has painted. */
  private drawMorePosts(): void {
    // At most one batch is pending at a time. It reads the length of the list when it runs, so a
    // change made meanwhile needs no second one.
    if (this.drawing || this.ended || this.postsDrawn >= this.posts.length) {
      return;
    }
    this.drawing = afterPaint(() => {
      // Cleared before the call below, which would otherwise see a pending batch and stop after
      // the first.
      this.drawing = undefined;
      this.postsDrawn += POSTS_PER_BATCH;
      // With five posts the count goes 2, 3, 4, 5, and then the length check ends the chain.
      this.drawMorePosts();
    });
  }

  private follow<T>(source: Observable<T>, next: (value: T) => void): void {
    // The callback can run before this returns, since a store selector emits on subscribing; the
    // order of the calls in ngOnInit is therefore also the order of their first runs.
    this.work.add(source.subscribe(next));
  }

  private endWork(): void {
    // Set first, so that nothing below can lead to another batch.
    this.ended = true;
    this.drawing?.();
    this.drawingFooter?.();
    this.observer?.disconnect();
    // A subscription added to a closed one is closed at once, so later calls cannot leave a
    // listener behind on this page.
    this.work.unsubscribe();
  }
}
