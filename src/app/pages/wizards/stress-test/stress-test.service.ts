import { Injectable, inject } from '@angular/core';
import { take } from 'rxjs';
import { closeLastModal } from '../../../store/navigation/navigation.actions';
import type { WizardAfterCompleteOptions } from '../../../store/navigation/navigation.models';
import {
  completeStressTest,
  returnStressMeter,
  saveStressTest,
  stopStressMeter,
} from '../../../store/now/tools.actions';
import { stressMeterActive } from '../../../store/now/tools.selectors';
import { getSymptoms } from '../../../store/user/symptoms.selectors';
import { StressMetersService } from '../stress-meter/stress-meters.service';
import { newStressTestRecord, saveStamps, type StressTestRecord } from '../tool-records';
import { WizardModelService } from '../wizard-model.service';
import {
  calculateTotals,
  diagnose,
  type StressTestDiagnosis,
  type Symptom,
  type SymptomTotals,
} from './stress-test-diagnosis';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { ToolCompletionEffects } from '../tool-completion.effects';

/** The eating stress test's record; the base of the anxiety test's model as well. */
@Injectable({ providedIn: 'root' })
export class StressTestService extends WizardModelService<StressTestRecord> {
  private readonly meters = inject(StressMetersService);

  symptoms: Symptom[] = [];
  symptomsChoice: Symptom[] = [];

  constructor() {
    super();
    // the stress tests this service saves are handled from its creation on
    startFeatureEffects(ToolCompletionEffects);
  }

  protected defaults(): StressTestRecord {
    return newStressTestRecord();
  }

  initModel(): Promise<void> {
    this.model = newStressTestRecord();
    this.symptomsChoice = [];
    return new Promise((resolve) =>
      this.store
        .select(getSymptoms)
        .pipe(take(1))
        .subscribe((symptoms) => {
          this.symptoms = (symptoms ?? []) as Symptom[];
          resolve();
        }),
    );
  }

  getFeelingsList(): Symptom[] {
    return this.symptoms;
  }

  getSymptoms(): Symptom[] {
    return this.symptoms;
  }

  setFeelingChoice(list: Symptom[]): void {
    this.symptomsChoice = list;
    this.model.symptom_ids = list.map((symptom) => symptom.id);
  }

  getFeelingChoice(): Symptom[] {
    return this.symptomsChoice;
  }

  setSinceEat(value: number): void {
    this.model.since_eat = value;
  }

  setExercise(id: number): void {
    this.model.exercise_id = id;
  }

  calculateTotals(): SymptomTotals {
    return calculateTotals(this.symptoms, this.symptomsChoice);
  }

  getDiagnose(): StressTestDiagnosis {
    return diagnose(this.calculateTotals());
  }

  /**
   * Stamps the record and hands it on: back to the meter that opened this test, saved quietly
   * for a tool that asked to get control back, or completed with its interstitial.
   */
  save(afterCompleteOptions?: WizardAfterCompleteOptions): void {
    Object.assign(this.model, saveStamps());
    let meterActive = false;
    this.store
      .select(stressMeterActive)
      .pipe(take(1))
      .subscribe((active) => (meterActive = active));
    if (meterActive && this.meters.model) {
      this.store.dispatch(returnStressMeter({ payload: this.model.exercise_id }));
      return;
    }
    if (meterActive) {
      // a mark left by a meter of an earlier app run: nothing waits for this test
      this.store.dispatch(stopStressMeter());
    }
    const record = { ...this.model };
    if (afterCompleteOptions?.skipInterstitial) {
      this.store.dispatch(saveStressTest({ payload: record }));
      this.store.dispatch(closeLastModal());
      return;
    }
    this.store.dispatch(completeStressTest({ payload: record }));
  }
}
