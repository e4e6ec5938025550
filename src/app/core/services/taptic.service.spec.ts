/*
 * Checks which haptics calls each service method makes on a phone and in the web app. Two tables
 * pair a method with the name and arguments of the call it should cause, and the tests run the
 * method against a platform double and compare what it recorded.
 */
import { TestBed } from '@angular/core/testing';
import {
  PLATFORM_DOUBLE,
  PlatformDouble,
  type ShellPlatform,
} from '../../platform/platform-double';
import { TapticService } from './taptic.service';

type Operation = keyof TapticService;

/**
 * `fail` lists the calls the double rejects. The double is provided before the service is
 * injected, because the service obtains its platform dependencies while it is being built.
 */
function setup(platform: ShellPlatform, fail: string[] = []) {
  const double = new PlatformDouble({ platform, fail });
  TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_DOUBLE, useValue: double }] });
  return { service: TestBed.inject(TapticService), double };
}

/**
 * `impact` and `impactLight` expect the same call, since a plain impact is a light one; likewise a
 * plain notification means success.
 */
const NATIVE_ONLY: [Operation, string, unknown[]][] = [
  ['impact', 'Haptics.impact', [{ style: 'LIGHT' }]],
  ['impactLight', 'Haptics.impact', [{ style: 'LIGHT' }]],
  ['impactMedium', 'Haptics.impact', [{ style: 'MEDIUM' }]],
  ['impactHeavy', 'Haptics.impact', [{ style: 'HEAVY' }]],
  ['notification', 'Haptics.notification', [{ type: 'SUCCESS' }]],
  ['notificationWarning', 'Haptics.notification', [{ type: 'WARNING' }]],
  ['notificationError', 'Haptics.notification', [{ type: 'ERROR' }]],
];

const EVERYWHERE: [Operation, string, unknown[]][] = [
  ['vibrate', 'Haptics.vibrate', []],
  ['selectionStart', 'Haptics.selectionStart', []],
  ['selectionChanged', 'Haptics.selectionChanged', []],
  ['selectionEnd', 'Haptics.selectionEnd', []],
];

describe('TapticService', () => {
  it.each([...NATIVE_ONLY, ...EVERYWHERE])(
    '%s on the phone calls %s %j',
    async (operation, name, args) => {
      const { service, double } = setup('ios');
      await service[operation]();
      // Compares the complete record, so a second or an additional platform call fails the test
      // too.
      expect(double.calls).toEqual([{ name, args }]);
    },
  );

  it.each(NATIVE_ONLY)('%s does nothing in the web app', async (operation) => {
    const { service, double } = setup('web');
    await service[operation]();
    expect(double.calls).toEqual([]);
  });

  it.each(EVERYWHERE)('%s reaches %s in the web app too', async (operation, name) => {
    const { service, double } = setup('web');
    await service[operation]();
    expect(double.callsOf(name)).toHaveLength(1);
  });

  // One row for each route through the service: `impactHeavy` awaits the plugin behind the
  // platform check, `vibrate` returns the plugin's promise directly. A rejection must reach the
  // caller by both.
  it.each<[Operation, string]>([
    ['impactHeavy', 'Haptics.impact'],
    ['vibrate', 'Haptics.vibrate'],
  ])('%s passes a platform failure on', async (operation, name) => {
    const { service } = setup('android', [name]);
    await expect(service[operation]()).rejects.toThrow(`${name} failed`);
  });
});
