/*
 * Runs the screen of a single conversation. ngOnInit subscribes to the store and socket streams
 * through follow, then either loads the messages or waits for the id that the first message
 * yields. post() locks the form, listens for its own answer on the action stream and only then
 * dispatches; formSent unlocks the form after a success, the outcome handler after a refusal. Each
 * new message list schedules a scroll that also clears the typing line, unless the reader asked
 * for all messages. On leaving, the conversation is marked read before its id is dropped.
 */
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  Input,
  ViewChild,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { IonContent } from '@ionic/angular';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import {
  Subscription,
  filter,
  first,
  map,
  race,
  shareReplay,
  switchMap,
  take,
  timer,
  type Observable,
} from 'rxjs';
import { MyCoachService } from '../../../api/websockets/my-coach.service';
import { OsmireWebsocketService } from '../../../api/websockets/osmire-websocket.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import {
  createConversation,
  createConversationFail,
  deleteMessage,
  loadAllMessages,
  loadMessages,
  markConversationAsRead,
  postMessage,
  postMessageFail,
  postMessageSuccess,
  resetNewConversationId,
  setNewConversationId,
} from '../../../store/my-coach/my-coach.actions';
import type { CoachMessage } from '../../../store/my-coach/my-coach.models';
import {
  getLastCoachMessageFromFeed,
  getMessageLoading,
  getMessageSended,
  getMessagesFromFeed,
  getMessagesTotalCountFromFeed,
  getNewConversationId,
  getOpenConversationId,
  getOpenedConversation,
} from '../../../store/my-coach/my-coach.selectors';
import { withinResumeWindow } from '../../../store/my-coach/resume-window';
import {
  closeAllModals,
  closeModal,
  openModal,
  type ModalHandle,
} from '../../../store/navigation/navigation.actions';
import { getResumedAt } from '../../../store/sync/sync.selectors';
import { customUserActivity } from '../../../store/user-program/user-activity.actions';
import { isCurrentProfileCoach } from '../../../store/user/normalized-user-profile.selectors';
import { escapeHtml } from '../../../ui/content-markup/escape-html';
import { PushModalVariant } from '../../../ui/push-permissions/push-modal-variant';
import { loadPushPermissionPrompter } from '../../../ui/push-permissions/push-permission-prompter.loader';
import { PushNotificationsService } from '../../../core/notifications/push-notifications.service';
import { setFlag } from '../../../store/persistent/flags.actions';
import { getCoachingPushDialogShown } from '../../../store/persistent/flags.selectors';
import { MyCoachConversationEffects } from '../my-coach-conversation.effects';
import { CoachTypingLine, TypingSignalGate, isTypingSignal } from '../typing-signals';

/**
 * The pause lets the new rows be rendered before the page scrolls to the end.
 */
const SCROLL_DELAY_MS = 50;
const SCROLL_DURATION_MS = 200;
/** The coaching push offer reads its flag this long after a message is sent. */
export const COACHING_PUSH_PROMPT_DELAY_MS = 1000;

/**
 * The store's agents are cast to this shape without a check, so each field is optional and has to
 * be read as possibly missing.
 */
interface CoachAgentRecord {
  name?: string;
  avatarUrl?: string;
  bio?: string;
}

