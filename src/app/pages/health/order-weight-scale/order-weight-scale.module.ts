import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { ShippingAddressModule } from '../../account-setup/shipping-address/shipping-address.module';
import { OrderWeightScalePage } from './order-weight-scale.page';

@NgModule({
  declarations: [OrderWeightScalePage],
  imports: [
    SharedComponentsModule,
    ShippingAddressModule,
    RouterModule.forChild([{ path: '', component: OrderWeightScalePage }]),
  ],
  // the carousel's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OrderWeightScalePageModule {}
