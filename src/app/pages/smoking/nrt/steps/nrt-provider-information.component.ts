/*
 * Builds the provider form from the shared rules, fills it from `NrtService` and writes each edit
 * back there. The form exists from construction on, so the template can bind to it at once.
 * `ngOnInit` loads the held values first and then hands the form to `holdForm`, which follows it
 * until the component is destroyed.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  EventEmitter,
  inject,
  type OnInit,
  Output,
} from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import type { NrtProviderData } from '../nrt.model';
import { NrtService } from '../nrt.service';
import {
  PROVIDER_FIELDS,
  PROVIDER_VALIDATIONS,
  firstFilled,
  holdForm,
  touchBrokenPatterns,
} from './nrt-forms';

type ProviderField = keyof NrtProviderData;

/**
 * Decides which controls are built and filled; the order on the page comes from `PROVIDER_FIELDS`.
 */
const FIELDS: ProviderField[] = ['provider_full_name', 'provider_phone', 'provider_fax'];

/** The health care provider who receives the release request. */
@Component({
  selector: 'lm-nrt-provider-information',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="lm-nrt-steps__subtitle">{{ 'nrt.provider.subtitle' | translate }}</p>
    <form class="lm-nrt-form" [formGroup]="form" autocomplete="off" data-e2e="nrt-provider-form">
      <lm-nrt-text-fields [form]="form" [fields]="fields" [validations]="validations" />
    </form>
  `,
  styleUrl: './nrt-steps.scss',
  standalone: false,
})
export class NrtProviderInformationComponent implements OnInit {
  private readonly nrtService = inject(NrtService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Output() readonly validityChange = new EventEmitter<boolean>();

  protected readonly validations = PROVIDER_VALIDATIONS;
  protected readonly fields = PROVIDER_FIELDS;
  readonly form = new FormGroup(
    Object.fromEntries(
      FIELDS.map((field) => [
        field,
        new FormControl<string | null>(null, {
          validators: [...PROVIDER_VALIDATIONS[field].validators],
        }),
      ]),
    ) as Record<ProviderField, FormControl<string | null>>,
  );

  ngOnInit(): void {
    const held = this.nrtService.providerData;
    for (const field of FIELDS) {
      // Blank or non-text values become null. The value is set silently because `holdForm` below
      // reports the whole form in one go; validity is still worked out, which
      // `touchBrokenPatterns` relies on.
      this.form.controls[field].setValue(firstFilled(held[field]), { emitEvent: false });
    }
    touchBrokenPatterns(this.form, ['provider_phone', 'provider_fax']);
    // The validity held so far is the baseline: if it is false and the loaded values are valid,
    // `validityChange` fires during this call.
    holdForm(
      this.form,
      this.nrtService.providerValid,
      (values, valid) => {
        this.nrtService.providerData = values;
        this.nrtService.providerValid = valid;
      },
      (valid) => this.validityChange.emit(valid),
      this.destroyRef,
      () => this.changeDetector.markForCheck(),
    );
  }
}
