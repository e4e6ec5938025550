import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Input,
  inject,
  type OnInit,
} from '@angular/core';
import type { FormControl } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../../../../ui/content-markup/content-markup.directive';
import type { CheckboxOptionRecord } from '../../../../ui/step-wizard/checkbox-group.model';
import { redrawOnValueChanges } from './slide-redraw';

/** A single-choice question as radio tiles; a tap sets the control to the answer's value. */
@Component({
  selector: 'lm-hbk-radio-tiles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ContentMarkupDirective],
  template: `
    <div class="hbk-setup__tiles" role="radiogroup" [attr.aria-labelledby]="titleId">
      @for (option of options; track option.value) {
        <label
          class="hbk-setup__tile"
          [class.hbk-setup__tile--selected]="control.value === option.value"
        >
          <input
            type="radio"
            class="hbk-setup__tick"
            [name]="name"
            [id]="name + '-' + option.value"
            [checked]="control.value === option.value"
            (change)="control.setValue(option.value)"
          />
          @if (markup) {
            <span [lmContentMarkup]="option.label | translate"></span>
          } @else {
            <span>{{ option.label | translate }}</span>
          }
        </label>
      }
    </div>
  `,
})
export class HbkRadioTilesComponent implements OnInit {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  @Input({ required: true }) options!: readonly CheckboxOptionRecord[];
  @Input({ required: true }) control!: FormControl<string>;
  /** The control's name: the radios' group name and the start of their ids. */
  @Input({ required: true }) name!: string;
  /** The id of the question's heading. */
  @Input({ required: true }) titleId!: string;
  /** The labels hold markup (bold phrases, notes). */
  @Input() markup = false;

  ngOnInit(): void {
    redrawOnValueChanges(this.control, this.changeDetector, this.destroyRef);
  }
}
