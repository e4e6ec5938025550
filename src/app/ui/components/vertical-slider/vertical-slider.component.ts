import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { HapticsPlugin, ImpactStyle } from '../../../platform/device-feedback.service';
import { LoggerService } from '../../../core/logger/logger.service';

/** An upright range control, values growing upwards, with a light haptic tick per step. */
@Component({
  selector: 'lm-vertical-slider',
  templateUrl: './vertical-slider.component.html',
  styleUrl: './vertical-slider.component.scss',
  host: { '[class.disabled]': 'disabled' },
})
export class VerticalSliderComponent {
  private readonly logger = inject(LoggerService);
  private readonly config = inject(LumoraConfig);
  private readonly haptics = inject(HapticsPlugin);

  @Input() value?: number;
  @Input() min = 0;
  @Input() max = 100;
  @Input() step = 1;
  @Input() disabled = false;
  /** Accessible name of the range. */
  @Input() label = '';

  @Output() readonly slide = new EventEmitter<number>();

  /** Runs on every value the range reports while it is dragged. */
  onValueChanged(event: Event): void {
    if (this.disabled) {
      return;
    }
    this.value = Number((event.target as HTMLInputElement).value);
    if (this.config.isNative) {
      this.haptics
        .impact(ImpactStyle.Light)
        .catch((error: unknown) =>
          this.logger.error(error, { context: 'VerticalSliderComponent::impact' }),
        );
    }
    this.slide.emit(this.value);
  }
}
