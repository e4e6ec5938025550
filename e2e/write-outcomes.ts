import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { siteOrigin, type SignedInAccount } from './accounts';
import { expect, waitForStartUp } from './fixtures';
import { appState, fullState } from './session';

/** How the back end (or the network) answers the write under test. */
export type Fault = number | 'offline';
export const FAULTS: Fault[] = [422, 500, 'offline'];

export const REFUSED_TEXT = 'Your entry could not be saved. Please try again.';
export const QUEUED_TEXT =
  'Saved on this device. It will be sent as soon as the connection allows.';

/** A screen that writes, as one row of a table of faults. */
export interface WritingScreen {
  name: string;
  /** The program build it runs in. */
  site: string;
  /** The write on the account back end: method and path under "/api/v5". */
  method: 'POST' | 'PATCH' | 'DELETE';
  path: (today: string) => string;
  /** Whether the write may wait in the offline queue (then 500 and offline end queued). */
  queued: boolean;
  /** The back end's per-day count of the records (its "count_by_day" path under "/api/v5"), if any. */
  heldPath?: string;
  /** The app's per-day table that shows the same count, if any. */
  table?: string;
  /** For a write that is not counted per day: what the back end and the app hold of it. */
  held?: (request: APIRequestContext, account: SignedInAccount) => Promise<number>;
  shown?: (page: Page) => Promise<number>;
  /** The screen's own texts of the outcome, where it tells it itself. */
  toldText?: (fault: Fault) => string;
  /** Onboarding sheets to mark seen before the screen opens. */
  sheets?: string[];
  /** Opens the screen and fills it in, before the fault (the screen's code loads online). */
  open?: (page: Page) => Promise<void>;
  /** Makes the write the way the screen does it. */
  write: (page: Page, today: string) => Promise<void>;
}

/** The page's local day, as the app keys its per-day tables. */
export function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

/** Makes the next write of that account to that path fail as the fault says. */
export async function injectFault(
  request: APIRequestContext,
  context: BrowserContext,
  screen: WritingScreen,
  account: SignedInAccount,
  fault: Fault,
  day: string,
): Promise<void> {
  if (fault === 'offline') {
    await context.setOffline(true);
    return;
  }
  const answer = await request.post(`${siteOrigin(screen.site)}/__test/fail-next`, {
    data: {
      method: screen.method,
      path: `/api/v5${screen.path(day)}`,
      status: fault,
      token: account.token,
    },
  });
  expect(answer.ok()).toBe(true);
}

/** Whether the write ends refused (told, nothing kept) or queued (kept on the device). */
export const isRefused = (screen: WritingScreen, fault: Fault): boolean =>
  fault === 422 || !screen.queued;

/** The screen tells how the write ended: refused, or kept on the device to be sent. */
export async function expectTold(page: Page, screen: WritingScreen, fault: Fault): Promise<void> {
  const toast = page.locator('ion-toast');
  const text = screen.toldText?.(fault) ?? (isRefused(screen, fault) ? REFUSED_TEXT : QUEUED_TEXT);
  await expect(toast).toContainText(text, { timeout: 10_000 });
}

/** The `tz` query of the per-day counts for the page's zone, as the app writes it. */
export function timeZoneQuery(page: Page): Promise<string> {
  return page.evaluate(() => {
    const hours = new Date().getTimezoneOffset() / 60;
    return hours > 0 ? `GMT-${hours}` : hours < 0 ? `GMT%2B${-hours}` : 'GMT';
  });
}

/** Today's count as the back end holds it for that account (`tz` from `timeZoneQuery`). */
export async function heldToday(
  request: APIRequestContext,
  screen: WritingScreen,
  account: SignedInAccount,
  day: string,
  tz: string,
): Promise<number> {
  const answer = await request.get(`${siteOrigin(screen.site)}/api/v5${screen.heldPath}?tz=${tz}`, {
    headers: account.headers,
  });
  expect(answer.ok()).toBe(true);
  const counts = (await answer.json()) as Record<string, number>;
  return Number(counts[day] ?? 0);
}

/** Today's count as the app's store shows it. */
export async function shownToday(page: Page, screen: WritingScreen, day: string): Promise<number> {
  const entities = (await fullState(page))['normalized']['entities'] as Record<
    string,
    Record<string, { count?: number }> | undefined
  >;
  return Number(entities[screen.table!]?.[day]?.count ?? 0);
}

/** Opens the app again and waits for the synchronisation that reads what the back end holds. */
export async function reloadAndSync(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('ion-app')).toHaveAttribute('data-e2e-initialized', 'true', {
    timeout: 30_000,
  });
  await waitForStartUp(page);
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], { timeout: 20_000 })
    .toBe(true);
}
