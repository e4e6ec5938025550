/*
 * Plays the craving tool through in a browser as a vaping user, once where module 3 keeps the ride
 * locked and once where module 4 opens it. toolOfVaperOnModule builds the account through the API,
 * opens the modal and hands back an array that fills as the page posts. The tests then press their
 * way through the steps, using walkLines where a step has lines to tick, and end by comparing the
 * posted record with the road taken.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { siteOrigin, type Accounts } from './accounts';
import { expect, expectAccessible, test } from './fixtures';
import { dispatch } from './session';
import { interstitial, posts, signedInAndSynced, type Body } from './wizards';

// Fixes the browser's zone whatever the machine uses; the activity times below are made in Node as
// UTC instants.
test.use({ timezoneId: 'America/New_York' });

const SMK = siteOrigin('smk');
/** The lessons of the demo program's modules 1 to 3, two each. */
const LESSONS_OF_MODULES_1_TO_3 = [301, 302, 303, 304, 305, 306];
/**
 * Elapsed time, not a calendar day: a day on which the clocks change is an hour shorter or longer.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Picked by its content, so another ion-modal on the page does not match.
 */
const tool = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-craving-tool-smk') });
/**
 * hasText matches part of the label and ignores case; a click fails if two buttons match.
 */
const button = (page: Page, text: string) =>
  tool(page).locator('lm-next-button ion-button, lm-prev-button ion-button', { hasText: text });

/**
 * A new vaping user on `module` with the tool open: the modules before it done one a day up to
 * yesterday, so it is open today; signed in and synced, onboarding seen. Returns the craving
 * tool records the page sends from then on.
 */
async function toolOfVaperOnModule(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
  module: number,
): Promise<Body[]> {
  const account = await accounts.signedIn({ setUp: true, userProgram: { smoking_type: 'vaping' } });
  // Two lessons for each module before the wanted one: module 3 takes 301 to 304, module 4 all
  // six. The list reaches no further than module 4.
  const lessons = LESSONS_OF_MODULES_1_TO_3.slice(0, 2 * (module - 1));
  for (const [index, lesson] of lessons.entries()) {
    // Pairs share a day. For module 3, indexes 0 and 1 give 2 days ago, 2 and 3 give 1; for module
    // 4 the days are 3, 3, 2, 2, 1, 1.
    const daysAgo = module - 1 - Math.floor(index / 2);
    const done = await request.post(`${SMK}/api/v5/user_activities`, {
      headers: account.headers,
      data: {
        kind: 'complete',
        name: 'Lesson',
        activityable_type: 'ProgramDayExercise',
        activityable_id: lesson,
        activity_at: new Date(Date.now() - daysAgo * DAY_MS).toISOString(),
      },
    });
    expect(done.status()).toBe(201);
  }
  const progress = await request.get(`${SMK}/api/v5/user_progress`, { headers: account.headers });
  // Stops here if the server has not counted the lessons, instead of failing later in the tool.
  // The quotes keep "1-2" from matching inside "1-20".
  expect(JSON.stringify(await progress.json())).toContain(`"1-${module - 1}"`);
  await signedInAndSynced(page, 'smk', account, ['smokePuffCravingTool']);
  // Recording starts before the modal opens, so no record can slip by; the array returned below
  // goes on filling.
  const sent = posts(page, '/dis_o_meters');
  await dispatch(page, { type: '[navigation] Open Modal', payload: 'SmokingCravingToolPage' });
  await expect(tool(page)).toBeVisible();
  return sent['/dis_o_meters'];
}

/** Ticks each guided line in order, the step's forward button waiting for the last. */
async function walkLines(page: Page, lines: number): Promise<void> {
  const items = tool(page).locator('lm-inner-item button');
  await expect(items).toHaveCount(lines);
  const next = button(page, 'NEXT');
  for (let line = 0; line < lines; line++) {
    // Checked before each tick, so with 7 lines the button must still be disabled after 0 to 6 of
    // them.
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    await items.nth(line).click();
  }
  // Passes both when the attribute is gone and when it has another value.
  await expect(next).not.toHaveAttribute('aria-disabled', 'true');
  await next.click();
}