/** One conversation with the coaches: its messages, the typing and online lines and the form. */
@Component({
  selector: 'page-my-coach-conversation-smk',
  templateUrl: './my-coach-conversation.page.html',
  styleUrl: './my-coach-conversation.page.scss',
  standalone: false,
  host: { '(click)': 'onScreenClick($event)' },
})
export class MyCoachConversationPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly actions$ = inject(Actions);
  private readonly config = inject(LumoraConfig);
  private readonly myCoach = inject(MyCoachService);
  private readonly gateway = inject(OsmireWebsocketService);
  private readonly session = inject(SessionBoundary);
  // taken when the coaching push offer is made: a phone's push and the sheet
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
  /** Absent or null for a conversation its first message creates. */
  @Input() conversationId: number | string | null = null;
  @Input() showBack: boolean | undefined = true;

  @ViewChild('content') content?: IonContent;
  /**
   * Read as an ElementRef because onScreenClick needs the DOM node to test whether a click fell
   * inside it.
   */
  @ViewChild('formArea', { read: ElementRef }) formArea?: ElementRef<HTMLElement>;

  readonly form = new FormGroup({
    content: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  textAreaHasFocus = false;
  /**
   * True from the start of a send until it is refused or formSent runs; meanwhile post() turns
   * further sends away.
   */
  posting = false;
  localMessages: CoachMessage[] = [];
  messagesTotalcount: number | null = null;
  /**
   * Becomes true with the first message list, even an empty one; onLoadAll sets it back to false
   * until the next list comes in.
   */
  silentLoading = false;
  /**
   * A one-time mark: onLoadAll sets it, and the next message list uses it up by skipping the
   * scroll.
   */
  loadAllMessagesAction = false;
  coachOnline: string | null = null;

  readonly messagesLoading$ = this.store.select(getMessageLoading);
  readonly isCoach$ = this.store.select(isCurrentProfileCoach);
  readonly lastCoachMessage$ = this.store.select(getLastCoachMessageFromFeed);

  /** The coach's user name as text; the feed may hold anything there. */
  coachNameText(name: unknown): string {
    return typeof name === 'string' ? name : '';
  }
  /**
   * Worked out once when the page is created; a later change of the configuration does not reach
   * it.
   */
  readonly editions = this.config.isMFE() && this.config.programHBKorWL();
  readonly showCoachName = this.config.programHBKorWL();

  private readonly typingGate = new TypingSignalGate();
  /**
   * Signals from the line itself go back into the shared subject and so return through the
   * subscription made in ngOnInit.
   */
  private readonly typingLine = new CoachTypingLine((signal) =>
    this.myCoach.typingCoach.next(signal),
  );
  private readonly subscriptions = new Subscription();
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The store's id of the open conversation, kept in a field so that the typing handler can
   * compare each signal with it straight away.
   */
  private openConversationId: string | null = null;

  constructor() {
    // Started in the constructor so that the effects are listening before ngOnInit or a send
    // dispatches anything.
    startFeatureEffects(MyCoachConversationEffects);
    // a logout closes the page with every other modal
    this.subscriptions.add(
      this.session.ended$.subscribe(() => this.store.dispatch(closeAllModals({}))),
    );
  }

  get typingMessageCoachName(): string | null {
    return this.typingLine.name;
  }

  /**
   * With 25 messages held and a total of 40 this is true and 15 remain. While the total is still
   * unknown it is false.
   */
  get canLoadAll(): boolean {
    return this.messagesTotalcount !== null && this.localMessages.length < this.messagesTotalcount;
  }

  /**
   * Meaningful only while canLoadAll is true: an unknown total counts as 0, so 3 held messages
   * would give -3.
   */
  get remaining(): number {
    return (this.messagesTotalcount ?? 0) - this.localMessages.length;
  }

  /**
   * Taken from the first message of the list, hence null while the list is empty.
   */
  get ownerName(): string | null {
    return (this.localMessages[0]?.['username'] as string | undefined) ?? null;
  }

  /** The header takes markup: the owner's name goes in as text. */
  get ownerTitle(): string | null {
    const name = this.ownerName;
    return name ? escapeHtml(name) : null;
  }

  /**
   * Only an explicit false hides the button; an opener that passes undefined still gets it.
   */
  get withBack(): boolean {
    return this.showBack !== false;
  }

  ngOnInit(): void {
    this.follow(this.myCoach.typingCoach$, (signal) => {
      if (isTypingSignal(signal) && this.typingLine.apply(signal, this.openConversationId)) {
        this.changes.markForCheck();
      }
    });
    this.follow(this.store.select(getOpenConversationId), (id) => (this.openConversationId = id));
    if (this.hasConversation()) {
      this.store.dispatch(loadMessages({ payload: this.conversationId as number | string }));
    } else {
      this.follow(
        this.store.select(getNewConversationId).pipe(
          filter((id) => id !== null && id !== undefined),
          take(1),
        ),
        (id) => {
          // The id is taken over first, so that from here on the page counts as having a
          // conversation and the next send posts into it.
          this.conversationId = id;
          // Clears the stored id; a page opened later for another new conversation would otherwise
          // take this one as its own.
          this.store.dispatch(resetNewConversationId());
          this.store.dispatch(loadMessages({ payload: id as number | string }));
          this.formSent();
        },
      );
    }
    this.follow(this.store.select(getMessagesTotalCountFromFeed), (total) => {
      this.messagesTotalcount = total;
    });
    // The store emits on changes only, so the flag has to fall back to false between two sends for
    // the second one to clear the form.
    this.follow(this.store.select(getMessageSended).pipe(filter((sent) => sent)), () =>
      this.formSent(),
    );
    this.follow(this.store.select(getMessagesFromFeed), (messages) => this.onMessages(messages));
    // Selecting also delivers the resume time already stored, so the window check keeps an old one
    // from causing an extra load.
    this.follow(this.store.select(getResumedAt), (resumedAt) => {
      if (this.hasConversation() && withinResumeWindow(resumedAt)) {
        this.store.dispatch(loadMessages({ payload: this.conversationId as number | string }));
      }
    });
    this.follow(this.myCoach.coachOnline$, (status) => {
      this.coachOnline = status;
      this.changes.markForCheck();
    });
  }

  /**
   * The read mark needs the id, so it is dispatched before the id is cleared. Stopping the scroll
   * timer keeps its callback from running on a page that is gone.
   */
  ngOnDestroy(): void {
    if (this.hasConversation()) {
      this.store.dispatch(
        markConversationAsRead({ payload: this.conversationId as number | string }),
      );
    }
    this.conversationId = null;
    this.localMessages = [];
    this.typingLine.stop();
    if (this.scrollTimer !== null) {
      clearTimeout(this.scrollTimer);
    }
    this.subscriptions.unsubscribe();
  }

  onBack(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }

  /**
   * Leaves the whole stack of modals, where onBack closes only the one hosting this page.
   */
  onClose(): void {
    this.store.dispatch(closeAllModals({}));
  }

  onFocus(): void {
    this.textAreaHasFocus = true;
  }

  /**
   * The focus state ends with a click outside the form, not when the field loses focus, so
   * pressing a button within the form area keeps it.
   */
  onScreenClick(event: Event): void {
    const area = this.formArea?.nativeElement;
    if (area && event.target instanceof Node && !area.contains(event.target)) {
      this.textAreaHasFocus = false;
    }
  }

  /**
   * Called on each input; the gate decides by id and time whether a signal is due. It lets nothing
   * through without a conversation, which is what makes the cast below hold.
   */
  onInput(): void {
    if (this.typingGate.shouldSend(this.conversationId, Date.now())) {
      this.gateway.notifyUserTyping(this.conversationId as number | string);
    }
  }

  /**
   * Sends the text: into the conversation, or as the first message that creates it. Ends when the
   * message is stored or refused; a refusal keeps the text for another try.
   */
  readonly post = (): Observable<unknown> | void => {
    // The text is sent as typed; trimming serves only the check for emptiness.
    const text = this.form.controls.content.value;
    // Text made of spaces alone passes the required validator and is stopped here. Returning
    // nothing tells the caller that no send was started.
    if (!text.trim() || this.posting) {
      return;
    }
    this.posting = true;
    this.form.controls.content.disable();
    // Fixed before the dispatch, because the page's id is filled in as soon as the first message
    // is answered.
    const creating = !this.hasConversation();
    // this send's own answer: the stored "sent" flag may still be true from an earlier message
    const failed = this.actions$.pipe(
      ofType(postMessageFail, createConversationFail),
      map(() => 'failed' as const),
    );
    // A first message counts as stored when its conversation id arrives, a later one when the post
    // succeeds.
    const stored = this.actions$.pipe(
      ofType(creating ? setNewConversationId : postMessageSuccess),
      map(() => 'sent' as const),
    );
    // The first answer of either kind decides. Replaying it gives a caller who subscribes late the
    // same result, while a session end completes the stream without a result.
    const outcome = race(failed, stored).pipe(
      first(),
      this.session.untilSessionEnds(),
      shareReplay(1),
    );
    const watched = new Subscription();
    // Subscribed before the dispatch below: the action stream does not replay, so an answer that
    // came at once would be lost.
    watched.add(
      outcome.subscribe((result) => {
        // A refusal only unlocks the control, which still holds the text. After a success the form
        // is cleared elsewhere, by the stored flag or by the arrival of the new id.
        if (result === 'failed') {
          this.posting = false;
          this.form.controls.content.enable();
          this.changes.markForCheck();
        } else {
          // The gate drops what it remembers, so typing the next message is judged afresh.
          this.typingGate.forget();
          this.offerCoachingPush();
        }
      }),
    );
    this.subscriptions.add(watched);
    if (creating) {
      this.store.dispatch(createConversation({ payload: text }));
      this.store.dispatch(
        customUserActivity({ payload: { kind: 'coaching', name: 'New Conversation' } }),
      );
    } else {
      const conversation_id = this.conversationId as number | string;
      this.store.dispatch(postMessage({ payload: { content: text, conversation_id } }));
      // Recorded when the message is sent, without waiting to learn whether it was stored.
      this.store.dispatch(
        customUserActivity({
          payload: { kind: 'coaching', name: 'Message', data: { conversation_id } },
        }),
      );
    }
    this.changes.markForCheck();
    return outcome;
  };

  /**
   * After a message on a phone of the diabetes-prevention and weight-loss editions whose device
   * does not allow notifications: the offer to hear of the coach's replies by push, once.
   */
  private offerCoachingPush(): void {
    if (this.config.isWebApp || !this.config.programHBKorWL()) {
      return;
    }
    // The flag is read once, 1000 ms after the message was stored. Leaving the page or logging out
    // within that time cancels the offer.
    this.subscriptions.add(
      timer(COACHING_PUSH_PROMPT_DELAY_MS)
        .pipe(
          switchMap(() => this.store.select(getCoachingPushDialogShown).pipe(take(1))),
          filter((shown) => !shown),
          this.session.untilSessionEnds(),
        )
        .subscribe(() => void this.promptForCoachingPush()),
    );
  }

  private async promptForCoachingPush(): Promise<void> {
    const push = this.injector.get(PushNotificationsService);
    // A check that fails counts as allowed, so the user is not asked when the state of the
    // permission is unknown.
    if (await push.hasAllowedPushNotifications().catch(() => true)) {
      return;
    }
    const prompter = await loadPushPermissionPrompter(this.injector);
    await prompter.displayModal(PushModalVariant.Coaching, { coaching: true });
    // Set only after the sheet call has completed; if loading or showing it fails, the flag stays
    // unset and a later message can bring the offer again.
    this.store.dispatch(setFlag({ payload: 'coachingPushDialogShown' }));
  }

  onLoadAll(): void {
    if (!this.hasConversation()) {
      return;
    }
    this.silentLoading = false;
    // Set ahead of the dispatch so that the list which answers it finds the mark and leaves the
    // scroll position alone.
    this.loadAllMessagesAction = true;
    this.store.dispatch(loadAllMessages({ payload: this.conversationId as number | string }));
  }

  onDeleteMessage(message: CoachMessage): void {
    this.store.dispatch(deleteMessage({ payload: message.id }));
  }

  /** The agent who wrote the last coach message, else the last agent, else the message itself. */
  openBio(): void {
    let lastCoachMessage: CoachMessage | undefined;
    let agents: CoachAgentRecord[] = [];
    // Selecting from the store delivers the current value synchronously, so both variables are
    // filled before they are used below.
    this.lastCoachMessage$.pipe(take(1)).subscribe((message) => (lastCoachMessage = message));
    this.store
      .select(getOpenedConversation)
      .pipe(take(1))
      .subscribe((conversation) => {
        const list = conversation?.['agents'];
        agents = Array.isArray(list) ? (list as CoachAgentRecord[]) : [];
      });
    const username = lastCoachMessage?.['username'] as string | undefined;
    // With agents Ann and Bo, a last message by Ann picks Ann and one by Cy picks Bo, the last
    // entry. Without agents the picture and name come from the message, and the biography stays
    // empty.
    const agent = agents.find((entry) => entry.name === username) ?? agents.at(-1);
    this.store.dispatch(
      openModal({
        payload: 'MyCoachBioPage',
        options: {
          avatar: agent ? agent.avatarUrl : lastCoachMessage?.['avatar'],
          name: agent ? agent.name : username,
          bio: agent?.bio ?? '',
        },
      }),
    );
  }

  /**
   * Identifying rows by message id lets the list keep its existing elements when a new array
   * replaces the old one.
   */
  trackMessage(_: number, message: CoachMessage): string {
    return String(message.id);
  }

  /**
   * Compares with each empty form explicitly, so an id of 0 still counts as a conversation.
   */
  private hasConversation(): boolean {
    return (
      this.conversationId !== null &&
      this.conversationId !== undefined &&
      this.conversationId !== ''
    );
  }

  /**
   * Reached only after a success, since the reset drops the text that a refusal has to keep.
   */
  private formSent(): void {
    this.form.reset({ content: '' });
    this.form.controls.content.enable();
    this.textAreaHasFocus = false;
    this.posting = false;
    this.changes.markForCheck();
  }

  private onMessages(messages: CoachMessage[]): void {
    this.localMessages = messages;
    this.silentLoading = true;
    if (this.loadAllMessagesAction) {
      this.loadAllMessagesAction = false;
      this.changes.markForCheck();
      return;
    }
    // Lists in quick succession share one scroll: arrivals at 0 and 30 ms cancel the first timer
    // and scroll once, at 80 ms.
    if (this.scrollTimer !== null) {
      clearTimeout(this.scrollTimer);
    }
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      void this.content?.scrollToBottom(SCROLL_DURATION_MS);
      this.typingLine.clear();
      this.changes.markForCheck();
    }, SCROLL_DELAY_MS);
    this.changes.markForCheck();
  }

  /**
   * Ends a subscription with the page or with the session, whichever comes first. The logout
   * handler in the constructor subscribes directly, because it has to receive the session end
   * itself.
   */
  private follow<T>(source: Observable<T>, next: (value: T) => void): void {
    this.subscriptions.add(source.pipe(this.session.untilSessionEnds()).subscribe(next));
  }
}
