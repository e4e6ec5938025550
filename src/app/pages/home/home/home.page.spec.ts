/*
 * Drives HomePage through its real module against a mock store: selector values go in, and
 * actions, list contents or drawn cards are checked coming out. A shared setup function builds the
 * page, replaces dispatch with a recorder and returns helpers for reading the result. Since no
 * reducer or effect gets to answer a recorded action, a case plays the store's reply itself
 * through emit. Fake timers, global stubs and the chosen program are reset after each case, so
 * setup has to install what it needs afresh.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { isAccountSetup } from '../../../store/account/account.selectors';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { getCommentUpdate } from '../../../store/post/post.selectors';
import {
  getDashboardSliderIndex,
  getProgramWeeks,
  isProgramReady,
} from '../../../store/program/program.selectors';
import type { SocialPost } from '../../../store/social/social.models';
import {
  addPostLoading,
  addPostSuccess,
  getLikeFailPost,
  getLikePost,
  getLikePostLoading,
  getNewLikeOnPost,
  getNewPost,
  getNewPostAvailable,
  getPostCreation,
  getPostLoading,
  getPostSuppressionId,
  getPostsFilter,
  getPostsFromFeed,
  getPostsReloaded,
  getPostsUserFilter,
  getQueuedPostsOnResume,
  getTempPost,
  isAllPostsLoaded,
  isFilterChanging,
} from '../../../store/social/social.selectors';
import { getResumedAt } from '../../../store/sync/sync.selectors';
import {
  getCurrentProfileAvatar,
  getCurrentProfileId,
  isCurrentProfileCoach,
  isUserProfileComplete,
} from '../../../store/user/normalized-user-profile.selectors';
import { getProfileUpdated } from '../../../store/user-program/user-profile.selectors';
import { OnboardingService } from '../../lessons/onboarding.service';
import { HomePageModule } from './home.module';
import { HomePage } from './home.page';

/**
 * The id drives the other fields: post(3) reads "post 3", belongs to profile 103 and uses the id
 * as the day of the month, which gives a valid date for ids 1 to 9 only. The overrides are spread
 * last, so they win over these defaults.
 */
const post = (id: number, fields: Partial<SocialPost> = {}): SocialPost => ({
  id,
  profile_id: 100 + id,
  username: `member ${id}`,
  content: `post ${id}`,
  created_at: `2026-12-0${id}T10:00:00.000Z`,
  private: false,
  categories: [],
  likes: { total_count: 0, list: [] },
  current_user_liked: false,
  ...fields,
});

/** Stands in for the browser's visibility observer; `show` reports the marker in or out of view. */
class MarkerObserver {
  /**
   * The page builds its observer itself, so this is how a case reaches it; a page created later
   * replaces the value.
   */
  static last?: MarkerObserver;
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    MarkerObserver.last = this;
  }
  /**
   * A browser reports once soon after observe. This double stays silent, so the page keeps its
   * starting value, list top in view, until a case calls show.
   */
  observe(): void {}
  disconnect(): void {}
  show(visible: boolean): void {
    this.report([{ isIntersecting: visible }]);
  }
}

