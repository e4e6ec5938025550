/*
 * Runs the community effects against the real entity, social and post reducers, while the
 * provider, toasts, connectivity, cable and session are stubs. A test builds its world with
 * `setUp`, starts the effects it needs by name, fills a feed and dispatches an action. What an
 * effect emits goes back into the store and the action stream, so a chain such as save, success,
 * toast runs through as it would in the app. The outcome is then read through selectors, the
 * provider's recorded calls and the list of emitted actions. Effects must be started before the
 * dispatch they should react to, because the action stream replays nothing.
 */
import { TestBed } from '@angular/core/testing';
import { getEffectsMetadata } from '@ngrx/effects';
import { provideMockActions } from '@ngrx/effects/testing';
import { Store, combineReducers, provideStore, type Action } from '@ngrx/store';
import { NEVER, Subject, of, throwError, type Observable } from 'rxjs';
import { SocialProvider } from '../../api/providers/social.provider';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { addEntities, setEntities } from '../../store/entities/entity.actions';
import { normalizedReducer } from '../../store/entities/entity.reducer';
import {
  socialPostFeedSchema,
  socialPostSchema,
  userProfileSchema,
} from '../../store/entities/entity.schemas';
import { postReducer } from '../../store/post/post.reducer';
import {
  deletePost,
  loadPosts,
  notifyPostLike,
  reloadPosts,
  reloadPostsOnResume,
  savePost,
  setPostsFilter,
  toggleLikePost,
  updateFeedAfterResume,
} from '../../store/social/social.actions';
import type { SocialPost } from '../../store/social/social.models';
import { socialReducer } from '../../store/social/social.reducer';
import {
  getPostFeedById,
  getPostsPage,
  isAllPostsLoaded,
  isFilterChanging,
} from '../../store/social/social.selectors';
import { ToastService } from '../../ui/toast/toast.service';
import { CommunityActionCableService } from './cable/community-action-cable.service';
import { SocialFeedEffects } from './social-feed.effects';
import { SocialEffects } from './social.effects';

/**
 * Profile id of the signed-in user. Posts built below belong to profile 3, so by default they are
 * somebody else's.
 */
const ME = 7;
const draft = { content: 'hi', private: false, question: false, craving: true, faq: false };
/**
 * Id 1 falls on day 11, id 12 on day 12 and id 90 on day 10, so ids with the same last digit share
 * a time. `extra` is spread last and shallowly: passing `likes` replaces the whole object, count
 * and list.
 */
const post = (id: number, extra: Partial<SocialPost> = {}): SocialPost => ({
  id,
  profile_id: 3,
  created_at: `2026-12-${String(10 + (id % 10)).padStart(2, '0')}T10:00:00Z`,
  categories: [],
  private: false,
  likes: { total_count: 0, list: [] },
  current_user_liked: false,
  ...extra,
});

/**
 * Provider answers a test wants to steer; a method left out succeeds at once with the default in
 * `setUp`. Only `loadPosts` declares arguments, as its answers may depend on the page and the
 * filter.
 */
interface Answers {
  loadPosts?: (...args: unknown[]) => Observable<unknown>;
  savePost?: () => Observable<unknown>;
  deletePost?: () => Observable<unknown>;
  addLikeOnPost?: () => Observable<unknown>;
  removeLikeFromPost?: () => Observable<unknown>;
}

/**
 * Nothing reacts to actions until `run` subscribes an effect, so a test only exercises the effects
 * it names. `online` holds for the whole test.
 */
