/*
 * Wraps the address form in a titled slide and relays between it and the parent: the form group
 * and scroll container go down, a picked place comes up. The slide does not write the place into
 * the form itself, so that is left to whoever handles the event.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { ScrollableContent } from '../../../../ui/directives/scroll-into-view.directive';
import type { FormattedPlace } from '../../shipping-address/google-autocomplete.service';
import type { ShippingAddressForm } from '../../shipping-address/shipping-address.model';
import { ShippingAddressModule } from '../../shipping-address/shipping-address.module';

/** The scale's shipping address form. */
@Component({
  selector: 'lm-hbk-shipping-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ShippingAddressModule],
  template: `
    <section
      class="hbk-setup__slide hbk-setup__slide--form"
      id="shippingAddress"
      data-event="seen-hbk-onboarding-scale-shipping-address"
      data-e2e="hbk-setup-shippingAddress"
    >
      <h1 class="hbk-setup__title">
        {{ 'account_setup.enter_your_shipping_address' | translate }}
      </h1>
      <lm-shipping-address-form
        [form]="form"
        [content]="content"
        (placeChosen)="placeChosen.emit($event)"
      />
    </section>
  `,
})
export class HbkShippingSlideComponent {
  /**
   * The confirm slide takes the same type; given the same object, it summarises what was entered
   * here.
   */
  @Input({ required: true }) form!: ShippingAddressForm;
  /**
   * May be null or unset, and is handed on to the address form as it is.
   */
  @Input() content?: ScrollableContent | null;
  /** A place picked in the address search. */
  @Output() readonly placeChosen = new EventEmitter<FormattedPlace>();
}
