/*
 * Walks two set-up wizards slide by slide on the mfe site, each with a fresh account, and compares
 * the slides and their footer dots with the writes that go to the API. `writes` collects PATCH
 * requests into an array that goes on filling, and `bodiesTo` picks from it the bodies for one
 * path, so a test can ask at a given step what has been sent so far. The track choice must save
 * nothing until a track is picked; the other wizard saves on the way and ends with a completion
 * stamp.
 */
import type { Page, Request } from '@playwright/test';
import type { Account } from './accounts';
import { lowContrast } from './contrast';
import { expect, expectAccessible, hashOf, test, waitForStartUp } from './fixtures';
import { siteOrigin } from './program-sites';

const MFE = siteOrigin('mfe');

/**
 * `entry` is the login route and may carry a suffix such as `login-email/hbk`, which leads to a
 * different set-up; `lands` is the route that must follow.
 */
async function signIn(page: Page, account: Account, entry: string, lands: string): Promise<void> {
  await page.goto(`${MFE}/#/${entry}`);
  await waitForStartUp(page);
  await page.getByTestId('login-email-input').locator('input').fill(account.email);
  await page.getByTestId('login-password-input').locator('input').fill(account.password);
  await page.getByTestId('login-button').locator('ion-button').click();
  await expect(page).toHaveURL(hashOf(lands), { timeout: 20_000 });
}

async function choose(page: Page, testId: string, label: string): Promise<void> {
  await page.getByTestId(testId).locator('ion-select').click();
  const popup = page.locator('ion-alert');
  // Exact, because a plain name match ignores case and takes parts of words: `Male` would also
  // find `Female`.
  await popup.getByRole('radio', { name: label, exact: true }).click();
  await popup.locator('.alert-button:not(.alert-button-role-cancel)').click();
  // Waits for the popup to go, since the next choice looks for the same element.
  await expect(popup).toHaveCount(0);
}

/** The writes the app sends to the account back end, as they go out. */
function writes(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Taking PATCH alone leaves the sign-in's POST out of the list.
    if (request.method() === 'PATCH' && new URL(request.url()).pathname.startsWith('/api/v5/')) {
      seen.push(request);
    }
  });
  return seen;
}

/**
 * Whole paths are compared, so `/user_program` doesn't take in `/user_program_info`. The order of
 * sending is kept, and the result is a snapshot: it doesn't grow with `requests`, so call this
 * again for later writes.
 */
const bodiesTo = (requests: Request[], path: string) =>
  requests
    .filter((r) => new URL(r.url()).pathname === `/api/v5${path}`)
    .map((r) => r.postDataJSON() as Record<string, unknown>);

/** The dots of the footer: how many, and which one is drawn wide. */
async function dots(
  page: Page,
  testId: string,
): Promise<{ dots: number; activeDot: number } | null> {
  const indicator = page.getByTestId(testId);
  // null stands for a slide without dots. count doesn't wait, so the slide should be visible
  // before this is called, or a late footer reads as none.
  if ((await indicator.count()) === 0) return null;
  return indicator.evaluate((element) => {
    // Positions count from 0; with no active dot findIndex gives -1.
    const all = [...element.querySelectorAll('.lm-dotted-steps__dot')];
    return {
      dots: all.length,
      activeDot: all.findIndex((dot) => dot.classList.contains('lm-dotted-steps__dot--active')),
    };
  });
}

