/*
 * Drives sign-in, navigation and logout against the platform double, then reads back what the
 * double recorded: analytics calls, published events and pending local notifications. The
 * analytics tests compare the recorded event names and data, and one also looks at the back end's
 * request log. The reminder tests read the double's list of scheduled notifications, before and
 * after a logout. The double has to be installed before the first page load, so it comes first in
 * each test.
 */
import type { Page } from '@playwright/test';
import { expect, hashOf, recordedCalls, test, usePlatformDouble, waitForStartUp } from './fixtures';
import { dispatch, signInByEmail } from './session';

interface Scheduled {
  id: number;
  /** The local day and hour on the phone. */
  day: string;
  /**
   * From 0 to 23, or -1 when the notification has no date; -1 then fails the check for nine
   * o'clock or later.
   */
  hour: number;
  title?: string;
  body?: string;
  schedule?: { at?: string };
  extra?: { navigateTo?: string; reminder?: boolean; name?: string };
}

/** What the pretend phone holds as pending local notifications. */
function scheduledOnDevice(page: Page): Promise<Scheduled[]> {
  // The day and hour are worked out inside the page, so they follow the browser's time zone and
  // not that of the test process. The date itself crosses over as an ISO string.
  return page.evaluate(() =>
    (
      (
        window as unknown as {
          __LUMORA_PLATFORM_DOUBLE_INSTANCE__?: {
            localNotifications: { scheduled: { schedule?: { at?: Date } }[] };
          };
        }
      ).__LUMORA_PLATFORM_DOUBLE_INSTANCE__?.localNotifications.scheduled ?? []
    ).map((notification) => {
      const at = notification.schedule?.at;
      return {
        ...notification,
        schedule: { at: at?.toISOString() },
        day: at?.toDateString() ?? '',
        hour: at?.getHours() ?? -1,
      };
    }),
  );
}

async function trackedEvents(page: Page): Promise<[string, Record<string, unknown>][]> {
  // Each recorded call keeps its arguments as a list, here the event name followed by its data.
  return (await recordedCalls(page, 'analytics.trackEvent')).map(
    (call) => call.args as [string, Record<string, unknown>],
  );
}

