/*
 * Checks which entries a week review offers for the questions a user left unticked, first through
 * the pure function and then through the rendered component. The component tests feed a marked-up
 * caption and store selectors with fixed results, tick lines in step 1, move the step input to 2
 * and read the cards or the congratulation.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore } from '@ngrx/store/testing';
import { getExercisesByTags } from '../../../store/content/exercises.selectors';
import type { LiveModule } from '../../../store/program/live-program.model';
import { getProgramModulesByProgramDayId } from '../../../store/program/program.selectors';
import type { WeekReviewQuestion } from '../lesson-parser/lesson-parser.models';
import { configurePerformTestBed, performLesson, tap } from './perform.spec-helper';
import { WeekReviewComponent, entriesToReview } from './week-review.component';

const module3 = { weekNumber: 1, number: 3, record: { title: 'Cravings' } } as LiveModule;
/**
 * Has no title on purpose: its card is expected to show the module number alone.
 */
const module4 = { weekNumber: 1, number: 4, record: {} } as LiveModule;
const breathing = { id: 50, title: 'Breathing', tags: [{ name: 'breath' }] };

/**
 * The cast lets a test give only the fields that matter here, with empty lists standing for a
 * question that found nothing.
 */
const question = (name: string, modules: LiveModule[] = [], exercises = [] as object[]) =>
  ({ name, modules, exercises }) as WeekReviewQuestion;

describe('entriesToReview', () => {
  // D has neither modules nor exercises, so leaving it unticked still yields an empty list. With A
  // and C ticked, B and D remain, and B brings the breathing exercise.
  const questions = [
    question('A', [module3]),
    question('B', [], [breathing]),
    question('C', [module3, module4], [breathing]),
    question('D'),
  ];
  it.each<[string, string[], unknown[]]>([
    ['all ticked', ['A', 'B', 'C', 'D'], []],
    [
      'none ticked: every entry in question order, modules before exercises, repeats kept',
      [],
      [{ module: module3 }, { exercise: breathing }, { module: module3 }, { module: module4 }],
    ],
    ['a question that found nothing adds nothing', ['A', 'B', 'C'], []],
    ['matched by name', ['A', 'C'], [{ exercise: breathing }]],
  ])('%s', (_name, ticked, expected) => {
    expect(
      entriesToReview(
        questions,
        ticked.map((name) => ({ name })),
      ),
    ).toEqual(expected);
  });
});

describe('WeekReviewComponent', () => {
  // The intro stands between %% signs, the closing text between ## signs. Each question carries
  // its targets in brackets: numbers lead to modules, a word to exercises with that tag.
  const caption = [
    '%%What did you learn?%%',
    '__I can ride a craving__[3,4]__',
    '__I can breathe__[breath]__',
    '##Well done!##',
  ].join('\n');

  function render(text = caption) {
    configurePerformTestBed();
    const store = TestBed.inject(MockStore);
    // The selectors are overridden before the component exists, so its first read already gets
    // these modules.
    store.overrideSelector(getProgramModulesByProgramDayId, { '203': module3, '204': module4 });
    // Returns breathing whatever tags are asked for, so these tests do not check the matching of
    // tags.
    store.overrideSelector(getExercisesByTags, [breathing]);
    const fixture = TestBed.createComponent(WeekReviewComponent);
    fixture.componentRef.setInput('lesson', performLesson('week_review', { caption: text }));
    fixture.componentRef.setInput('step', 1);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Changes the step input alone, so the ticks made in step 1 have to survive inside the
    // component.
    const toStep2 = () => {
      fixture.componentRef.setInput('step', 2);
      fixture.detectChanges();
    };
    // One inner array for each card, with one text for each paragraph, so a card without a title
    // shows up as an array of length 1.
    const cards = () =>
      [...root.querySelectorAll('[data-e2e="week-review-entry"]')].map((card) =>
        [...card.querySelectorAll('p')].map((line) => line.textContent!.trim()),
      );
    return { fixture, root, toStep2, cards };
  }

  it('step 1 lists the questions under the intro; step 2 shows cards of what was left unticked', () => {
    const t = render();
    expect(t.root.querySelector('h2')!.textContent!.trim()).toBe('What did you learn?');
    const lines = [...t.root.querySelectorAll('lm-checkbox-list-item button')];
    expect(lines.map((line) => line.textContent!.trim())).toEqual([
      'I can ride a craving',
      'I can breathe',
    ]);
    // Ticks the breathing question, which leaves the craving question and with it modules 3 and 4.
    tap(t.fixture, 'lm-checkbox-list-item:last-child button');
    t.toStep2();
    expect(t.root.querySelector('h2')!.textContent!.trim()).toBe('Review these');
    expect(t.cards()).toEqual([['Module 3', 'Cravings'], ['Module 4']]);
  });

  // Both rows leave nothing to review, one because every line is ticked and the other because
  // there are no lines at all.
  it.each<[string, string, boolean]>([
    ['every question ticked', caption, true],
    ['a caption without questions', '%%Intro%%\n##Well done!##', false],
  ])('%s: step 2 shows the congratulation', (_name, text, tickAll) => {
    const t = render(text);
    if (tickAll) {
      t.root
        .querySelectorAll<HTMLElement>('lm-checkbox-list-item button')
        .forEach((line) => line.click());
    }
    t.toStep2();
    expect(t.root.querySelector('[data-e2e="week-review-congrats"]')!.textContent!.trim()).toBe(
      'Well done!',
    );
    expect(t.cards()).toEqual([]);
  });

  it('a question pointing to tags shows exercise cards', () => {
    // Has no intro and no closing text, which a review with open questions does not need in order
    // to show its cards.
    const t = render('__Breathe__[breath]__');
    t.toStep2();
    expect(t.cards()).toEqual([['Exercise', 'Breathing']]);
  });
});
