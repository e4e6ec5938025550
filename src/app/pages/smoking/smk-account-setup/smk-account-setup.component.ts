/*
 * Builds a reactive form for the quit plan and hands it to the host through an output, so the
 * values live in the host's form. The chosen smoking type drives both the fields to show and which
 * controls are required, both taken from the same table in the model. A type change first clears
 * the plan controls and their rules, then gives rules back to those the type uses. Typed text is
 * turned into numbers by a subscription on each plan control, which ends with the component.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EventEmitter,
  inject,
  Input,
  OnInit,
  Output,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';
import { formatDateYmd } from '../../../vocabulary/date-helpers';
import { smokingTypeOptions } from '../smoking-types';
import {
  PLAN_CONTROLS,
  planFieldsOf,
  quittingDateLimits,
  smkAccountSetupValidators,
  type PlanControl,
} from './smk-account-setup.model';

export type SmkAccountSetupForm = FormGroup<{
  smoking_type: FormControl<string | null>;
  end_date: FormControl<string | null>;
  cigs_per_day: FormControl<number | null>;
  cig_pack_cost: FormControl<number | null>;
  pouch_consumption_rate: FormControl<number | null>;
}>;

/**
 * The quit-smoking part of the first-run set-up: what the user consumes, how much a day, what
 * it costs, how long a tin or pouch lasts, and the quit date. The host submits its values.
 */
@Component({
  selector: 'lm-smk-account-setup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './smk-account-setup.component.html',
  styleUrl: './smk-account-setup.component.scss',
  standalone: false,
})
export class SmkAccountSetupComponent implements OnInit {
  private readonly destroyRef = inject(DestroyRef);

  /** Read once, when the sub-form is created. */
  @Input() smokingType?: string | null;

  /** Emits the form group once, right after it is built; the host form adopts it. */
  @Output() readonly formInitialised = new EventEmitter<SmkAccountSetupForm>();

  readonly validators = smkAccountSetupValidators;
  readonly smokingTypeOptions = smokingTypeOptions;
  readonly minQuittingDate: string;
  readonly defaultQuittingDate: string;
  readonly maxQuittingDate: string;

  form!: SmkAccountSetupForm;
  datePickerOpen = false;

  constructor() {
    // One call with one clock reading keeps the three days consistent. On 25 March 2024 they are
    // 2024-03-25, 2024-04-15 and 2024-06-25. The outer parentheses are needed because a statement
    // that starts with a brace is read as a block.
    ({
      minQuittingDate: this.minQuittingDate,
      defaultQuittingDate: this.defaultQuittingDate,
      maxQuittingDate: this.maxQuittingDate,
    } = quittingDateLimits(new Date()));
  }

  get fields() {
    // The form does not exist before ngOnInit, and an unknown or empty type gives an empty list.
    return planFieldsOf(this.form?.controls.smoking_type.value);
  }

  ngOnInit(): void {
    this.form = this.createFormInputs();
    // The host gets the form before the type's rules are applied. Without a starting type the
    // three plan controls stay required, so the form is invalid until a type is chosen.
    this.formInitialised.emit(this.form);
    if (this.smokingType) {
      this.onSmokingTypeChanged(this.smokingType);
    }
  }

  createFormInputs(): SmkAccountSetupForm {
    const required = (entry: PlanControl | 'smoking_type') => this.validators[entry].validators;
    const form: SmkAccountSetupForm = new FormGroup({
      smoking_type: new FormControl<string | null>(
        this.smokingType || '',
        required('smoking_type'),
      ),
      end_date: new FormControl<string | null>(this.defaultQuittingDate),
      cigs_per_day: new FormControl<number | null>(null, required('cigs_per_day')),
      cig_pack_cost: new FormControl<number | null>(null, required('cig_pack_cost')),
      pouch_consumption_rate: new FormControl<number | null>(
        null,
        required('pouch_consumption_rate'),
      ),
    });
    for (const name of PLAN_CONTROLS) {
      this.keepNumber(form.controls[name]);
    }
    return form;
  }

  /** The field hands over text; the plan takes a number, while the field keeps what was typed. */
  private keepNumber(control: FormControl<number | null>): void {
    control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      const text: unknown = value;
      // Numbers and null, such as the null set by a reset, need no conversion.
      if (typeof text !== 'string') {
        return;
      }
      // "4,50" becomes 4.5. Blank text and text that is no number, such as "12a", become null,
      // which the required rule then reports.
      const number = text.trim() === '' ? null : Number(text.replace(',', '.'));
      // Without emitEvent false this would run the subscription again; without
      // emitModelToViewChange false a half-typed "4," would be rewritten under the cursor.
      control.setValue(number !== null && Number.isFinite(number) ? number : null, {
        emitEvent: false,
        emitModelToViewChange: false,
      });
      control.updateValueAndValidity({ emitEvent: false });
    });
  }

  /** Empties the three plan fields and gives the rules of the type's own fields. */
  onSmokingTypeChanged(smokingType: unknown): void {
    this._resetFields([...PLAN_CONTROLS]);
    // Vaping makes just cigs_per_day required; an unknown type leaves the three controls optional.
    this._setFieldsValidators(planFieldsOf(smokingType).map((field) => field.control));
  }

  onSmokingTypeSelected(event: Event): void {
    this.onSmokingTypeChanged((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  setQuittingDate(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // A list of dates counts as its first entry, and an empty pick leaves end_date as it was.
    const picked = Array.isArray(value) ? value[0] : value;
    if (typeof picked === 'string' && picked !== '') {
      this.form.controls.end_date.setValue(formatDateYmd(picked));
    }
  }

  _resetFields(names: PlanControl[]): void {
    for (const name of names) {
      const control = this.form.controls[name];
      control.setValue(null);
      control.clearValidators();
      // Angular applies changed validators at the next validity run, so the old error would linger
      // without this.
      control.updateValueAndValidity();
    }
  }

  _setFieldsValidators(names: PlanControl[]): void {
    for (const name of names) {
      const control = this.form.controls[name];
      control.setValidators(this.validators[name].validators);
      control.updateValueAndValidity();
    }
  }
}
