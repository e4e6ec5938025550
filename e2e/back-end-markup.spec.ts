/*
 * Checks what the app does with markup and picture addresses supplied by a back end, and which
 * scripts its page policy lets in. Content is planted through a dispatched entity update or by
 * rewriting a response, then the test looks at the rendered elements and at the requests the page
 * made. Hosts that are expected to be reached get a stubbed answer, so nothing depends on the
 * network. Listeners and routes are set up before the step that triggers them, because earlier
 * events are not replayed.
 */
import type { Page, Request } from '@playwright/test';
import { siteOrigin } from './accounts';
import { community } from './community';
import { allowPolicyViolation, expect, hashOf, test } from './fixtures';
import { firstLessonOf, signInAndSync } from './media-lessons';
import { openAddress } from './program-sites';
import { dispatch, fullState } from './session';
import { signedInAndSynced } from './wizards';

test.use({ timezoneId: 'America/New_York' });

const SMK = siteOrigin('smk');

/** Every request this page makes to an address outside the local back end. */
function foreignRequests(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it, so a test calls this before the
  // first navigation and reads the array at the end. Data addresses are left out as they need no
  // network.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().startsWith(SMK) && !request.url().startsWith('data:')) {
      seen.push(request.url());
    }
  });
  return seen;
}

/**
 * Gives the lesson's exercise a popup caption for cigarette smokers, as the content back end
 * would, and makes the member one.
 */
async function captionExercise(page: Page, id: number, caption: string): Promise<void> {
  const { entities } = (await fullState(page))['normalized'] as unknown as {
    entities: Record<string, Record<string, Record<string, unknown>>>;
  };
  // The existing records are spread into the new ones, so the update carries their other fields
  // along and only the caption and the smoking type differ.
  await dispatch(page, {
    type: '[entities] Add Entities',
    entities: {
      exercises: { [id]: { ...entities['exercises'][String(id)], special_caption: caption } },
      userPrograms: {
        current: { ...entities['userPrograms']['current'], smoking_type: 'cigarette' },
      },
    },
    tables: ['exercises', 'userPrograms'],
  });
}

