/*
 * Drives the rendered anxiety quiz by tapping answers and its button, then checks when the button
 * is enabled, what is stored and how often. The helper returns the collected results together with
 * functions that act on the fixture, so each test reads as a sequence of taps. The record itself
 * is tested apart from the component, with a fixed time.
 */
import { TestBed } from '@angular/core/testing';
import { trackAnxietyQuiz } from '../../../store/program/program.actions';
import type { LiveLesson } from '../../../store/program/live-program.model';
import { AnxietyQuizComponent, anxietyQuizRecord } from './anxiety-quiz.component';
import {
  NEXT_LESSON,
  configurePerformTestBed,
  performLesson,
  tap,
  textOf,
} from './perform.spec-helper';

function render(isLast = false) {
  const bed = configurePerformTestBed();
  const fixture = TestBed.createComponent(AnxietyQuizComponent);
  const nexts: LiveLesson[] = [];
  // Subscribed before the first draw, so no emission can be missed.
  fixture.componentInstance.next.subscribe((done) => nexts.push(done));
  fixture.componentRef.setInput('lesson', performLesson('anxiety_quiz', { isLast }));
  fixture.detectChanges();
  const answer = (question: number, value: number) =>
    tap(
      fixture,
      `[data-e2e="anxiety-question-${question}"] [data-e2e="single-select-${value}"] button`,
    );
  // Looks the button up on each call, so a test reads its current state.
  const button = () =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLIonButtonElement>(NEXT_LESSON)!;
  return { ...bed, fixture, nexts, answer, button };
}

describe('AnxietyQuizComponent', () => {
  // First, middle and last question stand for all seven: whichever one is open must block the
  // quiz.
  it.each([1, 4, 7])(
    'keeps its button disabled with question %s left open; answering it enables the button',
    (open) => {
      const t = render();
      expect(t.button().disabled).toBe(true);
      for (const n of [1, 2, 3, 4, 5, 6, 7].filter((q) => q !== open)) t.answer(n, 2);
      expect(t.button().disabled).toBe(true);
      // A tap on the disabled button must store nothing, even with six answers given.
      tap(t.fixture, NEXT_LESSON);
      expect(t.dispatched).toEqual([]);
      // Answers with 0 on purpose: the lowest frequency is a real answer, and a truthiness check
      // would leave the button disabled.
      t.answer(open, 0);
      expect(t.button().disabled).toBe(false);
    },
  );

  it('all "Nearly every day" scores 21; a changed answer replaces the earlier one; finishing stores one record', () => {
    const t = render(true);
    expect(textOf(t.fixture, NEXT_LESSON)).toBe('Complete module');
    expect(textOf(t.fixture, '[data-e2e="anxiety-question-1"] [data-e2e="single-select-3"]')).toBe(
      'Nearly every day',
    );
    for (const n of [1, 2, 3, 4, 5, 6, 7]) t.answer(n, 0);
    // The second round overwrites the zeros, so the score is 7 × 3 = 21.
    for (const n of [1, 2, 3, 4, 5, 6, 7]) t.answer(n, 3);
    tap(t.fixture, NEXT_LESSON);
    // The second tap must have no effect; one record and one emission are expected below.
    tap(t.fixture, NEXT_LESSON);
    expect(t.dispatched).toHaveLength(1);
    const { payload } = t.dispatched[0] as ReturnType<typeof trackAnxietyQuiz>;
    expect(t.dispatched[0].type).toBe(trackAnxietyQuiz.type);
    expect(payload.score).toBe(21);
    expect(payload.answers).toEqual({ q1: 3, q2: 3, q3: 3, q4: 3, q5: 3, q6: 3, q7: 3 });
    expect(t.nexts).toHaveLength(1);
  });

  it.each<[string, Record<string, number>, number]>([
    ['all "Not at all"', { q1: 0, q2: 0, q3: 0, q4: 0, q5: 0, q6: 0, q7: 0 }, 0],
    ['mixed', { q1: 1, q2: 2, q3: 3, q4: 0, q5: 1, q6: 2, q7: 3 }, 12],
  ])('the record of %s scores %s and is dated by the local day', (_name, answers, score) => {
    // 23:30 in New York is already the next day in UTC
    const now = new Date('2025-03-11T03:30:00.000Z');
    // The expected day holds only when the tests run in New York time, where this instant is 23:30
    // on March 10. The mixed row adds up to 1+2+3+0+1+2+3 = 12.
    expect(anxietyQuizRecord(answers, now)).toEqual({
      date: '2025-03-10',
      recorded_at: '2025-03-11T03:30:00.000Z',
      answers,
      score,
    });
  });

  it('a new lesson starts without answers', () => {
    const t = render();
    for (const n of [1, 2, 3, 4, 5, 6, 7]) t.answer(n, 1);
    // Another lesson arrives in the same component instance, so the seven answers have to be
    // dropped by the input change, not by a new component.
    t.fixture.componentRef.setInput('lesson', performLesson('anxiety_quiz', { id: 9 }));
    t.fixture.detectChanges();
    expect(t.button().disabled).toBe(true);
  });
});
