/*
 * Shows the list of coaching conversations and turns user gestures into store actions. Data comes
 * back only through selectors: the template reads combined view state, while ngOnInit follows
 * single values that call for a reaction, such as a reload or the reset of a handled id. Those
 * subscriptions stop when the session ends or the page is destroyed, whichever is first. The page
 * may be opened in a modal, which it then closes by id, or be routed to without one.
 */
import {
  ChangeDetectorRef,
  Component,
  Input,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { Subscription, combineLatest, filter, merge, take, type Observable } from 'rxjs';
import { MyCoachService } from '../../../api/websockets/my-coach.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import {
  changeConversationsFilter,
  closeConversationById,
  deleteConversationById,
  loadConversations,
  newConversation,
  refreshConversations,
  resetConversationCreation,
  resetConversationSuppression,
  resetMarkConversationAsRead,
} from '../../../store/my-coach/my-coach.actions';
import type {
  CoachConversation,
  ConversationsFilter,
} from '../../../store/my-coach/my-coach.models';
import {
  allConversationsLoaded,
  getConversationCreation,
  getConversationLoaded,
  getConversationReaded,
  getConversationSuppressionId,
  getConversationsFilter,
  getConversationsFromFeed,
  getConversationsLoading,
  getUnreadCoachMessagesCount,
} from '../../../store/my-coach/my-coach.selectors';
import { withinResumeWindow } from '../../../store/my-coach/resume-window';
import {
  closeModal,
  openModal,
  openMyCoachConversation,
  type ModalHandle,
} from '../../../store/navigation/navigation.actions';
import { getResumedAt } from '../../../store/sync/sync.selectors';
import {
  getCurrentUserProfile,
  isCurrentProfileCoach,
  isUserProfileComplete,
} from '../../../store/user/normalized-user-profile.selectors';
import { CONVERSATIONS_FILTERS } from '../conversations-query';
import { MyCoachConversationEffects } from '../my-coach-conversation.effects';

