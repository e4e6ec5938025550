/*
 * Reads a typed weight and offers a target loss for each of a fixed set of percentages. Submitting
 * passes the field's text through readWeight; a null result only raises the error flag, while a
 * number rebuilds the options and emits calculateValue. Choosing an option emits its translated
 * text, not the computed weight, through setValue. The options and the choice are separate state,
 * so a new weight replaces the former and leaves the latter.
 */
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { FormControl } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';

export interface WeightLossOption {
  percent: number;
  /** The weight to lose, with exactly two decimals. */
  value: string;
  /**
   * The unit as it was at the last successful submit; empty when it was not known.
   */
  unit: string;
}

/**
 * Accepts digits with at most one decimal mark, which may come first or last, and blanks around
 * them. Signs, exponents and grouping do not match; a comma is read as a decimal mark, so 1,234
 * means 1.234.
 */
const WEIGHT_TEXT = /^\s*(\d+(?:[.,]\d*)?|[.,]\d+)\s*$/;

/** The weight typed, a point or a comma as the decimal mark; null for anything else. */
export function readWeight(text: string | number | null | undefined): number | null {
  // Null and undefined become an empty string, which the pattern rejects.
  const match = WEIGHT_TEXT.exec(String(text ?? ''));
  if (!match) {
    return null;
  }
  // One replacement is enough because the pattern allows a single mark.
  const weight = Number(match[1].replace(',', '.'));
  // A run of digits too long for a double turns into Infinity and is refused like any other
  // unreadable text.
  return Number.isFinite(weight) ? weight : null;
}

/** The weight to lose for each percentage: weight × (p ÷ 100), to the nearest hundredth. */
export function weightLossOptions(
  weight: number,
  percentages: readonly number[],
  unit: string,
): WeightLossOption[] {
  // A weight of 155 at 5 percent gives 7.75, and at 6 percent '9.30' with the trailing zero kept.
  return percentages.map((percent) => ({
    percent,
    // toFixed rounds the double's exact value, a tie going up
    value: (weight * (percent / 100)).toFixed(2),
    unit,
  }));
}

/** Turns a weight into weight-loss targets and lets the user pick one. */
@Component({
  selector: 'lm-weight-loss-calculator',
  template: `
    <div class="lm-weight-loss-calculator">
      <p class="lm-weight-loss-calculator__description" data-e2e="weight-loss-description">
        {{
          'goals_menu.weight_loss_lesson_description'
            | translate: { percents: percentagesToCalculate.join(', ') }
        }}
      </p>
      <label class="lm-weight-loss-calculator__label" for="lm-weight-loss-weight">
        {{ 'goals_menu.weight_loss_calculator' | translate }}
      </label>
      <div class="lm-weight-loss-calculator__entry">
        <ion-input
          id="lm-weight-loss-weight"
          inputmode="decimal"
          data-e2e="weight-loss-weight"
          [placeholder]="'goals_menu.enter_your_weight' | translate: { unit: weightUnit ?? '' }"
          [formControl]="weight"
          data-private
        ></ion-input>
        <lm-action-button
          type="button"
          data-e2e="weight-loss-submit"
          [label]="'common.submit' | translate"
          [canClick]="hasWeight"
          (action)="calculateWeightLoss()"
        ></lm-action-button>
      </div>
      @if (invalid) {
        <p class="lm-weight-loss-calculator__error" role="alert" data-e2e="weight-loss-invalid">
          {{ 'goals_menu.weight_not_a_number' | translate }}
        </p>
      }
      @if (options.length > 0) {
        <p>{{ 'goals_menu.choose_your_goal' | translate }}</p>
        <ion-radio-group
          [value]="choice"
          [attr.aria-label]="'goals_menu.choose_your_goal' | translate"
          (ionChange)="pick($event)"
          data-e2e="weight-loss-options"
        >
          @for (option of options; track option.percent) {
            <ion-item lines="none">
              <ion-radio
                [value]="optionText(option.percent)"
                justify="start"
                labelPlacement="end"
                [attr.data-percent]="option.percent"
              >
                {{ option.percent }}% {{ 'goals_menu.weight_loss' | translate }} =
                {{ option.value }} {{ option | weightUnit }}
              </ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      }
    </div>
  `,
  styles: `
    .lm-weight-loss-calculator__entry {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .lm-weight-loss-calculator__entry ion-input {
      flex: 1;
    }
    .lm-weight-loss-calculator__error {
      color: var(--ion-color-danger);
    }
  `,
  standalone: false,
})
export class WeightLossCalculatorComponent {
  private readonly translate = inject(TranslateService);

  @Input() weightUnit?: string | null;

  @Output() readonly calculateValue = new EventEmitter<void>();
  @Output() readonly setValue = new EventEmitter<string>();

  /**
   * Chosen once at construction; the same list feeds the description and the calculation.
   */
  readonly percentagesToCalculate: readonly number[] = inject(LumoraConfig).programWL()
    ? [4, 5, 6, 7]
    : [5, 6, 7];

  readonly weight = new FormControl<string | null>('');
  options: WeightLossOption[] = [];
  /**
   * The option's full text, which is also each radio's value, so the group can show the selection
   * again after the options are rebuilt.
   */
  choice = '';
  /** The last submit read no number. */
  invalid = false;

  get hasWeight(): boolean {
    // Tests for text, not for a valid number: blanks or a word enable Submit, so that the error
    // can be shown.
    return String(this.weight.value ?? '') !== '';
  }

  /**
   * Used for the radio values, so the text sent by setValue is in the language active at that
   * moment.
   */
  optionText(percent: number): string {
    return this.translate.instant('goals_menu.weight_loss_percent', { percent });
  }

  calculateWeightLoss(): void {
    const weight = readWeight(this.weight.value);
    // Set on both outcomes, so a good weight also clears an earlier error. Zero is a valid weight,
    // hence the comparison with null.
    this.invalid = weight === null;
    if (weight === null) {
      return;
    }
    // Reached only with a number, so a failed submit keeps the previous options on screen.
    this.options = weightLossOptions(weight, this.percentagesToCalculate, this.weightUnit ?? '');
    this.calculateValue.emit();
  }

  pick(event: Event): void {
    const text = (event as CustomEvent<{ value: unknown }>).detail.value;
    // Ignores a change without a text value and a repeat of the current choice, so setValue fires
    // once per actual change.
    if (typeof text !== 'string' || text === this.choice) {
      return;
    }
    this.choice = text;
    this.setValue.emit(text);
  }
}
