/*
 * Checks what the app reports when the browser context loses its network and gets it back. One
 * test installs a platform double and reads the connection channels published through it; the
 * other runs without one and counts console lines. Both first let the reports made at start-up
 * arrive, since the later expectations count on top of them, and both pause near the end to catch
 * repeats.
 */
import type { Page } from '@playwright/test';
import { expect, recordedCalls, test, usePlatformDouble, waitForStartUp } from './fixtures';

const ONLINE = 'lumora.connectiononline';
const OFFLINE = 'lumora.connectionoffline';
const WIFI_ON = 'lumora.connectionwifi-on';

/** Connection channels published so far, in order. */
async function connectionEvents(page: Page): Promise<string[]> {
  // The first argument of a publish call is its channel name; the prefix filter drops events that
  // have nothing to do with the connection.
  return (await recordedCalls(page, 'events.publish'))
    .map((call) => call.args[0] as string)
    .filter((name) => name.startsWith('lumora.connection'));
}

/** Waits in the page until the connection channels published so far are `count` long; returns them. */
async function waitForConnectionEvents(page: Page, count: number): Promise<string[]> {
  // The condition returns the list itself once it is long enough and `false` otherwise, so the
  // handle holds the channels as they stood when the wait ended. Checking every 20 ms makes it
  // likely to see a short-lived length.
  const handle = await page.waitForFunction(
    (length) => {
      const calls =
        (
          window as unknown as {
            __LUMORA_PLATFORM_DOUBLE_INSTANCE__?: { calls: { name: string; args: unknown[] }[] };
          }
        ).__LUMORA_PLATFORM_DOUBLE_INSTANCE__?.calls ?? [];
      // Repeats the filter of `connectionEvents`, because this function is serialised into the
      // page and cannot call helpers of this module. That is also why `count` is passed as an
      // argument.
      const names = calls
        .filter((call) => call.name === 'events.publish')
        .map((call) => call.args[0] as string)
        .filter((name) => name.startsWith('lumora.connection'));
      return names.length >= length ? names : false;
    },
    count,
    { polling: 20 },
  );
  return (await handle.jsonValue()) as string[];
}

test.describe('connectivity', () => {
  test('going offline and back online publishes the connection events, Wi-Fi 1000 ms after online', async ({
    page,
    context,
  }) => {
    await usePlatformDouble(page, { platform: 'web' });
    await page.goto('/');
    await waitForStartUp(page);
    await expect.poll(() => connectionEvents(page)).toEqual([ONLINE, WIFI_ON]);

    await context.setOffline(true);
    await expect.poll(() => connectionEvents(page)).toEqual([ONLINE, WIFI_ON, OFFLINE]);

    // Taken before the network returns, so the time measured below includes the whole delay.
    const backOnlineAt = Date.now();
    await context.setOffline(false);
    // Four entries are awaited before five to show that the online event arrives on its own, ahead
    // of the Wi-Fi event.
    expect(await waitForConnectionEvents(page, 4)).toEqual([ONLINE, WIFI_ON, OFFLINE, ONLINE]);
    expect(await waitForConnectionEvents(page, 5)).toEqual([
      ONLINE,
      WIFI_ON,
      OFFLINE,
      ONLINE,
      WIFI_ON,
    ]);
    // Allows 10 ms of slack under the 1000 ms delay for differences between clocks and timers.
    expect(Date.now() - backOnlineAt).toBeGreaterThanOrEqual(990);

    // nothing else follows: one browser event, one run
    await page.waitForTimeout(1500);
    expect(await connectionEvents(page)).toEqual([ONLINE, WIFI_ON, OFFLINE, ONLINE, WIFI_ON]);
  });

  test('without a double, the browser build runs each network change once', async ({
    page,
    context,
  }) => {
    const lines: string[] = [];
    // Attached before the page loads, so lines logged during start-up are counted too.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await waitForStartUp(page);
    await expect.poll(() => lines.filter((line) => line === 'Connection went up!')).toHaveLength(1);
    // the start's Wi-Fi check runs a second after going up; offline before it, it reports no Wi-Fi
    await expect.poll(() => lines.filter((line) => line === 'WiFi detected!')).toHaveLength(1);

    await context.setOffline(true);
    await expect
      .poll(() => lines.filter((line) => line === 'Connection went down!'))
      .toHaveLength(1);
    await context.setOffline(false);
    // Counts run from the start of the page: one line from start-up plus one from this return
    // makes two.
    await expect.poll(() => lines.filter((line) => line === 'Connection went up!')).toHaveLength(2);
    await expect.poll(() => lines.filter((line) => line === 'WiFi detected!')).toHaveLength(2);

    // Longer than the one-second Wi-Fi delay, so a late second run would have time to log its
    // lines.
    await page.waitForTimeout(1500);
    expect(lines.filter((line) => line === 'Connection went down!')).toHaveLength(1);
    expect(lines.filter((line) => line === 'Connection went up!')).toHaveLength(2);
  });
});
