/*
 * Runs the wizard base class inside small host components whose templates hold a four-slide
 * slider, no slider, or a misplaced directive. A fake swiper element records each slideTo with the
 * block flags as they were at that moment, so a test can check both where the wizard went and
 * whether its blocks were lifted. The view is built in detectChanges: the directive initialises
 * the slider, then the base class picks it up, and the ready event follows in a microtask.
 * wizard() waits for that event, while setup() leaves the first detectChanges to the test.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { LoggerService } from '../../core/logger/logger.service';
import { StepValidationSlideComponent } from './step-validation-slide.component';
import { defineFakeSwiperContainer, fakeSliderOf } from './step-wizard.spec-helper';
import { StepWizardModule } from './step-wizard.module';

/**
 * The third slide has no section, so index 2 stays without an id and the id map goes from 1
 * straight to 3.
 */
const SLIDES = `
  <swiper-container lmSlideWizardSlider>
    <swiper-slide><section id="first">1</section></swiper-slide>
    <swiper-slide><section id="second">2</section></swiper-slide>
    <swiper-slide><p>no section</p></swiper-slide>
    <swiper-slide><section id="last">4</section></swiper-slide>
  </swiper-container>`;

/**
 * CUSTOM_ELEMENTS_SCHEMA lets the template use the swiper tags, which Angular does not know. Tests
 * rewrite `valid` to refuse a step and read `finished` to count how often the wizard moved on from
 * its end.
 */
@Component({ template: SLIDES, imports: [StepWizardModule], schemas: [CUSTOM_ELEMENTS_SCHEMA] })
class WizardHost extends StepValidationSlideComponent {
  valid = [true, true, true, true];
  finished = 0;

  isStepValid(index: number): boolean {
    return this.valid[index];
  }

  override slideFinished(): void {
    this.finished += 1;
  }
}

/**
 * Leaves slideFinished to the base class, whose version throws.
 */
@Component({ template: SLIDES, imports: [StepWizardModule], schemas: [CUSTOM_ELEMENTS_SCHEMA] })
class UnfinishedWizard extends StepValidationSlideComponent {
  isStepValid(): boolean {
    return true;
  }
}

/**
 * No element here carries the directive, so the base class's ViewChild stays undefined and its
 * ngAfterViewInit throws.
 */
