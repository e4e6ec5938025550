/*
 * Drives the craving tool on the mfe site through its modals and checks both what the screen shows
 * and which requests the page sends. A test signs a new account in, starts recording requests
 * where it needs them, opens the tool, clears the onboarding dialog and then walks the guided
 * steps. The recorder must be attached before the step that sends, because it sees only later
 * traffic. The two check-in tests also take over the page clock before the first load, so minutes
 * pass in jumps.
 */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import type { Accounts } from './accounts';
import {
  expect,
  expectAccessible,
  recordedCalls,
  test,
  usePlatformDouble,
  waitForStartUp,
} from './fixtures';
import { finishAccountSetup, openAddress, signInToSite, siteOrigin } from './program-sites';
import { dispatch } from './session';

const MFE = siteOrigin('mfe');
const DIS_O_METERS = '/api/v5/dis_o_meters';
const CONTINUE = 'Would you like to continue the Craving exercise you started earlier?';

test.use({ timezoneId: 'America/New_York' });

/** The craving tool records this page sent, in order. */
function watchCravingTools(page: Page): Request[] {
  // The same array is returned and keeps growing after this function has ended. That is why tests
  // poll `sent.length` and do not read it once.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // A prefix match catches both the POST on the collection and the later PATCH on
    // `/api/v5/dis_o_meters/<id>`, so an unexpected update would be counted too.
    if (new URL(request.url()).pathname.startsWith(DIS_O_METERS)) seen.push(request);
  });
  return seen;
}

const bodyOf = (request: Request) => request.postDataJSON() as Record<string, unknown>;
/**
 * Several `ion-modal` elements can be open at once, such as onboarding over the tool, so a modal
 * is picked by the page element inside it.
 */
const modalWith = (page: Page, selector: string): Locator =>
  page.locator('ion-modal').filter({ has: page.locator(selector) });
const tool = (page: Page) => modalWith(page, 'page-craving-tool');
const onboarding = (page: Page) => modalWith(page, 'page-onboarding');
const interstitial = (page: Page) => modalWith(page, 'page-interstitial');

/**
 * A new mfe user, set up and signed in; `phone` makes the build the phone app (in Chromium,
 * through the platform double), where the tool offers its check-ins.
 */
async function signedIn(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
  phone = false,
): Promise<void> {
  // Both overrides must be in place before `goto` below, since the app reads its platform and
  // `config.js` while it loads.
  if (phone) {
    await usePlatformDouble(page, { platform: 'ios' });
    await page.route(`${MFE}/config.js`, async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      // `config.js` is a script and not JSON, so the text from the first `{` to the last `}` is
      // cut out: `var config = {"a":1};` gives `{"a":1}`.
      const config = JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1));
      // Passing `response` keeps the real status and headers and replaces only the body.
      // `buildPlatform` comes after the spread so that it wins over the served value.
      await route.fulfill({
        response,
        body: `var config = ${JSON.stringify({ ...config, buildPlatform: 'ios' })};`,
      });
    });
  }
  await page.goto(`${MFE}/`);
  await waitForStartUp(page);
  const account = await accounts.create({ site: 'mfe', programs: ['MFE'], setUp: true });
  await signInToSite(page, request, 'mfe', account);
  // the dashboard's own first-visit dialog stays out of the way
  await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: 'mfe_dashboard' });
  await finishAccountSetup(page);
}

async function openTool(page: Page): Promise<void> {
  // Only the tool's own modal is awaited here. On a first opening the onboarding dialog comes as
  // well, and the caller has to dismiss it before tapping lines.
  await openAddress(page, '#/go/craving_tool');
  await expect(tool(page)).toBeVisible();
}

