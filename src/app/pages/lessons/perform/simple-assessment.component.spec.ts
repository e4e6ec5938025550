/*
 * Drives the assessment component through its rendered DOM, from a JSON caption to the events it
 * emits. Each test renders a model, ticks or types by item name, and reads the submit button, the
 * recorded outputs or the recorded dialogs. The cases cover the version check, the two form rules,
 * the dialog before finishing, walking the steps, timed feedback, the character counter and
 * captions that hold no usable steps.
 */
import { TestBed } from '@angular/core/testing';
import type { AssessmentAnswers } from '../../../store/program/program.actions';
import type { LiveLesson } from '../../../store/program/live-program.model';
import type { AssessmentStep } from '../lesson-parser/lesson-parser.models';
import {
  NEXT_LESSON,
  configurePerformTestBed,
  performLesson,
  tap,
  textOf,
  type PerformBedOptions,
} from './perform.spec-helper';
import { FEEDBACK_MS, SimpleAssessmentComponent } from './simple-assessment.component';

type Step = Partial<AssessmentStep> & Record<string, unknown>;

/**
 * Subscribes to the outputs before the lesson is set, because setting it and detecting changes
 * starts the first step. A string model is used as the caption unchanged, which lets a test pass
 * broken JSON; anything else is serialised first.
 */
