import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  EventEmitter,
  Output,
  inject,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';
import type { NrtProviderData } from '../nrt.model';
import { NrtService } from '../nrt.service';
import { PROVIDER_VALIDATIONS, firstFilled, touchBrokenPatterns } from './nrt-forms';

type ProviderField = keyof NrtProviderData;

const FIELDS: ProviderField[] = ['provider_full_name', 'provider_phone', 'provider_fax'];

/** The health care provider who receives the release request. */
@Component({
  selector: 'lm-nrt-provider-information',
  template: `
    <p class="lm-nrt-steps__subtitle">{{ 'nrt.provider.subtitle' | translate }}</p>
    <form class="lm-nrt-form" [formGroup]="form" autocomplete="off" data-e2e="nrt-provider-form">
      <lm-input
        [controlForm]="form.controls.provider_full_name"
        [label]="'nrt.provider.provider_full_name' | translate"
        autocapitalize="words"
        [errorMessages]="validations.provider_full_name.errors"
        data-e2e="nrt-provider-name"
        data-private
      />
      <lm-input
        [controlForm]="form.controls.provider_phone"
        [label]="'nrt.provider.provider_phone' | translate"
        type="tel"
        [errorMessages]="validations.provider_phone.errors"
        data-e2e="nrt-provider-phone"
        data-private
      />
      <lm-input
        [controlForm]="form.controls.provider_fax"
        [label]="'nrt.provider.provider_fax' | translate"
        type="tel"
        [errorMessages]="validations.provider_fax.errors"
        data-e2e="nrt-provider-fax"
        data-private
      />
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
      this.form.controls[field].setValue(firstFilled(held[field]), { emitEvent: false });
    }
    touchBrokenPatterns(this.form, ['provider_phone', 'provider_fax']);
    let valid = this.nrtService.providerValid;
    const store = () => {
      this.nrtService.providerData = this.form.getRawValue();
      this.nrtService.providerValid = this.form.valid;
      if (this.form.valid !== valid) {
        valid = this.form.valid;
        this.validityChange.emit(valid);
      }
    };
    store();
    this.form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      store();
      this.changeDetector.markForCheck();
    });
  }
}
