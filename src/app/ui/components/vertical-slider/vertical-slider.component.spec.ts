/*
 * Mounts the slider over a platform double, drags its range with scripted input events and checks
 * what comes out: the emitted values, the component's own value and the haptic calls the double
 * recorded. Each test goes through `setUp`, which picks the platform, the inputs and the platform
 * calls that shall fail. Haptic results are read only after `settle`, because the component does
 * not wait for the tick's promise.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformDouble, type ShellPlatform } from '../../../platform/platform-double';
import { configureWidgetTestBed, fire } from '../widgets.spec-helper';
import { VerticalSliderComponent } from './vertical-slider.component';

function setUp(
  platform: ShellPlatform,
  inputs: Partial<VerticalSliderComponent> = {},
  fail: string[] = [],
) {
  const { double } = configureWidgetTestBed({ double: new PlatformDouble({ platform, fail }) });
  const fixture = TestBed.createComponent(VerticalSliderComponent);
  // Inputs are set before the first change detection, so the first pass already carries them to
  // the range.
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const range = (fixture.nativeElement as HTMLElement).querySelector('input') as HTMLInputElement;
  const slides: number[] = [];
  fixture.componentInstance.slide.subscribe((value) => slides.push(value));
  /** The range reports each step it passes while dragged. */
  const drag = (...values: number[]) => {
    // Setting `value` from script raises no event, so each step dispatches its own: `drag(41, 42,
    // 43)` runs the handler three times.
    for (const value of values) {
      range.value = String(value);
      fire(range, 'input');
    }
  };
  return { fixture, double, range, slides, drag };
}

/**
 * A timer fires after the pending promise callbacks, so a rejected tick has reached its `catch` by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('VerticalSliderComponent', () => {
  it('is a range of 0 to 100 in steps of 1 unless told otherwise', () => {
    expect(setUp('web').range).toMatchObject({ type: 'range', min: '0', max: '100', step: '1' });
    // 14 lies on the grid 10, 12, 14 up to 20, so the range keeps it instead of rounding it to a
    // step.
    expect(setUp('web', { min: 10, max: 20, step: 2, value: 14 }).range).toMatchObject({
      min: '10',
      max: '20',
      step: '2',
      value: '14',
    });
  });

  it('emits each step as a number and keeps it as its value', () => {
    const { fixture, slides, drag } = setUp('web', { value: 40 });
    drag(41, 42, 43);
    expect(slides).toEqual([41, 42, 43]);
    expect(fixture.componentInstance.value).toBe(43);
  });

  it.each<[ShellPlatform, number]>([
    ['ios', 3],
    ['android', 3],
    ['web', 0],
  ])('on %s asks for %s light haptic ticks over three steps', async (platform, ticks) => {
    const { double, slides, drag } = setUp(platform);
    drag(1, 2, 3);
    await settle();
    expect(slides).toEqual([1, 2, 3]);
    expect(double.callsOf('Haptics.impact')).toHaveLength(ticks);
    for (const call of double.callsOf('Haptics.impact')) {
      expect(call.args).toEqual([{ style: 'LIGHT' }]);
    }
  });

  it('writes a failed haptic tick to the console and still emits', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { slides, drag } = setUp('ios', {}, ['Haptics.impact']);
    drag(5);
    await settle();
    expect(slides).toEqual([5]);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('when disabled, carries the class "disabled", disables the range and emits nothing', async () => {
    // The disabled attribute does not hold back a scripted input event, so the handler's own check
    // is what keeps the value at 30 when the range reports 31.
    const { fixture, double, range, slides, drag } = setUp('ios', { disabled: true, value: 30 });
    expect((fixture.nativeElement as HTMLElement).classList).toContain('disabled');
    expect(range.disabled).toBe(true);
    drag(31);
    await settle();
    expect(slides).toEqual([]);
    expect(fixture.componentInstance.value).toBe(30);
    expect(double.callsOf('Haptics.impact')).toHaveLength(0);
  });
});
