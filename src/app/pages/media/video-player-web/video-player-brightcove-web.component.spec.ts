/*
 * Drives the web video player component as a plain object, with no template. `setup()` stubs its
 * services, gives it a detached container and replaces the global `bc` factory with one that
 * records each player it makes; `started()` then runs the view hook and returns the newest player.
 * The tests fire player events, send host commands or advance fake timers, and read the outcome
 * from the emitted outputs, the alerts, the logger and the dispatched actions. Angular doesn't
 * manage this instance, so a lifecycle hook runs only when a test calls it.
 */
import { ChangeDetectorRef, SimpleChange } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { LoggerService } from '../../../core/logger/logger.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import type { WebPlayerRuntimeHost } from '../../../platform/media/html5-web-player';
import { WebPlayerDouble } from '../../../platform/media/web-player.spec-helper';
import { setSubtitles } from '../../../store/persistent/media.actions';
import { getSubtitlesLanguage } from '../../../store/persistent/media.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { BrightcoveWebPlayerLoaderService } from '../brightcove-web-player-loader.service';
import { VideoPlayerBrightcoveWebComponent } from './video-player-brightcove-web.component';

type FakePlayer = WebPlayerDouble;

/**
 * The casts on the undefined defaults widen the inferred option types, so that callers may pass a
 * number, a catalogue or null.
 */
function setup({
  autoplay = true,
  autoPauseAfter = undefined as number | undefined,
  stored = 'off',
  languages = ['en', 'es'],
  catalogue = undefined as Record<string, { headline: string }> | null | undefined,
  safari = false,
} = {}) {
  installGlobalConfig({ buildPlatform: 'web' });
  const players: FakePlayer[] = [];
  // Every call adds a player to the list, so a reload for a new key shows up as a further entry
  // while the earlier player stays available for checks.
  (globalThis as WebPlayerRuntimeHost).bc = ((element: HTMLElement) => {
    const player = new WebPlayerDouble(element, { languages, catalogue });
    players.push(player);
    return player;
  }) as never;
  const alerts = { playerError: vi.fn().mockResolvedValue(undefined) };
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ selectors: [{ selector: getSubtitlesLanguage, value: stored }] }),
      {
        provide: BrightcoveWebPlayerLoaderService,
        useValue: {
          isPlayerLoaded: () => true,
          forcePlayerLoad: vi.fn(),
          playerLoadPromise: Promise.resolve(),
          // the loader's own hooks, which use nothing of the service
          extendBrightcoveCapabilities: (player: never) =>
            BrightcoveWebPlayerLoaderService.prototype.extendBrightcoveCapabilities(player),
        },
      },
      { provide: AlertsService, useValue: alerts },
      { provide: LoggerService, useValue: logger },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Actions are collected instead of passed on, so a test can compare the exact list, including an
  // empty one.
  vi.spyOn(store as unknown as { dispatch(a: Action): void }, 'dispatch').mockImplementation((a) =>
    dispatched.push(a),
  );
  // Set before the component is built, so the value holds whether it is read during construction
  // or later.
  TestBed.inject(LumoraConfig).runningOnSafari = safari;
  // `inject()` works only inside an injection context, which a bare `new` doesn't provide.
  const component = TestBed.runInInjectionContext(() => new VideoPlayerBrightcoveWebComponent());
  const container = document.createElement('div');
  // Without a template no view query fills the container, so it is assigned by hand, ahead of the
  // view hook that needs it.
  (component as unknown as { container: { nativeElement: HTMLElement } }).container = {
    nativeElement: container,
  };
  const controls = new Subject<string>();
  // Plain assignments trigger no `ngOnChanges`; a test that changes the key later has to call the
  // hook itself.
  component.brightcove_key = 'vk-1';
  component.autoplay = autoplay;
  component.autoPauseAfter = autoPauseAfter;
  component.controls = controls;
  // The two outputs with a value keep everything they emit, so repeats and amounts can be checked;
  // the other two are only counted.
  const events = {
    playedMinimum: [] as number[],
    autoPaused: [] as number[],
    loaded: 0,
    completed: 0,
  };
  component.playedMinimum.subscribe((v) => events.playedMinimum.push(v));
  component.autoPaused.subscribe((v) => events.autoPaused.push(v));
  component.videoLoaded.subscribe(() => events.loaded++);
  component.completed.subscribe(() => events.completed++);
  return { component, container, players, events, alerts, logger, dispatched, controls };
}

/**
 * The two microtask turns let the start get past the loader's resolved promise and create its
 * player. If the start came to need more turns, the list would still be empty here and the result
 * undefined despite the `!`.
 */
