/*
 * Checks which script sources may be loaded and how the loader reacts to load and error events.
 * setup installs the allowed hosts before the service is injected, and watch subscribes and
 * records what the stream delivers. The tests dispatch the events on the inserted elements
 * themselves. Fake timers control the wait before the retry, and advancing them by 0 ms lets
 * pending promise callbacks run before the assertions.
 */
import { TestBed } from '@angular/core/testing';
import { installGlobalConfig } from '../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import {
  ScriptLoaderService,
  buildScriptAllowList,
  type ScriptRequest,
} from './script-loader.service';

const PLAYER = 'https://players.video.example/0000000000000/Plchldr00_default/index.min.js';
/**
 * Carries a key in its query, so the failure test can check that messages stop before the '?'.
 */
const MAPS = 'https://maps.example/maps/api/js?libraries=places&key=AIzaSecretKey';

function setup() {
  // The hosts come in three forms: a bare host, an origin with scheme and a complete script
  // address. The allow-list reduces each to its origin.
  installGlobalConfig({
    environment: {
      brightcovePlayerHost: 'players.video.example',
      recaptchaHost: 'https://captcha.example',
      googleMapsScriptHost: 'maps.example',
    },
    program: { adobeLaunchScriptSrc: 'https://assets.tags.example/launch/abc-production.min.js' },
  });
  TestBed.configureTestingModule({
    providers: [{ provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() }],
  });
  return TestBed.inject(ScriptLoaderService);
}

/**
 * Queries the page on each call and compares the complete address including the query, so removed
 * elements drop out of the result.
 */
const scriptsOf = (src: string) =>
  Array.from(document.querySelectorAll('script')).filter((script) => script.src === src);

function watch(service: ScriptLoaderService, request: ScriptRequest) {
  // This object is returned at once and filled in as the stream runs, so tests can inspect it at
  // several moments.
  const seen = { values: [] as ScriptRequest[], error: undefined as unknown, complete: false };
  service.load(request).subscribe({
    next: (value) => seen.values.push(value),
    error: (error) => (seen.error = error),
    complete: () => (seen.complete = true),
  });
  return seen;
}

describe('buildScriptAllowList', () => {
  // A bare host gets https, while an explicit http origin keeps its scheme and port. A trailing
  // slash or a path is cut off, and null, undefined or ftp settings add no entry.
  it.each([
    [{ videoPlayerHost: 'players.video.example' }, ['https://players.video.example']],
    [{ captchaHost: 'https://captcha.example/' }, ['https://captcha.example']],
    [{ mapsHost: 'http://localhost:4200' }, ['http://localhost:4200']],
    [
      { adobeLaunchScriptSrc: 'https://assets.tags.example/launch/abc.min.js' },
      ['https://assets.tags.example'],
    ],
    [{ videoPlayerHost: null, captchaHost: '', mapsHost: undefined }, []],
    [{ captchaHost: 'ftp://captcha.example' }, []],
  ])('%j allows %j', (settings, origins) => {
    expect([...buildScriptAllowList(settings)]).toEqual(origins);
  });
});