function setUp(answers: Answers = {}, online = true) {
  // A plain Subject keeps no past values: an action sent before `run` is lost to the effects
  // started later.
  const actions$ = new Subject<Action>();
  const social = {
    loadPosts: vi.fn(answers.loadPosts ?? (() => of({ list: [], total_count: 0 }))),
    savePost: vi.fn(answers.savePost ?? (() => of(post(90)))),
    deletePost: vi.fn(answers.deletePost ?? (() => of(null))),
    addLikeOnPost: vi.fn(answers.addLikeOnPost ?? (() => of(null))),
    removeLikeFromPost: vi.fn(answers.removeLikeFromPost ?? (() => of(null))),
  };
  const toast = {
    translateConfirm: vi.fn(async (_key: string) => undefined),
    translateError: vi.fn(async (_key: string) => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      SocialEffects,
      SocialFeedEffects,
      provideMockActions(() => actions$),
      provideStore({
        normalized: normalizedReducer,
        session: combineReducers({ social: socialReducer, post: postReducer }),
      } as never),
      { provide: SocialProvider, useValue: social },
      { provide: ToastService, useValue: toast },
      { provide: ConnectivityService, useValue: { isOnline: () => online } },
      { provide: CommunityActionCableService, useValue: { initActionCable: vi.fn() } },
      {
        provide: SessionBoundary,
        useValue: {
          ended$: NEVER,
          // Hands the source back unchanged, so no request is cut short by a session end here.
          untilSessionEnds: () => (source: Observable<unknown>) => source,
        },
      },
    ],
  });
  const store = TestBed.inject(Store);
  // the root class and the feed screens' class, as the app runs them
  const classes = [TestBed.inject(SocialEffects), TestBed.inject(SocialFeedEffects)];
  // Holds what the effects emitted, not what the test dispatched, so an empty list proves that an
  // effect stayed silent.
  const emitted: Action[] = [];
  // what the dispatching effects emit goes to the store and the actions, as in the app
  const run = (...names: ((keyof SocialEffects | keyof SocialFeedEffects) & string)[]) =>
    names.forEach((name) => {
      // Effects are instance fields, so `in` finds the class that owns the name and a test need
      // not know which of the two it is.
      const effects = classes.find((candidate) => name in candidate) as object;
      const metadata = getEffectsMetadata(effects) as Record<string, { dispatch?: boolean }>;
      ((effects as Record<string, unknown>)[name] as Observable<Action>).subscribe((action) => {
        // An effect marked `dispatch: false` may pass its own source action through, as a `tap`
        // does. Feeding that back would trigger the same effect again without end.
        if (metadata[name]?.dispatch === false) return;
        // Recorded first, then reduced, then shown to the other effects. With providers that
        // answer synchronously, the whole chain has finished by the time the test's `dispatch`
        // returns, which is why the tests need no waiting.
        emitted.push(action);
        store.dispatch(action);
        actions$.next(action);
      });
    });
  // The store comes first because effects read state with `concatLatestFrom` and must see the
  // action already reduced. Use `store.dispatch` instead to change state without waking any
  // effect.
  const dispatch = (action: Action) => {
    store.dispatch(action);
    actions$.next(action);
  };
  // The store hands its current state to a new subscriber synchronously, so `value` is set before
  // the unsubscribe. Each call gives a snapshot; call it again after a further dispatch.
  const read = <T>(selector: (state: never) => T): T => {
    let value!: T;
    store
      .select(selector as never)
      .subscribe((v) => (value = v as T))
      .unsubscribe();
    return value;
  };
  // Stored before any effect runs, so that a like can be matched with the user's own profile.
  store.dispatch(setEntities({ id: ME }, userProfileSchema));
  return { social, toast, run, dispatch, read, emitted, store };
}

/**
 * Puts a feed straight into the store, unseen by the effects. `total` stands apart from the length
 * of `posts`, so one listed post out of 5 is possible. A second call with a changed post plays the
 * part of a feed rebuilt in the meantime.
 */
function withFeed(t: ReturnType<typeof setUp>, posts: SocialPost[], total: number) {
  t.store.dispatch(
    setEntities({ id: 'current-post-feed', list: posts, total_count: total }, socialPostFeedSchema),
  );
}

const types = (actions: Action[]) => actions.map((action) => action.type);