async function started(t: ReturnType<typeof setup>) {
  t.component.ngAfterViewInit();
  await Promise.resolve();
  await Promise.resolve();
  return t.players.at(-1)!;
}

describe('VideoPlayerBrightcoveWebComponent', () => {
  // Installed before `setup()` runs, so every timer the component sets is a fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the player element for the key and plays after the metadata when autoplay is on', async () => {
    const t = setup();
    const player = await started(t);
    const element = t.container.firstElementChild as HTMLElement;
    expect(element.tagName.toLowerCase()).toBe('video-js');
    expect(element.id).toBe('brightcove-player');
    expect(element.getAttribute('data-video-id')).toBe('vk-1');
    expect(element.getAttribute('data-embed')).toBe('default');
    expect(element.getAttribute('class')).toBe('vjs-16-9');
    expect(element.hasAttribute('controls')).toBe(true);
    // The player was made from the very element that sits in the container, not from a copy.
    expect(player.el()).toBe(element);
    // The player exists by now but hasn't been told to play; the metadata event is what starts it
    // and emits `videoLoaded`.
    player.fire('loadedmetadata');
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(t.events.loaded).toBe(1);
  });

  it('with autoplay off nothing plays and videoLoaded is not emitted', async () => {
    const t = setup({ autoplay: false });
    const player = await started(t);
    player.fire('loadedmetadata');
    expect(player.play).not.toHaveBeenCalled();
    expect(t.events.loaded).toBe(0);
  });

  it('reports the minimum 1000 ms after the first start, once per load, even if paused at once', async () => {
    const t = setup();
    const player = await started(t);
    player.fire('play');
    // The pause comes at 0 ms and must leave the minimum timer running: nothing at 999 ms, then
    // the value 1 at 1000 ms.
    player.fire('pause');
    vi.advanceTimersByTime(999);
    expect(t.events.playedMinimum).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.events.playedMinimum).toEqual([1]);
    // A second start within the same load sets no new minimum timer, so the list keeps its single
    // entry.
    player.fire('play');
    vi.advanceTimersByTime(5000);
    expect(t.events.playedMinimum).toEqual([1]);
  });

  it('auto-pauses after the given seconds of the first start and reports them', async () => {
    const t = setup({ autoPauseAfter: 20 });
    const player = await started(t);
    player.fire('play');
    // 20 s is 20000 ms, so one millisecond earlier nothing may have been reported.
    vi.advanceTimersByTime(19999);
    expect(t.events.autoPaused).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(player.pause).toHaveBeenCalled();
    expect(t.events.autoPaused).toEqual([20]);
  });

  it('a pause before the auto-pause cancels it for the load; a new key re-arms both timers', async () => {
    const t = setup({ autoPauseAfter: 20 });
    const first = await started(t);
    // The start sets both timers. The minimum is reported at 1 s, the pause at 10 s drops the
    // auto-pause, and the second start doesn't set it again, so a further 60 s pass without a
    // report.
    first.fire('play');
    vi.advanceTimersByTime(10000);
    first.fire('pause');
    first.fire('play');
    vi.advanceTimersByTime(60000);
    expect(t.events.autoPaused).toEqual([]);
    t.component.brightcove_key = 'vk-2';
    t.component.ngOnChanges({ brightcove_key: new SimpleChange('vk-1', 'vk-2', false) });
    expect(first.dispose).toHaveBeenCalled();
    // The replacement player is there as soon as the hook returns, so no microtask turn is needed
    // as it is in `started()`.
    const second = t.players.at(-1)!;
    expect(second).not.toBe(first);
    second.fire('play');
    // This stretch covers both timers of the new load: the minimum at 1 s gives the second 1 in
    // the list, and the auto-pause at 20 s gives the only 20.
    vi.advanceTimersByTime(20000);
    expect(t.events.autoPaused).toEqual([20]);
    expect(t.events.playedMinimum).toEqual([1, 1]);
  });

  it('follows host commands: play on the next turn, pause at once, reset ignored', async () => {
    // With autoplay off, any call to `play` can only come from a host command.
    const t = setup({ autoplay: false });
    const player = await started(t);
    t.controls.next('reset');
    // Play commands are deferred by a timer, so the timers are run out here to show that "reset"
    // didn't schedule anything either.
    vi.runAllTimers();
    expect(player.play).not.toHaveBeenCalled();
    expect(player.pause).not.toHaveBeenCalled();
    t.controls.next('pause');
    expect(player.pause).toHaveBeenCalledTimes(1);
    t.controls.next('play');
    expect(player.play).not.toHaveBeenCalled();
    // Advancing by 0 ms runs the timer that is already due, and with it the deferred play.
    vi.advanceTimersByTime(0);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  // Browsers reject `play()` with NotAllowedError when their autoplay rules forbid it. That name
  // lowers the log level to a warning, but the user is alerted in both cases.
  it.each([
    ['NotAllowedError', 'warning'],
    ['Weird', 'error'],
  ])('a refused play command (%s) is logged as %s and alerted', async (name, level) => {
    const t = setup({ autoplay: false });
    const player = await started(t);
    player.play.mockReturnValueOnce(Promise.reject(Object.assign(new Error('no'), { name })));
    t.controls.next('play');
    // The asynchronous form is needed because the timer has to fire first and the handlers of the
    // rejected promise run in microtasks after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.logger[level as 'warning' | 'error']).toHaveBeenCalled();
    expect(t.alerts.playerError).toHaveBeenCalledWith('technical', 'TECHNICAL_ERROR');
  });

  it('shows the stored subtitle language at play-through and stores a choice made in the player', async () => {
    const t = setup({ stored: 'es' });
    const player = await started(t);
    // The tracks follow the order of `languages`, so index 1 is "es"; it is shown and "en" is
    // switched off.
    player.fire('canplaythrough');
    expect([player.tracks[0].mode, player.tracks[1].mode]).toEqual(['disabled', 'showing']);
    // Imitates a choice in the player's own menu: the mode changes first and the track list
    // announces it afterwards. With no track showing, the choice is stored as "off".
    player.tracks[1].mode = 'disabled';
    player.tracks.dispatchEvent(new Event('change'));
    expect(t.dispatched).toEqual([setSubtitles({ language: 'off' })]);
  });

  it('a medium without the stored language does not overwrite the stored choice', async () => {
    const t = setup({ stored: 'es', languages: ['en'] });
    const player = await started(t);
    player.fire('canplaythrough');
    // With "es" missing, the only track is off, which looks just like a viewer having turned
    // subtitles off. The change event must not be taken for that choice, or "off" would replace
    // the stored "es".
    player.tracks.dispatchEvent(new Event('change'));
    expect(player.tracks[0].mode).toBe('disabled');
    expect(t.dispatched).toEqual([]);
  });

  // The columns are the case name, the player's catalogue of error descriptions, the error code
  // and the description expected in the log, which is undefined when none is found.
  it.each<[string, Record<string, { headline: string }> | null, number | undefined, object]>([
    ['a code the catalogue describes', { '4': { headline: 'info 4' } }, 4, { headline: 'info 4' }],
    ['a code the catalogue does not know', { '4': { headline: 'info 4' } }, 3, undefined as never],
    ['a player without a catalogue', null, 4, undefined as never],
  ])(
    'a player error with %s is logged and alerted with its code',
    async (_, catalogue, code, info) => {
      const t = setup({ catalogue });
      const player = await started(t);
      player.failWith(code);
      expect(t.logger.error).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({
          context: 'VideoPlayerBrightcoveComponent::handlePlayerError',
          errorCode: code,
          errorInfo: info,
          brightcoveKey: 'vk-1',
        }),
      );
      // The log keeps the code as a number, while the alert takes it as text: 4 becomes "4".
      expect(t.alerts.playerError).toHaveBeenCalledWith('technical', String(code));
    },
  );

  it('alerts an error without a code as a technical error, and reports the end of the video', async () => {
    const t = setup();
    const player = await started(t);
    // With no code to turn into text, the alert falls back to the general one instead of reading
    // "undefined".
    player.failWith();
    expect(t.alerts.playerError).toHaveBeenCalledWith('technical', 'TECHNICAL_ERROR');
    player.fire('ended');
    expect(t.events.completed).toBe(1);
  });

  it('on Safari moves the player element to the page body for fullscreen and back after it', async () => {
    const t = setup({ safari: true });
    const player = await started(t);
    const element = player.el();
    // Fixes the starting place, which is also where the element has to return.
    expect(element.parentElement).toBe(t.container);

    player.requestFullscreen();
    expect(element.parentElement).toBe(document.body);
    player.exitFullscreen();
    player.fire('fullscreenchange');
    expect(element.parentElement).toBe(t.container);
  });

  it('disposes the player and the pending timers on destroy', async () => {
    // With 3 s for the auto-pause and 1 s for the minimum, both timers would fall due within the 5
    // s advanced below, so one that outlived the destroy would show in the lists.
    const t = setup({ autoPauseAfter: 3 });
    const player = await started(t);
    player.fire('play');
    t.component.ngOnDestroy();
    vi.advanceTimersByTime(5000);
    expect(player.dispose).toHaveBeenCalled();
    expect(t.events.autoPaused).toEqual([]);
    expect(t.events.playedMinimum).toEqual([]);
  });
});
