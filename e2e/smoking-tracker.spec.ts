/*
 * Drives the quit-smoking tracker and the usage statistics in a browser against accounts prepared
 * through the API. Each test gives smoker a plan whose dates are offsets from today, made by day,
 * because the tracker's mode, the allowance and the savings all follow from where today falls in
 * the plan. It then opens a screen, acts on it, and compares both the text shown and the requests
 * the page sends. Recorders such as countReports see what goes out after they are attached, so
 * they are set up after smoker and before the first tap.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { siteOrigin, type Accounts, type SignedInAccount } from './accounts';
import { expect, expectAccessible, test } from './fixtures';
import { openAddress } from './program-sites';
import { dispatch } from './session';
import { interstitial, posts, signedInAndSynced, wizards, type Body } from './wizards';

/** The local day `offset` days from today, as the browser on this machine counts it. */
function day(offset = 0): string {
  const date = new Date();
  // setDate rolls over month ends: on the 3rd of a month, offset -5 asks for day -2, which is two
  // days before the last day of the month before.
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local parts because toISOString would give the UTC day, which can differ near
  // midnight. getMonth counts from 0, so March is 2 and needs the 1 added.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Sent unchanged as the body of the account update, so the names are those of the API. Dates are
 * in the YYYY-MM-DD form that day returns.
 */
interface Plan {
  start_date: string;
  end_date: string;
  cigs_per_day: number;
  cig_pack_cost: number;
}

/**
 * A set-up cigarette smoker with this plan, these counts by day and, when given, the day they
 * quit, signed in and synced with the tools and account dialogs seen.
 */
async function smoker(
  page: Page,
  accounts: Accounts,
  request: APIRequestContext,
  plan: Plan,
  { counts = {} as Record<string, number>, quitDate = null as string | null } = {},
): Promise<SignedInAccount> {
  const account = await accounts.signedIn({
    setUp: true,
    userProgram: { smoking_type: 'cigarette' },
  });
  const api = `${siteOrigin('smk')}/api/v5`;
  const { headers } = account;
  expect((await request.patch(`${api}/user_account`, { headers, data: plan })).ok()).toBe(true);
  // With no counts given the loop does nothing, and the account starts without any recorded day.
  for (const [date, count] of Object.entries(counts)) {
    // The day stands both in the path and in the body. smokefree follows from the count, so a 0
    // here means a day marked smoke-free, which is not the same as a day left out.
    const written = await request.patch(`${api}/cig_counts/${date}`, {
      headers,
      data: { date, count, smokefree: count === 0 },
    });
    expect(written.ok()).toBe(true);
  }
  if (quitDate) {
    const quit = await request.post(`${api}/user_activities`, {
      headers,
      data: { kind: 'quit', name: 'Quit', data: { quit_date: quitDate } },
    });
    expect(quit.ok()).toBe(true);
  }
  // Comes last, so the plan, counts and quit date are already on the server when the page syncs.
  // Data written after this would need another sync to show.
  await signedInAndSynced(page, 'smk', account, ['smk_tools_cig', 'smk_account']);
  return account;
}

/** Bodies and send times of the count reports, as they go out. */
function countReports(page: Page): { path: string; body: Body; at: number }[] {
  // Returned at once while still empty; the listener below pushes into the same array, so callers
  // poll it.
  const sent: { path: string; body: Body; at: number }[] = [];
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    // Keeps the writes and drops reads of the same path. The counts smoker writes go through the
    // API client rather than the page, so they do not land here.
    if (request.method() === 'PATCH' && pathname.startsWith('/api/v5/cig_counts/')) {
      // The time is taken in the test process, on the same clock as the tap time it is compared
      // with.
      sent.push({ path: pathname, body: request.postDataJSON() as Body, at: Date.now() });
    }
  });
  return sent;
}

const tracker = (page: Page) => page.locator('page-exercises lm-tracker');
/**
 * The element whose data-mode attribute tells which face of the tracker is shown, such as icommit
 * or tracker.
 */
const trackerMode = (page: Page) => tracker(page).getByTestId('tracker');

