import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { ShippingAddressValue } from './shipping-address.model';

/** The address to confirm before the order, with the way back to the form and the terms link. */
@Component({
  selector: 'lm-shipping-address-summary',
  templateUrl: './shipping-address-summary.component.html',
  styleUrl: './shipping-address.scss',
  standalone: false,
})
export class ShippingAddressSummaryComponent {
  @Input({ required: true }) address!: ShippingAddressValue;
  @Output() readonly edit = new EventEmitter<void>();
  @Output() readonly openTerms = new EventEmitter<void>();
}
