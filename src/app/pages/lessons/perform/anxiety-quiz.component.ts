/*
 * Shows seven questions at once, collects one value from 0 to 3 for each, and stores a single
 * scored record when the quiz is finished. Answers are kept under the keys q1 to q7, which the
 * template, the completeness check and the record all share. Choosing replaces the answers object,
 * the completeness check enables the button, and finishing dispatches the record before the lesson
 * is handed to the parent. A change of lesson resets both the answers and the guard against
 * finishing twice.
 */
import {
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
  type AfterViewInit,
  type OnChanges,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { format } from 'date-fns';
import type { AnxietyQuizResult } from '../../../store/program/program.actions';
import { trackAnxietyQuiz } from '../../../store/program/program.actions';
import type { LiveLesson } from '../../../store/program/live-program.model';
import type { NamedItem } from '../../wizards/widgets/choice-item';

export const GAD7_QUESTIONS = [1, 2, 3, 4, 5, 6, 7];

/** The four frequencies, valued 0 to 3. */
export const GAD7_ANSWERS: NamedItem[] = [
  { id: 0, name: 'gad7.answer_1' },
  { id: 1, name: 'gad7.answer_2' },
  { id: 2, name: 'gad7.answer_3' },
  { id: 3, name: 'gad7.answer_4' },
];

/** The record of a finished quiz: the local day, the time, the answers and their sum. */
export function anxietyQuizRecord(answers: Record<string, number>, now: Date): AnxietyQuizResult {
  // Copied so that the record does not share its answers with the caller's object.
  const chosen = { ...answers };
  // The date follows the local time zone while recorded_at is UTC, so late in the evening the two
  // can name different days. The score runs from 0 to 21 for seven answers valued 0 to 3.
  return {
    date: format(now, 'yyyy-MM-dd'),
    recorded_at: now.toISOString(),
    answers: chosen,
    score: Object.values(chosen).reduce((sum, value) => sum + value, 0),
  };
}

/** The seven anxiety questions on one screen, with a button of its own. */
@Component({
  selector: 'lm-anxiety-quiz',
  template: `
    <div class="lm-anxiety-quiz" data-e2e="anxiety-quiz">
      <h2 class="lm-anxiety-quiz__intro">{{ 'gad7.intro_question' | translate }}</h2>
      @for (n of questions; track n) {
        <section
          class="lm-anxiety-quiz__question"
          data-private
          [attr.data-e2e]="'anxiety-question-' + n"
          [attr.aria-labelledby]="'gad7-question-' + n"
        >
          <h3 [id]="'gad7-question-' + n">{{ n }}. {{ 'gad7.question_' + n | translate }}</h3>
          <lm-list-single-select
            [items]="choices"
            [selected]="answers['q' + n]"
            (selectItem)="choose(n, $event)"
          />
        </section>
      }
      <lm-next-lesson-button
        [lesson]="lesson ?? undefined"
        [enabled]="complete"
        (next)="finish()"
      />
    </div>
  `,
  styles: `
    .lm-anxiety-quiz__intro {
      color: #ffffff;
      font-size: 18px;
    }
    .lm-anxiety-quiz__question {
      background: rgba(255, 255, 255, 0.15);
      border-radius: 8px;
      padding: 8px 12px;
      margin-bottom: 12px;
    }
    .lm-anxiety-quiz__question h3 {
      color: #ffffff;
      font-size: 16px;
    }
  `,
  standalone: false,
})
export class AnxietyQuizComponent implements OnChanges, AfterViewInit {
  private readonly store = inject(Store);

  @Input() lesson?: LiveLesson | null;

  @Output() readonly next = new EventEmitter<LiveLesson>();
  @Output() readonly init = new EventEmitter<void>();

  readonly questions = GAD7_QUESTIONS;
  readonly choices = GAD7_ANSWERS;
  answers: Record<string, number> = {};
  /**
   * Set by the first successful finish and cleared only by a new lesson, so repeated taps store
   * one record.
   */
  private finished = false;

  /** Enabled once every question holds a whole number. */
  get complete(): boolean {
    // Tests for an integer and not for truthiness, because 0 is a valid answer; an open question
    // is undefined and fails.
    return this.questions.every((n) => Number.isInteger(this.answers[`q${n}`]));
  }

  /** A new lesson starts without answers. */
  ngOnChanges(): void {
    // The lesson is the only input, so this runs for a newly bound lesson and never because of an
    // answer.
    this.answers = {};
    this.finished = false;
  }

  ngAfterViewInit(): void {
    this.init.emit();
  }

  choose(question: number, value: number): void {
    // Choosing again for the same question overwrites its key, so the sum never counts a question
    // twice.
    this.answers = { ...this.answers, [`q${question}`]: value };
  }

  finish(now = new Date()): void {
    // Checks completeness itself and does not rely on the button being disabled. Without a lesson
    // nothing is stored, since there would be nothing to hand on.
    if (!this.complete || this.finished || !this.lesson) {
      return;
    }
    // Set before dispatching, so a call that arrives while the action or the event is being
    // handled already returns early.
    this.finished = true;
    this.store.dispatch(trackAnxietyQuiz({ payload: anxietyQuizRecord(this.answers, now) }));
    this.next.emit(this.lesson);
  }
}
