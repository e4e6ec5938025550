/*
 * Opens the weight-loss diagnostic, the gears review and the tracker offer as modals by
 * dispatching store actions, then checks them against the English texts in en.json. Where an
 * account is needed, it is signed in and fully synchronised before the modal opens. Requests and
 * actions are recorded by listeners attached ahead of the step they judge, so an empty or
 * one-entry record means something. Locators are scoped to the modal that holds a given page
 * element, because several tests stack one modal on another.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import type { Accounts } from './accounts';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';
import { signInToSite, siteOrigin, type DemoAccount } from './program-sites';
import { appState, dispatch } from './session';

const MFE = siteOrigin('mfe');
const DIAGNOSTIC = 'page-interstitial-mfe-weight-loss-diagnostic';
const GEARS_REVIEW = 'page-gears-review';
const FITBIT_TRACKER = 'page-interstitial-hbk-fitbit-tracker';
/**
 * Read once when the tests load, so the expected texts follow the app's own file instead of being
 * repeated here. The type is unknown, which leaves the checking to `english`.
 */
const en: unknown = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'src', 'assets', 'i18n', 'en.json'), 'utf8'),
);

/**
 * The browser's window as the evaluated functions see it: the store is reached through the app's
 * root component, and the optional field is the one recordPayloads adds.
 */
interface PayloadWindow {
  lumoraRootComponent: {
    store: {
      actionsObserver: { subscribe: (next: (a: Record<string, unknown>) => void) => void };
    };
  };
  __diagnosticGearsActions?: Record<string, unknown>[];
}

/** The English text of a key of en.json. */
function english(key: string): string {
  // Goes down one part of the key at a time: `gears_review.practice` reads `gears_review`, then
  // `practice` inside it. A missing part yields undefined, which `?.` carries to the end instead
  // of throwing midway.
  const found = key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], en);
  // Refuses a missing key and also a key that names a group of texts. An empty text is still a
  // string and passes; sectionText relies on that and drops it.
  if (typeof found !== 'string') {
    throw new Error(`no English text for "${key}"`);
  }
  return found;
}

/** Opens the site, hands the account's session to the app and waits for the full sync. */
async function signInAndSync(
  page: Page,
  request: APIRequestContext,
  program: string,
  account: DemoAccount,
): Promise<void> {
  await page.goto(`${siteOrigin(program)}/`);
  await waitForStartUp(page);
  await signInToSite(page, request, program, account);
  await dispatch(page, { type: '[sync] Everything' });
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], {
      timeout: 20_000,
    })
    .toBe(true);
  // The loading overlay may outlast the synchronisation and would lie over whatever the test opens
  // next.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Records every action with its payload from now on; the result reads the record so far. */
async function recordPayloads(page: Page): Promise<() => Promise<Record<string, unknown>[]>> {
  // The function runs in the browser and cannot reach variables of the test, so the record is kept
  // on the window, where the reader below finds it.
  await page.evaluate(() => {
    const app = window as unknown as PayloadWindow;
    const seen: Record<string, unknown>[] = [];
    // A second call puts a new array here, so readers then see just the actions since that call.
    // Loading the page again loses the record.
    app.__diagnosticGearsActions = seen;
    // The JSON copy freezes the action as it was when dispatched and leaves plain data that can be
    // passed from the browser to the test.
    app.lumoraRootComponent.store.actionsObserver.subscribe((action) =>
      seen.push(JSON.parse(JSON.stringify(action))),
    );
  });
  // Each call of the returned function fetches a new copy, so a caller must call it again to see
  // later actions.
  return () =>
    page.evaluate(() => [...((window as unknown as PayloadWindow).__diagnosticGearsActions ?? [])]);
}

