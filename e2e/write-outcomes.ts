import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { isDeepStrictEqual } from 'node:util';
import { siteOrigin, type Accounts, type SignedInAccount } from './accounts';
import { expect, waitForStartUp } from './fixtures';
import { appState, fullState } from './session';
import { signedInAndSynced } from './wizards';

/**
 * How the back end (or the network) answers the write under test: refused as invalid, failed on
 * the back end, or never sent for want of a network.
 */
export type Fault = number | 'offline';
export const FAULTS: Fault[] = [422, 500, 'offline'];

export const REFUSED_TEXT = 'Your entry could not be saved. Please try again.';
export const QUEUED_TEXT =
  'Saved on this device. It will be sent as soon as the connection allows.';

/**
 * A write counted by the back end (per day or as a list), made as the screen makes it, as one row
 * of the table of faults.
 */
export interface CountedWrite {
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
  screen: CountedWrite,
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
export const isRefused = (screen: CountedWrite, fault: Fault): boolean =>
  fault === 422 || !screen.queued;

/** The screen tells how the write ended: refused, or kept on the device to be sent. */
export async function expectTold(page: Page, screen: CountedWrite, fault: Fault): Promise<void> {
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
  screen: CountedWrite,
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
export async function shownToday(page: Page, screen: CountedWrite, day: string): Promise<number> {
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

const PROGRAM_CODES: Record<string, string> = { smk: 'SMK', mfe: 'MFE', xa: 'XA' };

/** What the back end holds after the write: one more record, or the count the screen set. */
const expectedAfter = (screen: CountedWrite, before: number, refused: boolean) =>
  refused ? before : screen.table === 'cigarettesByDay' ? 3 : before + 1;

/**
 * One cell of the table for a counted write: sign in, put the fault on the write, make it, check
 * what the screen tells, then compare what the back end holds with the store before and after a
 * reload.
 */
export async function runCounted(
  screen: CountedWrite,
  fault: Fault,
  {
    page,
    context,
    accounts,
    request,
  }: {
    page: Page;
    context: BrowserContext;
    accounts: Accounts;
    request: APIRequestContext;
  },
): Promise<void> {
  const account = await accounts.signedIn({
    site: screen.site,
    programs: [PROGRAM_CODES[screen.site]],
    setUp: true,
  });
  await signedInAndSynced(page, screen.site, account, screen.sheets);
  const day = await today(page);
  const tz = await timeZoneQuery(page);
  const refused = isRefused(screen, fault);
  const answered: number[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (
      response.request().method() === screen.method &&
      url.pathname === `/api/v5${screen.path(day)}`
    ) {
      answered.push(response.status());
    }
  });
  const held = () =>
    screen.held ? screen.held(request, account) : heldToday(request, screen, account, day, tz);
  const before = screen.heldPath || screen.held ? await held() : 0;

  await screen.open?.(page);
  await injectFault(request, context, screen, account, fault, day);
  await screen.write(page, day);
  await expectTold(page, screen, fault);
  if (fault === 'offline') {
    await context.setOffline(false);
  }

  // the back end ends holding what the screen said: refused, or sent from the queue
  if (screen.heldPath || screen.held) {
    await expect.poll(held, { timeout: 20_000 }).toBe(expectedAfter(screen, before, refused));
  } else {
    await expect
      .poll(() => answered.filter((status) => status < 300).length, { timeout: 20_000 })
      .toBe(refused ? 0 : 1);
  }
  if (screen.table || screen.shown) {
    // before and after a reload, the app shows what the back end holds
    const shown = () => (screen.shown ? screen.shown(page) : shownToday(page, screen, day));
    const holds = await held();
    await expect.poll(shown).toBe(holds);
    await reloadAndSync(page);
    await expect.poll(shown).toBe(holds);
  }
}

/** What the screen must show for a fault: a refusal told, or the write kept to be sent. */
export type Outcome = 'refused' | 'queued';

export interface WritingScreen {
  site: 'smk' | 'mfe';
  /**
   * The write the fault is put on: its method and its path under the site's origin (of the
   * record the screen writes to, where `reach` made one).
   */
  method: string;
  path: string | ((record: number) => string);
  /** Signs in, opens the screen and types; answers what sends, the account and the API headers. */
  reach(page: Page, accounts: Accounts, request: APIRequestContext): Promise<Reached>;
  /** The session token the back end sees on the write, where it is not the account's own. */
  faultToken?(page: Page, account: SignedInAccount): Promise<string>;
  /** How the screen ends each fault; a fault not named is refused. */
  outcomes?: Partial<Record<Fault, Outcome>>;
  /** The screen tells of the refusal or of the queueing. */
  told(page: Page, fault: Fault, outcome: Outcome): Promise<void>;
  /** What was typed is still on the screen (after a refusal). */
  kept(page: Page): Promise<void>;
  /** Once the network is back, before any reload: the queued write shows saved when it was sent. */
  sentFromQueue?(page: Page): Promise<void>;
  /** The back end's record of the write, as the test's own request reads it. */
  held(request: APIRequestContext, account: SignedInAccount, record?: number): Promise<unknown>;
  /** Whether that record holds what was typed. */
  holdsTyped(held: unknown): boolean;
  /**
   * After a reload: what the store and the screen show of it, to compare with `held`; absent
   * for a write that leaves nothing to show (a password).
   */
  shown?(page: Page, record?: number): Promise<unknown>;
}

export interface Reached {
  account: SignedInAccount;
  send: Locator;
  /** The record the write goes to, where the screen writes to one made for the test (a post). */
  record?: number;
}

/** The error toast, with this text where given. */
export const errorToast = (page: Page, text?: string | RegExp): Locator =>
  page.locator('ion-toast.error', text ? { hasText: text } : {});

interface ToastWindow {
  __shownToasts?: string[];
}

/**
 * Records the text of every toast the page shows from now on (the toasts take turns, so one
 * told late would not be on screen yet); the result reads the record so far.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const app = window as unknown as ToastWindow;
    if (app.__shownToasts) {
      return;
    }
    const shown: string[] = [];
    app.__shownToasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            shown.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...((window as unknown as ToastWindow).__shownToasts ?? [])]);
}

/** The store's record of a table's entry, after the page settled. */
export async function storedEntity(
  page: Page,
  table: string,
  id: string,
): Promise<Record<string, unknown> | undefined> {
  const entities = (await appState(page))['normalized']['entities'] as Record<
    string,
    Record<string, Record<string, unknown>>
  >;
  return entities[table]?.[id];
}

/** GET of the site's API with the account's session. */
export async function apiGet<T>(
  request: APIRequestContext,
  account: SignedInAccount,
  site: string,
  path: string,
): Promise<T> {
  const answer = await request.get(`${siteOrigin(site)}${path}`, { headers: account.headers });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

/**
 * One cell of the table: reach the screen, put the fault on its write, send, check what the
 * screen tells and keeps, then reload and compare the store and the screen with the back end.
 */
export async function runCell(
  screen: WritingScreen,
  fault: Fault,
  context: {
    page: Page;
    accounts: Accounts;
    request: APIRequestContext;
  },
): Promise<void> {
  const { page, accounts, request } = context;
  const outcome = screen.outcomes?.[fault] ?? 'refused';
  const { account, send, record } = await screen.reach(page, accounts, request);
  const path = typeof screen.path === 'string' ? screen.path : screen.path(record!);
  const held = () => screen.held(request, account, record);
  if (fault === 'offline') {
    await page.context().setOffline(true);
  } else {
    // each site has a back end of its own
    const rule = await request.post(`${siteOrigin(screen.site)}/__test/fail-next`, {
      data: {
        method: screen.method,
        path,
        status: fault,
        token: (await screen.faultToken?.(page, account)) ?? account.token,
      },
    });
    expect(rule.ok()).toBe(true);
  }
  await send.click();
  await screen.told(page, fault, outcome);
  if (outcome === 'refused') {
    await screen.kept(page);
  }
  await page.context().setOffline(false);
  if (outcome === 'queued') {
    await screen.sentFromQueue?.(page);
  }
  await page.reload();
  await waitForStartUp(page);
  if (outcome === 'queued') {
    // the queue sends once the app is up again; the reload after that shows what it stored
    await expect.poll(async () => screen.holdsTyped(await held()), { timeout: 20_000 }).toBe(true);
    await page.reload();
    await waitForStartUp(page);
  }
  // a queued write is sent once the network is back; a refused one never reaches the back end
  const shownOf = screen.shown;
  await expect
    .poll(
      async () => {
        const holds = await held();
        const shown = shownOf ? await shownOf(page, record) : holds;
        return isDeepStrictEqual(holds, shown) ? { held: holds } : { held: holds, shown };
      },
      { timeout: 20_000 },
    )
    .toEqual({ held: expect.anything() });
  expect(screen.holdsTyped(await held())).toBe(outcome === 'queued');
}
