import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { isDeepStrictEqual } from 'node:util';
import { siteOrigin, type Accounts, type SignedInAccount } from './accounts';
import { expect, waitForStartUp } from './fixtures';
import { appState } from './session';

/**
 * The way a write of a screen is answered in the table of writing screens: refused as invalid,
 * failed on the back end, or never sent for want of a network.
 */
export const FAULTS = ['422', '500', 'offline'] as const;
export type Fault = (typeof FAULTS)[number];

/** What the screen must show for a fault: a refusal told, or the write kept to be sent. */
export type Outcome = 'refused' | 'queued';

export interface WritingScreen {
  site: 'smk' | 'mfe';
  /** The write the fault is put on: its method and its path under the site's origin. */
  method: string;
  path: string;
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
  /** The back end's record of the write, as the test's own request reads it. */
  held(request: APIRequestContext, account: SignedInAccount): Promise<unknown>;
  /** Whether that record holds what was typed. */
  holdsTyped(held: unknown): boolean;
  /**
   * After a reload: what the store and the screen show of it, to compare with `held`; absent
   * for a write that leaves nothing to show (a password).
   */
  shown?(page: Page): Promise<unknown>;
}

export interface Reached {
  account: SignedInAccount;
  send: Locator;
}

/** The error toast, with this text where given. */
export const errorToast = (page: Page, text?: string | RegExp): Locator =>
  page.locator('ion-toast.error', text ? { hasText: text } : {});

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
  const { account, send } = await screen.reach(page, accounts, request);
  if (fault === 'offline') {
    await page.context().setOffline(true);
  } else {
    // each site has a back end of its own
    const rule = await request.post(`${siteOrigin(screen.site)}/__test/fail-next`, {
      data: {
        method: screen.method,
        path: screen.path,
        status: Number(fault),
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
  await page.reload();
  await waitForStartUp(page);
  if (outcome === 'queued') {
    // the queue sends once the app is up again; the reload after that shows what it stored
    await expect
      .poll(async () => screen.holdsTyped(await screen.held(request, account)), { timeout: 20_000 })
      .toBe(true);
    await page.reload();
    await waitForStartUp(page);
  }
  // a queued write is sent once the network is back; a refused one never reaches the back end
  const shownOf = screen.shown;
  await expect
    .poll(
      async () => {
        const held = await screen.held(request, account);
        const shown = shownOf ? await shownOf(page) : held;
        return isDeepStrictEqual(held, shown) ? { held } : { held, shown };
      },
      { timeout: 20_000 },
    )
    .toEqual({ held: expect.anything() });
  expect(screen.holdsTyped(await screen.held(request, account))).toBe(outcome === 'queued');
}
