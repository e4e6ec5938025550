/*
 * Checks which errors count as a failed load of app code, and what the navigation error handler
 * then does. The second suite runs the real handler and its real reporting class against two
 * mocks, one for the offline check and one for the network alert. A helper builds the module, puts
 * the router on a known page and returns the handler's answer: a redirect to that page, or
 * undefined.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationError, RedirectCommand, Router } from '@angular/router';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { ConnectivityService } from '../events/connectivity.service';
import { isCodeLoadFailure, keepPageOnCodeLoadFailure } from './code-load-failure';

/**
 * Name and message are set separately because the check looks at the name first; this message
 * would also match the "Loading chunk" pattern by itself.
 */
const chunkError = (name: string) => Object.assign(new Error('Loading chunk 42 failed'), { name });

describe('isCodeLoadFailure', () => {
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: http://x/chunk-A.js'),
      true,
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: http://x/chunk-A.js'),
      true,
    ],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a bundler chunk error', chunkError('ChunkLoadError'), true],
    ['a plain text', 'Failed to fetch dynamically imported module', true],
    ['a failing guard', new Error('guard failed'), false],
    ['a failed API call', new TypeError('Failed to fetch'), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, error, expected) => {
    // 'Failed to fetch' alone must stay false: it is only the beginning of the Chromium text, and
    // matching it would turn failed API calls into page load failures. undefined is tested as an
    // empty message.
    expect(isCodeLoadFailure(error)).toBe(expected);
  });
});

describe('keepPageOnCodeLoadFailure', () => {
  const offline = vi.fn<() => boolean>();
  const connectionError = vi.fn<() => Promise<void>>();

  function handle(error: unknown, navigated = true) {
    // The module can be configured only before its first inject, so a test calls this helper once.
    TestBed.configureTestingModule({
      providers: [
        { provide: ConnectivityService, useValue: { preventAccessWhenOffline: offline } },
        { provide: AlertsService, useValue: { connectionError } },
      ],
    });
    const router = TestBed.inject(Router);
    router.navigated = navigated;
    vi.spyOn(router, 'url', 'get').mockReturnValue('/tabs/home');
    // The handler calls inject() itself, which throws outside an injection context.
    return TestBed.runInInjectionContext(() =>
      keepPageOnCodeLoadFailure(new NavigationError(1, '/tabs/tools', error)),
    );
  }

  beforeEach(() => {
    // The reset clears return values as well as calls, so each test that reaches the offline check
    // sets its own answer.
    offline.mockReset();
    connectionError.mockReset().mockResolvedValue(undefined);
  });

  const failedFetch = new TypeError('Failed to fetch dynamically imported module: chunk-T.js');

  it('offline: the offline alert, and the user stays on the page they were on', () => {
    offline.mockReturnValue(true);
    const answer = handle(failedFetch);
    expect(answer).toBeInstanceOf(RedirectCommand);
    // The redirect leads to the router's current url, not to '/tabs/tools', the target of the
    // failed navigation.
    expect(TestBed.inject(Router).serializeUrl((answer as RedirectCommand).redirectTo)).toBe(
      '/tabs/home',
    );
    expect(connectionError).not.toHaveBeenCalled();
  });

  it('online (a chunk gone after a release): the network error alert instead', () => {
    offline.mockReturnValue(false);
    expect(handle(failedFetch)).toBeInstanceOf(RedirectCommand);
    expect(connectionError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another failure', new Error('resolver failed'), true],
    ['the first navigation, with no page to stay on', failedFetch, false],
  ])('%s fails as before, without an alert', (_name, error, navigated) => {
    // undefined leaves the failure to the router; the handler returns before it reports, so not
    // even the offline check runs.
    expect(handle(error, navigated)).toBeUndefined();
    expect(offline).not.toHaveBeenCalled();
    expect(connectionError).not.toHaveBeenCalled();
  });
});
