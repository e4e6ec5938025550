/*
 * Gathers the coaching tab's data from the store and turns the user's taps into actions. The
 * streams go to the template as they are; opening a chat, starting one or beginning a journal
 * dispatches actions and leaves the work to effects. The conversation effects are started in the
 * constructor, and each entry to the page then asks for fresh conversations.
 */
import { Component, Input, inject } from '@angular/core';
import { Store, createSelector } from '@ngrx/store';
import { combineLatest } from 'rxjs';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import {
  getAllCommunityPosts,
  getJournal,
  getVideoChats,
} from '../../../store/content/community.selectors';
import { newConversation, refreshConversations } from '../../../store/my-coach/my-coach.actions';
import type { CoachConversation } from '../../../store/my-coach/my-coach.models';
import {
  getConversationsFromFeed,
  getUnreadCoachMessagesCount,
} from '../../../store/my-coach/my-coach.selectors';
import {
  openMyCoachConversation,
  type ModalHandle,
} from '../../../store/navigation/navigation.actions';
import { openCommunity } from '../../../store/program/program.actions';
import { MyCoachConversationEffects } from '../my-coach-conversation.effects';

const NEW_JOURNAL_PATH = '/c/journals#newjournal';
/** The coach card's message: 20 words at most, a longer one shows 19 and "...". */
export const COACH_MESSAGE_WORDS = 20;

/** The feed is ordered newest first. */
const getNewestConversation = createSelector(
  getConversationsFromFeed,
  (conversations): CoachConversation | null => conversations[0] ?? null,
);

/** The coaching tab: the user's coach, the weekly calls, community topics and the journal. */
@Component({
  selector: 'page-coaching',
  templateUrl: './coaching.page.html',
  styleUrl: './coaching.page.scss',
  standalone: false,
})
export class CoachingPage {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly analytics = inject(AnalyticsService);

  @Input() modal?: ModalHandle;

  protected readonly programName = this.config.program.name;
  protected readonly desktop = !!this.config.usingDesktopOnWeb;
  protected readonly messageWords = COACH_MESSAGE_WORDS;

  /**
   * Emits once both parts have a value and again when either changes. The result is an object even
   * when there is no conversation, so the unread count still arrives beside a null.
   */
  protected readonly coach$ = combineLatest({
    conversation: this.store.select(getNewestConversation),
    unread: this.store.select(getUnreadCoachMessagesCount),
  });
  protected readonly calls$ = this.store.select(getVideoChats);
  protected readonly posts$ = this.store.select(getAllCommunityPosts);
  protected readonly journal$ = this.store.select(getJournal);

  constructor() {
    // Has to come before the dispatch in ionViewWillEnter, because an effect does not see actions
    // sent before it was started.
    startFeatureEffects(MyCoachConversationEffects);
  }

  /**
   * Ionic calls this on each entry, also when it shows a kept page again, where ngOnInit would not
   * run a second time.
   */
  ionViewWillEnter(): void {
    this.loadConversations();
  }

  /** The first page, once: a refresh puts the feed back to page 1 and loads it. */
  loadConversations(): void {
    this.store.dispatch(refreshConversations());
  }

  openCoachConversation(conversation: CoachConversation): void {
    this.store.dispatch(
      openMyCoachConversation({ payload: conversation.id, options: { showBack: false } }),
    );
  }

  startNewCoachConversation(): void {
    // Sent first, so the request for a new conversation is handled before the chat opens with null
    // in place of an id.
    this.store.dispatch(newConversation());
    this.store.dispatch(openMyCoachConversation({ payload: null, options: { showBack: false } }));
  }

  startJournal(): void {
    this.analytics.trackEvent('community-started-journal');
    // Encoding turns the path into '%2Fc%2Fjournals%23newjournal', so its slashes and hash travel
    // as plain data inside the payload.
    this.store.dispatch(openCommunity({ payload: encodeURIComponent(NEW_JOURNAL_PATH) }));
  }

  /**
   * Narrows loosely typed values for the template: a string passes unchanged, while undefined,
   * null or a number becomes an empty string.
   */
  protected text(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }
}