test.describe('back-end markup and pictures', () => {
  test('a lesson popup loads no http picture, and of its links only the https one opens, outside the app', async ({
    page,
    context,
    request,
    accounts,
  }) => {
    const foreign = foreignRequests(page);
    // Routed on the context and not on the page, because the link opens in another tab and a page
    // route would not cover that tab's requests.
    await context.route('https://help.lumora.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>help</title>' }),
    );
    const lesson = firstLessonOf(await signInAndSync(page, request, accounts), 'video');
    // The caption goes in before the lesson is played, so it is already in the state when the
    // popup opens. It mixes an http picture with three links: protocol-relative, http and https.
    await captionExercise(
      page,
      lesson.record!.exercise!.id!,
      'POPUP_BEFORE $$CIG$$<p>Before you start <img src="http://pictures.test/a.png" alt="">' +
        '<a href="//other.test/one">one</a>, <a href="http://other.test/two">two</a> and ' +
        '<a href="https://help.lumora.example/three">three</a></p>$$',
    );
    await dispatch(page, { type: '[program] Play Lesson', payload: lesson });

    const popup = page.locator('ion-modal page-onboarding');
    const body = popup.locator('.lm-action-dialog__body');
    await expect(body).toContainText('Before you start');
    await expect(body.locator('img')).toHaveCount(0);
    // the protocol-relative address is no link at all
    await expect(body.locator('a')).toHaveCount(2);
    const where = page.url();

    const opened: string[] = [];
    // Listening starts before the clicks, and the addresses of new tabs are collected so that the
    // list can be shown to stay empty.
    context.on('page', (other) => opened.push(other.url()));
    // "one" is plain text now; "two" is an http link
    await body.getByText(/one, /).click();
    await body.getByRole('link', { name: 'two' }).click();
    // There is no event for something not happening, so the test gives a tab half a second to
    // appear.
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    expect(page.url()).toBe(where);

    // The wait is created before the click; a tab that opened in between would otherwise be
    // missed.
    const browser = context.waitForEvent('page');
    await body.getByRole('link', { name: 'three' }).click();
    const help = await browser;
    await help.waitForLoadState();
    expect(help.url()).toBe('https://help.lumora.example/three');
    expect(page.url()).toBe(where);
    await expect(popup).toBeVisible();
    expect(foreign.filter((url) => url.startsWith('http:'))).toEqual([]);
    // Broader than the line above: apart from the help site no outside address may be requested,
    // over https either.
    expect(foreign.filter((url) => !url.startsWith('https://help.lumora.example/'))).toEqual([]);
  });

  test('a member avatar given over http shows the placeholder and loads nothing; an https one loads', async ({
    page,
    request,
    accounts,
  }) => {
    const foreign = foreignRequests(page);
    await page.route('https://pictures.test/**', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
      }),
    );
    const other = community(request, await accounts.signedIn({ setUp: true }));
    // The time stamp tells these posts apart from others in the feed, and the response rewrite
    // below finds them by the same text.
    const plain = `plain avatar ${Date.now()}`;
    const secure = `secure avatar ${Date.now()}`;
    await other.post({ content: plain });
    await other.post({ content: secure });
    // the community back end names the authors' pictures by address
    await page.route(
      (url) => url.pathname === '/api/v2/posts',
      async (route) => {
        const response = await route.fetch();
        const text = (await response.text())
          .replace(
            new RegExp(`("content":"${plain}"[^}]*"avatar":)null`),
            '$1"http://pictures.test/a.png"',
          )
          .replace(
            new RegExp(`("content":"${secure}"[^}]*"avatar":)null`),
            '$1"https://pictures.test/b.svg"',
          );
        await route.fulfill({ response, body: text });
      },
    );
    // A second account reads the feed, so the posts on show were written by another member.
    await signedInAndSynced(page, 'smk', await accounts.signedIn({ setUp: true }));
    await dispatch(page, { type: '[account] Load User' });
    await openAddress(page, '#/tabs/home');
    await expect(page).toHaveURL(hashOf('tabs/home'));

    const avatarOf = (text: string) =>
      page.getByTestId('home-post').filter({ hasText: text }).locator('.lm-entry-card__avatar');
    await expect(avatarOf(plain)).toHaveAttribute('src', 'assets/imgs/generic-avatar.png');
    await expect(avatarOf(secure)).toHaveAttribute('src', 'https://pictures.test/b.svg');
    // The attribute only shows which address was chosen; the recorded request shows that the
    // browser went to fetch it.
    await expect.poll(() => foreign).toContain('https://pictures.test/b.svg');
    expect(foreign.filter((url) => url.startsWith('http:'))).toEqual([]);
  });

  test('the built screens run under the Content-Security-Policy, which refuses a script from elsewhere', async ({
    page,
    accounts,
  }) => {
    await signedInAndSynced(page, 'smk', await accounts.signedIn({ setUp: true }), [
      'smk_lessons',
      'smk_tools_cig',
      'smk_tools_puff',
      'smk_tools_smokeless',
      'smk_inbox',
      'smk_account',
    ]);
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // Directives are separated by semicolons: `default-src 'self'; script-src 'self' x` gives
    // `script-src 'self' x`. The trailing space in the prefix keeps `script-src-elem` from
    // matching, and a missing policy gives undefined, which fails the next check.
    const scripts = policy
      ?.split(';')
      .map((directive) => directive.trim())
      .find((directive) => directive.startsWith('script-src '));
    expect(scripts).toMatch(/^script-src 'self' /);
    // inline styles are the framework's own; inline or evaluated scripts stay refused
    expect(scripts).not.toMatch(/'unsafe-/);
    // the tabs, each loading its own code; the fixture fails the test on any breach
    for (const tab of ['Home', 'Lessons', 'Tools', 'Inbox']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
    }
    await openAddress(page, '#/tabs/account');
    await page.waitForTimeout(500);

    // a script element from another host is refused, and the refusal is seen
    allowPolicyViolation('scripts.test');
    const answered: string[] = [];
    page.on('response', (response) => answered.push(response.url()));
    const refused = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The listener is added before the script element; the promise has no other way to
          // resolve, so a missed event would hang until the test times out.
          document.addEventListener('securitypolicyviolation', (event) =>
            resolve(`${event.effectiveDirective} ${event.blockedURI}`),
          );
          const script = document.createElement('script');
          script.src = 'https://scripts.test/tracker.js';
          document.head.append(script);
        }),
    );
    // The browser reports the finer directive `script-src-elem` for a script element even though
    // the rule applied is the `script-src` one.
    expect(refused).toBe('script-src-elem https://scripts.test/tracker.js');
    await page.waitForTimeout(300);
    expect(answered.filter((url) => url.includes('scripts.test'))).toEqual([]);
  });
});
