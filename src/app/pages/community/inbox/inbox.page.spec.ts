/*
 * Drives the inbox page through a store, with connectivity and onboarding replaced by stubs.
 * `setUp` creates the page and returns helpers: `put` feeds actions into the store and renders,
 * while `sent` and `types` tell what the page itself dispatched. The groups cover the merged list,
 * marking as read during a visit, and taps with pull-to-refresh. Ionic's page events are not fired
 * here, so the tests call `ionViewWillEnter` and `ionViewWillLeave` by hand.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store, type Action } from '@ngrx/store';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { MockInstance } from 'vitest';
import { installGlobalConfig } from '../../../../testing/global-config';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import {
  loadLast10CoachNotificationsSuccess,
  loadUnreadMessagesCountSuccess,
} from '../../../store/my-coach/my-coach.actions';
import {
  loadLast10Notifications,
  loadLast10NotificationsSuccess,
} from '../../../store/notifications/notifications.actions';
import {
  coachFeed,
  communityFeed,
  inboxStore,
  notificationAt,
} from '../../../store/notifications/inbox-state.spec-helper';
import { OnboardingService } from '../../lessons/onboarding.service';
import { InboxPage } from './inbox.page';
import { InboxPageModule } from './inbox.module';

/**
 * The row texts start with the username, and the helpers below build that from the notification
 * id, so a rendered text such as 'm102 liked your post!' tells exactly which notification stands
 * in that place.
 */
const translations = {
  inbox: {
    notifications: {
      title: 'Inbox',
      empty: 'You have no notifications',
      my_coach: 'My Coach',
      like: { post: '{{username}} liked your post!', comment: '{{username}} liked your comment!' },
      comment: { post: '{{username}} commented on your post!' },
      message: { post: '{{username}} replied to your message!' },
    },
  },
  notifications: { load_all: 'Load all notifications' },
  community: { weekly_calls: 'Weekly Calls' },
};

// Community notifications are likes of 1xx ids; coach ones replies with 2xx ids.
const community = (id: number, hour: number, extra = {}) =>
  notificationAt(id, hour, { type: 'like', post_id: 900 + id, username: `m${id}`, ...extra });
/**
 * The conversation id lies 50 above the notification id, so 201 leads to conversation 251. Sending
 * the notification's own id by mistake would show up in the tap tests.
 */
const coach = (id: number, hour: number) =>
  notificationAt(id, hour, { type: 'message', conversation_id: 50 + id, username: `c${id}` });
/**
 * Ids count up from `first` while `hourOf` sets the times: three community entries from 101 with
 * `hour` below get ids 101, 102, 103 at hours 1, 3, 5. `coach` fits the type of `community`
 * although it takes no extra fields.
 */
const many = (
  count: number,
  make: typeof community,
  first: number,
  hourOf: (i: number) => number,
) => Array.from({ length: count }, (_, i) => make(first + i, hourOf(i)));

