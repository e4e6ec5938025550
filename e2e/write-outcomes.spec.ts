/*
 * Generates tests that pair each write in four screen tables and the local `COUNTED` table with
 * each entry of `FAULTS`, plus one separate test of a check-in made during a cold start. A
 * `COUNTED` row goes to `runCounted`, which calls the row's `open` while the network and back end
 * still work, then sets the fault, then calls `write`. Whatever a row needs to load or fill in
 * therefore belongs in `open`, and the request under test must not leave before `write`. The
 * screens from the other tables go through `runCell`, which follows the same order with `reach`
 * and `send`.
 */
import type { Page } from '@playwright/test';
import { siteOrigin } from './accounts';
import { expect, test, waitForStartUp } from './fixtures';
import { recordActions } from './action-log';
import { dispatch, fullState, lastLiveProgram, recordLivePrograms } from './session';
import { signedInAndSynced, wizards } from './wizards';
import {
  FAULTS,
  QUEUED_TEXT,
  heldToday,
  injectFault,
  runCell,
  runCounted,
  timeZoneQuery,
  today,
  type CountedWrite,
} from './write-outcomes';
import { SCREENS } from './writing-screens';
import { COMMUNITY_SCREENS } from './writing-screens-community';
import { ORDER_SCREENS } from './writing-screens-orders';
import { SETTINGS_SCREENS } from './writing-screens-settings';

// The page's day and the UTC day can differ here: at 02:00 UTC it is still the previous evening in
// New York. The day keys and the `tz` query must therefore both be read from the page, not from
// the test process.
test.use({ timezoneId: 'America/New_York' });

/**
 * `day` is the page's local day, while `recorded_at` is a UTC instant from the test process, so
 * their date parts may differ late in the New York evening.
 */
const checkinRecord = (day: string, tag: string | null = null) => ({
  activity_id: 16,
  feeling_id: 1,
  check_in_question_id: null,
  check_in_exercise_id: null,
  feel_before: 0,
  feel_now: null,
  anxiety: 0,
  date: day,
  recorded_at: new Date().toISOString(),
  tag,
  playedModule: false,
  user_referrer: 'application',
});

/**
 * Passed uncalled to `tracked`, which calls it on dispatch, so `recorded_at` is the moment of the
 * write and not the moment the table was built.
 */
const stressTest = (day: string) => ({
  exercise_id: 1,
  date: day,
  recorded_at: new Date().toISOString(),
  feel_now: 0.6,
  body_part_id: null,
  body_side_id: null,
  sensation_id: null,
  sensation_level: null,
  since_eat: 0,
  symptom_ids: [],
});

/**
 * More than one modal can be in the page at once, as when the onboarding lies over the lessons, so
 * a modal is picked by the page element inside it.
 */
const modalWith = (page: Page, selector: string) =>
  page.locator('ion-modal').filter({ has: page.locator(selector) });
const favouriteHeart = (page: Page) =>
  modalWith(page, 'page-lessons').getByTestId('module-favourite');

/** A tracking action as the screen's save hands it on to the tracking effects. */
const tracked =
  (type: string, body: (day: string) => Record<string, unknown>, extra = {}) =>
  (page: Page, day: string) =>
    dispatch(page, { type, payload: body(day), ...extra });

/** The check-in, walked on its screen up to its last step: a feeling, the exercise card. */
async function checkInOnScreen(page: Page): Promise<void> {
  await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'checkin' } });
  const modal = wizards(page);
  await modal.getByRole('radio', { name: 'Calm' }).click();
  await modal.getByTestId('control-next').click();
  // Stops before the last tap. The same `control-next` button now completes the check-in, and that
  // tap belongs to `write`, after the fault is set.
  await expect(modal.getByTestId('checkin-exercise')).toBeVisible();
}

/** A wizard opened as its notification or link opens it; answers it and its Next. */
async function openedWizard(page: Page, type: string) {
  await dispatch(page, { type: '[navigation] Wizard', payload: { type } });
  const modal = wizards(page);
  await expect(modal).toBeVisible();
  // A locator looks its element up again at each use, so this one `next` serves every step and
  // also the final Done.
  return { modal, next: modal.getByTestId('control-next') };
}

/** The wizard's Done, on its last step. */
const doneTapped = (page: Page) => wizards(page).getByTestId('control-next').click();

/**
 * A meter walked as a user does: the slider left, a trigger (the first one where none is named),
 * the first exercise offered played, up to Done.
 */
