/*
 * Shows a post with its comments and turns taps into store actions. ngOnInit subscribes to the
 * selectors and copies their values into plain fields, mainly post, postId and localComments,
 * which the other methods read and replace. Likes are flipped on the local copy first and then
 * dispatched; a refusal comes back through a selector and restores the stored state. The comment
 * list is a snapshot, retaken when a loaded, sent, new-comment or like-failed signal arrives, so
 * the feed must be up to date before that signal. Until the first post arrives postId is null, and
 * actions that need it are skipped.
 */
import {
  Component,
  ElementRef,
  HostListener,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  Observable,
  Subscription,
  combineLatest,
  delay,
  distinctUntilChanged,
  filter,
  from,
  map,
  merge,
  of,
  switchMap,
  take,
} from 'rxjs';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import { withinResumeWindow } from '../../../store/my-coach/resume-window';
import {
  closeModal,
  openModal,
  type ModalHandle,
} from '../../../store/navigation/navigation.actions';
import {
  cleanCurrentCommentFeed,
  closePost,
  deleteComment,
  loadAllComments,
  reloadPost,
  resetLikeFailComment,
  resetNewCommentLike,
  saveComment,
  toggleLikeComment,
  saveCommentFail,
  saveCommentSuccess,
} from '../../../store/post/post.actions';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { SendOnce } from '../../../ui/send-once/send-once';
import type { CommentLikeNotice, PostComment } from '../../../store/post/post.models';
import {
  deletedCommentId,
  failToggleLikeComment,
  getAllCommentsLoaded,
  getAllCommentsLoading,
  getCommentSending,
  getCommentSent,
  getCommentsFromFeed,
  getCommentsLoaded,
  getCommentsLoading,
  getCommentsTotalCountFromFeed,
  getLikeCommentLoading,
  getNewComment,
  getNewLikeOnComment,
  getPostLoading,
} from '../../../store/post/post.selectors';
import {
  deletePost,
  openPost,
  resetLikeFailPost,
  toggleLikePost,
} from '../../../store/social/social.actions';
import type { SocialPost } from '../../../store/social/social.models';
import {
  getLikeFailPost,
  getLikePostLoading,
  getNewLikeOnPost,
  getPostById,
} from '../../../store/social/social.selectors';
import { getResumedAt } from '../../../store/sync/sync.selectors';
import {
  getCurrentProfileId,
  isUserProfileComplete,
} from '../../../store/user/normalized-user-profile.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import type { CardEntry, EntryOpen } from '../entry-card/entry-card.component';
import { likesFromNotice, withOwnLikes } from '../community-feeds';
import { SocialService } from '../social.service';
import { escapeHtml } from '../../../ui/content-markup/escape-html';
import { sameId } from '../../../store/content/content-helpers';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { PostCommentsEffects } from '../post-comments.effects';
import { SocialFeedEffects } from '../social-feed.effects';

/** The modal the page is hosted in, as the modal host hands it over. */
export type PostModalHandle = ModalHandle & { onDidDismiss?: () => Promise<unknown> };

/**
 * Duration of the animated scroll to the newest comment, in milliseconds.
 */
const SCROLL_MS = 1000;

/** One post with its comments, the older ones on request, and a form to comment. */
@Component({
  selector: 'page-post',
  templateUrl: './post.page.html',
  styleUrl: './post.page.scss',
  standalone: false,
})
export class PostPage implements OnInit, OnDestroy {
  /**
   * Has to stay above the stream fields: field initialisers run in order, and postTitle$ and the
   * others read this.store as the object is built.
   */
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly alerts = inject(AlertsService);
  private readonly social = inject(SocialService);
  private readonly session = inject(SessionBoundary);
  private readonly outcomes = inject(SaveOutcomesService);

  constructor() {
    // the feed and post actions this screen dispatches are handled from its creation on
    startFeatureEffects(SocialFeedEffects, PostCommentsEffects);
  }

  /** A comment sends once: disabled from the tap until it is saved or refused. */
  readonly sending = new SendOnce();

  /** The modal hosting the page; absent on the old routed address. */
  @Input() modal?: PostModalHandle;
  @Input() route?: string;
  @Input() redirectOnClose?: string;

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild('commentArea') commentArea?: ElementRef<HTMLElement>;