describe('SocialEffects feed pages', () => {
  it('replaces the feed on a filter change, appends the next page without duplicates and stops at the total', () => {
    // Post 2 is on both pages, as happens when a new post shifts the list between two requests.
    const pages: Record<number, SocialPost[]> = { 1: [post(1), post(2)], 2: [post(2), post(3)] };
    // The closure reads `t` only when a request is made, after `setUp` has returned. The mock has
    // recorded the running call by then, so the count is 1 on the first request and picks page 1.
    const t = setUp({
      loadPosts: () => of({ list: pages[t.social.loadPosts.mock.calls.length], total_count: 3 }),
    });
    t.run('setPostsFilter$', 'loadPosts$');

    t.dispatch(setPostsFilter({ payload: 'craving' }));
    // Only page and filter are compared; the arguments after them are left out.
    expect(t.social.loadPosts.mock.calls[0].slice(0, 2)).toEqual([1, 'craving']);
    expect(t.read(getPostFeedById)?.list.map((p) => p?.id)).toEqual([1, 2]);
    expect(t.read(isAllPostsLoaded)).toBe(false);

    t.dispatch(loadPosts());
    expect(t.social.loadPosts.mock.calls[1].slice(0, 2)).toEqual([2, 'craving']);
    // Four posts arrived but post 2 is kept once, which leaves three. That meets the total of 3,
    // so the feed counts as complete.
    expect(t.read(getPostFeedById)?.list.map((p) => p?.id)).toEqual([1, 2, 3]);
    expect(t.read(isAllPostsLoaded)).toBe(true);
    // The stored page is the next one to ask for, not the last one loaded.
    expect(t.read(getPostsPage)).toBe(3);
  });
});

