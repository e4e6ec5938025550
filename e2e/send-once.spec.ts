/*
 * Checks that a hurried second tap on a save button sends no second write, and that a refused save
 * leaves the stored data alone. A table of screens drives the bulk of it: each row walks a fresh
 * user up to a save button and names the write to count, and one loop turns the rows into tests.
 * Counting starts after the walk, so writes made on the way do not matter. Two more tests leave by
 * Escape after saving, and the last one edits a habit loop while its create is refused.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { siteOrigin, type Accounts, type SignedInAccount } from './accounts';
import { community } from './community';
import { completeCoreModules } from './core-progress';
import { expect, test, waitForStartUp } from './fixtures';
import {
  hba1cSave,
  minutesSubmit,
  nrtOrder,
  reminderApply,
  scaleOrder,
  weightSubmit,
} from './health-screens';
import { openAddress } from './program-sites';
import { dispatch, lastLiveProgram, recordLivePrograms } from './session';
import { interstitial, signedInAndSynced, wizards } from './wizards';

// Set at the top level, so it holds for every test here: the page's local dates and hours do not
// depend on the zone of the machine running them.
test.use({ timezoneId: 'America/New_York' });

/**
 * Several modals can be open at once, so the one wanted is picked by the page element inside it.
 */
const modalWith = (page: Page, selector: string): Locator =>
  page.locator('ion-modal').filter({ has: page.locator(selector) });

/** Counts this page's writes of the methods (`POST|DELETE`) to a path, its prefix left out. */
function writesTo(
  page: Page,
  method: string,
  path: RegExp,
  body: (body: Record<string, unknown>) => boolean = () => true,
): () => number {
  // The count lives in this closure, and the function returned reads its current value, so it can
  // be passed straight to `expect.poll`. Requests sent before this call are not counted.
  let count = 0;
  page.on('request', (request) => {
    // `/api/v5/check_ins` becomes `/check_ins` and `/api/v2/posts` becomes `/posts`, so the
    // patterns do not tell API versions apart.
    const sent = new URL(request.url()).pathname.replace(/^\/api\/v\d/, '');
    // The group and anchors make `POST|DELETE` match either whole word. A path pattern needs its
    // own anchors: `/^\/posts$/` leaves out `/posts/12/comments`.
    if (!new RegExp(`^(${method})$`).test(request.method()) || !path.test(sent)) return;
    // A write without a body, such as a DELETE, gives null here; the empty object lets a body test
    // look up its fields without throwing.
    if (body((request.postDataJSON() ?? {}) as Record<string, unknown>)) count += 1;
  });
  return () => count;
}

/**
 * Two taps 50 ms apart, as a hurried double tap. The second goes to the button as an event, as a
 * tap landing before the screen has redrawn would: what follows the first tap (a dialog on top, a
 * redrawn form) must not let it through, and neither may the page's own code.
 */
async function doubleTap(
  page: Page,
  button: Locator,
  again?: (page: Page) => Promise<void>,
): Promise<void> {
  await expect(button).toBeEnabled();
  // the very element tapped first, even once the screen has drawn it anew or taken it away
  const tapped = await button.elementHandle();
  await button.click();
  await page.waitForTimeout(50);
  // Unlike `click`, `dispatchEvent` does not wait for the element to be visible or uncovered, so a
  // dialog opened by the first tap cannot hold the event back. Where `again` is given, it replaces
  // this second tap altogether.
  await (again ? again(page) : tapped?.dispatchEvent('click'));
}

/** Submits the form again, as the second tap on its submit button would. */
const submitAgain = (form: string) => (page: Page) =>
  page.locator(form).first().dispatchEvent('submit');

/**
 * One row of the table below. `reach` runs before anything is slowed or counted, so it must stop
 * just short of the save and return a button whose single tap sends the write.
 */
interface Screen {
  /** Signs in and walks up to the save; answers the save button. */
  reach(page: Page, request: APIRequestContext, accounts: Accounts): Promise<Locator>;
  /**
   * One or more methods joined by `|`, as `writesTo` reads them.
   */
  method: string;
  /**
   * Matched without the `/api/v5` part, whereas the path in `slow` is written in full.
   */
  path: RegExp;
  /** A write the local back end answers slowly, so the second tap comes while it is under way. */
  slow?: { method: string; path: string };
  /** The second tap, where the form under the button takes it (its button is gone by then). */
  again?: (page: Page) => Promise<void>;
  /** Only the writes whose body this accepts count (other activities share a path). */
  body?: (body: Record<string, unknown>) => boolean;
}