  /**
   * A local copy that may run ahead of the store while a like is in flight. Replace it with a new
   * object when it changes, or the card does not redraw.
   */
  post: SocialPost | null = null;
  postId: number | string | null = null;
  /**
   * Snapshot of the feed, not a live view; call countComments after changing its length.
   */
  localComments: PostComment[] = [];
  commentsTotalCount: number | null = null;
  remainingComments = 0;
  canLoadAllComments = false;
  textAreaHasFocus = false;
  /**
   * Raised by likePost itself and afterwards overwritten by whatever the store's loading selector
   * emits.
   */
  likePostLoading = false;
  likeCommentLoading = false;

  /**
   * nonNullable makes reset() return to an empty string instead of null, which the check in
   * close() and the payload of a comment rely on.
   */
  readonly form = new FormGroup({
    content: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  /** "{{username}}'s post"; the name is escaped, the header shows the title as markup. */
  readonly postTitle$: Observable<string> = this.store.select(getPostById).pipe(
    filter((post): post is SocialPost => !!post),
    map((post) => escapeHtml(String(post['username'] ?? ''))),
    distinctUntilChanged(),
    switchMap((username) => this.translate.stream('social.posts.users_post', { username })),
  );
  /**
   * The post counts as loading unless its flag is exactly false, so a value not set yet also shows
   * the loading state.
   */
  readonly loading$ = combineLatest([
    this.store.select(getPostLoading),
    this.store.select(getCommentsLoading),
  ]).pipe(map(([post, comments]) => post !== false || comments));
  readonly allCommentsLoading$ = this.store.select(getAllCommentsLoading);
  readonly commentSending$ = this.store.select(getCommentSending);
  readonly currentProfileId$ = this.store.select(getCurrentProfileId);
  readonly isUserProfileComplete$ = this.store.select(isUserProfileComplete);

  private readonly subscriptions = new Subscription();
  /** Comments announced while the page is open; their cards fade in. */
  private readonly newCommentIds = new Set<string>();

  /**
   * Only an explicit true hides the comments; a missing flag, or no post yet, counts as not
   * private.
   */
  get isPrivate(): boolean {
    return this.post?.['private'] === true;
  }

  /**
   * Selectors emit their current value on subscribe, so handlers can run while this method is
   * still going. The post is watched first, so that postId is set when later handlers, such as the
   * reload after a resume, need it.
   */
  ngOnInit(): void {
    const watch = <T>(stream: Observable<T>, next: (value: T) => void) =>
      this.subscriptions.add(stream.subscribe(next));
    // Fires on a change to true, not on repeats: false, true, true, false, true gives two signals.
    // The flag must therefore drop back to false before the next comment can be noticed as sent.
    const turnsTrue = (stream: Observable<boolean>) =>
      stream.pipe(distinctUntilChanged(), filter(Boolean));

    watch(this.store.select(getPostById), (post) => post && this.showPost(post));
    // The total comes separately from the list, in either order, so the remaining count is worked
    // out again on both sides.
    watch(this.store.select(getCommentsTotalCountFromFeed), (total) => {
      this.commentsTotalCount = total;
      this.countComments();
    });
    watch(
      merge(
        turnsTrue(this.store.select(getCommentsLoaded)),
        turnsTrue(this.store.select(getAllCommentsLoaded)),
      ),
      () => this.refreshComments(),
    );
    watch(turnsTrue(this.store.select(getCommentSent)), () => this.commentSent());
    watch(this.store.select(deletedCommentId), (id) => this.removeComment(id));
    watch(this.store.select(getNewLikeOnComment), (notice) => this.commentLikeNotice(notice));
    watch(this.store.select(getNewComment), (comment) => comment && this.commentArrived(comment));
    watch(this.store.select(getNewLikeOnPost), (notice) => {
      // a new object: the card redraws only for a new entry
      if (notice && this.post && sameId(notice.post_id, this.postId)) {
        const likes = likesFromNotice(notice.likes_count, notice.avatars ?? []);
        this.post = { ...this.post, likes };
      }
    });
    watch(this.store.select(getLikePostLoading), (loading) => (this.likePostLoading = loading));
    watch(
      this.store.select(getLikeCommentLoading),
      (loading) => (this.likeCommentLoading = loading),
    );
    // Compared with null and undefined rather than by truthiness, so an id of 0 would still count
    // as a failure. The reset is needed because select drops repeated values: the same post
    // failing twice would otherwise go unnoticed.
    watch(this.store.select(getLikeFailPost), (failed) => {
      if (failed !== null && failed !== undefined) {
        this.likeRefused();
        this.store.dispatch(resetLikeFailPost());
      }
    });
    watch(this.store.select(failToggleLikeComment), (commentId) => {
      if (commentId !== null && commentId !== undefined) {
        this.social.toggleLike(this.localComments.find((c) => sameId(c.id, commentId)));
        this.store.dispatch(resetLikeFailComment());
        // Comes last and rebuilds the list from the feed, so the card gets a new entry with the
        // stored likes.
        this.refreshComments();
      }
    });
    watch(this.store.select(getResumedAt), (resumedAt) => {
      if (withinResumeWindow(resumedAt) && this.postId !== null) {
        this.store.dispatch(reloadPost({ payload: this.postId }));
      }
    });
  }

  ngOnDestroy(): void {
    // Ends the watchers, pending scrolls and list reads. The wait in openLinkedPost is not part of
    // this set and goes on after the page is gone.
    this.subscriptions.unsubscribe();
  }

  /** A click outside the comment area closes it; the typed text stays. */
  @HostListener('document:click', ['$event'])
  onDocumentClick(event: Event): void {
    const area = this.commentArea?.nativeElement;
    // Without a rendered comment area, or with a target that is no DOM node, the click counts as
    // outside.
    if (!area || !(event.target instanceof Node) || !area.contains(event.target)) {
      this.textAreaHasFocus = false;
    }
  }

  /**
   * Only asks for the comments; the list changes when getAllCommentsLoaded turns true and
   * refreshComments reads the feed.
   */
  loadAllComments(): void {
    if (this.postId !== null) {
      this.store.dispatch(loadAllComments({ payload: this.postId }));
    }
  }

  submitComment(): void {
    if (this.sending.busy || this.form.invalid || this.postId === null) {
      return;
    }
    if (this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    const comment = saveComment({
      payload: { content: this.form.controls.content.value, postId: this.postId },
    });
    // The form is not cleared here. commentSent does that once the store reports success, so a
    // refused comment leaves the typed text in the field.
    void this.sending.run(() =>
      this.outcomes.dispatch(comment, [saveCommentSuccess, saveCommentFail]),
    );
  }

  completeProfile(): void {
    this.store.dispatch(openModal({ payload: 'ProfileCompletionPage' }));
  }

  likePost(): void {
    if (!this.post || this.likePostLoading || this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    // Set before the action goes out, so a second tap is turned away even if the store has not
    // raised its own flag yet.
    this.likePostLoading = true;
    // a new copy: the card redraws only for a new entry
    this.post = this.social.toggleLike({ ...this.post });
    this.store.dispatch(toggleLikePost({ payload: this.post.id }));
  }

  /**
   * One flag covers the whole list: while a like on one comment is in flight, no other comment can
   * be liked either.
   */
  likeComment(comment: CardEntry): void {
    if (this.likeCommentLoading || this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    this.likeCommentLoading = true;
    this.social.toggleLike(comment);
    this.store.dispatch(toggleLikeComment({ payload: comment.id }));
  }

  deleteEntry(entry: CardEntry): void {
    if (this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    // Tells comments from posts: an entry with id 1001 and post_id 42 is a comment on post 42, an
    // entry without post_id is the post. A deleted comment leaves the list later, through
    // deletedCommentId; a deleted post closes the page at once.
    const postId = entry['post_id'] as number | string | null | undefined;
    if (postId !== null && postId !== undefined) {
      this.store.dispatch(deleteComment({ payload: { commentId: entry.id, postId } }));
      return;
    }
    this.store.dispatch(deletePost({ payload: entry.id }));
    this.closeSequence();
  }

  /** A link in a card: this page goes first, then the other post opens. */
  openLinkedPost(open: EntryOpen): void {
    const id = open.id;
    // The dismissal is subscribed to before the close is requested, so it cannot be missed. The
    // zero delay moves the opening to a later task, after the work of the dismissal itself.
    if (this.modal?.onDidDismiss) {
      // outlives the page, which goes with its modal
      from(this.modal.onDidDismiss())
        .pipe(delay(0), this.session.untilSessionEnds())
        .subscribe(() => this.store.dispatch(openPost({ payload: id })));
      this.closeModalOnly();
      return;
    }
    // With no dismissal to wait for, the other post opens right away.
    this.store.dispatch(openPost({ payload: id }));
  }

  /**
   * Leaves the comment feed and the open post in the store alone; without a modal it does nothing.
   */
  closeModalOnly(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }

  /** The header's close button: asks first while the comment field holds text. */
  close(): void {
    // Blanks count as text, as they do when sending, so a field with three spaces still leads to
    // the question.
    if (!this.form.controls.content.value) {
      this.closeSequence();
      return;
    }
    this.alerts
      .ask(
        {
          header: 'common.post_unsaved',
          message: 'common.post_unsaved_data_close',
          choices: [
            { key: 'common.yes', answer: 'yes' },
            { key: 'common.no', answer: 'no', cancel: true },
          ],
        },
        'PostPage::close',
      )
      .subscribe((answer) => {
        // Any other answer leaves the page and the text as they were.
        if (answer === 'yes') {
          this.form.reset();
          this.closeSequence();
        }
      });
  }

  /**
   * Cleans the store before asking the modal to close; when there is no modal, the two store
   * actions still go out.
   */
  private closeSequence(): void {
    this.store.dispatch(cleanCurrentCommentFeed());
    this.store.dispatch(closePost());
    this.closeModalOnly();
  }

  /**
   * A refused like: the card shows the stored likes again (the store takes only accepted likes),
   * whether the shown copy still carries the flip or was rebuilt meanwhile.
   */
  private likeRefused(): void {
    // take(1) reads the current stored post and ends, so no lasting subscription is added per
    // failure.
    this.store
      .select(getPostById)
      .pipe(take(1))
      .subscribe((stored) => {
        if (stored) {
          this.showPost(stored);
        } else if (this.post) {
          // Without a stored post the shown copy is the only source, so the flip is undone by
          // flipping it again.
          this.post = this.social.toggleLike({ ...this.post });
        }
      });
  }

  /**
   * Each emission of the stored post replaces the local copy, including a flip not yet accepted.
   */
  private showPost(post: SocialPost): void {
    this.post = withOwnLikes(post);
    this.postId = post.id;
  }

  private refreshComments(): void {
    this.subscriptions.add(
      this.store
        .select(getCommentsFromFeed)
        .pipe(take(1))
        .subscribe((comments) => {
          this.localComments = comments.map((comment) => {
            const copy = withOwnLikes(comment);
            // Marks announced comments again on every refresh, since the copies are built anew
            // each time and would lose the mark.
            return this.newCommentIds.has(String(comment.id)) ? { ...copy, isNew: true } : copy;
          });
          this.countComments();
        }),
    );
  }

  private countComments(): void {
    // With a total of 25 and ten shown, 15 remain; a null total counts as 0. The list can be
    // longer than the total for a moment, which makes this negative, so the button depends on a
    // value above zero.
    this.remainingComments = (this.commentsTotalCount ?? 0) - this.localComments.length;
    this.canLoadAllComments = this.remainingComments > 0;
  }

  private commentSent(): void {
    this.textAreaHasFocus = false;
    // Requested before the list is refreshed but carried out after it, because scrollToBottom
    // waits for a later task.
    this.scrollToBottom();
    this.form.reset();
    this.refreshComments();
  }

  private removeComment(id: number | string | null): void {
    if (id === null || id === undefined) {
      return;
    }
    const kept = this.localComments.filter((comment) => !sameId(comment.id, id));
    // Counts are touched only if a comment really went; an id that is not shown changes nothing.
    // The total is left alone, as it has its own watcher.
    if (kept.length !== this.localComments.length) {
      this.localComments = kept;
      this.countComments();
    }
  }

  private commentLikeNotice(notice: CommentLikeNotice | null): void {
    // A notice about a comment that is not in the shown list ends here, without the reset action
    // below.
    const comment = notice && this.localComments.find((c) => sameId(c.id, notice.comment_id));
    if (!notice || !comment) {
      return;
    }
    const likes = likesFromNotice(notice.likes_count, notice.avatars ?? []);
    // Builds a new array with a new object for the matching comment alone; the other entries keep
    // their identity, so their cards need no redraw.
    this.localComments = this.localComments.map((shown) =>
      shown === comment ? { ...shown, likes } : shown,
    );
    this.store.dispatch(resetNewCommentLike());
  }

  private commentArrived(comment: PostComment): void {
    // The id has to be noted before refreshComments runs, which looks it up to set isNew. The
    // comment itself is not inserted here but read from the feed.
    this.newCommentIds.add(String(comment.id));
    this.scrollToBottom();
    this.refreshComments();
  }

  /**
   * The zero delay gives the view time to render the new entry, so the scroll goes to the real
   * bottom. Leaving the page cancels a scroll that has not started.
   */
  private scrollToBottom(): void {
    this.subscriptions.add(
      of(null)
        .pipe(delay(0))
        .subscribe(() => void this.content?.scrollToBottom(SCROLL_MS)),
    );
  }
}
