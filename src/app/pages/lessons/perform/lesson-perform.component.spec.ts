/*
 * Renders the perform container with real child components and walks through lessons as a user
 * would, tapping through steps and on to the next lesson. The helper collects emitted lessons,
 * counts init events and can swap in another lesson, so the tests can follow one container
 * instance across lessons. They cover the number of steps per action, which component owns the
 * button, the answers that are stored, and the reset between lessons.
 */
import { TestBed } from '@angular/core/testing';
import { trackSelfAssessmentPart1 } from '../../../store/now/tools.actions';
import { persistAssessmentLesson } from '../../../store/program/program.actions';
import type { LiveLesson } from '../../../store/program/live-program.model';
import { LessonPerformComponent } from './lesson-perform.component';
import {
  NEXT_LESSON,
  NEXT_STEP,
  configurePerformTestBed,
  performLesson,
  tap,
  textOf,
} from './perform.spec-helper';

function render(lesson: LiveLesson, program = 'smk') {
  const bed = configurePerformTestBed({ program });
  const fixture = TestBed.createComponent(LessonPerformComponent);
  const nexts: LiveLesson[] = [];
  let inits = 0;
  fixture.componentInstance.next.subscribe((done) => nexts.push(done));
  // Both subscriptions come before the first detectChanges, because init already fires during that
  // first draw.
  fixture.componentInstance.init.subscribe(() => inits++);
  fixture.componentRef.setInput('lesson', lesson);
  fixture.detectChanges();
  // Swaps the lesson in the same container, which is what exercises its reset; a new render would
  // start clean anyway.
  const show = (next: LiveLesson) => {
    fixture.componentRef.setInput('lesson', next);
    fixture.detectChanges();
  };
  // inits is returned as a function because a plain number would stay at its value from this
  // moment.
  return { ...bed, fixture, nexts, show, inits: () => inits };
}

const has = (t: ReturnType<typeof render>, selector: string) =>
  !!(t.fixture.nativeElement as HTMLElement).querySelector(selector);

/** Taps "Next" until the next-lesson button shows; the number of screens seen. */
function screensUntilNextLesson(t: ReturnType<typeof render>): number {
  // Starts at 1 for the screen already showing, so eight taps in the awareness quiz give 9, and a
  // lesson without steps gives 1.
  let screens = 1;
  // The limit of 20 ends the loop if the next-lesson button never appears, so the test fails and
  // does not hang.
  while (!has(t, NEXT_LESSON) && has(t, NEXT_STEP) && screens < 20) {
    tap(t.fixture, NEXT_STEP);
    screens++;
  }
  return screens;
}