async function smkMember(page: Page, accounts: Accounts): Promise<SignedInAccount> {
  const account = await accounts.signedIn({ setUp: true });
  // Listing the check-in sheet as seen keeps its first-use dialog from covering the wizard.
  await signedInAndSynced(page, 'smk', account, ['checkin']);
  return account;
}

/** The check-in up to its Done: a feeling, then the exercise card. */
async function checkinDone(page: Page): Promise<Locator> {
  await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'checkin' } });
  const modal = wizards(page);
  await modal.getByRole('radio').first().click();
  // The same button serves the wizard's steps and only its label changes. The check for Done
  // further down makes sure that the next tap is the one that saves.
  const next = modal.getByTestId('control-next');
  await next.click();
  await expect(modal.getByTestId('checkin-exercise')).toBeVisible();
  await expect(next).toHaveText(/Done/i);
  return next;
}

/** A fresh member of the site, signed in and synced, these onboarding sheets seen. */
async function memberOf(page: Page, accounts: Accounts, site: string, sheets: string[]) {
  // A site missing from this map falls back to SMK. The list is used only for sites other than
  // smk, whose account is left to the defaults of `accounts`.
  const programs = { smk: ['SMK'], mfe: ['MFE'], xa: ['XA'] }[site] ?? ['SMK'];
  const account = await accounts.signedIn(
    site === 'smk' ? { setUp: true } : { site, programs, setUp: true },
  );
  await signedInAndSynced(page, site, account, sheets);
  return account;
}

/** The eating stress test up to its Done: a symptom, the slider, the meanings, an exercise. */
async function eatingStressTestDone(page: Page): Promise<Locator> {
  // The stress test may have been opened from another wizard that is still there underneath, so
  // the last one is taken. Opened on its own, the last is also the only one.
  const modal = wizards(page).last();
  const next = modal.getByTestId('control-next');
  await modal.getByRole('checkbox', { name: 'Growling stomach' }).click();
  await next.click();
  await expect(modal.getByTestId('stress-test-step-2')).toBeVisible();
  await next.click();
  // The 1 in the heading is the single symptom ticked on the first step; ticking another would
  // change this text.
  await expect(modal.getByRole('heading', { name: 'Learn about your 1 feeling' })).toBeVisible();
  await next.click();
  await modal
    .getByRole('button', { name: /Mindful bite/ })
    .first()
    .click();
  await expect(modal.getByTestId('play-exercise')).toBeVisible();
  await expect(next).toHaveText(/Done/i);
  return next;
}

/** The anxiety stress test up to its Done, through the ten-second pause. */
async function anxietyStressTestDone(page: Page): Promise<Locator> {
  const modal = wizards(page).last();
  const next = modal.getByTestId('control-next');
  await expect(modal.getByTestId('stress-test-xa-step-1')).toBeVisible();
  await modal.getByRole('radio', { name: 'Chest' }).click();
  await next.click();
  await modal.getByRole('radio', { name: 'Tightness' }).click();
  await next.click();
  await expect(modal.getByTestId('stress-test-xa-step-3')).toBeVisible();
  await next.click();
  // This choice appears only once the pause has run out, so the tap may wait 15 seconds,
  // comfortably more than the pause itself.
  await modal.getByRole('radio', { name: 'Left' }).click({ timeout: 15_000 });
  await next.click();
  await expect(modal.getByTestId('stress-test-xa-step-5')).toBeVisible();
  await expect(next).toHaveText(/Done/i);
  return next;
}

/** The stress meter with a trigger, handing over to the anxiety stress test. */
async function stressMeterToStressTest(page: Page): Promise<void> {
  await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'stressmeter' } });
  // The meter stays the first wizard in the page after the stress test has opened over it.
  const meter = wizards(page).first();
  const next = meter.getByTestId('control-next');
  await expect(meter.getByTestId('stress-meter-step-1')).toBeVisible();
  await next.click();
  await meter.getByRole('radio', { name: 'Coffee' }).click();
  await next.click();
  await meter.getByTestId('stress-meter-stress-test').click();
  // Callers go on with `wizards(page).last()`, which could still resolve to the meter if the
  // second wizard had not arrived yet.
  await expect(wizards(page)).toHaveCount(2);
}