describe('SocialEffects feed of one filter', () => {
  /** Answers each page request with a subject of its own, answered by the test. */
  function paged() {
    // Requests in the order they were sent. Each stays open until the test answers it, so answers
    // can come late or in the wrong order.
    const requests: { page: number; filter: string; answer: Subject<unknown> }[] = [];
    const t = setUp({
      loadPosts: (page, filter) => {
        const answer = new Subject<unknown>();
        requests.push({ page: page as number, filter: filter as string, answer });
        return answer;
      },
    });
    t.run('setPostsFilter$', 'loadPosts$');
    const ids = () => t.read(getPostFeedById)?.list.map((p) => p?.id);
    return { ...t, requests, ids };
  }
  const all = (...ids: number[]) => ids.map((id) => post(id));
  const cravings = (...ids: number[]) => ids.map((id) => post(id, { categories: ['craving'] }));

  it('drops the next page of the old filter when the filter changes before it came', () => {
    const t = paged();
    t.dispatch(setPostsFilter({ payload: '' }));
    t.requests[0].answer.next({ list: all(1, 2), total_count: 20 });
    t.dispatch(loadPosts());
    const oldPage = t.requests[1];
    // Proves that a page of the old filter really is pending before the filter changes.
    expect([oldPage.page, oldPage.filter]).toEqual([2, '']);

    t.dispatch(setPostsFilter({ payload: 'craving' }));
    // No observer left means the request was unsubscribed, not merely that its answer was ignored.
    expect(oldPage.answer.observed).toBe(false);
    t.requests[2].answer.next({ list: cravings(11, 12), total_count: 15 });
    // The late answer is sent all the same, to show that posts 3 and 4 cannot slip in among the
    // cravings.
    oldPage.answer.next({ list: all(3, 4), total_count: 20 });

    expect(t.ids()).toEqual([11, 12]);
    expect(t.read(getPostsPage)).toBe(2);
    t.dispatch(loadPosts());
    // Index 3 is the fourth request: first and next page of the empty filter, then first and next
    // page of "craving". Paging goes on from the new filter's own count.
    expect([t.requests[3].page, t.requests[3].filter]).toEqual([2, 'craving']);
  });

  it("asks for no next page while the new filter's first page is still on its way", () => {
    const t = paged();
    t.dispatch(setPostsFilter({ payload: 'craving' }));
    t.dispatch(loadPosts());
    // The next page is refused while the first is pending. Otherwise page 2, or page 1 a second
    // time, could be stored before the feed has its start.
    expect(t.requests).toHaveLength(1);

    t.requests[0].answer.next({ list: cravings(11, 12), total_count: 15 });
    expect(t.read(getPostsPage)).toBe(2);
    t.dispatch(loadPosts());
    expect(t.requests.map((r) => [r.page, r.filter])).toEqual([
      [1, 'craving'],
      [2, 'craving'],
    ]);
  });

  // Each row gives the page that comes back empty and the ids held afterwards. The server still
  // claims 10 posts, so relying on the total alone would keep asking for pages that have nothing
  // in them.
  it.each([
    ['a next page', 2, [1, 2]],
    ['the first page', 1, []],
  ])('%s that comes back empty ends the feed, whatever total the server gave', (_, pages, held) => {
    const t = paged();
    t.dispatch(setPostsFilter({ payload: '' }));
    if (pages === 2) {
      t.requests[0].answer.next({ list: all(1, 2), total_count: 10 });
      expect(t.read(isAllPostsLoaded)).toBe(false);
      t.dispatch(loadPosts());
    }
    t.requests.at(-1)!.answer.next({ list: [], total_count: 10 });

    expect(t.ids()).toEqual(held);
    expect(t.read(isAllPostsLoaded)).toBe(true);
    // An empty answer still counts as a page: after page 2 the next is 3, after page 1 it is 2.
    expect(t.read(getPostsPage)).toBe(pages + 1);
  });

  // The first page's three posts set the expected length. Page 2 brings one, so the feed ends with
  // 4 posts although the total says 10.
  it('a next page shorter than the first one ends the feed, whatever total the server gave', () => {
    const t = paged();
    t.dispatch(setPostsFilter({ payload: '' }));
    t.requests[0].answer.next({ list: all(1, 2, 3), total_count: 10 });
    t.dispatch(loadPosts());
    t.requests[1].answer.next({ list: all(4), total_count: 10 });
    expect(t.ids()).toEqual([1, 2, 3, 4]);
    expect(t.read(isAllPostsLoaded)).toBe(true);
  });

  // The numbers index `requests`: 0 is the first page, 1 the next page made stale by the reload, 2
  // the reload itself.
  it.each([
    ['the reload answers first', [2, 1]],
    ['the stale page answers first', [1, 2]],
  ])(
    'a reload while a next page is on its way: %s; the feed is the fresh first page and page 2 comes next',
    (_, order) => {
      const t = paged();
      // This effect sits in the other class than the two started by `paged`, so the cut-off has to
      // work across both classes.
      t.run('reLoadPosts$');
      t.dispatch(setPostsFilter({ payload: '' }));
      t.requests[0].answer.next({ list: all(1, 2), total_count: 20 });
      t.dispatch(loadPosts());
      t.dispatch(reloadPosts());
      const answers: Record<number, unknown> = {
        1: { list: all(3, 4), total_count: 20 },
        2: { list: all(0, 1, 2), total_count: 21 },
      };
      order.forEach((index) => t.requests[index].answer.next(answers[index]));

      // Whichever answer comes first, posts 3 and 4 of the stale page stay out and the new post 0
      // leads the list.
      expect(t.ids()).toEqual([0, 1, 2]);
      expect(t.read(getPostsPage)).toBe(2);
      t.dispatch(loadPosts());
      // Page 2 is asked for again because the reload put the count back; going on with page 3
      // would skip posts.
      expect(t.requests[3].page).toBe(2);
    },
  );
});