/** Taps each guided line in order, then the step's "Next". */
async function walkLines(page: Page, lines: number): Promise<void> {
  const items = tool(page).locator('lm-inner-item button');
  // Waiting for the exact count makes sure the new step is rendered before `nth` picks from it.
  await expect(items).toHaveCount(lines);
  const next = tool(page).locator('lm-next-button ion-button', { hasText: 'NEXT' });
  for (let line = 0; line < lines; line++) {
    // Checked before every tap, the last one included: with 5 lines, "Next" must still be disabled
    // after 4 taps and opens only after the fifth.
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    await items.nth(line).click();
  }
  await expect(next).not.toHaveAttribute('aria-disabled', 'true');
  await next.click();
}

/**
 * An answer may sit on either the next or the previous button, so both are searched. `hasText`
 * ignores case and matches parts of a text; a click fails if two buttons match, hence the
 * `.first()` some callers add.
 */
const stepButton = (page: Page, text: string) =>
  tool(page).locator('lm-next-button ion-button, lm-prev-button ion-button', { hasText: text });

/** From the start to the quantity step, eating mindfully. */
async function eatMindfully(page: Page): Promise<void> {
  // Five lines of the simulation, "Yes" to eating, six lines of eating, then one more "Next". The
  // quantity itself is left untouched, so the record later carries the preset 3.
  await walkLines(page, 5);
  await stepButton(page, 'YES').click();
  await walkLines(page, 6);
  await stepButton(page, 'NEXT').click();
  await expect(tool(page).getByText('How much did you eat?')).toBeVisible();
}