/** An smk member whose core program is finished, so that new weeks are open to them. */
async function coreDoneMember(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
): Promise<SignedInAccount> {
  const account = await accounts.signedIn({ setUp: true });
  // The modules are completed through the API before the page signs in, so the app's first sync
  // already finds the core program finished.
  await completeCoreModules(request, account.headers);
  // the lessons tab's first-visit dialog would race the week's pages
  await signedInAndSynced(page, 'smk', account, ['smk_lessons']);
  return account;
}

/** The next button of a ways-forward page, once the page lets it be tapped. */
async function waysForwardNext(page: Page, selector: string): Promise<Locator> {
  const next = modalWith(page, selector).getByTestId('control-next');
  // Polls the element's `disabled` property until it is false; a tap sent earlier would not count
  // as the save.
  await expect(next).toHaveJSProperty('disabled', false);
  return next;
}

/**
 * Each key becomes part of a test title, and each row is a test of its own with its own account. A
 * new save button is covered by adding a row.
 */
const SCREENS: Record<string, Screen> = {
  'check-in Done': {
    method: 'POST',
    path: /^\/check_ins$/,
    // The walk ends on Done without tapping it, because the double tap has to be the first to
    // save.
    async reach(page, _request, accounts) {
      await smkMember(page, accounts);
      return checkinDone(page);
    },
  },
  'eating stress test Done': {
    method: 'POST',
    path: /^\/stress_tests$/,
    async reach(page, _request, accounts) {
      await memberOf(page, accounts, 'mfe', ['stresstest-mfe']);
      await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'stresstest-mfe' } });
      return eatingStressTestDone(page);
    },
  },
  'anxiety stress test Done': {
    method: 'POST',
    path: /^\/stress_tests$/,
    async reach(page, _request, accounts) {
      await memberOf(page, accounts, 'smk', ['stresstest-xa']);
      await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'stresstest-xa' } });
      return anxietyStressTestDone(page);
    },
  },
  'stress meter, through the stress test, Done': {
    method: 'POST',
    path: /^\/(craving_meters|stress_tests)$/,
    // Both paths are counted together: if Done saved the meter and the stress test separately, the
    // count would be 2 and the test would fail.
    async reach(page, _request, accounts) {
      await memberOf(page, accounts, 'smk', ['stressmeter', 'stresstest-xa']);
      await stressMeterToStressTest(page);
      return anxietyStressTestDone(page);
    },
  },
  'smoking want-o-meter Done': {
    method: 'POST',
    path: /^\/craving_meters$/,
    async reach(page, _request, accounts) {
      await memberOf(page, accounts, 'smk', ['wantometer-smk']);
      await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'wantometer-smk' } });
      const meter = wizards(page);
      const next = meter.getByTestId('control-next');
      await next.click();
      await meter.getByRole('radio', { name: 'Coffee' }).click();
      await next.click();
      await meter
        .getByRole('button', { name: /Mindful breathing/ })
        .first()
        .click();
      await expect(meter.getByTestId('play-exercise')).toBeVisible();
      await expect(next).toHaveText(/Done/i);
      return next;
    },
  },
  'eating want-o-meter, through the stress test, Done': {
    method: 'POST',
    path: /^\/(craving_meters|stress_tests)$/,
    async reach(page, _request, accounts) {
      // Two wizards open one after the other here, so the first-use sheets of both are marked as
      // seen.
      await memberOf(page, accounts, 'mfe', ['wantometer-mfe', 'stresstest-mfe']);
      await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'wantometer-mfe' } });
      const meter = wizards(page).first();
      const next = meter.getByTestId('control-next');
      await next.click();
      await meter.getByRole('radio', { name: 'After a meal' }).click();
      await next.click();
      await meter.getByTestId('want-o-meter-stress-test').click();
      await expect(wizards(page)).toHaveCount(2);
      return eatingStressTestDone(page);
    },
  },
  'night reflection Done': {
    method: 'POST',
    path: /^\/check_ins$/,
    // Night reflections are posted to the same path as check-ins. No sheet is marked as seen for
    // this member, and the walk meets none.
    async reach(page, _request, accounts) {
      await memberOf(page, accounts, 'xa', []);
      await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'night_reflection' } });
      const modal = wizards(page);
      const next = modal.getByTestId('control-next');
      await modal.getByRole('radio', { name: 'Anxious' }).click();
      await next.click();
      await expect(modal.getByTestId('night-reflection-step-2')).toBeVisible();
      await next.click();
      await expect(modal.getByTestId('night-reflection-step-3')).toBeVisible();
      await expect(next).toHaveText(/Done/i);
      return next;
    },
  },
  'eating craving tool NO': {
    method: 'POST',
    path: /^\/dis_o_meters$/,
    async reach(page, _request, accounts) {
      await memberOf(page, accounts, 'mfe', []);
      await openAddress(page, '#/go/craving_tool');
      const tool = modalWith(page, 'page-craving-tool');
      const onboarding = modalWith(page, 'page-onboarding');
      // the tool's first-use dialog comes first
      await expect(onboarding).toBeVisible();
      await onboarding.getByRole('button', { name: /let's get started/i }).click();
      // The dialog lies over the tool, so the walk goes on only when it has gone from the page.
      await expect(onboarding).toHaveCount(0);
      const items = tool.locator('lm-inner-item button');
      await expect(items).toHaveCount(5);
      const next = tool.locator('lm-next-button ion-button', { hasText: 'NEXT' });
      for (let line = 0; line < 5; line++) {
        // Checked before each tick, so NEXT is shown to stay off with zero to four of the five
        // lines ticked and to open only after the fifth.
        await expect(next).toHaveAttribute('aria-disabled', 'true');
        await items.nth(line).click();
      }
      await expect(next).not.toHaveAttribute('aria-disabled', 'true');
      await next.click();
      await expect(tool.getByText('Do you want to eat now?')).toBeVisible();
      // The answer may sit in either of the two button components. `hasText` matches part of a
      // text in any letter case, so exactly one button on this screen may contain "no"; two
      // matches would make the locator throw.
      return tool.locator('lm-prev-button ion-button, lm-next-button ion-button', {
        hasText: 'NO',
      });
    },
  },
  'morning motivation Done': {
    method: 'POST',
    path: /^\/check_ins$/,
    async reach(page, _request, accounts) {
      await smkMember(page, accounts);
      await dispatch(page, {
        type: '[navigation] Wizard',
        payload: { type: 'morning_motivation' },
      });
      const modal = wizards(page);
      const next = modal.getByTestId('control-next');
      await modal.getByRole('radio', { name: 'Calm' }).click();
      await next.click();
      await expect(modal.getByTestId('checkin-exercise')).toBeVisible();
      await next.click();
      // The module's content has to be there before the button is handed over, not just the empty
      // frame of the step.
      await expect(modal.getByTestId('morning-motivation-module')).not.toBeEmpty();
      await expect(next).toHaveText(/Done/i);
      return next;
    },
  },
  'worry tool Done': {
    method: 'POST',
    path: /^\/worry_tools$/,
    async reach(page, _request, accounts) {
      await memberOf(page, accounts, 'smk', ['worrytool']);
      await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'worrytool' } });
      const tool = wizards(page);
      const next = tool.getByTestId('control-next');
      await tool.getByRole('radio', { name: 'Worry' }).click();
      await next.click();
      // Taps the items of one step in turn, then moves on. Item ids count from zero, so a step
      // with 5 items uses `worry-tool-item-0` to `worry-tool-item-4`.
      const tapThrough = async (step: string, items: number) => {
        const list = tool.getByTestId(step);
        await expect(list).toBeVisible();
        for (let index = 0; index < items; index += 1) {
          await list.getByTestId(`worry-tool-item-${index}`).click();
        }
        await next.click();
      };
      await tapThrough('worry-tool-step-2', 5);
      await expect(tool.getByTestId('worry-tool-step-3')).toBeVisible();
      await next.click();
      await expect(tool.getByTestId('worry-tool-step-4')).toBeVisible();
      await tool.getByRole('radio', { name: 'Yes' }).click();
      await next.click();
      await tapThrough('worry-tool-step-5', 6);
      await expect(tool.getByTestId('worry-tool-checkout')).toBeVisible();
      await expect(next).toHaveText(/Done/i);
      return next;
    },
  },
  'smoking craving tool DONE': {
    method: 'POST',
    path: /^\/dis_o_meters$/,
    async reach(page, _request, accounts) {
      // The smoking type decides the wording: for a vaping user the question and the button below
      // say vape.
      const account = await accounts.signedIn({
        setUp: true,
        userProgram: { smoking_type: 'vaping' },
      });
      await signedInAndSynced(page, 'smk', account, ['smokePuffCravingTool']);
      await dispatch(page, { type: '[navigation] Open Modal', payload: 'SmokingCravingToolPage' });
      const tool = modalWith(page, 'page-craving-tool-smk');
      const button = (text: string) =>
        tool.locator('lm-next-button ion-button, lm-prev-button ion-button', { hasText: text });
      // Used for both lists, first seven lines and then nine. The exact count is awaited first, so
      // the second call cannot start ticking while the list of seven is still shown.
      const walkLines = async (lines: number) => {
        const items = tool.locator('lm-inner-item button');
        await expect(items).toHaveCount(lines);
        for (let line = 0; line < lines; line++) {
          // each line shows once the one before it was ticked
          await expect(button('NEXT')).toHaveAttribute('aria-disabled', 'true');
          await items.nth(line).click();
        }
        await expect(button('NEXT')).not.toHaveAttribute('aria-disabled', 'true');
        await button('NEXT').click();
      };
      await walkLines(7);
      await expect(tool.getByText('Do you want to vape now?')).toBeVisible();
      // This answer leads into the second list. The save comes only with DONE, after the closing
      // question.
      await button('VAPE').click();
      await walkLines(9);
      await expect(tool.getByText('How content do you feel right now?')).toBeVisible();
      return button('DONE');
    },
  },
  'favourite heart': {
    // a second tap would take the mark away again
    method: 'POST|DELETE',
    slow: { method: 'POST', path: '/api/v5/favourites' },
    path: /^\/favourites$/,
    async reach(page, _request, accounts) {
      await smkMember(page, accounts);
      // Recording has to start before the sync is dispatched, since the program is read from what
      // that sync brings in.
      await recordLivePrograms(page);
      await dispatch(page, { type: '[sync] Everything' });
      const program = await lastLiveProgram<{
        weeks: { modules: { isCurrent?: boolean }[] }[];
      }>(page);
      // Flattens the weeks into one list of modules and takes the one marked current, as the play
      // action needs the module object itself and not just its id.
      const current = program.weeks.flatMap((week) => week.modules).find((m) => m.isCurrent);
      await dispatch(page, { type: '[program] Play Module', payload: current });
      const onboarding = modalWith(page, 'page-onboarding');
      await expect(onboarding).toBeVisible();
      await onboarding.getByRole('button', { name: 'Close' }).click();
      await expect(onboarding).toHaveCount(0);
      const heart = modalWith(page, 'page-lessons').getByTestId('module-favourite');
      // The heart must start unmarked so that the first tap is the POST. A second tap getting
      // through would send a DELETE, which the method pattern counts as well.
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      return heart;
    },
  },
  'bonus exercise Done': {
    method: 'POST',
    path: /^\/user_activities$/,
    // This path takes several kinds of activity. Only a completed exercise counts, so an activity
    // with another `kind` or `activityable_type` sent after the tap does not disturb the result.
    body: (body) => body['kind'] === 'complete' && body['activityable_type'] === 'Exercise',
    async reach(page, _request, accounts) {
      await memberOf(page, accounts, 'xa', ['xa_tools']);
      await openAddress(page, '#/tabs/tools');
      await page
        .locator('page-exercises lm-exercises-group')
        .getByText('Settle for the night')
        .first()
        .click();
      const play = modalWith(page, 'page-play');
      await expect(play).toBeVisible();
      return play.getByTestId('next-lesson').locator('ion-button');
    },
  },
  'breathing Done': {
    method: 'POST',
    path: /^\/breaths$/,
    async reach(page, _request, accounts) {
      await smkMember(page, accounts);
      await dispatch(page, { type: '[navigation] Show Breathe Exercise' });
      const modal = modalWith(page, 'breathe-exercise-page');
      const tap = modal.getByTestId('breathe-tap');
      for (let breath = 0; breath < 3; breath++) {
        await tap.click();
        await page.waitForTimeout(400);
      }
      await modal.getByTestId('breathe-done').locator('ion-button').click();
      await modal.getByTestId('breathe-next').locator('ion-button').click();
      // Three buttons close the exercise, and the last of them is the one tapped twice. The two
      // before it are tapped once, while nothing is being counted yet.
      return modal.getByTestId('breathe-finish').locator('ion-button');
    },
  },
  'habit loop save': {
    method: 'POST',
    path: /^\/habit_loops$/,
    async reach(page, _request, accounts) {
      await smkMember(page, accounts);
      const mapper = page.locator('lm-habit-mapper');
      await dispatch(page, {
        type: '[navigation] Open Modal',
        payload: 'HabitMapperPage',
        options: { backdropDismiss: false },
      });
      await mapper.getByTestId('habit-mapper-begin').click();
      await mapper.getByTestId('habit-mapper-card-trigger').click();
      // Only the trigger is filled in; that is enough for the loop to be saved from the footer.
      await mapper.getByTestId('habit-mapper-text-trigger').fill('A long meeting');
      return mapper.getByTestId('habit-mapper-footer-save');
    },
  },
  'reset password send': {
    method: 'POST',
    slow: { method: 'POST', path: '/api/v5/users/reset_password' },
    path: /^\/users\/reset_password$/,
    // The one walk here without an account: the form is reached signed out. The time in the
    // address makes it differ from run to run.
    async reach(page) {
      await page.goto(`${siteOrigin()}/#/login-email`);
      await waitForStartUp(page);
      await page.locator('lm-reset-password-link a').click();
      await page
        .getByTestId('reset-password-email-input')
        .locator('input')
        .fill(`send-once-${Date.now()}@lumora.example`);
      await page.locator('#resetPasswordCaptcha [data-e2e="captcha-stand-in-solve"]').click();
      return page.getByTestId('reset-password-send-button').locator('ion-button');
    },
  },
  'community terms agree': {
    method: 'PATCH',
    slow: { method: 'PATCH', path: '/api/v2/profile' },
    path: /^\/profile$/,
    // Agreeing to the terms is itself a PATCH of the profile, which is why this button has a row
    // apart from the one that saves the form.
    async reach(page, _request, accounts) {
      await smkMember(page, accounts);
      await dispatch(page, { type: '[navigation] Open Modal', payload: 'ProfileCompletionPage' });
      return modalWith(page, 'page-profile-completion').getByTestId('profile-completion-agree');
    },
  },
  'community profile save': {
    method: 'PATCH',
    slow: { method: 'PATCH', path: '/api/v2/profile' },
    again: submitAgain('page-profile-completion form'),
    path: /^\/profile$/,
    async reach(page, _request, accounts) {
      await smkMember(page, accounts);
      await dispatch(page, { type: '[navigation] Open Modal', payload: 'ProfileCompletionPage' });
      const modal = modalWith(page, 'page-profile-completion');
      await modal.getByTestId('profile-completion-agree').click();
      // The agreement above sends its own PATCH to this path. Waiting for the form lets that step
      // finish before the delay and the count are set, so they apply to the save alone.
      await expect(modal.getByTestId('profile-completion-form')).toBeVisible();
      await modal.getByTestId('profile-completion-username').locator('input').fill('Sam Q.');
      return modal.getByTestId('profile-completion-save');
    },
  },
  'program restart Restart': {
    method: 'DELETE',
    slow: { method: 'DELETE', path: '/api/v5/user_program_session' },
    path: /^\/user_program_session$/,
    async reach(page, _request, accounts) {
      await smkMember(page, accounts);
      await dispatch(page, { type: '[navigation] Open Modal', payload: 'RestartProgramPage' });
      // The button returned is the one that restarts, and its write is a DELETE; the walk stops
      // before tapping it.
      return waysForwardNext(page, 'page-restart-program');
    },
  },
  'new theme week Start': {
    method: 'POST',
    slow: { method: 'POST', path: '/api/v5/user_weeks' },
    path: /^\/user_weeks$/,
    async reach(page, request, accounts) {
      const account = await coreDoneMember(page, request, accounts);
      // The modal is opened with a whole week object as its option, so the first one offered to
      // this member is fetched with the member's own headers and passed on as it came.
      const [week] = (await (
        await request.get(`${siteOrigin()}/api/v5/theme_weeks`, { headers: account.headers })
      ).json()) as Record<string, unknown>[];
      await dispatch(page, {
        type: '[navigation] Open Modal',
        payload: 'NewThemeWeekPage',
        options: { week },
      });
      return waysForwardNext(page, 'page-new-theme-week');
    },
  },
  'new custom week start': {
    method: 'POST',
    slow: { method: 'POST', path: '/api/v5/user_weeks' },
    path: /^\/user_weeks$/,
    async reach(page, request, accounts) {
      await coreDoneMember(page, request, accounts);
      await dispatch(page, { type: '[navigation] Open Modal', payload: 'NewCustomWeekPage' });
      // This tap only leads from the introduction to the page where the modules are picked;
      // nothing is saved yet.
      await (await waysForwardNext(page, 'page-new-custom-week')).click();
      const path = modalWith(page, 'page-custom-path');
      const next = path.getByTestId('custom-path-next').locator('ion-button');
      // Module ids count from one here, and all seven are picked before Next is expected to open.
      for (let number = 1; number <= 7; number += 1) {
        await path.getByTestId(`custom-path-module-${number}`).click();
      }
      await expect(next).toHaveJSProperty('disabled', false);
      await next.click();
      return path.getByTestId('custom-path-start').locator('ion-button');
    },
  },
  'home journal POST': {
    method: 'POST',
    slow: { method: 'POST', path: '/api/v2/posts' },
    again: submitAgain('[data-e2e="home-journal"]'),
    path: /^\/posts$/,
    async reach(page, request, accounts) {
      const account = await accounts.signedIn({ setUp: true });
      // The community name is set through the API before the page signs in, so the walk needs none
      // of the profile screens.
      await community(request, account).complete('Sam H.');
      await signedInAndSynced(page, 'smk', account);
      await dispatch(page, { type: '[account] Load User' });
      await openAddress(page, '#/tabs/home');
      const journal = page.getByTestId('home-journal');
      const text = journal.getByTestId('home-journal-text').locator('textarea');
      await text.click();
      await text.fill('One tap, one post');
      return journal.getByTestId('home-journal-post');
    },
  },
  'comment POST': {
    method: 'POST',
    slow: { method: 'POST', path: '/api/v2/posts/*' },
    again: submitAgain('page-post form'),
    path: /^\/posts\/\d+\/comments$/,
    async reach(page, request, accounts) {
      const account = await accounts.signedIn({ setUp: true });
      const member = community(request, account);
      await member.complete('Casey');
      // The member comments on a post of their own, made here so that its id is known for the
      // address below. The table cannot know that id, hence the wildcard in the slow path and the
      // `\d+` in the counted one.
      const mine = await member.post({ content: 'My own post', categories: [] });
      await signedInAndSynced(page, 'smk', account);
      await dispatch(page, { type: '[account] Load User' });
      await openAddress(page, `#/tabs/posts/${mine.id}`);
      const modal = modalWith(page, 'page-post');
      const field = modal.getByTestId('post-comment-field').locator('textarea');
      await field.click();
      await field.fill('Thanks for the tip');
      return modal.getByTestId('post-comment-submit');
    },
  },
  'reminder Apply Changes': {
    method: 'PATCH',
    slow: { method: 'PATCH', path: '/api/v5/user_reminders/*' },
    path: /^\/user_reminders\/\d+$/,
    // The walks of this row and the ones after it come from the health screens' helpers. They have
    // to meet the same terms: stop before the save and return its button.
    reach: (page, request, accounts) => reminderApply(page, request, accounts),
  },
  'manual weight Submit': {
    method: 'POST',
    path: /^\/weight_activities$/,
    reach: (page, _request, accounts) => weightSubmit(page, accounts),
  },
  'manual activity minutes Submit': {
    method: 'POST',
    path: /^\/minutes_activities$/,
    reach: (page, _request, accounts) => minutesSubmit(page, accounts),
  },
  'HbA1c capture Save': {
    method: 'POST',
    path: /^\/hemoglobin_test_captures$/,
    reach: (page, _request, accounts) => hba1cSave(page, accounts),
  },
  'NRT Order': {
    method: 'POST',
    path: /^\/nrt_orders$/,
    reach: (page, _request, accounts) => nrtOrder(page, accounts),
  },
  'scale order page Order': {
    method: 'POST',
    path: /^\/weight_scale_orders$/,
    reach: (page, _request, accounts) => scaleOrder(page, accounts),
  },
};

