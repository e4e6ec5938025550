/*
 * Supplies the eating program's settings for the want-o-meter and adds what depends on the
 * recommended exercise. After each trigger choice it reads that exercise's first tag to set the
 * step 3 heading and to tell whether the recommendation is a stress exercise.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { take } from 'rxjs';
import { firstTag } from '../../../store/content/content-helpers';
import { getExercisesByExerciseTag } from '../../../store/content/exercises.selectors';
import { RAIN_LOCK_MODULE, isRainExercise } from '../rain-lock';
import { wantOMeterHeader } from './meter-headers';
import { WantOMeterWizardComponent, type WantOMeterVariant } from './want-o-meter-wizard.component';

/** The eating program's want-o-meter, which can hand over to the eating stress test. */
@Component({
  selector: 'lm-want-o-meter-mfe-wizard',
  templateUrl: './want-o-meter-wizard.component.html',
  styleUrl: './meter-wizard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class WantOMeterMFEWizardComponent extends WantOMeterWizardComponent {
  /**
   * With the lock at module 6, a RAIN exercise chosen in module 5 opens the note instead of the
   * player.
   */
  protected readonly variant: WantOMeterVariant = {
    heading: 'wizards.how_much_are_you_craving',
    lockModule: RAIN_LOCK_MODULE.mfe,
    lockNote: 'interstitials.rain_locked_module_6_mfe',
    isRain: isRainExercise,
    others: getExercisesByExerciseTag,
  };
  readonly eating = true;

  header: string | undefined;
  isStressExercise = false;

  protected override afterRecommendation(): void {
    // Reads one value per trigger choice and then ends by itself, so no subscription needs
    // cleaning up.
    this.recommendedExercise$.pipe(take(1)).subscribe((exercise) => {
      if (exercise && firstTag(exercise)) {
        this.isStressExercise = firstTag(exercise)?.name === 'stress';
        this.header = wantOMeterHeader(exercise);
      }
    });
  }
}
