/*
 * Tests for the slides of the hbk set-up, each rendered alone through draw, which builds the test
 * bed, sets the inputs and returns the host element with a redraw function. The choice and text
 * tests pass in a FormControl, change it from the page or from code, redraw, and then read the
 * DOM. The HbA1c cases check when an error is shown, and the outro cases check when the player
 * element exists. Tables drive the cases, so slides of one kind share one test body.
 */
import type { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { ExercisesProvider } from '../../../../api/providers/exercises.provider';
import { configureWidgetTestBed, fire } from '../../../../ui/components/widgets.spec-helper';
import { hba1cValueValidators } from '../../../health/hba1c-value';
import type { PlayableExercise } from '../../../media/play-exercise/play-exercise.component';
import { HbkAboutYouSlideComponent } from './hbk-about-you-slide.component';
import { HbkDoctorSlideComponent } from './hbk-doctor-slide.component';
import { HbkEducationSlideComponent } from './hbk-education-slide.component';
import { HbkGoalsSlideComponent } from './hbk-goals-slide.component';
import { HbkHba1cSlideComponent } from './hbk-hba1c-slide.component';
import { HbkOutroSlideComponent } from './hbk-outro-slide.component';
import { HbkScaleDeltaSlideComponent } from './hbk-scale-delta-slide.component';

type SlideType = Type<object>;

/** Draws one slide with its inputs; OnPush, so only a marked change redraws it. */
function draw(slide: SlideType, inputs: Record<string, unknown>, providers: Provider[] = []) {
  // The test bed has to be configured before createComponent, because providers can't be added
  // once the first component has been created.
  configureWidgetTestBed({ providers });
  const fixture = TestBed.createComponent(slide);
  // Inputs go in before the first detectChanges, so they are already set when the slide's ngOnInit
  // and first template pass run. setInput also marks an OnPush component for checking, which a
  // plain property write would not do.
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const redraw = () => fixture.detectChanges();
  return { fixture, host, redraw };
}

describe('hbk set-up choice slides', () => {
  // Each row gives the label, the slide, the radio group's name, the value tapped first and the
  // value set from code afterwards. The two values must differ, or the last check for a cleared
  // tile would fail.
  it.each<[string, SlideType, string, string, string]>([
    [
      'doctor',
      HbkDoctorSlideComponent,
      'doctorMotivation',
      'yes_a_pharmacist',
      'yes_a_doctors_office',
    ],
    ['education', HbkEducationSlideComponent, 'education', 'grade_12_or_ged', 'less_than_grade_12'],
    [
      'received scale',
      HbkScaleDeltaSlideComponent,
      'receivedScaleOption',
      'dont_have_scale',
      'do_have_scale',
    ],
  ])(
    '%s: a tap sets its control, and a value set elsewhere is drawn',
    (_, slide, name, tapped, later) => {
      const control = new FormControl('', { nonNullable: true });
      const { host, redraw } = draw(slide, { control });
      // Radio ids are joined from group name and value, for example "#education-grade_12_or_ged".
      // The lookup runs anew on each call, so it reads the DOM as it stands after a redraw.
      const radio = (value: string) => host.querySelector(`#${name}-${value}`) as HTMLInputElement;
      expect(radio(tapped).name).toBe(name);

      radio(tapped).click();
      redraw();
      expect(control.value).toBe(tapped);
      expect(radio(tapped).closest('label')?.classList).toContain('hbk-setup__tile--selected');

      // This write comes from outside the slide, with no DOM event to mark the OnPush view. The
      // selected class moves off the tapped tile only if the slide marks itself when its control
      // changes.
      control.setValue(later);
      redraw();
      expect(radio(later).checked).toBe(true);
      expect(radio(tapped).closest('label')?.classList).not.toContain('hbk-setup__tile--selected');
    },
  );
});

describe('hbk set-up text slides', () => {
  // The third column is the name of the input that takes the control, since it differs between the
  // slides: "goalsElse" for goals and "control" for about you.
  it.each<[string, SlideType, string]>([
    ['goals', HbkGoalsSlideComponent, 'goalsElse'],
    ['about you', HbkAboutYouSlideComponent, 'control'],
  ])(
    '%s: the counter shows the characters left, also after a change made elsewhere',
    (_, slide, input) => {
      const control = new FormControl('', { nonNullable: true });
      const { host, redraw } = draw(slide, { [input]: control });
      const counter = () => host.querySelector('.hbk-setup__counter')?.textContent?.trim();
      expect(counter()).toBe('500 / 500');

      // "Walk with my dog" has 16 characters, spaces included, so the counter must go from 500 to
      // 500 - 16 = 484.
      control.setValue('Walk with my dog');
      redraw();
      expect(counter()).toBe('484 / 500');
    },
  );
});

describe('hbk set-up HbA1c slide', () => {
  // Each case gets both the control and the input element, so it can act as a typing user or as
  // code. The value 25 shows an error when typed but none when set through the control, so being
  // invalid is not enough to show it.
  it.each<[string, (control: FormControl<string>, input: HTMLInputElement) => void, boolean]>([
    ['no error while untouched', () => undefined, false],
    ['an error for a typed value out of range', (_, input) => type(input, '25'), true],
    ['an error for typed letters', (_, input) => type(input, 'abc'), true],
    ['no error for a typed value in range', (_, input) => type(input, '5.7'), false],
    [
      'no error once the typed value is gone',
      (_, input) => (type(input, '25'), type(input, '')),
      false,
    ],
    ['no error for a value not typed', (control) => control.setValue('25'), false],
  ])('%s', (_, act, shown) => {
    const control = new FormControl('', { nonNullable: true, validators: hba1cValueValidators });
    const { host, redraw } = draw(HbkHba1cSlideComponent, { control });
    const input = host.querySelector('[data-e2e="hbk-setup-hba1c-input"]') as HTMLInputElement;
    act(control, input);
    redraw();
    // The error element has to be absent, not just hidden, when no error is due. The aria-invalid
    // check below expects the literal text "true" or "false", so the attribute must be present in
    // both states.
    expect(host.querySelector('[data-e2e="hbk-setup-hba1c-error"]') !== null).toBe(shown);
    expect(input.getAttribute('aria-invalid')).toBe(String(shown));
  });

  // Assigning value from script raises no event, so the input event is fired by hand to make the
  // slide see the text as typed.
  function type(input: HTMLInputElement, text: string): void {
    input.value = text;
    fire(input, 'input');
  }
});

describe('hbk set-up outro slide', () => {
  const exercise = { id: 9, title: 'Welcome', media_files: [] } as unknown as PlayableExercise;

  // The columns are the label, the loader's answer, the current flag and whether a player is
  // expected. It is expected only in the row that has both an exercise and current set to true; an
  // empty list and a failed load both end without one.
  it.each<[string, () => Observable<unknown>, boolean, boolean]>([
    ['plays its video while current', () => of([exercise]), true, true],
    ['holds no player while another slide is current', () => of([exercise]), false, false],
    ['holds no player without a video', () => of([]), true, false],
    ['holds no player when the video fails to load', () => throwError(() => 500), true, false],
  ])('%s', (_, answer, current, shown) => {
    const loadExercisesByTag = vi.fn(answer);
    const { host } = draw(
      HbkOutroSlideComponent,
      { current, playerController: new Subject<string>() },
      [{ provide: ExercisesProvider, useValue: { loadExercisesByTag } }],
    );
    // This holds in all four cases, so the exercise is requested even while another slide is
    // current; the flag affects the player, not the loading.
    expect(loadExercisesByTag).toHaveBeenCalledWith('hbk_onboarding');
    expect(host.querySelector('lm-play-exercise') !== null).toBe(shown);
  });
});
