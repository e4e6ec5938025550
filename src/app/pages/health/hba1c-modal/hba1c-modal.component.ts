import { Component, Input, inject, type OnDestroy, type OnInit } from '@angular/core';
import { FormControl } from '@angular/forms';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { getLatestHemoglobinTestCapture } from '../../../store/content/hemoglobin-test-captures.selectors';
import {
  getAllHemoglobinTestCaptures,
  saveHemoglobinTestCaptures,
  saveHemoglobinTestCapturesFail,
  saveHemoglobinTestCapturesSuccess,
} from '../../../store/hemoglobin-test-captures/hemoglobin-test-captures.actions';
import { type Hba1cSheet, Hba1cSheetHost } from '../hba1c-sheet';
import { HBA1C_MAX_LENGTH, hba1cValueValidators, readHba1cValue } from '../hba1c-value';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { SendOnce } from '../../../ui/send-once/send-once';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { HemoglobinTestCapturesEffects } from '../hemoglobin-test-captures.effects';

export type Hba1cModalResult = 'dismissed' | 'dismissed_with_capture';

/** The sheet waits for the keyboard before it changes height. */
const KEYBOARD_DELAY_MS = 350;

/** Asks for an updated HbA1c; opened by its modal page name only. */
@Component({
  selector: 'lm-hba1c-modal-dialog',
  templateUrl: './hba1c-modal.component.html',
  styleUrl: './hba1c-modal.component.scss',
  standalone: false,
})
export class Hba1cModalComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly privacyScreen = inject(PrivacyScreenService);
  private readonly outcomes = inject(SaveOutcomesService);

  /** The sheet hosting the dialog; it closes itself through it. */
  @Input() modal?: Hba1cSheet;

  readonly maxLength = HBA1C_MAX_LENGTH;
  readonly value = new FormControl('', { nonNullable: true, validators: hba1cValueValidators });
  readonly latest$ = this.store.select(getLatestHemoglobinTestCapture);
  readonly saving = new SendOnce();
  private readonly sheet = new Hba1cSheetHost<Hba1cModalResult>(
    () => this.modal,
    !!this.config.isNative,
    KEYBOARD_DELAY_MS,
  );

  constructor() {
    // the HbA1c loads and saves this dialog dispatches are handled from its creation on
    startFeatureEffects(HemoglobinTestCapturesEffects);
  }

  ngOnInit(): void {
    void this.privacyScreen.enable();
    this.store.dispatch(getAllHemoglobinTestCaptures());
  }

  ngOnDestroy(): void {
    this.sheet.stop();
    void this.privacyScreen.disable();
  }

  /** A broken rule shows once the user has typed something that is still there. */
  get showError(): boolean {
    return this.value.invalid && this.value.dirty && this.value.value !== '';
  }

  /**
   * Closes once the value is saved; a refused save (told by the effects' toast, offline too,
   * since these are not queued) leaves the dialog open with the typed value.
   */
  save(): Promise<boolean> {
    if (this.value.invalid || this.sheet.closed) {
      return Promise.resolve(false);
    }
    return this.saving.run(async () => {
      const end = await this.outcomes.dispatch(
        saveHemoglobinTestCaptures({
          payload: {
            value: readHba1cValue(this.value.value),
            captured_at: new Date().toISOString(),
          },
        }),
        [saveHemoglobinTestCapturesSuccess, saveHemoglobinTestCapturesFail],
      );
      if (end?.type === saveHemoglobinTestCapturesSuccess.type) {
        this.close('dismissed_with_capture');
      }
    });
  }

  close(result: Hba1cModalResult = 'dismissed'): void {
    this.sheet.close(result);
  }

  onFocus(): void {
    this.sheet.move(1);
  }

  onBlur(): void {
    this.sheet.move('initial');
  }
}
