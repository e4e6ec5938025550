/*
 * Tests the native video player component against a platform double that records plugin calls and
 * emits plugin events. The setup function builds the component without a template, collects its
 * outputs and dispatched actions, runs ngOnInit and waits for the promises to settle. The tests
 * then send positions, close events, taps or host commands and compare the recorded calls and
 * outputs. Since no template drives the component, lifecycle hooks are called by hand and inputs
 * are plain assignments.
 */
import { ChangeDetectorRef, SimpleChange } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { ResumeService } from '../../../core/events/resume.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { setSubtitles } from '../../../store/persistent/media.actions';
import { getSubtitlesLanguage } from '../../../store/persistent/media.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { DownloadService } from '../download/download.service';
import { VideoPlayerBrightcoveComponent } from './video-player-brightcove.component';

/**
 * Gives chained promises ten microtask turns to settle. Timers do not advance here, so work behind
 * a setTimeout would not be finished afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
};

/**
 * Each option changes one condition of the default case: online, nothing downloaded, no failing
 * plugin call and an https poster. Names in fail are plugin methods that the double makes fail.
 */
async function setup({
  autoplay = false,
  autoSkip = false,
  autoPauseAfter = undefined as number | undefined,
  downloaded = [] as string[],
  online = true,
  fail = [] as string[],
  platform = 'ios' as 'ios' | 'android',
  controls = undefined as Subject<string> | undefined,
  poster = 'https://cdn.example/poster.jpg' as string | null,
} = {}) {
  installGlobalConfig({ buildPlatform: platform });
  // The length of 60000 ms is the basis for the expected '01:00' and for the progress percentages.
  const double = new PlatformDouble({ platform, fail, media: { downloaded, durationMs: 60000 } });
  const alerts = { playerError: vi.fn().mockResolvedValue(undefined) };
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn() };
  const downloads = { deleteBrightcoveDownload: vi.fn().mockResolvedValue(undefined) };
  // A plain Subject has no starting value, so the component hears of a connection change only when
  // a test sends one.
  const connected$ = new Subject<boolean>();
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ selectors: [{ selector: getSubtitlesLanguage, value: 'es' }] }),
      { provide: PLATFORM_DOUBLE, useValue: double },
      { provide: AlertsService, useValue: alerts },
      { provide: LoggerService, useValue: logger },
      { provide: DownloadService, useValue: downloads },
      {
        provide: ConnectivityService,
        useValue: {
          isOnline: () => online,
          isOffline: () => !online,
          isConnectedObservable: connected$,
        },
      },
      { provide: ResumeService, useValue: { appInBackground$: new BehaviorSubject(false) } },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Actions are recorded instead of being passed on, so the stored subtitle language stays 'es'
  // for the whole test.
  vi.spyOn(store as unknown as { dispatch(a: Action): void }, 'dispatch').mockImplementation((a) =>
    dispatched.push(a),
  );
  // The component calls inject(), which works only inside an injection context. A bare instance
  // has no view either, hence the ChangeDetectorRef stub among the providers.
  const component = TestBed.runInInjectionContext(() => new VideoPlayerBrightcoveComponent());
  // Inputs are assigned before ngOnInit, in the order Angular itself keeps.
  component.brightcove_key = 'vk-1';
  component.brightcove_poster_url = poster;
  component.autoplay = autoplay;
  component.autoSkip = autoSkip;
  component.autoPauseAfter = autoPauseAfter;
  component.controls = controls;
  const events = {
    minimum: [] as number[],
    skipped: 0,
    paused: [] as number[],
    completed: 0,
    loaded: 0,
  };
  // Subscribed before ngOnInit because an EventEmitter does not replay: the auto-skip outputs are
  // emitted during start-up and would be missed later.
  component.playedMinimum.subscribe((v) => events.minimum.push(v));
  component.autoSkipped.subscribe(() => events.skipped++);
  component.autoPaused.subscribe((v) => events.paused.push(v));
  component.completed.subscribe(() => events.completed++);
  component.videoLoaded.subscribe(() => events.loaded++);
  component.ngOnInit();
  await flush();
  // The first argument of each playVideo call, failed attempts included, which the retry test
  // relies on.
  const plays = () => double.callsOf('BrightcovePlayer.playVideo').map((c) => c.args[0]);
  const position = (currentMillis: number) =>
    double.emit('videoPositionChange', { currentMillis, totalMillis: 60000 });
  return {
    component,
    double,
    alerts,
    logger,
    downloads,
    dispatched,
    events,
    plays,
    position,
    connected$,
  };
}

