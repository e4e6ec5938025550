import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
  type AfterViewInit,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import type { AssessmentAnswers } from '../../../store/program/program.actions';
import { persistAssessmentLesson } from '../../../store/program/program.actions';
import type { LiveLesson } from '../../../store/program/live-program.model';
import { LessonParserService } from '../lesson-parser/lesson-parser.service';

/** The actions with a component of their own; any other shows the title and the button only. */
export type PerformKind = 'awareness_quiz' | 'anxiety_quiz' | 'week_review' | 'simple_assessment';

const STEPS: Record<string, number> = { awareness_quiz: 9, week_review: 2 };

export function stepsCountFor(action: string | undefined): number {
  return STEPS[action ?? ''] ?? 1;
}

/** The component shown for an action; the anxiety quiz is not shown in the rk program. */
export function performKind(action: string | undefined, isRK: boolean): PerformKind | null {
  switch (action) {
    case 'awareness_quiz':
    case 'week_review':
    case 'simple_assessment':
      return action;
    case 'anxiety_quiz':
      return isRK ? null : action;
    default:
      return null;
  }
}

/** The anxiety quiz and the simple assessment carry their own button. */
export function hasOwnButton(kind: PerformKind | null): boolean {
  return kind === 'anxiety_quiz' || kind === 'simple_assessment';
}

/**
 * A lesson of kind "perform": the title, the step counter, the kind's component and the buttons.
 * Default change detection on purpose: the simple assessment inside hides its feedback from a
 * timer and an animation's end without marking its view, which an OnPush host would stop drawing.
 */
@Component({
  selector: 'lm-lesson-perform',
  templateUrl: './lesson-perform.component.html',
  styleUrl: './lesson-perform.component.scss',
  standalone: false,
})
export class LessonPerformComponent implements OnChanges, AfterViewInit {
  private readonly store = inject(Store);
  private readonly parser = inject(LessonParserService);
  private readonly config = inject(LumoraConfig);
  private readonly changes = inject(ChangeDetectorRef);

  @Input() lesson?: LiveLesson | null;

  @Output() readonly next = new EventEmitter<LiveLesson>();
  @Output() readonly init = new EventEmitter<void>();

  wizardTitle = '';
  stepsCount = 1;
  currentStep = 1;
  kind: PerformKind | null = null;
  awarenessQuizAnswers: Record<string, number> = {};
  private finished = false;

  get action(): string | undefined {
    return this.lesson?.record?.exercise?.action ?? undefined;
  }

  get showsButtons(): boolean {
    return !hasOwnButton(this.kind);
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['lesson']) {
      this.start();
    }
  }

  ngAfterViewInit(): void {
    this.init.emit();
  }

  nextStep(): void {
    if (this.currentStep < this.stepsCount) {
      this.currentStep += 1;
    }
    // the kind component sees the new step at once
    this.changes.detectChanges();
  }

  onAwarenessValue(value: number): void {
    this.awarenessQuizAnswers = { ...this.awarenessQuizAnswers, [`q${this.currentStep}`]: value };
  }

  onPersistAssessment(answers: AssessmentAnswers): void {
    this.store.dispatch(persistAssessmentLesson({ payload: answers }));
  }

  onChangeTitle(title: string): void {
    this.wizardTitle = title;
  }

  /** Each lesson is handed on once; the next lesson starts the container over. */
  finish(): void {
    if (this.finished || !this.lesson) {
      return;
    }
    this.finished = true;
    if (this.action === 'awareness_quiz') {
      this.parser.persistAwarenessQuiz(this.awarenessQuizAnswers);
    }
    this.next.emit(this.lesson);
  }

  private start(): void {
    const exercise = this.lesson?.record?.exercise;
    this.wizardTitle = typeof exercise?.['title'] === 'string' ? exercise['title'] : '';
    this.stepsCount = stepsCountFor(this.action);
    this.currentStep = 1;
    this.kind = performKind(this.action, this.config.isRK());
    this.awarenessQuizAnswers = {};
    this.finished = false;
  }
}
