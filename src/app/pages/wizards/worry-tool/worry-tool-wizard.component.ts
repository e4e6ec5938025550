/*
 * Leads through the worry tool and collects the answers in one record, `model`. The type chosen in
 * step 1 decides the route: anxiety shortens the wizard to three steps, worry keeps all six. Each
 * initStepN() resets what its step asks for and sets whether Next is enabled, and the handlers
 * then fill the record. Opening a tool also schedules nextStep, which the hosting page answers.
 * onDone() reports completion and dispatches a copy of the record.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy } from '@angular/core';
import { map, take } from 'rxjs';
import type { ExerciseRecord } from '../../../store/content/content.models';
import { hasTag, sameId } from '../../../store/content/content-helpers';
import { getWorryToolExercises } from '../../../store/content/exercises.selectors';
import { openWizard } from '../../../store/navigation/navigation.actions';
import type { WizardAfterCompleteOptions } from '../../../store/navigation/navigation.models';
import { worryToolCompleted } from '../../../store/now/tools.actions';
import { setFlag } from '../../../store/persistent/flags.actions';
import { playBonusExercise, playBreatheExercise } from '../../../store/program/program.actions';
import type { ExerciseEntry } from '../../../ui/components/exercise-item/exercise-item.model';
import { newWorryToolRecord } from '../tool-records';
import { WizardComponent } from '../wizard/wizard.component';
import {
  type WorryOption,
  keepWorryingOptions,
  tapThrough,
  worryMindfulnessSteps1,
  worryMindfulnessSteps2,
  worryTypes,
} from './worry-tool-options';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { ToolCompletionEffects } from '../tool-completion.effects';

/** What the tools opened from the worry tool hand back: control, without their own ending. */
const RETURN_HERE: WizardAfterCompleteOptions = {
  skipInterstitial: true,
  closeModalStrategy: 'closeLastModal',
};
const SEEN_DELAY_MS = 200;
const TOOL_ADVANCE_MS = 300;
const SCROLL_DELAY_MS = 100;

