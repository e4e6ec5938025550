import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import {
  accountSetupValidators,
  ageOptions,
  genderOptions,
  minUserAge,
  flattenFormValue,
  type AccountSetupField,
} from './account-setup.model';

type AccountSetupFormGroup = FormGroup<{
  language_code: FormControl<string | null>;
  first_name: FormControl<string | null>;
  last_name: FormControl<string | null>;
  age: FormControl<number | null>;
  gender: FormControl<string | null>;
  childForm?: FormGroup;
}>;

/** The basic first-run form: names, age, gender and language, with the program's own sub-form. */
@Component({
  selector: 'lm-account-setup',
  templateUrl: './account-setup.component.html',
  styleUrl: './account-setup.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AccountSetupComponent implements OnInit {
  private readonly config = inject(LumoraConfig);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** Read once, when the form is built. */
  @Input() userData: Record<string, unknown> = {};
  @Input() isBrightmoorSsoUser = false;

  /** The flattened raw value, locked fields included. */
  @Output() readonly formSubmitted = new EventEmitter<Record<string, unknown>>();
  @Output() readonly languageChanged = new EventEmitter<string>();

  readonly programCode = this.config.programCode();
  readonly minUserAge = minUserAge(this.programCode);
  readonly ageOptions = ageOptions(this.programCode);
  readonly languageOptions = this.config.getLanguageOptions();
  readonly genderOptions = genderOptions;
  readonly validators = accountSetupValidators;
  readonly isWebApp = !!this.config.isWebApp;
  readonly logo = this.config.logo;
  readonly programName = this.config.program.name;
  readonly termsLink = this.config.privacyTermsUrl;

  form?: AccountSetupFormGroup;

  constructor() {
    // the first step back through the browser history stays on the set-up
    history.pushState(history.state, '', location.href);
  }

  get isFormValid(): boolean {
    return !!this.form?.valid;
  }

  ngOnInit(): void {
    const data = this.userData ?? {};
    const locked = this.isBrightmoorSsoUser;
    const control = <T>(field: AccountSetupField, disabled: boolean) =>
      new FormControl<T | null>(
        { value: (data[field] as T | undefined) ?? null, disabled },
        this.validators[field].validators,
      );
    this.form = new FormGroup({
      language_code: control<string>('language_code', false),
      first_name: control<string>('first_name', locked),
      last_name: control<string>('last_name', locked),
      age: control<number>('age', locked),
      gender: control<string>('gender', locked),
    });
  }

  /** Adopts the sub-form's group, so that Continue follows its validity from now on. */
  onChildFormInit(childForm: FormGroup): void {
    this.form?.addControl('childForm', childForm);
    // the sub-form reports while this view is being checked: Continue follows it in this same pass
    this.changeDetector.detectChanges();
  }

  /** The smoking type the user data carries, or none. */
  smokingTypeOf(userData: Record<string, unknown> | null | undefined): string {
    const value = userData?.['smoking_type'];
    return typeof value === 'string' ? value : '';
  }

  submitForm(): void {
    if (!this.form?.valid) {
      return;
    }
    this.formSubmitted.emit(flattenFormValue(this.form.getRawValue()));
  }

  onSelectLanguage(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string' && value !== '') {
      this.languageChanged.emit(value);
    }
  }
}
