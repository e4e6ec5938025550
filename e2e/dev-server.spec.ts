/*
 * Runs `npm start` for each program in the table and drives the served app in a browser. Within a
 * program's group, beforeAll starts one server, the tests open its url in turn, and afterAll stops
 * it and then reads what it printed. A test opens a watched page, signs in through the form, goes
 * through its screens and ends with expectNoTrouble, which judges what the page recorded since it
 * was opened. What differs between programs, such as the account, the craving tool and the walk,
 * comes from the table.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoTrouble, startNpm, watchedPage, type DevServer } from './dev-server';
import {
  CLOSED_COMMUNITY,
  SCALE_OFFERED,
  WIDE,
  sessionHeaders,
  walkHbk,
  walkMfe,
  walkSmk,
} from './dev-server-walk';
import { expect, test } from './fixtures';
import { MFE_DEMO, SMK_DEMO, type DemoAccount } from './program-sites';
import { closeTopModal, modalWith, playFirstLesson, signInByForm } from './first-day';

/**
 * `testId` finds the button among the tools; `page` is handed to modalWith to find the modal that
 * the button opens.
 */
interface CravingTool {
  testId: string;
  page: string;
  /** A text of its first screen. */
  text: string;
}

/**
 * Closes each modal before going on, so the second tool's button is reachable and the caller gets
 * the tabs back with neither tool open.
 */
async function openCheckinAndCravingTool(page: Page, cravingTool: CravingTool): Promise<void> {
  await page.getByTestId('tab-tools').click();
  const tools = page.getByTestId('now-tools');
  await tools.getByTestId('now-tool-checkin').click();
  const wizard = modalWith(page, 'page-wizard');
  await expect(wizard.getByRole('heading', { name: 'How are you feeling?' })).toBeVisible();
  await expect(wizard.getByRole('radio').first()).toBeVisible();
  await closeTopModal(page);

  await tools.getByTestId(cravingTool.testId).click();
  const tool = modalWith(page, cravingTool.page);
  // For mfe the modal is `page-wizard`, the same as the check-in's, so this text is what tells the
  // two apart.
  await expect(tool.getByText(cravingTool.text)).toBeVisible();
  await closeTopModal(page);
}

interface ProgramWalk {
  program: string;
  account: DemoAccount;
  /** The demo account's current module, which starts with an audio lesson. */
  module: number;
  cravingTool: CravingTool;
  /** The reworked screens, walked once signed in on a wide screen. */
  walk: (page: Page, request: APIRequestContext, url: string) => Promise<void>;
}

const PROGRAMS: ProgramWalk[] = [
  {
    program: 'smk',
    account: SMK_DEMO,
    module: 2,
    cravingTool: {
      testId: 'now-tool-wantOMeterSMK',
      page: 'page-craving-tool-smk',
      text: 'What did the smoke taste like?',
    },
    // The headers are fetched when the walk runs, not when the table is built: the url exists only
    // after beforeAll has started the server.
    walk: async (page, request, url) =>
      walkSmk(page, request, url, await sessionHeaders(request, url, SMK_DEMO)),
  },
  {
    program: 'mfe',
    account: MFE_DEMO,
    module: 1,
    cravingTool: {
      testId: 'now-tool-wantOMeterMFE',
      page: 'page-wizard',
      text: 'How much are you craving or wanting to eat right now?',
    },
    walk: (page) => walkMfe(page),
  },
];

for (const { program, account, module, cravingTool, walk } of PROGRAMS) {
  test.describe(`npm start, ${program}`, () => {
    // Serial mode keeps the group in one worker, so its tests share the server of a single
    // beforeAll. If one test fails, the rest of the group is skipped.
    test.describe.configure({ mode: 'serial' });
    let server: DevServer;

    test.beforeAll(async () => {
      // startNpm waits up to 240 s for the app; the longer limit leaves room for copying the
      // project and lets its own error, which carries the output, come first.
      test.setTimeout(300_000);
      server = await startNpm(program);
    });
    test.afterAll(async () => {
      // `server` stays unset when startNpm throws, and startNpm has then stopped its own processes
      // in the failures it detects while waiting.
      if (!server) return;
      await server.stop();
      // a stop ends the dev server and its build service together: no crash dump of either
      expect(server.output()).not.toMatch(/all goroutines are asleep|deadlock!|write EPIPE/);
    });

    test('a newcomer signs in, plays a lesson, opens the tools and the community, with no error', async ({
      browser,
    }) => {
      test.setTimeout(180_000);
      const { page, trouble } = await watchedPage(browser, server.url);
      await signInByForm(page, account);
      expect(await playFirstLesson(page, module)).toBe('audio');
      // the player, then the lessons list
      await closeTopModal(page);
      await closeTopModal(page);
      await openCheckinAndCravingTool(page, cravingTool);

      if (program === 'smk') {
        // the community terms, on the way to a first post from the home tab
        await page.getByTestId('tab-home').click();
        await page.getByTestId('home-journal-text').click();
        await page.getByTestId('home-journal-next').click();
        const terms = modalWith(page, 'page-profile-completion');
        await terms.getByTestId('profile-completion-agree').click();
        await expect(terms.getByTestId('profile-completion-form')).toBeVisible();
        await expect(terms.getByTestId('profile-completion-missing-avatar')).toBeVisible();
      } else {
        // the eating program's community lives in its forum: the tab lists its topics
        await page.getByTestId('tab-community').click();
        const community = page.getByTestId('community-page');
        await expect(community.getByTestId('community-topics')).toBeVisible();
        await expect(community.getByTestId('posts-topic').first()).toBeVisible();
      }

      expectNoTrouble(trouble);
      await page.context().close();
    });

    test('the reworked screens show their content, with no error or Angular warning', async ({
      browser,
      request,
    }) => {
      test.setTimeout(150_000);
      const { page, trouble } = await watchedPage(browser, server.url, WIDE);
      await signInByForm(page, account);
      await walk(page, request, server.url);
      expectNoTrouble(trouble);
      await page.context().close();
    });

    if (program === 'mfe') {
      test('the diabetes-prevention set-up runs to its end, then its account tab, with no error', async ({
        browser,
        accounts,
      }) => {
        test.setTimeout(150_000);
        const hbk = await accounts.create({
          origin: server.url,
          programs: ['HBKWL'],
          grants: SCALE_OFFERED,
        });
        const { page, trouble } = await watchedPage(browser, server.url, WIDE);
        await signInByForm(page, hbk, '', 'login-email/hbk', /#\/account-setup\/hbk$/);
        await walkHbk(page);
        // A refused request is tolerated if its address ends with one of the CLOSED_COMMUNITY
        // paths, or has that path followed by `?`. Other console errors still fail the test.
        expectNoTrouble(trouble, CLOSED_COMMUNITY);
        await page.context().close();
      });
    }
  });
}