test.describe('a save button sends once', () => {
  // The loop runs while the file loads, so the rows are registered as separate tests that can fail
  // or be run alone.
  for (const [name, screen] of Object.entries(SCREENS)) {
    test(`a double tap on ${name} sends one write`, async ({
      page,
      request,
      accounts,
      backEnd,
    }) => {
      test.setTimeout(60_000);
      const button = await screen.reach(page, request, accounts);
      // Set after the walk, so that a request made on the way cannot use up the one delayed
      // answer. With 1500 ms to wait, the second tap lands while the first write is still
      // unanswered.
      if (screen.slow) await backEnd.delayNext(screen.slow.method, screen.slow.path, 1500);
      // The listener must be on before the first tap, or the write it sends could be missed.
      const writes = writesTo(page, screen.method, screen.path, screen.body);
      await doubleTap(page, button, screen.again);
      await expect.poll(writes).toBe(1);
      // a second write would have left by now, also one queued behind a slow first one
      await page.waitForTimeout(screen.slow ? 3000 : 1500);
      // The poll above stops as soon as it reads 1, so it would also pass just before a second
      // write. Only this later read can find a 2.
      expect(writes()).toBe(1);
    });
  }

  // Name, method, path and walk of each case. The second case matters because two wizards are open
  // when Done is tapped, and both have to be gone at the end.
  const ESCAPES: [string, string, RegExp, (page: Page, accounts: Accounts) => Promise<Locator>][] =
    [
      [
        'the check-in',
        'POST',
        /^\/check_ins$/,
        async (page, accounts) => {
          await smkMember(page, accounts);
          return checkinDone(page);
        },
      ],
      [
        'the anxiety stress test over the stress meter',
        'POST',
        /^\/(craving_meters|stress_tests)$/,
        async (page, accounts) => {
          await memberOf(page, accounts, 'smk', ['stressmeter', 'stresstest-xa']);
          await stressMeterToStressTest(page);
          return anxietyStressTestDone(page);
        },
      ],
    ];
  for (const [name, method, path, reach] of ESCAPES) {
    test(`Done on ${name}, then Escape on the interstitial: no wizard left open, one save`, async ({
      page,
      accounts,
    }) => {
      test.setTimeout(60_000);
      const done = await reach(page, accounts);
      const writes = writesTo(page, method, path);
      await done.click();
      // Escape has to wait for the interstitial; pressed earlier, the key would go to the wizard
      // instead.
      await expect(interstitial(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(interstitial(page)).toHaveCount(0);
      // For the stress meter this count has to fall from two to zero, so closing just the upper
      // wizard is not enough.
      await expect(wizards(page)).toHaveCount(0);
      // Leaves time for a late second save, for instance one set off by the closing, before the
      // count is read.
      await page.waitForTimeout(1000);
      expect(writes()).toBe(1);
    });
  }
});

test.describe('a refused save keeps what was there', () => {
  test('a habit-loop edit whose create is refused keeps the old loop listed and says so', async ({
    page,
    accounts,
    backEnd,
  }) => {
    const account = await smkMember(page, accounts);
    const mapper = page.locator('lm-habit-mapper');
    await dispatch(page, {
      type: '[navigation] Open Modal',
      payload: 'HabitMapperPage',
      options: { backdropDismiss: false },
    });
    await mapper.getByTestId('habit-mapper-begin').click();
    await mapper.getByTestId('habit-mapper-card-trigger').click();
    await mapper.getByTestId('habit-mapper-text-trigger').fill('Coffee break');
    await mapper.getByTestId('habit-mapper-footer-save').click();
    const history = mapper.getByTestId('habit-loop-item');
    await expect(history).toHaveCount(1);
    // The first loop must be stored before the refusal is set up below, or its own create could be
    // the one refused and there would be no old loop to keep.
    await expect(history.getByTestId('habit-loop-pending')).toHaveCount(0);

    await history.getByRole('button', { name: /Check habit loop/ }).click();
    await mapper.getByTestId('habit-mapper-title').fill('Afternoon coffee');
    // Aimed at the create by its method and at this member by the token, so other accounts'
    // requests are not affected.
    await backEnd.failNext('POST', '/api/v5/habit_loops', 422, 1, account.token);
    // The old loop could be lost only through a DELETE, so that is what is counted. The pattern
    // has no end anchor and takes any id.
    const writes = writesTo(page, 'DELETE', /^\/habit_loops\//);
    await mapper.getByTestId('habit-mapper-save').click();

    // The message comes first because it shows that the refusal has been dealt with. The checks
    // after it expect nothing to have changed and could otherwise pass too early.
    await expect(page.locator('ion-toast')).toContainText('could not be saved');
    await expect(history).toHaveCount(1);
    // The title typed in the edit must not stay in the list as though it had been saved.
    await expect(history.getByTestId('habit-loop-title')).not.toHaveText('Afternoon coffee');
    expect(writes()).toBe(0);
    // Asks the back end itself, since the list on screen could look right while the stored loop
    // was gone. Exactly one loop with the first trigger means nothing was removed or added.
    const kept = (await (
      await page.request.get(`${siteOrigin()}/api/v5/habit_loops`, { headers: account.headers })
    ).json()) as { trigger: string }[];
    expect(kept.map((loop) => loop.trigger)).toEqual(['Coffee break']);
  });
});
