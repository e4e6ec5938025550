/*
 * Exercises PostPage through TestBed against a mocked store, alert service and connectivity check.
 * A test gets its page from setup, then calls a page method, clicks an element or pushes a new
 * selector value through set, and compares page fields, DOM or recorded actions. Dispatch is
 * replaced by a recorder, so no action changes the state: the test itself has to play the store's
 * answer. The order of set calls matters for comments, because the page copies the feed on certain
 * signals and not whenever the feed changes.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Action, MemoizedSelector } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { closeModal, openModal } from '../../../store/navigation/navigation.actions';
import {
  cleanCurrentCommentFeed,
  closePost,
  deleteComment,
  loadAllComments,
  reloadPost,
  resetLikeFailComment,
  saveComment,
  toggleLikeComment,
} from '../../../store/post/post.actions';
import type { PostComment } from '../../../store/post/post.models';
import {
  deletedCommentId,
  failToggleLikeComment,
  getAllCommentsLoaded,
  getAllCommentsLoading,
  getCommentSending,
  getCommentSent,
  getCommentsFromFeed,
  getCommentsLoaded,
  getCommentsLoading,
  getCommentsTotalCountFromFeed,
  getLikeCommentLoading,
  getNewComment,
  getNewLikeOnComment,
  getPostLoading,
} from '../../../store/post/post.selectors';
import {
  deletePost,
  openPost,
  resetLikeFailPost,
  toggleLikePost,
} from '../../../store/social/social.actions';
import type { SocialPost } from '../../../store/social/social.models';
import {
  getLikeFailPost,
  getLikePostLoading,
  getNewLikeOnPost,
  getPostById,
} from '../../../store/social/social.selectors';
import { getResumedAt } from '../../../store/sync/sync.selectors';
import {
  getCurrentProfileAvatar,
  getCurrentProfileId,
  isCurrentProfileCoach,
  isUserProfileComplete,
} from '../../../store/user/normalized-user-profile.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { PostPageModule } from './post.module';
import { PostPage, type PostModalHandle } from './post.page';

/**
 * Written by profile 7, which setup also makes the current profile, and liked once, by profile 8.
 * Tests share this one object, so the page must work on copies; the first like test checks that
 * its count is still 1 afterwards.
 */
const POST: SocialPost = {
  id: 42,
  profile_id: 7,
  username: 'Sam',
  content: 'Hello',
  private: false,
  created_at: '2025-01-01T10:00:00Z',
  likes: { total_count: 1, list: [{ avatar: 'other.png', id: 1, profile_id: 8 }] },
  current_user_liked: false,
};

/**
 * Ids are 1000 + from + index, so comments(3) gives 1001 to 1003 and comments(10, 16) gives 1016
 * to 1025, the latest ten of 25. The same number becomes the minute of created_at, which stays a
 * valid time only up to 59.
 */
const comments = (count: number, from = 1): PostComment[] =>
  Array.from({ length: count }, (_, index) => ({
    id: 1000 + from + index,
    post_id: 42,
    profile_id: 8,
    username: 'Alex',
    content: `comment ${from + index}`,
    created_at: `2025-02-01T10:${String(from + index).padStart(2, '0')}:00Z`,
    likes: { total_count: 0, list: [] },
    current_user_liked: false,
  }));

interface Setup {
  /**
   * Null and undefined differ here: a default in setup replaces undefined only, so an explicit
   * null reaches the selector as null.
   */
  post?: SocialPost | null;
  shown?: PostComment[];
  total?: number | null;
  online?: boolean;
  answer?: 'yes' | 'no';
  resumedAt?: number | null;
}

/**
 * Defaults are evaluated from left to right, so total can fall back to the length of the shown
 * list. Unless a test passes its own total, no older comments remain to be loaded.
 */