describe('HomePage', () => {
  // The configuration is installed again without a program, so that "mfe" chosen by one case is
  // not carried into the next.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    installGlobalConfig();
  });

  // resumedAt is a time in milliseconds, null for an app that has not resumed yet. The feed is
  // given in stored order, which the page keeps.
  interface Options {
    program?: string;
    feed?: SocialPost[];
    filter?: string;
    coach?: boolean;
    resumedAt?: number | null;
    offline?: boolean;
  }

  function setup({
    program = 'smk',
    feed = [],
    filter = '',
    coach = false,
    resumedAt = null,
    offline = false,
  }: Options = {}) {
    // The program, the observer stub and the providers have to be in place before createComponent,
    // because the page reads them while it is created and during its first change detection.
    installGlobalConfig({ program: { programCode: program } });
    vi.stubGlobal('IntersectionObserver', MarkerObserver);
    const checkShowingOnboarding = vi.fn();
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
        { provide: OnboardingService, useValue: { checkShowingOnboarding } },
        { provide: ConnectivityService, useValue: { preventAccessWhenOffline: () => offline } },
        provideMockStore({
          selectors: [
            { selector: isAccountSetup, value: true },
            { selector: isProgramReady, value: false },
            { selector: getProgramWeeks, value: [] },
            { selector: getDashboardSliderIndex, value: null },
            { selector: isUserProfileComplete, value: true },
            { selector: getCurrentProfileId, value: 1 },
            { selector: getCurrentProfileAvatar, value: 'me.png' },
            { selector: isCurrentProfileCoach, value: coach },
            { selector: isFilterChanging, value: false },
            { selector: getPostLoading, value: false },
            { selector: isAllPostsLoaded, value: false },
            { selector: getPostsFromFeed, value: feed },
            { selector: getPostsFilter, value: filter },
            { selector: getPostsUserFilter, value: null },
            { selector: getPostsReloaded, value: false },
            { selector: getNewPostAvailable, value: null },
            { selector: getQueuedPostsOnResume, value: null },
            { selector: getProfileUpdated, value: false },
            { selector: getLikePostLoading, value: false },
            { selector: getLikePost, value: null },
            { selector: getLikeFailPost, value: null },
            { selector: getPostSuppressionId, value: null },
            { selector: getPostCreation, value: null },
            { selector: getCommentUpdate, value: { postId: null, totalCount: null } },
            { selector: getNewLikeOnPost, value: null },
            { selector: getNewPost, value: null },
            { selector: getResumedAt, value: resumedAt },
            { selector: getTempPost, value: null },
            { selector: addPostSuccess, value: false },
            { selector: addPostLoading, value: false },
          ],
        }),
      ],
    });
    // the carousel cannot draw in jsdom
    vi.spyOn(TestBed.inject(LoggerService), 'error').mockImplementation(() => undefined);
    const store = TestBed.inject(MockStore);
    const dispatched: Action[] = [];
    // Actions are recorded and go no further. A reset dispatched by the page therefore leaves the
    // mock selector at its old value until a case emits another.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
      dispatched.push(action);
    }) as never);
    const fixture = TestBed.createComponent(HomePage);
    // The first change detection runs ngOnInit and ngAfterViewInit, so the actions of opening the
    // page are already recorded when setup returns.
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // the scroll area's element cannot scroll in jsdom
    const scrollToTop = vi.fn(async () => undefined);
    // Assigned after the first detection, which fills the view query and would otherwise overwrite
    // it. The author filter subscription has fired once by then, so a scroll seen by a case comes
    // from something later. A scrollTop of 240 presents the page as scrolled down.
    page.content = { getScrollElement: async () => ({ scrollTop: 240 }), scrollToTop } as never;
    const element = fixture.nativeElement as HTMLElement;
    const emit = (values: [unknown, unknown][]) => {
      values.forEach(([selector, value]) =>
        store.overrideSelector(selector as never, value as never),
      );
      // One refresh after all values are set: a subscriber woken by one selector already reads the
      // new values of the others, as a rebuild does when getPostsReloaded and a new feed arrive
      // together.
      store.refreshState();
      fixture.detectChanges();
    };
    const types = () => dispatched.map((action) => action.type);
    // Reads the drawn elements, not localPosts, so posts held back by batch drawing or by the
    // author filter are missing here.
    const cards = () =>
      [...element.querySelectorAll('lm-entry-card [data-e2e="entry-content"]')].map((content) =>
        content.textContent?.trim(),
      );
    // Gives undefined when the element is not drawn, so a comparison with a text fails instead of
    // throwing.
    const text = (id: string) => element.querySelector(`[data-e2e="${id}"]`)?.textContent?.trim();
    return {
      ...{ fixture, page, element, dispatched, emit, types, cards, text },
      ...{ checkShowingOnboarding, scrollToTop },
    };
  }

  // Comparing the whole list proves that opening stops after the redirect: a feed load or the
  // unread count request would add a second action.
  it('sends the user of another program to the dashboard tab at once', () => {
    const { dispatched } = setup({ program: 'mfe' });
    expect(dispatched).toEqual([
      { type: '[navigation] ROOT GO TO', payload: { route: 'tabs/dashboard' } },
    ]);
  });

  // A rebuild keeps the stored order and does not sort, so the feed is handed over newest first.
  it('loads the first page of the stored filter and shows the feed newest first', () => {
    const { types, dispatched, cards } = setup({ feed: [post(2), post(1)], filter: 'craving' });
    expect(dispatched).toContainEqual({ type: '[social] Set Posts Filter', payload: 'craving' });
    expect(types()).toContain('[my-coach] Load Unread Messages Count');
    expect(cards()).toEqual(['post 2', 'post 1']);
  });

  // The empty filter means all posts. Only under "private" does the list go from [1] to [9, 1];
  // elsewhere it stays [1], yet the creation is reset in both outcomes so that it is not handled
  // again.
  it.each<[string, string, boolean]>([
    ['all posts', '', false],
    ['cravings', 'craving', false],
    ['the private journal', 'private', true],
  ])('a private post saved while viewing %s is put first: %s', (_, filter, first) => {
    const { page, emit, dispatched } = setup({ feed: [post(1)], filter });
    emit([[getPostCreation, post(9, { private: true })]]);
    expect(page.localPosts.map((p) => p.id)).toEqual(first ? [9, 1] : [1]);
    if (first) {
      expect(page.localPosts[0].isNew).toBe(true);
    }
    expect(dispatched).toContainEqual({ type: '[social] Reset Post Creation' });
  });

  it('keeps the scroll on while its page loads, ends the step when loading ends, and turns it off at the end', () => {
    const { page, emit, element, dispatched } = setup({ feed: [post(1)] });
    const scroll = () =>
      element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    const complete = vi.fn(async () => undefined);
    emit([[getPostLoading, true]]);
    // Loading is already true at this point, so the step stays open. With it false, loadingEnded
    // would emit during the subscription and complete would run at once.
    page.loadPosts({ target: { complete } });
    expect(dispatched).toContainEqual({ type: '[social] Load Posts' });
    // a scroll turned off while its step is open never fires again
    expect(scroll().disabled).toBe(false);
    expect(complete).not.toHaveBeenCalled();

    // Both values arrive in one refresh: the end of loading completes the open step, and the
    // all-loaded flag turns the scroll off.
    emit([
      [getPostLoading, false],
      [isAllPostsLoaded, true],
    ]);
    expect(complete).toHaveBeenCalledOnce();
    expect(scroll().disabled).toBe(true);
  });

  it('asks for no second like while one is in flight', () => {
    const { page, emit, types } = setup({ feed: [post(1)] });
    // The page copies this flag from the store by subscription, so it has to be emitted before the
    // click it should block.
    emit([[getLikePostLoading, true]]);
    page.onLikeClick(page.localPosts[0]);
    expect(types()).not.toContain('[social] Toggle Like Post');
    emit([[getLikePostLoading, false]]);
    page.onLikeClick(page.localPosts[0]);
    expect(types()).toContain('[social] Toggle Like Post');
  });

  it('flips a like at once and back when it failed', () => {
    // The like takes the count from 2 to 3 and puts me.png, the mocked avatar of the user, in
    // front; the failure brings back 2 and the two stored avatars.
    const likes = { total_count: 2, list: [{ avatar: 'a.png' }, { avatar: 'b.png' }] };
    const { page, emit, dispatched } = setup({ feed: [post(1, { likes })] });

    emit([[getLikePost, 1]]);
    expect(page.localPosts[0]).toMatchObject({
      current_user_liked: true,
      isNew: false,
      likes: {
        total_count: 3,
        list: [{ avatar: 'me.png' }, { avatar: 'a.png' }, { avatar: 'b.png' }],
      },
    });
    expect(dispatched).toContainEqual({ type: '[social] Reset Like Post' });

    // getLikePost still holds 1 in the mock store, but select drops an unchanged value, so this
    // refresh does not flip the like a second time.
    emit([[getLikeFailPost, 1]]);
    expect(page.localPosts[0]).toMatchObject({ current_user_liked: false, likes });
    expect(dispatched).toContainEqual({ type: '[social] Reset Like Fail Post' });
    // the stored post was never touched
    expect(likes.list).toHaveLength(2);
  });

  it('a like refused after the list was rebuilt leaves the rebuilt copy as stored', () => {
    const likes = { total_count: 2, list: [{ avatar: 'a.png' }, { avatar: 'b.png' }] };
    const { page, emit } = setup({ feed: [post(1, { likes })] });
    emit([[getLikePost, 1]]);
    // No load is running, so the refresh rebuilds at once from the stored post and the flipped
    // copy is gone. Taking a like off regardless would then leave 1 instead of 2.
    page.doRefresh();
    expect(page.localPosts[0]).toMatchObject({ current_user_liked: false, likes });

    emit([[getLikeFailPost, 1]]);
    expect(page.localPosts[0]).toMatchObject({ current_user_liked: false, likes });
  });

  it('removes a deleted post, and leaves the list alone for an id it does not hold', () => {
    const { page, emit, dispatched } = setup({ feed: [post(2), post(1)] });
    const before = page.localPosts;
    emit([[getPostSuppressionId, 7]]);
    // toBe compares the array itself: an unknown id has to give back the same list, not an equal
    // copy.
    expect(page.localPosts).toBe(before);
    emit([[getPostSuppressionId, 2]]);
    expect(page.localPosts.map((p) => p.id)).toEqual([1]);
    // Ids 7 and 2 each get their reset, whether or not a post was removed.
    expect(dispatched.filter((a) => a.type === '[social] Reset Post Suppression')).toHaveLength(2);
  });

  it('draws the first cards with the page and the others a batch per painted frame, every card in order', () => {
    vi.useFakeTimers();
    // Frames become 16 ms timers that the fake clock can move, and each 20 ms step below is longer
    // than one such frame.
    vi.stubGlobal('requestAnimationFrame', (step: () => void) => setTimeout(step, 16));
    vi.stubGlobal('cancelAnimationFrame', (frame: ReturnType<typeof setTimeout>) =>
      clearTimeout(frame),
    );
    const feed = [5, 4, 3, 2, 1].map((id) => post(id));
    const { fixture, emit, cards, element } = setup({ feed });
    const texts = (ids: number[]) => ids.map((id) => `post ${id}`);
    expect(cards()).toEqual(texts([5, 4]));
    // the footer below the feed comes after the first paint too
    expect(element.querySelector('lm-footer')).toBeNull();

    // a post saved meanwhile goes first; the cards drawn stay drawn
    emit([[getNewPost, post(6)]]);
    // The limit counts from the front and is still 2, so posts 6 and 5 fill it and post 4 waits
    // for the next batch.
    expect(cards()).toEqual(texts([6, 5]));
    const seen = [cards().length];
    for (let frame = 0; frame < 6; frame++) {
      vi.advanceTimersByTime(20);
      fixture.detectChanges();
      seen.push(cards().length);
    }
    expect(cards()).toEqual(texts([6, 5, 4, 3, 2, 1]));
    // Two cards and four batches of one make six; the last two steps add nothing because the count
    // has reached the length of the list.
    expect(seen).toEqual([2, 3, 4, 5, 6, 6, 6]);
    expect(element.querySelector('lm-footer')).not.toBeNull();
  });

  it('a closed page draws no more cards', () => {
    vi.useFakeTimers();
    const { fixture, page } = setup({ feed: [5, 4, 3, 2, 1].map((id) => post(id)) });
    fixture.destroy();
    vi.advanceTimersByTime(100);
    // Three posts were still waiting. Destroying the page cancels the pending batch, so the count
    // stays at the first two however far the clock moves.
    expect(page.postsDrawn).toBe(2);
  });

  it("shows a coach only the chosen author's posts, and every author's under a category", () => {
    // Two authors, 7 and 8, so that choosing 7 has one post to keep and one to hide.
    const feed = [post(1, { profile_id: 7 }), post(2, { profile_id: 8 })];
    const { emit, cards, text, page, scrollToTop } = setup({ feed, coach: true });
    emit([[getPostsUserFilter, { userId: 7, username: 'Sam' }]]);
    expect(scrollToTop).toHaveBeenCalledWith(200);
    expect(cards()).toEqual(['post 1']);
    expect(text('home-filter-label')).toContain('social.posts.filter_user');
    // Author 7 is already the chosen one, so filtering by that author is not offered again.
    expect(page.canFilterByUser(feed[0])).toBe(false);

    // The author filter is still set in the store. The category alone puts it out of force, so
    // both posts show and the choice of an author is no longer offered.
    emit([[getPostsFilter, 'craving']]);
    expect(cards()).toEqual(['post 1', 'post 2']);
    expect(text('home-filter-label')).not.toContain('social.posts.filter_user');
    expect(page.canFilterByUser(feed[1])).toBe(false);
  });

  it.each([
    ['', 'social.posts.empty_all'],
    ['craving', 'social.posts.empty_craving'],
    ['private', 'social.posts.empty_private'],
    ['faq', 'social.posts.empty_faq'],
  ])('an empty feed under "%s" reads %s', (filter, key) => {
    // The feed is empty by default, so the filter alone decides which message key is drawn.
    const { text } = setup({ filter });
    expect(text('home-feed-empty')).toBe(key);
  });

  it('refuses a filter change while offline and keeps the segment on the filter in force', () => {
    const { page, types } = setup({ offline: true, filter: 'question' });
    page.onSegmentChange('private');
    // The one action found is the load requested on opening, which does not pass the offline
    // check; an accepted change would make it two.
    expect(types().filter((t) => t === '[social] Set Posts Filter')).toHaveLength(1);
    expect(page.filterOptions.find((o) => o.show)?.value).toBe('question');
  });

  it.each([
    ['a resume 100 ms ago', 100, true],
    ['a resume 600 ms ago', 600, false],
  ])('checks for newer posts after %s', (_, ago, checks) => {
    // The age is compared with a limit of 500 ms as the page opens, so 100 passes and 600 does
    // not.
    const { types } = setup({ resumedAt: Date.now() - ago });
    expect(types().includes('[social] Reload Posts On Resume')).toBe(checks);
  });

  it('asks for a fresh first page of the filter at each later resume, the first one too', () => {
    const { emit, dispatched } = setup({ filter: 'question' });
    const filterLoads = () =>
      dispatched.filter((action) => action.type === '[social] Set Posts Filter');
    expect(filterLoads()).toHaveLength(1);
    // Five seconds is too old for the check for newer posts, but this is still a change from null
    // to a time, so it asks for the first page. With the load on opening and the resume after it,
    // that makes three.
    emit([[getResumedAt, Date.now() - 5000]]);
    emit([[getResumedAt, Date.now()]]);
    expect(filterLoads()).toEqual([
      { type: '[social] Set Posts Filter', payload: 'question' },
      { type: '[social] Set Posts Filter', payload: 'question' },
      { type: '[social] Set Posts Filter', payload: 'question' },
    ]);
  });

  it('puts the newer page found after a resume in at once while the list top is in view', () => {
    const { emit, types, page } = setup({ resumedAt: Date.now(), feed: [post(1)] });
    // queuedPosts turns true and goes back to null within this emit, because the list top counts
    // as in view from the start.
    emit([[getQueuedPostsOnResume, { list: [post(3)], total_count: 2 }]]);
    expect(types()).toContain('[social] Update Feed After Resume');
    expect(page.queuedPosts).toBeNull();
    // The feed has to change together with the reloaded flag, since the rebuild reads the feed at
    // the moment the flag turns true.
    emit([
      [getPostsFromFeed, [post(3), post(1)]],
      [getPostsReloaded, true],
    ]);
    expect(page.localPosts.map((p) => p.id)).toEqual([3, 1]);
  });

  it('announces the newer page while scrolled down and puts it in once the top is back', () => {
    const { emit, types, element, page } = setup({ resumedAt: Date.now(), feed: [post(1)] });
    const toast = () => element.querySelector('[data-e2e="home-new-posts"]');
    // This has to come before the queued page arrives; with the top still counted as in view, the
    // page would put it in directly.
    MarkerObserver.last!.show(false);
    emit([[getQueuedPostsOnResume, { list: [post(3)], total_count: 2 }]]);
    expect(types()).not.toContain('[social] Update Feed After Resume');
    expect(page.queuedPosts).toBe(true);
    expect(toast()?.textContent?.trim()).toBe('social.posts.someone_posted');
    expect(toast()?.classList).not.toContain('home__new-posts--away');

    // Going from out of view to in view is the change the page acts on while newer posts are
    // waiting.
    MarkerObserver.last!.show(true);
    expect(types()).toContain('[social] Update Feed After Resume');
  });

  it('loads a post announced by the socket at once while the list top is in view', () => {
    const { emit, dispatched, page } = setup({ feed: [post(1)] });
    // Only an id arrives here; the post itself follows through getNewPost once it has been loaded,
    // which the next emit plays.
    emit([[getNewPostAvailable, 5]]);
    expect(dispatched).toContainEqual({ type: '[social] Load Post By Id', payload: 5 });
    emit([[getNewPost, post(5)]]);
    expect(page.localPosts.map((p) => [p.id, p.isNew])).toEqual([
      [5, true],
      [1, true],
    ]);
  });

  it('returns to the top 10 ms after each entry, and asks for its first-visit dialog', async () => {
    vi.useFakeTimers();
    const { page, checkShowingOnboarding, scrollToTop } = setup();
    page.ionViewDidEnter();
    expect(checkShowingOnboarding).toHaveBeenCalledWith({ type: 'smk_home', tabPage: true });
    // The async form also lets promises settle between timers, which is needed because the scroll
    // area's element is handed over through a promise.
    await vi.advanceTimersByTimeAsync(9);
    expect(scrollToTop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scrollToTop).toHaveBeenCalledWith(0);
  });
});
