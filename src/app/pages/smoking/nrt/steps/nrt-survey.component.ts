/*
 * Joins the position from the step counter with the questions from the input into the one value
 * the template draws. The answers live in the question objects themselves: a pick is written there
 * and announced by `selected`, which carries no data. Moving on to the next question is left to
 * whoever advances the counter.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  Input,
  type OnInit,
  Output,
} from '@angular/core';
import { BehaviorSubject, combineLatest, map, type Observable } from 'rxjs';
import { answerValue, type NrtQuestion, type NrtQuestionSet } from '../nrt.model';
import { NrtStepsCounterService, type NrtStepCounter } from '../nrt-steps-counter.service';

interface ShownQuestion {
  counter: NrtStepCounter;
  question: NrtQuestion;
  answerKeys: string[];
}

/**
 * One question of a survey at a time; its step's counter says which. A new question set (the
 * translations arrive again) is shown at once, so an answer lands in the set the wizard reads.
 */
@Component({
  selector: 'lm-nrt-survey',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown$ | async; as shown) {
      @if (showProgress) {
        <p
          class="lm-nrt-survey__progress"
          data-e2e="nrt-survey-progress"
          [lmTranslatedMarkup]="
            'common.x_of_y'
              | translate: { current: shown.counter.current, total: shown.counter.total }
          "
        ></p>
      }
      <div
        class="lm-nrt-survey__statement"
        data-e2e="nrt-survey-statement"
        [lmContentMarkup]="shown.question.statement"
      ></div>
      <div class="lm-nrt-survey__answers" role="radiogroup">
        @for (key of shown.answerKeys; track key) {
          <lm-radio-list-item
            [label]="shown.question.answers[key]"
            [checked]="shown.question.resultKey === key"
            (click)="choose(shown.question, key)"
          ></lm-radio-list-item>
        }
      </div>
    }
  `,
  styleUrl: './nrt-steps.scss',
  standalone: false,
})
export class NrtSurveyComponent implements OnInit {
  private readonly counters = inject(NrtStepsCounterService);

  /**
   * A subject and not a plain field, so that `shown$`, built once in `ngOnInit`, also hears of
   * sets that come later.
   */
  private readonly questions$ = new BehaviorSubject<NrtQuestionSet>({});
  @Input() set questions(questions: NrtQuestionSet | null | undefined) {
    this.questions$.next(questions ?? {});
  }
  get questions(): NrtQuestionSet {
    return this.questions$.value;
  }
  @Input({ required: true }) nrtStep!: string;
  @Input() showProgress = false;
  @Output() readonly selected = new EventEmitter<void>();

  shown$?: Observable<ShownQuestion | null>;

  ngOnInit(): void {
    // Needs the inputs, so it cannot run in the constructor. The total is the size of the set held
    // at this moment; the setter does not report later sets to the counter.
    this.counters.init(this.nrtStep, { total: Object.keys(this.questions).length });
    this.shown$ = combineLatest([this.counters.surveyStepsCounter$, this.questions$]).pipe(
      map(([all, questions]) => {
        const counter = all[this.nrtStep];
        const keys = Object.keys(questions);
        // `current` counts from 1: a value of 3 picks `keys[2]`, the third question in the set's
        // key order. Before the counter exists, past the last question or with an empty set there
        // is no question, and nothing is drawn.
        const question = counter ? questions[keys[counter.current - 1]] : undefined;
        return counter && question
          ? { counter, question, answerKeys: Object.keys(question.answers) }
          : null;
      }),
    );
  }

  /**
   * Changes the object passed in, which belongs to the parent's set. Key and derived value are
   * both written before the event, so a listener reads the finished answer.
   */
  choose(question: NrtQuestion, key: string): void {
    question.resultKey = key;
    question.result = answerValue(key);
    this.selected.emit();
  }
}
