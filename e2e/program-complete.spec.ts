/*
 * Plays the program in a running app by dispatching store actions instead of tapping through
 * pages, then checks the outcome on screen, in local storage, in the store and in the page's API
 * traffic. The tests share one way in: sign a new account in, subscribe to the action stream, run
 * the full sync. From then on the map of weeks and modules is read from the payload of a recorded
 * action, so the subscription must exist before a map is asked for. Tests that look at traffic
 * start recording before they open the program and empty the list when earlier requests no longer
 * matter.
 */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import type { Accounts } from './accounts';
import { expect, test, waitForStartUp } from './fixtures';
import { signInToSite, siteOrigin } from './program-sites';
import { appState, dispatch, fullState } from './session';

const ORIGIN = siteOrigin('smk');
const TIME_ZONE = 'America/New_York';
const STORED = '_lmoffline/lumora/[LMOFFLINE][NORMLZD]';

interface LiveLesson {
  weekNumber: number;
  moduleNumber: number;
  position: number;
  recordId: number;
  isCompleted?: boolean;
}

interface LiveModule {
  weekNumber: number;
  number: number;
  recordId: number;
  type: string;
  isAvailable?: boolean;
  isCompleted?: boolean;
  isCurrent?: boolean;
  isLast?: boolean;
  lessons: LiveLesson[];
  record?: { tags?: { name?: string }[] } | null;
}

interface LiveProgram {
  weeks: { number: number; type: string; modules: LiveModule[] }[];
}

interface SeenAction {
  type: string;
  payload?: unknown;
}

interface StoreWindow {
  lumoraRootComponent: {
    store: { actionsObserver: { subscribe: (next: (a: SeenAction) => void) => void } };
  };
  __seenActions?: SeenAction[];
}

interface SentRequest {
  method: string;
  path: string;
  search: string;
  body: unknown;
  status: number | null;
}

// The browser's dates and the midnight worked out on the test side must use the same zone, or the
// clock set for the midnight test would miss the day change.
test.use({ timezoneId: TIME_ZONE });

/**
 * The account back end requests this page sent, with their answers. The back end's own log is
 * shared by every test running at the same time; the page's traffic is this test's alone.
 */
function recordRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  // Keyed by the request object, not by its address, so two POSTs to the same path each get their
  // own status.
  const byRequest = new Map<Request, SentRequest>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v5/')) return;
    let body: unknown = null;
    try {
      body = request.postDataJSON();
    } catch {
      body = request.postData();
    }
    // The status stays null until a response arrives, so a request still under way or failed can
    // be told from an answered one.
    const entry = {
      method: request.method(),
      path: url.pathname,
      search: url.search,
      body,
      status: null,
    };
    sent.push(entry);
    byRequest.set(request, entry);
  });
  page.on('response', (response) => {
    const entry = byRequest.get(response.request());
    if (entry) entry.status = response.status();
  });
  return sent;
}

const sentTo = (sent: SentRequest[], method: string, path: string) =>
  sent.filter((entry) => entry.method === method && entry.path === path);

/** Signs a new account in and runs the full sync; hands back its session token. */
async function openProgram(
  page: Page,
  request: APIRequestContext,
  accounts: Accounts,
): Promise<string> {
  await page.goto(`${ORIGIN}/`);
  await waitForStartUp(page);
  const token = await signInToSite(page, request, 'smk', await accounts.create());
  await page.evaluate(() => {
    const app = window as unknown as StoreWindow;
    const seen: SeenAction[] = [];
    app.__seenActions = seen;
    // Each action is copied through JSON as it passes, so later changes to a payload object cannot
    // alter the record and the list can be handed out of the page.
    app.lumoraRootComponent.store.actionsObserver.subscribe((action) => {
      seen.push(JSON.parse(JSON.stringify(action)) as SeenAction);
    });
  });
  // the lessons page's first-visit dialog, presented late under load, would outlive "Close all
  // modals"; these tests are about the program, not the dialog
  await dispatch(page, {
    type: '[onboarding] Set Onboarding Completed',
    payload: 'program_lessons',
  });
  await dispatch(page, { type: '[sync] Everything' });
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], {
      timeout: 20_000,
    })
    .toBe(true);
  return token;
}

