/*
 * Runs the web audio service against fake players returned by a global bc factory, which has to be
 * in place before load looks it up. The first suite uses a hand-made player and fake timers to
 * check jumps, seeks, subtitles and the delayed language list. The second uses a player double
 * that can fail, to check which message is logged for an error. Both remove the global factory
 * after each test.
 */
import { TestBed } from '@angular/core/testing';
import { installGlobalConfig } from '../../../../testing/global-config';
import { LoggerService } from '../../../core/logger/logger.service';
import type { WebPlayer } from '../../../platform/media/html5-web-player';
import {
  WebPlayerDouble,
  type WebPlayerDoubleOptions,
} from '../../../platform/media/web-player.spec-helper';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import {
  BrightcoveWebAudioPlayerService,
  SupersededCallError,
} from './brightcove-web-audio-player.service';

/**
 * The property is optional so that TypeScript accepts deleting it from globalThis in the clean-up.
 */
type Host = { bc?: unknown };

describe('BrightcoveWebAudioPlayerService', () => {
  function setup() {
    installGlobalConfig();
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
        { provide: LoggerService, useValue: { error: vi.fn(), log: vi.fn() } },
      ],
    });
    // The fake playhead in seconds. currentTime reads it without an argument and sets it with one,
    // so tests can see where a seek ended.
    let time = 10;
    const tracks = [
      { language: 'en-US', mode: 'disabled', cues: [{ startTime: 2, endTime: 5, text: 'in' }] },
      { language: 'es', mode: 'disabled', cues: [] },
    ];
    const player = {
      on: vi.fn(),
      play: vi.fn().mockResolvedValue(undefined),
      pause: vi.fn(),
      currentTime: vi.fn((seconds?: number) => (seconds === undefined ? time : (time = seconds))),
      // 30 seconds, the upper limit for the seek to 99.
      duration: () => 30,
      textTracks: () => tracks,
      dispose: vi.fn(),
    } as unknown as WebPlayer;
    // Hands out the same player object on every call, so its spies count across several loads.
    (globalThis as Host).bc = vi.fn(() => player);
    const service = TestBed.inject(BrightcoveWebAudioPlayerService);
    return { service, player, tracks, time: () => time };
  }

  // getLanguages waits a full second, so the clock is driven by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    delete (globalThis as Host).bc;
  });

  async function loaded() {
    const t = setup();
    await t.service.load({
      brightcove_key: 'bk-1',
      webPlayerElement: document.createElement('div'),
    });
    return t;
  }

  // The back jump has a fixed size of 15 s, so from 10 s it gives -5, raised to 0. The forward
  // jump gives 10 + 15 = 25, within the 30 s length.
  it.each([
    ['a back jump at 10 s goes to 0, whatever was asked', -5, 0],
    ['a forward jump adds the seconds', 15, 25],
  ])('%s', async (_, seconds, expected) => {
    const t = await loaded();
    await t.service.jumpBy(seconds);
    expect(t.time()).toBe(expected);
    // The play call comes from the jump itself, since loading does not start playback.
    expect(t.player.play).toHaveBeenCalledTimes(1);
  });

  it.each([
    [-5, 0],
    [99, 30],
    [12.5, 12.5],
  ])('seeking to %s plays from %s', async (seconds, expected) => {
    const t = await loaded();
    await t.service.seekTo(seconds);
    expect(t.time()).toBe(expected);
  });

  it('settles a superseded getLanguages call as superseded; the last one answers', async () => {
    const t = await loaded();
    // The catch is attached at once, so the rejection caused by the second call becomes a plain
    // value and not an unhandled rejection.
    const first = t.service.getLanguages().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(500);
    const second = t.service.getLanguages();
    // The second call starts at 500 ms and is due at 1500. At 1499 the first has been rejected and
    // the second still waits; one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(999);
    expect(await first).toBeInstanceOf(SupersededCallError);
    await vi.advanceTimersByTimeAsync(1);
    await expect(second).resolves.toEqual(['en-US', 'es']);
  });

  it('switches on the asked track only and reads the text at a second', async () => {
    const t = await loaded();
    // 'en' finds the 'en-US' track because both are normalized before comparison, and second 3
    // lies within the cue from 2 to 5.
    await expect(t.service.getText({ lang: 'en', positionInSecond: 3 })).resolves.toBe('in');
    expect(t.tracks.map((track) => track.mode)).toEqual(['showing', 'disabled']);
    // Second 0 is before the cue starts at 2, so there is no text.
    await expect(t.service.getText({ lang: 'en', positionInSecond: 0 })).resolves.toBeUndefined();
    await expect(t.service.isMediaAvailableLocally()).resolves.toBe(false);
  });

  it('disposes of the first player before writing the second', async () => {
    const t = await loaded();
    const container = document.createElement('div');
    await t.service.load({ brightcove_key: 'bk-2', webPlayerElement: container });
    // The first load has nothing to dispose of, so the one call comes from the second load.
    expect(t.player.dispose).toHaveBeenCalledTimes(1);
    expect(container.querySelector('video-js')?.getAttribute('data-video-id')).toBe('bk-2');
  });
});

