import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  forwardRef,
  inject,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** One choice of the list: its value and the translation key of its label. */
export interface RadioOption {
  value: string;
  label: string;
}

/** A list of radio rows that acts as the form control it is bound to. */
@Component({
  selector: 'lm-common-radio',
  template: `
    <ion-radio-group
      class="lm-common-radio"
      [value]="value"
      (ionChange)="writeValue($event.detail.value)"
    >
      @for (option of options; track option.value) {
        <ion-item class="lm-common-radio__row" lines="none">
          <ion-radio
            labelPlacement="end"
            justify="start"
            [value]="option.value"
            [disabled]="disabled"
            [attr.data-e2e]="'common-radio-' + option.value"
            >{{ option.label | translate }}</ion-radio
          >
        </ion-item>
      }
    </ion-radio-group>
  `,
  styles: `
    :host {
      display: block;
    }
    .lm-common-radio__row {
      --padding-start: 0;
      --background: transparent;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => CommonRadioComponent),
      multi: true,
    },
  ],
})
export class CommonRadioComponent implements ControlValueAccessor {
  private readonly changes = inject(ChangeDetectorRef);

  @Input() options: readonly RadioOption[] = [];
  @Input() disabled = false;

  value: unknown = null;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** From the form or a tap: a new value is kept and reported; the same one is ignored. */
  writeValue(value: unknown): void {
    if (value === this.value) {
      return;
    }
    this.value = value;
    this.onChange(value);
    this.changes.markForCheck();
  }

  registerOnChange(callback: (value: unknown) => void): void {
    this.onChange = callback;
  }

  registerOnTouched(callback: () => void): void {
    // kept, never called: the list has no touched state of its own
    this.onTouched = callback;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
    this.changes.markForCheck();
  }
}
