import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import type { ScrollableContent } from '../../../ui/directives/scroll-into-view.directive';
import type { FormattedPlace } from './google-autocomplete.service';
import {
  COUNTRIES,
  SHIPPING_STATES,
  type ShippingAddressForm,
} from './shipping-address.model';

/** The shipping address inputs with the address search; the host owns the form group. */
@Component({
  selector: 'lm-shipping-address-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './shipping-address-form.component.html',
  styleUrl: './shipping-address.scss',
  standalone: false,
})
export class ShippingAddressFormComponent {
  @Input({ required: true }) form!: ShippingAddressForm;
  /** The page content the search input scrolls within when the keyboard opens. */
  @Input() content?: ScrollableContent | null;
  /** A place picked in the search; the host fills the address lines from it. */
  @Output() readonly placeChosen = new EventEmitter<FormattedPlace>();

  readonly countries = COUNTRIES;
  readonly states = SHIPPING_STATES;
  /** The name of the address field that has the focus. */
  focused: string | null = null;

  /** A value breaking its rule is outlined while its input does not have the focus. */
  isWrong(name: string): boolean {
    const control = this.form.get(name);
    return !!control && this.focused !== name && control.value !== '' && control.invalid;
  }
}