async function dismissOnboarding(page: Page): Promise<void> {
  await expect(onboarding(page)).toBeVisible();
  await expect(onboarding(page)).toContainText('Welcome to the craving tool');
  // Being in the viewport is stricter than being visible: a button scrolled off the screen would
  // fail here.
  await expect(onboarding(page).getByRole('button', { name: 'Close' })).toBeInViewport();
  await onboarding(page)
    .getByRole('button', { name: /let's get started/i })
    .click();
  // The dialog has to be gone from the page before a caller taps the tool, or it could still take
  // the taps.
  await expect(onboarding(page)).toHaveCount(0);
}

test.describe('the eating craving tool', () => {
  // each road signs a new account in and walks up to eleven steps
  test.slow();

  test('"No" after the simulation sends one finished record and shows the completion interstitial', async ({
    page,
    request,
    accounts,
  }) => {
    await signedIn(page, request, accounts);
    const sent = watchCravingTools(page);
    await openTool(page);
    await expectAccessible(page, { include: 'ion-modal', screen: 'craving tool onboarding' });
    await dismissOnboarding(page);
    await expectAccessible(page, { include: 'ion-modal', screen: 'craving tool' });

    await walkLines(page, 5);
    await expect(tool(page).getByText('Do you want to eat now?')).toBeVisible();
    await stepButton(page, 'NO').click();

    await expect(interstitial(page)).toBeVisible();
    await expect(interstitial(page)).toContainText('GOOD JOB!');
    await expect(interstitial(page)).toContainText('Thank you for completing this exercise!');
    // The request leaves on its own time after the tap, so the length is polled; after that
    // `sent[0]` can be read.
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0].method()).toBe('POST');
    // An exact path without an id shows that a new record is created, not an old one updated.
    expect(new URL(sent[0].url()).pathname).toBe(DIS_O_METERS);
    expect(bodyOf(sent[0])).toMatchObject({
      craving_type: 'type',
      satisfaction_before_eating: 0,
      satisfaction_after_eating: 0,
      eat_amount: null,
      eat_mindfully: false,
      completed: true,
    });

    // a tap on the interstitial closes everything; nothing more is sent
    await interstitial(page).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // An absence check passes at once, so the pause gives a late second request time to show up.
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(1);
  });

  test('the onboarding dialog shows once per device', async ({ page, request, accounts }) => {
    await signedIn(page, request, accounts);
    await openTool(page);
    await dismissOnboarding(page);
    await tool(page).getByRole('button', { name: /close/i }).first().click();
    await expect(tool(page)).toHaveCount(0);

    await openTool(page);
    // The dialog could open a moment after the tool, so the absence is checked only after a pause.
    await page.waitForTimeout(500);
    await expect(onboarding(page)).toHaveCount(0);

    // A reload drops what the page held in memory, so the third opening passes only if the seen
    // mark was stored outside it.
    await page.reload();
    await waitForStartUp(page);
    await openTool(page);
    await page.waitForTimeout(500);
    await expect(onboarding(page)).toHaveCount(0);
  });

  test('"Yes" at the quantity step promises a check-in and asks to continue 5 minutes later', async ({
    page,
    request,
    accounts,
  }) => {
    // Installed before the first load so that the app's timers run on this clock. It still ticks
    // in real time between jumps.
    await page.clock.install();
    await signedIn(page, request, accounts, true);
    const sent = watchCravingTools(page);
    await openTool(page);
    await dismissOnboarding(page);
    await eatMindfully(page);

    await expect(
      tool(page).getByText('Would you like to check in in 5 minutes to see how you feel?'),
    ).toBeVisible();
    await stepButton(page, 'YES').click();
    await expect(interstitial(page)).toContainText('GREAT JOB!');
    await expect(interstitial(page)).toContainText('We will check-in with you in 5 minutes!');
    await interstitial(page).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0].method()).toBe('POST');
    // The record is created unfinished here; the check-in below completes it.
    expect(bodyOf(sent[0])).toMatchObject({ eat_amount: 3, eat_mindfully: true, completed: false });
    // the reminders of the week are scheduled on their own
    const scheduled = (await recordedCalls(page, 'LocalNotifications.schedule')).filter((call) =>
      JSON.stringify(call.args).includes('"reminder":false'),
    );
    expect(scheduled).toHaveLength(1);
    expect(JSON.stringify(scheduled[0].args)).toContain('"navigateTo":"app.craving-tool"');

    // At 4:30 nothing may be asked yet; the next jump of 0:45 brings the total to 5:15, past the 5
    // minutes. The margins absorb the real time that passes between steps.
    await page.clock.fastForward('04:30');
    await expect(page.getByText(CONTINUE)).toHaveCount(0);
    await page.clock.fastForward('00:45');
    const alert = page.getByRole('alertdialog', { name: 'Craving Tool' });
    await expect(alert).toContainText(CONTINUE);

    // "Yes" opens the first check-in; "Done" finishes the same record
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(tool(page)).toContainText('Think back to what you ate 5 minutes ago.');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await stepButton(page, 'DONE').first().click();
    await expect(interstitial(page)).toContainText('GOOD JOB!');
    await expect.poll(() => sent.length).toBe(2);
    // The id comes from the server's answer to the POST, which ties the PATCH below to that very
    // record.
    const { id } = (await (await sent[0].response())!.json()) as { id: number };
    expect(sent[1].method()).toBe('PATCH');
    expect(new URL(sent[1].url()).pathname).toBe(`${DIS_O_METERS}/${id}`);
    expect(bodyOf(sent[1])).toMatchObject({ id, satisfaction_after_5mins: 0, completed: true });
  });

  test('reloaded 3 minutes after "Yes", the app still asks to continue at 5', async ({
    page,
    request,
    accounts,
  }) => {
    await page.clock.install();
    await signedIn(page, request, accounts, true);
    await openTool(page);
    await dismissOnboarding(page);
    await eatMindfully(page);
    await stepButton(page, 'YES').click();
    await expect(interstitial(page)).toBeVisible();
    await interstitial(page).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.clock.fastForward('03:00');
    await page.reload();
    await waitForStartUp(page);
    // 3:00 before the reload and 1:45 after it make 4:45, and the last 0:30 makes 5:15. A
    // countdown restarted by the reload would stand at only 2:15 and fail the final check.
    await page.clock.fastForward('01:45');
    await expect(page.getByText(CONTINUE)).toHaveCount(0);
    await page.clock.fastForward('00:30');
    await expect(page.getByRole('alertdialog', { name: 'Craving Tool' })).toContainText(CONTINUE);
  });
});