describe('SocialEffects restarts of the feed', () => {
  const all = (...ids: number[]) => ids.map((id) => post(id));

  // Starts all the effects that can begin the feed anew, so that restarts of different kinds can
  // overtake one another.
  function paged() {
    const requests: { page: number; answer: Subject<unknown> }[] = [];
    const t = setUp({
      loadPosts: (page) => {
        const answer = new Subject<unknown>();
        requests.push({ page: page as number, answer });
        return answer;
      },
    });
    t.run(
      'setPostsFilter$',
      'loadPosts$',
      'reLoadPosts$',
      'reloadOnResume$',
      'updateFeedAfterResume$',
    );
    const ids = () => t.read(getPostFeedById)?.list.map((p) => p?.id);
    return { ...t, requests, ids };
  }

  it("a reload while the filter's first page is on its way ends the filter change with the reload's page", () => {
    const t = paged();
    t.dispatch(setPostsFilter({ payload: 'craving' }));
    t.dispatch(reloadPosts());
    // Request 1 is the reload. It is answered before request 0, the filter's own first page, which
    // by then must no longer count.
    t.requests[1].answer.next({ list: all(3, 4), total_count: 12 });
    t.requests[0].answer.next({ list: all(1, 2), total_count: 12 });

    expect(t.ids()).toEqual([3, 4]);
    // The filter's own answer is dropped, so the reload's page has to end the filter change in its
    // place.
    expect(t.read(isFilterChanging)).toBe(false);
    expect(t.read(getPostsPage)).toBe(2);
  });

  it('the queued page after a resume replaces the feed and cuts off the next page on its way', () => {
    const t = paged();
    t.dispatch(setPostsFilter({ payload: '' }));
    t.requests[0].answer.next({ list: all(1, 2), total_count: 20 });
    t.dispatch(loadPosts());
    const nextPage = t.requests[1];
    t.dispatch(reloadPostsOnResume());
    // The answer to the resume request comes first and the feed takes it over with the next
    // action, so the two steps are dispatched apart.
    t.requests[2].answer.next({ list: all(5, 2, 1), total_count: 21 });
    t.dispatch(updateFeedAfterResume());
    expect(nextPage.answer.observed).toBe(false);
    nextPage.answer.next({ list: all(3, 4), total_count: 20 });

    expect(t.ids()).toEqual([5, 2, 1]);
    expect(t.read(getPostsPage)).toBe(2);
    t.dispatch(loadPosts());
    expect(t.requests[3].page).toBe(2);
  });
});

