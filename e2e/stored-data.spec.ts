/*
 * Drives the app through restarts and network gaps, and checks that queued writes go out once,
 * that spoilt localStorage entries do not keep it from starting, and that a sync stamp missed
 * while offline is caught up. The tests sign in, bring store and storage to a known state, then
 * reload, edit the storage or cut the network, and compare the outcome with what they noted
 * before. Traffic is read from the back end's request log or from the page's own events. Listeners
 * hear only what follows their registration, so they have to be attached before the step they
 * observe.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForStartUp } from './fixtures';
import {
  appState,
  dispatch,
  editStorageAndRestart,
  enableQueueing,
  fullState,
  signInDirectly,
  storedQueue,
  trackCigCount,
} from './session';

/**
 * Keys are plain concatenations: the session is stored under
 * `_lmoffline/lumora/[LMOFFLINE]session`. The prefix has to equal the app's own, or the reads give
 * null and the damage lands on keys that nobody loads.
 */
const NAMESPACE = '_lmoffline/lumora/[LMOFFLINE]';
const SECURE = `cap_sec_${NAMESPACE}`;
/**
 * The path as the back end logs it. Queue entries hold the endpoint without `/api/v5`, so the
 * queue check further down compares with `/cig_counts/...` instead.
 */
const pathOf = (date: string) => `/api/v5/cig_counts/${date}`;

/**
 * Table name, then record id, then field, as in `userPrograms.current.id`. A table may be absent,
 * so readers need `?.` at each level.
 */
type Entities = Record<string, Record<string, Record<string, unknown>> | undefined>;
const entitiesOf = async (page: Page) =>
  (await fullState(page))['normalized']['entities'] as unknown as Entities;
const queueOf = async (page: Page) =>
  (await appState(page))['session']['offlineQueue']['queue'] as unknown as {
    id: string;
    request: { endpoint: string };
  }[];

/** Uncaught errors of the page, and the data-sync channels it subscribed to. */
function watchPage(page: Page) {
  // Both arrays are handed out by reference and keep filling after the return, so a poll on them
  // sees later entries.
  const errors: string[] = [];
  const subscriptions: Record<string, unknown>[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Playwright reports a socket as it opens. One that was open before this call stays unseen, with
  // all its frames.
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      try {
        const frame = JSON.parse(String(payload)) as { command?: string; identifier?: string };
        // The identifier is a JSON string inside the JSON frame, so it takes a second parse before
        // it can be compared as an object.
        if (frame.command === 'subscribe' && frame.identifier) {
          subscriptions.push(JSON.parse(frame.identifier));
        }
      } catch {
        // not a cable frame
      }
    }),
  );
  return { errors, subscriptions };
}

/** Requests of this page only: tests beside it use the same back end. */
function countRequests(page: Page, method: string, path: string) {
  // The count lives in the closure and the returned function reads its current value, so it can be
  // passed to `expect.poll` as it is.
  let count = 0;
  page.on('request', (request) => {
    // Comparing the pathname alone leaves out host and query string.
    if (request.method() === method && new URL(request.url()).pathname === path) {
      count++;
    }
  });
  return () => count;
}

/** Signs in and runs a full synchronisation, until its outcome is on the device. */
async function signInAndSync(page: Page, request: Parameters<typeof signInDirectly>[1]) {
  await page.goto('/');
  await waitForStartUp(page);
  const token = await signInDirectly(page, request);
  await dispatch(page, { type: '[sync] Everything' });
  // Polls the storage and not the store, because callers go on to edit localStorage and restart,
  // where a flag held only in memory would be lost.
  await expect
    .poll(
      () =>
        page.evaluate((key) => {
          // With no session stored yet, 'null' parses to null and the comparison gives false, so
          // the poll goes on instead of throwing.
          const session = JSON.parse(localStorage.getItem(key) ?? 'null');
          return session?.sync?.fullSynced === true;
        }, `${NAMESPACE}session`),
      { timeout: 20_000 },
    )
    .toBe(true);
  // The user program has a key of its own and may be written at another moment than the session. A
  // write landing after a test has damaged that key would undo the damage unnoticed.
  await expect
    .poll(() =>
      page.evaluate((key) => localStorage.getItem(key) !== null, `${SECURE}[NORMLZD]userPrograms`),
    )
    .toBe(true);
  return token;
}