const seenActions = (page: Page, type: string): Promise<SeenAction[]> =>
  page.evaluate(
    (wanted) =>
      ((window as unknown as StoreWindow).__seenActions ?? []).filter((a) => a.type === wanted),
    type,
  );

/** The live map as it stands now: asked for again, as the synchronisation does at its end. */
async function liveProgram(page: Page): Promise<LiveProgram> {
  // The count is taken before asking. If the sync left one map in the list, the wait goes on until
  // there are two, so the map already there does not pass for the new one.
  const before = (await seenActions(page, '[program] Load Live Program')).length;
  await dispatch(page, { type: '[program] Init Live Program' });
  await expect
    .poll(async () => (await seenActions(page, '[program] Load Live Program')).length)
    .toBeGreaterThan(before);
  const program = (await seenActions(page, '[program] Load Live Program')).pop()!
    .payload as LiveProgram;
  expect(program.weeks.length, 'the map has weeks once synchronised').toBeGreaterThan(0);
  return program;
}

const modulesOf = (program: LiveProgram) => program.weeks.flatMap((week) => week.modules);
/**
 * Week 1, module 2, position 3 gives "1-2-3"; the device's progress lists are compared against ids
 * of this form.
 */
const lessonId = (lesson: LiveLesson) =>
  `${lesson.weekNumber}-${lesson.moduleNumber}-${lesson.position}`;
const moduleId = (module: LiveModule) => `${module.weekNumber}-${module.number}`;

const modalWith = (page: Page, selector: string): Locator =>
  page.locator('ion-modal').filter({ has: page.locator(selector) });

interface CompletedModule {
  module: LiveModule;
  /** The map after the completion, read again from the store. */
  after: LiveProgram;
}

/**
 * Completes every lesson of the current module through "[program] Complete Lesson": the earlier
 * ones first, with no module in play (recorded and tracked only), the last one with the module
 * in play, which completes the module.
 */
async function completeCurrentModule(page: Page): Promise<CompletedModule> {
  const current = modulesOf(await liveProgram(page)).find((module) => module.isCurrent);
  expect(current, 'a new account has a current module').toBeTruthy();
  // Sorted on a copy, since sort works in place and would otherwise reorder the lessons inside the
  // map that is handed back.
  const lessons = [...current!.lessons].sort((a, b) => a.position - b.position);
  expect(lessons.length, 'the current module has lessons').toBeGreaterThan(0);
  const last = lessons.at(-1)!;
  // With positions 1, 2 and 3, the first two are completed here and 3 is held back. With a single
  // lesson the loop does nothing and that lesson is the last one.
  for (const lesson of lessons.slice(0, -1)) {
    await dispatch(page, { type: '[program] Complete Lesson', payload: lesson });
  }
  await dispatch(page, { type: '[program] Play Module', payload: current });
  // Waits until the module is really open; a last lesson dispatched earlier could be handled as
  // one with no module in play.
  await expect(modalWith(page, 'page-lessons')).toBeVisible();
  await dispatch(page, { type: '[program] Complete Lesson', payload: last });
  await expect(modalWith(page, 'page-interstitial')).toBeVisible();
  // The module is the copy from before the completion, so its own flags are out of date; anything
  // that changed has to be looked up in the map read afterwards.
  return { module: current!, after: await liveProgram(page) };
}

/** The interstitial that follows a completed module without a tag of its own. */
async function expectedKind(page: Page, module: LiveModule): Promise<KindRow> {
  // The order decides: a last module gets the program's end even if its number is 0 or 1, and
  // those two numbers get the plain praise even if a bonus exercise points at them.
  if (module.isLast) return KIND.completedProgram;
  if (module.number === 0 || module.number === 1) return KIND.goodJob;
  const state = await fullState(page);
  const normalized = state['normalized'] as unknown as {
    entities: { bonusExercises?: Record<string, { module?: number | null }> };
  };
  // A bonus exercise whose module is 4 turns the page after module 4 into the special one; a
  // missing table or a null module matches nothing.
  const bonus = Object.values(normalized.entities.bonusExercises ?? {});
  return bonus.some((exercise) => exercise.module === module.number)
    ? KIND.greatJobSpecial
    : KIND.goodJob;
}

interface KindRow {
  type: string;
  color: string;
  title: string;
}

