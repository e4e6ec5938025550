/*
 * Runs MyCoachEffects over a store, with stub providers whose answers a test chooses, and judges
 * it by the actions emitted, the state read through selectors and the calls the stubs received. A
 * test passes its answers to `setUp`, dispatches an action and checks synchronously; the profile
 * modal is the exception, because its page arrives through a dynamic import. The unread count
 * depends on order: nothing is sent until `activateOsmire` has been dispatched. Ending the session
 * is simulated with a subject that cuts off whatever is waiting at that moment.
 */
import { Subject, of, takeUntil, throwError, type Observable } from 'rxjs';
import { OsmireProvider } from '../../api/providers/osmire.provider';
import { UserProvider } from '../../api/providers/user.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import {
  getUserProfileDetails,
  loadAllCoachNotifications,
  loadLast10CoachNotifications,
  loadUnreadMessagesCount,
} from '../../store/my-coach/my-coach.actions';
import {
  getMyCoachNotificationsFromFeed,
  getMyCoachNotificationsLoaded,
  getNotificationFeedById,
  getUnreadCoachMessagesCount,
} from '../../store/my-coach/my-coach.selectors';
import {
  coachFeed,
  effectsOverStore,
  notificationAt,
} from '../../store/notifications/inbox-state.spec-helper';
import { activateOsmire } from '../../store/osmire/osmire.actions';
import { ToastService } from '../../ui/toast/toast.service';
import { UserProfilePage } from '../community/user-profile/user-profile.page';
import { MyCoachEffects } from './my-coach.effects';

type Answer = () => Observable<unknown>;
const failure: Answer = () => throwError(() => ({ status: 503 }));

/**
 * An answer is a function, run anew on every provider call, so a test can pass `() => answer()`
 * and swap `answer` between two dispatches. Answers left out fall back to a count of 4 and empty
 * lists.
 */
function setUp(
  answers: {
    count?: Answer;
    notifications?: Answer;
    allNotifications?: Answer;
    profile?: Answer;
  } = {},
) {
  const osmire = {
    loadUnreadMessagesCount: vi.fn(() => (answers.count ?? (() => of(4)))()),
    loadNotifications: vi.fn(() => (answers.notifications ?? (() => of({ list: [] })))()),
    loadAllNotifications: vi.fn(() => (answers.allNotifications ?? (() => of([])))()),
  };
  // Unlike the other stubs this one fails by default, so a test that wants a profile has to supply
  // it.
  const user = { getUserProfile: vi.fn((_id: unknown) => (answers.profile ?? failure)()) };
  const toast = { translateError: vi.fn(async (_key: string) => undefined) };
  // A plain subject replays nothing: `endSession` stops the streams subscribed at that moment and
  // leaves later ones running.
  const ended$ = new Subject<void>();
  const t = effectsOverStore(MyCoachEffects, [
    { provide: OsmireProvider, useValue: osmire },
    { provide: UserProvider, useValue: user },
    { provide: ToastService, useValue: toast },
    {
      provide: SessionBoundary,
      useValue: { ended$, untilSessionEnds: () => takeUntil(ended$) },
    },
  ]);
  const endSession = () => ended$.next();
  return { ...t, osmire, user, toast, endSession };
}

describe('MyCoachEffects unread count', () => {
  it('waits for the content back end to be activated, then asks once for all earlier requests', () => {
    const t = setUp({ count: () => of(3) });
    t.dispatch(loadUnreadMessagesCount());
    // The second request replaces the first one still waiting, so activation releases a single
    // call.
    t.dispatch(loadUnreadMessagesCount());
    expect(t.osmire.loadUnreadMessagesCount).not.toHaveBeenCalled();

    t.dispatch(activateOsmire());
    expect(t.osmire.loadUnreadMessagesCount).toHaveBeenCalledOnce();
    expect(t.read(getUnreadCoachMessagesCount)).toBe(3);

    // With the back end active the wait is over at once, and a further request goes straight out
    // as call number two.
    t.dispatch(loadUnreadMessagesCount());
    expect(t.osmire.loadUnreadMessagesCount).toHaveBeenCalledTimes(2);
  });

  it('keeps the count when the load fails', () => {
    let answer: Answer = () => of(2);
    const t = setUp({ count: () => answer() });
    t.dispatch(activateOsmire());
    t.dispatch(loadUnreadMessagesCount());
    // The second load now fails. The count of 2 from the first must survive, since a failure
    // carries no new count.
    answer = failure;
    t.dispatch(loadUnreadMessagesCount());
    expect(t.types().at(-1)).toBe('[my-coach] Load Unread Messages Count Fail');
    expect(t.read(getUnreadCoachMessagesCount)).toBe(2);
  });

  it('stops waiting at logout: the next activation sends nothing for the ended session', () => {
    const t = setUp();
    t.dispatch(loadUnreadMessagesCount());
    // Logout completes the stream that was waiting for activation, so the `activateOsmire` below
    // finds nobody listening.
    t.endSession();
    t.dispatch(activateOsmire());
    expect(t.osmire.loadUnreadMessagesCount).not.toHaveBeenCalled();
  });
});

