import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import type { ShippingAddressForm } from '../../shipping-address/shipping-address.model';
import { ShippingAddressModule } from '../../shipping-address/shipping-address.module';

/** The address to check before the order; drawn only while it is the current slide. */
@Component({
  selector: 'lm-hbk-shipping-confirm-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShippingAddressModule],
  template: `
    <section
      class="hbk-setup__slide hbk-setup__slide--form"
      id="shippingAddressConfirm"
      data-event="seen-hbk-onboarding-scale-shipping-address-confirm"
      data-e2e="hbk-setup-shippingAddressConfirm"
    >
      @if (current) {
        <lm-shipping-address-summary
          [form]="form"
          (edit)="edit.emit()"
          (openTerms)="openTerms.emit()"
        />
      }
    </section>
  `,
})
export class HbkShippingConfirmSlideComponent {
  @Input({ required: true }) form!: ShippingAddressForm;
  /** This is the current slide. */
  @Input() current = false;
  /** Back to the form. */
  @Output() readonly edit = new EventEmitter<void>();
  @Output() readonly openTerms = new EventEmitter<void>();
}