async function meterToExercise(
  page: Page,
  type: string,
  steps: string,
  trigger?: string,
): Promise<void> {
  // `type` names the wizard to open, while `steps` is the prefix of its test ids: `stress-meter`
  // gives `stress-meter-step-1`.
  const { modal, next } = await openedWizard(page, type);
  // The Next button keeps the same test id from step to step, so each step is awaited by its own
  // id before the next tap; otherwise a tap could land on the step before.
  await expect(modal.getByTestId(`${steps}-step-1`)).toBeVisible();
  await next.click();
  await expect(modal.getByTestId(`${steps}-step-2`)).toBeVisible();
  const triggers = modal.getByRole('radio');
  // `hasText` matches part of a text and may find several radios; `first()` keeps the click from
  // failing on more than one match.
  await (trigger ? triggers.filter({ hasText: trigger }) : triggers).first().click();
  await next.click();
  await expect(modal.getByTestId(`${steps}-step-3`)).toBeVisible();
  await modal.locator('lm-exercises-group').first().getByRole('button').first().click();
  await expect(modal.getByTestId('play-exercise')).toBeVisible();
  await expect(next).toHaveText(/Done/i);
}

/**
 * The check-in must stay first, because the cold start test takes `COUNTED[0]`. Names must be
 * unique, since they form the test titles. A row's `table` has to show the same count as its
 * `heldPath`, as `runCounted` compares the two before and after a reload.
 */
