/*
 * Runs the audio player component as a plain class, with no template rendered, so each test calls
 * the lifecycle hooks and sets the inputs itself. One fake audio service stands in for both the
 * native and the web one. Tests push player states and positions through its subjects and then
 * check the component's fields, its outputs and the calls it made. `setup` must finish first,
 * because the subscriptions the tests rely on are made in `ngOnInit` and `load`.
 */
import { ChangeDetectorRef, NgZone, SimpleChange } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { TapticService } from '../../../core/services/taptic.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { getSubtitlesLanguage } from '../../../store/persistent/media.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { BrightcoveAudioState } from '../audio/audio-player.models';
import { BrightcoveNativeAudioPlayerService } from '../audio/brightcove-native-audio-player.service';
import { BrightcoveWebAudioPlayerService } from '../audio/brightcove-web-audio-player.service';
import { BrightcoveWebPlayerLoaderService } from '../brightcove-web-player-loader.service';
import { DownloadService } from '../download/download.service';
import { AudioPlayerBrightcoveComponent } from './audio-player-brightcove.component';

/**
 * Durations and positions are in milliseconds, so 30000 is a 30-second audio. `playerStatus`
 * replays its current value to a late subscriber, while `position$` delivers only what is pushed
 * after the component subscribed.
 */
function fakeService() {
  return {
    playerStatus: new BehaviorSubject<BrightcoveAudioState | null>(BrightcoveAudioState.NONE),
    position$: new Subject<number>(),
    duration: 30000,
    load: vi.fn().mockResolvedValue(undefined),
    unload: vi.fn().mockResolvedValue(undefined),
    play: vi.fn().mockResolvedValue(undefined),
    pause: vi.fn().mockResolvedValue(undefined),
    stop: vi.fn().mockResolvedValue(undefined),
    seekTo: vi.fn().mockResolvedValue(undefined),
    jumpBy: vi.fn().mockResolvedValue(undefined),
    getDuration() {
      return this.duration;
    },
    getLanguages: vi.fn().mockResolvedValue(['en-US', 'es']),
    getTextTracks: vi.fn().mockResolvedValue([]),
    getText: vi.fn().mockResolvedValue(''),
    isMediaAvailableLocally: vi.fn().mockResolvedValue(false),
  };
}

