import { Component, DestroyRef, Input, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { take } from 'rxjs';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import { saveSmokingCravingTool } from '../../../store/now/tools.actions';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import { SendOnce } from '../../../ui/send-once/send-once';
import { OnboardingService } from '../../lessons/onboarding.service';
import {
  RAIN_LOCK_MODULE,
  rainLockedInterstitial,
  rainUnlocked,
  readProgress,
} from '../../wizards/rain-lock';
import {
  newSmokingCravingToolRecord,
  type SmokingCravingToolRecord,
} from '../../wizards/tool-records';
import { onboardingTypeFor } from './smoking-texts';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { ToolCompletionEffects } from '../../wizards/tool-completion.effects';

type SmokingStep =
  'simulation' | 'afterSimulation' | 'mindfulSmoking' | 'rainExercise' | 'afterSmokingSatisfaction';

/**
 * The quit-smoking program's craving tool: recall the last use, rate the craving, then smoke
 * mindfully or ride it out with RAIN, and say how content you feel. One pass, one record, saved
 * at the end; closing drops it.
 */
@Component({
  selector: 'page-craving-tool-smk',
  templateUrl: './smoking-craving-tool.page.html',
  styleUrl: '../craving-tool/craving-tool.page.scss',
  standalone: false,
})
export class SmokingCravingToolPage implements OnInit {
  private readonly store = inject(Store);
  private readonly onboarding = inject(OnboardingService);
  private readonly destroyRef = inject(DestroyRef);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;

  currentCravingTool: SmokingCravingToolRecord = this.initialCravingTool;
  step: SmokingStep = 'simulation';
  skippedSimulation = false;
  /** The pass is saved once: a second tap on Done under the opening interstitial is ignored. */
  private readonly saved = new SendOnce();

  constructor() {
    // the smoking craving tool this page saves is handled from its creation on
    startFeatureEffects(ToolCompletionEffects);
  }

  /** A new record, dated and stamped now. */
  get initialCravingTool(): SmokingCravingToolRecord {
    return newSmokingCravingToolRecord();
  }

  get simulation(): boolean {
    return this.step === 'simulation';
  }
  get afterSimulation(): boolean {
    return this.step === 'afterSimulation';
  }
  get mindfulSmoking(): boolean {
    return this.step === 'mindfulSmoking';
  }
  get rainExercise(): boolean {
    return this.step === 'rainExercise';
  }
  get afterSmokingSatisfaction(): boolean {
    return this.step === 'afterSmokingSatisfaction';
  }

  ngOnInit(): void {
    const userProgram$ = this.store.select(getCurrentUserProgram);
    userProgram$.pipe(take(1)).subscribe((userProgram) => {
      const type = onboardingTypeFor(userProgram.smoking_type);
      if (type) {
        this.onboarding.checkShowingOnboarding({ type });
      }
    });
    this.resetCravingTool();
    userProgram$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((userProgram) => {
      this.currentCravingTool.smokingType = userProgram.smoking_type;
    });
  }

  resetCravingTool(): void {
    this.step = 'simulation';
  }

  toAfterSimulation(skipped = false): void {
    this.step = 'afterSimulation';
    this.skippedSimulation = skipped;
    if (skipped) {
      this.currentCravingTool.skipped = true;
    }
  }

  toMindfulSmokingExercise(): void {
    this.step = 'mindfulSmoking';
  }

  /** RAIN waits for module 4; before it the locked interstitial shows over this step. */
  async toRainExercise(): Promise<void> {
    const [module, acceleratedTo] = await readProgress(this.store);
    if (this.step !== 'afterSimulation') {
      return;
    }
    if (rainUnlocked(module, acceleratedTo, RAIN_LOCK_MODULE.smk)) {
      this.step = 'rainExercise';
    } else {
      this.store.dispatch(rainLockedInterstitial('interstitials.rain_locked_module_4_smk'));
    }
  }

  toAfterSmokingSatisfactionStep(): void {
    this.step = 'afterSmokingSatisfaction';
  }

  done(): void {
    void this.saved.run(
      () =>
        this.store.dispatch(saveSmokingCravingTool({ payload: { ...this.currentCravingTool } })),
      { once: true },
    );
  }

  onClose(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }
}
