/*
 * Drives the player script loading with no real script: the loader double hands out a fresh
 * Subject for each request, and a test settles the newest one through `arrive` or `fail`. Overlay,
 * alerts and logger are doubles whose calls are then checked. The service reads the player factory
 * from a global, so a test that lets the script arrive with its factory sets that global, and it
 * is removed again after each test.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, type Observable } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { LoggerService } from '../../core/logger/logger.service';
import { ScriptLoaderService, type ScriptRequest } from '../../core/services/script-loader.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { AlertsService, type AlertKeys } from '../../ui/alerts/alerts.service';
import { LoadingService } from '../../ui/loading/loading.service';
import {
  BrightcoveWebPlayerLoaderService,
  playerScriptUrl,
} from './brightcove-web-player-loader.service';

/**
 * A view of `globalThis` that allows `bc` to be set and deleted without a global declaration.
 */
type Host = { bc?: unknown };

describe('playerScriptUrl', () => {
  it.each([
    ['players.video.example', 'https://players.video.example/0000/Plchldr00_default/index.min.js'],
    [
      'http://127.0.0.1:4330/__player/',
      'http://127.0.0.1:4330/__player/0000/Plchldr00_default/index.min.js',
    ],
  ])('%s', (host, url) => {
    expect(playerScriptUrl(host, '0000', 'Plchldr00')).toBe(url);
  });
});

describe('BrightcoveWebPlayerLoaderService', () => {
  function setup() {
    installGlobalConfig({ environment: { brightcovePlayerHost: 'players.video.example' } });
    const loads: Subject<ScriptRequest>[] = [];
    const alerts: AlertKeys[] = [];
    const loading = {
      showLoadingOverlay: vi.fn(),
      hideLoadingOverlay: vi.fn().mockResolvedValue(undefined),
    };
    const playerError = vi.fn().mockResolvedValue(undefined);
    const logger = { debug: vi.fn(), error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
        {
          provide: ScriptLoaderService,
          useValue: {
            // The Subject stays silent until the test acts, which holds the service's
            // `firstValueFrom` open and lets a test look at the state in between.
            load: (): Observable<ScriptRequest> => {
              const load = new Subject<ScriptRequest>();
              loads.push(load);
              return load;
            },
          },
        },
        { provide: LoadingService, useValue: loading },
        {
          provide: AlertsService,
          useValue: {
            // Records the texts and resolves at once; no button handler runs by itself, so tests
            // call the handlers they need.
            translatedAlert: (keys: AlertKeys) => (alerts.push(keys), Promise.resolve(true)),
            playerError,
          },
        },
        { provide: LoggerService, useValue: logger },
      ],
    });
    const service = TestBed.inject(BrightcoveWebPlayerLoaderService);
    const settled = vi.fn();
    // The same spy takes both outcomes, so "not called" means the promise is still pending,
    // neither resolved nor rejected.
    void service.playerLoadPromise.then(settled, settled);
    // The factory must be in place before the value is emitted, because the service looks for it
    // as soon as the load resolves.
    const arrive = (withFactory: boolean) => {
      if (withFactory) (globalThis as Host).bc = () => undefined;
      loads.at(-1)!.next({ src: '', async: false, loaded: true });
    };
    const fail = () => loads.at(-1)!.error("couldn't load script");
    return { service, loads, alerts, loading, playerError, logger, settled, arrive, fail };
  }

  // `globalThis` outlives a test; a factory left behind would make a later load without one look
  // successful.
  afterEach(() => delete (globalThis as Host).bc);

  it('leaves the promise pending after a failed load, and a later load resolves it', async () => {
    const t = setup();
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await t.service.initialize();
    t.fail();
    // The first turn lets `load` rethrow the failure, the second lets the `catch` in `initialize`
    // write it to the console.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.service.isPlayerLoaded()).toBe(false);
    expect(consoleLog).toHaveBeenCalledWith(
      'BrightcoveWebPlayerLoaderService initialize failed',
      "couldn't load script",
    );
    expect(t.alerts).toEqual([]);

    // This asks the loader again, so `arrive` below settles the second Subject, not the failed
    // first one.
    const forced = t.service.forcePlayerLoad();
    expect(t.loading.showLoadingOverlay).toHaveBeenCalledTimes(1);
    t.arrive(true);
    await forced;
    expect(t.service.isPlayerLoaded()).toBe(true);
    expect(t.settled).toHaveBeenCalledTimes(1);
    expect(t.loading.hideLoadingOverlay).toHaveBeenCalled();
    expect(JSON.stringify(t.logger.debug.mock.calls)).not.toContain('Plchldr00');
  });

  it('offers Retry and Cancel when a forced load fails; Cancel shows the technical alert', async () => {
    const t = setup();
    const forced = t.service.forcePlayerLoad();
    t.fail();
    // The forced load resolves even though the script failed, since its `catch` turns the
    // rejection into the popup.
    await forced;
    expect(t.alerts).toHaveLength(1);
    expect(t.alerts[0]).toMatchObject({
      header: 'errors.common.network_error_title',
      message: 'errors.common.player_error',
    });
    t.alerts[0].buttons.find((b) => b.key === 'common.cancel')!.handler!();
    expect(t.playerError).toHaveBeenCalledExactlyOnceWith();

    // Retry reaches the loader before its first `await`, so the second request is already counted
    // here without waiting.
    t.alerts[0].buttons.find((b) => b.key === 'common.retry')!.handler!();
    expect(t.loads).toHaveLength(2);
  });

  it('counts a script without the player factory as failed and says so once', async () => {
    const t = setup();
    const forced = t.service.forcePlayerLoad();
    t.arrive(false);
    await forced;
    expect(t.service.isPlayerLoaded()).toBe(false);
    expect(t.alerts).toHaveLength(1);
    expect(t.logger.error).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^Load Script Failed: /),
      expect.objectContaining({ context: 'BrightcoveWebPlayerLoaderService::constructor' }),
    );
    // A script without its factory must not wake the players that wait on the promise.
    expect(t.settled).not.toHaveBeenCalled();
  });
});
