import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { timer } from 'rxjs';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import { showNextSteps } from '../../../store/navigation/navigation.actions';
import { SendOnce } from '../../../ui/send-once/send-once';
import { CheckinsService, type CheckinExercise, type Feeling } from '../checkin/checkins.service';
import { WizardComponent } from '../wizard/wizard.component';

/** How long a played module runs before the wizard completes and saves. */
export const MODULE_COMPLETION_DELAY_MS = 2000;

/** The morning wizard: a feeling, a few seconds of practice, then today's module. */
@Component({
  selector: 'lm-morning-motivation',
  templateUrl: './morning-motivation.component.html',
  styleUrl: './daily-wizards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MorningMotivationComponent extends WizardComponent {
  private readonly checkins = inject(CheckinsService);
  private readonly session = inject(SessionBoundary);

  override wizardConfig = { title: 'wizards.morning_motivation', totalSteps: 3, initialStep: 1 };

  feelings: Feeling[] = [];
  feelingChoice: number | null = null;
  checkinExercise: CheckinExercise | null = null;
  todayModule: string | undefined;
  todayModuleStarted = false;
  /** One record per run, by Done or by the module button. */
  private readonly saved = new SendOnce();

  protected override async _init(): Promise<void> {
    await this.checkins.initModel();
    this.feelings = this.checkins.getFeelingsList();
    this.checkinExercise = this.checkins.getCheckinExercise();
    this.checkins.setTag('morning_motivation');
    this.todayModule = this.checkins.getTodayModule();
    this.todayModuleStarted = this.checkins.getTodayModuleStarted();
  }

  initStep1(): void {
    this.onEnableNext();
    this.refreshFeeling();
  }

  initStep2(): void {
    this.onEnableNext();
  }

  initStep3(): void {
    this.onEnableNext();
  }

  selectFeeling(id: number): void {
    this.checkins.setFeeling(id);
    this.refreshFeeling();
  }

  /**
   * Plays today's or the previous module; the record is saved a little later whether or not the
   * lessons page has closed this wizard meanwhile, so the timer ends with the session only.
   */
  playModule(previous: boolean): void {
    void this.saved.run(
      () => {
        this.checkins.playModule(previous);
        timer(MODULE_COMPLETION_DELAY_MS)
          .pipe(this.session.untilSessionEnds())
          .subscribe(() => {
            this.wizardComplete.emit();
            this.checkins.saveMorningMotivation();
          });
      },
      { once: true },
    );
  }

  startNewWeek(): void {
    this.store.dispatch(showNextSteps());
  }

  override async onDone(): Promise<void> {
    await this.saved.run(
      () => {
        this.checkins.saveMorningMotivation();
        this.wizardComplete.emit();
      },
      { once: true },
    );
  }

  private refreshFeeling(): void {
    this.feelingChoice = this.checkins.getFeeling();
    if (this.feelingChoice !== null) {
      this.onEnableNext();
    } else {
      this.onDisableNext();
    }
  }
}
