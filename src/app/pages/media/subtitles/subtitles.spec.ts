/*
 * Checks the subtitle path from the bottom up: shortening language codes, finding the text for a
 * second, choosing and parsing a file, and fetching it over HTTP. The two pure functions are run
 * through tables of cases. `BrightcoveSubtitleService` is tested with its plugin and provider
 * stubbed, while `AudioSubtitlesProvider` runs on Angular's testing backend, so its real request
 * can be inspected and answered by hand.
 */
import {
  HTTP_INTERCEPTORS,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptorsFromDi,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { BrightcovePlayerPlugin } from '../../../platform/media/brightcove-player.plugin';
import { AudioSubtitlesProvider } from './audio-subtitles.provider';
import { BrightcoveSubtitleService } from './brightcove-subtitle.service';
import { normalizeLanguageCode, subtitleTextAt, type SubtitleCue } from './subtitles';

describe('normalizeLanguageCode', () => {
  // Candidates are tried in order: the whole code, the part before the hyphen, the first two
  // letters. "eng" is caught by the third as "en", but "spa" gives "sp", which is no known code,
  // and so comes back whole. The match is case-sensitive, which leaves "EN" as it is.
  it.each([
    ['en-US', 'en'],
    ['es-MX', 'es'],
    ['eng', 'en'],
    ['spa', 'spa'],
    ['fr-CA', 'fr-CA'],
    ['EN', 'EN'],
    ['', ''],
    [undefined, ''],
    ['en', 'en'],
    ['es-419', 'es'],
  ])('%s reads %s', (code, expected) => {
    expect(normalizeLanguageCode(code)).toBe(expected);
  });
});

describe('subtitleTextAt', () => {
  const cue = (startTime: number, endTime: number, text: string): SubtitleCue => ({
    startTime,
    endTime,
    text,
  });
  const one = [cue(2.0, 5.0, 'breathe in')];
  // Both cues cover the seconds between 4 and 6, so second 5 has two candidates and gives "",
  // while second 7 has only the later cue.
  const overlapping = [cue(2, 6, 'first'), cue(4, 8, 'second')];

  // The two empty answers differ: "" means there are cues but not exactly one covers the second,
  // undefined means there was nothing to look up. Second 0 falls in the latter group because the
  // function tests the second for truthiness.
  it.each([
    ['inside the cue', one, 3, 'breathe in'],
    ['at its start', one, 2, ''],
    ['at its end', one, 5, ''],
    ['before any cue', one, 1, ''],
    ['where two cues overlap', overlapping, 5, ''],
    ['where only the second covers', overlapping, 7, 'second'],
    ['at second 0', one, 0, undefined],
    ['without a second', one, null, undefined],
    ['without cues', [], 3, undefined],
  ])('%s', (_, cues, second, expected) => {
    expect(subtitleTextAt(cues, second)).toBe(expected);
  });
});

describe('BrightcoveSubtitleService', () => {
  // The cue text carries a tag, an entity and an event handler, so any decoding or stripping by
  // the parser would show in the result.
  const vtt =
    'WEBVTT\n\n1\n00:00:02.000 --> 00:00:05.000\n<b>Hold</b> &amp; <img src=x onerror=alert(1)>\n';

  function setup(subtitles: { language: string; src: string }[]) {
    const getMetadata = vi.fn().mockResolvedValue({ metadata: { subtitles } });
    const loadSubtitle = vi.fn().mockReturnValue(of(vtt));
    TestBed.configureTestingModule({
      providers: [
        { provide: BrightcovePlayerPlugin, useValue: { getMetadata } },
        { provide: AudioSubtitlesProvider, useValue: { loadSubtitle } },
      ],
    });
    return { service: TestBed.inject(BrightcoveSubtitleService), getMetadata, loadSubtitle };
  }

  it('fetches the file of the asked language over https, matching normalised codes', async () => {
    const { service, loadSubtitle } = setup([
      { language: 'en-US', src: 'http://media.example/en.vtt' },
      { language: 'es-MX', src: 'http://media.example/es.vtt?from=http://x' },
    ]);
    await expect(service.getSubtitlesFromBrightcove('es', 'bk-1')).resolves.toBe(vtt);
    expect(loadSubtitle).toHaveBeenCalledExactlyOnceWith(
      'https://media.example/es.vtt?from=http://x',
    );
  });

  it('fails for a language the medium lacks and answers nothing without a language or key', async () => {
    const { service, getMetadata } = setup([{ language: 'en', src: 'https://m/en.vtt' }]);
    // "fr" passes the guard, so the metadata is read before the lookup fails. An empty language or
    // key returns ahead of that call, which is why the plugin is asked just once in all.
    await expect(service.getSubtitlesFromBrightcove('fr', 'bk-1')).rejects.toThrow();
    await expect(service.getSubtitlesFromBrightcove('', 'bk-1')).resolves.toBeUndefined();
    await expect(service.getSubtitlesFromBrightcove('en', '')).resolves.toBeUndefined();
    expect(getMetadata).toHaveBeenCalledTimes(1);
  });

  it('reads cue texts as plain text, markup and entities untouched', () => {
    const { service } = setup([]);
    expect(service.parseWebVttFile(vtt).cues).toEqual([
      { startTime: 2, endTime: 5, text: '<b>Hold</b> &amp; <img src=x onerror=alert(1)>' },
    ]);
  });
});

describe('AudioSubtitlesProvider', () => {
  // an interceptor of the app's kind: the subtitle client must not pass through it
  class TokenInterceptor implements HttpInterceptor {
    intercept(request: HttpRequest<unknown>, next: HttpHandler) {
      return next.handle(request.clone({ setHeaders: { Authorization: 'Token token=secret' } }));
    }
  }

  // The interceptor is registered as an app would do it, so an ordinary injected `HttpClient`
  // would send the header. The provider builds its own client on `HttpBackend`, which the testing
  // module replaces, so the controller still sees the request.
  function setup() {
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
      ],
    });
    installGlobalConfig();
    return {
      provider: TestBed.inject(AudioSubtitlesProvider),
      http: TestBed.inject(HttpTestingController),
    };
  }

  // Fake timers are global, so they are undone after each test, even one that fails midway.
  afterEach(() => vi.useRealTimers());

  it('fetches the file as text without the app headers', async () => {
    const { provider, http } = setup();
    // `firstValueFrom` subscribes at once, and that sends the request. Its promise is kept and
    // awaited only after the flush, because it can't settle before then.
    const text = firstValueFrom(provider.loadSubtitle('https://media.example/en.vtt'));
    const request = http.expectOne('https://media.example/en.vtt');
    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(request.request.responseType).toBe('text');
    request.flush('WEBVTT');
    await expect(text).resolves.toBe('WEBVTT');
  });

  it('turns 45 s without an answer into a 408 "Request Timeout", written to the console', async () => {
    // Must come before the subscription, which is when the timeout sets its timer.
    vi.useFakeTimers();
    const { provider, http } = setup();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The catch is attached straight away, so the failure is already handled when the clock sets
    // it off, and `outcome` resolves to the error itself.
    const outcome = firstValueFrom(provider.loadSubtitle('https://media.example/es.vtt')).catch(
      (error: unknown) => error,
    );
    http.expectOne('https://media.example/es.vtt');
    // One millisecond short of 45 s nothing has been logged; the next one completes the 45000 ms
    // and triggers the failure.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(consoleError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const error = (await outcome) as HttpErrorResponse;
    expect([error.status, error.statusText]).toEqual([408, 'Request Timeout']);
    // the console line carries the error without its body
    expect(consoleError).toHaveBeenCalledWith(
      expect.objectContaining({ status: 408, statusText: 'Request Timeout' }),
      'error retrieving audio subtitle',
    );
  });
});
