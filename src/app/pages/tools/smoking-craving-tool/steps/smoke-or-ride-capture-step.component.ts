/*
 * Asks how strong the craving is now and splits the flow in two, through the smoke and ride
 * outputs. The slider position goes into the shared tool record, and the record's smoking type
 * words the question and the smoke button. When the recall was skipped, the slider is disabled but
 * both ways stay open.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { SmokingCravingToolRecord } from '../../../wizards/tool-records';
import { CravingStep } from '../../craving-tool/steps/craving-step';
import { smokingStepTexts, type SmokingStepTexts } from '../smoking-texts';

/** How strong the craving is now, then smoke mindfully or ride it out. */
@Component({
  selector: 'lm-smoke-or-ride-capture-step',
  template: `
    <h2 class="craving-step__title" [class.craving-step__title--dimmed]="skipped">
      {{ 'wizards.how_strong_is_your_craving_compared_to_before' | translate }}
    </h2>
    <lm-satisfaction-selector
      [value]="sliderValue"
      highestLabel="wizards.a_lot_stronger"
      mediumLabel="wizards.same_as_before"
      lowestLabel="wizards.a_lot_weaker"
      [disabled]="skipped"
      (moved)="onIntensity($event)"
    />
    <div class="craving-step__footer">
      <p class="craving-step__question">{{ texts.question | translate }}</p>
      <div class="craving-step__buttons">
        <lm-prev-button [label]="texts.smokeButton" (action)="smoke.emit()" />
        <lm-next-button label="wizards.ride" [canClick]="true" (action)="ride.emit()" />
      </div>
    </div>
  `,
  styleUrl: '../../guided-steps/guided-step-screen.scss',
  standalone: false,
})
export class SmokeOrRideCaptureStepComponent extends CravingStep<SmokingCravingToolRecord> {
  /** The recall was skipped: the craving cannot be compared, so the slider stays put. */
  @Input() skipped = false;

  /**
   * Emitted by the left button, whose label follows the smoking type; the parent decides which
   * step comes next.
   */
  @Output() readonly smoke = new EventEmitter<void>();
  @Output() readonly ride = new EventEmitter<void>();

  get texts(): SmokingStepTexts {
    return smokingStepTexts(this.currentCravingTool.smokingType);
  }

  /**
   * Reads the same record entry that onIntensity writes, so the slider shows the stored answer.
   */
  get sliderValue(): number {
    return this.position('satisfaction_before_smoking');
  }

  /**
   * The guard backs up the disabled slider: a move reported while skipped leaves the record as it
   * was.
   */
  onIntensity(position: number): void {
    if (!this.skipped) {
      this.store('satisfaction_before_smoking', position);
    }
  }
}
