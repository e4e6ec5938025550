/*
 * Runs the startup sequence of NativeShell against a PlatformDouble and checks which plugin calls
 * it records, in what order and when. Each test builds its double through one helper, which
 * returns it after the preparation has finished. Fake timers let the tests step through the
 * delayed splash hide without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { NativeShell } from './native-shell';
import { PLATFORM_DOUBLE, PlatformDouble, type PlatformDoubleOptions } from './platform-double';

async function prepared(options: PlatformDoubleOptions, onBackButton?: () => void) {
  const double = new PlatformDouble(options);
  // The double must be provided before the first inject, because the bridge reads the token once,
  // when it is created.
  TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_DOUBLE, useValue: double }] });
  await TestBed.inject(NativeShell).prepare(onBackButton);
  return double;
}

describe('NativeShell', () => {
  let consoleLog: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Installed before prepare runs, so the timer it sets on Android is a fake one that
    // advanceTimersByTime can fire.
    vi.useFakeTimers();
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('hides the splash, then pins the text zoom, then locks portrait on an iPhone', async () => {
    const double = await prepared({ platform: 'ios' });
    expect(double.calls).toEqual([
      { name: 'SplashScreen.hide', args: [] },
      { name: 'TextZoom.set', args: [{ value: 1 }] },
      { name: 'ScreenOrientation.lock', args: [{ orientation: 'portrait' }] },
    ]);
    // 1000 ms is twice the Android delay, so a wrongly scheduled second hide would have shown up
    // by now.
    vi.advanceTimersByTime(1000);
    expect(double.callsOf('SplashScreen.hide')).toHaveLength(1);
  });

  it('leaves the orientation free on an iPad', async () => {
    const double = await prepared({ platform: 'ios', ipad: true });
    expect(double.callsOf('ScreenOrientation.lock')).toHaveLength(0);
    expect(double.callsOf('TextZoom.set')).toHaveLength(1);
  });

  it('hides the splash a second time 500 ms later on Android', async () => {
    const double = await prepared({ platform: 'android' });
    expect(double.callsOf('SplashScreen.hide')).toHaveLength(1);
    vi.advanceTimersByTime(499);
    expect(double.callsOf('SplashScreen.hide')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(double.callsOf('SplashScreen.hide')).toHaveLength(2);
  });

  it('takes the back button and hands it to the hook only', async () => {
    const onBack = vi.fn();
    const double = await prepared({ platform: 'android' }, onBack);
    expect(onBack).not.toHaveBeenCalled();
    // The emit reaches only the listener registered on the double, not the document or Ionic ones,
    // hence exactly one call.
    double.emit('backbutton');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(consoleLog).not.toHaveBeenCalled();
  });
});
