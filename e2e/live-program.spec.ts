import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test, waitForStartUp } from './fixtures';
import { MFE_DEMO, signInToSite, siteOrigin, type DemoAccount } from './program-sites';
import { appState, dispatch } from './session';

const ORIGIN = siteOrigin('mfe');
const TAG = 'unlock-2d-after-previous-module';

interface BootstrapModule {
  weekNumber: number;
  number: number;
  recordId: number;
  type: string;
  title: string | null;
  moduleUnlockLogic?: string[];
}

interface BootstrapWeek {
  number: number;
  type: string;
  modules: BootstrapModule[];
}

interface Bootstrap {
  weeks: BootstrapWeek[];
  acceleratedTo: number;
  restartedAt: string | null;
}

interface Progress {
  progress: { modules: { id: string; completedAt: string }[] };
  active_user_week_number: number;
}

/** The back end's own answers for the signed-in account: what the map is built from. */
async function backEndProgram(
  request: APIRequestContext,
  token: string,
): Promise<{ bootstrap: Bootstrap; progress: Progress }> {
  const headers = { Authorization: `Token token=${token}` };
  const get = async <T>(path: string): Promise<T> => {
    const answer = await request.get(`${ORIGIN}/api/v5${path}`, { headers });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as T;
  };
  const { bootstrap } = await get<{ bootstrap: Bootstrap }>('/user_bootstrap');
  return { bootstrap, progress: await get<Progress>('/user_progress') };
}

const debugPage = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-debug') });

/** Signs the account in on the mfe site, runs the full sync and opens the debug page. */
async function openLiveProgram(
  page: Page,
  request: APIRequestContext,
  account: DemoAccount,
): Promise<{ token: string; debug: Locator }> {
  await page.goto(`${ORIGIN}/`);
  await waitForStartUp(page);
  const token = await signInToSite(page, request, 'mfe', account);
  await dispatch(page, { type: '[sync] Everything' });
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], {
      timeout: 20_000,
    })
    .toBe(true);
  await dispatch(page, { type: '[navigation] Open Modal', payload: 'DebugPage', options: {} });
  const debug = debugPage(page);
  await expect(debug.getByTestId('debug-live-program')).toBeVisible();
  return { token, debug };
}

interface Flags {
  available: boolean;
  completed: boolean;
  current: boolean;
}

/** The printed flags of a week or module, "true" and "false" read back as booleans. */
async function printedFlags(line: Locator): Promise<Flags> {
  const flag = async (name: string) => {
    const value = await line.getAttribute(`data-${name}`);
    expect(value === 'true' || value === 'false', `data-${name} is "${value}"`).toBe(true);
    return value === 'true';
  };
  return {
    available: await flag('available'),
    completed: await flag('completed'),
    current: await flag('current'),
  };
}

const moduleLine = (debug: Locator, week: number, number: number) =>
  debug.getByTestId(`live-module-${week}-${number}`);

