import type { Page } from '@playwright/test';

interface StoreWindow {
  lumoraRootComponent: {
    store: { actionsObserver: { subscribe: (next: (a: { type: string }) => void) => void } };
  };
  __recordedActionTypes?: string[];
}

/** Records every action type the store sees from now on; the result reads the record so far. */
export async function recordActions(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const app = window as unknown as StoreWindow;
    if (app.__recordedActionTypes) {
      return;
    }
    const recorded: string[] = [];
    app.__recordedActionTypes = recorded;
    app.lumoraRootComponent.store.actionsObserver.subscribe((action) => recorded.push(action.type));
  });
  return () =>
    page.evaluate(() => [...((window as unknown as StoreWindow).__recordedActionTypes ?? [])]);
}
