/*
 * Offers the RAIN exercise from the store in a player that waits for the user to start it, and
 * notes in the tool record that this way was taken. Next is open from the start.
 */
import { Component, inject, type OnInit } from '@angular/core';
import { Store } from '@ngrx/store';
import { map } from 'rxjs';
import { getRainExercise } from '../../../../store/content/exercises.selectors';
import type { SmokingCravingToolRecord } from '../../../wizards/tool-records';
import { CravingStep } from '../../craving-tool/steps/craving-step';

/** Riding the craving out with the program's RAIN exercise; playing it is up to the user. */
@Component({
  selector: 'lm-rain-exercise-step',
  template: `
    <div class="craving-step__exercise" data-e2e="rain-exercise-step">
      <lm-play-exercise [exercise]="exercise$ | async" [isWizard]="true" [autoplay]="false" />
    </div>
    <div class="craving-step__footer craving-step__single">
      <lm-next-button label="common.next" [canClick]="true" (action)="next.emit()" />
    </div>
  `,
  styleUrl: '../../guided-steps/guided-step-screen.scss',
  standalone: false,
})
export class RainExerciseStepComponent
  extends CravingStep<SmokingCravingToolRecord>
  implements OnInit
{
  /**
   * Takes the first exercise of the list. An empty list gives null instead of undefined, the same
   * value the async pipe gives before the first emission.
   */
  readonly exercise$ = inject(Store)
    .select(getRainExercise)
    .pipe(map((exercises) => exercises[0] ?? null));

  /**
   * Set on opening, whether or not the exercise is played afterwards.
   */
  ngOnInit(): void {
    this.currentCravingTool.rain_exercise = true;
  }
}