test.describe('live program map on the debug page', () => {
  test('the mfe demo user: the introduction done, module 1 current, the tagged module locked', async ({
    page,
    request,
  }) => {
    const { token, debug } = await openLiveProgram(page, request, MFE_DEMO);
    const { bootstrap, progress } = await backEndProgram(request, token);

    // What the expectations below rest on: only the introduction (module 0 of week 1) is
    // done, nothing accelerated or restarted, week 1 the active week, module 3 tagged.
    expect(progress.progress.modules.map((entry) => entry.id)).toEqual(['1-0']);
    expect(progress.active_user_week_number).toBe(1);
    expect(bootstrap).toMatchObject({ acceleratedTo: 0, restartedAt: null });
    const weeks = bootstrap.weeks.map((week) => [week.number, week.type]);
    expect(weeks).toEqual([
      [1, 'program'],
      [2, 'program'],
      [3, 'custom'],
      [4, 'theme'],
    ]);
    const tagged = bootstrap.weeks
      .flatMap((week) => week.modules)
      .filter((module) => module.moduleUnlockLogic?.includes(TAG))
      .map((module) => `${module.weekNumber}-${module.number}`);
    expect(tagged).toEqual(['2-3']);

    // by module: [available, completed, current]
    const expected: Record<string, [boolean, boolean, boolean]> = {
      // the first module: open from the start; done
      '1-0': [true, true, false],
      // opens as soon as the introduction is done; the first open module not done
      '1-1': [true, false, true],
      // its predecessor is not done
      '1-2': [false, false, false],
      // the tagged one: closed while module 2 is not done
      '2-3': [false, false, false],
      '2-4': [false, false, false],
      // custom and theme weeks open with their first module, which is then current
      '3-5': [true, false, true],
      '3-6': [false, false, false],
      '4-7': [true, false, true],
      '4-8': [false, false, false],
    };
    const modules = bootstrap.weeks.flatMap((week) => week.modules);
    expect(modules.map((module) => `${module.weekNumber}-${module.number}`)).toEqual(
      Object.keys(expected),
    );

    for (const module of modules) {
      const line = moduleLine(debug, module.weekNumber, module.number);
      const [available, completed, current] = expected[`${module.weekNumber}-${module.number}`];
      expect(await printedFlags(line), `module ${module.number}`).toEqual({
        available,
        completed,
        current,
      });
      await expect(line.getByTestId('live-title')).toHaveText(module.title ?? '');
      // an unlock time only waits on a completed predecessor: none is pending here
      await expect(line).not.toHaveAttribute('data-will-unlock-at');
      await expect(line).toContainText('willUnlockAt: null');
    }

    // Week flags: available with its first module, completed with its last, and the active
    // week the back end names is the current one.
    for (const [number, type, available] of [
      [1, 'program', true],
      [2, 'program', false],
      [3, 'custom', true],
      [4, 'theme', true],
    ] as const) {
      const line = debug.getByTestId(`live-week-${number}`);
      await expect(line).toHaveAttribute('data-type', type);
      expect(await printedFlags(line), `week ${number}`).toEqual({
        available,
        completed: false,
        current: number === 1,
      });
    }
    await expect(debug.locator('[data-e2e^="live-week-"]')).toHaveCount(4);
    await expect(debug.locator('[data-e2e^="live-module-"]')).toHaveCount(modules.length);
  });

  test('the tagged module waits two days after its predecessor is completed', async ({
    page,
    request,
    accounts,
  }) => {
    // an account of its own: the demo user's progress is shared by the other tests
    const account = await accounts.signedIn({ site: 'mfe', programs: ['MFE'] });
    const { token } = account;

    // modules 0 and 1 days ago, module 2 (day 222) a minute ago
    const now = Date.now();
    const done: [number, string][] = [
      [220, new Date(now - 4 * 86_400_000).toISOString()],
      [221, new Date(now - 3 * 86_400_000).toISOString()],
      [222, new Date(now - 60_000).toISOString()],
    ];
    for (const [id, at] of done) {
      const answer = await request.post(`${ORIGIN}/api/v5/user_activities`, {
        headers: { Authorization: `Token token=${token}` },
        data: {
          kind: 'complete',
          activityable_type: 'ProgramDay',
          activityable_id: id,
          activity_at: at,
        },
      });
      expect(answer.ok()).toBe(true);
    }
    const { bootstrap, progress } = await backEndProgram(request, token);
    expect(progress.progress.modules.map((entry) => entry.id)).toEqual(['1-0', '1-1', '1-2']);
    const [tagged] = bootstrap.weeks
      .flatMap((week) => week.modules)
      .filter((module) => module.moduleUnlockLogic?.includes(TAG));
    expect(tagged).toMatchObject({ weekNumber: 2, number: 3 });

    const { debug } = await openLiveProgram(page, request, account);
    // two days are added on the device's calendar: the wall-clock time stays across a DST change
    const unlockAt = await page.evaluate((completedAt) => {
      const instant = new Date(completedAt);
      instant.setDate(instant.getDate() + 2);
      return instant.toISOString();
    }, done[2][1]);

    const line = moduleLine(debug, 2, 3);
    expect(await printedFlags(line)).toEqual({
      available: false,
      completed: false,
      current: false,
    });
    await expect(line).toHaveAttribute('data-will-unlock-at', unlockAt);
    await expect(line).toContainText(`willUnlockAt: ${unlockAt}`);
    // completed today, with the next one closed: still the current module
    expect(await printedFlags(moduleLine(debug, 1, 2))).toEqual({
      available: true,
      completed: true,
      current: true,
    });
    // the untagged module after it waits for module 3 itself
    await expect(moduleLine(debug, 2, 4)).not.toHaveAttribute('data-will-unlock-at');
  });
});