/** Waits, polling every few milliseconds, until the queue in memory holds `length` entries. */
const waitForQueued = (page: Page, length: number) =>
  page.waitForFunction(
    (count) => {
      // No queue has length -1, so a store that did not answer at once keeps the wait going
      // instead of passing for an empty queue.
      let queued = -1;
      // the store hands its current state at once
      (
        window as unknown as {
          lumoraRootComponent: {
            store: { subscribe: (next: (s: unknown) => void) => { unsubscribe: () => void } };
          };
        }
      ).lumoraRootComponent.store
        .subscribe((state) => {
          queued = (state as { session: { offlineQueue: { queue: unknown[] } } }).session
            .offlineQueue.queue.length;
        })
        .unsubscribe();
      return queued === count;
    },
    length,
    { polling: 5 },
  );

test.describe('writes across reloads', () => {
  test('a write queued after a 503 and a reload 100 ms later is sent after the restart exactly once', async ({
    page,
    request,
    backEnd,
  }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await waitForStartUp(page);
    const token = await signInDirectly(page, request);
    await enableQueueing(page);
    // a retried run finds the requests of the run before in the log
    const earlier = (await backEnd.requests('PATCH', pathOf('2026-10-01'))).length;
    // One failure only, tied to this session's token: the first attempt gets the 503 and the one
    // after the restart goes through.
    await backEnd.failNext('PATCH', pathOf('2026-10-01'), 503, 1, token);

    await trackCigCount(page, '2026-10-01', 4);
    await waitForQueued(page, 1);
    await page.waitForTimeout(100);
    // 'commit' returns as soon as the navigation has started to load the new document; waiting for
    // the app is left to `waitForStartUp`.
    await page.reload({ waitUntil: 'commit' });
    await waitForStartUp(page);
    await enableQueueing(page);

    // Reduces a status to its class: 503 becomes 5, while 200 and 204 both become 2. A request
    // without a status yet counts as 0, which keeps the poll going.
    const statuses = async () =>
      (await backEnd.requests('PATCH', pathOf('2026-10-01')))
        .slice(earlier)
        .map((r) => Math.floor((r.status ?? 0) / 100));
    // The exact list proves both halves: a lost write would stay at [5], a repeated one would add
    // a third entry.
    await expect.poll(statuses, { timeout: 15_000 }).toEqual([5, 2]);
    await expect.poll(() => queueOf(page)).toHaveLength(0);
    // a later restart finds nothing left to send
    await page.reload();
    await waitForStartUp(page);
    await enableQueueing(page);
    // Nothing signals that a write was not sent, so the test leaves 2.5 seconds in which a repeat
    // would reach the log.
    await page.waitForTimeout(2500);
    expect(await statuses()).toEqual([5, 2]);
  });

  test('ten replayed writes answered and a reload 50 ms later are not sent again', async ({
    page,
    context,
    request,
    backEnd,
  }) => {
    test.setTimeout(60_000);
    // The index runs from 0 to 9, giving 2026-10-11 to 2026-10-20. Each date has its own path, so
    // each write can be counted alone.
    const dates = Array.from(
      { length: 10 },
      (_, i) => `2026-10-${String(i + 11).padStart(2, '0')}`,
    );
    await page.goto('/');
    await waitForStartUp(page);
    await signInDirectly(page, request);
    await enableQueueing(page);
    const sent = async (date: string) => (await backEnd.requests('PATCH', pathOf(date))).length;
    // a retried run finds the requests of the run before in the log
    const earlier = new Map<string, number>();
    for (const date of [...dates, '2026-10-25']) {
      earlier.set(date, await sent(date));
    }
    await context.setOffline(true);
    for (const [index, date] of dates.entries()) {
      await trackCigCount(page, date, index);
    }
    // All ten have to be in the storage before the network returns; otherwise the reload could not
    // bring any back and the test would prove nothing.
    await expect.poll(() => storedQueue(page)).toHaveLength(10);

    await context.setOffline(false);
    await waitForQueued(page, 0);
    // Puts the reload right behind the moment the queue in memory ran empty, when a stored copy
    // that lags behind would still hold the entries.
    await page.waitForTimeout(50);
    await page.reload({ waitUntil: 'commit' });
    await waitForStartUp(page);
    // none of the ten comes back with the stored queue
    expect(await queueOf(page)).toEqual([]);

    // a write made now is replayed: had any of the ten come back, it would have gone out too
    await enableQueueing(page);
    // Being offline sends the write through the queue, and going online again replays whatever the
    // queue holds by then.
    await context.setOffline(true);
    await trackCigCount(page, '2026-10-25', 1);
    await context.setOffline(false);
    await expect
      .poll(async () => (await sent('2026-10-25')) - earlier.get('2026-10-25')!, {
        timeout: 15_000,
      })
      .toBe(1);
    // A write sent twice gives 2 here and a lost one 0. The date is passed as the message, so a
    // failure names it.
    for (const date of dates) {
      expect((await sent(date)) - earlier.get(date)!, date).toBe(1);
    }
  });
});