/** The user's conversations with a coach, or for a coach the conversations of all users. */
@Component({
  selector: 'page-my-coach-smk',
  templateUrl: './my-coach-smk.page.html',
  styleUrl: './my-coach-smk.page.scss',
  standalone: false,
})
export class MyCoachSmkPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly myCoach = inject(MyCoachService);
  private readonly session = inject(SessionBoundary);
  private readonly changes = inject(ChangeDetectorRef);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;

  readonly filters = CONVERSATIONS_FILTERS;
  readonly explainer = this.config.isMFE()
    ? 'my-coach.conversation_title_mfe'
    : 'my-coach.conversation_title';
  readonly smk = this.config.currentProgramCode === 'smk';

  /**
   * Turns true when a scroll step asks for a further page and goes back to false when the unread
   * count emits.
   */
  paginating = false;
  coachOnline: string | null = null;

  /**
   * Emits once all five selectors have a value, then again whenever one of them changes.
   */
  readonly view$ = combineLatest({
    loading: this.store.select(getConversationsLoading),
    conversations: this.store.select(getConversationsFromFeed),
    conversationsFilter: this.store.select(getConversationsFilter),
    userProfile: this.store.select(getCurrentUserProfile),
    isCoach: this.store.select(isCurrentProfileCoach),
  });
  readonly allLoaded$ = this.store.select(allConversationsLoaded);
  readonly profileComplete$ = this.store.select(isUserProfileComplete);

  private readonly subscriptions = new Subscription();

  constructor() {
    // Started in the constructor, ahead of ngOnInit, which dispatches the first refresh.
    startFeatureEffects(MyCoachConversationEffects);
    // Subscribed directly and not through follow, which cuts its streams when the session ends and
    // could drop the very signal that has to close the modal.
    this.subscriptions.add(this.session.ended$.subscribe(() => this.onClose()));
  }

  ngOnInit(): void {
    // A selector emits its current value on subscribing, so this also does the initial load. Later
    // it fires only when the count changes: going from 0 to 2 reloads page 1, a repeated 2 does
    // not.
    this.follow(this.store.select(getUnreadCoachMessagesCount), () => {
      this.paginating = false;
      this.store.dispatch(refreshConversations());
    });
    this.follow(this.store.select(getConversationSuppressionId), (id) => {
      // Compares with null and undefined explicitly, so an id of 0 would still count. The reset
      // clears the handled id, and an emission of null afterwards is ignored here, so there is no
      // loop.
      if (id !== null && id !== undefined) {
        this.store.dispatch(resetConversationSuppression());
        this.changes.markForCheck();
      }
    });
    this.follow(this.store.select(getConversationCreation), (created) => {
      if (created) {
        this.store.dispatch(resetConversationCreation());
        this.changes.markForCheck();
      }
    });
    this.follow(this.store.select(getConversationReaded), (id) => {
      if (id !== null && id !== undefined) {
        this.store.dispatch(resetMarkConversationAsRead());
      }
    });
    this.follow(this.store.select(getResumedAt), (resumedAt) => {
      if (withinResumeWindow(resumedAt)) {
        this.store.dispatch(loadConversations());
      }
    });
    this.follow(this.myCoach.coachOnline$, (status) => {
      this.coachOnline = status;
      this.changes.markForCheck();
    });
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  onClose(): void {
    // Without a hosting modal, as when the page is reached by its route, there is nothing to close
    // and nothing is dispatched.
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }

  openIncompleteProfilePopup(): void {
    this.store.dispatch(openModal({ payload: 'ProfileCompletionPage' }));
  }

  onFilterChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: ConversationsFilter }>).detail?.value;
    // Only values listed in the page's filters reach the store. An event without a detail or
    // value, or with an unlisted one, leaves the current filter as it is.
    if (value && this.filters.some((entry) => entry.value === value)) {
      this.store.dispatch(changeConversationsFilter({ payload: value }));
    }
  }

  onNewConversationClick(): void {
    // Empties the message feed before the conversation view opens, so that the view does not start
    // with the messages of the one read before. The null payload stands for a conversation that
    // has no id yet.
    this.store.dispatch(newConversation());
    this.store.dispatch(openMyCoachConversation({ payload: null }));
  }

  onOpenClick(conversation: CoachConversation): void {
    this.store.dispatch(openMyCoachConversation({ payload: conversation.id }));
  }

  onDeleteClick(conversation: CoachConversation): void {
    this.store.dispatch(deleteConversationById({ payload: conversation.id }));
  }

  onCloseConversationClick(conversation: CoachConversation): void {
    this.store.dispatch(closeConversationById({ payload: conversation.id }));
  }

  loadConversations(event: Event): void {
    this.paginating = true;
    // Dispatched before the step is followed: the selectors replay their current values, and a
    // loading value still false from earlier would complete the scroll at once.
    this.store.dispatch(loadConversations());
    this.completeEventOnStopLoading(event as InfiniteScrollCustomEvent);
  }

  completeEventOnStopLoading(event: InfiniteScrollCustomEvent): void {
    // a refused page ends the step too, so its spinner stops
    const loaded = this.store.select(getConversationLoaded).pipe(filter((done) => done));
    const ended = this.store.select(getConversationsLoading).pipe(filter((loading) => !loading));
    // Whichever signal comes first completes the scroll event, and take(1) keeps a later one from
    // completing it again. Going through follow also drops the wait if the page is destroyed
    // meanwhile.
    this.follow(merge(loaded, ended).pipe(take(1)), () => void event.target.complete());
  }

  /**
   * Keys each row by its id, so a reload that brings new objects for the same conversations can
   * keep their rendered cards.
   */
  trackConversation(_: number, conversation: CoachConversation): string {
    return String(conversation.id);
  }

  private follow<T>(source: Observable<T>, next: (value: T) => void): void {
    // Every subscription made here has two ends: the session's end completes it, and ngOnDestroy
    // unsubscribes it with the rest.
    this.subscriptions.add(source.pipe(this.session.untilSessionEnds()).subscribe(next));
  }
}
