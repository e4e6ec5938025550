/*
 * Leads the user through a fixed list of lines and notes in the shared record that the mindful way
 * was taken. That flag is written on init, before a line is tapped, so it tells that the step was
 * opened, not that it was finished. Progress is kept in the component alone and starts at 0 with
 * each new instance.
 */
import { Component, type OnInit } from '@angular/core';
import { isListComplete, tapLine } from '../../guided-steps/guided-line-list';
import { CravingStep } from './craving-step';

export const mindfulEatingSteps = [
  'craving_tool.pay_attention_to_why_you_want_to_eat',
  'craving_tool.pay_attention_to_what_you_will_eat',
  'craving_tool.pay_attention_to_each_bite',
  'craving_tool.keep_paying_attention_until_you_finish',
  'craving_tool.what_does_your_body_feel_like',
  'craving_tool.what_emotions_and_thoughts_are_you_having',
];

/** Eating mindfully, one guided line at a time. */
@Component({
  selector: 'lm-mindful-eating-exercise-craving-tool',
  templateUrl: './mindful-eating-exercise-craving-tool.component.html',
  styleUrl: '../../guided-steps/guided-step-screen.scss',
  standalone: false,
})
export class MindfulEatingExerciseCravingToolComponent extends CravingStep implements OnInit {
  protected readonly lines = mindfulEatingSteps;
  mindfulEatingStep = 0;

  /**
   * Weighs the progress against the length of the list, 6 lines here, so a longer list needs no
   * change in this getter.
   */
  get mindfulEatingNextEnabled(): boolean {
    return isListComplete(this.mindfulEatingStep, this.lines.length);
  }

  ngOnInit(): void {
    this.setEatMindfully();
  }

  setEatMindfully(): void {
    this.currentCravingTool['eat_mindfully'] = true;
  }

  completeMindfulEatingStep(index: number): void {
    this.mindfulEatingStep = tapLine(this.mindfulEatingStep, index);
  }
}
