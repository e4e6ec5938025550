/*
 * Runs a three-step meter whose answers go into the shared StressMetersService record, while the
 * component's fields hold what the template shows. Opening it makes a fresh record and loads the
 * trigger list in which a chosen trigger is then looked up. That choice requests the trigger's
 * exercise, and step 3 goes on with an exercise, a drawn check-in or a stress test. Once taken,
 * each of these sets the record's user action and enables Next, and finishing saves the record.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type Observable, map, of } from 'rxjs';
import type { ExerciseRecord } from '../../../store/content/content.models';
import { hasTag } from '../../../store/content/content-helpers';
import { getExerciseById, getRainExercise } from '../../../store/content/exercises.selectors';
import { requestExerciseById } from '../../../store/exercises/exercises.actions';
import { openWizard, showBreatheExercise } from '../../../store/navigation/navigation.actions';
import type { ExerciseEntry } from '../../../ui/components/exercise-item/exercise-item.model';
import type { CheckinExercise } from '../checkin/checkins.service';
import {
  RAIN_LOCK_MODULE,
  isRainLikeExercise,
  luckyCheckinExercise,
  moduleCompleted,
} from '../rain-lock';
import { MeterWizardComponent } from './meter-wizard.component';

/** The anxiety program's stress meter: how anxious, what triggered it, and what to do now. */
@Component({
  selector: 'lm-stress-meter-wizard',
  templateUrl: './stress-meter-wizard.component.html',
  styleUrl: './meter-wizard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StressMeterWizardComponent extends MeterWizardComponent {
  override wizardConfig = { title: 'wizards.stress_meter', totalSteps: 3, initialStep: 1 };

  anxiousFeeling = 0;
  module12Completed = false;
  checkinExercise: CheckinExercise | false = false;
  showExerciseStep = false;
  readonly rainExercise$ = this.store.select(getRainExercise);
  otherExercises$: Observable<(ExerciseRecord | undefined)[]> = of([]);

  protected override async _init(): Promise<void> {
    const [module, acceleratedTo] = await this.readProgress();
    this.module12Completed = moduleCompleted(module, acceleratedTo, RAIN_LOCK_MODULE.xa);
    await this.startMeter();
  }

  initStep1(): void {
    // The service turns the stored 0.7 into 70, which shows here as position 7; an unset strength
    // shows as 0.
    this.anxiousFeeling = Math.round(this.meters.getCravingIntensity() / 10);
    this.onEnableNext();
  }

  initStep2(): void {
    this.reloadTriggerChoice();
  }

  isStepValid2(): boolean {
    return this.meters.isTriggerValid();
  }

  initStep3(): void {
    this.onDisableNext();
    // Entering step 3 again starts the choice over, so an exercise or check-in shown before does
    // not stay on screen.
    this.showExerciseStep = false;
    this.checkinExercise = false;
  }

  setAnxiousFeelingChoice(value: number): void {
    // whole positions, so the stored tenth carries no rounding noise (0.7, not 0.7000000000000001)
    this.anxiousFeeling = Math.round(value * 10);
    // A slider value of 0.7 becomes position 7, is passed on as 70 and is stored as 70 / 100 =
    // 0.7.
    this.meters.setCravingIntensity(10 * this.anxiousFeeling);
  }

  onTriggerSelected(id: number | unknown[]): void {
    // The list may also emit an array; that leaves the record and the requested exercise
    // untouched.
    if (typeof id !== 'number') {
      return;
    }
    const trigger = this.findTrigger(id);
    // A trigger that is not in the list or has no exercise requests id 0.
    this.store.dispatch(requestExerciseById({ payload: trigger?.exercise_id ?? 0 }));
    this.otherExercises$ = this.store
      .select(getExerciseById)
      .pipe(map((exercise) => (exercise ? [exercise] : [])));
    this.meters.setTrigger(id);
    // Has to follow setTrigger, because it reads the choice back from the record to decide whether
    // Next is on.
    this.reloadTriggerChoice();
  }

  playExercise(entry: ExerciseEntry): void {
    const exercise = entry as ExerciseRecord;
    this.exerciseToPlay = exercise;
    this.autoPlay = true;
    this.meters.setExercise(Number(exercise.id));
    if (hasTag(exercise, 'breathe_into_anxiety')) {
      this.meters.setUserAction('breathe_exercise');
      this.store.dispatch(showBreatheExercise());
    } else {
      this.meters.setUserAction('exercise');
      // RAIN-like exercises wait for the user to start them; others play at once.
      this.autoPlay = !isRainLikeExercise(exercise);
      this.showExerciseStep = true;
    }
    this.onEnableNext();
  }

  async imFeelingLucky(): Promise<void> {
    const drawn = await luckyCheckinExercise(this.store, this.translate.getCurrentLang() || 'en');
    if (!drawn) {
      return;
    }
    this.checkinExercise = drawn;
    this.showExerciseStep = true;
    this.meters.setUserAction('checkin_exercise');
    this.onEnableNext();
    // After the await no template event refreshes this OnPush view, so it has to be marked for the
    // check-in to appear.
    this.changes.markForCheck();
  }

  startStressTest(): void {
    this.meters.setUserAction('stress_test');
    this.store.dispatch(openWizard({ payload: { type: 'stresstest-xa' } }));
    this.onEnableNext();
  }

  override async onDone(): Promise<void> {
    this.complete(true);
  }
}
