import { isDevMode } from '@angular/core';

/** Marks a heavy selector's recomputation on the console ("$$$ SELECTOR <name>"); development builds only. */
export function traceRecompute(name: string): void {
  if (isDevMode()) {
    console.log(`$$$ SELECTOR ${name}`);
  }
}