test.describe('the smoking craving tool', () => {
  // each road signs a new account in and walks every step
  test.slow();

  test('on module 3 "Ride" is locked; vaping mindfully instead saves that pass', async ({
    page,
    request,
    accounts,
  }) => {
    const sent = await toolOfVaperOnModule(page, request, accounts, 3);

    await expect(tool(page).getByText('Bring to mind the last time you vaped.')).toBeVisible();
    await expectAccessible(page, { include: 'ion-modal', screen: 'smoking craving tool recall' });
    await walkLines(page, 7);

    await expect(tool(page).getByText('Do you want to vape now?')).toBeVisible();
    await expectAccessible(page, { include: 'ion-modal', screen: 'smoking craving tool choice' });
    await button(page, 'RIDE').click();
    await expect(interstitial(page)).toBeVisible();
    await expect(interstitial(page)).toContainText('RAIN is locked');
    await expect(interstitial(page)).toContainText('module 4');
    // Clicking the title closes the message, and the choice must still be there behind it.
    await interstitial(page).getByTestId('interstitial-title').click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(tool(page).getByText('Do you want to vape now?')).toBeVisible();
    await expect(tool(page).getByTestId('rain-exercise-step')).toHaveCount(0);

    await button(page, 'VAPE').click();
    await expect(tool(page).getByRole('heading', { name: "Let's vape mindfully" })).toBeVisible();
    await expectAccessible(page, { include: 'ion-modal', screen: 'mindful vaping' });
    await walkLines(page, 9);

    await expect(tool(page).getByText('How content do you feel right now?')).toBeVisible();
    // no daily count on this account: no made-up allowance
    await expect(tool(page).getByTestId('usage-left-today')).toHaveCount(0);
    await expectAccessible(page, { include: 'ion-modal', screen: 'smoking craving tool end' });
    await button(page, 'DONE').click();

    await expect(interstitial(page)).toContainText('GOOD JOB!');
    // The post may leave after the message shows, so its arrival is polled.
    await expect.poll(() => sent).toHaveLength(1);
    // The refused ride leaves no trace: rain_exercise stays false. skipped is false because the
    // recall was walked.
    expect(sent[0]).toMatchObject({
      smokingType: 'vaping',
      smoke_exercise: true,
      rain_exercise: false,
      skipped: false,
      completed: true,
    });
    await interstitial(page).getByTestId('interstitial-title').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('on module 4 "Ride" opens RAIN; Done sends the record of the ride', async ({
    page,
    request,
    accounts,
  }) => {
    const sent = await toolOfVaperOnModule(page, request, accounts, 4);

    // Skipping the recall shows up three times: the slider is disabled, skipped is true and
    // satisfaction_before_smoking is 0.
    await button(page, 'SKIP').click();
    // a skipped recall leaves nothing to compare the craving with
    await expect(tool(page).getByRole('slider')).toBeDisabled();
    await button(page, 'RIDE').click();

    await expect(tool(page).getByTestId('rain-exercise-step')).toBeVisible();
    await expect(tool(page).locator('lm-play-exercise')).toHaveCount(1);
    // The lock message of the module 3 test must not appear here.
    await expect(interstitial(page)).toHaveCount(0);
    await expectAccessible(page, { include: 'ion-modal', screen: 'RAIN step' });
    await button(page, 'NEXT').click();
    await button(page, 'DONE').click();

    await expect(interstitial(page)).toContainText('GOOD JOB!');
    await expect.poll(() => sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      smokingType: 'vaping',
      rain_exercise: true,
      smoke_exercise: false,
      skipped: true,
      satisfaction_before_smoking: 0,
      completed: true,
    });
  });
});
