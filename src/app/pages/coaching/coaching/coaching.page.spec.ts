/*
 * Tests the coaching page as rendered, with its module and child components real and the store's
 * selectors fixed to given values. Each test passes its tables to setup, finds parts by their
 * data-e2e mark, clicks them and checks the recorded actions, analytics events or opened paths.
 * Dispatch is replaced, so no action changes the state: what is on screen comes from the tables
 * alone.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { BrowserService } from '../../../core/services/browser.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import {
  getAllCommunityPosts,
  getJournal,
  getVideoChats,
} from '../../../store/content/community.selectors';
import type { CoachConversation } from '../../../store/my-coach/my-coach.models';
import {
  getConversationsFromFeed,
  getUnreadCoachMessagesCount,
} from '../../../store/my-coach/my-coach.selectors';
import type { ForumTopic, JournalRecord } from '../../community/journal/community-journal.models';
import { CoachingPageModule } from './coaching.module';
import { CoachingPage } from './coaching.page';

/**
 * Each field feeds one selector. A field left out means an empty list, an unread count of 0 or,
 * for the journal, undefined.
 */
interface Tables {
  conversations?: CoachConversation[];
  unread?: number;
  calls?: Record<string, unknown>[];
  posts?: { bookmarkedPosts: ForumTopic[]; communityPosts: ForumTopic[] };
  journal?: JournalRecord;
}

/**
 * With online set to false, preventAccessWhenOffline returns true, which means that access is
 * refused.
 */
function setup(tables: Tables = {}, { online = true } = {}) {
  // The page copies the program name into a field on creation, so this has to run before
  // createComponent.
  installGlobalConfig({ program: { programCode: 'mfe', name: 'Plateful' } });
  const trackEvent = vi.fn();
  const openCommunityPath = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    imports: [CoachingPageModule],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: AnalyticsService, useValue: { trackEvent } },
      { provide: BrowserService, useValue: { openCommunityPath } },
      { provide: ConnectivityService, useValue: { preventAccessWhenOffline: () => !online } },
      provideMockStore({
        selectors: [
          { selector: getConversationsFromFeed, value: tables.conversations ?? [] },
          { selector: getUnreadCoachMessagesCount, value: tables.unread ?? 0 },
          { selector: getVideoChats, value: tables.calls ?? [] },
          {
            selector: getAllCommunityPosts,
            value: tables.posts ?? { bookmarkedPosts: [], communityPosts: [] },
          },
          { selector: getJournal, value: tables.journal },
        ],
      }),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Just one key has a text. Other keys come out as themselves, which is why the tests expect
  // strings such as 'coaching_section.posts_will_show_here'.
  translate.setTranslation('en', { common: { unread: 'unread' } });
  translate.use('en');
  const dispatched: Action[] = [];
  // Replaced before the page is created, so an action sent during creation would be recorded too.
  vi.spyOn(TestBed.inject(MockStore), 'dispatch').mockImplementation(((action: Action) => {
    dispatched.push(action);
  }) as never);
  const fixture = TestBed.createComponent(CoachingPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Looks the part up on each call and gives null when it is not rendered, so tests can check for
  // absence.
  const part = (id: string) => element.querySelector<HTMLElement>(`[data-e2e="${id}"]`);
  // Runs of whitespace from the template become one space; a missing part gives undefined instead
  // of throwing.
  const text = (id: string) => part(id)?.textContent?.replace(/\s+/g, ' ').trim();
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    part,
    text,
    dispatched,
    trackEvent,
    openCommunityPath,
  };
}

/**
 * words(3) gives 'w1 w2 w3'; numbering the words shows exactly where a text was cut.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`).join(' ');
/**
 * The id appears in the title and the address, so topic(1) can be recognised by its path
 * /t/topic-1/1.
 */
const topic = (id: number, extra: Partial<ForumTopic> = {}): ForumTopic => ({
  id,
  title: `Topic ${id}`,
  posts_count: 2,
  topic_url: `https://forum.example.org/t/topic-${id}/${id}`,
  category: { name: 'General', color: '0088cc' },
  ...extra,
});