test.describe('slide wizards', () => {
  test('mfe extension: the set-up form leads to the track choice, which recommends and finishes the set-up', async ({
    page,
    accounts,
    request,
  }) => {
    test.setTimeout(60_000);
    const account = await accounts.create({ site: 'mfe', programs: ['MFE'] });
    // Granted before the sign-in, so the extension is already enabled when the app first loads the
    // account.
    const granted = await request.post(`${MFE}/__test/program-grants`, {
      data: {
        email: account.email,
        program_code: 'MFE',
        grants: { program_extension_enabled: true },
      },
    });
    expect(granted.ok()).toBe(true);
    await signIn(page, account, 'login-email', 'account-setup');
    await choose(page, 'account-setup-age-select', '40');
    await choose(page, 'account-setup-gender-select', 'Female');
    await page.getByTestId('account-setup-weight-input').locator('input').fill('180');
    // Attached after the sign-in and before Continue, so the empty list further down covers the
    // step from the form to the track choice.
    const sent = writes(page);
    await page.getByTestId('account-setup-continue').locator('ion-button').click();
    await expect(page).toHaveURL(hashOf('account-setup/mfe'));
    // nothing is saved before a track is picked
    expect(sent).toEqual([]);

    const next = page.getByTestId('mfe-setup-next');
    await expect(page.getByTestId('mfe-setup-intro')).toBeVisible();
    await next.click();
    await expect(page.getByTestId('mfe-setup-paths')).toBeVisible();
    await next.click();
    await expect(page.getByTestId('mfe-setup-main-goal')).toBeVisible();
    // The intro and the paths slide come before this one, and the count starts here: the main goal
    // is dot 0 of four, the recommendation dot 3.
    expect(await dots(page, 'mfe-setup-dots')).toEqual({ dots: 4, activeDot: 0 });
    await expect(next).toHaveJSProperty('disabled', true);
    await page.getByTestId('mfe-setup-option-mainGoal-losing_weight').click();
    await expect(next).toHaveJSProperty('disabled', false);
    await expectAccessible(page, { screen: 'track choice: the main goal slide' });
    await next.click();

    await expect(page.getByTestId('mfe-setup-content-engagement')).toBeVisible();
    expect(await dots(page, 'mfe-setup-dots')).toEqual({ dots: 4, activeDot: 1 });
    await page.getByTestId('mfe-setup-option-contentEngagement-comfortable').click();
    await next.click();
    await expect(page.getByTestId('mfe-setup-weight-tracking')).toBeVisible();
    await page.getByTestId('mfe-setup-option-weightTracking-neutral').click();
    await next.click();

    const recommended = page.getByTestId('mfe-setup-recommended');
    await expect(recommended).toBeVisible();
    expect(await dots(page, 'mfe-setup-dots')).toEqual({ dots: 4, activeDot: 3 });
    // the goal asks for weight loss and no answer holds it back
    const cards = recommended.locator('lm-program-path');
    await expect(cards.first()).toHaveAttribute('data-e2e', 'mfe-setup-path-MFE_WL');
    await expect(cards.first().getByTestId('program-path-recommended')).toBeVisible();
    await expect(cards.nth(1).getByTestId('program-path-recommended')).toHaveCount(0);
    // the badge reads well and stands clear of the track's title
    const badge = cards.first().getByTestId('program-path-recommended');
    // Page coordinates grow downwards: a badge at y 100 with height 20 ends at 120, and the title
    // may start there at the earliest.
    const [badgeBox, titleBox] = [
      await badge.boundingBox(),
      await cards.first().locator('h2').boundingBox(),
    ];
    expect(badgeBox!.y + badgeBox!.height, 'the badge above the title').toBeLessThanOrEqual(
      titleBox!.y,
    );
    await expect.poll(() => lowContrast(page, badge)).toEqual([]);
    await expectAccessible(page, {
      include: '[data-e2e="mfe-setup-recommended"]',
      screen: 'track choice: the recommended tracks',
    });

    await cards.first().getByTestId('program-path-button').locator('ion-button').click();
    await expect(page).toHaveURL(hashOf('tabs/dashboard'), { timeout: 20_000 });
    // Exactly one write, with the track and nothing else.
    expect(bodiesTo(sent, '/user_program_info')).toEqual([{ content_program: 'MFE_WL' }]);
    expect(bodiesTo(sent, '/user_program')).toEqual([{ language_code: 'en' }]);
    // The form's texts arrive as values: `40` and `180` as numbers, `Female` in lower case. Only
    // the first write to this path is compared.
    expect(bodiesTo(sent, '/user_account')[0]).toMatchObject({
      age: 40,
      gender: 'female',
      weight: 180,
    });
  });

  test('hbk: the onboarding walks its slides with their dots and ends with the completion stamp', async ({
    page,
    accounts,
  }) => {
    test.setTimeout(60_000);
    const account = await accounts.create({ site: 'mfe', programs: ['MFE'] });
    // Attached before the sign-in, unlike in the test above, so that the later check for no
    // account write covers the whole run.
    const sent = writes(page);
    await signIn(page, account, 'login-email/hbk', 'account-setup/hbk');

    const next = page.getByTestId('hbk-setup-next');
    const dotsNow = () => dots(page, 'hbk-setup-dots');
    // The click goes to the label that holds the element with this id, not to the element itself.
    const tile = (id: string) => page.locator('label', { has: page.locator(`[id="${id}"]`) });
    await expect(page.getByTestId('hbk-setup-welcome')).toBeVisible();
    expect(await dotsNow()).toBeNull();
    await expectAccessible(page, { screen: 'hbk onboarding: the welcome slide' });
    await next.click();

    // goals: three dots
    for (const [slide, activeDot] of [
      ['hbk-setup-goalIntro1', 0],
      ['hbk-setup-goalIntro2', 1],
    ] as const) {
      await expect(page.getByTestId(slide)).toBeVisible();
      // Intro slides count as dots too, and they need no answer before going on.
      expect(await dotsNow()).toEqual({ dots: 3, activeDot });
      await next.click();
    }
    await expect(page.getByTestId('hbk-setup-goals')).toBeVisible();
    expect(await dotsNow()).toEqual({ dots: 3, activeDot: 2 });
    await expect(next).toHaveJSProperty('disabled', true);
    await tile('goals-1022').click();
    await expect(next).toHaveJSProperty('disabled', false);
    await next.click();

    // motivation: four dots
    await expect(page.getByTestId('hbk-setup-motivationIntro1')).toBeVisible();
    expect(await dotsNow()).toEqual({ dots: 4, activeDot: 0 });
    await next.click();
    expect(await dotsNow()).toEqual({ dots: 4, activeDot: 1 });
    await next.click();
    await expect(page.getByTestId('hbk-setup-motivation')).toBeVisible();
    expect(await dotsNow()).toEqual({ dots: 4, activeDot: 2 });
    await tile('motivation-blood_test_results').click();
    await expectAccessible(page, { screen: 'hbk onboarding: the motivation slide' });
    await next.click();
    await expect(page.getByTestId('hbk-setup-doctor')).toBeVisible();
    expect(await dotsNow()).toEqual({ dots: 4, activeDot: 3 });
    await tile('doctorMotivation-yes_a_pharmacist').click();
    await next.click();

    // about you: three dots in the web app, which has no notifications slide
    await expect(page.getByTestId('hbk-setup-nickname')).toBeVisible();
    expect(await dotsNow()).toEqual({ dots: 3, activeDot: 0 });
    // The field comes filled, so going on without typing is what later saves `Sam` as
    // friendly_name.
    await expect(page.getByTestId('hbk-setup-nickname-input').locator('input')).toHaveValue('Sam');
    await next.click();
    await expect(page.getByTestId('hbk-setup-education')).toBeVisible();
    expect(await dotsNow()).toEqual({ dots: 3, activeDot: 1 });
    await tile('education-grade_12_or_ged').click();
    await next.click();
    await expect(page.getByTestId('hbk-setup-about-you')).toBeVisible();
    expect(await dotsNow()).toEqual({ dots: 3, activeDot: 2 });
    await next.click();

    await expect(page.getByTestId('hbk-setup-outro')).toBeVisible();
    expect(await dotsNow()).toBeNull();
    // the answers were saved on the way and submitted once, without age or gender
    const info = bodiesTo(sent, '/user_program_info');
    // The last write holds the four answers together, whatever the earlier ones on the way
    // carried.
    expect(info.at(-1)).toMatchObject({
      friendly_name: 'Sam',
      enrollment_motivation: 'blood_test_results',
      enrollment_source: 'yes_a_pharmacist',
      education: 'grade_12_or_ged',
    });
    expect(bodiesTo(sent, '/user_account')).toEqual([]);

    await page.getByTestId('hbk-setup-begin').click();
    // Until the stamp goes out, the last body is still the one with the answers, so this polls and
    // filters `sent` again; `info` is an older snapshot. toEqual demands a body with the stamp
    // alone.
    await expect
      .poll(() => bodiesTo(sent, '/user_program_info').at(-1))
      .toEqual({ onboarding_completed_at: expect.any(String) });
    await expect(page).not.toHaveURL(hashOf('account-setup/hbk'), { timeout: 20_000 });
  });
});
