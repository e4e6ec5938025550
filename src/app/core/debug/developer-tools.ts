import type { NgModuleRef } from '@angular/core';

/** Developer hooks on the window, added outside production once the app has started. */
export async function addDeveloperTools(moduleRef: NgModuleRef<unknown>): Promise<void> {
  (globalThis as { lumoraModuleRef?: NgModuleRef<unknown> }).lumoraModuleRef = moduleRef;
}
