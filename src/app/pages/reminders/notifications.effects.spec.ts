/*
 * Runs the notification effects over a store with a faked provider, session and reminder service,
 * and judges them by the resulting feed and the action types they emit. One group checks which
 * actions rebuild the reminder schedule. The other covers loading and marking the community feed:
 * replacement, competing answers, failures, logout and unread counts. Subjects stand for requests
 * whose answer time a test must control.
 */
import { Subject, of, takeUntil, throwError, type Observable } from 'rxjs';
import { NotificationsProvider } from '../../api/providers/notifications.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { NotificationsService } from '../../core/notifications/notifications.service';
import { trackCigCount } from '../../store/cig-tracker/cig-tracker.actions';
import { initLiveProgram } from '../../store/program/program.actions';
import {
  resetCurrentDay,
  syncEverything,
  syncUserProgressSuccess,
  syncUserRemindersSuccess,
} from '../../store/sync/sync.actions';
import {
  loadAllNotifications,
  loadLast10Notifications,
  markCommunityNotificationsAsRead,
  resetNotifications,
} from '../../store/notifications/notifications.actions';
import {
  getCommunityNotificationsFromFeed,
  getCommunityNotificationsLoaded,
  getNotificationFeedById,
} from '../../store/notifications/notifications.selectors';
import {
  communityFeed,
  effectsOverStore,
  notificationAt,
} from '../../store/notifications/inbox-state.spec-helper';
import { NotificationsEffects } from './notifications.effects';

/**
 * Builds a new failing observable per call, in the shape the provider's answers take, so it can be
 * passed as an answer directly.
 */
const failure = () => throwError(() => ({ status: 500 }));

/**
 * Each provider method falls back to an empty success, so a test names only the answers it cares
 * about. The mocks stay reachable through the result for call checks.
 */
function setUp(answers: Partial<Record<keyof NotificationsProvider, () => Observable<unknown>>>) {
  const provider = {
    loadNotifications: vi.fn(answers.loadNotifications ?? (() => of({ list: [] }))),
    loadAllNotifications: vi.fn(answers.loadAllNotifications ?? (() => of([]))),
    markCommunityNotificationsAsRead: vi.fn(
      answers.markCommunityNotificationsAsRead ?? (() => of(null)),
    ),
  };
  // Stands for the session boundary: untilSessionEnds becomes a takeUntil on this subject, so
  // endSession cuts off requests still running.
  const ended$ = new Subject<void>();
  const notifications = { resetNotifications: vi.fn() };
  const t = effectsOverStore(NotificationsEffects, [
    { provide: NotificationsService, useValue: notifications },
    { provide: NotificationsProvider, useValue: provider },
    { provide: SessionBoundary, useValue: { ended$, untilSessionEnds: () => takeUntil(ended$) } },
  ]);
  const endSession = () => ended$.next();
  const ids = () => t.read(getCommunityNotificationsFromFeed).map((n) => n.id);
  // Picks just the two counts; the empty fallback makes both undefined when the store has no feed,
  // instead of throwing.
  const counts = () => {
    const { total_count, total_unread_count } = t.read(getNotificationFeedById) ?? {};
    return { total_count, total_unread_count };
  };
  return { ...t, provider, ids, counts, endSession, notifications };
}

describe('NotificationsEffects, the reminder schedule', () => {
  // The actions come from different parts of the app, yet each must lead to exactly one rebuild
  // call.
  it.each([
    ['a saved reminder', resetNotifications()],
    ['the live program loaded after a sync', initLiveProgram()],
    ['synced progress', syncUserProgressSuccess()],
    ['synced reminders', syncUserRemindersSuccess()],
    ['a new cigarette count', trackCigCount({ payload: { count: 3 } as never })],
    ['a new day', resetCurrentDay({ payload: '2025-03-10' })],
  ])('%s asks for a rebuild', (_case, action) => {
    const t = setUp({});
    t.dispatch(action);
    expect(t.notifications.resetNotifications).toHaveBeenCalledTimes(1);
  });

  it('other actions leave the schedule alone', () => {
    const t = setUp({});
    t.dispatch(syncEverything());
    expect(t.notifications.resetNotifications).not.toHaveBeenCalled();
  });
});

