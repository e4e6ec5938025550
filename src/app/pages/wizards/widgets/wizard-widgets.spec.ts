/*
 * Pins down how the wizard widgets react to inputs, taps and timers. Rendered cases go through
 * `create`, which builds the widget from the real module, sets its inputs and draws it once; a
 * test then reads the DOM or the instance and redraws by hand after a change. The spinner and the
 * trigger picker are built with `new` and driven through their setters, without a template.
 * Several cases depend on object identity, so the arrays and records given to a widget are kept
 * and compared afterwards.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { AccordionComponent } from './accordion.component';
import { AnxiousFeelingComponent } from './anxious-feeling.component';
import type { ChoiceItem } from './choice-item';
import { HoursAgoSelectorComponent } from './hours-ago-selector.component';
import { ListMultipleSelectComponent } from './list-multiple-select.component';
import { ListSingleSelectComponent } from './list-single-select.component';
import { PickTriggerComponent } from './pick-trigger.component';
import { SpinnerComponent } from './spinner.component';
import { SteppedProgressBarComponent } from './stepped-progress-bar.component';
import { WizardWidgetsModule } from './wizard-widgets.module';

function create<T>(type: Type<T>, inputs: Record<string, unknown> = {}) {
  // The test bed has to be configured before `createComponent`, which instantiates the module and
  // closes it to further configuration.
  configureWidgetTestBed({ imports: [WizardWidgetsModule] });
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) {
    // `setInput` marks an OnPush component for drawing and triggers `ngOnChanges`, which a plain
    // assignment to the instance would not do.
    fixture.componentRef.setInput(name, value);
  }
  // The first drawing comes after the inputs are in place, so init hooks and the template see them
  // from the start.
  fixture.detectChanges();
  return {
    fixture,
    widget: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
  };
}

describe('lm-stepped-progress-bar', () => {
  // The fill is the share of gaps already passed, (current - 1) / (steps - 1): step 3 of 5 has
  // passed 2 of 4 gaps and gives 0.5, while the first step gives 0 and the last gives 1. The last
  // point stays "current" and does not become "completed", even with a full track.
  it.each([
    [5, 1, 0, ['current', 'incomplete', 'incomplete', 'incomplete', 'incomplete']],
    [5, 3, 0.5, ['completed', 'completed', 'current', 'incomplete', 'incomplete']],
    [5, 5, 1, ['completed', 'completed', 'completed', 'completed', 'current']],
    [2, 2, 1, ['completed', 'current']],
  ])('%s steps at %s fill %s of the track', (steps, current, fill, states) => {
    const { widget, element } = create(SteppedProgressBarComponent, { steps, current });
    expect(widget.fill).toBe(fill);
    const points = [...element.querySelectorAll('.lm-stepped-progress-bar__point')];
    expect(points.map((point) => point.getAttribute('data-state'))).toEqual(states);
    // a completed point shows a check mark instead of its number
    expect(points.map((point) => point.textContent?.trim())).toEqual(
      states.map((state, index) => (state === 'completed' ? '' : String(index + 1))),
    );
  });
});

describe('lm-spinner', () => {
  // Restored even when a test fails halfway, since fake timers left on would stall later tests
  // that wait for real ones.
  afterEach(() => vi.useRealTimers());

  it('is visible until stopped; a start shows it after the delay, once', () => {
    vi.useFakeTimers();
    const spinner = new SpinnerComponent();
    expect(spinner.isSpinnerVisible).toBe(true);
    spinner.delay = 500;

    // Stopping has to cancel the pending start: if the 500 ms timer survived, the spinner would
    // turn visible during the 1000 ms that follow.
    spinner.isRunning = true;
    spinner.isRunning = false;
    expect(spinner.isSpinnerVisible).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(spinner.isSpinnerVisible).toBe(false);

    // The spy is set after the first start and after the fake timers, so it counts only the calls
    // below. Setting `isRunning` to true twice may schedule one timer, not two.
    const setTimer = vi.spyOn(globalThis, 'setTimeout');
    spinner.isRunning = true;
    spinner.isRunning = true;
    expect(setTimer).toHaveBeenCalledTimes(1);
    // 499 ms is just short of the delay of 500 and the next single millisecond reaches it, which
    // fixes the exact moment of showing.
    vi.advanceTimersByTime(499);
    expect(spinner.isSpinnerVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(spinner.isSpinnerVisible).toBe(true);

    // Leaves a start pending and destroys the spinner, which must drop the timer so that nothing
    // changes on a destroyed component.
    spinner.isRunning = false;
    spinner.isRunning = true;
    spinner.ngOnDestroy();
    vi.advanceTimersByTime(1000);
    expect(spinner.isSpinnerVisible).toBe(false);
  });
});

describe('lm-accordion', () => {
  it('opens at most one item; tapping the open one closes it', () => {
    const items: ChoiceItem[] = [
      { name: 'Stress', description: 'Tense' },
      { name: 'Hunger', description: 'Empty' },
    ];
    const { widget } = create(AccordionComponent, { items });
    // `toggle` writes `expanded` on the records themselves, which is why the test can read the
    // result from its own `items`. Opening the second item must also set the first back to false.
    widget.toggle(items[0]);
    widget.toggle(items[1]);
    expect(items.map((item) => item.expanded)).toEqual([false, true]);
    widget.toggle(items[1]);
    expect(items.map((item) => item.expanded)).toEqual([false, false]);
  });
});

describe('lm-list-single-select', () => {
  it('checks the line of the chosen id and reports taps without choosing by itself', () => {
    const items = [
      { id: 1, name: 'Calm' },
      { id: 2, name: 'Bored' },
    ];
    const { widget, element, fixture } = create(ListSingleSelectComponent, { items, selected: 2 });
    const chosen: number[] = [];
    widget.selectItem.subscribe((id) => chosen.push(id));
    const lines = () => [...element.querySelectorAll('button[role="radio"]')];
    expect(lines().map((line) => line.getAttribute('aria-checked'))).toEqual(['false', 'true']);

    // The tap only emits the id. `selected` stays 2 until the host passes a new value, so the
    // second line remains checked after the redraw.
    (lines()[0] as HTMLElement).click();
    fixture.detectChanges();
    expect(chosen).toEqual([1]);
    expect(lines().map((line) => line.getAttribute('aria-checked'))).toEqual(['false', 'true']);
  });
});

describe('lm-list-multiple-select', () => {
  it('chooses by reference and changes the bound array in place', () => {
    const items: ChoiceItem[] = [{ name: 'Tired' }, { name: 'Sad' }];
    // Equal in content to the first item but a different object, which separates a comparison by
    // reference from one by value.
    const selected: ChoiceItem[] = [{ name: 'Tired' }];
    const { widget, element, fixture } = create(ListMultipleSelectComponent, { items, selected });
    const emitted: ChoiceItem[][] = [];
    widget.selectItem.subscribe((list) => emitted.push(list));
    const boxes = () =>
      [...element.querySelectorAll('button[role="checkbox"]')].map((box) =>
        box.getAttribute('aria-checked'),
      );
    // an equal record that is not the listed one is not checked
    expect(boxes()).toEqual(['false', 'false']);

    const line = () => element.querySelectorAll('button[role="checkbox"]')[1] as HTMLElement;
    line().click();
    fixture.detectChanges();
    expect(boxes()).toEqual(['false', 'true']);
    // The second tap takes the same record out again, so the array is back to its single original
    // entry, which matches no listed item by reference.
    line().click();
    fixture.detectChanges();
    expect(selected).toEqual([{ name: 'Tired' }]);
    expect(emitted).toHaveLength(2);
    // Both emissions carry the very array that was bound, not copies. A host that keeps an emitted
    // list will therefore see it change with later taps.
    expect(emitted.every((list) => list === selected)).toBe(true);
  });
});

describe('the labelled sliders', () => {
  // The sliders move in whole positions and emit a tenth of them: position 6 gives 0.6 and
  // position 10 gives 1.
  it.each([
    [HoursAgoSelectorComponent, 'eatAgo', 6, 0.6],
    [HoursAgoSelectorComponent, 'eatAgo', 0, 0],
    [AnxiousFeelingComponent, 'valueChanged', 7, 0.7],
    [AnxiousFeelingComponent, 'valueChanged', 10, 1],
  ] as const)('%o at %s emits %s and highlights that caption', (type, output, position, value) => {
    const { widget, element, fixture } = create(type as Type<HoursAgoSelectorComponent>);
    const emitted: number[] = [];
    // The two components name their output differently, so the output is looked up by the name in
    // the row; the cast only satisfies the type checker.
    (widget as unknown as Record<string, { subscribe: (next: (v: number) => void) => void }>)[
      output
    ].subscribe((v) => emitted.push(v));
    widget.onSlide(position);
    fixture.detectChanges();
    expect(emitted).toEqual([value]);
    // The hours scale shows "5+" as its caption at position 6, while the anxiety scale shows the
    // plain number.
    expect(element.querySelector('.lm-scale-captions__current')?.textContent).toBe(
      type === HoursAgoSelectorComponent && position === 6 ? '5+' : String(position),
    );
    // a host that passes 10 times the stored value back shows the same position
    expect(Math.round(value * 10)).toBe(position);
  });
});

describe('lm-pick-trigger', () => {
  it('keeps its records while an equal list comes in, and takes a list that differs', () => {
    const picker = new PickTriggerComponent();
    const first = [{ id: 1, name: 'Coffee' }];
    // Setting an empty list twice covers the comparison with nothing kept yet and then with an
    // empty list kept.
    picker.triggers = [];
    picker.triggers = [];
    expect(picker.kept).toEqual([]);
    picker.triggers = first;
    expect(picker.kept).toBe(first);
    // A new array with the same content must not replace the kept one, so the records the picker
    // already holds keep their identity. The changed name below, under the same id, shows that the
    // comparison looks further than ids.
    picker.triggers = [{ id: 1, name: 'Coffee' }];
    expect(picker.kept).toBe(first);
    const changed = [{ id: 1, name: 'Tea' }];
    picker.triggers = changed;
    expect(picker.kept).toBe(changed);
  });
});
