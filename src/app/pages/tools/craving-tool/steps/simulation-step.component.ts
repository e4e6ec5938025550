/*
 * Leads the user through a list of lines chosen by the record's `craving_type`. The type lives in
 * the shared record, while the progress is local to the component, so a change of type has to
 * reset the progress here. The list is looked up afresh on each read, which keeps the lines and
 * the completeness check on the same type.
 */
import { Component } from '@angular/core';
import { isListComplete, tapLine } from '../../guided-steps/guided-line-list';
import { CravingStep } from './craving-step';

export type CravingType = 'type' | 'amount';

/**
 * Closes both lists below after their two specific lines, which gives each list 5 lines.
 */
const SHARED_LINES = [
  'craving_tool.let_it_settle_in_your_stomach',
  'craving_tool.lets_focus_on_what_it_feels_like_in_your_stomach',
  'craving_tool.notice_your_thoughts_and_emotions',
];

export const simulationStepsType = [
  'craving_tool.bring_to_mind_the_food_you_are_struggling_with_type',
  'craving_tool.imagine_eating_what_you_usually_eat_type',
  ...SHARED_LINES,
];

export const simulationStepsAmount = [
  'craving_tool.bring_to_mind_the_food_you_are_struggling_with_quantity',
  'craving_tool.imagine_eating_what_you_usually_eat_quantity',
  ...SHARED_LINES,
];

/** Imagining the craved food, one guided line at a time, for a kind of food or an amount. */
@Component({
  selector: 'lm-simulation-step',
  templateUrl: './simulation-step.component.html',
  styleUrl: '../../guided-steps/guided-step-screen.scss',
  standalone: false,
})
export class SimulationStepComponent extends CravingStep {
  readonly cravingTypes: readonly CravingType[] = ['type', 'amount'];
  simulationStep = 0;

  get lines(): string[] {
    // Every value but `amount`, an unset type included, gives the lines for a kind of food.
    return this.currentCravingTool['craving_type'] === 'amount'
      ? simulationStepsAmount
      : simulationStepsType;
  }

  get simulationNextEnabled(): boolean {
    return isListComplete(this.simulationStep, this.lines.length);
  }

  selectCravingType(type: CravingType): void {
    // Choosing the current type again must not throw away the lines already done; a first choice
    // counts as a change, since an unset type equals neither.
    if (this.currentCravingTool['craving_type'] === type) {
      return;
    }
    this.simulationStep = 0;
    this.currentCravingTool['craving_type'] = type;
  }

  completeSimulationStep(index: number): void {
    this.simulationStep = tapLine(this.simulationStep, index);
  }
}