function setUp({ online = true } = {}) {
  installGlobalConfig();
  const connectivity = {
    online,
    // Both answers read `online` when they are called, so changing it on the returned object takes
    // effect at once. `preventAccessWhenOffline` answers true when access is refused, which is
    // what makes `open` stop.
    isOnline: () => connectivity.online,
    preventAccessWhenOffline: vi.fn(() => !connectivity.online),
  };
  const onboarding = { checkShowingOnboarding: vi.fn() };
  TestBed.configureTestingModule({
    imports: [InboxPageModule],
    providers: [
      inboxStore(),
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ConnectivityService, useValue: connectivity },
      { provide: OnboardingService, useValue: onboarding },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', translations);
  translate.use('en');
  const store = TestBed.inject(Store);
  // The spy is set before the page is created, so nothing the page dispatches is missed. It still
  // passes the actions on, which keeps the store state moving.
  const dispatched = vi.spyOn(store, 'dispatch') as MockInstance;
  const fixture: ComponentFixture<InboxPage> = TestBed.createComponent(InboxPage);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  // what the test puts into the store stays out of what the page sent
  const fromTest = new Set<Action>();
  // Index of the first recorded dispatch that `sent` looks at; `forget` moves it forward and
  // leaves the recorded calls in place.
  let since = 0;
  const put = (...actions: Action[]) => {
    actions.forEach((action) => {
      // Actions are told apart by object, not by type, so one the page sends itself still counts
      // even when a test has put another of the same type.
      fromTest.add(action);
      store.dispatch(action);
    });
    // Rendering comes after the last action. The page's own subscriptions see the states in
    // between, the template only the final one.
    render();
  };
  const sent = () =>
    dispatched.mock.calls
      .slice(since)
      .map(([action]) => action as Action)
      .filter((action) => !fromTest.has(action));
  const types = () => sent().map((action) => action.type);
  const forget = () => (since = dispatched.mock.calls.length);
  const texts = () =>
    Array.from(root.querySelectorAll('[data-e2e="notification-text"]'), (p) =>
      p.textContent!.trim(),
    );
  const part = (id: string) => root.querySelector(`[data-e2e="${id}"]`) as HTMLElement | null;
  // Both are needed: the page marks nothing as read while only one of the two sides has loaded.
  const bothLoaded = [loadLast10NotificationsSuccess(), loadLast10CoachNotificationsSuccess()];
  render();
  return {
    ...{ page, root, render, put, sent, types, forget, texts, part },
    ...{ connectivity, onboarding, bothLoaded },
  };
}

describe('InboxPage list', () => {
  // Community entries get odd hours and coach entries even ones, so the two feeds interleave and
  // no two times are equal.
  const hour = (i: number) => 2 * i + 1;
  const coachHour = (i: number) => 2 * i + 2;

  // A `total_count` above the number of entries makes a feed incomplete: 7 of 20 and 6 of 9 in the
  // first case. There 13 entries are held and 10 shown. Once both feeds are complete the cut falls
  // away and all 13 appear. Without a coach feed the inbox is not complete, so 12 community
  // entries are still cut to 10.
  it.each<[string, Action[], number, boolean]>([
    [
      '7 community and 6 coach, neither complete: the 10 newest and the load-all button',
      [
        communityFeed(many(7, community, 101, hour), { total_count: 20 }),
        coachFeed(many(6, coach, 201, coachHour), { total_count: 9 }),
      ],
      10,
      true,
    ],
    [
      'both complete with 7 and 6: all 13 and no button',
      [communityFeed(many(7, community, 101, hour)), coachFeed(many(6, coach, 201, coachHour))],
      13,
      false,
    ],
    [
      'a complete community list of 12 and never a coach feed: cut to 10, the button stays',
      [communityFeed(many(12, community, 101, (i) => i))],
      10,
      true,
    ],
  ])('%s', (_, feeds, shown, loadAll) => {
    const t = setUp();
    t.put(...feeds);
    expect(t.texts()).toHaveLength(shown);
    expect(!!t.part('inbox-load-all')).toBe(loadAll);
    expect(t.part('inbox-empty')).toBeNull();
  });

  it('shows the newest first, a community notification before a coach one of the same time', () => {
    const t = setUp();
    // The hours are 4 and 6 for community, 6 and 9 for coach. Hour 9 comes first, then the tie at
    // 6 with m102 ahead of c201, then hour 4.
    t.put(
      communityFeed([community(101, 4), community(102, 6)]),
      coachFeed([coach(201, 6), coach(202, 9)]),
    );
    expect(t.texts()).toEqual([
      'c202 replied to your message!',
      'm102 liked your post!',
      'c201 replied to your message!',
      'm101 liked your post!',
    ]);
  });

  it('hides the load-all button while either side loads all, and then asks both sides', () => {
    const t = setUp();
    // One entry of four leaves the feed incomplete, which is what puts the button there to be
    // clicked.
    t.put(communityFeed([community(101, 1)], { total_count: 4 }));
    t.part('inbox-load-all')!.click();
    expect(t.types()).toEqual([
      '[notifications] Load All Notifications',
      '[my-coach] Load All Notifications',
    ]);
    // The click changes the store but does not redraw the fixture, so the button goes only with
    // this render, when `showLoadAll$` has turned false.
    t.render();
    expect(t.part('inbox-load-all')).toBeNull();
  });

  it('says there are no notifications when both lists are empty', () => {
    const t = setUp();
    // Empty feeds are put in, so the message is checked for lists that did arrive and hold
    // nothing.
    t.put(communityFeed([]), coachFeed([]));
    expect(t.part('inbox-empty')?.textContent?.trim()).toBe('You have no notifications');
    expect(t.texts()).toEqual([]);
  });

  it('shows the unread coach message count on the My Coach button only above 0', () => {
    const t = setUp();
    // At a count of 0 the badge is missing from the page altogether, not just blank.
    expect(t.part('inbox-my-coach-count')).toBeNull();
    t.put(loadUnreadMessagesCountSuccess({ payload: 3 }));
    expect(t.part('inbox-my-coach-count')?.textContent?.trim()).toBe('3');
    t.part('inbox-my-coach')!.click();
    t.part('inbox-weekly-calls')!.click();
    expect(t.types()).toEqual(['[navigation] Open MyCoach', '[navigation] Show Weekly Calls']);
  });
});

describe('InboxPage marking as read', () => {
  const MARK = '[notifications] Mark Community Notifications As Read';

  it('on entry asks for the onboarding and the unread count, and marks once when both sides are loaded', () => {
    const t = setUp();
    // Both sides are loaded before the page is entered, so the loaded flag is true from the start
    // and the mark goes out during `ionViewWillEnter` itself, right after the unread count
    // request.
    t.put(communityFeed([community(101, 1)]), ...t.bothLoaded);
    t.page.ionViewWillEnter();
    // The type is the program code followed by `_inbox`, so this also relies on the test
    // configuration using `smk` as its code.
    expect(t.onboarding.checkShowingOnboarding).toHaveBeenCalledExactlyOnceWith({
      type: 'smk_inbox',
      tabPage: true,
    });
    expect(t.types()).toEqual(['[my-coach] Load Unread Messages Count', MARK]);
    // the flag staying true sends nothing more
    t.put(loadUnreadMessagesCountSuccess({ payload: 1 }));
    t.put(communityFeed([community(101, 1)], { total_unread_count: 0 }));
    expect(t.types()).toEqual(['[my-coach] Load Unread Messages Count', MARK]);
  });

  it('entered before the loads end, marks once both sides have loaded', () => {
    const t = setUp();
    t.page.ionViewWillEnter();
    // Drops the unread count request that entering has just sent, leaving only what the loads
    // cause.
    t.forget();
    t.put(loadLast10NotificationsSuccess());
    expect(t.types()).toEqual([]);
    t.put(loadLast10CoachNotificationsSuccess());
    expect(t.types()).toEqual([MARK]);
  });

  it('sends nothing and shows nothing offline', () => {
    const t = setUp({ online: false });
    t.put(...t.bothLoaded);
    t.page.ionViewWillEnter();
    // The unread count is asked for regardless of the connection; only the mark is held back. It
    // uses the silent `isOnline`, so merely entering the page must not bring up the offline alert.
    expect(t.types()).toEqual(['[my-coach] Load Unread Messages Count']);
    expect(t.connectivity.preventAccessWhenOffline).not.toHaveBeenCalled();
  });

  it('marks a notification that arrives while the page is shown once it has loaded, and none after leaving', () => {
    const t = setUp();
    t.put(...t.bothLoaded);
    t.page.ionViewWillEnter();
    t.forget();
    // Starting a load turns the loaded flag false and its success turns it true again. Only that
    // change gets past `distinctUntilChanged`, so a reload brings a second mark within one visit.
    t.put(loadLast10Notifications());
    expect(t.types()).toEqual([]);
    t.put(loadLast10NotificationsSuccess());
    expect(t.types()).toEqual([MARK]);

    t.page.ionViewWillLeave();
    t.forget();
    // The same pair of actions as before sends nothing now, because leaving has ended the
    // subscription.
    t.put(loadLast10Notifications(), loadLast10NotificationsSuccess());
    expect(t.types()).toEqual([]);
  });
});

describe('InboxPage taps and refresh', () => {
  // Payloads follow from the helpers: 201 + 50 = 251, 101 + 900 = 1001 and 102 + 900 = 1002. The
  // page passes only the conversation id, so `showBack` is filled in by the action creator. A
  // comment id has no influence on what is opened.
  it.each<[string, ReturnType<typeof community>, Action]>([
    [
      'a coach reply opens its conversation with a back button',
      coach(201, 3),
      {
        type: '[navigation] Open MyCoach Conversation',
        payload: 251,
        options: { showBack: true },
      } as Action,
    ],
    [
      'a like opens the post with nothing to return to',
      community(101, 2),
      { type: '[social] Open Post', payload: 1001 } as Action,
    ],
    [
      'a comment on a comment opens the post',
      community(102, 2, { type: 'comment', comment_id: 77 }),
      { type: '[social] Open Post', payload: 1002 } as Action,
    ],
  ])('online, %s', (_, notification, action) => {
    const t = setUp();
    // The notification goes into the feed of its own kind and the other feed stays empty, so the
    // single row on the page is the one clicked.
    t.put(communityFeed(notification['type'] === 'message' ? [] : [notification]));
    t.put(coachFeed(notification['type'] === 'message' ? [notification] : []));
    (t.root.querySelector('lm-notification-item') as HTMLElement).click();
    expect(t.sent()).toEqual([action]);
  });

  it('offline, a tap shows the offline alert and opens nothing', () => {
    const t = setUp({ online: false });
    t.put(communityFeed([community(101, 2)]));
    (t.root.querySelector('lm-notification-item') as HTMLElement).click();
    // The stub answers true, and `open` must return on that before it dispatches anything.
    expect(t.connectivity.preventAccessWhenOffline).toHaveBeenCalledOnce();
    expect(t.sent()).toEqual([]);
  });

  it('pull-to-refresh reloads both sides and ends the spinner once neither loads', () => {
    const t = setUp();
    const complete = vi.fn();
    // The page needs nothing of the refresher but `complete`, so a plain object will do. Both
    // loads are dispatched before the page starts to watch the loading flag, hence no early call.
    t.page.refresh({ complete });
    expect(t.types()).toEqual([
      '[notifications] Load 10 Last Notifications',
      '[my-coach] Load 10 Last Notifications',
    ]);
    t.put(loadLast10NotificationsSuccess());
    expect(complete).not.toHaveBeenCalled();
    t.put(loadLast10CoachNotificationsSuccess());
    expect(complete).toHaveBeenCalledOnce();
    // A later load makes the flag rise and fall once more. The page took just one value, so a
    // spinner that has ended is not ended twice.
    t.put(loadLast10Notifications(), loadLast10NotificationsSuccess());
    expect(complete).toHaveBeenCalledOnce();
  });
});
