/*
 * Shows one step's text at a time and reports typing without changing the loop it was given.
 * activateStep is the hub: the first view check, a change of slideId and a tap on a step lead to
 * it, and it sets the active step, its text and whether the empty notice may show. Edits leave
 * through the edit output, and the parent is expected to pass the updated loop back in.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  type OnChanges,
  Output,
  type SimpleChanges,
  inject,
} from '@angular/core';
import { type HabitLoop, HabitLoopStep } from '../../../store/habit-loops/habit-loop.model';
import { RING_ORDER, clockPoint, ringGeometry, ringPositions } from './habit-loop-ring';

export const STEP_DESCRIPTIONS: Readonly<Record<HabitLoopStep, string>> = {
  [HabitLoopStep.TRIGGER]: 'habit_mapper.a_trigger_is_what_starts',
  [HabitLoopStep.BEHAVIOR]: 'habit_mapper.the_behavior_is_the_habit_itself',
  [HabitLoopStep.RESULT]: 'habit_mapper.the_result_is_how_you_feel',
};

export interface HabitLoopEdit {
  step: HabitLoopStep;
  text: string;
}

/** A loop as a ring of its three steps under the text of the active one. */
@Component({
  selector: 'lm-habit-loop',
  templateUrl: './habit-loop.component.html',
  styleUrl: './habit-loop.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class HabitLoopComponent implements AfterViewInit, OnChanges {
  private readonly changes = inject(ChangeDetectorRef);

  @Input() habitLoop?: HabitLoop | null;
  @Input() slideId?: string | null;
  @Input() stepsCharacterLimit = 600;

  @Output() readonly edit = new EventEmitter<HabitLoopEdit>();

  activeStep: HabitLoopStep = HabitLoopStep.TRIGGER;
  canShowEmptyInfo = true;
  text = '';

  readonly steps = RING_ORDER;
  /**
   * Measured once at construction; without a window a width of 375 is assumed.
   */
  readonly geometry = ringGeometry(typeof window === 'undefined' ? 375 : window.innerWidth);
  /** The arrows stay between the circles. */
  readonly arrows = [6, 2, 10].map((hour) => ({ hour, ...clockPoint(hour, this.geometry) }));

  /**
   * Changing bound fields during the check itself would raise Angular's changed-after-checked
   * error in development.
   */
  ngAfterViewInit(): void {
    // after this check of the view
    void Promise.resolve().then(() => this.activateStep(HabitLoopStep.TRIGGER));
  }

  /**
   * The first slideId is skipped because ngAfterViewInit activates the trigger anyway.
   */
  ngOnChanges(changes: SimpleChanges): void {
    const slide = changes['slideId'];
    if (slide && !slide.firstChange) {
      this.activateStep(HabitLoopStep.TRIGGER);
    }
  }

  get showEmptyInfo(): boolean {
    return this.isEmpty(this.activeStep) && this.canShowEmptyInfo;
  }

  get stepDescription(): string {
    return STEP_DESCRIPTIONS[this.activeStep];
  }

  /**
   * A missing loop counts as empty too, while a single space counts as text.
   */
  isEmpty(step: HabitLoopStep): boolean {
    return !this.habitLoop?.[step];
  }

  /** The centre of a step's circle on the ring. */
  circleAt(step: HabitLoopStep): { x: number; y: number } {
    return clockPoint(ringPositions(this.activeStep)[step], this.geometry);
  }

  activateStep(step: HabitLoopStep): void {
    this.activeStep = step;
    this.canShowEmptyInfo = this.isEmpty(step);
    this.text = this.habitLoop?.[step] ?? '';
    this.changes.markForCheck();
  }

  /**
   * Holds until the next activateStep, so clearing the text again does not bring the notice back.
   */
  fillCurrentTrigger(): void {
    this.canShowEmptyInfo = false;
  }

  onEdit(text: string): void {
    this.text = text;
    this.edit.emit({ step: this.activeStep, text });
  }
}
