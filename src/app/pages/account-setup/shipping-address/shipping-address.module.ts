import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { GoogleAutocompleteDirective } from './google-autocomplete.directive';
import { HbkSetupConfirmExitModalComponent } from './hbk-setup-confirm-exit-modal.component';
import { ShippingAddressFormComponent } from './shipping-address-form.component';
import { ShippingAddressSummaryComponent } from './shipping-address-summary.component';

/** The scale order's shipping address pieces, shared by the onboarding wizard and the order page. */
@NgModule({
  declarations: [
    GoogleAutocompleteDirective,
    ShippingAddressFormComponent,
    ShippingAddressSummaryComponent,
    HbkSetupConfirmExitModalComponent,
  ],
  imports: [SharedComponentsModule],
  exports: [
    GoogleAutocompleteDirective,
    ShippingAddressFormComponent,
    ShippingAddressSummaryComponent,
    HbkSetupConfirmExitModalComponent,
  ],
})
export class ShippingAddressModule {}
