/*
 * Declares the scale order page, brings in what it is compiled with, and mounts it at the empty
 * child path, so the parent route alone decides its address.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ShippingAddressModule } from '../../account-setup/shipping-address/shipping-address.module';
import { OrderWeightScalePage } from './order-weight-scale.page';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';
import { DottedStepsIndicatorComponent } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';
import { StepWizardModule } from '../../../ui/step-wizard/step-wizard.module';

/**
 * The page is not standalone, so it must be declared here. The schema also silences compiler
 * errors for other unknown dashed tags, so a mistyped component tag goes unreported.
 */
@NgModule({
  declarations: [OrderWeightScalePage],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    ContentMarkupDirective,
    DottedStepsIndicatorComponent,
    StepWizardModule,
    ShippingAddressModule,
    RouterModule.forChild([{ path: '', component: OrderWeightScalePage }]),
  ],
  // the carousel's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OrderWeightScalePageModule {}