async function logout(page: Page): Promise<void> {
  await dispatch(page, { type: '[auth] Logout' });
  // Waiting for the login address means the app has reacted to the logout before a test goes on.
  await expect(page).toHaveURL(/#\/login$/);
}

test.describe('analytics', () => {
  test('reports each page once, with the address it came from', async ({ page }) => {
    await usePlatformDouble(page);
    await page.goto('/');
    await waitForStartUp(page);
    // The start page and these four addresses make five stops but only four page views:
    // `login-email/` differs from the address before it just by the slash and must not be reported
    // again.
    for (const route of ['login-email', 'login-email/', 'reset-password', 'login']) {
      await page.evaluate((hash) => (location.hash = `#/${hash}`), route);
      await expect(page).toHaveURL(hashOf(route));
    }
    await expect
      .poll(async () => (await trackedEvents(page)).filter(([name]) => name === 'pageview').length)
      .toBe(4);
    const views = (await trackedEvents(page))
      .filter(([name]) => name === 'pageview')
      .map(([, data]) => data);
    // Every `from_url` is the `current_url` of the entry before it, and the first is empty because
    // nothing came before.
    expect(views).toEqual([
      { current_url: 'login', from_url: '' },
      { current_url: 'login-email', from_url: 'login' },
      { current_url: 'reset-password', from_url: 'login-email' },
      { current_url: 'login', from_url: 'reset-password' },
    ]);
  });

  test('the account back end logs the launch of a signed-in user', async ({
    page,
    accounts,
    backEnd,
  }) => {
    await usePlatformDouble(page);
    const account = await accounts.create({ setUp: true });
    await signInByEmail(page, account);
    // The filter keeps only launch entries named web, so other activities in the log do not
    // satisfy the wait.
    await expect
      .poll(async () =>
        (await backEnd.requests('POST', '/api/v5/user_activities')).filter(
          (sent) =>
            (sent.body as { kind?: string; name?: string })?.kind === 'app_launch' &&
            (sent.body as { name?: string }).name === 'web',
        ),
      )
      .not.toEqual([]);
    await expect
      .poll(async () => (await trackedEvents(page)).map(([name]) => name), { timeout: 10_000 })
      .toContain('app_launch');
  });

  test('a logout reports itself, then resets every provider', async ({ page, accounts }) => {
    await usePlatformDouble(page);
    const account = await accounts.create({ setUp: true });
    await signInByEmail(page, account);
    // Sign-in alone must not reset anything; this makes the single reset counted below
    // attributable to the logout.
    expect(await recordedCalls(page, 'analytics.reset')).toEqual([]);

    await logout(page);
    await expect.poll(async () => (await recordedCalls(page, 'analytics.reset')).length).toBe(1);
    const names = (await trackedEvents(page)).map(([name]) => name);
    expect(names).toContain('user-logout');
    const published = (await recordedCalls(page, 'events.publish')).map((call) => call.args[0]);
    expect(published).toContain('lumora.logout');
  });
});

test.describe('local reminders', () => {
  test('after sign-in the phone holds the week of reminders; the logout clears them', async ({
    page,
    accounts,
  }) => {
    await usePlatformDouble(page, { platform: 'ios' });
    const account = await accounts.create({ setUp: true });
    await signInByEmail(page, account);

    // the catalogue's defaults: a goal reminder once and three check-ins a day, 9:00 to 21:00
    await expect.poll(async () => (await scheduledOnDevice(page)).length).toBeGreaterThan(0);
    // One snapshot serves all the checks below, so counts, ids and days describe the same moment.
    const scheduled = await scheduledOnDevice(page);
    const now = await page.evaluate(() => Date.now());
    const days = new Set(scheduled.map(({ day }) => day));
    // The window covers seven calendar days counting today. Late in the evening, say at 22:00,
    // none of today's times are left, which gives 6 days and 6 * 4 = 24 reminders; early in the
    // morning it is 7 days and 28.
    expect(days.size).toBeGreaterThanOrEqual(6);
    expect(days.size).toBeLessThanOrEqual(7);
    expect(scheduled.length).toBeGreaterThanOrEqual(6 * 4);
    expect(scheduled.length).toBeLessThanOrEqual(7 * 4);
    // A set drops duplicates, so equal sizes mean that no two reminders share an id.
    expect(new Set(scheduled.map(({ id }) => id)).size).toBe(scheduled.length);
    for (const notification of scheduled) {
      const at = new Date(notification.schedule!.at!);
      expect(at.getTime()).toBeGreaterThan(now);
      expect(at.getTime() - now).toBeLessThan(7 * 24 * 3_600_000);
      expect(notification.hour).toBeGreaterThanOrEqual(9);
      // The upper end is exclusive: 20:59 passes and 21:00 does not.
      expect(notification.hour).toBeLessThan(21);
    }
    const byKind = (name: string) =>
      scheduled.filter((notification) => notification.extra?.name === name);
    expect(byKind('check_in')[0]).toMatchObject({
      title: 'Check-In',
      extra: { navigateTo: 'app.check-in', reminder: true },
    });
    expect(byKind('goal')[0]).toMatchObject({ title: 'Remember, your goal today' });
    // today keeps only the times still to come; every later day has its goal and three check-ins
    const today = await page.evaluate(() => new Date().toDateString());
    // Today is left out since its count depends on the hour the test runs at.
    for (const day of [...days].filter((day) => day !== today)) {
      const ofDay = (name: string) => byKind(name).filter((n) => n.day === day).length;
      // The day is part of both lists so that a failure names the day with the wrong count.
      expect([day, ofDay('goal'), ofDay('check_in')]).toEqual([day, 1, 3]);
    }

    await logout(page);
    await expect.poll(async () => (await scheduledOnDevice(page)).length).toBe(0);
  });

  test('a schedule the phone accepts only after the logout is taken back', async ({
    page,
    accounts,
  }) => {
    // With `holdSchedule` the double records the schedule call but keeps the notifications out of
    // its list until they are released, which lets the logout come in between.
    await usePlatformDouble(page, { platform: 'ios', localNotifications: { holdSchedule: true } });
    const account = await accounts.create({ setUp: true });
    await signInByEmail(page, account);
    await expect
      .poll(async () => (await recordedCalls(page, 'LocalNotifications.schedule')).length)
      .toBeGreaterThan(0);
    // The call was made, yet nothing is pending: the schedule is still being held when the logout
    // starts.
    expect(await scheduledOnDevice(page)).toEqual([]);

    await logout(page);
    // Releasing has to follow the logout; done earlier, this would be the ordinary case of the
    // test above.
    await page.evaluate(() =>
      (
        window as unknown as {
          __LUMORA_PLATFORM_DOUBLE_INSTANCE__: {
            localNotifications: { releaseSchedules: () => void };
          };
        }
      ).__LUMORA_PLATFORM_DOUBLE_INSTANCE__.localNotifications.releaseSchedules(),
    );
    // The list was empty before the release too, so an empty list alone would prove little. A
    // recorded cancel shows that the app acted.
    await expect
      .poll(async () => (await recordedCalls(page, 'LocalNotifications.cancel')).length)
      .toBeGreaterThan(0);
    await expect.poll(async () => (await scheduledOnDevice(page)).length).toBe(0);
  });
});