function setup({
  post = POST,
  shown = comments(3),
  total = shown.length,
  online = true,
  answer = 'yes',
  resumedAt = null,
}: Setup = {}) {
  installGlobalConfig();
  // The answer comes from of(), which emits on subscribe, so close() has run to its end when it
  // returns and the tests need no waiting.
  const alerts = { ask: vi.fn(() => of(answer)), offlineNotification: vi.fn() };
  // The method returns true when access is blocked, hence the negation of online.
  const connectivity = { preventAccessWhenOffline: vi.fn(() => !online) };
  // The selector values stand for a state that has finished loading. Because getCommentsLoaded
  // starts as true, the page fills localComments during ngOnInit, and tests can use the list right
  // after setup.
  TestBed.configureTestingModule({
    imports: [PostPageModule],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: ConnectivityService, useValue: connectivity },
      { provide: AlertsService, useValue: alerts },
      provideMockStore({
        selectors: [
          { selector: getPostById, value: post },
          { selector: getPostLoading, value: false },
          { selector: getCommentsLoading, value: false },
          { selector: getCommentsLoaded, value: true },
          { selector: getAllCommentsLoaded, value: false },
          { selector: getAllCommentsLoading, value: false },
          { selector: getCommentsFromFeed, value: shown },
          { selector: getCommentsTotalCountFromFeed, value: total },
          { selector: getCommentSending, value: false },
          { selector: getCommentSent, value: false },
          { selector: deletedCommentId, value: null },
          { selector: getNewLikeOnComment, value: null },
          { selector: getNewComment, value: null },
          { selector: getNewLikeOnPost, value: null },
          { selector: getLikePostLoading, value: false },
          { selector: getLikeCommentLoading, value: false },
          { selector: getLikeFailPost, value: null },
          { selector: failToggleLikeComment, value: null },
          { selector: getResumedAt, value: resumedAt },
          { selector: getCurrentProfileId, value: 7 },
          { selector: getCurrentProfileAvatar, value: 'me.png' },
          { selector: isCurrentProfileCoach, value: false },
          { selector: isUserProfileComplete, value: true },
        ],
      }),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Real texts are given for the two keys whose output the tests compare; both have a placeholder,
  // so the parameters are checked as well.
  translate.setTranslation('en', {
    social: {
      posts: {
        users_post: "{{username}}'s post",
        load_all_comments: 'Load {{count}} older comment(s)',
      },
    },
  });
  translate.use('en');
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Actions are recorded and go no further. The spy is in place before the component is created,
  // so actions sent during ngOnInit are caught too, which the resume test depends on.
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    dispatched.push(action);
  }) as never);
  // Gets its value only when the page calls onDidDismiss. Calling the returned dismiss before that
  // would throw, as there is no function yet.
  let dismissed!: () => void;
  const modal: PostModalHandle = {
    id: 'modal-7',
    dismiss: vi.fn(async () => true),
    // The promise stays pending until the test resolves it, which lets a test look at the time
    // between the request to close and the actual dismissal.
    onDidDismiss: () => new Promise((resolve) => (dismissed = () => resolve(undefined))),
  };
  const fixture: ComponentFixture<PostPage> = TestBed.createComponent(PostPage);
  fixture.componentRef.setInput('modal', modal);
  // The first change detection runs ngOnInit, so the subscriptions start here, with the modal
  // input already set.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any selector of the page
  const set = <R>(selector: MemoizedSelector<any, R, any>, value: R) => {
    // Overriding the selector does not emit by itself; refreshState makes the store emit again,
    // and detectChanges then renders what the page took over. A value identical to the last one is
    // dropped by select and reaches no handler.
    store.overrideSelector(selector, value);
    store.refreshState();
    fixture.detectChanges();
  };
  // Looks the element up anew on each call and returns the first match or null, so a test sees the
  // current DOM and can assert that something is absent.
  const part = (id: string) => element.querySelector(`[data-e2e="${id}"]`) as HTMLElement | null;
  return {
    fixture,
    page,
    element,
    part,
    set,
    dispatched,
    alerts,
    connectivity,
    // Wrapped in a function because dismissed is assigned later; handing over the variable itself
    // would pass on undefined.
    dismiss: () => dismissed(),
  };
}

const types = (actions: Action[]) => actions.map((action) => action.type);