/** Every request of the page to that method and API path, as they are sent. */
function watchRequests(page: Page, method: string, path: string): Request[] {
  // The array is returned empty and grows as requests go out. A request counts when it is sent,
  // whether or not it is answered, so length 0 means that none was even tried.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Comparing the pathname ignores the query but is otherwise exact: a longer path below the
    // same address is not counted.
    if (r.method() === method && new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/**
 * The test id sits on a wrapper; the ion-button inside is the element that is clicked and that
 * carries `disabled`.
 */
const button = (scope: Page | Locator, name: string): Locator =>
  scope.getByTestId(name).locator('ion-button');
/**
 * Picks the modal by the page element inside it, not by position, so it finds the right one in a
 * stack.
 */
const modalOf = (page: Page, selector: string): Locator =>
  page.locator('ion-modal').filter({ has: page.locator(selector) });

/**
 * A broken picture is also `complete`, but its natural width is 0, so the width has to be checked
 * too. Polling covers the time in which the picture is still loading.
 */
async function expectPictureLoaded(picture: Locator): Promise<void> {
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

test.describe('weight-loss diagnostic', () => {
  const diagnosticOf = (page: Page) => modalOf(page, DIAGNOSTIC);
  // The diagnostic keeps its other slides in the document, so a step counts as reached only when
  // its content is in the active slide.
  const activeSlide = (page: Page) =>
    diagnosticOf(page).locator('swiper-slide.swiper-slide-active');

  /** A fresh mfe account with the diagnostic open as its openers open it. */
  async function openDiagnostic(page: Page, request: APIRequestContext, accounts: Accounts) {
    const account = await accounts.signedIn({ site: 'mfe', programs: ['MFE'] });
    await signInAndSync(page, request, 'mfe', account);
    // `backdropDismiss: false` is part of what is tested: a tap beside the modal must leave it
    // open.
    await dispatch(page, {
      type: '[navigation] Open Modal',
      payload: 'InterstitialMfeWeightLossDiagnosticPage',
      options: { backdropDismiss: false, forceBackdrop: false },
    });
    const diagnostic = diagnosticOf(page);
    await expect(activeSlide(page).getByTestId('diagnostic-introduction')).toBeVisible();
    return { account, diagnostic };
  }

  /** From the introduction, through the weight-loss card, to the first question. */
  async function startWeightLossQuestions(page: Page, diagnostic: Locator): Promise<void> {
    await diagnostic
      .getByTestId('diagnostic-path-weight-loss')
      .getByTestId('program-path-button')
      .locator('ion-button')
      .click();
    // Waiting for the slide change here lets callers answer the first question right away.
    await expect(activeSlide(page).getByTestId('diagnostic-question-content')).toBeVisible();
  }

  const dots = (diagnostic: Locator) => diagnostic.locator('.lm-dotted-steps__dot');
  // Counts from 0, so the second of two dots gives 1, and no active dot gives -1. It reads the
  // page once without waiting, so callers poll it after a slide change.
  const activeDotIndex = (diagnostic: Locator) =>
    dots(diagnostic).evaluateAll((all) =>
      all.findIndex((dot) => dot.classList.contains('lm-dotted-steps__dot--active')),
    );

  test('yes to both questions recommends the weight-loss path, which saves the content program', async ({
    page,
    request,
    accounts,
  }) => {
    const { account, diagnostic } = await openDiagnostic(page, request, accounts);
    // Attached before the first answer, so the later check for no writes covers the whole
    // questionnaire.
    const writes = watchRequests(page, 'PATCH', '/api/v5/user_program_info');

    // the introduction: both path cards with their icons, no footer, no language warning
    await expect(diagnostic.getByTestId('diagnostic-introduction').locator('h1')).toHaveText(
      english('interstitials.mfe_diagnostic.title'),
    );
    // Each row holds a card's test id, the key of its title and the base name of its icon:
    // `weight-loss-icon` is expected as `assets/imgs/weight-loss-icon.svg`.
    for (const [card, title, icon] of [
      [
        'diagnostic-path-theme-weeks',
        'interstitials.mfe_diagnostic.theme_weeks.title',
        'theme-week-icon',
      ],
      [
        'diagnostic-path-weight-loss',
        'interstitials.mfe_diagnostic.weight_loss.title',
        'weight-loss-icon',
      ],
    ]) {
      const heading = diagnostic.getByTestId(card).locator('h2');
      await expect(heading).toHaveText(english(title));
      const picture = heading.locator('img');
      await expect(picture).toHaveAttribute('src', `assets/imgs/${icon}.svg`);
      await expectPictureLoaded(picture);
    }
    await expect(diagnostic.getByTestId('program-path-language-warning')).toHaveCount(0);
    await expect(diagnostic.getByTestId('diagnostic-footer')).toHaveCount(0);
    await expectAccessible(page, { include: DIAGNOSTIC });

    await startWeightLossQuestions(page, diagnostic);
    const next = button(diagnostic, 'diagnostic-next');
    // Next stays disabled until the shown question has an answer, so a question cannot be passed
    // over by tapping on.
    await expect(next).toHaveJSProperty('disabled', true);
    await expect(dots(diagnostic)).toHaveCount(2);
    expect(await activeDotIndex(diagnostic)).toBe(0);
    await diagnostic.getByTestId('diagnostic-content-true').click();
    await expect(diagnostic.getByTestId('diagnostic-content-true')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(next).toHaveJSProperty('disabled', false);
    await expectAccessible(page, { include: DIAGNOSTIC });
    await next.click();

    await expect(activeSlide(page).getByTestId('diagnostic-question-weight')).toBeVisible();
    // The same button serves both questions. It was enabled by the first answer and must be
    // disabled again for the second.
    await expect(next).toHaveJSProperty('disabled', true);
    await expect.poll(() => activeDotIndex(diagnostic)).toBe(1);
    // the answer may change before next is tapped: the last one counts
    await diagnostic.getByTestId('diagnostic-weight-false').click();
    await diagnostic.getByTestId('diagnostic-weight-true').click();
    await expect(diagnostic.getByTestId('diagnostic-weight-true')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(diagnostic.getByTestId('diagnostic-weight-false')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await next.click();

    const recommendation = activeSlide(page).getByTestId('diagnostic-recommend-weight-loss');
    await expect(recommendation).toBeVisible();
    await expect(recommendation.locator('h2')).toHaveText(
      english('interstitials.mfe_diagnostic.weight_loss.path'),
    );
    await expectPictureLoaded(recommendation.locator('img'));
    await expect(diagnostic.getByTestId('diagnostic-footer')).toHaveCount(0);
    await expectAccessible(page, { include: DIAGNOSTIC });
    // The answers alone save nothing; the write belongs to the button on the recommendation.
    expect(writes).toHaveLength(0);

    // The wait is created before the click and awaited after it, since a quick response could
    // otherwise arrive unseen.
    const saved = page.waitForResponse(
      (r) =>
        r.request().method() === 'PATCH' &&
        new URL(r.url()).pathname === '/api/v5/user_program_info',
    );
    await button(recommendation, 'diagnostic-lets-go-wl').click();
    const answer = await saved;
    // Compares the whole body: a further field sent along with `content_program` would fail here.
    expect(answer.request().postDataJSON()).toEqual({ content_program: 'MFE_ME_WL' });
    expect(answer.ok()).toBe(true);
    // the choice closes every modal, this page included
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Checked again after the modals are gone, to show that the choice was sent once and not
    // repeated while closing.
    expect(writes).toHaveLength(1);

    // Reads the program back from the back end with the account's own token, so the test does not
    // rest on what the app believes it saved.
    const info = await request.get(`${MFE}/api/v5/user_program_info`, {
      headers: { Authorization: `Token token=${account.token}` },
    });
    expect(await info.json()).toMatchObject({ content_program: 'MFE_ME_WL' });
  });

  test('a no to the first question goes straight to the theme weeks, which open above the diagnostic', async ({
    page,
    request,
    accounts,
  }) => {
    const { diagnostic } = await openDiagnostic(page, request, accounts);
    const writes = watchRequests(page, 'PATCH', '/api/v5/user_program_info');

    // a tap beside it does not close it
    await expect(diagnostic).toHaveJSProperty('backdropDismiss', false);
    await page.mouse.click(5, 5);
    // longer than the modal's leave animation
    await page.waitForTimeout(500);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expect(activeSlide(page).getByTestId('diagnostic-introduction')).toBeVisible();

    await startWeightLossQuestions(page, diagnostic);
    await diagnostic.getByTestId('diagnostic-content-false').click();
    await button(diagnostic, 'diagnostic-next').click();

    const recommendation = activeSlide(page).getByTestId('diagnostic-recommend-theme-weeks');
    await expect(recommendation).toBeVisible();
    await expect(recommendation.locator('h2')).toHaveText(
      english('interstitials.mfe_diagnostic.theme_weeks.title'),
    );
    await expectPictureLoaded(recommendation.locator('img'));
    // the second question was skipped, not answered
    for (const answer of ['true', 'false']) {
      await expect(diagnostic.getByTestId(`diagnostic-weight-${answer}`)).toHaveAttribute(
        'aria-pressed',
        'false',
      );
    }
    await expect(diagnostic.getByTestId('diagnostic-footer')).toHaveCount(0);
    // both paths stay offered, the theme weeks first
    await expect(button(recommendation, 'diagnostic-lets-go-theme-week')).toHaveText(
      english('interstitials.mfe_diagnostic.lets_go_theme_week'),
    );
    await expect(button(recommendation, 'diagnostic-take-me-wl')).toHaveText(
      english('interstitials.mfe_diagnostic.take_me_wl'),
    );
    await expectAccessible(page, { include: DIAGNOSTIC });

    await button(recommendation, 'diagnostic-lets-go-theme-week').click();
    await expect(modalOf(page, 'page-select-theme')).toBeVisible();
    // Attached, not visible, is asked for here because the diagnostic now lies under the theme
    // page. The count of two confirms that it was not replaced.
    await expect(diagnostic).toBeAttached();
    await expect(page.locator('ion-modal')).toHaveCount(2);
    // Opening the theme selection is not yet a choice of program, so no PATCH may have gone out by
    // now.
    expect(writes).toHaveLength(0);
  });
});

// keys of the gears' texts; `$` stands for the smoking type's suffix where the text depends on it
interface GearRow {
  /**
   * Also the end of the button's test id: `O` is found as `gear-O`.
   */
  gear: string;
  /**
   * Null means that the page must show no type line for this gear, which the test checks as a
   * count of 0.
   */
  typeLine: string | null;
  title: string;
  /**
   * The general key comes first and the program's second; sectionText joins the two texts in that
   * order.
   */
  practice: [string, string];
  review: [string, string];
}

/**
 * Where a key has no `$`, the three smoking types expect the same text. The `2` row has one in
 * both sections, while the `O` and `3` rows have none.
 */
const GEAR_ROWS: GearRow[] = [
  {
    gear: 'O',
    typeLine: null,
    title: 'Ogear_title',
    practice: ['Ogear_practice', 'Ogear_practice_smk'],
    review: ['Ogear_review', 'Ogear_review_smk'],
  },
  {
    gear: 'R',
    typeLine: 'Rgear',
    title: 'Rgear_title',
    practice: ['Rgear_practice', 'Rgear_practice_smk'],
    review: ['Rgear_review', 'Rgear_review_smk$'],
  },
  {
    gear: '1',
    typeLine: '1gear',
    title: '1gear_title',
    practice: ['1gear_practice', '1gear_practice_smk'],
    review: ['1gear_review', '1gear_review_smk$'],
  },
  {
    gear: '2',
    typeLine: '2gear',
    title: '2gear_title',
    practice: ['2gear_practice', '2gear_practice_smk$'],
    review: ['2gear_review', '2gear_review_smk$'],
  },
  {
    gear: '3',
    typeLine: '3gear',
    title: '3gear_title',
    practice: ['3gear_practice', '3gear_practice_smk'],
    review: ['3gear_review', '3gear_review_smk'],
  },
];

/**
 * The first value goes into the account, the second replaces `$`: for `vaping`,
 * `2gear_practice_smk$` becomes `2gear_practice_smk_puff`.
 */
const SMOKING_TYPES: [string, string][] = [
  ['cigarette', '_cig'],
  ['vaping', '_puff'],
  ['smokeless_tobacco', '_dip'],
];

/** The section text the page shows: general and program text on lines of their own. */
const sectionText = ([general, program]: [string, string], suffix: string): string =>
  [general, program.replace('$', suffix)]
    .map((key) => english(`gears_review.${key}`))
    .filter((text) => text !== '')
    .join(' ');

test.describe('gears review', () => {
  // Each smoking type gets a test and an account of its own, because the type is set when the
  // account is created.
  for (const [smokingType, suffix] of SMOKING_TYPES) {
    test(`each gear shows its texts for a ${smokingType} user`, async ({
      page,
      request,
      accounts,
    }) => {
      const account = await accounts.create({ userProgram: { smoking_type: smokingType } });
      await signInAndSync(page, request, 'smk', account);
      // Recording must begin before the page opens, since opening it is what triggers the
      // introduction.
      const actions = await recordPayloads(page);

      await dispatch(page, { type: '[navigation] Open Modal', payload: 'GearsReviewPage' });
      const review = modalOf(page, GEARS_REVIEW);
      await expect(review).toBeVisible();
      // the introduction of the page comes up above it until completed once
      await expect(modalOf(page, 'page-onboarding')).toBeVisible();
      // Matching against a list of one also fixes its length, so a second introduction would fail
      // the test.
      expect(
        (await actions()).filter((a) => a['type'] === '[navigation] Show Onboarding'),
      ).toMatchObject([{ payload: { page: 'OnboardingPage', params: { type: 'gears_review' } } }]);
      // The introduction is the topmost modal, so this action takes it away and leaves the review.
      // Waiting for a count of 1 keeps the clicks below from hitting a modal that is still
      // closing.
      await dispatch(page, { type: '[navigation] Close last modal' });
      await expect(page.locator('ion-modal')).toHaveCount(1);

      await expect(review.locator('.lm-header-nav-buttons__title')).toHaveText(
        english('gears_review.gears_review'),
      );

      for (const row of GEAR_ROWS) {
        await review.getByTestId(`gear-${row.gear}`).click();
        // Checks all five buttons after each click, so a gear that stays pressed next to the new
        // one is noticed.
        for (const other of GEAR_ROWS) {
          await expect(review.getByTestId(`gear-${other.gear}`)).toHaveAttribute(
            'aria-pressed',
            String(other.gear === row.gear),
          );
        }
        if (row.typeLine) {
          await expect(review.getByTestId('gears-type')).toHaveText(
            english(`gears_review.${row.typeLine}`),
          );
        } else {
          await expect(review.getByTestId('gears-type')).toHaveCount(0);
        }
        await expect(review.getByTestId('gears-title')).toHaveText(
          english(`gears_review.${row.title}`),
        );
        const [practice, reviewSection] = [
          review.getByTestId('gears-section-0'),
          review.getByTestId('gears-section-1'),
        ];
        await expect(practice.locator('h2')).toHaveText(english('gears_review.practice'));
        // The text comparison folds line breaks into single spaces, which is why sectionText can
        // join with a space what the page shows on separate lines.
        await expect(practice.getByTestId('gears-section-description')).toHaveText(
          sectionText(row.practice, suffix),
        );
        await expect(reviewSection.locator('h2')).toHaveText(english('gears_review.review'));
        await expect(reviewSection.getByTestId('gears-section-description')).toHaveText(
          sectionText(row.review, suffix),
        );
        // only the overview's practice replays the gears animation
        await expect(review.getByTestId('gears-section-action')).toHaveCount(
          row.gear === 'O' ? 1 : 0,
        );
      }
      // Runs once after the loop, so it examines the page with the last gear, `3`, selected.
      await expectAccessible(page, { include: GEARS_REVIEW });
    });
  }

  test('the overview replays the gears animation even once it was seen, and the page closes alone', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.create({ userProgram: { smoking_type: 'cigarette' } });
    await signInAndSync(page, request, 'smk', account);
    // With `gears_review` completed, no introduction covers the page. With `introduceGears`
    // completed, the button must show the animation although it counts as seen.
    for (const seen of ['gears_review', 'introduceGears']) {
      await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: seen });
    }
    // Another modal is put underneath first, so the end of the test can tell closing the review
    // from closing everything.
    await dispatch(page, { type: '[navigation] Open Modal', payload: 'DebugPage', options: {} });
    await expect(modalOf(page, 'page-debug')).toBeVisible();
    await dispatch(page, { type: '[navigation] Open Modal', payload: 'GearsReviewPage' });
    const review = modalOf(page, GEARS_REVIEW);
    await expect(review.getByTestId('gears-title')).toHaveText(english('gears_review.Ogear_title'));
    // Two modals are the debug page and the review; a third would mean that the introduction came
    // up after all.
    await expect(page.locator('ion-modal')).toHaveCount(2);
    await expectAccessible(page, { include: GEARS_REVIEW });

    // Started only now, so the single action found below comes from the button and not from
    // opening the page.
    const actions = await recordPayloads(page);
    const action = button(review, 'gears-section-action');
    await expect(action).toHaveText(english('common.watch_now'));
    await action.click();
    await expect(modalOf(page, 'page-onboarding')).toBeVisible();
    expect(
      (await actions()).filter((a) => a['type'] === '[navigation] Show Onboarding'),
    ).toMatchObject([{ payload: { page: 'OnboardingPage', params: { type: 'introduceGears' } } }]);
    await dispatch(page, { type: '[navigation] Close last modal' });
    // Back to the same two modals: closing the animation takes neither the review nor the debug
    // page with it.
    await expect(page.locator('ion-modal')).toHaveCount(2);

    // Uses the page's own close button instead of a dispatched action, because what that button
    // closes is the point here.
    await review.locator('lm-header-nav-buttons lm-close-button ion-button').click();
    await expect(review).toHaveCount(0);
    await expect(modalOf(page, 'page-debug')).toBeVisible();
  });
});

// The offer is opened without signing in, so start-up is the one thing to wait for before
// dispatching.
test('the tracker offer shows its picture, title and order button', async ({ page }) => {
  await page.goto(`${MFE}/`);
  await waitForStartUp(page);
  await dispatch(page, {
    type: '[navigation] Open Modal',
    payload: 'InterstitialHbkFitbitTrackerPage',
    options: {},
  });
  const offer = modalOf(page, FITBIT_TRACKER);
  const picture = offer.getByTestId('fitbit-tracker-picture');
  await expect(picture).toHaveAttribute('src', 'assets/imgs/fitbit-tracker-rounded.png');
  await expectPictureLoaded(picture);
  await expect(offer.getByTestId('fitbit-tracker-title')).toHaveText(
    english('interstitials.congratulations2'),
  );
  await expect(button(offer, 'fitbit-tracker-order')).toHaveText(
    english('interstitials.order_now'),
  );
  await expectAccessible(page, { include: FITBIT_TRACKER });
});
