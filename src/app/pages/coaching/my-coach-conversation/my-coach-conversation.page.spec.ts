import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { MockStore } from '@ngrx/store/testing';
import { Subject, type Observable } from 'rxjs';
import type { Action } from '@ngrx/store';
import { MyCoachService } from '../../../api/websockets/my-coach.service';
import { OsmireWebsocketService } from '../../../api/websockets/osmire-websocket.service';
import { postMessageFail } from '../../../store/my-coach/my-coach.actions';
import {
  getMessageLoading,
  getMessageSended,
  getMessagesFromFeed,
  getMessagesTotalCountFromFeed,
  getNewConversationId,
  getOpenConversationId,
} from '../../../store/my-coach/my-coach.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { MyCoachConversationPageModule } from './my-coach-conversation.module';
import { MyCoachConversationPage } from './my-coach-conversation.page';

function setUp(conversationId: number | null) {
  const actions$ = new Subject<Action>();
  const gateway = { notifyUserTyping: vi.fn() };
  configureWidgetTestBed({
    imports: [MyCoachConversationPageModule],
    providers: [
      provideMockActions(() => actions$ as Observable<Action>),
      { provide: OsmireWebsocketService, useValue: gateway },
    ],
  });
  const store = TestBed.inject(MockStore);
  store.overrideSelector(getMessagesFromFeed, []);
  store.overrideSelector(getMessagesTotalCountFromFeed, 0);
  store.overrideSelector(getMessageSended, false);
  store.overrideSelector(getMessageLoading, false);
  store.overrideSelector(getNewConversationId, null);
  store.overrideSelector(getOpenConversationId, conversationId === null ? null : '7');
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(MyCoachConversationPage);
  fixture.componentRef.setInput('conversationId', conversationId);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const types = () => dispatch.mock.calls.map(([action]) => (action as unknown as Action).type);
  return { store, page, fixture, gateway, actions$, dispatch, types };
}

describe('MyCoachConversationPage', () => {
  afterEach(() => vi.useRealTimers());

  it('sends no typing signal before the first message has created the conversation', () => {
    const t = setUp(null);
    t.page.onInput();
    expect(t.gateway.notifyUserTyping).not.toHaveBeenCalled();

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

    const settled = new Promise((resolve) => (outcome as Observable<unknown>).subscribe(resolve));
    t.actions$.next(postMessageFail({ payload: { status: 503 } as never }));
    await settled;
    expect(t.page.posting).toBe(false);
    expect(t.page.form.controls.content.enabled).toBe(true);
    expect(t.page.form.controls.content.value).toBe('keep me');
  });

  it('shows "Ann is typing..." for the open conversation until 10000 ms after the last signal', () => {
    vi.useFakeTimers();
    const t = setUp(7);
    const coach = TestBed.inject(MyCoachService);
    // the kit's scrolling element is not started in this document
    t.page.content = { scrollToBottom: async () => undefined } as never;
    // past the scroll after the first list, which clears the line too
    vi.advanceTimersByTime(100);
    coach.typingCoach.next({ conversationId: 8, name: 'Bo' });
    expect(t.page.typingMessageCoachName).toBeNull();
    coach.typingCoach.next({ conversationId: 7, name: 'Ann Lee' });
    expect(t.page.typingMessageCoachName).toBe('Ann');
    vi.advanceTimersByTime(9999);
    expect(t.page.typingMessageCoachName).toBe('Ann');
    vi.advanceTimersByTime(1);
    expect(t.page.typingMessageCoachName).toBeNull();
  });

  it('marks the conversation read when it is left', () => {
    const t = setUp(7);
    t.fixture.destroy();
    expect(t.dispatch).toHaveBeenLastCalledWith({
      type: '[my-coach] Mark Conversation As Read',
      payload: 7,
    });
  });
});
