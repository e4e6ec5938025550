/*
 * Tests the two effect classes of an open post together, on a real store with the real reducers
 * and a faked API, toast and session. `setUp` subscribes to their effects by hand and feeds what
 * they emit back into the store and the action stream, so a single dispatch plays out a whole
 * chain. The tests then look at the resulting feed, the emitted actions, the toasts or the
 * requests made. The last group answers the requests by hand to control their order.
 */
import { TestBed } from '@angular/core/testing';
import { getEffectsMetadata } from '@ngrx/effects';
import { provideMockActions } from '@ngrx/effects/testing';
import { Store, combineReducers, provideStore, type Action } from '@ngrx/store';
import { NEVER, Subject, of, throwError, type Observable } from 'rxjs';
import { SocialProvider } from '../../api/providers/social.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { setEntities } from '../../store/entities/entity.actions';
import { normalizedReducer } from '../../store/entities/entity.reducer';
import { commentFeedSchema } from '../../store/entities/entity.schemas';
import {
  cleanCurrentCommentFeed,
  deleteComment,
  loadAllComments,
  loadLast10Comments,
  loadPost,
  notifyNewComment,
  openPostSuccess,
  reloadPost,
  saveComment,
} from '../../store/post/post.actions';
import { postReducer } from '../../store/post/post.reducer';
import { getCommentFeedById } from '../../store/post/post.selectors';
import { socialReducer } from '../../store/social/social.reducer';
import { ToastService } from '../../ui/toast/toast.service';
import { PostCommentsEffects } from './post-comments.effects';
import { PostEffects } from './post.effects';

/**
 * `answers` replaces single API calls; the others answer at once with a small success value. As
 * those answers are synchronous, a chain has finished by the time `dispatch` returns and the tests
 * need no waiting.
 */
function setUp(answers: Partial<Record<keyof SocialProvider, () => Observable<unknown>>> = {}) {
  const actions$ = new Subject<Action>();
  const social = {
    loadPostById: vi.fn(answers.loadPostById ?? (() => of({ id: 5 }))),
    saveComment: vi.fn(answers.saveComment ?? (() => of({ id: 70, post_id: 5 }))),
    deleteComment: vi.fn(answers.deleteComment ?? (() => of(null))),
    getCommentById: vi.fn(answers.getCommentById ?? (() => of({ id: 71, username: 'Kim' }))),
    loadLastComments: vi.fn(
      answers.loadLastComments ?? (() => of({ list: [{ id: 70 }], total_count: 12 })),
    ),
    loadAllComments: vi.fn(answers.loadAllComments ?? (() => of([{ id: 70 }]))),
  };
  const toast = {
    translateConfirm: vi.fn(async (_key: string, _values?: unknown) => undefined),
    translateError: vi.fn(async (_key: string) => undefined),
  };
  // The slice names have to match those the selectors read, or feed and open post would come out
  // undefined.
  TestBed.configureTestingModule({
    providers: [
      PostEffects,
      PostCommentsEffects,
      provideMockActions(() => actions$),
      provideStore({
        normalized: normalizedReducer,
        session: combineReducers({ social: socialReducer, post: postReducer }),
      } as never),
      { provide: SocialProvider, useValue: social },
      { provide: ToastService, useValue: toast },
      {
        provide: SessionBoundary,
        useValue: {
          ended$: NEVER,
          // Passes the source through untouched, so in these tests no request is cut off by the
          // end of a session.
          untilSessionEnds: () => (source: Observable<unknown>) => source,
        },
      },
    ],
  });
  const store = TestBed.inject(Store);
  const emitted: Action[] = [];
  // the channel's class at the root and the post screen's class, both running as in the app
  for (const effects of [TestBed.inject(PostEffects), TestBed.inject(PostCommentsEffects)]) {
    // The metadata lists the properties made with `createEffect`, so a new effect in either class
    // is picked up here without a change to the test.
    const metadata = getEffectsMetadata(effects as object) as Record<
      string,
      { dispatch?: boolean }
    >;
    for (const name of Object.keys(metadata)) {
      ((effects as unknown as Record<string, unknown>)[name] as Observable<Action>).subscribe(
        (action) => {
          // These effects emit the very action they received; feeding it back would loop forever.
          if (metadata[name]?.dispatch === false) return;
          emitted.push(action);
          // The store comes before the action stream, as in NgRx itself: an effect that reads the
          // state must see it with the action already reduced.
          store.dispatch(action);
          actions$.next(action);
        },
      );
    }
  }
  // Sends a test's own action. It isn't added to `emitted`, which holds only what the effects
  // produced.
  const dispatch = (action: Action) => {
    store.dispatch(action);
    actions$.next(action);
  };
  // A store selection emits its current value on subscribing, so `value` is set before the
  // unsubscribe. It stays undefined when there is no feed.
  const feed = () => {
    let value: unknown;
    store
      .select(getCommentFeedById)
      .subscribe((v) => (value = v))
      .unsubscribe();
    return value as { total_count: number; list: { id: number }[] } | undefined;
  };
  // Writes the feed straight to the store, past the action stream, so no effect runs. The id has
  // to equal the one the effects look up.
  const withFeed = (total: number | undefined, list: unknown[] = []) =>
    store.dispatch(
      setEntities({ id: 'current-comment-feed', list, total_count: total }, commentFeedSchema),
    );
  return { dispatch, emitted, toast, social, feed, withFeed };
}

