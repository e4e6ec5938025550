import { ChangeDetectionStrategy, Component, Input, inject, type OnInit } from '@angular/core';
import { LumoraConfig } from '../../../../core/config/lumora-config.service';
import { secondCheckinOffsetMinutes } from '../craving-tool-timings';
import { CravingStep } from './craving-step';

/**
 * A follow-up check-in: the first one (`inMinutes` 15, the delay of the next) writes the
 * 5-minute fields, the second one (no `inMinutes`) the 20-minute fields.
 */
@Component({
  selector: 'lm-after-minutes-checkin-step',
  templateUrl: './after-minutes-checkin-step.component.html',
  styleUrl: '../../guided-steps/guided-step-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AfterMinutesCheckinStepComponent extends CravingStep implements OnInit {
  protected readonly isWebApp = !!inject(LumoraConfig).isWebApp;

  @Input() minutes?: number;
  @Input() inMinutes?: number | null;
  @Input() hide15Min = true;

  get showNextAndDone(): boolean {
    return this.inMinutes != null && !this.hide15Min;
  }

  /** The fields of this check-in; none for a follow-up delay the tool does not know. */
  private get fields(): { value: string; at: string } | null {
    if (this.inMinutes === secondCheckinOffsetMinutes) {
      return { value: 'satisfaction_after_5mins', at: 'recording_5mins_at' };
    }
    if (this.inMinutes == null) {
      return { value: 'satisfaction_after_20mins', at: 'recording_20mins_at' };
    }
    return null;
  }

  get sliderValue(): number {
    return this.fields ? this.position(this.fields.value) : 50;
  }

  ngOnInit(): void {
    this.setupDefaultValues();
  }

  setupDefaultValues(): void {
    const fields = this.fields;
    if (fields && this.currentCravingTool[fields.value] == null) {
      this.currentCravingTool[fields.value] = 0;
      this.currentCravingTool[fields.at] = new Date().toISOString();
    }
  }

  onIntensity(position: number): void {
    const fields = this.fields;
    if (!fields) {
      return;
    }
    this.store(fields.value, position);
    this.currentCravingTool[fields.at] = new Date().toISOString();
  }
}
