/*
 * Checks that the loader passes the account to the native plugin and answers true whether or not
 * the plugin accepts it. A platform double records the calls and can be told to fail some by name.
 */
import { TestBed } from '@angular/core/testing';
import { installGlobalConfig } from '../../../testing/global-config';
import { LoggerService } from '../../core/logger/logger.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { BrightcoveNativePlayerLoaderService } from './brightcove-native-player-loader.service';

describe('BrightcoveNativePlayerLoaderService', () => {
  // Names in fail are the plugin calls that the double rejects.
  function setup(fail: string[] = []) {
    installGlobalConfig({
      common: { brightcove: { accountId: '0000', playerId: 'P', policyKey: 'BCpk-secret' } },
    });
    const double = new PlatformDouble({ platform: 'ios', fail });
    const logger = { error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_DOUBLE, useValue: double },
        { provide: LoggerService, useValue: logger },
      ],
    });
    return { loader: TestBed.inject(BrightcoveNativePlayerLoaderService), double, logger };
  }

  it('hands the account to the plugin and answers true at once', async () => {
    const { loader, double } = setup();
    await expect(loader.initialize()).resolves.toBe(true);
    // The exact match also shows that playerId, though configured, is not passed on.
    expect(double.callsOf('BrightcovePlayer.updateBrightcoveAccount')).toEqual([
      {
        name: 'BrightcovePlayer.updateBrightcoveAccount',
        args: [{ accountId: '0000', policyKey: 'BCpk-secret' }],
      },
    ]);
  });

  it('logs a failed account update without the policy key, and start-up goes on', async () => {
    const { loader, logger } = setup(['BrightcovePlayer.updateBrightcoveAccount']);
    await expect(loader.initialize()).resolves.toBe(true);
    // initialize answers before the plugin does, so the log entry may come later and has to be
    // waited for.
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalledTimes(1));
    expect(logger.error.mock.calls[0][1]).toEqual({
      context: 'BrightcoveNativePlayerLoaderService::initialize - Error update brightcove account',
      feature: 'MediaPlayer',
    });
    // Message and stack are both searched, because an error can carry the call's arguments in
    // either one.
    const [error] = logger.error.mock.calls[0] as [Error];
    expect(`${error.message} ${error.stack}`).not.toContain('BCpk-secret');
  });
});