function render(model: unknown, options: PerformBedOptions = {}) {
  const bed = configurePerformTestBed(options);
  const fixture = TestBed.createComponent(SimpleAssessmentComponent);
  const nexts: LiveLesson[] = [];
  const persisted: AssessmentAnswers[] = [];
  const titles: string[] = [];
  const component = fixture.componentInstance;
  component.next.subscribe((done) => nexts.push(done));
  component.persistAssessment.subscribe((answers) => persisted.push(answers));
  component.changeTitle.subscribe((title) => titles.push(title));
  const caption = typeof model === 'string' ? model : JSON.stringify(model);
  fixture.componentRef.setInput('lesson', performLesson('simple_assessment', { caption }));
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // A function and not a stored element, so each call finds the button as it is after the latest
  // change detection.
  const button = () => root.querySelector<HTMLIonButtonElement>(NEXT_LESSON)!;
  const tick = (name: string) => tap(fixture, `[data-e2e="assessment-item-${name}"] button`);
  const type = (name: string, text: string) => {
    const input = root.querySelector<HTMLInputElement>(
      `input[data-e2e="assessment-item-${name}"]`,
    )!;
    // Setting value from a script fires no event, so the input event is dispatched by hand for the
    // form to notice the text.
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { ...bed, fixture, component, root, nexts, persisted, titles, button, tick, type };
}

/**
 * isValid tells whether ticking the box is a right answer; it does not describe the validity of
 * the form.
 */
const box = (name: string, isValid = true) => ({ type: 'checkbox', name, label: name, isValid });
/**
 * The spread comes last, so a step with validators of its own replaces the empty default.
 */
const oneStep = (step: Step) => ({ apiVersion: 2, steps: [{ validators: {}, ...step }] });

describe('SimpleAssessmentComponent', () => {
  // A missing or null version and the text "2" are accepted, while 3 and a text that is no number
  // lead to the update screen. The two expectations are opposites, so the items and the update
  // screen are never accepted together.
  it.each<[string, unknown, boolean]>([
    ['3', 3, true],
    ['missing', undefined, false],
    ['null', null, false],
    ['the text "2"', '2', false],
    ['a text that is no number', 'next', true],
  ])('apiVersion %s: update screen %s', (_name, apiVersion, update) => {
    const t = render({ apiVersion, steps: [{ items: [box('a')], validators: {} }] });
    expect(!!t.root.querySelector('[data-e2e="assessment-update"]')).toBe(update);
    expect(!!t.root.querySelector('[data-e2e="assessment-item-a"]')).toBe(!update);
  });

  it.each<['ios' | 'android' | 'web', string | null, string | null]>([
    ['ios', 'assets/imgs/stores/appstore.png', 'https://apps.apple.example/app/ashfall'],
    [
      'android',
      'assets/imgs/stores/googleplay.png',
      'https://play.google.example/store/apps/details?id=ashfall',
    ],
    ['web', null, null],
  ])(
    'apiVersion 3 on %s: badge %s; its button finishes the lesson without answers',
    (platform, image, url) => {
      // Persisting is switched on here on purpose: the empty persisted list at the end then proves
      // that the update screen skips the answers, and not that the step never asked for them.
      const t = render(
        {
          apiVersion: 3,
          steps: [
            { items: [box('a')], validators: {}, config: { persistAssessmentOnSubmit: true } },
          ],
        },
        { platform },
      );
      expect(textOf(t.fixture, '[data-e2e="assessment-update"]')).toBe('Please update the app');
      const badge = t.root.querySelector('[data-e2e="assessment-store-badge"] img');
      expect(badge?.getAttribute('src') ?? null).toBe(image);
      // On the web there is no badge to tap, and tap would throw.
      if (url) {
        tap(t.fixture, '[data-e2e="assessment-store-badge"]');
        expect(t.browser.goTo).toHaveBeenCalledExactlyOnceWith(url);
      }
      expect(t.button().disabled).toBe(false);
      expect(textOf(t.fixture, NEXT_LESSON)).toBe('Next Lesson');
      tap(t.fixture, NEXT_LESSON);
      expect(t.nexts).toHaveLength(1);
      expect(t.persisted).toEqual([]);
    },
  );

  // Follows the button through one form: empty text and no tick is invalid, "walks" makes it
  // valid, clearing the text makes it invalid again, and a tick alone is enough.
  it('anySelected with submit disabled: enabled by a tick or by typed text', () => {
    const t = render(
      oneStep({
        items: [box('a'), { type: 'text', name: 'other', label: 'Other' }],
        validators: { form: { anySelected: true } },
        config: { disableSubmitWhenFormInvalid: true },
      }),
    );
    expect(t.button().disabled).toBe(true);
    t.type('other', 'walks');
    expect(t.button().disabled).toBe(false);
    t.type('other', '');
    expect(t.button().disabled).toBe(true);
    t.tick('a');
    expect(t.button().disabled).toBe(false);
  });

  // The rule looks for ticked wrong boxes and does not ask for the right ones, so an untouched
  // form passes. With "right" and "wrong" both ticked it fails, and unticking "wrong" repairs it.
  it('onlyCorrectSelected with submit disabled: a wrong tick disables until unticked; nothing ticked passes', () => {
    const t = render(
      oneStep({
        items: [box('right'), box('wrong', false)],
        validators: { form: { onlyCorrectSelected: true } },
        config: { disableSubmitWhenFormInvalid: true },
      }),
    );
    expect(t.button().disabled).toBe(false);
    t.tick('right');
    expect(t.button().disabled).toBe(false);
    t.tick('wrong');
    expect(t.button().disabled).toBe(true);
    t.tick('wrong');
    expect(t.button().disabled).toBe(false);
  });

  // With the limit at 0, an unticked box gives 0 answers, 0 <= 0 holds and the dialog opens. One
  // tick gives 1, which is above the limit, so the lesson finishes without a dialog.
  it('dialogOnSubmitLimit 0: the dialog comes only with nothing answered, after the answers went on; its buttons stay or finish', async () => {
    const t = render({
      apiVersion: 2,
      steps: [
        {
          items: [box('a')],
          validators: {},
          config: { dialogOnSubmitLimit: 0, persistAssessmentOnSubmit: true },
          ui: { dialogOnSubmit: { message: 'Sure?', buttonText: 'Skip', backButtonText: 'Back' } },
        },
        { items: [box('b')], validators: {} },
      ],
    });
    tap(t.fixture, NEXT_LESSON);
    // The dialog is created in an async method whose promise submit does not hand out, so the test
    // polls for the result.
    await vi.waitFor(() => expect(t.dialogs).toHaveLength(1));
    expect(t.alertController.create).toHaveBeenCalledWith(
      expect.objectContaining({ header: 'Sure?' }),
    );
    // The answers were emitted although no dialog button has been pressed yet, because persisting
    // comes before the limit check. An unticked box is handed on as false and is not left out.
    expect(t.persisted).toEqual([{ a: false }]);
    const [back, skip] = t.dialogs[0];
    expect([back.text, back.role, skip.text]).toEqual(['Back', 'cancel', 'Skip']);
    // back only closes: submitting again hands the answers on again
    tap(t.fixture, NEXT_LESSON);
    await vi.waitFor(() => expect(t.dialogs).toHaveLength(2));
    expect(t.persisted).toHaveLength(2);
    // the dialog's own button finishes from a step that is not the last
    t.dialogs[1][1].handler!();
    expect(t.nexts).toHaveLength(1);

    const answered = render(oneStep({ items: [box('a')], config: { dialogOnSubmitLimit: 0 } }));
    answered.tick('a');
    tap(answered.fixture, NEXT_LESSON);
    expect(answered.nexts).toHaveLength(1);
    expect(answered.alertController.create).not.toHaveBeenCalled();
  });

  // The model has no apiVersion, which counts as supported. Before each tap the loop checks that
  // the lesson is still unfinished, so the single next event can come from the third tap only.
  it('three steps: the button walks them and finishes on the last; each heading title is announced', async () => {
    const step = (n: number) => ({
      items: [box(`s${n}`)],
      validators: {},
      ui: {
        heading: { text: `Step ${n}`, title: `Title ${n}` },
        actionButton: { label: `Go ${n}` },
      },
    });
    const t = render({ steps: [step(1), step(2), step(3)] });
    const headings: string[] = [];
    for (let n = 1; n <= 3; n++) {
      headings.push(textOf(t.fixture, '.lm-simple-assessment__heading')!);
      expect(textOf(t.fixture, NEXT_LESSON)).toBe(`Go ${n}`);
      expect(t.nexts).toHaveLength(0);
      tap(t.fixture, NEXT_LESSON);
    }
    // Titles are emitted in microtasks, and the loop above never yields. All three are still
    // waiting here, and this await lets them run in order before the expectations.
    await Promise.resolve();
    expect(headings).toEqual(['Step 1', 'Step 2', 'Step 3']);
    expect(t.titles).toEqual(['Title 1', 'Title 2', 'Title 3']);
    expect(t.nexts).toHaveLength(1);
  });

  // The first tick is at 0 ms and the second at 2,400 ms. At 4,800 ms the chip is still there,
  // although the first timer would have ended at 2,500 ms; at 4,900 ms the second timer ends and
  // the chip goes.
  it('feedback: a right tick shows the success look for 2,500 ms, a wrong one the failure look, an untick nothing', () => {
    // Installed before the ticks, so the component's setTimeout is the fake one that the test can
    // advance.
    vi.useFakeTimers();
    try {
      const t = render(
        oneStep({
          items: [box('right'), box('wrong', false)],
          config: { showFeedbackOnSelection: true },
          ui: {
            feedbackMessage: { correctSelectionText: 'Yes!', incorrectSelectionText: 'Not quite' },
          },
        }),
      );
      const chip = () => t.root.querySelector('[data-e2e="assessment-feedback"]');
      t.tick('right');
      expect(chip()?.textContent).toBe('Yes!');
      expect(chip()?.classList).toContain('lm-simple-assessment__chip--success');
      vi.advanceTimersByTime(FEEDBACK_MS - 100);
      t.tick('wrong');
      expect(chip()?.textContent).toBe('Not quite');
      expect(chip()?.classList).toContain('lm-simple-assessment__chip--failure');
      // a new tick starts the time again
      vi.advanceTimersByTime(FEEDBACK_MS - 100);
      t.fixture.detectChanges();
      expect(chip()).not.toBeNull();
      vi.advanceTimersByTime(100);
      t.fixture.detectChanges();
      expect(chip()).toBeNull();
      // The box was ticked before, so this click unticks it, and unticking gives no feedback.
      t.tick('wrong');
      expect(chip()).toBeNull();
    } finally {
      // Restored even when an expectation fails, or the fake clock would leak into the following
      // tests.
      vi.useRealTimers();
    }
  });

  // The counter shows the characters left, not those typed: 100 - 81 = 19. At exactly 80 it is
  // still hidden.
  it('a text with maxLength 100: no counter up to 80 characters, "19 / 100" at 81, and no more than 100', () => {
    const t = render(oneStep({ items: [{ type: 'text', name: 'why', maxLength: 100 }] }));
    const input = t.root.querySelector<HTMLInputElement>('input[data-e2e="assessment-item-why"]')!;
    // The upper limit is checked by its attribute, because a browser applies maxlength to typing
    // and not to values set from a script.
    expect(input.getAttribute('maxlength')).toBe('100');
    // TRANSLATIONS has no text for this key, so the key itself appears, followed by the dots.
    expect(input.placeholder).toBe('simple_assessment.add_something_else...');
    t.type('why', 'x'.repeat(80));
    expect(textOf(t.fixture, '[data-e2e="assessment-counter"]')).toBeNull();
    t.type('why', 'x'.repeat(81));
    expect(textOf(t.fixture, '[data-e2e="assessment-counter"]')).toBe('19 / 100');
  });

  // Positions count from 0 and include the named items: the text is third and becomes item__2, the
  // slider fourth and becomes item__3. The untouched slider still has a control and hands on ''.
  it('named items hand on their values as the step answers; unnamed ones get positional names', () => {
    const t = render(
      oneStep({
        items: [box('pregnant'), box('type_2_diabetes'), { type: 'text' }, { type: 'slider' }],
        config: { persistAssessmentOnSubmit: true },
      }),
    );
    t.tick('type_2_diabetes');
    t.type('item__2', 'note');
    tap(t.fixture, NEXT_LESSON);
    expect(t.persisted).toEqual([
      { pregnant: false, type_2_diabetes: true, item__2: 'note', item__3: '' },
    ]);
  });

  // A lesson whose content cannot be read must not trap the user. None of these captions yields a
  // step, so the form has no rule that could disable the button, and a step count of 0 makes the
  // first submit finish.
  it.each<[string, string]>([
    ['a caption that is no JSON', '{not json'],
    ['the text null', 'null'],
    ['no steps', '{"apiVersion":1,"steps":[]}'],
  ])('%s shows an enabled button that finishes the lesson', (_name, caption) => {
    const t = render(caption);
    expect(t.button().disabled).toBe(false);
    tap(t.fixture, NEXT_LESSON);
    expect(t.nexts).toHaveLength(1);
  });
});
