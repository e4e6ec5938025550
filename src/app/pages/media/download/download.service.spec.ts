/*
 * Pins down how the download queue is built and capped with plain function calls, then drives the
 * service against a mock store and a plugin object whose answers each test chooses. Time is faked
 * throughout the service tests, so the 4 s wait before a start and the 10 s wait before queuing
 * are stepped through to the millisecond. The plugin reports in two ways that the tests keep
 * apart: the promise of a start call, and the event handed to the listener when a download ends.
 * Each service test builds its own service, because the try counter and the set of running keys
 * live in the instance.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { BrightcovePlayerPlugin } from '../../../platform/media/brightcove-player.plugin';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import {
  downloadMediaFile,
  downloadMediaFileComplete,
  downloadMediaFileFail,
  queueModules,
} from '../../../store/download/download.actions';
import {
  getDownloadQueue,
  getOfflineStorageStatus,
  isDownloading,
} from '../../../store/download/download.selectors';
import { PlayerErrorCode } from '../player-error-code';
import { errorTypes } from './download-errors';
import {
  DownloadService,
  buildDownloadQueue,
  isNoInternetFailure,
  limitModulesForDownload,
  type QueueInputs,
} from './download.service';

/**
 * The base case is module 1 still open with nothing downloaded, so each row overrides just what it
 * is about. The bonus ids are out of numeric order to show that the queue keeps the order it is
 * given.
 */
const inputs = (overrides: Partial<QueueInputs> = {}): QueueInputs => ({
  currentModule: { number: 1, isCompleted: false },
  downloadedModules: [],
  downloadedCoreModules: [],
  downloadedBonusExercises: [],
  moduleNumbers: [0, 1, 2, 3, 4],
  bonusExerciseIds: [412, 7],
  ...overrides,
});

describe('buildDownloadQueue', () => {
  // In the row with module 3, 3 > 1 brings in modules 2 to 4 although module 1 is not marked
  // completed. Units 0 and 2 drop out as downloaded, and id 7 drops out because it is compared in
  // its prefixed form 'e7', which leaves 1, 3, 4 and 'e412'.
  it.each([
    ['no current module queues nothing', { currentModule: null }, []],
    ['module 1 not completed: modules 0 and 1, then the bonus exercises', {}, [0, 1, 'e412', 'e7']],
    [
      'module 1 completed adds modules 2 up to the last',
      { currentModule: { number: 1, isCompleted: true } },
      [0, 1, 2, 3, 4, 'e412', 'e7'],
    ],
    [
      'a later module adds them too, leaving out what is downloaded',
      {
        currentModule: { number: 3, isCompleted: false },
        downloadedModules: [0, 2, 'e7'],
      },
      [1, 3, 4, 'e412'],
    ],
    ['a program without module 0', { moduleNumbers: [1, 2] }, [1, 'e412', 'e7']],
    // no unlocked bonus exercise is a known answer: the core modules still download
    ['no unlocked bonus exercise', { bonusExerciseIds: [] }, [0, 1]],
  ])('%s', (_, overrides, expected) => {
    expect(buildDownloadQueue(inputs(overrides as Partial<QueueInputs>))).toEqual(expected);
  });
});

describe('limitModulesForDownload', () => {
  const modules = [0, 1, 2, 3, 4];
  const bonus = ['e1', 'e2', 'e3'];
  // Just the length of the downloaded lists counts towards the caps, so any n values will do.
  const many = (n: number) => Array.from({ length: n }, (_, i) => i);

  // The room left is the cap minus what is downloaded: 40 - 38 = 2 keeps modules 0 and 1, and 30 -
  // 29 = 1 keeps 'e1'. With 41 downloaded the difference is -1 and has to be raised to 0, since
  // slice(0, -1) would still let four of the five modules through.
  it.each([
    ['nothing downloaded keeps everything', 0, 0, [...modules, ...bonus]],
    ['38 core modules downloaded leave room for 2', 38, 0, [0, 1, ...bonus]],
    ['40 or more leave none', 41, 0, bonus],
    ['29 bonus exercises downloaded leave room for 1', 0, 29, [...modules, 'e1']],
    ['30 or more leave none', 0, 30, modules],
  ])('%s', (_, core, exercises, expected) => {
    expect(limitModulesForDownload(modules, many(core), bonus, many(exercises))).toEqual(expected);
  });
});

describe('isNoInternetFailure', () => {
  // The second row has no code and is recognised by its text, compared in lower case. The
  // undefined row shows that a rejection without a value is read as an empty failure instead of
  // throwing.
  it.each([
    [{ code: PlayerErrorCode.NO_INTERNET_CONNECTION }, true],
    [{ errorCode: 'The Internet Connection appears to be offline.' }, true],
    [{ code: PlayerErrorCode.FILE_NOT_EXIST }, false],
    [new Error('boom'), false],
    [undefined, false],
  ])('%o: %s', (failure, expected) => {
    expect(isNoInternetFailure(failure)).toBe(expected);
  });
});

