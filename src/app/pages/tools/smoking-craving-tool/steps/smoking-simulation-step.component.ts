/*
 * Guides the user through recalling the last use, one tapped line at a time, and reports either
 * next or skip to the parent. It takes the smoking type as an input and writes to no tool record,
 * so its progress lives only in simulationStep.
 */
import {
  Component,
  EventEmitter,
  Input,
  Output,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { isListComplete, tapLine } from '../../guided-steps/guided-line-list';
import { simulationSteps } from '../smoking-texts';

/** Recalling the last cigarette, puff or dip, one guided line at a time; it may be skipped. */
@Component({
  selector: 'lm-smoking-simulation-step',
  template: `
    <lm-guided-line-list
      [lines]="lines"
      [position]="simulationStep"
      (tapped)="completeSimulationStep($event)"
    />
    <div class="craving-step__footer craving-step__buttons">
      <lm-prev-button label="common.skip" (action)="skip.emit()" />
      <lm-next-button
        label="common.next"
        [canClick]="simulationNextEnabled"
        (action)="next.emit()"
      />
    </div>
  `,
  styleUrl: '../../guided-steps/guided-step-screen.scss',
  standalone: false,
})
export class SmokingSimulationStepComponent implements OnChanges {
  /**
   * May be missing or unknown; the cigarette lines are shown then.
   */
  @Input() smokingType?: string | null;

  @Output() readonly next = new EventEmitter<void>();
  @Output() readonly skip = new EventEmitter<void>();

  simulationStep = 0;

  get lines(): readonly string[] {
    return simulationSteps(this.smokingType);
  }

  /**
   * Only Next waits for the full list; Skip can be used at any point.
   */
  get simulationNextEnabled(): boolean {
    return isListComplete(this.simulationStep, this.lines.length);
  }

  /** Other lines for another type: the recall starts over. */
  ngOnChanges(changes: SimpleChanges): void {
    // The first change is the initial binding, when the position is already 0. Later the reset
    // matters because lengths differ: a position reached in the seven vaping lines means nothing
    // in the eight for smokeless tobacco.
    if (changes['smokingType'] && !changes['smokingType'].firstChange) {
      this.simulationStep = 0;
    }
  }

  completeSimulationStep(index: number): void {
    this.simulationStep = tapLine(this.simulationStep, index);
  }
}
