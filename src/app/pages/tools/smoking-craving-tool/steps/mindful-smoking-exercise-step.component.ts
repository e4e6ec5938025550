/*
 * Leads the user through mindful use line by line and opens Next when the list is complete. A tap
 * moves mindfulStep through tapLine, and isListComplete compares that position with the length of
 * the list chosen by the record's smoking type.
 */
import { Component, type OnInit } from '@angular/core';
import type { SmokingCravingToolRecord } from '../../../wizards/tool-records';
import { CravingStep } from '../../craving-tool/steps/craving-step';
import { isListComplete, tapLine } from '../../guided-steps/guided-line-list';
import { mindfulSteps, smokingStepTexts } from '../smoking-texts';

/** Smoking, vaping or dipping mindfully, one guided line at a time. */
@Component({
  selector: 'lm-mindful-smoking-exercise-step',
  template: `
    <h2 class="craving-step__title">{{ heading | translate }}</h2>
    <lm-guided-line-list
      [lines]="lines"
      [position]="mindfulStep"
      (tapped)="completeMindfulStep($event)"
    />
    <div class="craving-step__footer craving-step__single">
      <lm-next-button label="common.next" [canClick]="mindfulNextEnabled" (action)="next.emit()" />
    </div>
  `,
  styleUrl: '../../guided-steps/guided-step-screen.scss',
  standalone: false,
})
export class MindfulSmokingExerciseStepComponent
  extends CravingStep<SmokingCravingToolRecord>
  implements OnInit
{
  /**
   * Lives in the component and not in the record, so a newly created step starts at the first line
   * again.
   */
  mindfulStep = 0;

  get heading(): string {
    return smokingStepTexts(this.currentCravingTool.smokingType).mindfulHeading;
  }

  get lines(): readonly string[] {
    return mindfulSteps(this.currentCravingTool.smokingType);
  }

  get mindfulNextEnabled(): boolean {
    return isListComplete(this.mindfulStep, this.lines.length);
  }

  /**
   * Marks the record as soon as the step opens, so the flag tells that the exercise was reached,
   * not that its lines were finished.
   */
  ngOnInit(): void {
    this.currentCravingTool.smoke_exercise = true;
  }

  completeMindfulStep(index: number): void {
    this.mindfulStep = tapLine(this.mindfulStep, index);
  }
}
