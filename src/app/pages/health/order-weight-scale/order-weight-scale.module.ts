import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { OrderWeightScalePage } from './order-weight-scale.page';

@NgModule({
  declarations: [OrderWeightScalePage],
  imports: [
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: OrderWeightScalePage }]),
  ],
})
export class OrderWeightScalePageModule {}
