import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlayExerciseModule } from '../../media/play-exercise/play-exercise.component';
import { StepWizardModule } from '../../../ui/step-wizard/step-wizard.module';
import { ShippingAddressModule } from '../shipping-address/shipping-address.module';
import { HbkAccountSetup } from './hbk-account-setup.page';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CirclesBackgroundComponent } from '../../../ui/components/circles-background/circles-background.component';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';
import { DottedStepsIndicatorComponent } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';
import { ScrollIntoViewDirective } from '../../../ui/directives/scroll-into-view.directive';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';

/** The onboarding of the diabetes-prevention editions, loaded with its route "account-setup/hbk". */
@NgModule({
  declarations: [HbkAccountSetup],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    CirclesBackgroundComponent,
    ContentMarkupDirective,
    DottedStepsIndicatorComponent,
    ScrollIntoViewDirective,
    TranslatedMarkupDirective,
    StepWizardModule,
    PlayExerciseModule,
    ShippingAddressModule,
    RouterModule.forChild([{ path: '', component: HbkAccountSetup }]),
  ],
  // the carousel's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HbkAccountSetupPageModule {}