/**
 * One row of the table below, turned into one test. `damage` runs in the page and cannot reach
 * this module's constants, which is why the key prefixes come in as an argument.
 */
interface Damage {
  name: string;
  /** Run in the page on the stored state before the reload. */
  damage: (keys: { namespace: string; secure: string }) => void;
  /** The test needs a good queue entry stored before the damage. */
  withQueuedWrite?: string;
}

const DAMAGES: Damage[] = [
  {
    name: 'a queue slice of a wrong type',
    damage: ({ namespace }) => {
      const session = JSON.parse(localStorage.getItem(`${namespace}session`)!);
      // The session stays valid JSON, so parsing succeeds and only a look at the shape of the
      // slice can tell that it is wrong.
      session.offlineQueue = 'oops';
      localStorage.setItem(`${namespace}session`, JSON.stringify(session));
    },
  },
  {
    name: 'a queue with bad entries',
    withQueuedWrite: '2026-10-21',
    damage: ({ namespace }) => {
      const session = JSON.parse(localStorage.getItem(`${namespace}session`)!);
      const [good] = session.offlineQueue.queue;
      // Only `good` can be sent. The last entry shares its id but has a string for a request, so
      // one PATCH is expected from these five.
      session.offlineQueue.queue = [null, 7, { id: 'X' }, good, { ...good, request: 'x' }];
      localStorage.setItem(`${namespace}session`, JSON.stringify(session));
    },
  },
  {
    name: 'a user program that does not decode',
    damage: ({ secure }) => localStorage.setItem(`${secure}[NORMLZD]userPrograms`, '%%not base64'),
  },
  {
    name: 'a truncated user program',
    // Valid base64 whose text breaks off inside the JSON: decoding succeeds, parsing fails.
    damage: ({ secure }) =>
      localStorage.setItem(`${secure}[NORMLZD]userPrograms`, btoa('{"current":{"id":')),
  },
  {
    name: 'a user program that is a number',
    // Decoding and parsing both succeed and give 5, so no exception marks the entry as bad.
    damage: ({ secure }) => localStorage.setItem(`${secure}[NORMLZD]userPrograms`, btoa('5')),
  },
  {
    name: 'an unreadable users table',
    // This table is stored as plain JSON under the unprefixed namespace, so the broken text goes
    // in without base64.
    damage: ({ namespace }) => localStorage.setItem(`${namespace}[NORMLZD]users`, '{"current":'),
  },
  {
    name: 'unreadable exercises',
    damage: ({ namespace }) => localStorage.setItem(`${namespace}[NORMLZD]exercises`, '{oops'),
  },
];

