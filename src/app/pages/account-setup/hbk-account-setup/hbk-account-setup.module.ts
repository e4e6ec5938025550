import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlayExerciseModule } from '../../media/play-exercise/play-exercise.component';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { StepWizardModule } from '../../../ui/step-wizard/step-wizard.module';
import { ShippingAddressModule } from '../shipping-address/shipping-address.module';
import { HbkAccountSetup } from './hbk-account-setup.page';

/** The onboarding of the diabetes-prevention editions, loaded with its route "account-setup/hbk". */
@NgModule({
  declarations: [HbkAccountSetup],
  imports: [
    SharedComponentsModule,
    StepWizardModule,
    PlayExerciseModule,
    ShippingAddressModule,
    RouterModule.forChild([{ path: '', component: HbkAccountSetup }]),
  ],
  // the carousel's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HbkAccountSetupPageModule {}
