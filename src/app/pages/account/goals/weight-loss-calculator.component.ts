import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { FormControl } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';

export interface WeightLossOption {
  percentage: number;
  /** The weight to lose, with two decimals. */
  value: string;
}

/** The weight to lose for each percentage of the weight given. */
export function weightLossOptions(weight: number, percentages: number[]): WeightLossOption[] {
  return percentages.map((percentage) => ({
    percentage,
    value: ((weight * percentage) / 100).toFixed(2),
  }));
}

/** Turns a weight into weight-loss targets and lets the user pick one. */
@Component({
  selector: 'lm-weight-loss-calculator',
  template: `
    <form class="lm-weight-loss-calculator" (ngSubmit)="calculate()">
      <ion-input
        type="number"
        inputmode="decimal"
        data-e2e="weight-loss-weight"
        labelPlacement="stacked"
        [label]="'goals_menu.your_weight' | translate: { unit: unitKey | translate }"
        [formControl]="weight"
        data-private
      ></ion-input>
      <lm-action-button
        type="button"
        data-e2e="weight-loss-submit"
        [label]="'common.submit' | translate"
        [canClick]="hasWeight"
        (action)="calculate()"
      ></lm-action-button>
    </form>
    @if (options.length > 0) {
      <ion-radio-group
        [value]="picked"
        [attr.aria-label]="'goals_menu.weight_loss' | translate"
        (ionChange)="pick($event)"
        data-e2e="weight-loss-options"
      >
        @for (option of options; track option.percentage) {
          <ion-item lines="none">
            <ion-radio [value]="option.percentage" justify="start" labelPlacement="end">
              {{ option.percentage }}% {{ 'goals_menu.weight_loss' | translate }} =
              {{ option.value }} {{ unitKey | translate }}
            </ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    }
  `,
  standalone: false,
})
export class WeightLossCalculatorComponent {
  private readonly config = inject(LumoraConfig);
  private readonly translate = inject(TranslateService);

  @Input() weightUnit?: string | null;

  @Output() readonly calculateValue = new EventEmitter<WeightLossOption[]>();
  @Output() readonly setValue = new EventEmitter<string>();

  readonly weight = new FormControl<number | string | null>(null);
  options: WeightLossOption[] = [];
  picked: number | null = null;

  get unitKey(): string {
    return this.weightUnit === 'kg' ? 'common.kg' : 'common.lb';
  }

  get hasWeight(): boolean {
    const value = this.weight.value;
    return value !== null && value !== undefined && String(value).trim() !== '';
  }

  calculate(): void {
    const weight = Number(this.weight.value);
    if (!this.hasWeight || !Number.isFinite(weight)) {
      return;
    }
    const percentages = this.config.programWL() ? [4, 5, 6, 7] : [5, 6, 7];
    this.options = weightLossOptions(weight, percentages);
    this.picked = null;
    this.calculateValue.emit(this.options);
  }

  pick(event: Event): void {
    const percentage = Number((event as CustomEvent<{ value: unknown }>).detail.value);
    this.picked = percentage;
    this.setValue.emit(this.translate.instant('goals_menu.weight_loss_percent', { percentage }));
  }
}
