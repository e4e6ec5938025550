import type { Page } from '@playwright/test';
import { expect, test, waitForStartUp } from './fixtures';
import { appState, dispatch, fullState, signInDirectly } from './session';

interface StoreWindow {
  lumoraRootComponent: {
    store: { actionsObserver: { subscribe: (next: (a: { type: string }) => void) => void } };
  };
  __actionTypes: string[];
}

/** Records every action type the store sees from now on. */
async function recordActions(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const app = window as unknown as StoreWindow;
    app.__actionTypes = [];
    app.lumoraRootComponent.store.actionsObserver.subscribe((action) =>
      app.__actionTypes.push(action.type),
    );
  });
  return () => page.evaluate(() => (window as unknown as StoreWindow).__actionTypes);
}

const FINISHING_ACTIONS = [
  '[program] Init Live Program',
  '[sync] Init Action Cable',
  '[auth] Login Complete',
  '[social] Init Action Cable',
];

test.describe('synchronisation', () => {
  // these tests share the loaders' paths (fail-next matches by path), so they run one at a time
  test.describe.configure({ mode: 'serial' });
  let token: string;

  test.beforeEach(async ({ page, request }) => {
    await page.goto('/');
    await waitForStartUp(page);
    token = await signInDirectly(page, request);
  });

  test('a full sync behind its overlay fills the tables and ends in order', async ({
    page,
    backEnd,
  }) => {
    const actions = await recordActions(page);
    // the local back end answers in milliseconds: hold one loader long enough for the overlay to
    // be seen also on a loaded machine
    await backEnd.delayNext('GET', '/api/v5/user_bootstrap', 5000);
    await dispatch(page, { type: '[sync] Everything' });
    await expect(
      page.getByText(
        "Please stand by. We're fetching all the latest and greatest content just for you!",
      ),
    ).toBeVisible();

    await expect.poll(actions, { timeout: 20_000 }).toContain('[social] Init Action Cable');
    const seen = (await actions()).filter((type) => FINISHING_ACTIONS.includes(type));
    expect(seen).toEqual(FINISHING_ACTIONS);
    const entities = (await appState(page))['normalized']['entities'] as Record<
      string,
      Record<string, unknown>
    >;
    expect(Object.keys(entities['exercises'] ?? {}).length).toBeGreaterThan(0);
    expect(entities['userPrograms']?.['current']).toBeTruthy();
    expect((await appState(page))['session']['sync']['fullSynced']).toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a failing loader shows "Network Error": Retry syncs again, Cancel signs out', async ({
    page,
    backEnd,
  }) => {
    const actions = await recordActions(page);
    await backEnd.failNext('GET', '/api/v5/user_bootstrap', 500, 1, token);
    await dispatch(page, { type: '[sync] Everything' });

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Network Error', { timeout: 20_000 });
    await expect(alert.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(actions, { timeout: 20_000 }).toContain('[auth] Login Complete');

    await backEnd.failNext('GET', '/api/v5/user_bootstrap', 500, 1, token);
    await dispatch(page, { type: '[sync] Everything' });
    await expect(page.locator('ion-alert')).toContainText('Network Error', { timeout: 20_000 });
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(actions).toContain('[auth] Logout From Error');
    await expect
      .poll(async () => (await fullState(page))['sensitive']['auth']['authenticated'])
      .toBe(false);
  });

  test('a data-sync message from the back end reloads the matching records after its debounce', async ({
    page,
    request,
    backEnd,
  }) => {
    const actions = await recordActions(page);
    await dispatch(page, { type: '[sync] Everything' });
    await expect.poll(actions, { timeout: 20_000 }).toContain('[auth] Login Complete');
    // the back end is shared: other tests' pages are subscribed too, so a message delivered is
    // not yet a message to this page; its channels are open once the first one has confirmed,
    // and the message is sent again until this page has heard it
    await expect
      .poll(actions, { timeout: 10_000 })
      .toContain('[sync] Application Data Sync Channel Connected');
    const before = (await backEnd.requests('GET', '/api/v5/user_goals')).length;

    await expect
      .poll(
        async () => {
          const sent = await request.post('/__test/cable/broadcast', {
            data: {
              channel: 'UserDataSyncChannel',
              message: { user_goals: new Date().toISOString() },
            },
          });
          expect((await sent.json()).delivered).toBeGreaterThan(0);
          return actions();
        },
        { timeout: 10_000, intervals: [1_500] },
      )
      .toContain('[sync] User Goals');
    await expect
      .poll(async () => (await backEnd.requests('GET', '/api/v5/user_goals')).length, {
        timeout: 10_000,
      })
      .toBeGreaterThan(before);
  });
});
