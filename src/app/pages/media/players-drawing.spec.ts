/*
 * Mounts the audio player and the native video player with their real templates and checks that
 * state reported from outside ends up in the DOM. `configure()` builds the test module around
 * stubs, and each suite's `opened()` creates a component and lets its asynchronous start settle.
 * The tests then push a value through the returned subjects or the platform double, call
 * `detectChanges()` and read elements by their `data-e2e` id. The module has to be configured
 * before the component is created, and the test must emit on the same stub instances the module
 * provides.
 */
import { NgZone } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { ResumeService } from '../../core/events/resume.service';
import { LoggerService } from '../../core/logger/logger.service';
import { TapticService } from '../../core/services/taptic.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { getSubtitlesLanguage } from '../../store/persistent/media.selectors';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { AudioPlayerBrightcoveComponent } from './audio-player/audio-player-brightcove.component';
import { BrightcoveAudioState } from './audio/audio-player.models';
import { BrightcoveNativeAudioPlayerService } from './audio/brightcove-native-audio-player.service';
import { BrightcoveWebAudioPlayerService } from './audio/brightcove-web-audio-player.service';
import { BrightcoveWebPlayerLoaderService } from './brightcove-web-player-loader.service';
import { DownloadService } from './download/download.service';
import { MediaComponentsModule } from './media-components.module';
import { VideoPlayerBrightcoveComponent } from './video-player/video-player-brightcove.component';

/**
 * Lets chains of already resolved promises run on, up to ten microtask turns. It moves no timer,
 * so work that waits on one is still pending afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
};

/**
 * The default double takes the platform named in the first argument. A caller that passes its own
 * double has to build it for that same platform, as the iOS suite does.
 */
function configure(platform: 'web' | 'ios', double = new PlatformDouble({ platform })) {
  installGlobalConfig({ buildPlatform: platform });
  // One stub stands behind both the native and the web audio service, so a test drives it the same
  // way on either platform. The status replays its latest value to a new subscriber, starting with
  // NONE, whereas the position stays silent until a test emits one.
  const audio = {
    playerStatus: new BehaviorSubject<BrightcoveAudioState | null>(BrightcoveAudioState.NONE),
    position$: new Subject<number>(),
    load: vi.fn().mockResolvedValue(undefined),
    unload: vi.fn().mockResolvedValue(undefined),
    play: vi.fn().mockResolvedValue(undefined),
    pause: vi.fn().mockResolvedValue(undefined),
    stop: vi.fn().mockResolvedValue(undefined),
    // In milliseconds: 30000 is what the total shows as 00:30.
    getDuration: () => 30000,
    getLanguages: vi.fn().mockResolvedValue(['en']),
    getTextTracks: vi.fn().mockResolvedValue([]),
    getText: vi.fn().mockResolvedValue(''),
    isMediaAvailableLocally: vi.fn().mockResolvedValue(false),
  };
  // The flag and the notice are separate: changing `offline` tells nobody, and emitting on
  // `connected$` changes no answer. A test that switches the connection does both.
  const net = { offline: false, connected$: new Subject<boolean>() };
  TestBed.configureTestingModule({
    imports: [MediaComponentsModule],
    providers: [
      provideMockStore({ selectors: [{ selector: getSubtitlesLanguage, value: 'off' }] }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: double },
      { provide: BrightcoveNativeAudioPlayerService, useValue: audio },
      { provide: BrightcoveWebAudioPlayerService, useValue: audio },
      {
        provide: BrightcoveWebPlayerLoaderService,
        useValue: { isPlayerLoaded: () => true, forcePlayerLoad: vi.fn() },
      },
      { provide: DownloadService, useValue: { deleteBrightcoveDownload: vi.fn() } },
      { provide: AlertsService, useValue: { playerError: vi.fn().mockResolvedValue(undefined) } },
      {
        provide: ConnectivityService,
        useValue: {
          // Reads the flag at each call, so a change made after the module is configured still
          // counts.
          isOffline: () => net.offline,
          isOnline: () => !net.offline,
          isConnectedObservable: net.connected$,
        },
      },
      { provide: ResumeService, useValue: { appInBackground$: new BehaviorSubject(false) } },
      { provide: TapticService, useValue: { impact: vi.fn().mockResolvedValue(undefined) } },
      { provide: LoggerService, useValue: { error: vi.fn(), warning: vi.fn(), log: vi.fn() } },
    ],
  });
  // The first `inject` creates the test injector, after which the module can't be configured any
  // further.
  return { audio, net, double, zone: TestBed.inject(NgZone) };
}

/**
 * Gives undefined when the element isn't drawn, which keeps a missing element apart from an empty
 * one.
 */
function text(fixture: ComponentFixture<unknown>, testId: string): string | undefined {
  const element = (fixture.nativeElement as HTMLElement).querySelector(`[data-e2e="${testId}"]`);
  return element?.textContent?.trim();
}