describe('SocialEffects writes', () => {
  // Columns are label, filter, saved post and whether it joins. A category filter takes only posts
  // of that category, and a private post shows up under "private" alone, not under the empty
  // filter.
  it.each([
    ['an open post under the empty filter', '', post(90), true],
    ['a craving post under "craving"', 'craving', post(90, { categories: ['craving'] }), true],
    ['a question post under "craving"', 'craving', post(90, { categories: ['question'] }), false],
    ['a private post under the empty filter', '', post(90, { private: true }), false],
    ['a private post under "private"', 'private', post(90, { private: true }), true],
  ])(
    'saving %s (filter "%s"): joins the feed %s, the total following, the page kept',
    (_, filter, saved, joins) => {
      const t = setUp({ savePost: () => of(saved) });
      t.run('savePost$', 'savePostSuccess$');
      // Sent to the store only: the filter is set but no page is requested.
      t.store.dispatch(setPostsFilter({ payload: filter }));
      withFeed(t, [post(1)], 5);
      // Moves the page count on to 2, as a loaded first page would. The check for 2 further down
      // then shows that a save leaves paging alone.
      t.store.dispatch({ type: '[social] Load Posts Success' });

      t.dispatch(savePost({ payload: draft }));

      const feed = t.read(getPostFeedById);
      expect(feed?.total_count).toBe(joins ? 6 : 5);
      // The saved post goes to the end of the stored list, and the total moves from 5 to 6 only
      // when it joins.
      expect(feed?.list.map((p) => p?.id)).toEqual(joins ? [1, 90] : [1]);
      expect(t.read(getPostsPage)).toBe(2);
      expect(t.toast.translateConfirm).toHaveBeenCalledWith('social.journal.post_sent');
      expect(t.emitted).toContainEqual({
        type: '[user activity] Custom',
        payload: { kind: 'vqcommunity', name: 'Post' },
      });
    },
  );

  it('keeps the outcome of every save when two are in flight', () => {
    const answers = [new Subject<SocialPost>(), new Subject<SocialPost>()];
    // The first call takes answer 0 and the second takes answer 1, so both saves stay open side by
    // side.
    const t = setUp({ savePost: () => answers[t.social.savePost.mock.calls.length - 1] });
    t.run('savePost$');
    withFeed(t, [], 0);

    t.dispatch(savePost({ payload: draft }));
    t.dispatch(savePost({ payload: draft }));
    answers[0].next(post(91));
    answers[1].next(post(92));

    expect(types(t.emitted).filter((type) => type === '[social] Save Post Success')).toHaveLength(
      2,
    );
    // Both saves raised the total from 0. Had the second save cancelled the first, as `switchMap`
    // does, the total would be 1 and a stored post would go unreported.
    expect(t.read(getPostFeedById)?.total_count).toBe(2);
  });

  it('deletes a listed post, lowering the total, with its toast', () => {
    const t = setUp();
    t.run('deletePost$', 'deletePostSuccess$');
    withFeed(t, [post(1), post(2)], 2);

    t.dispatch(deletePost({ payload: 1 }));

    expect(t.social.deletePost).toHaveBeenCalledWith(1);
    expect(t.read(getPostFeedById)?.list.map((p) => p?.id)).toEqual([2]);
    expect(t.read(getPostFeedById)?.total_count).toBe(1);
    expect(t.toast.translateConfirm).toHaveBeenCalledWith('social.journal.post_deleted');
  });

  // The server error is the same 500 in both rows; connectivity alone decides which message is
  // shown.
  it.each([
    ['online', true, 'errors.common.generic_error_please_retry'],
    ['offline', false, 'errors.common.network_error'],
  ])('a failed save or delete %s (%s) shows %s and leaves the feed', (_, online, key) => {
    const t = setUp(
      {
        savePost: () => throwError(() => ({ status: 500 })),
        deletePost: () => throwError(() => ({ status: 500 })),
      },
      online,
    );
    t.run('savePost$', 'savePostFail$', 'deletePost$', 'deletePostFail$');
    withFeed(t, [post(1)], 1);

    t.dispatch(savePost({ payload: draft }));
    t.dispatch(deletePost({ payload: 1 }));

    // One toast for the save and one for the delete; comparing all calls also rules out a third.
    expect(t.toast.translateError.mock.calls).toEqual([[key], [key]]);
    expect(t.read(getPostFeedById)?.total_count).toBe(1);
  });

  // With no feed in the store the delete fails before the provider is called, and the failure is
  // the only action emitted.
  it('fails a delete without a feed and sends nothing', () => {
    const t = setUp();
    t.run('deletePost$');
    t.dispatch(deletePost({ payload: 1 }));
    expect(t.social.deletePost).not.toHaveBeenCalled();
    expect(types(t.emitted)).toEqual(['[social] Delete Post Fail']);
  });
});