describe('VideoPlayerBrightcoveComponent', () => {
  it('loads the metadata: remote poster, length; a tap opens the player at 0 with the stored subtitles', async () => {
    const t = await setup();
    expect(t.component.posterUrl).toBe(`${location.origin}/media/vk-1/poster`);
    expect(t.component.displayTotalLength).toBe('01:00');
    expect(t.component.loadingLesson).toBe(false);
    t.component.onTap();
    await flush();
    expect(t.plays()).toEqual([{ fileId: 'vk-1', local: true, position: 0, subtitle: 'es' }]);
    expect(t.events.loaded).toBe(1);
    expect(t.component.isVideoPlaying).toBe(true);
  });

  it('reports the minimum at the first position strictly above 1000 ms, once per load', async () => {
    const t = await setup();
    // Exactly 1000 ms is not enough; 1001 ms triggers the report with the value 1, and 5000 ms
    // adds no second one.
    t.position(1000);
    expect(t.events.minimum).toEqual([]);
    t.position(1001);
    t.position(5000);
    expect(t.events.minimum).toEqual([1]);
    // 5000 of 60000 ms is 8.33 percent, shown without decimals.
    expect(t.component.progress).toBe('8%');
  });

  it('reopens a closed video at its kept position, stores the subtitle choice, and restarts after completion', async () => {
    const t = await setup({ autoplay: true });
    // The position to be kept. Closing the video unfinished and tapping again must start at these
    // 12000 ms, while closing it as completed sends the next tap back to 0.
    t.position(12000);
    t.double.emit('closeVideo', { completed: false, subtitle: '' });
    expect(t.dispatched).toEqual([setSubtitles({ language: 'off' })]);
    t.component.onTap();
    await flush();
    expect(t.plays().at(-1)).toMatchObject({ position: 12000 });
    t.double.emit('closeVideo', { completed: true, subtitle: 'en' });
    expect(t.events.completed).toBe(1);
    expect(t.dispatched.at(-1)).toEqual(setSubtitles({ language: 'en' }));
    t.component.onTap();
    await flush();
    expect(t.plays().at(-1)).toMatchObject({ position: 0 });
  });

  it('auto-pauses once above the given seconds; a new key re-arms it', async () => {
    const t = await setup({ autoplay: true, autoPauseAfter: 30 });
    // 30 seconds are 30000 ms, and the limit itself does not count. 30250 ms pauses, and 31000 ms
    // must not pause a second time.
    t.position(30000);
    expect(t.events.paused).toEqual([]);
    t.position(30250);
    t.position(31000);
    expect(t.events.paused).toEqual([30]);
    expect(t.double.callsOf('BrightcovePlayer.closeVideo')).toHaveLength(1);
    t.component.brightcove_key = 'vk-2';
    // Assigning the input alone triggers nothing without a template, so the hook gets the change
    // by hand, marked as not the first.
    t.component.ngOnChanges({ brightcove_key: new SimpleChange('vk-1', 'vk-2', false) });
    await flush();
    // Already above the limit for the new video, so a single position is enough to prove that the
    // auto-pause is armed again.
    t.position(31000);
    expect(t.events.paused).toEqual([30, 30]);
  });

  // The minimum is reported as 0 here, which tells a host that the video was skipped, not played
  // for the usual 1 second.
  it('auto-skip plays nothing, reports skipped then minimum 0 and ends the loading state', async () => {
    const t = await setup({ autoplay: true, autoSkip: true });
    expect(t.plays()).toEqual([]);
    expect(t.events.skipped).toBe(1);
    expect(t.events.minimum).toEqual([0]);
    expect(t.component.loadingLesson).toBe(false);
  });

  it('offline without a copy: network alert, no metadata', async () => {
    const t = await setup({ online: false });
    expect(t.alerts.playerError).toHaveBeenCalledWith('network', 'NO_INTERNET_CONNECTION');
    // The missing connection is noticed before the plugin is asked, so the length stays unknown as
    // well.
    expect(t.double.callsOf('BrightcovePlayer.getMetadata')).toHaveLength(0);
    expect(t.component.displayTotalLength).toBeNull();
  });

  it.each([
    ['an https poster', 'https://cdn.example/poster.jpg', 'https://cdn.example/poster.jpg'],
    ['an http poster', 'http://cdn.example/poster.jpg', null],
    ['a protocol-relative poster', '//cdn.example/poster.jpg', null],
    ['no poster', null, null],
  ])(
    'the back end gives %s: shown until the metadata answers only when https',
    async (_n, poster, shown) => {
      // With getMetadata failing, no poster from the metadata replaces the first one, so the test
      // sees what the component made of the back end's address alone.
      const t = await setup({ poster, fail: ['BrightcovePlayer.getMetadata'] });
      expect(t.component.posterUrl).toBe(shown);
    },
  );

  // The counterpart of the offline test above: with a local copy, being offline raises no alert
  // and the metadata still gives the length.
  it('a downloaded medium shows its local poster even offline', async () => {
    const t = await setup({ online: false, downloaded: ['vk-1'] });
    expect(t.alerts.playerError).not.toHaveBeenCalled();
    expect(String(t.component.posterUrl)).toContain('/device/vk-1/poster.jpg');
    expect(t.component.displayTotalLength).toBe('01:00');
  });

  it('a failing downloaded copy is deleted and retried once, then alerted', async () => {
    // playVideo fails on both attempts. The first failure deletes the copy and tries again, the
    // second raises the alert: two plays, one alert.
    const t = await setup({ downloaded: ['vk-1'], fail: ['BrightcovePlayer.playVideo'] });
    t.component.onTap();
    await flush();
    expect(t.downloads.deleteBrightcoveDownload).toHaveBeenCalledWith('vk-1');
    expect(t.plays()).toHaveLength(2);
    expect(t.alerts.playerError).toHaveBeenCalledTimes(1);
    expect(t.alerts.playerError).toHaveBeenCalledWith('technical', 'TECHNICAL_ERROR');
  });

  it('host commands act only while the player is open; reset does nothing', async () => {
    const controls = new Subject<string>();
    const t = await setup({ controls });
    // The player is not open yet, so neither command may reach the plugin.
    controls.next('play');
    controls.next('pause');
    await flush();
    expect(t.plays()).toEqual([]);
    expect(t.double.callsOf('BrightcovePlayer.pauseVideo')).toHaveLength(0);
    t.component.onTap();
    await flush();
    controls.next('reset');
    controls.next('pause');
    controls.next('play');
    await flush();
    // Of the three commands only pause leads to pauseVideo. The play that follows calls playVideo
    // with an empty object, which names no file or position, unlike the call made by a tap.
    expect(t.double.callsOf('BrightcovePlayer.pauseVideo')).toHaveLength(1);
    expect(t.plays().at(-1)).toEqual({});
  });

  it('removes its plugin listeners on destroy', async () => {
    const t = await setup();
    t.component.ngOnDestroy();
    // While the component lives, 5000 ms would report the minimum, so an empty list shows that the
    // listener is gone.
    t.position(5000);
    expect(t.events.minimum).toEqual([]);
  });
});
