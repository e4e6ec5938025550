import type { APIRequestContext, Page } from '@playwright/test';
import { siteOrigin, type Account } from './accounts';
import { expect } from './fixtures';
import { DEMO, dispatch } from './session';

interface AppWindow {
  _patchLumoraAppState: (path: string, value: unknown) => Promise<void>;
  _getLumoraAppState: () => Promise<Record<string, Record<string, Record<string, unknown>>>>;
}

export type DemoAccount = Account;
export { siteOrigin };

export const SMK_DEMO: DemoAccount = { ...DEMO, programCode: 'SMK' };
export const MFE_DEMO: DemoAccount = {
  email: 'demo-mfe@lumora.example',
  password: 'demo-password-3',
  programCode: 'MFE',
};
export const XA_DEMO: DemoAccount = {
  email: 'demo-xa@lumora.example',
  password: 'demo-password-xa',
  programCode: 'XA',
};
/** A coach of the smk community: its profile's roles hold "coach". */
export const SMK_COACH: DemoAccount = {
  email: 'coach@lumora.example',
  password: 'coach-password-1',
  programCode: 'SMK',
};

/**
 * Signs the account in at the back end of the page's own site and hands the session to the
 * running app, as `signInDirectly` does for the smk site.
 */
export async function signInToSite(
  page: Page,
  request: APIRequestContext,
  program: string,
  account: DemoAccount,
): Promise<string> {
  const answer = await request.post(
    `${siteOrigin(program)}/api/v5/programs/${account.programCode}/token`,
    { data: { email: account.email, password: account.password } },
  );
  expect(answer.ok()).toBe(true);
  const { token } = (await answer.json()) as { token: string };
  if (program === 'smk') {
    // the home tab's first-visit dialog would lie over whatever the test opens next
    await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: 'smk_home' });
  }
  await page.evaluate(async (sessionToken) => {
    const app = window as unknown as AppWindow;
    // merged into the slice, which the hooks never show
    await app._patchLumoraAppState('sensitive.auth', {
      token: sessionToken,
      authenticated: true,
    });
  }, token);
  return token;
}

/** Marks the signed-in account's set-up as finished, so the tabs let it in. */
export function finishAccountSetup(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const app = window as unknown as AppWindow;
    const state = await app._getLumoraAppState();
    await app._patchLumoraAppState('session.account', {
      ...state['session']['account'],
      setupComplete: true,
    });
  });
}

/** Changes the address inside the running app, without reloading it. */
export function openAddress(page: Page, hash: string): Promise<void> {
  return page.evaluate((next) => {
    location.hash = next;
  }, hash);
}
