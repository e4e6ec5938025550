/*
 * Drives the conversation page with a mock store, an action stream fed by hand and a fake gateway,
 * so each test decides when an answer arrives. setUp builds the page around overridden selectors,
 * and storedMessage goes on from there to the moment just after a successful post. The mock store
 * runs no reducers: a test that needs a state change overrides a selector and then calls
 * refreshState to make the page's subscriptions see it. The checks look at dispatched actions,
 * typing signals, the form and the push offer.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { MockStore } from '@ngrx/store/testing';
import { Subject, type Observable } from 'rxjs';
import type { Action } from '@ngrx/store';
import { MyCoachService } from '../../../api/websockets/my-coach.service';
import { OsmireWebsocketService } from '../../../api/websockets/osmire-websocket.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { EventsService } from '../../../core/events/events.service';
import { PushNotificationsService } from '../../../core/notifications/push-notifications.service';
import {
  createConversationFail,
  postMessageFail,
  postMessageSuccess,
  setNewConversationId,
} from '../../../store/my-coach/my-coach.actions';
import {
  getMessageLoading,
  getMessageSended,
  getMessagesFromFeed,
  getMessagesTotalCountFromFeed,
  getNewConversationId,
  getOpenConversationId,
} from '../../../store/my-coach/my-coach.selectors';
import { getCoachingPushDialogShown } from '../../../store/persistent/flags.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { PushModalVariant } from '../../../ui/push-permissions/push-modal-variant';
import { PushPermissionPrompterService } from '../../../ui/push-permissions/push-permission-prompter.service';
import { MyCoachConversationPageModule } from './my-coach-conversation.module';
import {
  COACHING_PUSH_PROMPT_DELAY_MS,
  MyCoachConversationPage,
} from './my-coach-conversation.page';

/**
 * Builds a page for an existing conversation, or with null for one that its first message has yet
 * to create. The selectors are overridden before the component exists, because ngOnInit subscribes
 * to them and acts on their first values.
 */
function setUp(conversationId: number | null, providers: Provider[] = []) {
  const actions$ = new Subject<Action>();
  const gateway = { notifyUserTyping: vi.fn() };
  configureWidgetTestBed({
    imports: [MyCoachConversationPageModule],
    providers: [
      provideMockActions(() => actions$ as Observable<Action>),
      { provide: OsmireWebsocketService, useValue: gateway },
      ...providers,
    ],
  });
  const store = TestBed.inject(MockStore);
  store.overrideSelector(getMessagesFromFeed, []);
  store.overrideSelector(getMessagesTotalCountFromFeed, 0);
  store.overrideSelector(getMessageSended, false);
  store.overrideSelector(getMessageLoading, false);
  store.overrideSelector(getNewConversationId, null);
  // The store holds the open id as a string while the page gets the number 7, so the typing test
  // also covers matching the two forms.
  store.overrideSelector(getOpenConversationId, conversationId === null ? null : '7');
  // Spying starts before the page is created, so the dispatches made during ngOnInit are recorded
  // as well.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(MyCoachConversationPage);
  // The input is set ahead of the first change detection, which runs ngOnInit and there chooses
  // between loading messages and waiting for a new id.
  fixture.componentRef.setInput('conversationId', conversationId);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Reads the recorded calls anew each time, so the list covers all dispatches up to the moment it
  // is called.
  const types = () => dispatch.mock.calls.map(([action]) => (action as unknown as Action).type);
  return { store, page, fixture, gateway, actions$, dispatch, types };
}

