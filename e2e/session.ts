import type { APIRequestContext, Page } from '@playwright/test';
import type { Account } from './accounts';
import { expect, hashOf, waitForStartUp } from './fixtures';

interface AppWindow {
  _patchLumoraAppState: (path: string, value: unknown) => Promise<void>;
  _getLumoraAppState: () => Promise<Record<string, Record<string, Record<string, unknown>>>>;
  lumoraRootComponent: {
    store: {
      dispatch: (action: unknown) => void;
      subscribe: (next: (state: unknown) => void) => { unsubscribe: () => void };
    };
  };
}

export const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };

/** Signs the demo user in at the local back end and hands the session to the running app. */
export async function signInDirectly(page: Page, request: APIRequestContext): Promise<string> {
  const answer = await request.post('/api/v5/programs/SMK/token', { data: DEMO });
  expect(answer.ok()).toBe(true);
  const { token } = (await answer.json()) as { token: string };
  await page.evaluate(async (sessionToken) => {
    // the hooks never show `sensitive`; a record patched into it is merged with the slice
    await (window as unknown as AppWindow)._patchLumoraAppState('sensitive.auth', {
      token: sessionToken,
      authenticated: true,
    });
  }, token);
  return token;
}

/** Signs in through the e-mail form and waits for the home tab after the full sync. */
export async function signInByEmail(page: Page, account: Account): Promise<void> {
  await page.goto('/#/login-email');
  await waitForStartUp(page);
  await page.getByTestId('login-email-input').locator('input').fill(account.email);
  await page.getByTestId('login-password-input').locator('input').fill(account.password);
  // the home tab's first-visit dialog would lie over whatever the test opens next
  await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: 'smk_home' });
  await page.getByTestId('login-button').locator('ion-button').click();
  await expect(page).toHaveURL(hashOf('tabs/home'), { timeout: 20_000 });
}

/**
 * Edits the device storage with the app closed, then opens the app again where it was: the app's
 * throttled writes, still pending and flushed as the page goes, would otherwise undo the edit.
 */
export async function editStorageAndRestart<A>(
  page: Page,
  edit: (arg: A) => void,
  arg: A,
): Promise<void> {
  const address = page.url();
  await page.goto(new URL('/health', address).href);
  await page.evaluate(edit, arg);
  await page.goto(address);
}

export function dispatch(page: Page, action: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (a) => (window as unknown as AppWindow).lumoraRootComponent.store.dispatch(a),
    action,
  );
}

/** The whole store, `sensitive` included, which the developer hooks never show. */
export function fullState(
  page: Page,
): Promise<Record<string, Record<string, Record<string, unknown>>>> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const store = (window as unknown as AppWindow).lumoraRootComponent.store;
        // the store hands its current state at once
        store.subscribe((state) => resolve(JSON.parse(JSON.stringify(state)))).unsubscribe();
      }),
  );
}

export function appState(page: Page) {
  return page.evaluate(() => (window as unknown as AppWindow)._getLumoraAppState());
}

/** The offline queue as last written to device storage. */
export function storedQueue(
  page: Page,
): Promise<{ id: string; request: { endpoint: string } }[] | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('_lmoffline/lumora/[LMOFFLINE]session');
    return text ? (JSON.parse(text).offlineQueue?.queue ?? []) : null;
  });
}

/** Turns queueing and replay on, as the first live program load does after a full sync. */
export const enableQueueing = (page: Page) =>
  dispatch(page, {
    type: '[program] Load Live Program',
    payload: { weeks: [], acceleratedTo: 0, restartedAt: null },
  });

export const trackCigCount = (page: Page, date: string, count: number) =>
  dispatch(page, {
    type: '[cig-tracker] Track Cig Count',
    payload: { date, count, smokefree: false },
  });

interface LivePrograms {
  lumoraRootComponent: {
    store: {
      actionsObserver: {
        subscribe: (next: (a: { type: string; payload?: unknown }) => void) => void;
      };
    };
  };
  __loadedLivePrograms?: { weeks: unknown[] }[];
}

/** Keeps a copy of every map "[program] Load Live Program" carries from now on. */
export function recordLivePrograms(page: Page): Promise<void> {
  return page.evaluate(() => {
    const app = window as unknown as LivePrograms;
    const loaded: { weeks: unknown[] }[] = [];
    app.__loadedLivePrograms = loaded;
    app.lumoraRootComponent.store.actionsObserver.subscribe((action) => {
      if (action.type === '[program] Load Live Program') {
        loaded.push(JSON.parse(JSON.stringify(action.payload)));
      }
    });
  });
}

/** The last recorded map that has weeks, once there is one. */
export async function lastLiveProgram<T>(page: Page): Promise<T> {
  const withWeeks = () =>
    page.evaluate(() =>
      ((window as unknown as LivePrograms).__loadedLivePrograms ?? []).filter(
        (program) => program.weeks.length > 0,
      ),
    );
  await expect.poll(async () => (await withWeeks()).length, { timeout: 20_000 }).toBeGreaterThan(0);
  return (await withWeeks()).pop() as T;
}