test.describe('damaged stored values', () => {
  for (const { name, damage, withQueuedWrite } of DAMAGES) {
    test(`${name}: the app starts cleanly, keeps the good data and loads the missing again`, async ({
      page,
      context,
      request,
      backEnd,
    }) => {
      test.setTimeout(60_000);
      await signInAndSync(page, request);
      const before = await entitiesOf(page);
      const userProgramId = before['userPrograms']?.['current']?.['id'];
      // Guards the comparison after the restart: without an id here, undefined would equal
      // undefined and the test would pass with no data.
      expect(userProgramId).toBeTruthy();
      const sent = async () =>
        withQueuedWrite ? (await backEnd.requests('PATCH', pathOf(withQueuedWrite))).length : 0;
      const sentBefore = await sent();
      if (withQueuedWrite) {
        // Offline keeps the write in the queue until it is stored. The network has to be back
        // before the restart, which loads the page and the missing records.
        await context.setOffline(true);
        await trackCigCount(page, withQueuedWrite, 2);
        await expect.poll(() => storedQueue(page)).toHaveLength(1);
        await context.setOffline(false);
      }
      // Attached after the first sync and before the restart, so the subscriptions seen are those
      // of the app starting on damaged data.
      const watched = watchPage(page);
      await editStorageAndRestart(page, damage, { namespace: NAMESPACE, secure: SECURE });
      await waitForStartUp(page);

      await expect
        .poll(async () => (await entitiesOf(page))['userPrograms']?.['current']?.['id'], {
          timeout: 20_000,
        })
        .toBe(userProgramId);
      await expect
        .poll(async () => (await entitiesOf(page))['users']?.['current']?.['id'])
        .toBe(before['users']?.['current']?.['id']);
      await expect
        .poll(async () => Object.keys((await entitiesOf(page))['exercises'] ?? {}).length)
        .toBe(Object.keys(before['exercises'] ?? {}).length);
      // The subscription carries the user program's id, so it can match only once the app has that
      // id again.
      await expect
        .poll(() => watched.subscriptions, { timeout: 15_000 })
        .toContainEqual({ channel: 'UserDataSyncChannel', user_program_id: userProgramId });
      expect((await fullState(page))['sensitive']['auth']['authenticated']).toBe(true);

      // the queue works: a good stored entry is sent, a new write is queued
      if (withQueuedWrite) {
        await enableQueueing(page);
        await expect.poll(async () => (await sent()) - sentBefore, { timeout: 15_000 }).toBe(1);
      }
      await enableQueueing(page);
      await context.setOffline(true);
      await trackCigCount(page, '2026-10-30', 1);
      // the launch event may still be on its way when the network goes, and is queued beside it
      await expect
        .poll(async () =>
          (await queueOf(page))
            .map((entry) => entry.request.endpoint)
            .filter((endpoint) => endpoint !== '{osmire}/events'),
        )
        .toEqual(['/cig_counts/2026-10-30']);
      await context.setOffline(false);
      expect(watched.errors).toEqual([]);
    });
  }

  test('an unreadable auth record: signed out, and no personal key stays', async ({
    page,
    request,
  }) => {
    await signInAndSync(page, request);
    const watched = watchPage(page);
    // Only the auth record is spoilt. The tables are intact at this point, so their absence later
    // is the app's doing and not the test's.
    await editStorageAndRestart(
      page,
      (key) => localStorage.setItem(key, '%%not base64'),
      `${SECURE}sensitive`,
    );
    await waitForStartUp(page);
    await expect(page).toHaveURL(/#\/login$/);

    await expect
      .poll(() =>
        page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('[NORMLZD]'))),
      )
      .toEqual([]);
    // Joins all values left under the namespace, so one search covers them whichever key they are
    // stored under.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.includes('[LMOFFLINE]'))
        .map((key) => localStorage.getItem(key) ?? ''),
    );
    expect(stored.join('\n')).not.toContain('lumora.test');
    const state = await fullState(page);
    expect(state['normalized']['entities']).toEqual({});
    expect(state['sensitive']['auth']['authenticated']).toBe(false);
    expect(watched.errors).toEqual([]);
  });
});

test.describe('live sync after a gap', () => {
  test('a stamp broadcast while offline is caught up once the channels reopen', async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(60_000);
    const watched = watchPage(page);
    await signInAndSync(page, request);
    await expect
      .poll(() => watched.subscriptions.map((s) => s['channel']), { timeout: 15_000 })
      .toContain('UserDataSyncChannel');
    // Created after the full sync, so the loads of that sync are not counted and the number starts
    // at 0.
    const userGoalLoads = countRequests(page, 'GET', '/api/v5/user_goals');
    const stampBefore = (await appState(page))['session']['sync']['lastSyncTimestamps'][
      'userGoals'
    ];

    await context.setOffline(true);
    await page.waitForTimeout(500);
    // The `request` fixture has a context of its own, so the broadcast reaches the back end
    // although the page is offline.
    const sent = await request.post('/__test/cable/broadcast', {
      data: { channel: 'UserDataSyncChannel', message: { user_goals: new Date().toISOString() } },
    });
    expect(sent.ok()).toBe(true);
    await page.waitForTimeout(1500);
    // Playwright reports a request even when it then fails, so 0 means the page did not try at
    // all.
    expect(userGoalLoads()).toBe(0);

    await context.setOffline(false);
    await expect.poll(userGoalLoads, { timeout: 15_000 }).toBe(1);
    // Reaching 1 shows the stamp was caught up; still being 1 after three more seconds shows that
    // reopening the channels did not load the goals twice.
    await page.waitForTimeout(3000);
    expect(userGoalLoads()).toBe(1);
    expect(
      (await appState(page))['session']['sync']['lastSyncTimestamps']['userGoals'],
    ).not.toEqual(stampBefore);
    expect(watched.errors).toEqual([]);
  });
});
