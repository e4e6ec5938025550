/*
 * Runs a two-step weekly review. In step 1 the lesson is parsed into questions and the user ticks
 * items in a list; in step 2 the unticked questions are turned into cards for modules or
 * exercises, or a congratulation is shown when no card results. The ticks and the parsed model
 * live in the component between the steps, so step 2 works on what step 1 left behind and does not
 * parse the lesson again.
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
import type { ExerciseRecord } from '../../../store/content/content.models';
import type { LiveLesson, LiveModule } from '../../../store/program/live-program.model';
import type { ChoiceItem } from '../../wizards/widgets/choice-item';
import type { WeekReviewModel, WeekReviewQuestion } from '../lesson-parser/lesson-parser.models';
import { LessonParserService } from '../lesson-parser/lesson-parser.service';

/**
 * Exactly one of the two keys is set. The other is typed as optional undefined so that the
 * template can test either key on any entry.
 */
export type WeekReviewEntry =
  { module: LiveModule; exercise?: undefined } | { exercise: ExerciseRecord; module?: undefined };

/** What to review: the modules, else the exercises, of every question left unticked, in order. */
export function entriesToReview(
  questions: WeekReviewQuestion[],
  ticked: { name: string }[],
): WeekReviewEntry[] {
  // Matching goes by name, not by object identity, so copies of the questions work as ticks too.
  const names = new Set(ticked.map((answer) => answer.name));
  // With A (modules 2 and 3) ticked and B (no modules, one exercise) unticked, the result is B's
  // exercise alone. A question with modules never adds its exercises, and one with neither adds
  // nothing.
  return questions
    .filter((question) => !names.has(question.name))
    .flatMap((question): WeekReviewEntry[] =>
      question.modules.length
        ? question.modules.map((module) => ({ module }))
        : question.exercises.map((exercise) => ({ exercise })),
    );
}

/** An exercise's title, when it has one. */
export function exerciseTitle(exercise: ExerciseRecord): string {
  return typeof exercise['title'] === 'string' ? exercise['title'] : '';
}

/** Step 1 asks what the user has learnt; step 2 points to what is left to review. */
@Component({
  selector: 'lm-week-review',
  template: `
    <div class="lm-week-review" data-e2e="week-review">
      @if (step === 1) {
        <h2 class="lm-week-review__heading">{{ model.intro }}</h2>
        <lm-list-multiple-select
          data-private
          [items]="questionItems"
          [selected]="answers"
          (selectItem)="answers = $event"
        />
      } @else if (isShowCongrats) {
        <h2 class="lm-week-review__heading" data-e2e="week-review-congrats">
          {{ model.congrats }}
        </h2>
      } @else {
        <h2 class="lm-week-review__heading">{{ 'perform.part_2_title' | translate }}</h2>
        @for (entry of exercises; track $index) {
          <div class="lm-week-review__card" data-e2e="week-review-entry">
            @if (entry.module; as module) {
              <p class="lm-week-review__kind">
                {{ 'common.module' | translate }} {{ module.number }}
              </p>
              @if (module.record?.title) {
                <p class="lm-week-review__title">{{ module.record?.title }}</p>
              }
            } @else if (entry.exercise; as exercise) {
              <p class="lm-week-review__kind">{{ 'perform.exercise' | translate }}</p>
              @if (title(exercise)) {
                <p class="lm-week-review__title">{{ title(exercise) }}</p>
              }
            }
          </div>
        }
      }
    </div>
  `,
  styles: `
    .lm-week-review__heading {
      color: #ffffff;
      font-size: 18px;
    }
    .lm-week-review__card {
      background: #ffffff;
      color: #13537a;
      border-radius: 8px;
      padding: 8px 12px;
      margin-bottom: 8px;
    }
    .lm-week-review__card p {
      margin: 4px 0;
    }
    .lm-week-review__kind {
      font-weight: bold;
    }
  `,
  standalone: false,
})
export class WeekReviewComponent implements OnChanges, AfterViewInit {
  private readonly parser = inject(LessonParserService);

  @Input() lesson?: LiveLesson | null;
  /** 1 or 2. */
  @Input() step = 1;

  @Output() readonly init = new EventEmitter<void>();

  /**
   * Filled in step 1 and read again in step 2; the empty value lets the template render before any
   * parse.
   */
  model: WeekReviewModel = { intro: '', congrats: '', questions: [] };
  /** The questions as list items; the selection list reports these same objects. */
  questionItems: (ChoiceItem & WeekReviewQuestion)[] = [];
  answers: ChoiceItem[] = [];
  exercises: WeekReviewEntry[] = [];
  isShowCongrats = false;

  readonly title = exerciseTitle;

  /**
   * Angular calls this before the first render and after each change of an input, so a new lesson
   * during step 1 parses afresh and drops the ticks.
   */
  ngOnChanges(): void {
    if (this.step === 1) {
      this.model = this.parser.parseWeekReviewModel(this.lesson ?? {});
      // The copies are shallow: the module and exercise arrays are still shared with the model.
      this.questionItems = this.model.questions.map((question) => ({ ...question }));
      this.answers = [];
      return;
    }
    this.init.emit();
    this.exercises = entriesToReview(this.model.questions, this.answers);
    // Depends on the line above, since an empty list is what selects the congratulation.
    this.isShowCongrats = this.exercises.length === 0;
  }

  ngAfterViewInit(): void {
    this.init.emit();
  }
}
