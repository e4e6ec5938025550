/*
 * Checks the band function on its own first, then the selector that is built on it. The function
 * runs through tables of values that sit on both sides of each threshold. The component is checked
 * through its rendered rows, the inputs that reach the slider component, and the numbers emitted
 * after an input event on the native range element. One setup function builds the fixture and
 * returns small readers over it, so a test names just the inputs it changes.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { VerticalSliderComponent } from '../vertical-slider/vertical-slider.component';
import { configureWidgetTestBed, fire } from '../widgets.spec-helper';
import { IntensityScale, intensityBand } from './intensity-scale';
import { IntensitySelectorComponent } from './intensity-selector.component';

const translations = {
  wizards: {
    strongest_ever: 'strongest ever',
    somewhat: 'somewhat',
    not_at_all: 'not at all',
    very_satisfied: 'very content',
    very_dissatisfied: 'very discontent',
  },
};

function setUp(inputs: Partial<Record<keyof IntensitySelectorComponent, unknown>> = {}) {
  configureWidgetTestBed({ translations });
  const fixture = TestBed.createComponent(IntensitySelectorComponent);
  // Inputs are set before the first change detection, so the first render already uses them and no
  // test sees the defaults flash by.
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // Runs change detection before reading the DOM, so a call after a drag sees the new marking. A
  // missing number element gives `undefined`, which differs from the empty string of an element
  // without text.
  const rows = () => {
    fixture.detectChanges();
    return Array.from(host.querySelectorAll('.lm-intensity-selector__row'), (row) => ({
      label: row.querySelector('.lm-intensity-selector__label')?.textContent?.trim(),
      scale: row.querySelector('.lm-intensity-selector__number')?.textContent?.trim(),
      marked: row.classList.contains('lm-intensity-selector__row--marked'),
    }));
  };
  // Index of the marked row counted from the top, or -1 when no row is marked.
  const marked = () => rows().findIndex((row) => row.marked);
  const slider = fixture.debugElement.query(By.directive(VerticalSliderComponent))
    .componentInstance as VerticalSliderComponent;
  const range = host.querySelector('input[type="range"]') as HTMLInputElement;
  const emitted: number[] = [];
  fixture.componentInstance.intensity.subscribe((value) => emitted.push(value));
  // Assigning `value` from script raises no event, so the input event has to be fired separately
  // for the slider to notice the move.
  const drag = (value: number) => {
    range.value = String(value);
    fire(range, 'input');
  };
  return { fixture, host, rows, marked, slider, range, emitted, drag };
}

describe('intensityBand', () => {
  // The thresholds are strict: 15 is not above 15 and falls through to the lowest band, while 16
  // passes that test and becomes low.
  it.each<[number | null, IntensityScale]>([
    [null, IntensityScale.Lowest],
    [0, IntensityScale.Lowest],
    [15, IntensityScale.Lowest],
    [16, IntensityScale.Low],
    [35, IntensityScale.Low],
    [36, IntensityScale.Medium],
    [60, IntensityScale.Medium],
    [61, IntensityScale.High],
    [85, IntensityScale.High],
    [86, IntensityScale.Highest],
    [100, IntensityScale.Highest],
  ])('with numbers, %s marks %s', (value, band) => {
    expect(intensityBand(value, true)).toBe(band);
  });

  // Here the value is a key into the step table. 0, 6, 50 and 2.5 have no entry, and null is
  // looked up as NaN, which has none either.
  it.each<[number | null, IntensityScale | null]>([
    [1, IntensityScale.Lowest],
    [2, IntensityScale.Low],
    [3, IntensityScale.Medium],
    [4, IntensityScale.High],
    [5, IntensityScale.Highest],
    [null, null],
    [0, null],
    [6, null],
    [50, null],
    [2.5, null],
  ])('without numbers, %s marks %s', (value, band) => {
    expect(intensityBand(value, false)).toBe(band);
  });
});

describe('IntensitySelectorComponent', () => {
  it('lists five rows from the strongest down beside a 0-100 slider', () => {
    const { rows, slider } = setUp({ sliderValue: 40 });
    expect(rows()).toEqual([
      { label: 'strongest ever', scale: '100', marked: false },
      { label: '', scale: '75', marked: false },
      { label: 'somewhat', scale: '50', marked: true },
      { label: '', scale: '25', marked: false },
      { label: 'not at all', scale: '0', marked: false },
    ]);
    expect(slider).toMatchObject({ min: 0, max: 100, step: 1, value: 40, disabled: false });
  });

  // Row numbers run against the values: 61 is above 60 but not above 85, so it marks the high
  // band, which is row 1; null counts as 0 and marks row 4.
  it.each<[number | null, number]>([
    [15, 4],
    [16, 3],
    [35, 3],
    [36, 2],
    [60, 2],
    [61, 1],
    [85, 1],
    [86, 0],
    [null, 4],
  ])('with numbers, %s marks row %s from the top', (sliderValue, row) => {
    expect(setUp({ sliderValue }).marked()).toBe(row);
  });

  it('marks by the value, not by the scale texts', () => {
    const { rows } = setUp({
      sliderValue: 50,
      highestIntensityLabel: 'wizards.very_satisfied',
      mediumIntensityLabel: '',
      lowestIntensityLabel: 'wizards.very_dissatisfied',
      highestIntensityScale: '+10',
      highIntensityScale: '+5',
      mediumIntensityScale: '0',
      lowIntensityScale: '-5',
      lowestIntensityScale: '-10',
    });
    // 50 falls in the medium band, so the middle row is marked although its scale text reads 0.
    expect(rows().find((row) => row.marked)).toEqual({ label: '', scale: '0', marked: true });
    expect(rows()[0].label).toBe('very content');
  });

  it('without numbers uses a 1-5 slider and no number column', () => {
    const { rows, slider, marked } = setUp({ showNumbers: false, sliderValue: 3 });
    expect(slider).toMatchObject({ min: 1, max: 5, step: 1, value: 3 });
    expect(rows().every((row) => row.scale === undefined)).toBe(true);
    expect(marked()).toBe(2);
  });

  it.each<[number | null]>([[null], [0], [6]])(
    'without numbers marks no row for %s',
    (sliderValue) => {
      expect(setUp({ showNumbers: false, sliderValue }).marked()).toBe(-1);
    },
  );

  it('takes each slide as its value, re-marks at once and emits it', () => {
    const { fixture, marked, drag, emitted } = setUp({ sliderValue: 10 });
    drag(70);
    expect(emitted).toEqual([70]);
    expect(fixture.componentInstance.sliderValue).toBe(70);
    // 70 lies between 60 and 85, which is the second row; 90 then moves the mark to the top row.
    // No parent writes the value back in between.
    expect(marked()).toBe(1);
    drag(90);
    expect(emitted).toEqual([70, 90]);
    expect(marked()).toBe(0);
  });

  it('when disabled, covers the card and neither slides nor emits', () => {
    const { host, slider, range, drag, emitted, fixture } = setUp({
      sliderValue: 20,
      disabled: true,
    });
    expect(host.querySelector('.lm-intensity-selector__overlay')).not.toBeNull();
    expect(slider.disabled).toBe(true);
    expect(range.disabled).toBe(true);
    // The event is fired by script, so the result does not depend on a browser refusing to move a
    // disabled range.
    drag(80);
    expect(emitted).toEqual([]);
    expect(fixture.componentInstance.sliderValue).toBe(20);
  });
});
