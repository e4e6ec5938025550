/*
 * Drives the four steps shared by both want-o-meters, while a subclass supplies the differences
 * through its variant and a hook. Craving and trigger go into the shared meter record, and the
 * trigger also decides which exercise is requested. Step 3 has no Next of its own: playing an
 * exercise or opening the stress test moves the wizard on. The record is saved either on Done or
 * when a stress test opened from here stops without having handed an exercise back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ofType } from '@ngrx/effects';
import { ActionsSubject } from '@ngrx/store';
import { type Observable, filter, map, of, switchMap, take, timer } from 'rxjs';
import type { ExerciseRecord } from '../../../store/content/content.models';
import type { RootState } from '../../../store/root-state';
import { getExerciseById } from '../../../store/content/exercises.selectors';
import { requestExerciseById } from '../../../store/exercises/exercises.actions';
import { openWizard } from '../../../store/navigation/navigation.actions';
import { returnStressMeter, stopStressTest } from '../../../store/now/tools.actions';
import type { ExerciseEntry } from '../../../ui/components/exercise-item/exercise-item.model';
import { rainLockedInterstitial, rainUnlocked } from '../rain-lock';
import { MeterWizardComponent } from './meter-wizard.component';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { ToolCompletionEffects } from '../tool-completion.effects';

/** How the two want-o-meters differ. */
export interface WantOMeterVariant {
  heading: string;
  /**
   * Passed to rainUnlocked as the module from which RAIN exercises may be played.
   */
  lockModule: number;
  lockNote: string;
  /**
   * Decides which exercises fall under the lock and, once unlocked, wait for the user to start
   * them.
   */
  isRain: (exercise: ExerciseRecord) => boolean;
  /**
   * Selects the exercises offered beside the recommended one.
   */
  others: (state: RootState) => ExerciseRecord[] | undefined;
}

/** The want-o-meter: craving strength, trigger, an exercise for it, and its player. */
@Component({
  selector: 'lm-want-o-meter-wizard',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export abstract class WantOMeterWizardComponent extends MeterWizardComponent {
  private readonly actionsSubject = inject(ActionsSubject);

  override wizardConfig = { title: 'wizards.want_o_meter', totalSteps: 4, initialStep: 1 };

  /**
   * A subclass field is set only after this constructor has run, so read it in methods and
   * getters, not in the constructor or a field initializer here.
   */
  protected abstract readonly variant: WantOMeterVariant;
  abstract readonly eating: boolean;
  abstract readonly header: string | undefined;
  abstract readonly isStressExercise: boolean;

  constructor() {
    super();
    // the hand-back of a stress test run from this meter is handled from its creation on
    startFeatureEffects(ToolCompletionEffects);
  }

  get heading(): string {
    return this.variant.heading;
  }

  cravingIntensity = 0;
  readonly recommendedExercise$ = this.store.select(getExerciseById);
  otherExercises$: Observable<ExerciseRecord[] | undefined> = of([]);

  protected override async _init(): Promise<void> {
    await this.startMeter();
  }

  initStep1(): void {
    // Stays on the service's 0 to 100 scale, unlike the 0 to 1 stored in the record: 70 is kept as
    // 0.7.
    this.cravingIntensity = this.meters.getCravingIntensity();
    this.onEnableNext();
  }

  /**
   * A craving of 0 is a valid answer; a missing or negative strength is not.
   */
  isStepValid1(): boolean {
    return this.meters.isCravingIntensityValid();
  }

  initStep2(): void {
    this.reloadTriggerChoice();
  }

  isStepValid2(): boolean {
    return this.meters.isTriggerValid();
  }

  initStep3(): void {
    this.onDisableNext();
  }

  initStep4(): void {
    this.onEnableNext();
  }

  onIntensityChange(value: number): void {
    this.cravingIntensity = value;
    this.meters.setCravingIntensity(value);
  }

  onTriggerSelected(id: number): void {
    const trigger = this.findTrigger(id);
    this.store.dispatch(requestExerciseById({ payload: trigger?.exercise_id ?? 0 }));
    this.otherExercises$ = this.store.select(this.variant.others);
    this.afterRecommendation();
    // The record must hold the trigger before reloadTriggerChoice reads it back and switches Next
    // on.
    this.meters.setTrigger(id);
    this.reloadTriggerChoice();
  }

  async playExercise(entry: ExerciseEntry): Promise<void> {
    const exercise = entry as ExerciseRecord;
    this.autoPlay = true;
    const rain = this.variant.isRain(exercise);
    if (rain) {
      const [module, acceleratedTo] = await this.readProgress();
      // A locked exercise returns here, before the record and exerciseToPlay are set, so the
      // wizard stays on step 3.
      if (!rainUnlocked(module, acceleratedTo, this.variant.lockModule)) {
        this.store.dispatch(rainLockedInterstitial(this.variant.lockNote));
        return;
      }
      this.autoPlay = false;
    }
    this.exerciseToPlay = exercise;
    this.meters.setExercise(Number(exercise.id));
    // For a RAIN exercise this runs after an await, where an OnPush view is not refreshed unless
    // marked.
    this.changes.markForCheck();
    this.nextStep.emit();
  }

  override async onDone(): Promise<void> {
    this.complete(true);
  }

  /** Hook of the eating member: reads the recommended exercise after a trigger was chosen. */
  protected afterRecommendation(): void {
    return;
  }

  /**
   * Opens the eating stress test over the meter and completes once it stops; a test that handed
   * its exercise back has saved the meter already, so the meter does not save again.
   */
  startStressTest(): void {
    // Belongs to this one call: the filter below sets it and the map reads it once the test stops.
    let handedBack = false;
    // Has to be subscribed before openWizard is dispatched below, because that action starts the
    // wait for the stop. Held in subscriptions, so destroying the meter ends the wait.
    this.subscriptions.add(
      this.actionsSubject
        .pipe(
          ofType(openWizard),
          take(1),
          switchMap(() =>
            this.actionsSubject.pipe(
              filter((action) => {
                // The hand-back is only noted and the wait goes on. Hand-back then stop gives
                // complete(false); a stop alone gives complete(true), which saves.
                if (action.type === returnStressMeter.type) {
                  handedBack = true;
                }
                return action.type === stopStressTest.type;
              }),
              take(1),
            ),
          ),
          map(() => handedBack),
        )
        .subscribe((saved) => this.complete(!saved)),
    );
    this.store.dispatch(openWizard({ payload: { type: 'stresstest-mfe' } }));
    // Moves the meter to its last step beneath the opened test; destroying the meter within the
    // 200 ms cancels this.
    this.subscriptions.add(
      timer(200).subscribe(() => {
        // No exercise was picked here, so the player step must not show an earlier one.
        this.exerciseToPlay = null;
        this.changes.markForCheck();
        this.nextStep.emit();
      }),
    );
  }
}
