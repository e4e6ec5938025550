/*
 * Renders the topic list component on stub services and checks which topics it draws, what a tap
 * does and how category colours are filtered. Each rendering test goes through setup, which fixes
 * the inputs and the offline answer before the first render and hands back the element with the
 * two spies. Taps are real clicks on the rendered rows, so the template's binding to openPost is
 * tested along with the method. The colour test calls the exported function directly and needs no
 * component.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { BrowserService } from '../../../core/services/browser.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import type { ForumTopic } from '../journal/community-journal.models';
import {
  PostsComponent,
  categoryColour,
  type TopicLists,
  type TopicListType,
} from './posts.component';

/**
 * The offline flag becomes the answer of preventAccessWhenOffline, so true means the tap must be
 * stopped. It defaults to false, which lets the other tests tap freely.
 */
function setup(type: TopicListType, posts: TopicLists | null, { offline = false } = {}) {
  installGlobalConfig();
  const openCommunityPath = vi.fn(() => Promise.resolve());
  const trackEvent = vi.fn();
  TestBed.configureTestingModule({
    imports: [PostsComponent],
    providers: [
      provideMockStore(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: ConnectivityService, useValue: { preventAccessWhenOffline: () => offline } },
      { provide: AnalyticsService, useValue: { trackEvent } },
    ],
  });
  // The override has to come before createComponent, because providers can no longer be changed
  // once the test module has been instantiated.
  TestBed.overrideProvider(BrowserService, { useValue: { openCommunityPath } });
  const fixture = TestBed.createComponent(PostsComponent);
  // Both inputs are set before the first detectChanges, so the first render already sees them;
  // setInput also marks this OnPush component for checking.
  fixture.componentRef.setInput('type', type);
  fixture.componentRef.setInput('posts', posts);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // A function rather than a stored array: each call queries the DOM again and returns the rows as
  // they are then.
  const topics = () => [...element.querySelectorAll<HTMLElement>('[data-e2e="posts-topic"]')];
  return { element, topics, openCommunityPath, trackEvent };
}

/**
 * The defaults carry no category and no avatar, so a test adds those fields when it wants them
 * drawn.
 */
const topic = (fields: Partial<ForumTopic> = {}): ForumTopic => ({
  id: 1,
  title: 'Hello',
  topic_url: 'https://forum.example/t/my-topic/42',
  posts_count: 3,
  ...fields,
});

describe('PostsComponent', () => {
  afterEach(() => installGlobalConfig());

  // No translations are loaded, so the pipe gives back the key itself and the first row can expect
  // it as text. The bookmarks list and a null input both expect no such element, which the ?? null
  // turns into null.
  it.each<[TopicListType, TopicLists | null, string | null]>([
    ['communityPosts', { communityPosts: [], bookmarkedPosts: [] }, 'community.no_community_posts'],
    ['bookmarkedPosts', { communityPosts: [], bookmarkedPosts: [] }, null],
    ['communityPosts', null, null],
  ])('an empty %s list shows %s', (type, posts, text) => {
    const { element, topics } = setup(type, posts);
    expect(topics()).toHaveLength(0);
    expect(element.querySelector('[data-e2e="posts-empty"]')?.textContent?.trim() ?? null).toBe(
      text,
    );
  });

  it('lists the named list in order, a topic without category or avatar drawn bare', () => {
    const { element, topics } = setup('bookmarkedPosts', {
      bookmarkedPosts: [
        topic({
          title: 'First',
          avatar_template: 'https://forum.example/a.png',
          category: { name: 'Tips', color: '0088cc' },
        }),
        topic({ title: 'Second' }),
      ],
      communityPosts: [topic({ title: 'Elsewhere' })],
    });
    expect(topics().map((t) => t.querySelector('.posts__title')!.textContent)).toEqual([
      'First',
      'Second',
    ]);
    expect(topics()[0].querySelector('img')).not.toBeNull();
    expect(topics()[1].querySelector('img')).toBeNull();
    // The stored colour 0088cc is set as #0088cc and read back in the browser's form: 00 is 0, 88
    // is 136 and cc is 204.
    expect((topics()[0].querySelector('.posts__dot') as HTMLElement).style.backgroundColor).toBe(
      'rgb(0, 136, 204)',
    );
    expect((topics()[1].querySelector('.posts__dot') as HTMLElement).style.backgroundColor).toBe(
      '',
    );
    expect(element.textContent).toContain('Tips');
  });

  // Splitting the first address at its slashes gives "https:", "", "forum.example", "t",
  // "my-topic", "42"; dropping three leaves the pieces that are tracked. Joined again behind a
  // slash and encoded, they make the path. The second row shows that the query and fragment stay
  // in the last piece and are encoded with it.
  it.each([
    ['https://forum.example/t/my-topic/42', '%2Ft%2Fmy-topic%2F42', ['t', 'my-topic', '42']],
    [
      'https://forum.example/t/x/7?page=2#reply',
      '%2Ft%2Fx%2F7%3Fpage%3D2%23reply',
      ['t', 'x', '7?page=2#reply'],
    ],
  ])('a tap on %s opens the forum at %s, after the connectivity check', (url, path, pieces) => {
    const { topics, openCommunityPath, trackEvent } = setup('communityPosts', {
      communityPosts: [topic({ topic_url: url })],
    });
    topics()[0].click();
    expect(trackEvent).toHaveBeenCalledWith('community-opened-post', { url: pieces });
    expect(openCommunityPath).toHaveBeenCalledWith(path);
  });

  it('opens nothing while offline', () => {
    const { topics, openCommunityPath, trackEvent } = setup(
      'communityPosts',
      { communityPosts: [topic()] },
      { offline: true },
    );
    // openPost returns before it reaches either call, so a tap that was stopped is not counted as
    // an opened post.
    topics()[0].click();
    expect(openCommunityPath).not.toHaveBeenCalled();
    expect(trackEvent).not.toHaveBeenCalled();
  });

  // Three to eight hexadecimal digits pass and gain a hash sign. Text with any other character, or
  // a value that is not a string, gives null.
  it.each([
    ['0088cc', '#0088cc'],
    ['fff', '#fff'],
    ['red;background:url(x)', null],
    [undefined, null],
  ])('the category colour %j is %j', (colour, css) => {
    expect(categoryColour(colour)).toBe(css);
  });
});
