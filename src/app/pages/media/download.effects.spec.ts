/*
 * Checks the steps of the download chain one at a time: a test subscribes to an effect, pushes an
 * action into a Subject and reads what comes out. Actions an effect emits are not fed back into
 * that Subject, so each link of the chain has to be triggered by hand. The download service is a
 * double, and fake timers stand in for the waiting time of the queue generation.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { LoggerService } from '../../core/logger/logger.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import {
  disableDownload,
  downloadMediaFileFail,
  downloadMediaFileSkip,
  enableDownload,
  generateQueue,
  queueModules,
  setOfflineStorageStatus,
  stopDownload,
} from '../../store/download/download.actions';
import { removeAllFiles } from '../../store/persistent/media.actions';
import { DownloadEffects, mediaKeysOfUnits } from './download.effects';
import { downloadError, errorTypes } from './download/download-errors';
import { DownloadService } from './download/download.service';

describe('mediaKeysOfUnits', () => {
  // Module 1 names `rain` twice and module 2 has no keys, while 9 and e99 are in neither table, so
  // duplicates, empty lists and unknown units are all covered.
  const byModule = { '0': ['intro'], '1': ['rain', 'breathe', 'rain'], '2': [] };
  const byExercise = { '412': ['bonus', 'bonus-short'], '7': ['breathe'] };

  it.each([
    [
      'module lessons in order, then an exercise with its alternatives',
      [0, 1, 'e412'],
      [],
      ['intro', 'rain', 'breathe', 'bonus', 'bonus-short'],
    ],
    ['keys already queued are dropped', [1], ['rain'], ['breathe']],
    ['keys met twice stay once', [1, 'e7'], [], ['rain', 'breathe']],
    ['units without keys give nothing', [2, 9, 'e99'], [], []],
  ])('%s', (_, units, queued, expected) => {
    expect(mediaKeysOfUnits(units, byModule, byExercise, queued)).toEqual(expected);
  });
});

describe('DownloadEffects', () => {
  // The platform decides whether the native-only effects let an action through.
  function setup(platform: 'ios' | 'web' = 'ios') {
    installGlobalConfig();
    const actions$ = new Subject<Action>();
    // `generateQueue` yields two units, and `delayedDispatchQueue` returns an array with one
    // action, which `mergeMap` flattens into the output.
    const downloads = {
      generateQueue: vi.fn().mockResolvedValue([0, 1]),
      delayedDispatchQueue: vi.fn((units) => [queueModules({ payload: units })]),
    };
    TestBed.configureTestingModule({
      providers: [
        DownloadEffects,
        provideMockActions(() => actions$),
        provideMockStore(),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ platform }) },
        { provide: DownloadService, useValue: downloads },
        { provide: LoggerService, useValue: { error: vi.fn() } },
      ],
    });
    return { effects: TestBed.inject(DownloadEffects), actions$, downloads };
  }

  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a video-platform failure skips the file',
      errorTypes.BRIGHTCOVE_DOWNLOAD_ERROR,
      downloadMediaFileSkip(),
    ],
    ['any other failure stops the run', errorTypes.NOT_ENOUGH_SPACE, stopDownload()],
  ])('%s', (_, type, expected) => {
    const { effects, actions$ } = setup();
    const seen: Action[] = [];
    // The Subject does not replay, so the subscription has to exist before the action is sent.
    effects.fail$.subscribe((action) => seen.push(action));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    actions$.next(downloadMediaFileFail({ payload: downloadError('x', undefined, type) }));
    expect(seen).toEqual([expected]);
  });

  it.each([
    [true, enableDownload()],
    [false, disableDownload()],
  ])('the offline storage switch set to %s leads on', (on, expected) => {
    const { effects, actions$ } = setup();
    // Both effects write to one list: the first entry comes from the switch, the last from the
    // removal of files.
    const seen: Action[] = [];
    effects.offlineStorage$.subscribe((action) => seen.push(action));
    effects.disable$.subscribe((action) => seen.push(action));
    actions$.next(setOfflineStorageStatus({ payload: on }));
    expect(seen[0]).toEqual(expected);
    // Sent by hand because the `disableDownload` emitted by the first effect never returns to the
    // action stream.
    actions$.next(disableDownload());
    expect(seen.at(-1)).toEqual(removeAllFiles());
  });

  it('generates once for requests within 1000 ms, and never outside the native app', async () => {
    vi.useFakeTimers();
    const native = setup('ios');
    const seen: Action[] = [];
    native.effects.generateQueue$.subscribe((action) => seen.push(action));
    native.actions$.next(generateQueue());
    // The second request comes 1 ms before the first would fire and restarts the wait, so the only
    // generation starts at 999 + 1000 = 1999 ms.
    await vi.advanceTimersByTimeAsync(999);
    native.actions$.next(generateQueue());
    await vi.advanceTimersByTimeAsync(1000);
    // the service loads apart from the start-up script
    await vi.dynamicImportSettled();
    // Runs the promise steps that follow the import, up to the dispatched action.
    await vi.advanceTimersByTimeAsync(0);
    expect(native.downloads.generateQueue).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([queueModules({ payload: [0, 1] })]);

    // The test module cannot be configured again once something was injected from it, so it is
    // reset before the web setup.
    TestBed.resetTestingModule();
    const web = setup('web');
    web.effects.generateQueue$.subscribe();
    web.actions$.next(generateQueue());
    // Twice the debounce time, so a request that passed the platform filter would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(web.downloads.generateQueue).not.toHaveBeenCalled();
  });
});
