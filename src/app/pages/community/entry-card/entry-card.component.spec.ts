/*
 * Renders the card for a post or comment and checks its text, counts, likes, role-dependent
 * buttons, deletion and address copying. `setup` replaces the action sheet, alerts, toast, browser
 * and platform with doubles, sets the inputs, renders once and then listens to the outputs. A test
 * acts through an element or a public method of the card and reads the result from the page, the
 * emitted events, the store's `dispatch` or the doubles.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActionSheetController, type ActionSheetButton } from '@ionic/angular';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { BrowserService } from '../../../core/services/browser.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { getUserProfileDetails } from '../../../store/my-coach/my-coach.actions';
import { openModal } from '../../../store/navigation/navigation.actions';
import { isCurrentProfileCoach } from '../../../store/user/normalized-user-profile.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { ToastService } from '../../../ui/toast/toast.service';
import { EntryCardComponent, type CardEntry } from './entry-card.component';

/**
 * Real words are needed where tests compare visible counts and sheet titles. The delete
 * confirmation messages have no text here, and their test expects the keys.
 */
const TEXTS = {
  common: { no: 'No', yes: 'Yes', cancel: 'Cancel' },
  social: {
    posts: {
      comment: 'comment',
      comments: 'comments',
      like: 'like',
      likes: 'likes',
      liked: 'liked this',
      read_more: 'Read more',
      delete_post: 'Delete Post',
      delete_comment: 'Delete Comment',
      day_quit: 'Day Quit',
      days_quit: 'Days Smoke Free',
    },
  },
};

/**
 * A public post by profile 7 with no likes or comments. The ownership tests rely on that 7, and
 * `fields` comes last so that a test can override any value.
 */
const post = (fields: Record<string, unknown> = {}): CardEntry => ({
  id: 42,
  profile_id: 7,
  username: 'Sam',
  avatar: 'https://cdn.test/sam.png',
  standalone_client: 'Lumora',
  created_at: '2026-06-01T10:00:00Z',
  content: 'Hello',
  private: false,
  categories: ['question'],
  labels: ['faq'],
  comments_count: 0,
  likes: { total_count: 0, list: [] },
  current_user_liked: false,
  ...fields,
});

interface Setup {
  entry?: CardEntry;
  inputs?: Record<string, unknown>;
  coach?: boolean;
  answer?: 'yes' | 'no';
  double?: PlatformDouble;
}

/**
 * The defaults describe a member who is not known to own the post and who would answer "yes" when
 * asked.
 */
function setup({ entry = post(), inputs = {}, coach = false, answer = 'yes', double }: Setup = {}) {
  // Lets one test call `setup` twice, for instance to compare a shortened text with a full one; a
  // module already in use could not be configured again.
  TestBed.resetTestingModule();
  installGlobalConfig();
  const sheet = { present: vi.fn(async () => undefined) };
  // Resolves to a sheet that shows nothing. The buttons stay readable from the recorded call, and
  // a test presses them by calling their handlers.
  const actionSheets = {
    create: vi.fn(async (_options: { buttons: ActionSheetButton[] }) => sheet),
  };
  // `of` answers at once, so whatever follows the question has happened by the time the button
  // handler returns.
  const alerts = { ask: vi.fn(() => of(answer)) };
  const toast = { translateConfirm: vi.fn(async () => undefined) };
  const browser = { goTo: vi.fn(async (_url: string) => undefined) };
  TestBed.configureTestingModule({
    imports: [EntryCardComponent],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideMockStore({ selectors: [{ selector: isCurrentProfileCoach, value: coach }] }),
      { provide: PLATFORM_DOUBLE, useValue: double ?? new PlatformDouble() },
      { provide: ActionSheetController, useValue: actionSheets },
      { provide: AlertsService, useValue: alerts },
      { provide: ToastService, useValue: toast },
    ],
  });
  // the shared module provides its own browser service to the card
  TestBed.overrideProvider(BrowserService, { useValue: browser });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TEXTS);
  translate.use('en');
  const store = TestBed.inject(MockStore);
  // A plain spy: calls are recorded and still go on to the mock store.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture: ComponentFixture<EntryCardComponent> = TestBed.createComponent(EntryCardComponent);
  fixture.componentRef.setInput('entry', entry);
  fixture.componentRef.setInput('type', 'post');
  // Extra inputs are set after `entry` and `type` and before the first render, so the card starts
  // out with its final values.
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const card = fixture.componentInstance;
  const emitted = {
    openClick: vi.fn(),
    like: vi.fn(),
    delete: vi.fn(),
    openProfile: vi.fn(),
    filterPosts: vi.fn(),
  };
  // The subscriptions come after the first render, so the spies record what the test's own actions
  // cause.
  card.openClick.subscribe(emitted.openClick);
  card.like.subscribe(emitted.like);
  card.delete.subscribe(emitted.delete);
  card.openProfile.subscribe(emitted.openProfile);
  card.filterPosts.subscribe(emitted.filterPosts);
  const element = fixture.nativeElement as HTMLElement;
  // Null means that the part is not rendered, which many tests below assert.
  const part = (id: string) => element.querySelector(`[data-e2e="${id}"]`) as HTMLElement | null;
  return {
    fixture,
    card,
    element,
    part,
    dispatch,
    emitted,
    actionSheets,
    alerts,
    toast,
    browser,
    double,
  };
}

