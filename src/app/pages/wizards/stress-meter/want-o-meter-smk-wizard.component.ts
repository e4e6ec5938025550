/*
 * Supplies the smoking program's settings for the want-o-meter. The heading and the stress flag
 * are constants here, so the hook that runs after a trigger choice keeps its empty base version.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { getMindfulExercise } from '../../../store/content/exercises.selectors';
import { RAIN_LOCK_MODULE, isRainLikeExercise } from '../rain-lock';
import { WantOMeterWizardComponent, type WantOMeterVariant } from './want-o-meter-wizard.component';

/** The smoking program's want-o-meter. */
@Component({
  selector: 'lm-want-o-meter-smk-wizard',
  templateUrl: './want-o-meter-wizard.component.html',
  styleUrl: './meter-wizard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class WantOMeterSMKWizardComponent extends WantOMeterWizardComponent {
  protected readonly variant: WantOMeterVariant = {
    heading: 'wizards.how_much_are_you_craving_smoke',
    lockModule: RAIN_LOCK_MODULE.smk,
    lockNote: 'interstitials.rain_locked_module_4_smk',
    isRain: isRainLikeExercise,
    others: getMindfulExercise,
  };
  readonly eating = false;
  readonly header: string | undefined = undefined;
  readonly isStressExercise = false;

  /**
   * Unlike complete(true) in the base class, this sends no 'pause' to the player.
   */
  override async onDone(): Promise<void> {
    this.meters.save();
    // Without this, ngOnDestroy would take the run for an unsaved one and dispatch
    // stopStressMeter.
    this.finished = true;
    this.wizardComplete.emit();
  }
}