const COUNTED: CountedWrite[] = [
  {
    name: 'check-in',
    site: 'smk',
    method: 'POST',
    path: () => '/check_ins',
    queued: true,
    heldPath: '/check_ins/count_by_day',
    table: 'checkInsByDay',
    sheets: ['checkin'],
    open: checkInOnScreen,
    write: (page) => wizards(page).getByTestId('control-next').click(),
  },
  {
    name: 'morning motivation',
    site: 'smk',
    method: 'POST',
    path: () => '/check_ins',
    queued: true,
    heldPath: '/check_ins/count_by_day',
    table: 'checkInsByDay',
    open: async (page) => {
      const { modal, next } = await openedWizard(page, 'morning_motivation');
      await modal.getByRole('radio', { name: 'Calm' }).click();
      await next.click();
      await expect(modal.getByTestId('checkin-exercise')).toBeVisible();
      // The exercise card is passed without playing it; the module behind it is then awaited while
      // the network is still there.
      await next.click();
      await expect(modal.getByTestId('morning-motivation-module')).not.toBeEmpty();
      await expect(next).toHaveText(/Done/i);
    },
    write: doneTapped,
  },
  {
    // the anxiety program's night reflection is the one that records a check-in
    name: 'night reflection',
    site: 'xa',
    method: 'POST',
    path: () => '/check_ins',
    queued: true,
    heldPath: '/check_ins/count_by_day',
    table: 'checkInsByDay',
    open: async (page) => {
      const { modal, next } = await openedWizard(page, 'night_reflection');
      await modal.getByRole('radio', { name: 'Anxious' }).click();
      await next.click();
      await expect(modal.getByTestId('night-reflection-step-2')).toBeVisible();
      // The key press below goes to whatever has the focus, so the slider must be focused first.
      await modal.getByRole('slider', { name: /anxious/i }).focus();
      await page.keyboard.press('ArrowRight');
      await next.click();
      await expect(modal.getByTestId('night-reflection-step-3')).toBeVisible();
      await expect(next).toHaveText(/Done/i);
    },
    write: doneTapped,
  },
  ...['mfe', 'xa'].map((site): CountedWrite => ({
    name: `stress test (${site})`,
    site,
    method: 'POST',
    // These rows have no `open`: the write is the tracking action alone, dispatched without
    // walking a screen.
    path: () => '/stress_tests',
    queued: true,
    heldPath: '/stress_tests/count_by_day',
    table: 'stressTestsByDay',
    write: tracked('[tools] Track Stress Test', stressTest),
  })),
  ...[
    ['stress meter', 'xa', 'stressmeter', 'stress-meter'],
    // a trigger whose own exercise is offered first, not one that waits for a later module
    ['want-o-meter (mfe)', 'mfe', 'wantometer-mfe', 'want-o-meter', 'After a meal'],
    ['want-o-meter (smk)', 'smk', 'wantometer-smk', 'want-o-meter'],
  ].map(([name, site, type, steps, trigger]): CountedWrite => ({
    name,
    site,
    method: 'POST',
    // The stress meter and both want-o-meters post to this path and share one per-day count and
    // table.
    path: () => '/craving_meters',
    queued: true,
    heldPath: '/craving_meters/count_by_day',
    table: 'wantOMeterByDay',
    sheets: [type],
    // Rows with four entries leave `trigger` undefined, and the first trigger is then chosen.
    open: (page) => meterToExercise(page, type, steps, trigger),
    write: doneTapped,
  })),
  {
    name: 'worry tool',
    site: 'xa',
    method: 'POST',
    // With no `table` or `shown`, this row ends at the back end's count and skips the comparison
    // with the store.
    path: () => '/worry_tools',
    queued: true,
    heldPath: '/worry_tools/count_by_day',
    sheets: ['worrytool'],
    // the wizard starts the effects that send its record
    open: async (page) => {
      await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'worrytool' } });
      await expect(wizards(page)).toBeVisible();
    },
    write: tracked('[tools] Worry Tool Completed', () => ({
      after_exercise_strength: 2,
      strength: 7,
      created_at: new Date().toISOString(),
      keep_worrying: 'no',
      worry_type: 'worry',
      exercise_id: null,
    })),
  },
  {
    name: 'craving tool',
    site: 'mfe',
    method: 'POST',
    path: () => '/dis_o_meters',
    queued: true,
    heldPath: '/dis_o_meters/count_by_day',
    table: 'cravingToolByDay',
    write: tracked(
      '[tools] Track Craving Tool',
      (day) => ({ date: day, eat_amount: 2, completed: true }),
      { done: true },
    ),
  },
  {
    name: 'smoking craving tool',
    site: 'smk',
    method: 'POST',
    path: () => '/dis_o_meters',
    queued: true,
    heldPath: '/dis_o_meters/count_by_day',
    table: 'cravingToolByDay',
    write: tracked('[tools] Track Smoking Craving Tool', (day) => ({
      date: day,
      recording_initial_at: new Date().toISOString(),
      satisfaction_before_smoking: 6,
      satisfaction_after_smoking: 3,
      smoke_exercise: true,
      rain_exercise: false,
      completed: true,
      skipped: false,
    })),
  },
  {
    name: 'breathing',
    site: 'mfe',
    method: 'POST',
    // With neither `heldPath` nor `held`, the answers to this path are counted instead: a 500
    // followed by a replay answered 201 gives one status below 300, as expected for a queued
    // write, and a 422 gives none.
    path: () => '/breaths',
    queued: true,
    write: tracked('[tools] Track Breathe Exercise', () => ({
      anxiety: null,
      timings: [4, 4, 4],
      feel_now: null,
      choice: null,
    })),
  },
  {
    // sent straight to the back end: offline or failing, it is refused and told
    name: 'favourite',
    site: 'smk',
    method: 'POST',
    // As `queued` is false, each fault counts as a refusal and the number of favourites must stay
    // what it was. `toldText` replaces the shared refusal text, with its own wording for 422.
    path: () => '/favourites',
    queued: false,
    sheets: ['checkin'],
    open: async (page) => {
      // Recording has to start before the sync, so that the program the sync brings is there for
      // `lastLiveProgram` to read.
      await recordLivePrograms(page);
      await dispatch(page, { type: '[sync] Everything' });
      const program = await lastLiveProgram<{
        weeks: { modules: { isCurrent?: boolean }[] }[];
      }>(page);
      const current = program.weeks.flatMap((week) => week.modules).find((m) => m.isCurrent);
      await dispatch(page, { type: '[program] Play Module', payload: current });
      const onboarding = modalWith(page, 'page-onboarding');
      await onboarding.getByRole('button', { name: 'Close' }).click();
      // Starting from an unpressed heart makes the click in `write` an addition, which is the POST
      // the fault is set on.
      await expect(favouriteHeart(page)).toHaveAttribute('aria-pressed', 'false');
    },
    write: (page) => favouriteHeart(page).click(),
    toldText: (fault) =>
      fault === 422
        ? 'Seems that this was already marked as favorite.'
        : 'Error! Please try again or contact support if the error persists.',
    // Favourites have no per-day count here, so the length of the list serves as the count both
    // before and after the write.
    held: async (request, account) => {
      const answer = await request.get(`${siteOrigin('smk')}/api/v5/favourites`, {
        headers: account.headers,
      });
      expect(answer.ok()).toBe(true);
      return ((await answer.json()) as unknown[]).length;
    },
    // Must count the same thing as `held`; a store without the `userFavs` table counts as 0.
    shown: async (page) => {
      const entities = (await fullState(page))['normalized']['entities'] as Record<
        string,
        Record<string, unknown> | undefined
      >;
      return Object.keys(entities['userFavs'] ?? {}).length;
    },
  },
  {
    name: 'cigarette count',
    site: 'smk',
    method: 'PATCH',
    // The day is part of the path, so the fault and the listener for answers match only if they
    // get the same day as the write.
    path: (day) => `/cig_counts/${day}`,
    queued: true,
    heldPath: '/cig_counts/count_by_day',
    table: 'cigarettesByDay',
    // This write sets a count instead of adding a record. `expectedAfter` expects exactly 3 for
    // `cigarettesByDay`, whatever was held before, so the 3 in both actions must change together
    // with it.
    write: async (page, day) => {
      // the tracker's two steps: the store at once, the report after its quiet time
      await dispatch(page, { type: '[cig-tracker] Set Cig Count', payload: 3 });
      await dispatch(page, {
        type: '[cig-tracker] Track Cig Count',
        payload: { date: day, count: 3, smokefree: false },
      });
    },
  },
];