test.describe('the quit-smoking tracker', () => {
  test('five quick taps in the night reflection send one report 2000 ms after the last', async ({
    page,
    accounts,
    request,
  }) => {
    await smoker(page, accounts, request, {
      start_date: day(-5),
      end_date: day(15),
      cigs_per_day: 20,
      cig_pack_cost: 10,
    });
    const reports = countReports(page);
    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'night_reflection' } });
    const counter = wizards(page).getByTestId('cig-tracker');
    await expect(counter).toContainText('Today I smoked');
    const plus = counter.getByTestId('cig-tracker-plus');
    for (let tap = 0; tap < 5; tap++) await plus.click();
    // Read once the last click has resolved, which is slightly after the tap itself. The gap
    // measured from here can therefore come out a little under 2000 ms, hence the limit of 1900
    // below.
    const lastTap = Date.now();
    await expect(counter.getByTestId('cig-tracker-count')).toHaveText('5');

    // Allows 6 seconds, well over the 2000 ms the page holds a report back.
    await expect.poll(() => reports.length, { timeout: 6_000 }).toBe(1);
    expect(reports[0].path).toBe(`/api/v5/cig_counts/${day()}`);
    // The report carries the day's total, 5, not one step for each tap.
    expect(reports[0].body).toEqual({ date: day(), count: 5, smokefree: false });
    expect(reports[0].at - lastTap).toBeGreaterThanOrEqual(1_900);
    // Longer than the hold-back time, so a second report set off by the same taps would have gone
    // out by now.
    await page.waitForTimeout(2_500);
    expect(reports).toHaveLength(1);
  });

  test('the tools tab counts against the allowance and marks a smoke-free day', async ({
    page,
    accounts,
    request,
  }) => {
    // day 21 of 22 at 10 a day: ceil(10 × 2 / 22) = 1 allowed
    await smoker(page, accounts, request, {
      start_date: day(-20),
      end_date: day(1),
      cigs_per_day: 10,
      cig_pack_cost: 8,
    });
    const reports = countReports(page);
    await openAddress(page, '#/tabs/tools');
    // From 20 days ago to tomorrow is 22 days counting both ends. Today is the 21st, which leaves
    // 2 with today included: 10 × 2 / 22 is 0.91, rounded up to 1.
    await expect(tracker(page).getByTestId('tracker-left')).toHaveText(
      'I have 1 cigarettes left today',
    );
    await expectAccessible(page, { include: 'page-exercises' });
    // Two taps against an allowance of 1: the count goes to 2 while the number left stops at 0
    // instead of turning to -1.
    await tracker(page).getByTestId('tracker-plus').click();
    await tracker(page).getByTestId('tracker-plus').click();
    await expect(tracker(page).getByTestId('tracker-count')).toHaveText('2');
    await expect(tracker(page).getByTestId('tracker-left')).toHaveText(
      'I have 0 cigarettes left today',
    );
    // Comparing the whole list also proves that both taps were gathered into one report.
    await expect
      .poll(() => reports.map((r) => r.body))
      .toEqual([{ date: day(), count: 2, smokefree: false }]);

    // Marking the day smoke-free throws away the 2 already counted and sends a second report, with
    // count 0.
    await tracker(page).getByRole('button', { name: 'Smokefree today?' }).click();
    await expect(tracker(page).getByTestId('tracker-count')).toHaveText('0');
    await expect(tracker(page).getByTestId('tracker-smoke-free')).toHaveText('Smokefree today');
    await expect.poll(() => reports.map((r) => r.body)).toHaveLength(2);
    expect(reports[1].body).toEqual({ date: day(), count: 0, smokefree: true });
  });

  test('on the quit date: I Quit, then the quit day is recorded and I Commit waits for tomorrow', async ({
    page,
    accounts,
    request,
  }) => {
    await smoker(page, accounts, request, {
      start_date: day(-14),
      end_date: day(),
      cigs_per_day: 10,
      cig_pack_cost: 8,
    });
    // Attached after the account is set up, so the list holds just what the page posts from here
    // on.
    const activities = posts(page, '/user_activities')['/user_activities'];
    await openAddress(page, '#/tabs/tools');
    // The plan ends today, which is what brings up this question. The two sentences are expected
    // with no space between them.
    await expect(tracker(page).getByTestId('tracker-quit-day')).toHaveText(
      "You set today as your quit date.If you've quit, click the button below.",
    );
    await expect(tracker(page).getByTestId('tracker-not-here-yet')).toBeVisible();
    await tracker(page).getByTestId('tracker-i-quit').locator('ion-button').click();

    await expect(interstitial(page)).toContainText('Great job quitting smoking');
    // Read without polling: the post must be out by the time the message shows. The outer list is
    // exact, so a second activity would fail, while other fields within the one activity are let
    // through.
    expect(activities).toEqual([
      expect.objectContaining({ kind: 'quit', name: 'Quit', data: { quit_date: day() } }),
    ]);
    await interstitial(page).click();
    await expect(interstitial(page)).toHaveCount(0);
    // the account back end records the day and the app reloads the account
    await expect(trackerMode(page)).toHaveAttribute('data-mode', 'icommit', { timeout: 15_000 });
    await expect(tracker(page).getByTestId('tracker-smoke-free')).toHaveText('Smokefree today');
    // No commitment is asked for on the quit day itself; the next test covers the day after it.
    await expect(tracker(page).getByTestId('tracker-i-commit')).toHaveCount(0);
  });

  test('quit yesterday: the days since and I Commit to stay quit today', async ({
    page,
    accounts,
    request,
  }) => {
    // The plan's end and the recorded quit are both yesterday, so today is the first day on which
    // the commitment is offered.
    await smoker(
      page,
      accounts,
      request,
      { start_date: day(-14), end_date: day(-1), cigs_per_day: 10, cig_pack_cost: 8 },
      { quitDate: day(-1) },
    );
    const activities = posts(page, '/user_activities')['/user_activities'];
    await openAddress(page, '#/tabs/tools');
    await expect(tracker(page).getByTestId('tracker-days-since')).toHaveText('You quit 1 days ago');
    const commit = tracker(page).getByTestId('tracker-i-commit');
    await expect(commit).toHaveText('I Commit to stay quit today');
    await commit.locator('ion-button').click();

    await expect(interstitial(page)).toBeVisible();
    // A commitment goes out as another activity of kind quit, dated today and not the day the user
    // first quit.
    expect(activities).toEqual([
      expect.objectContaining({ kind: 'quit', data: { quit_date: day() } }),
    ]);
    await interstitial(page).click();
    // Once given, the commitment is not asked for again, and the tracker reads as it did on the
    // quit day.
    await expect(commit).toHaveCount(0);
    await expect(tracker(page).getByTestId('tracker-smoke-free')).toHaveText('Smokefree today');
  });

  test('a quit date before today is refused and OK leads back to the date', async ({
    page,
    accounts,
    request,
  }) => {
    await smoker(page, accounts, request, {
      start_date: day(-14),
      end_date: day(),
      cigs_per_day: 10,
      cig_pack_cost: 8,
    });
    await openAddress(page, '#/tabs/tools');
    await tracker(page).getByTestId('tracker-not-here-yet').click();
    // The two alerts are told apart by their text. Each locator is looked up anew when used, so
    // dateAlert also finds the alert when it is opened a second time.
    const dateAlert = page.locator('ion-alert', { hasText: 'Choose a new quit date here' });
    const errorAlert = page.locator('ion-alert', { hasText: 'Invalid quit date' });
    await expect(dateAlert).toContainText('Change takes time');
    // The date field itself takes yesterday; the refusal comes on Save.
    await dateAlert.locator('input[type="date"]').fill(day(-1));
    await dateAlert.getByRole('button', { name: 'Save' }).click();
    await expect(errorAlert).toContainText('The quit date cannot be earlier than today');
    // The date alert has closed by the time the error stands, so OK has to open it again.
    await expect(dateAlert).toHaveCount(0);
    await errorAlert.getByRole('button', { name: 'OK' }).click();
    await expect(errorAlert).toHaveCount(0);
    // The reopened alert holds today, which is also the plan's end date, and not the refused date.
    await expect(dateAlert.locator('input[type="date"]')).toHaveValue(day());
    await dateAlert.locator('input[type="date"]').fill(day(3));
    // Started before the click and not awaited yet, as a request sent during the click would
    // otherwise be missed. The test waits for it after Save.
    const saved = page.waitForRequest(
      (r) => r.method() === 'PATCH' && new URL(r.url()).pathname === '/api/v5/user_account',
    );
    await dateAlert.getByRole('button', { name: 'Save' }).click();
    // Just the end date is sent, so the other plan fields are not part of the change.
    expect((await saved).postDataJSON()).toEqual({ end_date: day(3) });
    // With the end date three days ahead the quit question gives way to counting.
    await expect(trackerMode(page)).toHaveAttribute('data-mode', 'tracker');
  });
});

