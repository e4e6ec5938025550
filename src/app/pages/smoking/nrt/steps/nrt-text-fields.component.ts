/*
 * Draws one input per entry of `fields` and binds it to the control of the same name in the
 * parent's form. It makes no controls or rules of its own but joins its three inputs by name, so
 * each field name must exist both in the form and in `validations`.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { FormControl, FormGroup } from '@angular/forms';
import type { InputErrorMessages } from '../../../../ui/components/input/input.model';
import type { NrtTextField } from './nrt-forms';

/** A run of an NRT form's text fields, each with its rule's messages; they lie in the form itself. */
@Component({
  selector: 'lm-nrt-text-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (field of fields; track field.name) {
      <lm-input
        [controlForm]="control(field.name)"
        [label]="field.label | translate"
        [type]="field.type ?? 'text'"
        [autocapitalize]="field.autocapitalize ?? 'off'"
        [errorMessages]="validations[field.name].errors"
        [attr.data-e2e]="field.e2e"
        data-private
      />
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  standalone: false,
})
export class NrtTextFieldsComponent<Name extends string> {
  @Input({ required: true }) form!: FormGroup;
  @Input({ required: true }) fields!: readonly NrtTextField<Name>[];
  @Input({ required: true }) validations!: Record<Name, { errors: InputErrorMessages }>;

  /**
   * The plain `FormGroup` does not know its controls' types, hence the cast; it checks nothing at
   * run time.
   */
  control(name: Name): FormControl<string | null> {
    return this.form.controls[name] as FormControl<string | null>;
  }
}
