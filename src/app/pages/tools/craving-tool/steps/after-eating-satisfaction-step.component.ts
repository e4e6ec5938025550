/*
 * Ties one slider to the `satisfaction_after_eating` field of the shared record: the getter turns
 * the stored value into a position, and `onIntensity` converts a position back and writes it in
 * place.
 */
import { Component } from '@angular/core';
import { CravingStep } from './craving-step';

/** How content the user feels right after eating. */
@Component({
  selector: 'lm-after-eating-satisfaction-step',
  templateUrl: './after-eating-satisfaction-step.component.html',
  styleUrl: '../../guided-steps/guided-step-screen.scss',
  standalone: false,
})
export class AfterEatingSatisfactionStepComponent extends CravingStep {
  get sliderValue(): number {
    return this.position('satisfaction_after_eating');
  }

  onIntensity(position: number): void {
    this.store('satisfaction_after_eating', position);
  }
}
