/*
 * Checks what a person meets on the first walk through the app: coaching conversations, the home
 * in Spanish, the set-up questions, the wide layout's footer and the demo media. The phone group
 * measures boxes against its 390 px viewport, and the helpers above it share that width. Screens
 * are reached by the sign-in form, by a synced session or by dispatched store actions, whichever
 * is shortest for the test. Action sheets are opened and cancelled again, so later steps find the
 * same conversations.
 */
import type { Locator, Page } from '@playwright/test';
import type { SignedInAccount } from './accounts';
import { community } from './community';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';
import { modalWith, settled, signInByForm } from './first-day';
import { firstLessonOf, signInAndSync } from './media-lessons';
import { SMK_COACH, type DemoAccount } from './program-sites';
import { dispatch } from './session';
import { signedInAndSynced } from './wizards';

const SMK_ES_DEMO: DemoAccount = {
  email: 'demo-es@lumora.example',
  password: 'demo-password-2',
  programCode: 'SMK',
};

/** Whether the element's text fits its box: nothing cut off with an ellipsis. */
const textFits = (element: Locator) =>
  element.evaluate((node) => node.scrollWidth <= node.clientWidth + 1);

/** The element lies inside the 390 px wide screen. */
async function expectWithinScreen(element: Locator, what: string): Promise<void> {
  // `boundingBox` gives null for an element that isn't visible, and the test then fails on the
  // next line. Callers therefore wait for the element to be shown first.
  const box = (await element.boundingBox())!;
  expect(box.x, `${what} starts on the screen`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${what} ends on the screen`).toBeLessThanOrEqual(390);
}

/** Opens the coach list as the account's app does, the content back end activated. */
async function openMyCoach(page: Page): Promise<Locator> {
  await dispatch(page, { type: '[account] Load User' });
  await dispatch(page, { type: '[osmire] Activate' });
  await dispatch(page, { type: '[navigation] Open MyCoach' });
  // The locator is handed back only once the page is visible, and it is resolved anew at each use,
  // so callers can keep it after going to a conversation and back.
  const list = page.getByTestId('my-coach-page');
  await expect(list).toBeVisible();
  return list;
}

/** Opens the "..." sheet, checks it, and cancels it. */
async function expectNamedSheet(page: Page, more: Locator, name: string): Promise<void> {
  await more.click();
  const sheet = page.locator('ion-action-sheet');
  // The same text is expected twice, on the button that acts and as the label of the sheet itself.
  await expect(sheet.getByRole('button', { name })).toBeVisible();
  await expect(sheet).toHaveAttribute('aria-label', name);
  await expectAccessible(page, { include: 'ion-action-sheet', screen: `the "${name}" sheet` });
  // Cancelling keeps the message or conversation: the member test still counts one conversation
  // card after the first sheet, and the coach's conversation stays open.
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // Waiting until the sheet is gone keeps its backdrop from catching the next click.
  await expect(sheet).toHaveCount(0);
}

test.describe('a first walk on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a member: the conversation list and page, their sheets, and a two-line bubble', async ({
    page,
    request,
    accounts,
  }) => {
    const account = (await accounts.signedIn({ setUp: true })) as SignedInAccount;
    // This goes through `request` before the page signs in, so the app syncs an account for which
    // it has already been done.
    await community(request, account).complete('Sam S.');
    await signedInAndSynced(page, 'smk', account);
    const list = await openMyCoach(page);
    await page.getByTestId('new-conversation').click();
    const conversation = modalWith(page, '[data-e2e="conversation-page"]');
    const input = conversation.getByTestId('conversation-input').locator('textarea');
    await input.click();
    // `fill` puts the line break into the textarea without pressing Enter, so the text arrives as
    // one message of two lines.
    await input.fill('Mornings are the worst.\nThe first coffee and the drive to work, every day.');
    await conversation.getByTestId('conversation-post').click();
    // The field empties when the message has been taken, which is waited for before the cards are
    // counted.
    await expect(input).toHaveValue('');

    // the time and the "..." share one line under the two lines of text
    const card = conversation.getByTestId('message-card');
    await expect(card).toHaveCount(1);
    const more = card.getByTestId('message-more');
    const [moreBox, timeBox] = [
      await more.boundingBox(),
      await card.locator('.time').boundingBox(),
    ];
    const fontSize = await more.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    // With a font size of 16 px the limit is 32 px. Dots wrapped onto a second line would normally
    // make the box at least that high.
    expect(moreBox!.height, 'the "..." on one line').toBeLessThan(fontSize * 2);
    // The tops of both boxes are compared: 300 and 305 px count as one line, 300 and 306 px don't.
    expect(Math.abs(moreBox!.y - timeBox!.y), 'the "..." beside the time').toBeLessThan(6);
    await expectAccessible(page, {
      include: 'page-my-coach-conversation-smk',
      screen: 'conversation',
    });
    await expectNamedSheet(page, more, 'Delete message');

    // The first button in the conversation's header leads back to the list, where the new
    // conversation must now be the only card.
    await conversation.locator('lm-header-nav-buttons').getByRole('button').first().click();
    await expect(list.getByTestId('conversation-card')).toHaveCount(1);
    await expectAccessible(page, { include: 'page-my-coach-smk', screen: 'conversation list' });
    await expectNamedSheet(page, list.getByTestId('conversation-more'), 'Delete conversation');
  });

  test('the coach: the filter popover and the close sheet', async ({ page }) => {
    await signInByForm(page, SMK_COACH);
    const list = await openMyCoach(page);
    // The coach may see several conversations, so the test asks for at least one and works with
    // the first, whereas the new member's list holds exactly one.
    await expect(list.getByTestId('conversation-card').first()).toBeVisible();
    await expectAccessible(page, { include: 'page-my-coach-smk', screen: 'coaching interface' });

    await list.getByTestId('conversations-filter').click();
    const popover = page.locator('ion-popover');
    await expect(popover.getByRole('radio', { name: 'Mine (Closed)' })).toBeVisible();
    await expect(popover).toHaveAttribute('role', 'dialog');
    await expect(popover).toHaveAttribute('aria-label', 'Conversations');
    await expectAccessible(page, { include: 'ion-popover', screen: 'the conversation filter' });
    // The popover must be closed before the next step, as it would cover the button that opens the
    // sheet.
    await page.keyboard.press('Escape');
    await expect(popover).toHaveCount(0);

    await expectNamedSheet(
      page,
      list.getByTestId('conversation-more').first(),
      'Close conversation',
    );
  });

  test('the home in Spanish: labelled, and its filters within the screen', async ({ page }) => {
    await signInByForm(page, SMK_ES_DEMO);
    await expect(page.getByTestId('home-post').first()).toBeVisible();
    const filters = page.getByTestId('home-filters');
    await expectWithinScreen(filters, 'the filter row');
    // The row itself can lie within the screen while its content runs on sideways. Comparing the
    // scroll width with the visible width finds that case.
    expect(await filters.evaluate((row) => row.scrollWidth <= row.clientWidth)).toBe(true);
    // `all` takes the buttons present at that moment and doesn't wait, so it comes after the row
    // has been found and measured.
    for (const filter of await filters.locator('ion-segment-button').all()) {
      await expectWithinScreen(filter, 'a filter');
    }
    await settled(page);
    await expectAccessible(page, { include: 'page-home', screen: 'the home in Spanish' });
  });

  test('set-up: the questions are read whole', async ({ page, accounts }) => {
    const account = await accounts.create({ setUp: false });
    await page.goto('/#/login-email');
    await waitForStartUp(page);
    await page.getByTestId('login-email-input').locator('input').fill(account.email);
    await page.getByTestId('login-password-input').locator('input').fill(account.password);
    await page.getByTestId('login-button').locator('ion-button').click();
    // The answer to this question comes first, because the two number fields checked below are
    // expected for someone who smokes.
    await page.getByTestId('account-setup-smoking-type-select').locator('ion-select').click();
    const popup = page.locator('ion-alert');
    // An exact match keeps options that merely contain the word from being chosen as well.
    await popup.getByRole('radio', { name: 'Smoking', exact: true }).click();
    // The confirming button is found as the one without the cancel role, so the test doesn't
    // depend on its label.
    await popup.locator('.alert-button:not(.alert-button-role-cancel)').click();

    for (const question of ['cigs_per_day', 'cig_pack_cost']) {
      const field = page.getByTestId(`account-setup-${question}-input`);
      const label = field.locator('.label-text');
      await expect(label).toBeVisible();
      await expectWithinScreen(label, question);
      // `textFits` allows one pixel for rounding: a text 201 px wide fits a box of 200 px, one of
      // 202 px doesn't. The message quotes the label, so a failure shows which text was cut.
      expect(await textFits(label), `${question}: "${await label.innerText()}" is whole`).toBe(
        true,
      );
    }
    await expect(
      page.getByTestId('account-setup-cigs_per_day-input').locator('.label-text'),
    ).toHaveText('How many cigarettes do you smoke per day?');
  });
});

test.describe('the wide layout', () => {
  test('the account link is named on the screen, and the footer shows the two badge pictures', async ({
    page,
    accounts,
  }) => {
    // The size is set before the page loads, so the app starts in the wide layout instead of
    // changing to it.
    await page.setViewportSize({ width: 1280, height: 900 });
    await signedInAndSynced(page, 'smk', await accounts.signedIn({ setUp: true }));
    await expect(page.getByTestId('tab-account')).toHaveText('Account');
    for (const [link, name] of [
      ['app-store-link', 'Download on the App Store'],
      ['google-play-link', 'Get it on Google Play'],
    ]) {
      // Looking the picture up by its accessible name also checks its alternative text.
      const badge = page.locator('lm-footer').getByTestId(link).getByRole('img', { name });
      await badge.scrollIntoViewIfNeeded();
      await expect(badge).toBeVisible();
      // the pictures are drawn at twice their 270 x 80 size
      expect(
        await badge.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
      ).toEqual([540, 160]);
    }
  });
});

test.describe('demo media', () => {
  test('a lesson says how long its file lasts, and a video lesson shows a picture', async ({
    page,
    request,
    accounts,
  }) => {
    // The synced program is kept and searched three times, so both kinds of lesson and the one
    // played at the end come from one sign-in.
    const program = await signInAndSync(page, request, accounts);
    for (const kind of ['audio', 'video'] as const) {
      const lesson = firstLessonOf(program, kind);
      const key = lesson.record!.exercise!.media_file!.brightcove_key!;
      const stated = (lesson.record!.exercise as { length?: number }).length!;
      // the file itself, as the browser reads it
      const seconds = await page.evaluate(async (mediaKey) => {
        const record = await (await fetch(`/media/${mediaKey}/metadata`)).json();
        const element = document.createElement(record.kind === 'video' ? 'video' : 'audio');
        element.muted = true;
        element.src = record.sources[0].src;
        // Only the metadata is waited for, as the duration is known from then on. A file that
        // can't be loaded rejects the promise and fails the test instead of leaving it hanging.
        await new Promise((resolve, reject) => {
          element.onloadedmetadata = resolve;
          element.onerror = reject;
        });
        return element.duration;
      }, key);
      // The difference is taken relative to the stated length: for 30 s stated, a file between 27
      // and 33 s passes.
      expect(
        Math.abs(seconds - stated) / stated,
        `${kind}: ${stated} s said, ${seconds} s long`,
      ).toBeLessThanOrEqual(0.1);
    }

    await dispatch(page, {
      type: '[program] Play Lesson',
      payload: firstLessonOf(program, 'video'),
    });
    const video = page.locator('ion-modal lm-video-player-brightcove-web video');
    await expect(video).toHaveCount(1, { timeout: 20_000 });
    // A ready state above zero means the metadata is there. Before that the video reports a size
    // of 0 x 0, and the check below reads it only once.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(0);
    // A file with sound only would give 0 x 0 here, so the expected size also proves that there is
    // a picture.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight])).toEqual([
      320, 180,
    ]);
  });
});