describe('EntryCardComponent', () => {
  describe('the text', () => {
    it("shows member markup as text and only the app's own post link as an element", () => {
      // The content mixes two HTML tags, which must stay visible as typed, with the `<<POST-9 Read
      // this>>` mark, which must become a link carrying the class `post-9`.
      const { part } = setup({
        entry: post({
          content: '<img src=x onerror=alert(1)> <script>alert(2)</script> <<POST-9 Read this>>',
        }),
      });
      const content = part('entry-content') as HTMLElement;
      expect(content.querySelector('img, script')).toBeNull();
      expect(content.querySelector('a.link-to-post.post-9')?.textContent).toBe('Read this');
      expect(content.textContent?.trim()).toBe(
        '<img src=x onerror=alert(1)> <script>alert(2)</script> Read this',
      );
    });

    it.each([
      ['a full text', false],
      ['a shortened text', true],
    ])('opens the linked post from a tap on its link in %s', (_case, isTruncatable) => {
      const { part, emitted } = setup({
        entry: post({ content: 'See <<POST-9 there>>' }),
        inputs: { isTruncatable },
      });
      (part('entry-content')?.querySelector('a.link-to-post') as HTMLElement).click();
      // Comparing the whole call list proves a single event. The tap must give the linked post's
      // id, as a number, and must not open the surrounding entry as well.
      expect(emitted.openClick.mock.calls).toEqual([[{ id: 9 }]]);
    });

    it('opens the entry from a tap elsewhere on a shortened text, not on a full one', () => {
      const shortened = setup({ inputs: { isTruncatable: true } });
      (shortened.part('entry-content')?.querySelector('lm-truncated-post') as HTMLElement).click();
      expect(shortened.emitted.openClick).toHaveBeenCalledWith(shortened.card.entry);

      // The second half repeats the tap on a card without `isTruncatable`, where the text is
      // already complete and a tap on it has nothing to open.
      const full = setup();
      (full.part('entry-content')?.firstElementChild as HTMLElement).click();
      expect(full.emitted.openClick).not.toHaveBeenCalled();
    });

    it('shortens a long text with "Read more", which shows it whole', () => {
      // Builds "w1 w2 … w31". The numbered words show where the text is cut: `w29...` must be
      // there and `w30` must not.
      const words = Array.from({ length: 31 }, (_, index) => `w${index + 1}`).join(' ');
      const { part, fixture } = setup({
        entry: post({ content: words }),
        inputs: { isTruncatable: true },
      });
      expect(part('entry-content')?.textContent).toContain('w29...');
      expect(part('entry-content')?.textContent).not.toContain('w30');
      part('read-more')?.click();
      // The tap changes the card's state, and the page follows after another change detection;
      // then the full text stands there and the button is gone.
      fixture.detectChanges();
      expect(part('entry-content')?.textContent?.trim()).toBe(words);
      expect(part('read-more')).toBeNull();
    });
  });

  it.each([
    ['https://example.org/page', ['https://example.org/page']],
    ['javascript:alert(1)', []],
    ['http://example.org/page', []],
  ])('a tap on an address %s opens %j, and never in the card itself', (href, opened) => {
    const { element, browser } = setup();
    const link = document.createElement('a');
    link.setAttribute('href', href);
    // The tap lands on a span inside the link, so the card has to find the address from a nested
    // element, not just from the tap's direct target.
    const inner = link.appendChild(document.createElement('span'));
    element.querySelector('[data-e2e="entry-content"]')?.appendChild(link);
    // It must bubble to reach the card's handler, and be cancelable, or `defaultPrevented` would
    // stay false whatever the card does.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    inner.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    // Just the https address reaches the browser service. The `javascript:` and plain http ones
    // open nothing, though their default action is cancelled too.
    expect(browser.goTo.mock.calls.map(([url]) => url)).toEqual(opened);
  });

  describe('counts and rows', () => {
    it.each([
      [0, '0 comments', '0 likes'],
      [1, '1 comment', '1 like'],
      [2, '2 comments', '2 likes'],
    ])('%s reads "%s" and "%s"', (count, comments, likes) => {
      const { part } = setup({
        entry: post({ comments_count: count, likes: { total_count: count, list: [] } }),
      });
      // Line breaks and indentation from the template are folded into single spaces before
      // comparing. One takes the singular, while zero takes the plural like two.
      expect(part('entry-comment')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(comments);
      expect(part('entry-like')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(likes);
    });

    it('shows categories and labels on a post, never on a comment', () => {
      expect(setup().part('entry-categories')?.textContent).toMatch(/question\s*faq/);
      const comment = setup({ entry: post({ post_id: 1 }) });
      // `setup` always starts with the type `post`, so the card is switched to a comment here and
      // rendered again.
      comment.fixture.componentRef.setInput('type', 'comment');
      comment.fixture.detectChanges();
      expect(comment.part('entry-categories')).toBeNull();
    });

    it('shows a private post without avatar, categories, likes or comments', () => {
      // Three likes and a separator are given on purpose: the card must leave them out because the
      // post is private, not because there is nothing to show.
      const { element, part } = setup({
        entry: post({ private: true, likes: { total_count: 3, list: [] } }),
        inputs: { separator: 'top' },
      });
      expect(element.querySelector('img, hr')).toBeNull();
      expect(part('entry-categories')).toBeNull();
      expect(part('entry-like')).toBeNull();
      expect(part('entry-comment')).toBeNull();
      expect(part('likes-avatars')).toBeNull();
    });
  });

  describe('likes', () => {
    it('emits the like with a complete profile', () => {
      const { part, emitted, dispatch, card } = setup({ inputs: { isUserProfileComplete: true } });
      part('entry-like')?.click();
      expect(emitted.like).toHaveBeenCalledWith(card.entry);
      // Together with the next test this keeps the two outcomes apart: a tap either emits the like
      // or opens the profile form, never both.
      expect(dispatch).not.toHaveBeenCalled();
    });

    it('opens the profile completion instead with an incomplete profile', () => {
      const { part, emitted, dispatch } = setup({ inputs: { isUserProfileComplete: false } });
      part('entry-like')?.click();
      expect(emitted.like).not.toHaveBeenCalled();
      expect(dispatch).toHaveBeenCalledWith(openModal({ payload: 'ProfileCompletionPage' }));
    });
  });

  describe('coaches and owners', () => {
    it.each([
      ['a coach', true, true],
      ['a member', false, false],
    ])('for %s, the copy button shows: %s', (_case, coach, shown) => {
      // The button needs a coach and `canCopyUrl` together; this test varies the first and the
      // next one the second.
      expect(!!setup({ coach, inputs: { canCopyUrl: true } }).part('entry-copy-url')).toBe(shown);
    });

    it('hides the copy button from a coach where copying is not offered', () => {
      expect(setup({ coach: true }).part('entry-copy-url')).toBeNull();
    });

    it("asks for the author's profile when a coach taps the name", () => {
      const { part, dispatch, emitted } = setup({ coach: true });
      part('entry-author')?.click();
      // The payload is the entry's `profile_id`, not the id of the post, which is 42.
      expect(dispatch).toHaveBeenCalledWith(getUserProfileDetails({ payload: 7 }));
      expect(emitted.openProfile).toHaveBeenCalledTimes(1);
    });

    it("does nothing when a member taps the author's name", () => {
      const { part, dispatch, emitted } = setup();
      part('entry-author')?.click();
      expect(dispatch).not.toHaveBeenCalled();
      expect(emitted.openProfile).not.toHaveBeenCalled();
    });

    it.each([
      ['the owner', false, 7, true],
      ['the owner, ids of different types', false, '7', true],
      ['another member', false, 8, false],
      ['a coach', true, 8, true],
      ['nobody known', false, null, false],
    ])(
      'more button for %s (coach: %s, current profile %s): %s',
      (_case, coach, currentProfileId, shown) => {
        // The post belongs to profile 7. The text `'7'` must count as the same owner, a coach sees
        // the button on anybody's entry, and an unknown profile (null) owns nothing.
        expect(!!setup({ coach, inputs: { currentProfileId } }).part('entry-more')).toBe(shown);
      },
    );
  });

  describe('deleting', () => {
    // Renders the card as its owner sees it, with the given type, and returns the options it
    // passed to the action sheet along with the whole kit.
    async function openSheet(type: 'post' | 'comment', answer: 'yes' | 'no') {
      const kit = setup({ answer, inputs: { currentProfileId: 7 } });
      kit.fixture.componentRef.setInput('type', type);
      kit.fixture.detectChanges();
      // Awaited because the sheet is created asynchronously; the recorded call is read right after
      // it.
      await kit.card.showMoreActions();
      const options = kit.actionSheets.create.mock.calls[0][0] as {
        mode: string;
        buttons: ActionSheetButton[];
      };
      return { ...kit, options };
    }

    it.each([
      ['post', 'Delete Post', 'social.posts.delete_post_confirmation_message'],
      ['comment', 'Delete Comment', 'social.posts.delete_comment_confirmation_message'],
    ] as const)('a %s: the sheet, then a confirmed "Yes" deletes', async (type, title, message) => {
      const { options, alerts, emitted, card } = await openSheet(type, 'yes');
      expect(options.mode).toBe('md');
      expect(options.buttons.map(({ text, role, icon }) => [text, role, icon])).toEqual([
        [title, 'destructive', 'trash'],
        ['Cancel', 'cancel', 'close-circle'],
      ]);
      // Opening the sheet alone must not delete anything; that takes the first button and then a
      // "yes".
      expect(emitted.delete).not.toHaveBeenCalled();
      // Stands in for a tap on the destructive button, since the stubbed sheet never shows its
      // buttons.
      (options.buttons[0].handler as () => void)();
      expect(alerts.ask).toHaveBeenCalledWith(
        expect.objectContaining({
          message,
          choices: [
            { key: 'common.no', answer: 'no', cancel: true },
            { key: 'common.yes', answer: 'yes' },
          ],
        }),
        expect.any(String),
      );
      // The event carries the entry itself, so the host knows what to delete.
      expect(emitted.delete).toHaveBeenCalledWith(card.entry);
    });

    it('"No" deletes nothing', async () => {
      const { options, emitted } = await openSheet('post', 'no');
      (options.buttons[0].handler as () => void)();
      expect(emitted.delete).not.toHaveBeenCalled();
    });
  });

  describe('copying the address', () => {
    afterEach(() => {
      // The stub is set directly on `document`, which outlives a test, so it is removed again
      // here.
      delete (document as { execCommand?: unknown }).execCommand;
    });

    it('copies through a hidden field on the web, then confirms', async () => {
      let copied = '';
      (document as { execCommand?: unknown }).execCommand = vi.fn(() => {
        // The text is taken from the focused field during the copy command itself, because the
        // field is gone once `copyUrl` has finished.
        copied = (document.activeElement as HTMLTextAreaElement).value;
        return true;
      });
      const { card, toast } = setup({ coach: true, inputs: { canCopyUrl: true } });
      await card.copyUrl();
      // The address ends in the entry's id, 42.
      expect(copied).toBe('https://webapp.ashfall.example/#/tabs/posts/42');
      expect(document.querySelector('textarea')).toBeNull();
      expect(toast.translateConfirm).toHaveBeenCalledWith('social.posts.copied_to_clipboard');
    });

    it.each([
      ['copies', []],
      ['confirms even when the clipboard fails', ['Clipboard.write']],
    ])('in the native app %s', async (_case, fail) => {
      // The double plays an iOS device, and `fail` names the plugin calls that are to fail on it.
      const double = new PlatformDouble({ platform: 'ios', fail });
      const { card, toast } = setup({ coach: true, double, inputs: { canCopyUrl: true } });
      await card.copyUrl();
      expect(double.callsOf('Clipboard.write')[0]?.args).toEqual([
        { string: 'https://webapp.ashfall.example/#/tabs/posts/42' },
      ]);
      // Expected in both rows: a failed clipboard write neither rejects `copyUrl` nor holds back
      // the confirmation.
      expect(toast.translateConfirm).toHaveBeenCalledWith('social.posts.copied_to_clipboard');
    });
  });
});