describe('MyCoachConversationPage', () => {
  // Some tests install a fake clock; restoring the real one keeps it from leaking into the next
  // test.
  afterEach(() => vi.useRealTimers());

  it('sends no typing signal before the first message has created the conversation', () => {
    const t = setUp(null);
    t.page.onInput();
    expect(t.gateway.notifyUserTyping).not.toHaveBeenCalled();

    // Stands in for the answer to the first message: the page takes over id 31, resets the stored
    // id and loads the messages, after which typing is signalled for 31.
    t.store.overrideSelector(getNewConversationId, 31);
    t.store.refreshState();
    expect(t.types()).toEqual(
      expect.arrayContaining(['[my-coach] Reset new Conversation Id', '[my-coach] Load Messages']),
    );
    t.page.onInput();
    expect(t.gateway.notifyUserTyping).toHaveBeenCalledExactlyOnceWith(31);
  });

  it('typing for 20 s in a conversation sends about three signals', () => {
    vi.useFakeTimers();
    const t = setUp(7);
    // From 0 to 20000 ms in steps of 250 ms makes 81 input events, of which the gate lets just
    // three through.
    for (let ms = 0; ms <= 20000; ms += 250) {
      vi.setSystemTime(ms);
      t.page.onInput();
    }
    expect(t.gateway.notifyUserTyping).toHaveBeenCalledTimes(3);
  });

  it('a refused post enables the form again with the text kept', async () => {
    const t = setUp(7);
    t.page.form.controls.content.setValue('keep me');
    const outcome = t.page.post();
    expect(t.page.posting).toBe(true);
    expect(t.page.form.controls.content.disabled).toBe(true);
    expect(t.types()).toContain('[my-coach] Post Message');

    // The page subscribed to the same outcome inside post(), ahead of this subscriber, so its own
    // handling is finished when the promise resolves.
    const settled = new Promise((resolve) => (outcome as Observable<unknown>).subscribe(resolve));
    t.actions$.next(postMessageFail({ payload: { status: 503 } as never }));
    await settled;
    expect(t.page.posting).toBe(false);
    expect(t.page.form.controls.content.enabled).toBe(true);
    expect(t.page.form.controls.content.value).toBe('keep me');
  });

  // the stored flag stays true after an earlier message, across a reload too
  it.each<[string, number | null, Action, boolean]>([
    [
      'a first message refused',
      null,
      createConversationFail({ payload: { status: 422 } as never }),
      false,
    ],
    ['a first message stored', null, setNewConversationId({ payload: 31 }), true],
    ['a message refused', 7, postMessageFail({ payload: { status: 500 } as never }), false],
    ['a message stored', 7, postMessageSuccess(), true],
  ])(
    'with an earlier message sent, %s ends the wait by its own answer',
    async (_case, id, answer, sent) => {
      const t = setUp(id);
      // A flag left over from an earlier message. The text is filled in after the refresh, because
      // a true flag makes the page reset its form.
      t.store.overrideSelector(getMessageSended, true);
      t.store.refreshState();
      t.page.form.controls.content.setValue('hello coach');
      const ended = vi.fn();
      (t.page.post() as Observable<unknown>).subscribe(ended);
      // Gives pending microtasks a chance to run, which shows that the old flag alone does not end
      // the wait.
      await Promise.resolve();
      expect(ended).not.toHaveBeenCalled();
      t.actions$.next(answer);
      expect(ended).toHaveBeenCalledExactlyOnceWith(sent ? 'sent' : 'failed');
      if (!sent) {
        expect(t.page.form.controls.content.enabled).toBe(true);
        expect(t.page.form.controls.content.value).toBe('hello coach');
      }
    },
  );

  it('shows "Ann is typing..." for the open conversation until 10000 ms after the last signal', () => {
    vi.useFakeTimers();
    const t = setUp(7);
    const coach = TestBed.inject(MyCoachService);
    // the kit's scrolling element is not started in this document
    t.page.content = { scrollToBottom: async () => undefined } as never;
    // past the scroll after the first list, which clears the line too
    vi.advanceTimersByTime(100);
    // Conversation 7 is open, so a signal for 8 leaves the line empty; the next one matches and
    // its name is cut to the first name.
    coach.typingCoach.next({ conversationId: 8, name: 'Bo' });
    expect(t.page.typingMessageCoachName).toBeNull();
    coach.typingCoach.next({ conversationId: 7, name: 'Ann Lee' });
    expect(t.page.typingMessageCoachName).toBe('Ann');
    // 9999 ms still shows the name and one more millisecond removes it, which pins the limit at
    // exactly 10000 ms.
    vi.advanceTimersByTime(9999);
    expect(t.page.typingMessageCoachName).toBe('Ann');
    vi.advanceTimersByTime(1);
    expect(t.page.typingMessageCoachName).toBeNull();
  });

  // Checking the last call also proves that leaving the page dispatches nothing after the read
  // mark.
  it('marks the conversation read when it is left', () => {
    const t = setUp(7);
    t.fixture.destroy();
    expect(t.dispatch).toHaveBeenLastCalledWith({
      type: '[my-coach] Mark Conversation As Read',
      payload: 7,
    });
  });
});

