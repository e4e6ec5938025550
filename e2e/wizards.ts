import type { Page, Request } from '@playwright/test';
import { siteOrigin, type SignedInAccount } from './accounts';
import { expect, waitForStartUp } from './fixtures';
import { finishAccountSetup } from './program-sites';
import { appState, dispatch } from './session';

export type Body = Record<string, unknown>;

/** The bodies this page POSTs to each of these paths of the account back end, as they go. */
export function posts(page: Page, ...paths: string[]): Record<string, Body[]> {
  const sent: Record<string, Body[]> = Object.fromEntries(paths.map((path) => [path, []]));
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname.replace('/api/v5', '');
    if (request.method() === 'POST' && path in sent) {
      sent[path].push(request.postDataJSON() as Body);
    }
  });
  return sent;
}

export const wizards = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-wizard') });
export const interstitial = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-interstitial') });

/** A fresh set-up account of that site, signed in and synced, these onboarding sheets seen. */
export async function signedInAndSynced(
  page: Page,
  site: string,
  account: SignedInAccount,
  sheets: string[] = [],
): Promise<void> {
  await page.goto(`${siteOrigin(site)}/`);
  await waitForStartUp(page);
  await page.evaluate(async (token) => {
    const app = window as unknown as {
      _patchLumoraAppState: (path: string, value: unknown) => Promise<void>;
    };
    await app._patchLumoraAppState('sensitive.auth', { token, authenticated: true });
  }, account.token);
  await finishAccountSetup(page);
  // the home tab's first-visit dialog would lie over whatever the test opens next
  const dashboard = [site === 'smk' ? 'smk_home' : `${site}_dashboard`];
  for (const sheet of [...dashboard, ...sheets]) {
    await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: sheet });
  }
  await dispatch(page, { type: '[sync] Everything' });
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], { timeout: 20_000 })
    .toBe(true);
}
