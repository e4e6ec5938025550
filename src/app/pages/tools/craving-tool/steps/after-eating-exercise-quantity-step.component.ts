import { Component, Input, inject, type OnChanges, type SimpleChanges } from '@angular/core';
import { LumoraConfig } from '../../../../core/config/lumora-config.service';
import { CravingStep } from './craving-step';

/** The right amount, the level a fresh quantity step starts at. */
export const DEFAULT_EAT_AMOUNT = 3;

/** How much the user ate (1 none to 5 way too much); on a phone, the offer of a check-in. */
@Component({
  selector: 'lm-after-eating-exercise-quantity-step',
  templateUrl: './after-eating-exercise-quantity-step.component.html',
  styleUrl: '../../guided-steps/guided-step-screen.scss',
  standalone: false,
})
export class AfterEatingExerciseQuantityStepComponent extends CravingStep implements OnChanges {
  protected readonly isWebApp = !!inject(LumoraConfig).isWebApp;

  @Input() inMinutes?: number;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['currentCravingTool']?.firstChange) {
      this.currentCravingTool['eat_amount'] = DEFAULT_EAT_AMOUNT;
    }
  }

  get eatAmount(): number {
    return Number(this.currentCravingTool['eat_amount'] ?? DEFAULT_EAT_AMOUNT);
  }

  onIntensity(level: number): void {
    this.currentCravingTool['eat_amount'] = level;
  }
}
