/*
 * Runs the native audio service against a platform double that records plugin calls and can emit
 * native events. Tests load 'bk-1' through setup, act on the service or emit an event, then read
 * the recorded calls, the published states and the toast and logger spies. Order matters in
 * several checks, so they compare places in the call log and not just whether a call happened.
 */
import { TestBed } from '@angular/core/testing';
import { installGlobalConfig } from '../../../../testing/global-config';
import { LoggerService } from '../../../core/logger/logger.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { ToastService } from '../../../ui/toast/toast.service';
import { BrightcoveAudioState } from './audio-player.models';
import { BrightcoveNativeAudioPlayerService } from './brightcove-native-audio-player.service';

describe('BrightcoveNativeAudioPlayerService', () => {
  function setup(platform: 'ios' | 'android' = 'ios') {
    installGlobalConfig();
    const double = new PlatformDouble({ platform, media: { durationMs: 20000 } });
    const toast = { error: vi.fn().mockResolvedValue(undefined) };
    const logger = { error: vi.fn(), logToConsole: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_DOUBLE, useValue: double },
        { provide: ToastService, useValue: toast },
        { provide: LoggerService, useValue: logger },
      ],
    });
    const service = TestBed.inject(BrightcoveNativeAudioPlayerService);
    // playerStatus replays its current value on subscription, so this list starts with NONE before
    // a load. Assertions therefore read it from the end.
    const states: (BrightcoveAudioState | null)[] = [];
    service.playerStatus.subscribe((state) => states.push(state));
    // Keeps the player plugin's calls and drops others such as addListener, so the order checks
    // compare player calls with each other.
    const names = () => double.calls.map((call) => call.name).filter((n) => n.startsWith('Bright'));
    return { service, double, toast, logger, states, names };
  }

  afterEach(() => vi.useRealTimers());

  it('destroys the first player, without waiting, before loading a second audio', async () => {
    const t = setup();
    await t.service.load({ brightcove_key: 'bk-1' });
    // This load removes the three listeners of the first one and registers three new ones, which
    // makes the six addListener calls counted at the end.
    await t.service.load({
      brightcove_key: 'bk-2',
      notificationOptions: { forwardIncrementMs: 15000, rewindIncrementMs: 15000 },
    });
    const calls = t.names();
    const second = calls.lastIndexOf('BrightcovePlayer.loadAudio');
    // load destroys before it loads, so the log reads destroy, load, destroy, then load for
    // 'bk-2'. The last destroy must come before the last load.
    expect(calls.lastIndexOf('BrightcovePlayer.destroyAudioPlayer')).toBeLessThan(second);
    expect(t.double.callsOf('BrightcovePlayer.loadAudio').at(-1)!.args[0]).toEqual({
      fileId: 'bk-2',
      local: true,
      defaultPosterUrl: 'public/assets/icons/smk/brightcove-audio-lock-screen.png',
    });
    // one set of listeners at a time
    expect(t.double.callsOf('addListener')).toHaveLength(6);
  });

  it('has no lock-screen picture on Android', async () => {
    const t = setup('android');
    // The Android double makes the iOS check fail, so the artwork path is replaced by null.
    await t.service.load({ brightcove_key: 'bk-1' });
    expect(t.double.callsOf('BrightcovePlayer.loadAudio')[0].args[0]).toMatchObject({
      defaultPosterUrl: null,
    });
  });

  it('follows ERROR at once with NONE, with a toast and a log', async () => {
    const t = setup();
    await t.service.load({ brightcove_key: 'bk-1' });
    // handleStatus runs synchronously on the event, so the states, toast and log can be checked
    // without waiting.
    t.double.emit('audioStateChange', { state: 'ERROR', error: 'decoder' });
    expect(t.states.slice(-2)).toEqual([BrightcoveAudioState.ERROR, BrightcoveAudioState.NONE]);
    expect(t.toast.error).toHaveBeenCalledWith('Error while playing audio');
    expect(t.logger.error).toHaveBeenCalledWith(
      'decoder',
      expect.objectContaining({
        context: 'BrightcoveNativeAudioPlayerService::handleStatus update - ERROR event',
      }),
    );
  });

  it('on a notification close unloads without destroying and asks the page to close', async () => {
    const t = setup();
    const closed = vi.fn();
    t.service.closePlayerModal.subscribe(closed);
    await t.service.load({ brightcove_key: 'bk-1' });
    // load itself asks for one destroy, so the count is taken after it and compared again later
    // instead of expecting zero.
    const destroys = t.double.callsOf('BrightcovePlayer.destroyAudioPlayer').length;
    t.double.emit('audioNotificationClose', {});
    // The close signal comes after the listeners have been removed asynchronously, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(closed).toHaveBeenCalledWith(true));
    expect(t.double.callsOf('BrightcovePlayer.destroyAudioPlayer')).toHaveLength(destroys);
    expect(t.states.at(-1)).toBe(BrightcoveAudioState.NONE);
  });

  // Rows hold the seconds asked, whether the length is known, and the milliseconds the plugin
  // should get. With 20000 ms of media, 99 s is cut to 20 s and sent as 20000.
  it.each([
    ['below 0 seeks to 0', -5, true, 0],
    ['beyond the known length seeks to the length', 99, true, 20000],
    ['before any position it seeks as asked', 99, false, 99000],
  ])('%s', async (_, seconds, known, position) => {
    const t = setup();
    await t.service.load({ brightcove_key: 'bk-1' });
    // A length of 0 means unknown to seekTo, which then skips the upper limit and sends 99 s as
    // 99000.
    if (!known) {
      (t.service as unknown as { duration: number }).duration = 0;
    }
    await t.service.seekTo(seconds);
    expect(t.double.callsOf('BrightcovePlayer.seekToAudio').at(-1)!.args[0]).toEqual({ position });
  });

  // The sign picks the plugin method and the amount stays positive. Zero is not above 0, so it
  // takes the backward branch with 0 ms.
  it.each([
    [15, 'BrightcovePlayer.forwardAudio', 15000],
    [-15, 'BrightcovePlayer.backwardAudio', 15000],
    [0, 'BrightcovePlayer.backwardAudio', 0],
  ])('a jump by %s calls %s with %s ms', async (seconds, call, amount) => {
    const t = setup();
    await t.service.load({ brightcove_key: 'bk-1' });
    await t.service.jumpBy(seconds);
    expect(t.double.callsOf(call).at(-1)!.args[0]).toEqual({ amount });
  });

  it('publishes the position before stopping, and fails getLanguages without a key', async () => {
    const t = setup();
    await t.service.load({ brightcove_key: 'bk-1' });
    const positions: number[] = [];
    // position$ does not replay, so subscribing after the load leaves just what stop publishes: 0,
    // as nothing has played.
    t.service.position$.subscribe((p) => positions.push(p));
    await t.service.stop();
    expect(positions).toEqual([0]);
    // stopAudio being the last call shows that the player state was read before the stop.
    expect(t.names().at(-1)).toBe('BrightcovePlayer.stopAudio');
    await expect(t.service.getLanguages('')).rejects.toThrow(
      'calling getLanguages with empty brightcove_key',
    );
    await expect(t.service.getLanguages('bk-1')).resolves.toEqual(['en', 'es']);
    // Cues in the request are used directly, so no key is needed. The expected answer at second 0
    // is undefined although the cue runs from 0 to 9.
    await expect(
      t.service.getText({
        lang: 'en',
        positionInSecond: 0,
        cues: [{ startTime: 0, endTime: 9, text: 'a' }],
      }),
    ).resolves.toBeUndefined();
  });
});