describe('PostPage', () => {
  describe('comment paging', () => {
    it('shows all comments and no load button when every comment is shown', () => {
      const { page, part, element } = setup({ shown: comments(4), total: 4 });
      expect(page.localComments).toHaveLength(4);
      expect(element.querySelectorAll('[data-e2e="post-comment"]')).toHaveLength(4);
      expect(part('post-load-all-comments')).toBeNull();
    });

    it('offers the 15 older comments of 25, then shows all 25', () => {
      // Comments 16 to 25 are shown out of 25, so 25 - 10 = 15 remain and the button text carries
      // that number.
      const latest = comments(10, 16);
      const { page, part, set, dispatched, element } = setup({ shown: latest, total: 25 });
      expect(page.remainingComments).toBe(15);
      expect(part('post-load-all-comments')?.textContent?.trim()).toBe('Load 15 older comment(s)');

      part('post-load-all-comments')?.click();
      expect(dispatched).toContainEqual(loadAllComments({ payload: 42 }));
      // The button has to go while the request runs, which also rules out a second click.
      set(getAllCommentsLoading, true);
      expect(part('post-load-all-comments')).toBeNull();

      // The feed must be set before the loaded flag: the page reads the feed once, at the moment
      // getAllCommentsLoaded turns true. In the other order it would copy the old ten comments.
      set(getCommentsFromFeed, comments(25));
      set(getAllCommentsLoading, false);
      set(getAllCommentsLoaded, true);
      expect(element.querySelectorAll('[data-e2e="post-comment"]')).toHaveLength(25);
      expect(page.canLoadAllComments).toBe(false);
      expect(part('post-load-all-comments')).toBeNull();
    });

    it('counts a missing total as none', () => {
      // A null total is taken as 0, and 0 - 0 leaves nothing to load.
      expect(setup({ shown: [], total: null }).page.remainingComments).toBe(0);
    });

    it('takes a deleted comment out of the list and the counts', () => {
      const shown = comments(3);
      const { page, set } = setup({ shown, total: 5 });
      set(deletedCommentId, shown[1].id);
      expect(page.localComments.map((comment) => comment.id)).toEqual([shown[0].id, shown[2].id]);
      // The total stays at 5 in the mocked store while the shown list drops from three to two, so
      // the difference is 5 - 2 = 3.
      expect(page.remainingComments).toBe(3);
    });
  });

  it('escapes the name in the title, which the header shows as markup', async () => {
    const { page } = setup({ post: { ...POST, username: '<img src=x onerror=alert(1)>' } });
    const titles: string[] = [];
    page.postTitle$.subscribe((title) => titles.push(title));
    // Only the name is escaped; the apostrophe belongs to the translated text and stays as it is.
    // The title arrives synchronously because the translation is already set.
    expect(titles).toEqual(["&lt;img src=x onerror=alert(1)&gt;'s post"]);
  });

  it('shows a private post without comments or comment area', () => {
    const { element, part } = setup({ post: { ...POST, private: true } });
    expect(element.querySelectorAll('[data-e2e="post-comment"]')).toHaveLength(0);
    expect(part('post-comment-field')).toBeNull();
  });

  describe('likes', () => {
    // The second call returns early because likePost raises likePostLoading itself. The mocked
    // loading selector stays false and does not emit again, so nothing lowers the flag in between.
    it('flips the shown post at once and sends one like while it is in flight', () => {
      const { page, dispatched } = setup();
      page.likePost();
      page.likePost();
      expect(page.post?.current_user_liked).toBe(true);
      expect(page.post?.likes?.total_count).toBe(2);
      expect(dispatched.filter((action) => action.type === toggleLikePost.type)).toEqual([
        toggleLikePost({ payload: 42 }),
      ]);
      expect(POST.likes?.total_count).toBe(1);
    });

    it('flips the post back when the like fails', () => {
      const { page, set, dispatched } = setup();
      page.likePost();
      // The value is the id of the post whose like was refused; null would mean no failure.
      set(getLikeFailPost, 42);
      expect(page.post?.current_user_liked).toBe(false);
      expect(page.post?.likes).toEqual(POST.likes);
      expect(dispatched).toContainEqual(resetLikeFailPost());
    });

    // the card redraws only for a new entry; the store holds only accepted likes
    it.each([
      ['the shown copy still flipped', false],
      ['the stored post rebuilt meanwhile', true],
    ])('shows the stored likes on the card again when the like fails, %s', (_, rebuilt) => {
      const { page, part, set, fixture } = setup();
      // A function and not a stored element, so each check reads the card as it is then. The
      // post's card comes first on the page, so the first entry-like is the post's heart.
      const heart = () => part('entry-like')!;
      heart().click();
      fixture.detectChanges();
      expect(heart().getAttribute('aria-pressed')).toBe('true');
      expect(heart().textContent).toContain('2');
      if (rebuilt) {
        // A new object with equal content makes getPostById emit, so the page has already replaced
        // its flipped copy when the failure arrives. Simply flipping again would then turn the
        // like on and show 2; the expected result is the stored 1.
        set(getPostById, { ...POST, likes: { ...POST.likes!, list: [...POST.likes!.list!] } });
      }
      set(getLikeFailPost, 42);
      expect(page.post).toMatchObject({ current_user_liked: false, likes: POST.likes });
      expect(heart().getAttribute('aria-pressed')).toBe('false');
      expect(heart().textContent).toContain('1');
    });

    it('flips a comment at once and back on failure, from the stored list', () => {
      const shown = comments(2);
      const { page, set, dispatched } = setup({ shown });
      // Comment 1002 goes from 0 likes to 1 at once; the failure brings it back to the 0 held in
      // the feed.
      page.likeComment(page.localComments[1]);
      expect(page.localComments[1].current_user_liked).toBe(true);
      expect(dispatched).toContainEqual(toggleLikeComment({ payload: shown[1].id }));
      set(failToggleLikeComment, shown[1].id);
      expect(page.localComments[1].current_user_liked).toBe(false);
      expect(page.localComments[1].likes?.total_count).toBe(0);
      expect(dispatched).toContainEqual(resetLikeFailComment());
    });

    // the cards redraw only for a new entry: an announced count changed in place never shows
    it.each([
      ['post', 0],
      ['comment', 2],
    ] as const)('redraws the %s card with the likes the socket announced', (kind, card) => {
      const shown = comments(2);
      const { element, set } = setup({ shown });
      const heart = () =>
        element.querySelectorAll('[data-e2e="entry-like"]')[card] as HTMLElement | undefined;
      expect(heart()?.textContent).not.toContain('5');
      if (kind === 'post') {
        set(getNewLikeOnPost, { post_id: 42, likes_count: 5, avatars: ['a.png'] });
      } else {
        set(getNewLikeOnComment, { comment_id: shown[1].id, likes_count: 5, avatars: ['a.png'] });
      }
      expect(heart()?.textContent).toContain('5');
    });

    it('likes nothing offline', () => {
      const { page, dispatched } = setup({ online: false });
      page.likePost();
      page.likeComment(page.localComments[0]);
      // Neither the local flip nor the action may happen, since offline no answer would come to
      // confirm or undo the like.
      expect(page.post?.current_user_liked).toBe(false);
      expect(dispatched).toEqual([]);
    });
  });

  describe('writing a comment', () => {
    it('sends the text as typed, blanks included, then resets once sent', () => {
      const { page, set, dispatched } = setup();
      // Validators.required rejects an empty string but accepts blanks, so three spaces make a
      // valid form and go out untrimmed.
      page.form.setValue({ content: '   ' });
      page.submitComment();
      expect(dispatched).toEqual([saveComment({ payload: { content: '   ', postId: 42 } })]);
      page.textAreaHasFocus = true;
      // The feed with the fourth comment comes before the sent flag, because the page refreshes
      // its list from the feed when that flag turns true.
      set(getCommentsFromFeed, comments(4));
      set(getCommentSent, true);
      expect(page.form.controls.content.value).toBe('');
      expect(page.textAreaHasFocus).toBe(false);
      expect(page.localComments).toHaveLength(4);
    });

    it('keeps the text and sends nothing offline', () => {
      const { page, dispatched } = setup({ online: false });
      page.form.setValue({ content: 'hi' });
      page.submitComment();
      expect(dispatched).toEqual([]);
      // The text survives because the form is reset only after a comment was sent, not on the
      // attempt.
      expect(page.form.controls.content.value).toBe('hi');
    });

    it('asks an incomplete profile to be completed first', () => {
      const { page, part, set, fixture, dispatched } = setup();
      set(isUserProfileComplete, false);
      // The buttons under the field depend on the focus flag, so it is set before looking for
      // them. With an incomplete profile the next button takes the place of submit.
      page.textAreaHasFocus = true;
      fixture.detectChanges();
      expect(part('post-comment-submit')).toBeNull();
      part('post-comment-next')?.click();
      expect(dispatched).toEqual([openModal({ payload: 'ProfileCompletionPage' })]);
    });
  });

  describe('closing', () => {
    // toEqual compares the order as well: feed cleaned, post closed, then the modal with the id of
    // the handle from setup.
    const closeSequence = [
      cleanCurrentCommentFeed(),
      closePost(),
      closeModal({ payload: { modalId: 'modal-7' } }),
    ];

    it('closes at once with an empty field', () => {
      const { page, dispatched, alerts } = setup();
      page.close();
      expect(alerts.ask).not.toHaveBeenCalled();
      expect(dispatched).toEqual(closeSequence);
    });

    // Each row holds the answer, the text left in the field and the actions expected. After "yes"
    // the field is an empty string and not null, because the control is non-nullable.
    it.each([
      ['"Yes" clears the text and closes', 'yes', '', closeSequence],
      ['"No" keeps the page and the text', 'no', 'draft', []],
    ] as const)('with text, asks first: %s', (_case, answer, left, actions) => {
      const { page, dispatched, alerts } = setup({ answer });
      page.form.setValue({ content: 'draft' });
      page.close();
      expect(alerts.ask).toHaveBeenCalledWith(
        expect.objectContaining({
          header: 'common.post_unsaved',
          message: 'common.post_unsaved_data_close',
        }),
        'PostPage::close',
      );
      expect(page.form.controls.content.value).toBe(left);
      expect(dispatched).toEqual(actions);
    });
  });

  describe('deleting', () => {
    it('deletes the post and closes at once', () => {
      const { page, dispatched } = setup();
      // An entry without post_id is treated as the post itself, which is why the page closes
      // afterwards.
      page.deleteEntry(page.post as SocialPost);
      expect(dispatched).toEqual([
        deletePost({ payload: 42 }),
        ...[cleanCurrentCommentFeed(), closePost()],
        closeModal({ payload: { modalId: 'modal-7' } }),
      ]);
    });

    it('deletes a comment and stays', () => {
      const { page, dispatched } = setup();
      page.deleteEntry(page.localComments[0]);
      // Comment 1001 carries post_id 42, and both ids go into the action. No closing action may
      // follow.
      expect(dispatched).toEqual([deleteComment({ payload: { commentId: 1001, postId: 42 } })]);
    });

    it('deletes nothing offline', () => {
      const { page, dispatched } = setup({ online: false });
      page.deleteEntry(page.post as SocialPost);
      expect(dispatched).toEqual([]);
    });
  });

  it('opens a linked post only after this page has been dismissed', async () => {
    // The page waits for the dismissal promise and then for a zero delay. Fake timers must be on
    // before that delay starts, so that the test decides when it ends.
    vi.useFakeTimers();
    try {
      const { page, dispatched, dismiss } = setup();
      page.openLinkedPost({ id: 9 });
      expect(dispatched).toEqual([closeModal({ payload: { modalId: 'modal-7' } })]);
      dismiss();
      // The async variant also lets pending promises settle, so both the resolved dismissal and
      // the timer after it are worked off.
      await vi.advanceTimersByTimeAsync(0);
      expect(dispatched).toEqual([
        closeModal({ payload: { modalId: 'modal-7' } }),
        openPost({ payload: 9 }),
      ]);
      // Going to a linked post closes the modal alone and skips the cleaning steps of a normal
      // close.
      expect(types(dispatched)).not.toContain(cleanCurrentCommentFeed.type);
    } finally {
      // Restored in finally, so a failed expectation does not leave the following tests on fake
      // timers.
      vi.useRealTimers();
    }
  });

  // The times are functions because the table is built when the tests are collected; Date.now()
  // has to be read when the case runs, or the 100 ms could have grown past the resume window.
  it.each([
    ['just after a resume', () => Date.now() - 100, [reloadPost({ payload: 42 })]],
    ['a while after a resume', () => Date.now() - 5000, []],
  ])('reloads the post %s', (_case, resumedAt, actions) => {
    expect(setup({ resumedAt: resumedAt() }).dispatched).toEqual(actions);
  });

  it('closes the comment area on a click outside it, keeping the text', () => {
    const { page, element, part, fixture } = setup();
    page.form.setValue({ content: 'draft' });
    page.textAreaHasFocus = true;
    fixture.detectChanges();
    // A real click bubbles up to the document, where the page listens. The first click starts
    // inside the comment area and keeps it open; the second starts in a card and closes it.
    part('post-comment-field')?.click();
    expect(page.textAreaHasFocus).toBe(true);
    (element.querySelector('lm-entry-card') as HTMLElement).click();
    expect(page.textAreaHasFocus).toBe(false);
    expect(page.form.controls.content.value).toBe('draft');
  });
});
