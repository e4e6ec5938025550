/*
 * Checks the feeling selector together with its real slider child: the order of the labels, which
 * band is highlighted for a value, and how a slide travels from the slider to the component's
 * value and its output.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { VerticalSliderComponent } from '../vertical-slider/vertical-slider.component';
import { configureWidgetTestBed } from '../widgets.spec-helper';
import { FeelingNowVerticalSelectorComponent } from './feeling-now-vertical-selector.component';

const translations = {
  wizards: {
    much_better: 'much better',
    a_little_better: 'a little better',
    same: 'same',
    worse: 'worse',
  },
};

function setUp(sliderValue?: number) {
  configureWidgetTestBed({ translations });
  const fixture = TestBed.createComponent(FeelingNowVerticalSelectorComponent);
  fixture.componentRef.setInput('sliderValue', sliderValue);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const labels = () =>
    Array.from(host.querySelectorAll('.lm-feeling-now__label'), (label) =>
      label.textContent?.trim(),
    );
  // Detects changes first, so it also reflects a value that arrived through a slide after setUp
  // had rendered the view.
  const highlighted = () => {
    fixture.detectChanges();
    return Array.from(host.querySelectorAll('.lm-feeling-now__label--active'), (label) =>
      label.textContent?.trim(),
    );
  };
  // The child's instance lets a test read the bounds it was given and emit its slide output
  // directly, without simulating a drag.
  const slider = fixture.debugElement.query(By.directive(VerticalSliderComponent))
    .componentInstance as VerticalSliderComponent;
  return { fixture, labels, highlighted, slider };
}

describe('FeelingNowVerticalSelectorComponent', () => {
  it('lists the four feelings from the top band down beside a 0-100 slider', () => {
    const { labels, slider } = setUp(40);
    expect(labels()).toEqual(['much better', 'a little better', 'same', 'worse']);
    expect(slider).toMatchObject({ min: 0, max: 100, step: 1, value: 40 });
  });

  // Each band includes its upper bound: 25 is still worse and 26 is already same, and likewise at
  // 50 and 75. A value not given yet counts as 0 and falls in the bottom band.
  it.each<[number | undefined, string]>([
    [undefined, 'worse'],
    [0, 'worse'],
    [25, 'worse'],
    [26, 'same'],
    [50, 'same'],
    [51, 'a little better'],
    [75, 'a little better'],
    [76, 'much better'],
    [100, 'much better'],
  ])('highlights only the band of %s: %s', (value, band) => {
    expect(setUp(value).highlighted()).toEqual([band]);
  });

  it('takes each slide of the slider as its value and emits it', () => {
    const { fixture, highlighted, slider } = setUp();
    const feelings: number[] = [];
    fixture.componentInstance.feeling.subscribe((value) => feelings.push(value));

    // Two slides in a row show that each one is emitted while only the last is kept: the output
    // gives 60 and then 90, the value ends at 90, and 90 is above 75, so the top band lights up.
    slider.slide.emit(60);
    slider.slide.emit(90);

    expect(feelings).toEqual([60, 90]);
    expect(fixture.componentInstance.sliderValue).toBe(90);
    expect(fixture.componentInstance.getCorrectValue()).toBe(90);
    expect(highlighted()).toEqual(['much better']);
  });
});
