import { randomUUID } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, waitForStartUp } from './fixtures';

export interface Account {
  email: string;
  password: string;
}

export const SMK_TOKEN_PATH = '/api/v5/programs/SMK/token';

const part = (page: Page, name: string) => page.locator(`[data-e2e="${name}"]`);

/** A set-up smk account of the test's own, so its logouts and failures touch nobody else. */
export async function newSetUpAccount(request: APIRequestContext, label: string): Promise<Account> {
  const account = { email: `${label}-${randomUUID()}@lumora.example`, password: `${label}-road-1` };
  const created = await request.post('/api/v5/registration', {
    data: { ...account, account_attributes: { first_name: 'Sam', last_name: 'Seal' } },
  });
  expect(created.status()).toBe(201);
  const enrolled = await request.patch('/api/v5/registration', {
    data: { ...account, user_programs_attributes: [{ program_code: 'SMK', agree_to_tos: true }] },
  });
  expect(enrolled.ok()).toBe(true);
  const session = await request.post(SMK_TOKEN_PATH, { data: account });
  const headers = { Authorization: `Token token=${(await session.json()).token}` };
  // the back end counts an account as set up once its set-up has saved
  expect((await request.patch('/api/v5/user_account', { headers, data: {} })).ok()).toBe(true);
  expect((await request.delete('/api/v5/token', { headers })).status()).toBe(204);
  return account;
}

/** Signs in through the e-mail form and waits for the home tab after the full sync. */
export async function signInByEmail(page: Page, account: Account): Promise<void> {
  await page.goto('/#/login-email');
  await waitForStartUp(page);
  await part(page, 'login-email-input').locator('input').fill(account.email);
  await part(page, 'login-password-input').locator('input').fill(account.password);
  await part(page, 'login-button').locator('ion-button').click();
  await expect(page).toHaveURL(/#\/tabs\/home$/, { timeout: 20_000 });
}