describe('BrightcoveWebAudioPlayerService player errors', () => {
  afterEach(() => delete (globalThis as Host).bc);

  // Rows hold the label, the player's error catalogue, the code it fails with and the expected
  // first argument of the log call. They walk down the fallbacks from headline to entry to a text
  // with the code.
  it.each<[string, WebPlayerDoubleOptions['catalogue'], number | undefined, string | object]>([
    ['the headline of a described code', { '4': { headline: 'Not loaded' } }, 4, 'Not loaded'],
    ['the entry itself without a headline', { '4': { type: 'MEDIA' } }, 4, { type: 'MEDIA' }],
    [
      'the code for a code the catalogue does not know',
      { '4': { headline: 'Not loaded' } },
      3,
      'BrightcoveWebAudioPlayerService::handleError errorCode 3',
    ],
    [
      'the code for a player without a catalogue',
      null,
      4,
      'BrightcoveWebAudioPlayerService::handleError errorCode 4',
    ],
    [
      'TECHNICAL_ERROR for an error without a code',
      {},
      undefined,
      'BrightcoveWebAudioPlayerService::handleError errorCode TECHNICAL_ERROR',
    ],
  ])('publishes ERROR and logs %s', async (_, catalogue, code, message) => {
    installGlobalConfig();
    const logger = { error: vi.fn(), log: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
        { provide: LoggerService, useValue: logger },
      ],
    });
    // Assigned when load calls the factory, so it can be used only after the load.
    let player: WebPlayerDouble | undefined;
    (globalThis as Host).bc = (id: string) =>
      (player = new WebPlayerDouble(document.getElementById(id)!, { catalogue }));
    const service = TestBed.inject(BrightcoveWebAudioPlayerService);
    const container = document.createElement('div');
    // The factory finds its element with getElementById, which needs the container to be attached
    // to the document.
    document.body.append(container);
    await service.load({ brightcove_key: 'bk-1', webPlayerElement: container });
    const states: unknown[] = [];
    service.playerStatus.subscribe((state) => states.push(state));

    // The error handler runs synchronously, so the state and the log can be checked right away.
    player!.failWith(code);

    expect(states.at(-1)).toBe('ERROR');
    expect(logger.error).toHaveBeenCalledWith(
      message,
      expect.objectContaining({
        context: 'BrightcoveWebAudioPlayerService::handleError',
        errorCode: code ?? 'TECHNICAL_ERROR',
        brightcoveKey: 'bk-1',
      }),
    );
    // Each row creates an element with the same id, so a leftover container could be found by the
    // next row's lookup.
    container.remove();
  });
});