/** The worry tool: anxiety goes straight to the tools, worry walks through the worry first. */
@Component({
  selector: 'lm-worry-tool-wizard',
  templateUrl: './worry-tool-wizard.component.html',
  styleUrl: './worry-tool-wizard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class WorryToolWizardComponent extends WizardComponent implements OnDestroy {
  /**
   * Holds the timers that are still pending, so that ngOnDestroy() can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override wizardConfig = { title: 'wizards.worry_tool', totalSteps: 6, initialStep: 1 };
  readonly initialTotalSteps = 6;

  readonly model = newWorryToolRecord();
  readonly worryTypes = worryTypes;
  readonly keepWorryingOptions = keepWorryingOptions;
  readonly worryMindfulnessSteps1 = worryMindfulnessSteps1;
  readonly worryMindfulnessSteps2 = worryMindfulnessSteps2;
  worryMindfulnessStep1 = 0;
  worryMindfulnessStep2 = 0;
  selectedWorryType: WorryOption<string> | null = null;
  selectedKeepWorryingOption: WorryOption<string> | null = null;
  readonly liveExercises$ = this.store.select(getWorryToolExercises);
  /**
   * Bonus entries without an exercise are left out of the displayed list; playExercise() finds the
   * entry again by the exercise id.
   */
  readonly exercises$ = this.liveExercises$.pipe(
    map((list) => list.map((bonus) => bonus.exercise).filter((exercise) => !!exercise)),
  );

  constructor() {
    super();
    // the worry tool this wizard saves is handled from its creation on
    startFeatureEffects(ToolCompletionEffects);
  }

  /**
   * Both flow getters are false until a type is chosen, and again after a return to step 1.
   */
  get isWorryFlow(): boolean {
    return this.selectedWorryType?.value === 'worry';
  }

  get isAnxietyFlow(): boolean {
    return this.selectedWorryType?.value === 'anxiety';
  }

  protected override _init(): void {
    // Closing the wizard within the delay cancels the timer, and the flag is then not set.
    this.later(SEEN_DELAY_MS, () => this.store.dispatch(setFlag({ payload: 'worryToolViewed' })));
  }

  initStep1(): void {
    // Needed on the way back from step 2, where the anxiety flow has lowered the count to 3.
    this.resetConfig.emit({ totalSteps: this.initialTotalSteps });
    this.showStepsProgress.emit(false);
    this.selectedWorryType = null;
    this.model.worry_type = null;
    this.onDisableNext();
  }

  initStep2(): void {
    // The worry flow sends no reset here and so keeps the six steps announced by step 1.
    if (this.isAnxietyFlow) {
      this.resetConfig.emit({ totalSteps: 3 });
    }
    this.showStepsProgress.emit(true);
    this.worryMindfulnessStep1 = 0;
    this.onDisableNext();
  }

  /**
   * Both strengths start in the middle, so Next is enabled without touching a slider. Entering the
   * step again discards earlier values. In the anxiety flow this is the last step.
   */
  initStep3(): void {
    this.model.strength = 0.5;
    this.model.after_exercise_strength = 0.5;
    this.onEnableNext();
  }

  initStep4(): void {
    this.selectedKeepWorryingOption = null;
    this.model.keep_worrying = null;
    this.onDisableNext();
  }

  initStep5(): void {
    this.worryMindfulnessStep2 = 0;
    this.onDisableNext();
  }

  initStep6(): void {
    this.onEnableNext();
  }

  onWorryTypeSelected(id: number): void {
    const option = worryTypes.find((type) => type.id === id) ?? null;
    this.selectedWorryType = option;
    this.model.worry_type = option?.value ?? null;
    this.onEnableNext();
  }

  onKeepWorryingOptionSelected(id: number): void {
    const option = keepWorryingOptions.find((answer) => answer.id === id) ?? null;
    this.selectedKeepWorryingOption = option;
    this.model.keep_worrying = option?.value ?? null;
    this.onEnableNext();
  }

  completeWorryMindfulnessStep1(index: number, event?: Event): void {
    // The new progress must be stored first, as afterTap() decides from it whether the list is
    // complete.
    this.worryMindfulnessStep1 = tapThrough(this.worryMindfulnessStep1, index);
    this.afterTap(this.worryMindfulnessStep1, worryMindfulnessSteps1.length, event);
  }

  completeWorryMindfulnessStep2(index: number, event?: Event): void {
    this.worryMindfulnessStep2 = tapThrough(this.worryMindfulnessStep2, index);
    this.afterTap(this.worryMindfulnessStep2, worryMindfulnessSteps2.length, event);
  }

  onSelectWorryingStrength(value: number): void {
    // Turns a percentage into a fraction: 25 becomes 0.25.
    this.model.strength = value / 100;
  }

  onSelectWorryingStrengthAfterExercise(value: number): void {
    this.model.after_exercise_strength = value / 100;
  }

  /**
   * Records the exercise and opens it by one of two routes, then schedules the move to the next
   * step for both.
   */
  playExercise(entry: ExerciseEntry): void {
    const exercise = entry as ExerciseRecord;
    this.model.exercise_id = Number(exercise.id);
    if (hasTag(exercise, 'breathe_into_anxiety')) {
      this.store.dispatch(playBreatheExercise());
    } else {
      // take(1) looks at the current list once. Without it, a later change of the list would start
      // the exercise again.
      this.liveExercises$.pipe(take(1)).subscribe((list) => {
        const bonus = list.find((item) => sameId(item.exercise?.id, exercise.id));
        if (bonus) {
          this.store.dispatch(playBonusExercise({ payload: bonus, options: { ...RETURN_HERE } }));
        }
      });
    }
    // The page's onNext() receives this. In the anxiety flow that happens on step 2 of 3, so it
    // moves on to the closing step and does not save yet.
    this.later(TOOL_ADVANCE_MS, () => this.nextStep.emit());
  }

  startStressTest(): void {
    this.store.dispatch(
      openWizard({ payload: { type: 'stresstest-xa', afterCompleteOptions: { ...RETURN_HERE } } }),
    );
    this.later(TOOL_ADVANCE_MS, () => this.nextStep.emit());
  }

  override async onDone(): Promise<void> {
    // Completion is reported before the record is dispatched, so wizardComplete listeners run
    // first. The spread keeps later changes to `model` out of the action.
    this.wizardComplete.emit();
    this.store.dispatch(worryToolCompleted({ payload: { ...this.model } }));
  }

  ngOnDestroy(): void {
    // Without this, a pending timer could still emit nextStep or scroll after the wizard is gone.
    for (const timer of this.timers) {
      clearTimeout(timer);
    }
    this.timers.clear();
  }

  private afterTap(progress: number, length: number, event?: Event): void {
    // With five items, progress 4 disables Next and 5 enables it. Tapping back takes the first
    // branch away again, so a list that was complete can block Next once more.
    if (progress >= length) {
      this.onEnableNext();
    } else {
      this.onDisableNext();
    }
    // Read now and not inside the timer: the browser clears currentTarget once the event has been
    // handled.
    const element = event?.currentTarget ?? event?.target;
    this.later(SCROLL_DELAY_MS, () => {
      try {
        (element as HTMLElement | null)?.scrollIntoView({ behavior: 'smooth', block: 'center' });
      } catch {
        // the list may be gone already
      }
    });
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      // Removed before the work runs, so the set holds pending timers only, even if the work
      // throws.
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }
}
