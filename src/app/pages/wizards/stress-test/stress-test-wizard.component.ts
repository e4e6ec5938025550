/*
 * Walks through a five-step test that turns chosen symptoms into a diagnosis and the diagnosis
 * into exercises to play. Answers are kept in StressTestService, and the component reads them back
 * when a step needs them. Entering step 4 works out the diagnosis and requests exercises by its
 * tags, which then arrive through the exercises stream. Picking one stores it and moves on to the
 * player, and Done saves the test.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Subject } from 'rxjs';
import type { ExerciseRecord } from '../../../store/content/content.models';
import { getExerciseByTagsStressTest } from '../../../store/content/exercises.selectors';
import { requestExercisesByTags } from '../../../store/exercises/exercises.actions';
import type { ExerciseEntry } from '../../../ui/components/exercise-item/exercise-item.model';
import {
  RAIN_LOCK_MODULE,
  isRainExercise,
  rainLockedInterstitial,
  rainUnlocked,
  readProgress,
} from '../rain-lock';
import type { ChoiceItem } from '../widgets/choice-item';
import { WizardComponent } from '../wizard/wizard.component';
import type { Symptom } from './stress-test-diagnosis';
import { StressTestService } from './stress-test.service';

/** The eating stress test: symptoms, hours since eating, what they mean, and an exercise. */
@Component({
  selector: 'lm-stress-test-wizard',
  templateUrl: './stress-test-wizard.component.html',
  styleUrl: '../stress-meter/meter-wizard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StressTestWizardComponent extends WizardComponent {
  private readonly stressTest = inject(StressTestService);

  override wizardConfig = { title: 'wizards.stress_test', totalSteps: 5, initialStep: 1 };

  feelings: Symptom[] = [];
  feelingChoice: Symptom[] = [];
  hoursAgo = 3;
  exerciseToPlay: ExerciseRecord | null = null;
  header = '';
  readonly playerController = new Subject<string>();
  readonly exercises$ = this.store.select(getExerciseByTagsStressTest);

  protected override async _init(): Promise<void> {
    await this.stressTest.initModel();
    this.feelings = this.stressTest.getFeelingsList();
    this.feelingChoice = [];
    // Gives the record the same empty list the component starts with.
    this.stressTest.setFeelingChoice(this.feelingChoice);
    // the slider opens on this position, and the record keeps what it shows
    this.stressTest.setSinceEat(this.hoursAgo / 10);
  }

  initStep3(): void {
    // onFeelingSelected writes only to the service, so this field catches up here.
    this.feelingChoice = this.stressTest.getFeelingChoice();
    this.onEnableNext();
  }

  initStep4(): void {
    // Worked out on each entry, so going back to change the symptoms gives a new heading and a new
    // request.
    const diagnosis = this.stressTest.getDiagnose();
    this.header = diagnosis.text;
    this.store.dispatch(requestExercisesByTags({ payload: diagnosis.tags }));
    // Next stays off because the step is left by picking an exercise, which emits nextStep itself.
    this.onDisableNext();
  }

  initStep5(): void {
    this.onEnableNext();
  }

  get feelingsHeadingKey(): string {
    // Only a single choice takes the singular; an empty list gets the plural heading too.
    return this.feelingChoice.length === 1 ? 'wizards.feeling' : 'wizards.feelings';
  }

  onFeelingSelected(list: ChoiceItem[]): void {
    this.stressTest.setFeelingChoice(list as Symptom[]);
    if (list.length > 0) {
      this.onEnableNext();
    } else {
      this.onDisableNext();
    }
  }

  onEatAgo(value: number): void {
    // A slider value of 0.5 shows as 5 hours, while the record keeps the 0.5.
    this.hoursAgo = Math.round(value * 10);
    this.stressTest.setSinceEat(value);
  }

  async playExercise(entry: ExerciseEntry): Promise<void> {
    const exercise = entry as ExerciseRecord;
    // Other exercises skip the progress lookup and are taken at once.
    if (isRainExercise(exercise)) {
      const [module, acceleratedTo] = await readProgress(this.store);
      if (!rainUnlocked(module, acceleratedTo, RAIN_LOCK_MODULE.mfe)) {
        this.store.dispatch(rainLockedInterstitial('interstitials.rain_locked_module_6_mfe'));
        // Leaves before take, so a locked exercise is not stored and the wizard stays on step 4.
        return;
      }
    }
    this.take(exercise);
  }

  override async onDone(): Promise<void> {
    // Called without options, so the test either completes by itself or hands its exercise to the
    // meter run that opened it.
    this.stressTest.save();
    this.playerController.next('pause');
    this.wizardComplete.emit();
  }

  private take(exercise: ExerciseRecord): void {
    this.exerciseToPlay = exercise;
    this.stressTest.setExercise(Number(exercise.id));
    // A RAIN exercise gets here after an await, so the OnPush view has to be marked to show the
    // player.
    this.changes.markForCheck();
    this.nextStep.emit();
  }
}
