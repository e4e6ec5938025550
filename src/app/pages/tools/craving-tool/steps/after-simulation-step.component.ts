import { Component } from '@angular/core';
import { CravingStep } from './craving-step';

/** How strong the craving is after the simulation, and whether to eat now. */
@Component({
  selector: 'lm-after-simulation-step',
  templateUrl: './after-simulation-step.component.html',
  styleUrl: '../../guided-steps/guided-step-screen.scss',
  standalone: false,
})
export class AfterSimulationStepComponent extends CravingStep {
  get sliderValue(): number {
    return this.position('satisfaction_before_eating');
  }

  onIntensity(position: number): void {
    this.store('satisfaction_before_eating', position);
  }
}
