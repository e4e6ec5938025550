/*
 * Runs the craving tool as a small state machine: one `step` value says what is shown, and one
 * record is passed along and filled in. On entering the view, the flags in `options` decide
 * between a fresh exercise and a check-in on a copy of the running record. The step methods then
 * move `step` forward until a save or a schedule dispatches the record. Both endings go through
 * one guard, so a page instance sends a single action.
 */
import { Component, Input, inject, type OnInit } from '@angular/core';
import { Store, type Action } from '@ngrx/store';
import { format } from 'date-fns';
import type { CravingToolRecord } from '../../../api/providers/models';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import { saveCravingTool, scheduleCravingTool } from '../../../store/now/tools.actions';
import { SendOnce } from '../../../ui/send-once/send-once';
import { OnboardingService } from '../../lessons/onboarding.service';
import type { CravingToolState } from './craving-tool-timings';

type StepFlag =
  | 'simulation'
  | 'afterSimulation'
  | 'mindfulEating'
  | 'afterEatingSatisfaction'
  | 'afterEatingQuantity'
  | 'afterMinutesCheckin';

/**
 * The order is the flow itself: `toStepAfter` finds the next step by position, so moving an entry
 * changes where the exercise goes.
 */
const STEPS: readonly StepFlag[] = [
  'simulation',
  'afterSimulation',
  'mindfulEating',
  'afterEatingSatisfaction',
  'afterEatingQuantity',
  'afterMinutesCheckin',
];

/** A record as the exercise starts it, dated and stamped now. */
export function freshCravingTool(now = new Date()): CravingToolRecord {
  // `date` is the local calendar day while `recording_initial_at` is in UTC, so the two can
  // differ: 03:30Z on the 10th is still the 9th in New York.
  return {
    date: format(now, 'yyyy-MM-dd'),
    craving_type: 'type',
    satisfaction_before_eating: 0,
    satisfaction_after_eating: 0,
    eat_amount: null,
    recording_initial_at: now.toISOString(),
    completed: false,
    eat_mindfully: false,
  };
}

/**
 * The eating program's craving tool: six steps shown one at a time over one record, ending in a
 * save or in a scheduled check-in. Opened at a due check-in it starts at that check-in.
 */
@Component({
  selector: 'page-craving-tool',
  templateUrl: './craving-tool.page.html',
  styleUrl: './craving-tool.page.scss',
  standalone: false,
})
export class CravingToolPage implements OnInit {
  private readonly store = inject(Store);
  private readonly onboarding = inject(OnboardingService);
  /**
   * Lives as long as the page instance and is shared by saving and scheduling; going back to the
   * first step does not renew it.
   */
  private readonly saved = new SendOnce();

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
  /** How the running craving tool stood when the page was opened. */
  @Input() options?: CravingToolState | null;

  readonly firstStepMinutes = 5;
  readonly secondStepMinutes = 15;

  currentCravingTool: CravingToolRecord = freshCravingTool();
  step: StepFlag = 'simulation';
  hide15Min = true;
  /**
   * Reads `firstStepMinutes`, so it has to stay below that field: initializers run from top to
   * bottom.
   */
  minutesElapsed = this.firstStepMinutes;

  get simulation(): boolean {
    return this.step === 'simulation';
  }
  get afterSimulation(): boolean {
    return this.step === 'afterSimulation';
  }
  get mindfulEating(): boolean {
    return this.step === 'mindfulEating';
  }
  get afterEatingSatisfaction(): boolean {
    return this.step === 'afterEatingSatisfaction';
  }
  get afterEatingQuantity(): boolean {
    return this.step === 'afterEatingQuantity';
  }
  get afterMinutesCheckin(): boolean {
    return this.step === 'afterMinutesCheckin';
  }

  /** The check-in step's follow-up delay: 15 at the first check-in, none at the second. */
  get checkinInMinutes(): number | null {
    // The first check-in has 5 elapsed minutes, not above 15, and gets 15; the second has 5 + 15 =
    // 20 and gets null.
    return this.minutesElapsed > this.secondStepMinutes ? null : this.secondStepMinutes;
  }

  ngOnInit(): void {
    this.onboarding.checkShowingOnboarding({ type: 'cravingTool' });
  }

  ionViewDidEnter(): void {
    const options: CravingToolState = this.options ?? { currentCravingTool: null };
    // Replaces the record made at construction, so the start time is the moment the view was
    // entered. The follow-up times are counted from it.
    this.currentCravingTool = freshCravingTool();
    const running = options.currentCravingTool;
    if (!running) {
      return;
    }
    // Sets the defaults that hold if neither flag below is set: a running record that is not due
    // leads to a new exercise with the fresh record.
    this.resetCravingTool();
    if (options.checkin5min) {
      this.toAfterMinutesStep(this.firstStepMinutes);
      // A copy, because the check-in step writes its answers straight into the record it is given.
      this.currentCravingTool = { ...running };
      // A missing flag counts as true, so the second follow-up is offered only when the state
      // explicitly allows it.
      this.hide15Min = options.hide15Min ?? true;
    } else if (options.checkin15min) {
      this.toAfterMinutesStep(this.firstStepMinutes + this.secondStepMinutes);
      this.currentCravingTool = { ...running };
    }
  }

  private toStepAfter(current: StepFlag): void {
    // Starts from the step named by the caller and not from `this.step`, so a double tap lands on
    // the same step instead of skipping one. After the last step there is no next entry and
    // `current` stays.
    this.step = STEPS[STEPS.indexOf(current) + 1] ?? current;
  }

  toAfterSimulation(): void {
    this.toStepAfter('simulation');
  }

  toMindfulEatingExercise(): void {
    this.toStepAfter('afterSimulation');
  }

  toAfterEatingSatisfactionStep(): void {
    this.toStepAfter('mindfulEating');
  }

  toAfterEatingQuantityStep(): void {
    this.toStepAfter('afterEatingSatisfaction');
  }

  toAfterMinutesStep(minutes: number): void {
    // Jumps directly instead of using the order, since a due check-in skips the whole exercise.
    this.step = 'afterMinutesCheckin';
    this.minutesElapsed = minutes;
  }

  resetCravingTool(): void {
    this.step = 'simulation';
    this.hide15Min = true;
  }

  done(): void {
    // The action is built inside the callback, so it carries the record as it stands when it is
    // sent.
    this.sendOnce(() =>
      saveCravingTool({ payload: this.currentCravingTool, options: { silent: false } }),
    );
  }

  schedule5MinuteReminder(): void {
    this.schedule(this.firstStepMinutes);
  }

  schedule15MinuteReminder(): void {
    this.schedule(this.secondStepMinutes);
  }

  onClose(): void {
    // Without a modal handle there is no id to close by, and the call does nothing.
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }

  private schedule(inMinutes: number): void {
    this.sendOnce(() =>
      scheduleCravingTool({ payload: this.currentCravingTool, options: { inMinutes } }),
    );
  }

  /** The tool ends with its first save: a finish or a follow-up, never both or twice. */
  private sendOnce(save: () => Action): void {
    void this.saved.run(() => this.store.dispatch(save()), { once: true });
  }
}