const KIND: Record<'goodJob' | 'greatJobSpecial' | 'completedProgram', KindRow> = {
  goodJob: { type: 'goodJob', color: 'blue', title: 'GOOD JOB!' },
  greatJobSpecial: { type: 'greatJobSpecial', color: 'navy', title: 'GREAT JOB!' },
  completedProgram: { type: 'completedProgram', color: 'green', title: 'STRONG WORK!' },
};

/** The local date of the browser, "yyyy-MM-dd". */
const browserToday = (page: Page): Promise<string> =>
  page.evaluate(() => {
    // Read inside the page, so it follows a clock installed there, unlike a date made on the test
    // side.
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });

/** The instant at which today began in the test's time zone. */
function startOfTodayInZone(): Date {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE }).format(new Date());
  const time = new Intl.DateTimeFormat('en-GB', {
    timeZone: TIME_ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  // New York is five hours behind UTC in winter and four in summer. On a summer day the first try,
  // 05:00 UTC, reads 01:00 there and is passed over; the second, 04:00 UTC, reads 00:00 and is
  // returned.
  for (const offset of ['-05:00', '-04:00']) {
    const candidate = new Date(`${day}T00:00:00${offset}`);
    if (time.format(candidate) === '00:00') return candidate;
  }
  throw new Error(`no local midnight found for ${day}`);
}

test.describe('completing lessons and modules', () => {
  test('the last lesson completes the module: interstitial, progress on the device, activities sent', async ({
    page,
    request,
    accounts,
  }) => {
    const sent = recordRequests(page);
    await openProgram(page, request, accounts);
    const { module, after } = await completeCurrentModule(page);

    const kind = await expectedKind(page, module);
    const shown = await seenActions(page, '[navigation] Show Interstitial');
    expect(shown.map((a) => (a.payload as { params: { type: string } }).params.type)).toEqual([
      kind.type,
    ]);
    const interstitial = modalWith(page, 'page-interstitial');
    // The class must stand as a whole word between spaces or ends, so interstitial-blue does not
    // match a longer name such as interstitial-blue-light.
    await expect(interstitial.getByTestId('interstitial-background')).toHaveClass(
      new RegExp(`(^|\\s)interstitial-${kind.color}(\\s|$)`),
    );
    await expect(interstitial.getByTestId('interstitial-title').locator('h1')).toHaveText(
      kind.title,
    );

    // the map counts the module as done at once, before any synchronisation
    const done = modulesOf(after).find((candidate) => moduleId(candidate) === moduleId(module))!;
    expect(done.isCompleted).toBe(true);
    expect(done.lessons.every((lesson) => lesson.isCompleted)).toBe(true);

    // the entries reach device storage: the progress lists and their dated records
    const lessonIds = module.lessons.map(lessonId);
    const stored = async () =>
      page.evaluate((prefix) => {
        // An absent key becomes the text null and parses to null, so the poll below can start
        // before the table is written.
        const read = (table: string) =>
          JSON.parse(localStorage.getItem(`${prefix}${table}`) ?? 'null') as Record<
            string,
            { completed?: string[]; completedAt?: string }
          > | null;
        return { progress: read('progress'), completed: read('completed') };
      }, STORED);
    // Polled because the write to storage may trail the action. Lesson ids are sorted on both
    // sides, so their stored order does not matter, while the module list must hold just this one
    // id.
    await expect
      .poll(async () => {
        const { progress } = await stored();
        return {
          lessons: [...(progress?.['lessons']?.completed ?? [])].sort(),
          modules: progress?.['modules']?.completed ?? [],
        };
      })
      .toEqual({ lessons: [...lessonIds].sort(), modules: [moduleId(module)] });
    const { completed } = await stored();
    for (const id of [...lessonIds, moduleId(module)]) {
      const at = completed?.[id]?.completedAt ?? '';
      // The round trip passes only for the full UTC form with milliseconds. A missing record gives
      // an empty string, whose invalid date makes toISOString throw and so fails the test.
      expect(new Date(at).toISOString(), `completion time of ${id}`).toBe(at);
    }

    // one "complete" activity per lesson, each for that lesson's record
    await expect
      .poll(() => sentTo(sent, 'POST', '/api/v5/user_activities').filter((e) => e.status === 201))
      .toHaveLength(lessonIds.length);
    // Taken without the status filter and in the order sent, so an extra, still unanswered
    // activity would show up below as one entry too many, and the order must follow the lesson
    // positions.
    const activities = sentTo(sent, 'POST', '/api/v5/user_activities').map(
      (entry) => entry.body as Record<string, unknown>,
    );
    expect(
      activities.map((body) => [body['kind'], body['activityable_type'], body['activityable_id']]),
    ).toEqual(
      [...module.lessons]
        .sort((a, b) => a.position - b.position)
        .map((lesson) => ['complete', 'ProgramDayExercise', lesson.recordId]),
    );
    expect(activities.every((body) => body['day_id'] === module.recordId)).toBe(true);
  });

  test('the next module opens at the next local midnight, not before', async ({
    page,
    request,
    accounts,
  }) => {
    // twenty minutes before midnight; time runs on from there
    const midnight = startOfTodayInZone();
    // Installed before the app loads, so start-up, sync and completion all begin from 23:40 of the
    // day before the real one.
    await page.clock.install({ time: new Date(midnight.getTime() - 20 * 60_000) });
    await openProgram(page, request, accounts);
    const { module, after } = await completeCurrentModule(page);
    const day = await browserToday(page);

    const modules = modulesOf(after);
    const next = modules[modules.findIndex((m) => moduleId(m) === moduleId(module)) + 1];
    expect(next, 'the completed module has a successor').toBeTruthy();
    expect(next.isAvailable).toBe(false);

    await dispatch(page, { type: '[navigation] Close all modals' });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await dispatch(page, { type: '[program] Play Module', payload: next });
    const locked = modalWith(page, 'page-interstitial-locked');
    await expect(locked).toBeVisible();
    // the next one, due tomorrow: a countdown, no way into it
    await expect(locked.getByTestId('lock-countdown')).toBeVisible();
    await expect(page.locator('ion-modal page-lessons')).toHaveCount(0);
    await dispatch(page, { type: '[navigation] Close all modals' });
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // From 23:40, thirty minutes lead to 00:10; the time spent on the steps before only moves the
    // clock further past midnight.
    await page.clock.fastForward('30:00');
    await expect.poll(() => browserToday(page)).not.toBe(day);
    // The store may learn of the new day later than the clock does. The map is asked for once the
    // store has it, or the module could still come back locked.
    await expect
      .poll(async () => (await appState(page))['session']['sync']['currentDay'])
      .toBe(await browserToday(page));
    // The module to play comes from the new map, because the earlier copy still says it is not
    // available.
    const opened = modulesOf(await liveProgram(page)).find((m) => moduleId(m) === moduleId(next))!;
    expect(opened.isAvailable).toBe(true);

    await dispatch(page, { type: '[program] Play Module', payload: opened });
    await expect(modalWith(page, 'page-lessons')).toBeVisible();
    await expect(page.locator('ion-modal page-interstitial')).toHaveCount(0);
  });
});

test.describe('new weeks and restart', () => {
  test('a theme week refused for a week in progress: "No" keeps it, "Yes" replaces it', async ({
    page,
    request,
    accounts,
  }) => {
    const sent = recordRequests(page);
    const token = await openProgram(page, request, accounts);
    const state = await fullState(page);
    const normalized = state['normalized'] as unknown as {
      entities: {
        themeWeeks?: Record<string, { id: number; title: string; description?: string }>;
      };
    };
    const themes = Object.values(normalized.entities.themeWeeks ?? {});
    expect(themes.length, 'the catalogue has two theme weeks to choose from').toBeGreaterThan(1);
    const [unfinished, chosen] = themes;

    // a theme week of the user's, started elsewhere and not finished
    const headers = { Authorization: `Token token=${token}` };
    // Sent through the test's own request context, not by the page, so it does not enter the
    // recorded traffic.
    const started = await request.post(`${ORIGIN}/api/v5/user_weeks`, {
      headers,
      data: { from_theme_week: unfinished.id },
    });
    expect(started.status()).toBe(201);
    const { id: unfinishedId } = (await started.json()) as { id: number };
    const themeWeeksOfUser = async () =>
      (
        (await (
          await request.get(`${ORIGIN}/api/v5/user_weeks?kind=theme`, { headers })
        ).json()) as { id: number; theme_week_id: number }[]
      ).map((week) => week.theme_week_id);

    const alert = page.locator('ion-alert').filter({ hasText: 'Week already in progress!' });
    const overlay = page.locator('ion-loading');
    // "No" comes first because it must leave the unfinished week in place, which is what makes the
    // same start be refused again in the "Yes" round.
    for (const answer of ['No', 'Yes'] as const) {
      // Emptied in place, since the listeners go on adding to this same array; each round then
      // counts its own requests from zero.
      sent.length = 0;
      await dispatch(page, { type: '[program] Start Theme Week', payload: chosen });
      await expect(alert).toBeVisible();
      expect(sentTo(sent, 'POST', '/api/v5/user_weeks').map((e) => [e.body, e.status])).toEqual([
        [{ from_theme_week: chosen.id }, 409],
      ]);
      await alert.getByRole('button', { name: answer }).click();
      await expect(alert).toHaveCount(0);

      if (answer === 'No') {
        await expect(overlay).toHaveCount(0);
        // That one is the refused POST: declining neither looks up nor deletes a week.
        expect(sent.filter((e) => e.path.startsWith('/api/v5/user_weeks'))).toHaveLength(1);
        expect(await themeWeeksOfUser()).toEqual([unfinished.id]);
      }
    }

    // the unfinished week goes, then the chosen one is asked for again and accepted
    await expect
      .poll(() =>
        sent
          .filter((e) => e.path.startsWith('/api/v5/user_weeks'))
          .map((e) => `${e.method} ${e.path}${e.search} ${e.status}`),
      )
      .toEqual([
        'POST /api/v5/user_weeks 409',
        'GET /api/v5/user_weeks?kind=theme 200',
        `DELETE /api/v5/user_weeks/${unfinishedId} 204`,
        'POST /api/v5/user_weeks 201',
      ]);
    expect(sentTo(sent, 'POST', '/api/v5/user_weeks').at(-1)!.body).toEqual({
      from_theme_week: chosen.id,
    });
    expect(await themeWeeksOfUser()).toEqual([chosen.id]);
    await expect(overlay).toHaveCount(0);
    await expect(alert).toHaveCount(0);
  });

  test('a restart resets the session, then starts the quit plan today, and says so', async ({
    page,
    request,
    accounts,
  }) => {
    const sent = recordRequests(page);
    const token = await openProgram(page, request, accounts);
    // Drops the traffic of sign-in and sync, so the exact list of writes below begins with the
    // restart.
    sent.length = 0;

    await dispatch(page, { type: '[program] Restart Program' });
    const toast = page.locator('ion-toast .toast-message');
    await expect(toast).toContainText('Program restarted successfully!');
    const today = await browserToday(page);

    // the session first; the quit plan's dates only once it is reset
    const writes = sent.filter((e) => e.method !== 'GET' && e.path !== '/api/v5/user_activities');
    // Reads and activities are left out, since their place among the writes is not fixed here; the
    // two that remain must come in this order, both already answered.
    expect(writes.map((e) => `${e.method} ${e.path} ${e.status}`)).toEqual([
      'DELETE /api/v5/user_program_session 200',
      'PATCH /api/v5/user_account 200',
    ]);
    // The nulls have to be sent as such: a body that left the end and quit dates out would not
    // equal this one.
    expect(writes[1].body).toEqual({ start_date: today, end_date: null, quit_date: null });
    // besides, the restart is reported as a program update (the landing after it reports the
    // app launch, an activity of its own kind)
    await expect
      .poll(() =>
        sentTo(sent, 'POST', '/api/v5/user_activities')
          .filter((e) => (e.body as { kind?: string }).kind === 'program_update')
          .map((e) => (e.body as { name?: string }).name),
      )
      .toEqual(['Program Restarted']);
    // the account is read again with its new dates
    await expect.poll(() => sentTo(sent, 'GET', '/api/v5/user_account').length).toBeGreaterThan(0);

    const session = (await (
      await request.get(`${ORIGIN}/api/v5/user_program_session`, {
        headers: { Authorization: `Token token=${token}` },
      })
    ).json()) as { restarted_at?: string | null };
    // Any non-empty time will do; null, or the key missing, means the back end recorded no
    // restart.
    expect(session.restarted_at).toBeTruthy();
  });
});
