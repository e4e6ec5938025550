import { Injectable } from '@angular/core';
import type { LogExtraData } from './logger.model';

/** The app's logger: console output tagged with context and feature. */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  error(content: unknown, extra?: LogExtraData): void {
    console.error(content, extra ?? '');
  }

  warning(content: unknown, extra?: LogExtraData): void {
    console.warn(content, extra ?? '');
  }

  log(content: unknown, extra?: LogExtraData): void {
    console.log(content, extra ?? '');
  }

  debug(...values: unknown[]): void {
    console.debug(...values);
  }
}