describe('CoachingPage', () => {
  // The global configuration is not part of TestBed, so it is put back by hand after each test.
  afterEach(() => installGlobalConfig());

  it('asks for page 1 of the conversations once on each entry', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.page.ionViewWillEnter();
    // Two entries give exactly two actions, so neither creating the page nor the first entry sends
    // an extra one.
    expect(t.dispatched).toEqual([
      { type: '[my-coach] Refresh Conversations' },
      { type: '[my-coach] Refresh Conversations' },
    ]);
  });

  it('without a conversation invites to chat and starts a new one without the back button', () => {
    const t = setup();
    expect(t.part('coaching-no-conversation')).not.toBeNull();
    t.part('coaching-chat')!.click();
    // The order counts: the new conversation is announced before the chat is opened with a null
    // id.
    expect(t.dispatched).toEqual([
      { type: '[my-coach] New Conversation' },
      {
        type: '[navigation] Open MyCoach Conversation',
        payload: null,
        options: { showBack: false },
      },
    ]);
  });

  it('shows the newest conversation with the total unread count and opens it', () => {
    // The first entry has to win. The second, with another id and author, would show up in the
    // name or the payload if the wrong one were taken.
    const t = setup({
      conversations: [
        {
          id: 8,
          last_message_author: 'Kim Rivera',
          content: '<p>Hello there</p>',
          last_message_at: new Date().toISOString(),
        },
        { id: 3, last_message_author: 'Old' },
      ],
      unread: 5,
    });
    // The first-name form of 'Kim Rivera'; the message below likewise loses its paragraph tags.
    expect(t.text('coaching-coach-name')).toBe('Kim');
    expect(t.part('coaching-coach-name')!.hasAttribute('data-private')).toBe(true);
    expect(t.text('coaching-unread')).toBe('5');
    expect(t.text('coaching-message')).toBe('Hello there');
    t.part('coaching-chat')!.click();
    expect(t.dispatched).toEqual([
      { type: '[navigation] Open MyCoach Conversation', payload: 8, options: { showBack: false } },
    ]);
  });

  // The limit is 20 words. 21 is one over and is cut to 19 plus the dots, while exactly 20 stays
  // whole.
  it.each([
    ['21 words show 19 and "..."', words(21), `${words(19)}...`],
    ['20 words show whole', words(20), words(20)],
  ])('the message: %s', (_, content, shown) => {
    const t = setup({ conversations: [{ id: 1, content, last_message_author: '' }] });
    expect(t.text('coaching-message')).toBe(shown);
    // An empty author falls back to the program name from the configuration.
    expect(t.text('coaching-coach-name')).toBe('Plateful');
    // No unread count was given, so it is 0 and the badge is left out rather than showing a zero.
    expect(t.part('coaching-unread')).toBeNull();
  });

  it('shows the placeholders of calls and topics and the first-entry button with empty tables', () => {
    const t = setup();
    expect(t.text('coaching-no-calls')).toBe('coaching_section.weekly_calls_will_show_here');
    expect(t.text('coaching-no-topics')).toBe('coaching_section.posts_will_show_here');
    // The payload expected below is '/c/journals#newjournal' encoded: each slash becomes %2F and
    // the hash %23.
    t.part('community-start-journal-button')!.click();
    expect(t.trackEvent).toHaveBeenCalledWith('community-started-journal');
    expect(t.dispatched).toEqual([
      { type: '[program] Open Community', payload: '%2Fc%2Fjournals%23newjournal' },
    ]);
  });

  it('shows the calls and opens one through the program effects', () => {
    const call = {
      id: 1,
      starts_at_with_timezone: '2025-01-08T12:00:00',
      timezone: 'America/Chicago',
      meeting_notes: 'Notes',
      chat_url: 'https://meet.example.org/x',
    };
    const t = setup({ calls: [call] });
    expect(t.part('coaching-no-calls')).toBeNull();
    t.part('weekly-video')!.click();
    // The same call object goes to analytics, wrapped in an object, and to the action, as the bare
    // payload.
    expect(t.trackEvent).toHaveBeenCalledWith('community-clicked-weekly-calls', { call });
    expect(t.dispatched).toEqual([{ type: '[program] Open Weekly Calls', payload: call }]);
  });

  it('lists replies and posts under their headings and opens a topic signed in when online', () => {
    // Unequal counts, one and two, so swapped lists would be noticed.
    const t = setup({
      posts: { bookmarkedPosts: [topic(1)], communityPosts: [topic(2), topic(3)] },
    });
    expect(
      t.element.querySelectorAll('[data-e2e="posts-bookmarkedPosts"] [data-e2e="posts-topic"]'),
    ).toHaveLength(1);
    expect(
      t.element.querySelectorAll('[data-e2e="posts-communityPosts"] [data-e2e="posts-topic"]'),
    ).toHaveLength(2);
    expect(t.element.textContent).toContain('coaching_section.latest_replies');
    expect(t.element.textContent).toContain('coaching_section.latets_posts');
    // Takes the first topic in the document, which is topic 1 from the bookmarked list, as the
    // tracked path confirms.
    t.element.querySelector<HTMLElement>('[data-e2e="posts-topic"]')!.click();
    expect(t.trackEvent).toHaveBeenCalledWith('community-opened-post', {
      url: ['t', 'topic-1', '1'],
    });
    // The tracked segments t, topic-1 and 1 are the same path that is opened here with its slashes
    // encoded.
    expect(t.openCommunityPath).toHaveBeenCalledWith('%2Ft%2Ftopic-1%2F1');
  });

  it('opens no topic while offline', () => {
    const t = setup(
      { posts: { bookmarkedPosts: [], communityPosts: [topic(2)] } },
      { online: false },
    );
    // The topic is still listed while offline; it is the click that has no effect.
    t.element.querySelector<HTMLElement>('[data-e2e="posts-topic"]')!.click();
    expect(t.openCommunityPath).not.toHaveBeenCalled();
  });

  it('shows the journal summary with its 230-character excerpt', () => {
    // 231 letters are one more than the excerpt holds, so 230 remain, followed by a space and
    // three dots.
    const long = `<p>${'a'.repeat(231)}</p>`;
    const t = setup({
      journal: {
        id: 'my',
        title: 'My notes',
        posts_count: 4,
        reply_count: 2,
        latest_post: { cooked: long, created_at: '2025-01-08T12:00:00Z' },
      },
    });
    // With a journal in the store, the invitation to start one is gone.
    expect(t.part('community-start-journal')).toBeNull();
    expect(t.text('community-journal-text')).toBe(`${'a'.repeat(230)} ...`);
    expect(t.text('journal-entries')).toContain('4');
  });
});