// The players draw with OnPush inside hosts that draw with OnPush too: what the player reports
// outside any tap must reach the screen by the player's own marks.
describe('the audio player draws what the player reports', () => {
  async function opened() {
    const context = configure('web');
    const fixture = TestBed.createComponent(AudioPlayerBrightcoveComponent);
    // Inputs go in before the first `detectChanges()`, because that call runs the component's init
    // hooks.
    fixture.componentInstance.brightcove_key = 'bk-1';
    fixture.componentInstance.autoplay = false;
    fixture.detectChanges();
    // Waits until the component has asked for the languages; the flush then settles that answer
    // and what follows from it, and the second `detectChanges()` draws the result.
    await vi.waitFor(() => expect(context.audio.getLanguages).toHaveBeenCalled());
    await flush();
    fixture.detectChanges();
    return { ...context, fixture };
  }

  it('the elapsed time and the total follow the position', async () => {
    const { fixture, audio, zone } = await opened();
    expect([text(fixture, 'audio-elapsed'), text(fixture, 'audio-total')]).toEqual([
      '00:00',
      '00:30',
    ]);
    // Running in the zone marks no OnPush view as dirty, so the new time is drawn only if the
    // component's own handling of the position marks it. 5000 ms reads 00:05.
    zone.run(() => audio.position$.next(5000));
    fixture.detectChanges();
    expect(text(fixture, 'audio-elapsed')).toBe('00:05');
    // A second position shows that the drawing keeps following, not just that it changed once.
    zone.run(() => audio.position$.next(12000));
    fixture.detectChanges();
    expect(text(fixture, 'audio-elapsed')).toBe('00:12');
  });

  it('the play button follows the playing state', async () => {
    const { fixture, audio, zone } = await opened();
    // Looks the button up afresh on each call. The label names what a tap would do, so RUNNING
    // reads "pause" and PAUSED reads "play".
    const button = () =>
      (fixture.nativeElement as HTMLElement)
        .querySelector('[data-e2e="audio-play"]')
        ?.getAttribute('aria-label');
    expect(button()).toBe('play');
    zone.run(() => audio.playerStatus.next(BrightcoveAudioState.RUNNING));
    fixture.detectChanges();
    expect(button()).toBe('pause');
    zone.run(() => audio.playerStatus.next(BrightcoveAudioState.PAUSED));
    fixture.detectChanges();
    expect(button()).toBe('play');
  });

  it('the subtitle picker goes when the connection goes, and comes back with it', async () => {
    const { fixture, net } = await opened();
    const picker = () =>
      (fixture.nativeElement as HTMLElement).querySelector('[data-e2e="audio-subtitle-picker"]');
    expect(picker()).not.toBeNull();
    // The flag changes before the notice goes out, so a handler that asks `isOffline()` on being
    // told gets the new answer.
    net.offline = true;
    net.connected$.next(false);
    fixture.detectChanges();
    expect(picker()).toBeNull();
    net.offline = false;
    net.connected$.next(true);
    fixture.detectChanges();
    expect(picker()).not.toBeNull();
  });
});

describe('the native video player draws what the player reports', () => {
  async function opened() {
    // The test keeps this double to emit plugin events on, so the same instance has to be the one
    // handed to `configure`. Its 60000 ms are the 01:00 expected as the length.
    const double = new PlatformDouble({ platform: 'ios', media: { durationMs: 60000 } });
    const context = configure('ios', double);
    const fixture = TestBed.createComponent(VideoPlayerBrightcoveComponent);
    fixture.componentInstance.brightcove_key = 'vk-1';
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return { ...context, fixture };
  }
  // Reads the inline width of the bar, a percentage as text; undefined when no bar is drawn.
  const progress = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '[data-e2e="native-video-progress"]',
    )?.style.width;
  const veiled = (fixture: ComponentFixture<unknown>) =>
    !!(fixture.nativeElement as HTMLElement).querySelector('[data-e2e="native-video-loading"]');

  it('the length from the metadata, then the progress as the position moves', async () => {
    const { fixture, double } = await opened();
    expect([text(fixture, 'native-video-length'), progress(fixture), veiled(fixture)]).toEqual([
      '01:00',
      '0%',
      false,
    ]);
    // 24000 of 60000 ms is 0.4 of the length, hence 40%.
    double.emit('videoPositionChange', { currentMillis: 24000, totalMillis: 60000 });
    fixture.detectChanges();
    expect(progress(fixture)).toBe('40%');
  });

  it('veiled while the player opens, unveiled once it has', async () => {
    const { fixture, double } = await opened();
    const played = new Promise<void>((resolve) => {
      // The tap is deliberately not awaited here: the veil exists only while this promise is
      // pending, so it has to be drawn and checked before control returns to the event loop.
      // `played` resolves once the tap has finished.
      const tap = fixture.componentInstance.onPlayVideo();
      fixture.detectChanges();
      expect(veiled(fixture)).toBe(true);
      void tap.then(resolve);
    });
    await played;
    fixture.detectChanges();
    expect(veiled(fixture)).toBe(false);
    // Closing the video must not bring the veil back.
    double.emit('closeVideo', { completed: true, subtitle: '' });
    fixture.detectChanges();
    expect(veiled(fixture)).toBe(false);
  });
});
