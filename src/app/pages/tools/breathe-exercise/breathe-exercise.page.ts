/*
 * Runs the breathing exercise as one component that switches between four views. Taps go through
 * tapBreath, which returns a new state each time; showResults turns the collected breath lengths
 * into a rate, and the band and the needle angle are derived from that rate. From the results the
 * user can repeat, keeping the earlier breaths, or go on to the end. Both ending paths meet in
 * complete, while close alone sends nothing.
 */
import { Component, Input, inject, type OnInit } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { TapticService } from '../../../core/services/taptic.service';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import { trackBreatheExercise, type BreatheRecord } from '../../../store/now/tools.actions';
import { SendOnce } from '../../../ui/send-once/send-once';
import type { CheckinExercise } from '../../wizards/checkin/checkins.service';
import { luckyCheckinExercise } from '../../wizards/rain-lock';
import {
  BreatheExerciseStep,
  breatheBand,
  breathsPerMinute,
  freshTaps,
  gaugeAngle,
  tapBreath,
  type BreathTaps,
} from './breathe-rate';
import { LoggerService } from '../../../core/logger/logger.service';

export type BreatheView = 'breathe' | 'results' | 'well-done' | 'checkin-exercise';
export type BreatheChoice = '' | 'repeat' | 'checkin';

/**
 * Measures breaths from the user's taps at the start of each in- and out-breath, shows the rate
 * on a gauge, and sends one record per use: at the final done, or at "I'm feeling lucky".
 */
@Component({
  // the page's established selector, without the usual prefix
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'breathe-exercise-page',
  templateUrl: './breathe-exercise.page.html',
  styleUrl: './breathe-exercise.page.scss',
  standalone: false,
})
export class BreatheExercisePage implements OnInit {
  private readonly logger = inject(LoggerService);
  private readonly store = inject(Store);
  readonly saved = new SendOnce();
  private readonly translate = inject(TranslateService);
  private readonly config = inject(LumoraConfig);
  private readonly taptic = inject(TapticService);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;

  readonly steps = BreatheExerciseStep;
  view: BreatheView = 'breathe';
  taps: BreathTaps = freshTaps();
  breathsPerMin = 0;
  choice: BreatheChoice = '';
  /**
   * Null until the lookup started in ngOnInit resolves.
   */
  checkinExercise: CheckinExercise | null = null;

  get step(): BreatheExerciseStep {
    return this.taps.step;
  }

  get round(): number {
    return this.taps.round;
  }

  /**
   * The starting step and the out-breath step share the second text, since in both the next tap
   * marks an in-breath.
   */
  get instruction(): string {
    return this.step === BreatheExerciseStep.BREATH_IN
      ? 'perform.hold_breath_in_area'
      : 'perform.tap_when_you_begin';
  }

  get band(): string {
    return `perform.${breatheBand(this.breathsPerMin)}`;
  }

  get angle(): number {
    return gaugeAngle(this.breathsPerMin);
  }

  ngOnInit(): void {
    const language = this.translate.getCurrentLang() || this.translate.getFallbackLang() || 'en';
    void luckyCheckinExercise(this.store, language).then(
      (exercise) => (this.checkinExercise = exercise),
    );
  }

  onTap(): void {
    // The vibration is an extra on native devices: it is not awaited, and a failure is logged
    // while the tap still counts.
    if (this.config.isNative) {
      this.taptic
        .impactLight()
        .catch((error: unknown) =>
          this.logger.error(error, { context: 'BreatheExercisePage::impactLight' }),
        );
    }
    this.taps = tapBreath(this.taps, Date.now());
  }

  /**
   * The rate is fixed here rather than on each tap, so band and angle belong to the last results
   * shown.
   */
  showResults(): void {
    this.breathsPerMin = breathsPerMinute(this.taps.breathLengths);
    this.view = 'results';
  }

  toWellDone(): void {
    this.view = 'well-done';
  }

  repeat(): void {
    this.view = 'breathe';
    // Step, round and in-breath time start over, so the pause before the repeat is not measured as
    // a breath.
    this.taps = freshTaps(this.taps.breathLengths);
    this.choice = 'repeat';
  }

  feelingLucky(): void {
    this.view = 'checkin-exercise';
    // Must be set before complete, which reads it for the record; it replaces an earlier 'repeat'.
    this.choice = 'checkin';
    this.complete();
  }

  done(): void {
    // The record goes out before the modal is asked to close.
    this.complete();
    this.close();
  }

  close(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }

  /** One record per use, whichever of its buttons ends it. */
  private complete(): void {
    void this.saved.run(() => this.send(), { once: true });
  }

  private send(): void {
    const now = new Date();
    // The date is the user's local day, while recorded_at is in UTC, so the two can differ around
    // midnight: at 00:30 on 11 March in UTC+2 the date is the 11th and recorded_at says 22:30 on
    // the 10th.
    const record: BreatheRecord = {
      date: format(now, 'yyyy-MM-dd'),
      recorded_at: now.toISOString(),
      anxiety: null,
      timings: [...this.taps.breathLengths],
      feel_now: null,
      choice: this.choice,
    };
    this.store.dispatch(trackBreatheExercise({ payload: record }));
  }
}
