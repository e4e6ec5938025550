/*
 * Shows one statement with a slider and reports its value to the parent, keeping no answers
 * itself. The same instance serves all steps: a changed step or lesson puts the slider back to 0
 * and reports that 0. The first-use dialog is requested once per instance, depending on the
 * program of the build.
 */
import {
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
  type AfterViewInit,
  type OnChanges,
  type OnInit,
} from '@angular/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import type { LiveLesson } from '../../../store/program/live-program.model';
import { OnboardingService } from '../onboarding.service';

/** The first-use dialog of the quiz by build; other builds have none. */
const ONBOARDING_BY_PROGRAM: Record<string, string> = {
  mfe: 'awarenessQuizMFE',
  xa: 'awarenessQuizXA',
  smk: 'awarenessQuizSMK',
};

/** One statement of the awareness quiz per step; the container keeps the answers. */
@Component({
  selector: 'lm-awareness-quiz',
  template: `
    <div class="lm-awareness-quiz" data-e2e="awareness-quiz">
      <h2 class="lm-awareness-quiz__question">{{ 'perform.part_1_question' | translate }}</h2>
      <lm-self-assessment-slider
        [sliderValue]="sliderValue"
        [assessment]="'perform.part_1_step_title_' + step"
        (setValue)="onSlide($event)"
      />
    </div>
  `,
  styles: `
    .lm-awareness-quiz__question {
      color: #ffffff;
      font-size: 16px;
      text-align: center;
    }
  `,
  standalone: false,
})
export class AwarenessQuizComponent implements OnInit, OnChanges, AfterViewInit {
  private readonly config = inject(LumoraConfig);
  private readonly onboarding = inject(OnboardingService);

  @Input() lesson?: LiveLesson | null;
  /** 1..9. */
  @Input() step = 1;

  @Output() readonly init = new EventEmitter<void>();
  @Output() readonly setValue = new EventEmitter<number>();

  sliderValue = 0;

  ngOnInit(): void {
    // A program outside the table yields undefined, and then no dialog is requested.
    const type = ONBOARDING_BY_PROGRAM[this.config.currentProgram()];
    if (type) {
      this.onboarding.checkShowingOnboarding({ type });
    }
  }

  /** Every step, and every new lesson, starts at 0; an untouched step counts as 0. */
  ngOnChanges(): void {
    // Runs before ngOnInit on the first draw and again on each input change. Without the emit, a
    // step the user skips would have no entry in the parent's answers.
    this.sliderValue = 0;
    this.setValue.emit(0);
  }

  ngAfterViewInit(): void {
    this.init.emit();
  }

  onSlide(value: number): void {
    // Keeps the slider position and the reported value the same number.
    this.sliderValue = Number(value);
    this.setValue.emit(this.sliderValue);
  }
}
