import { isDevMode } from '@angular/core';
import { appLogger } from '../../core/logger/logger.service';

/** Marks a heavy selector's recomputation on the console ("$$$ SELECTOR <name>"); development builds only. */
export function traceRecompute(name: string): void {
  if (isDevMode()) {
    appLogger.logToConsole(`$$$ SELECTOR ${name}`);
  }
}