describe('ScriptLoaderService', () => {
  let first: HTMLScriptElement;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Gives the page a known first script, so the insertion position can be checked.
    first = document.createElement('script');
    document.head.prepend(first);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Scripts left in the shared page would distort the element counts of the next test.
    document.querySelectorAll('script').forEach((script) => script.remove());
  });

  it('inserts the script before the first script of the page and emits once it has loaded', async () => {
    const service = setup();
    const request: ScriptRequest = { src: PLAYER, async: false, defer: true };
    const seen = watch(service, request);

    const [script] = scriptsOf(PLAYER);
    expect(script.nextElementSibling).toBe(first);
    expect(script.async).toBe(false);
    expect(seen.values).toEqual([]);

    script.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.values).toEqual([request]);
    // The request literal has no loaded flag, yet the emitted value equals it and is marked
    // loaded, so the loader sets the flag on the caller's own object.
    expect(seen.values[0].loaded).toBe(true);
    expect(seen.complete).toBe(true);
  });

  it('retries once, 3000 ms after a failure, without the failed element', async () => {
    const service = setup();
    const seen = watch(service, { src: PLAYER, async: true });
    const [failed] = scriptsOf(PLAYER);
    expect(failed.async).toBe(true);

    failed.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(0);
    expect(failed.isConnected).toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      `couldn't load script ${PLAYER}`,
      'Script load failed:',
    );

    // 2999 ms must not be enough; the one further millisecond below completes the 3000 ms wait.
    await vi.advanceTimersByTimeAsync(2999);
    expect(scriptsOf(PLAYER)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const [retry] = scriptsOf(PLAYER);
    expect(retry).toBeDefined();

    retry.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.values).toHaveLength(1);
    expect(seen.complete).toBe(true);
    expect(seen.error).toBeUndefined();
  });

  it('fails with the loader text when the retry fails too, keeping the key out of it', async () => {
    const service = setup();
    const seen = watch(service, { src: MAPS, async: true });
    scriptsOf(MAPS)[0].dispatchEvent(new Event('error'));
    // Runs through the whole wait, so the element found next is the retry and not the failed first
    // one.
    await vi.advanceTimersByTimeAsync(3000);
    scriptsOf(MAPS)[0].dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(0);

    const text = "couldn't load script https://maps.example/maps/api/js";
    // The stream fails with plain text here, unlike a refused address, which gives an Error
    // object.
    expect(seen.error).toBe(text);
    expect(seen.values).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(text, 'Script retry failed:');
    expect(scriptsOf(MAPS)).toHaveLength(0);
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('AIzaSecretKey');
  });

  it('inserts a second element for a source that has loaded before', async () => {
    const service = setup();
    watch(service, { src: PLAYER, async: true });
    scriptsOf(PLAYER)[0].dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);

    const again = watch(service, { src: PLAYER, async: true });
    expect(scriptsOf(PLAYER)).toHaveLength(2);
    // The new request waits for the load event of its own element and does not reuse the earlier
    // success.
    expect(again.values).toEqual([]);
  });

  it('loads nothing until the stream is subscribed', () => {
    const service = setup();
    service.load({ src: PLAYER, async: true });
    expect(scriptsOf(PLAYER)).toHaveLength(0);
  });

  // The whole origin must match: http instead of https, or an allowed host that is merely the
  // beginning of a longer name, is refused.
  it.each([
    ['https://evil.example/x.js'],
    ['http://players.video.example/x.js'],
    ['https://players.video.example.evil.example/x.js'],
    ['data:text/javascript,alert(1)'],
    ['/assets/local.js'],
  ])('refuses %s at once, without a retry', async (src) => {
    const service = setup();
    const seen = watch(service, { src, async: true });
    expect(seen.error).toBeInstanceOf(Error);
    await expect(service.tryLoad({ src, async: true })).rejects.toBeInstanceOf(Error);
    await vi.advanceTimersByTimeAsync(3000);
    // The one remaining script is the element added in beforeEach, so nothing was inserted even
    // after the retry time had passed.
    expect(document.querySelectorAll('script')).toHaveLength(1);
  });

  // Only the origin is compared, so path and query may vary.
  it.each([
    ['https://captcha.example/recaptcha/enterprise.js?render=explicit'],
    ['https://assets.tags.example/launch/abc-production.min.js'],
  ])('loads from the configured host of %s', (src) => {
    const service = setup();
    watch(service, { src, async: true });
    expect(scriptsOf(src)).toHaveLength(1);
  });

  it('delays by the given time', async () => {
    const service = setup();
    let resolved = false;
    void service.delay(500).then(() => (resolved = true));
    // Tests both sides of the boundary: still pending at 499 ms, resolved at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });
});