describe('MyCoachEffects coach notifications', () => {
  it('stores the latest as the coach feed, then all of them with the counts kept', () => {
    const t = setUp({
      notifications: () =>
        of({ list: [notificationAt(201, 2), notificationAt(202, 5)], total_count: 3 }),
      allNotifications: () =>
        of([notificationAt(201, 2), notificationAt(202, 5), notificationAt(203, 1)]),
    });
    t.dispatch(loadLast10CoachNotifications());
    // The list reads back with the higher second argument first: 5 (id 202) before 2 (id 201).
    // Once 203 joins with 1, it comes last.
    expect(t.read(getMyCoachNotificationsFromFeed).map((n) => n.id)).toEqual([202, 201]);
    expect(t.read(getMyCoachNotificationsLoaded)).toBe(true);

    t.dispatch(loadAllCoachNotifications());
    expect(t.read(getMyCoachNotificationsFromFeed).map((n) => n.id)).toEqual([202, 201, 203]);
    // The answer with all notifications is a bare array without a count, so this 3 is the
    // `total_count` kept from the first load.
    expect(t.read(getNotificationFeedById)?.total_count).toBe(3);
    expect(t.types().filter((type) => type.startsWith('[my-coach]'))).toEqual([
      '[my-coach] Load 10 Last Notifications Success',
      '[my-coach] Load All Notifications Success',
    ]);
  });

  it('loads all without an earlier feed', () => {
    const t = setUp({ allNotifications: () => of([notificationAt(201, 2)]) });
    t.dispatch(loadAllCoachNotifications());
    // With no stored feed to build on, the effect still supplies the fixed feed id itself, so the
    // selectors find the list.
    expect(t.read(getNotificationFeedById)?.id).toBe('current-mycoach-notification-feed');
    expect(t.read(getMyCoachNotificationsFromFeed).map((n) => n.id)).toEqual([201]);
  });

  it.each([
    ['latest', loadLast10CoachNotifications, '[my-coach] Load 10 Last Notifications Failure'],
    ['all', loadAllCoachNotifications, '[my-coach] Load All Notifications Failure'],
  ])('a failed load of the %s leaves the former list and lives on', (_, action, failed) => {
    // One variable feeds both notification stubs, so the same failure serves whichever action the
    // row dispatches.
    let answer: Answer = failure;
    const t = setUp({ notifications: () => answer(), allNotifications: () => answer() });
    t.dispatch(coachFeed([notificationAt(201, 2)]));
    t.dispatch(action());
    expect(t.types().at(-1)).toBe(failed);
    expect(t.read(getMyCoachNotificationsFromFeed).map((n) => n.id)).toEqual([201]);

    // A working load after the failure shows that the error did not end the effects, and that 205
    // replaces 201 instead of joining it.
    answer = () => of({ list: [notificationAt(205, 9)], total_count: 1 });
    t.dispatch(loadLast10CoachNotifications());
    expect(t.read(getMyCoachNotificationsFromFeed).map((n) => n.id)).toEqual([205]);
  });
});

describe('MyCoachEffects profile details', () => {
  const details = { user_id: 41, id: 7, username: 'Ann', first_name: 'Ann', email: 'a@x.example' };

  it('opens the details in the generic modal with the profile page embedded', async () => {
    const t = setUp({ profile: () => of(details) });
    t.dispatch(getUserProfileDetails({ payload: 7 }));
    expect(t.user.getUserProfile).toHaveBeenCalledExactlyOnceWith(7);
    // The profile page is imported dynamically, so the modal action comes some time after dispatch
    // and has to be polled for.
    await vi.waitFor(() => expect(t.emitted).toHaveLength(1));
    expect(t.emitted[0]).toEqual({
      type: '[navigation] Open Modal',
      payload: 'ModalComponent',
      options: {
        header: 'user-profile.title',
        embedComponent: UserProfilePage,
        componentProps: { user: details },
      },
    });
    expect(t.toast.translateError).not.toHaveBeenCalled();
  });

  it('shows the error toast when the details cannot be loaded', () => {
    const t = setUp({ profile: () => throwError(() => ({ status: 403 })) });
    t.dispatch(getUserProfileDetails({ payload: 7 }));
    // The request fails before any import starts, so the failure can be checked without waiting.
    // The toast effect adds no action of its own, which leaves one entry here.
    expect(t.emitted).toEqual([
      { type: '[account] Fail Get User Profile Details', payload: { status: 403 } },
    ]);
    expect(t.toast.translateError).toHaveBeenCalledExactlyOnceWith(
      'errors.common.could_not_open_profile',
    );
  });
});
