import { NgModule } from '@angular/core';
import { GoogleAutocompleteDirective } from './google-autocomplete.directive';
import { HbkSetupConfirmExitModalComponent } from './hbk-setup-confirm-exit-modal.component';
import { ShippingAddressFormComponent } from './shipping-address-form.component';
import { ShippingAddressSummaryComponent } from './shipping-address-summary.component';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';
import { ScrollIntoViewDirective } from '../../../ui/directives/scroll-into-view.directive';

/** The scale order's shipping address pieces, shared by the onboarding wizard and the order page. */
@NgModule({
  declarations: [
    GoogleAutocompleteDirective,
    ShippingAddressFormComponent,
    ShippingAddressSummaryComponent,
    HbkSetupConfirmExitModalComponent,
  ],
  imports: [
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    ContentMarkupDirective,
    ScrollIntoViewDirective,
  ],
  exports: [
    GoogleAutocompleteDirective,
    ShippingAddressFormComponent,
    ShippingAddressSummaryComponent,
    HbkSetupConfirmExitModalComponent,
  ],
})
export class ShippingAddressModule {}