describe('NotificationsEffects', () => {
  it('replaces the community feed with the latest, then reports success, and lives on after a failure', () => {
    // The provider reads this variable at each call, so reassigning it changes the outcome of the
    // next load while the effect instance stays the same.
    let answer: () => Observable<unknown> = () =>
      of({
        list: [notificationAt(1, 1), notificationAt(2, 2)],
        total_count: 5,
        total_unread_count: 2,
      });
    const t = setUp({ loadNotifications: () => answer() });

    t.dispatch(loadLast10Notifications());
    // The list was sent as 1, 2 and is read back as 2, 1, so the selector decides the order, not
    // the answer.
    expect(t.ids()).toEqual([2, 1]);
    expect(t.counts()).toEqual({ total_count: 5, total_unread_count: 2 });
    expect(t.types().at(-1)).toBe('[notifications] Load 10 Last Notifications Success');
    expect(t.read(getCommunityNotificationsLoaded)).toBe(true);

    answer = failure;
    t.dispatch(loadLast10Notifications());
    expect(t.types().at(-1)).toBe('[notifications] Load 10 Last Notifications Failure');
    // A failed load must not touch the stored feed.
    expect(t.ids()).toEqual([2, 1]);

    // This third load only gets through if the failure ended the inner request and not the
    // effect's own stream. Its list of one replaces the earlier two, with no merging.
    answer = () => of({ list: [notificationAt(3, 3)], total_count: 6, total_unread_count: 1 });
    t.dispatch(loadLast10Notifications());
    expect(t.ids()).toEqual([3]);
    expect(t.counts()).toEqual({ total_count: 6, total_unread_count: 1 });
  });

  it('keeps only the answer of the newest load', () => {
    const answers = [new Subject<unknown>(), new Subject<unknown>()];
    const t = setUp({
      // The mock has already recorded the current call when this runs, so the first load has
      // length 1 and gets answers[0], the second gets answers[1].
      loadNotifications: () => answers[t.provider.loadNotifications.mock.calls.length - 1],
    });
    t.dispatch(loadLast10Notifications());
    t.dispatch(loadLast10Notifications());
    // The second load has already replaced this request, so the answer must neither reach the
    // store nor report success.
    answers[0].next({ list: [notificationAt(1, 1)], total_count: 1 });
    answers[1].next({ list: [notificationAt(2, 2)], total_count: 1 });
    expect(t.ids()).toEqual([2]);
    expect(t.types().filter((type) => type.endsWith('Success'))).toHaveLength(1);
  });

  // The two loads are separate effects, so neither one's switchMap can cancel the other. What they
  // share is the feed key given to the list request, and these cases check that it settles the
  // race in both directions.
  it.each([
    ['the last ten, then all', [loadLast10Notifications(), loadAllNotifications()], [3, 2, 1]],
    [
      'all, then the last ten (a refresh)',
      [loadAllNotifications(), loadLast10Notifications()],
      [3],
    ],
  ])(
    'of the last ten and all asked in turn (%s) the later ask decides the list',
    (_, asks, shown) => {
      const last = new Subject<unknown>();
      const every = new Subject<unknown>();
      const t = setUp({ loadNotifications: () => last, loadAllNotifications: () => every });
      asks.forEach((ask) => t.dispatch(ask));
      // the earlier ask answers last
      const [later, earlier] =
        asks[0].type === loadAllNotifications.type ? [last, every] : [every, last];
      // The two answers differ in shape: the last ten come as a page with counts, all
      // notifications as a bare array.
      const answers = new Map<Subject<unknown>, unknown>([
        [last, { list: [notificationAt(3, 3)], total_count: 3 }],
        [every, [notificationAt(1, 1), notificationAt(2, 2), notificationAt(3, 3)]],
      ]);
      // In the first case `every` answers first and gives 3, 2, 1; the late answer of `last` would
      // cut that to 3 if it were still accepted.
      later.next(answers.get(later));
      earlier.next(answers.get(earlier));
      expect(t.ids()).toEqual(shown);
    },
  );

  it('drops an answer that arrives after the logout', () => {
    const answer = new Subject<unknown>();
    const t = setUp({ loadNotifications: () => answer });
    t.dispatch(loadLast10Notifications());
    // Ending the session unsubscribes from the pending request, so the answer below finds no
    // listener.
    t.endSession();
    answer.next({ list: [notificationAt(1, 1)], total_count: 1 });
    expect(t.ids()).toEqual([]);
    expect(t.types().filter((type) => type.endsWith('Success'))).toEqual([]);
  });

  it('gives the feed every notification and keeps its counts; a failure leaves the list', () => {
    let answer: () => Observable<unknown> = () =>
      of([notificationAt(1, 1), notificationAt(2, 2), notificationAt(3, 3)]);
    const t = setUp({ loadAllNotifications: () => answer() });
    // Seeds counts that the bare array can't supply. They must survive the load, which shows that
    // only the list is exchanged.
    t.dispatch(communityFeed([notificationAt(3, 3)], { total_count: 3, total_unread_count: 2 }));

    t.dispatch(loadAllNotifications());
    expect(t.ids()).toEqual([3, 2, 1]);
    expect(t.counts()).toEqual({ total_count: 3, total_unread_count: 2 });
    expect(t.types().at(-1)).toBe('[notifications] Load All Notifications Success');

    answer = failure;
    t.dispatch(loadAllNotifications());
    expect(t.types().at(-1)).toBe('[notifications] Load All Notifications Failure');
    expect(t.ids()).toEqual([3, 2, 1]);
  });

  it('marks read up to the newest by time, not by list order, and then counts none unread', () => {
    const t = setUp({});
    // The newest entry, id 9 with the highest time 8, sits in the middle, so taking the first or
    // last element would send 7 or 8.
    const list = [notificationAt(7, 4), notificationAt(9, 8), notificationAt(8, 6)];
    t.dispatch(communityFeed(list, { total_count: 12, total_unread_count: 3 }));

    t.dispatch(markCommunityNotificationsAsRead());
    expect(t.provider.markCommunityNotificationsAsRead).toHaveBeenCalledExactlyOnceWith(9);
    // Success is emitted first and a second effect answers it by writing the feed, hence this
    // order.
    expect(t.types()).toEqual([
      '[notifications] Mark Community Notifications As read Success',
      '[entities] Set Entities',
    ]);
    // The total of 12 exceeds the three listed entries: it is kept as stored, not recounted from
    // the list.
    expect(t.counts()).toEqual({ total_count: 12, total_unread_count: 0 });
    expect(t.ids()).toEqual([9, 8, 7]);
  });

  // With nothing to mark up to, the request is still sent, with null in place of an id.
  it.each([
    ['an empty feed', [communityFeed([])]],
    ['no feed', []],
  ])('marks with a null id for %s', (_, before) => {
    const t = setUp({});
    before.forEach((action) => t.dispatch(action));
    t.dispatch(markCommunityNotificationsAsRead());
    expect(t.provider.markCommunityNotificationsAsRead).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('keeps the unread count when marking fails', () => {
    const t = setUp({ markCommunityNotificationsAsRead: failure });
    t.dispatch(communityFeed([notificationAt(1, 1)], { total_unread_count: 1 }));
    t.dispatch(markCommunityNotificationsAsRead());
    // Only the failure is emitted: no success means no feed write, which is why the count below
    // stays 1.
    expect(t.types()).toEqual(['[notifications] Mark Community Notifications As Read Fail']);
    expect(t.counts().total_unread_count).toBe(1);
  });
});