describe('LessonPerformComponent', () => {
  // The two anxiety_quiz rows differ only in the program: in rk the quiz is not shown, so the
  // container has to supply the button.
  it.each<[string, string, number, boolean, boolean]>([
    // action, program, steps, step counter, container's buttons
    ['awareness_quiz', 'smk', 9, true, true],
    ['week_review', 'smk', 2, false, true],
    ['anxiety_quiz', 'smk', 1, false, false],
    ['anxiety_quiz', 'rk', 1, false, true],
    ['simple_assessment', 'smk', 1, false, false],
    ['resources', 'smk', 1, false, true],
  ])('%s in %s: %s steps, counter %s, own buttons %s', (action, program, steps, counter, own) => {
    // Each row gets the same caption, a minimal assessment of one step without items, which the
    // simple assessment needs in order to draw.
    const t = render(
      performLesson(action, { caption: '{"steps":[{"items":[],"validators":{}}]}' }),
      program,
    );
    expect(has(t, '[data-e2e="simple-progress-bar"]')).toBe(counter);
    if (!own) {
      // The child selector matches only a button placed directly in the container, so the one
      // inside the quiz or the assessment does not count.
      expect(has(t, NEXT_STEP) || has(t, '.lm-lesson-perform > lm-next-lesson-button')).toBe(false);
      return;
    }
    // Counts screens by tapping, then compares with currentStep, so the visible steps and the
    // internal counter must agree.
    expect(screensUntilNextLesson(t)).toBe(steps);
    expect(t.fixture.componentInstance.currentStep).toBe(steps);
  });

  it('awareness quiz: the counter follows the steps, untouched steps count 0, finishing stores the nine answers once', () => {
    const t = render(performLesson('awareness_quiz'));
    // Exactly one call after the first draw; the check further down repeats this after all nine
    // steps, because stepping changes inputs but creates no new quiz component.
    expect(t.onboarding.checkShowingOnboarding).toHaveBeenCalledExactlyOnceWith({
      type: 'awarenessQuizSMK',
    });
    expect(textOf(t.fixture, '[data-e2e="simple-progress-bar"]')).toBe('1 of 9');
    const slide = (value: number) => {
      const range = (t.fixture.nativeElement as HTMLElement).querySelector('ion-range')!;
      // Sends the slider's own input event with the value in detail, as a real drag would.
      range.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      t.fixture.detectChanges();
    };
    slide(4);
    tap(t.fixture, NEXT_STEP);
    // Leaves step 2 without touching the slider, which is why q2 is expected to be 0.
    tap(t.fixture, NEXT_STEP);
    expect(textOf(t.fixture, '[data-e2e="simple-progress-bar"]')).toBe('3 of 9');
    // a new step starts at 0 with 0 highlighted
    expect(textOf(t.fixture, '[data-e2e="self-assessment-current"]')).toBe('0');
    slide(2);
    // The second value on step 3 replaces the first, so q3 ends up as 5 and not 2.
    slide(5);
    // Ends on step 9, where the next-step button is gone.
    while (has(t, NEXT_STEP)) tap(t.fixture, NEXT_STEP);
    expect(textOf(t.fixture, '[data-e2e="simple-progress-bar"]')).toBe('9 of 9');
    expect(t.onboarding.checkShowingOnboarding).toHaveBeenCalledTimes(1);

    tap(t.fixture, NEXT_LESSON);
    // The second tap checks the container's guard: one stored action and one emitted lesson.
    tap(t.fixture, NEXT_LESSON);
    const stored = t.dispatched.filter((a) => a.type === trackSelfAssessmentPart1.type);
    expect(stored).toHaveLength(1);
    // Nine keys are expected though only two steps were moved, because each step reports 0 as soon
    // as it shows.
    expect((stored[0] as ReturnType<typeof trackSelfAssessmentPart1>).payload.answers).toEqual({
      q1: 4,
      q2: 0,
      q3: 5,
      q4: 0,
      q5: 0,
      q6: 0,
      q7: 0,
      q8: 0,
      q9: 0,
    });
    expect(t.nexts).toHaveLength(1);
  });

  it.each<[string, string | null]>([
    ['mfe', 'awarenessQuizMFE'],
    ['xa', 'awarenessQuizXA'],
    ['rk', null],
    ['hbkwl', null],
  ])('awareness quiz in %s asks for onboarding %s', (program, type) => {
    const t = render(performLesson('awareness_quiz'), program);
    // Comparing the whole call list also proves that rk and hbkwl make no request at all.
    expect(t.onboarding.checkShowingOnboarding.mock.calls).toEqual(type ? [[{ type }]] : []);
  });

  it('a lesson of another action after an awareness quiz starts over at one step with the next-lesson button', () => {
    const t = render(performLesson('awareness_quiz'));
    tap(t.fixture, NEXT_STEP);
    tap(t.fixture, NEXT_STEP);
    // The swap comes at step 3 of 9, so step count, counter and title all have to be set afresh.
    t.show(performLesson('resources', { id: 6, title: 'Resources', isLast: true }));
    expect(t.fixture.componentInstance.stepsCount).toBe(1);
    expect(has(t, '[data-e2e="simple-progress-bar"]')).toBe(false);
    expect(textOf(t.fixture, '[data-e2e="perform-title"]')).toBe('Resources');
    expect(textOf(t.fixture, NEXT_LESSON)).toBe('Complete module');
    tap(t.fixture, NEXT_LESSON);
    expect(t.nexts.map((done) => done.record?.id)).toEqual([6]);
    // The abandoned quiz must not be stored: the answers are saved only if the lesson being
    // finished is itself an awareness quiz.
    expect(t.dispatched.some((a) => a.type === trackSelfAssessmentPart1.type)).toBe(false);
  });

  it('the anxiety quiz in rk shows only the title and the next-lesson button and stores nothing', () => {
    const t = render(performLesson('anxiety_quiz'), 'rk');
    expect(has(t, 'lm-anxiety-quiz')).toBe(false);
    expect(textOf(t.fixture, NEXT_LESSON)).toBe('Next Lesson');
    tap(t.fixture, NEXT_LESSON);
    expect(t.nexts).toHaveLength(1);
    expect(t.dispatched).toEqual([]);
  });

  it('the simple assessment: its title replaces the lesson title and its answers go on unchanged', async () => {
    const caption = JSON.stringify({
      apiVersion: 2,
      steps: [
        {
          items: [{ type: 'checkbox', name: 'pregnant', label: 'Pregnant' }],
          validators: {},
          config: { persistAssessmentOnSubmit: true },
          ui: { heading: { text: 'Tell us', title: 'Health check' } },
        },
      ],
    });
    const t = render(performLesson('simple_assessment', { caption }));
    // The heading's title is checked only after pending microtasks have run and the view has been
    // drawn again.
    await Promise.resolve();
    t.fixture.detectChanges();
    expect(textOf(t.fixture, '[data-e2e="perform-title"]')).toBe('Health check');
    tap(t.fixture, '[data-e2e="assessment-item-pregnant"] button');
    tap(t.fixture, NEXT_LESSON);
    // Compares the full list, so the answers are stored once and nothing else is dispatched along
    // with them.
    expect(t.dispatched).toEqual([persistAssessmentLesson({ payload: { pregnant: true } })]);
    expect(t.nexts).toHaveLength(1);
    // the next lesson brings its own title back
    t.show(performLesson('resources', { id: 7, title: 'Next one' }));
    // Proves that the title taken over from the assessment does not outlive its lesson.
    expect(textOf(t.fixture, '[data-e2e="perform-title"]')).toBe('Next one');
  });

  it('tells the page to scroll up once drawn and again on the week review step 2', () => {
    const t = render(performLesson('week_review'));
    // Takes the count as a baseline, since the test only requires that the first draw fires at
    // least once.
    const before = t.inits();
    expect(before).toBeGreaterThan(0);
    tap(t.fixture, NEXT_STEP);
    // Exactly one more event is expected for step 2, so the page scrolls up once per step change
    // here.
    expect(t.inits()).toBe(before + 1);
  });
});
