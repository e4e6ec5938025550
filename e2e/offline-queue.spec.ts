/*
 * Checks that cigarette-count writes survive a lost network, a server error, a slow answer and a
 * reload, and that a 401 ends the session instead. Each test starts signed in with queueing
 * switched on, then sets up its failure and makes one write. The outcome is read from two sides:
 * the queue in the app's state or storage, and the requests the back end recorded.
 */
import { expect, test, waitForStartUp } from './fixtures';
import {
  appState,
  enableQueueing,
  fullState,
  signInDirectly,
  storedQueue,
  trackCigCount,
} from './session';

/** Each test writes the count of its own day, so tests running side by side never share a path. */
const pathOf = (date: string) => `/api/v5/cig_counts/${date}`;

test.describe('offline write queue', () => {
  // The order matters: the app must have started before the sign-in, and queueing is enabled for
  // the signed-in session.
  test.beforeEach(async ({ page, request }) => {
    await page.goto('/');
    await waitForStartUp(page);
    await signInDirectly(page, request);
    await enableQueueing(page);
  });

  test('a write made offline waits in the stored queue and is sent about 1 s after the network returns', async ({
    page,
    context,
    backEnd,
  }) => {
    await context.setOffline(true);
    await trackCigCount(page, '2026-12-01', 7);

    await expect.poll(() => storedQueue(page), { timeout: 5000 }).toHaveLength(1);
    // The queue stores the endpoint without the /api/v5 prefix that the back end sees in pathOf.
    expect((await storedQueue(page))![0].request.endpoint).toBe('/cig_counts/2026-12-01');
    expect(await backEnd.requests('PATCH', pathOf('2026-12-01'))).toHaveLength(0);

    await context.setOffline(false);
    const online = Date.now();
    await expect
      .poll(async () => (await backEnd.requests('PATCH', pathOf('2026-12-01'))).length, {
        timeout: 8000,
      })
      .toBe(1);
    // The bound is 900 rather than 1000 ms to leave room for timer and clock imprecision around
    // the one-second pause.
    expect(Date.now() - online).toBeGreaterThanOrEqual(900);
    await expect.poll(() => storedQueue(page), { timeout: 5000 }).toHaveLength(0);
    const [sent] = await backEnd.requests('PATCH', pathOf('2026-12-01'));
    // Reduces the status to its class, so 200 and 204 both give 2.
    expect(Math.floor(sent.status! / 100)).toBe(2);
  });

  test('a write answered 500 is queued and replayed', async ({ page, backEnd }) => {
    // The failure is armed before the write, so it hits the first attempt and not the replay.
    await backEnd.failNext('PATCH', pathOf('2026-12-02'), 500);
    await trackCigCount(page, '2026-12-02', 3);

    await expect
      .poll(async () => (await appState(page))['session']['offlineQueue']['queue'])
      .toHaveLength(1);
    // A 500 followed by a 200 becomes [5, 2]. A request without a status yet counts as 0, so
    // polling continues until the replay is answered.
    await expect
      .poll(
        async () =>
          (await backEnd.requests('PATCH', pathOf('2026-12-02'))).map((r) =>
            Math.floor((r.status ?? 0) / 100),
          ),
        {
          timeout: 15000,
        },
      )
      .toEqual([5, 2]);
    await expect
      .poll(async () => (await appState(page))['session']['offlineQueue']['queue'])
      .toHaveLength(0);
  });

  test('a slow answer is not sent twice', async ({ page, context, backEnd }) => {
    // Up to 5 s for queueing, 13 s of waiting and up to 10 s for draining come on top of the
    // set-up.
    test.setTimeout(40_000);
    await context.setOffline(true);
    await trackCigCount(page, '2026-12-03', 5);
    await expect.poll(() => storedQueue(page), { timeout: 5000 }).toHaveLength(1);
    // the replay waits 15 s for its answer, past the 10 s replay timer
    await backEnd.delayNext('PATCH', pathOf('2026-12-03'), 15000);
    await context.setOffline(false);

    // The replay starts after about 1 s, so the 10 s timer runs out near 11 s and the answer comes
    // near 16 s. At 13 s a second send would show up while the first is still unanswered.
    await page.waitForTimeout(13_000);
    expect(await backEnd.requests('PATCH', pathOf('2026-12-03'))).toHaveLength(1);
    await expect.poll(() => storedQueue(page), { timeout: 10_000 }).toHaveLength(0);
  });

  test('a reload with a queued entry still replays it', async ({ page, context, backEnd }) => {
    await context.setOffline(true);
    await trackCigCount(page, '2026-12-04', 9);
    await expect.poll(() => storedQueue(page), { timeout: 5000 }).toHaveLength(1);

    // The network has to be back first, or the reload itself couldn't fetch the page.
    await context.setOffline(false);
    await page.reload({ waitUntil: 'commit' });
    await waitForStartUp(page);
    // queueing and replay come back with the next live program load
    await enableQueueing(page);
    await expect
      .poll(async () => (await backEnd.requests('PATCH', pathOf('2026-12-04'))).length, {
        timeout: 15000,
      })
      .toBe(1);
    await expect.poll(() => storedQueue(page), { timeout: 5000 }).toHaveLength(0);
  });

  test('a 401 signs the user out', async ({ page, backEnd }) => {
    await backEnd.failNext('PATCH', pathOf('2026-12-05'), 401);
    await trackCigCount(page, '2026-12-05', 1);

    // Waits for the sign-out before taking the snapshot below, so the token and the hydrated flag
    // are read from the state after it.
    await expect
      .poll(async () => (await fullState(page))['sensitive']['auth']['authenticated'])
      .toBe(false);
    const state = await fullState(page);
    expect(state['sensitive']['auth']['token']).toBeNull();
    expect(state['hydrated']).toBe(true);
  });
});