describe('PostEffects', () => {
  // A feed whose total was never set counts as 0 and so becomes 1, just as a real 0 does.
  it.each([
    [0, 1],
    [undefined, 1],
    [4, 5],
  ])('saving a comment on a feed of %s makes it %s and reports that count', (total, next) => {
    const t = setUp();
    t.withFeed(total);
    t.dispatch(saveComment({ payload: { content: 'hi', postId: 5 } }));
    expect(t.feed()?.total_count).toBe(next);
    // The faked save answers with comment 70, which must be in the list as well as in the total.
    expect(t.feed()?.list.map((c) => c.id)).toEqual([70]);
    expect(t.emitted).toContainEqual({
      type: '[post] Save Comment Success',
      payload: { postId: 5, totalCount: next },
    });
    expect(t.toast.translateConfirm).toHaveBeenCalledWith('social.posts.comment_sent');
  });

  it('saving without a comment feed sends nothing and says the post is gone', () => {
    const t = setUp();
    // No feed was prepared, so the effect stops before the request and fails with its own 404.
    t.dispatch(saveComment({ payload: { content: 'hi', postId: 5 } }));
    expect(t.social.saveComment).not.toHaveBeenCalled();
    expect(t.toast.translateError).toHaveBeenCalledWith('errors.social.post_no_longer_exists');
  });

  // One less than 0 would be -1; the total has to stop at 0 while the comment still leaves the
  // list.
  it('deleting from a feed of 0 leaves 0 and reports 0', () => {
    const t = setUp();
    t.withFeed(0, [{ id: 70 }]);
    t.dispatch(deleteComment({ payload: { commentId: 70, postId: 5 } }));
    expect(t.feed()).toMatchObject({ total_count: 0, list: [] });
    expect(t.emitted).toContainEqual({
      type: '[social] Delete Comment Success',
      payload: { deletedCommentId: 70, commentUpdate: { postId: 5, totalCount: 0 } },
    });
  });

  it.each([
    [404, 'inbox.notifications.errors.post_not_exist'],
    [408, 'errors.common.network_error'],
    [500, 'errors.common.unknown_error'],
  ])('a post load failing with %s shows %s', (status, key) => {
    // The error is a bare object with a status, which is all that the choice of message needs.
    const t = setUp({ loadPostById: () => throwError(() => ({ status })) });
    t.dispatch(loadPost({ payload: 5 }));
    expect(t.toast.translateError).toHaveBeenCalledWith(key);
  });

  it('a reload asks for the post before its comments', () => {
    const t = setUp();
    t.dispatch(reloadPost({ payload: 5 }));
    const asked = ['[post] Load Post', '[post] Load Last 10 Comments'];
    // Other actions come in between, because each answer is handled at once within the chain, so
    // only the two load types are compared.
    expect(t.emitted.map((a) => a.type).filter((type) => asked.includes(type))).toEqual([
      '[post] Load Post',
      '[post] Load Last 10 Comments',
    ]);
    // The total of 12 is the server's, although the answer lists just one comment.
    expect(t.feed()).toMatchObject({ total_count: 12, list: [{ id: 70 }] });
  });

  it('loads a notified comment only for the open post', () => {
    const t = setUp();
    t.withFeed(1, [{ id: 70 }]);
    // No post is open yet, so the notice must not lead to a request even though a feed exists.
    t.dispatch(notifyNewComment({ payload: { post_id: 6, comment_id: 71, comment_count: 2 } }));
    expect(t.social.getCommentById).not.toHaveBeenCalled();

    t.dispatch(openPostSuccess({ payload: 6 }));
    t.dispatch(notifyNewComment({ payload: { post_id: 6, comment_id: 71, comment_count: 2 } }));
    // The total goes from 1 to 2 by adding one to the stored feed; the effect doesn't read the
    // notice's `comment_count`.
    expect(t.feed()).toMatchObject({ total_count: 2 });
    expect(t.toast.translateConfirm).toHaveBeenCalledWith('social.posts.user_commented_post', {
      user: 'Kim',
    });
  });

  describe('comment loads answered out of order', () => {
    /** Each comment request answered by the test; `held[i]` answers the i-th one. */
    function held() {
      // Both kinds of load push into this one array, so the index follows the order of the
      // requests, whatever their kind.
      const answers: Subject<unknown>[] = [];
      const hold = () => {
        const answer = new Subject<unknown>();
        answers.push(answer);
        return answer;
      };
      return { t: setUp({ loadLastComments: hold, loadAllComments: hold }), answers };
    }
    // The two builders mirror the two answer shapes: an object with list and total for the last
    // comments, a bare array for all of them.
    const last = (...ids: number[]) => ({ list: ids.map((id) => ({ id })), total_count: 12 });
    const all = (...ids: number[]) => ids.map((id) => ({ id }));

    it.each<{
      race: string;
      /**
       * What happens after post 5's last comments were asked for and before any answer came.
       */
      then: (t: ReturnType<typeof setUp>) => void;
      second?: unknown;
      shown?: number[];
    }>([
      {
        race: 'all comments asked while the last ones load: the late last ones are dropped',
        then: (t) => t.dispatch(loadAllComments({ payload: 5 })),
        second: all(1, 2, 3),
        shown: [1, 2, 3],
      },
      {
        race: "another post opened: the first post's comments never show under it",
        then: (t) => t.dispatch(loadLast10Comments({ payload: 6 })),
        second: last(60),
        shown: [60],
      },
      {
        race: 'the post closed: no feed comes back for it',
        // With no second request and no `shown`, the expected list is undefined, which means no
        // feed at all rather than an empty one.
        then: (t) => t.dispatch(cleanCurrentCommentFeed()),
      },
    ])('$race', ({ then, second, shown }) => {
      const { t, answers } = held();
      t.dispatch(loadLast10Comments({ payload: 5 }));
      then(t);
      // The later request is answered first, and the older answer follows as the straggler that
      // must change nothing.
      if (second) answers[1].next(second);
      answers[0].next(last(2, 3));
      expect(t.feed()?.list.map((c) => c.id)).toEqual(shown);
    });
  });
});