test.describe('the usage statistics', () => {
  const stats = (page: Page) => page.locator('page-account lm-my-stats');

  test('the money saved for the plan and a year of it, and the graph paged back to the start', async ({
    page,
    accounts,
    request,
  }) => {
    // 20 a day at 10 a pack: 2 + 0 + 20 cigarettes not smoked, at 0.50 each
    await smoker(
      page,
      accounts,
      request,
      { start_date: day(-2), end_date: day(19), cigs_per_day: 20, cig_pack_cost: 10 },
      { counts: { [day(-2)]: 18, [day(-1)]: 25 } },
    );
    await openAddress(page, '#/tabs/account/stats');
    // Yesterday's 25 is over the planned 20 and counts as 0, not -5, which would bring the sum
    // down to 17 cigarettes and $8.50. Today has no count and is credited with the full 20. The
    // yearly figure is 20 × $0.50 × 365 = $3,650.
    await expect(stats(page).getByTestId('cigarette-stats-savings')).toHaveText(
      'You have saved $11.00 already and will be saving $3,650.00 / year.',
    );
    // day 3 of 22: ceil(20 × 20 / 22) = 19
    await expect(stats(page).getByTestId('cigarette-stats-allowance')).toHaveText(
      'We suggest you stick to smoking only 19 cigarettes today.',
    );
    await expect(stats(page).getByTestId('cigarettes-graph-no-data')).toHaveCount(0);
    await expectAccessible(page, { include: 'lm-my-stats' });

    const previous = stats(page).getByTestId('cigarettes-graph-prev');
    const next = stats(page).getByTestId('cigarettes-graph-next');
    await expect(previous).toContainText('PREV WEEK');
    // Reads the property of the ion-button element, not an attribute. The graph opens on the
    // current week, so there is nothing later to go to.
    await expect(next).toHaveJSProperty('disabled', true);
    // the start was 2 days ago: one week back reaches it, and there it stops
    await expect(previous).toHaveJSProperty('disabled', false);
    await previous.click();
    await expect(previous).toHaveJSProperty('disabled', true);
    await expect(next).toHaveJSProperty('disabled', false);
    // Going forward again must bring back both button states of the opening view.
    await next.click();
    await expect(next).toHaveJSProperty('disabled', true);
    await expect(previous).toHaveJSProperty('disabled', false);
  });

  test('pages back week by week to a start three weeks ago', async ({
    page,
    accounts,
    request,
  }) => {
    await smoker(page, accounts, request, {
      start_date: day(-15),
      end_date: day(10),
      cigs_per_day: 20,
      cig_pack_cost: 10,
    });
    await openAddress(page, '#/tabs/account/stats');
    // No counts were given, so the placeholder shows, yet the paging buttons can still be used.
    await expect(stats(page).getByTestId('cigarettes-graph-no-data')).toHaveText(
      "Stay tuned, we'll record your smoked cigarettes here",
    );
    const previous = stats(page).getByTestId('cigarettes-graph-prev');
    let steps = 0;
    // The limit of 10 ends the loop if the button is never disabled. The property is read at once
    // on each turn, without the retrying that expect does.
    while (steps < 10 && !(await previous.evaluate((b) => (b as HTMLIonButtonElement).disabled))) {
      await previous.click();
      steps += 1;
    }
    // shown days: today, −7, −14, then −21, which lies before the start
    expect(steps).toBe(3);
  });
});
