import { type ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { LoggerService } from './logger.service';

/** Sends every uncaught error to the logger and to the console. */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  private readonly injector = inject(Injector);
  private logger: LoggerService | null = null;

  constructor() {
    // The framework creates its error handler before most services exist; taking the logger
    // right away would build it and its dependencies too early.
    setTimeout(() => {
      try {
        this.logger = this.injector.get(LoggerService);
      } catch (error) {
        console.error(error);
      }
    }, 0);
  }

  handleError(error: unknown): void {
    this.logger?.trackException(error);
    // marked like the framework's own handler, so an uncaught error stands out from logged ones
    console.error('ERROR', error);
  }
}
