/*
 * Renders the community page through its real module and checks what it shows and which actions
 * and analytics events a tap leads to. Store selectors are fed fixed values, and dispatched
 * actions are caught in a list instead of reaching the store. Each test builds the page once
 * through `setup`, finds elements by their `data-e2e` mark and compares the caught actions in
 * order.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import {
  getAllCommunityPosts,
  getJournal,
  getVideoChats,
} from '../../../store/content/community.selectors';
import { OnboardingService } from '../../lessons/onboarding.service';
import type { JournalRecord } from '../journal/community-journal.models';
import { CommunityPageModule } from './community.module';
import { CommunityPage } from './community.page';

/**
 * The defaults give a page without a journal and without calls; a test passes just the part it is
 * about.
 */
function setup({
  journal = undefined as JournalRecord | undefined,
  laptopTopic = '/t/how-do-i-access-my-account-on-my-computer-vs-app/1915',
  calls = [] as Record<string, unknown>[],
} = {}) {
  // The configuration has to stand before the page is created: the page reads the program name
  // while it is constructed and the program code in `ngOnInit`.
  installGlobalConfig({ program: { programCode: 'mfe', communityViaLaptopTopicUri: laptopTopic } });
  const trackEvent = vi.fn();
  const checkShowingOnboarding = vi.fn();
  TestBed.configureTestingModule({
    imports: [CommunityPageModule],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: AnalyticsService, useValue: { trackEvent } },
      { provide: OnboardingService, useValue: { checkShowingOnboarding } },
      provideMockStore({
        selectors: [
          { selector: getJournal, value: journal },
          { selector: getAllCommunityPosts, value: { bookmarkedPosts: [], communityPosts: [] } },
          { selector: getVideoChats, value: calls },
        ],
      }),
    ],
  });
  const dispatched: Action[] = [];
  // The replacement does not call the real `dispatch`, so the actions are recorded and nothing
  // reacts to them.
  vi.spyOn(TestBed.inject(MockStore), 'dispatch').mockImplementation(((action: Action) => {
    dispatched.push(action);
  }) as never);
  const fixture = TestBed.createComponent(CommunityPage);
  // The first change detection runs `ngOnInit`, so the onboarding check has already been made when
  // `setup` returns.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Looks the element up anew on each call and gives null when it is absent, which the tests use
  // to prove that a part is hidden.
  const part = (id: string) => element.querySelector<HTMLElement>(`[data-e2e="${id}"]`);
  return { element, part, dispatched, trackEvent, checkShowingOnboarding };
}

describe('CommunityPage', () => {
  // Puts the configuration back to its defaults, since `setup` installs a program of its own.
  afterEach(() => installGlobalConfig());

  it('without a journal shows only the start card, whose button opens the new-journal form', () => {
    const { part, dispatched, trackEvent, checkShowingOnboarding } = setup();
    // The type is the program code with a suffix: `mfe` becomes `mfe_community`.
    expect(checkShowingOnboarding).toHaveBeenCalledWith({ type: 'mfe_community', tabPage: true });
    expect(part('community-journal')).toBeNull();
    part('community-start-journal-button')!.click();
    expect(trackEvent).toHaveBeenCalledWith('community-started-journal');
    // The path `/c/journals#newjournal` travels encoded: each slash turns into `%2F` and the hash
    // into `%23`.
    expect(dispatched).toEqual([
      { type: '[program] Open Community', payload: '%2Fc%2Fjournals%23newjournal' },
    ]);
  });

  it('with a journal shows its counters, the latest entry as text and opens the journal', () => {
    const { part, element, dispatched } = setup({
      journal: {
        id: 'my',
        title: 'My journal',
        posts_count: 4,
        reply_count: 2,
        latest_post: {
          cooked: '<p>Day <img src=x onerror="alert(1)">one</p>',
          created_at: '2025-01-08T12:00:00Z',
        },
      },
    });
    expect(part('community-start-journal')).toBeNull();
    expect(part('journal-entries')!.textContent).toContain('4');
    expect(part('journal-comments')!.textContent).toContain('2');
    // The journal text arrives as HTML. Its tags must go and its words stay, so the paragraph with
    // an image between "Day " and "one" reads "Day one".
    expect(part('community-journal-text')!.textContent).toBe('Day one');
    expect(element.querySelector('[data-e2e="community-journal"] img')).toBeNull();
    // Noon UTC on 8 January is still the morning of the same day in New York, so the zone does not
    // shift the expected date.
    expect(part('community-journal-box')!.textContent).toContain('January, 8');
    part('community-journal-box')!.click();
    part('community-journal-add')!.click();
    // The box and the add button lead to the same action, hence two equal entries.
    expect(dispatched.map((action) => action.type)).toEqual([
      '[program] Open Community Journal',
      '[program] Open Community Journal',
    ]);
  });

  it.each([
    [
      '/t/how-do-i-access-my-account-on-my-computer-vs-app/1915',
      '/t/how-do-i-access-my-account-on-my-computer-vs-app/1915',
    ],
    ['', '/'],
  ])('"click here" with the laptop topic %j opens %s', (laptopTopic, path) => {
    // An empty topic falls back to the forum's home, `/`. Unlike the new-journal path, both
    // payloads are expected without encoding.
    const { part, dispatched } = setup({ laptopTopic });
    part('community-laptop-link')!.click();
    expect(dispatched).toEqual([{ type: '[program] Open Community', payload: path }]);
  });

  it('lists the weekly calls under their title; a tap reports and opens the call', () => {
    const call = {
      id: 1,
      starts_at_with_timezone: '2025-01-14T23:00:00Z',
      chat_url: 'https://video.lumora.test/w',
    };
    const { element, part, dispatched, trackEvent } = setup({ calls: [call] });
    // No translations are loaded, so the title shows up as its key.
    expect(part('community-weekly-calls')!.textContent).toContain('community.weekly_video_chat');
    const cards = element.querySelectorAll<HTMLElement>('lm-weekly-video');
    expect(cards).toHaveLength(1);
    // The tap goes to the card's host element, and the call must reach both the event and the
    // action unchanged.
    cards[0].click();
    expect(trackEvent).toHaveBeenCalledWith('community-clicked-weekly-calls', { call });
    expect(dispatched).toEqual([{ type: '[program] Open Weekly Calls', payload: call }]);
  });
});
