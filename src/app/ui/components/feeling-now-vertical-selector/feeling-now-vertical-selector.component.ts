import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { VerticalSliderComponent } from '../vertical-slider/vertical-slider.component';

/** How someone feels now, from "worse" at the bottom to "much better" at the top. */
@Component({
  selector: 'lm-feeling-now-vertical-selector',
  imports: [IonicModule, TranslatePipe, VerticalSliderComponent],
  templateUrl: './feeling-now-vertical-selector.component.html',
  styleUrl: './feeling-now-vertical-selector.component.scss',
})
export class FeelingNowVerticalSelectorComponent {
  @Input() sliderValue?: number;

  @Output() readonly feeling = new EventEmitter<number>();

  /** The value the bands and the output use. */
  getCorrectValue(): number | undefined {
    return this.sliderValue;
  }

  isValue100(): boolean {
    return this.bandValue() > 75;
  }

  isValue66(): boolean {
    const value = this.bandValue();
    return value > 50 && value <= 75;
  }

  isValue33(): boolean {
    const value = this.bandValue();
    return value > 25 && value <= 50;
  }

  isValue0(): boolean {
    return this.bandValue() <= 25;
  }

  onSlide(value: number): void {
    this.sliderValue = value;
    this.feeling.emit(value);
  }

  // A value not given yet counts as the bottom band.
  private bandValue(): number {
    return this.getCorrectValue() ?? 0;
  }
}