@Component({
  template: '<div>no slider</div>',
  imports: [StepWizardModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class SliderlessWizard extends StepValidationSlideComponent {
  isStepValid(): boolean {
    return true;
  }
}

/**
 * Not a wizard: it shows the directive alone. A div fails isWizardSliderElement, so the directive
 * logs a warning and returns before it calls initialize.
 */
@Component({
  template: '<div lmSlideWizardSlider></div>',
  imports: [StepWizardModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class MisplacedDirective {}

/**
 * The fake element has to be registered before the component is created, because the directive
 * accepts only an element with an initialize method. Change detection is left to the caller, so
 * that a test can subscribe or place a spy before the view hooks run.
 */
function setup<T>(component: Type<T>) {
  installGlobalConfig();
  defineFakeSwiperContainer();
  const fixture = TestBed.createComponent(component);
  return fixture;
}

/**
 * `selected` begins with 0, since the stream hands its current index to a new subscriber; the
 * indexes of the test's own moves follow.
 */
async function wizard() {
  const fixture = setup(WizardHost);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The ready event is replayed, so this wait also ends if the event fired before the
  // subscription.
  await firstValueFrom(page.sliderReady$, { defaultValue: undefined });
  const slider = fakeSliderOf(fixture.nativeElement);
  const selected: number[] = [];
  page.selectedSlideNumber$.subscribe((index) => selected.push(index));
  return { fixture, page, slider, selected };
}

describe('StepValidationSlideComponent', () => {
  describe('start', () => {
    it('initialises the slider with the wizard settings and reads the section ids', async () => {
      const { fixture, page, slider } = await wizard();
      const element = fixture.nativeElement.querySelector('swiper-container');
      expect(element.getAttribute('init')).toBe('false');
      expect(element.initializeCalls).toBe(1);
      expect(element.allowTouchMove).toBe(false);
      expect(element.effect).toBe('fade');
      expect(element.speed).toBe(200);
      expect(element.autoHeight).toBe(true);
      expect(element.a11y).toEqual({ scrollOnFocus: false });
      // virtual: only the active slide is in the DOM, yet every id is known
      expect(slider.slides).toHaveLength(1);
      expect(page.identifiedSlides).toEqual({ first: 0, second: 1, last: 3 });
      expect([0, 1, 2, 3].map((index) => page.getSlideIdentifier(index))).toEqual([
        'first',
        'second',
        undefined,
        'last',
      ]);
    });

    it('fires slider-ready once, after the view is ready', async () => {
      const fixture = setup(WizardHost);
      const page = fixture.componentInstance;
      let fired = 0;
      page.sliderReady$.subscribe(() => (fired += 1));
      fixture.detectChanges();
      // ngAfterViewInit sends the event from a resolved promise, so it has not arrived when
      // detectChanges returns.
      expect(fired).toBe(0);
      await fixture.whenStable();
      expect(fired).toBe(1);
      // The subject has completed by now, yet its buffer of one still serves a late subscriber.
      let late = 0;
      page.sliderReady$.subscribe(() => (late += 1));
      expect(late).toBe(1);
    });

    it('refuses to start without a slider element, naming it', () => {
      const fixture = setup(SliderlessWizard);
      expect(() => fixture.detectChanges()).toThrow(/no slider element.*swiper-container/);
    });

    it('warns when the directive sits on something that is not a slider', () => {
      const fixture = setup(MisplacedDirective);
      // The spy goes in before detectChanges, because the directive logs from its ngAfterViewInit.
      const warning = vi
        .spyOn(TestBed.inject(LoggerService), 'warning')
        .mockImplementation(() => undefined);
      fixture.detectChanges();
      expect(warning).toHaveBeenCalledWith(expect.stringContaining('div'), {
        context: 'SlideWizardSliderDirective::ngAfterViewInit',
      });
    });
  });

  describe('moving', () => {
    it('moves on only by code, lifting the forward block for that one move', async () => {
      const { page, slider, selected } = await wizard();
      // The wizard settings block only the forward direction. allowSlidePrev keeps the fake's
      // default, which is why it reads true in both recorded moves.
      expect(slider.allowSlideNext).toBe(false);
      page.navigateToNext();
      page.tryNavigateToNext();
      expect(slider.moves).toEqual([
        { to: 1, allowSlideNext: true, allowSlidePrev: true, moved: true },
        { to: 2, allowSlideNext: true, allowSlidePrev: true, moved: true },
      ]);
      // Each move puts back the value it found, so forward is blocked again.
      expect(slider.allowSlideNext).toBe(false);
      expect(selected).toEqual([0, 1, 2]);
      expect(page.getSlideIdentifier()).toBeUndefined();
    });

    // Only the step being left is asked. In the last row step 0 is valid and step 1 is not, and
    // the wizard still arrives at 1.
    it.each([
      { name: 'an invalid step stays', valid: [false, true, true, true], force: false, at: 0 },
      {
        name: 'a forced move ignores the step',
        valid: [false, true, true, true],
        force: true,
        at: 1,
      },
      { name: 'a valid step moves on', valid: [true, false, true, true], force: false, at: 1 },
    ])('tryNavigateToNext: $name', async ({ valid, force, at }) => {
      const { page, slider } = await wizard();
      page.valid = valid;
      page.tryNavigateToNext(force);
      expect(slider.activeIndex).toBe(at);
    });

    // At index 3 of four slides the first two calls each run slideFinished. Once valid[3] is false
    // the third call stops at the step check, so the count stays at 2.
    it('on the last slide a move on runs slideFinished instead', async () => {
      const { page, slider } = await wizard();
      page.navigateToIdentifiedSlide('last');
      page.navigateToNext();
      page.tryNavigateToNext();
      page.valid[3] = false;
      page.tryNavigateToNext();
      expect(slider.activeIndex).toBe(3);
      expect(page.finished).toBe(2);
    });

    it('goes back one slide at a time and never before the first', async () => {
      const { page, slider, selected } = await wizard();
      page.navigateToIdentifiedSlide('last');
      // With the backward block set, 3 to 2 and 2 to 1 succeed only because each step lifts it for
      // its own move and then restores false.
      slider.allowSlidePrev = false;
      page.navigateToPrevious();
      page.tryNavigateToPrevious();
      expect(slider.activeIndex).toBe(1);
      expect(slider.allowSlidePrev).toBe(false);
      page.navigateToPrevious();
      // At index 0 this returns before slideTo, so no further index is reported.
      page.navigateToPrevious();
      expect(slider.activeIndex).toBe(0);
      expect(selected).toEqual([0, 3, 2, 1, 0]);
    });

    it('an unknown id reads the slides again once, then reports it and stays', async () => {
      const { fixture, page, slider } = await wizard();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      page.navigateToIdentifiedSlide('nowhere');
      expect(error).toHaveBeenCalledWith(
        'trying to navigate to a non-existent identified slide. Identifier: nowhere',
        'StepValidationSlideComponent::goTo',
      );
      expect(slider.activeIndex).toBe(0);

      // a section that appeared later is found by the second reading
      const third = slider.virtual?.slides[2] as HTMLElement;
      // This slide is out of the DOM at this point. The second reading finds it because
      // sliderSlides takes the virtual list, not the rendered slides.
      third.innerHTML = '<section id="late">3</section>';
      page.navigateToIdentifiedSlide('late');
      expect(slider.activeIndex).toBe(2);
      // Arriving at the slide is what puts it into the DOM.
      expect(fixture.nativeElement.querySelector('section#late')).not.toBeNull();
    });
  });

  // Here the wizard goes from 3 to 2 and then jumps to 0 with both flags false. The jump lifts
  // both, whatever its direction, and restores the two saved values, so neither block is lost.
  it('a jump back after a step back arrives, with both blocks set again afterwards', async () => {
    const { page, slider } = await wizard();
    page.navigateToIdentifiedSlide('last');
    slider.allowSlidePrev = false;
    page.navigateToPrevious();
    page.navigateToIdentifiedSlide('first');
    expect(slider.activeIndex).toBe(0);
    expect(slider.moves.at(-1)).toEqual({
      to: 0,
      allowSlideNext: true,
      allowSlidePrev: true,
      moved: true,
    });
    expect([slider.allowSlideNext, slider.allowSlidePrev]).toEqual([false, false]);
  });

  it('gives the active slide element once the slider exists', async () => {
    const fixture = setup(WizardHost);
    const page = fixture.componentInstance;
    const seen: (string | undefined)[] = [];
    // Subscribed before the view exists: the stream combines the ready event with the index, so
    // index 0 is held back until the slider is there. It then gives 'first' for index 0 and
    // 'second' for index 1.
    page.selectedSlideElement$.subscribe((slide) => seen.push(slide?.querySelector('section')?.id));
    expect(seen).toEqual([]);
    fixture.detectChanges();
    await fixture.whenStable();
    page.navigateToNext();
    expect(seen).toEqual(['first', 'second']);
  });

  // No wait for the ready event is needed, since ngAfterViewInit sets the slider and the ids
  // synchronously.
  it('without its own slideFinished a wizard fails at the end', async () => {
    const fixture = setup(UnfinishedWizard);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.navigateToIdentifiedSlide('last');
    expect(() => page.navigateToNext()).toThrow(
      '[StepValidationSlideComponent] slideFinished is not implemented. Please implement it in the child class',
    );
  });
});
