/*
 * Runs a five-step wizard that records where in the body, which sensation, how strong and on which
 * side, and then offers an exercise. Each choice is held twice: as an id here, which decides
 * whether next is enabled, and in the service's model, which onDone saves. _init must finish
 * before a selection can be matched to an item, because the lists stay empty until then. Playing
 * an exercise stores its id in the model and moves the wizard on, while the lucky draw only shows
 * an exercise in place.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, inject } from '@angular/core';
import type { ExerciseRecord } from '../../../store/content/content.models';
import { hasTag } from '../../../store/content/content-helpers';
import { getBreathingExercises } from '../../../store/content/exercises.selectors';
import type { WizardAfterCompleteOptions } from '../../../store/navigation/navigation.models';
import { showBreatheExercise } from '../../../store/navigation/navigation.actions';
import type { ExerciseEntry } from '../../../ui/components/exercise-item/exercise-item.model';
import type { CheckinExercise } from '../checkin/checkins.service';
import {
  RAIN_LOCK_MODULE,
  isRainExercise,
  luckyCheckinExercise,
  moduleCompleted,
  rainLockedInterstitial,
  rainUnlocked,
  readProgress,
} from '../rain-lock';
import { WizardComponent } from '../wizard/wizard.component';
import { type BodyItem, StressTestXAService } from './stress-test-xa.service';
import { appLogger } from '../../../core/logger/logger.service';

/** The pause on step 4 that lets the user explore the sensation. */
export const EXPLORATION_PAUSE_MS = 10_000;

/** The anxiety stress test: where in the body, which sensation, how strong, which side. */
@Component({
  selector: 'lm-stress-test-xa-wizard',
  templateUrl: './stress-test-xa-wizard.component.html',
  styleUrl: '../stress-meter/meter-wizard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StressTestXAWizardComponent extends WizardComponent implements OnDestroy {
  private readonly stressTest = inject(StressTestXAService);

  override wizardConfig = { title: 'wizards.stress_test', totalSteps: 5, initialStep: 1 };

  bodyParts: BodyItem[] = [];
  bodySides: BodyItem[] = [];
  sensations: BodyItem[] = [];
  bodyPartChoice: number | null = null;
  sensationChoice: number | null = null;
  bodySideChoice: number | null = null;
  /**
   * Step 3 replaces this with the level held by the model, so the 50 only stands until then.
   */
  sensationIntensity = 50;
  showSpinner = true;
  module2Completed = false;
  exerciseToPlay: ExerciseRecord | null = null;
  /**
   * False means nothing has been drawn yet.
   */
  checkinExercise: CheckinExercise | false = false;
  showExerciseStep = false;
  readonly breatheExercise$ = this.store.select(getBreathingExercises);
  /**
   * Non-null only while the timer runs; the callback sets it back to null so that a later visit to
   * step 4 can start a new pause.
   */
  private pause: ReturnType<typeof setTimeout> | null = null;

  protected override async _init(): Promise<void> {
    const [module, acceleratedTo] = await readProgress(this.store);
    this.module2Completed = moduleCompleted(module, acceleratedTo, 2);
    // The getters below hand out whatever the service holds, so they must wait for this promise.
    // It resolves only once all three lists have entries.
    await this.stressTest.initModel();
    this.bodyParts = this.stressTest.getBodyParts();
    this.bodySides = this.stressTest.getBodySides();
    this.sensations = this.stressTest.getSensations();
  }

  initStep1(): void {
    // Coming back to the step with a choice made leaves next enabled. The test is against null, so
    // an id of 0 would count as chosen.
    this.enableWhen(this.bodyPartChoice !== null);
  }

  initStep2(): void {
    this.enableWhen(this.sensationChoice !== null);
  }

  initStep3(): void {
    // Read back from the model, so a level set on an earlier visit returns: 70 is stored as 0.7
    // and shown as 70 again.
    this.sensationIntensity = this.stressTest.getSensationIntensity();
    this.onEnableNext();
  }

  initStep4(): void {
    // A side can only be picked from the list that follows the pause, so a user who has one is not
    // made to wait again.
    if (this.bodySideChoice !== null) {
      this.showSpinner = false;
      this.onEnableNext();
      return;
    }
    this.showSpinner = true;
    this.onDisableNext();
    // a pause already running stands: the list shows when it ends
    this.pause ??= setTimeout(() => {
      this.pause = null;
      this.showSpinner = false;
      try {
        // The view is OnPush and a timer changed its state, so it has to be marked for the list to
        // replace the spinner.
        this.changes.markForCheck();
      } catch {
        appLogger.logToConsole('Cannot detect changes!');
      }
    }, EXPLORATION_PAUSE_MS);
  }

  initStep5(): void {
    this.onEnableNext();
  }

  onBodyPartSelected(id: number): void {
    this.bodyPartChoice = id;
    this.stressTest.setBodyPart(this.bodyParts.find((item) => item.id === id));
    this.onEnableNext();
  }

  onSensationSelected(id: number): void {
    this.sensationChoice = id;
    this.stressTest.setSensation(this.sensations.find((item) => item.id === id));
    this.onEnableNext();
  }

  onBodySideSelected(id: number): void {
    this.bodySideChoice = id;
    this.stressTest.setBodySide(this.bodySides.find((item) => item.id === id));
    this.onEnableNext();
  }

  onIntensityChange(value: number): void {
    this.sensationIntensity = value;
    this.stressTest.setSensationIntensity(value);
  }

  /**
   * Three ways out: a locked rain exercise shows its interstitial, one tagged for breathing opens
   * the breathe exercise, and both leave the wizard on its step. Only the last path stores the
   * exercise and emits nextStep. The tag is not checked for rain exercises, so an unlocked one
   * plays here.
   */
  async playExercise(entry: ExerciseEntry): Promise<void> {
    const exercise = entry as ExerciseRecord;
    if (isRainExercise(exercise)) {
      const [module, acceleratedTo] = await readProgress(this.store);
      if (!rainUnlocked(module, acceleratedTo, RAIN_LOCK_MODULE.xa)) {
        this.store.dispatch(rainLockedInterstitial('interstitials.rain_locked_module_12_xa'));
        return;
      }
    } else if (hasTag(exercise, 'breathe_into_anxiety')) {
      this.store.dispatch(showBreatheExercise());
      return;
    }
    this.exerciseToPlay = exercise;
    this.stressTest.setExercise(Number(exercise.id));
    this.nextStep.emit();
  }

  /**
   * Draws an exercise in the current language, or in English when none is set. When nothing is
   * drawn the view stays as it was.
   */
  async imFeelingLucky(): Promise<void> {
    const drawn = await luckyCheckinExercise(this.store, this.translate.getCurrentLang() || 'en');
    if (!drawn) {
      return;
    }
    this.checkinExercise = drawn;
    this.showExerciseStep = true;
    this.changes.markForCheck();
  }

  override async onDone(afterCompleteOptions?: WizardAfterCompleteOptions): Promise<void> {
    // The record is stamped and dispatched before the wizard reports completion. The options
    // decide whether an interstitial follows.
    this.stressTest.save(afterCompleteOptions);
    this.wizardComplete.emit();
  }

  ngOnDestroy(): void {
    // Without this the callback would still run up to ten seconds after the wizard is gone.
    if (this.pause) {
      clearTimeout(this.pause);
    }
  }

  private enableWhen(chosen: boolean): void {
    if (chosen) {
      this.onEnableNext();
    } else {
      this.onDisableNext();
    }
  }
}
