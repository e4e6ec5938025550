import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import type { ShippingAddressForm } from './shipping-address.model';

/** The address to confirm before the order, with the way back to the form and the terms link. */
@Component({
  selector: 'lm-shipping-address-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './shipping-address-summary.component.html',
  styleUrl: './shipping-address.scss',
  standalone: false,
})
export class ShippingAddressSummaryComponent {
  @Input({ required: true }) form!: ShippingAddressForm;
  @Output() readonly edit = new EventEmitter<void>();
  @Output() readonly openTerms = new EventEmitter<void>();
}