/**
 * Fields left out take the defaults of storedMessage, the one combination in which the offer is
 * made; each negative case changes a single condition.
 */
interface PushCase {
  web?: boolean;
  hbkOrWl?: boolean;
  shown?: boolean;
  allowed?: boolean;
}

/** A conversation page whose message has just been stored, on a phone of the hbk/wl editions. */
function storedMessage({ web = false, hbkOrWl = true, shown = false, allowed = false }: PushCase) {
  // The fake clock has to be in place before the page is created and posts, or its scroll and
  // offer timers would run on real time.
  vi.useFakeTimers();
  const push = { hasAllowedPushNotifications: vi.fn(async () => allowed) };
  const prompter = { displayModal: vi.fn(async () => undefined) };
  const t = setUp(7, [
    { provide: PushNotificationsService, useValue: push },
    { provide: PushPermissionPrompterService, useValue: prompter },
  ]);
  const config = TestBed.inject(LumoraConfig);
  // Changing the settings after the page is built is early enough, since the offer reads them only
  // when a message has been stored.
  config.isWebApp = web;
  vi.spyOn(config, 'programHBKorWL').mockReturnValue(hbkOrWl);
  t.page.content = { scrollToBottom: async () => undefined } as never;
  t.store.overrideSelector(getCoachingPushDialogShown, shown);
  t.page.form.controls.content.setValue('hello');
  t.page.post();
  // This action ends the send and starts the delay of the offer. The flag set next does what a
  // reducer would do and lets the page clear its form.
  t.actions$.next(postMessageSuccess());
  t.store.overrideSelector(getMessageSended, true);
  t.store.refreshState();
  // Returned as a function so that a test can log out at a moment of its choosing, here during the
  // delay.
  const logout = () => TestBed.inject(EventsService).publish(config.events.logout);
  return { ...t, push, prompter, logout };
}

describe('MyCoachConversationPage coaching push offer', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, PushCase & { logout?: boolean }, number]>([
    ['on a phone of the hbk/wl editions without push: offered once', {}, 1],
    ['on the web: not offered', { web: true }, 0],
    ['in another program: not offered', { hbkOrWl: false }, 0],
    ['once the dialog was shown: not offered', { shown: true }, 0],
    ['where push is allowed: not offered', { allowed: true }, 0],
    ['after a logout during the delay: not offered', { logout: true }, 0],
  ])('after a stored message, %s', async (_, options, offered) => {
    const t = storedMessage(options);
    // One millisecond short of the delay, nothing may have asked for the push permission yet; the
    // second advance goes well past it.
    await vi.advanceTimersByTimeAsync(COACHING_PUSH_PROMPT_DELAY_MS - 1);
    expect(t.push.hasAllowedPushNotifications).not.toHaveBeenCalled();
    if (options.logout) {
      t.logout();
    }
    await vi.advanceTimersByTimeAsync(COACHING_PUSH_PROMPT_DELAY_MS);
    // the prompter loads with its first use
    vi.useRealTimers();
    // Real time for the remaining promises to settle, needed just as much where no call is
    // expected, since a late one would otherwise be missed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(t.prompter.displayModal).toHaveBeenCalledTimes(offered);
    // The flag must be stored exactly as often as the sheet was shown, so a case without an offer
    // leaves it unset.
    const flagged = t.dispatch.mock.calls.filter(
      ([action]) =>
        (action as unknown as { payload?: unknown }).payload === 'coachingPushDialogShown',
    );
    expect(flagged).toHaveLength(offered);
    if (offered) {
      expect(t.prompter.displayModal).toHaveBeenCalledWith(PushModalVariant.Coaching, {
        coaching: true,
      });
    }
  });
});