describe('DownloadService', () => {
  const key = 'bk-1';
  const file = { brightcove_key: key };

  // The platform goes into both the global config and the platform double, so the two agree. The
  // default is iOS because downloads are enabled there, while on Android the service skips queue
  // generation and deletion.
  function setup(platform: 'ios' | 'android' = 'ios') {
    installGlobalConfig({ buildPlatform: platform });
    // By default no copy is on the device and a start is accepted. A resolved downloadMedia means
    // just that the download has begun. A test that reaches another plugin method has to add it
    // here.
    const plugin = {
      isMediaAvailableLocally: vi.fn().mockResolvedValue({ value: false }),
      downloadMedia: vi.fn().mockResolvedValue(undefined),
      addListener: vi.fn().mockResolvedValue({ remove: vi.fn() }),
      getDownloadedMediasState: vi.fn().mockResolvedValue({ medias: [] }),
      deleteDownloadedMedia: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideMockStore(),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ platform }) },
        { provide: BrightcovePlayerPlugin, useValue: plugin },
        { provide: AnalyticsService, useValue: { trackEvent: vi.fn() } },
        { provide: ConnectivityService, useValue: { isOnWifi: () => true } },
        { provide: LoggerService, useValue: { error: vi.fn(), log: vi.fn(), debug: vi.fn() } },
      ],
    });
    return { service: TestBed.inject(DownloadService), plugin };
  }

  // The clock must be faked before a test calls the service, or its waits would run in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('queues the units 10000 ms after a generation, and nothing for an empty one', async () => {
    const { service } = setup();
    const seen: unknown[] = [];
    service.delayedDispatchQueue([0, 'e7']).subscribe((action) => seen.push(action));
    // Stopping 1 ms short of the delay proves that nothing is queued early; the next single
    // millisecond reaches 10000.
    await vi.advanceTimersByTimeAsync(9999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([queueModules({ payload: [0, 'e7'] })]);
    // An empty list gives a stream that completes without a value. toArray turns that into one
    // empty array; without it firstValueFrom would reject.
    await expect(firstValueFrom(service.delayedDispatchQueue([]).pipe(toArray()))).resolves.toEqual(
      [],
    );
  });

  it('completes a file already on the device at once, without a download', async () => {
    const { service, plugin } = setup();
    // The clock is not advanced in this test, so a wait before the answer would leave the
    // expectation hanging until the test times out.
    plugin.isMediaAvailableLocally.mockResolvedValue({ value: true });
    await expect(service.downloadMediaFile(file)).resolves.toEqual({
      action: downloadMediaFileComplete({ payload: key }),
    });
    expect(plugin.downloadMedia).not.toHaveBeenCalled();
  });

  it('starts a download 4 s after finding no copy; its end comes as an event', async () => {
    const { service, plugin } = setup();
    // The promise is kept and not awaited here, because it cannot settle until the clock has
    // moved. The async form of advancing also lets the plugin's answer arrive, which is what
    // starts the 4 s wait.
    const attempt = service.downloadMediaFile(file);
    await vi.advanceTimersByTimeAsync(3999);
    expect(plugin.downloadMedia).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(attempt).resolves.toEqual({});
    expect(plugin.downloadMedia).toHaveBeenCalledExactlyOnceWith({ fileId: key });
  });

  it('tries a failing file 3 times in all, then fails it; the next file gets its own 3 tries', async () => {
    const { service, plugin } = setup();
    const failure = Object.assign(new Error('start refused'), { code: 'FILE_NOT_EXIST' });
    plugin.downloadMedia.mockRejectedValue(failure);
    // The clock moves between the call and the result, so one call covers a whole attempt, from
    // the search for a copy to the refused start.
    const attempt = async (record: { brightcove_key: string }) => {
      const result = service.downloadMediaFile(record);
      await vi.advanceTimersByTimeAsync(4000);
      return result;
    };
    expect(await attempt(file)).toEqual({ action: downloadMediaFile(), error: failure });
    expect(await attempt(file)).toEqual({ action: downloadMediaFile(), error: failure });
    // Two failures have taken the count for bk-1 from 1 to 3, so a third would give up. The new
    // key puts it back to 1; if the count carried over, this first failure of bk-2 would already
    // end in the fail action.
    expect(await attempt({ brightcove_key: 'bk-2' })).toEqual({
      action: downloadMediaFile(),
      error: failure,
    });
    // bk-2 is on its second try, bk-1 would start again at 1
    expect(await attempt({ brightcove_key: 'bk-2' })).toEqual({
      action: downloadMediaFile(),
      error: failure,
    });
    // The count for bk-2 is now 3, the maximum, so this failure gives the fail action in place of
    // another retry and clears the counter.
    const third = await attempt({ brightcove_key: 'bk-2' });
    expect(third.action).toEqual(
      downloadMediaFileFail({
        payload: {
          errorType: errorTypes.BRIGHTCOVE_DOWNLOAD_ERROR,
          message: 'Brightcove.downloadMedia failed',
          originalError: failure,
        },
      }),
    );
  });

  it('retries a start refused for want of internet without passing the failure on', async () => {
    const { service, plugin } = setup();
    // The try is still used up as with any other failure. What differs is the result, which has no
    // error for the effect to log.
    plugin.downloadMedia.mockRejectedValue({ code: PlayerErrorCode.NO_INTERNET_CONNECTION });
    const result = service.downloadMediaFile(file);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await result).toEqual({ action: downloadMediaFile() });
  });

  it.each([
    ['iOS', 'ios', 1],
    ['Android', 'android', 0],
  ] as const)('deletes a copy that failed to play on %s only', async (_, platform, calls) => {
    const { service, plugin } = setup(platform);
    await service.deleteBrightcoveDownload(key);
    expect(plugin.deleteDownloadedMedia).toHaveBeenCalledTimes(calls);
  });

  describe('switched off while a file is on its way', () => {
    /** A set-up service following the switch, which is on. */
    function following() {
      const { service, plugin } = setup();
      const store = TestBed.inject(MockStore);
      // The selectors get their values before initialize, which subscribes to the switch straight
      // away. The empty queue keeps the watcher from asking for a download.
      store.overrideSelector(getOfflineStorageStatus, true);
      store.overrideSelector(getDownloadQueue, []);
      store.overrideSelector(isDownloading, false);
      service.initialize();
      // Overriding the selector alone does not reach existing subscribers; refreshState makes the
      // store emit, and the service then sees the switch as off.
      const switchOff = () => {
        store.overrideSelector(getOfflineStorageStatus, false);
        store.refreshState();
      };
      return { service, plugin, store, switchOff };
    }

    // The service looks at the switch twice, after the search for a copy and again after the wait,
    // and each row reaches one of these checks. In the first row a copy is found, so without the
    // first check it would be recorded as complete.
    it.each([
      ['while it looks for a copy on the device', 'check'],
      ['during the wait before its start', 'wait'],
    ] as const)('an attempt switched off %s records and starts nothing', async (_, when) => {
      const { service, plugin, switchOff } = following();
      // The promise runs its callback as it is created, so answer is set before either branch
      // calls it.
      let answer!: (found: { value: boolean }) => void;
      plugin.isMediaAvailableLocally.mockReturnValue(new Promise((done) => (answer = done)));
      const attempt = service.downloadMediaFile(file);
      if (when === 'check') {
        switchOff();
        answer({ value: true });
      } else {
        answer({ value: false });
        await vi.advanceTimersByTimeAsync(1000);
        switchOff();
      }
      // In the second row 1000 ms have passed, so 4000 more go beyond the end of the wait and a
      // start would have shown by now.
      await vi.advanceTimersByTimeAsync(4000);
      await expect(attempt).resolves.toEqual({});
      expect(plugin.downloadMedia).not.toHaveBeenCalled();
    });

    it.each([
      ['on, is recorded', true],
      ['off, is deleted instead', false],
    ])('a download that ends with the switch %s', async (_, on) => {
      const { plugin, store, switchOff } = following();
      const dispatch = vi.spyOn(store, 'dispatch');
      // initialize registers the listener, so its first call holds the handler as second argument.
      // Calling it plays the part of the plugin.
      const onEvent = plugin.addListener.mock.calls[0][1] as (event: unknown) => void;
      if (!on) {
        switchOff();
      }
      onEvent({ mediaId: key, status: 'COMPLETED' });
      await vi.advanceTimersByTimeAsync(0);
      // Other actions may pass through the spy, so the test searches for the type instead of
      // counting dispatches.
      const recorded = dispatch.mock.calls.some(
        ([action]) => (action as { type?: string }).type === downloadMediaFileComplete.type,
      );
      expect(recorded).toBe(on);
      expect(plugin.deleteDownloadedMedia).toHaveBeenCalledTimes(on ? 0 : 1);
    });
  });

  it('generates nothing where downloads are not enabled', async () => {
    // The empty answer comes before the store is read, so no selector needs a value here.
    const { service } = setup('android');
    await expect(service.generateQueue()).resolves.toEqual([]);
  });
});
