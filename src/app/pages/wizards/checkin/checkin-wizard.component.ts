/*
 * Runs the two-step check-in on top of the shared wizard base. The service owns the answers; this
 * component copies what the template shows into its fields and passes choices back. Preparation
 * has to finish before the first step opens, since the feelings and the exercise are read only
 * once, in _init.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { WizardComponent } from '../wizard/wizard.component';
import { CheckinsService, type CheckinExercise, type Feeling } from './checkins.service';

/** The check-in: how the user feels, then a short exercise from a card. */
@Component({
  selector: 'lm-checkin-wizard',
  templateUrl: './checkin-wizard.component.html',
  styleUrl: './checkin-wizard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CheckinWizardComponent extends WizardComponent {
  private readonly checkins = inject(CheckinsService);

  override wizardConfig = { title: 'wizards.checkin', totalSteps: 2, initialStep: 1 };

  feelings: Feeling[] = [];
  exercise: CheckinExercise | null = null;
  selectedFeeling: number | null = null;

  /**
   * The await matters: the lists are read after the service has prepared its model.
   */
  protected override async _init(): Promise<void> {
    await this.checkins.initModel(this.navParams.userReferrer);
    this.feelings = this.checkins.getFeelingsList();
    this.exercise = this.checkins.getCheckinExercise();
  }

  initStep1(): void {
    this.refreshFeeling();
  }

  isStepValid1(): boolean {
    return this.checkins.isFeelingValid();
  }

  selectFeeling(id: number): void {
    this.checkins.setFeeling(id);
    this.refreshFeeling();
  }

  override async onDone(): Promise<void> {
    this.checkins.saveCheckin();
    this.wizardComplete.emit();
  }

  /**
   * Reads the choice back from the service, so the marked line and the Next button follow the
   * stored value. No feeling yet, as null, disables Next.
   */
  private refreshFeeling(): void {
    this.selectedFeeling = this.checkins.getFeeling();
    if (this.selectedFeeling) {
      this.onEnableNext();
    } else {
      this.onDisableNext();
    }
  }
}