describe('AudioPlayerBrightcoveComponent', () => {
  // Pass `loads: false` when `getLanguages` may never be reached, as in an offline start without a
  // copy, or when the test waits for something else. `local` is the answer to every availability
  // check until a test overrides it.
  async function setup({
    platform = 'web' as 'web' | 'ios',
    offline = false,
    stored = 'off',
    controls = undefined as Subject<string> | undefined,
    local = false,
    loads = true,
  } = {}) {
    // Installed before the component is created, because its constructor already reads the config.
    installGlobalConfig({ buildPlatform: platform === 'web' ? 'web' : 'ios' });
    const service = fakeService();
    const alerts = { playerError: vi.fn().mockResolvedValue(undefined) };
    const downloads = { deleteBrightcoveDownload: vi.fn().mockResolvedValue(undefined) };
    const connected$ = new Subject<boolean>();
    // A mutable object that the connectivity fake reads on each call, so a test can go back online
    // after `setup` by changing `net.offline`.
    const net = { offline };
    const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ selectors: [{ selector: getSubtitlesLanguage, value: stored }] }),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ platform }) },
        { provide: BrightcoveNativeAudioPlayerService, useValue: service },
        { provide: BrightcoveWebAudioPlayerService, useValue: service },
        {
          provide: BrightcoveWebPlayerLoaderService,
          useValue: { isPlayerLoaded: () => true, forcePlayerLoad: vi.fn() },
        },
        { provide: DownloadService, useValue: downloads },
        { provide: AlertsService, useValue: alerts },
        {
          provide: ConnectivityService,
          useValue: {
            isOffline: () => net.offline,
            isOnline: () => !net.offline,
            isConnectedObservable: connected$,
          },
        },
        { provide: TapticService, useValue: { impact: vi.fn().mockResolvedValue(undefined) } },
        { provide: LoggerService, useValue: logger },
        { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      ],
    });
    // The component gets its dependencies through `inject()`, which throws outside an injection
    // context.
    const component = TestBed.runInInjectionContext(() => new AudioPlayerBrightcoveComponent());
    // Rendering would normally fill this view query. On the web `load` reads its `nativeElement`,
    // so it has to exist before `ngOnInit`; the cast gets past the private modifier.
    (component as unknown as { webPlayer: { nativeElement: HTMLElement } }).webPlayer = {
      nativeElement: document.createElement('div'),
    };
    component.brightcove_key = 'bk-1';
    component.controls = controls;
    service.isMediaAvailableLocally.mockResolvedValue(local);
    const events = { playedMinimum: 0, completed: 0 };
    component.playedMinimum.subscribe(() => events.playedMinimum++);
    component.completed.subscribe(() => events.completed++);
    await component.ngOnInit();
    // `load` calls `getLanguages` after it has subscribed to `playerStatus`, so once this call is
    // seen, states pushed by a test reach the component.
    if (loads) {
      await vi.waitFor(() => expect(service.getLanguages).toHaveBeenCalled());
    }
    return { component, service, alerts, downloads, connected$, net, logger, events };
  }

  const zone = () => TestBed.inject(NgZone);
  // Restores real timers even after a failed test, so fake ones cannot stall the `waitFor` calls
  // of the next.
  afterEach(() => vi.useRealTimers());

  it('sends playedMinimum once, at the first position above one second', async () => {
    const t = await setup();
    // 500 and 1000 give 0.5 and 1 second, which are not above the minimum; 1001 gives 1.001 and
    // emits; 5000 finds the flag already set.
    zone().run(() => [500, 1000, 1001, 5000].forEach((p) => t.service.position$.next(p)));
    expect(t.events.playedMinimum).toBe(1);
    expect(t.component.currentTimeInSeconds).toBe(5);
  });

  it('shows a position beyond the known length as the length', async () => {
    const t = await setup();
    // 45000 ms exceeds the 30000 ms duration, so it is cut to 30000 and shown as 30 seconds.
    t.service.position$.next(45000);
    expect(t.component.currentTimeInSeconds).toBe(30);
    expect(t.component.displayTotalLength).toBe('00:30');
  });

  it('jumps only while playing, and plays on LOADED with autoplay', async () => {
    const t = await setup();
    // The last state is still NONE, so `playing` is false and the jump must not reach the service.
    t.component.forwardFifteenSec();
    expect(t.service.jumpBy).not.toHaveBeenCalled();
    // `autoplay` defaults to true. `resumePlay` reaches `service.play()` before its first await,
    // so the call can be checked straight away.
    t.service.playerStatus.next(BrightcoveAudioState.LOADED);
    expect(t.service.play).toHaveBeenCalledTimes(1);
    t.service.playerStatus.next(BrightcoveAudioState.RUNNING);
    t.component.forwardFifteenSec();
    t.component.backwardFifteenSec();
    expect(t.service.jumpBy.mock.calls).toEqual([[15], [-15]]);
  });

  it('acts on "play" and "pause" from the host and ignores "reset"', async () => {
    const controls = new Subject<string>();
    const t = await setup({ controls });
    controls.next('reset');
    controls.next('something');
    expect(t.service.play).not.toHaveBeenCalled();
    expect(t.service.pause).not.toHaveBeenCalled();
    controls.next('play');
    controls.next('pause');
    await vi.waitFor(() => expect(t.service.pause).toHaveBeenCalledTimes(1));
    expect(t.service.play).toHaveBeenCalledTimes(1);
  });

  it('clears its error flags for a new media key and loads it', async () => {
    const t = await setup();
    // An ERROR state sets the flag and raises the alert in the same turn, without any failed
    // `load`.
    t.service.playerStatus.next(BrightcoveAudioState.ERROR);
    expect(t.component.technicalError).toBe(true);
    expect(t.alerts.playerError).toHaveBeenCalledWith('technical', 'TECHNICAL_ERROR');
    t.component.brightcove_key = 'bk-2';
    // Hooks are called by hand here, so the input is assigned first and the change passed
    // separately. `firstChange` is false, as a first change would be ignored.
    t.component.ngOnChanges({ brightcove_key: new SimpleChange('bk-1', 'bk-2', false) });
    expect(t.component.technicalError).toBe(false);
    await vi.waitFor(() => expect(t.service.load).toHaveBeenCalledTimes(2));
    expect(t.service.load.mock.calls[1][0]).toMatchObject({ brightcove_key: 'bk-2' });
  });

  it('stops and then unloads the service when destroyed, even after an alert', async () => {
    const t = await setup();
    t.service.playerStatus.next(BrightcoveAudioState.ERROR);
    t.component.ngOnDestroy();
    await vi.waitFor(() => expect(t.service.unload).toHaveBeenCalledTimes(1));
    // Vitest numbers the calls of all mocks in one sequence, so the smaller number belongs to the
    // earlier call.
    expect(t.service.stop.mock.invocationCallOrder[0]).toBeLessThan(
      t.service.unload.mock.invocationCallOrder[0],
    );
  });

  it('deletes a downloaded copy that fails to load and streams the media instead', async () => {
    const t = await setup({ platform: 'ios', local: true, loads: false });
    await vi.waitFor(() => expect(t.service.load).toHaveBeenCalled());
    // The load made during `setup` succeeded. The second one rejects once, and the third falls
    // back to the default success, which gives the three loads expected below.
    t.service.load.mockRejectedValueOnce({ error: 'broken copy', context: 'Error loading audio' });
    // The first check finds the copy; the check after the deletion does not, so the retry streams.
    t.service.isMediaAvailableLocally.mockResolvedValueOnce(true).mockResolvedValue(false);
    await t.component.load();
    expect(t.downloads.deleteBrightcoveDownload).toHaveBeenCalledExactlyOnceWith('bk-1');
    await vi.waitFor(() => expect(t.service.load).toHaveBeenCalledTimes(3));
    expect(t.alerts.playerError).not.toHaveBeenCalled();
  });

  it('tries a copy that cannot be deleted once more, then raises the technical alert', async () => {
    const t = await setup({ platform: 'ios', local: true, loads: false });
    await vi.waitFor(() => expect(t.service.load).toHaveBeenCalled());
    // Drops the load made during `setup` from the count, so the two calls expected below are the
    // failed attempt and its single retry.
    t.service.load.mockClear();
    // Every load now fails and the availability check keeps answering true, as if the deletion had
    // left the copy in place.
    t.service.load.mockRejectedValue({ error: 'broken copy', context: 'Error loading audio' });

    await t.component.load();
    await vi.waitFor(() => expect(t.alerts.playerError).toHaveBeenCalled());
    // Leaves time for a wrongly started third load to show up before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(t.service.load).toHaveBeenCalledTimes(2);
    expect(t.downloads.deleteBrightcoveDownload).toHaveBeenCalledTimes(1);
    expect(t.alerts.playerError.mock.calls).toEqual([['technical', 'TECHNICAL_ERROR']]);
  });

  it('normalises the media languages and falls back to "off" for a stored one it lacks', async () => {
    // The fake offers "en-US" and "es", which become "en" and "es". "fr" is not among them, so the
    // selection turns to "off" and no text tracks are requested.
    const t = await setup({ stored: 'fr' });
    expect(t.component.languages).toEqual(['en', 'es']);
    expect(t.component.selectedLang).toBe('off');
    expect(t.service.getTextTracks).not.toHaveBeenCalled();
  });

  it('offline on a phone without a copy: the network alert, no load, and play repeats it', async () => {
    const t = await setup({ platform: 'ios', offline: true, loads: false });
    await vi.waitFor(() => expect(t.alerts.playerError).toHaveBeenCalledWith('network', undefined));
    expect(t.service.load).not.toHaveBeenCalled();
    expect(t.component.networkError).toBe(true);
    // `resumePlay` sees the network flag, raises the alert a second time and returns before it
    // reaches the service.
    await t.component.resumePlay();
    expect(t.alerts.playerError).toHaveBeenCalledTimes(2);
    expect(t.service.play).not.toHaveBeenCalled();
  });

  it('reloads and plays by itself once a reconnection has held for 1000 ms', async () => {
    // Installed before `setup`, so that the debounce timer created in `ngOnInit` runs on the fake
    // clock.
    vi.useFakeTimers();
    const t = await setup({ platform: 'ios', offline: true, loads: false });
    // Switched off so that the final check proves the reconnection turned it on again.
    t.component.autoplay = false;
    // Lets the pending promises settle, so the offline load has ended in the network error before
    // the connection returns.
    await vi.advanceTimersByTimeAsync(0);
    t.net.offline = false;
    t.connected$.next(true);
    await vi.advanceTimersByTimeAsync(500);
    // Arrives 500 ms after the reconnection and restarts the wait. When the 1000 ms run out, the
    // latest value is false and is filtered out, so nothing loads.
    t.connected$.next(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.service.load).not.toHaveBeenCalled();
    t.connected$.next(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.service.load).toHaveBeenCalledTimes(1);
    expect(t.component.networkError).toBe(false);
    expect(t.component.autoplay).toBe(true);
  });
});
