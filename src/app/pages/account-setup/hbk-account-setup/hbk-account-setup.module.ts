import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { StepWizardModule } from '../../../ui/step-wizard/step-wizard.module';
import { HbkAccountSetup } from './hbk-account-setup.page';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DottedStepsIndicatorComponent } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';
import { HbkAboutYouSlideComponent } from './slides/hbk-about-you-slide.component';
import { HbkDoctorSlideComponent } from './slides/hbk-doctor-slide.component';
import { HbkEducationSlideComponent } from './slides/hbk-education-slide.component';
import { HbkGoalsSlideComponent } from './slides/hbk-goals-slide.component';
import { HbkHba1cSlideComponent } from './slides/hbk-hba1c-slide.component';
import { HbkIntroSlideComponent } from './slides/hbk-intro-slide.component';
import { HbkMotivationSlideComponent } from './slides/hbk-motivation-slide.component';
import { HbkNicknameSlideComponent } from './slides/hbk-nickname-slide.component';
import { HbkNoticeSlideComponent } from './slides/hbk-notice-slide.component';
import { HbkOrderProgressSlideComponent } from './slides/hbk-order-progress-slide.component';
import { HbkOrderResultSlideComponent } from './slides/hbk-order-result-slide.component';
import { HbkOutroSlideComponent } from './slides/hbk-outro-slide.component';
import { HbkScaleDeltaSlideComponent } from './slides/hbk-scale-delta-slide.component';
import { HbkShippingConfirmSlideComponent } from './slides/hbk-shipping-confirm-slide.component';
import { HbkShippingSlideComponent } from './slides/hbk-shipping-slide.component';
import { HbkWelcomeSlideComponent } from './slides/hbk-welcome-slide.component';

/** The onboarding of the diabetes-prevention editions, loaded with its route "account-setup/hbk". */
@NgModule({
  declarations: [HbkAccountSetup],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    DottedStepsIndicatorComponent,
    StepWizardModule,
    HbkWelcomeSlideComponent,
    HbkIntroSlideComponent,
    HbkGoalsSlideComponent,
    HbkMotivationSlideComponent,
    HbkDoctorSlideComponent,
    HbkNicknameSlideComponent,
    HbkEducationSlideComponent,
    HbkHba1cSlideComponent,
    HbkAboutYouSlideComponent,
    HbkNoticeSlideComponent,
    HbkScaleDeltaSlideComponent,
    HbkShippingSlideComponent,
    HbkShippingConfirmSlideComponent,
    HbkOrderProgressSlideComponent,
    HbkOrderResultSlideComponent,
    HbkOutroSlideComponent,
    RouterModule.forChild([{ path: '', component: HbkAccountSetup }]),
  ],
  // the carousel's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HbkAccountSetupPageModule {}