describe('SocialEffects likes', () => {
  // Carries the signed-in user's profile id, which is what sets it apart from `other`.
  const own = { id: 1, profile_id: ME, avatar: 'https://a/me.png' };
  const other = { id: 2, profile_id: 4, avatar: 'https://a/o.png' };

  it('a like answered with an entry appends it, counts up, reports the activity and toasts "liked"', () => {
    const t = setUp({ addLikeOnPost: () => of(own) });
    t.run('toggleLikePost$', 'toggleLikePostSuccess$');
    t.store.dispatch(
      addEntities(post(5, { likes: { total_count: 3, list: [other] } }), socialPostSchema),
    );
    withFeed(t, [post(5, { likes: { total_count: 3, list: [other] } })], 1);

    t.dispatch(toggleLikePost({ payload: 5 }));

    const stored = t.read(getPostFeedById)?.list[0];
    // The entry from the answer joins the end of the list and the count goes from 3 to 4.
    expect(stored?.likes).toEqual({ total_count: 4, list: [other, own] });
    expect(stored?.current_user_liked).toBe(true);
    expect(types(t.emitted)).toContain('[user activity] Custom');
    expect(t.toast.translateConfirm).toHaveBeenCalledWith('social.posts.post_like_success');
  });

  // The count is 3 when the like is sent and 7 in the rebuilt post. Not yet liked there, it
  // becomes 8 with the own entry added; already liked, it stays 7, since the page had counted this
  // like.
  it.each([
    ['not yet liked', false, { total_count: 8, list: [other, other, own] }],
    ['already liked by the page it came with', true, { total_count: 7, list: [other, other] }],
  ])(
    'a like answered after a feed rebuild applies to the rebuilt copy (%s)',
    (_, likedInRebuild, likes) => {
      const answer = new Subject<unknown>();
      const t = setUp({ addLikeOnPost: () => answer });
      t.run('toggleLikePost$');
      withFeed(t, [post(5, { likes: { total_count: 3, list: [other] } })], 1);

      t.dispatch(toggleLikePost({ payload: 5 }));
      const rebuilt = post(5, {
        current_user_liked: likedInRebuild,
        likes: { total_count: 7, list: [other, other] },
      });
      // Swaps the post while the request is open. An effect that kept its copy from the start
      // would write back 4 likes and undo the rebuild.
      withFeed(t, [rebuilt], 1);
      answer.next(own);

      const stored = t.read(getPostFeedById)?.list[0];
      expect(stored?.likes).toEqual(likes);
      expect(stored?.current_user_liked).toBe(true);
      // The success is reported in both rows, even where the stored counts needed no change.
      expect(t.emitted).toContainEqual({
        type: '[social] Toggle Like Post Success',
        payload: true,
      });
    },
  );

  // The stored `current_user_liked` turns the same toggle action into a removal. The own entry
  // goes, the count drops from 2 to 1, and no activity is reported.
  it('an unlike answered empty removes the own entry and toasts "unliked"', () => {
    const liked = post(5, {
      current_user_liked: true,
      likes: { total_count: 2, list: [own, other] },
    });
    const t = setUp();
    t.run('toggleLikePost$', 'toggleLikePostSuccess$');
    withFeed(t, [liked], 1);

    t.dispatch(toggleLikePost({ payload: 5 }));

    expect(t.social.removeLikeFromPost).toHaveBeenCalledWith(5);
    expect(t.read(getPostFeedById)?.list[0]?.likes).toEqual({ total_count: 1, list: [other] });
    expect(types(t.emitted)).not.toContain('[user activity] Custom');
    expect(t.toast.translateConfirm).toHaveBeenCalledWith('social.posts.post_unlike_success');
  });

  // A 404 has a message of its own, as the post is gone and a retry would not help; the 500 gets
  // the general one.
  it.each([
    [404, 'errors.social.post_no_longer_exists'],
    [500, 'errors.common.generic_error_please_retry'],
  ])('a like failing with %s shows %s and leaves the post', (status, key) => {
    const t = setUp({ addLikeOnPost: () => throwError(() => ({ status })) });
    t.run('toggleLikePost$', 'toggleLikePostFail$');
    withFeed(t, [post(5)], 1);

    t.dispatch(toggleLikePost({ payload: 5 }));

    expect(t.toast.translateError).toHaveBeenCalledWith(key);
    expect(t.read(getPostFeedById)?.list[0]?.current_user_liked).toBe(false);
  });

  it('a like notice sets the likes of a stored post and ignores an unknown one', () => {
    const t = setUp();
    t.run('notifyLikeOkPost$');
    withFeed(t, [post(5)], 1);

    // Post 6 is not in the store. Writing its likes would create a post with nothing else in it,
    // so no action may come out.
    t.dispatch(notifyPostLike({ payload: { post_id: 6, likes_count: 9, avatars: [] } }));
    expect(t.emitted).toEqual([]);

    t.dispatch(
      notifyPostLike({ payload: { post_id: 5, likes_count: 9, avatars: ['https://a/x.png'] } }),
    );
    // The count is taken from the notice, 9 here, not from the one avatar listed. A notice names
    // no profiles, hence the null ids.
    expect(t.read(getPostFeedById)?.list[0]?.likes).toEqual({
      total_count: 9,
      list: [{ avatar: 'https://a/x.png', id: null, profile_id: null }],
    });
  });
});
