import { Injectable } from '@angular/core';
import { filter, firstValueFrom, take, tap } from 'rxjs';
import { getTriggers } from '../../../store/content/list-items.selectors';
import { saveStressMeter } from '../../../store/now/tools.actions';
import { exerciseIdStressMeter } from '../../../store/now/tools.selectors';
import { syncTriggers } from '../../../store/sync/sync.actions';
import { newStressMeterRecord, saveStamps, type StressMeterRecord } from '../tool-records';
import { WizardModelService } from '../wizard-model.service';
import { appLogger } from '../../../core/logger/logger.service';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { ToolCompletionEffects } from '../tool-completion.effects';

export interface Trigger {
  id: number;
  name: string;
  /** The exercise recommended for it. */
  exercise_id?: number | null;
  [field: string]: unknown;
}

/** The record of the stress meter and of both want-o-meters; none until a meter has started. */
@Injectable({ providedIn: 'root' })
export class StressMetersService extends WizardModelService<StressMeterRecord | null> {
  triggers: Trigger[] = [];

  constructor() {
    super();
    // the meters this service saves are handled from its creation on
    startFeatureEffects(ToolCompletionEffects);
  }

  protected defaults(): StressMeterRecord | null {
    return null;
  }

  /** A fresh record once the trigger list is there, asking for it each time it is seen empty. */
  initModel(): Promise<void> {
    this.model = newStressMeterRecord();
    const triggers$ = this.store.select(getTriggers).pipe(
      tap((list) => {
        if (list.length === 0) {
          this.store.dispatch(syncTriggers());
        }
      }),
      filter((list) => list.length > 0),
      take(1),
    );
    return firstValueFrom(triggers$).then((list) => {
      this.triggers = list as Trigger[];
    });
  }

  setCravingIntensity(value: number): void {
    this.record().strength = value / 100;
  }

  getCravingIntensity(): number {
    return 100 * (this.model?.strength ?? 0);
  }

  isCravingIntensityValid(): boolean {
    return (this.model?.strength ?? -1) >= 0;
  }

  getTriggersList(): Trigger[] {
    return this.triggers;
  }

  setTrigger(id: number | null): void {
    this.record().trigger_id = id;
  }

  getTrigger(): number | null {
    return this.model?.trigger_id ?? null;
  }

  isTriggerValid(): boolean {
    return Number.isInteger(this.model?.trigger_id);
  }

  setExercise(id: number | null): void {
    this.record().exercise_id = id;
  }

  setUserAction(action: StressMeterRecord['user_action']): void {
    this.record().user_action = action;
  }

  /** Stamps the record and saves it, with the exercise a stress test returned when it has none. */
  save(): boolean {
    let returned = 0;
    this.store
      .select(exerciseIdStressMeter)
      .pipe(take(1))
      .subscribe((id) => (returned = id));
    const action = this.saveAction(returned);
    if (action) {
      this.store.dispatch(action);
    }
    return action !== null;
  }

  /** The save of the record as an action; null, with a console line, while there is no record. */
  saveAction(returnedExerciseId: number): ReturnType<typeof saveStressMeter> | null {
    const model = this.model;
    if (!model) {
      appLogger.logToConsole('Stress Meter model not initialized!', 'StressMetersService#save');
      return null;
    }
    Object.assign(model, saveStamps());
    if (!model.exercise_id) {
      model.exercise_id = returnedExerciseId || 0;
    }
    return saveStressMeter({ payload: { ...model } });
  }

  private record(): StressMeterRecord {
    this.model ??= newStressMeterRecord();
    return this.model;
  }
}
