import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  Validators,
  FormsModule,
  ReactiveFormsModule,
} from '@angular/forms';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { saveHemoglobinTestCaptures } from '../../../store/hemoglobin-test-captures/hemoglobin-test-captures.actions';
import { type Hba1cSheet, Hba1cSheetHost } from '../hba1c-sheet';
import { HBA1C_MAX_LENGTH, hba1cValueValidators, readHba1cValue } from '../hba1c-value';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { HemoglobinTestCapturesEffects } from '../hemoglobin-test-captures.effects';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

export type Hba1cAddRecordResult = 'dismissed' | 'dismissed_with_save';

/** The sheet waits for the keyboard before it changes height. */
const KEYBOARD_DELAY_MS = 100;
const RAISED_BREAKPOINT = 0.8;

/** The local calendar day of a time, as the date picker writes it. */
function localDay(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** Adds an HbA1c record with the date of the test. */
@Component({
  selector: 'lm-hba1c-add-record-modal',
  templateUrl: './hba1c-add-record-modal.component.html',
  styleUrl: './hba1c-sheets.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, TranslatePipe],
})
export class Hba1cAddRecordModalComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly privacyScreen = inject(PrivacyScreenService);
  private readonly changes = inject(ChangeDetectorRef);

  /** The sheet hosting this one; it closes itself through it. */
  @Input() modal?: Hba1cSheet;

  readonly maxLength = HBA1C_MAX_LENGTH;
  /** No test date after the time the sheet opened. */
  readonly maxDate = localDay(new Date());
  readonly captureForm = new FormGroup({
    value: new FormControl('', { nonNullable: true, validators: hba1cValueValidators }),
    capturedAt: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  pickerOpen = false;
  private readonly sheet = new Hba1cSheetHost<Hba1cAddRecordResult>(
    () => this.modal,
    !!this.config.isNative,
    KEYBOARD_DELAY_MS,
  );

  constructor() {
    // the HbA1c record this sheet saves is handled from its creation on
    startFeatureEffects(HemoglobinTestCapturesEffects);
  }

  ngOnInit(): void {
    void this.privacyScreen.enable();
  }

  ngOnDestroy(): void {
    this.sheet.stop();
    void this.privacyScreen.disable();
  }

  /** A field that breaks a rule is marked once the user has changed it. */
  isInvalid(name: 'value' | 'capturedAt'): boolean {
    const control = this.captureForm.controls[name];
    return control.invalid && control.dirty;
  }

  /** Shown once both fields have been changed and the form still breaks a rule. */
  get showError(): boolean {
    const { value, capturedAt } = this.captureForm.controls;
    return this.captureForm.invalid && value.dirty && capturedAt.dirty;
  }

  openPicker(): void {
    this.pickerOpen = true;
  }

  onPickerClosed(): void {
    this.pickerOpen = false;
    this.changes.markForCheck();
  }

  /** The picker's confirmed date; a cancel leaves the field as it was. */
  onDatePicked(event: Event): void {
    const picked = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    const date = Array.isArray(picked) ? picked[0] : picked;
    if (typeof date === 'string' && date !== '') {
      const control = this.captureForm.controls.capturedAt;
      control.setValue(date);
      control.markAsDirty();
      this.changes.markForCheck();
    }
  }

  save(): void {
    if (this.captureForm.invalid || this.sheet.closed) {
      return;
    }
    const { value, capturedAt } = this.captureForm.getRawValue();
    this.store.dispatch(
      saveHemoglobinTestCaptures({
        payload: { value: readHba1cValue(value), captured_at: capturedAt },
      }),
    );
    this.close('dismissed_with_save');
  }

  close(result: Hba1cAddRecordResult = 'dismissed'): void {
    this.sheet.close(result);
  }

  onFocus(): void {
    this.sheet.move(RAISED_BREAKPOINT);
  }

  onBlur(): void {
    this.sheet.move('initial');
  }
}
