/*
 * Checks that the privacy screen calls reach the platform double on phones but not on the web, and
 * that platform errors reach the caller.
 */
import { TestBed } from '@angular/core/testing';
import {
  PLATFORM_DOUBLE,
  PlatformDouble,
  type ShellPlatform,
} from '../../platform/platform-double';
import { PrivacyScreenService } from './privacy-screen.service';

function setup(platform: ShellPlatform, fail: string[] = []) {
  const double = new PlatformDouble({ platform, fail });
  TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_DOUBLE, useValue: double }] });
  return { service: TestBed.inject(PrivacyScreenService), double };
}

describe('PrivacyScreenService', () => {
  it.each<[ShellPlatform, 'enable' | 'disable', string]>([
    ['ios', 'enable', 'PrivacyScreen.enable'],
    ['android', 'enable', 'PrivacyScreen.enable'],
    ['ios', 'disable', 'PrivacyScreen.disable'],
    ['android', 'disable', 'PrivacyScreen.disable'],
  ])('on %s %s switches the privacy screen', async (platform, operation, name) => {
    const { service, double } = setup(platform);
    await service[operation]();
    // Compares the whole call list, so an additional platform call would fail the case too.
    expect(double.calls.map((call) => call.name)).toEqual([name]);
  });

  it.each(['enable', 'disable'] as const)('%s does nothing in the web app', (operation) => {
    const { service, double } = setup('web');
    // On the web the method returns undefined itself rather than a promise, so nothing is awaited.
    expect(service[operation]()).toBeUndefined();
    expect(double.calls).toEqual([]);
  });

  it('passes a platform failure on', async () => {
    const { service } = setup('ios', ['PrivacyScreen.enable']);
    // The service returns the plugin's promise without catching, so the rejection arrives here
    // unchanged.
    await expect(service.enable()).rejects.toThrow('PrivacyScreen.enable failed');
  });
});
