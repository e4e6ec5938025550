import { ChangeDetectionStrategy, Component, type OnDestroy, inject } from '@angular/core';
import { Subject, Subscription } from 'rxjs';
import type { ExerciseRecord } from '../../../store/content/content.models';
import { stopStressMeter, startStressMeter } from '../../../store/now/tools.actions';
import type { LiveModule } from '../../../store/program/live-program.model';
import { readProgress } from '../rain-lock';
import { WizardComponent } from '../wizard/wizard.component';
import { StressMetersService, type Trigger } from './stress-meters.service';

/** What the stress meter and the want-o-meters share: the meter mark, the model and the player. */
@Component({
  selector: 'lm-meter-wizard',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export abstract class MeterWizardComponent extends WizardComponent implements OnDestroy {
  protected readonly meters = inject(StressMetersService);
  protected readonly subscriptions = new Subscription();

  triggers: Trigger[] = [];
  triggerChoice: number | null = null;
  exerciseToPlay: ExerciseRecord | null = null;
  autoPlay = true;
  readonly playerController = new Subject<string>();
  /** Set once this run saved its record (or left that to a stress test's hand-back). */
  protected finished = false;

  protected async startMeter(): Promise<void> {
    this.store.dispatch(startStressMeter());
    await this.meters.initModel();
    this.triggers = this.meters.getTriggersList();
  }

  protected readProgress(): Promise<[LiveModule | null, number]> {
    return readProgress(this.store);
  }

  protected reloadTriggerChoice(): void {
    this.exerciseToPlay = null;
    this.triggerChoice = this.meters.getTrigger();
    if (this.triggerChoice !== null) {
      this.onEnableNext();
    } else {
      this.onDisableNext();
    }
  }

  protected findTrigger(id: number): Trigger | undefined {
    return this.triggers.find((trigger) => trigger.id === id);
  }

  protected complete(save: boolean): void {
    if (save) {
      this.meters.save();
    }
    this.finished = true;
    this.playerController.next('pause');
    this.wizardComplete.emit();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    // closed without a save: the mark would hand a later stress test to this dead run
    if (!this.finished) {
      this.store.dispatch(stopStressMeter());
    }
  }
}
