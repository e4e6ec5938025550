/*
 * Takes a decimal percentage as text in a native input bound to the parent's control. The rules
 * themselves sit on that control; this slide merely reads its state and turns it into the invalid
 * styling, the aria flag and the error line, which all hang on one getter and so appear together.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Input,
  inject,
  type OnInit,
} from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { TranslatedMarkupDirective } from '../../../../ui/content-markup/translated-markup.directive';
import { HBA1C_MAX_LENGTH } from '../../../health/hba1c-value';
import { redrawOnValueChanges } from './slide-redraw';

/** The HbA1c value, where the HbA1c switch is on; its rules are those of the HbA1c dialog. */
@Component({
  selector: 'lm-hbk-hba1c-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, TranslatedMarkupDirective],
  template: `
    <section class="hbk-setup__slide" id="hba1c" data-e2e="hbk-setup-hba1c">
      <h1 class="hbk-setup__title">
        <label
          for="hbk-setup-hba1c-input"
          [lmTranslatedMarkup]="'hba1c.setup_slide.heading' | translate"
        ></label>
      </h1>
      <p
        class="hbk-setup__text"
        [lmTranslatedMarkup]="'hba1c.setup_slide.description' | translate"
      ></p>
      <p class="hbk-setup__text">{{ 'hba1c.setup_slide.value_label' | translate }}</p>
      <span class="hbk-setup__hba1c">
        <input
          id="hbk-setup-hba1c-input"
          data-e2e="hbk-setup-hba1c-input"
          data-private
          type="text"
          inputmode="decimal"
          placeholder="0.0"
          [attr.maxlength]="maxLength"
          [attr.aria-invalid]="showError"
          [class.invalid]="showError"
          [formControl]="control"
        />
        <span aria-hidden="true">%</span>
      </span>
      @if (showError) {
        <p class="hbk-setup__error" data-e2e="hbk-setup-hba1c-error" role="alert">
          {{ 'hba1c.modal.error' | translate }}
        </p>
      }
    </section>
  `,
})
export class HbkHba1cSlideComponent implements OnInit {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  get maxLength() {
    // Bound as attr.maxlength, which limits typing but does not switch on Angular's length
    // validator, so the control's rules stay those its owner gave it.
    return HBA1C_MAX_LENGTH;
  }

  @Input({ required: true }) control!: FormControl<string>;

  ngOnInit(): void {
    // The error state is read from the control during drawing, so a value set from code needs this
    // hookup to refresh it under OnPush.
    redrawOnValueChanges(this.control, this.changeDetector, this.destroyRef);
  }

  /** A broken rule shows once the user has typed something that is still there. */
  get showError(): boolean {
    // Setting a value from code does not make a control dirty, so a prefilled invalid value stays
    // quiet until the user edits it. Clearing the field hides the error again: invalid and dirty
    // are then both true, but the value is '' and the result is false.
    return this.control.invalid && this.control.dirty && this.control.value !== '';
  }
}
