import type { Injector } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { ModalPageTable } from '../navigation/modal-page-registry';

const offline = (): boolean => globalThis.navigator?.onLine === false;

/** The controls kit's own modal code, which it loads with the first modal: made, never shown. */
async function loadModalCode(injector: Injector): Promise<void> {
  try {
    const modal = await injector.get(ModalController).create({ component: null });
    await modal.remove();
  } catch {
    // loaded with the first modal instead
  }
}

/**
 * Loads the modal kit's code, then every modal page, one at a time while the browser is idle. A
 * fetch failed now could stay failed: one skipped offline loads when it is opened.
 */
export async function preloadModalPages(
  pages: ModalPageTable,
  injector: Injector,
  whenIdle: () => Promise<void>,
): Promise<void> {
  await whenIdle();
  if (!offline()) {
    await loadModalCode(injector);
  }
  for (const load of Object.values(pages)) {
    await whenIdle();
    if (!offline()) {
      await load().catch(() => undefined);
    }
  }
}