test.describe('every writing screen, answered 422, 500 and offline, ends saved, queued, or refused and told', () => {
  // a sign-in, a full sync, the write, its replay and a second start
  test.describe.configure({ timeout: 120_000 });
  for (const screen of COUNTED) {
    for (const fault of FAULTS) {
      test(`${screen.name}, answered ${fault}`, async ({ page, context, accounts, request }) => {
        await runCounted(screen, fault, { page, context, accounts, request });
      });
    }
  }
  // Spreading merges the tables by name: a name used in two of them would keep only the later
  // screen and silently drop the other's tests.
  for (const [name, screen] of Object.entries({
    ...SCREENS,
    ...COMMUNITY_SCREENS,
    ...SETTINGS_SCREENS,
    ...ORDER_SCREENS,
  })) {
    for (const fault of FAULTS) {
      test(`${name}, answered ${fault}`, async ({ page, accounts, request }) => {
        await runCell(screen, fault, { page, accounts, request });
      });
    }
  }
});

test('a check-in saved in the first second after a cold start, answered 503, is queued and stored later', async ({
  page,
  accounts,
  request,
}) => {
  test.setTimeout(120_000);
  const screen = COUNTED[0];
  const account = await accounts.signedIn({ setUp: true });
  await signedInAndSynced(page, 'smk', account, ['checkin']);
  const day = await today(page);
  const tz = await timeZoneQuery(page);
  // The baseline is read before the check-in is made, so the last assertion can ask for exactly
  // one more.
  const before = await heldToday(request, screen, account, day, tz);
  // Set before the reload, so that it is already waiting when the check-in goes out early in the
  // start.
  await injectFault(request, page.context(), screen, account, 503, day);
  await page.reload();
  // Waits only until the app's root component exists, looking every 20 ms. Waiting for the whole
  // start-up here would miss the early moment this test is about.
  await page.waitForFunction(() => 'lumoraRootComponent' in window, undefined, { polling: 20 });
  const seen = await recordActions(page);
  await dispatch(page, {
    type: '[tools] Track Checkin',
    payload: checkinRecord(day),
    checkinType: 'checkin',
  });
  await expect(page.locator('ion-toast')).toContainText(QUEUED_TEXT, { timeout: 10_000 });
  // queued by the queue itself, not told by a screen of its own; whether the live program came
  // first depends on the start (a stored session loads it from the device at once): the rule for
  // writes before it is held by the queue's own unit tests
  const types = await seen();
  const tracked = types.indexOf('[tools] Track Checkin');
  // `indexOf` gives -1 for an action that was not seen; without this check, a queue action at
  // index 0 would pass the order check below even with no track action.
  expect(tracked).toBeGreaterThanOrEqual(0);
  expect(types.indexOf('[offlineQueue] Queue Request')).toBeGreaterThan(tracked);

  // Only now is the start allowed to finish; the queued check-in must then reach the back end
  // within 30 seconds, raising the day's count by one.
  await waitForStartUp(page);
  await expect
    .poll(() => heldToday(request, screen, account, day, tz), { timeout: 30_000 })
    .toBe(before + 1);
});
