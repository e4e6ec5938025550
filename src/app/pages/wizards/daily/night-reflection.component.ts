/*
 * Runs the evening wizard in variants chosen by the program code, read once at construction. In
 * 'xa' the user's feeling and anxiety go into the CheckinsService record, which Done saves. In
 * 'mfe' and 'smk' the user picks an exercise to play, and Done saves nothing but pauses the player
 * and closes the modals. _init loads what the variant needs, and the initStep methods then decide
 * for each step whether Next is available. 'smk' has one step more before its exercises, so its
 * step numbers are shifted by one.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, inject } from '@angular/core';
import { Subject, Subscription, firstValueFrom } from 'rxjs';
import type { ExerciseRecord, LiveBonusExercise } from '../../../store/content/content.models';
import { getExercisesNightReflection } from '../../../store/content/exercises.selectors';
import { closeAllModals, showInterstitial } from '../../../store/navigation/navigation.actions';
import { openCommunityJournal } from '../../../store/program/program.actions';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import type { ExerciseEntry } from '../../../ui/components/exercise-item/exercise-item.model';
import { CheckinsService, type Feeling } from '../checkin/checkins.service';
import { WizardComponent } from '../wizard/wizard.component';
import { trackerSentence } from './tracker-sentence';

/**
 * Working variants rather than raw program codes: programOf maps 'hbkwl' to 'mfe' and any unknown
 * code to 'none'.
 */
type NightProgram = 'xa' | 'mfe' | 'smk' | 'none';

/** True when there is nothing to play: no entry, or every entry still locked. */
const nothingToPlay = (entries: LiveBonusExercise[]) => entries.every((entry) => entry.isLocked);

/** The evening wizard: a short self-check for anxiety, a guided close of the day elsewhere. */
@Component({
  selector: 'lm-night-reflection',
  templateUrl: './night-reflection.component.html',
  styleUrl: './daily-wizards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class NightReflectionComponent extends WizardComponent implements OnDestroy {
  private readonly checkins = inject(CheckinsService);
  private readonly subscriptions = new Subscription();

  override wizardConfig = { title: 'wizards.night_reflection', totalSteps: 3, initialStep: 1 };

  readonly program: NightProgram = this.programOf();
  feelings: Feeling[] = [];
  feelingChoice: number | null = null;
  /**
   * Ten times the service's anxiety value, rounded to a whole number.
   */
  anxiousFeeling = 0;
  cigCount = 0;
  smokingType: string | undefined;
  readonly exercises$ = this.store.select(getExercisesNightReflection);
  exerciseToPlay: ExerciseRecord | null = null;
  /**
   * A plain Subject keeps no last value, so a command reaches only a player that is subscribed at
   * that moment.
   */
  readonly playerController = new Subject<string>();

  /** The step that plays the chosen exercise. */
  get playerStep(): number {
    return this.program === 'smk' ? 4 : 3;
  }

  get exercisesStep(): number {
    return this.program === 'smk' ? 3 : 2;
  }

  get sentence(): { words: string; unit: string } | null {
    return trackerSentence(this.smokingType, this.cigCount);
  }

  /**
   * 'xa' waits for the check-in lists, 'smk' for the first exercise list; the other variants have
   * nothing to load.
   */
  protected override async _init(): Promise<void> {
    if (this.program === 'xa') {
      await this.checkins.initModel();
      this.feelings = this.checkins.getFeelingsList();
      this.checkins.setTag('night_reflection');
    }
    if (this.program === 'smk') {
      this.subscriptions.add(
        this.store.select(getCurrentUserProgram).subscribe((userProgram) => {
          this.smokingType = userProgram['smoking_type'] as string | undefined;
          // With OnPush, a value arriving from the store does not refresh the view by itself, so
          // the component is marked here.
          this.changes.markForCheck();
        }),
      );
      this.subscriptions.add(
        this.checkins.getCigCount().subscribe((count) => {
          this.cigCount = count;
          this.changes.markForCheck();
        }),
      );
      const entries = await firstValueFrom(this.exercises$);
      // Without a playable entry step 4 would have no exercise, so the wizard ends at 3. The count
      // is fixed here; an entry unlocked later does not add the step.
      this.wizardConfig = { ...this.wizardConfig, totalSteps: nothingToPlay(entries) ? 3 : 4 };
    }
  }

  initStep1(): void {
    if (this.program === 'none') {
      return;
    }
    // Only the starting state for 'xa': refreshFeeling turns Next off again while no feeling is
    // chosen.
    this.onEnableNext();
    if (this.program === 'xa') {
      this.refreshFeeling();
    }
  }

  initStep2(): void {
    if (this.program === 'xa') {
      // Read back from the service, so returning to this step shows the earlier answer: 0.7 gives
      // 7.
      this.anxiousFeeling = Math.round(10 * this.checkins.getAnxiety());
      this.onEnableNext();
    } else if (this.program === 'mfe') {
      // This is the exercise step for 'mfe'; Next stays off until playExercise accepts an open
      // entry.
      this.onDisableNext();
    } else if (this.program === 'smk') {
      this.onEnableNext();
    }
  }

  async initStep3(): Promise<void> {
    if (this.program !== 'smk') {
      return;
    }
    // Turned off before the await, so Next cannot be used while the list is being read. It comes
    // back at once only if nothing can be played.
    this.onDisableNext();
    if (nothingToPlay(await firstValueFrom(this.exercises$))) {
      this.onEnableNext();
    }
  }

  selectFeeling(id: number): void {
    this.checkins.setFeeling(id);
    this.refreshFeeling();
  }

  setAnxiety(value: number): void {
    // Only the displayed number is rounded: 0.74 shows as 7, while the record keeps 0.74.
    this.anxiousFeeling = Math.round(value * 10);
    this.checkins.setAnxiety(value);
  }

  openJournal(): void {
    this.store.dispatch(openCommunityJournal());
  }

  playExercise(entry: ExerciseEntry): void {
    const bonus = entry as LiveBonusExercise;
    if (bonus.isLocked) {
      this.store.dispatch(
        showInterstitial({
          payload: {
            page: 'InterstitialPage',
            params: {
              type: 'locked',
              notes: 'interstitials.you_need_to_finish_module',
              playModule: bonus.moduleNumber ?? undefined,
              bonusExercise: bonus.exercise?.['title'] as string | undefined,
            },
          },
        }),
      );
      // Leaves before nextStep, so a locked entry neither moves the wizard on nor replaces the
      // chosen exercise.
      return;
    }
    this.onEnableNext();
    // Set before nextStep is emitted, so the player step finds its exercise when the wizard moves
    // on.
    this.exerciseToPlay = bonus.exercise ?? null;
    this.nextStep.emit();
  }

  override async onDone(): Promise<void> {
    if (this.program === 'xa') {
      this.checkins.saveNightReflection();
    } else {
      this.subscriptions.unsubscribe();
      this.playerController.next('pause');
      this.store.dispatch(closeAllModals({}));
    }
    this.wizardComplete.emit();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  private refreshFeeling(): void {
    this.feelingChoice = this.checkins.getFeeling();
    // Compared with null rather than tested for truth, so a feeling with id 0 would count as
    // chosen.
    if (this.feelingChoice !== null) {
      this.onEnableNext();
    } else {
      this.onDisableNext();
    }
  }

  private programOf(): NightProgram {
    const code = this.config.currentProgram();
    if (code === 'xa' || code === 'smk') {
      return code;
    }
    return code === 'mfe' || code === 'hbkwl' ? 'mfe' : 'none';
  }
}
