/*
 * Turns one number into a marked row and passes slider moves on to the parent. The marked band is
 * worked out from the current inputs at each read, so there is no second state to keep in step
 * when an input changes. A slide is stored before it is emitted, which lets the mark move without
 * the parent binding the value back.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IntensityScale, intensityBand } from './intensity-scale';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { VerticalSliderComponent } from '../vertical-slider/vertical-slider.component';

/**
 * `label` is a translation key or an empty string; `band` is what ties the row to the marked one.
 */
interface IntensityRow {
  band: IntensityScale;
  label: string;
  scale: string;
}

/** Five labelled rows, strongest at the top, beside a vertical slider that marks one of them. */
@Component({
  selector: 'lm-intensity-selector',
  imports: [IonicModule, TranslatePipe, VerticalSliderComponent],
  templateUrl: './intensity-selector.component.html',
  styleUrl: './intensity-selector.component.scss',
})
export class IntensitySelectorComponent {
  @Input() sliderValue: number | null = null;
  /** True: a 0-100 scale with numbers; false: a 1-5 scale without. */
  @Input() showNumbers = true;
  @Input() highestIntensityLabel = 'wizards.strongest_ever';
  @Input() highIntensityLabel = '';
  @Input() mediumIntensityLabel = 'wizards.somewhat';
  @Input() lowIntensityLabel = '';
  @Input() lowestIntensityLabel = 'wizards.not_at_all';
  // display only: the bands always work on the 0-100 value
  @Input() highestIntensityScale = '100';
  @Input() highIntensityScale = '75';
  @Input() mediumIntensityScale = '50';
  @Input() lowIntensityScale = '25';
  @Input() lowestIntensityScale = '0';
  @Input() disabled = false;

  @Output() readonly intensity = new EventEmitter<number>();

  get rows(): IntensityRow[] {
    return [
      {
        band: IntensityScale.Highest,
        label: this.highestIntensityLabel,
        scale: this.highestIntensityScale,
      },
      { band: IntensityScale.High, label: this.highIntensityLabel, scale: this.highIntensityScale },
      {
        band: IntensityScale.Medium,
        label: this.mediumIntensityLabel,
        scale: this.mediumIntensityScale,
      },
      { band: IntensityScale.Low, label: this.lowIntensityLabel, scale: this.lowIntensityScale },
      {
        band: IntensityScale.Lowest,
        label: this.lowestIntensityLabel,
        scale: this.lowestIntensityScale,
      },
    ];
  }

  /**
   * Null is possible just without numbers, for example for a value of 6; with numbers a null value
   * marks the lowest row.
   */
  get markedBand(): IntensityScale | null {
    return intensityBand(this.sliderValue, this.showNumbers);
  }

  onSlide(value: number): void {
    if (this.disabled) {
      return;
    }
    // Stored first, so a listener that reads the component during the emit already finds the new
    // value.
    this.sliderValue = value;
    this.intensity.emit(value);
  }
}
