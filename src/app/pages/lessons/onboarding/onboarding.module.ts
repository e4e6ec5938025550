import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { OnboardingPage } from './onboarding.page';

@NgModule({
  declarations: [OnboardingPage],
  imports: [
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: OnboardingPage }]),
  ],
})
export class OnboardingPageModule {}
