import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GlobalErrorHandler } from './global-error-handler';
import { LoggerService } from './logger.service';

describe('GlobalErrorHandler', () => {
  let trackException: ReturnType<typeof vi.fn>;
  let loggerBuilt: ReturnType<typeof vi.fn>;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    trackException = vi.fn();
    loggerBuilt = vi.fn(() => ({ trackException }));
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandler, useClass: GlobalErrorHandler },
        { provide: LoggerService, useFactory: loggerBuilt },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('does not build the logger when it is created', () => {
    TestBed.inject(ErrorHandler);
    expect(loggerBuilt).not.toHaveBeenCalled();
  });

  it('prints an error raised before the logger is known, and only prints it', () => {
    const handler = TestBed.inject(ErrorHandler);
    const early = new Error('during bootstrap');

    handler.handleError(early);
    vi.advanceTimersByTime(0);

    expect(consoleError).toHaveBeenCalledWith('ERROR', early);
    expect(trackException).not.toHaveBeenCalled();
  });

  it('hands every error to the logger once the timer has fired, and prints it', () => {
    const handler = TestBed.inject(ErrorHandler);
    vi.advanceTimersByTime(0);
    const later = new TypeError('x is undefined');

    handler.handleError(later);

    expect(loggerBuilt).toHaveBeenCalledTimes(1);
    expect(trackException).toHaveBeenCalledExactlyOnceWith(later);
    expect(consoleError).toHaveBeenCalledWith('ERROR', later);
  });
});
